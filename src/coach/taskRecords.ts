import { ApiError } from '@/api/errors';
import { isRow, numberOr, textOr, unixSecondsOr } from '@/api/readers';
import { toId } from '@/challenges/ids';
import { currentLanguage } from '@/i18n';
import { deviceClock } from '@/shell/deviceClock';
import { localDayKey, type Translate } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';
import type { IconName } from '@/ui/icons/iconTable';

// The planner's records as the app holds them, their readers, and the small rule helpers that the
// tasks service, its screens, the coach's task cards and the dashboard share.

/**
 * When a task occurs. `type` selects the other fields; times of day are minutes after local
 * midnight, `due_at` is Unix seconds, `days` are weekdays 0 = Sunday … 6 = Saturday.
 */
export type TaskRule = {
  type?: string;
  due_at?: number;
  time?: number;
  days?: number[];
  every?: number;
  from?: number;
  to?: number;
};

export type TaskKind = 'steps' | 'custom';
export type TaskPriority = 0 | 1 | 2;

/** One planner task as the backend keeps it. */
export type Task = {
  id: number;
  title: string;
  /** A key of TASK_CATEGORIES as sent; `categoryMeta` shows an unknown one as "custom". */
  category: string;
  /** The editor's record of the category icon; screens draw the icon of `category` instead. */
  icon?: string;
  /** 0 low, 1 normal, 2 high. */
  priority: TaskPriority;
  kind: TaskKind;
  target_steps: number | null;
  rule: TaskRule;
  is_active: boolean;
  today_done: boolean;
  /** "quest" for a task of the daily quest, "metabolism" for one of the metabolism study. */
  source?: string;
};

export type DailyQuestItem = {
  quest_id: string | number;
  /** The task (source "quest") that tracks this quest; null when the reply names none. */
  task_id: number | null;
  title: string;
  blurb: string;
  reward: number;
  status: string;
};

export type DailyQuest = {
  enabled: boolean;
  streak: number;
  quests: DailyQuestItem[];
};

export type TaskCategory = {
  key: 'activity' | 'hydration' | 'nutrition' | 'recovery' | 'custom';
  icon: IconName;
  color: keyof ThemePalette;
  /** Text key of its label. */
  label: string;
};

export const TASK_CATEGORIES: readonly TaskCategory[] = Object.freeze([
  { key: 'activity', icon: 'walk', color: 'accent', label: 'tasks.cat.activity' },
  { key: 'hydration', icon: 'droplet', color: 'blue', label: 'tasks.cat.hydration' },
  { key: 'nutrition', icon: 'apple', color: 'orange', label: 'tasks.cat.nutrition' },
  { key: 'recovery', icon: 'bed', color: 'gold', label: 'tasks.cat.recovery' },
  { key: 'custom', icon: 'edit', color: 'textMuted', label: 'tasks.cat.custom' },
]);

/** The category of that key; "custom" (the last) when none matches. */
export function categoryMeta(key: unknown): TaskCategory {
  return (
    TASK_CATEGORIES.find((category) => category.key === key) ??
    TASK_CATEGORIES[TASK_CATEGORIES.length - 1]
  );
}

// ---- readers ----

const finite = (value: unknown): number | undefined => numberOr(value, undefined);

/** The well-formed fields of a task rule; none for anything else. */
export function readRule(raw: unknown): TaskRule {
  if (!isRow(raw)) return {};
  const rule: TaskRule = {};
  if (typeof raw.type === 'string') rule.type = raw.type;
  for (const field of ['time', 'every', 'from', 'to'] as const) {
    const value = finite(raw[field]);
    if (value !== undefined) rule[field] = value;
  }
  // A due moment that cannot be drawn as a date is read as missing.
  const dueAt = unixSecondsOr(raw.due_at, undefined);
  if (dueAt !== undefined) rule.due_at = dueAt;
  if (Array.isArray(raw.days)) {
    rule.days = raw.days.filter(
      (day): day is number => Number.isInteger(day) && day >= 0 && day <= 6,
    );
  }
  return rule;
}

const PRIORITIES: readonly TaskPriority[] = [0, 1, 2];

/** A task of a server reply, or null without a valid id. */
export function readTask(raw: unknown): Task | null {
  if (!isRow(raw)) return null;
  const id = toId(raw.id);
  if (id === null) return null;
  const target = finite(raw.target_steps);
  const task: Task = {
    id,
    title: textOr(raw.title, ''),
    category: textOr(raw.category, 'custom'),
    priority: PRIORITIES.find((p) => p === raw.priority) ?? 1,
    kind: raw.kind === 'steps' ? 'steps' : 'custom',
    target_steps: target !== undefined && target > 0 ? target : null,
    rule: readRule(raw.rule),
    is_active: raw.is_active === true,
    today_done: raw.today_done === true,
  };
  if (typeof raw.icon === 'string') task.icon = raw.icon;
  if (typeof raw.source === 'string') task.source = raw.source;
  return task;
}

/** The well-formed tasks of a GET /tasks reply; a reply that is no list is a failed call. */
export function readTaskList(reply: unknown): Task[] {
  if (!Array.isArray(reply)) {
    throw new ApiError({ kind: 'bad_reply', method: 'GET', path: '/tasks' });
  }
  const tasks: Task[] = [];
  for (const entry of reply) {
    const task = readTask(entry);
    if (task) tasks.push(task);
  }
  return tasks;
}

function readQuestItem(raw: unknown): DailyQuestItem | null {
  if (!isRow(raw)) return null;
  const questId =
    typeof raw.quest_id === 'string' || typeof raw.quest_id === 'number' ? raw.quest_id : null;
  if (questId === null || questId === '') return null;
  return {
    quest_id: questId,
    task_id: toId(raw.task_id),
    title: textOr(raw.title, ''),
    blurb: textOr(raw.blurb, ''),
    reward: Math.max(0, Math.round(numberOr(raw.reward, 0))),
    status: textOr(raw.status, ''),
  };
}

/** Today's quest set of a reply; a reply that is no object is a failed call. */
export function readDailyQuest(reply: unknown): DailyQuest {
  if (!isRow(reply)) {
    throw new ApiError({ kind: 'bad_reply', method: 'GET', path: '/me/daily-quest' });
  }
  const quests = Array.isArray(reply.quests) ? reply.quests : [];
  return {
    enabled: reply.enabled === true,
    streak: Math.max(0, Math.floor(numberOr(reply.streak, 0))),
    quests: quests.map(readQuestItem).filter((q): q is DailyQuestItem => q !== null),
  };
}

// ---- rule helpers ----

/** True for tasks the app ticks off by itself; the user cannot tick them by hand. */
export function isAutoTracked(task: Pick<Task, 'kind' | 'source'>): boolean {
  return task.kind === 'steps' || task.source === 'quest' || task.source === 'metabolism';
}

/** Minutes east of UTC of the device's time zone now (UTC+3 gives 180, UTC−5 gives −300). */
export function tzOffsetMinutes(): number {
  return deviceClock.zone(deviceClock.now());
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A time of day as "HH:MM": rounded to the minute and wrapped into one day, both ways. */
export function minutesToHHMM(minutes: number): string {
  const whole = Number.isFinite(minutes) ? Math.round(minutes) : 0;
  const inDay = ((whole % 1440) + 1440) % 1440;
  return `${pad2(Math.floor(inDay / 60))}:${pad2(inDay % 60)}`;
}

/** The local weekday (0 = Sunday) of a moment in the device's zone. */
export function localWeekday(atMs: number): number {
  return new Date(atMs + deviceClock.zone(atMs) * 60_000).getUTCDay();
}

/** Whether the task occurs on today's local day (`now` in ms, the device's clock by default). */
export function occursToday(task: Task | null | undefined, now = deviceClock.now()): boolean {
  if (!task || task.is_active !== true) return false;
  const rule: TaskRule = task.rule ?? {};
  switch (rule.type) {
    case 'daily':
    case 'interval':
      return true;
    case 'weekly':
      return Array.isArray(rule.days) && rule.days.includes(localWeekday(now));
    case 'once':
      return (
        localDayKey((rule.due_at ?? 0) * 1000, deviceClock.zone) ===
        localDayKey(now, deviceClock.zone)
      );
    default:
      return false;
  }
}

/**
 * A rule as one line of text in the UI language ("Mon, Wed, Fri · 08:00"); "" for a rule without
 * a known type. `t` must give list-valued keys when asked with `returnObjects`.
 */
export function formatRule(
  rule: TaskRule | null | undefined,
  t: Translate,
  language: string = currentLanguage(),
): string {
  if (!rule?.type) return '';
  switch (rule.type) {
    case 'once': {
      const due = new Date((rule.due_at ?? 0) * 1000);
      const date = due.toLocaleDateString(language || 'en', { day: 'numeric', month: 'short' });
      const time = minutesToHHMM(due.getHours() * 60 + due.getMinutes());
      return t('tasks.rule.once', { date, time });
    }
    case 'daily':
      return t('tasks.rule.daily', { time: minutesToHHMM(rule.time ?? 0) });
    case 'weekly': {
      const days = rule.days ?? [];
      const names = t('tasks.dowShort', { returnObjects: true }) as unknown;
      const list =
        Array.isArray(names) && names.length === 7
          ? days.map((day) => String(names[day] ?? day)).join(', ')
          : days.join(',');
      return t('tasks.rule.weekly', { days: list, time: minutesToHHMM(rule.time ?? 0) });
    }
    case 'interval': {
      const every = rule.every ?? 0;
      const step =
        every > 0 && every % 60 === 0
          ? t('tasks.everyH', { h: every / 60 })
          : t('tasks.everyMin', { m: every });
      return t('tasks.rule.interval', {
        every: step,
        from: minutesToHHMM(rule.from ?? 0),
        to: minutesToHHMM(rule.to ?? 0),
      });
    }
    default:
      return '';
  }
}

/** The task list with one task's fields replaced (by id). */
export function patchTask(list: readonly Task[], id: number, fields: Partial<Task>): Task[] {
  return list.map((task) => (task.id === id ? { ...task, ...fields } : task));
}
