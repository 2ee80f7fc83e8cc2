/*
 * Checks when the idle prefetch goes ahead and what it then starts. The first group drives
 * `scheduleWhenIdle` through a hand-made watch, with no timers involved. The second mounts
 * `usePetIdlePrefetch` over a real query client, with fake timers, a mocked pet API and a
 * simulated foreground state. The once-per-run flag lives in the tested module, so it must be
 * reset before each mounting test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';

import * as petApi from '@/api/pet';
import { buildPet3DAhead, prefetchPet3D } from '@/pet/render/prefetchPet3D';

import {
  resetPetIdlePrefetchForTests,
  scheduleWhenIdle,
  usePetIdlePrefetch,
  type IdleWatch,
} from './petIdlePrefetch';

jest.mock('@/api/pet');
jest.mock('@/pet/render/prefetchPet3D', () => ({
  prefetchPet3D: jest.fn(),
  buildPet3DAhead: jest.fn(),
}));

const api = jest.mocked(petApi);

/** A watch the test drives by hand: visibility, reads under way and idle moments. */
function fakeWatch() {
  // Both kinds of listener share this set. `scheduleWhenIdle` registers the same `check` for both,
  // so it is held once and called once per change.
  const listeners = new Set<() => void>();
  let idle: (() => void)[] = [];
  const state = { visible: true, busy: false };
  const watch: IdleWatch = {
    visible: () => state.visible,
    busy: () => state.busy,
    onVisibility: (l) => (listeners.add(l), () => void listeners.delete(l)),
    onBusyChange: (l) => (listeners.add(l), () => void listeners.delete(l)),
    whenIdle(run) {
      idle.push(run);
      return () => void (idle = idle.filter((r) => r !== run));
    },
  };
  const set = (next: Partial<typeof state>) => {
    Object.assign(state, next);
    // Goes over a copy, so a listener that unsubscribes during the round does not disturb it.
    for (const l of [...listeners]) l();
  };
  const idleNow = () => {
    // The queue is emptied before the callbacks run, so anything they queue waits for the next
    // idle moment.
    const due = idle;
    idle = [];
    for (const r of due) r();
  };
  return { watch, set, idleNow, listeners, pending: () => idle.length };
}

describe('scheduleWhenIdle', () => {
  // Columns are the starting state, the later changes and the expected number of runs. In the last
  // case the first check queues a callback, the new read cancels it and settling queues another,
  // so one idle moment gives exactly one run.
  it.each([
    ['visible and quiet: at the next idle moment', {}, [], 1],
    ['hidden from the start: not until shown', { visible: false }, [], 0],
    ['hidden, then shown', { visible: false }, [{ visible: true }], 1],
    ['reads under way: not until they settle', { busy: true }, [], 0],
    ['reads settle', { busy: true }, [{ busy: false }], 1],
    ['hidden before the idle moment', {}, [{ visible: false }], 0],
    ['a new read before the idle moment, then settled', {}, [{ busy: true }, { busy: false }], 1],
  ])('%s', (_, start, changes, runs) => {
    const w = fakeWatch();
    // Set before scheduling, so that only the first check, made inside `scheduleWhenIdle`, sees
    // the starting state.
    w.set(start);
    const run = jest.fn();
    scheduleWhenIdle(w.watch, run);
    for (const change of changes) w.set(change);
    w.idleNow();
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it('runs once, then stops watching; a cancel before the idle moment drops the call', () => {
    const w = fakeWatch();
    const run = jest.fn();
    scheduleWhenIdle(w.watch, run);
    w.idleNow();
    // Going busy and quiet again would queue a second run if the schedule were still watching.
    w.set({ busy: true });
    w.set({ busy: false });
    w.idleNow();
    expect(run).toHaveBeenCalledTimes(1);
    expect(w.listeners.size).toBe(0);

    const later = jest.fn();
    const cancel = scheduleWhenIdle(w.watch, later);
    cancel();
    w.idleNow();
    expect(later).not.toHaveBeenCalled();
    expect(w.listeners.size).toBe(0);
    // Cancelling also withdraws the queued idle callback, rather than leaving it to find itself
    // cancelled.
    expect(w.pending()).toBe(0);
  });
});

describe('usePetIdlePrefetch', () => {
  let client: QueryClient;
  let appState: string;
  const appListeners = new Set<(s: string) => void>();

  beforeEach(() => {
    jest.useFakeTimers();
    resetPetIdlePrefetchForTests();
    jest.mocked(prefetchPet3D).mockClear();
    jest.mocked(buildPet3DAhead).mockClear();
    api.fetchPet.mockReset();
    client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: 30_000 } } });
    appState = 'active';
    // A getter lets a test change the state by assigning `appState`; `configurable` allows the
    // property to be defined again before the next test.
    Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      appListeners.add(listener as (s: string) => void);
      return { remove: () => void appListeners.delete(listener as (s: string) => void) };
    });
  });
  afterEach(() => {
    client.clear();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function Host({ enabled, development }: { enabled: boolean; development: boolean }) {
    // The flag is passed explicitly, so the result does not depend on `__DEV__` in the test run.
    usePetIdlePrefetch(enabled, { development });
    return null;
  }
  const mount = (enabled: boolean, development = false) =>
    render(
      <QueryClientProvider client={client}>
        <Host enabled={enabled} development={development} />
      </QueryClientProvider>,
    );
  // 2500 ms exceeds both the 2000 ms idle timeout and the 300 ms fallback, so the callback is due
  // whichever one applies. The async advance also lets the mocked read's promise resolve.
  const idle = () => act(async () => void (await jest.advanceTimersByTimeAsync(2500)));

  it('after sign-in: reads the pet once and starts the 3-D code and its species’ model', async () => {
    api.fetchPet.mockResolvedValue({
      exists: true,
      species: 'zappy',
      name: 'Zap',
      gender: 'girl',
      stage: 'adult',
      equipped: { head: 'cap_red' },
    } as never);
    const view = mount(true);
    await idle();
    expect(api.fetchPet).toHaveBeenCalledTimes(1);
    // The call without arguments starts the code before the record is read; the second follows
    // once the species is known.
    expect(jest.mocked(prefetchPet3D).mock.calls).toEqual([[], ['zappy']]);
    expect(client.getQueryData(['pet'])).toMatchObject({ species: 'zappy' });
    // Its rig is built ahead, at a later idle moment, for the look the record gives.
    const [look, whenIdle] = jest.mocked(buildPet3DAhead).mock.calls[0];
    expect(look).toEqual({
      species: 'zappy',
      gender: 'girl',
      stage: 'adult',
      outfit: expect.objectContaining({ head: 'cap_red' }),
    });
    const run = jest.fn();
    // The mocked builder never uses the scheduler it was handed, so the test calls it to show that
    // it defers to an idle moment.
    whenIdle(run);
    expect(run).not.toHaveBeenCalled();
    await idle();
    expect(run).toHaveBeenCalledTimes(1);

    // Once per app run: a new mount (signed out and in again) fetches nothing more.
    view.unmount();
    // The module's `started` flag outlives the unmount, so the counts below stay at one read and
    // two prefetch calls.
    mount(true);
    await idle();
    expect(api.fetchPet).toHaveBeenCalledTimes(1);
    expect(prefetchPet3D).toHaveBeenCalledTimes(2);
  });

  it('uses a fresh cached record without a read; without a pet, the adoption form’s model', async () => {
    // With `exists` false the species falls back to flamie and there is no look to build a rig
    // for.
    client.setQueryData(['pet'], { exists: false });
    mount(true);
    await idle();
    expect(api.fetchPet).not.toHaveBeenCalled();
    expect(jest.mocked(prefetchPet3D).mock.calls).toEqual([[], ['flamie']]);
    expect(buildPet3DAhead).not.toHaveBeenCalled();
  });

  it.each([
    ['not enabled (signed out, or the pet switched off)', false, false],
    ['a development build', true, true],
  ])('nothing in %s', async (_, enabled, development) => {
    mount(enabled, development);
    await idle();
    expect(api.fetchPet).not.toHaveBeenCalled();
    expect(prefetchPet3D).not.toHaveBeenCalled();
  });

  it('nothing while the app is in the background; it goes ahead once it is back', async () => {
    api.fetchPet.mockResolvedValue({ exists: true, species: 'dewy' } as never);
    appState = 'background';
    mount(true);
    // Five minutes is far beyond either idle delay, so it is the hidden state that holds the work
    // back.
    await act(async () => void (await jest.advanceTimersByTimeAsync(300_000)));
    expect(api.fetchPet).not.toHaveBeenCalled();
    expect(prefetchPet3D).not.toHaveBeenCalled();

    appState = 'active';
    // Assigning `appState` notifies nobody; the captured listeners have to be called for the
    // schedule to check again.
    act(() => appListeners.forEach((l) => l('active')));
    await idle();
    expect(api.fetchPet).toHaveBeenCalledTimes(1);
    expect(jest.mocked(prefetchPet3D).mock.calls).toEqual([[], ['dewy']]);
  });

  it('waits for the reads under way (Home’s) to settle', async () => {
    let answer: (v: unknown) => void = () => undefined;
    void client.prefetchQuery({
      queryKey: ['home'],
      // Stays open until `answer` is called, which keeps `isFetching` above zero and the watch
      // busy.
      queryFn: () => new Promise((r) => (answer = r)),
    });
    api.fetchPet.mockResolvedValue({ exists: false } as never);
    mount(true);
    await idle();
    expect(prefetchPet3D).not.toHaveBeenCalled();
    await act(async () => answer({}));
    // Settling the read only queues the idle callback; its delay still has to pass before the
    // prefetch starts.
    await idle();
    expect(jest.mocked(prefetchPet3D).mock.calls).toEqual([[], ['flamie']]);
  });
});
