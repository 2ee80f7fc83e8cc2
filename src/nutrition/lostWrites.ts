import { addedEntry } from '@/api/lostAnswer';

import type { WaterDayRecord } from './readers';
import type { FoodItem, NutritionDay } from './types';

/** A food line as the diary compares it: its name and its whole grams. */
const lineOf = (item: FoodItem) => `${item.name.trim()}\u0000${Math.round(item.grams)}`;
const linesOf = (items: readonly FoodItem[]) => items.map(lineOf).sort();

/**
 * Whether a re-read diary day holds a meal, new since `before`, of this type with these food lines
 * (names and grams, in any order): the meal a save whose answer was lost would have made.
 */
export const mealAdded =
  (mealType: string, items: readonly FoodItem[]) => (after: NutritionDay, before: NutritionDay) => {
    const wanted = linesOf(items).join('\u0001');
    return addedEntry(
      before.meals,
      after.meals,
      (meal) => meal.id,
      (meal) => meal.meal_type === mealType && linesOf(meal.items).join('\u0001') === wanted,
    );
  };

/** Whether a re-read water day holds an entry of `ml` that was not there before. */
export const waterAdded = (ml: number) => (after: WaterDayRecord, before: WaterDayRecord) =>
  addedEntry(
    before.entries,
    after.entries,
    (entry) => entry.id,
    (entry) => entry.ml === ml,
  );
