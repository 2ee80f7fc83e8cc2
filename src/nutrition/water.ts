import { readWhole } from '@/i18n/figures';

import type { WaterDayRecord } from './readers';

/** The quick amounts of the diary's water row, ml. */
export const ROW_AMOUNTS = [250, 500] as const;
/** The amounts of the water sheet, three to a row, ml. */
export const SHEET_AMOUNTS = [200, 250, 300, 500, 750, 1000] as const;

export const CUSTOM_ML = { min: 10, max: 3000 } as const;
export const GOAL_ML = { min: 500, max: 8000 } as const;
/** The goal field's placeholder when the day has no automatic goal. */
export const GOAL_PLACEHOLDER_ML = 2000;

export type WaterFigures = {
  /** Drunk, ml. */
  drunk: number;
  /** The goal in force, ml; 0 when none is known. */
  goal: number;
  /** 0..1; 0 without a goal. */
  progress: number;
  /** The goal is known and reached: the row and the sheet turn to the accent colour. */
  reached: boolean;
};

/** What the row and the sheet show of a day; an absent day counts as an empty one. */
export function waterFigures(water: WaterDayRecord | undefined): WaterFigures {
  const drunk = water?.total ?? 0;
  const goal = water?.norm.norm ?? 0;
  return {
    drunk,
    goal,
    progress: goal > 0 ? Math.min(1, drunk / goal) : 0,
    reached: goal > 0 && drunk >= goal,
  };
}

/**
 * Typed millilitres, read as a whole figure in the UI language `language`: thousands grouped by a
 * blank, "." or "," read as one figure ("1 500", "1,500" and "1.500" are 1500). Anything else
 * ("2.5", "2,5", "1 00", "abc", empty) is null, so that a decimal or a litre figure is refused
 * rather than misread.
 */
export function readWholeMl(typed: string, language: string): number | null {
  const value = readWhole(typed, language);
  return Number.isNaN(value) ? null : value;
}

const within = (value: number | null, { min, max }: { min: number; max: number }) =>
  value != null && value >= min && value <= max ? value : null;

/** A custom amount to log, or null when it must be refused. */
export const customAmount = (typed: string, language: string) =>
  within(readWholeMl(typed, language), CUSTOM_ML);

/** A custom daily goal to set, or null when it must be refused. */
export const customGoal = (typed: string, language: string) =>
  within(readWholeMl(typed, language), GOAL_ML);

/**
 * The clock time of an entry (Unix seconds) in the UI language, hour and minute of two digits; none
 * for an entry without a time.
 */
export function entryTime(createdAt: number, locale: string): string {
  if (!(createdAt > 0)) return '';
  return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' }).format(
    createdAt * 1000,
  );
}
