/*
 * Checks the arithmetic behind the coach card with fixed inputs. A body gives a basal rate, which
 * with steps and minutes of the day gives calories burned and a norm; their ratio is a progress
 * value of the kind the arc length is taken from. The tables pin the fallbacks for missing or
 * unreadable input.
 */
import { ARC_LENGTH, calcBMR, energyEstimate, progressArc, thousandsSuffix } from './coachEnergy';
import { compactK } from '@/shell/dayKey';

describe('coach card energy', () => {
  it.each([
    [60, 165, 40, 'female', 1270],
    [80, 180, 30, 'male', 1780],
    [80, 0, 30, 'male', 1760],
    [80, 180, 0, 'male', 1760],
    [80, 180, 30, '', 1760],
  ])('calcBMR(%p kg, %p cm, %p y, %p) is %p', (w, h, a, g, bmr) => {
    expect(calcBMR(w, h, a, g)).toBe(bmr);
  });

  // At noon the woman has burned half her 1270, so 635, plus 171 for 5000 steps: 806. Her norm is
  // 1270 * 1.375, rounded to 1746. An unreadable weight falls back to 70 kg, and a norm of 0 or
  // null is worked out from the basal rate.
  it.each([
    {
      name: 'a woman at noon',
      user: { weight: 60, height: 165, age: 40, gender: 'female' },
      norm: null,
      minutes: 720,
      steps: 5000,
      expected: { burned: 806, norm: 1746 },
    },
    {
      name: 'a man, no steps yet',
      user: { weight: 80, height: 180, age: 30, gender: 'male' },
      norm: 0,
      minutes: 0,
      steps: 0,
      expected: { burned: 0, norm: 2448 },
    },
    {
      name: 'no height',
      user: { weight: 80 },
      norm: null,
      minutes: 0,
      steps: 0,
      expected: { burned: 0, norm: 2420 },
    },
    {
      name: 'weight as text with a comma',
      user: { weight: '72,5' },
      norm: 2000,
      minutes: 0,
      steps: 7000,
      expected: { burned: 290, norm: 2000 },
    },
    {
      name: 'weight not a number',
      user: { weight: 'heavy' },
      norm: 2000,
      minutes: 0,
      steps: 7000,
      expected: { burned: 280, norm: 2000 },
    },
  ])('$name', ({ user, norm, minutes, steps, expected }) => {
    const e = energyEstimate(user, steps, norm, minutes);
    expect({ burned: e.burned, norm: e.norm }).toEqual(expected);
    expect(e.kcalProgress).toBeCloseTo(expected.burned / expected.norm);
  });

  it.each([
    ['uk', '12.3к'],
    ['ru', '12.3к'],
    ['en', '12.3k'],
    ['tr', '12.3k'],
  ])('12345 in %p is %p', (language, text) => {
    expect(compactK(12345, thousandsSuffix(language))).toBe(text);
  });

  // A length of about 1 is not drawn, since it must exceed 1. Progress 3 is clamped to the full
  // arc, and NaN counts as 0.
  it.each([
    [0, null],
    [1 / ARC_LENGTH, null],
    [0.5, ARC_LENGTH / 2],
    [1, ARC_LENGTH],
    [3, ARC_LENGTH],
    [Number.NaN, null],
  ])('progress %p draws an arc of %p', (progress, length) => {
    const arc = progressArc(progress);
    if (length === null) expect(arc).toBeNull();
    else expect(arc).toBeCloseTo(length);
  });
});
