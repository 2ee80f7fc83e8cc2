import {
  createStallState,
  createStallWatch,
  stallTick,
  STALL_LOG_KEY,
  type StallLogEntry,
} from './stallWatch';

describe('stallTick', () => {
  it.each`
    name                                  | gap       | before   | now      | stall
    ${'just under the threshold'}         | ${949}    | ${true}  | ${true}  | ${null}
    ${'at the threshold'}                 | ${950}    | ${true}  | ${true}  | ${700}
    ${'a long freeze'}                    | ${5250}   | ${true}  | ${true}  | ${5000}
    ${'first tick back from background'}  | ${60_000} | ${false} | ${true}  | ${null}
    ${'a tick in the background'}         | ${60_000} | ${true}  | ${false} | ${null}
    ${'the clock moved back'}             | ${-1000}  | ${true}  | ${true}  | ${null}
    ${'the clock moved forward a second'} | ${1250}   | ${true}  | ${true}  | ${1000}
  `('$name', ({ gap, before, now, stall }) => {
    const state = { ...createStallState(10_000), active: before };
    const result = stallTick(state, 10_000 + gap, now);
    expect(result.stall).toBe(stall);
    expect(result.state).toEqual({ last: 10_000 + gap, active: now });
  });
});

function memoryStore(initial: Record<string, string> = {}) {
  const data = { ...initial };
  return {
    data,
    /** While set, reads wait for it. */
    gate: null as Promise<void> | null,
    async getItem(key: string) {
      if (this.gate) await this.gate;
      return data[key] ?? null;
    },
    async setItem(key: string, value: string) {
      data[key] = value;
    },
    async removeItem(key: string) {
      delete data[key];
    },
  };
}

function entry(n: number): StallLogEntry {
  return { at: n, ms: 700 + n, route: 'Dashboard' };
}

describe('stall watch and log', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  function freeze(ms: number) {
    // Moves the wall clock without running the timer, as a blocked thread does.
    jest.setSystemTime(Date.now() + ms);
  }

  it('records a stall with the route and keeps the newest 20, stored and in memory alike', async () => {
    const store = memoryStore();
    const watch = createStallWatch({ store, inForeground: () => true, routeName: () => 'Coach' });
    watch.start();
    await jest.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 21; i++) {
      freeze(1000);
      await jest.advanceTimersByTimeAsync(250);
    }
    const log = await watch.getLog();
    expect(log).toHaveLength(20);
    expect(log[0]).toEqual({ at: Date.now(), ms: 1000, route: 'Coach' });
    expect(JSON.parse(store.data[STALL_LOG_KEY])).toEqual(log);
    watch.stop();
  });

  it('keeps a stall noticed before the stored log was read, in front of the stored entries', async () => {
    const stored = Array.from({ length: 20 }, (_, i) => entry(i));
    const store = memoryStore({ [STALL_LOG_KEY]: JSON.stringify(stored) });
    let open!: () => void;
    store.gate = new Promise<void>((resolve) => (open = resolve));
    const watch = createStallWatch({ store, inForeground: () => true, routeName: () => '?' });
    watch.start();
    freeze(1000);
    await jest.advanceTimersByTimeAsync(250);
    expect(store.data[STALL_LOG_KEY]).toBe(JSON.stringify(stored));

    open();
    store.gate = null;
    await jest.advanceTimersByTimeAsync(0);
    const saved = JSON.parse(store.data[STALL_LOG_KEY]) as StallLogEntry[];
    expect(saved).toHaveLength(20);
    expect(saved[0]).toMatchObject({ ms: 1000, route: '?' });
    expect(saved.slice(1)).toEqual(stored.slice(0, 19));
    watch.stop();
  });

  it('reads a stored value that is not JSON as an empty log and leaves it in place', async () => {
    const store = memoryStore({ [STALL_LOG_KEY]: 'not json' });
    const watch = createStallWatch({ store });
    await expect(watch.getLog()).resolves.toEqual([]);
    expect(store.data[STALL_LOG_KEY]).toBe('not json');
  });

  it('starts once, stops, and clears both copies of the log, even while the first read is under way', async () => {
    const store = memoryStore({ [STALL_LOG_KEY]: JSON.stringify([entry(1)]) });
    const watch = createStallWatch({ store, inForeground: () => true });
    watch.start();
    watch.start();
    expect(jest.getTimerCount()).toBe(1);
    watch.stop();
    expect(jest.getTimerCount()).toBe(0);
    await watch.clear();
    expect(store.data[STALL_LOG_KEY]).toBeUndefined();
    await expect(watch.getLog()).resolves.toEqual([]);
  });
});
