import { localHour } from '@/shell/dayKey';
import { deviceClock, type Clock } from '@/shell/deviceClock';
import type { IconName } from '@/ui/icons';

/** The four meal slots, in the order of the diary and of the editor's type chips. */
export const MEAL_TYPES = ['breakfast', 'lunch', 'dinner', 'snack'] as const;
export type MealType = (typeof MEAL_TYPES)[number];

export const MEAL_ICON: Readonly<Record<MealType, IconName>> = {
  breakfast: 'apple',
  lunch: 'drumstick',
  dinner: 'moon',
  snack: 'heart',
};

export const isMealType = (value: unknown): value is MealType =>
  (MEAL_TYPES as readonly unknown[]).includes(value);

/** The meal type of the clock's local hour: before 11 breakfast, before 16 lunch, before 21 dinner. */
export function guessMealType(clock: Clock = deviceClock): MealType {
  const hour = localHour(clock.now(), clock.zone);
  if (hour < 11) return 'breakfast';
  if (hour < 16) return 'lunch';
  if (hour < 21) return 'dinner';
  return 'snack';
}

/**
 * The text with its first character upper-cased by the plain rule, whatever the UI language (food
 * names and titles, unlike labels); empty or absent text comes back as it is.
 */
export function cap<T extends string | null | undefined>(value: T): T {
  if (!value) return value;
  return (value.charAt(0).toUpperCase() + value.slice(1)) as T;
}
