/*
 * Checks the local-calendar helpers against fixed moments: the day key of a moment, the length of
 * a day as the distance from its start to the next midnight, and a shift by whole calendar days.
 * The expected figures hold in a zone with Berlin's rules, because the helpers read the local
 * fields of a Date.
 */
import {
  endOfLocalDay,
  localDayKeyOf,
  nextLocalMidnight,
  shiftLocalDays,
  startOfLocalDay,
} from './dayKeys';

// Unit tests run in Europe/Berlin: summer time starts 2026-03-29 02:00 and ends 2026-10-25 03:00.
const HOUR = 3_600_000;

describe('local day keys', () => {
  it.each([
    { name: 'just before midnight', at: new Date(2026, 0, 31, 23, 59, 59, 999), key: '2026-01-31' },
    { name: 'midnight itself', at: new Date(2026, 1, 1), key: '2026-02-01' },
    {
      name: 'late evening UTC is the next local day',
      at: new Date('2026-06-30T22:30:00Z'),
      key: '2026-07-01',
    },
  ])('$name', ({ at, key }) => {
    expect(localDayKeyOf(at)).toBe(key);
    expect(localDayKeyOf(at.getTime())).toBe(key);
  });

  it.each([
    { name: 'an ordinary day', day: new Date(2026, 4, 5, 12), hours: 24 },
    { name: 'the spring-forward day', day: new Date(2026, 2, 29, 12), hours: 23 },
    { name: 'the fall-back day', day: new Date(2026, 9, 25, 12), hours: 25 },
  ])('$name lasts $hours hours', ({ day, hours }) => {
    const start = startOfLocalDay(day.getTime());
    expect(nextLocalMidnight(day.getTime()) - start).toBe(hours * HOUR);
    expect(endOfLocalDay(day.getTime()) - start).toBe(hours * HOUR - 1);
    // Midnight belongs to the day it opens, so asking from the start gives the same next midnight
    // as asking from noon.
    expect(nextLocalMidnight(start)).toBe(nextLocalMidnight(day.getTime()));
  });

  it('moves by calendar days across a change of summer time, keeping the time of day', () => {
    const built = new Date(2026, 2, 31, 9, 15);
    const back = shiftLocalDays(built, -6);
    expect(localDayKeyOf(back)).toBe('2026-03-25');
    expect([back.getHours(), back.getMinutes()]).toEqual([9, 15]);
    // Going back from 31 March crosses the hour skipped on the 29th: 143 hours, not 144, separate
    // the two 09:15s.
    expect(built.getTime() - back.getTime()).toBe(6 * 24 * HOUR - HOUR);
  });
});
