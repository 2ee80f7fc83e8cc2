/*
 * Times the pure path from merged days to chart columns and totals for one fixed period, and
 * prints the cost of a single pass in milliseconds.
 */
import { bench } from '@/bench';

import { historyColumns, historyTotals, mergeDays, readOverview, trimDays } from './history';
import { shiftDayKey } from './periods';

// A custom range of the longest kind: 730 days, each with steps on both sides and food on most.

it('activity history: merge, trim, bucket and totals of 730 days', () => {
  const end = '2026-06-30';
  const keys = Array.from({ length: 730 }, (_, i) => shiftDayKey(end, i - 729));
  const device = keys.map((date, i) => ({
    date,
    steps: i > 700 ? 6000 + i : 0,
    isToday: i === 729,
  }));
  // Built outside the timed callback, so parsing the reply does not count towards the figure.
  const overview = readOverview({
    days: keys.map((day, i) => ({
      day,
      steps: i < 40 ? 0 : 4000 + ((i * 37) % 9000),
      eaten: i % 5 === 0 ? 0 : 1800 + (i % 700),
      norm: 2200,
      balance: -150 + (i % 300),
      tmax: 12,
      precip: i % 4,
      wcode: 61,
    })),
    totals: {},
  });
  const rate = bench(
    'merge + trim + monthly buckets + totals (730 days)',
    300,
    () => {
      const merged = mergeDays(device, overview);
      // Index 0 has neither steps nor food while index 1 has 1801 eaten, so one day is trimmed and
      // 729 reach the buckets.
      const { shown } = trimDays(merged, 730);
      historyColumns(shown, 730, 10000, (key) => key.slice(5, 7));
      historyTotals(shown, 10000, { weight: 80, height: 180, gender: 'male' });
    },
    'periods',
  );
  console.log(`  = ${(1000 / rate).toFixed(3)} ms per period`);
});
