/*
 * Calls for tasks, habits being quit and the daily quest. Task ids must be positive whole numbers,
 * while habit and relapse ids are opaque and only encoded, so the two path helpers are not
 * interchangeable. Bodies for creating and changing go out as the caller built them. Only
 * getHabits checks its reply; the other reads trust their declared types.
 */
import { given, nonEmpty } from './body';
import { apiClient } from './client';
import { idSegment, keySegment, nsPath, type Id } from './paths';
import { requireRecordWith } from './readers';
import { AI_TIMEOUT } from './settings';

type WireRecord = Record<string, unknown>;

/** A planner task as the server sends it; the planner defines the fields it reads. */
export type TaskRecord = { id: number; [field: string]: unknown };

/** A habit being quit; its `id` and relapse ids are opaque server ids. */
export type HabitRecord = { id: Id; relapses?: { id: Id; at: number }[]; [field: string]: unknown };

const taskPath = (taskId: Id) => idSegment(taskId, 'taskId');
/**
 * Encoding keeps an id within its own segment: 'a/b' becomes 'a%2Fb' instead of adding a path
 * level.
 */
const habitPath = (habitId: Id) => keySegment(habitId, 'habitId');

export async function getTasks() {
  return apiClient.get<TaskRecord[]>(nsPath`/tasks`);
}

export async function createTask(task: WireRecord) {
  return apiClient.post<TaskRecord>(nsPath`/tasks`, task);
}

/**
 * `changes` is sent untouched, so its keys must already be the server's field names.
 */
export async function updateTask(taskId: Id, changes: WireRecord) {
  return apiClient.patch<TaskRecord>(nsPath`/tasks/${taskPath(taskId)}`, changes);
}

export async function deleteTask(taskId: Id) {
  return apiClient.delete<unknown>(nsPath`/tasks/${taskPath(taskId)}`);
}

export async function completeTask(taskId: Id, occurrence?: string | null) {
  return apiClient.post<unknown>(nsPath`/tasks/${taskPath(taskId)}/complete`, {
    ...nonEmpty('occurrence', occurrence),
  });
}

/**
 * Builds `occurrence` with `given`, where completeTask uses `nonEmpty`; compare the two helpers
 * before merging these calls.
 */
export async function uncompleteTask(taskId: Id, occurrence?: string | null) {
  return apiClient.post<unknown>(nsPath`/tasks/${taskPath(taskId)}/uncomplete`, {
    ...given('occurrence', occurrence),
  });
}

/** The range goes in the path's own query text, as "?range=30". */
export async function getTaskStats(range = 30) {
  // idSegment serves here as a check on the number: 30 gives "30", while 0 or 7.5 rejects the
  // call. The query text is joined on outside nsPath, whose interpolated values are path segments.
  return apiClient.get<WireRecord>(`${nsPath`/tasks/stats`}?range=${idSegment(range, 'range')}`);
}

/** The habits; an answer without its `habits` list (an error body, an empty one) fails. */
export async function getHabits() {
  const path = nsPath`/habits`;
  const reply = await apiClient.get<unknown>(path);
  return requireRecordWith(reply, 'GET', path, { habits: 'list' }) as { habits: HabitRecord[] };
}

export async function createHabit(habit: WireRecord) {
  return apiClient.post<HabitRecord>(nsPath`/habits`, habit);
}

export async function updateHabit(habitId: Id, changes: WireRecord) {
  return apiClient.patch<HabitRecord>(nsPath`/habits/${habitPath(habitId)}`, changes);
}

export async function deleteHabit(habitId: Id) {
  return apiClient.delete<unknown>(nsPath`/habits/${habitPath(habitId)}`);
}

/**
 * The second argument may be left out altogether, since it defaults to an empty object.
 */
export async function addHabitRelapse(
  habitId: Id,
  { at, note }: { at?: number | null; note?: string | null } = {},
) {
  return apiClient.post<HabitRecord>(nsPath`/habits/${habitPath(habitId)}/relapse`, {
    ...given('at', at),
    ...given('note', note),
  });
}

/**
 * Both ids are checked and encoded separately, and the error names whichever one was refused.
 */
export async function deleteHabitRelapse(habitId: Id, relapseId: Id) {
  return apiClient.delete<HabitRecord>(
    nsPath`/habits/${habitPath(habitId)}/relapse/${keySegment(relapseId, 'relapseId')}`,
  );
}

/**
 * The caller supplies the date, language and offset; none of them has a default here.
 */
export async function getDailyQuest(date: string, locale: string, tzOffset: number) {
  return apiClient.get<WireRecord>(nsPath`/me/daily-quest`, {
    params: { date, locale, tz_offset: tzOffset },
    timeout: AI_TIMEOUT,
  });
}

export async function toggleDailyQuest(enabled: boolean) {
  return apiClient.post<unknown>(nsPath`/me/daily-quest/toggle`, { enabled });
}
