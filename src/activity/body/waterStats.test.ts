/*
 * Checks the reading of a water statistics reply and the bar heights worked out from it. The bar
 * cases build their input with `readWaterStats`, so its defaults for missing figures feed into the
 * expected bars as well.
 */
import { readWaterStats, waterBars } from './waterStats';

describe('waterBars', () => {
  it('scales to the largest of the days and today’s goal, colours by goal, and draws the mean goal', () => {
    const stats = readWaterStats({
      days: 4,
      norm: { norm: 3000 },
      daily: [
        { date: '2026-03-01', ml: 0, goal: 2000 },
        { date: '2026-03-02', ml: 10, goal: 2000 },
        { date: '2026-03-03', ml: 2000, goal: 2000 },
        { date: '2026-03-04', ml: 1500 },
      ],
    })!;
    // Today's goal of 3000 is the top here: 2000 / 3000 × 44 = 29.3 gives 29, and 1500 gives 22.
    // The 10 ml would round to 0 but is lifted to the minimum of 2.
    expect(waterBars(stats)).toEqual({
      bars: [
        { date: '2026-03-01', height: 2, kind: 'none' },
        { date: '2026-03-02', height: 2, kind: 'under' },
        { date: '2026-03-03', height: 29, kind: 'goal' },
        { date: '2026-03-04', height: 22, kind: 'under' },
      ],
      // A day without a goal counts as 0 in the mean.
      avgGoal: 1500,
      goalLine: 22,
    });
  });

  it('a day above every goal sets the top; no goals draw no line', () => {
    const stats = readWaterStats({ daily: [{ date: '2026-03-01', ml: 4400, goal: 0 }] })!;
    // A goal of 0 can't be met, so even the tallest bar stays "under".
    expect(waterBars(stats)).toEqual({
      bars: [{ date: '2026-03-01', height: 44, kind: 'under' }],
      avgGoal: 0,
      goalLine: null,
    });
  });
});

describe('readWaterStats', () => {
  it('keeps the well-formed days and reads missing figures as 0', () => {
    // The reply has no `days`, so the figure falls back to the one entry kept.
    expect(
      readWaterStats({
        daily: [{ date: 'yesterday', ml: 5 }, null, { date: '2026-03-01', ml: -3 }],
      }),
    ).toEqual({
      daily: [{ date: '2026-03-01', ml: 0, goal: 0 }],
      norm: 0,
      avg: 0,
      goalDays: 0,
      days: 1,
      streak: 0,
    });
    expect(readWaterStats('oops')).toBeNull();
  });
});
