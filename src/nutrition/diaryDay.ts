import { localNoon } from '@/activity/periods';
import type { Challenge } from '@/challenges/records';
import type { Translate } from '@/shell/dayKey';
import { readDecimal, roundTenth } from '@/i18n/figures';

import type { NutritionDay } from './types';

// The diary page's day handling and its small decisions, free of React.

/** The day offset of the diary page that shows `dayKey`, never past today. */
export function dayOffsetTo(todayKey: string, dayKey: string): number {
  const days = Math.round(
    (localNoon(dayKey).getTime() - localNoon(todayKey).getTime()) / 86_400_000,
  );
  return Number.isFinite(days) ? Math.min(0, days) : 0;
}

/** A day key as day number and full month name in the UI language. */
export function formatDayMonth(dayKey: string, language: string): string {
  return new Intl.DateTimeFormat(language || 'en', { day: 'numeric', month: 'long' }).format(
    localNoon(dayKey),
  );
}

/** The day row's label: "Today", "Yesterday", else the day and month. */
export function dayLabel(offset: number, dayKey: string, t: Translate, language: string): string {
  if (offset === 0) return t('nutrition.today');
  if (offset === -1) return t('nutrition.yesterday');
  return formatDayMonth(dayKey, language);
}

/** The viewed day as the past-day question names it: "yesterday" in lower case, else as labelled. */
export function pastDayName(offset: number, dayKey: string, t: Translate, language: string) {
  return offset === -1
    ? t('nutrition.yesterday').toLocaleLowerCase(language || 'en')
    : formatDayMonth(dayKey, language);
}

const n = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The day without one meal: `totals` become the four re-summed fields alone (fiber, sugar and
 * coverage stay unknown until the day is fetched again), each rounded to one decimal as the server
 * rounds its own totals, so 10.1 + 20.2 reads 30.3.
 */
export function withoutMeal(day: NutritionDay, mealId: number): NutritionDay {
  const meals = day.meals.filter((meal) => meal.id !== mealId);
  const sum = (field: 'kcal' | 'protein' | 'fat' | 'carbs') =>
    roundTenth(meals.reduce((total, meal) => total + n(meal[field]), 0));
  return {
    ...day,
    meals,
    totals: { kcal: sum('kcal'), protein: sum('protein'), fat: sum('fat'), carbs: sum('carbs') },
  };
}

/** The challenges a meal can be shared to: joined food challenges that are open or running. */
export function shareTargets(challenges: readonly Challenge[] | undefined): Challenge[] {
  return (challenges ?? []).filter(
    (challenge) =>
      challenge.is_joined &&
      challenge.meta.metric === 'nutrition' &&
      ELIGIBLE_STATUSES.includes(challenge.meta.status ?? 'open'),
  );
}
const ELIGIBLE_STATUSES: readonly string[] = ['open', 'active'];

export const WEIGHT_MIN_KG = 20;
export const WEIGHT_MAX_KG = 500;

/**
 * A typed weight in kg read by the UI language's rules (a decimal comma or point), or null when
 * it is no number, cannot be read unambiguously, or is out of range.
 */
export function readWeightInput(input: string, language: string): number | null {
  const weight = readDecimal(input, language);
  return Number.isFinite(weight) && weight >= WEIGHT_MIN_KG && weight <= WEIGHT_MAX_KG
    ? weight
    : null;
}
