import { isApiError } from '@/api/errors';
import { isRow, numberOr, readList, textOr } from '@/api/readers';
import type { Translate } from '@/shell/dayKey';

import { cap } from './mealTypes';

// Records and texts of the diary's two AI advisers: today's plan and the review of recent eating.

/** One suggested meal of the rest of today; grams of protein, fat and carbs. */
export type DayPlanMeal = {
  type: string;
  kcal: number;
  idea: string;
  protein: number;
  fat: number;
  carbs: number;
};

export type DayPlan = {
  /** Absent when the server sent none: then only the error or loading state shows. */
  plan?: { summary: string; meals: DayPlanMeal[]; lesson: string };
  /** The plan lags behind the diary because today's updates are used up. */
  stale: boolean;
  /** Plan updates left today; null when the server does not say. */
  left: number | null;
};

/** A suggestion's nutrition per 100 g. */
export type SwapProduct = { kcal100: number; p100: number; f100: number; c100: number };

export type FoodSwap = { from: string; to: string; why: string; product?: SwapProduct };

export type NutritionReview = {
  summary: string;
  whats_good: string[];
  whats_to_fix: string[];
  swaps: FoodSwap[];
};

export type DietPrefs = { diet: string; allergies: string };

/** The diets the preferences offer, in display order; each has its label `nutrition.diet.<value>`. */
export const DIETS = [
  'none',
  'vegan',
  'vegetarian',
  'pescatarian',
  'halal',
  'kosher',
  'lactose_free',
  'gluten_free',
  'keto',
] as const;

/** The most the allergies field takes. */
export const ALLERGIES_MAX = 200;

const num = (value: unknown) => numberOr(value, 0);
const text = (value: unknown) => textOr(value, '');
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

function readPlanMeal(value: unknown): DayPlanMeal | null {
  if (!isRow(value)) return null;
  return {
    type: text(value.type),
    kcal: num(value.kcal),
    idea: text(value.idea),
    protein: num(value.protein),
    fat: num(value.fat),
    carbs: num(value.carbs),
  };
}

/** A day-plan reply; anything malformed reads as a reply without a plan. */
export function readDayPlan(value: unknown): DayPlan {
  const reply = isRow(value) ? value : {};
  const left = numberOr(reply.left, null);
  const plan = isRow(reply.plan) ? reply.plan : null;
  return {
    ...(plan && {
      plan: {
        summary: text(plan.summary),
        meals: readList(plan.meals, readPlanMeal),
        lesson: text(plan.lesson),
      },
    }),
    stale: reply.stale === true,
    left: left == null ? null : Math.max(0, Math.floor(left)),
  };
}

function readSwap(value: unknown): FoodSwap | null {
  if (!isRow(value) || !text(value.to)) return null;
  const product = value.product;
  return {
    from: text(value.from),
    to: text(value.to),
    why: text(value.why),
    ...(isRow(product) && {
      product: {
        kcal100: num(product.kcal100),
        p100: num(product.p100),
        f100: num(product.f100),
        c100: num(product.c100),
      },
    }),
  };
}

/** The `review` of a review reply, or null when the reply holds none (read as a failure). */
export function readReview(value: unknown): NutritionReview | null {
  const review = isRow(value) ? value.review : null;
  if (!isRow(review)) return null;
  return {
    summary: text(review.summary),
    whats_good: texts(review.whats_good),
    whats_to_fix: texts(review.whats_to_fix),
    swaps: readList(review.swaps, readSwap),
  };
}

/** Stored preferences; an empty or absent diet is "none", empty or absent allergies "". */
export function readDietPrefs(value: unknown): DietPrefs {
  const reply = isRow(value) ? value : {};
  return { diet: text(reply.diet) || 'none', allergies: text(reply.allergies) };
}

/** The code of a failed call: the server's, or "error" when no answer came. */
export function failureCode(error: unknown): string {
  return (isApiError(error) && error.code) || 'error';
}

export function dayPlanErrorKey(code: string): string {
  if (code === 'plan_limit') return 'nutrition.dayPlan.limit';
  if (code === 'ai_disabled') return 'nutrition.review.disabled';
  return 'nutrition.dayPlan.failed';
}

const REVIEW_ERROR_KEYS: Readonly<Record<string, string>> = {
  not_enough_data: 'nutrition.review.needMore',
  review_limit: 'nutrition.review.limit',
  ai_disabled: 'nutrition.review.disabled',
};

export function reviewErrorKey(code: string): string {
  return Object.hasOwn(REVIEW_ERROR_KEYS, code)
    ? REVIEW_ERROR_KEYS[code]
    : 'nutrition.review.failed';
}

/** "Protein 30g · Fat 12g · Carbs 45g" for a planned meal. */
export function planMacroLine(meal: DayPlanMeal, t: Translate): string {
  const g = t('nutrition.g');
  return [
    `${t('nutrition.protein')} ${meal.protein}${g}`,
    `${t('nutrition.fat')} ${meal.fat}${g}`,
    `${t('nutrition.carbs')} ${meal.carbs}${g}`,
  ].join(' · ');
}

/** The two parts of a swap's head line: "From → " (empty without `from`) and the suggestion. */
export function swapHead(swap: FoodSwap): { from: string; to: string } {
  return { from: swap.from ? `${cap(swap.from)} → ` : '', to: cap(swap.to) };
}

/** "59 kcal · P1.2 F0.3 C13 /100g" for a suggestion's product. */
export function swapProductLine(product: SwapProduct, t: Translate): string {
  const { kcal100, p100, f100, c100 } = product;
  return `${Math.round(kcal100)} ${t('nutrition.kcal')} · P${p100} F${f100} C${c100} /100${t('nutrition.g')}`;
}
