/*
 * Runs the step hook against simulated phone sources and checks when counting starts and stops,
 * and which callback hears a refused permission. Each test begins with the simulations reset and
 * the raw counter and Health Connect absent, so a simulated walk has one way to the hook. The
 * clock is faked, so the asynchronous start must be flushed inside `act` before the hook's state
 * is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { simulation } from '@/platform/simulation';

import { useStepCounter } from './useStepCounter';

const pedometer = simulation('pedometer');
const counter = simulation('rawStepCounter');
const health = simulation('healthConnect');

beforeEach(() => {
  // Month 4 is May: the clock stands at 15:00 local time on 6 May 2026, hours away from a change
  // of day.
  jest.useFakeTimers({ now: new Date(2026, 4, 6, 15) });
  pedometer.reset();
  counter.reset();
  counter.setPresent(false);
  // A build without Health Connect: the steps come from the pedometer alone.
  health.reset();
  health.setPresent(false);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useStepCounter', () => {
  it('runs nothing until enabled, then counts; unmounting stops the watch', async () => {
    const { result, rerender, unmount } = renderHook(
      ({ enabled }: { enabled: boolean }) => useStepCounter({ enabled }),
      { initialProps: { enabled: false } },
    );
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(pedometer.permissionRequests()).toBe(0);
    expect(result.current.permissionStatus).toBe('unknown');

    rerender({ enabled: true });
    // Advancing by 0 ms runs what is already due and lets pending promises settle.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current.permissionStatus).toBe('granted');
    expect(result.current.weeklySteps).toHaveLength(7);

    act(() => pedometer.walk(42));
    expect(result.current.steps).toBe(42);
    expect(typeof result.current.syncToBackend).toBe('function');

    unmount();
    expect(pedometer.watchCount()).toBe(0);
  });

  it('calls the latest denial callback', async () => {
    pedometer.answerPermission('denied');
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender } = renderHook(
      ({ onPermissionDenied }: { onPermissionDenied: () => void }) =>
        useStepCounter({ enabled: true, onPermissionDenied }),
      { initialProps: { onPermissionDenied: first } },
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(first).toHaveBeenCalledTimes(1);
    // The hook hands the new callback to the same engine in an effect, so the count of `first`
    // must stay at 1.
    rerender({ onPermissionDenied: second });
    await act(async () => {
      expect(await result.current.requestPermission()).toBe('denied');
    });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
