/*
 * Checks the report that sets logged food against the scale, from generated days to food means,
 * weight trend and verdict. `period` builds the days, and its two inputs decide where weigh-ins
 * and food lie, which is what moves a case from one verdict to another. The last group tests the
 * line fit and the weekly averaging on their own, with points given as day index and weight.
 */
import { buildWeightReport, slope, weightTrend, type ReportDay } from './weightReport';

/** `n` calendar days from 2026-03-01, with food and weigh-ins where the callbacks say so. */
function period(
  n: number,
  weighIns: Record<number, number>,
  fed: (i: number) => { eaten: number; spent: number; balance: number } | null,
): ReportDay[] {
  // Weigh-ins and food share the index `i`, counted from 0, so a weigh-in at 28 lies 28 days after
  // one at 0. A day without food gets a null balance but zeros for `eaten` and `spent`.
  return Array.from({ length: n }, (_, i) => {
    const food = fed(i);
    const d = new Date(Date.UTC(2026, 2, 1 + i));
    return {
      day: d.toISOString().slice(0, 10),
      eaten: food?.eaten ?? 0,
      spent: food?.spent ?? 0,
      balance: food?.balance ?? null,
      weight: weighIns[i] ?? null,
    };
  });
}
/**
 * Returns a callback that ignores the index, hence the second pair of brackets where a case calls
 * it for some days only.
 */
const everyDay = (balance: number) => () => ({ eaten: 2000 + balance, spent: 2000, balance });

describe('buildWeightReport', () => {
  // The predictions fit about 7700 kcal per kg over the 28 days between the weigh-ins: −300 × 28 =
  // −8400 kcal, or −1.09 kg.
  it.each([
    [-300, 79.0, -1.09, -1.0, 'onTrack'],
    [-100, 80.1, -0.36, 0.1, 'flat'],
    [-500, 79.5, -1.82, -0.5, 'slower'],
    [-200, 78.0, -0.73, -2.0, 'faster'],
  ])(
    'a balance of %i a day and %d kg 28 days on (predicted %d, trend %d) gives %s',
    (balance, second, predicted, actual, verdict) => {
      const report = buildWeightReport(period(30, { 0: 80, 28: second }, everyDay(balance)))!;
      expect(report.verdict).toBe(verdict);
      expect(report.match!.predicted).toBeCloseTo(predicted, 2);
      expect(report.weight!.actual).toBeCloseTo(actual, 6);
      expect(report.match!.coverage).toBe(1);
      expect(report.food).toEqual({
        trackedDays: 30,
        avgEaten: 2000 + balance,
        avgSpent: 2000,
        avgBalance: balance,
      });
    },
  );

  it('food on every third day only is too little to compare', () => {
    const report = buildWeightReport(
      period(30, { 0: 80, 28: 79 }, (i) => (i % 3 === 0 ? everyDay(-300)() : null)),
    )!;
    expect(report.verdict).toBe('lowCoverage');
    // Coverage counts both weigh-in days, so the span is 29 days, and food on days 0, 3, … 27
    // makes 10 of them.
    expect(report.match!.coverage).toBeCloseTo(10 / 29, 10);
  });

  it('gives nothing for no days', () => {
    expect(buildWeightReport([])).toBeNull();
    expect(buildWeightReport(null)).toBeNull();
  });

  it('one weigh-in: the food summary alone', () => {
    const report = buildWeightReport(period(7, { 3: 70 }, everyDay(-250)))!;
    // `toEqual` would also fail on a defined `weight` or `match`, so this pins their absence.
    expect(report).toEqual({
      food: { trackedDays: 7, avgEaten: 1750, avgSpent: 2000, avgBalance: -250 },
      verdict: 'noWeight',
    });
  });

  it('four food days are too few, counted over the whole period', () => {
    const report = buildWeightReport(
      period(14, { 0: 70, 13: 69 }, (i) => (i < 4 ? everyDay(-300)() : null)),
    )!;
    expect(report.verdict).toBe('noFood');
    expect(report.weight).toMatchObject({ count: 2, spanDays: 13, change: -1 });
    expect(report.match).toBeUndefined();
  });

  // Food lies on days 0 to 4 and the weigh-ins on 8 and 12. Five food days get past the "noFood"
  // verdict of the case above, and the empty overlap must give zeros, not NaN.
  it('five food days all outside the weigh-ins give no coverage', () => {
    const report = buildWeightReport(
      period(20, { 8: 70, 12: 69.5 }, (i) => (i < 5 ? everyDay(-300)() : null)),
    )!;
    expect(report.verdict).toBe('lowCoverage');
    expect(report.match).toEqual({ predicted: 0, coverage: 0, spanBalance: 0 });
  });

  it('weigh-ins on adjacent days: the trend is the change and the pace seven times it', () => {
    const report = buildWeightReport(period(10, { 4: 70, 5: 70.4 }, everyDay(0)))!;
    expect(report.weight).toMatchObject({ spanDays: 1 });
    expect(report.weight!.actual).toBeCloseTo(0.4, 10);
    expect(report.weight!.perWeek).toBeCloseTo(2.8, 10);
    expect(report.weight!.changePerWeek).toBeCloseTo(2.8, 10);
  });

  it('the trend change never goes past the spread of the weights', () => {
    // Weekly means of 80 (at day 3) and 79 (at day 10) fit 1/7 kg a day down: over the 13 days
    // that would claim −1.86 kg, but the scale never moved more than 1 kg.
    const report = buildWeightReport(period(14, { 0: 80, 6: 80, 7: 79, 13: 79 }, everyDay(-300)))!;
    expect(report.weight!.actual).toBe(-1);
    // The pace follows the limited −1 kg spread over 13 days, not the fitted slope, which would be
    // −1 kg a week.
    expect(report.weight!.perWeek).toBeCloseTo(-7 / 13, 10);
  });

  it('a missing balance on a food day counts as 0 and means round halves up', () => {
    const days = period(4, {}, (i) => ({
      eaten: 1000,
      spent: [5, 0, 0, 0][i],
      balance: [-5, -5, 0, 0][i],
    }));
    // Left out of the mean, this day would make it −10 / 3, rounded to −3; counted as 0 it gives
    // −10 / 4 = −2.5.
    days[3].balance = null;
    expect(buildWeightReport(days)!.food).toEqual({
      trackedDays: 4,
      avgEaten: 1000,
      avgSpent: 1, // 1.25
      avgBalance: -2, // −2.5 goes up
    });
  });
});

describe('weightTrend and slope', () => {
  // Points that share one x have no finite slope, so the result is null, as it is for a single
  // pair.
  it.each([
    ['fewer than two pairs', [[1, 2]], null],
    [
      'every x the same',
      [
        [3, 1],
        [3, 5],
      ],
      null,
    ],
    [
      'a straight line',
      [
        [0, 1],
        [2, 5],
        [4, 9],
      ],
      2,
    ],
  ] as const)('slope: %s', (_, pairs, expected) => {
    expect(slope(pairs)).toBe(expected);
  });

  it('fits weekly means once the points span two weeks, the raw points within one', () => {
    // Week 0 holds 80 and 79 (mean 79.5 at 1.5), week 1 holds 78 at 7.
    const weekly = weightTrend([
      { i: 0, weight: 80 },
      { i: 3, weight: 79 },
      { i: 7, weight: 78 },
    ]);
    expect(weekly).toBeCloseTo(-1.5 / 5.5, 10);
    // Day 6 still belongs to week 0, so weekly averaging would leave a single point and no slope;
    // the raw points are fitted instead.
    const oneWeek = weightTrend([
      { i: 0, weight: 80 },
      { i: 3, weight: 79 },
      { i: 6, weight: 79 },
    ]);
    expect(oneWeek).toBeCloseTo(
      slope([
        [0, 80],
        [3, 79],
        [6, 79],
      ])!,
      10,
    );
    expect(weightTrend([{ i: 0, weight: 80 }])).toBeNull();
  });
});
