/**
 * Fetches what the Pet tab's first open needs while the app has nothing else to do after sign-in:
 * the pet record (so that the tab knows the species at once), the 3-D code and that species' model
 * file, parsed and kept. Once per app run, only while the app is in the foreground, and only after
 * the reads that were under way (Home's) have settled. No three.js here.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { buildPet3DAhead, prefetchPet3D } from '@/pet/render/prefetchPet3D';

import { petQueryOptions } from './petQueries';
import { readPet } from './petRecord';

/** What the schedule watches; each `on…` returns its unsubscribe. */
export type IdleWatch = {
  visible(): boolean;
  onVisibility(listener: () => void): () => void;
  /** Reads are under way. */
  busy(): boolean;
  onBusyChange(listener: () => void): () => void;
  /** Calls `run` when the event thread is next idle; returns its cancel. */
  whenIdle(run: () => void): () => void;
};

/**
 * Calls `run` once, at the first idle moment when the app is visible and no read is under way.
 * Hiding the app or a new read before that moment puts it off until both clear again. Returns a
 * cancel that drops the pending call (and the watches).
 */
export function scheduleWhenIdle(watch: IdleWatch, run: () => void): () => void {
  let done = false;
  let cancelIdle: (() => void) | null = null;
  const ready = () => watch.visible() && !watch.busy();
  const check = () => {
    if (done) return;
    if (!ready()) {
      cancelIdle?.();
      cancelIdle = null;
      return;
    }
    if (cancelIdle) return;
    cancelIdle = watch.whenIdle(() => {
      cancelIdle = null;
      if (done || !ready()) return;
      stop();
      run();
    });
  };
  const offVisibility = watch.onVisibility(check);
  const offBusy = watch.onBusyChange(check);
  const stop = () => {
    done = true;
    cancelIdle?.();
    cancelIdle = null;
    offVisibility();
    offBusy();
  };
  check();
  return stop;
}

/** Waits this long for an idle moment before going ahead anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** Where the platform has no idle callback: how long after the last change to go ahead. */
const IDLE_FALLBACK_MS = 300;

type IdleCallbacks = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

function whenIdle(run: () => void): () => void {
  const g = globalThis as IdleCallbacks;
  if (g.requestIdleCallback && g.cancelIdleCallback) {
    const handle = g.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => g.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}

/** The app's own watch: the foreground state and the query cache's reads. */
export function appIdleWatch(queryClient: QueryClient): IdleWatch {
  return {
    visible: () => AppState.currentState == null || AppState.currentState === 'active',
    onVisibility(listener) {
      const sub = AppState.addEventListener('change', listener);
      return () => sub.remove();
    },
    busy: () => queryClient.isFetching() > 0,
    onBusyChange: (listener) => queryClient.getQueryCache().subscribe(listener),
    whenIdle,
  };
}

/**
 * Reads the pet record (the cached one when fresh) and starts the 3-D code and the model its
 * species is drawn from (the adoption form's flamie while there is no pet). Failures are left to
 * the Pet tab, which reads and loads again when it opens.
 */
export async function prefetchPetTab(queryClient: QueryClient): Promise<void> {
  prefetchPet3D();
  let raw: unknown;
  try {
    raw = await queryClient.fetchQuery(petQueryOptions());
  } catch {
    return;
  }
  const pet = readPet(raw);
  prefetchPet3D(pet.exists ? pet.species : 'flamie');
  // Its rig and worn items too, at the next idle moment once the model is parsed, so that the
  // tab's first open only has to draw them.
  if (pet.exists) {
    buildPet3DAhead(
      { species: pet.species, gender: pet.gender, stage: pet.stage, outfit: pet.equipped },
      (run) => void scheduleWhenIdle(appIdleWatch(queryClient), run),
    );
  }
}

let started = false;

/**
 * Hooked in by the signed-in tabs with `enabled` once the user's record allows the pet: schedules
 * `prefetchPetTab` once per app run. Not in a development build, whose runtime reloads the page
 * when it fetches a split chunk: that would reload the app under the user on Home.
 */
export function usePetIdlePrefetch(
  enabled: boolean,
  { development = __DEV__ }: { development?: boolean } = {},
): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (!enabled || development || started) return;
    return scheduleWhenIdle(appIdleWatch(queryClient), () => {
      started = true;
      void prefetchPetTab(queryClient);
    });
  }, [enabled, development, queryClient]);
}

/** Lets tests start from a fresh app run. */
export function resetPetIdlePrefetchForTests(): void {
  started = false;
}
