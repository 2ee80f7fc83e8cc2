/*
 * Checks the chart geometry as plain numbers, without rendering anything. The helpers build
 * columns and unwrap the nullable result, and most cases use a width of 342, which leaves 300
 * units for the columns after the insets of 34 and 8. The vertical expectations follow from a plot
 * that runs from 12 to 158 with its middle at 85.
 */
import { balanceChartGeometry } from './balanceChart';
import type { BalancePoint } from './bodyMath';

/**
 * Only balance and weight matter to the geometry, so the date can be the same for every column and
 * the eaten and spent figures need not add up to the balance.
 */
const column = (balance: number | null, weight: number | null = null): BalancePoint => ({
  date: new Date(2026, 4, 1, 12),
  balance,
  weight,
  eaten: balance == null ? 0 : 2000,
  spent: 2000,
});

/** 30 columns: +500 first, −300 second, the rest in between; 80.0 kg first, 79.0 kg last. */
const month: BalancePoint[] = Array.from({ length: 30 }, (_, i) =>
  column(i === 0 ? 500 : i === 1 ? -300 : (i % 7) * 50 - 130, i === 0 ? 80 : i === 29 ? 79 : null),
);

/**
 * Throws on null, so a case that unexpectedly draws nothing fails with a clear message and the
 * callers need no null checks.
 */
const geometry = (columns: BalancePoint[], selected: number | null = null, width = 342) => {
  const shape = balanceChartGeometry(columns, width, selected);
  if (!shape) throw new Error('nothing to draw');
  return shape;
};
/**
 * Searches by column index because days without a balance, or with a zero one, have no bar; a
 * bar's position in the array can differ from its column.
 */
const barOf = (columns: BalancePoint[], index: number, selected: number | null = null) =>
  geometry(columns, selected).bars.find((b) => b.index === index);

describe('balanceChartGeometry', () => {
  it('lays out a month of columns 342 units wide', () => {
    const shape = geometry(month);
    // (342 − 34 − 8) / 30 = 10.
    expect(shape.column).toBe(10);
    // The zero line splits the plot by the extremes: 12 + 500 / 800 × 146 = 103.25.
    expect(shape.zeroY).toBeCloseTo(103.25, 10);
    const surplus = barOf(month, 0);
    const deficit = barOf(month, 1);
    // A bar is inset by a fifth of its column and takes three fifths of it: 34 + 2 = 36, and 6
    // wide.
    expect(surplus).toMatchObject({ x: 36, width: 6, kind: 'surplus', opacity: 0.85 });
    expect(surplus?.y).toBeCloseTo(12, 10);
    expect((surplus?.y ?? 0) + (surplus?.height ?? 0)).toBeCloseTo(103.25, 10);
    expect(deficit).toMatchObject({ x: 46, kind: 'deficit' });
    expect(deficit?.y).toBeCloseTo(103.25, 10);
    // The largest deficit reaches the bottom edge: 300 / 800 × 146 = 54.75 below the zero line
    // gives 158.
    expect((deficit?.y ?? 0) + (deficit?.height ?? 0)).toBeCloseTo(158, 10);

    const line = shape.line;
    // A fifth of the 1 kg spread is only 0.2, so the minimum padding of 0.4 applies on both sides.
    expect(line?.lo).toBeCloseTo(78.6, 10);
    expect(line?.hi).toBeCloseTo(80.4, 10);
    expect(line?.points.map((p) => p.index)).toEqual([0, 29]);
    expect(line?.points[0].x).toBe(39);
    // 12 + (1 − 1.4 / 1.8) × 146 = 44.44.
    expect(line?.points[0].y).toBeCloseTo(44.44, 2);
    expect(line?.points[1].x).toBe(329);
    expect(line?.points[1].y).toBeCloseTo(125.56, 2);
    expect(line?.labels).toEqual([
      { y: 12, text: '80.0' },
      { y: 85, text: '79.5' },
      { y: 158, text: '79.0' },
    ]);
    expect(line?.dots).toBe(true);
    expect(shape.touch[0]).toEqual({ index: 0, x: 34, width: 10 });
    // The tap areas join without gaps and end at the right edge, 342 − 8.
    expect(shape.touch[29].x + shape.touch[29].width).toBe(334);
  });

  // Zero always belongs to the range, so surpluses alone push the line to the bottom and deficits
  // alone to the top. With a range of zero the line takes the middle, which also avoids dividing
  // by zero.
  it.each([
    { name: 'all surpluses', balances: [200, 400, null, 100], zero: 158, bars: 3 },
    { name: 'all deficits', balances: [-200, -50, -400], zero: 12, bars: 3 },
    { name: 'all zero', balances: [0, 0, 0], zero: 85, bars: 0 },
    { name: 'no food at all', balances: [null, null], zero: 85, bars: 0 },
    { name: 'a zero among others', balances: [300, 0, -300], zero: 85, bars: 2 },
  ])('$name: zero line at $zero, $bars bars', ({ balances, zero, bars }) => {
    const shape = geometry(balances.map((b) => column(b)));
    expect(shape.zeroY).toBeCloseTo(zero, 10);
    expect(shape.bars).toHaveLength(bars);
    // The small tolerance allows for floating-point error in y plus height.
    expect(shape.bars.every((b) => b.y >= 12 && b.y + b.height <= 158 + 1e-9)).toBe(true);
  });

  it('keeps a tiny balance and a crowded year visible at 1.5 units', () => {
    // Unclamped, the small bars would be 5 / 10000 × 146 = 0.07 high and about 0.49 wide.
    const crowded = Array.from({ length: 365 }, (_, i) => column(i === 0 ? 10_000 : 5));
    const tiny = geometry(crowded).bars[1];
    expect(tiny.height).toBe(1.5);
    expect(tiny.width).toBe(1.5);
  });

  // Covers both limits: a line needs two weighed columns, and dots stop after 45.
  it.each([
    { weighed: 1, line: false, dots: false },
    { weighed: 2, line: true, dots: true },
    { weighed: 45, line: true, dots: true },
    { weighed: 46, line: true, dots: false },
  ])('$weighed weighed columns: line $line, dots $dots', ({ weighed, line, dots }) => {
    const columns = Array.from({ length: 60 }, (_, i) =>
      column(100, i < weighed ? 70 + (i % 3) : null),
    );
    const shape = geometry(columns);
    expect(shape.line != null).toBe(line);
    if (shape.line) {
      expect(shape.line.points).toHaveLength(weighed);
      expect(shape.line.dots).toBe(dots);
    }
  });

  it('passes over unweighed columns and pads an even weight by 0.4 kg', () => {
    const columns = [column(null, 75), column(null), column(null), column(null, 75)];
    const line = geometry(columns).line;
    expect(line?.points.map((p) => p.index)).toEqual([0, 3]);
    expect([line?.lo, line?.hi]).toEqual([74.6, 75.4]);
    // Equal weights lie halfway between the padded bounds, hence at 85.
    expect(line?.points.map((p) => p.y)).toEqual([85, 85]);
    expect(line?.labels.map((l) => l.text)).toEqual(['75.0', '75.0', '75.0']);
  });

  // Column 3 has its centre at 34 + 30 + 5 = 69. Index 30 is one past the last column and counts
  // as no selection, so nothing fades.
  it.each([
    { selected: 3, marker: 69, faded: 29 },
    { selected: null, marker: null, faded: 0 },
    { selected: 30, marker: null, faded: 0 },
  ])('selection $selected: marker at $marker, $faded bars faded', ({ selected, marker, faded }) => {
    const shape = geometry(month, selected);
    expect(shape.markerX).toBe(marker);
    expect(shape.bars.filter((b) => b.opacity === 0.3)).toHaveLength(faded);
    // Works because each of the 30 columns in month has a non-zero balance and therefore a bar.
    expect(shape.bars.filter((b) => b.opacity === 0.85)).toHaveLength(30 - faded);
    if (selected === 3) expect(barOf(month, 3, 3)?.opacity).toBe(0.85);
  });

  it.each([
    { name: 'no width yet', columns: month, width: 0 },
    { name: 'no columns', columns: [], width: 342 },
  ])('draws nothing with $name', ({ columns, width }) => {
    expect(balanceChartGeometry(columns, width, null)).toBeNull();
  });
});
