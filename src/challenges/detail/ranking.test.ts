/*
 * Checks how leaderboard rows are valued and ordered, using plain row objects without a server or
 * a screen. A table of cases runs through one test body, which compares ids with values and then
 * the own-row flag. Separate tests cover the gap to the row above and the joining of overlapping
 * pages. Rows are written in server order, because that order settles ties and stands as it is in
 * the day view of a completed challenge.
 */
import type { ChallengeMetric, ChallengeStatus, LeaderboardRow } from '../records';

import { gapAt, mergeRows, rankRows, type LeaderboardMode } from './ranking';

/**
 * `fields` is spread last, so it overrides the zeros and a case spells out just the figures it
 * depends on.
 */
const row = (user_id: number, fields: Partial<LeaderboardRow> = {}): LeaderboardRow => ({
  user_id,
  display_name: `P${user_id}`,
  avatar_url: '',
  status: null,
  today_steps: 0,
  period_steps: 0,
  days_met: 0,
  streak: 0,
  points_won: 0,
  ...fields,
});

/**
 * A case that leaves out `metric` or `status` passes undefined to `rankRows`, which then counts
 * steps and treats the challenge as not completed.
 */
type Case = {
  name: string;
  rows: LeaderboardRow[];
  me?: unknown;
  live: number;
  metric?: ChallengeMetric;
  status?: ChallengeStatus;
  mode: LeaderboardMode;
  /** user ids in ranked order with their values */
  want: [number, number][];
};

const today = [row(1, { today_steps: 900 }), row(2, { today_steps: 800 })];
/**
 * Player 2 has 80 of today's steps on the server, so a live count of 95 adds 15: 500 + 15 = 515,
 * which passes 510. Once completed, the value stays 500.
 */
const total = [row(1, { period_steps: 510 }), row(2, { period_steps: 500, today_steps: 80 })];

const cases: Case[] = [
  {
    name: 'today: live above the server lifts the own row',
    rows: today,
    me: 2,
    live: 950,
    mode: 'today',
    want: [
      [2, 950],
      [1, 900],
    ],
  },
  {
    name: 'today: live below the server keeps it',
    rows: today,
    me: 2,
    live: 700,
    mode: 'today',
    want: [
      [1, 900],
      [2, 800],
    ],
  },
  {
    name: 'today: own id as decimal text',
    rows: today,
    me: '2',
    live: 950,
    mode: 'today',
    want: [
      [2, 950],
      [1, 900],
    ],
  },
  {
    name: 'total: adds the steps the server has not counted',
    rows: total,
    me: 2,
    live: 95,
    mode: 'total',
    want: [
      [2, 515],
      [1, 510],
    ],
  },
  {
    name: 'total: nothing added once completed',
    rows: total,
    me: 2,
    live: 95,
    status: 'completed',
    mode: 'total',
    want: [
      [1, 510],
      [2, 500],
    ],
  },
  {
    name: 'squats ignore the live count',
    rows: today,
    me: 2,
    live: 5000,
    metric: 'squats',
    mode: 'today',
    want: [
      [1, 900],
      [2, 800],
    ],
  },
  {
    name: 'nutrition ranks by met days, ties by streak, ignoring live',
    rows: [
      row(1, { days_met: 5, streak: 1 }),
      row(2, { days_met: 5, streak: 4, today_steps: 1 }),
      row(3, { days_met: 6 }),
    ],
    me: 2,
    live: 9999,
    metric: 'nutrition',
    mode: 'today',
    want: [
      [3, 6],
      [2, 5],
      [1, 5],
    ],
  },
  {
    name: 'completed day view keeps the server order',
    rows: [row(1, { today_steps: 10 }), row(2, { today_steps: 90 })],
    me: 1,
    live: 0,
    status: 'completed',
    mode: 'today',
    want: [
      [1, 10],
      [2, 90],
    ],
  },
  {
    name: 'ties keep the server order',
    rows: [row(4, { today_steps: 50 }), row(3, { today_steps: 50 }), row(5, { today_steps: 60 })],
    me: 9,
    live: 0,
    mode: 'today',
    want: [
      [5, 60],
      [4, 50],
      [3, 50],
    ],
  },
];

it.each(cases)('$name', ({ rows, me, live, metric, status, mode, want }) => {
  const ranked = rankRows({ rows, myUserId: me, liveSteps: live, metric, status, mode });
  expect(ranked.map((r) => [r.row.user_id, r.value])).toEqual(want);
  // `Number(me)` turns the text id '2' into the row's numeric id. In the ties case id 9 has no
  // row, so no entry may be flagged.
  expect(ranked.filter((r) => r.mine).map((r) => r.row.user_id)).toEqual(
    rows.some((r) => String(r.user_id) === String(me)) ? [Number(me)] : [],
  );
});

it('gaps trail the row above, never below 0, none for the first', () => {
  const ranked = rankRows({
    rows: [
      row(1, { period_steps: 300 }),
      row(2, { period_steps: 100 }),
      row(3, { period_steps: 100 }),
    ],
    myUserId: 0,
    liveSteps: 0,
    metric: 'steps',
    status: 'active',
    mode: 'total',
  });
  // 300 - 100 gives 200, and the two tied at 100 give 0.
  expect([0, 1, 2].map((i) => gapAt(ranked, i))).toEqual([null, 200, 0]);
});

it('merged pages keep the first row of each player', () => {
  // Player 2 is on both pages with 0 and then 5 steps today, so a result of 0 proves that the
  // earlier copy wins.
  const merged = mergeRows([row(1), row(2)], [row(2, { today_steps: 5 }), row(3)]);
  expect(merged.map((r) => [r.user_id, r.today_steps])).toEqual([
    [1, 0],
    [2, 0],
    [3, 0],
  ]);
});
