/*
 * Pins the rules of the new-challenge form: how a change of metric treats the goal, how typed
 * numbers are read, which forms are refused, and what is finally sent. Dates are handled as UTC
 * midnights throughout and leave the form as seconds. The last group checks the count of active
 * challenges against the maximum, which needs no form at all.
 */
import { textLookup } from '@/i18n';
import type { Translate } from '@/shell/dayKey';

import {
  activeLimitReached,
  INITIAL_FORM,
  addUTCDays,
  fmtDate,
  formProblem,
  newChallengeOf,
  parseDuration,
  parseGoal,
  presetLabel,
  setMetric,
  shiftStart,
  todayUTC,
  utcMidnight,
  type ChallengeForm,
} from './createForm';
import type { Challenge } from './records';

/**
 * The real text lookup, so the expected problems below are the English sentences a user would see.
 */
const t = textLookup.t as Translate;
/**
 * The title is filled in because an empty one is itself a problem and would hide the one a case is
 * about.
 */
const form = (fields: Partial<ChallengeForm> = {}): ChallengeForm => ({
  ...INITIAL_FORM,
  title: 'Walk',
  ...fields,
});

describe('the new-challenge form', () => {
  it('setMetric sets the squat goal going in and out and keeps it otherwise', () => {
    const squats = setMetric(form({ stepGoal: 12_000 }), 'squats');
    expect(squats.stepGoal).toBe(30);
    // Leaving squats gives 10 000, not the 12 000 held before: the earlier step goal is not
    // remembered. Passing through nutrition, below, does keep it.
    expect(setMetric(squats, 'steps').stepGoal).toBe(10_000);
    expect(setMetric({ ...squats, stepGoal: 40 }, 'squats').stepGoal).toBe(40);
    const viaFood = setMetric(setMetric(form({ stepGoal: 12_000 }), 'nutrition'), 'steps');
    expect(viaFood.stepGoal).toBe(12_000);
    expect(setMetric(setMetric(squats, 'nutrition'), 'squats').stepGoal).toBe(30);
  });

  // Empty, zero and negative input reads as goal 0, but a duration has a floor of 1. A separator
  // is accepted where it groups three digits, so '10.000' is ten thousand even in English, while
  // '12.5' and '12 5' give null.
  it.each([
    ['', 'en', 0, 1],
    ['45', 'en', 45, 45],
    ['0', 'en', 0, 1],
    ['12abc', 'en', 12, 12],
    ['1 500', 'ru', 1500, 1500],
    ['10,000', 'en', 10_000, 10_000],
    ['10.000', 'es', 10_000, 10_000],
    ['10.000', 'en', 10_000, 10_000],
    ['-5', 'en', 0, 1],
    // What cannot be read is refused, never taken as another number.
    ['abc', 'en', null, null],
    ['12,5', 'ru', null, null],
    ['12.5', 'en', null, null],
    ['12 5', 'en', null, null],
  ])('typed %p in %p reads as goal %p and duration %p', (text, language, goal, duration) => {
    expect(parseGoal(text, language)).toBe(goal);
    expect(parseDuration(text, language)).toBe(duration);
  });

  // The cases sit on both sides of each limit: 99 and 100 for steps, 4 and 5, 1000 and 1001 for
  // squats. Nutrition passes with goal 0 because its goal is not checked.
  it.each([
    [{ title: '  ' }, 'Enter a challenge title.'],
    [{ stepGoal: 0 }, 'Step goal must be at least 100.'],
    [{ stepGoal: 99 }, 'Step goal must be at least 100.'],
    [{ stepGoal: 100 }, null],
    [{ metric: 'squats', stepGoal: 4 }, 'The goal must be 5–1000 squats a day.'],
    [{ metric: 'squats', stepGoal: 5 }, null],
    [{ metric: 'squats', stepGoal: 1000 }, null],
    [{ metric: 'squats', stepGoal: 1001 }, 'The goal must be 5–1000 squats a day.'],
    [{ metric: 'nutrition', stepGoal: 0 }, null],
  ] as [Partial<ChallengeForm>, string | null][])('checks %p: %p', (fields, problem) => {
    expect(formProblem(form(fields), t)).toBe(problem);
  });

  it('a nutrition challenge sends goal 1, a daily type, its skips and its rules', () => {
    // The average type and the goal of 15 000 are left as if from another metric, to show that
    // both are replaced on sending.
    const food = form({
      metric: 'nutrition',
      challengeType: 'average',
      stepGoal: 15_000,
      allowedSkips: 2,
      nutritionMode: 'photo',
      kcalTolerance: 20,
      description: '  Eat well ',
    });
    // utcMidnight counts months from 1, unlike Date.UTC, so 7 is July. The start is sent in
    // seconds, and the description loses its outer spaces.
    expect(newChallengeOf(food, utcMidnight(2026, 7, 1))).toEqual({
      title: 'Walk',
      stepGoal: 1,
      startDate: 1_782_864_000,
      durationDays: 7,
      allowedSkips: 2,
      description: 'Eat well',
      visibility: 'public',
      challengeType: 'daily',
      metric: 'nutrition',
      nutritionMode: 'photo',
      kcalTolerance: 20,
    });
  });

  it('an average challenge sends no skips and no nutrition rules', () => {
    const sent = newChallengeOf(form({ challengeType: 'average', allowedSkips: 3 }), todayUTC());
    expect(sent).toMatchObject({ allowedSkips: 0, challengeType: 'average', metric: 'steps' });
    // The keys must be absent altogether; toMatchObject alone would not notice extra ones.
    expect(sent).not.toHaveProperty('nutritionMode');
  });

  // The same instants fall on other local dates in Los Angeles and Tokyo; the form counts UTC days.
  it.each([
    ['UTC noon of June 30', Date.UTC(2026, 5, 30, 12), 0],
    ['late June 30 in Los Angeles', Date.UTC(2026, 6, 1, 5), -1],
    ['early July 1 in Tokyo', Date.UTC(2026, 5, 30, 16), 0],
  ])('a start stepped to 2026-07-01 on %s is sent as its UTC midnight', (_, nowMs, steps) => {
    const today = todayUTC(nowMs);
    // The start begins at tomorrow in UTC. At 05:00 UTC on July 1 Los Angeles still has June 30,
    // yet tomorrow is July 2, so that case takes one step back to reach July 1.
    let start = addUTCDays(today, 1);
    for (let i = 0; i > steps; i--) start = shiftStart(start, -1, today);
    expect(newChallengeOf(form(), start).startDate).toBe(1_782_864_000);
    expect(fmtDate(start, 'en')).toBe('July 1, 2026');
  });

  it('the start day stays between today and today + 30 UTC days', () => {
    // One minute before midnight, so rounding to the nearest day instead of down would give
    // February 1.
    const today = todayUTC(Date.UTC(2026, 0, 31, 23, 59));
    expect(today.toISOString()).toBe('2026-01-31T00:00:00.000Z');
    // At either end the very same Date object comes back, which is what toBe checks. A real step
    // makes a new one, so that case compares times.
    expect(shiftStart(today, -1, today)).toBe(today);
    const last = addUTCDays(today, 30);
    // February 2026 has 28 days, so 30 days after January 31 is March 2.
    expect(last.toISOString()).toBe('2026-03-02T00:00:00.000Z');
    expect(shiftStart(last, 1, today)).toBe(last);
    expect(shiftStart(addUTCDays(today, 29), 1, today).getTime()).toBe(last.getTime());
    // A day the month does not have rolls over into the next month instead of failing.
    expect(utcMidnight(2026, 2, 29).toISOString()).toBe('2026-03-01T00:00:00.000Z');
  });

  // The one-letter unit is joined to the number, the longer one is set off by a space.
  it.each([
    [7, 'd', '7d'],
    [14, 'дн', '14 дн'],
  ])('presetLabel(%p, %p) is %p', (days, unit, label) => {
    expect(presetLabel(days, unit)).toBe(label);
  });
});

describe('the active maximum, known before the form is filled in', () => {
  // Holds little more than what the count depends on: joined or not, the challenge's status, and
  // the user's own standing, where 'observer' takes a joined challenge out of the count.
  const challenge = (
    is_joined: boolean,
    status: Challenge['meta']['status'],
    standing: 'observer' | null = null,
  ) =>
    ({
      id: 1,
      title: 'c',
      is_joined,
      meta: { status },
      my_data: standing ? { status: standing } : null,
    }) as unknown as Challenge;
  const played = [challenge(true, 'active'), challenge(true, 'open')];

  // The result is the maximum itself once the count has reached it, otherwise null. The last case
  // separates an unread list from an empty one: even a maximum of 0 blocks nothing until the list
  // is there.
  it.each([
    ['two played at a maximum of 2', played, { active_max: 2 }, 2],
    ['two played at a maximum of 3', played, { active_max: 3 }, null],
    ['two played and no limits: the default 2', played, undefined, 2],
    ['a status left out counts as open', [challenge(true, undefined)], { active_max: 1 }, 1],
    [
      'observed, not joined, finished and cancelled ones do not count',
      [
        challenge(true, 'active', 'observer'),
        challenge(false, 'active'),
        challenge(true, 'completed'),
        challenge(true, 'cancelled'),
      ],
      { active_max: 1 },
      null,
    ],
    ['a list not read yet blocks nothing', undefined, { active_max: 0 }, null],
  ])('%s', (_name, list, limits, expected) => {
    expect(activeLimitReached(list, limits)).toBe(expected);
  });
});
