/*
 * Checks the weight goal from stored value to progress figures, along with the faults that stop a
 * typed goal from being saved. Everything is counted from the fixed `TODAY`, and `back` turns a
 * number of days before it into a day key. That keeps windows and start dates independent of the
 * real clock.
 */
import { dayNum, goalFault, goalProgress, readWeightGoal } from './weightGoal';

const TODAY = '2026-03-29';
const back = (days: number) => {
  // `Date.UTC` carries a day below 1 into earlier months, so `back(40)` asks for 29 − 40 = −11
  // March and gets 17 February.
  const d = new Date(Date.UTC(2026, 2, 29 - days));
  return d.toISOString().slice(0, 10);
};
const lose = { start_weight: 80, target_weight: 75 };

describe('goalProgress', () => {
  // `done` keeps its sign while `pct` is held within 0 to 100: at 81 kg it is −1 and 0%, and at
  // 74.5 kg 5.5 of 5 kg still gives 100%.
  it.each([
    ['on the way', lose, 78, { dir: 'lose', done: 2, left: 3, pct: 40, reached: false }],
    ['the wrong way', lose, 81, { done: -1, left: 6, pct: 0, reached: false }],
    ['past the target', lose, 74.5, { left: 0, pct: 100, reached: true, etaWeeks: null }],
    [
      'a gain',
      { start_weight: 60, target_weight: 65 },
      61,
      { dir: 'gain', done: 1, left: 4, pct: 20 },
    ],
  ])('%s', (_, goal, current, expected) => {
    expect(goalProgress(goal, current, [], TODAY)).toMatchObject(expected);
  });

  it.each([
    ['no goal', null, 78],
    ['no current weight', lose, null],
    ['a goal without weights', { start_weight: 0, target_weight: 75 }, 78],
  ])('%s gives nothing', (_, goal, current) => {
    expect(goalProgress(goal, current, [], TODAY)).toBeNull();
  });

  // Pairs must be given oldest first, since `goalProgress` takes the first and last entry of its
  // window without sorting.
  const weighIns = (...pairs: [number, number][]) =>
    pairs.map(([days, weight]) => ({ date: back(days), weight }));

  // In the first row the weigh-in 40 days back falls outside the 28-day window, so the pace is 1
  // kg over 14 days, or 0.5 a week, and the 4 kg left take 8 weeks. The start date row drops the
  // 85 kg in the same way, leaving 0.6 kg over 9 days.
  it.each([
    ['two weeks apart', lose, 79, weighIns([40, 82], [14, 80], [0, 79]), 0.5, 8],
    ['six days apart', lose, 79, weighIns([6, 80], [0, 79]), null, null],
    [
      'a start date cutting the window',
      { ...lose, start_date: back(10) },
      79,
      weighIns([20, 85], [9, 79.6], [0, 79]),
      (0.6 / 9) * 7,
      4 / ((0.6 / 9) * 7),
    ],
    ['a pace away from the target', lose, 79, weighIns([14, 78], [0, 79]), -0.5, null],
    ['a pace of 0.05 kg a week', lose, 79, weighIns([14, 79.1], [0, 79]), 0.05, null],
    ['nearly there', lose, 75.2, weighIns([14, 77.2], [0, 75.2]), 1, 0.2],
  ])('pace with %s', (_, goal, current, history, pace, eta) => {
    const progress = goalProgress(goal, current, history, TODAY)!;
    if (pace == null) expect(progress.pace).toBeNull();
    else expect(progress.pace).toBeCloseTo(pace, 6);
    if (eta == null) expect(progress.etaWeeks).toBeNull();
    else expect(progress.etaWeeks).toBeCloseTo(eta, 6);
  });

  it('counts the days since the start date; none without one or without today', () => {
    expect(goalProgress({ ...lose, start_date: back(10) }, 78, [], TODAY)!.days).toBe(10);
    expect(goalProgress(lose, 78, [], TODAY)!.days).toBe(0);
    // Without today the window has no anchor, so even weigh-ins 14 days apart give no pace.
    expect(
      goalProgress({ ...lose, start_date: back(10) }, 78, weighIns([14, 80], [0, 78])),
    ).toMatchObject({ days: 0, pace: null });
  });
});

describe('dayNum', () => {
  it('steps one a calendar day', () => {
    expect(dayNum('2026-03-29')! - dayNum('2026-02-28')!).toBe(29);
    expect(dayNum('2026-02-30')).toBeNull();
  });
});

describe('goalFault', () => {
  it.each([
    ['80', '75', null],
    ['80', '80,1', null],
    ['50', '50.1', null],
    ['75,5', '70', null],
    ['80', '80.05', 'same'],
    ['80', '80', 'same'],
    ['19', '75', 'invalid'],
    ['80', '500.1', 'invalid'],
    ['80', 'goal', 'invalid'],
  ])('%s → %s: %p', (start, target, fault) => {
    expect(goalFault(start, target, 'en')).toBe(fault);
  });
});

describe('readWeightGoal', () => {
  it('keeps a goal with two positive weights and a real start day', () => {
    // A bad start date costs only that field, while a weight given as text rejects the whole goal.
    expect(readWeightGoal({ start_weight: 80, target_weight: 75, start_date: 'soon' })).toEqual(
      lose,
    );
    expect(readWeightGoal({ start_weight: '80', target_weight: 75 })).toBeNull();
    expect(readWeightGoal(null)).toBeNull();
  });
});
