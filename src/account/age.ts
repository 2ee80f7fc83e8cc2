const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

export type DateParts = { year: number; month: number; day: number };

/** Year, month 1-12 and day of a YYYY-MM-DD text; null for any other shape (the values are not checked). */
export function parseDob(value: string | null | undefined): DateParts | null {
  const match = DATE_SHAPE.exec(value ?? '');
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/**
 * Whole years from the birth date `dob` (YYYY-MM-DD) to the local date `today` (YYYY-MM-DD): one
 * less until the birthday of the current year has come (29 February comes on 1 March in a common
 * year). Undefined for a malformed text or an age outside 0-120, as for a date in the future.
 */
export function ageFromDob(dob: string | null | undefined, today: string): number | undefined {
  const born = parseDob(dob);
  const now = parseDob(today);
  if (!born || !now) return undefined;
  let age = now.year - born.year;
  if (now.month < born.month || (now.month === born.month && now.day < born.day)) age -= 1;
  return age >= 0 && age <= 120 ? age : undefined;
}

/** Days of a month (1-12) of a Gregorian year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A month or day with two digits, zero first. */
export function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The parts as YYYY-MM-DD. */
export function formatDob({ year, month, day }: DateParts): string {
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
}

/** The selection with its day lowered to the last day of its month when the month is shorter. */
export function clampDay(parts: DateParts): DateParts {
  const last = daysInMonth(parts.year, parts.month);
  return parts.day > last ? { ...parts, day: last } : parts;
}

/** The years a birth date can be picked from: `currentYear` - 5 down to `currentYear` - 100. */
export function dobYears(currentYear: number): number[] {
  return Array.from({ length: 96 }, (_, i) => currentYear - 5 - i);
}

/** What the picker starts from without a stored date: 1 January, 25 years back. */
export function defaultDob(currentYear: number): DateParts {
  return { year: currentYear - 25, month: 1, day: 1 };
}

/** Height of one row of the date sheet's columns; each column has one row's space above and below. */
export const WHEEL_ROW = 44;

/**
 * The scroll offset that puts row `index` of a date column in the middle of a viewport `viewport`
 * high (the list starts after one empty row); never below 0.
 */
export function wheelOffset(index: number, viewport: number): number {
  return Math.max(0, Math.round(WHEEL_ROW + index * WHEEL_ROW + WHEEL_ROW / 2 - viewport / 2));
}

export type Step = 'up' | 'down' | 'first' | 'last';

/**
 * The value a date column moves to from `current` by one step: the next larger ("up") or smaller
 * ("down") value of `items`, or its smallest ("first") or largest ("last"); a value the column
 * lacks (a stored year outside the list) steps to the nearest one on that side. At an end it stays.
 */
export function stepValue(items: number[], current: number, step: Step): number {
  const sorted = [...items].sort((a, b) => a - b);
  if (!sorted.length) return current;
  if (step === 'first') return sorted[0];
  if (step === 'last') return sorted[sorted.length - 1];
  if (step === 'up')
    return sorted.find((n) => n > current) ?? Math.max(current, sorted[sorted.length - 1]);
  return [...sorted].reverse().find((n) => n < current) ?? Math.min(current, sorted[0]);
}

/** The step a key gives on a date column, as on a slider; nothing for other keys. */
export function stepForKey(key: string): Step | null {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return 'up';
    case 'ArrowDown':
    case 'ArrowLeft':
      return 'down';
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default:
      return null;
  }
}
