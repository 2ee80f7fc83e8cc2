/*
 * Fixes the exact bar widths for known ids and lengths, so a change to the seed or the generator
 * shows up as a failure, then checks the ranges over many ids.
 */
import { makeFillerBars, seededRandom } from './fillerBars';

describe('makeFillerBars', () => {
  it.each([
    { name: 'id 1, 100 characters', id: 1, length: 100, bars: [87, 86, 63] },
    { name: 'id 42, 400 characters', id: 42, length: 400, bars: [86, 89, 93, 94, 89, 95] },
    { name: 'no length: one bar for the shortest text', id: 5, length: undefined, bars: [32] },
    { name: 'exactly one bar of text', id: 7, length: 38, bars: [95] },
    { name: 'one character more: the last bar is held at 25', id: 7, length: 39, bars: [89, 25] },
    { name: 'a huge length counts as 400', id: 3, length: 10000, bars: [88, 98, 92, 92, 95, 95] },
    { name: 'no id counts as 1', id: undefined, length: 100, bars: [87, 86, 63] },
    { name: 'id 0 counts as 1', id: 0, length: 100, bars: [87, 86, 63] },
    // Beyond 2^32 the seed's product no longer fits a double: it must wrap exactly.
    { name: 'an id beyond 2^32', id: 12884901893, length: 200, bars: [89, 95, 91, 89, 98, 26] },
    {
      name: 'the largest safe id',
      id: Number.MAX_SAFE_INTEGER,
      length: 400,
      bars: [87, 89, 95, 97, 88, 95],
    },
  ])('$name', ({ id, length, bars }) => {
    // For 39 characters, ceil(39 / 38) = 2 bars; the last stands for one character, about 3 %, and
    // is raised to 25.
    expect(makeFillerBars(id, length)).toEqual(bars);
  });

  it('every bar stays within its range for any id', () => {
    for (let id = 1; id < 500; id++) {
      const bars = makeFillerBars(id, 400);
      expect(bars.slice(0, -1).every((w) => w >= 86 && w <= 99)).toBe(true);
      // Length 400 is capped at six bars, which leaves 400 - 5 * 38 = 210 characters for the last
      // one, so it is held at 95 whatever the id.
      expect(bars.at(-1)).toBe(95);
    }
  });
});

describe('seededRandom', () => {
  it('repeats for one seed and stays in [0, 1)', () => {
    // Two generators from one seed keep separate states, so drawing from `a` does not advance `b`.
    const a = seededRandom(7920);
    const b = seededRandom(7920);
    const values = Array.from({ length: 50 }, () => a());
    expect(values).toEqual(Array.from({ length: 50 }, () => b()));
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
  });
});
