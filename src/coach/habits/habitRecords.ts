import type { Id } from '@/api/paths';
import { unixSecondsOr } from '@/api/readers';

import type { Habit, Relapse } from './habitModel';

type Raw = Record<string, unknown>;

const isObject = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A server id kept as it came: non-empty text or a finite number; anything else is no id. */
function readId(value: unknown): Id | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return null;
}

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

const nonNegative = (value: unknown) => Math.max(0, finite(value) ?? 0);

function readRelapse(raw: unknown): Relapse | null {
  if (!isObject(raw)) return null;
  const id = readId(raw.id);
  // A moment that cannot be drawn as a date is no slip the screens can show.
  const at = unixSecondsOr(raw.at, null);
  return id === null || at === null ? null : { id, at };
}

/** A habit from a server reply, or null when it has no id or no quit time. */
export function readHabit(raw: unknown): Habit | null {
  if (!isObject(raw)) return null;
  const id = readId(raw.id);
  const quitAt = unixSecondsOr(raw.quit_at, null);
  if (id === null || quitAt === null) return null;
  return {
    id,
    kind: typeof raw.kind === 'string' ? raw.kind : '',
    title: typeof raw.title === 'string' ? raw.title : '',
    quit_at: quitAt,
    cost_per_day: nonNegative(raw.cost_per_day),
    currency: typeof raw.currency === 'string' ? raw.currency : '',
    units_per_day: Math.floor(nonNegative(raw.units_per_day)),
    relapses: Array.isArray(raw.relapses)
      ? raw.relapses.map(readRelapse).filter((r): r is Relapse => r !== null)
      : [],
  };
}

/** The cached list: the reply object with its well-formed habits (an empty list otherwise). */
export type HabitList = { habits: Habit[] };

export function readHabitList(raw: unknown): HabitList {
  const list = isObject(raw) && Array.isArray(raw.habits) ? raw.habits : [];
  return {
    ...(isObject(raw) ? raw : {}),
    habits: list.map(readHabit).filter((h): h is Habit => h !== null),
  };
}

/** The same server id, whether it arrived as text or as a number (route parameters may turn one into the other). */
export const sameId = (a: Id, b: Id) => String(a) === String(b);
