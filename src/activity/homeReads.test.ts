/*
 * Checks that the read-ahead of Home starts its three reads within one synchronous call and files
 * the answers under the keys the cards look up, and that it skips entries still fresh in the
 * cache. One fetcher in each API module is replaced by a mock that needs no network. Each test
 * builds its own query client, so no cached entry passes from one to the other.
 */
import { QueryClient } from '@tanstack/react-query';

import * as activity from '@/api/activity';
import * as nutrition from '@/api/nutrition';
import * as planner from '@/api/planner';
import { habitsKeys } from '@/coach/habits/queries';
import { metabolismKeys } from '@/nutrition/metabolism/queries';

import { prefetchHomeReads } from './homeReads';
import { MY_CHALLENGES_KEY } from './queries';

// Jest lifts these mocks above the imports, so the queries pick up the mocked fetchers when their
// modules load; the spread keeps the other exports real.
jest.mock('@/api/activity', () => ({
  ...jest.requireActual('@/api/activity'),
  fetchMyChallenges: jest.fn(async () => []),
}));
jest.mock('@/api/planner', () => ({
  ...jest.requireActual('@/api/planner'),
  getHabits: jest.fn(async () => ({ habits: [] })),
}));
jest.mock('@/api/nutrition', () => ({
  ...jest.requireActual('@/api/nutrition'),
  fetchMetabolism: jest.fn(async () => ({})),
}));

const client = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

it("sends Home's reads at once, under the keys its cards read", async () => {
  const queryClient = client();
  prefetchHomeReads(queryClient);
  // All three are on their way before any of them has answered.
  expect(activity.fetchMyChallenges).toHaveBeenCalledTimes(1);
  expect(planner.getHabits).toHaveBeenCalledTimes(1);
  expect(nutrition.fetchMetabolism).toHaveBeenCalledWith('en');
  // `prefetchHomeReads` returns nothing to wait on, so the promise is taken from the cache entry
  // itself.
  await queryClient.getQueryCache().find({ queryKey: MY_CHALLENGES_KEY })?.promise;
  // One turn of the timer queue lets the promise callbacks of the other two reads finish before
  // their status is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(queryClient.getQueryData(MY_CHALLENGES_KEY)).toEqual([]);
  expect(queryClient.getQueryState(habitsKeys.all)?.status).toBe('success');
  expect(queryClient.getQueryState(metabolismKeys.study('en'))?.status).toBe('success');
});

it('leaves data that is still fresh in the cache alone', () => {
  const queryClient = client();
  // `setQueryData` stamps the entry with the current time, well inside the 15 s stale time of the
  // challenge list.
  queryClient.setQueryData(MY_CHALLENGES_KEY, []);
  queryClient.setQueryData(habitsKeys.all, { habits: [] });
  prefetchHomeReads(queryClient);
  expect(activity.fetchMyChallenges).not.toHaveBeenCalled();
  expect(planner.getHabits).not.toHaveBeenCalled();
  // Freshness is judged per query: nothing was seeded under the metabolism key, so that read still
  // goes out.
  expect(nutrition.fetchMetabolism).toHaveBeenCalledTimes(1);
});
