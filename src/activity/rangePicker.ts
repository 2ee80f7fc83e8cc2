/** The calendar of the date range picker: month grids, the tap rule and the look of a day. Pure. */

export type RangeSelection = { from: string | null; to: string | null };
export type ShownMonth = { year: number; month: number };

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The day key of a day of a shown month. */
export const monthDayKey = ({ year, month }: ShownMonth, day: number) =>
  `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;

/** The month of a day key. */
export const monthOfKey = (key: string): ShownMonth => ({
  year: Number(key.slice(0, 4)),
  month: Number(key.slice(5, 7)),
});

/** The shown month moved by `delta` months. */
export function addMonths({ year, month }: ShownMonth, delta: number): ShownMonth {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** A month's grid: the blank cells before the 1st (Monday first) and the number of days. */
export function monthGrid({ year, month }: ShownMonth): { leading: number; days: number } {
  const first = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
  return {
    leading: (first + 6) % 7,
    days: new Date(Date.UTC(year, month, 0)).getUTCDate(),
  };
}

/**
 * A tap on day `d`: with a start and no end it closes the range (either way round, one day
 * included); otherwise it starts again at `d`.
 */
export function tapDay(selection: RangeSelection, d: string): RangeSelection {
  const { from, to } = selection;
  if (from && !to) return d < from ? { from: d, to: from } : { from, to: d };
  return { from: d, to: null };
}

export type DayLook = 'disabled' | 'edge' | 'inside' | 'plain';

/** How a day cell looks: disabled after today or before the earliest day, else edge, inside or plain. */
export function dayLook(
  d: string,
  selection: RangeSelection,
  today: string,
  earliest: string | null,
): DayLook {
  if (d > today || (earliest != null && d < earliest)) return 'disabled';
  if (d === selection.from || d === selection.to) return 'edge';
  if (selection.from && selection.to && d > selection.from && d < selection.to) return 'inside';
  return 'plain';
}

/** The seven weekday headers, Monday first: two characters of the short names of 1-7 January 2024. */
export function weekdayHeaders(language: string): string[] {
  const format = new Intl.DateTimeFormat(language || 'en', { weekday: 'short', timeZone: 'UTC' });
  return Array.from({ length: 7 }, (_, i) =>
    Array.from(format.format(new Date(Date.UTC(2024, 0, 1 + i, 12))))
      .slice(0, 2)
      .join(''),
  );
}

/** "Март 2026" style: the long month name and the year, each word capitalised. */
export function monthTitle(shown: ShownMonth, language: string): string {
  const text = new Intl.DateTimeFormat(language || 'en', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(shown.year, shown.month - 1, 15)));
  return capitalizeWords(text, language);
}

/**
 * Each word starting with a capital, in the language's own casing; a one-letter abbreviation
 * ("2026 г.") stays as it is.
 */
export function capitalizeWords(text: string, language: string): string {
  return text.replace(
    /(^|[\s,.(])(\p{L})(?=\p{L})/gu,
    (_, before: string, letter: string) => before + letter.toLocaleUpperCase(language || 'en'),
  );
}
