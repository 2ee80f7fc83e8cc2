import { isDayKey } from '@/activity/periods';
import { unixSecondsOr } from '@/api/readers';
import { toId } from '@/challenges/ids';

import type { AnalyzeJob, FoodItem, Meal, NutritionDay } from './types';

// Readers of the diary's replies: they keep well-formed entries, leave absent numbers absent (the
// views tell an absent target from a server 0) and never throw, whatever the reply holds.

type Fields = Record<string, unknown>;

const asRecord = (value: unknown): Fields | null =>
  value != null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;

const isNum = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The finite numbers of a record under the given names; everything else left out. */
function numbers<K extends string>(
  value: unknown,
  names: readonly K[],
): Partial<Record<K, number>> {
  const record = asRecord(value);
  const out: Partial<Record<K, number>> = {};
  if (!record) return out;
  for (const name of names) if (isNum(record[name])) out[name] = record[name];
  return out;
}

export function readFoodItem(value: unknown): FoodItem | null {
  const record = asRecord(value);
  if (!record) return null;
  const name = text(record.name);
  const per100 = numbers(record, ['kcal100', 'p100', 'f100', 'c100'] as const);
  const optional = numbers(record, ['fiber100', 'sugar100', 'ai_grams'] as const);
  return {
    ...record,
    name,
    name_en: text(record.name_en),
    grams: isNum(record.grams) ? Math.max(0, Math.round(record.grams)) : 0,
    kcal100: per100.kcal100 ?? 0,
    p100: per100.p100 ?? 0,
    f100: per100.f100 ?? 0,
    c100: per100.c100 ?? 0,
    fiber100: optional.fiber100 ?? null,
    sugar100: optional.sugar100 ?? null,
  };
}

/** The well-formed food lines of a list; anything that is not a list reads as none. */
export const readItems = (value: unknown): FoodItem[] =>
  Array.isArray(value) ? value.map(readFoodItem).filter((item) => item != null) : [];

export function readMeal(value: unknown): Meal | null {
  const record = asRecord(value);
  const id = toId(record?.id);
  if (!record || id == null) return null;
  return {
    ...record,
    ...numbers(record, ['kcal', 'protein', 'fat', 'carbs'] as const),
    id,
    meal_type: text(record.meal_type),
    title: text(record.title),
    items: readItems(record.items),
    photo_url: text(record.photo_url),
  };
}

/** A job id as the server sent it: a non-empty text as it is, else a positive whole number. */
export const readJobId = (value: unknown): AnalyzeJob['id'] | null =>
  typeof value === 'string' && value ? value : toId(value);

function readJob(value: unknown): AnalyzeJob | null {
  const record = asRecord(value);
  const id = readJobId(record?.id);
  if (!record || id == null) return null;
  return {
    ...record,
    id,
    status: text(record.status),
    error: text(record.error),
    items: readItems(record.items),
    photo_url: text(record.photo_url),
    day: text(record.day),
  };
}

/** A diary day; anything that is not a record reads as a day without meals. */
export function readNutritionDay(value: unknown): NutritionDay {
  const record = asRecord(value) ?? {};
  const meals = Array.isArray(record.meals) ? record.meals : [];
  const drafts = Array.isArray(record.drafts) ? record.drafts : [];
  return {
    meals: meals.map(readMeal).filter((meal) => meal != null),
    norm: numbers(record.norm, [
      'norm',
      'auto',
      'override',
      'bmr',
      'steps_kcal',
      'goal_delta',
    ] as const),
    totals: numbers(record.totals, [
      'kcal',
      'protein',
      'fat',
      'carbs',
      'fiber',
      'sugar',
      'fiber_cov',
    ] as const),
    ...(asRecord(record.targets) && {
      targets: numbers(record.targets, ['protein', 'fat', 'carbs', 'fiber', 'sugar_max'] as const),
    }),
    targets_auto: numbers(record.targets_auto, ['protein', 'fat', 'carbs'] as const),
    macro_override: numbers(record.macro_override, ['protein', 'fat', 'carbs'] as const),
    keto: record.keto === true,
    drafts: drafts.map(readJob).filter((job) => job != null),
    photo_enabled: record.photo_enabled === true,
    review_enabled: record.review_enabled === true,
  };
}

export type WeightEntry = { date: string; weight: number };

/** The weigh-ins of a history reply, oldest first; malformed entries dropped. */
export function readWeightEntries(value: unknown): WeightEntry[] {
  const entries = asRecord(value)?.entries;
  if (!Array.isArray(entries)) return [];
  return entries
    .map(asRecord)
    .filter(
      (entry): entry is Fields =>
        entry != null && isDayKey(text(entry.date)) && isNum(entry.weight),
    )
    .map((entry) => ({ date: entry.date as string, weight: entry.weight as number }))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** The water goal of a day, every part in ml (`steps` is a step count); 0 where none is known. */
export type WaterNorm = {
  norm: number;
  auto: number;
  override: number;
  base: number;
  steps: number;
  steps_ml: number;
};

export type WaterEntryRecord = { id: number; ml: number; created_at: number };

/** One day of water as the diary caches it: only these four fields of a reply. */
export type WaterDayRecord = {
  day: string;
  total: number;
  norm: WaterNorm;
  entries: WaterEntryRecord[];
};

const WATER_NORM_FIELDS = ['norm', 'auto', 'override', 'base', 'steps', 'steps_ml'] as const;

function readWaterEntry(value: unknown): WaterEntryRecord | null {
  const record = asRecord(value);
  const id = toId(record?.id);
  if (!record || id == null || !isNum(record.ml)) return null;
  // 0 (no time shown) for a moment that cannot be drawn as a time of day.
  return { id, ml: record.ml, created_at: unixSecondsOr(record.created_at, 0) };
}

/** A water day; missing numbers read as 0, a missing list as empty, other fields are dropped. */
export function readWaterDay(value: unknown): WaterDayRecord {
  const record = asRecord(value) ?? {};
  const parts = numbers(record.norm, WATER_NORM_FIELDS);
  const norm = Object.fromEntries(
    WATER_NORM_FIELDS.map((name) => [name, parts[name] ?? 0]),
  ) as WaterNorm;
  const entries = Array.isArray(record.entries) ? record.entries : [];
  return {
    day: text(record.day),
    total: isNum(record.total) ? record.total : 0,
    norm,
    entries: entries.map(readWaterEntry).filter((entry) => entry != null),
  };
}
