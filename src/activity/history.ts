/**
 * The activity history's days: the device's steps of a period, the server's overview laid over
 * them, the trimming of empty leading days, chart buckets, totals and the verdict's context. Pure:
 * the clock, the zone and the device reads are passed in.
 */

import { localDayKey, type ZoneOffset } from '@/shell/dayKey';

import { estimateCalories, estimateDistanceKm } from './estimates';
import { bucketSize, chunkByPeriod, isDayKey, shiftDayKey } from './periods';

/** At most this many of the newest days of a period are read from the device. */
const DEVICE_READ_DAYS = 30;

/** One day of the device's side: its day key, the steps it counted, whether it is today. */
export type DeviceDay = { date: string; steps: number; isToday: boolean };

/** A day's figures: steps, food and weather. */
export type DayFigures = {
  steps: number;
  eaten: number;
  norm: number;
  /** Eaten minus spent; positive is a surplus. */
  balance: number | null;
  tmax: number | null;
  precip: number | null;
  wcode: number | null;
};

/** One day of the period after merging the device's and the server's figures. */
export type HistoryDay = DayFigures & { date: string; isToday: boolean; label?: undefined };

/** Several days shown as one chart column; the figures are those of its mean day. */
export type HistoryBucket = {
  date: string;
  to: string;
  bucketDays: number;
  goalDays: number;
  isToday: boolean;
  steps: number;
  eaten: number;
  norm: number;
  balance: number | null;
  tmax: null;
  precip: null;
  wcode: null;
  label: string;
};

export type HistoryColumn = HistoryDay | HistoryBucket;

export const isBucket = (column: HistoryColumn): column is HistoryBucket => 'bucketDays' in column;

export type HistoryTotals = {
  total: number;
  avg: number;
  goalDays: number;
  streak: number;
  days: number;
  totalCalories: number;
  totalKm: number;
};

/** The overview's fields the history reads, after the reader. */
export type OverviewRead = {
  days: ReadonlyMap<string, OverviewDayRead>;
  city: string;
  totals: {
    avg_eaten: number | null;
    avg_balance: number | null;
    days_in_norm: number;
    days_tracked: number;
    weight_delta: number | null;
  };
};

/** A day of the overview: the history's figures, with the kcal spent and the day's weigh-in for body progress. */
export type OverviewDayRead = DayFigures & { spent: number; weight: number | null };

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads an overview reply; entries without a day key are dropped, and a reply that is no record reads as null. */
export function readOverview(value: unknown): OverviewRead | null {
  if (!isRecord(value)) return null;
  const days = new Map<string, OverviewDayRead>();
  for (const entry of Array.isArray(value.days) ? value.days : []) {
    if (!isRecord(entry) || !isDayKey(entry.day)) continue;
    days.set(entry.day, {
      steps: Math.max(0, Math.round(num(entry.steps) ?? 0)),
      eaten: Math.max(0, num(entry.eaten) ?? 0),
      norm: Math.max(0, num(entry.norm) ?? 0),
      balance: num(entry.balance),
      tmax: num(entry.tmax),
      precip: num(entry.precip),
      wcode: num(entry.wcode),
      spent: Math.max(0, num(entry.spent) ?? 0),
      weight: num(entry.weight),
    });
  }
  const totals = isRecord(value.totals) ? value.totals : {};
  return {
    days,
    city: typeof value.city === 'string' ? value.city.trim() : '',
    totals: {
      avg_eaten: num(totals.avg_eaten),
      avg_balance: num(totals.avg_balance),
      days_in_norm: num(totals.days_in_norm) ?? 0,
      days_tracked: num(totals.days_tracked) ?? 0,
      weight_delta: num(totals.weight_delta),
    },
  };
}

/** The N day keys ending with `end`, oldest first, stepped back by calendar days. */
function periodDayKeys(end: string, n: number): string[] {
  const keys: string[] = [];
  for (let back = n - 1; back >= 0; back--) keys.push(shiftDayKey(end, -back));
  return keys;
}

/** The moment of 00:00 local time on a day key in the given zone. */
function localMidnightMs(key: string, zone: ZoneOffset): number {
  const [y, m, d] = key.split('-').map(Number);
  const utc = Date.UTC(y, m - 1, d);
  const guess = utc - zone(utc) * 60_000;
  return utc - zone(guess) * 60_000;
}

/** Where a device read of one day looks: Health Connect's day total first, then the pedometer. */
export type DeviceStepReads = {
  /** Health Connect's total of the local day of `date`; null when it gives none. */
  healthDaySteps(date: Date): Promise<number | null>;
  /** The pedometer's steps between two moments; null when it has no figure. */
  pedometerSteps(start: Date, end: Date): Promise<number | null>;
};

const wholeSteps = (v: unknown) => {
  const n = num(v);
  return n == null ? null : Math.max(0, Math.round(n));
};

/** One day's device steps: Health Connect's figure (0 included), else the pedometer's over the local day, else 0. */
export async function fetchDaySteps(
  key: string,
  zone: ZoneOffset,
  reads: DeviceStepReads,
): Promise<number> {
  const start = localMidnightMs(key, zone);
  const next = localMidnightMs(shiftDayKey(key, 1), zone);
  let health: number | null = null;
  try {
    health = wholeSteps(await reads.healthDaySteps(new Date(start + (next - start) / 2)));
  } catch {
    health = null;
  }
  if (health != null) return health;
  try {
    return wholeSteps(await reads.pedometerSteps(new Date(start), new Date(next - 1))) ?? 0;
  } catch {
    return 0;
  }
}

/**
 * The device days of a period of `n` days ending on `end` (today when null): only the newest 30
 * are read, all at once, and only when the step permission is granted; the others are 0.
 */
export async function buildDeviceDays(options: {
  n: number;
  end: string | null;
  now: number;
  zone: ZoneOffset;
  granted: boolean;
  readDay: (key: string) => Promise<number>;
}): Promise<DeviceDay[]> {
  const today = localDayKey(options.now, options.zone);
  const keys = periodDayKeys(options.end ?? today, Math.max(0, options.n));
  const firstRead = keys.length - Math.min(keys.length, DEVICE_READ_DAYS);
  const steps = await Promise.all(
    keys.map((key, i) =>
      options.granted && i >= firstRead ? options.readDay(key).catch(() => 0) : Promise.resolve(0),
    ),
  );
  return keys.map((date, i) => ({ date, steps: steps[i], isToday: date === today }));
}

/** One merged day per device day: the larger step figure, the server's food and weather. */
export function mergeDays(
  device: readonly DeviceDay[],
  overview: OverviewRead | null,
): HistoryDay[] {
  return device.map((d) => {
    const server = overview?.days.get(d.date);
    return {
      date: d.date,
      isToday: d.isToday,
      steps: Math.max(d.steps, server?.steps ?? 0),
      eaten: server?.eaten ?? 0,
      norm: server?.norm ?? 0,
      balance: server?.balance ?? null,
      tmax: server?.tmax ?? null,
      precip: server?.precip ?? null,
      wcode: server?.wcode ?? null,
    };
  });
}

/**
 * The shown days: for periods over 30 days the leading days before the first day with steps or
 * food are dropped (all kept when no day has data); shorter periods are never trimmed.
 */
export function trimDays(
  days: readonly HistoryDay[],
  n: number,
): { shown: HistoryDay[]; trimmed: boolean } {
  if (n <= 30) return { shown: [...days], trimmed: false };
  const first = days.findIndex((d) => d.steps > 0 || d.eaten > 0);
  if (first <= 0) return { shown: [...days], trimmed: false };
  return { shown: days.slice(first), trimmed: true };
}

/** A whole-number mean, halves rounded up; 0 for no values. */
export function mean(values: readonly number[]): number {
  if (values.length === 0) return 0;
  return Math.round(values.reduce((a, b) => a + b, 0) / values.length);
}

/** One chart column for a group of days. */
function bucketOf(days: readonly HistoryDay[], goal: number, label: string): HistoryBucket {
  const fed = days.filter((d) => d.eaten > 0);
  return {
    date: days[0].date,
    to: days[days.length - 1].date,
    bucketDays: days.length,
    goalDays: days.filter((d) => d.steps >= goal).length,
    isToday: days.some((d) => d.isToday),
    steps: mean(days.map((d) => d.steps)),
    eaten: mean(fed.map((d) => d.eaten)),
    norm: mean((fed.length > 0 ? fed : days).map((d) => d.norm)),
    balance: fed.length > 0 ? mean(fed.map((d) => d.balance ?? 0)) : null,
    tmax: null,
    precip: null,
    wcode: null,
    label,
  };
}

/**
 * The chart's columns for a period of `n` days: the shown days themselves up to 30 days, else
 * buckets by `bucketSize` (calendar months for the longest periods, labelled by `monthLabel`;
 * the others by the first day's day of month).
 */
export function historyColumns(
  shown: readonly HistoryDay[],
  n: number,
  goal: number,
  monthLabel: (dayKey: string) => string,
): HistoryColumn[] {
  const size = bucketSize(n);
  if (size === 1) return [...shown];
  return chunkByPeriod(shown, size).map((group) =>
    bucketOf(
      group,
      goal,
      size >= 30 ? monthLabel(group[0].date) : String(Number(group[0].date.slice(8, 10))),
    ),
  );
}

/** Totals over the shown days; the streak counts goal days back from the newest shown day. */
export function historyTotals(
  shown: readonly HistoryDay[],
  goal: number,
  body: { weight?: unknown; height?: unknown; gender?: unknown },
): HistoryTotals {
  const total = shown.reduce((sum, d) => sum + d.steps, 0);
  let streak = 0;
  for (let i = shown.length - 1; i >= 0 && shown[i].steps >= goal; i--) streak++;
  return {
    total,
    avg: shown.length ? Math.round(total / shown.length) : 0,
    goalDays: shown.filter((d) => d.steps >= goal).length,
    streak,
    days: shown.length,
    totalCalories: estimateCalories(total, body.weight),
    totalKm: estimateDistanceKm(total, body.height, body.gender),
  };
}

/** The context of a verdict request: the whole period length and the shown days' merged steps. */
export function verdictContext(
  shown: readonly HistoryDay[],
  n: number,
  goal: number,
  locale: string,
) {
  return {
    locale,
    daily_goal: goal,
    period_days: n,
    steps_by_day: shown.map((d) => ({ date: d.date, steps: d.steps })),
  };
}

/** The permission view stands in for the screen: no step access, the overview loaded, and no steps on any day. */
export function showsPermissionView(
  permissionStatus: string,
  overviewFirstLoad: boolean,
  days: readonly HistoryDay[],
): boolean {
  return permissionStatus !== 'granted' && !overviewFirstLoad && !days.some((d) => d.steps > 0);
}
