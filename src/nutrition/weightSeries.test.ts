/*
 * Tests the weight card's series in the device's time zone: which weigh-ins are chosen, where
 * their points fall in the sparkline box, and how the change is worded. Expected results are
 * computed from the chosen dates, so a wrong choice shows up in the number of points or in the
 * change. Entries are listed oldest first, as weightSeries takes the last one as the latest.
 */
import { deviceClock } from '@/shell/deviceClock';

import { changeText, weightSeries as seriesIn } from './weightSeries';

/**
 * Binds the zone so that the cases pass only entries and a moment.
 */
const weightSeries = (entries: { date: string; weight: number }[], now: number) =>
  seriesIn(entries, now, deviceClock.zone);

// 2026-03-31 12:00 in the test zone (Europe/Berlin, UTC+2): the cut-off is 2026-03-01.
const NOW = new Date(2026, 2, 31, 12).getTime();
const w = (date: string, weight: number) => ({ date, weight });

describe('weightSeries', () => {
  // `dates` names the entries expected in the line, and null means no line. With one weigh-in
  // since 1 March the function falls back to the last two overall, here 1 February and 20 March, a
  // change of 78 − 79 = −1.
  it.each([
    { name: 'an empty history', entries: [], latest: null, dates: null },
    {
      name: 'one entry: a latest weight, no line',
      entries: [w('2026-03-20', 72.4)],
      latest: 72.4,
      dates: null,
    },
    {
      name: 'two entries 60 days apart still make a line',
      entries: [w('2026-01-30', 75), w('2026-03-30', 73.5)],
      latest: 73.5,
      dates: ['2026-01-30', '2026-03-30'],
    },
    {
      name: 'only the window when it holds two or more; the cut-off day counts',
      entries: [
        w('2026-02-10', 80),
        w('2026-02-28', 79),
        w('2026-03-01', 75),
        w('2026-03-15', 74),
        w('2026-03-30', 74.5),
      ],
      latest: 74.5,
      dates: ['2026-03-01', '2026-03-15', '2026-03-30'],
    },
    {
      name: 'one entry in the window: the last two of the history',
      entries: [w('2026-01-01', 80), w('2026-02-01', 79), w('2026-03-20', 78)],
      latest: 78,
      dates: ['2026-02-01', '2026-03-20'],
    },
  ])('$name', ({ entries, latest, dates }) => {
    const series = weightSeries(entries, NOW);
    expect(series.latest).toBe(latest);
    if (!dates) {
      expect(series.points).toBeNull();
      expect(series.change).toBeNull();
      return;
    }
    const weights = entries.filter((e) => dates.includes(e.date)).map((e) => e.weight);
    expect(series.points).toHaveLength(dates.length);
    // Compared to nine decimals, since subtracting decimal weights can leave floating-point noise.
    expect(series.change).toBeCloseTo(weights[weights.length - 1] - weights[0], 9);
  });

  it('places the points in the 84 × 28 box: lowest at 25, highest at 3, flat at the bottom', () => {
    const rising = weightSeries(
      [w('2026-03-10', 70), w('2026-03-20', 71), w('2026-03-30', 72)],
      NOW,
    );
    // With i / 2 × 80 + 2 the x values are 2, 42 and 82. The middle weight is halfway up the
    // range, so y is 25 − 0.5 × 22 = 14.
    expect(rising.points).toEqual([
      { x: 2, y: 25 },
      { x: 42, y: 14 },
      { x: 82, y: 3 },
    ]);
    // Equal weights have a span of 0, which the code replaces by 1 to avoid 0 / 0; each point then
    // stays at y 25.
    const flat = weightSeries([w('2026-03-10', 70), w('2026-03-30', 70)], NOW);
    expect(flat.points?.map((p) => p.y)).toEqual([25, 25]);
    expect(changeText(flat.change)).toBeNull();
  });
});

describe('changeText', () => {
  // 72.45 − 72.4 may miss 0.05 by its last bits. Rounding to thousandths first gives exactly the
  // threshold, which counts as a change and prints as 0.1.
  it.each([
    { change: -0.8, text: '−0.8' },
    { change: 0.6, text: '+0.6' },
    { change: 72.45 - 72.4, text: '+0.1' },
    { change: 0.04, text: null },
    { change: -0.04, text: null },
    { change: null, text: null },
  ])('$change gives $text', ({ change, text }) => {
    expect(changeText(change)).toBe(text);
  });
});
