// Local-calendar arithmetic for step days. The time zone comes with the Date: every function reads
// the local fields of a Date, so a day is 23, 24 or 25 hours long as the zone's calendar says.

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local calendar date of the moment as "YYYY-MM-DD". */
export function localDayKey(date: Date): string {
  const year = date.getFullYear();
  const y = year >= 0 && year < 1000 ? String(year).padStart(4, '0') : String(year);
  return `${y}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** `localDayKey` of a moment given in milliseconds since the epoch. */
export function localDayKeyOf(ms: number): string {
  return localDayKey(new Date(ms));
}

/** Milliseconds of 00:00:00.000 local time on the calendar day of `ms`. */
export function startOfLocalDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The start of the next local calendar day after the moment `ms`, in milliseconds. */
export function nextLocalMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/** Milliseconds of 23:59:59.999 local time on the calendar day of `ms`. */
export function endOfLocalDay(ms: number): number {
  return nextLocalMidnight(ms) - 1;
}

/**
 * The same local time of day moved by whole calendar days (negative: back). A time that the target
 * day skips (a daylight-saving gap) lands on the same calendar day, an hour later.
 */
export function shiftLocalDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** The zone's offset from UTC at that moment, in minutes east (Berlin in summer: 120). */
export function utcOffsetMinutes(date: Date): number {
  const offset = -date.getTimezoneOffset();
  return offset === 0 ? 0 : offset;
}
