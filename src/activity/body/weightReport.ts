import { mean } from '../history';

/** kcal of balance per kg of body mass. */
export const KCAL_PER_KG = 7700;
/** Days with logged food the period needs before diary and scale are compared. */
export const MIN_FOOD_DAYS = 5;
/** Share of the days between the first and last weigh-in that must have logged food. */
const MIN_COVERAGE = 0.5;
/** Width in days of the buckets the weight trend is fitted over. */
const TREND_BUCKET_DAYS = 7;

/** Below this mean balance (kcal a day, either way) the diary counts as near zero... */
const FLAT_BALANCE = 150;
/** ...and below this pace (kg a week, either way) the weight counts as holding. */
const FLAT_PACE = 0.15;
/** The least gap between trend and prediction that counts, in kg... */
const TOLERANCE_FLOOR = 0.5;
/** ...or this share of the predicted change, when that is larger. */
const TOLERANCE_SHARE = 0.4;

/** A day of the period, as the overview gives it. */
export type ReportDay = {
  day: string;
  eaten: number;
  spent: number;
  balance: number | null;
  weight: number | null;
};

export type WeightVerdict =
  'noWeight' | 'noFood' | 'lowCoverage' | 'flat' | 'slower' | 'faster' | 'onTrack';

export type WeightReport = {
  food: { trackedDays: number; avgEaten: number; avgSpent: number; avgBalance: number };
  weight?: {
    count: number;
    spanDays: number;
    first: number;
    last: number;
    firstDay: string;
    lastDay: string;
    min: number;
    max: number;
    change: number;
    changePerWeek: number;
    /** The trend's change over the span, in kg. */
    actual: number;
    perWeek: number;
  };
  match?: { predicted: number; coverage: number; spanBalance: number };
  verdict: WeightVerdict;
};

const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** Whole-number mean, halves up; a missing value counts as 0. */
const wholeMean = (values: readonly (number | null | undefined)[]) => mean(values.map(finite));

/** The least-squares slope of (x, y) pairs; null for fewer than two or when every x is the same. */
export function slope(pairs: readonly (readonly [number, number])[]): number | null {
  if (pairs.length < 2) return null;
  const mx = pairs.reduce((s, [x]) => s + x, 0) / pairs.length;
  const my = pairs.reduce((s, [, y]) => s + y, 0) / pairs.length;
  let sxx = 0;
  let sxy = 0;
  for (const [x, y] of pairs) {
    sxx += (x - mx) ** 2;
    sxy += (x - mx) * (y - my);
  }
  return sxx > 0 ? sxy / sxx : null;
}

/**
 * The weight trend in kg a day: the slope through the means of weekly buckets (counted from the
 * first weigh-in), or through the raw points while they all fall in one week. Null below two points.
 */
export function weightTrend(points: readonly { i: number; weight: number }[]): number | null {
  if (points.length < 2) return null;
  const buckets = new Map<number, { i: number; weight: number }[]>();
  for (const point of points) {
    const key = Math.floor((point.i - points[0].i) / TREND_BUCKET_DAYS);
    buckets.set(key, [...(buckets.get(key) ?? []), point]);
  }
  if (buckets.size < 2) return slope(points.map((p) => [p.i, p.weight]));
  const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  return slope(
    [...buckets.values()].map((b) => [avg(b.map((p) => p.i)), avg(b.map((p) => p.weight))]),
  );
}

/**
 * What the diary says the weight should have done against what the scale says it did, over the
 * days of one period (oldest first, a record a calendar day). Null for no days.
 */
export function buildWeightReport(
  days: readonly ReportDay[] | null | undefined,
): WeightReport | null {
  if (!days || days.length === 0) return null;
  const tracked = days.filter((d) => d.eaten > 0);
  const food = {
    trackedDays: tracked.length,
    avgEaten: wholeMean(tracked.map((d) => d.eaten)),
    avgSpent: wholeMean(tracked.map((d) => d.spent)),
    avgBalance: wholeMean(tracked.map((d) => d.balance)),
  };
  const weighed = days.flatMap((d, i) =>
    typeof d.weight === 'number' && Number.isFinite(d.weight)
      ? [{ i, weight: d.weight, day: d.day }]
      : [],
  );
  if (weighed.length < 2) return { food, verdict: 'noWeight' };

  const firstW = weighed[0];
  const lastW = weighed[weighed.length - 1];
  const spanDays = lastW.i - firstW.i;
  const weights = weighed.map((p) => p.weight);
  const min = Math.min(...weights);
  const max = Math.max(...weights);
  const range = max - min;
  const raw = (weightTrend(weighed) ?? 0) * spanDays;
  const actual = Math.min(range, Math.max(-range, raw));
  const change = lastW.weight - firstW.weight;
  const weekly = (kg: number) => (spanDays === 0 ? 0 : (kg / spanDays) * 7);
  const weight = {
    count: weighed.length,
    spanDays,
    first: firstW.weight,
    last: lastW.weight,
    firstDay: firstW.day,
    lastDay: lastW.day,
    min,
    max,
    change,
    changePerWeek: weekly(change),
    actual,
    perWeek: weekly(actual),
  };
  if (food.trackedDays < MIN_FOOD_DAYS) return { food, weight, verdict: 'noFood' };

  const spanTracked = days.slice(firstW.i, lastW.i + 1).filter((d) => d.eaten > 0);
  const coverage = spanDays === 0 ? 0 : spanTracked.length / (spanDays + 1);
  const spanBalance = wholeMean(spanTracked.map((d) => d.balance));
  const predicted = (spanBalance * spanDays) / KCAL_PER_KG;
  const match = { predicted, coverage, spanBalance };
  if (coverage < MIN_COVERAGE) return { food, weight, match, verdict: 'lowCoverage' };

  const gap = actual - predicted;
  const tolerance = Math.max(TOLERANCE_FLOOR, TOLERANCE_SHARE * Math.abs(predicted));
  const verdict: WeightVerdict =
    Math.abs(spanBalance) < FLAT_BALANCE && Math.abs(weight.perWeek) < FLAT_PACE
      ? 'flat'
      : gap > tolerance
        ? 'slower'
        : gap < -tolerance
          ? 'faster'
          : 'onTrack';
  return { food, weight, match, verdict };
}
