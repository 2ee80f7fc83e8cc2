/*
 * Exercises useHabits against a mocked planner API, checking what ends up in the cache under
 * habitsKeys.all as well as what the hook returns. Cases that begin with a loaded list wait for it
 * before they run a change, because the hook patches the cached list or compares against it.
 * Changes run inside act so that the cache patch and the rerender are done before the assertions.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { testQueryClient } from '@/account/testProviders';
import { ApiError } from '@/api/errors';
import * as planner from '@/api/planner';

import type { Habit } from './habitModel';
import { habitsKeys, useHabits } from './queries';

jest.mock('@/api/planner');
const api = jest.mocked(planner);

const habit = (id: string, fields: Partial<Habit> = {}): Habit => ({
  id,
  kind: 'smoking',
  title: '',
  quit_at: 1_700_000_000,
  cost_per_day: 0,
  currency: 'USD',
  units_per_day: 0,
  relapses: [],
  ...fields,
});

function setup(cached?: unknown) {
  const queryClient = testQueryClient();
  if (cached !== undefined) queryClient.setQueryData(habitsKeys.all, cached);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useHabits(), { wrapper });
  return { queryClient, hook, list: () => queryClient.getQueryData(habitsKeys.all) };
}

describe('useHabits', () => {
  it('a create answered before any load leaves a list of that one habit', async () => {
    // The load never settles, so the cache still holds no list when the create is answered and
    // patchList has to take its orWhenEmpty branch.
    api.getHabits.mockReturnValue(new Promise(() => {}));
    api.createHabit.mockResolvedValue(habit('h7'));
    const { hook, list } = setup();
    await act(() => hook.result.current.create.mutateAsync(habit('new')));
    expect(list()).toEqual({ habits: [habit('h7')] });
  });

  it.each([
    {
      name: 'update replaces the habit in place',
      run: (h: ReturnType<typeof useHabits>) =>
        h.update.mutateAsync({ id: 'h2', patch: habit('h2', { title: 'x' }) }),
      reply: () => api.updateHabit.mockResolvedValue(habit('h2', { title: 'x' })),
      after: [habit('h1'), habit('h2', { title: 'x' }), habit('h3')],
    },
    {
      name: 'relapse replaces the habit with the reply',
      run: (h: ReturnType<typeof useHabits>) => h.relapse.mutateAsync({ id: 'h1' }),
      reply: () =>
        api.addHabitRelapse.mockResolvedValue(habit('h1', { relapses: [{ id: 'r1', at: 5 }] })),
      after: [habit('h1', { relapses: [{ id: 'r1', at: 5 }] }), habit('h2'), habit('h3')],
    },
    {
      name: 'remove drops the habit that was passed',
      run: (h: ReturnType<typeof useHabits>) => h.remove.mutateAsync('h3'),
      // The reply carries no habit, so the hook has to filter by the id given to the mutation.
      reply: () => api.deleteHabit.mockResolvedValue({ deleted: true }),
      after: [habit('h1'), habit('h2')],
    },
    {
      name: 'create appends the reply',
      run: (h: ReturnType<typeof useHabits>) => h.create.mutateAsync(habit('x')),
      reply: () => api.createHabit.mockResolvedValue(habit('h4')),
      after: [habit('h1'), habit('h2'), habit('h3'), habit('h4')],
    },
  ])('$name, without loading the list again', async ({ run, reply, after }) => {
    api.getHabits.mockResolvedValue({ habits: [habit('h1'), habit('h2'), habit('h3')] });
    const { hook, list } = setup();
    await waitFor(() => expect(hook.result.current.habits).toHaveLength(3));
    reply();
    await act(async () => {
      await run(hook.result.current);
    });
    expect(list()).toMatchObject({ habits: after });
    // The one call is the first load: an answered change neither invalidates the list nor rereads
    // it to confirm the write.
    expect(api.getHabits).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'a create',
      // The body's id 'new' plays no part in the match: h4 is taken because its id is absent from
      // the first list and its kind, title and quit time equal the body's.
      run: (h: ReturnType<typeof useHabits>) => h.create.mutateAsync(habit('new')),
      lose: () =>
        api.createHabit.mockRejectedValue(
          new ApiError({ kind: 'timeout', method: 'POST', path: '/habits' }),
        ),
      kept: [habit('h1'), habit('h4')],
      found: habit('h4'),
    },
    {
      name: 'a slip',
      // No moment is sent, so any relapse id that h1 lacked before counts; r1 qualifies since h1
      // loaded with none.
      run: (h: ReturnType<typeof useHabits>) => h.relapse.mutateAsync({ id: 'h1' }),
      lose: () =>
        api.addHabitRelapse.mockRejectedValue(
          new ApiError({
            kind: 'bad_reply',
            status: 200,
            method: 'POST',
            path: '/habits/h1/relapse',
          }),
        ),
      kept: [habit('h1', { relapses: [{ id: 'r1', at: 5 }] })],
      found: habit('h1', { relapses: [{ id: 'r1', at: 5 }] }),
    },
  ])(
    '$name the server kept whose answer was lost resolves with it, listed once',
    async ({ run, lose, kept, found }) => {
      api.getHabits.mockResolvedValueOnce({ habits: [habit('h1')] });
      const { hook, list } = setup();
      await waitFor(() => expect(hook.result.current.habits).toHaveLength(1));
      lose();
      // Set only after the first load, so the cached baseline lacks the new entry; if the baseline
      // already held it, nothing would count as added.
      api.getHabits.mockResolvedValue({ habits: kept });
      await act(async () => {
        await expect(run(hook.result.current)).resolves.toEqual(found);
      });
      // After the reread list is stored, the create's onSuccess still runs and meets h4 already
      // there; its sameId check keeps h4 from being appended twice.
      expect(list()).toEqual({ habits: kept });
    },
  );

  it('a failed change leaves the cache as it was; malformed entries are dropped', async () => {
    // The second entry fails on its empty id and the third is not an object, while page survives
    // because readHabitList spreads the reply.
    const reply = { habits: [habit('h1'), { id: '', quit_at: 1 }, 'x'], page: 1 };
    api.getHabits.mockResolvedValue(reply as never);
    api.deleteHabit.mockRejectedValue(new Error('offline'));
    const { hook, list } = setup();
    await waitFor(() => expect(hook.result.current.habits).toEqual([habit('h1')]));
    await act(async () => {
      await expect(hook.result.current.remove.mutateAsync('h1')).rejects.toThrow('offline');
    });
    expect(list()).toEqual({ habits: [habit('h1')], page: 1 });
  });

  it('a failed first load is an error; a failed refresh over the list is not', async () => {
    api.getHabits.mockRejectedValueOnce(new Error('down'));
    const { hook } = setup();
    await waitFor(() => expect(hook.result.current.isError).toBe(true));
    api.getHabits.mockResolvedValueOnce({ habits: [habit('h1')] });
    await act(async () => {
      await hook.result.current.refetch();
    });
    // refetch resolves even when the fetch fails, so nothing needs catching here. The query itself
    // is then in error but keeps its data, and the hook reports an error only while data is
    // undefined.
    api.getHabits.mockRejectedValueOnce(new Error('down again'));
    await act(async () => {
      await hook.result.current.refetch();
    });
    // The cache tells the hook on a zero timer of its own; let that timer run before reading.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(hook.result.current).toMatchObject({ isError: false, habits: [habit('h1')] });
  });
});
