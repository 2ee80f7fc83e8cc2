import { fieldNumber, readFigure, unreadableFigure, type FigureKind } from '@/i18n/figures';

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

/** The norm is a whole kcal figure; the macro targets may have decimals. */
const KIND: Record<keyof NormTexts, FigureKind> = {
  kcal: 'whole',
  protein: 'decimal',
  fat: 'decimal',
  carbs: 'decimal',
};

/** A field as sent: read by the UI language's rules; empty text is 0, unreadable text NaN. */
const valueOf = (texts: NormTexts, field: keyof NormTexts, language: string) =>
  texts[field].trim() === '' ? 0 : readFigure(texts[field], KIND[field], language);

/** What a save sends; check `normUnreadable` first, so that no unreadable text is sent. */
export function valuesOf(texts: NormTexts, language: string): NormValues {
  return {
    kcal: valueOf(texts, 'kcal', language),
    protein: valueOf(texts, 'protein', language),
    fat: valueOf(texts, 'fat', language),
    carbs: valueOf(texts, 'carbs', language),
  };
}

/** The refusal of the first field that cannot be read, or null when all can. */
export function normUnreadable(texts: NormTexts, language: string) {
  return unreadableFigure(
    (Object.keys(KIND) as (keyof NormTexts)[]).map((field) => ({
      text: texts[field],
      kind: KIND[field],
    })),
    language,
  );
}

/** The goal's share of the breakdown: "+300" for a surplus, "-400" for a deficit, else "0". */
export function goalDeltaText(delta: number | undefined): string {
  const value = delta ?? 0;
  return value > 0 ? `+${value}` : String(value);
}
