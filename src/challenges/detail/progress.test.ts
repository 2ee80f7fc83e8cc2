/*
 * Checks the card's figures without rendering: the average pace while running and after
 * completion, today's cell in a daily challenge, and the calorie formula.
 */
import type { ChallengeMeta, MyData } from '../records';

import { burnedKcal, myProgressOf } from './progress';

const DAY = 86_400;
/** 2026-03-01 00:00 UTC */
const START = 1_772_323_200;
/**
 * Counts from zero, so key(4) is 2026-03-05, the fifth day.
 */
const key = (day: number) => new Date((START + day * DAY) * 1000).toISOString().slice(0, 10);

const myData = (fields: Partial<MyData> = {}): MyData => ({
  status: null,
  daily_steps: {},
  window_steps: 0,
  days_met: 0,
  streak: 0,
  points_won: 0,
  nutrition_today: null,
  ...fields,
});

const average: ChallengeMeta = {
  challenge_type: 'average',
  step_goal: 80,
  duration_days: 10,
  start_date: START,
  metric: 'steps',
};

// Running: 30 live steps minus 20 already stored adds 10 to 300, giving 310; over 5 days that
// averages 62, and the missing 490 over 6 days, today included, rounds to 82. Completed: the live
// steps are left out, and 800 − 700 = 100 is the need.
it.each([
  {
    name: 'running: window total plus the unsent live steps',
    completed: false,
    data: myData({ window_steps: 300, daily_steps: { [key(4)]: 20 } }),
    want: { accumulated: 310, required: 800, pct: 39, currentAvg: 62, neededPerDay: 82 },
  },
  {
    name: 'completed: the whole shortfall is the need',
    completed: true,
    data: myData({ window_steps: 700 }),
    want: { accumulated: 700, required: 800, pct: 88, currentAvg: 70, neededPerDay: 100 },
  },
])('average pace, $name', ({ completed, data, want }) => {
  const progress = myProgressOf({
    myData: data,
    meta: average,
    completed,
    liveSteps: 30,
    todayKey: key(4),
  });
  expect(progress.avg).toEqual(want);
});

it('a daily challenge on day 5 has its today cell at the live count', () => {
  const progress = myProgressOf({
    myData: myData({ daily_steps: { [key(4)]: 500 } }),
    meta: { ...average, challenge_type: 'daily', step_goal: 1000, duration_days: 14 },
    completed: false,
    liveSteps: 720,
    todayKey: key(4),
  });
  // The live 720 replaces the stored 500 rather than adding to it.
  expect([progress.dayNumber, progress.remainingDays, progress.today?.steps]).toEqual([5, 10, 720]);
  expect(progress.avg).toBeNull();
});

// 5000 × 0.04 is 200 kcal at 70 kg, scaled by weight / 70. Zero counts as unknown, and 250 kg
// shows there is no upper limit.
it.each([
  [5000, 120, 343],
  [5000, undefined, 200],
  [5000, 0, 200],
  [5000, 250, 714],
])('%d steps at %s kg burn %d kcal', (steps, weight, kcal) => {
  expect(burnedKcal(steps, weight)).toBe(kcal);
});
