import { newEntry } from '@/api/lostAnswer';

import type { Habit, HabitBody } from './habits/habitModel';
import { sameId, type HabitList } from './habits/habitRecords';
import type { Task } from './taskRecords';

const same = (a: unknown, b: unknown) =>
  typeof a === 'string' && typeof b === 'string' ? a.trim() === b.trim() : a === b;

/**
 * The task, new since `before`, that a create with these fields would have made: the same title,
 * kind, category and kind of repeat (fields the create did not send are not compared).
 */
export function taskAdded(
  fields: Record<string, unknown>,
  after: readonly Task[],
  before: readonly Task[],
): Task | undefined {
  const rule = (fields.rule ?? {}) as { type?: unknown };
  return newEntry(
    before,
    after,
    (task) => task.id,
    (task) =>
      same(task.title, fields.title) &&
      (fields.kind === undefined || task.kind === fields.kind) &&
      (fields.category === undefined || task.category === fields.category) &&
      (rule.type === undefined || task.rule.type === rule.type),
  );
}

/** The habit, new since `before`, of this kind, title and quit moment. */
export function habitAdded(
  body: HabitBody,
  after: HabitList,
  before: HabitList,
): Habit | undefined {
  return newEntry(
    before.habits,
    after.habits,
    (habit) => habit.id,
    (habit) =>
      habit.kind === body.kind && same(habit.title, body.title) && habit.quit_at === body.quit_at,
  );
}

/**
 * The habit `habitId` as read back when it holds a slip that `before` did not (at the moment sent,
 * when one was); the server stamps a slip itself when none is sent.
 */
export function slipAdded(
  habitId: Habit['id'],
  at: number | undefined,
  after: HabitList,
  before: HabitList,
): Habit | undefined {
  const habit = after.habits.find((h) => sameId(h.id, habitId));
  const earlier = before.habits.find((h) => sameId(h.id, habitId));
  if (!habit || !earlier) return undefined;
  const slip = newEntry(
    earlier.relapses,
    habit.relapses,
    (relapse) => relapse.id,
    (relapse) => at === undefined || relapse.at === at,
  );
  return slip ? habit : undefined;
}
