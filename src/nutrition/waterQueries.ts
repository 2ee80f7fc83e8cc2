import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useAuth } from '@/account/AuthProvider';
import { useMeQuery } from '@/account/queries';
import { saveWaterToHealth } from '@/activity/health';
import { sendConfirmed } from '@/api/lostAnswer';
import { addWater, deleteWaterEntry, fetchWaterDay, setWaterNorm } from '@/api/water';
import { useGuardedMutation } from '@/ui/useWriteGuard';

import { waterAdded } from './lostWrites';
import { readWaterDay, type WaterDayRecord } from './readers';

export const waterKeys = {
  /** Every cached water day: each key whose first element is "water". */
  all: ['water'] as const,
  day: (day: string) => ['water', day] as const,
};

const WATER_STALE_MS = 30_000;

/**
 * Puts a write's reply in the cache as the day's record. A read of that day still under way is
 * cancelled first: it was answered before the write and would land over the newer record.
 */
function storeReply(queryClient: QueryClient, day: string, water: WaterDayRecord) {
  void queryClient.cancelQueries({ queryKey: waterKeys.day(day) });
  queryClient.setQueryData(waterKeys.day(day), water);
}

/** Water tracking is on unless the user's `me` record says exactly false (also while it loads). */
export function useWaterEnabled(): boolean {
  const { user } = useAuth();
  return useMeQuery(user != null).data?.water_enabled !== false;
}

/** The water of one day under ["water", day]; nothing is fetched while tracking is off. */
export function useWaterDay(day: string, enabled: boolean) {
  return useQuery({
    queryKey: waterKeys.day(day),
    queryFn: async () => readWaterDay(await fetchWaterDay(day)),
    staleTime: WATER_STALE_MS,
    enabled,
  });
}

/**
 * Logs an amount for a day; the reply replaces the cached day. When the answer is lost the day is
 * read again, and an entry of that amount new since the write counts as the write's own, so a
 * second tap never logs a second portion. Each caller holds its own pending state, so the diary
 * row and the sheet never block each other.
 */
export function useAddWater() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ day, ml }: { day: string; ml: number }) => {
      const outcome = await sendConfirmed({
        send: () => addWater({ date: day, ml }),
        reread: async () => readWaterDay(await fetchWaterDay(day)),
        baseline: () => queryClient.getQueryData<WaterDayRecord>(waterKeys.day(day)),
        find: waterAdded(ml),
      });
      return outcome.answered ? readWaterDay(outcome.reply) : outcome.state;
    },
    onSuccess: (water, { day, ml }) => {
      storeReply(queryClient, day, water);
      // Writing to the health platform is best effort: its answer changes nothing here.
      saveWaterToHealth({ ml, day }).catch(() => undefined);
    },
  });
}

export function useDeleteWater() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: async ({ id }: { day: string; id: number }) =>
      readWaterDay(await deleteWaterEntry(id)),
    onSuccess: (water, { day }) => storeReply(queryClient, day, water),
  });
}

/** Sets the custom daily goal (0: back to the automatic one); every cached day is then stale. */
export function useSetWaterGoal() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (ml: number) => setWaterNorm(ml),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: waterKeys.all }),
  });
}
