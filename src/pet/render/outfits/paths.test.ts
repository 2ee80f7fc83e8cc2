/*
 * Pins the exact path strings of starPath and heartPath, so a change in spacing, vertex order or
 * number format fails even when the drawn shape is the same.
 */
import { heartPath, starPath } from './paths';

describe('starPath', () => {
  // Radius 0 collapses all ten vertices onto the centre, which leaves only the number format under
  // test: 0.125 becomes 12.5 hundredths, rounded to 13.
  it.each([
    {
      name: 'radius 10 about the origin, whole values with two decimals',
      args: [0, 0, 10] as const,
      expected:
        'M 0.00 -10.00 L 2.65 -3.64 L 9.51 -3.09 L 4.28 1.39 L 5.88 8.09 L 0.00 4.50 L -5.88 8.09 L -4.28 1.39 L -9.51 -3.09 L -2.65 -3.64 Z',
    },
    {
      name: 'off the origin with its own ratio',
      args: [3, -2, 4, 0.5] as const,
      expected:
        'M 3.00 -6.00 L 4.18 -3.62 L 6.80 -3.24 L 4.90 -1.38 L 5.35 1.24 L 3.00 0.00 L 0.65 1.24 L 1.10 -1.38 L -0.80 -3.24 L 1.82 -3.62 Z',
    },
    {
      name: 'a tiny negative value is 0.00, never -0.00',
      args: [-0.004, -1e-12, 0] as const,
      expected: `M 0.00 0.00 ${'L 0.00 0.00 '.repeat(9)}Z`,
    },
    {
      name: 'halves round away from zero',
      args: [0.125, -0.125, 0] as const,
      expected: `M 0.13 -0.13 ${'L 0.13 -0.13 '.repeat(9)}Z`,
    },
  ])('$name', ({ args, expected }) => {
    // Rows with three arguments leave k undefined, so the default 0.45 applies: radius 10 puts the
    // lowest inner vertex at y 4.50.
    const [cx, cy, r, k] = args as readonly number[];
    expect(starPath(cx, cy, r, k)).toBe(expected);
  });
});

describe('heartPath', () => {
  // The long decimals are floating-point results, such as 3 − 0.55 · 4, so reordering the
  // arithmetic in heartPath can change these strings.
  it.each([
    {
      name: 'size 10 about the origin, shortest forms',
      args: [0, 0, 10] as const,
      expected: 'M 0 6.2 C -12.5 -3.5 -5.5 -11 0 -4.2 C 5.5 -11 12.5 -3.5 0 6.2 Z',
    },
    {
      name: 'off the origin',
      args: [3, -2, 4] as const,
      expected:
        'M 3 0.48 C -2 -3.4 0.7999999999999998 -6.4 3 -3.6799999999999997 C 5.2 -6.4 8 -3.4 3 0.48 Z',
    },
  ])('$name', ({ args, expected }) => {
    const [x, y, s] = args;
    expect(heartPath(x, y, s)).toBe(expected);
  });
});
