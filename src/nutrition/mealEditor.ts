import { readDecimal, unreadableFigure } from '@/i18n/figures';

import { readFoodItem } from './readers';
import type { FoodItem, Meal } from './types';

// The meal editor's rules as plain functions: portions, energy, item sources, the weighed tick
// and the suggestion lists.

export const GRAMS_MIN = 1;
export const GRAMS_MAX = 3000;
export const GRAMS_STEP = 10;
export const GRAMS_LONG_STEP = 50;
export const FREQUENT_MAX = 5;
export const RECENT_MAX = 8;

/** An item's energy: kcal per 100 g times the grams, rounded half up. */
export const itemKcal = (item: Pick<FoodItem, 'kcal100' | 'grams'>) =>
  Math.floor(((item.kcal100 || 0) * (item.grams || 0)) / 100 + 0.5);

/** The meal's energy: the sum of the rounded item values. */
export const mealKcal = (items: readonly FoodItem[]) =>
  items.reduce((total, item) => total + itemKcal(item), 0);

const clamp = (grams: number) => Math.min(GRAMS_MAX, Math.max(GRAMS_MIN, grams));

/** A minus or plus press: the grams moved by `step` within 1..3000; the portion is the user's now. */
export const stepGrams = (item: FoodItem, step: number): FoodItem => ({
  ...item,
  grams: clamp((item.grams || 0) + step),
  from_memory: false,
});

/**
 * Typed grams: the whole grams before the first "," or "." (a decimal "12,5" is 12 g, never 125),
 * digits only, at most 3000; no digits gives 0 (the field shows empty).
 */
export function typeGrams(item: FoodItem, text: string): FoodItem {
  const digits = text.split(/[.,]/, 1)[0].replace(/\D/g, '');
  return {
    ...item,
    grams: digits ? Math.min(GRAMS_MAX, Number(digits)) : 0,
    from_memory: false,
  };
}

/**
 * What the grams field shows while it is edited: the grams, and the separator when one was typed,
 * so that a digit typed after it is not joined to the whole grams ("12," then "5" stays 12).
 */
export function gramsFieldText(grams: number | undefined, typed: string | null): string {
  const shown = grams ? String(grams) : '';
  const separator = typed == null ? undefined : /[.,]/.exec(typed)?.[0];
  return separator ? `${shown}${separator}` : shown;
}

/** Leaving the grams field: an empty field becomes 1 g; the memory note is left as it is. */
export const settleGrams = (item: FoodItem): FoodItem => ({
  ...item,
  grams: clamp(item.grams || GRAMS_MIN),
});

const copy = (items: readonly FoodItem[] | undefined) => (items ?? []).map((item) => ({ ...item }));

export type EditorOpening = {
  items: FoodItem[];
  photo: string | null;
  weighed: boolean;
};

/** What the editor starts from: an edited meal's items, else a draft's, else nothing. */
export function openingState(
  editing: Meal | null,
  draft: { items: FoodItem[]; photoUrl: string | null } | null,
): EditorOpening {
  return {
    items: copy(editing?.items ?? draft?.items),
    photo: draft?.photoUrl || null,
    weighed: editing?.items.some((item) => item.weighed === true) ?? false,
  };
}

/** A picked search result or AI answer: the food at 100 g. */
export const fromResult = (food: FoodItem): FoodItem => ({ ...food, grams: 100 });

/** A picked suggestion: its own grams, without its usage figures, marked as remembered. */
export function fromSuggestion(entry: FoodItem): FoodItem {
  const { count: _count, last_at: _lastAt, ...food } = entry;
  return { ...food, from_memory: true };
}

/** The item under edit replaced by `food`, keeping its grams and its AI portion when it had one. */
export function replaceItem(old: FoodItem, food: FoodItem): FoodItem {
  return {
    ...food,
    grams: old.grams,
    from_memory: false,
    ...(old.ai_grams != null && { ai_grams: old.ai_grams }),
  };
}

/** The weighed row shows with a photo or an item whose AI portion is known. */
export const showsWeighedRow = (photo: string | null, items: readonly FoodItem[]) =>
  Boolean(photo) || items.some((item) => item.ai_grams != null);

/** The items as sent: no item's own `weighed`, and `weighed` on every one when ticked. */
export function itemsToSend(items: readonly FoodItem[], weighed: boolean): FoodItem[] {
  return items.map(({ weighed: _weighed, ...item }) =>
    weighed ? { ...item, weighed: true } : item,
  );
}

/** A food's identity: its English name when it has one, else its name, in lower case. */
export const foodKey = (food: Pick<FoodItem, 'name' | 'name_en'>) =>
  (food.name_en ? food.name_en : String(food.name ?? '')).toLowerCase();

export type RecentFood = FoodItem & { count?: number; last_at?: number };
export type RecentFoods = { frequent: RecentFood[]; recent: RecentFood[] };

const readList = (value: unknown): RecentFood[] =>
  Array.isArray(value)
    ? value.map(readFoodItem).filter((item): item is RecentFood => item != null && !!item.name)
    : [];

/** The recent-foods reply; absent or malformed lists read as empty. */
export function readRecentFoods(value: unknown): RecentFoods {
  const record =
    value != null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return { frequent: readList(record.frequent), recent: readList(record.recent) };
}

/**
 * The suggestion lists: none while a search text of two or more characters stands; else the
 * frequent foods not yet picked (first 5), then the recent ones picked in neither (first 8).
 */
export function suggestions(
  data: RecentFoods | undefined,
  picked: readonly FoodItem[],
  searchText: string,
): RecentFoods {
  if (!data || searchText.trim().length >= 2) return { frequent: [], recent: [] };
  const taken = new Set(picked.map(foodKey));
  const frequent = data.frequent
    .filter((entry) => !taken.has(foodKey(entry)))
    .slice(0, FREQUENT_MAX);
  frequent.forEach((entry) => taken.add(foodKey(entry)));
  const recent = data.recent.filter((entry) => !taken.has(foodKey(entry))).slice(0, RECENT_MAX);
  return { frequent, recent };
}

/** A typed figure read by the UI language's rules: empty text is 0, unreadable text NaN. */
export function readFigure(text: string, language: string): number {
  return text.trim() === '' ? 0 : readDecimal(text, language);
}

export type CustomTexts = {
  name: string;
  kcal: string;
  protein: string;
  fat: string;
  carbs: string;
};

const CUSTOM_FIGURES = ['kcal', 'protein', 'fat', 'carbs'] as const;

/** Add is possible with a name and a positive energy. */
export const canAddCustom = (texts: CustomTexts, language: string) =>
  texts.name.trim().length > 0 && readFigure(texts.kcal, language) > 0;

/** The refusal of the first figure that cannot be read, or null when all can. */
export const customUnreadable = (texts: CustomTexts, language: string) =>
  unreadableFigure(
    CUSTOM_FIGURES.map((field) => ({ text: texts[field], kind: 'decimal' as const })),
    language,
  );

/** The item a custom entry delivers, per 100 g; check `customUnreadable` first. */
export function customItem(
  texts: CustomTexts,
  fill: { name_en: string; approx: boolean },
  language: string,
): FoodItem {
  return {
    name: texts.name.trim(),
    name_en: fill.name_en,
    grams: 100,
    kcal100: readFigure(texts.kcal, language),
    p100: readFigure(texts.protein, language),
    f100: readFigure(texts.fat, language),
    c100: readFigure(texts.carbs, language),
    approx: fill.approx,
  };
}
