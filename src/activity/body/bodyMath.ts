import type { OverviewDayRead } from '../history';
import { mean } from '../history';
import { bucketSize, chunkByPeriod, localNoon } from '../periods';

import { oneDecimal } from '@/i18n/figures';

/** One column of the weight-and-calories chart: a day, or the mean day of several. */
export type BalancePoint = {
  date: Date;
  /** kcal eaten minus spent; null on a column without logged food. */
  balance: number | null;
  weight: number | null;
  eaten: number;
  spent: number;
  /** Only on a column of several days: its last day and its number of days. */
  to?: Date;
  bucketDays?: number;
};

/** A dated value of `WeightChart` (centimetres for the measurements, despite the name). */
export type ChartPoint = { date: string; weight: number };

/** Mean to one decimal, halves up; null for no values. */
function mean1(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  return Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10) / 10;
}

/**
 * The chart columns of a period: each day as it is up to 30 days, else the mean day of each
 * bucket (weeks or fortnights counted back from the last day, calendar months for a year). A day
 * without logged food has no balance, and `eaten` and `spent` are averaged over the food days only.
 */
export function balancePoints(
  days: ReadonlyMap<string, OverviewDayRead>,
  periodDays: number,
): BalancePoint[] {
  const points: BalancePoint[] = [...days].map(([key, day]) => ({
    date: localNoon(key),
    balance: day.eaten > 0 ? day.balance : null,
    weight: day.weight,
    eaten: day.eaten,
    spent: day.spent,
  }));
  const size = bucketSize(periodDays);
  if (size === 1) return points;
  return chunkByPeriod(points, size).map((chunk) => {
    const fed = chunk.filter((p) => p.eaten > 0);
    const balances = chunk.flatMap((p) => (p.balance == null ? [] : [p.balance]));
    return {
      date: chunk[0].date,
      to: chunk[chunk.length - 1].date,
      bucketDays: chunk.length,
      balance: balances.length ? mean(balances) : null,
      weight: mean1(chunk.flatMap((p) => (p.weight == null ? [] : [p.weight]))),
      eaten: mean(fed.map((p) => p.eaten)),
      spent: mean(fed.map((p) => p.spent)),
    };
  });
}

/** The weigh-ins of the period as chart points, oldest first. */
export function weighedPoints(days: ReadonlyMap<string, OverviewDayRead>): ChartPoint[] {
  return [...days].flatMap(([date, day]) =>
    day.weight == null ? [] : [{ date, weight: day.weight }],
  );
}

/** "+1.2", "−0.4" (typographic minus) or "0.0": a signed value with one decimal. */
export function signed1(value: number): string {
  const tenths = Math.round(Math.abs(value) * 10);
  const sign = tenths === 0 ? '' : value > 0 ? '+' : '−';
  return `${sign}${oneDecimal(tenths / 10)}`;
}

export const CHART_HEIGHT = 130;
const LEFT = 34;
const RIGHT = 10;
const TOP = 10;
const PLOT_H = 112;
/** Above this many points the line is drawn without dots. */
export const MAX_DOTS = 45;

export type WeightChartGeometry = {
  points: { x: number; y: number }[];
  grid: number[];
  /** Labels of the top, middle and bottom grid line. */
  labels: [string, string, string];
  dots: boolean;
};

/** Where `WeightChart` draws its points, grid lines and labels in a box `width` wide. */
export function weightChartGeometry(values: readonly number[], width: number): WeightChartGeometry {
  const highest = Math.max(...values);
  const lowest = Math.min(...values);
  const pad = Math.max(0.15 * (highest - lowest), 0.5);
  const lo = lowest - pad;
  const hi = highest + pad;
  const n = values.length;
  const span = width - LEFT - RIGHT;
  return {
    points: values.map((v, i) => ({
      x: LEFT + (n > 1 ? i / (n - 1) : 0.5) * span,
      y: TOP + (1 - (v - lo) / (hi - lo)) * PLOT_H,
    })),
    grid: [TOP, TOP + PLOT_H / 2, TOP + PLOT_H],
    labels: [oneDecimal(highest), oneDecimal((highest + lowest) / 2), oneDecimal(lowest)],
    dots: n <= MAX_DOTS,
  };
}
