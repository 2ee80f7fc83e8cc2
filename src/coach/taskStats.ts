import { isRow, numberOr, textOr } from '@/api/readers';
import { toId } from '@/challenges/ids';

/** The day chart's height in points. */
export const CHART_HEIGHT = 116;
const MIN_BAR = 2;

export type TaskStatsDay = { date: string; done: number };
export type TaskStatsRow = {
  id: number;
  title: string;
  category: string;
  streak: number;
  done: number;
  expected: number;
};
export type TaskStats = {
  rate: number;
  total_done: number;
  expected: number;
  daily: TaskStatsDay[];
  per_task: TaskStatsRow[];
};

const count = (value: unknown) => Math.max(0, Math.floor(numberOr(value, 0)));
const list = (value: unknown) => (Array.isArray(value) ? value.filter(isRow) : []);

/** The statistics reply with defaults for what is missing; null for a reply that is no object. */
export function readTaskStats(reply: unknown): TaskStats | null {
  if (!isRow(reply)) return null;
  const per_task: TaskStatsRow[] = [];
  for (const row of list(reply.per_task)) {
    const id = toId(row.id);
    if (id === null) continue;
    per_task.push({
      id,
      title: textOr(row.title, ''),
      category: textOr(row.category, 'custom'),
      streak: count(row.streak),
      done: count(row.done),
      expected: count(row.expected),
    });
  }
  return {
    rate: Math.min(1, Math.max(0, numberOr(reply.rate, 0))),
    total_done: count(reply.total_done),
    expected: count(reply.expected),
    daily: list(reply.daily).map((day) => ({ date: textOr(day.date, ''), done: count(day.done) })),
    per_task,
  };
}

/** The completion rate as a whole percentage, "67%" for 0.666. */
export const ratePercent = (rate: number) => `${Math.round(rate * 100)}%`;

/** The largest streak of the rows; 0 without rows. */
export const bestStreak = (rows: readonly TaskStatsRow[]) =>
  rows.reduce((best, row) => Math.max(best, row.streak), 0);

/** Bar heights of the day chart: scaled to the busiest day, a 2-point stub for an empty one. */
export function barHeights(days: readonly TaskStatsDay[]): number[] {
  const scale = Math.max(1, ...days.map((d) => d.done));
  return days.map((d) => Math.max(MIN_BAR, Math.round((d.done / scale) * CHART_HEIGHT)));
}

/** A day key without its year: "2026-03-28" gives "03-28". */
export const monthDay = (dayKey: string) => dayKey.replace(/^\d{4}-/, '');
