import type { ZoneOffset } from '@/shell/dayKey';
import { oneDecimal } from '@/i18n/figures';

import type { WeightEntry } from './readers';

const WINDOW_DAYS = 30;
const BOX_W = 84;
const BOX_H = 28;
/** Changes smaller than this are not worth a line. */
const MIN_CHANGE = 0.05;

export const SPARK_BOX = { width: BOX_W, height: BOX_H };

export type WeightSeries = {
  latest: number | null;
  /** Sparkline points in the 84 × 28 box, y downwards; null with fewer than two entries. */
  points: { x: number; y: number }[] | null;
  /** Last minus first weight of the series; null without a sparkline. */
  change: number | null;
};

/**
 * The weight card's figures. The window starts at the UTC date of the moment 30 local calendar days
 * before `nowMs` (kept as the server's history is cut, so near local midnight it may be a day off the
 * local date); with fewer than two weigh-ins in it the last two of the whole history are used.
 */
export function weightSeries(
  entries: readonly WeightEntry[],
  nowMs: number,
  zone: ZoneOffset,
): WeightSeries {
  const latest = entries.length ? entries[entries.length - 1].weight : null;
  const cutOff = new Date(daysBackLocal(nowMs, WINDOW_DAYS, zone)).toISOString().slice(0, 10);
  const window = entries.filter((entry) => entry.date >= cutOff);
  const series = window.length >= 2 ? window : entries.slice(-2);
  if (series.length < 2) return { latest, points: null, change: null };
  const weights = series.map((entry) => entry.weight);
  const lo = Math.min(...weights);
  const span = Math.max(...weights) - lo || 1;
  const last = weights.length - 1;
  return {
    latest,
    points: weights.map((w, i) => ({ x: (i / last) * 80 + 2, y: 25 - ((w - lo) / span) * 22 })),
    change: weights[last] - weights[0],
  };
}

/** The moment `days` local calendar days before `nowMs` at the same local clock time. */
function daysBackLocal(nowMs: number, days: number, zone: ZoneOffset): number {
  const local = new Date(nowMs + zone(nowMs) * 60_000);
  const shifted = Date.UTC(
    local.getUTCFullYear(),
    local.getUTCMonth(),
    local.getUTCDate() - days,
    local.getUTCHours(),
    local.getUTCMinutes(),
    local.getUTCSeconds(),
    local.getUTCMilliseconds(),
  );
  // The zone's offset on that day, which a daylight-saving change may have moved.
  return shifted - zone(shifted - zone(nowMs) * 60_000) * 60_000;
}

/** Every weight of the card: one decimal, in the device's number format like the kcal figures. */
export const formatKg = (weight: number) => oneDecimal(weight);

/** The change as "+0.6" or "−0.8" (a real minus sign); null when it is under 0.05 kg. */
export function changeText(change: number | null): string | null {
  if (change == null) return null;
  // Weights are typed to one or two decimals: read the difference to the gram, not to the last bit.
  const size = Math.round(Math.abs(change) * 1000) / 1000;
  if (!(size >= MIN_CHANGE)) return null;
  return `${change > 0 ? '+' : '−'}${oneDecimal(size)}`;
}
