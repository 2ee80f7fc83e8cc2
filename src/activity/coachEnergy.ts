import { burnedKcal } from '@/challenges/detail/progress';

import { bodyValue } from './dashboardGoals';

/** Basal metabolic rate in kcal a day: Mifflin-St Jeor, or 22 kcal per kg without the full body. */
export function calcBMR(weight: number, height: number, age: number, gender: unknown): number {
  if (!height || !age || !gender) return Math.round(22 * weight);
  const base = 10 * weight + 6.25 * height - 5 * age;
  return Math.round(base + (gender === 'female' ? -161 : 5));
}

export type EnergyEstimate = { burned: number; norm: number; kcalProgress: number };

type Body =
  { weight?: unknown; height?: unknown; age?: unknown; gender?: unknown } | null | undefined;

/** What the day has burned so far (the basal share of the elapsed day plus the steps) and the norm. */
export function energyEstimate(
  user: Body,
  steps: number,
  calorieNorm: number | null | undefined,
  minutesOfDay: number,
): EnergyEstimate {
  const w = bodyValue(user?.weight) || 70;
  const bmr = calcBMR(w, bodyValue(user?.height), bodyValue(user?.age), user?.gender);
  const norm = bodyValue(calorieNorm) || Math.round(bmr * 1.375);
  const burned = Math.round((bmr * minutesOfDay) / 1440) + burnedKcal(steps, w);
  const progress = norm > 0 ? burned / norm : 0;
  return {
    burned: Number.isFinite(burned) ? burned : 0,
    norm,
    kcalProgress: Number.isFinite(progress) ? progress : 0,
  };
}

/** The thousands suffix of the gauges' numbers: Cyrillic for Russian and Ukrainian. */
export const thousandsSuffix = (language: string) => (/^(ru|uk)/.test(language) ? 'к' : 'k');

export const RING = { size: 148, radius: 54 } as const;
const CIRCUMFERENCE = 2 * Math.PI * RING.radius;
/** The gauge is an open arc of three quarters of the circle. */
export const ARC_LENGTH = CIRCUMFERENCE * 0.75;

/** The length of a gauge's progress arc, or null when it is too short to draw. */
export function progressArc(progress: number): number | null {
  const share = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const length = ARC_LENGTH * share;
  return length > 1 ? length : null;
}
