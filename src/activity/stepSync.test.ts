/*
 * Checks the exchanges of `createStepSync` with the backend: the upload of today's figure, what
 * the reply publishes, the daily back-fill of past days and the reading of the server's days. A
 * fake engine supplies figures, counting day and session state and records what is published,
 * while `sync` supplies a mocked API and an in-memory store. The hooks remember the last upload
 * attempt, so a test about successive attempts has to keep the same hooks, though it may change
 * the engine. The clock stands at 10:00 on 6 May 2026 until a test moves it.
 */
import type { AnalyticsOverview, BackfillDay, StepUploadReply } from '@/api/activity';

import { localDayKeyOf } from './dayKeys';
import type { HealthStepsPort } from './healthBridge';
import { fakeHealthPort } from './testPorts';
import type { StepEngineAccess, StepSyncFields } from './stepEngine';
import { createStepSync, daysToBackfill, LAST_BACKFILL_KEY, type StepSyncApi } from './stepSync';

// Europe/Berlin (see jest/globalSetup.js).
const local = (month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(2026, month - 1, day, hour, minute, second);
/**
 * Taken at noon, well away from both midnights, so the key is surely that of the day meant. Months
 * count from 1 here, as in `local`.
 */
const key = (month: number, day: number) => localDayKeyOf(local(month, day, 12));
const TODAY = key(5, 6);

/**
 * A promise that the test settles itself, to hold a hook at one of its waits while the clock or
 * the session changes.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs at once, so `resolve` is set before the function returns; the `!` above
  // tells the type checker so.
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

type EngineOptions = {
  shown?: number;
  /**
   * Left out or null means that the engine has no health port at all, which is a different case
   * from a port that gives no figure.
   */
  health?: Partial<HealthStepsPort> | null;
  log?: unknown[] | null;
  /**
   * Pedometer totals by day key; a day that is missing or null is read as 0.
   */
  daySteps?: Record<string, number | null>;
};

/** The part of a running engine that the exchanges see, with what they publish. */
function fakeEngine(options: EngineOptions = {}) {
  let shown = options.shown ?? 0;
  // Kept apart from the clock: after midnight it stays on the old day until `rollover` runs, so
  // the counting day and the calendar day can differ, as the midnight tests need.
  let countingDay = localDayKeyOf(Date.now());
  let current = true;
  const published: Partial<StepSyncFields>[] = [];
  const health = options.health == null ? null : fakeHealthPort(options.health);
  const loadStepLog = jest.fn(async () => options.log ?? null);
  const fetchDaySteps = jest.fn(async (date: Date) => options.daySteps?.[localDayKeyOf(date)] ?? 0);
  const engine: StepEngineAccess = {
    now: () => Date.now(),
    // Clears the shown figure only when the day has changed; within one day a call leaves it
    // alone.
    rollover() {
      const today = localDayKeyOf(Date.now());
      if (today !== countingDay) {
        countingDay = today;
        shown = 0;
      }
    },
    shown: () => shown,
    countingDay: () => countingDay,
    today: () => localDayKeyOf(Date.now()),
    // Turns false with `signOut` and stays so, as a session that has ended does not come back.
    stillCurrent: () => current,
    fetchDaySteps,
    loadStepLog,
    health,
    publish: (fields) => published.push(fields),
  };
  return {
    engine,
    published,
    loadStepLog,
    fetchDaySteps,
    setShown: (n: number) => {
      shown = n;
    },
    signOut: () => {
      current = false;
    },
    /** Everything published so far, merged. */
    state: () => Object.assign({}, ...published) as Partial<StepSyncFields>,
  };
}

function overviewOf(days: Record<string, number | undefined>): AnalyticsOverview {
  return { days: Object.entries(days).map(([day, steps]) => ({ day, steps })) };
}

function sync(
  options: {
    reply?: () => Promise<StepUploadReply>;
    overview?: () => Promise<AnalyticsOverview>;
    backfill?: () => Promise<unknown>;
    deviceId?: () => Promise<string>;
    stored?: Record<string, string>;
  } = {},
) {
  // Filled from `stored`, so that a test can begin with a day already marked as back-filled.
  const store = new Map(Object.entries(options.stored ?? {}));
  // By default each call succeeds: the upload answers with 0 steps, the overview has no days and
  // the back-fill is accepted. A test overrides just the answer it is about.
  const api = {
    updateMySteps: jest.fn<Promise<StepUploadReply>, [number, Record<string, unknown>]>(
      options.reply ?? (async () => ({ steps_today: 0 })),
    ),
    backfillSteps: jest.fn<Promise<unknown>, [BackfillDay[], Record<string, unknown>]>(
      options.backfill ?? (async () => ({ ok: true })),
    ),
    fetchAnalyticsOverview: jest.fn<Promise<AnalyticsOverview>, [number, (string | null)?]>(
      options.overview ?? (async () => overviewOf({})),
    ),
  } satisfies StepSyncApi;
  const storage = {
    getItem: jest.fn(async (k: string) => store.get(k) ?? null),
    setItem: jest.fn(async (k: string, v: string) => {
      store.set(k, v);
    }),
  };
  const hooks = createStepSync({
    api,
    deviceId: options.deviceId ?? (async () => 'device-1'),
    storage,
  });
  return { hooks, api, store };
}

beforeEach(() => {
  // The fake timers replace `Date` too, so the fake engine's `now()` and day keys follow this
  // clock. It has to agree with `TODAY`, which is fixed when the module loads.
  jest.useFakeTimers({ now: local(5, 6, 10) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the upload of today', () => {
  type Row = {
    name: string;
    shown: number;
    health?: Partial<HealthStepsPort>;
    /** An earlier attempt today with this figure; `failed` when it got no answer. */
    before?: { steps: number; failed?: boolean; authoritative?: boolean };
    /**
     * Fields the request must carry, others being allowed; null when no request may leave and the
     * hook has to answer false.
     */
    sent: Record<string, unknown> | null;
    /** A field the request must not carry. */
    without?: string;
  };
  // A live figure may not fall below the last attempt of the day: after 500, 499 is held back
  // while 500 and 510 go. An authoritative one may, so 450 goes. A Health Connect figure of 0 lets
  // the shown figure go as live, but null or an error stops the upload, since the shown figure
  // might then contradict a source that is in use. The figure 99,999,999 is far above
  // `MAX_DAY_STEPS`, which is 86,400 × 4 + 500 = 346,100.
  it.each<Row>([
    {
      name: 'Health Connect 800 under a shown 840 sends 800 as authoritative',
      shown: 840,
      health: { getHealthDaySteps: async () => 800 },
      sent: { steps: 800, authoritative: true, source: 'healthconnect' },
    },
    {
      name: 'Health Connect 0 early in the day sends the shown 120 as live',
      shown: 120,
      health: { getHealthDaySteps: async () => 0 },
      sent: { steps: 120, authoritative: false, source: 'live' },
    },
    {
      name: 'Health Connect in use but unreadable sends nothing',
      shown: 5000,
      health: { getHealthDaySteps: () => Promise.reject(new Error('gone')) },
      sent: null,
    },
    {
      name: 'Health Connect in use without a figure sends nothing',
      shown: 5000,
      health: { getHealthDaySteps: async () => null },
      sent: null,
    },
    { name: 'a shown 0 sends nothing', shown: 0, sent: null },
    { name: 'a shown figure no day can hold sends nothing', shown: 99_999_999, sent: null },
    {
      name: 'Health Connect past what a day can hold: the shown figure goes as live',
      shown: 5000,
      health: { getHealthDaySteps: async () => 99_999_999 },
      sent: { steps: 5000, authoritative: false, source: 'live' },
    },
    {
      name: 'a live figure below the last attempt is skipped',
      shown: 499,
      before: { steps: 500 },
      sent: null,
    },
    {
      name: 'also when that attempt failed',
      shown: 499,
      before: { steps: 500, failed: true },
      sent: null,
    },
    {
      name: 'an equal figure is sent again',
      shown: 500,
      before: { steps: 500 },
      sent: { steps: 500 },
    },
    { name: 'a higher one is sent', shown: 510, before: { steps: 500 }, sent: { steps: 510 } },
    {
      name: 'an authoritative figure below the last attempt is sent',
      shown: 900,
      health: { getHealthDaySteps: async () => 450 },
      before: { steps: 500 },
      sent: { steps: 450, authoritative: true },
    },
    {
      name: "Health Connect's active kilocalories go along when above 0",
      shown: 300,
      health: { getHealthDaySteps: async () => 0, getHealthDayActiveKcal: async () => 212 },
      sent: { steps: 300, active_kcal: 212 },
    },
    {
      name: 'kilocalories of 0 are left out',
      shown: 300,
      health: { getHealthDaySteps: async () => 0, getHealthDayActiveKcal: async () => 0 },
      sent: { steps: 300 },
      without: 'active_kcal',
    },
  ])('$name', async ({ shown, health, before, sent, without }) => {
    const { hooks, api } = sync();
    // The earlier attempt is made through an engine of its own, without a health port, so it goes
    // as live. The attempt under test uses a second engine with the same hooks, which shows that
    // the memory of the last figure lies in the hooks.
    const e = fakeEngine({ shown: before ? before.steps : shown });
    if (before) {
      // Fails once only; the attempt under test gets the normal answer again.
      if (before.failed) api.updateMySteps.mockRejectedValueOnce(new Error('offline'));
      await hooks.uploadToday(e.engine);
      // Forgets the calls so far but keeps the answers, so that the counts below concern the
      // second attempt alone.
      api.updateMySteps.mockClear();
    }
    const h = fakeEngine({ shown, health });
    const answered = await hooks.uploadToday(h.engine);

    if (!sent) {
      expect(api.updateMySteps).not.toHaveBeenCalled();
      expect(answered).toBe(false);
      return;
    }
    expect(answered).toBe(true);
    expect(api.updateMySteps).toHaveBeenCalledTimes(1);
    const [steps, extra] = api.updateMySteps.mock.calls[0];
    // The figure and the extra fields are joined into one object, so that a row can list them side
    // by side.
    expect({ steps, ...extra }).toEqual(
      expect.objectContaining({ date: TODAY, device: 'device-1', ...sent }),
    );
    // A partial match cannot show that a field is absent, so this is checked separately.
    if (without) expect(extra).not.toHaveProperty(without);
  });

  it('publishes the Health Connect figure it used before the attempt, also when that fails', async () => {
    const { hooks } = sync({ reply: () => Promise.reject(new Error('offline')) });
    const h = fakeEngine({ shown: 840, health: { getHealthDaySteps: async () => 800 } });
    expect(await hooks.uploadToday(h.engine)).toBe(false);
    // The comparison is exact: without an answer there is no `lastSyncAt`. The attempt is still
    // remembered, with the 800 taken from Health Connect and not the 840 shown.
    expect(h.state()).toEqual({ healthToday: 800 });
    expect(hooks.lastUpload()).toEqual({ date: TODAY, steps: 800 });
  });

  it('a yesterday attempt does not hold back a lower figure today', async () => {
    jest.setSystemTime(local(5, 5, 23, 0));
    const { hooks, api } = sync();
    const h = fakeEngine({ shown: 9000 });
    await hooks.uploadToday(h.engine);
    // The remembered 9000 belongs to 5 May. Were it compared with today's figures, 300 and
    // everything else below 9000 would be held back.
    jest.setSystemTime(local(5, 6, 8, 0));
    h.setShown(0);
    // Has to come before the 300 is set, because the change of day puts the shown figure back to
    // 0.
    h.engine.rollover();
    h.setShown(300);
    await hooks.uploadToday(h.engine);
    expect(api.updateMySteps.mock.calls.map(([s, x]) => [s, x.date])).toEqual([
      [9000, key(5, 5)],
      [300, key(5, 6)],
    ]);
  });

  it('a failing device id counts as an attempt without an answer', async () => {
    const { hooks, api } = sync({ deviceId: () => Promise.reject(new Error('no id')) });
    const h = fakeEngine({ shown: 700 });
    expect(await hooks.uploadToday(h.engine)).toBe(false);
    expect(api.updateMySteps).not.toHaveBeenCalled();
    // The figure is remembered although no request left, so a lower live figure later that day is
    // held back just as after a failed request.
    expect(hooks.lastUpload()).toEqual({ date: TODAY, steps: 700 });
    expect(h.published).toEqual([]);
  });

  it('a sign-out during the waits sends nothing', async () => {
    const id = deferred<string>();
    const { hooks, api } = sync({ deviceId: () => id.promise });
    const h = fakeEngine({ shown: 700 });
    // Not awaited here, since the hook is waiting for the device id and could not finish. The
    // sign-out thus falls between the start of the upload and its request.
    const run = hooks.uploadToday(h.engine);
    h.signOut();
    id.resolve('device-1');
    expect(await run).toBe(false);
    expect(api.updateMySteps).not.toHaveBeenCalled();
  });
});

describe('an upload across local midnight', () => {
  it('drops a figure read before midnight whose request would leave after it', async () => {
    jest.setSystemTime(local(5, 6, 23, 59, 50));
    const id = deferred<string>();
    const { hooks, api } = sync({ deviceId: () => id.promise });
    const h = fakeEngine({ shown: 8400 });
    const run = hooks.uploadToday(h.engine);
    // The figure was read at 23:59:50 and the id arrives at 00:00:05 the next day. Sent now, the
    // 8400 steps of 6 May could be booked on 7 May.
    jest.setSystemTime(local(5, 7, 0, 0, 5));
    id.resolve('device-1');
    expect(await run).toBe(false);
    expect(api.updateMySteps).not.toHaveBeenCalled();
    // A dropped figure leaves no attempt behind, so the 12 steps of the new day are not measured
    // against 8400.
    expect(hooks.lastUpload()).toEqual({ date: '', steps: -1 });

    // Moves the counting day to 7 May; until then the fake engine would still present its figure
    // as one of 6 May.
    h.engine.rollover();
    h.setShown(12);
    expect(await hooks.uploadToday(h.engine)).toBe(true);
    expect(api.updateMySteps).toHaveBeenCalledWith(
      12,
      expect.objectContaining({ date: key(5, 7) }),
    );
  });

  it('drops a Health Connect figure of the old day that arrives after midnight', async () => {
    jest.setSystemTime(local(5, 6, 23, 59, 50));
    const total = deferred<number | null>();
    const { hooks, api } = sync();
    // Here the wait is for the figure itself and not for the device id. The 8400 is a total of 6
    // May, so it may not become the first figure of 7 May.
    const h = fakeEngine({ shown: 100, health: { getHealthDaySteps: () => total.promise } });
    const run = hooks.uploadToday(h.engine);
    jest.setSystemTime(local(5, 7, 0, 0, 5));
    total.resolve(8400);
    expect(await run).toBe(false);
    expect(api.updateMySteps).not.toHaveBeenCalled();
  });

  it('sends the day key of the figure as the request date', async () => {
    // One second before midnight, and the clock does not move during the upload, so the figure and
    // the request belong to the same day.
    jest.setSystemTime(local(5, 6, 23, 59, 59));
    const { hooks, api } = sync();
    await hooks.uploadToday(fakeEngine({ shown: 8400 }).engine);
    expect(api.updateMySteps).toHaveBeenCalledWith(
      8400,
      expect.objectContaining({ date: key(5, 6) }),
    );
  });
});

describe('what the reply changes', () => {
  // Written out instead of read from `Date.now()`, because the body of a `describe` runs before
  // `beforeEach` sets the clock.
  const AT = local(5, 6, 10).getTime();
  // Each field of a reply is judged by itself and ignored when its type is wrong: '900' is no
  // number, a correction from 'a' is no correction and 'yes' is not true. A rejection records the
  // 850 that was sent, next to the server's figure if there is one.
  it.each<{ name: string; reply: unknown; expected: Partial<StepSyncFields> }>([
    {
      name: 'a rejection with the server figure',
      reply: { steps_today: 900, rejected: true },
      expected: { serverToday: 900, lastRejected: { steps: 850, server: 900, at: AT } },
    },
    {
      name: 'a rejection without one',
      reply: { rejected: true },
      expected: { lastRejected: { steps: 850, at: AT } },
    },
    {
      name: 'a correction',
      reply: { steps_today: 900, correction: { from: 950, to: 900 } },
      expected: { serverToday: 900, lastCorrection: { from: 950, to: 900, at: AT } },
    },
    {
      name: 'a figure that is not a number',
      reply: { steps_today: '900', correction: { from: 'a', to: 1 }, rejected: 'yes' },
      expected: {},
    },
    { name: 'an empty answer', reply: null, expected: {} },
  ])('$name', async ({ reply, expected }) => {
    const { hooks } = sync({ reply: async () => reply as StepUploadReply });
    const h = fakeEngine({ shown: 850 });
    expect(await hooks.uploadToday(h.engine)).toBe(true);
    // Compared as a whole, so a field published without cause fails the row. `lastSyncAt` is
    // expected in each row, as even an empty reply counts as an answer.
    expect(h.state()).toEqual({ ...expected, lastSyncAt: AT });
  });
});

describe('the back-fill', () => {
  // Two samples an hour apart per day, so the ledger finds exactly `steps` between them, as long
  // as these stay within 3600 × 4 + 500 = 14,900. The counter starts again at 1000 each day under
  // the same boot number, so for figures above 0 the pair across the night falls and counts
  // nothing.
  const ledgerLog = (perDay: Record<string, number>) =>
    Object.entries(perDay).flatMap(([day, steps]) => {
      const [y, m, d] = day.split('-').map(Number);
      return [
        { at: new Date(y, m - 1, d, 9).getTime(), counter: 1000, boot: 1 },
        { at: new Date(y, m - 1, d, 10).getTime(), counter: 1000 + steps, boot: 1 },
      ];
    });

  it('with the native ledger covers 14 days and sends only days above the server', async () => {
    const { hooks, api, store } = sync({
      overview: async () => overviewOf({ [key(5, 5)]: 650, [key(5, 4)]: 700, [key(4, 23)]: 0 }),
    });
    // 5 May goes with 700 over 650 and 23 April with 300 over 0. 4 May stays out, as 650 is below
    // the server's 700 and the ledger may only raise. 21 April lies 15 days back, one day beyond
    // the range, so its 999 is not sent although the server has no figure for it.
    const h = fakeEngine({
      log: ledgerLog({ [key(5, 5)]: 700, [key(5, 4)]: 650, [key(4, 23)]: 300, [key(4, 21)]: 999 }),
    });
    await hooks.runBackfill(h.engine);
    expect(h.loadStepLog).toHaveBeenCalledWith(true);
    // 14 past days and today make 15.
    expect(api.fetchAnalyticsOverview).toHaveBeenCalledWith(15, TODAY);
    expect(api.backfillSteps).toHaveBeenCalledWith(
      [
        { date: key(5, 5), steps: 700 },
        { date: key(4, 23), steps: 300 },
      ],
      { device: 'device-1', source: 'pedometer', authoritative: false },
    );
    expect(store.get(LAST_BACKFILL_KEY)).toBe(TODAY);
  });

  it('with Health Connect sends its figures as authoritative, lower ones too, never equal ones', async () => {
    // 650 replaces the server's higher 700, because an authoritative figure may lower. The 700
    // equals what the server has and would change nothing, and the 0 of 2 May does not wipe out
    // the server's 40.
    const health: Record<string, number | null> = {
      [key(5, 5)]: 650,
      [key(5, 4)]: 700,
      [key(5, 3)]: null,
      [key(5, 2)]: 0,
    };
    const { hooks, api } = sync({
      overview: async () =>
        overviewOf({ [key(5, 5)]: 700, [key(5, 4)]: 700, [key(5, 3)]: 10, [key(5, 2)]: 40 }),
    });
    const h = fakeEngine({
      health: { getHealthDaySteps: async (date: Date) => health[localDayKeyOf(date)] ?? 0 },
      log: ledgerLog({ [key(5, 5)]: 5000 }),
    });
    await hooks.runBackfill(h.engine);
    // The log holds 5000 for 5 May, which must not compete: once Health Connect has given figures,
    // the log is not even loaded.
    expect(h.loadStepLog).not.toHaveBeenCalled();
    expect(api.fetchAnalyticsOverview).toHaveBeenCalledWith(8, TODAY);
    expect(api.backfillSteps).toHaveBeenCalledWith([{ date: key(5, 5), steps: 650 }], {
      device: 'device-1',
      source: 'healthconnect',
      authoritative: true,
    });
  });

  it('Health Connect with nothing above 0 gives way to the ledger, which only raises', async () => {
    const { hooks, api } = sync({
      overview: async () => overviewOf({ [key(5, 5)]: 900, [key(5, 4)]: 100 }),
    });
    // A port that reads 0 for each day is treated as having no history. With the ledger the range
    // grows to 14 days and the rule changes from replacing to raising: 650 stays below the
    // server's 900, while 300 goes over 100.
    const h = fakeEngine({
      health: { getHealthDaySteps: async () => 0 },
      log: ledgerLog({ [key(5, 5)]: 650, [key(5, 4)]: 300 }),
    });
    await hooks.runBackfill(h.engine);
    expect(api.fetchAnalyticsOverview).toHaveBeenCalledWith(15, TODAY);
    expect(api.backfillSteps).toHaveBeenCalledWith([{ date: key(5, 4), steps: 300 }], {
      device: 'device-1',
      source: 'pedometer',
      authoritative: false,
    });
  });

  it('without either takes 7 days from the pedometer, yesterday first', async () => {
    const { hooks, api } = sync();
    // 29 April is the seventh day back and the last one asked for; the 5 steps of 28 April lie
    // just outside and must not appear.
    const h = fakeEngine({ daySteps: { [key(5, 5)]: 400, [key(4, 29)]: 800, [key(4, 28)]: 5 } });
    await hooks.runBackfill(h.engine);
    expect(h.fetchDaySteps.mock.calls.map(([d]) => localDayKeyOf(d))).toEqual([
      key(5, 5),
      key(5, 4),
      key(5, 3),
      key(5, 2),
      key(5, 1),
      key(4, 30),
      key(4, 29),
    ]);
    expect(api.fetchAnalyticsOverview).toHaveBeenCalledWith(8, TODAY);
    // The five days read as 0 are left out, and the rest keep the order in which they were read.
    expect(api.backfillSteps.mock.calls[0][0]).toEqual([
      { date: key(5, 5), steps: 400 },
      { date: key(4, 29), steps: 800 },
    ]);
  });

  it('marks the day without a call when nothing differs', async () => {
    const { hooks, api, store } = sync({ overview: async () => overviewOf({ [key(5, 5)]: 400 }) });
    expect(await hooks.runBackfill(fakeEngine({ daySteps: { [key(5, 5)]: 400 } }).engine)).toBe(
      undefined,
    );
    expect(api.backfillSteps).not.toHaveBeenCalled();
    // Having nothing to send also completes the day; without the mark, later runs today would ask
    // for the overview again.
    expect(store.get(LAST_BACKFILL_KEY)).toBe(TODAY);
  });

  // Without the server's figures there is nothing to compare with. An overview that lacks its days
  // must not pass for a server that has none, or the 400 would be sent.
  it.each([
    { name: 'a failed overview', overview: () => Promise.reject(new Error('503')) },
    { name: 'an overview without days', overview: async () => ({}) as AnalyticsOverview },
  ])('$name leaves the day unmarked and sends nothing', async ({ overview }) => {
    const { hooks, api, store } = sync({ overview });
    await hooks.runBackfill(fakeEngine({ daySteps: { [key(5, 5)]: 400 } }).engine);
    expect(api.backfillSteps).not.toHaveBeenCalled();
    // Left unmarked, the day can be tried again by a later run.
    expect(store.has(LAST_BACKFILL_KEY)).toBe(false);
  });

  it('a failed back-fill call leaves the day unmarked', async () => {
    const { hooks, store } = sync({ backfill: () => Promise.reject(new Error('500')) });
    // The failure is swallowed: the run resolves to undefined instead of rejecting, and only the
    // missing mark tells that the work is still to be done.
    expect(await hooks.runBackfill(fakeEngine({ daySteps: { [key(5, 5)]: 400 } }).engine)).toBe(
      undefined,
    );
    expect(store.has(LAST_BACKFILL_KEY)).toBe(false);
  });

  it('gives the reply of the back-fill call', async () => {
    const { hooks } = sync({ backfill: async () => ({ updated: 1 }) });
    expect(await hooks.runBackfill(fakeEngine({ daySteps: { [key(5, 5)]: 400 } }).engine)).toEqual({
      updated: 1,
    });
  });

  it('a marked day asks nothing', async () => {
    const { hooks, api } = sync({ stored: { [LAST_BACKFILL_KEY]: TODAY } });
    await hooks.runBackfill(fakeEngine({ daySteps: { [key(5, 5)]: 400 } }).engine);
    expect(api.fetchAnalyticsOverview).not.toHaveBeenCalled();
  });

  it("yesterday's mark does not hold today's back-fill", async () => {
    // The mark is a day key and holds for the day it names, so yesterday's has no effect today.
    const { hooks, api } = sync({ stored: { [LAST_BACKFILL_KEY]: key(5, 5) } });
    await hooks.runBackfill(fakeEngine().engine);
    expect(api.fetchAnalyticsOverview).toHaveBeenCalledTimes(1);
  });
});

describe("the server's week", () => {
  it('maps the overview days to their steps, a missing figure as 0', async () => {
    const { hooks, api } = sync({
      overview: async () => ({ days: [{ day: key(5, 5), steps: 320 }, { day: key(5, 4) }] }),
    });
    expect(await hooks.serverDays(7)).toEqual({ [key(5, 5)]: 320, [key(5, 4)]: 0 });
    // Asks for just the number of days wanted, whereas the back-fill adds one for today.
    expect(api.fetchAnalyticsOverview).toHaveBeenCalledWith(7);
  });

  it('a failed overview gives nothing', async () => {
    const { hooks } = sync({ overview: () => Promise.reject(new Error('offline')) });
    // Null keeps a failed request apart from an empty record, which would mean that the server has
    // no days.
    expect(await hooks.serverDays(7)).toBeNull();
  });
});

describe('daysToBackfill', () => {
  it('never sends a past day whose figure no day can hold', () => {
    const figures = [
      { date: '2026-05-04', steps: 99_999_999 },
      { date: '2026-05-05', steps: 8000 },
    ];
    // With no server figures and no authority to lower, 8000 goes because it is above nothing. The
    // impossible figure is left out by itself and does not hold back the valid day next to it.
    expect(daysToBackfill(figures, {}, false)).toEqual([{ date: '2026-05-05', steps: 8000 }]);
  });
});
