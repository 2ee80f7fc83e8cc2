/**
 * Geometry of the steps-and-food chart: scales, bar heights, labels, the weather row, the food line
 * broken at days without food, and the weather icon of a WMO code. Pure.
 */

import type { IconName } from '@/ui/icons';

/** Plot height in layout units. */
export const PLOT_HEIGHT = 130;

/** What the chart reads of a column (a day or a bucket of days). */
export type ChartColumn = {
  date: string;
  steps?: number;
  eaten?: number;
  norm?: number;
  isToday?: boolean;
  label?: string;
  tmax?: number | null;
  precip?: number | null;
  wcode?: number | null;
};

/** The weather icon of a WMO weather interpretation code; null for none. */
export function WMO_ICON(code: number | null | undefined): IconName | null {
  if (code == null || !Number.isFinite(code)) return null;
  if (code === 0) return 'sun';
  if (code <= 2) return 'cloudSun';
  if (code === 3) return 'cloud';
  if (code <= 48) return 'fog';
  if (code <= 67 || (code >= 80 && code <= 82)) return 'rain';
  if (code <= 77 || code === 85 || code === 86) return 'snow';
  return 'storm';
}

const val = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The largest of the columns' steps, the goal and 1. */
export function stepScale(columns: readonly ChartColumn[], goal: number): number {
  return Math.max(1, goal, ...columns.map((c) => val(c.steps)));
}

/** The rounded mean norm over the columns with food; 0 when none has food. */
export function meanNorm(columns: readonly ChartColumn[]): number {
  const fed = columns.filter((c) => val(c.eaten) > 0);
  if (fed.length === 0) return 0;
  return Math.round(fed.reduce((sum, c) => sum + val(c.norm), 0) / fed.length);
}

/** The largest of the columns' eaten, the mean norm and 1. */
export function foodScale(columns: readonly ChartColumn[]): number {
  return Math.max(1, meanNorm(columns), ...columns.map((c) => val(c.eaten)));
}

/** A bar's height: proportional, but at least 4 with any steps and 2 without. */
export function barHeight(steps: number, scale: number, plot = PLOT_HEIGHT): number {
  return Math.max((val(steps) / scale) * plot, steps > 0 ? 4 : 2);
}

/** The weather row shows for at most 14 columns when any has a code or a temperature. */
export function weatherRowOn(columns: readonly ChartColumn[]): boolean {
  return columns.length <= 14 && columns.some((c) => c.wcode != null || c.tmax != null);
}

/** Every how many columns a label shows: 1 up to 7 columns or with bucket labels, 2 up to 14, else 5. */
export function labelStep(columns: readonly ChartColumn[]): number {
  if (columns.length <= 7 || columns.some((c) => c.label)) return 1;
  return columns.length <= 14 ? 2 : 5;
}

/** Whether column `i` shows its label: selected, today, or on the label step. */
export function showsLabel(
  i: number,
  column: ChartColumn,
  selected: number | null,
  step: number,
): boolean {
  return i === selected || column.isToday === true || i % step === 0;
}

export type Point = { x: number; y: number };
export type FoodLine = {
  segments: Point[][];
  dots: (Point & { index: number })[];
  /** The y of the mean norm, from the top of the plot; null without a norm line. */
  normY: number | null;
};

/** The food line over a plot `width` wide: one segment per run of days with food, a dot per such day. */
export function foodLine(
  columns: readonly ChartColumn[],
  width: number,
  plot = PLOT_HEIGHT,
): FoodLine {
  const scale = foodScale(columns);
  const y = (v: number) => plot - (Math.min(v, scale) / scale) * plot;
  const segments: Point[][] = [];
  const dots: (Point & { index: number })[] = [];
  if (columns.length === 0 || !(width > 0)) return { segments, dots, normY: null };
  const c = width / columns.length;
  let current: Point[] = [];
  columns.forEach((column, index) => {
    const eaten = val(column.eaten);
    if (eaten > 0) {
      const point = { x: (index + 0.5) * c, y: y(eaten) };
      current.push(point);
      dots.push({ ...point, index });
    } else if (current.length > 0) {
      segments.push(current);
      current = [];
    }
  });
  if (current.length > 0) segments.push(current);
  const norm = meanNorm(columns);
  return { segments, dots, normY: norm > 0 ? y(norm) : null };
}
