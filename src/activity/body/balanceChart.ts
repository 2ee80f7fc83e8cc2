import type { BalancePoint } from './bodyMath';
import { MAX_DOTS } from './bodyMath';

import { oneDecimal } from '@/i18n/figures';

/** Height of the weight-and-calories drawing. */
export const BALANCE_CHART_HEIGHT = 170;
/** Left edge of the plot; the weight labels sit in the column before it. */
const PLOT_LEFT = 34;
const PLOT_RIGHT_INSET = 8;
const PLOT_TOP = 12;
const PLOT_H = 146;
const PLOT_BOTTOM = PLOT_TOP + PLOT_H;
/** The least height and width of a bar, so that a small balance still shows. */
const MIN_BAR = 1.5;
/** The weight line's least padding above and below its extremes, in kg. */
const MIN_PAD_KG = 0.4;

export type BalanceBar = {
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  kind: 'surplus' | 'deficit';
  opacity: number;
};

export type WeightLine = {
  points: { index: number; x: number; y: number }[];
  /** Dots on every point (the last one larger and filled); off for long lines. */
  dots: boolean;
  lo: number;
  hi: number;
  /** The highest weight, the middle and the lowest, one decimal each, with their label centres. */
  labels: { y: number; text: string }[];
};

export type BalanceChartGeometry = {
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Width of one column. */
  column: number;
  zeroY: number;
  bars: BalanceBar[];
  /** Only with at least two weighed columns. */
  line: WeightLine | null;
  /** x of the selected column's centre, null without a (valid) selection. */
  markerX: number | null;
  /** One tap area per column, the chart's whole height. */
  touch: { index: number; x: number; width: number }[];
};

const present = (v: number | null | undefined): v is number => v != null && Number.isFinite(v);

/**
 * Where the weight-and-calories chart draws everything, in a box `width` wide: balance bars
 * around a zero line that splits the plot between the largest surplus and the largest deficit,
 * and the weight as a line over them on a scale padded around its extremes. Null when there is
 * nothing to draw yet (no width or no columns).
 */
export function balanceChartGeometry(
  columns: readonly BalancePoint[],
  width: number,
  selectedIndex: number | null,
): BalanceChartGeometry | null {
  const n = columns.length;
  if (!(width > 0) || n === 0) return null;
  const left = PLOT_LEFT;
  const right = width - PLOT_RIGHT_INSET;
  const c = (width - PLOT_LEFT - PLOT_RIGHT_INSET) / n;
  const startOf = (i: number) => left + i * c;
  const centreOf = (i: number) => startOf(i) + c / 2;
  const selected =
    selectedIndex != null &&
    Number.isInteger(selectedIndex) &&
    selectedIndex >= 0 &&
    selectedIndex < n
      ? selectedIndex
      : null;

  let most = 0;
  let least = 0;
  for (const { balance } of columns) {
    if (!present(balance)) continue;
    most = Math.max(most, balance);
    least = Math.min(least, balance);
  }
  const total = most - least;
  const zeroY = total > 0 ? PLOT_TOP + (most / total) * PLOT_H : PLOT_TOP + PLOT_H / 2;

  const bars: BalanceBar[] = [];
  columns.forEach(({ balance }, index) => {
    if (!present(balance) || balance === 0) return;
    const height = Math.max((Math.abs(balance) / total) * PLOT_H, MIN_BAR);
    const surplus = balance > 0;
    bars.push({
      index,
      x: startOf(index) + 0.2 * c,
      y: surplus ? zeroY - height : zeroY,
      width: Math.max(0.6 * c, MIN_BAR),
      height,
      kind: surplus ? 'surplus' : 'deficit',
      opacity: selected != null && selected !== index ? 0.3 : 0.85,
    });
  });

  return {
    left,
    right,
    top: PLOT_TOP,
    bottom: PLOT_BOTTOM,
    column: c,
    zeroY,
    bars,
    line: weightLine(columns, centreOf),
    markerX: selected != null ? centreOf(selected) : null,
    touch: columns.map((_, index) => ({ index, x: startOf(index), width: c })),
  };
}

function weightLine(
  columns: readonly BalancePoint[],
  centreOf: (i: number) => number,
): WeightLine | null {
  const weighed = columns.flatMap(({ weight }, index) =>
    present(weight) ? [{ index, weight }] : [],
  );
  if (weighed.length < 2) return null;
  const highest = Math.max(...weighed.map((p) => p.weight));
  const lowest = Math.min(...weighed.map((p) => p.weight));
  const pad = Math.max(0.2 * (highest - lowest), MIN_PAD_KG);
  const lo = lowest - pad;
  const hi = highest + pad;
  return {
    points: weighed.map(({ index, weight }) => ({
      index,
      x: centreOf(index),
      y: PLOT_TOP + (1 - (weight - lo) / (hi - lo)) * PLOT_H,
    })),
    dots: weighed.length <= MAX_DOTS,
    lo,
    hi,
    labels: [
      { y: PLOT_TOP, text: oneDecimal(highest) },
      { y: PLOT_TOP + PLOT_H / 2, text: oneDecimal((highest + lowest) / 2) },
      { y: PLOT_BOTTOM, text: oneDecimal(lowest) },
    ],
  };
}
