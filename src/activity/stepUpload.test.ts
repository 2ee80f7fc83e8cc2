/*
 * Runs the step engine and its server exchanges through the app's HTTP client, replacing only the
 * transport, so retries and request bodies are exercised as they go out. Each test gets a fresh
 * engine and store from `setup`, moves the simulated pedometer, advances the fake clock, then
 * reads the recorded requests and the engine's state. The transport and the pedometer simulation
 * are shared by the whole module, so they are reset between tests.
 */
import { backfillSteps, fetchAnalyticsOverview, updateMySteps } from '@/api/activity';
import type { SentRequest, StubReply, stubTransport } from '@/api/stubTransport';
import { pedometer } from '@/platform/pedometer';
import { simulation } from '@/platform/simulation';

import { localDayKeyOf } from './dayKeys';
import { createStepEngine, TODAY_STEPS_KEY } from './stepEngine';
import { createStepSync } from './stepSync';

// The engine with its upload over the app's real HTTP client, down to a stubbed transport.

jest.mock('@/api/client', () => {
  // The mock factory runs before the imports resolve, so it loads what it needs through
  // `requireActual`. Fixing `random` at 0 makes the retry waits repeatable, which the 503 test's
  // exact times depend on.
  const actual = jest.requireActual('@/api/client');
  const transport = jest.requireActual('@/api/stubTransport').stubTransport();
  return {
    ...actual,
    apiClient: actual.createApiClient({ adapter: transport.adapter, random: () => 0 }),
    transport,
  };
});

/**
 * Gives the same mocked module the API calls import, so this `transport` is the one their requests
 * pass through.
 */
const { transport } = jest.requireMock('@/api/client') as {
  transport: ReturnType<typeof stubTransport>;
};

const NS = '/wp-json/fitness-app/v1';
const walker = simulation('pedometer');

type Server = (request: SentRequest) => StubReply;

/** Answers uploads with `steps_today` equal to the figure, overviews with no steps. */
const normalServer: Server = (request) =>
  request.path.endsWith('/me/steps')
    ? { status: 200, body: { steps_today: (request.body as { steps: number }).steps } }
    : request.path.endsWith('/analytics/overview')
      ? { status: 200, body: { days: [] } }
      : { status: 200, body: {} };

function setup(server: Server = normalServer) {
  // Emptying the array in place keeps the transport's own reference to it; a new array would leave
  // the requests of earlier tests countable.
  transport.sent.length = 0;
  transport.respondWith((request) => server(request));
  const store = new Map<string, string>();
  const storage = {
    getItem: async (k: string) => store.get(k) ?? null,
    setItem: async (k: string, v: string) => {
      store.set(k, v);
    },
  };
  // Holds the engine's app-state listener once it subscribes, so `app('background')` can play a
  // platform event.
  let appListener: (state: string) => void = () => {};
  const sync = createStepSync({
    api: { updateMySteps, backfillSteps, fetchAnalyticsOverview },
    deviceId: async () => 'device-1',
    storage,
  });
  const onSynced = jest.fn();
  const engine = createStepEngine({
    pedometer,
    storage,
    clock: { now: () => Date.now() },
    appState: {
      current: () => 'active',
      subscribe(listener) {
        appListener = listener;
        return () => {};
      },
    },
    timers: {
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    sync,
  });
  engine.setOptions({ onSynced });
  // The whole path must match, so a request to `/me/steps/backfill` is not counted among the
  // uploads.
  const sent = (path: string) => transport.sent.filter((r) => r.path === `${NS}${path}`);
  return {
    engine,
    store,
    onSynced,
    uploads: () => sent('/me/steps'),
    overviews: () => sent('/analytics/overview'),
    app: (state: string) => appListener(state),
  };
}

/**
 * The async variant also lets pending promises run, so `advance(0)` is enough to finish start-up
 * work that waits on no timer.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Built from local parts (month 4 is May), so the day key is 2026-05-06 in whatever time zone
  // the tests run.
  jest.useFakeTimers({ now: new Date(2026, 4, 6, 10) });
  walker.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('uploads on the timer', () => {
  it('sends nothing for 0 at start, then one upload per 30 s', async () => {
    const s = setup();
    s.engine.setEnabled(true);
    await advance(0);
    expect(s.uploads()).toHaveLength(0);

    walker.walk(250);
    // Stopping 1 ms short of 30 s and then stepping over it pins the interval from both sides.
    await advance(29_999);
    expect(s.uploads()).toHaveLength(0);
    await advance(1);
    expect(s.uploads().map((r) => r.body)).toEqual([
      expect.objectContaining({
        steps: 250,
        date: '2026-05-06',
        device: 'device-1',
        source: 'live',
        authoritative: false,
      }),
    ]);
    expect(s.onSynced).toHaveBeenCalledTimes(1);
    expect(s.engine.getState().serverToday).toBe(250);

    // The figure is still 250, and `uploadToday` skips only a figure below the last one sent, so
    // an equal one goes out again.
    await advance(30_000);
    expect(s.uploads()).toHaveLength(2);
    expect(s.onSynced).toHaveBeenCalledTimes(2);
    s.engine.dispose();
  });

  it('a 503 is sent three times with the waits between, and no listener hears of it', async () => {
    const s = setup((request) =>
      request.path.endsWith('/me/steps') ? { status: 503 } : normalServer(request),
    );
    s.engine.setEnabled(true);
    await advance(0);
    walker.walk(100);
    await advance(30_000);
    expect(s.uploads()).toHaveLength(1);
    // The retries come 600 ms and then 1200 ms after the failures before them; each wait is
    // checked 1 ms early and again on time.
    await advance(599);
    expect(s.uploads()).toHaveLength(1);
    await advance(1);
    expect(s.uploads()).toHaveLength(2);
    await advance(1199);
    expect(s.uploads()).toHaveLength(2);
    await advance(1);
    expect(s.uploads()).toHaveLength(3);
    // Only 41.8 s have passed by the end of this wait, short of the 60 s tick, so a fourth request
    // could only be another retry.
    await advance(10_000);
    expect(s.uploads()).toHaveLength(3);
    expect(s.onSynced).not.toHaveBeenCalled();
    expect(s.engine.getState().lastSyncAt).toBeNull();
    s.engine.dispose();
  });
});

describe("the server's answer", () => {
  it('never lowers the shown, stored or weekly figure', async () => {
    const s = setup((request) =>
      request.path.endsWith('/me/steps')
        ? { status: 200, body: { steps_today: 50, correction: { from: 900, to: 50 } } }
        : request.path.endsWith('/analytics/overview')
          ? { status: 200, body: { days: [{ day: '2026-05-06', steps: 50 }] } }
          : normalServer(request),
    );
    s.engine.setEnabled(true);
    await advance(0);
    walker.walk(900);
    // `replyEffects` turns this reply into `serverToday` 50 and a `lastCorrection`, with no field
    // for today's own figure, so 900 stays. The overview's 50 for the same day must not win in the
    // weekly list either.
    await s.engine.syncToBackend();
    await s.engine.refreshToday();
    await s.engine.refreshWeekly();
    const state = s.engine.getState();
    expect(state.steps).toBe(900);
    expect(state.serverToday).toBe(50);
    expect(state.lastCorrection).toEqual({ from: 900, to: 50, at: Date.now() });
    expect(state.weeklySteps[6].steps).toBe(900);
    expect(JSON.parse(s.store.get(TODAY_STEPS_KEY)!)).toEqual({ date: '2026-05-06', steps: 900 });
    s.engine.dispose();
  });
});

describe('settling', () => {
  it('back-fills at start, and a return to the foreground on the marked day asks no overview for it', async () => {
    walker.setDayTotal(localDayKeyOf(new Date(2026, 4, 5, 12)), 3000);
    const s = setup();
    s.engine.setEnabled(true);
    await advance(0);
    // Without a step log the back-fill covers 7 days and asks for 7 + 1, so `days=8` tells its
    // overview from others. The server lists no days, so yesterday's 3000 beats 0 and is sent.
    const backfillOverviews = () => s.overviews().filter((r) => r.query.days === '8');
    expect(backfillOverviews()).toHaveLength(1);
    expect(transport.sent.filter((r) => r.path.endsWith('/me/steps/backfill'))).toHaveLength(1);
    const settled = s.engine.getState().stepsSettledAt;
    expect(settled).toBe(Date.now());

    // Moves the clock so that the second settling gets a different time from the first. The stored
    // mark already equals today, so `runBackfill` returns before it asks for an overview, yet
    // settling still completes.
    await advance(5_000);
    s.app('background');
    s.app('active');
    await advance(0);
    expect(backfillOverviews()).toHaveLength(1);
    expect(s.engine.getState().stepsSettledAt).toBe(Date.now());
    expect(s.engine.getState().stepsSettledAt).not.toBe(settled);
    s.engine.dispose();
  });
});
