import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { deleteMeal } from '@/api/nutrition';

import { withoutMeal } from './diaryDay';
import { nutritionKeys } from './queries';
import type { Meal, NutritionDay } from './types';

/** How long a deleted meal can still be brought back before its delete is sent. */
export const UNDO_WINDOW_MS = 5_000;

export type PendingDelete = {
  id: number;
  dayKey: string;
  snapshot: NutritionDay | undefined;
  timer: ReturnType<typeof setTimeout>;
};

/**
 * A meal delete with an undo window: the meal leaves the cached day at once, the call waits 5 s.
 * At most one delete waits; a new one, the timer, a loss of focus or unmounting sends it, and it is
 * forgotten before its call, so no path sends it twice.
 */
export function useMealDelete({ onFailed }: { onFailed: () => void }) {
  const queryClient = useQueryClient();
  const pendingRef = useRef<PendingDelete | null>(null);
  const [pending, setPending] = useState<{ id: number; dayKey: string } | null>(null);
  const onFailedRef = useRef(onFailed);
  useEffect(() => {
    onFailedRef.current = onFailed;
  });

  const commitDelete = useCallback(() => {
    const held = pendingRef.current;
    if (!held) return;
    clearTimeout(held.timer);
    pendingRef.current = null;
    setPending(null);
    const key = nutritionKeys.day(held.dayKey);
    deleteMeal(held.id).then(
      () => {
        void queryClient.invalidateQueries({ queryKey: nutritionKeys.recent });
        // A refetch during the undo window brought the meal back into the cache: take it out.
        const day = queryClient.getQueryData<NutritionDay>(key);
        if (day?.meals.some((meal) => meal.id === held.id))
          queryClient.setQueryData(key, withoutMeal(day, held.id));
      },
      () => {
        void queryClient.invalidateQueries({ queryKey: key });
        onFailedRef.current();
      },
    );
  }, [queryClient]);

  const startDelete = useCallback(
    (meal: Meal, dayKey: string) => {
      commitDelete();
      const key = nutritionKeys.day(dayKey);
      const snapshot = queryClient.getQueryData<NutritionDay>(key);
      if (snapshot?.meals) {
        void queryClient.cancelQueries({ queryKey: key });
        queryClient.setQueryData(key, withoutMeal(snapshot, meal.id));
      }
      pendingRef.current = {
        id: meal.id,
        dayKey,
        snapshot,
        timer: setTimeout(commitDelete, UNDO_WINDOW_MS),
      };
      setPending({ id: meal.id, dayKey });
    },
    [commitDelete, queryClient],
  );

  const undoDelete = useCallback(() => {
    const held = pendingRef.current;
    if (!held) return;
    clearTimeout(held.timer);
    pendingRef.current = null;
    setPending(null);
    if (held.snapshot) queryClient.setQueryData(nutritionKeys.day(held.dayKey), held.snapshot);
  }, [queryClient]);

  // Leaving for good sends a waiting delete.
  useEffect(() => commitDelete, [commitDelete]);

  /** The day as the page draws it: a meal waiting in the undo window stays out, refetched or not. */
  const visibleDay = useCallback(
    (day: NutritionDay | undefined, dayKey: string) =>
      day && pending && pending.dayKey === dayKey && day.meals.some((m) => m.id === pending.id)
        ? withoutMeal(day, pending.id)
        : day,
    [pending],
  );

  return { pending, startDelete, commitDelete, undoDelete, visibleDay };
}
