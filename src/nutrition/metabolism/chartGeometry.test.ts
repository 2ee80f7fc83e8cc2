/*
 * Feeds chartGeometry small hand-made series and compares the shapes with figures worked out by
 * hand. The cases start from the series helper, which gives a valid 14-day run, and override only
 * what they are about. dayIndex is tested on its own, since bars, dots and rings all take their
 * horizontal place from it.
 */
import { chartGeometry, dayIndex } from './chartGeometry';
import type { MetabolismSeries } from './records';

const FROM = '2026-03-01';
/**
 * Takes the same zero-based count that dayIndex returns: day(13) is 2026-03-14. It does not roll
 * over into April, so i has to stay within 0 to 30.
 */
const day = (i: number) => `2026-03-${String(1 + i).padStart(2, '0')}`;

/**
 * The slope loses 1 kg over the 13 steps between the first and last day, so the trend passes
 * through both weigh-ins; the edge-to-edge test relies on this. Overrides are spread last, so an
 * explicit undefined removes a field.
 */
function series(fields: Partial<MetabolismSeries> = {}): MetabolismSeries {
  return {
    intake: [{ d: FROM, k: 2000, ok: true }],
    weights: [
      { d: FROM, w: 80 },
      { d: day(13), w: 79 },
    ],
    dropped: [],
    trend: { a: 80, b: -1 / 13, days: 14 },
    ...fields,
  };
}

describe('chartGeometry', () => {
  // 100 days give 300 / 100 * 0.62 = 1.86, raised to 3; 2 days give 93, cut to 18.
  it.each([
    { name: '14 days at 300 wide', days: 14, width: 300, barWidth: (300 / 14) * 0.62 },
    { name: '100 days keep the 3-unit floor', days: 100, width: 300, barWidth: 3 },
    { name: 'few days keep the 18-unit ceiling', days: 2, width: 300, barWidth: 18 },
  ])('bar width: $name', ({ days, width, barWidth }) => {
    const g = chartGeometry(series({ trend: { a: 80, b: 0, days } }), 2000, FROM, width);
    expect(g?.barWidth).toBeCloseTo(barWidth, 5);
  });

  it('a 14-day run on 300 units: bars about 13.3 wide, centred on their slots', () => {
    const g = chartGeometry(
      series({ intake: [{ d: day(13), k: 1000, ok: false }] }),
      2000,
      FROM,
      300,
    )!;
    expect(g.barWidth).toBeCloseTo(13.29, 2);
    const bar = g.bars[0];
    expect(bar.x + bar.width / 2).toBeCloseTo((13.5 / 14) * 300, 5);
    // 2000 is the top of the intake scale (times 1.08), so 1000 is half of 74 / 1.08.
    expect(bar.height).toBeCloseTo(74 / 2 / 1.08, 5);
    expect(bar.y + bar.height).toBeCloseTo(74, 5);
    expect(bar.ok).toBe(false);
  });

  // With a single value the padding falls to its 0.4 minimum, so the scale is 74.6 to 75.4 and 75
  // lies halfway, at 88 + 33.
  it('one weigh-in on a flat trend sits in the middle of the weight panel', () => {
    const g = chartGeometry(
      series({ weights: [{ d: day(3), w: 75 }], trend: { a: 75, b: 0, days: 14 } }),
      2000,
      FROM,
      300,
    )!;
    expect(g.dots).toEqual([{ cx: (3.5 / 14) * 300, cy: 121 }]);
    expect(g.trend).toEqual({ x1: 0, y1: 121, x2: 300, y2: 121 });
  });

  // The offset below the panel's top at 88 is clamped to 4 and 62, hence 92 and 150.
  it.each([
    { name: 'far above', w: 150, cy: 92 },
    { name: 'far below', w: 10, cy: 150 },
  ])('an outlier $name stays at the panel limit and does not widen the scale', ({ w, cy }) => {
    const g = chartGeometry(series({ dropped: [{ d: day(5), w }] }), 2000, FROM, 300)!;
    expect(g.rings[0].cy).toBe(cy);
    const without = chartGeometry(series(), 2000, FROM, 300)!;
    expect(g.dots).toEqual(without.dots);
  });

  it('heavier weigh-ins lie higher, the trend runs edge to edge', () => {
    const g = chartGeometry(series(), 2000, FROM, 280)!;
    const [first, last] = g.dots;
    expect(first.cy).toBeLessThan(last.cy);
    expect(g.trend.y1).toBeCloseTo(first.cy, 5);
    expect(g.trend.y2).toBeCloseTo(last.cy, 5);
    // lo 79, hi 80: a quarter of the range is below the 0.4 kg floor, so the scale is 78.6..80.4.
    expect(first.cy).toBeCloseTo(88 + 66 - (1.4 / 1.8) * 66, 5);
  });

  it('an expenditure above every intake lies at 74 - 74 / 1.08', () => {
    // Here 2600 sets the scale instead of the 1500 intake, and its top is 2808.
    const g = chartGeometry(series({ intake: [{ d: FROM, k: 1500, ok: true }] }), 2600, FROM, 300)!;
    expect(g.tdeeY).toBeCloseTo(5.48, 2);
  });

  it.each([
    { name: 'no weigh-ins', input: series({ weights: [] }), width: 300 },
    { name: 'no trend', input: series({ trend: undefined }), width: 300 },
    { name: 'no width yet', input: series(), width: 0 },
  ])('draws nothing with $name, intake or not', ({ input, width }) => {
    expect(chartGeometry(input, 2000, FROM, width)).toBeNull();
  });
});

// 32 is the 31 days of March plus one.
describe('dayIndex', () => {
  it.each([
    { name: 'the first day', day: FROM, index: 0 },
    { name: 'across the end of a month', day: '2026-04-02', index: 32 },
    { name: 'a day before the run', day: '2026-02-28', index: -1 },
  ])('$name', ({ day: d, index }) => {
    expect(dayIndex(FROM, d)).toBe(index);
  });
});
