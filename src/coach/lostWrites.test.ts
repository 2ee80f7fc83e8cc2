/*
 * Checks how a lost create or slip is recognised by comparing the list before the call with the
 * list read afterwards. In each table the expected value is the id of the entry found, or
 * undefined when nothing matches. To be found, an entry has to be new by id and also fit what was
 * sent; being new or fitting alone is not enough.
 */
import type { Habit } from './habits/habitModel';
import { habitAdded, slipAdded, taskAdded } from './lostWrites';
import type { Task } from './taskRecords';

const task = (id: number, fields: Partial<Task> = {}): Task => ({
  id,
  title: 'Evening walk',
  category: 'activity',
  priority: 1,
  kind: 'custom',
  target_steps: null,
  rule: { type: 'daily', time: 1080 },
  is_active: true,
  today_done: false,
  ...fields,
});

describe('taskAdded', () => {
  // The padded title still has to match, since titles are compared trimmed. Of the rule only its
  // type is compared, so the time never decides a match.
  const fields = {
    title: '  Evening walk ',
    category: 'activity',
    kind: 'custom',
    rule: { type: 'daily', time: 1080 },
  };
  const before = [task(1, { title: 'Water' })];

  it.each([
    ['a new task of that title and repeat', task(2), 2],
    ['a new task with another title', task(2, { title: 'Morning walk' }), undefined],
    ['a new task repeating weekly', task(2, { rule: { type: 'weekly', days: [1] } }), undefined],
    ['a new step task', task(2, { kind: 'steps', target_steps: 8000 }), undefined],
    ['the same task that was there before', task(1, { title: 'Evening walk' }), undefined],
  ])('%s', (_name, added, id) => {
    // An added task whose id is already in before takes the old one's place: for task 1 the list
    // becomes one renamed task, not two sharing an id.
    const after = [...before.filter((t) => t.id !== added.id), added];
    expect(taskAdded(fields, after, before)?.id).toBe(id);
  });
});

const habit = (id: string, fields: Partial<Habit> = {}): Habit => ({
  id,
  kind: 'sugar',
  title: 'Sweets',
  quit_at: 1_700_000_000,
  cost_per_day: 0,
  currency: 'EUR',
  units_per_day: 0,
  relapses: [],
  ...fields,
});

describe('habitAdded', () => {
  const body = {
    kind: 'sugar',
    title: 'Sweets',
    quit_at: 1_700_000_000,
    cost_per_day: 0,
    currency: 'EUR',
    units_per_day: 0,
  };
  it.each([
    ['a new habit of that kind, title and quit moment', habit('h2'), 'h2'],
    ['a new habit quit at another moment', habit('h2', { quit_at: 1_700_086_400 }), undefined],
    ['a new habit of another kind', habit('h2', { kind: 'smoking' }), undefined],
  ])('%s', (_name, added, id) => {
    // h1 differs from the body in kind and title, so only the added habit can match.
    const before = { habits: [habit('h1', { title: 'Smoke', kind: 'smoking' })] };
    expect(habitAdded(body, { habits: [...before.habits, added] }, before)?.id).toBe(id);
  });
});

describe('slipAdded', () => {
  const before = { habits: [habit('h1', { relapses: [{ id: 'r1', at: 100 }] }), habit('h2')] };
  // Copies only the named habit, so before keeps its own relapses and r2 stays new in comparison.
  const withSlips = (id: string, relapses: Habit['relapses']) => ({
    habits: before.habits.map((h) => (h.id === id ? { ...h, relapses } : h)),
  });

  it.each([
    [
      'a new slip stamped by the server',
      'h1',
      undefined,
      withSlips('h1', [
        { id: 'r1', at: 100 },
        { id: 'r2', at: 900 },
      ]),
      'h1',
    ],
    [
      'a new slip at the moment sent',
      'h1',
      900,
      withSlips('h1', [
        { id: 'r1', at: 100 },
        { id: 'r2', at: 900 },
      ]),
      'h1',
    ],
    [
      'a new slip at another moment',
      'h1',
      500,
      withSlips('h1', [
        { id: 'r1', at: 100 },
        { id: 'r2', at: 900 },
      ]),
      undefined,
    ],
    [
      'a slip of another habit',
      'h1',
      undefined,
      withSlips('h2', [{ id: 'r2', at: 900 }]),
      undefined,
    ],
    ['only the slip that was there', 'h1', undefined, before, undefined],
  ])('%s', (_name, habitId, at, after, found) => {
    expect(slipAdded(habitId, at, after, before)?.id).toBe(found);
  });

  it('takes nothing for a habit the screen did not hold before', () => {
    // With no earlier h1 there is nothing to compare r1 with; if slipAdded did not stop there, the
    // habit's whole slip history would pass as new.
    const after = withSlips('h1', [{ id: 'r1', at: 100 }]);
    expect(slipAdded('h1', undefined, after, { habits: [] })).toBeUndefined();
  });
});
