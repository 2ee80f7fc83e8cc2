/*
 * Checks how typed and fetched body measurements are read and how the series of one kind is cut to
 * a period. The second group passes one list through the reader and shares the result among its
 * cases, so a changed entry there moves several expectations. Clock and zone are fixed, which
 * keeps the cut-off day the same on every machine.
 */
import { measureSeries, offeredKinds, readMeasureEntries, readMeasureInput } from './measures';

describe('readMeasureInput', () => {
  it.each([
    ['15', 15],
    ['250', 250],
    ['92,5', 92.5],
    ['92.5', 92.5],
    // Two figures are refused, never read as the first one.
    ['92 5', null],
    ['14.9', null],
    ['250.5', null],
    ['  ', null],
    ['cm', null],
  ])('%j → %p', (text, value) => {
    expect(readMeasureInput(text, 'en')).toBe(value);
  });
});

describe('measure entries', () => {
  const entries = readMeasureEntries({
    entries: [
      { day: '2026-02-01', waist: 91, arm: 33 },
      { day: 'junk', waist: 50 },
      { day: '2026-03-01', waist: 90.2, hips: 'x' },
      { day: '2026-03-09', waist: 90.16, chest: null },
    ],
  });

  it('keep days with numbers only, and offer the old arm only with data', () => {
    expect(entries).toEqual([
      { day: '2026-02-01', waist: 91, arm: 33 },
      { day: '2026-03-01', waist: 90.2 },
      { day: '2026-03-09', waist: 90.16 },
    ]);
    expect(offeredKinds(entries)).toEqual(['waist', 'hips', 'chest', 'arm_l', 'arm_r', 'arm']);
    // `slice(1)` takes away the only entry with an `arm` value, and the old kind goes with it.
    expect(offeredKinds(entries.slice(1))).toEqual(['waist', 'hips', 'chest', 'arm_l', 'arm_r']);
    expect(readMeasureEntries({ entries: 'no' })).toEqual([]);
  });

  // 10 March 2026, 00:30 local time in UTC+3 (still 9 March in UTC): the cut-off is counted in
  // local calendar days, so 30 days back is 8 February.
  const now = Date.UTC(2026, 2, 9, 21, 30);
  const zone = () => 180;

  // Seven days back is 3 March, which leaves one entry, and a lone point gives a change of 0
  // instead of null. Thirty days keep two: 90.16 − 90.2 = −0.04.
  it.each([
    [30, ['2026-03-01', '2026-03-09'], -0.04],
    [null, ['2026-02-01', '2026-03-01', '2026-03-09'], 90.16 - 91],
    [7, ['2026-03-09'], 0],
  ])('period %p keeps %j', (days, kept, change) => {
    const series = measureSeries(entries, 'waist', days, now, zone);
    expect(series.points.map((p) => p.date)).toEqual(kept);
    expect(series.change).toBeCloseTo(change, 6);
    expect(series.latest).toBe(kept.length ? 90.16 : null);
  });

  // If the cut-off day were dropped, the first point would be 1 March.
  it('the cut-off day itself is inside the period', () => {
    const onEdge = [{ day: '2026-02-08', waist: 92 }, ...entries];
    expect(measureSeries(onEdge, 'waist', 30, now, zone).points[0].date).toBe('2026-02-08');
  });
});
