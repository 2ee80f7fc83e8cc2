/*
 * Checks the readers that turn raw replies into task records and the rule helpers that work on
 * those records. The clock stands at noon on a Tuesday, so moments earlier and later on the same
 * day can be told apart from those of the neighbouring days. The readers repair or drop a bad
 * field where they can, drop an entry without a valid id, and fail only when the whole reply has
 * the wrong shape.
 */
import { makeTask } from '@/testing/taskFixtures';
import { textLookup } from '@/i18n';
import type { Translate } from '@/shell/dayKey';

import {
  categoryMeta,
  formatRule,
  minutesToHHMM,
  occursToday,
  readTaskList,
  type Task,
  type TaskRule,
} from './taskRecords';

// Tuesday 10 March 2026, 12:00 in Berlin (the tests' time zone).
const NOW = new Date(2026, 2, 10, 12, 0);
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

// occursToday is called below without a moment and takes the device clock's, so the time must
// stand still. The language is set because the expected rule texts are the English ones.
beforeAll(async () => {
  jest.useFakeTimers({ now: NOW });
  await textLookup.changeLanguage('en');
});
afterAll(() => jest.useRealTimers());

const task = makeTask;

const t = textLookup.t as unknown as Translate;

describe('formatRule', () => {
  // A step is written in hours only when it divides evenly by 60: 120 gives 2 h, 90 stays in
  // minutes. A weekly rule without days keeps its separator after an empty list, and a rule
  // without a known type gives an empty text.
  it.each<[string, TaskRule | null, string]>([
    ['weekly days', { type: 'weekly', days: [1, 3, 5], time: 480 }, 'Mon, Wed, Fri · 08:00'],
    ['weekly without days', { type: 'weekly', time: 480 }, ' · 08:00'],
    [
      'an interval in minutes',
      { type: 'interval', every: 90, from: 540, to: 1260 },
      'Every 90 min · 09:00–21:00',
    ],
    [
      'an interval in hours',
      { type: 'interval', every: 120, from: 540, to: 1260 },
      'Every 2 h · 09:00–21:00',
    ],
    ['daily', { type: 'daily', time: 1439 }, 'Daily · 23:59'],
    [
      'once',
      { type: 'once', due_at: seconds(new Date(2026, 2, 10, 23, 30)) },
      'Once · Mar 10 23:30',
    ],
    ['an unknown type', { type: 'monthly', time: 480 }, ''],
    ['no type', {}, ''],
    ['no rule', null, ''],
  ])('%s', (_name, rule, text) => {
    expect(formatRule(rule, t, 'en')).toBe(text);
  });

  it('writes day numbers when the catalogue gives no weekday names', () => {
    // Returns the key itself for the weekday list and passes other keys on. The formatter wants an
    // array of seven names, so a string makes it join the bare numbers, with a comma and no space.
    const noList: Translate = (key, params) => (key === 'tasks.dowShort' ? key : t(key, params));
    expect(formatRule({ type: 'weekly', days: [0, 6], time: 600 }, noList, 'en')).toBe(
      '0,6 · 10:00',
    );
  });
});

// Rounding comes before wrapping: 59.6 becomes 60 and so 01:00. −1441 leaves −1, which wraps to
// 1439 (23:59), and 2885 is two days and 5 minutes. NaN counts as 0.
it.each([
  [-5, '23:55'],
  [1440, '00:00'],
  [59.6, '01:00'],
  [59.4, '00:59'],
  [-1441, '23:59'],
  [2885, '00:05'],
  [Number.NaN, '00:00'],
])('minutesToHHMM(%p) is %s', (minutes, text) => {
  expect(minutesToHHMM(minutes)).toBe(text);
});

describe('occursToday', () => {
  const onceAt = (date: Date) => task({ type: 'once', due_at: seconds(date) });
  // A once task is matched by local calendar day, not by distance from now: 00:05 is already past
  // at noon and still counts, while 00:10 tomorrow does not. The interval row is true although its
  // window closed at 10:00, since the window is not consulted. An inactive task is refused before
  // its rule is looked at.
  it.each<[string, Task | null, boolean]>([
    ['once, due 23:30 today', onceAt(new Date(2026, 2, 10, 23, 30)), true],
    ['once, due 00:05 today', onceAt(new Date(2026, 2, 10, 0, 5)), true],
    ['once, due 00:10 tomorrow', onceAt(new Date(2026, 2, 11, 0, 10)), false],
    ['once, due 23:59 yesterday', onceAt(new Date(2026, 2, 9, 23, 59)), false],
    ['weekly on Tuesdays', task({ type: 'weekly', days: [2], time: 480 }), true],
    ['weekly on Mondays and Wednesdays', task({ type: 'weekly', days: [1, 3], time: 480 }), false],
    ['interval', task({ type: 'interval', every: 60, from: 540, to: 600 }), true],
    ['daily but inactive', task({ type: 'daily', time: 480 }, { is_active: false }), false],
    ['without a rule type', task({}), false],
    ['no task', null, false],
  ])('%s', (_name, subject, expected) => {
    expect(occursToday(subject)).toBe(expected);
  });
});

it('shows an unknown category as the custom one', () => {
  // An unmatched key gets the last entry of the category table, so "custom" has to stay last
  // there. The colour is a palette key, not a colour value.
  expect(categoryMeta('sleep')).toEqual({
    key: 'custom',
    icon: 'edit',
    color: 'textMuted',
    label: 'tasks.cat.custom',
  });
  expect(categoryMeta('hydration').color).toBe('blue');
});

describe('readTaskList', () => {
  it('keeps tasks with a valid id and gives the defaults', () => {
    // The id "7" is turned into a number, while 0 and the bare string cost their entries a place
    // in the list. Inside the rule only the bad parts go: 9 is no weekday, "2" is not a number,
    // and the time "x" leaves no time field at all.
    const tasks = readTaskList([
      { id: '7', title: 'Water', rule: { type: 'weekly', days: [1, 9, '2'], time: 'x' } },
      { id: 0, title: 'no id' },
      { id: 3, kind: 'steps', target_steps: 8000, priority: 2, is_active: true, source: 'quest' },
      'junk',
    ]);
    expect(tasks).toEqual([
      {
        id: 7,
        title: 'Water',
        category: 'custom',
        priority: 1,
        kind: 'custom',
        target_steps: null,
        rule: { type: 'weekly', days: [1] },
        is_active: false,
        today_done: false,
      },
      expect.objectContaining({
        id: 3,
        kind: 'steps',
        target_steps: 8000,
        priority: 2,
        source: 'quest',
      }),
    ]);
  });

  it('fails on a reply that is no list, so that no empty list is cached', () => {
    // A list wrapped in an object is not unwrapped; returning [] here would look the same as a
    // user without tasks.
    expect(() => readTaskList({ tasks: [] })).toThrow();
  });
});

describe('task moments that cannot be drawn', () => {
  it('a due time past any date is read as missing; the task and its other fields stay', () => {
    // 1e13 seconds are 1e16 ms, beyond the 8.64e15 ms a JavaScript Date can hold, so the reader
    // leaves due_at out and keeps the valid time beside it.
    const [task] = readTaskList([
      { id: 3, title: 'Dentist', rule: { type: 'once', due_at: 1e13, time: 600 } },
    ]);
    expect(task.rule).toEqual({ type: 'once', time: 600 });
    expect(() => occursToday(task)).not.toThrow();
  });
});
