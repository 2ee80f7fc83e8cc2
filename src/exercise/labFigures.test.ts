/*
 * Checks the numbers and texts that the exercise lab shows, from stored sets and statistics
 * through to the verdict of a single set. The builders `row` and `stats` supply neutral defaults,
 * so a case spells out only the fields it is about. Time is passed in through a fixed `NOW`, and
 * day boundaries come from local dates, so the results depend neither on the clock nor on the
 * machine's zone.
 */
import type { ExerciseResult, ExerciseSessionRow, ExerciseStats } from './exerciseRecords';
import {
  challengeProgress,
  dow,
  kcalText,
  labFigures,
  resultSummary,
  statsOf,
  stepsRounded,
  weekOf,
} from './labFigures';

/**
 * Months count from 0, so 5 is June. `NOW` is in milliseconds, while `midnight` is in seconds like
 * `started_at`.
 */
const NOW = new Date(2026, 5, 10, 9, 30).getTime();
const midnight = new Date(2026, 5, 10).getTime() / 1000;

/**
 * By default a set counts and started one minute after local midnight, so it belongs to today
 * unless a case moves it.
 */
const row = (over: Partial<ExerciseSessionRow>): ExerciseSessionRow => ({
  id: 1,
  exercise: 'pushup',
  status: 'ok',
  count: 5,
  kcal: 1,
  started_at: midnight + 60,
  ...over,
});

const stats = (over: Partial<ExerciseStats> = {}): ExerciseStats => ({
  exercises: {},
  today: { day: '2026-06-10', reps: {}, kcal: 0 },
  total: { sets: 0 },
  days: [],
  streak: 0,
  ...over,
});

describe('kcalText', () => {
  // Grouping spaces differ between engines (narrow or plain no-break space): compare them as one.
  const plain = (s: string) => s.replace(/\s/g, ' ');
  // The number of decimals is chosen before rounding: 9.96 is below 10 and gets one decimal, yet
  // rounds to 10 and shows no trailing zero. Text that is not a number, null, undefined and NaN
  // all read as 0.
  it.each([
    ['en', 3.456, '3.5'],
    ['en', 9.96, '10'],
    ['en', 12.6, '13'],
    ['en', 1234.4, '1,234'],
    ['en', 0, '0'],
    ['en', 'lots', '0'],
    ['en', undefined, '0'],
    ['en', NaN, '0'],
    ['ru', 3.456, '3,5'],
    ['ru', 9.96, '10'],
    ['ru', 1234.4, '1 234'],
    ['ru', null, '0'],
  ])('%s %p → %p', (locale, value, expected) => {
    expect(plain(kcalText(value, locale))).toBe(expected);
  });

  // A malformed locale tag makes `Intl` throw. The choice of decimals still holds in the fallback:
  // one for 3.456, none for 12.6.
  it('falls back to fixed-point figures when the locale cannot be formatted', () => {
    expect(kcalText(3.456, 'not a locale!')).toBe('3.5');
    expect(kcalText(12.6, 'not a locale!')).toBe('13');
  });
});

describe('statsOf', () => {
  // The sets of 4, 9 and 2 count. The best, 9, started a second before midnight, so today is 4 + 2
  // = 6; the set starting exactly at midnight is included.
  it('counts only counted rows, today from the local midnight on', () => {
    const rows = [
      row({ count: 4 }),
      row({ count: 9, started_at: midnight - 1 }),
      row({ count: 30, status: 'rejected' }),
      row({ count: 40, status: 'processing' }),
      row({ count: 2, status: 'review', started_at: midnight }),
    ];
    expect(statsOf(rows, NOW)).toEqual({ best: 9, today: 6, sets: 3 });
    expect(statsOf([], NOW)).toEqual({ best: 0, today: 0, sets: 0 });
  });
});

describe('labFigures', () => {
  const sessions = [
    row({ exercise: 'squat', count: 12 }),
    row({ exercise: 'pushup', count: 7 }),
    row({ exercise: 'pushup', count: 11, started_at: midnight - 3600 }),
    row({ exercise: 'pushup', count: 50, status: 'rejected' }),
  ];

  // Each figure has its own rule for falling back. Once statistics exist, an exercise missing from
  // them has 0 repetitions today, not the 7 from the loaded sets, while its best still comes from
  // those sets. The total covers all exercises, hence 3 without statistics although only two
  // push-up sets count.
  it.each([
    {
      name: 'without statistics everything comes from the loaded sets',
      stats: null,
      want: { best: 11, today: 7, totalSets: 3 },
    },
    {
      name: 'statistics without the exercise: the best of its loaded counted sets',
      stats: stats({ exercises: { squat: { best: 99, reps: 1, kcal: 0 } }, total: { sets: 8 } }),
      want: { best: 11, today: 0, totalSets: 8 },
    },
    {
      name: 'statistics with the exercise win',
      stats: stats({
        exercises: { pushup: { best: 20, reps: 80, kcal: 5 } },
        today: { day: '2026-06-10', reps: { pushup: 14 }, kcal: 3 },
        total: { sets: 2 },
      }),
      want: { best: 20, today: 14, totalSets: 2 },
    },
  ])('$name', ({ stats: s, want }) => {
    const fig = labFigures(sessions, s, 'pushup', NOW);
    expect({ best: fig.best, today: fig.today, totalSets: fig.totalSets }).toEqual(want);
    // The list keeps the rejected set of 50 in its place, although no figure counts it.
    expect(fig.sets.map((r) => r.count)).toEqual([7, 11, 50]);
    expect(fig.fallback.sets).toBe(2);
  });
});

describe('the week card', () => {
  // The highest push-up count, 40, gets the full 56 px, and 20 gets 28. A count of 1 would round
  // to 1 px and is raised to 6, and a day without push-ups gets 3. The 90 squats affect neither
  // the scale nor the sum of 61.
  it('sizes bars by the week’s highest count, with a floor and an empty height', () => {
    const week = weekOf(
      stats({
        days: [
          { day: '2026-06-08', reps: { pushup: 40 } },
          { day: '2026-06-09', reps: { pushup: 1, squat: 90 } },
          { day: '2026-06-10', reps: {} },
          { day: '2026-06-11', reps: { pushup: 20 } },
        ],
      }),
      'pushup',
    );
    expect(week.days.map((d) => d.height)).toEqual([56, 6, 3, 28]);
    expect(week.week).toBe(61);
    expect(week.totals).toEqual({ best: 0, reps: 0, kcal: 0 });
  });

  // Offsets are minutes ahead of UTC. Noon on the 10th is 22:00 UTC that day at -600, but 22:00
  // UTC on the 9th at 840, so the weekday has to be worked out in the zone itself.
  it('reads a day key as that date, whatever the hour of the zone', () => {
    // 2026-06-10 is a Wednesday.
    for (const offset of [-600, 0, 840]) expect(dow('2026-06-10', 'en', () => offset)).toBe('Wed');
    expect(dow('2026-06-10', 'ru', () => 180)).toBe('Ср');
  });
});

// Halves go up: 5 / 10 + 0.5 is 1, giving 10, while 14 gives 1.9, which is floored to 1 and also
// shows 10. NaN is treated as 0.
it.each([
  [4, 0],
  [5, 10],
  [14, 10],
  [15, 20],
  [1234, 1230],
  [NaN, 0],
])('steps_eq %p shows %p steps', (stepsEq, steps) => {
  expect(stepsRounded(stepsEq)).toBe(steps);
});

describe('resultSummary', () => {
  const rep = (ok: boolean, start: number, end: number, reason: string | null = null) => ({
    start,
    bottom: start,
    end,
    minAngle: 80,
    ok,
    reason: reason as never,
  });
  const base: ExerciseResult = {
    status: 'ok',
    count: 2,
    reps: [],
    flags: [],
    kcal: 0,
    steps_eq: 0,
    challenges: [],
    exercise: 'pushup',
    duration: 0,
    mine: 2,
    record: false,
  };

  // The two counted repetitions last 2000 and 1000 ms, so the average is 1.5 s; failed ones are
  // left out of it. Five repetitions against a count of 2 make the attempts visible. Every
  // severity other than info lands among the warnings, in the original order.
  it('counts failed reps by reason in first-seen order and averages the counted ones', () => {
    const s = resultSummary({
      ...base,
      reps: [
        rep(false, 0, 500, 'too_fast'),
        rep(true, 500, 2500),
        rep(false, 2500, 3000, 'bad_form'),
        rep(false, 3000, 3400, 'too_fast'),
        rep(true, 3400, 4400),
      ],
      flags: [
        { code: 'low_fps', severity: 'info' },
        { code: 'frozen', severity: 'hard' },
        { code: 'gappy', severity: 'warn' },
      ],
    });
    expect(s.reasonCounts).toEqual([
      { reason: 'too_fast', n: 2 },
      { reason: 'bad_form', n: 1 },
    ]);
    expect(s.perRep).toBe(1.5);
    expect(s.attempts).toBe(5);
    expect(s.warnings.map((f) => f.code)).toEqual(['frozen', 'gappy']);
    expect(s.remarks.map((f) => f.code)).toEqual(['low_fps']);
  });

  // Zero repetitions are not more than a count of zero, so there are no attempts to show, and the
  // average is 0 rather than a division by zero.
  it('has no attempts and no average without more reps than counted', () => {
    const s = resultSummary({ ...base, count: 0 });
    expect([s.attempts, s.perRep]).toEqual([null, 0]);
  });
});

// 10 of 30 rounds to 33 percent, and 45 of 30 is capped at 100. A goal of 0 counts as reached but
// shows 0 percent, which avoids dividing by it. A rejected set gets its own note even when the
// goal is reached.
it.each([
  [{ today: 30, goal: 30 }, 'ok', 100, 'exerciseLab.result.challengeDone'],
  [{ today: 45, goal: 30 }, 'review', 100, 'exerciseLab.result.challengeDone'],
  [{ today: 10, goal: 30 }, 'ok', 33, 'exerciseLab.result.challengeLeft'],
  [{ today: 10, goal: 0 }, 'ok', 0, 'exerciseLab.result.challengeDone'],
  [{ today: 30, goal: 30 }, 'rejected', 100, 'exerciseLab.result.challengeRejected'],
])('challenge %p after %s', (c, status, percent, key) => {
  const p = challengeProgress({ id: 1, title: 'x', ...c }, status);
  expect([p.percent, p.note.key]).toEqual([percent, key]);
});
