/*
 * Runs the step provider in a query client with mocked network calls and simulated device parts,
 * and counts the uploads, permission requests and weight imports it starts. A probe component
 * copies the latest context value into a shared variable, through which the cases call the
 * provider from outside React. The clock is faked, so a case renders, flushes the pending work and
 * only then reads or clears the mocks. Simulations, storage and mocks are shared by the cases,
 * which is why they are set up again before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import {
  backfillSteps,
  fetchAnalyticsOverview,
  fetchMyChallenges,
  updateMySteps,
} from '@/api/activity';
import { textLookup } from '@/i18n';
import { simulation } from '@/platform/simulation';

import { localDayKeyOf } from './dayKeys';
import { healthBridge } from './health';
import { MY_CHALLENGES_KEY } from './queries';
import { StepProvider, useSteps, useSyncChallenges, type StepsState } from './StepProvider';
import { syncHealthWeight } from './weightImport';

/**
 * Jest hoists jest.mock above the imports and lets its factory use an outer variable only when the
 * name starts with mock. useAuth reads it on each call, so a case signs in or out by assigning it
 * and rendering again.
 */
let mockUser: { userId: number } | null = null;
jest.mock('@/account/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
// Bare mocks return undefined; the answers that the provider waits for are set before each case.
jest.mock('@/api/activity', () => ({
  updateMySteps: jest.fn(),
  backfillSteps: jest.fn(),
  fetchAnalyticsOverview: jest.fn(),
  fetchMyChallenges: jest.fn(),
}));
jest.mock('./weightImport', () => ({ syncHealthWeight: jest.fn(async () => 0) }));

const upload = updateMySteps as jest.MockedFunction<typeof updateMySteps>;
const myChallenges = fetchMyChallenges as jest.MockedFunction<typeof fetchMyChallenges>;

const walker = simulation('pedometer');
const counter = simulation('rawStepCounter');
const dialogs = simulation('dialogs');
const health = simulation('healthConnect');

/**
 * Carries just the fields these cases need and not a whole challenge, hence the casts to never
 * where lists of them are used.
 */
const challenge = (id: number | string, joined: boolean, status: string) => ({
  id,
  is_joined: joined,
  meta: { status },
});

/**
 * Not reset between cases; the probe's effect overwrites it whenever a tree is rendered.
 */
const seen: { current: StepsState | null } = { current: null };
function Probe() {
  const value = useSteps();
  // There is no dependency list, so the effect runs after each render of the probe and the
  // variable holds the value of the latest one.
  useEffect(() => {
    seen.current = value;
  });
  return null;
}

/**
 * Plays a screen that registers challenge ids. Leaving it out of the tree or giving it another
 * callerKey is how a case withdraws a registration.
 */
function Registers({ callerKey, ids }: { callerKey: string; ids?: (number | string)[] }) {
  useSyncChallenges(callerKey, ids);
  return null;
}

/**
 * Replaced before each case. Tree reads it while rendering, so rerenders within one case keep the
 * same client and its cache.
 */
let client: QueryClient;
function Tree({ children }: { children?: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <StepProvider>
        <Probe />
        {children}
      </StepProvider>
    </QueryClientProvider>
  );
}

/**
 * Advancing by zero runs the timers that are already due, and the async form lets promises settle
 * in between. Being inside act, the resulting state updates are applied before the next
 * expectation.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(async () => {
  // 6 May 2026 at 10:00 local time, as months count from 0. The clock has to be faked before the
  // day total is set below, so that the 500 steps fall on the faked day.
  jest.useFakeTimers({ now: new Date(2026, 4, 6, 10) });
  await AsyncStorage.clear();
  walker.reset();
  counter.reset();
  counter.setPresent(false);
  // A build without Health Connect: the steps come from the pedometer alone.
  health.reset();
  health.setPresent(false);
  dialogs.reset();
  walker.setDayTotal(localDayKeyOf(Date.now()), 500);
  // Without retries a failed query ends at once and does not wait for a timer that the fake clock
  // holds back.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  mockUser = { userId: 1 };
  upload.mockResolvedValue({ steps_today: 500 });
  (backfillSteps as jest.Mock).mockResolvedValue({});
  (fetchAnalyticsOverview as jest.Mock).mockResolvedValue({ days: [] });
  myChallenges.mockResolvedValue([]);
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

describe('useSteps', () => {
  it('fails outside the provider', () => {
    const Lonely = () => {
      useSteps();
      return null;
    };
    // React also reports an error thrown during render through console.error; the stub keeps that
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lonely />)).toThrow('useSteps must be used inside StepProvider');
  });
});

describe('the registered challenge ids', () => {
  it('a newly joined active challenge in the list uploads at once', async () => {
    render(<Tree />);
    await flush();
    expect(seen.current!.steps).toBe(500);
    // Drops the uploads made at the start, so the count below covers the new list alone.
    upload.mockClear();

    // Of the three only 7 is both joined and active: 8 is not joined and 9 is completed.
    myChallenges.mockResolvedValue([
      challenge(7, true, 'active'),
      challenge(8, false, 'active'),
      challenge(9, true, 'completed'),
    ] as never);
    await act(() => client.invalidateQueries({ queryKey: MY_CHALLENGES_KEY }));
    await flush();
    expect(upload).toHaveBeenCalledTimes(1);
    // anything() matches all values but null and undefined, so the second argument must come
    // without a real challenge_ids value.
    expect(upload).toHaveBeenCalledWith(
      500,
      expect.not.objectContaining({ challenge_ids: expect.anything() }),
    );
  });

  it('the same members under other keys, in another order or as text upload nothing', async () => {
    myChallenges.mockResolvedValue([
      challenge(7, true, 'active'),
      challenge(8, true, 'active'),
    ] as never);
    const { rerender } = render(<Tree />);
    await flush();
    upload.mockClear();

    // The list already holds 7 and 8. Naming them in another order, or 7 as text, adds no member,
    // so the ids have to be compared as one set across callers and not caller by caller.
    rerender(
      <Tree>
        <Registers callerKey="dashboard" ids={[8, 7]} />
        <Registers callerKey="challengeDetail:7" ids={['7']} />
      </Tree>,
    );
    await flush();
    // Removing the dashboard entry changes nothing either, as the list still supplies both ids.
    rerender(
      <Tree>
        <Registers callerKey="challengeDetail:7" ids={['7']} />
      </Tree>,
    );
    await flush();
    expect(upload).not.toHaveBeenCalled();

    // 12 is known from nowhere else, so this upload shows that a registration does count when it
    // brings a new id.
    rerender(
      <Tree>
        <Registers callerKey="challengeDetail:12" ids={[12]} />
      </Tree>,
    );
    await flush();
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('new ids under the same key replace the old ones', async () => {
    const { rerender } = render(
      <Tree>
        <Registers callerKey="challengeDetail:3" ids={[3]} />
      </Tree>,
    );
    await flush();
    upload.mockClear();
    rerender(
      <Tree>
        <Registers callerKey="challengeDetail:3" ids={[]} />
      </Tree>,
    );
    await flush();
    rerender(
      <Tree>
        <Registers callerKey="challengeDetail:3" ids={[3]} />
      </Tree>,
    );
    await flush();
    // After the clear the ids go from 3 to none and back to 3, with one upload expected for each
    // change. Had the old id lingered under its key, neither step would have changed the set.
    expect(upload).toHaveBeenCalledTimes(2);
  });
});

describe('sync listeners', () => {
  it('run once per answered upload, each on its own, and never for a failed one', async () => {
    render(<Tree />);
    await flush();
    const heard: string[] = [];
    // The call returns the function that removes the listener. This listener throws after noting
    // itself, to show that the second one still gets its turn.
    const removeFirst = seen.current!.addSyncListener(() => {
      heard.push('first');
      throw new Error('broken screen');
    });
    seen.current!.addSyncListener(() => heard.push('second'));

    await act(() => seen.current!.syncToBackend());
    expect(heard).toEqual(['first', 'second']);

    // Rejects one call only; the next upload gets the normal answer again.
    upload.mockRejectedValueOnce(new Error('offline'));
    await act(() => seen.current!.syncToBackend());
    expect(heard).toEqual(['first', 'second']);

    removeFirst();
    await act(() => seen.current!.syncToBackend());
    // The third answered upload adds one entry, since the first listener has been removed by then.
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});

describe('permission', () => {
  it('a refusal shows the step permission alert once per run', async () => {
    // Set before rendering, because the provider asks for the permission as it starts.
    walker.answerPermission('denied');
    render(<Tree />);
    await flush();
    // Comparing the whole list also proves that there is exactly one alert.
    expect(dialogs.open()).toEqual([
      {
        title: textLookup.t('health.permissionTitle'),
        message: textLookup.t('health.permissionDenied'),
        buttons: ['OK'],
      },
    ]);
    expect(seen.current!.permissionStatus).toBe('denied');
  });
});

describe('signed out', () => {
  it('runs nothing, whatever screens registered, until someone signs in', async () => {
    mockUser = null;
    const { rerender } = render(
      <Tree>
        <Registers callerKey="challengeDetail:4" ids={[4]} />
      </Tree>,
    );
    await flush();
    // Covers a sync asked for by hand; the minute that follows covers whatever timers might run.
    await act(() => seen.current!.syncToBackend());
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(walker.permissionRequests()).toBe(0);
    expect(myChallenges).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();

    mockUser = { userId: 1 };
    // Assigning the mock user triggers nothing by itself: the provider sees it only when it
    // renders again.
    rerender(
      <Tree>
        <Registers callerKey="challengeDetail:4" ids={[4]} />
      </Tree>,
    );
    await flush();
    expect(seen.current!.permissionStatus).toBe('granted');
    expect(upload).toHaveBeenCalled();
    expect(myChallenges).toHaveBeenCalledTimes(1);
  });

  it('a sign-out stops the uploads', async () => {
    const { rerender } = render(<Tree />);
    await flush();
    upload.mockClear();
    mockUser = null;
    rerender(<Tree />);
    await flush();
    // Long enough for a repeating upload with a period of up to 90 seconds to show itself if it
    // had been left running.
    await act(() => jest.advanceTimersByTimeAsync(90_000));
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('the background weight import', () => {
  it('runs for each new user record and each return to the foreground, never signed out', async () => {
    // Takes the place of the platform's listener list. Removal really deletes the entry, so a
    // subscription left behind would show up as an extra import.
    const listeners = new Set<(state: AppStateStatus) => void>();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) } as NativeEventSubscription;
    });
    const emit = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));
    const runs = jest.mocked(syncHealthWeight);
    runs.mockClear();

    const { rerender } = render(<Tree />);
    await flush();
    expect(runs).toHaveBeenCalledTimes(1);
    expect(healthBridge.account()).toBe(1);
    await emit('background');
    await emit('active');
    // Two state changes but only one more import: going to the background starts none.
    expect(runs).toHaveBeenCalledTimes(2);

    // A refreshed record of the same user starts it again, with one listener only.
    mockUser = { userId: 1 };
    rerender(<Tree />);
    await flush();
    // The object is new although the id is the same, and that is enough for a third run. The next
    // return to the foreground adds exactly one, to 4; a leftover listener would have made it 5.
    expect(runs).toHaveBeenCalledTimes(3);
    await emit('active');
    expect(runs).toHaveBeenCalledTimes(4);

    mockUser = null;
    rerender(<Tree />);
    await flush();
    await emit('active');
    expect(runs).toHaveBeenCalledTimes(4);
    // Signing out also takes the account away from the health bridge, and the return to the
    // foreground left the count at 4.
    expect(healthBridge.account()).toBeNull();

    mockUser = { userId: 2 };
    rerender(<Tree />);
    await flush();
    expect(runs).toHaveBeenCalledTimes(5);
    // The bridge follows the signed-in user, so the new record brings both the fifth import and
    // the new account.
    expect(healthBridge.account()).toBe(2);
  });
});
