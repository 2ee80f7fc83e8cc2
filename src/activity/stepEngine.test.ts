/*
 * Drives the step engine through in-memory ports on Jest's fake clock and checks the figure it
 * shows, the record it stores and the calls it makes to its ports. Each test builds a harness,
 * sets day totals, stored records or hooks, enables the engine and waits for the permission run to
 * settle. From then on steps arrive in two ways: as live readings pushed to the watch, or as day
 * totals the engine reads on a refresh. Time moves either by setting the clock, which fires no
 * timers, or by advancing it, which does, so a test chooses whether intervals take part.
 */
import type { Pedometer } from '@/platform/pedometer';
import type { RawStepCounter } from '@/platform/rawStepCounter';

import { localDayKeyOf } from './dayKeys';
import type { HealthStepsPort } from './healthBridge';
import { MAX_DAY_STEPS } from './stepLedger';
import { fakeHealthPort } from './testPorts';
import {
  createStepEngine,
  STEP_CHECKPOINT_KEY,
  TODAY_STEPS_KEY,
  type StepEngineAccess,
  type StepSyncHooks,
} from './stepEngine';

// Europe/Berlin (see jest/globalSetup.js). 2026-03-29 is a 23-hour day.
const local = (month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(2026, month - 1, day, hour, minute, second);
/**
 * Noon lies well away from midnight and from the hour a clock change moves, so the key names the
 * intended day on the 23-hour day too.
 */
const key = (month: number, day: number) => localDayKeyOf(local(month, day, 12));

/**
 * With no delay this resolves without creating a timer, so the tests that count timers see just
 * the engine's own intervals and a zero-length flush is enough to finish a read.
 */
function deferredDelay(ms: number) {
  return ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

type HarnessOptions = {
  available?: boolean;
  permission?: 'granted' | 'denied';
  totals?: Record<string, number>;
  stored?: Record<string, string>;
  /**
   * Left out or null, the engine runs without Health Connect; an empty object gives it the fake
   * port with its defaults. The stepLog option follows the same rule.
   */
  health?: Partial<HealthStepsPort> | null;
  stepLog?: Partial<RawStepCounter> | null;
  sync?: Partial<StepSyncHooks> | null;
};

function harness(options: HarnessOptions = {}) {
  const totals = new Map(Object.entries(options.totals ?? {}));
  const store = new Map(Object.entries(options.stored ?? {}));
  // Every subscription has its own count from 0, as the engine expects: it takes a reading as the
  // steps since its watch began, not as steps since the last reading.
  const watches = new Set<{ count: number; onReading: (n: number) => void }>();
  let totalDelay = 0;
  let appListener: ((state: string) => void) | null = null;

  const pedometer: jest.Mocked<Pedometer> = {
    isAvailable: jest.fn(async () => options.available ?? true),
    requestPermission: jest.fn(async () => options.permission ?? 'granted'),
    getStepCount: jest.fn(async (start: Date, _end: Date): Promise<number | null> => {
      // The day comes from the start of the asked range, while the total is looked up after the
      // delay. A slow read thus returns what the map holds when it ends, still for the day it was
      // asked for.
      const day = localDayKeyOf(start);
      await deferredDelay(totalDelay);
      return totals.get(day) ?? 0;
    }),
    watch: jest.fn((onReading: (n: number) => void) => {
      const watch = { count: 0, onReading };
      watches.add(watch);
      return { remove: () => watches.delete(watch) };
    }),
  };
  const storage = {
    getItem: jest.fn(async (k: string) => store.get(k) ?? null),
    setItem: jest.fn(async (k: string, v: string) => {
      store.set(k, v);
    }),
  };
  const appState = {
    current: () => 'active',
    subscribe: jest.fn((listener: (state: string) => void) => {
      appListener = listener;
      // Clearing the listener on unsubscribe makes later app() calls reach nobody, which is how
      // the sign-out test sees that the engine let go of the app state.
      return () => {
        appListener = null;
      };
    }),
  };
  const health = options.health == null ? null : fakeHealthPort(options.health);
  const stepLog =
    options.stepLog == null
      ? null
      : ({
          // By default the module has neither a log nor a counter reading. Reconciliation then
          // ends early and writes no checkpoint, so a test overrides just the source it is about.
          getCumulativeSteps: async () => null,
          startBackgroundStepLog: async () => true,
          sampleStepLog: async () => null,
          getStepLog: async () => null,
          ...options.stepLog,
        } as RawStepCounter);

  const engine = createStepEngine({
    pedometer,
    storage,
    clock: { now: () => Date.now() },
    appState,
    timers: {
      // While a test runs the global timers are Jest's fakes, so the engine's intervals fire when
      // the test advances time and show up in jest.getTimerCount().
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
    health,
    stepLog,
    sync: options.sync ?? null,
  });

  return {
    engine,
    pedometer,
    storage,
    store,
    totals,
    setTotal: (day: string, steps: number) => totals.set(day, steps),
    delayTotals: (ms: number) => {
      totalDelay = ms;
    },
    // Adds to the running count and sends the new sum: walk(5) and then walk(5) deliver 5 and 10.
    // The set is copied first, so a watch removed during a reading does not disturb the loop.
    walk(steps: number) {
      for (const watch of [...watches]) {
        watch.count += steps;
        watch.onReading(watch.count);
      }
    },
    watchCount: () => watches.size,
    app: (state: string) => appListener?.(state),
    // Gives null when nothing has been stored, because the fallback text parses to null.
    stored: () => JSON.parse(store.get(TODAY_STEPS_KEY) ?? 'null'),
    steps: () => engine.getState().steps,
  };
}

/** Enables the engine and lets its permission run finish. */
async function start(h: ReturnType<typeof harness>) {
  // setEnabled starts the permission run without returning its promise, so the flush is what lets
  // the run reach its watch and timers before the test goes on.
  h.engine.setEnabled(true);
  await flush();
}

/**
 * Advancing by 0 ms lets chained promise callbacks run without moving the clock. Tests can
 * therefore compare stepsSettledAt with Date.now() exactly.
 */
async function flush() {
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  jest.useFakeTimers({ now: local(5, 6, 10) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe("today's figure", () => {
  // A refresh sets the day base to the larger of the old base and the total minus the live steps.
  // With base 1000 and 200 live steps, a total of 1500 gives base 1300 and shows 1500; a total of
  // 1100 would give 900, so the base stays 1000 and 1200 remains shown.
  it.each([
    {
      name: 'a total below the shown figure changes nothing',
      first: 1000,
      live: 200,
      total: 1100,
      shown: 1200,
    },
    {
      name: 'a total above raises to exactly the total',
      first: 1000,
      live: 200,
      total: 1500,
      shown: 1500,
    },
    {
      name: 'live steps inside the total are not counted twice',
      first: 0,
      live: 300,
      total: 300,
      shown: 300,
    },
    { name: 'a total of 0 changes nothing', first: 800, live: 10, total: 0, shown: 810 },
  ])('$name', async ({ first, live, total, shown }) => {
    const h = harness({ totals: { [key(5, 6)]: first } });
    await start(h);
    expect(h.steps()).toBe(first);
    h.walk(live);
    expect(h.steps()).toBe(first + live);
    h.setTotal(key(5, 6), total);
    expect(await h.engine.refreshToday()).toBe(shown);
    expect(h.steps()).toBe(shown);
    // The refresh stores its result past the 5 s throttle, so the record matches the shown figure
    // although the clock has not moved since the run's own write.
    expect(h.stored()).toEqual({ date: key(5, 6), steps: shown });
  });

  it('starts the new day at 0 with the first live reading after midnight', async () => {
    jest.setSystemTime(local(3, 28, 23, 59, 50));
    const h = harness({ totals: { [key(3, 28)]: 5000 } });
    await start(h);
    h.walk(100);
    expect(h.steps()).toBe(5100);

    jest.setSystemTime(local(3, 29, 0, 0, 5));
    // This reading brings the watch to 101 and is the first to see the new day. The engine takes
    // 101 as the new zero point and clears the base, so the step that reveals the change is not
    // credited. The next reading, 111, shows 10.
    h.walk(1);
    expect(h.steps()).toBe(0);
    h.walk(10);
    expect(h.steps()).toBe(10);

    // Ten live steps are already shown, so the total of 40 sets the base to 30 and the sum is 40,
    // not 50.
    h.setTotal(key(3, 29), 40);
    expect(await h.engine.refreshToday()).toBe(40);
    expect(h.stored()).toEqual({ date: key(3, 29), steps: 40 });
  });

  it('drops a day total asked for before midnight that arrives after it', async () => {
    jest.setSystemTime(local(3, 28, 23, 50));
    const h = harness({ totals: { [key(3, 28)]: 8000 } });
    await start(h);
    expect(h.steps()).toBe(8000);

    jest.setSystemTime(local(3, 28, 23, 59, 58));
    h.delayTotals(5000);
    // Asked at 23:59:58 and answered at 00:00:03. The engine remembers the day it asked for; on a
    // mismatch it starts the new day at 0 and discards the 8000, which would otherwise become the
    // new day's base.
    const refresh = h.engine.refreshToday();
    await jest.advanceTimersByTimeAsync(5000);
    expect(await refresh).toBe(0);
    expect(h.steps()).toBe(0);
    // A dropped total returns before the write, so the old day's 8000 must not turn up under the
    // new day's key.
    expect(h.stored()).not.toEqual({ date: key(3, 29), steps: 8000 });

    h.delayTotals(0);
    h.setTotal(key(3, 29), 25);
    expect(await h.engine.refreshToday()).toBe(25);
  });

  it('asks the pedometer for the whole local day, 23 hours on the spring-forward day', async () => {
    jest.setSystemTime(local(3, 29, 15));
    const h = harness();
    await start(h);
    const [startAt, endAt] = h.pedometer.getStepCount.mock.calls[0];
    expect(startAt).toEqual(local(3, 29));
    // The range ends on the last millisecond of the day, hence the minus 1: 82,800,000 - 1 ms.
    // Adding a fixed 24 hours to midnight would reach an hour into 30 March.
    expect(endAt.getTime() - startAt.getTime()).toBe(23 * 3_600_000 - 1);
  });

  it('writes live readings at most once per 5 s', async () => {
    const h = harness();
    await start(h);
    // the forced write of the run's refresh counts for the throttle too
    jest.setSystemTime(Date.now() + 5_000);
    h.storage.setItem.mockClear();
    h.walk(5);
    // Four seconds after the write of 5, the reading of 10 is shown but not stored. One second
    // later the gap is exactly 5,000 ms, which no longer counts as too soon, so 15 is written and
    // the 10 never reaches the store.
    jest.setSystemTime(Date.now() + 4_000);
    h.walk(5);
    expect(h.storage.setItem).toHaveBeenCalledTimes(1);
    expect(h.stored()).toEqual({ date: key(5, 6), steps: 5 });
    jest.setSystemTime(Date.now() + 1_000);
    h.walk(5);
    expect(h.storage.setItem).toHaveBeenCalledTimes(2);
    expect(h.stored()).toEqual({ date: key(5, 6), steps: 15 });
  });
});

describe('restoring the stored figure', () => {
  it('restores a figure stored earlier today before the first refresh', async () => {
    const h = harness({
      stored: { [TODAY_STEPS_KEY]: JSON.stringify({ date: key(5, 6), steps: 4200 }) },
    });
    // Subscribed before enabling, so the list also catches the zeros published while the run is
    // still checking. The first figure above 0 must be the restored one, since the pedometer's
    // total for today is 0 here and cannot raise anything.
    const published: number[] = [];
    h.engine.subscribe(() => published.push(h.steps()));
    await start(h);
    expect(published.find((n) => n > 0)).toBe(4200);
    expect(h.steps()).toBe(4200);
  });

  // Each record is turned down at a different point: wrong day, failed parse, missing number, or a
  // figure the plausibility check refuses. The shown figure stays at 0 in all cases, so the
  // pedometer's 300 becomes visible; an accepted 4200 would have hidden it.
  it.each([
    { name: "yesterday's figure", raw: JSON.stringify({ date: key(5, 5), steps: 4200 }) },
    { name: 'a record that does not parse', raw: '{"date":' },
    { name: 'a record without steps', raw: JSON.stringify({ date: key(5, 6) }) },
    {
      name: 'a figure above what one day can hold',
      raw: JSON.stringify({ date: key(5, 6), steps: MAX_DAY_STEPS + 1 }),
    },
    {
      name: 'a figure edited by hand',
      raw: JSON.stringify({ date: key(5, 6), steps: 99_999_999 }),
    },
  ])('does not restore $name', async ({ raw }) => {
    const h = harness({ stored: { [TODAY_STEPS_KEY]: raw }, totals: { [key(5, 6)]: 300 } });
    await start(h);
    expect(h.steps()).toBe(300);
  });
});

describe('figures no day can hold', () => {
  // The bound is inclusive: MAX_DAY_STEPS is restored, while one step more is refused in the table
  // above.
  it('restores a figure at the bound itself', async () => {
    const h = harness({
      stored: { [TODAY_STEPS_KEY]: JSON.stringify({ date: key(5, 6), steps: MAX_DAY_STEPS }) },
    });
    await start(h);
    expect(h.steps()).toBe(MAX_DAY_STEPS);
  });

  it('drops a counted day total past the bound: today and the week keep what they had', async () => {
    const h = harness({ totals: { [key(5, 6)]: 99_999_999, [key(5, 5)]: 7000 } });
    await start(h);
    expect(h.steps()).toBe(0);
    // An implausible pedometer total is turned into 0, not into a missing figure. The refresh
    // therefore completes as usual and writes a record of 0 for today.
    expect(h.stored()).toEqual({ date: key(5, 6), steps: 0 });
    expect(h.engine.getState().weeklySteps.map((d) => d.steps)).toEqual([0, 0, 0, 0, 0, 7000, 0]);
  });

  it('drops a live reading that would take the day past the bound', async () => {
    const h = harness({ totals: { [key(5, 6)]: 1000 } });
    await start(h);
    // The engine checks the base of 1000 plus this reading before it stores the watch count. The
    // refused reading leaves no trace, so the live part stays at 0 and 1000 remains shown.
    h.walk(99_999_999);
    expect(h.steps()).toBe(1000);
  });
});

describe('the permission run', () => {
  it('runs once more without a second watch, double steps or a second set of timers', async () => {
    const h = harness();
    await start(h);
    // Three intervals run in the foreground: today's refresh, the week's refresh and the upload. A
    // second run clears them before setting new ones and keeps an existing watch, so the count
    // stays the same.
    expect(jest.getTimerCount()).toBe(3);
    h.walk(50);
    expect(await h.engine.requestPermission()).toBe('granted');
    expect(h.pedometer.watch).toHaveBeenCalledTimes(1);
    expect(h.watchCount()).toBe(1);
    expect(jest.getTimerCount()).toBe(3);
    // The watch kept its count of 50, so this reading is 60 and is the whole live part. A second
    // watch would have received the steps as well.
    h.walk(10);
    expect(h.steps()).toBe(60);
  });

  it.each([
    { name: 'a refused permission', options: { permission: 'denied' as const }, end: 'denied' },
    { name: 'no sensor', options: { available: false }, end: 'unavailable' },
  ])('$name: no watch, no timers, but settled and a week', async ({ options, end }) => {
    const onPermissionDenied = jest.fn();
    const h = harness(options);
    // Set before enabling, so the callback is in place when the run reaches its refusal.
    h.engine.setOptions({ onPermissionDenied });
    h.engine.setEnabled(true);
    await flush();
    const state = h.engine.getState();
    expect(state.permissionStatus).toBe(end);
    expect(state.stepSource).toBe('none');
    // A run that ends without permission has no upload or back-fill to wait for, so it settles at
    // once. The week is still built, here with seven days of 0.
    expect(state.stepsSettledAt).toBe(Date.now());
    expect(state.weeklySteps).toHaveLength(7);
    expect(h.pedometer.watch).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    expect(onPermissionDenied).toHaveBeenCalledTimes(end === 'denied' ? 1 : 0);
  });

  it('a failing sensor query counts as no sensor, a failing request as refusal', async () => {
    const h = harness();
    // Only the first query fails. The second run finds the sensor and gets as far as the request,
    // whose failure is then read as a refusal.
    h.pedometer.isAvailable.mockRejectedValueOnce(new Error('boom'));
    await start(h);
    expect(h.engine.getState().permissionStatus).toBe('unavailable');
    h.pedometer.requestPermission.mockRejectedValueOnce(new Error('boom'));
    expect(await h.engine.requestPermission()).toBe('denied');
  });

  it('a refusal after a granted run leaves the watch and timers of that run', async () => {
    const h = harness();
    await start(h);
    h.pedometer.requestPermission.mockResolvedValueOnce('denied');
    // A refused run publishes its status and rebuilds the week but tears nothing down; the watch
    // is removed when the engine is disabled.
    expect(await h.engine.requestPermission()).toBe('denied');
    expect(h.watchCount()).toBe(1);
    expect(jest.getTimerCount()).toBe(3);
  });

  it('a failed watch subscription leaves the refresh to raise the figure', async () => {
    const h = harness();
    h.pedometer.watch.mockImplementationOnce(() => {
      throw new Error('no watch');
    });
    await start(h);
    expect(h.engine.getState().permissionStatus).toBe('granted');
    // Set after the run has finished, so neither the run's own refresh nor the missing watch can
    // deliver it. What brings in the 70 is the interval for today's refresh, which has to fire
    // within the 30 s advanced here.
    h.setTotal(key(5, 6), 70);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.steps()).toBe(70);
  });
});

describe('timers and the foreground', () => {
  it('in the background reads the counter but sends nothing for five minutes; the return uploads', async () => {
    const uploadToday = jest.fn(async () => true);
    const serverDays = jest.fn(async () => ({}));
    const h = harness({ sync: { uploadToday, serverDays } });
    await start(h);
    h.app('background');
    // Counted after the switch to the background, so the comparison below covers just the reads
    // made there. The interval for today's figure stays alive; the two that may use the network
    // are cleared.
    const reads = h.pedometer.getStepCount.mock.calls.length;
    uploadToday.mockClear();
    serverDays.mockClear();
    h.setTotal(key(5, 6), 900);
    await jest.advanceTimersByTimeAsync(300_000);
    expect(h.pedometer.getStepCount.mock.calls.length).toBeGreaterThan(reads);
    expect(h.steps()).toBe(900);
    expect(uploadToday).not.toHaveBeenCalled();
    expect(serverDays).not.toHaveBeenCalled();

    h.app('active');
    await flush();
    expect(uploadToday).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(60_000);
    // One upload from the return itself and two from the restarted interval, which fires every 30
    // s.
    expect(uploadToday).toHaveBeenCalledTimes(3);
    expect(serverDays).toHaveBeenCalled();
  });

  it('refreshes the week every 60 s', async () => {
    const h = harness();
    await start(h);
    h.setTotal(key(5, 2), 333);
    await jest.advanceTimersByTimeAsync(60_000);
    // The list runs from 30 April to 6 May, so 2 May sits at index 2.
    expect(h.engine.getState().weeklySteps.map((d) => d.steps)).toEqual([0, 0, 333, 0, 0, 0, 0]);
  });

  it('leaving the foreground writes the figure at once; returning refreshes, uploads and settles', async () => {
    const calls: string[] = [];
    const h = harness({
      sync: {
        uploadToday: async () => {
          calls.push('upload');
          return true;
        },
        backfill: async () => {
          calls.push('backfill');
        },
      },
    });
    await start(h);
    h.walk(3);
    h.storage.setItem.mockClear();
    h.walk(4);
    // The clock has not moved since the run's forced write, so both readings fall inside the
    // throttle and the 7 steps exist only in memory until the app leaves the foreground.
    expect(h.storage.setItem).not.toHaveBeenCalled();
    h.app('background');
    // Checked without a flush: the engine issues this write synchronously in its state handler,
    // before any wait, so it does not depend on the app being kept running.
    expect(h.stored()).toEqual({ date: key(5, 6), steps: 7 });

    calls.length = 0;
    // Moving the clock this way fires no intervals, so the upload and back-fill recorded below
    // come from the return alone.
    jest.setSystemTime(Date.now() + 60_000 * 10);
    h.setTotal(key(5, 6), 2000);
    h.app('active');
    await flush();
    expect(h.steps()).toBe(2000);
    expect(calls).toEqual(['upload', 'backfill']);
    expect(h.engine.getState().stepsSettledAt).toBe(Date.now());
  });

  it('a return to the foreground while refused only settles', async () => {
    const h = harness({ permission: 'denied' });
    await start(h);
    jest.setSystemTime(Date.now() + 5_000);
    // The refused run has already read the pedometer for its week, so the test compares with this
    // count and not with zero.
    const reads = h.pedometer.getStepCount.mock.calls.length;
    h.app('background');
    h.app('active');
    await flush();
    expect(h.engine.getState().stepsSettledAt).toBe(Date.now());
    expect(h.pedometer.getStepCount.mock.calls.length).toBe(reads);
  });
});

describe('signed out', () => {
  it('runs nothing while disabled', async () => {
    const upload = jest.fn(async () => true);
    const h = harness({ sync: { uploadToday: upload } });
    await jest.advanceTimersByTimeAsync(120_000);
    // A disabled engine answers with the last run's result, or "unavailable" when there was none,
    // and publishes nothing. That is why the state below still says "unknown".
    expect(await h.engine.requestPermission()).toBe('unavailable');
    await h.engine.refreshToday();
    await h.engine.refreshWeekly();
    await h.engine.syncToBackend();
    expect(h.pedometer.isAvailable).not.toHaveBeenCalled();
    expect(h.pedometer.getStepCount).not.toHaveBeenCalled();
    expect(h.storage.getItem).not.toHaveBeenCalled();
    expect(h.storage.setItem).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(h.engine.getState().permissionStatus).toBe('unknown');
  });

  it('sign-out stops everything; sign-in restores from the device without counting twice', async () => {
    const upload = jest.fn(async () => true);
    const h = harness({ sync: { uploadToday: upload } });
    await start(h);
    h.walk(120);
    // Six seconds take the next reading past the throttle, so 150 is in the store before the
    // sign-out. Without the step the record would still hold the 0 written by the run.
    jest.setSystemTime(Date.now() + 6_000);
    h.walk(30);
    h.engine.setEnabled(false);
    expect(h.watchCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    // Disabling stops the work but publishes nothing, so the last status remains readable.
    expect(h.engine.getState().permissionStatus).toBe('granted');

    h.pedometer.getStepCount.mockClear();
    upload.mockClear();
    h.app('active');
    await jest.advanceTimersByTimeAsync(120_000);
    expect(h.pedometer.getStepCount).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();

    await start(h);
    // The record gives back 150 as the day base and the new watch counts from 0, so a reading of 5
    // makes 155. Disabling had cleared the old watch count, so its 150 is not added on top.
    expect(h.steps()).toBe(150);
    h.walk(5);
    expect(h.steps()).toBe(155);
  });

  it('a sign-out during the permission run leaves no watch and no timers behind', async () => {
    const h = harness();
    h.delayTotals(1_000);
    h.engine.setEnabled(true);
    // Ten milliseconds bring the run to its first day total, which takes a second. Disabling bumps
    // the epoch; when the read ends the run sees the change and returns before it would start the
    // watch and timers.
    await jest.advanceTimersByTimeAsync(10);
    h.engine.setEnabled(false);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.pedometer.watch).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('publication', () => {
  it('a listener that throws does not stop the others', async () => {
    const h = harness();
    await start(h);
    const heard = jest.fn();
    h.engine.subscribe(() => {
      throw new Error('reader broke');
    });
    h.engine.subscribe(heard);
    h.walk(1);
    expect(heard).toHaveBeenCalled();
    expect(h.steps()).toBe(1);
  });
});

describe('the week', () => {
  it('holds seven days oldest first at the time of the build, across a change of summer time', async () => {
    jest.setSystemTime(local(3, 31, 9, 15));
    const h = harness({ totals: { [key(3, 29)]: 4000, [key(3, 31)]: 100 } });
    await start(h);
    const week = h.engine.getState().weeklySteps;
    expect(week.map((d) => localDayKeyOf(d.date))).toEqual([
      '2026-03-25',
      '2026-03-26',
      '2026-03-27',
      '2026-03-28',
      '2026-03-29',
      '2026-03-30',
      '2026-03-31',
    ]);
    // Days are shifted by calendar date and keep the wall-clock time. Going back in steps of 24
    // hours from 31 March 09:15 would land on 08:15 for the days before the clock change.
    expect(week.every((d) => d.date.getHours() === 9 && d.date.getMinutes() === 15)).toBe(true);
    expect(week.map((d) => d.isToday)).toEqual([false, false, false, false, false, false, true]);
    expect(h.engine.getState().weekTotal).toBe(4100);
    // 4100 / 7 is 585.7, rounded to 586; days at 0 count in the mean.
    expect(h.engine.getState().weekAverage).toBe(586);
  });

  it('raises days from the native log and, for days still at 0, from the server', async () => {
    const log = [
      { at: local(5, 3, 10).getTime(), counter: 100, boot: 1 },
      { at: local(5, 3, 11).getTime(), counter: 1100, boot: 1 },
    ];
    // For 3 May the log gains 1100 - 100 = 1000, which beats both the pedometer's 700 and the
    // server's 600. For 4 May the server's 450 replaces 0. The text for 5 May is not a number and
    // is ignored. The server is asked because at least one day is still at 0.
    const serverDays = jest.fn(async () => ({
      [key(5, 3)]: 600,
      [key(5, 4)]: 450,
      [key(5, 5)]: 'x',
    }));
    const h = harness({
      totals: { [key(5, 3)]: 700 },
      stepLog: { getStepLog: async () => log },
      sync: { serverDays: serverDays as unknown as StepSyncHooks['serverDays'] },
    });
    await start(h);
    const steps = h.engine.getState().weeklySteps.map((d) => d.steps);
    expect(steps).toEqual([0, 0, 0, 1000, 450, 0, 0]);
    expect(serverDays).toHaveBeenCalledWith(7);
  });

  it('asks the server nothing when every day has steps', async () => {
    const totals: Record<string, number> = {};
    // Gives the seven days 10 to 16 steps, so no day is at 0 and the condition for asking the
    // server is not met.
    for (let d = 0; d <= 6; d++) totals[key(5, 6 - d)] = 10 + d;
    const serverDays = jest.fn(async () => ({}));
    const h = harness({ totals, sync: { serverDays } });
    await start(h);
    expect(serverDays).not.toHaveBeenCalled();
  });

  it('a failing server leaves the counts as they are', async () => {
    const h = harness({
      totals: { [key(5, 6)]: 5 },
      sync: { serverDays: async () => Promise.reject(new Error('offline')) },
    });
    await start(h);
    expect(h.engine.getState().weeklySteps.map((d) => d.steps)).toEqual([0, 0, 0, 0, 0, 0, 5]);
  });
});

describe('with Health Connect', () => {
  const healthDays = (byDay: Record<string, number | null>) => async (date: Date) =>
    byDay[localDayKeyOf(date)] ?? 0;

  it('takes the day totals from Health Connect and asks the pedometer only for the live watch', async () => {
    const h = harness({ health: { getHealthDaySteps: healthDays({ [key(5, 6)]: 2500 }) } });
    await start(h);
    const state = h.engine.getState();
    expect(state.stepSource).toBe('health');
    expect(state.healthProvider).toBe('healthconnect');
    expect(h.steps()).toBe(2500);
    expect(h.pedometer.getStepCount).not.toHaveBeenCalled();
    // Day totals come from Health Connect, yet the live watch still needs the pedometer, so its
    // permission is requested once in the run.
    expect(h.pedometer.requestPermission).toHaveBeenCalledTimes(1);
    expect(h.watchCount()).toBe(1);
  });

  it('starts no live watch when the pedometer is refused', async () => {
    const h = harness({ permission: 'denied', health: {} });
    await start(h);
    // The published status follows Health Connect. Refreshes and uploads go on without the
    // pedometer, so all three timers run; live readings alone are missing.
    expect(h.engine.getState().permissionStatus).toBe('granted');
    expect(h.watchCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(3);
  });

  it('a day total without a figure leaves the figure and the stored record alone', async () => {
    let today: number | null = 1200;
    const h = harness({ health: { getHealthDaySteps: async () => today } });
    await start(h);
    const stored = h.store.get(TODAY_STEPS_KEY);
    h.storage.setItem.mockClear();
    // Null means no figure, unlike 0, which is a valid total and would be written. The refresh
    // returns the shown figure before it reaches the base or the store.
    today = null;
    expect(await h.engine.refreshToday()).toBe(1200);
    expect(h.storage.setItem).not.toHaveBeenCalled();
    expect(h.store.get(TODAY_STEPS_KEY)).toBe(stored);
  });

  it('falls back to the pedometer when Health Connect gives no access', async () => {
    // Both overrides are needed: initHealth decides which permission path the run takes, while
    // isHealthActive is asked again at each day read to choose the source.
    const h = harness({
      totals: { [key(5, 6)]: 640 },
      health: { initHealth: async () => false, isHealthActive: () => false },
    });
    await start(h);
    expect(h.engine.getState().stepSource).toBe('pedometer');
    expect(h.steps()).toBe(640);
  });

  it.each([
    { name: 'all seven counts are 0: the log raises them', today: 0, logRead: true },
    { name: 'a count above 0: the log is not read', today: 5, logRead: false },
  ])('the week: $name', async ({ today, logRead }) => {
    // The refused pedometer keeps the run from reconciling, so a call to this mock can come only
    // from building the week. With Health Connect in use, that happens when all seven counts are
    // 0.
    const getStepLog = jest.fn(async () => [
      { at: local(5, 4, 10).getTime(), counter: 0, boot: 1 },
      { at: local(5, 4, 11).getTime(), counter: 900, boot: 1 },
    ]);
    const h = harness({
      health: { getHealthDaySteps: healthDays({ [key(5, 6)]: today }) },
      permission: 'denied',
      stepLog: { getStepLog },
    });
    await start(h);
    expect(getStepLog.mock.calls.length > 0).toBe(logRead);
    expect(h.engine.getState().weeklySteps[4].steps).toBe(logRead ? 900 : 0);
  });
});

describe('reconciliation with the native step module', () => {
  it('raises today from the log at start and writes the figure at once', async () => {
    const sampleStepLog = jest.fn(async () => [
      { at: local(5, 6, 7).getTime(), counter: 5000, boot: 3 },
      { at: local(5, 6, 9).getTime(), counter: 6800, boot: 3 },
    ]);
    const startBackgroundStepLog = jest.fn(async () => true);
    const getCumulativeSteps = jest.fn(async () => ({ steps: 1, bootCount: 3 }));
    const h = harness({ stepLog: { sampleStepLog, startBackgroundStepLog, getCumulativeSteps } });
    await start(h);
    expect(startBackgroundStepLog).toHaveBeenCalledTimes(1);
    // Both samples belong to the same boot, so today's steps are 6800 - 5000 = 1800. Having a log
    // ends the reconciliation there: the counter is not read and no checkpoint is written.
    expect(h.steps()).toBe(1800);
    expect(h.stored()).toEqual({ date: key(5, 6), steps: 1800 });
    expect(getCumulativeSteps).not.toHaveBeenCalled();
    expect(h.store.has(STEP_CHECKPOINT_KEY)).toBe(false);
    expect(h.engine.getState().bgStepLog).toEqual({
      firstAt: local(5, 6, 7).getTime(),
      lastAt: local(5, 6, 9).getTime(),
      count: 2,
      last24h: 2,
    });
  });

  it('republishes the log coverage only when it changes', async () => {
    const log = [{ at: local(5, 6, 7).getTime(), counter: 5, boot: 3 }];
    const h = harness({ stepLog: { sampleStepLog: async () => log, getStepLog: async () => log } });
    await start(h);
    const first = h.engine.getState().bgStepLog;
    await h.engine.reconcileSteps();
    // Compares identity, not content: equal coverage must leave the published object in place.
    expect(h.engine.getState().bgStepLog).toBe(first);
  });

  // In the first case the counter gained 25, so 300 becomes 325. In the second it gained 1000 over
  // four hours, two of them after midnight, so half is credited and yesterday's 9000 is not
  // carried over. Without a boot count (-1 when stored) a restart cannot be told apart, so the
  // gain of 5000 is not used.
  it.each([
    {
      name: 'a checkpoint from today adds the gain to the figure shown then',
      checkpoint: {
        bootCount: 2,
        counter: 4000,
        shown: 300,
        at: local(5, 6, 9).getTime(),
        day: '2026-05-06',
      },
      reading: { steps: 4025, bootCount: 2 },
      now: local(5, 6, 10),
      shown: 325,
    },
    {
      name: 'a checkpoint from yesterday 22:00 credits the share after midnight',
      checkpoint: {
        bootCount: 2,
        counter: 4000,
        shown: 9000,
        at: local(5, 5, 22).getTime(),
        day: '2026-05-05',
      },
      reading: { steps: 5000, bootCount: 2 },
      now: local(5, 6, 2),
      shown: 500,
    },
    {
      name: 'a counter without boot count never raises',
      checkpoint: {
        bootCount: -1,
        counter: 4000,
        shown: 300,
        at: local(5, 6, 9).getTime(),
        day: '2026-05-06',
      },
      reading: { steps: 9000, bootCount: null },
      now: local(5, 6, 10),
      shown: 0,
    },
  ])('$name', async ({ checkpoint, reading, now, shown }) => {
    jest.setSystemTime(now);
    const h = harness({
      stored: { [STEP_CHECKPOINT_KEY]: JSON.stringify(checkpoint) },
      stepLog: { getCumulativeSteps: async () => reading },
    });
    await start(h);
    expect(h.steps()).toBe(shown);
    // A fresh checkpoint is written even when nothing was raised, holding the figure shown after
    // the raise. The next gain is then measured from here and not counted again.
    expect(JSON.parse(h.store.get(STEP_CHECKPOINT_KEY)!)).toEqual({
      bootCount: reading.bootCount ?? -1,
      counter: reading.steps,
      shown,
      at: now.getTime(),
      day: localDayKeyOf(now),
    });
  });

  it('drops a counter reading taken across midnight and keeps the old checkpoint', async () => {
    jest.setSystemTime(local(5, 5, 23, 0));
    const checkpoint = JSON.stringify({
      bootCount: 2,
      counter: 4000,
      shown: 100,
      at: local(5, 5, 22).getTime(),
      day: '2026-05-05',
    });
    let slow = false;
    const h = harness({
      stored: { [STEP_CHECKPOINT_KEY]: checkpoint },
      stepLog: {
        getCumulativeSteps: async () => {
          if (slow) await deferredDelay(5_000);
          return { steps: 4600, bootCount: 2 };
        },
      },
    });
    await start(h);
    expect(h.steps()).toBe(700);

    jest.setSystemTime(local(5, 5, 23, 59, 58));
    // The first reconciliation had to answer at once: 100 + (4600 - 4000) = 700. Now the reading
    // starts at 23:59:58 and ends after midnight, where its gain cannot be split between the days.
    slow = true;
    // This is the checkpoint the first run wrote, not the one given to the harness. Keeping it
    // leaves the gain available to the next reconciliation.
    const before = h.store.get(STEP_CHECKPOINT_KEY);
    const reconcile = h.engine.reconcileSteps();
    await jest.advanceTimersByTimeAsync(5_000);
    await reconcile;
    expect(h.steps()).toBe(0);
    expect(h.store.get(STEP_CHECKPOINT_KEY)).toBe(before);
  });

  it('leaving the foreground saves a checkpoint when there is no log', async () => {
    let counter = 100;
    const h = harness({
      stepLog: { getCumulativeSteps: async () => ({ steps: counter, bootCount: 1 }) },
    });
    await start(h);
    jest.setSystemTime(Date.now() + 60_000);
    // The first run found no checkpoint and saved the counter at 100 with 0 shown. The gain of 80
    // is now added to that 0.
    counter = 180;
    h.app('background');
    // Unlike the figure itself, the checkpoint needs several awaited reads first, so it is written
    // only after pending promises have run.
    await flush();
    expect(JSON.parse(h.store.get(STEP_CHECKPOINT_KEY)!)).toMatchObject({
      counter: 180,
      shown: 80,
    });
  });
});

describe('upload hooks', () => {
  it('uploads at the grant and in the run, settles after the back-fill, then rebuilds the week', async () => {
    const order: string[] = [];
    let access: StepEngineAccess | null = null;
    const onSynced = jest.fn(() => order.push('synced'));
    const h = harness({
      totals: { [key(5, 6)]: 420 },
      stored: { [TODAY_STEPS_KEY]: JSON.stringify({ date: key(5, 6), steps: 300 }) },
      sync: {
        uploadToday: async (engine) => {
          access = engine;
          order.push(`upload ${engine.shown()}`);
          engine.publish({ lastSyncAt: engine.now(), serverToday: 400 });
          return true;
        },
        backfill: async () => {
          order.push('backfill');
        },
      },
    });
    h.engine.setOptions({ onSynced });
    await start(h);
    // The grant uploads the restored 300 before anything is counted; the refresh then raises the
    // figure to 420 and the run uploads again. The back-fill waits for that second upload, and
    // settling waits for the back-fill.
    expect(order).toEqual(['upload 300', 'synced', 'upload 420', 'synced', 'backfill']);
    const state = h.engine.getState();
    expect(state.stepsSettledAt).toBe(Date.now());
    expect(state.serverToday).toBe(400);
    expect(access!.countingDay()).toBe(key(5, 6));
  });

  it('calls onSynced only for answered uploads, the latest callback given', async () => {
    let answered = false;
    const h = harness({ sync: { uploadToday: async () => answered } });
    const first = jest.fn();
    const second = jest.fn();
    h.engine.setOptions({ onSynced: first });
    await start(h);
    expect(first).not.toHaveBeenCalled();
    // An upload answering false counts as no answer. The callback is looked up when an answer
    // arrives, so replacing it takes effect for the next upload without restarting the engine.
    answered = true;
    h.engine.setOptions({ onSynced: second });
    await h.engine.syncToBackend();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('uploads when the challenge list changes while permitted, not for the same list', async () => {
    const uploadToday = jest.fn(async () => true);
    const h = harness({ sync: { uploadToday } });
    const ids = [1, 2];
    h.engine.setOptions({ activeChallengeIds: ids });
    await start(h);
    uploadToday.mockClear();
    // Lists are compared by identity: the same array, or options that leave the list out, trigger
    // nothing, while a new array does so even if its ids were equal.
    h.engine.setOptions({ activeChallengeIds: ids, onSynced: () => {} });
    h.engine.setOptions({ onPermissionDenied: () => {} });
    await flush();
    expect(uploadToday).not.toHaveBeenCalled();
    h.engine.setOptions({ activeChallengeIds: [1, 2, 3] });
    await flush();
    expect(uploadToday).toHaveBeenCalledTimes(1);
  });

  it('a failing upload or back-fill still settles', async () => {
    const h = harness({
      sync: {
        uploadToday: async () => Promise.reject(new Error('offline')),
        backfill: async () => Promise.reject(new Error('offline')),
      },
    });
    // The engine turns each rejection into a plain "no answer" and moves on, so being offline
    // cannot keep readers waiting for settled steps.
    await start(h);
    expect(h.engine.getState().stepsSettledAt).toBe(Date.now());
  });
});
