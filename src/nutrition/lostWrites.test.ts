/*
 * Checks the three finders that look for the record a save would have made, by comparing a diary
 * day, water day or weight history read afterwards with the one read before. Each finder is
 * curried: the saved values go in first, then `after` and `before`. The meal and water cases give
 * the earlier record id 1 and the added one id 2, so the id found tells which record was matched.
 */
import { mealAdded, waterAdded, weighInAdded } from './lostWrites';
import type { FoodItem, Meal, NutritionDay } from './types';

const food = (name: string, grams: number): FoodItem => ({
  name,
  grams,
  kcal100: 100,
  p100: 1,
  f100: 1,
  c100: 1,
});
const meal = (id: number, meal_type: string, items: FoodItem[]): Meal => ({ id, meal_type, items });
/**
 * Only `meals` is filled in, since it is the one field of the day that `mealAdded` reads; the cast
 * stands in for the rest.
 */
const day = (...meals: Meal[]) => ({ meals }) as NutritionDay;

describe('mealAdded', () => {
  const saved = [food('Oats', 60), food('Milk', 200)];
  // The earlier breakfast holds the very foods being saved, so matching on foods alone would
  // wrongly return id 1.
  const before = day(meal(1, 'breakfast', [food('Oats', 60), food('Milk', 200)]));

  it.each([
    ['a new meal of that type and those foods', [meal(2, 'lunch', saved)], true],
    ['the same foods in another order', [meal(2, 'lunch', [saved[1], saved[0]])], true],
    ['only the same meal logged earlier', [], false],
    ['a new meal of another type', [meal(2, 'dinner', saved)], false],
    [
      'a new meal with other grams',
      [meal(2, 'lunch', [food('Oats', 60), food('Milk', 250)])],
      false,
    ],
    ['a new meal with a food less', [meal(2, 'lunch', [food('Oats', 60)])], false],
  ])('%s: %s', (_name, added, found) => {
    const after = day(...before.meals, ...added);
    expect(mealAdded('lunch', saved)(after, before)?.id).toBe(found ? 2 : undefined);
  });

  it('takes no meal that was there before, however alike', () => {
    const lunch = day(meal(1, 'lunch', saved));
    // Type and foods both match here, so only the id already present in `before` rules the meal
    // out.
    expect(mealAdded('lunch', saved)(lunch, lunch)).toBeUndefined();
  });
});

describe('waterAdded', () => {
  const entry = (id: number, ml: number) => ({ id, ml, created_at: 0 });
  const water = (...entries: ReturnType<typeof entry>[]) => ({
    day: '2026-03-02',
    total: 0,
    norm: { norm: 0, auto: 0, override: 0, base: 0, steps: 0, steps_ml: 0 },
    entries,
  });

  it.each([
    ['a new entry of the amount', water(entry(1, 250), entry(2, 250)), true],
    ['a new entry of another amount', water(entry(1, 250), entry(2, 500)), false],
    ['no new entry', water(entry(1, 250)), false],
  ])('%s: %s', (_name, after, found) => {
    // Entry 1 already holds 250 ml before the save, so an equal amount is not enough: the id must
    // be new as well.
    expect(waterAdded(250)(after, water(entry(1, 250)))?.id).toBe(found ? 2 : undefined);
  });
});

describe('weighInAdded', () => {
  const before = [
    { date: '2026-03-01', weight: 73.1 },
    { date: '2026-03-02', weight: 72.9 },
  ];
  it.each([
    [
      'a new day holding the weight',
      [...before, { date: '2026-03-03', weight: 72.5 }],
      '2026-03-03',
    ],
    [
      'the day changed to the weight',
      [before[0], { date: '2026-03-02', weight: 72.5 }],
      '2026-03-02',
    ],
    [
      'a new day holding another weight',
      [...before, { date: '2026-03-03', weight: 72.4 }],
      undefined,
    ],
    ['nothing new', before, undefined],
  ])('%s', (_name, after, date) => {
    // Weights within 0.005 count as equal. For 72.5, a day going from 72.9 to 72.5 is found, while
    // a new day at 72.4 is 0.1 away and is not.
    expect(weighInAdded(72.5)(after, before)?.date).toBe(date);
  });

  it('finds nothing when the day already held the weight', () => {
    const held = [{ date: '2026-03-02', weight: 72.5 }];
    expect(weighInAdded(72.5)(held, held)).toBeUndefined();
  });
});
