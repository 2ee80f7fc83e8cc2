/*
 * Pins down the date arithmetic behind picking a birth date: ages, month lengths, the years on
 * offer, scroll offsets and keyboard steps. The functions are pure and take today's date or year
 * as an argument, so the cases do not depend on the clock.
 */
import {
  stepForKey,
  stepValue,
  WHEEL_ROW,
  ageFromDob,
  clampDay,
  daysInMonth,
  dobYears,
  wheelOffset,
} from './age';

describe('ageFromDob', () => {
  // The cases sit on both sides of each limit. Born on 2004-02-29, the year difference in 2026 is
  // 22, but on 28 February the day 28 is still below 29, so the age is 21 until 1 March.
  it.each([
    { name: 'birthday today', dob: '2008-03-15', today: '2026-03-15', age: 18 },
    { name: 'birthday tomorrow', dob: '2008-03-16', today: '2026-03-15', age: 17 },
    { name: 'birthday yesterday', dob: '2008-03-14', today: '2026-03-15', age: 18 },
    { name: 'later month', dob: '2008-04-01', today: '2026-03-15', age: 17 },
    {
      name: '29 February, on 28 February of a common year',
      dob: '2004-02-29',
      today: '2026-02-28',
      age: 21,
    },
    {
      name: '29 February, on 1 March of a common year',
      dob: '2004-02-29',
      today: '2026-03-01',
      age: 22,
    },
    {
      name: '29 February, on 29 February of a leap year',
      dob: '2004-02-29',
      today: '2028-02-29',
      age: 24,
    },
    { name: 'born today', dob: '2026-03-15', today: '2026-03-15', age: 0 },
    { name: 'exactly 120', dob: '1906-03-15', today: '2026-03-15', age: 120 },
    { name: 'over 120', dob: '1905-03-15', today: '2026-03-15', age: undefined },
    { name: 'in the future', dob: '2026-03-16', today: '2026-03-15', age: undefined },
    { name: 'another shape', dob: '2008-3-15', today: '2026-03-15', age: undefined },
    { name: 'empty', dob: '', today: '2026-03-15', age: undefined },
  ])('$name', ({ dob, today, age }) => {
    expect(ageFromDob(dob, today)).toBe(age);
  });
});

describe('calendar helpers', () => {
  // 1900 and 2000 cover the century rule: a year divisible by 100 is a leap year only if 400
  // divides it too.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('lowers a day its month lacks to the last day, and leaves a fitting one', () => {
    expect(clampDay({ year: 2023, month: 2, day: 31 })).toEqual({ year: 2023, month: 2, day: 28 });
    expect(clampDay({ year: 2024, month: 2, day: 31 })).toEqual({ year: 2024, month: 2, day: 29 });
    expect(clampDay({ year: 2024, month: 1, day: 31 })).toEqual({ year: 2024, month: 1, day: 31 });
  });

  it('offers 96 years, five to a hundred years back, newest first', () => {
    const years = dobYears(2026);
    // 2026 - 5 = 2021 comes first and 2026 - 100 = 1926 last, which makes 96 with both ends
    // counted.
    expect(years).toHaveLength(96);
    expect([years[0], years[95]]).toEqual([2021, 1926]);
  });
});

describe('wheelOffset', () => {
  it.each([
    [0, 300],
    [1, 300],
    [20, 300],
    [95, 300],
    [20, 120],
  ])('row %i lies inside a %i px viewport after the scroll', (index, viewport) => {
    const offset = wheelOffset(index, viewport);
    // Where the row's upper edge lands in the viewport, counting the empty row before the list.
    // Row 20 in 300 px: the offset is 44 + 880 + 22 - 150 = 796, so the edge is at 924 - 796 = 128
    // and the row ends at 172. Row 0 would give -84, which is held at 0.
    const top = WHEEL_ROW + index * WHEEL_ROW - offset;
    expect(offset).toBeGreaterThanOrEqual(0);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(top + WHEEL_ROW).toBeLessThanOrEqual(viewport);
  });
});

describe('stepping a date column', () => {
  const years = [2021, 2020, 2019]; // newest first, as the year column lists them
  // "up" means a larger value, not a later place in the list. From 2030 nothing larger exists, so
  // the value stays instead of falling back to 2021.
  it.each([
    ['up', 2020, 2021],
    ['down', 2020, 2019],
    ['up', 2021, 2021],
    ['down', 2019, 2019],
    ['first', 2020, 2019],
    ['last', 2020, 2021],
    // A stored year the list lacks steps to the nearest year on that side.
    ['down', 2030, 2021],
    ['up', 1990, 2019],
    ['up', 2030, 2030],
  ] as const)('%s from %i gives %i', (step, from, to) => {
    expect(stepValue(years, from, step)).toBe(to);
  });

  it('reads the keys as a slider does and ignores others', () => {
    expect(
      ['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'Home', 'End', 'Tab', 'a'].map(
        stepForKey,
      ),
    ).toEqual(['up', 'up', 'down', 'down', 'first', 'last', null, null]);
  });
});
