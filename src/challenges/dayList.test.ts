/*
 * Checks the pure day-list functions against hand-worked figures: which day is today, past or
 * future, what each day counts, and the pace, colours and bar drawn from that. The functions read
 * no clock, so each test passes its own moment and day key. The first group derives that key from
 * a time zone's offset and builds the challenge around it; the later groups use fixed July 2026
 * dates.
 */
import { localDayKey, type ZoneOffset } from '@/shell/dayKey';
import { DARK } from '@/shell/theme/palettes';

import { buildDays, cardProgress, cellColours, paceBarPct, progressOf, tint } from './dayList';
import type { Challenge, MyData } from './records';

const DAY = 86_400;

/** The offset of a named zone at a moment, as the device would report it there. */
function zoneOf(timeZone: string): ZoneOffset {
  // Reads the zone's wall clock at the moment, treats those figures as if they were UTC, and takes
  // the difference to the real instant. The result is in minutes and positive east of UTC: 540 for
  // Tokyo, -420 for Los Angeles in July.
  return (atMs) => {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    }).formatToParts(new Date(atMs));
    const n = (type: string) => Number(parts.find((p) => p.type === type)!.value);
    const wall = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'));
    // The formatted parts carry no seconds, so the instant is cut to its whole minute as well;
    // otherwise the seconds would leak into the difference.
    return Math.round((wall - Math.floor(atMs / 60_000) * 60_000) / 60_000);
  };
}

function myData(fields: Partial<MyData> = {}): MyData {
  return {
    status: null,
    daily_steps: {},
    window_steps: 0,
    days_met: 0,
    streak: 0,
    points_won: 0,
    nutrition_today: null,
    ...fields,
  };
}

// Late evening in Los Angeles is the next UTC day; early morning in Tokyo is the previous one.
const MOMENTS = [
  Date.UTC(2026, 6, 10, 5, 30),
  Date.UTC(2026, 6, 10, 12),
  Date.UTC(2026, 6, 10, 22),
];

describe.each(['UTC', 'America/Los_Angeles', 'Asia/Tokyo'])('day lists in %s', (timeZone) => {
  const zone = zoneOf(timeZone);

  it.each(MOMENTS)('a 14-day steps challenge started 4 days ago, at %p', (nowMs) => {
    const todayKey = localDayKey(nowMs, zone);
    // The start is counted back from the local day key, not from nowMs, so today is the fifth day
    // in every zone. At 05:30 UTC on 10 July it is still 9 July in Los Angeles, and the challenge
    // then starts on 5 July.
    const startSec = Date.parse(`${todayKey}T00:00:00Z`) / 1000 - 4 * DAY;
    const key = (i: number) => new Date((startSec + i * DAY) * 1000).toISOString().slice(0, 10);
    const challenge: Challenge = {
      id: 1,
      title: 'Walk',
      is_joined: true,
      meta: { status: 'active', step_goal: 1000, duration_days: 14, start_date: startSec },
      my_data: myData({
        daily_steps: { [key(0)]: 1200, [key(1)]: 300, [key(2)]: 1000, [key(4)]: 600 },
      }),
    };
    // The stored 600 of today gives way to the larger live 720, which is still below the goal of
    // 1000.
    const progress = cardProgress(challenge, { liveSteps: 720, nowMs, todayKey })!;
    // Four past days plus today make day 5; today also counts as remaining, so 14 - 4 = 10.
    expect(progress.dayNumber).toBe(5);
    expect(progress.remainingDays).toBe(10);
    expect(progress.today).toMatchObject({ key: todayKey, steps: 720, met: false });
    // Past days show their met flag. key(3) has no entry, counts as 0 and is therefore missed.
    const looks = progress.days.map((d) => (d.isFuture ? 'future' : d.isToday ? 'today' : d.met));
    expect(looks).toEqual([true, false, true, false, 'today', ...Array(9).fill('future')]);

    // A live count below the stored one keeps the stored value.
    const lower = cardProgress(challenge, { liveSteps: 500, nowMs, todayKey })!;
    expect(lower.today!.steps).toBe(600);
  });
});

describe('the day list rules', () => {
  const todayKey = '2026-07-10';
  const startSec = Date.UTC(2026, 6, 8) / 1000;
  const base = {
    startSec,
    durationDays: 5,
    goal: 50,
    dailySteps: { '2026-07-08': 60, '2026-07-10': 10 },
    completed: false,
    live: 0,
    food: false,
    nutritionToday: null,
    todayKey,
  };

  // cardProgress passes a live value of 0 for squats, while buildDays itself skips the live value
  // for food. That is why the food half calls buildDays directly with 9000. Index 2 is 10 July,
  // since the list starts on 8 July.
  it('squats and food ignore the live count; a food today follows "met"', () => {
    const squats: Challenge = {
      id: 2,
      title: 'Squats',
      is_joined: true,
      meta: {
        status: 'active',
        metric: 'squats',
        step_goal: 50,
        duration_days: 5,
        start_date: startSec,
      },
      my_data: myData({ daily_steps: { '2026-07-10': 10 } }),
    };
    const nowMs = Date.UTC(2026, 6, 10, 12);
    expect(cardProgress(squats, { liveSteps: 9000, nowMs, todayKey })!.today!.steps).toBe(10);

    const met = { ...base, food: true, goal: 1, live: 9000 };
    const nutrition = {
      met: true,
      meals: 3,
      photo_meals: 3,
      min_meals: 3,
      kcal: 0,
      lo: 0,
      hi: 0,
      norm: 0,
      closes_at: null,
    };
    expect(buildDays({ ...met, nutritionToday: nutrition })[2]).toMatchObject({
      steps: 1,
      met: true,
    });
    expect(buildDays({ ...met, nutritionToday: null })[2]).toMatchObject({ steps: 0, met: false });
  });

  // Starting on 7 July puts a day without any key in front of the stored 0. The two have the same
  // step value, and only the presence of the key tells them apart.
  it('a past food day without an entry is pending, a stored 0 is missed', () => {
    const days = buildDays({
      ...base,
      food: true,
      goal: 1,
      startSec: Date.UTC(2026, 6, 7) / 1000,
      dailySteps: { '2026-07-08': 0, '2026-07-09': 1 },
    });
    expect(days.slice(0, 3).map((d) => [d.key, d.pending, d.met])).toEqual([
      ['2026-07-07', true, false],
      ['2026-07-08', false, false],
      ['2026-07-09', false, true],
    ]);
    expect(days.slice(0, 3).map((d) => cellColours(d, DARK).fill)).toEqual([
      DARK.barInactive,
      DARK.red,
      DARK.accent,
    ]);
  });

  it('a completed challenge has no today or future cell and shows its last day', () => {
    // The day key still lies in the middle of the period, on its third day, so only the completed
    // flag can turn all five days into past ones.
    const days = buildDays({ ...base, completed: true });
    expect(days.some((d) => d.isToday || d.isFuture)).toBe(false);
    expect(progressOf(days, 5)).toMatchObject({ today: null, remainingDays: 0, dayNumber: 5 });
  });

  it('the card pace sums the grid days, today with its live value', () => {
    const average: Challenge = {
      id: 3,
      title: 'Avg',
      is_joined: true,
      meta: {
        status: 'active',
        challenge_type: 'average',
        step_goal: 10_000,
        duration_days: 10,
        start_date: Date.UTC(2026, 6, 6) / 1000,
      },
      my_data: myData({
        daily_steps: {
          '2026-07-06': 12_400,
          '2026-07-07': 6100,
          '2026-07-08': 9800,
          '2026-07-09': 11_000,
        },
      }),
    };
    const nowMs = Date.UTC(2026, 6, 10, 12);
    // 39,300 stored + 4,000 live = 43,300 of 100,000 over 5 days; 56,700 left over 6 days.
    expect(cardProgress(average, { liveSteps: 4000, nowMs, todayKey })!.avg).toEqual({
      pct: 43,
      currentAvg: 8660,
      neededPerDay: 9450,
    });
    // Without a live value only the stored 39,300 count. Completion makes all ten days past, so
    // the mean is 39,300 / 10 = 3930.
    const done = { ...average, meta: { ...average.meta, status: 'completed' as const } };
    // No days remain: the whole shortfall is needed.
    expect(cardProgress(done, { nowMs, todayKey })!.avg).toEqual({
      pct: 39,
      currentAvg: 3930,
      neededPerDay: 60_700,
    });
  });

  // An undefined alpha takes the default 22. A three-digit colour stays as it is, because two more
  // digits would not make a valid colour of it.
  it.each([
    ['#00E5A0', undefined, '#00E5A022'],
    ['#00E5A0', '33', '#00E5A033'],
    ['#888', '33', '#888'],
    ['red', undefined, 'red'],
  ])('tint(%p, %p) is %p', (colour, alpha, expected) => {
    expect(tint(colour, alpha)).toBe(expected);
  });
});

describe('paceBarPct', () => {
  it.each([
    [
      'half the period done at 7,860 a day against 10,000 draws the bar at the pace',
      7860,
      10000,
      79,
    ],
    ['a pace above the goal fills it', 12000, 10000, 100],
    ['no steps yet leaves it empty', 0, 10000, 0],
    ['no goal counts as full', 500, 0, 100],
  ])('%s', (_, currentAvg, goal, pct) => {
    // 7860 / 10000 is 78.6 %, rounded to 79. A goal of 0 returns 100 before the division is
    // reached.
    expect(paceBarPct({ currentAvg }, goal)).toBe(pct);
  });
});
