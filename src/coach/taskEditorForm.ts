import { readWhole } from '@/i18n/figures';
import { deviceClock } from '@/shell/deviceClock';
import { localDayKey } from '@/shell/dayKey';

import type { TaskFields } from './TasksProvider';
import {
  categoryMeta,
  localWeekday,
  tzOffsetMinutes,
  type Task,
  type TaskPriority,
  type TaskRule,
} from './taskRecords';

// The task editor's fields, how a task loads into them, when they can be saved, and the task
// fields they give. Times of day are minutes after local midnight.

export const REPEAT_KINDS = ['once', 'daily', 'weekly', 'interval'] as const;
/** Monday first, Sunday last. */
export const WEEKDAY_ORDER = [1, 2, 3, 4, 5, 6, 0] as const;
export const INTERVAL_STEPS = [60, 90, 120, 180, 240] as const;
export const TITLE_MAX = 200;
export const STEPS_MAX_DIGITS = 6;

/** Which day a "once" task falls on: today, tomorrow, or the stored day of the task (`dueAt`). */
export type OnceDay = 'today' | 'tomorrow' | 'stored';

export type EditorFields = {
  title: string;
  category: string;
  priority: TaskPriority;
  /** One of REPEAT_KINDS, or a rule type of the backend this editor does not know. */
  kind: string;
  time: number;
  weekdays: number[];
  every: number;
  from: number;
  to: number;
  onceDay: OnceDay;
  /** The stored due moment (Unix seconds) of the "once" task being edited; null for others. */
  dueAt: number | null;
  stepsOn: boolean;
  stepsText: string;
};

/** The fields of a new task, today's weekday taken at `now`. */
export function newTaskFields(now = deviceClock.now()): EditorFields {
  return {
    title: '',
    category: 'activity',
    priority: 1,
    kind: 'daily',
    time: 1080,
    weekdays: [localWeekday(now)],
    every: 120,
    from: 540,
    to: 1260,
    onceDay: 'today',
    dueAt: null,
    stepsOn: false,
    stepsText: '8000',
  };
}

/** The local day key `shift` days after the day of `now`. */
function dayAfter(now: number, shift: number): string {
  // Noon of today's local day, moved by whole days, stays inside the wanted day across DST changes.
  const noon = new Date(now);
  noon.setHours(12, 0, 0, 0);
  noon.setDate(noon.getDate() + shift);
  return localDayKey(noon.getTime(), deviceClock.zone);
}

/**
 * The fields of an existing task. Fields of the other repeat kinds start from the new-task values,
 * so nothing of a previously opened task carries over.
 */
export function taskFields(task: Task, now = deviceClock.now()): EditorFields {
  const fields = newTaskFields(now);
  fields.title = task.title ?? '';
  fields.category = task.category ?? 'custom';
  fields.priority = task.priority ?? 1;
  fields.stepsOn = task.kind === 'steps';
  fields.stepsText = task.target_steps != null ? String(task.target_steps) : '8000';
  const rule: TaskRule = task.rule && typeof task.rule === 'object' ? task.rule : {};
  fields.kind = rule.type ?? 'daily';
  switch (rule.type) {
    case 'daily':
      fields.time = rule.time ?? 1080;
      break;
    case 'weekly':
      fields.time = rule.time ?? 1080;
      if (Array.isArray(rule.days) && rule.days.length > 0) fields.weekdays = [...rule.days];
      break;
    case 'interval':
      fields.every = rule.every ?? 120;
      fields.from = rule.from ?? 540;
      fields.to = rule.to ?? 1260;
      break;
    case 'once': {
      const dueMs = (rule.due_at ?? 0) * 1000;
      const due = new Date(dueMs);
      fields.time = due.getHours() * 60 + due.getMinutes();
      fields.dueAt = rule.due_at ?? null;
      const dueDay = localDayKey(dueMs, deviceClock.zone);
      // Only a task due today or tomorrow selects one of those chips; any other day is kept.
      if (dueDay === dayAfter(now, 0)) fields.onceDay = 'today';
      else if (dueDay === dayAfter(now, 1)) fields.onceDay = 'tomorrow';
      else fields.onceDay = fields.dueAt !== null ? 'stored' : 'today';
      break;
    }
    default:
      break;
  }
  return fields;
}

/** A time of day moved by `delta` minutes, rounded to the minute and wrapped into 0..1439. */
export function stepTime(value: number, delta: number): number {
  const next = Math.round(value + delta);
  return ((next % 1440) + 1440) % 1440;
}

/** The weekdays with `day` added, or taken away when it is there. */
export function toggleWeekday(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/** The interval window is valid: it ends after it starts and holds at least one step. */
export function intervalValid(fields: Pick<EditorFields, 'every' | 'from' | 'to'>): boolean {
  return fields.from < fields.to && fields.every <= fields.to - fields.from;
}

/** The typed step target, read as a whole figure in the UI language; NaN when unreadable. */
export const stepsTarget = (fields: Pick<EditorFields, 'stepsText'>, language: string) =>
  readWhole(fields.stepsText, language);

/** Whether the fields can be saved (a save under way aside). */
export function canSave(fields: EditorFields, language: string): boolean {
  if (fields.title.trim() === '') return false;
  if (fields.kind === 'weekly' && fields.weekdays.length === 0) return false;
  if (fields.kind === 'interval' && !intervalValid(fields)) return false;
  if (fields.stepsOn && !(stepsTarget(fields, language) > 0)) return false;
  return true;
}

/** Unix seconds of a local day's minute of the day. */
function localMoment(dayKey: string, minutes: number): number {
  const [y, m, d] = dayKey.split('-').map(Number);
  const at = new Date(y, m - 1, d, Math.floor(minutes / 60), minutes % 60, 0, 0);
  return Math.floor(at.getTime() / 1000);
}

/** The rule of the chosen repeat kind; a kind this editor does not know is saved as daily. */
export function buildRule(fields: EditorFields, now = deviceClock.now()): TaskRule {
  switch (fields.kind) {
    case 'once': {
      let day: string;
      if (fields.onceDay === 'stored' && fields.dueAt !== null) {
        day = localDayKey(fields.dueAt * 1000, deviceClock.zone);
      } else {
        day = dayAfter(now, fields.onceDay === 'tomorrow' ? 1 : 0);
      }
      return { type: 'once', due_at: localMoment(day, fields.time) };
    }
    case 'weekly':
      return {
        type: 'weekly',
        days: [...fields.weekdays].sort((a, b) => a - b),
        time: fields.time,
      };
    case 'interval':
      return { type: 'interval', every: fields.every, from: fields.from, to: fields.to };
    default:
      return { type: 'daily', time: fields.time };
  }
}

/** The full field set sent for a new and a changed task alike. */
export function buildTaskFields(
  fields: EditorFields,
  language: string,
  now = deviceClock.now(),
): TaskFields {
  return {
    title: fields.title.trim(),
    category: fields.category,
    icon: categoryMeta(fields.category).icon,
    priority: fields.priority,
    kind: fields.stepsOn ? 'steps' : 'custom',
    target_steps: fields.stepsOn ? stepsTarget(fields, language) : null,
    rule: buildRule(fields, now),
    tz_offset: tzOffsetMinutes(),
  };
}

/** Whether the user has changed anything since the editor loaded `loaded` (weekdays in any order). */
export function fieldsChanged(loaded: EditorFields, now: EditorFields): boolean {
  const days = (f: EditorFields) => [...f.weekdays].sort((a, b) => a - b).join(',');
  return (Object.keys(loaded) as (keyof EditorFields)[]).some((key) =>
    key === 'weekdays' ? days(loaded) !== days(now) : loaded[key] !== now[key],
  );
}
