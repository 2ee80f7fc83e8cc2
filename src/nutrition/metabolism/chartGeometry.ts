import { noonUtc, type MetabolismSeries, type SeriesWeight } from './records';

// Where the shapes of the metabolism chart lie, in units of a drawing area 154 high: the intake
// panel from y 0 to 74 (bars standing on 74), the weight panel from 88 to 154, y growing downwards.

export const CHART_HEIGHT = 154;
const INTAKE_BASE = 74;
const WEIGHT_TOP = 88;
const WEIGHT_SPAN = 66;
const DAY_MS = 86_400_000;

export type ChartBar = { x: number; y: number; width: number; height: number; ok: boolean };
export type ChartPoint = { cx: number; cy: number };

export type ChartGeometry = {
  bars: ChartBar[];
  /** y of the dashed expenditure line. */
  tdeeY: number;
  trend: { x1: number; y1: number; x2: number; y2: number };
  dots: ChartPoint[];
  rings: ChartPoint[];
  barWidth: number;
};

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Whole days from `from` to `day`, both read at noon UTC (so `from` itself is 0). */
export function dayIndex(from: string, day: string): number {
  return Math.round((noonUtc(day) - noonUtc(from)) / DAY_MS);
}

/**
 * The chart's shapes for a width in units; null when nothing is to be drawn (no width yet, no
 * trend or no weigh-ins), while the dates and legend under the drawing still show.
 */
export function chartGeometry(
  series: MetabolismSeries,
  tdee: number | undefined,
  from: string,
  width: number,
): ChartGeometry | null {
  const trend = series.trend;
  if (!(width > 0) || !trend || series.weights.length === 0) return null;
  const days = Math.max(1, trend.days ?? 1);
  const xOf = (i: number) => ((i + 0.5) / days) * width;
  const barWidth = clamp((width / days) * 0.62, 3, 18);

  const top = Math.max(tdee ?? 0, ...series.intake.map((d) => d.k), 1) * 1.08;
  const bars = series.intake.map((d) => {
    const height = Math.max(1, (d.k / top) * INTAKE_BASE);
    return {
      x: xOf(dayIndex(from, d.d)) - barWidth / 2,
      y: INTAKE_BASE - height,
      width: barWidth,
      height,
      ok: d.ok,
    };
  });

  const trendAt = (i: number) => trend.a + trend.b * i;
  const scale = [...series.weights.map((p) => p.w), trendAt(0), trendAt(days - 1)];
  const lo = Math.min(...scale);
  const hi = Math.max(...scale);
  const pad = Math.max((hi - lo) * 0.25, 0.4);
  const bottom = lo - pad;
  const range = hi + pad - bottom;
  const yOf = (w: number) =>
    WEIGHT_TOP + clamp(WEIGHT_SPAN - ((w - bottom) / range) * WEIGHT_SPAN, 4, 62);
  const place = (p: SeriesWeight) => ({ cx: xOf(dayIndex(from, p.d)), cy: yOf(p.w) });

  return {
    bars,
    tdeeY: INTAKE_BASE - ((tdee ?? 0) / top) * INTAKE_BASE,
    trend: { x1: 0, y1: yOf(trendAt(0)), x2: width, y2: yOf(trendAt(days - 1)) },
    dots: series.weights.map(place),
    rings: series.dropped.map(place),
    barWidth,
  };
}
