import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { deviceClock } from '@/shell/deviceClock';

import { invalidatePet } from './petCache';
import type { Pet } from './petRecord';

/** How long after a walk's or an expedition's end the record is fetched again. */
export const END_REFETCH_DELAY_MS = 2000;

/** The end (Unix seconds) the timer waits for: the walk's while it is active, else the expedition's. */
export function awayEnd(pet: Pick<Pet, 'walk' | 'expedition'> | null | undefined): number | null {
  if (pet?.walk.active) return pet.walk.ends_at;
  if (pet?.expedition.active) return pet.expedition.ends_at;
  return null;
}

/** The wait from `nowMs` until the refetch after an end at `endsAt` (Unix seconds). */
export function endRefetchDelay(endsAt: number, nowMs: number): number {
  return Math.max(0, endsAt * 1000 - nowMs) + END_REFETCH_DELAY_MS;
}

/**
 * While the pet is out on a walk (else an expedition), fetches the record again 2 s after the end,
 * so the pet comes home on screen. Re-armed when the away state or its end changes, dropped when the
 * host unmounts; an end already past still gives one refetch.
 */
export function usePetEndTimer(pet: Pick<Pet, 'walk' | 'expedition'> | null | undefined) {
  const queryClient = useQueryClient();
  const kind = pet?.walk.active ? 'walk' : pet?.expedition.active ? 'expedition' : null;
  const endsAt = awayEnd(pet);
  useEffect(() => {
    if (kind == null || endsAt == null) return;
    const timer = setTimeout(
      () => void invalidatePet(queryClient),
      endRefetchDelay(endsAt, deviceClock.now()),
    );
    return () => clearTimeout(timer);
  }, [queryClient, kind, endsAt]);
}
