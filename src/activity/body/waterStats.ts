import { isRow } from '@/api/readers';

import { isDayKey } from '../periods';

/** The water figures of a period, after the reader. */
export type WaterStatsRead = {
  daily: { date: string; ml: number; goal: number }[];
  /** Today's daily goal in ml, 0 when unknown. */
  norm: number;
  avg: number;
  goalDays: number;
  days: number;
  streak: number;
};

/** The longest period the water statistics cover, in days. */
export const WATER_STATS_MAX_DAYS = 180;
export const WATER_BARS_HEIGHT = 44;

const count = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;

/** Reads a statistics reply: days without a day key are dropped; a reply that is no record is null. */
export function readWaterStats(value: unknown): WaterStatsRead | null {
  if (!isRow(value)) return null;
  const daily = (Array.isArray(value.daily) ? value.daily : []).flatMap((day: unknown) =>
    isRow(day) && isDayKey(day.date)
      ? [{ date: day.date, ml: count(day.ml), goal: count(day.goal) }]
      : [],
  );
  return {
    daily,
    norm: isRow(value.norm) ? count(value.norm.norm) : 0,
    avg: count(value.avg),
    goalDays: Math.round(count(value.goal_days)),
    days: Math.round(count(value.days)) || daily.length,
    streak: Math.round(count(value.streak)),
  };
}

export type WaterBar = { date: string; height: number; kind: 'none' | 'goal' | 'under' };

/**
 * The day bars in a row `WATER_BARS_HEIGHT` high, scaled to the largest of the days' water and
 * today's goal, and the height of the mean goal's line (null when no day has a goal).
 */
export function waterBars(stats: WaterStatsRead): {
  bars: WaterBar[];
  avgGoal: number;
  goalLine: number | null;
} {
  const top = Math.max(1, stats.norm, ...stats.daily.map((d) => d.ml));
  const avgGoal = stats.daily.length
    ? stats.daily.reduce((sum, d) => sum + d.goal, 0) / stats.daily.length
    : 0;
  const scaled = (ml: number) => Math.round((ml / top) * WATER_BARS_HEIGHT);
  return {
    bars: stats.daily.map((d) => ({
      date: d.date,
      height: Math.max(2, scaled(d.ml)),
      kind: d.ml === 0 ? 'none' : d.goal > 0 && d.ml >= d.goal ? 'goal' : 'under',
    })),
    avgGoal,
    goalLine: avgGoal > 0 ? scaled(avgGoal) : null,
  };
}
