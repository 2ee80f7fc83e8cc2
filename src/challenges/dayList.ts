import { DAILY_GOAL_DEFAULT } from '@/api/settings';
import type { ThemePalette } from '@/shell/theme/palettes';

import type { Challenge, ChallengeMeta, ChallengeStatus, NutritionToday } from './records';

// A challenge's days and what the cards draw of them. Challenge days are the UTC dates of the start
// plus whole days; "today" is the device-local day key, passed in so that the module keeps no clock.

const DAY_MS = 86_400_000;

/** The longest challenge still drawn as a grid, and the cells of one grid row. */
export const GRID_MAX_DAYS = 62;
export const GRID_COLUMNS = 15;
export const GRID_GAP = 4;

/** The UTC calendar date of an instant in ms, YYYY-MM-DD. */
export function dayKey(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export type ChallengeDay = {
  key: string;
  /** Steps, squats, or 1 and 0 for a met and a not yet met food day. */
  steps: number;
  met: boolean;
  isToday: boolean;
  isFuture: boolean;
  /** A past food day without a stored value yet. */
  pending: boolean;
};

export type AveragePace = {
  /** Percentage of the goal reached, at most 100. */
  pct: number;
  currentAvg: number;
  neededPerDay: number;
  accumulated?: number;
  required?: number;
};

export type ChallengeProgress = {
  days: ChallengeDay[];
  today: ChallengeDay | null;
  remainingDays: number;
  /** At least 1 when shown. */
  dayNumber: number;
  avg: AveragePace | null;
};

export type DayListInput = {
  /** `start_date` in Unix seconds. */
  startSec: number;
  durationDays: number;
  goal: number;
  dailySteps: Readonly<Record<string, number>>;
  completed: boolean;
  /** Today's live value; counts only for the today cell. */
  live: number;
  food: boolean;
  nutritionToday: NutritionToday | null;
  /** The device-local key of today. */
  todayKey: string;
};

export function buildDays(input: DayListInput): ChallengeDay[] {
  const { startSec, goal, dailySteps, completed, live, food, nutritionToday, todayKey } = input;
  const count = Math.max(0, Math.floor(input.durationDays));
  const start = startSec * 1000;
  const days: ChallengeDay[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const key = dayKey(start + i * DAY_MS);
    const has = Object.hasOwn(dailySteps, key);
    const stored = has ? dailySteps[key] : 0;
    const isToday = !completed && key === todayKey;
    const isFuture = !completed && key > todayKey;
    let steps = stored;
    if (isToday) steps = food ? (nutritionToday?.met ? 1 : 0) : Math.max(stored, live);
    days[i] = {
      key,
      steps,
      met: steps >= goal,
      isToday,
      isFuture,
      pending: food && !isToday && !isFuture && !has,
    };
  }
  return days;
}

/** The day line's figures and the today cell of a day list. */
export function progressOf(days: readonly ChallengeDay[], durationDays: number) {
  let past = 0;
  let remaining = 0;
  let today: ChallengeDay | null = null;
  for (const day of days) {
    if (day.isToday || day.isFuture) remaining += 1;
    else past += 1;
    if (day.isToday && !today) today = day;
  }
  const dayNumber = today ? past + 1 : Math.min(durationDays, past);
  return { today, remainingDays: remaining, dayNumber, past };
}

/**
 * An average challenge's pace from the steps counted so far: the share of the whole period's goal
 * (at most 100), the mean per day so far (today counts once it has begun) and what each remaining
 * day needs.
 */
export function paceOf(
  accumulated: number,
  goal: number,
  durationDays: number,
  {
    today,
    past,
    remainingDays,
  }: Pick<ReturnType<typeof progressOf>, 'today' | 'past' | 'remainingDays'>,
): AveragePace {
  const required = goal * durationDays;
  const shortfall = Math.max(0, required - accumulated);
  return {
    pct: required > 0 ? Math.min(100, Math.round((accumulated / required) * 100)) : 100,
    currentAvg: Math.round(accumulated / Math.max(1, today ? past + 1 : past)),
    neededPerDay: remainingDays > 0 ? Math.ceil(shortfall / remainingDays) : shortfall,
  };
}

/**
 * How full the card's pace bar is drawn: the mean per day so far as a share of the daily goal (at
 * most 100), so that the bar shows what its label "average pace / goal" reads.
 */
export function paceBarPct(pace: Pick<AveragePace, 'currentAvg'>, goal: number): number {
  if (!(goal > 0)) return 100;
  return Math.min(100, Math.max(0, Math.round((pace.currentAvg / goal) * 100)));
}

/** The card's average pace: from the values of the grid's days, today with its live overlay. */
export function cardPace(
  days: readonly ChallengeDay[],
  goal: number,
  durationDays: number,
): AveragePace {
  let sum = 0;
  for (const day of days) if (!day.isFuture) sum += day.steps;
  return paceOf(sum, goal, durationDays, progressOf(days, durationDays));
}

/** A challenge's daily goal; one that names none (or 0) has the app's default step goal. */
export const stepGoalOf = (meta: ChallengeMeta): number => meta.step_goal || DAILY_GOAL_DEFAULT;

/** A challenge's figures with the card's defaults for missing fields. */
export function challengeFacts(challenge: Challenge) {
  const meta = challenge.meta;
  const metric = meta.metric ?? 'steps';
  return {
    status: meta.status,
    metric,
    food: metric === 'nutrition',
    squats: metric === 'squats',
    average: meta.challenge_type === 'average',
    goal: stepGoalOf(meta),
    durationDays: meta.duration_days ?? 0,
    startSec: meta.start_date ?? 0,
    completed: meta.status === 'completed',
    minMeals: meta.min_meals ?? 3,
    allowedSkips: meta.allowed_skips ?? 0,
    participants: meta.participant_count ?? 0,
    private: meta.visibility === 'private',
  };
}

/** Whether the card counts the challenge as started at `nowMs`. */
export function hasStarted(challenge: Challenge, nowMs: number): boolean {
  const { status, startSec } = challengeFacts(challenge);
  return (
    status === 'active' || status === 'completed' || (startSec > 0 && nowMs >= startSec * 1000)
  );
}

/**
 * The card's progress: null without the user's own data or before the start. The live value counts
 * only for a steps challenge.
 */
export function cardProgress(
  challenge: Challenge,
  { liveSteps = 0, nowMs, todayKey }: { liveSteps?: number; nowMs: number; todayKey: string },
): ChallengeProgress | null {
  const myData = challenge.my_data;
  if (!myData || !hasStarted(challenge, nowMs)) return null;
  const facts = challengeFacts(challenge);
  const days = buildDays({
    startSec: facts.startSec,
    durationDays: facts.durationDays,
    goal: facts.goal,
    dailySteps: myData.daily_steps,
    completed: facts.completed,
    live: facts.metric === 'steps' ? liveSteps : 0,
    food: facts.food,
    nutritionToday: myData.nutrition_today,
    todayKey,
  });
  const { today, remainingDays, dayNumber } = progressOf(days, facts.durationDays);
  const avg = facts.average && !facts.food ? cardPace(days, facts.goal, facts.durationDays) : null;
  return { days, today, remainingDays, dayNumber, avg };
}

/** A #RRGGBB colour with two hex digits of alpha appended; any other value unchanged. */
export function tint(colour: string, alpha = '22'): string {
  return /^#[0-9a-f]{6}$/i.test(colour) ? `${colour}${alpha}` : colour;
}

export function statusColor(status: ChallengeStatus | string | undefined, p: ThemePalette) {
  if (status === 'open') return p.gold;
  if (status === 'active') return p.accent;
  if (status === 'completed') return p.blue;
  return p.textMuted;
}

/** Fill and outline of a grid cell; the first matching rule wins. */
export function cellColours(day: ChallengeDay, p: ThemePalette) {
  if (day.isFuture) return { fill: 'transparent', outline: p.inputBorder };
  if (day.isToday) return { fill: tint(p.accent, '33'), outline: p.accent };
  if (day.pending) return { fill: p.barInactive, outline: null };
  if (day.met) return { fill: p.accent, outline: null };
  return { fill: p.red, outline: null };
}

/** Side and corner radius of the grid's cells for a measured width. */
export function gridCell(width: number) {
  const side = Math.max(0, Math.floor((width - GRID_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS));
  return { side, radius: Math.max(3, Math.round(0.28 * side)) };
}
