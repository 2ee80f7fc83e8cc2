/*
 * Pins the calorie, distance and display figures for ordinary, missing and out-of-range input.
 */
import { estimateCalories, estimateDistanceKm, formatKm } from './estimates';

describe('step estimates', () => {
  // Zero counts as unknown and gives the 70 kg figure; 250 kg is cut to 200, so 10000 × 0.04 × 200
  // / 70 = 1142.86, rounded to 1143.
  it.each([
    [10000, 70, 400],
    [10000, undefined, 400],
    [10000, 0, 400],
    [10000, 140, 800],
    [10000, 250, 1143],
    [10000, 10, 171],
    [undefined, 70, 0],
  ])('%p steps at %p kg cost %p kcal', (steps, kg, kcal) => {
    expect(estimateCalories(steps, kg)).toBe(kcal);
  });

  it.each([
    [10000, 180, 'female', 7.434],
    [10000, undefined, undefined, 7.038],
    [10000, 400, 'male', 10.375],
    [10000, 0, 'x', 7.038],
  ])('%p steps at %p cm (%p) walk about %p km', (steps, cm, gender, km) => {
    expect(estimateDistanceKm(steps, cm, gender)).toBeCloseTo(km, 3);
  });

  // The branch looks at the unrounded value: 99.96 is below 100 and keeps its decimal.
  it.each([
    [7.434, '7.4'],
    [123.6, '124'],
    [100, '100'],
    [99.96, '100.0'],
    [0, '0.0'],
  ])('formatKm(%p) is %p', (km, text) => {
    expect(formatKm(km)).toBe(text);
  });
});
