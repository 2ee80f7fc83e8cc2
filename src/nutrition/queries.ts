import { useQuery, type QueryClient } from '@tanstack/react-query';

import { NUTRITION_KEY, WEIGHT_HISTORY_KEY } from '@/account/queries';
import { getWeightHistory } from '@/api/activity';
import { sendConfirmed } from '@/api/lostAnswer';
import { fetchNutritionDay, saveMeal, type NewMeal } from '@/api/nutrition';
import { sameId } from '@/challenges/ids';

import { jobWatch, waitsForJob } from './jobWatch';
import { mealAdded } from './lostWrites';
import { readNutritionDay, readWeightEntries } from './readers';
import type { NutritionDay } from './types';

export const nutritionKeys = {
  /** Every diary day: each key whose first element is "nutrition". */
  all: NUTRITION_KEY,
  day: (day: string) => [...NUTRITION_KEY, day] as const,
  /** The recent and frequent foods; a key of its own, outside `all`. */
  recent: ['nutritionRecent'] as const,
};

export const weightHistoryKey = (days: number) => [...WEIGHT_HISTORY_KEY, days] as const;

const DAY_STALE_MS = 30_000;
/** How often a day is fetched again while one of its photo analyses is still running. */
export const PENDING_POLL_MS = 4_000;
/** The days of weigh-ins the diary and the body screen read. */
export const WEIGHT_HISTORY_DAYS = 365;

export const hasPendingJob = (day: NutritionDay | undefined) =>
  day?.drafts?.some((job) => job.status === 'pending') ?? false;

/**
 * One diary day under ["nutrition", day]. While `poll` (the diary is on screen) it is fetched
 * again every few seconds as long as it lists a pending photo analysis that has not yet run out
 * of time; the cache's focus stops that while the app is in the background.
 */
export function useNutritionDay(day: string, poll = true) {
  return useQuery({
    queryKey: nutritionKeys.day(day),
    queryFn: async () => readNutritionDay(await fetchNutritionDay(day)),
    staleTime: DAY_STALE_MS,
    refetchInterval: (query) =>
      poll && waitsForJob(jobWatch, query.state.data, Date.now()) ? PENDING_POLL_MS : false,
  });
}

/** The year of weigh-ins, oldest first (an empty list while none has arrived). */
export function useWeightHistory() {
  return useQuery({
    queryKey: weightHistoryKey(WEIGHT_HISTORY_DAYS),
    queryFn: async () => readWeightEntries(await getWeightHistory(WEIGHT_HISTORY_DAYS)),
  });
}

/** Marks every cached diary day stale; ["nutritionRecent"] is left alone. */
export function invalidateAllNutritionDays(queryClient: QueryClient) {
  return queryClient.invalidateQueries({ queryKey: nutritionKeys.all });
}

/** Takes a dismissed photo analysis out of the `drafts` of every cached day that lists it. */
export function removeJobFromCachedDays(queryClient: QueryClient, jobId: unknown) {
  queryClient.setQueriesData<NutritionDay>({ queryKey: nutritionKeys.all }, (day) =>
    day?.drafts
      ? { ...day, drafts: day.drafts.filter((job) => !(job.id === jobId || sameId(job.id, jobId))) }
      : day,
  );
}

/**
 * Logs a new meal for `day`. When the answer is lost the day is read again: a meal of this type and
 * these foods new since the save is taken as logged (and the read day cached), so a second Save
 * never logs it twice; otherwise the save's error is thrown.
 */
export async function logMeal(
  queryClient: QueryClient,
  { day, ...meal }: { day: string } & Omit<NewMeal, 'date'>,
) {
  const key = nutritionKeys.day(day);
  const outcome = await sendConfirmed({
    send: () => saveMeal({ date: day, ...meal }),
    reread: async () => readNutritionDay(await fetchNutritionDay(day)),
    baseline: () => queryClient.getQueryData<NutritionDay>(key),
    find: mealAdded(meal.mealType, meal.items),
  });
  if (!outcome.answered) {
    void queryClient.cancelQueries({ queryKey: key });
    queryClient.setQueryData(key, outcome.state);
  }
}
