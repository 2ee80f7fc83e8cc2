import type { WeightEntry } from '@/nutrition/readers';
import { readWeightInput } from '@/nutrition/diaryDay';

import { dayKeyParts } from '../periods';

export type WeightGoal = { start_weight: number; target_weight: number; start_date?: string };

export type GoalProgress = {
  dir: 'lose' | 'gain';
  total: number;
  done: number;
  left: number;
  pct: number;
  reached: boolean;
  days: number;
  pace: number | null;
  etaWeeks: number | null;
};

/** The pace looks at the weigh-ins of this many last days... */
const PACE_WINDOW_DAYS = 28;
/** ...whose first and last must lie at least this many days apart. */
const PACE_MIN_SPAN_DAYS = 7;
/** At or below this pace (kg a week towards the target) no time to go is given. */
const ETA_MIN_PACE = 0.05;

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** The `weight_goal` of `me` when it holds two positive weights, else null. */
export function readWeightGoal(value: unknown): WeightGoal | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  if (!positive(raw.start_weight) || !positive(raw.target_weight)) return null;
  return {
    start_weight: raw.start_weight,
    target_weight: raw.target_weight,
    ...(typeof raw.start_date === 'string' && dayKeyParts(raw.start_date)
      ? { start_date: raw.start_date }
      : {}),
  };
}

/** Whole days since the epoch of a day key, taken at 12:00 UTC; null for no day key. */
export function dayNum(key: string | null | undefined): number | null {
  const parts = key ? dayKeyParts(key) : null;
  if (!parts) return null;
  return Math.round(Date.UTC(parts.year, parts.month - 1, parts.day, 12) / 86_400_000);
}

/** How far the user has come towards the goal, with the recent pace and the weeks to go at it. */
export function goalProgress(
  goal: WeightGoal | null,
  current: number | null,
  history: readonly WeightEntry[] = [],
  today?: string | null,
): GoalProgress | null {
  if (!goal || !positive(goal.start_weight) || !positive(goal.target_weight)) return null;
  if (!positive(current)) return null;
  const { start_weight: start, target_weight: target } = goal;
  const dir = target < start ? 'lose' : 'gain';
  const s = dir === 'lose' ? -1 : 1;
  const total = Math.abs(target - start);
  const done = (current - start) * s;
  const left = Math.max(0, (target - current) * s);
  const reached = left === 0;
  const pct = total === 0 ? 0 : Math.min(100, Math.max(0, (done / total) * 100));
  const todayNum = dayNum(today);
  const startNum = dayNum(goal.start_date);
  const days = todayNum != null && startNum != null ? Math.max(0, todayNum - startNum) : 0;
  let pace: number | null = null;
  if (todayNum != null) {
    const from = Math.max(todayNum - PACE_WINDOW_DAYS, startNum ?? -Infinity);
    const window = history.filter(
      (e) => positive(e.weight) && (dayNum(e.date) ?? -Infinity) >= from,
    );
    if (window.length >= 2) {
      const first = window[0];
      const last = window[window.length - 1];
      const span = dayNum(last.date)! - dayNum(first.date)!;
      if (span >= PACE_MIN_SPAN_DAYS) pace = (((last.weight - first.weight) * s) / span) * 7;
    }
  }
  const etaWeeks = reached || pace == null || pace <= ETA_MIN_PACE ? null : left / pace;
  return { dir, total, done, left, pct, reached, days, pace, etaWeeks };
}

/**
 * Why a goal cannot be saved: "invalid" for a weight that is no number or outside 20–500 kg,
 * "same" for a target within 0.1 kg of the start (compared in hundredths of a kilogram, so that
 * 80 → 80.1 counts as a change as 50 → 50.1 does); null when it can.
 */
export function goalFault(
  startText: string,
  targetText: string,
  language: string,
): 'invalid' | 'same' | null {
  const start = readWeightInput(startText, language);
  const target = readWeightInput(targetText, language);
  if (start == null || target == null) return 'invalid';
  return Math.round(Math.abs(target - start) * 100) < 10 ? 'same' : null;
}
