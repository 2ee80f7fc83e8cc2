/**
 * The app's day and week keys and a few short display formats. Pure: the moment, the time zone and
 * the text look-up are passed in (the device's own are in `deviceClock`).
 */

/** Minutes east of UTC in force at a moment given in ms since the epoch (UTC+03:00 gives 180). */
export type ZoneOffset = (atMs: number) => number;

/** Text look-up: a key and named parameters in, the text of the current UI language out. */
export type Translate = (key: string, params?: Record<string, unknown>) => string;

const DAY_MS = 86_400_000;

const pad2 = (n: number) => String(n).padStart(2, '0');

const msOf = (at: Date | number) => (typeof at === 'number' ? at : at.getTime());

/** The local calendar fields of a moment, read from a Date shifted by the zone's offset. */
function localFields(at: Date | number, zone: ZoneOffset) {
  const ms = msOf(at);
  const shifted = new Date(ms + zone(ms) * 60_000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
    hour: shifted.getUTCHours(),
  };
}

/** The local calendar date of a moment as YYYY-MM-DD; it changes at local midnight. */
export function localDayKey(at: Date | number, zone: ZoneOffset): string {
  const { year, month, day } = localFields(at, zone);
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** The local hour of a moment, 0 to 23. */
export function localHour(at: Date | number, zone: ZoneOffset): number {
  return localFields(at, zone).hour;
}

/**
 * The ISO-8601 week (YYYY-Www) of the moment's UTC calendar date, whatever the device's zone: the key
 * changes at 00:00 UTC between Sunday and Monday.
 */
export function isoWeekKey(at: Date | number): string {
  const ms = msOf(at);
  const date = Math.floor(ms / DAY_MS) * DAY_MS;
  const isoWeekday = new Date(date).getUTCDay() || 7;
  const thursday = date + (4 - isoWeekday) * DAY_MS;
  const weekYear = new Date(thursday).getUTCFullYear();
  const week = 1 + Math.floor((thursday - Date.UTC(weekYear, 0, 1)) / (7 * DAY_MS));
  return `${weekYear}-W${pad2(week)}`;
}

/**
 * A countdown of a duration in ms: HH:MM:SS below one day, from one day on the days, the day
 * letter, a blank and HH:MM. Zero, negative and non-finite durations give 00:00:00.
 */
export function formatCountdown(ms: number, t: Translate): string {
  if (!(Number.isFinite(ms) && ms > 0)) return '00:00:00';
  const s = Math.floor(ms / 1000);
  const days = Math.floor(s / 86_400);
  const hours = Math.floor((s % 86_400) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  if (days >= 1) return `${days}${t('common.dayLetter')} ${pad2(hours)}:${pad2(minutes)}`;
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(s % 60)}`;
}

/**
 * How long ago a moment (Unix seconds) was at `nowMs`, in whole minutes, hours or days; under a
 * minute, and any moment in the future, is "just now". A record without its moment (0) gets none.
 */
export function formatRelTime(unixSeconds: number, nowMs: number, t: Translate): string {
  if (!(unixSeconds > 0)) return '';
  const age = Math.floor(nowMs / 1000 - unixSeconds);
  if (!(age >= 60)) return t('common.justNow');
  if (age < 3600) return t('common.minShort', { n: Math.floor(age / 60) });
  if (age < 86_400) return t('common.hourShort', { n: Math.floor(age / 3600) });
  return t('common.dayShort', { n: Math.floor(age / 86_400) });
}

/** Short weekday names, Sunday first. */
export const WEEKDAY_LABELS: Readonly<Record<string, readonly string[]>> = {
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  ru: ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'],
  pl: ['Nd', 'Pn', 'Wt', 'Śr', 'Cz', 'Pt', 'So'],
  uk: ['Нд', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'],
  it: ['Dom', 'Lun', 'Mar', 'Mer', 'Gio', 'Ven', 'Sab'],
  es: ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'],
  tr: ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'],
};

/** The short name of the moment's local weekday; a language without a row gets English. */
export function weekdayLabel(at: Date | number, language: string, zone: ZoneOffset): string {
  const row = Object.hasOwn(WEEKDAY_LABELS, language)
    ? WEEKDAY_LABELS[language]
    : WEEKDAY_LABELS.en;
  return row[localFields(at, zone).weekday];
}

/**
 * A short number: below 1000 (negatives included) as it is, otherwise the thousands rounded half up
 * to one decimal, without ".0", then the suffix (1500 gives 1.5k, 9950 gives 10k).
 */
export function compactK(n: number, suffix = 'k'): string {
  if (!(n >= 1000)) return String(n);
  const thousands = Math.round(n / 100) / 10;
  return `${Number.isInteger(thousands) ? thousands : thousands.toFixed(1)}${suffix}`;
}
