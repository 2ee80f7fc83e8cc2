/*
 * Checks the date range picker's pure functions: how taps build a selection, how a month is laid
 * out, how a day cell looks, and how headers and titles are written. Days are compared as
 * "YYYY-MM-DD" texts, so their text order has to be their calendar order.
 */
import { localDayKeyOf } from './dayKeys';
import { shiftDayKey } from './periods';
import {
  addMonths,
  capitalizeWords,
  dayLook,
  monthGrid,
  tapDay,
  weekdayHeaders,
  type RangeSelection,
} from './rangePicker';

describe('tapDay', () => {
  // The second tap lies before the start, so the two ends swap. The third finds a complete range
  // and drops it, leaving a new start without an end.
  it('the 10th then the 5th select the 5th to the 10th; the 20th starts again', () => {
    let s: RangeSelection = { from: null, to: null };
    s = tapDay(s, '2026-05-10');
    expect(s).toEqual({ from: '2026-05-10', to: null });
    s = tapDay(s, '2026-05-05');
    expect(s).toEqual({ from: '2026-05-05', to: '2026-05-10' });
    s = tapDay(s, '2026-05-20');
    expect(s).toEqual({ from: '2026-05-20', to: null });
  });

  it('the same day twice is a range of one day; a later day closes forwards', () => {
    expect(tapDay({ from: '2026-05-05', to: null }, '2026-05-05')).toEqual({
      from: '2026-05-05',
      to: '2026-05-05',
    });
    expect(tapDay({ from: '2026-05-05', to: null }, '2026-06-01')).toEqual({
      from: '2026-05-05',
      to: '2026-06-01',
    });
  });
});

describe('monthGrid', () => {
  // `getUTCDay` counts from Sunday as 0, and (day + 6) % 7 turns that into blanks before a
  // Monday-first grid: Sunday gives 6, Monday 0, Tuesday 1.
  it.each([
    {
      name: 'a month starting on a Sunday (March 2026)',
      month: { year: 2026, month: 3 },
      leading: 6,
      days: 31,
    },
    {
      name: 'a month starting on a Monday (June 2026)',
      month: { year: 2026, month: 6 },
      leading: 0,
      days: 30,
    },
    { name: 'February 2028', month: { year: 2028, month: 2 }, leading: 1, days: 29 },
    { name: 'February 2027', month: { year: 2027, month: 2 }, leading: 0, days: 28 },
  ])('$name', ({ month, leading, days }) => {
    expect(monthGrid(month)).toEqual({ leading, days });
  });

  it('moves across years both ways', () => {
    // Months are counted from year 0: 2026 * 12 + 0 - 1 = 24311, which splits into year 2025 and
    // remainder 11, so month 12.
    expect(addMonths({ year: 2026, month: 1 }, -1)).toEqual({ year: 2025, month: 12 });
    expect(addMonths({ year: 2026, month: 12 }, 1)).toEqual({ year: 2027, month: 1 });
  });
});

describe('dayLook', () => {
  const today = localDayKeyOf(new Date());
  // With today included, 729 days back makes a span of 730 days, the same as `MAX_RANGE_DAYS`; the
  // day before it is already disabled.
  const earliest = shiftDayKey(today, -729);
  const none = { from: null, to: null };
  it.each([
    { name: 'tomorrow', d: shiftDayKey(today, 1), look: 'disabled' },
    { name: 'the day 730 back', d: shiftDayKey(today, -730), look: 'disabled' },
    { name: 'the day 729 back', d: earliest, look: 'plain' },
    { name: 'today', d: today, look: 'plain' },
  ])('$name is $look', ({ d, look }) => {
    expect(dayLook(d, none, today, earliest)).toBe(look);
  });

  it('edges and the days strictly inside', () => {
    const s = { from: '2026-05-05', to: '2026-05-08' };
    expect(
      ['2026-05-04', '2026-05-05', '2026-05-06', '2026-05-08'].map((d) =>
        dayLook(d, s, '2026-12-31', null),
      ),
    ).toEqual(['plain', 'edge', 'inside', 'edge']);
    // Without an end there is no inside yet, so a day after a lone start stays plain.
    expect(dayLook('2026-05-06', { from: '2026-05-05', to: null }, '2026-12-31', null)).toBe(
      'plain',
    );
  });
});

describe('weekdayHeaders', () => {
  it.each([
    ['en', ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']],
    ['ru', ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс']],
  ])('%s starts on Monday', (language, headers) => {
    expect(weekdayHeaders(language)).toEqual(headers);
  });
});

describe('capitalizeWords', () => {
  // A letter is raised only when another letter follows, so "г." keeps its small letter while "de"
  // becomes "De". The Turkish case needs the language passed on: its capital of "i" is "İ".
  it.each([
    ['ru', 'декабрь 2026 г.', 'Декабрь 2026 г.'],
    ['ru', 'пятница, 25 декабря', 'Пятница, 25 Декабря'],
    ['tr', 'ilk gün', 'İlk Gün'],
    ['es', 'martes, 5 de mayo', 'Martes, 5 De Mayo'],
  ])('%s: %s', (language, text, expected) => {
    expect(capitalizeWords(text, language)).toBe(expected);
  });
});
