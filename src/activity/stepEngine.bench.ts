import { bench } from '@/bench';

import { createStepEngine } from './stepEngine';
import { stepsByDayFromSamples } from './stepLedger';

// A reading can come with every step; its work must stay far below one 16 ms frame.

it('step engine: one live reading', async () => {
  let emit: (steps: number) => void = () => {};
  const engine = createStepEngine({
    pedometer: {
      isAvailable: async () => true,
      requestPermission: async () => 'granted',
      getStepCount: async () => 0,
      watch(onReading) {
        // Keeps the engine's own callback, so the loop below can push readings straight into it.
        emit = onReading;
        return { remove() {} };
      },
    },
    storage: { getItem: async () => null, setItem: async () => {} },
    clock: { now: () => Date.now() },
    appState: { current: () => 'active', subscribe: () => () => {} },
    timers: { setInterval: () => 0, clearInterval: () => {} },
  });
  let seen = 0;
  engine.subscribe(() => {
    seen = engine.getState().steps;
  });
  engine.setEnabled(true);
  expect(await engine.requestPermission()).toBe('granted');

  let steps = 0;
  const rate = bench(
    'live reading (rollover check, publish, throttled write)',
    200_000,
    () => {
      emit(++steps);
    },
    'readings',
  );
  // `rate` is in readings per second, so a million divided by it gives microseconds per reading.
  console.log(`  = ${(1e6 / rate).toFixed(2)} µs per reading`);
  // Holds only if the last reading reached the subscriber synchronously, so the loop timed
  // published readings.
  expect(seen).toBe(steps);
  engine.setEnabled(false);
});

it('step ledger: two weeks of hourly samples', () => {
  const start = new Date(2026, 2, 22).getTime();
  const samples = Array.from({ length: 14 * 24 }, (_, i) => ({
    at: start + i * 3_600_000,
    counter: i * 400,
    boot: 1,
  }));
  bench(
    'ledger of 336 samples',
    2_000,
    () => {
      stepsByDayFromSamples(samples);
    },
    'ledgers',
  );
});
