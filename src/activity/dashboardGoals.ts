import { DAILY_GOAL_DEFAULT } from '@/api/settings';
import { burnedKcal } from '@/challenges/detail/progress';
import type { Challenge } from '@/challenges/records';

/** The dashboard's step goal of the day and what goes with it. */
export type DashboardGoals = {
  /** The largest daily goal among the live step challenges; 0 when none counts. */
  dynamicGoal: number;
  /** The goal that counts today (challenges first, then the coach's, then the default). */
  effectiveGoal: number;
  /** The longest current streak among the joined live step challenges. */
  currentStreak: number;
  /** Today's step calories for the coach hand-off. */
  calories: number;
};

/** Running, or open with a start that has come (an open one without a start is neither). */
export function isLive(challenge: Challenge, nowSec: number): boolean {
  const { status, start_date } = challenge.meta;
  if (status === 'active') return true;
  return status === 'open' && !!start_date && start_date <= nowSec;
}

/** Open and joined, with a start still ahead. */
function isUpcoming(challenge: Challenge, nowSec: number): boolean {
  const { status, start_date } = challenge.meta;
  return status === 'open' && challenge.is_joined && !!start_date && start_date > nowSec;
}

const isStepChallenge = (c: Challenge) => (c.meta.metric ?? 'steps') === 'steps';

/** A positive weight read from the user record (a number or decimal text); 0 when none. */
export function bodyValue(value: unknown): number {
  const text = value == null ? '' : String(value).replace(',', '.');
  const n = Number.parseFloat(text);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function dashboardGoals(input: {
  challenges: readonly Challenge[];
  steps: number;
  weight: unknown;
  coachStepGoal: number | null;
  nowSec: number;
}): DashboardGoals {
  const live = input.challenges.filter((c) => isStepChallenge(c) && isLive(c, input.nowSec));
  let dynamicGoal = 0;
  for (const c of live) {
    // An unreadable goal leaves its challenge out; absent or 0 means the default.
    if (c.meta.step_goal_unreadable) continue;
    const goal = Math.trunc(c.meta.step_goal ?? 0) || DAILY_GOAL_DEFAULT;
    dynamicGoal = Math.max(dynamicGoal, goal);
  }
  let currentStreak = 0;
  for (const c of live)
    if (c.is_joined) currentStreak = Math.max(currentStreak, c.my_data?.streak ?? 0);
  const calories = burnedKcal(input.steps, bodyValue(input.weight));
  const effectiveGoal = dynamicGoal || input.coachStepGoal || DAILY_GOAL_DEFAULT;
  return { dynamicGoal, effectiveGoal, currentStreak, calories };
}

/** Which challenge section the dashboard shows: the live ones, else the joined upcoming ones. */
export function challengeSection(
  challenges: readonly Challenge[],
  nowSec: number,
): { kind: 'live' | 'upcoming'; list: Challenge[] } | null {
  const live = challenges.filter((c) => isLive(c, nowSec));
  if (live.length > 0) return { kind: 'live', list: live };
  const upcoming = challenges.filter((c) => isUpcoming(c, nowSec));
  return upcoming.length > 0 ? { kind: 'upcoming', list: upcoming } : null;
}
