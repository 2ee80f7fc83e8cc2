import type { DayNorm, DayTargets, DayTotals } from './types';

// What the day summary and the macro widgets draw, worked out from the server's figures. Every
// absent number counts as 0; a target the server sends as 0 stays 0.

const n = (value: number | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** Below this share of the ring an arc is left out (its neighbours keep their places). */
const MIN_ARC_SHARE = 0.002;
/** Fiber and sugar figures count as exact from this coverage on. */
const EXACT_COVERAGE = 0.7;
const FIBER_DEFAULT = 25;
const SUGAR_DEFAULT = 50;

export type MacroKey = 'protein' | 'fat' | 'carbs';

export type RingArc = { macro: MacroKey; start: number; share: number };

/** A fiber or sugar figure: "—" without data, else the rounded value, "≈" below full coverage. */
export type PartFigure = { text: string; highlight: boolean };

export type DaySummary = {
  norm: number;
  eaten: number;
  left: number;
  over: boolean;
  targets: { protein: number; fat: number; carbs: number; fiber: number; sugar: number };
  /** Third bar: net carbs on a keto day with enough fiber data, else plain carbs. */
  carbs: { net: boolean; value: number };
  /** Arcs in drawing order, start and share as parts of the whole circle. */
  arcs: RingArc[];
  stepsKcal: number;
  fiber: PartFigure;
  sugar: PartFigure;
};

export function summarizeDay(
  norm: DayNorm,
  totals: DayTotals,
  targets: DayTargets | undefined,
  keto: boolean,
): DaySummary {
  const N = n(norm.norm);
  const K = n(totals.kcal);
  const left = N - K;
  const over = left < 0;
  const grams = { protein: n(totals.protein), fat: n(totals.fat), carbs: n(totals.carbs) };
  const kcal = { protein: grams.protein * 4, fat: grams.fat * 9, carbs: grams.carbs * 4 };
  const pick = (value: number | undefined, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) ? value : fallback;

  const base = Math.max(1, over ? kcal.protein + kcal.fat + kcal.carbs : N);
  const p = Math.min(1, kcal.protein / base);
  const f = Math.min(1 - p, kcal.fat / base);
  const c = Math.min(1 - p - f, kcal.carbs / base);
  const arcs = (
    [
      { macro: 'protein', start: 0, share: p },
      { macro: 'fat', start: p, share: f },
      { macro: 'carbs', start: p + f, share: c },
    ] as RingArc[]
  ).filter((arc) => arc.share > MIN_ARC_SHARE);

  const coverage = n(totals.fiber_cov);
  const noData = coverage === 0 && K > 0;
  const exact = coverage >= EXACT_COVERAGE;
  const fiberTarget = pick(targets?.fiber, FIBER_DEFAULT);
  const sugarLimit = pick(targets?.sugar_max, SUGAR_DEFAULT);
  const figure = (value: number, highlight: boolean): PartFigure =>
    noData
      ? { text: '—', highlight: false }
      : { text: `${exact ? '' : '≈'}${roundHalfUp(value)}`, highlight };
  const fiberEaten = n(totals.fiber);
  const sugarEaten = n(totals.sugar);

  const net = keto && exact;
  return {
    norm: N,
    eaten: K,
    left,
    over,
    targets: {
      protein: pick(targets?.protein, roundHalfUp((N * 0.3) / 4)),
      fat: pick(targets?.fat, roundHalfUp((N * 0.3) / 9)),
      carbs: pick(targets?.carbs, roundHalfUp((N * 0.4) / 4)),
      fiber: fiberTarget,
      sugar: sugarLimit,
    },
    carbs: { net, value: net ? Math.max(0, grams.carbs - fiberEaten) : grams.carbs },
    arcs,
    stepsKcal: n(norm.steps_kcal),
    fiber: figure(fiberEaten, fiberEaten >= fiberTarget),
    sugar: figure(sugarEaten, sugarEaten > sugarLimit),
  };
}

export type MacroBarLevel = 'normal' | 'near' | 'over';

/** One bar against its target: its level, filled share (0..1) and the rounded excess when over. */
export function macroBarState(value: number, target: number) {
  const ratio = target > 0 ? n(value) / target : 0;
  const level: MacroBarLevel = ratio > 1 ? 'over' : ratio >= 0.9 ? 'near' : 'normal';
  return {
    level,
    fill: Math.min(1, ratio),
    excess: level === 'over' ? roundHalfUp(n(value) - target) : 0,
  };
}

export type MiniBar = { macro: MacroKey; height: number; filled: boolean };

/** The three little bars of a food's calorie split: the largest fills `size`, empty ones are 3 high. */
export function macroBarsShape(
  p: number | undefined,
  f: number | undefined,
  c: number | undefined,
  size: number,
) {
  const kcal: [MacroKey, number][] = [
    ['protein', n(p) * 4],
    ['fat', n(f) * 9],
    ['carbs', n(c) * 4],
  ];
  const max = Math.max(...kcal.map(([, value]) => value));
  return {
    width: Math.max(4, Math.round(size * 0.18)),
    bars: kcal.map(([macro, value]): MiniBar =>
      value > 0
        ? { macro, height: Math.max(3, Math.round((size * value) / max)), filled: true }
        : { macro, height: 3, filled: false },
    ),
  };
}
