/*
 * Runs the step engine and the health bridge together, with the phone's step sources replaced by
 * simulations. Each test sets what the sources hold, enables the engine, lets its asynchronous
 * start settle and reads the outcome from `getState()`. The simulations are shared by the tests,
 * so they are reset before each one, and a test has to fill them before it enables the engine.
 */
import { healthConnectClient } from '@/platform/healthConnect';
import { pedometer } from '@/platform/pedometer';
import { rawStepCounter } from '@/platform/rawStepCounter';
import { simulation } from '@/platform/simulation';

import { localDayKeyOf } from './dayKeys';
import { createHealthBridge } from './healthBridge';
import { createStepEngine } from './stepEngine';

// The engine with the real bridge over the web simulations of the phone's step sources.

const hc = simulation('healthConnect');
const steps = simulation('pedometer');
const counter = simulation('rawStepCounter');

/**
 * Each call starts from an empty in-memory store, so nothing saved by one test reaches the next.
 * The app state stays active and never reports a change.
 */
function engineWithSimulations() {
  const store = new Map<string, string>();
  const storage = {
    getItem: async (k: string) => store.get(k) ?? null,
    setItem: async (k: string, v: string) => {
      store.set(k, v);
    },
    removeItem: async (k: string) => {
      store.delete(k);
    },
  };
  const health = createHealthBridge({
    client: healthConnectClient,
    storage,
    nativeBuild: () => '20',
    clock: { now: () => Date.now() },
  });
  const engine = createStepEngine({
    pedometer,
    storage,
    clock: { now: () => Date.now() },
    appState: { current: () => 'active', subscribe: () => () => {} },
    timers: {
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    health,
    stepLog: rawStepCounter,
  });
  return { engine, store };
}

const today = () => localDayKeyOf(new Date());

beforeEach(() => {
  // 15:00 local time on 6 May 2026 (`Date` counts months from 0), far enough from midnight for the
  // half hour added in the last test to stay on the same day.
  jest.useFakeTimers({ now: new Date(2026, 4, 6, 15) });
  hc.reset();
  steps.reset();
  counter.reset();
  counter.setPresent(false);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('choosing the step source', () => {
  it('uses Health Connect when reading steps is granted', async () => {
    hc.setPresent(true);
    hc.grantAll();
    hc.setDaySteps(today(), 3100);
    // Differs from 3100 so that the figure alone tells which source was used.
    steps.setDayTotal(today(), 50);
    const { engine } = engineWithSimulations();
    engine.setEnabled(true);
    // Moves no time; it lets the pending promises of the engine's start run before the state is
    // read.
    await jest.advanceTimersByTimeAsync(0);
    expect(engine.getState()).toMatchObject({
      stepSource: 'health',
      healthProvider: 'healthconnect',
      healthFailReason: null,
      steps: 3100,
    });
  });

  it('a grant of active calories only is no step source: the pedometer counts', async () => {
    hc.setPresent(true);
    hc.grantAll();
    // The grant names no step record, so the 3100 held by Health Connect must not show.
    hc.answerGrants([{ accessType: 'read', recordType: 'ActiveCaloriesBurned' }]);
    hc.setDaySteps(today(), 3100);
    steps.setDayTotal(today(), 480);
    const { engine } = engineWithSimulations();
    engine.setEnabled(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(engine.getState()).toMatchObject({
      stepSource: 'pedometer',
      healthProvider: null,
      healthFailReason: 'denied',
      permissionStatus: 'granted',
      steps: 480,
    });
    // Live steps go on top of the day's total: 480 + 20 = 500.
    steps.walk(20);
    expect(engine.getState().steps).toBe(500);
  });

  it('without Health Connect in the build, reports no_module and counts with the pedometer', async () => {
    hc.setPresent(false);
    steps.setDayTotal(today(), 75);
    const { engine } = engineWithSimulations();
    engine.setEnabled(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(engine.getState()).toMatchObject({
      stepSource: 'pedometer',
      healthFailReason: 'no_module',
      steps: 75,
    });
    expect(steps.watchCount()).toBe(1);
  });

  it('recovers steps walked while closed from the native log', async () => {
    counter.setPresent(true);
    counter.setBoot(2, Date.now() - 3_600_000);
    counter.setCounter(1000);
    counter.takeSample();
    // The samples lie 1800 s apart, so the ledger accepts up to 1800 × 4 + 500 = 7700 steps
    // between them, and the 1500 walked are kept.
    jest.setSystemTime(Date.now() + 30 * 60_000);
    counter.walk(1500);
    const { engine } = engineWithSimulations();
    engine.setEnabled(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(counter.logRunning()).toBe(true);
    expect(engine.getState().steps).toBe(1500);
    expect(engine.getState().bgStepLog?.count).toBe(2);
  });
});
