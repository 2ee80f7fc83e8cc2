/*
 * Checks when the away timer reads the pet record again, by counting calls of a mocked `fetchPet`
 * under a fake clock. The hooks run against a real query client, so a refetch happens as in the
 * app: the timer invalidates the query and a mounted reader fetches it. Each test sets the reply
 * first, mounts, then moves the clock to just before and just after the moment that matters.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fetchPet } from '@/api/pet';
import { createTestQueryClient } from '@/testing/renderWithApp';

import { usePet } from './petQueries';
import { usePetEndTimer } from './usePetEndTimer';

jest.mock('@/api/pet', () => ({ fetchPet: jest.fn() }));
const fetchMock = fetchPet as jest.MockedFunction<typeof fetchPet>;

/**
 * A whole second, so `sec` rounds nothing off and the waits below are exact to the millisecond.
 * Months count from 0: 4 is May.
 */
const NOW = Date.UTC(2026, 4, 6, 12, 0, 0);
const sec = (ms: number) => Math.floor(ms / 1000);
let client: QueryClient;

/**
 * Reads `client` at render time, so it picks up the new client made before each test.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** The pet home's use: the record, and the timer on what it says. */
function useHome() {
  const query = usePet();
  usePetEndTimer(query.data?.exists ? query.data : null);
  return query;
}

/**
 * The async form also lets promises settle between timers, so `advance(0)` is enough to deliver
 * the first reply.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const fetches = () => fetchMock.mock.calls.length;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  client = createTestQueryClient();
  // A second reader mounting must not fetch on its own: only the timer may.
  client.setDefaultOptions({ queries: { retry: false, gcTime: Infinity, staleTime: Infinity } });
  fetchMock.mockReset();
});
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

it.each([
  ['a walk that ended a minute ago', { walk: { active: true, ends_at: sec(NOW) - 60 } }, 2000],
  ['a walk ending in 10 s', { walk: { active: true, ends_at: sec(NOW) + 10 } }, 12_000],
  [
    'an expedition ending in 30 s, the walk over',
    {
      walk: { active: false, ends_at: sec(NOW) + 5 },
      expedition: { active: true, ends_at: sec(NOW) + 30 },
    },
    32_000,
  ],
  [
    'a walk and an expedition: the walk counts',
    {
      walk: { active: true, ends_at: sec(NOW) + 5 },
      expedition: { active: true, ends_at: sec(NOW) + 30 },
    },
    7000,
  ],
])('%s: one refetch after the record arrives', async (_case, fields, due) => {
  // `due` is the time left until the end, never below 0, plus the 2000 ms delay: 60 s past gives 0
  // + 2000, 10 s ahead gives 10,000 + 2000.
  fetchMock.mockResolvedValue({ exists: true, ...fields });
  renderHook(useHome, { wrapper });
  await advance(0);
  expect(fetches()).toBe(1);
  // Stopping 1 ms early and then adding it pins the exact moment, not just that a refetch happens.
  await advance(due - 1);
  expect(fetches()).toBe(1);
  await advance(1);
  expect(fetches()).toBe(2);
  // The same answer again does not re-arm the timer.
  await advance(120_000);
  expect(fetches()).toBe(2);
});

it('a pet at home sets no timer', async () => {
  fetchMock.mockResolvedValue({ exists: true, walk: { active: false, ends_at: sec(NOW) - 60 } });
  renderHook(useHome, { wrapper });
  await advance(600_000);
  expect(fetches()).toBe(1);
});

it('a changed end re-arms the timer', async () => {
  fetchMock.mockResolvedValue({ exists: true, walk: { active: true, ends_at: sec(NOW) + 10 } });
  renderHook(useHome, { wrapper });
  await advance(5000);
  // An action's reply moves the end a minute later.
  act(() => {
    client.setQueryData(['pet'], { exists: true, walk: { active: true, ends_at: sec(NOW) + 60 } });
  });
  // The clock is now at 15 s. The first timer was due at 12 s, so a count of 1 shows it was
  // cleared.
  await advance(10_000);
  expect(fetches()).toBe(1);
  // 15 s + 47 s = 62 s, the new end plus the 2 s delay.
  await advance(47_000);
  expect(fetches()).toBe(2);
});

it('unmounting its host drops the timer', async () => {
  fetchMock.mockResolvedValue({ exists: true, walk: { active: true, ends_at: sec(NOW) + 10 } });
  // This reader stays mounted for the whole test. Without it, a timer that outlived its host would
  // invalidate a query nobody reads, no fetch would follow, and the test would pass for the wrong
  // reason.
  renderHook(() => usePet(), { wrapper });
  await advance(0);
  const timer = renderHook(
    () => {
      const { data } = usePet();
      usePetEndTimer(data?.exists ? data : null);
    },
    { wrapper },
  );
  await advance(1000);
  timer.unmount();
  await advance(60_000);
  expect(fetches()).toBe(1);
});
