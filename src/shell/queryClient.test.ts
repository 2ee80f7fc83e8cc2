import { focusManager, QueryClient, QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { simulation } from '@/platform/simulation';

import { FOCUS_DELAY_MAX_MS, foregroundFocusListener, queryClient } from './queryClient';

function fakeAppState() {
  let listener: ((s: AppStateStatus) => void) | null = null;
  const removed = jest.fn();
  return {
    source: {
      addEventListener: (_: 'change', l: (s: AppStateStatus) => void) => {
        listener = l;
        return { remove: removed };
      },
    },
    emit: (s: AppStateStatus) => listener?.(s),
    removed,
  };
}

describe('foreground focus', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('unfocuses at once in the background and focuses after the random delay on return', () => {
    const app = fakeAppState();
    const setFocused = jest.fn();
    foregroundFocusListener(app.source, () => 0.5)(setFocused);

    app.emit('background');
    expect(setFocused).toHaveBeenLastCalledWith(false);

    app.emit('active');
    jest.advanceTimersByTime(FOCUS_DELAY_MAX_MS * 0.5 - 1);
    expect(setFocused).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(setFocused).toHaveBeenLastCalledWith(true);
  });

  it('leaves one pending timer, started by the last return, after two quick returns', () => {
    const app = fakeAppState();
    const setFocused = jest.fn();
    const delays = [0.9, 0.2];
    foregroundFocusListener(app.source, () => delays.shift()!)(setFocused);

    app.emit('active');
    app.emit('background');
    app.emit('active');
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(FOCUS_DELAY_MAX_MS);
    expect(setFocused.mock.calls).toEqual([[false], [true]]);
  });

  it('cancels the timer and the subscription when the cache stops listening', () => {
    const app = fakeAppState();
    const setFocused = jest.fn();
    const stop = foregroundFocusListener(app.source, () => 1)(setFocused);
    app.emit('active');
    stop();
    jest.advanceTimersByTime(FOCUS_DELAY_MAX_MS);
    expect(setFocused).not.toHaveBeenCalled();
    expect(app.removed).toHaveBeenCalled();
  });

  it('pauses polling while unfocused and resumes it on focus', async () => {
    const client = new QueryClient();
    const queryFn = jest.fn().mockResolvedValue(1);
    const observer = new QueryObserver(client, {
      queryKey: ['poll'],
      queryFn,
      refetchInterval: 1000,
    });
    const unsubscribe = observer.subscribe(() => {});
    await jest.advanceTimersByTimeAsync(0);
    expect(queryFn).toHaveBeenCalledTimes(1);

    focusManager.setFocused(false);
    await jest.advanceTimersByTimeAsync(5000);
    expect(queryFn).toHaveBeenCalledTimes(1);

    focusManager.setFocused(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(queryFn.mock.calls.length).toBeGreaterThan(1);
    unsubscribe();
    focusManager.setFocused(undefined);
  });
});

describe('queryClient defaults', () => {
  it('tries a failed fetch once more, then reports the failure', async () => {
    const queryFn = jest.fn().mockRejectedValue(new Error('down'));
    const observer = new QueryObserver(queryClient, {
      queryKey: ['defaults-probe'],
      queryFn,
      retryDelay: 0,
    });
    const done = new Promise<void>((resolve) =>
      observer.subscribe((r) => r.status === 'error' && resolve()),
    );
    await done;
    expect(queryFn).toHaveBeenCalledTimes(2);
    const { staleTime, gcTime, refetchOnWindowFocus } = queryClient.getDefaultOptions().queries!;
    expect({ staleTime, gcTime, refetchOnWindowFocus }).toEqual({
      staleTime: 30_000,
      gcTime: 300_000,
      refetchOnWindowFocus: false,
    });
    queryClient.clear();
  });
});

describe('the connection state', () => {
  afterEach(() => {
    simulation('network').setOnline(null);
    queryClient.clear();
  });

  it('fails a read made without a network instead of pausing it, and reads it again when the network returns', async () => {
    queryClient.mount();
    simulation('network').setOnline(false);
    const queryFn = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(7);
    const observer = new QueryObserver(queryClient, {
      queryKey: ['offline-probe'],
      queryFn,
      retry: false,
    });
    const states: string[] = [];
    const unsubscribe = observer.subscribe((r) => states.push(`${r.status}/${r.fetchStatus}`));
    await waitFor(() => expect(observer.getCurrentResult().status).toBe('error'));
    expect(states).not.toContain('pending/paused');

    simulation('network').setOnline(true);
    await waitFor(() => expect(observer.getCurrentResult().data).toBe(7));
    expect(queryFn).toHaveBeenCalledTimes(2);
    unsubscribe();
    queryClient.unmount();
  });

  it('fails a write made without a network instead of holding it until the network returns', async () => {
    simulation('network').setOnline(false);
    const mutationFn = jest.fn().mockRejectedValue(new Error('offline'));
    const mutation = queryClient.getMutationCache().build(queryClient, { mutationFn });
    await expect(mutation.execute(undefined)).rejects.toThrow('offline');
    expect(mutationFn).toHaveBeenCalledTimes(1);
  });
});
