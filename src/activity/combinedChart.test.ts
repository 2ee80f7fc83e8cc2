/*
 * Pins the chart's geometry as plain numbers, without rendering anything. Columns built by one
 * helper go through the scales, then through the bar heights and the food line that depend on
 * them. The label and weather cases turn on how many columns there are, so they sit on either side
 * of the limits at 7 and 14.
 */
import {
  WMO_ICON,
  barHeight,
  foodLine,
  foodScale,
  labelStep,
  meanNorm,
  showsLabel,
  stepScale,
  weatherRowOn,
  type ChartColumn,
} from './combinedChart';

/**
 * Builds n consecutive days from 1 May; n must stay within 31 for the dates to be real. The
 * callback gets the zero-based index, so day 4 is i = 3.
 */
const cols = (n: number, fields: (i: number) => Partial<ChartColumn> = () => ({})): ChartColumn[] =>
  Array.from({ length: n }, (_, i) => ({
    date: `2026-05-${String(i + 1).padStart(2, '0')}`,
    ...fields(i),
  }));

describe('WMO_ICON', () => {
  // The codes sit at the edges of the ranges. 78, 79, 83 and 87 fall between the named groups and
  // end as storm, the default.
  it.each([
    [null, null],
    [0, 'sun'],
    [1, 'cloudSun'],
    [2, 'cloudSun'],
    [3, 'cloud'],
    [45, 'fog'],
    [48, 'fog'],
    [49, 'rain'],
    [67, 'rain'],
    [68, 'snow'],
    [77, 'snow'],
    [78, 'storm'],
    [79, 'storm'],
    [81, 'rain'],
    [83, 'storm'],
    [85, 'snow'],
    [86, 'snow'],
    [87, 'storm'],
    [95, 'storm'],
  ])('code %p gives %p', (code, icon) => {
    expect(WMO_ICON(code)).toBe(icon);
  });
});

describe('bars and scales', () => {
  // One step of 20000 would be 0.0065 high, so the minimum of 4 applies; no steps still leaves a
  // stub of 2.
  it.each([
    { name: '1 step against 20000', steps: 1, scale: 20000, height: 4 },
    { name: 'no steps', steps: 0, scale: 10000, height: 2 },
    { name: 'the goal itself', steps: 10000, scale: 10000, height: 130 },
    { name: 'half the scale', steps: 5000, scale: 10000, height: 65 },
  ])('$name is $height high', ({ steps, scale, height }) => {
    expect(barHeight(steps, scale)).toBe(height);
  });

  it('the step scale is the largest of steps, goal and 1', () => {
    expect(stepScale(cols(7), 10000)).toBe(10000);
    expect(stepScale(cols(7), 0)).toBe(1);
    expect(
      stepScale(
        cols(3, (i) => ({ steps: i * 7000 })),
        10000,
      ),
    ).toBe(14000);
  });

  // The norm exceeds what was eaten, so it sets the scale itself and its line lands at y 0, the
  // top edge.
  it('the food scale covers the mean norm, so the norm line stays inside the plot', () => {
    const columns = cols(3, () => ({ eaten: 1200, norm: 2401 }));
    expect(meanNorm(columns)).toBe(2401);
    expect(foodScale(columns)).toBe(2401);
    expect(foodLine(columns, 300).normY).toBe(0);
  });
});

describe('the food line', () => {
  // Each column is 700 / 7 = 100 wide and its point sits in the middle, at 50, 150 and so on. The
  // scale is 2000, so 1500 gives 130 - 97.5 = 32.5. Days 3 and 6 have no food and close the runs.
  it('food on days 1, 2, 4 and 5 of 7 gives two segments and four dots', () => {
    const eaten = [1500, 2000, 0, 1000, 2000, 0, 0];
    const line = foodLine(
      cols(7, (i) => ({ eaten: eaten[i], norm: 2000 })),
      700,
    );
    expect(line.segments).toEqual([
      [
        { x: 50, y: 32.5 },
        { x: 150, y: 0 },
      ],
      [
        { x: 350, y: 65 },
        { x: 450, y: 0 },
      ],
    ]);
    expect(line.dots.map((d) => d.index)).toEqual([0, 1, 3, 4]);
    expect(line.normY).toBe(0);
  });

  it('draws nothing before the plot is measured or without food', () => {
    expect(
      foodLine(
        cols(7, () => ({ eaten: 100 })),
        0,
      ),
    ).toEqual({ segments: [], dots: [], normY: null });
    expect(foodLine(cols(7), 300)).toEqual({ segments: [], dots: [], normY: null });
  });
});

describe('weather row and labels', () => {
  // Returns the indexes whose labels show, working out the step once from the whole set as the
  // chart functions expect.
  const shown = (columns: ChartColumn[], selected: number | null) => {
    const step = labelStep(columns);
    return columns.flatMap((c, i) => (showsLabel(i, c, selected, step) ? [i] : []));
  };

  it('14 daily columns: weather shows, labels every 2nd plus today and the selection', () => {
    const columns = cols(14, (i) => ({ wcode: 3, isToday: i === 13 }));
    expect(weatherRowOn(columns)).toBe(true);
    expect(shown(columns, 5)).toEqual([0, 2, 4, 5, 6, 8, 10, 12, 13]);
  });

  // The columns do carry a temperature, so it is the count of 15 that turns the weather row off.
  // Index 14 is off the step of 5 and shows because it is today.
  it('15 daily columns: no weather row, labels every 5th plus today and the selection', () => {
    const columns = cols(15, (i) => ({ tmax: 20, precip: 3, isToday: i === 14 }));
    expect(weatherRowOn(columns)).toBe(false);
    expect(shown(columns, 7)).toEqual([0, 5, 7, 10, 14]);
  });

  it('labelled buckets show every label; 7 columns show all; no weather data, no weather row', () => {
    expect(labelStep(cols(20, () => ({ label: 'x' })))).toBe(1);
    expect(labelStep(cols(7))).toBe(1);
    expect(weatherRowOn(cols(7))).toBe(false);
  });
});
