/*
 * Checks the day arithmetic behind the report periods: bucket sizes, the grouping of days into
 * chart columns, the length of a range and the period labels. The cases sit on the edges where an
 * off-by-one would show, such as the last day of a bucket size, a month boundary, a clock change
 * or a leap day.
 */
import {
  REPORT_PERIODS,
  bucketSize,
  chunkByPeriod,
  periodLabel,
  rangeLength,
  shiftDayKey,
} from './periods';

// Unit tests run in Europe/Berlin: summer time starts on 29 March 2026 and ends on 25 October 2026.

describe('bucketSize', () => {
  it.each([
    [1, 1],
    [30, 1],
    [31, 7],
    [90, 7],
    [91, 14],
    [180, 14],
    [181, 30],
    [730, 30],
  ])('%i days give buckets of %i', (days, size) => {
    expect(bucketSize(days)).toBe(size);
  });
});

describe('chunkByPeriod', () => {
  const daysFrom = (first: string, n: number) =>
    Array.from({ length: n }, (_, i) => ({ date: shiftDayKey(first, i) }));
  const sizes = (buckets: unknown[][]) => buckets.map((b) => b.length);

  // Ten days by 7 are cut from the end: items 3 to 9 first, then the remaining 0 to 2, hence [3,
  // 7]. By month, 20 to 31 March gives 12 days and 1 to 9 April gives 9.
  it.each([
    {
      name: '10 days by 7: the oldest bucket holds the rest',
      days: daysFrom('2026-01-01', 10),
      size: 7,
      expected: [3, 7],
    },
    {
      name: '20 March to 9 April by month',
      days: daysFrom('2026-03-20', 21),
      size: 30,
      expected: [12, 9],
    },
    {
      name: 'size 1: one bucket a day',
      days: daysFrom('2026-01-01', 3),
      size: 1,
      expected: [1, 1, 1],
    },
    { name: 'no days, no buckets', days: [], size: 7, expected: [] },
  ])('$name', ({ days, size, expected }) => {
    const buckets = chunkByPeriod(days, size);
    expect(sizes(buckets)).toEqual(expected);
    // Joined again, the buckets must give the input in its old order, with no day lost or
    // repeated.
    expect(buckets.flat()).toEqual(days);
  });

  it('reads the date through the given accessor, a Date included', () => {
    // Both moments fall on 31 January in UTC (22:30 and 23:30), so two buckets come out only if
    // the month is taken from the local day.
    const rows = [new Date(2026, 0, 31, 23, 30), new Date(2026, 1, 1, 0, 30)].map((at) => ({ at }));
    expect(sizes(chunkByPeriod(rows, 30, (r) => r.at))).toEqual([1, 1]);
  });
});

describe('rangeLength', () => {
  // From noon on 1 March to noon on 31 March is one hour short of 30 days; rounding restores 30,
  // and counting both ends gives 31.
  it.each([
    { name: 'the same day twice', from: '2026-05-05', to: '2026-05-05', days: 1 },
    {
      name: 'across the spring change (1 to 31 March)',
      from: '2026-03-01',
      to: '2026-03-31',
      days: 31,
    },
    { name: 'across the autumn change', from: '2026-10-20', to: '2026-10-30', days: 11 },
    { name: 'over a leap day', from: '2028-02-28', to: '2028-03-01', days: 3 },
  ])('$name gives $days', ({ from, to, days }) => {
    expect(rangeLength(from, to)).toBe(days);
  });
});

describe('periodLabel', () => {
  const t = (key: string, params?: Record<string, unknown>) =>
    params ? `${key}:${JSON.stringify(params)}` : key;
  it('names days, months and the year', () => {
    expect(REPORT_PERIODS.map((p) => periodLabel(t, p))).toEqual([
      'activityHistory.daysRange:{"count":7}',
      'activityHistory.daysRange:{"count":14}',
      'activityHistory.daysRange:{"count":30}',
      'activityHistory.monthsRange:{"count":3}',
      'activityHistory.monthsRange:{"count":6}',
      'activityHistory.yearRange',
    ]);
  });
});
