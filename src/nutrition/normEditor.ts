import { parseDecimal } from '@/api/values';
import { fieldNumber } from '@/shell/figures';

import type { DayNorm, MacroGrams } from './types';

export const MACROS = ['protein', 'fat', 'carbs'] as const;

/** The editor's four texts: the norm in kcal and the three macro targets in grams. */
export type NormTexts = { kcal: string; protein: string; fat: string; carbs: string };

/** What a save sends: 0 leaves a value to the server's own computation. */
export type NormValues = { kcal: number; protein: number; fat: number; carbs: number };

const positive = (value: number | undefined) => (value != null && value > 0 ? value : 0);
/** A fixed value as its field shows it back, with the decimal sign of the figures around it. */
const digitsOrEmpty = (value: number | undefined) =>
  positive(value) > 0 ? fieldNumber(positive(value)) : '';

/** Whether the user fixed the norm or any macro target. */
export function overrideInForce(norm: DayNorm, macroOverride: MacroGrams | undefined): boolean {
  return positive(norm.override) > 0 || MACROS.some((m) => positive(macroOverride?.[m]) > 0);
}

/** The texts the editor opens with: what the user fixed, empty where the value is automatic. */
export function textsOf(norm: DayNorm, macroOverride: MacroGrams | undefined): NormTexts {
  return {
    kcal: digitsOrEmpty(norm.override),
    protein: digitsOrEmpty(macroOverride?.protein),
    fat: digitsOrEmpty(macroOverride?.fat),
    carbs: digitsOrEmpty(macroOverride?.carbs),
  };
}

/** A field as sent: a decimal comma or point read alike; empty or unreadable text is 0. */
const valueOf = (typed: string) => {
  const value = parseDecimal(typed);
  return Number.isFinite(value) ? value : 0;
};

export function valuesOf(texts: NormTexts): NormValues {
  return {
    kcal: valueOf(texts.kcal),
    protein: valueOf(texts.protein),
    fat: valueOf(texts.fat),
    carbs: valueOf(texts.carbs),
  };
}

/** The goal's share of the breakdown: "+300" for a surplus, "-400" for a deficit, else "0". */
export function goalDeltaText(delta: number | undefined): string {
  const value = delta ?? 0;
  return value > 0 ? `+${value}` : String(value);
}
