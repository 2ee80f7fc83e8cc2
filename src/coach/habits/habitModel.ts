import type { Id } from '@/api/paths';
import { wholeFigure } from '@/i18n/figures';
import type { Translate } from '@/shell/dayKey';

/** One relapse ("slip"): its server id and when it happened, in Unix seconds (set by the server). */
export type Relapse = { id: Id; at: number };

/** A habit being quit, as the server keeps it. `id` is opaque: only compared and put into paths. */
export type Habit = {
  id: Id;
  kind: string;
  title: string;
  /** When the user quit, in whole Unix seconds: the start of the first streak. */
  quit_at: number;
  /** What the habit cost per day in `currency`; 0 when not given. */
  cost_per_day: number;
  currency: string;
  /** Cigarettes or drinks per day for the kinds that count a unit; 0 otherwise. */
  units_per_day: number;
  /** Oldest first: the last one is the latest and the only one that can be undone. */
  relapses: Relapse[];
};

/** The body of a create, and the patch of an update (the editor always sends all six). */
export type HabitBody = Pick<
  Habit,
  'kind' | 'title' | 'quit_at' | 'cost_per_day' | 'currency' | 'units_per_day'
>;

export const HABIT_KINDS = ['smoking', 'vape', 'alcohol', 'sugar', 'custom'] as const;
export type HabitKind = (typeof HABIT_KINDS)[number];

/** Currencies in display order; the sign goes after the amount with a space, or before without. */
export const HABIT_CURRENCIES = [
  { code: 'RUB', sign: '₽', after: true },
  { code: 'UAH', sign: '₴', after: true },
  { code: 'PLN', sign: 'zł', after: true },
  { code: 'USD', sign: '$', after: false },
  { code: 'EUR', sign: '€', after: false },
  { code: 'TRY', sign: '₺', after: false },
] as const;

/** The unit counted per day, by kind; the other kinds count none. */
export const HABIT_UNITS: Readonly<Partial<Record<string, 'cigarettes' | 'drinks'>>> = {
  smoking: 'cigarettes',
  alcohol: 'drinks',
};

export type KindMeta = {
  icon: 'cigarette' | 'vape' | 'wine' | 'candy' | 'shield';
  /** A colour of the theme palette; screens fall back to the accent when a palette lacks it. */
  color: 'orange' | 'blue' | 'purple' | 'gold' | 'accent';
};

export const KIND_META: Readonly<Record<HabitKind, KindMeta>> = {
  smoking: { icon: 'cigarette', color: 'orange' },
  vape: { icon: 'vape', color: 'blue' },
  alcohol: { icon: 'wine', color: 'purple' },
  sugar: { icon: 'candy', color: 'gold' },
  custom: { icon: 'shield', color: 'accent' },
};

/** A milestone: its text key under `habits.ms.<kind>` and the streak length (s) that reaches it. */
export type Milestone = { key: string; at: number };

const MIN = 60;
const HOUR = 3600;
const DAY = 86_400;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

// Where a text names a range ("2–12 weeks"), the milestone is reached at the range's start.
export const HABIT_MILESTONES: Readonly<Record<HabitKind, readonly Milestone[]>> = {
  smoking: [
    { key: 'm20', at: 20 * MIN },
    { key: 'h8', at: 8 * HOUR },
    { key: 'd2', at: 2 * DAY },
    { key: 'd3', at: 3 * DAY },
    { key: 'w2', at: 14 * DAY },
    { key: 'mo1', at: MONTH },
    { key: 'y1', at: YEAR },
    { key: 'y5', at: 5 * YEAR },
    { key: 'y10', at: 10 * YEAR },
    { key: 'y15', at: 15 * YEAR },
  ],
  vape: [
    { key: 'm20', at: 20 * MIN },
    { key: 'd1', at: DAY },
    { key: 'd3', at: 3 * DAY },
    { key: 'w2', at: 14 * DAY },
    { key: 'w6', at: 42 * DAY },
    { key: 'mo3', at: 3 * MONTH },
    { key: 'y1', at: YEAR },
  ],
  alcohol: [
    { key: 'd1', at: DAY },
    { key: 'd3', at: 3 * DAY },
    { key: 'w1', at: 7 * DAY },
    { key: 'w2', at: 14 * DAY },
    { key: 'mo1', at: MONTH },
    { key: 'mo3', at: 3 * MONTH },
    { key: 'y1', at: YEAR },
  ],
  sugar: [
    { key: 'd3', at: 3 * DAY },
    { key: 'w1', at: 7 * DAY },
    { key: 'w2', at: 14 * DAY },
    { key: 'mo1', at: MONTH },
    { key: 'mo3', at: 3 * MONTH },
    { key: 'y1', at: YEAR },
  ],
  custom: [
    { key: 'd1', at: DAY },
    { key: 'd3', at: 3 * DAY },
    { key: 'w1', at: 7 * DAY },
    { key: 'w2', at: 14 * DAY },
    { key: 'mo1', at: MONTH },
    { key: 'd66', at: 66 * DAY },
    { key: 'd100', at: 100 * DAY },
    { key: 'mo6', at: 6 * MONTH },
    { key: 'y1', at: YEAR },
  ],
};

export const isHabitKind = (kind: unknown): kind is HabitKind =>
  typeof kind === 'string' && (HABIT_KINDS as readonly string[]).includes(kind);

/** The milestones of a kind, in order; a kind outside the table gets the custom list. */
export function milestonesFor(kind: string): readonly Milestone[] {
  return HABIT_MILESTONES[isHabitKind(kind) ? kind : 'custom'];
}

/** The icon and colour of a kind; a kind outside the table gets the custom entry. */
export function kindMeta(kind: string): KindMeta {
  return KIND_META[isHabitKind(kind) ? kind : 'custom'];
}

/** The text key of a milestone's label or text. */
export function milestoneKey(kind: string, key: string, part: 'when' | 'text'): string {
  return `habits.ms.${isHabitKind(kind) ? kind : 'custom'}.${key}.${part}`;
}

export type HabitStats = {
  /** Start of the current streak: the latest relapse, or `quit_at` without one. */
  streakStart: number;
  current: number;
  best: number;
  elapsed: number;
  relapseCount: number;
  /** Days without the habit for the savings, a fraction: each relapse costs one whole day. */
  cleanDays: number;
  savedMoney: number;
  savedUnits: number;
};

/**
 * The streaks and savings of a habit at `now` (Unix seconds). A quit time in the future gives zero
 * durations; relapse times are clamped into [quit_at, now] and sorted, so their order does not matter.
 */
export function habitStats(habit: Habit, now: number): HabitStats {
  const end = Math.max(now, habit.quit_at);
  const times = habit.relapses
    .map((r) => Math.min(Math.max(r.at, habit.quit_at), end))
    .sort((a, b) => a - b);
  let start = habit.quit_at;
  let longest = 0;
  for (const time of times) {
    longest = Math.max(longest, time - start);
    start = time;
  }
  const current = end - start;
  const elapsed = end - habit.quit_at;
  const relapseCount = habit.relapses.length;
  const cleanDays = Math.max(0, elapsed / DAY - relapseCount);
  return {
    streakStart: start,
    current,
    best: Math.max(longest, current),
    elapsed,
    relapseCount,
    cleanDays,
    savedMoney: (habit.cost_per_day || 0) * cleanDays,
    savedUnits: Math.floor((habit.units_per_day || 0) * cleanDays),
  };
}

export type MilestoneState = {
  reached: Milestone[];
  next: Milestone | null;
  /** Share of the way from the last reached milestone (or 0) to the next, 0 to 1; 1 with no next. */
  progress: number;
  /** Seconds to the next milestone; 0 with none. */
  left: number;
};

/** Where a streak of `length` seconds stands among the kind's milestones (reached at exactly `at`). */
export function milestoneState(kind: string, length: number): MilestoneState {
  const list = milestonesFor(kind);
  const reached = list.filter((m) => m.at <= length);
  const next = list.find((m) => m.at > length) ?? null;
  const previous = reached.length ? reached[reached.length - 1].at : 0;
  const progress = next ? (length - previous) / (next.at - previous) : 1;
  return {
    reached,
    next,
    progress: Math.min(1, Math.max(0, progress)),
    left: next ? next.at - length : 0,
  };
}

/** Whole days, hours, minutes and seconds of a duration; negative counts as 0. */
export function splitDuration(seconds: number) {
  const value = Math.max(0, Math.floor(seconds) || 0);
  return {
    days: Math.floor(value / DAY),
    hours: Math.floor((value % DAY) / HOUR),
    minutes: Math.floor((value % HOUR) / MIN),
    seconds: value % MIN,
  };
}

/** A short duration: days and hours, else hours and minutes, else minutes (never seconds). */
export function formatShort(seconds: number, t: Translate): string {
  const { days, hours, minutes } = splitDuration(seconds);
  if (days > 0) return t('habits.dur.dh', { d: days, h: hours });
  if (hours > 0) return t('habits.dur.hm', { h: hours, m: minutes });
  return t('habits.dur.m', { m: minutes });
}

const DEFAULT_CURRENCY: Readonly<Record<string, string>> = {
  ru: 'RUB',
  uk: 'UAH',
  pl: 'PLN',
  en: 'USD',
  it: 'EUR',
  es: 'EUR',
  tr: 'TRY',
};

/** The currency offered first for a UI language (by its first two letters); USD for any other. */
export function defaultCurrency(language: string): string {
  const code = String(language ?? '')
    .slice(0, 2)
    .toLowerCase();
  return Object.hasOwn(DEFAULT_CURRENCY, code) ? DEFAULT_CURRENCY[code] : 'USD';
}

const currencyOf = (code: string) => HABIT_CURRENCIES.find((c) => c.code === code);

/** The sign of a currency; empty for a code outside the table. */
export function currencySign(code: string): string {
  return currencyOf(code)?.sign ?? '';
}

/** Whole number with the digit grouping of the UI language. */
export function formatCount(n: number, language: string): string {
  return wholeFigure(n, language || 'en');
}

/**
 * Money rounded to a whole amount (halves up) with the language's digit grouping and the currency's
 * sign in its place ("$33", "1 235 ₽"); a currency outside the table gives the number alone.
 */
export function formatMoney(amount: number, currency: string, language: string): string {
  const number = formatCount(Math.floor((Number(amount) || 0) + 0.5), language);
  const entry = currencyOf(currency);
  if (!entry) return number;
  return entry.after ? `${number} ${entry.sign}` : `${entry.sign}${number}`;
}

/** The name shown for a habit: the title for custom habits, else the title or the kind's name. */
export function habitName(habit: Pick<Habit, 'kind' | 'title'>, t: Translate): string {
  if (!isHabitKind(habit.kind) || habit.kind === 'custom') return habit.title;
  return habit.title || t(`habits.kinds.${habit.kind}`);
}

/**
 * A moment (Unix seconds) as a local date and time in the UI language: day, month name (long or
 * short), year, hours and minutes.
 */
export function formatHabitDate(
  unixSeconds: number,
  language: string,
  month: 'long' | 'short',
): string {
  return new Intl.DateTimeFormat(language || 'en', {
    day: 'numeric',
    month,
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(unixSeconds * 1000));
}
