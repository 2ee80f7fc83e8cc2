import { buildDays, paceOf, progressOf, stepGoalOf, type ChallengeProgress } from '../dayList';
import type { ChallengeMeta, MyData } from '../records';

// The figures of the "your progress" card of the detail screen. Unlike the list card, the average
// runs from the server's window total plus the steps walked today that it has not counted yet.

export type MyProgressInput = {
  myData: MyData;
  meta: ChallengeMeta;
  completed: boolean;
  liveSteps: number;
  todayKey: string;
};

export function myProgressOf({
  myData,
  meta,
  completed,
  liveSteps,
  todayKey,
}: MyProgressInput): ChallengeProgress {
  const metric = meta.metric ?? 'steps';
  const food = metric === 'nutrition';
  const goal = stepGoalOf(meta);
  const durationDays = meta.duration_days ?? 0;
  const live = metric === 'steps' ? Math.max(0, liveSteps || 0) : 0;
  const days = buildDays({
    startSec: meta.start_date ?? 0,
    durationDays,
    goal,
    dailySteps: myData.daily_steps,
    completed,
    live,
    food,
    nutritionToday: myData.nutrition_today,
    todayKey,
  });
  const course = progressOf(days, durationDays);
  const { today, remainingDays, dayNumber } = course;
  let avg: ChallengeProgress['avg'] = null;
  if (meta.challenge_type === 'average' && !food) {
    const stored = Object.hasOwn(myData.daily_steps, todayKey) ? myData.daily_steps[todayKey] : 0;
    const accumulated = myData.window_steps + (today ? Math.max(0, live - stored) : 0);
    avg = {
      accumulated,
      required: goal * durationDays,
      ...paceOf(accumulated, goal, durationDays, course),
    };
  }
  return { days, today, remainingDays, dayNumber, avg };
}

/** Calories burned by a number of steps for a weight in kg (70 when unknown); not clamped. */
export function burnedKcal(steps: number, weight: number | null | undefined): number {
  return Math.round(steps * 0.04 * ((weight || 70) / 70));
}

/** Cell side and corner radius of the detail grid: 15 cells and 14 gaps of 5 to a row. */
export function detailGridCell(width: number) {
  const side = Math.max(0, Math.floor((width - 70) / 15));
  return { side, radius: Math.max(4, Math.round(0.28 * side)) };
}
