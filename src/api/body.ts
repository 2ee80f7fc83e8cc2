import { localDayKey, localHour } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';

/** `{ [key]: value }` when the value is given (neither undefined nor null), else nothing to spread. */
export function given<K extends string, V>(key: K, value: V | null | undefined): { [P in K]?: V } {
  return value == null ? {} : ({ [key]: value } as { [P in K]: V });
}

/** As `given`, but empty text, 0 and false count as not given too. */
export function nonEmpty<K extends string, V>(
  key: K,
  value: V | null | undefined,
): { [P in K]?: V } {
  return value == null || value === '' || value === 0 || value === false
    ? {}
    : ({ [key]: value } as { [P in K]: V });
}

/** The language sent when the caller gives none. */
export function localeOr(locale: string | null | undefined): string {
  return locale || 'en';
}

/**
 * The moment-dependent defaults of a call, taken when the call is made: today's day key, the zone's
 * offset in minutes east of UTC and the local hour.
 */
export function callMoment() {
  const at = deviceClock.now();
  return {
    date: localDayKey(at, deviceClock.zone),
    tz_offset: deviceClock.zone(at),
    hour: localHour(at, deviceClock.zone),
  };
}

/** Today's day key at the moment of the call. */
export function today(): string {
  return callMoment().date;
}
