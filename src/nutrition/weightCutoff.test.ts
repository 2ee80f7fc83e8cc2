import { weightSeries } from './weightSeries';

// The window starts at the UTC date of the moment 30 local days back, not at the local date: in
// Tokyo (UTC+9, no daylight saving) before 09:00 that is the day before the local one.
const TOKYO = () => 540;
const ENTRIES = [
  { date: '2026-02-10', weight: 80 },
  { date: '2026-02-28', weight: 79 },
  { date: '2026-03-20', weight: 77 },
  { date: '2026-03-30', weight: 76 },
];

it.each([
  // 00:30 on 31 March in Tokyo: the local date 30 days back is 1 March, but 28 February 15:30 UTC
  // puts 28 February inside the window, so the series starts there.
  { name: '00:30 local', now: Date.UTC(2026, 2, 30, 15, 30), change: -3 },
  { name: '08:59 local', now: Date.UTC(2026, 2, 30, 23, 59), change: -3 },
  // From 09:00 local the UTC date agrees with the local one: 1 March, two entries in the window.
  { name: '09:00 local', now: Date.UTC(2026, 2, 31, 0, 0), change: -1 },
])('$name', ({ now, change }) => {
  expect(weightSeries(ENTRIES, now, TOKYO).change).toBe(change);
});
