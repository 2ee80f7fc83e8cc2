/*
 * Checks the history pipeline on small hand-built periods: device steps are read, merged with a
 * parsed server reply, trimmed, grouped into columns and totalled. Small builders make the input,
 * so a case spells out just the figures it depends on. Device reads are passed in as fakes that
 * answer, fail or record their calls. Expected moments come from local Date constructors while the
 * code under test gets the device clock's zone, so the two must agree.
 */
import { deviceClock } from '@/shell/deviceClock';

import {
  buildDeviceDays,
  fetchDaySteps,
  historyColumns,
  historyTotals,
  isBucket,
  mergeDays,
  readOverview,
  showsPermissionView,
  trimDays,
  verdictContext,
  type DeviceDay,
  type HistoryDay,
} from './history';
import { shiftDayKey } from './periods';

// Unit tests run in Europe/Berlin (summer time from 29 March 2026 02:00).
const zone = deviceClock.zone;
const GOAL = 10000;

/**
 * The last figure falls on `end` and is marked as today; the others go back one calendar day each.
 */
const device = (end: string, steps: readonly number[]): DeviceDay[] =>
  steps.map((s, i) => ({
    date: shiftDayKey(end, i - steps.length + 1),
    steps: s,
    isToday: i === steps.length - 1,
  }));

/**
 * With no fields given this is a day without data: zero steps and food, which trimming can drop,
 * and null for what was not measured.
 */
const day = (date: string, fields: Partial<HistoryDay> = {}): HistoryDay => ({
  date,
  isToday: false,
  steps: 0,
  eaten: 0,
  norm: 0,
  balance: null,
  tmax: null,
  precip: null,
  wcode: null,
  ...fields,
});

/** n days ending on `end`, with data only from the day numbered `firstData` (1 = oldest) on. */
const periodWithDataFrom = (end: string, n: number, firstData: number) =>
  Array.from({ length: n }, (_, i) =>
    day(shiftDayKey(end, i - n + 1), { steps: i + 1 >= firstData ? 5000 : 0 }),
  );

describe('merging device and server days', () => {
  it('takes the larger figure of each day, and the server alone where the device has none', () => {
    const overview = readOverview({
      days: [
        {
          day: '2026-05-01',
          steps: 4000,
          eaten: 1800,
          norm: 2200,
          balance: -300,
          tmax: 17.6,
          precip: 2,
          wcode: 61,
        },
        { day: '2026-05-02', steps: 6000 },
        { day: '2026-05-03', steps: 7000 },
        { day: '2026-05-04', steps: 2000 },
        { day: '2026-05-05', steps: 1000 },
        { day: 'not a day', steps: 99999 },
      ],
    });
    // The seven figures cover 1 to 7 May, so 4 May compares 5000 with the server's 2000 and keeps
    // 5000. The entry with 99999 steps has no valid day key and must not surface anywhere.
    const merged = mergeDays(device('2026-05-07', [0, 0, 0, 5000, 3000, 800, 1200]), overview);
    expect(merged.map((d) => d.steps)).toEqual([4000, 6000, 7000, 5000, 3000, 800, 1200]);
    expect(merged[0]).toMatchObject({
      eaten: 1800,
      norm: 2200,
      balance: -300,
      tmax: 17.6,
      precip: 2,
      wcode: 61,
    });
    // 7 May has no server entry: food falls back to 0, but the balance stays null, because 0 would
    // claim that eaten equalled spent.
    expect(merged[6]).toMatchObject({
      isToday: true,
      eaten: 0,
      norm: 0,
      balance: null,
      wcode: null,
    });
  });

  // The first two replies are no records and read as null; the other two give an overview with an
  // empty day map. Both forms must leave the device's steps untouched.
  it.each([null, 'junk', { days: 'x' }, { days: [null, 3] }])(
    'reads the malformed overview %p as no server data',
    (reply) => {
      expect(
        mergeDays(device('2026-05-02', [100, 200]), readOverview(reply)).map((d) => d.steps),
      ).toEqual([100, 200]);
    },
  );
});

describe('trimming and buckets', () => {
  const monthLabel = (key: string) => `m${key.slice(5, 7)}`;

  // Groups are filled from the newest day back, so the remainder lands in the oldest column: 90 =
  // 6 + 12 * 7.
  it('a 90-day period gives 13 weekly columns, the oldest holding 6 days', () => {
    const days = periodWithDataFrom('2026-06-30', 90, 1);
    const columns = historyColumns(trimDays(days, 90).shown, 90, GOAL, monthLabel);
    expect(columns).toHaveLength(13);
    expect(columns.map((c) => (isBucket(c) ? c.bucketDays : 1))).toEqual([6, ...Array(12).fill(7)]);
    expect(columns[0]).toMatchObject({
      date: days[0].date,
      to: days[5].date,
      label: String(Number(days[0].date.slice(8))),
    });
  });

  // Day 100 is index 99, which leaves 180 - 99 = 81 days, split as 11 + 5 * 14. The bucket size
  // follows the requested 180 days and not the 81 shown, and the verdict context likewise reports
  // 180 beside 81 entries.
  it('a 180-day period with data from day 100 shows 81 days in two-week buckets and names day 100', () => {
    const days = periodWithDataFrom('2026-06-30', 180, 100);
    const { shown, trimmed } = trimDays(days, 180);
    expect(trimmed).toBe(true);
    expect(shown).toHaveLength(81);
    expect(shown[0].date).toBe(days[99].date);
    const columns = historyColumns(shown, 180, GOAL, monthLabel);
    expect(columns.map((c) => (isBucket(c) ? c.bucketDays : 1))).toEqual([11, 14, 14, 14, 14, 14]);
    const context = verdictContext(shown, 180, GOAL, 'ru');
    expect(context).toMatchObject({ locale: 'ru', daily_goal: GOAL, period_days: 180 });
    expect(context.steps_by_day).toHaveLength(81);
    expect(context.steps_by_day[0]).toEqual({ date: days[99].date, steps: 5000 });
  });

  // A `firstData` one past the length gives no day with steps, so the search finds nothing and the
  // whole period stays. The 30-day case returns before any search. In the food case the second of
  // 42 entries is the first with data, so one is dropped.
  it.each([
    {
      name: 'a 30-day period with data only on its last day',
      days: periodWithDataFrom('2026-06-30', 30, 30),
      n: 30,
      kept: 30,
    },
    {
      name: 'a 90-day period without any data',
      days: periodWithDataFrom('2026-06-30', 90, 91),
      n: 90,
      kept: 90,
    },
    {
      name: 'food alone counts as data',
      days: [
        day('2026-01-01'),
        day('2026-01-02', { eaten: 900 }),
        ...periodWithDataFrom('2026-03-01', 40, 41),
      ],
      n: 42,
      kept: 41,
    },
  ])('$name keeps $kept days', ({ days, n, kept }) => {
    expect(trimDays(days, n).shown).toHaveLength(kept);
  });

  it('a year gives one column per calendar month, labelled by month, with means over food days', () => {
    const days = Array.from({ length: 365 }, (_, i) =>
      day(
        shiftDayKey('2025-07-01', i),
        i === 0
          ? { steps: 3001, eaten: 2000, norm: 2100, balance: 150 }
          : { steps: 3000, norm: 1900 },
      ),
    );
    // The steps of July are (3001 + 30 * 3000) / 31 = 3000.03, shown as 3000. Its norm is 2100
    // because the 30 days without food, at 1900, are left out of that mean.
    const columns = historyColumns(days, 365, GOAL, monthLabel);
    expect(columns.map((c) => c.label)).toEqual(
      ['07', '08', '09', '10', '11', '12', '01', '02', '03', '04', '05', '06'].map((m) => `m${m}`),
    );
    // July: 31 days, one with food: eaten, norm and balance come from that day; steps round half up.
    expect(columns[0]).toMatchObject({
      bucketDays: 31,
      steps: 3000,
      eaten: 2000,
      norm: 2100,
      balance: 150,
      goalDays: 0,
    });
    // With no food day in August the norm falls back to the mean of all its days, while the
    // balance stays null.
    expect(columns[1]).toMatchObject({ eaten: 0, norm: 1900, balance: null });
  });
});

describe('totals', () => {
  it('today below the goal gives a streak of 0 while the goal days count the earlier ones', () => {
    // The goal is inclusive, so the day of exactly 10000 counts; 9999 on the newest day ends the
    // streak at once. The average is 46999 / 4 = 11749.75, rounded to 11750.
    const days = [12000, 10000, 15000, 9999].map((steps, i) => day(`2026-05-0${i + 1}`, { steps }));
    expect(historyTotals(days, GOAL, {})).toMatchObject({
      total: 46999,
      avg: 11750,
      goalDays: 3,
      streak: 0,
      days: 4,
    });
    expect(historyTotals(days.slice(0, 3), GOAL, {}).streak).toBe(3);
  });

  it('an empty period gives zeros and estimates from the body', () => {
    expect(historyTotals([], GOAL, {})).toEqual({
      total: 0,
      avg: 0,
      goalDays: 0,
      streak: 0,
      days: 0,
      totalCalories: 0,
      totalKm: 0,
    });
    const walked = historyTotals([day('2026-05-01', { steps: 10000 })], GOAL, {
      weight: 140,
      height: 200,
      gender: 'male',
    });
    expect(walked.totalCalories).toBe(800);
    // 8.3 km over 10000 steps is a step of 0.83 m; the comparison is approximate because the
    // distance is an unrounded fraction.
    expect(walked.totalKm).toBeCloseTo(8.3);
  });
});

describe('device days', () => {
  // Months count from 0 here, so this is 2 April 2026, 09:30 local time.
  const now = new Date(2026, 3, 2, 9, 30).getTime();

  it('reads only the newest 30 days, at once, and marks today', async () => {
    const asked: string[] = [];
    const days = await buildDeviceDays({
      n: 90,
      end: null,
      now,
      zone,
      granted: true,
      readDay: async (key) => {
        asked.push(key);
        return 100;
      },
    });
    expect(days).toHaveLength(90);
    expect(asked).toHaveLength(30);
    // Reads start in key order, oldest first, and the first index read is 90 - 30 = 60.
    expect(asked[0]).toBe(days[60].date);
    expect(days.filter((d) => d.steps > 0)).toHaveLength(30);
    expect(days[89]).toEqual({ date: '2026-04-02', steps: 100, isToday: true });
  });

  // The period contains 29 March, a day of 23 hours, and must neither skip nor repeat a key. It
  // ends before `now`, so no day is today, and though all seven days are among the newest 30, the
  // missing grant alone prevents the reads.
  it('steps by calendar days across the summer-time change, and reads nothing without access', async () => {
    const readDay = jest.fn(async () => 5);
    const days = await buildDeviceDays({
      n: 7,
      end: '2026-03-31',
      now,
      zone,
      granted: false,
      readDay,
    });
    expect(days.map((d) => d.date)).toEqual([
      '2026-03-25',
      '2026-03-26',
      '2026-03-27',
      '2026-03-28',
      '2026-03-29',
      '2026-03-30',
      '2026-03-31',
    ]);
    expect(days.every((d) => d.steps === 0 && !d.isToday)).toBe(true);
    expect(readDay).not.toHaveBeenCalled();
  });

  it('a failed read counts as 0', async () => {
    const days = await buildDeviceDays({
      n: 2,
      end: null,
      now,
      zone,
      granted: true,
      // The rejection is caught per day; otherwise it would reject the joint wait and lose the
      // other day's 7 as well.
      readDay: async (key) => (key === '2026-04-02' ? Promise.reject(new Error('x')) : 7),
    });
    expect(days.map((d) => d.steps)).toEqual([7, 0]);
  });

  // Only null from Health Connect, not 0, passes the question on to the pedometer. Figures are
  // rounded to whole steps, 4321.4 to 4321.
  it.each([
    {
      name: 'Health Connect answering 0 is the answer',
      health: 0,
      pedometer: 900,
      steps: 0,
      pedometerAsked: false,
    },
    {
      name: 'Health Connect answering a figure',
      health: 4321.4,
      pedometer: 900,
      steps: 4321,
      pedometerAsked: false,
    },
    {
      name: 'no Health Connect figure: the pedometer',
      health: null,
      pedometer: 900,
      steps: 900,
      pedometerAsked: true,
    },
    { name: 'neither has a figure', health: null, pedometer: null, steps: 0, pedometerAsked: true },
    {
      name: 'the pedometer fails',
      health: null,
      pedometer: 'fail',
      steps: 0,
      pedometerAsked: true,
    },
  ])('$name', async ({ health, pedometer, steps, pedometerAsked }) => {
    const pedometerSteps = jest.fn(async () => {
      if (pedometer === 'fail') throw new Error('no sensor');
      return pedometer as number | null;
    });
    const got = await fetchDaySteps('2026-03-29', zone, {
      healthDaySteps: async () => health,
      pedometerSteps,
    });
    expect(got).toBe(steps);
    // Checking the call as well as the result shows that the pedometer stays unasked once Health
    // Connect has answered.
    expect(pedometerSteps.mock.calls.length > 0).toBe(pedometerAsked);
  });

  it('asks the pedometer for the whole local day, a 23-hour one included', async () => {
    const pedometerSteps = jest.fn(async () => 1);
    await fetchDaySteps('2026-03-29', zone, { healthDaySteps: async () => null, pedometerSteps });
    // The end is the next local midnight less one millisecond. Adding 24 hours to the start
    // instead would run to 00:59:59.999 on 30 March and count steps of the following day.
    expect(pedometerSteps).toHaveBeenCalledWith(
      new Date(2026, 2, 29),
      new Date(2026, 2, 29, 23, 59, 59, 999),
    );
  });
});

// Steps on a single day, whichever side they came from, are enough to keep the history on screen
// without access. While the overview loads the view stays hidden, since server steps may still
// arrive.
describe('the permission view', () => {
  const none = [day('2026-05-01'), day('2026-05-02')];
  const walked = [day('2026-05-01', { steps: 10 }), day('2026-05-02')];
  it.each([
    { name: 'denied, loaded, no steps', status: 'denied', loading: false, days: none, shows: true },
    {
      name: 'while the overview first loads',
      status: 'denied',
      loading: true,
      days: none,
      shows: false,
    },
    { name: 'server steps on a day', status: 'denied', loading: false, days: walked, shows: false },
    { name: 'granted', status: 'granted', loading: false, days: none, shows: false },
    {
      name: 'unavailable sensor, no steps',
      status: 'unavailable',
      loading: false,
      days: none,
      shows: true,
    },
  ])('$name: $shows', ({ status, loading, days, shows }) => {
    expect(showsPermissionView(status, loading, days)).toBe(shows);
  });
});
