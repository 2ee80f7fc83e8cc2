/*
 * Tests how days are grouped into chart columns, how weights are placed on the line chart, and how
 * signed figures are written. The periods are built backwards from the real current day, so the
 * grouping tests must hold on whichever date they run. The geometry and text cases use fixed
 * numbers.
 */
import { localDayKeyOf } from '../dayKeys';
import type { OverviewDayRead } from '../history';
import { shiftDayKey } from '../periods';
import { balancePoints, signed1, weightChartGeometry } from './bodyMath';

/**
 * The defaults describe a day with nothing logged; the given fields are spread last and override
 * them.
 */
const day = (fields: Partial<OverviewDayRead>): OverviewDayRead => ({
  steps: 0,
  eaten: 0,
  norm: 0,
  balance: null,
  tmax: null,
  precip: null,
  wcode: null,
  spent: 0,
  weight: null,
  ...fields,
});

/** `n` days ending today, each from `make(daysBack)`. */
function period(n: number, make: (back: number) => Partial<OverviewDayRead>) {
  const today = localDayKeyOf(new Date());
  // Entries go in from the oldest to today. For n = 7 the first has the key shift −6 and back = 6,
  // the last has 0 for both.
  return new Map(
    Array.from({ length: n }, (_, i) => [shiftDayKey(today, i - n + 1), day(make(n - 1 - i))]),
  );
}

describe('balancePoints', () => {
  it.each([
    [7, 7],
    [14, 14],
    [30, 30],
  ])('%i days give one column a day', (n, columns) => {
    expect(
      balancePoints(
        period(n, () => ({})),
        n,
      ),
    ).toHaveLength(columns);
  });

  it('90 days run in weeks counted back from today, the oldest one shorter', () => {
    const columns = balancePoints(
      period(90, () => ({})),
      90,
    );
    // 90 = 12 × 7 + 6, and the remainder falls on the oldest column because counting starts at
    // today.
    expect(columns.map((c) => c.bucketDays)).toEqual([6, ...Array(12).fill(7)]);
    expect(localDayKeyOf(columns[12].to!)).toBe(localDayKeyOf(new Date()));
  });

  it('365 days run by calendar month', () => {
    const columns = balancePoints(
      period(365, () => ({})),
      365,
    );
    // The number depends on the date of the run: 365 days ending on 31 December touch 12 months,
    // while a period ending mid-month touches 13.
    expect(columns.length === 12 || columns.length === 13).toBe(true);
    // The first seven characters of a day key are its year and month, so no column may cross a
    // month boundary.
    for (const c of columns)
      expect(localDayKeyOf(c.date).slice(0, 7)).toBe(localDayKeyOf(c.to!).slice(0, 7));
  });

  it('a day without food has no balance, even when the server gives one', () => {
    const [column] = balancePoints(
      period(7, () => ({ balance: -300, spent: 2100, weight: 80 })),
      7,
    );
    // Only the balance is dropped. In a one-day column the spent figure and the weight survive
    // without food.
    expect(column).toMatchObject({ balance: null, weight: 80, eaten: 0, spent: 2100 });
  });

  it('a week averages spent and eaten over its food days only, halves up', () => {
    // The newest week of a 90-day period: two food days among seven.
    const columns = balancePoints(
      period(90, (back) =>
        back === 0
          ? { eaten: 2000, spent: 2400, balance: -400, weight: 80.05 }
          : back === 1
            ? { eaten: 1801, spent: 2305, balance: -504, weight: 80.1 }
            : { spent: 3000 },
      ),
      90,
    );
    // Eaten is (2000 + 1801) / 2 = 1900.5, so 1901; spent is (2400 + 2305) / 2 = 2352.5, so 2353.
    // The five days with 3000 spent and no food would pull the spent mean far higher if they
    // counted.
    expect(columns[columns.length - 1]).toMatchObject({
      eaten: 1901,
      spent: 2353,
      balance: -452,
      weight: 80.1,
    });
    // A week without any food day reports 0 spent, although each of its days has 3000.
    expect(columns[0]).toMatchObject({ balance: null, weight: null, eaten: 0, spent: 0 });
  });

  it('the balance mean takes halves upward', () => {
    const columns = balancePoints(
      period(90, (back) =>
        back === 0 ? { eaten: 1, balance: -2 } : back === 1 ? { eaten: 1, balance: -3 } : {},
      ),
      90,
    );
    // The mean is −2.5, and upward means towards positive, not away from zero.
    expect(columns[columns.length - 1].balance).toBe(-2);
  });
});

describe('weightChartGeometry', () => {
  it('lays four points out as in the worked example', () => {
    const shape = weightChartGeometry([80, 81.5, 81, 82], 344);
    // Four points span 34 to 334 in three equal steps of 100.
    expect(shape.points.map((p) => p.x)).toEqual([34, 134, 234, 334]);
    // Fits a scale from 79.5 to 82.5 over the 112 units between the outer grid lines: 10 + 0.5 / 3
    // × 112 = 28.67.
    expect(shape.points[3].y).toBeCloseTo(28.67, 2);
    expect(shape.points[0].y).toBeCloseTo(103.33, 2);
    expect(shape.labels).toEqual(['82.0', '81.0', '80.0']);
    expect(shape.grid).toEqual([10, 66, 122]);
  });

  it('equal values run along the middle line with one label three times', () => {
    const shape = weightChartGeometry([72, 72, 72], 200);
    // 66 is the middle grid line; a spread of zero must not end in a division by zero.
    expect(shape.points.every((p) => p.y === 66)).toBe(true);
    expect(shape.labels).toEqual(['72.0', '72.0', '72.0']);
  });

  // The last count with dots and the first without.
  it.each([
    [45, true],
    [46, false],
  ])('%i points: dots %s', (n, dots) => {
    expect(
      weightChartGeometry(
        Array.from({ length: n }, (_, i) => 70 + i / 10),
        300,
      ).dots,
    ).toBe(dots);
  });
});

// The minus is the typographic sign, not a hyphen. A value that rounds to zero, such as −0.04,
// loses its sign.
describe('signed1', () => {
  it.each([
    [1.24, '+1.2'],
    [-1.2, '−1.2'],
    [0, '0.0'],
    [-0.04, '0.0'],
  ])('%d → %s', (value, text) => {
    expect(signed1(value)).toBe(text);
  });
});
