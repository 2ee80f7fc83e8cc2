import {
  notifications,
  type CalendarTrigger,
  type LocalNotificationContent,
} from '@/platform/notifications';

import type { Task } from './taskRecords';

// Local reminders of the planner's tasks. They are never edited one by one: each pass cancels every
// task reminder the scheduler holds and schedules the whole set again from the list it was given.
// Passes run one after another on one chain, so the last list requested is the one that stays.

/** The most task reminders one pass schedules, over all tasks together. */
export const REMINDER_LIMIT = 58;
/** No interval rule expands to more steps than a day has minutes, whatever its numbers. */
const MAX_EXPANSION_STEPS = 1440;

export type ReminderOptions = { reminderBody?: string };

/** A task as a pass reads it: the list may come from the cache, the coach or anywhere else. */
type TaskLike = Pick<Task, 'id' | 'title' | 'rule' | 'is_active'> & { priority?: number };

/** Whether a scheduled notification is a task reminder (and so belongs to the passes). */
export function isTaskReminder(notification: { data?: unknown } | null | undefined): boolean {
  const data = notification?.data;
  if (data == null || typeof data !== 'object') return false;
  const { screen, taskId } = data as { screen?: unknown; taskId?: unknown };
  return screen === 'Tasks' && taskId != null;
}

/** Hour and minute of a time of day in minutes; null when it is no finite number. */
function clockOf(minutes: unknown): { hour: number; minute: number } | null {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) return null;
  const inDay = ((Math.round(minutes) % 1440) + 1440) % 1440;
  return { hour: Math.floor(inDay / 60), minute: inDay % 60 };
}

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The repeating triggers of one task: daily at `time`; weekly on each listed day at `time`
 * (weekday 1 = Sunday); daily at `from`, `from` + `every`, … up to `to` included. A "once" task, an
 * unknown rule, a time that is no number and an interval whose numbers cannot end give none.
 */
export function triggersForTask(task: Pick<Task, 'rule'> | null | undefined): CalendarTrigger[] {
  const rule = task?.rule;
  if (!rule || typeof rule !== 'object') return [];
  switch (rule.type) {
    case 'daily': {
      const at = clockOf(rule.time);
      return at ? [{ repeats: 'daily', ...at }] : [];
    }
    case 'weekly': {
      const at = clockOf(rule.time);
      if (!at || !Array.isArray(rule.days)) return [];
      return rule.days
        .filter((day) => Number.isInteger(day) && day >= 0 && day <= 6)
        .map((day) => ({ repeats: 'weekly', weekday: day + 1, ...at }));
    }
    case 'interval': {
      const { every, from, to } = rule;
      if (!finite(every) || !finite(from) || !finite(to) || every <= 0) return [];
      const triggers: CalendarTrigger[] = [];
      for (let m = from, steps = 0; m <= to && steps < MAX_EXPANSION_STEPS; m += every, steps++) {
        const at = clockOf(m);
        if (at) triggers.push({ repeats: 'daily', ...at });
      }
      return triggers;
    }
    default:
      return [];
  }
}

const priorityOf = (task: TaskLike) => (finite(task.priority) ? task.priority : 1);

function contentOf(task: TaskLike, body: string): LocalNotificationContent {
  const title = typeof task.title === 'string' ? task.title.trim() : '';
  return {
    title: title || body,
    body,
    sound: 'default',
    data: { screen: 'Tasks', taskId: task.id },
  };
}

/**
 * One pass: cancels every task reminder, then, when the permission is granted, schedules the
 * reminders of the active tasks by priority (highest first, list order among equals), at most
 * REMINDER_LIMIT of them. Gives how many were scheduled. Never asks for the permission.
 */
export async function runReconcile(
  tasks: readonly TaskLike[] | null | undefined,
  { reminderBody = '' }: ReminderOptions = {},
): Promise<number> {
  let scheduled: { id: string; data?: unknown }[] = [];
  try {
    scheduled = await notifications.listScheduled();
  } catch {
    scheduled = [];
  }
  await Promise.all(
    scheduled.filter(isTaskReminder).map(async ({ id }) => {
      try {
        await notifications.cancelScheduled(id);
      } catch {
        // it fires once more at worst; the next pass tries again
      }
    }),
  );

  let permission: string;
  try {
    permission = await notifications.getPermission();
  } catch {
    return 0;
  }
  if (permission !== 'granted') return 0;

  const active = (Array.isArray(tasks) ? tasks : []).filter(
    // A reminder without its task id could never be told apart and cancelled again.
    (task) => task?.is_active === true && task.id != null,
  );
  const ordered = active
    .map((task, index) => ({ task, index }))
    .sort((a, b) => priorityOf(b.task) - priorityOf(a.task) || a.index - b.index)
    .map(({ task }) => task);

  let count = 0;
  for (const task of ordered) {
    for (const trigger of triggersForTask(task)) {
      if (count >= REMINDER_LIMIT) return count;
      try {
        const id = await notifications.scheduleRepeating(contentOf(task, reminderBody), trigger);
        if (id) count += 1;
      } catch {
        // not counted; the next trigger gets the place
      }
    }
  }
  return count;
}

let chain: Promise<void> = Promise.resolve();

/**
 * Asks for one pass over exactly this list, after every pass asked for before it. The promise
 * settles when this pass has ended and never rejects.
 */
export function reconcileTaskNotifications(
  tasks?: readonly TaskLike[] | null,
  options: ReminderOptions = {},
): Promise<void> {
  const list = Array.isArray(tasks) ? [...tasks] : [];
  chain = chain
    .then(() => runReconcile(list, options))
    .then(
      () => undefined,
      () => undefined,
    );
  return chain;
}
