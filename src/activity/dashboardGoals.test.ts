/*
 * Checks how the dashboard derives its step goal, streak, calories and challenge section from a
 * list of challenges. Raw records pass through readChallenges first, so the cases cover the reader
 * and the derivation together, including goals given as text. Time is a fixed number of seconds
 * handed in as nowSec, which keeps the start date cases independent of the clock.
 */
import { readChallenges } from '@/challenges/readers';

import { challengeSection, dashboardGoals } from './dashboardGoals';

const NOW = 1_800_000_000;
/**
 * Ids follow position from 1, which is how the section cases name the challenges they expect. The
 * record is spread last and may override them.
 */
const list = (...raw: object[]) =>
  readChallenges(raw.map((r, i) => ({ id: i + 1, title: `c${i + 1}`, ...r })));
/**
 * The first argument adds to meta; the second adds top-level fields such as is_joined.
 */
const active = (meta: object = {}, extra: object = {}) => ({
  meta: { status: 'active', ...meta },
  ...extra,
});

describe('dashboard goals', () => {
  // Joining does not matter for the goal, so the 12000 wins unjoined. A goal of 0 still counts as
  // the default 10000 and beats the coach's 9000, whereas an unreadable one is skipped and lets
  // the coach's goal through.
  it.each([
    { name: 'none', challenges: [], coach: null, dynamic: 0, effective: 10000 },
    {
      name: '8000 and 12000, the larger not joined',
      challenges: [
        active({ step_goal: 8000 }, { is_joined: true }),
        active({ step_goal: '12000' }),
      ],
      coach: null,
      dynamic: 12000,
      effective: 12000,
    },
    {
      name: 'a nutrition challenge has no effect',
      challenges: [active({ metric: 'nutrition', step_goal: 20000 })],
      coach: null,
      dynamic: 0,
      effective: 10000,
    },
    { name: 'the coach goal', challenges: [], coach: 9000, dynamic: 0, effective: 9000 },
    {
      name: 'absent, 0 and empty goals count as 10000',
      challenges: [active({ step_goal: 0 }), active({ step_goal: '' }), active()],
      coach: 9000,
      dynamic: 10000,
      effective: 10000,
    },
    {
      name: 'a goal that is not a number leaves its challenge out',
      challenges: [active({ step_goal: 'lots' })],
      coach: 9000,
      dynamic: 0,
      effective: 9000,
    },
    {
      name: 'open and started counts, open in the future does not',
      challenges: [
        { meta: { status: 'open', start_date: NOW - 60, step_goal: 7000 } },
        { meta: { status: 'open', start_date: NOW + 60, step_goal: 15000 } },
      ],
      coach: null,
      dynamic: 7000,
      effective: 7000,
    },
  ])('$name', ({ challenges, coach, dynamic, effective }) => {
    const goals = dashboardGoals({
      challenges: list(...challenges),
      steps: 0,
      weight: undefined,
      coachStepGoal: coach,
      nowSec: NOW,
    });
    expect([goals.dynamicGoal, goals.effectiveGoal]).toEqual([dynamic, effective]);
  });

  // The streak of 9 is ignored because that challenge is not joined, and current_streak is
  // accepted as another spelling of streak. The decimal comma in the weight is read as a point,
  // giving 140 kg.
  it('takes the longest joined streak and the calories from a weight given as text', () => {
    const goals = dashboardGoals({
      challenges: list(
        active({}, { is_joined: true, my_data: { streak: 3 } }),
        active({}, { is_joined: true, my_data: { current_streak: 5 } }),
        active({}, { is_joined: false, my_data: { streak: 9 } }),
      ),
      steps: 10000,
      weight: '140,0',
      coachStepGoal: null,
      nowSec: NOW,
    });
    expect([goals.currentStreak, goals.calories]).toEqual([5, 800]);
  });
});

describe('challenge sections', () => {
  const future = { meta: { status: 'open', start_date: NOW + 3600 }, is_joined: true };
  // Sections are not limited to step challenges: the live nutrition one is listed and pushes the
  // upcoming one out.
  it.each([
    {
      name: 'a joined future challenge when none is live',
      raw: [future],
      expected: ['upcoming', [1]],
    },
    {
      name: 'only the live one when both exist',
      raw: [future, { meta: { status: 'active', metric: 'nutrition' } }],
      expected: ['live', [2]],
    },
    {
      name: 'open without a start and not joined future ones in neither',
      raw: [
        { meta: { status: 'open' }, is_joined: true },
        { meta: { status: 'open', start_date: NOW + 3600 }, is_joined: false },
        { meta: { status: 'completed' }, is_joined: true },
      ],
      expected: null,
    },
  ])('$name', ({ raw, expected }) => {
    // A null section passes straight through the &&, so one comparison serves both outcomes.
    const section = challengeSection(list(...raw), NOW);
    expect(section && [section.kind, section.list.map((c) => c.id)]).toEqual(expected);
  });
});
