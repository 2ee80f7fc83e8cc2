/*
 * Times how long cardProgress takes for ten prepared cards and prints the cost of one update. The
 * cards are built once, outside the timed callback, so only the day lists and paces are measured.
 */
import { bench } from '@/bench';

import { cardProgress } from './dayList';
import type { Challenge } from './records';

// The dashboard redraws its cards on every live step update; ten 62-day cards must cost a small
// fraction of one 16.7 ms frame.

const DAY_S = 86_400;
const nowMs = Date.UTC(2026, 6, 31, 12);
const todayKey = '2026-07-31';

const cards: Challenge[] = Array.from({ length: 10 }, (_, i) => {
  // Each card starts one day before the previous one, from 1 July back to 22 June, so 31 July
  // falls inside all ten.
  const start = Date.UTC(2026, 6, 1) / 1000 - i * DAY_S;
  const daily: Record<string, number> = {};
  for (let d = 0; d < 62; d++)
    daily[new Date((start + d * DAY_S) * 1000).toISOString().slice(0, 10)] = 6000 + d * 97;
  return {
    id: i + 1,
    title: `Card ${i}`,
    is_joined: true,
    meta: {
      status: 'active',
      challenge_type: i % 2 ? 'average' : 'daily',
      step_goal: 10_000,
      start_date: start,
      duration_days: 62,
    },
    my_data: {
      status: null,
      daily_steps: daily,
      window_steps: 0,
      days_met: 0,
      streak: 0,
      points_won: 0,
      nutrition_today: null,
    },
  };
});

it('challenge cards: ten 62-day lists and paces per live step update', () => {
  let live = 0;
  const rate = bench(
    'ten 62-day card progresses',
    2000,
    () => {
      // The live count grows with every round, as it would while the user walks.
      live += 1;
      for (const card of cards) cardProgress(card, { liveSteps: live, nowMs, todayKey });
    },
    'updates',
  );
  console.log(`ten 62-day card progresses: ${(1000 / rate).toFixed(3)} ms per update`);
  expect(rate).toBeGreaterThan(0);
});
