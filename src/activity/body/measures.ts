import { readDecimal } from '@/i18n/figures';
import { localDayKey, type ZoneOffset } from '@/shell/dayKey';

import type { ChartPoint } from './bodyMath';
import { isDayKey, shiftDayKey } from '../periods';

const MEASURE_KINDS = ['waist', 'hips', 'chest', 'arm_l', 'arm_r'] as const;
/** The single arm kind of older accounts, offered only while some entry holds it. */
const LEGACY_KIND = 'arm';
export type MeasureKind = (typeof MEASURE_KINDS)[number] | typeof LEGACY_KIND;

const MEASURE_MIN_CM = 15;
const MEASURE_MAX_CM = 250;
/** Changes smaller than this are not shown. */
export const MIN_MEASURE_CHANGE = 0.05;

export type BodyMeasureEntry = { day: string } & Partial<Record<MeasureKind, number>>;

const ALL_KINDS: readonly MeasureKind[] = [...MEASURE_KINDS, LEGACY_KIND];

/** The reply's entries with a day key, each with the kinds that hold a positive number. */
export function readMeasureEntries(reply: unknown): BodyMeasureEntry[] {
  const list = (reply as { entries?: unknown } | null)?.entries;
  if (!Array.isArray(list)) return [];
  return list.flatMap((raw) => {
    if (typeof raw !== 'object' || raw === null) return [];
    const record = raw as Record<string, unknown>;
    if (!isDayKey(record.day)) return [];
    const entry: BodyMeasureEntry = { day: record.day };
    for (const kind of ALL_KINDS) {
      const v = record[kind];
      if (typeof v === 'number' && Number.isFinite(v) && v > 0) entry[kind] = v;
    }
    return [entry];
  });
}

/** The chips offered: the five kinds, and the legacy arm after them while some entry holds it. */
export function offeredKinds(entries: readonly BodyMeasureEntry[]): MeasureKind[] {
  return entries.some((e) => e[LEGACY_KIND] != null) ? [...ALL_KINDS] : [...MEASURE_KINDS];
}

/**
 * The series of one kind; with a period, only the entries on or after the local day `days`
 * calendar days before today.
 */
export function measureSeries(
  entries: readonly BodyMeasureEntry[],
  kind: MeasureKind,
  days: number | null,
  nowMs: number,
  zone: ZoneOffset,
): { points: ChartPoint[]; latest: number | null; change: number } {
  const cutOff = days == null ? null : shiftDayKey(localDayKey(nowMs, zone), -days);
  const points = entries.flatMap((e) => {
    const v = e[kind];
    if (v == null || (cutOff != null && e.day < cutOff)) return [];
    return [{ date: e.day, weight: v }];
  });
  const latest = points.length ? points[points.length - 1].weight : null;
  const change = points.length >= 2 ? points[points.length - 1].weight - points[0].weight : 0;
  return { points, latest, change };
}

/** The typed value in cm when it may be saved, else null. */
export function readMeasureInput(text: string, language: string): number | null {
  if (text.trim() === '') return null;
  const value = readDecimal(text, language);
  return Number.isFinite(value) && value >= MEASURE_MIN_CM && value <= MEASURE_MAX_CM
    ? value
    : null;
}
