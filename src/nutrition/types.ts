/** Records of the food diary as the server sends them; food values are per 100 g. */

/** One food line of a meal, a search result, an AI or barcode reply, a photo analysis or a draft. */
export type FoodItem = {
  name: string;
  name_en?: string;
  /** Portion weight in whole grams. */
  grams: number;
  kcal100: number;
  p100: number;
  f100: number;
  c100: number;
  /** Unknown when absent or null. */
  fiber100?: number | null;
  sugar100?: number | null;
  approx?: boolean;
  ai_grams?: number;
  weighed?: boolean;
  from_memory?: boolean;
  adjusted?: boolean;
  [field: string]: unknown;
};

/** A logged meal of the food diary. */
export type Meal = {
  /** Positive whole number. */
  id: number;
  meal_type?: string;
  title?: string;
  items: FoodItem[];
  kcal?: number;
  protein?: number;
  fat?: number;
  carbs?: number;
  photo_url?: string;
  [field: string]: unknown;
};

/** A photo analysis the server runs after an asynchronous upload. */
export type AnalyzeJob = {
  id: number | string;
  status: 'pending' | 'done' | 'failed' | string;
  error?: string;
  items?: FoodItem[];
  photo_url?: string;
  day?: string;
  [field: string]: unknown;
};

/** The day's calorie norm and its parts, all kcal. */
export type DayNorm = {
  norm?: number;
  auto?: number;
  override?: number;
  bmr?: number;
  steps_kcal?: number;
  goal_delta?: number;
};

/** What was eaten that day: kcal and grams; `fiber_cov` is 0..1. */
export type DayTotals = {
  kcal?: number;
  protein?: number;
  fat?: number;
  carbs?: number;
  fiber?: number;
  sugar?: number;
  fiber_cov?: number;
};

/** Macro, fiber and sugar targets in grams; `sugar_max` is a limit. */
export type DayTargets = {
  protein?: number;
  fat?: number;
  carbs?: number;
  fiber?: number;
  sugar_max?: number;
};

export type MacroGrams = { protein?: number; fat?: number; carbs?: number };

/** One diary day, as the day call answers it. Every field but `meals` may be absent. */
export type NutritionDay = {
  meals: Meal[];
  norm?: DayNorm;
  totals?: DayTotals;
  targets?: DayTargets;
  targets_auto?: MacroGrams;
  macro_override?: MacroGrams;
  keto?: boolean;
  drafts?: AnalyzeJob[];
  photo_enabled?: boolean;
  review_enabled?: boolean;
  [field: string]: unknown;
};
