/*
 * These tables cover small pure helpers of the diary: the meal type guessed from the clock,
 * capitalising a name, shifting a day key, reading a typed weight and choosing the challenges a
 * meal can be shared to. Each case hands in its clock, language or list, and the cases share no
 * state.
 */
import { shiftDayKey } from '@/activity/periods';
import type { Challenge } from '@/challenges/records';

import { readWeightInput, shareTargets } from './diaryDay';
import { cap, guessMealType } from './mealTypes';

describe('guessMealType', () => {
  // Local clock times in a zone of UTC+3.
  const at = (hours: number, minutes: number) => ({
    // For hours before 3 the UTC hour is negative, and `Date.UTC` rolls back to the previous day:
    // 0:30 local becomes 21:30 UTC the evening before.
    now: () => Date.UTC(2026, 4, 10, hours - 3, minutes),
    zone: () => 180,
  });
  // The rows stand on both sides of each switch, at 11:00, 16:00 and 21:00, so a limit moved by
  // one minute fails.
  it.each([
    [0, 30, 'breakfast'],
    [10, 59, 'breakfast'],
    [11, 0, 'lunch'],
    [15, 59, 'lunch'],
    [16, 0, 'dinner'],
    [20, 59, 'dinner'],
    [21, 0, 'snack'],
    [23, 59, 'snack'],
  ])('%i:%i is %s', (hours, minutes, type) => {
    expect(guessMealType(at(hours, minutes))).toBe(type);
  });
});

describe('cap', () => {
  it.each([
    ['éclair', 'Éclair'],
    ['borscht with sour cream', 'Borscht with sour cream'],
    // Plain upper-casing, not the Turkish rule of the labels.
    ['içli köfte', 'Içli köfte'],
    ['', ''],
    [undefined, undefined],
  ])('%s', (input, output) => {
    expect(cap(input)).toBe(output);
  });
});

describe('shiftDayKey', () => {
  // The shift of 366 days spans a leap day, which is why it lands on the same day and month one
  // year earlier.
  it.each([
    { key: '2026-03-01', offset: -1, out: '2026-02-28' },
    // Across the spring daylight-saving change of the test zone.
    { key: '2026-03-30', offset: -2, out: '2026-03-28' },
    { key: '2024-03-01', offset: -366, out: '2023-03-01' },
    { key: '2026-01-01', offset: -1, out: '2025-12-31' },
  ])('$key by $offset', ({ key, offset, out }) => {
    expect(shiftDayKey(key, offset)).toBe(out);
  });
});

describe('readWeightInput', () => {
  // Both ends of the range are accepted, 20 and 500, while a tenth outside either one gives null.
  it.each([
    ['72,5', 72.5],
    ['72.5', 72.5],
    [' 80 kg', 80],
    // Two figures are refused, never read as the first one; grouped thousands are out of range.
    ['72 5', null],
    ['1 500', null],
    ['20', 20],
    ['500', 500],
    ['19.9', null],
    ['500.1', null],
    ['kg', null],
    ['', null],
  ])('%j', (input, weight) => {
    expect(readWeightInput(input, 'en')).toBe(weight);
  });

  // The same characters change meaning with the language: "72,500" is 72.5 in Spanish but gives
  // null in English.
  it.each([
    ['ru', '72.500', 72.5],
    ['es', '72,500', 72.5],
    ['es', '72.500', null],
    ['en', '72,500', null],
    ['ru', '12.345,5', null],
  ])('in %s, %j', (language, input, weight) => {
    expect(readWeightInput(input, language)).toBe(weight);
  });
});

describe('shareTargets', () => {
  // Defaults describe a joined challenge; `fields` is spread after them and so can override
  // `is_joined`.
  const challenge = (id: number, fields: Partial<Challenge>, meta: Challenge['meta']) =>
    ({ id, title: `c${id}`, is_joined: true, my_data: null, ...fields, meta }) as Challenge;
  it('keeps joined food challenges that are open or active, in list order', () => {
    // Entries 2, 3 and 4 each break one condition: metric, membership, status. Entry 6 has no
    // status and counts as open.
    const list = [
      challenge(1, {}, { metric: 'nutrition', status: 'active' }),
      challenge(2, {}, { metric: 'steps', status: 'active' }),
      challenge(3, { is_joined: false }, { metric: 'nutrition', status: 'open' }),
      challenge(4, {}, { metric: 'nutrition', status: 'completed' }),
      challenge(5, {}, { metric: 'nutrition', status: 'open' }),
      challenge(6, {}, { metric: 'nutrition' }),
    ];
    expect(shareTargets(list).map((c) => c.id)).toEqual([1, 5, 6]);
    expect(shareTargets(undefined)).toEqual([]);
  });
});
