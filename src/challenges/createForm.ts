import type { NewChallenge } from '@/api/challenges';
import { readWhole } from '@/i18n/figures';
import type { Translate } from '@/shell/dayKey';

import { ACTIVE_MAX_DEFAULT, type ChallengeLimits } from './errorText';
import type {
  Challenge,
  ChallengeMetric,
  ChallengeType,
  ChallengeVisibility,
  NutritionMode,
} from './records';

// The new-challenge form: its record, choices, checks and the request it sends. Start days are
// whole UTC days, whatever the device's time zone.

export const STEP_GOAL_PRESETS = [5000, 8000, 10_000, 15_000, 20_000] as const;
export const STEP_GOAL_MIN = 100;
export const SQUAT_GOAL_PRESETS = [20, 30, 50, 100] as const;
export const SQUAT_GOAL_MIN = 5;
export const SQUAT_GOAL_MAX = 1000;
export const KCAL_TOLERANCES = [10, 15, 20] as const;
export const DURATION_PRESETS = [7, 14, 30] as const;
export const SKIP_CHOICES = [0, 1, 2, 3, 5] as const;
export const START_MAX_DAYS_AHEAD = 30;
export const TITLE_MAX = 60;
export const DESCRIPTION_MAX = 500;

const DAY_MS = 86_400_000;

export type ChallengeForm = {
  title: string;
  description: string;
  metric: ChallengeMetric;
  challengeType: ChallengeType;
  stepGoal: number;
  nutritionMode: NutritionMode;
  kcalTolerance: number;
  durationDays: number;
  allowedSkips: number;
  visibility: ChallengeVisibility;
};

export const INITIAL_FORM: ChallengeForm = {
  title: '',
  description: '',
  metric: 'steps',
  challengeType: 'daily',
  stepGoal: 10_000,
  nutritionMode: 'photo',
  kcalTolerance: 15,
  durationDays: 7,
  allowedSkips: 1,
  visibility: 'public',
};

/** 00:00 UTC of a calendar day (month 1-12); a day past the month's end rolls over. */
export function utcMidnight(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month - 1, day));
}

/** 00:00 UTC of the current UTC date. */
export function todayUTC(nowMs = Date.now()): Date {
  const now = new Date(nowMs);
  return utcMidnight(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
}

/** 00:00 UTC of the UTC day `n` days after the given one. */
export function addUTCDays(date: Date, n: number): Date {
  return utcMidnight(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate() + n);
}

/** The UTC calendar day of a date in the UI language: day, long month name, year. */
export function fmtDate(date: Date, language: string): string {
  return date.toLocaleDateString(language, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/** A number of days and the short unit; a blank between only for a unit of several letters. */
export function presetLabel(days: number, unit: string): string {
  return unit.length > 1 ? `${days} ${unit}` : `${days}${unit}`;
}

/** Whole days from `today` to `start`, rounded. */
export const daysAhead = (start: Date, today: Date) =>
  Math.round((start.getTime() - today.getTime()) / DAY_MS);

/** The start day one step away, or the same day when that would leave today..today + 30. */
export function shiftStart(start: Date, step: -1 | 1, today: Date): Date {
  const next = addUTCDays(start, step);
  const ahead = daysAhead(next, today);
  return ahead >= 0 && ahead <= START_MAX_DAYS_AHEAD ? next : start;
}

/** Squats start at 30 a day; leaving squats goes back to 10,000; other changes keep the goal. */
export function setMetric(form: ChallengeForm, metric: ChallengeMetric): ChallengeForm {
  let stepGoal = form.stepGoal;
  if (metric === 'squats' && form.metric !== 'squats') stepGoal = 30;
  else if (metric !== 'squats' && form.metric === 'squats') stepGoal = 10_000;
  return { ...form, metric, stepGoal };
}

/**
 * The whole number typed, read by the UI language's rules ("1 500", "1,500" and "1.500" are 1500;
 * empty text is 0, a negative one 0); null when it cannot be read ("12,5", "12 5", "abc"), so
 * that the form refuses it instead of taking another number.
 */
function typedWhole(text: string, language: string): number | null {
  if (text.trim() === '') return 0;
  const value = readWhole(text, language);
  if (Number.isNaN(value)) return null;
  return Math.max(0, value);
}

/** The goal typed into its field; 0 when empty, null when it cannot be read. */
export const parseGoal = (text: string, language: string) => typedWhole(text, language);

/** The custom duration typed; 1 when empty or 0, null when it cannot be read. */
export const parseDuration = (text: string, language: string) => {
  const days = typedWhole(text, language);
  return days === null ? null : days || 1;
};

export const isAverage = (form: ChallengeForm) =>
  form.metric !== 'nutrition' && form.challengeType === 'average';

/**
 * How many challenges the user plays that are not over yet (open or running), as the server
 * counts them against the active maximum: joined as a player, not as an observer.
 */
export function playedNotOver(challenges: readonly Challenge[]): number {
  return challenges.filter((c) => {
    const status = c.meta.status ?? 'open';
    return (
      c.is_joined && c.my_data?.status !== 'observer' && (status === 'open' || status === 'active')
    );
  }).length;
}

/**
 * The maximum the user has reached, known before the form is filled in; null while there is room
 * or the list is not known (the server still refuses what this misses).
 */
export function activeLimitReached(
  challenges: readonly Challenge[] | undefined,
  limits: ChallengeLimits | null | undefined,
): number | null {
  if (!challenges) return null;
  const max = limits?.active_max;
  const limit = typeof max === 'number' && Number.isFinite(max) ? max : ACTIVE_MAX_DEFAULT;
  return playedNotOver(challenges) >= limit ? limit : null;
}

/** The text of the first failed check before sending, or null. */
export function formProblem(form: ChallengeForm, t: Translate): string | null {
  if (form.title.trim() === '') return t('createChallenge.needTitle');
  if (
    form.metric === 'squats' &&
    (form.stepGoal < SQUAT_GOAL_MIN || form.stepGoal > SQUAT_GOAL_MAX)
  )
    return t('createChallenge.invalidGoalSquats', { min: SQUAT_GOAL_MIN, max: SQUAT_GOAL_MAX });
  if (form.metric === 'steps' && form.stepGoal < STEP_GOAL_MIN)
    return t('createChallenge.invalidGoal');
  return null;
}

/** What `createChallenge` sends for the form and its start day. */
export function newChallengeOf(form: ChallengeForm, start: Date): NewChallenge {
  const nutrition = form.metric === 'nutrition';
  return {
    title: form.title.trim(),
    stepGoal: nutrition ? 1 : form.stepGoal,
    startDate: Math.floor(start.getTime() / 1000),
    durationDays: form.durationDays,
    allowedSkips: isAverage(form) ? 0 : form.allowedSkips,
    description: form.description.trim(),
    visibility: form.visibility,
    challengeType: nutrition ? 'daily' : form.challengeType,
    metric: form.metric,
    ...(nutrition && { nutritionMode: form.nutritionMode, kcalTolerance: form.kcalTolerance }),
  };
}
