/** Step estimates: kilocalories and kilometres from a step count and the user's body. */

import { oneDecimal, wholeFigure } from '@/i18n/figures';

/** Kilocalories per step for a person of the reference weight. */
const KCAL_PER_STEP_BASE = 0.04;
const REFERENCE_WEIGHT = 70;
const DEFAULT_HEIGHT = 170;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const known = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/** A known weight bounded to 30..200 kg; the reference weight when none is known. */
const safeWeight = (kg: unknown) => (known(kg) ? clamp(kg, 30, 200) : REFERENCE_WEIGHT);
/** A known height bounded to 100..250 cm; 170 cm when none is known. */
const safeHeight = (cm: unknown) => (known(cm) ? clamp(cm, 100, 250) : DEFAULT_HEIGHT);

const STRIDE: Readonly<Record<string, number>> = { male: 0.415, female: 0.413 };

const stepsOf = (steps: unknown) =>
  typeof steps === 'number' && Number.isFinite(steps) ? steps : 0;

/** Whole kilocalories spent on the steps. */
export function estimateCalories(steps: unknown, weightKg?: unknown): number {
  return Math.round(
    stepsOf(steps) * KCAL_PER_STEP_BASE * (safeWeight(weightKg) / REFERENCE_WEIGHT),
  );
}

/** Kilometres walked, unrounded: the step length is the height times the gender's stride factor. */
export function estimateDistanceKm(steps: unknown, heightCm?: unknown, gender?: unknown): number {
  const factor = (typeof gender === 'string' && STRIDE[gender]) || 0.414;
  return (stepsOf(steps) * ((safeHeight(heightCm) / 100) * factor)) / 1000;
}

/** From 100 km up the whole kilometres, below that one decimal. */
export function formatKm(km: number): string {
  return km >= 100 ? wholeFigure(km) : oneDecimal(km);
}
