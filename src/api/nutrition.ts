/*
 * Turns the diary, food lookup, calorie norm, review and metabolism actions into REST calls. Paths
 * are built with nsPath, and an id that lands in one goes through keySegment first, so a bad id
 * rejects the call before anything is sent. Arguments in camelCase leave under snake_case names,
 * with missing dates filled from today(). Only fetchNutritionDay checks the shape of its reply;
 * the type arguments on the other calls are compile-time statements and prove nothing at run time.
 */
import type { FoodItem } from '@/nutrition/types';

import { callMoment, localeOr, today } from './body';
import { apiClient } from './client';
import { keySegment, nsPath, type Id } from './paths';
import { requireRecordWith } from './readers';

export type { FoodItem, NutritionDay } from '@/nutrition/types';

type WireRecord = Record<string, unknown>;

/**
 * Null and undefined mean the same for the optional fields: saveMeal replaces both with a default,
 * so the server gets a value for each of them.
 */
export type NewMeal = {
  /** Day key; today when not given. */
  date?: string | null;
  mealType: string;
  title?: string | null;
  items: FoodItem[];
  photoUrl?: string | null;
};

const AI_FOOD_TIMEOUT = 30_000;
const VOICE_EDIT_TIMEOUT = 45_000;
/**
 * In ms. Shared by the review and the day plan, so a change here moves both.
 */
const REVIEW_TIMEOUT = 100_000;
const METABOLISM_START_TIMEOUT = 70_000;

/** The day's record; an answer without its `meals` list (an error body, an empty one) fails. */
export async function fetchNutritionDay(day?: string | null) {
  const path = nsPath`/nutrition/day`;
  // `||` rather than `??`, so an empty day key also means today.
  const reply = await apiClient.get<unknown>(path, { params: { date: day || today() } });
  return requireRecordWith(reply, 'GET', path, { meals: 'list' });
}

/**
 * Adds a meal, so a repeat could add a second one; isRetryable turns down a POST to this path. An
 * empty `date` becomes today, while an empty `title` stays as it is.
 */
export async function saveMeal({ date, mealType, title, items, photoUrl }: NewMeal) {
  return apiClient.post<unknown>(nsPath`/nutrition/meals`, {
    date: date || today(),
    meal_type: mealType,
    title: title ?? '',
    items,
    photo_url: photoUrl ?? '',
  });
}

/**
 * Sends only the meal type and the items; the date, title and photo of the meal are not part of
 * this body.
 */
export async function updateMeal(mealId: Id, mealType: string, items: FoodItem[]) {
  return apiClient.put<unknown>(nsPath`/nutrition/meals/${keySegment(mealId, 'mealId')}`, {
    meal_type: mealType,
    items,
  });
}

export async function deleteMeal(mealId: Id) {
  return apiClient.delete<unknown>(nsPath`/nutrition/meals/${keySegment(mealId, 'mealId')}`);
}

export async function dismissAnalyzeJob(jobId: Id) {
  return apiClient.delete<unknown>(nsPath`/nutrition/analyze/${keySegment(jobId, 'jobId')}`);
}

export async function fetchRecentFoods() {
  return apiClient.get<{ frequent?: WireRecord[]; recent?: WireRecord[] }>(
    nsPath`/nutrition/recent`,
  );
}

/**
 * `items` may be absent from the reply, so callers need a fallback for it.
 */
export async function searchFood(query: string, locale?: string) {
  return apiClient.get<{ items?: FoodItem[] }>(nsPath`/nutrition/food-search`, {
    params: { q: query, locale: localeOr(locale) },
  });
}

export async function fetchBarcodeProduct(code: string, locale?: string) {
  return apiClient.get<{ item?: FoodItem }>(nsPath`/nutrition/barcode`, {
    params: { code, locale: localeOr(locale) },
  });
}

export async function aiFoodInfo(name: string, locale?: string) {
  return apiClient.post<{ item: FoodItem }>(
    nsPath`/nutrition/ai-food`,
    { name, locale: localeOr(locale) },
    { timeout: AI_FOOD_TIMEOUT },
  );
}

export async function voiceEditMeal(
  text: string,
  items: FoodItem[],
  mealType: string,
  locale?: string,
) {
  return apiClient.post<{ items: FoodItem[]; cleared?: boolean; meal_type?: string }>(
    nsPath`/nutrition/voice-edit`,
    { text, items, meal_type: mealType, locale: localeOr(locale) },
    { timeout: VOICE_EDIT_TIMEOUT },
  );
}

/** The norm always goes with today's date, whatever day the caller shows or its extra fields hold. */
export async function setKcalNorm(kcal: number, extra: WireRecord = {}) {
  // The order of the spread decides who wins: `extra` may replace `kcal`, but not `date`. With
  // kcal 2000 and extra { kcal: 1800, date: '2026-01-01' }, the body holds 1800 and today's date.
  return apiClient.post<unknown>(nsPath`/nutrition/norm`, { kcal, ...extra, date: today() });
}

export async function fetchNutritionReview(locale?: string, force = false) {
  return apiClient.post<{ review: WireRecord }>(
    nsPath`/nutrition/review`,
    { date: today(), locale: localeOr(locale), force },
    { timeout: REVIEW_TIMEOUT },
  );
}

export async function fetchNutritionDayPlan(locale?: string, force = false) {
  // Date and hour are taken from one callMoment() result, not from two separate readings of the
  // clock.
  const { date, hour } = callMoment();
  return apiClient.post<WireRecord>(
    nsPath`/nutrition/day-plan`,
    { date, locale: localeOr(locale), force, hour },
    { timeout: REVIEW_TIMEOUT },
  );
}

export async function getDietPrefs() {
  return apiClient.get<{ diet?: string; allergies?: string }>(nsPath`/me/diet-prefs`);
}

export async function saveDietPrefs(diet: string, allergies: string) {
  return apiClient.post<unknown>(nsPath`/me/diet-prefs`, { diet, allergies });
}

export async function fetchMetabolism(locale?: string) {
  return apiClient.get<WireRecord>(nsPath`/nutrition/metabolism`, {
    params: { date: today(), locale: localeOr(locale) },
  });
}

export async function startMetabolism(locale?: string, instant = false, restart = false) {
  const { date, tz_offset } = callMoment();
  return apiClient.post<unknown>(
    nsPath`/nutrition/metabolism/start`,
    { date, locale: localeOr(locale), instant, restart, tz_offset },
    { timeout: METABOLISM_START_TIMEOUT },
  );
}

/**
 * One endpoint serves both directions, and `revert` is sent even when it is false.
 */
export async function applyMetabolismNorm(revert = false) {
  return apiClient.post<unknown>(nsPath`/nutrition/metabolism/apply`, { revert });
}

export async function dismissMetabolism() {
  return apiClient.post<unknown>(nsPath`/nutrition/metabolism/dismiss`);
}
