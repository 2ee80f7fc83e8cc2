import { formatFigure } from '@/i18n/figures';
import { weekdayLabel, type ZoneOffset } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';

import {
  counts,
  type CreditedChallenge,
  type ExerciseFlag,
  type ExerciseResult,
  type ExerciseSessionRow,
  type ExerciseStats,
} from './exerciseRecords';

/** Counted sets from which on the how-to folds and the privacy card turns compact. */
export const BEGINNER_SETS = 3;
/** Height of the tallest bar of the week card, px. */
export const WEEK_BAR_MAX = 56;
/** Shortest bar of a day with repetitions, px. */
const WEEK_BAR_MIN = 6;
/** Bar of a day without repetitions, px. */
export const WEEK_BAR_EMPTY = 3;

export type SetFigures = { best: number; today: number; sets: number };

/**
 * Best count, today's repetitions (sets started since the device's local midnight) and the number
 * of sets, over the rows that count.
 */
export function statsOf(rows: readonly ExerciseSessionRow[], nowMs = Date.now()): SetFigures {
  const midnight = new Date(nowMs);
  midnight.setHours(0, 0, 0, 0);
  const since = midnight.getTime() / 1000;
  let best = 0;
  let today = 0;
  let sets = 0;
  for (const row of rows) {
    if (!counts(row.status)) continue;
    sets += 1;
    if (row.count > best) best = row.count;
    if (row.started_at >= since) today += row.count;
  }
  return { best, today, sets };
}

/**
 * Kilocalories for a locale: one decimal at most below 10, none from 10 on. A value that is not a
 * number gives 0; an engine that cannot format for the locale gets fixed-point figures.
 */
export function kcalText(value: unknown, locale: string): string {
  const read = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  const n = Number.isFinite(read) ? read : 0;
  const digits = Math.abs(n) < 10 ? 1 : 0;
  return formatFigure(n, digits, locale);
}

/** Numeric day and short month of a moment (Unix seconds) in the UI language. */
export function fmtDate(unixSeconds: number, language: string): string {
  const at = new Date(unixSeconds * 1000);
  try {
    return new Intl.DateTimeFormat(language || 'en', { day: 'numeric', month: 'short' }).format(at);
  } catch {
    return `${at.getDate()}.${String(at.getMonth() + 1).padStart(2, '0')}`;
  }
}

/** The colour of a verdict. */
export function statusColor(status: string, theme: ThemePalette): string {
  if (status === 'ok') return theme.accent;
  if (status === 'review') return theme.orange;
  return theme.red;
}

/** The figures of the chosen exercise: from the statistics where they hold them, else the list. */
export function labFigures(
  sessions: readonly ExerciseSessionRow[],
  stats: ExerciseStats | null,
  exercise: string,
  nowMs = Date.now(),
) {
  const sets = sessions.filter((row) => row.exercise === exercise);
  const fallback = statsOf(sets, nowMs);
  const entry = stats?.exercises[exercise];
  return {
    /** The loaded sets of the exercise, newest first. */
    sets,
    fallback,
    best: entry ? entry.best : fallback.best,
    today: stats ? (stats.today.reps[exercise] ?? 0) : fallback.today,
    totalSets: stats ? stats.total.sets : statsOf(sessions, nowMs).sets,
  };
}

/** Height in px of a week bar; `max` is the highest count of the week. */
export function weekBarHeight(count: number, max: number): number {
  if (!(count > 0) || !(max > 0)) return WEEK_BAR_EMPTY;
  return Math.max(WEEK_BAR_MIN, Math.round((count / max) * WEEK_BAR_MAX));
}

/** The short weekday of a day key, read as local noon of that date. */
export function dow(dayKey: string, language: string, zone: ZoneOffset): string {
  const [y, m, d] = dayKey.split('-').map(Number);
  if (![y, m, d].every(Number.isFinite)) return '';
  const utcNoon = Date.UTC(y, m - 1, d, 12);
  return weekdayLabel(utcNoon - zone(utcNoon) * 60_000, language, zone);
}

/** What the week card shows for an exercise. */
export function weekOf(stats: ExerciseStats, exercise: string) {
  const counted = stats.days.map((day) => ({ day: day.day, count: day.reps[exercise] ?? 0 }));
  const max = counted.reduce((m, d) => Math.max(m, d.count), 0);
  return {
    days: counted.map((d) => ({ ...d, height: weekBarHeight(d.count, max) })),
    week: counted.reduce((sum, d) => sum + d.count, 0),
    totals: stats.exercises[exercise] ?? { best: 0, reps: 0, kcal: 0 },
    today: stats.today.day,
  };
}

/** The step equivalent rounded half up to tens. */
export const stepsRounded = (stepsEq: number) => Math.floor((stepsEq || 0) / 10 + 0.5) * 10;

/** What the result card works out of a verdict. */
export function resultSummary(result: ExerciseResult) {
  const reps = result.reps ?? [];
  const flags: ExerciseFlag[] = result.flags ?? [];
  const reasons = new Map<string, number>();
  for (const rep of reps) {
    if (rep.ok) continue;
    const code = rep.reason ?? '';
    reasons.set(code, (reasons.get(code) ?? 0) + 1);
  }
  const ok = reps.filter((rep) => rep.ok);
  const okMs = ok.reduce((sum, rep) => sum + (rep.end - rep.start), 0);
  return {
    reps,
    warnings: flags.filter((f) => f.severity !== 'info'),
    remarks: flags.filter((f) => f.severity === 'info'),
    /** Failed repetitions by reason, in the order the reasons first appear. */
    reasonCounts: [...reasons].map(([reason, n]) => ({ reason, n })),
    /** Seconds per counted repetition; 0 without one. */
    perRep: ok.length > 0 ? okMs / ok.length / 1000 : 0,
    /** The attempts when the server saw more repetitions than it counted, else null. */
    attempts: reps.length > result.count ? reps.length : null,
    steps: stepsRounded(result.steps_eq),
  };
}

/** A credited challenge's progress after the set. */
export function challengeProgress(c: CreditedChallenge, status: string) {
  const reached = c.today >= c.goal;
  return {
    reached,
    percent: c.goal > 0 ? Math.min(100, Math.round((c.today / c.goal) * 100)) : 0,
    note:
      status === 'rejected'
        ? { key: 'exerciseLab.result.challengeRejected' }
        : reached
          ? { key: 'exerciseLab.result.challengeDone' }
          : { key: 'exerciseLab.result.challengeLeft', params: { count: c.goal - c.today } },
  };
}
