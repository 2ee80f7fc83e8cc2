/*
 * Checks the habit calculations and texts against a fixed NOW: streaks and savings, the position
 * among the milestones, and the formatting of durations, money, currencies and names. The numeric
 * blocks need no language, while the text block switches the real text lookup to English first and
 * compares finished strings.
 */
import { textLookup } from '@/i18n';
import type { Translate } from '@/shell/dayKey';

import {
  currencySign,
  defaultCurrency,
  formatMoney,
  formatShort,
  habitName,
  habitStats,
  milestoneState,
  type Habit,
} from './habitModel';

const DAY = 86_400;
const NOW = 1_780_000_000;
const t: Translate = (key, params) =>
  textLookup.t(key as never, params as never) as unknown as string;

/**
 * Quit exactly 15 days before NOW, the base for the day counts in the table below.
 */
function habit(fields: Partial<Habit> = {}): Habit {
  return {
    id: 'h1',
    kind: 'smoking',
    title: '',
    quit_at: NOW - 15 * DAY,
    cost_per_day: 0,
    currency: 'USD',
    units_per_day: 0,
    relapses: [],
    ...fields,
  };
}
const slips = (...ats: number[]) => ats.map((at, i) => ({ id: `r${i}`, at }));

describe('habitStats', () => {
  const quit = NOW - 15 * DAY;
  // In the first row the slips split 15 days into streaks of 3, 7 and 5, so best is 7 and current
  // 5. Two slips leave 15 - 2 = 13 clean days, worth 13 * 2.5 = 32.5 and 13 * 3 = 39 units. Slips
  // outside the span are moved to its nearest end but still counted, hence 14 clean days in the
  // second row. In the last row 1 - 2 would be -1 and is held at 0.
  it.each([
    {
      name: '15 days with slips on days 3 and 10 (given newest first) and 2.5 a day',
      habit: habit({
        cost_per_day: 2.5,
        units_per_day: 3,
        relapses: slips(quit + 10 * DAY, quit + 3 * DAY),
      }),
      expected: {
        current: 5 * DAY,
        best: 7 * DAY,
        streakStart: quit + 10 * DAY,
        relapseCount: 2,
        cleanDays: 13,
        savedMoney: 32.5,
        savedUnits: 39,
      },
    },
    {
      name: 'a slip stamped before the quit keeps the streak but costs a day',
      habit: habit({ cost_per_day: 1, relapses: slips(quit - 5 * DAY) }),
      expected: {
        current: 15 * DAY,
        best: 15 * DAY,
        streakStart: quit,
        cleanDays: 14,
        savedMoney: 14,
      },
    },
    {
      name: 'a slip stamped after now holds the streak at 0',
      habit: habit({ relapses: slips(NOW + 120) }),
      expected: { current: 0, best: 15 * DAY, streakStart: NOW },
    },
    {
      name: 'a quit time in the future gives zero everywhere',
      habit: habit({ quit_at: NOW + DAY, cost_per_day: 4, units_per_day: 10 }),
      expected: { current: 0, best: 0, elapsed: 0, cleanDays: 0, savedMoney: 0, savedUnits: 0 },
    },
    {
      name: 'two slips on the first day of a one-day quit never go below 0 clean days',
      habit: habit({
        quit_at: NOW - DAY,
        cost_per_day: 5,
        relapses: slips(NOW - DAY + 60, NOW - DAY + 120),
      }),
      expected: { relapseCount: 2, cleanDays: 0, savedMoney: 0, best: DAY - 120 },
    },
  ])('$name', ({ habit: h, expected }) => {
    // Matches only the listed fields, so a row can leave out figures it is not about.
    expect(habitStats(h, NOW)).toMatchObject(expected);
  });
});

describe('milestoneState', () => {
  // At exactly 1200 s m20 counts as reached and becomes the new zero point: progress is 0 and
  // 28800 - 1200 = 27600 s are left. The unknown kind has reached nothing, so its share is counted
  // from 0: 43200 / 86400 = 0.5.
  it.each([
    {
      name: 'a smoking streak of exactly 20 minutes has reached m20',
      kind: 'smoking',
      length: 1200,
      expected: { next: { key: 'h8', at: 28_800 }, progress: 0, left: 27_600 },
      reached: ['m20'],
    },
    {
      name: 'beyond the last milestone',
      kind: 'sugar',
      length: 400 * DAY,
      expected: { next: null, progress: 1, left: 0 },
      reached: ['d3', 'w1', 'w2', 'mo1', 'mo3', 'y1'],
    },
    {
      name: 'an unknown kind follows the custom list, halfway to a day',
      kind: 'coffee',
      length: DAY / 2,
      expected: { next: { key: 'd1', at: DAY }, progress: 0.5, left: DAY / 2 },
      reached: [],
    },
  ])('$name', ({ kind, length, expected, reached }) => {
    const state = milestoneState(kind, length);
    expect(state).toMatchObject(expected);
    // Compares the reached keys as a whole list, so a missing, extra or misplaced milestone fails.
    expect(state.reached.map((m) => m.key)).toEqual(reached);
  });
});

describe('texts', () => {
  // The expected strings are English, so the language has to be set before any row runs; returning
  // the call lets Jest wait for a promise.
  beforeAll(() => textLookup.changeLanguage('en'));

  // 90061 is one day, one hour, one minute and one second, and only the two largest units are
  // shown. 59 s is not yet a minute, and negative input counts as 0.
  it.each([
    [90_061, '1d 1h'],
    [3661, '1h 1m'],
    [59, '0 min'],
    [-30, '0 min'],
  ])('formatShort(%i) is %s', (seconds, expected) => {
    expect(formatShort(seconds, t)).toBe(expected);
  });

  // Rounding adds 0.5 and takes the floor: 1234.5 gives 1235, 32.5 gives 33 and 1999.49 stays
  // 1999. The grouped numbers are built with Intl because the separator differs by language and
  // may be a special space. GBP is outside the table, so only the number remains.
  it.each([
    {
      amount: 1234.5,
      currency: 'RUB',
      language: 'ru',
      expected: `${new Intl.NumberFormat('ru').format(1235)} ₽`,
    },
    { amount: 32.5, currency: 'USD', language: 'en', expected: '$33' },
    {
      amount: 1999.49,
      currency: 'PLN',
      language: 'pl',
      expected: `${new Intl.NumberFormat('pl').format(1999)} zł`,
    },
    {
      amount: 12000,
      currency: 'TRY',
      language: 'tr',
      expected: `₺${new Intl.NumberFormat('tr').format(12000)}`,
    },
    { amount: 7, currency: 'GBP', language: 'en', expected: '7' },
  ])('formatMoney($amount, $currency, $language)', ({ amount, currency, language, expected }) => {
    expect(formatMoney(amount, currency, language)).toBe(expected);
  });

  // Only the first two letters count, so "ru-RU" is looked up as "ru"; "pt" is not in the table
  // and falls back to USD.
  it.each([
    ['pl', 'PLN'],
    ['uk', 'UAH'],
    ['es', 'EUR'],
    ['pt', 'USD'],
    ['ru-RU', 'RUB'],
  ])('the default currency of %s is %s', (language, code) => {
    expect(defaultCurrency(language)).toBe(code);
  });

  it('has no sign for a currency outside the table', () => {
    expect(currencySign('GBP')).toBe('');
    expect(currencySign('UAH')).toBe('₴');
  });

  // A kind outside the known list, here an empty one, is treated like custom: the title is
  // returned as it is, even when empty. Only the known kinds fall back to their translated name,
  // and a title of their own wins over it.
  it.each([
    { name: 'smoking without a title', kind: 'smoking', title: '', expected: 'Smoking' },
    { name: 'vaping with a title', kind: 'vape', title: 'Pod', expected: 'Pod' },
    { name: 'a custom habit', kind: 'custom', title: 'Late scrolling', expected: 'Late scrolling' },
    { name: 'a custom habit without a title', kind: 'custom', title: '', expected: '' },
    { name: 'no kind', kind: '', title: 'Cola', expected: 'Cola' },
  ])('habitName: $name', ({ kind, title, expected }) => {
    expect(habitName({ kind, title }, t)).toBe(expected);
  });
});
