import {
  STEP_SYNC_INTERVAL,
  STEP_TODAY_REFRESH_INTERVAL,
  STEP_WEEK_REFRESH_INTERVAL,
} from '@/api/settings';
import type { Pedometer, PedometerWatch } from '@/platform/pedometer';
import type { RawStepCounter } from '@/platform/rawStepCounter';

import { endOfLocalDay, localDayKeyOf, shiftLocalDays, startOfLocalDay } from './dayKeys';
import type { HealthFailReason, HealthSource, HealthStepsPort } from './healthBridge';
import { createListenerSet } from './listenerSet';
import {
  checkpointTarget,
  coverageChanged,
  ledgerCoverage,
  parseCheckpoint,
  stepsByDayFromSamples,
  type StepCheckpoint,
  type StepLogCoverage,
  plausibleDaySteps,
} from './stepLedger';

export type { StepLogCoverage };

/** Live readings write today's figure at most this often. */
export const PERSIST_THROTTLE_MS = 5_000;
export const TODAY_STEPS_KEY = 'tolvik:todaySteps';
export const STEP_CHECKPOINT_KEY = 'tolvik:rawStepCheckpoint';

export type StepSource = 'unknown' | 'health' | 'pedometer' | 'none';
export type PermissionStatus = 'unknown' | 'checking' | 'granted' | 'denied' | 'unavailable';
export type PermissionAnswer = 'granted' | 'denied' | 'unavailable';

export type StepCorrection = { from: number; to: number; at: number };
/** A figure the server refused to count; `server` is its own figure of the day when it gave one. */
export type StepRejection = { steps: number; server?: number; at: number };

/** One day of the week list: `date` is a moment on that local day (not a day key). */
export type StepDay = { date: Date; steps: number; isToday: boolean };

/** Today's figure as stored on the device. */
export type TodayStepsRecord = { date: string; steps: number };

/** The fields that the uploads publish through the engine. */
export type StepSyncFields = {
  lastSyncAt: number | null;
  healthToday: number | null;
  serverToday: number | null;
  lastCorrection: StepCorrection | null;
  lastRejected: StepRejection | null;
};

/** Everything the engine publishes, as one immutable snapshot per publication. */
export type StepEngineState = StepSyncFields & {
  steps: number;
  weeklySteps: StepDay[];
  weekTotal: number;
  weekAverage: number;
  permissionStatus: PermissionStatus;
  stepSource: StepSource;
  stepsSettledAt: number | null;
  healthProvider: HealthSource | null;
  healthFailReason: HealthFailReason | null;
  healthDebug: string;
  bgStepLog: StepLogCoverage | null;
};

/** The engine's operations that holders of the steps service may call at any time; none rejects. */
export type StepEngineOperations = {
  requestPermission(): Promise<PermissionAnswer>;
  refreshWeekly(): Promise<StepDay[]>;
  refreshToday(): Promise<number>;
  syncToBackend(): Promise<void>;
};

/** What `useStepCounter` returns. */
export type StepCounterResult = StepEngineState & StepEngineOperations;

export type Clock = { now(): number };

/** The device key-value store. Failures are the store's business; the engine ignores them too. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

/** The app's foreground state ("active" or another state) and its changes. */
export type AppStatePort = {
  current(): string | null | undefined;
  subscribe(onChange: (state: string) => void): () => void;
};

export type TimerPort = {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

/** What upload, back-fill and settle code may reach of a running engine. */
export type StepEngineAccess = {
  now(): number;
  /** Starts a new day when the local day changed. */
  rollover(): void;
  /** Today's shown figure: the day base plus the live steps. */
  shown(): number;
  /** The day key the engine counts for. */
  countingDay(): string;
  /** The local day key of this moment; unlike `countingDay` it does not wait for a rollover. */
  today(): string;
  /** False once the engine was disabled after this exchange started: its results must be dropped. */
  stillCurrent(): boolean;
  /** The day total of one local day from Health Connect or the pedometer; null: no figure. */
  fetchDaySteps(date: Date): Promise<number | null>;
  /** The native step log, sampling first when asked; null when there is none. */
  loadStepLog(sample: boolean): Promise<unknown[] | null>;
  /** The Health Connect bridge, null when the engine runs without one. */
  health: HealthStepsPort | null;
  /** Publishes upload results through the engine's state. */
  publish(fields: Partial<StepSyncFields>): void;
};

/**
 * Where the server exchanges plug in. Each hook may reject; the engine treats a rejection as
 * "no answer" and carries on.
 */
export type StepSyncHooks = {
  /** Uploads today's figure; true when the server answered (the engine then calls `onSynced`). */
  uploadToday(engine: StepEngineAccess): Promise<boolean>;
  /** Sends past days once per local day; awaited before the steps count as settled. */
  backfill(engine: StepEngineAccess): Promise<unknown>;
  /** The server's steps of the last `days` local days ending today, by day key; null on failure. */
  serverDays(days: number): Promise<Record<string, number> | null>;
};

export type StepEnginePorts = {
  pedometer: Pedometer;
  storage: KeyValueStore;
  clock: Clock;
  appState: AppStatePort;
  timers: TimerPort;
  /** Health Connect; without it the pedometer is the only day-total source. */
  health?: HealthStepsPort | null;
  /** The app's native step module; without it there is no log and no counter checkpoint. */
  stepLog?: RawStepCounter | null;
  /** Upload, back-fill and the server's week; without them nothing is sent. */
  sync?: Partial<StepSyncHooks> | null;
};

export type StepEngineOptions = {
  /** A new list (by identity) uploads at once while permitted; the ids are not sent. */
  activeChallengeIds?: readonly (number | string)[];
  /** Called once for each permission run that ends in "denied". */
  onPermissionDenied?: () => void;
  /** Called after each upload that got an answer. */
  onSynced?: () => void;
};

export type StepEngine = StepEngineOperations & {
  getState(): StepEngineState;
  /** Hears every publication; a listener that throws does not stop the others. */
  subscribe(listener: () => void): () => void;
  /** Enabling runs the permission flow; disabling stops the watch, the timers and all reads. */
  setEnabled(enabled: boolean): void;
  setOptions(options: StepEngineOptions): void;
  reconcileSteps(): Promise<void>;
  loadStepLog(sample: boolean): Promise<unknown[] | null>;
  dispose(): void;
};

const NO_IDS: readonly (number | string)[] = Object.freeze([]);

export const INITIAL_STEP_STATE: StepEngineState = Object.freeze({
  steps: 0,
  weeklySteps: [],
  weekTotal: 0,
  weekAverage: 0,
  permissionStatus: 'unknown',
  stepSource: 'unknown',
  stepsSettledAt: null,
  healthProvider: null,
  healthFailReason: null,
  healthDebug: '',
  bgStepLog: null,
  lastSyncAt: null,
  healthToday: null,
  serverToday: null,
  lastCorrection: null,
  lastRejected: null,
});

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Runs a port call that may throw or reject; any failure gives `fallback`. */
async function attempt<T>(call: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await call();
  } catch {
    return fallback;
  }
}

/** The seven-day sum and its mean rounded to whole steps (0 for an empty list). */
export function weekFigures(days: readonly StepDay[]): { weekTotal: number; weekAverage: number } {
  const weekTotal = days.reduce((sum, d) => sum + d.steps, 0);
  return { weekTotal, weekAverage: days.length ? Math.round(weekTotal / days.length) : 0 };
}

/**
 * The step engine: today's figure as a day base that only rises plus the live watch's steps, the
 * seven-day list, the permission flow and foreground handling. Everything outside comes in
 * through `ports`; one engine serves the whole app.
 */
export function createStepEngine(ports: StepEnginePorts): StepEngine {
  const { pedometer, storage, clock, appState, timers } = ports;
  const health = ports.health ?? null;
  const stepLog = ports.stepLog ?? null;
  const sync = ports.sync ?? null;

  const dayKeyNow = () => localDayKeyOf(clock.now());

  let dayBase = 0;
  let watchCount = 0;
  let watchCountAtRollover = 0;
  let countingDay = dayKeyNow();
  let lastPersistAt = 0;
  let watch: PedometerWatch | null = null;
  let timerHandles: unknown[] = [];
  // The week's refresh (which may read the server) and the upload: paused in the background.
  let networkTimerHandles: unknown[] = [];

  let enabled = false;
  // Bumped when the engine is disabled: work that started before stops at its next wait.
  let epoch = 0;
  let inForeground = false;
  let stopListening: (() => void) | null = null;
  let lastAnswer: PermissionAnswer | null = null;
  let options: Required<Pick<StepEngineOptions, 'activeChallengeIds'>> & StepEngineOptions = {
    activeChallengeIds: NO_IDS,
  };

  let state: StepEngineState = INITIAL_STEP_STATE;
  const listeners = createListenerSet();

  const healthInUse = () => {
    try {
      return health?.isHealthActive() === true;
    } catch {
      return false;
    }
  };

  const healthFields = () => {
    if (!health) return { healthProvider: null, healthFailReason: null, healthDebug: '' };
    try {
      return {
        healthProvider: health.getHealthSource(),
        healthFailReason: health.getHealthFailReason(),
        healthDebug: health.getHealthDebug(),
      };
    } catch {
      return {};
    }
  };

  const publish = (patch: Partial<StepEngineState>) => {
    state = { ...state, ...patch, ...healthFields() };
    listeners.run();
  };

  const currentDelta = () => Math.max(0, watchCount - watchCountAtRollover);
  const shown = () => dayBase + currentDelta();
  const publishShown = () => publish({ steps: shown() });

  const write = (key: string, value: unknown) => {
    try {
      void storage.setItem(key, JSON.stringify(value)).catch(() => {});
    } catch {
      // a store that throws outright is as good as one that rejects
    }
  };

  const rolloverIfNewDay = (): boolean => {
    const key = dayKeyNow();
    if (key === countingDay) return false;
    countingDay = key;
    watchCountAtRollover = watchCount;
    dayBase = 0;
    return true;
  };

  const persistToday = (figure: number, forced = false) => {
    const now = clock.now();
    if (!forced && now >= lastPersistAt && now - lastPersistAt < PERSIST_THROTTLE_MS) return;
    lastPersistAt = now;
    write(TODAY_STEPS_KEY, { date: countingDay, steps: figure } satisfies TodayStepsRecord);
  };

  /** Raises today's figure to `target` when it is higher, and stores it at once unless told not to. */
  const raiseTo = (target: number, store = true) => {
    const current = shown();
    // A figure no real day can hold (a stored record edited by hand, a broken counter) is dropped.
    if (!(target > current) || !plausibleDaySteps(target)) return;
    dayBase += target - current;
    publishShown();
    if (store) persistToday(shown(), true);
  };

  const onReading = (steps: number) => {
    if (!enabled || !finite(steps)) return;
    // A reading that would take the day past what it can hold is a sensor fault, not steps.
    if (!plausibleDaySteps(dayBase + Math.max(0, steps - watchCountAtRollover))) return;
    watchCount = steps;
    rolloverIfNewDay();
    publishShown();
    persistToday(shown());
  };

  const startLiveWatch = () => {
    if (watch) return;
    watchCount = 0;
    watchCountAtRollover = 0;
    try {
      watch = pedometer.watch(onReading);
    } catch {
      watch = null;
    }
  };

  const stopLiveWatch = () => {
    try {
      watch?.remove();
    } catch {
      // the subscription is dropped either way
    }
    watch = null;
    watchCount = 0;
    watchCountAtRollover = 0;
  };

  const stopNetworkTimers = () => {
    for (const handle of networkTimerHandles) timers.clearInterval(handle);
    networkTimerHandles = [];
  };

  const startNetworkTimers = () => {
    stopNetworkTimers();
    networkTimerHandles = [
      timers.setInterval(() => void refreshWeekly(), STEP_WEEK_REFRESH_INTERVAL),
      timers.setInterval(() => void syncToBackend(), STEP_SYNC_INTERVAL),
    ];
  };

  const stopTimers = () => {
    for (const handle of timerHandles) timers.clearInterval(handle);
    timerHandles = [];
    stopNetworkTimers();
  };

  /** Today's refresh always; the timers that may reach the network only in the foreground. */
  const startTimers = () => {
    stopTimers();
    timerHandles = [timers.setInterval(() => void refreshToday(), STEP_TODAY_REFRESH_INTERVAL)];
    if (inForeground) startNetworkTimers();
  };

  const fetchDaySteps = async (date: Date): Promise<number | null> => {
    if (healthInUse()) {
      const total = await attempt(() => health!.getHealthDaySteps(date), null);
      // A day total past what a day can hold gives no figure, like a failed read.
      return total == null || plausibleDaySteps(total) ? total : null;
    }
    const ms = date.getTime();
    const count = await attempt(
      () => pedometer.getStepCount(new Date(startOfLocalDay(ms)), new Date(endOfLocalDay(ms))),
      0,
    );
    return finite(count) && plausibleDaySteps(Math.round(count))
      ? Math.max(0, Math.round(count))
      : 0;
  };

  const loadStepLog = async (sample: boolean): Promise<unknown[] | null> => {
    if (!stepLog) return null;
    let log = sample ? await attempt(() => stepLog.sampleStepLog(), null) : null;
    if (!Array.isArray(log)) log = await attempt(() => stepLog.getStepLog(), null);
    if (!Array.isArray(log)) return null;
    const coverage = ledgerCoverage(log, clock.now());
    if (coverageChanged(state.bgStepLog, coverage)) publish({ bgStepLog: coverage });
    return log;
  };

  async function refreshToday(): Promise<number> {
    if (!enabled) return shown();
    const run = epoch;
    // A total read across midnight belongs to the day it was asked for, not to the new one.
    const askedDay = dayKeyNow();
    const total = await fetchDaySteps(new Date(clock.now()));
    if (run !== epoch) return shown();
    const rolled = rolloverIfNewDay();
    if (total == null || dayKeyNow() !== askedDay) {
      if (rolled) publishShown();
      return shown();
    }
    dayBase = Math.max(dayBase, Math.max(0, total - currentDelta()));
    publishShown();
    persistToday(shown(), true);
    return shown();
  }

  async function buildWeek(run: number): Promise<StepDay[] | null> {
    let days: StepDay[] = [];
    // A build that runs across midnight is built again for the new day.
    for (let pass = 0; pass < 2; pass++) {
      const builtAt = new Date(clock.now());
      const builtDay = localDayKeyOf(builtAt);
      days = [];
      for (let offset = 6; offset >= 0; offset--) {
        const date = shiftLocalDays(builtAt, -offset);
        const steps = (await fetchDaySteps(date)) ?? 0;
        if (run !== epoch) return null;
        days.push({ date, steps, isToday: offset === 0 });
      }
      if (dayKeyNow() === builtDay) break;
    }
    return days;
  }

  async function refreshWeekly(): Promise<StepDay[]> {
    if (!enabled) return state.weeklySteps;
    const run = epoch;
    let days = await buildWeek(run);
    if (!days) return state.weeklySteps;

    if (stepLog && (!healthInUse() || days.every((d) => d.steps === 0))) {
      const log = await loadStepLog(false);
      if (run !== epoch) return state.weeklySteps;
      if (log) {
        const ledger = stepsByDayFromSamples(log);
        days = days.map((d) => ({
          ...d,
          steps: Math.max(d.steps, ledger[localDayKeyOf(d.date)] ?? 0),
        }));
      }
    }

    const serverDays = sync?.serverDays;
    if (serverDays && days.some((d) => d.steps === 0)) {
      const server = await attempt(() => serverDays(7), null);
      if (run !== epoch) return state.weeklySteps;
      if (server && typeof server === 'object') {
        days = days.map((d) => {
          const figure = server[localDayKeyOf(d.date)];
          return finite(figure) && figure > d.steps ? { ...d, steps: Math.round(figure) } : d;
        });
      }
    }

    publish({ weeklySteps: days, ...weekFigures(days) });
    return days;
  }

  async function reconcileSteps(): Promise<void> {
    if (!enabled || !stepLog) return;
    const run = epoch;
    const log = await loadStepLog(true);
    if (run !== epoch) return;
    if (log) {
      const rolled = rolloverIfNewDay();
      const before = shown();
      raiseTo(stepsByDayFromSamples(log)[countingDay] ?? 0);
      if (rolled && shown() === before) publishShown();
      return;
    }

    // A counter reading taken across midnight cannot be split between the days; it is dropped
    // and the stored checkpoint stays for the next reconciliation.
    const askedDay = dayKeyNow();
    const reading = await attempt(() => stepLog.getCumulativeSteps(), null);
    if (run !== epoch || !reading || !finite(reading.steps)) return;
    const at = clock.now();
    const stored = await attempt(() => storage.getItem(STEP_CHECKPOINT_KEY), null);
    if (run !== epoch) return;
    const rolled = rolloverIfNewDay();
    if (countingDay !== askedDay) {
      if (rolled) publishShown();
      return;
    }

    const bootCount = finite(reading.bootCount) ? reading.bootCount : null;
    const target = checkpointTarget(
      parseCheckpoint(stored),
      { steps: reading.steps, bootCount, at },
      countingDay,
    );
    const before = shown();
    if (target != null) raiseTo(target);
    if (rolled && shown() === before) publishShown();
    write(STEP_CHECKPOINT_KEY, {
      bootCount: bootCount ?? -1,
      counter: reading.steps,
      shown: shown(),
      at,
      day: countingDay,
    } satisfies StepCheckpoint);
  }

  async function syncToBackend(): Promise<void> {
    if (!enabled) return;
    const run = epoch;
    rolloverIfNewDay();
    const upload = sync?.uploadToday;
    if (!upload) return;
    const answered = await attempt(() => upload(accessFor(run)), false);
    if (answered !== true || run !== epoch) return;
    try {
      options.onSynced?.();
    } catch {
      // the listeners' failures are their own
    }
  }

  async function afterSync(upload: Promise<void>): Promise<void> {
    const run = epoch;
    await attempt(() => upload, undefined);
    const backfill = sync?.backfill;
    if (run !== epoch) return;
    if (backfill) await attempt(() => backfill(accessFor(run)), undefined);
    if (run !== epoch) return;
    publish({ stepsSettledAt: clock.now() });
    void refreshWeekly();
  }

  const restoreToday = (raw: string | null) => {
    if (raw == null) return;
    let record: Partial<TodayStepsRecord> | null = null;
    try {
      record = JSON.parse(raw) as Partial<TodayStepsRecord> | null;
    } catch {
      return;
    }
    rolloverIfNewDay();
    if (!record || record.date !== countingDay || !finite(record.steps)) return;
    raiseTo(Math.round(record.steps), false);
  };

  const endWithout = (status: 'denied' | 'unavailable'): PermissionAnswer => {
    lastAnswer = status;
    publish({ permissionStatus: status, stepSource: 'none' });
    if (status === 'denied') {
      try {
        options.onPermissionDenied?.();
      } catch {
        // the alert is the caller's; the run ends the same
      }
    }
    void refreshWeekly();
    publish({ stepsSettledAt: clock.now() });
    return status;
  };

  async function requestPermission(): Promise<PermissionAnswer> {
    if (!enabled) return lastAnswer ?? 'unavailable';
    const run = epoch;
    const abandoned = () => run !== epoch;
    const gone = () => lastAnswer ?? 'unavailable';

    publish({ permissionStatus: 'checking' });

    const stored = await attempt(() => storage.getItem(TODAY_STEPS_KEY), null);
    if (abandoned()) return gone();
    restoreToday(stored);

    const viaHealth = health ? (await attempt(() => health.initHealth(), false)) === true : false;
    if (abandoned()) return gone();

    // The pedometer is asked at most once per run; Health Connect runs ask it only for the live
    // watch and the native log.
    let pedometerOk: boolean | null = null;
    const pedometerPermitted = async () => {
      if (pedometerOk == null) {
        const available = (await attempt(() => pedometer.isAvailable(), false)) === true;
        pedometerOk =
          available && (await attempt(() => pedometer.requestPermission(), 'denied')) === 'granted';
      }
      return pedometerOk;
    };

    if (!viaHealth) {
      const available = (await attempt(() => pedometer.isAvailable(), false)) === true;
      if (abandoned()) return gone();
      if (!available) return endWithout('unavailable');
      const answer = await attempt(() => pedometer.requestPermission(), 'denied');
      if (abandoned()) return gone();
      if (answer !== 'granted') return endWithout('denied');
      pedometerOk = true;
    }

    lastAnswer = 'granted';
    publish({ permissionStatus: 'granted', stepSource: viaHealth ? 'health' : 'pedometer' });
    // The grant itself is an upload trigger: the figure restored from the device goes out at once.
    void syncToBackend();

    const withPedometer = await pedometerPermitted();
    if (abandoned()) return gone();
    if (withPedometer && stepLog) {
      void attempt(() => stepLog.startBackgroundStepLog(), false);
      await reconcileSteps();
      if (abandoned()) return gone();
    }

    await refreshToday();
    if (abandoned()) return gone();

    const upload = syncToBackend();

    if (withPedometer) startLiveWatch();

    await refreshWeekly();
    if (abandoned()) return gone();

    void afterSync(upload);

    startTimers();
    return 'granted';
  }

  async function returnToForeground() {
    const run = epoch;
    await reconcileSteps();
    if (run !== epoch) return;
    await refreshToday();
    if (run !== epoch) return;
    void afterSync(syncToBackend());
  }

  const onAppStateChange = (next: string) => {
    if (!enabled) return;
    const active = next === 'active';
    if (active === inForeground) return;
    inForeground = active;
    const status = state.permissionStatus;
    if (active) {
      if (status === 'granted') {
        if (timerHandles.length > 0) startNetworkTimers();
        void returnToForeground();
      } else if (status === 'denied' || status === 'unavailable') {
        publish({ stepsSettledAt: clock.now() });
      }
    } else {
      // A phone in the background sends nothing on a timer: no upload of an unchanged figure
      // every 30 s, no read of the overview every 60 s.
      stopNetworkTimers();
      if (status === 'granted') {
        persistToday(shown(), true);
        void reconcileSteps();
      }
    }
  };

  const accessFor = (run: number): StepEngineAccess => ({
    now: () => clock.now(),
    rollover: () => void rolloverIfNewDay(),
    shown,
    countingDay: () => countingDay,
    today: dayKeyNow,
    stillCurrent: () => enabled && run === epoch,
    fetchDaySteps,
    loadStepLog,
    health,
    publish(fields) {
      if (enabled && run === epoch) publish(fields);
    },
  });

  const setEnabled = (on: boolean) => {
    if (on === enabled) return;
    if (on) {
      enabled = true;
      inForeground = attemptSync(() => appState.current(), null) === 'active';
      stopListening = attemptSync(() => appState.subscribe(onAppStateChange), null);
      void requestPermission();
      return;
    }
    enabled = false;
    epoch += 1;
    attemptSync(() => stopListening?.(), undefined);
    stopListening = null;
    stopLiveWatch();
    stopTimers();
  };

  return {
    getState: () => state,
    subscribe: (listener) => listeners.add(listener),
    setEnabled,
    setOptions(next) {
      const before = options.activeChallengeIds;
      options = { ...options, ...next, activeChallengeIds: before };
      if ('activeChallengeIds' in next)
        options.activeChallengeIds = next.activeChallengeIds ?? NO_IDS;
      if (
        options.activeChallengeIds !== before &&
        enabled &&
        state.permissionStatus === 'granted'
      ) {
        void syncToBackend();
      }
    },
    requestPermission,
    refreshToday,
    refreshWeekly,
    syncToBackend,
    reconcileSteps,
    loadStepLog,
    dispose() {
      setEnabled(false);
      listeners.clear();
    },
  };
}

function attemptSync<T>(call: () => T, fallback: T): T {
  try {
    return call();
  } catch {
    return fallback;
  }
}
