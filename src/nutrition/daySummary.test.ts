/*
 * These cases pin the figures the day summary and the macro widgets draw. Each table row feeds
 * plain numbers to one pure function and compares the returned object, so nothing is rendered and
 * no state passes between cases. Rounded whole figures, flags and texts are compared exactly,
 * while arc positions and bar fills are quotients and are compared to within a tiny tolerance.
 * Many rows sit on a threshold, where a change from "greater than" to "at least" would show.
 */
import { macroBarState, macroBarsShape, summarizeDay, type MacroKey } from './daySummary';
import type { DayTargets, DayTotals } from './types';

/**
 * One case of the `summarizeDay` table. A case lists just the result fields it is about, and
 * fields left out of `expected` are not checked. Without `targets` the defaults derived from the
 * norm apply, and `keto` falls back to false.
 */
type Row = {
  name: string;
  norm: number | undefined;
  totals: DayTotals;
  targets?: DayTargets;
  keto?: boolean;
  expected: Partial<ReturnType<typeof summarizeDay>>;
};

/**
 * Starts and shares are written as kcal fractions of the ring's base, so a row shows where its
 * numbers come from: 100 g of fat is 900 kcal, hence 900 / 2300.
 */
const arcs = (...list: [MacroKey, number, number][]) =>
  list.map(([macro, start, share]) => ({ macro, start, share }));

describe('summarizeDay', () => {
  // Worked figures behind the less obvious rows: 2100 kcal gives 2100 × 0.3 / 4 = 157.5 g of
  // protein, rounded to 158. With a norm of 1000, protein takes 0.8, fat's 0.45 is cut to the
  // remaining 0.2 and carbs get nothing. Half a gram of protein is 2 kcal of 2000, a share of
  // 0.001, so its arc is dropped but fat still starts at 0.001. Fiber is highlighted on reaching
  // its target, sugar only above its limit, so 25 and 50 differ.
  it.each<Row>([
    {
      name: 'default targets of a 2000 kcal norm',
      norm: 2000,
      totals: {},
      expected: { targets: { protein: 150, fat: 67, carbs: 200, fiber: 25, sugar: 50 } },
    },
    {
      name: 'halves round up: a 2100 kcal norm',
      norm: 2100,
      totals: {},
      expected: { targets: { protein: 158, fat: 70, carbs: 210, fiber: 25, sugar: 50 } },
    },
    {
      name: 'a partial targets record takes the defaults field by field; a server 0 stays 0',
      norm: 2000,
      totals: {},
      targets: { protein: 120, sugar_max: 0 },
      expected: { targets: { protein: 120, fat: 67, carbs: 200, fiber: 25, sugar: 0 } },
    },
    {
      name: 'no norm and nothing eaten: only the track, every macro target 0',
      norm: undefined,
      totals: {},
      expected: {
        left: 0,
        over: false,
        arcs: [],
        targets: { protein: 0, fat: 0, carbs: 0, fiber: 25, sugar: 50 },
        fiber: { text: '≈0', highlight: false },
      },
    },
    {
      name: 'over the norm: the ring is the split of the macro kcal',
      norm: 2000,
      // 100 g protein (400), 100 g fat (900), 250 g carbs (1000) = 2300
      totals: { kcal: 2300, protein: 100, fat: 100, carbs: 250, fiber_cov: 1 },
      expected: {
        left: -300,
        over: true,
        arcs: arcs(
          ['protein', 0, 400 / 2300],
          ['fat', 400 / 2300, 900 / 2300],
          ['carbs', 1300 / 2300, 1000 / 2300],
        ),
      },
    },
    {
      name: 'exactly at the norm is not over',
      norm: 2000,
      totals: { kcal: 2000, protein: 125, fat: 0, carbs: 375, fiber_cov: 1 },
      expected: {
        left: 0,
        over: false,
        arcs: arcs(['protein', 0, 0.25], ['carbs', 0.25, 0.75]),
      },
    },
    {
      name: 'within the norm: shares of the norm, protein first, the sum clipped to one circle',
      norm: 1000,
      totals: { kcal: 900, protein: 200, fat: 50, carbs: 100, fiber_cov: 1 },
      expected: { arcs: arcs(['protein', 0, 0.8], ['fat', 0.8, 0.2]) },
    },
    {
      name: 'a share of 0.002 or less is not drawn; the others keep their places',
      norm: 2000,
      totals: { kcal: 902, protein: 0.5, fat: 100, carbs: 0, fiber_cov: 1 },
      expected: { arcs: arcs(['fat', 0.001, 0.45]) },
    },
    {
      name: 'no fiber data on a day with food: dashes, never highlighted',
      norm: 2000,
      totals: { kcal: 1500, fiber: 30, sugar: 90 },
      expected: { fiber: { text: '—', highlight: false }, sugar: { text: '—', highlight: false } },
    },
    {
      name: 'half coverage: approximate, rounded; sugar over its limit is highlighted',
      norm: 2000,
      totals: { kcal: 1500, fiber: 12.4, sugar: 50.6, fiber_cov: 0.5 },
      keto: true,
      expected: {
        fiber: { text: '≈12', highlight: false },
        sugar: { text: '≈51', highlight: true },
        carbs: { net: false, value: 0 },
      },
    },
    {
      name: 'full coverage: exact figures; fiber reached is highlighted',
      norm: 2000,
      totals: { kcal: 1500, fiber: 25, sugar: 50, fiber_cov: 0.7 },
      expected: { fiber: { text: '25', highlight: true }, sugar: { text: '50', highlight: false } },
    },
    {
      name: 'keto at coverage 0.8: net carbs',
      norm: 2000,
      totals: { kcal: 900, carbs: 30, fiber: 12, fiber_cov: 0.8 },
      keto: true,
      expected: { carbs: { net: true, value: 18 } },
    },
    {
      name: 'keto net carbs never go below 0',
      norm: 2000,
      totals: { kcal: 900, carbs: 10, fiber: 12, fiber_cov: 0.8 },
      keto: true,
      expected: { carbs: { net: true, value: 0 } },
    },
  ])('$name', ({ norm, totals, targets, keto = false, expected }) => {
    const day = summarizeDay({ norm }, totals, targets, keto);
    // Arcs are taken out because `toMatchObject` compares numbers exactly, and a start summed from
    // two quotients may differ from 1300 / 2300 in its last digits.
    const { arcs: expectedArcs, ...rest } = expected;
    expect(day).toMatchObject(rest);
    // An empty list is truthy, so the case without a norm does check that no arc is drawn; cases
    // that leave `arcs` out skip this block.
    if (expectedArcs) {
      // Comparing the macros first fixes both order and count. The loop below walks the actual
      // arcs, so on its own it would pass if one were missing.
      expect(day.arcs.map((a) => a.macro)).toEqual(expectedArcs.map((a) => a.macro));
      day.arcs.forEach((arc, i) => {
        expect(arc.start).toBeCloseTo(expectedArcs[i].start, 9);
        expect(arc.share).toBeCloseTo(expectedArcs[i].share, 9);
      });
    }
  });
});

describe('macroBarState', () => {
  // Both limits are probed: 135 / 150 is exactly 0.9 and already near, 150 / 150 is 1 and not yet
  // over. At 162.4 the fill stops at 1 and the excess of 12.4 rounds to 12. A target of 0 gives
  // ratio 0 instead of a division by zero.
  it.each([
    { name: 'at 90 % near', value: 135, target: 150, level: 'near', fill: 0.9, excess: 0 },
    { name: 'at 100 % still near', value: 150, target: 150, level: 'near', fill: 1, excess: 0 },
    {
      name: 'over with the rounded excess',
      value: 162.4,
      target: 150,
      level: 'over',
      fill: 1,
      excess: 12,
    },
    { name: 'below 90 % normal', value: 60, target: 150, level: 'normal', fill: 0.4, excess: 0 },
    {
      name: 'a target of 0 stays empty',
      value: 80,
      target: 0,
      level: 'normal',
      fill: 0,
      excess: 0,
    },
  ])('$name', ({ value, target, level, fill, excess }) => {
    const state = macroBarState(value, target);
    expect(state).toMatchObject({ level, excess });
    expect(state.fill).toBeCloseTo(fill, 9);
  });
});

describe('macroBarsShape', () => {
  // At size 26 the heights are 26 × 80 / 90 = 23.1, the full 26, and 26 × 40 / 90 = 11.6, rounded
  // to 23, 26 and 12. The width is 18 % of the size, rounded and at least 4: 22 gives 4 and 26
  // gives 5.
  it.each([
    {
      name: 'all missing: three empty bars of 3',
      p: undefined,
      f: undefined,
      c: undefined,
      size: 22,
      width: 4,
      bars: [3, 3, 3],
      filled: [false, false, false],
    },
    {
      // kcal 80, 90, 40: fat is the largest and fills the height
      name: 'heights by kcal; the largest fills the size',
      p: 20,
      f: 10,
      c: 10,
      size: 26,
      width: 5,
      bars: [23, 26, 12],
      filled: [true, true, true],
    },
    {
      name: 'a tiny share is at least 3; a zero bar is empty',
      p: 0.1,
      f: 30,
      c: 0,
      size: 26,
      width: 5,
      bars: [3, 26, 3],
      filled: [true, true, false],
    },
  ])('$name', ({ p, f, c, size, width, bars, filled }) => {
    const shape = macroBarsShape(p, f, c, size);
    expect(shape.width).toBe(width);
    expect(shape.bars.map((b) => b.height)).toEqual(bars);
    // A tiny share and an empty bar are both 3 high, so only this flag tells them apart.
    expect(shape.bars.map((b) => b.filled)).toEqual(filled);
  });
});
