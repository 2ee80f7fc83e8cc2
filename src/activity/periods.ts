/**
 * Report periods shared by the activity history and body progress: the fixed periods and their
 * labels, custom day ranges, the bucket rule and the grouping of days into chart columns. Days are
 * day keys ("YYYY-MM-DD"), which order as texts.
 */

import type { Translate } from '@/shell/dayKey';

import { localDayKeyOf } from './dayKeys';

export type ReportPeriod = { days: number; months?: number; year?: boolean };

/** A chosen range of local days, `from` not after `to`. */
export type CustomRange = { from: string; to: string };

export const REPORT_PERIODS: readonly ReportPeriod[] = [
  { days: 7 },
  { days: 14 },
  { days: 30 },
  { days: 90, months: 3 },
  { days: 180, months: 6 },
  { days: 365, year: true },
];

/** The longest custom range, in days: the earliest day is today minus one less than this. */
export const MAX_RANGE_DAYS = 730;

/** The chip text of a period. */
export function periodLabel(t: Translate, period: ReportPeriod): string {
  if (period.year) return t('activityHistory.yearRange');
  if (period.months) return t('activityHistory.monthsRange', { count: period.months });
  return t('activityHistory.daysRange', { count: period.days });
}

/** Days per chart column for a period length: 1 up to 30 days, 7 up to 90, 14 up to 180, else 30 (calendar months). */
export function bucketSize(days: number): number {
  if (days <= 30) return 1;
  if (days <= 90) return 7;
  if (days <= 180) return 14;
  return 30;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Year, month (1-12) and day of a day key; null when the text is not one. */
export function dayKeyParts(key: string): { year: number; month: number; day: number } | null {
  const match = DAY_KEY.exec(key);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  return check.getUTCMonth() === month - 1 && check.getUTCDate() === day
    ? { year, month, day }
    : null;
}

/** Whether a value is a day key of a real calendar day ("2026-03-09"). */
export function isDayKey(value: unknown): value is string {
  return typeof value === 'string' && dayKeyParts(value) != null;
}

/** 12:00 local time of a day key (the device's zone), as a Date. */
export function localNoon(key: string): Date {
  const parts = dayKeyParts(key);
  if (!parts) return new Date(NaN);
  return new Date(parts.year, parts.month - 1, parts.day, 12);
}

/** The day key `days` calendar days after `key` (negative: before); zone-free calendar arithmetic. */
export function shiftDayKey(key: string, days: number): string {
  const parts = dayKeyParts(key);
  if (!parts) return key;
  const d = new Date(Date.UTC(parts.year, parts.month - 1, parts.day + days));
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** Days from `from` to `to`, both included, each taken at local noon (so a summer-time change cannot add or lose one). */
export function rangeLength(from: string, to: string): number {
  return Math.round((localNoon(to).getTime() - localNoon(from).getTime()) / 86_400_000) + 1;
}

/** "5 Mar" in the UI language: the day number and the short month name of a day key. */
export function shortDate(key: string, language: string): string {
  const noon = localNoon(key);
  if (Number.isNaN(noon.getTime())) return key;
  return new Intl.DateTimeFormat(language || 'en', { day: 'numeric', month: 'short' }).format(noon);
}

/** The short month name of a day key's month in the UI language. */
export function shortMonth(key: string, language: string): string {
  const noon = localNoon(key);
  if (Number.isNaN(noon.getTime())) return key;
  return new Intl.DateTimeFormat(language || 'en', { month: 'short' }).format(noon);
}

const monthOf = (value: string | Date) =>
  (typeof value === 'string' ? value : localDayKeyOf(value)).slice(0, 7);

/**
 * Groups a list ordered oldest first into buckets, oldest first. Size 1 or less: one bucket per
 * item. Size 30 or more: one bucket per calendar month of the item's date. Otherwise buckets of
 * `size` counted back from the newest item, the oldest holding what remains.
 */
export function chunkByPeriod<T>(
  items: readonly T[],
  size: number,
  dateOf: (item: T) => string | Date = (item) => (item as { date: string | Date }).date,
): T[][] {
  if (items.length === 0) return [];
  if (size <= 1) return items.map((item) => [item]);
  if (size >= 30) {
    const buckets: T[][] = [];
    let month = '';
    for (const item of items) {
      const m = monthOf(dateOf(item));
      if (buckets.length === 0 || m !== month) buckets.push([]);
      month = m;
      buckets[buckets.length - 1].push(item);
    }
    return buckets;
  }
  const buckets: T[][] = [];
  for (let end = items.length; end > 0; end -= size) {
    buckets.unshift(items.slice(Math.max(0, end - size), end));
  }
  return buckets;
}
