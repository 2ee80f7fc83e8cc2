import { AppState } from 'react-native';

import { storage } from '@/platform/storage';

import { currentRouteName } from './navigationRef';

export const TICK_MS = 250;
export const STALL_MS = 700;
export const STALL_LOG_MAX = 20;
export const STALL_LOG_KEY = 'stall_log';

export type StallLogEntry = { at: number; ms: number; route: string };
export type StallState = { last: number; active: boolean };

export function createStallState(now: number): StallState {
  return { last: now, active: true };
}

/**
 * One watchdog tick. Only a tick in the foreground that follows a foreground tick counts; its lag
 * is how much later than one period after the previous tick it ran, in whole ms. Returns the next
 * state and the lag when it is a stall (700 ms or more).
 */
export function stallTick(
  state: StallState,
  now: number,
  inForeground: boolean,
): { state: StallState; stall: number | null } {
  const next = { last: now, active: inForeground };
  if (!inForeground || !state.active) return { state: next, stall: null };
  const lag = Math.round(now - state.last - TICK_MS);
  return { state: next, stall: lag >= STALL_MS ? lag : null };
}

/** Puts an entry in front of a log and keeps the newest 20. */
export function pushStall(log: StallLogEntry[], entry: StallLogEntry): StallLogEntry[] {
  return [entry, ...log].slice(0, STALL_LOG_MAX);
}

type Clock = { now(): number };

/**
 * The watchdog and its device log. One instance per process (below), outliving any remount of the
 * app's tree; the log is shared by every user of the device.
 */
export function createStallWatch(
  deps: {
    clock?: Clock;
    inForeground?: () => boolean;
    routeName?: () => string;
    store?: Pick<typeof storage, 'getItem' | 'setItem' | 'removeItem'>;
  } = {},
) {
  const clock = deps.clock ?? Date;
  const inForeground = deps.inForeground ?? (() => AppState.currentState === 'active');
  const routeName = deps.routeName ?? currentRouteName;
  const store = deps.store ?? storage;

  let log: StallLogEntry[] = [];
  let loaded = false;
  let loading: Promise<void> | null = null;
  // Stalls noticed before the stored log has been read: saved only after it, so none is lost.
  let noticedBeforeLoad = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  let state: StallState | null = null;
  // Bumped by a clear, so that a read started before it cannot bring the cleared entries back.
  let generation = 0;

  function save() {
    store.setItem(STALL_LOG_KEY, JSON.stringify(log)).catch(() => {});
  }

  function load(): Promise<void> {
    if (loaded) return Promise.resolve();
    loading ??= (async () => {
      const startedIn = generation;
      let stored: unknown = null;
      try {
        const raw = await store.getItem(STALL_LOG_KEY);
        stored = raw == null ? null : JSON.parse(raw);
      } catch {
        stored = null;
      }
      if (Array.isArray(stored) && startedIn === generation)
        log = [...log, ...(stored as StallLogEntry[])].slice(0, STALL_LOG_MAX);
      loaded = true;
      loading = null;
      if (noticedBeforeLoad) {
        noticedBeforeLoad = false;
        save();
      }
    })();
    return loading;
  }

  function tick() {
    if (!state) return;
    const now = clock.now();
    const result = stallTick(state, now, inForeground());
    state = result.state;
    if (result.stall == null) return;
    log = pushStall(log, { at: now, ms: result.stall, route: routeName() });
    if (loaded) save();
    else noticedBeforeLoad = true;
  }

  return {
    start() {
      if (timer) return;
      state = createStallState(clock.now());
      void load();
      timer = setInterval(tick, TICK_MS);
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = null;
      state = null;
    },
    /** The log, newest first; read from the device first when the log in memory is empty. */
    async getLog(): Promise<StallLogEntry[]> {
      if (log.length === 0) {
        loaded = false;
        await load();
      }
      return log.slice();
    },
    async clear(): Promise<void> {
      generation += 1;
      log = [];
      await store.removeItem(STALL_LOG_KEY).catch(() => {});
    },
  };
}

const watch = createStallWatch();

export const startStallWatch = watch.start;
export const stopStallWatch = watch.stop;
export const getStallLog = watch.getLog;
export const clearStallLog = watch.clear;
