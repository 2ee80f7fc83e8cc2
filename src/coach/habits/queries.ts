import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import {
  addHabitRelapse,
  createHabit,
  deleteHabit,
  deleteHabitRelapse,
  getHabits,
  updateHabit,
} from '@/api/planner';
import { sendConfirmed } from '@/api/lostAnswer';
import type { Id } from '@/api/paths';
import { useGuardedMutation } from '@/ui/useWriteGuard';

import { habitAdded, slipAdded } from '../lostWrites';

import type { Habit, HabitBody } from './habitModel';
import { readHabit, readHabitList, sameId, type HabitList } from './habitRecords';

export const habitsKeys = { all: ['habits'] as const };

/** The list stays fresh for a minute; changes patch it from the server's replies. */
export const HABITS_STALE_MS = 60_000;

/** A reply that should hold a habit but does not is a failed call. */
function habitOf(reply: unknown): Habit {
  const habit = readHabit(reply);
  if (!habit) throw new Error('The server answered without a habit');
  return habit;
}

function patchList(
  queryClient: QueryClient,
  change: (list: HabitList) => HabitList,
  orWhenEmpty?: () => HabitList,
) {
  queryClient.setQueryData<HabitList>(habitsKeys.all, (old) =>
    old ? change(old) : orWhenEmpty?.(),
  );
}

const replaceIn = (list: HabitList, habit: Habit): HabitList => ({
  ...list,
  habits: list.habits.map((h) => (sameId(h.id, habit.id) ? habit : h)),
});

/**
 * The user's habits under ["habits"] with the five changes. Each change patches the cached list only
 * once the server has answered with success, and never marks the list stale.
 */
/** The read of the habit list, shared by `useHabits` and the read ahead of Home. */
export const habitsQuery = () =>
  queryOptions({
    queryKey: habitsKeys.all,
    queryFn: async () => readHabitList(await getHabits()),
    staleTime: HABITS_STALE_MS,
  });

export function useHabits() {
  const queryClient = useQueryClient();
  const query = useQuery(habitsQuery());
  const replace = (habit: Habit) => patchList(queryClient, (list) => replaceIn(list, habit));

  // A create or a slip whose answer was lost is looked for in the list read again (which then
  // replaces the cached one), so that trying again never adds a second copy.
  const confirmed = async (
    send: () => Promise<unknown>,
    find: (after: HabitList, before: HabitList) => Habit | undefined,
  ): Promise<Habit> => {
    const outcome = await sendConfirmed({
      send,
      reread: async () => readHabitList(await getHabits()),
      baseline: () => queryClient.getQueryData<HabitList>(habitsKeys.all),
      find,
    });
    if (outcome.answered) return habitOf(outcome.reply);
    queryClient.setQueryData(habitsKeys.all, outcome.state);
    return outcome.found;
  };

  const create = useGuardedMutation({
    mutationFn: (body: HabitBody) =>
      confirmed(
        () => createHabit(body),
        (after, before) => habitAdded(body, after, before),
      ),
    onSuccess: (habit) =>
      patchList(
        queryClient,
        (list) =>
          list.habits.some((h) => sameId(h.id, habit.id))
            ? list
            : { ...list, habits: [...list.habits, habit] },
        () => ({ habits: [habit] }),
      ),
  });
  const update = useGuardedMutation({
    mutationFn: async ({ id, patch }: { id: Id; patch: HabitBody }) =>
      habitOf(await updateHabit(id, patch)),
    onSuccess: replace,
  });
  const remove = useGuardedMutation({
    mutationFn: (id: Id) => deleteHabit(id),
    onSuccess: (_reply, id) =>
      patchList(queryClient, (list) => ({
        ...list,
        habits: list.habits.filter((h) => !sameId(h.id, id)),
      })),
  });
  const relapse = useGuardedMutation({
    mutationFn: ({ id, at, note }: { id: Id; at?: number; note?: string }) =>
      confirmed(
        () => addHabitRelapse(id, { at, note }),
        (after, before) => slipAdded(id, at, after, before),
      ),
    onSuccess: replace,
  });
  const undoRelapse = useGuardedMutation({
    mutationFn: async ({ id, relapseId }: { id: Id; relapseId: Id }) =>
      habitOf(await deleteHabitRelapse(id, relapseId)),
    onSuccess: replace,
  });

  return {
    habits: query.data?.habits ?? [],
    isLoading: query.isLoading,
    isError: query.isError && query.data === undefined,
    refetch: () => query.refetch(),
    create,
    update,
    remove,
    relapse,
    undoRelapse,
  };
}
