import { localDayKey } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';

// Local-calendar arithmetic for step days in the device's zone: the functions read the local fields
// of a Date, so a day is 23, 24 or 25 hours long as the zone's calendar says.

/** The app's day key ("YYYY-MM-DD") of a moment, in the device's zone. */
export function localDayKeyOf(at: Date | number): string {
  return localDayKey(at, deviceClock.zone);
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
