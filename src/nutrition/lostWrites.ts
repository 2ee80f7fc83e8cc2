import { newEntry } from '@/api/lostAnswer';

import type { WaterDayRecord, WeightEntry } from './readers';
import type { FoodItem, NutritionDay } from './types';

/** A food line as the diary compares it: its name and its whole grams. */
const lineOf = (item: FoodItem) => `${item.name.trim()}\u0000${Math.round(item.grams)}`;
const linesOf = (items: readonly FoodItem[]) => items.map(lineOf).sort();

/**
 * The meal of a re-read diary day, new since `before`, new since `before`, of this type with these food lines
 * (names and grams, in any order) that a save whose answer was lost would have made.
 */
export const mealAdded =
  (mealType: string, items: readonly FoodItem[]) => (after: NutritionDay, before: NutritionDay) => {
    const wanted = linesOf(items).join('\u0001');
    return newEntry(
      before.meals,
      after.meals,
      (meal) => meal.id,
      (meal) => meal.meal_type === mealType && linesOf(meal.items).join('\u0001') === wanted,
    );
  };

/** The entry of `ml` of a re-read water day that was not there before. */
export const waterAdded = (ml: number) => (after: WaterDayRecord, before: WaterDayRecord) =>
  newEntry(
    before.entries,
    after.entries,
    (entry) => entry.id,
    (entry) => entry.ml === ml,
  );

/**
 * The weigh-in of a re-read history that a save of `weight` made: a day that now holds that weight
 * and before held none or another. (The server keeps one weigh-in a day, so the same weight typed
 * again leaves nothing to find, and saving it again changes nothing.)
 */
export const weighInAdded =
  (weight: number) => (after: readonly WeightEntry[], before: readonly WeightEntry[]) => {
    const held = new Map(before.map((entry) => [entry.date, entry.weight]));
    const same = (a: number | undefined) => a !== undefined && Math.abs(a - weight) < 0.005;
    return after.find((entry) => same(entry.weight) && !same(held.get(entry.date)));
  };
