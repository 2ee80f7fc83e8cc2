/*
 * Wraps the server's endpoints for steps, weight, body measurements, water and the AI reports.
 * Calls that depend on the user's day send a day key taken on the device at the moment of the
 * call, unless the caller passes one where that is allowed. Apart from the challenge list, which
 * goes through a reader, replies are returned as typed but unchecked.
 */
import { readChallenges } from '@/challenges/readers';

import { callMoment, today } from './body';
import { apiClient } from './client';
import { nsPath } from './paths';
import { requireList } from './readers';
import { AI_TIMEOUT } from './settings';
import { parseDecimal } from './values';

type WireRecord = Record<string, unknown>;

export type StepUploadReply = {
  steps_today?: number;
  correction?: { from: number; to: number };
  rejected?: boolean;
  [field: string]: unknown;
};

export type BackfillDay = { date: string; steps: number };

export type OverviewDay = { day: string; [field: string]: unknown };

export type AnalyticsOverview = {
  days: OverviewDay[];
  totals?: WireRecord;
  city?: string;
  [field: string]: unknown;
};

export type WeightEntry = { date: string; weight: number };

/**
 * The weights stay text until `setWeightGoal` converts them; the start date is sent as given.
 */
export type WeightGoalForm = {
  /** As typed; read with `parseDecimal`. */
  startWeight: string;
  startDate: string;
  targetWeight: string;
};

/** Today's steps with today's day key and zone offset; `extra` fields are laid over them. */
export async function updateMySteps(steps: number, extra: WireRecord = {}) {
  const { date, tz_offset } = callMoment();
  // `extra` is spread last, so a `date` in it replaces today's key.
  return apiClient.post<StepUploadReply>(nsPath`/me/steps`, { steps, date, tz_offset, ...extra });
}

/**
 * Here too `extra` comes last, and a `days` field in it would replace the list. Each day carries
 * its own date, so no day key is added.
 */
export async function backfillSteps(days: BackfillDay[], extra: WireRecord = {}) {
  return apiClient.post<unknown>(nsPath`/me/steps/backfill`, { days, ...extra });
}

/**
 * Null and an empty text both fall back to today, because the test is `||` rather than a default
 * value.
 */
export async function fetchAnalyticsOverview(days = 7, endDay?: string | null) {
  return apiClient.get<AnalyticsOverview>(nsPath`/analytics/overview`, {
    params: { days, date: endDay || today() },
    timeout: 20_000,
  });
}

/** The signed-in user's own challenges, through the challenge reader; not a list fails. */
export async function fetchMyChallenges() {
  // Kept in a variable so that the error for a reply that is no list names the path that was
  // requested.
  const path = nsPath`/challenges`;
  const reply = await apiClient.get<unknown>(path, {
    params: { status: 'all', my: true, date: today() },
  });
  return readChallenges(requireList(reply, 'GET', path));
}

export async function getWeightHistory(days = 365) {
  return apiClient.get<{ entries: WeightEntry[] }>(nsPath`/me/weight-history`, {
    params: { days },
  });
}

/**
 * The weight import passes no date, so its uploads carry today's key beside the dated entries.
 */
export async function importWeightHistory(entries: WeightEntry[], date?: string | null) {
  return apiClient.post<{ imported?: number }>(nsPath`/me/weight-history`, {
    entries,
    date: date || today(),
  });
}

export async function setWeightGoal({ startWeight, startDate, targetWeight }: WeightGoalForm) {
  return apiClient.post<{ weight_goal: WireRecord | null }>(nsPath`/me/weight-goal`, {
    start_weight: parseDecimal(startWeight),
    start_date: startDate,
    target_weight: parseDecimal(targetWeight),
  });
}

export async function deleteWeightGoal() {
  return apiClient.delete<{ weight_goal: WireRecord | null }>(nsPath`/me/weight-goal`);
}

export async function getBodyMeasures() {
  return apiClient.get<{ entries: WireRecord[] }>(nsPath`/me/measurements`);
}

/**
 * The value is always filed under today; a caller cannot give another day.
 */
export async function saveBodyMeasure(kind: string, value: number) {
  return apiClient.post<unknown>(nsPath`/me/measurements`, { kind, value, date: today() });
}

/**
 * `client` is sent as null when absent, not left out. The 55-second limit is set here instead of
 * using the shared AI one.
 */
export async function fetchBodyReport(
  days: number,
  locale: string,
  client: WireRecord | null = null,
  force = false,
) {
  return apiClient.post<{ report: WireRecord }>(
    nsPath`/ai-body-report`,
    { days, date: today(), locale, client, force },
    { timeout: 55_000 },
  );
}

export async function fetchWaterStats(days = 30) {
  return apiClient.get<WireRecord>(nsPath`/water/stats`, { params: { days, date: today() } });
}

/**
 * The context is wrapped under its own key, so its fields cannot collide with others in the body.
 */
export async function fetchWeeklyReport(context: WireRecord) {
  return apiClient.post<{ report: string }>(
    nsPath`/ai-weekly-report`,
    { context },
    { timeout: AI_TIMEOUT },
  );
}

/**
 * Unlike the weekly report, this request carries a `force` flag, sent as false unless the caller
 * sets it.
 */
export async function fetchActivitySummary(context: WireRecord, force = false) {
  return apiClient.post<{ summary: string }>(
    nsPath`/ai-activity-summary`,
    { context, force },
    { timeout: AI_TIMEOUT },
  );
}
