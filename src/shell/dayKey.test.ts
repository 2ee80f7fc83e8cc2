/*
 * Checks the key and format helpers of `dayKey` against fixed moments, zones and texts, so the
 * results do not depend on the machine's clock, time zone or UI language. Moments are built with
 * `Date.UTC`, zones are small functions returning minutes east of UTC, and texts come from a stub
 * look-up. The tables concentrate on boundaries: midnight, the change of clocks, the turn of the
 * ISO year, and the values where a format switches unit or rounds up.
 */
import {
  compactK,
  formatCountdown,
  formatRelTime,
  isoWeekKey,
  localDayKey,
  localHour,
  weekdayLabel,
  type Translate,
  type ZoneOffset,
} from './dayKey';

/**
 * A zone whose offset is the same at any moment, for cases where a change of clocks plays no part.
 */
const fixed =
  (minutes: number): ZoneOffset =>
  () =>
    minutes;

/** Central Europe in 2026: UTC+1, UTC+2 from 29 March 01:00 UTC. */
const berlin: ZoneOffset = (ms) => (ms >= Date.UTC(2026, 2, 29, 1) ? 120 : 60);

/** English texts of the keys the helpers use, with `{{n}}` filled in. */
const EN: Record<string, string> = {
  'common.dayLetter': 'd',
  'common.justNow': 'just now',
  'common.minShort': '{{n}} min',
  'common.hourShort': '{{n}} h',
  'common.dayShort': '{{n}} d',
};
/**
 * An unknown key comes back as itself, and a missing `n` leaves the placeholder standing, so
 * either mistake shows up in the compared text.
 */
const t: Translate = (key, params) =>
  (EN[key] ?? key).replace('{{n}}', String(params?.n ?? '{{n}}'));

describe('localDayKey', () => {
  // The offset is added before the date is read: 21:30 UTC on 8 March plus 180 minutes is 00:30 on
  // 9 March, while 20:59 gives 23:59 and stays on the 8th.
  it.each([
    {
      name: 'half past midnight local is already the new day while UTC is still on the old one',
      at: Date.UTC(2026, 2, 8, 21, 30),
      zone: fixed(180),
      expected: '2026-03-09',
    },
    {
      name: 'a zone west of UTC is still on the previous day',
      at: Date.UTC(2026, 0, 1, 3, 0),
      zone: fixed(-300),
      expected: '2025-12-31',
    },
    {
      name: 'one minute before local midnight',
      at: Date.UTC(2026, 2, 8, 20, 59),
      zone: fixed(180),
      expected: '2026-03-08',
    },
    {
      name: 'the night the clocks go forward keeps its own day',
      at: Date.UTC(2026, 2, 28, 23, 30),
      zone: berlin,
      expected: '2026-03-29',
    },
    {
      name: 'a Date works as well as ms',
      at: new Date(Date.UTC(2026, 6, 4, 12)),
      zone: fixed(0),
      expected: '2026-07-04',
    },
  ])('$name', ({ at, zone, expected }) => {
    expect(localDayKey(at, zone)).toBe(expected);
  });

  it('gives the local hour in the zone in force at that moment', () => {
    // 00:30 UTC is before the change, so 60 minutes are added and the local time is 01:30.
    expect(localHour(Date.UTC(2026, 2, 29, 0, 30), berlin)).toBe(1);
    // One hour later the offset is 120 minutes and the local time 03:30: the hour 2 does not exist
    // that night.
    expect(localHour(Date.UTC(2026, 2, 29, 1, 30), berlin)).toBe(3);
  });
});

describe('isoWeekKey', () => {
  // The week belongs to the year of its Thursday. Sunday 3 January 2027 counts as day 7, so its
  // Thursday is 31 December 2026, 364 days after 1 January: 1 + 364 / 7 gives week 53 of 2026.
  it.each([
    { name: 'Thursday 7 January 2027 noon', at: Date.UTC(2027, 0, 7, 12), expected: '2027-W01' },
    { name: 'Monday 4 January 2027 00:30', at: Date.UTC(2027, 0, 4, 0, 30), expected: '2027-W01' },
    { name: 'Sunday 3 January 2027 23:30', at: Date.UTC(2027, 0, 3, 23, 30), expected: '2026-W53' },
    {
      name: 'Thursday 31 December 2026 18:00',
      at: Date.UTC(2026, 11, 31, 18),
      expected: '2026-W53',
    },
    {
      name: 'Monday 29 December 2025 belongs to 2026',
      at: Date.UTC(2025, 11, 29, 8),
      expected: '2026-W01',
    },
    { name: 'a week in December', at: Date.UTC(2026, 11, 17, 9), expected: '2026-W51' },
  ])('$name is $expected', ({ at, expected }) => {
    expect(isoWeekKey(at)).toBe(expected);
  });

  it('follows the UTC date: 01:00 on a Monday three hours east of UTC is still last week', () => {
    // Sunday 20 December 22:00 UTC, which is Monday 01:00 at UTC+3. The day key and the week key
    // therefore disagree for three hours here.
    const mondayOneAmInUtcPlus3 = Date.UTC(2026, 11, 20, 22, 0);
    expect(localDayKey(mondayOneAmInUtcPlus3, fixed(180))).toBe('2026-12-21');
    expect(isoWeekKey(mondayOneAmInUtcPlus3)).toBe('2026-W51');
    expect(isoWeekKey(Date.UTC(2026, 11, 21, 0, 0))).toBe('2026-W52');
  });
});

describe('formatCountdown', () => {
  // 90 061 s leave 3661 s after one whole day, so 01:01 follows the day and the last second is
  // dropped. Parts are rounded down, which keeps 59 999 ms at 59 seconds.
  it.each([
    { name: 'zero', ms: 0, expected: '00:00:00' },
    { name: 'negative', ms: -5000, expected: '00:00:00' },
    { name: 'not a number', ms: NaN, expected: '00:00:00' },
    { name: 'a minute less a millisecond', ms: 59_999, expected: '00:00:59' },
    { name: 'one hour', ms: 3_600_000, expected: '01:00:00' },
    { name: 'just under a day', ms: 86_399_999, expected: '23:59:59' },
    { name: 'a day, an hour, a minute and a second', ms: 90_061_000, expected: '1d 01:01' },
    { name: 'twelve days', ms: 12 * 86_400_000 + 5 * 60_000, expected: '12d 00:05' },
  ])('$name gives $expected', ({ ms, expected }) => {
    expect(formatCountdown(ms, t)).toBe(expected);
  });

  it('takes the day letter from the look-up', () => {
    const ru: Translate = (key) => (key === 'common.dayLetter' ? 'д' : key);
    expect(formatCountdown(90_061_000, ru)).toBe('1д 01:01');
  });
});

describe('formatRelTime', () => {
  // The extra 400 ms put the present between two whole seconds, as a real clock would.
  const now = Date.UTC(2026, 5, 1, 12) + 400;
  // Gives Unix seconds, the unit `formatRelTime` takes for the past moment, while `now` stays in
  // ms. The fraction of `now` is kept, so it cancels out in the age.
  const ago = (seconds: number) => now / 1000 - seconds;
  // Units are rounded down: 3599 s is 59 min and 25 hours is 1 day. The 0 is caught before any age
  // is worked out; otherwise it would read as thousands of days.
  it.each([
    { name: '59 s ago', at: ago(59), expected: 'just now' },
    { name: 'in the future', at: ago(-600), expected: 'just now' },
    { name: '61 s ago', at: ago(61), expected: '1 min' },
    { name: '59 min 59 s ago', at: ago(3599), expected: '59 min' },
    { name: 'one hour ago', at: ago(3600), expected: '1 h' },
    { name: '25 hours ago', at: ago(25 * 3600), expected: '1 d' },
    { name: '9 days ago', at: ago(9 * 86_400 + 10), expected: '9 d' },
    { name: 'no moment (a time the reader dropped)', at: 0, expected: '' },
  ])('$name gives $expected', ({ at, expected }) => {
    expect(formatRelTime(at, now, t)).toBe(expected);
  });
});

describe('weekdayLabel', () => {
  const sundayNoonUtc = Date.UTC(2026, 2, 8, 12);
  // Noon on Sunday plus 14 hours is Monday 02:00, and minus 13 hours is Saturday 23:00.
  // `constructor` needs the own-property check: a plain index would find the inherited function
  // instead of a missing row.
  it.each([
    { name: 'English', language: 'en', zone: fixed(0), expected: 'Sun' },
    { name: 'Spanish', language: 'es', zone: fixed(0), expected: 'Dom' },
    {
      name: 'Turkish, local Monday far east',
      language: 'tr',
      zone: fixed(14 * 60),
      expected: 'Pzt',
    },
    {
      name: 'Russian, local Saturday far west',
      language: 'ru',
      zone: fixed(-13 * 60),
      expected: 'Сб',
    },
    { name: 'German has no row and gets English', language: 'de', zone: fixed(0), expected: 'Sun' },
    {
      name: 'a key of Object.prototype gets English',
      language: 'constructor',
      zone: fixed(0),
      expected: 'Sun',
    },
  ])('$name', ({ language, zone, expected }) => {
    expect(weekdayLabel(sundayNoonUtc, language, zone)).toBe(expected);
  });
});

describe('compactK', () => {
  // An undefined suffix selects the default `k`. 1049 rounds to 10 hundreds and 1050 to 11, hence
  // 1k and 1.1k. 999999 becomes 1000k because there is no larger unit.
  it.each([
    { n: 999, suffix: undefined, expected: '999' },
    { n: -4500, suffix: undefined, expected: '-4500' },
    { n: 1000, suffix: undefined, expected: '1k' },
    { n: 1049, suffix: undefined, expected: '1k' },
    { n: 1050, suffix: undefined, expected: '1.1k' },
    { n: 1500, suffix: undefined, expected: '1.5k' },
    { n: 12345, suffix: undefined, expected: '12.3k' },
    { n: 9950, suffix: undefined, expected: '10k' },
    { n: 999999, suffix: undefined, expected: '1000k' },
    { n: 2500, suffix: 'к', expected: '2.5к' },
  ])('$n with suffix $suffix gives $expected', ({ n, suffix, expected }) => {
    expect(compactK(n, suffix)).toBe(expected);
  });
});
