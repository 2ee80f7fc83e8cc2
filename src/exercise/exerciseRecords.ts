import { isApiError } from '@/api/errors';
import type { Translate } from '@/shell/dayKey';

import type { GravitySample } from './gravity';
import type { ExerciseKind, RepReason, RepRecord } from './repCounter';

/** What the lab sends to open a session. */
export interface ExerciseStartBody {
  exercise: ExerciseKind;
  facing: 'front' | 'back';
  platform: 'android';
  /** The phone's model name; "" when the platform gives none. */
  device: string;
  /** The app's version string; "" when the platform gives none. */
  app_version: string;
  module_version: 1;
}

/** The start body of a set; a device fact the platform does not give is sent as "". */
export function exerciseStartBody(
  exercise: ExerciseKind,
  facing: 'front' | 'back',
  device: string | null | undefined,
  appVersion: string | null | undefined,
): ExerciseStartBody {
  return {
    exercise,
    facing,
    platform: 'android',
    device: device ?? '',
    app_version: appVersion ?? '',
    module_version: 1,
  };
}

/** The server's request to hold still at the top after `rep` counted repetitions, for `min_ms`. */
export interface HoldCheck {
  rep: number;
  min_ms: number;
}

export interface ExerciseSession {
  /** Goes into the finish call's path exactly as it came. */
  session_id: string | number;
  token: string;
  challenge: HoldCheck | null;
}

/** The recorded set as the finish call sends it. */
export interface ExerciseSetUpload {
  token: string;
  algo: number;
  claimed: number;
  ar: number;
  mirror: false;
  t: number[];
  k: number[][];
  grav: { t: number[]; v: GravitySample[] };
}

export type ExerciseStatus = 'ok' | 'review' | 'rejected' | 'abandoned' | 'open' | 'processing';

export interface ExerciseFlag {
  code: string;
  /** "info" a remark, "hard" a grave finding, anything else a warning. */
  severity: string;
}

export interface CreditedChallenge {
  id: number;
  title: string;
  today: number;
  goal: number;
}

/** The server's judgement of one set. */
export interface ExerciseVerdict {
  /** Usually "ok", "review" or "rejected"; other codes are kept as they came. */
  status: string;
  count: number;
  reps: RepRecord[];
  flags: ExerciseFlag[];
  kcal: number;
  steps_eq: number;
  challenges: CreditedChallenge[];
}

/** The verdict with what the lab knows of the set. Lives in screen state only. */
export interface ExerciseResult extends ExerciseVerdict {
  exercise: ExerciseKind;
  /** ms: the last frame's time, 0 without frames. */
  duration: number;
  /** The phone's own count. */
  mine: number;
  /** True when the verdict is a new personal best. */
  record: boolean;
}

export interface ExerciseSessionRow {
  id: string | number;
  exercise: string;
  status: string;
  count: number;
  kcal: number;
  /** Unix seconds. */
  started_at: number;
}

export interface ExerciseTotals {
  best: number;
  reps: number;
  kcal: number;
}

export interface ExerciseStats {
  exercises: Record<string, ExerciseTotals>;
  today: { day: string; reps: Record<string, number>; kcal: number };
  total: { sets: number };
  days: { day: string; reps: Record<string, number> }[];
  streak: number;
}

type Wire = Record<string, unknown>;

const isRecord = (value: unknown): value is Wire =>
  value != null && typeof value === 'object' && !Array.isArray(value);

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A finite number, else `fallback`; numeric strings count, as PHP backends send them. */
function num(value: unknown, fallback = 0): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

/** A whole number of at least 0 (counts, repetitions, ms). */
const whole = (value: unknown): number => Math.max(0, Math.round(num(value)));

/** A positive whole-number id, or null. */
function positiveId(value: unknown): number | null {
  const n = num(value, NaN);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** A session id as the server gave it: a non-empty text or a positive whole number. */
function sessionId(value: unknown): string | number | null {
  if (typeof value === 'string' && value.trim() !== '') return value;
  return positiveId(value);
}

function perExercise(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (isRecord(value)) for (const [key, n] of Object.entries(value)) out[key] = num(n);
  return out;
}

/** The start reply, or null when it lacks a session id or a token. */
export function readExerciseSession(data: unknown): ExerciseSession | null {
  if (!isRecord(data)) return null;
  const id = sessionId(data.session_id);
  const token = typeof data.token === 'string' ? data.token : '';
  if (id === null || token === '') return null;
  const c = data.challenge;
  const rep = isRecord(c) ? whole(c.rep) : 0;
  const minMs = isRecord(c) ? whole(c.min_ms) : 0;
  return { session_id: id, token, challenge: rep > 0 && minMs > 0 ? { rep, min_ms: minMs } : null };
}

function readRep(value: unknown): RepRecord | null {
  if (!isRecord(value)) return null;
  const ok = value.ok === true;
  return {
    start: whole(value.start),
    bottom: whole(value.bottom),
    end: whole(value.end),
    minAngle: Math.round(num(value.minAngle)),
    ok,
    reason: ok || typeof value.reason !== 'string' ? null : (value.reason as RepReason),
  };
}

function readFlag(value: unknown): ExerciseFlag | null {
  if (!isRecord(value) || typeof value.code !== 'string' || value.code === '') return null;
  return { code: value.code, severity: text(value.severity) };
}

function readChallenge(value: unknown): CreditedChallenge | null {
  if (!isRecord(value)) return null;
  const id = positiveId(value.id);
  if (id === null) return null;
  return { id, title: text(value.title), today: num(value.today), goal: num(value.goal) };
}

const keep = <T>(items: unknown, read: (item: unknown) => T | null): T[] =>
  list(items)
    .map(read)
    .filter((item): item is T => item !== null);

/** The finish reply; missing lists are empty and a missing `steps_eq` is 0. */
export function readExerciseVerdict(data: unknown): ExerciseVerdict {
  const d = isRecord(data) ? data : {};
  return {
    status: text(d.status),
    count: whole(d.count),
    reps: keep(d.reps, readRep),
    flags: keep(d.flags, readFlag),
    kcal: num(d.kcal),
    steps_eq: num(d.steps_eq),
    challenges: keep(d.challenges, readChallenge),
  };
}

function readSessionRow(value: unknown): ExerciseSessionRow | null {
  if (!isRecord(value)) return null;
  const id = sessionId(value.id);
  if (id === null) return null;
  return {
    id,
    exercise: text(value.exercise),
    status: text(value.status),
    count: whole(value.count),
    kcal: num(value.kcal),
    started_at: num(value.started_at),
  };
}

/** The set list, newest first as the server sends it; malformed rows are dropped. */
export function readExerciseSessions(data: unknown): ExerciseSessionRow[] {
  return keep(data, readSessionRow);
}

export function readExerciseStats(data: unknown): ExerciseStats {
  const d = isRecord(data) ? data : {};
  const exercises: Record<string, ExerciseTotals> = {};
  if (isRecord(d.exercises)) {
    for (const [id, e] of Object.entries(d.exercises)) {
      if (isRecord(e)) exercises[id] = { best: num(e.best), reps: num(e.reps), kcal: num(e.kcal) };
    }
  }
  const today = isRecord(d.today) ? d.today : {};
  return {
    exercises,
    today: { day: text(today.day), reps: perExercise(today.reps), kcal: num(today.kcal) },
    total: { sets: num(isRecord(d.total) ? d.total.sets : undefined) },
    days: list(d.days)
      .filter(isRecord)
      .map((day) => ({ day: text(day.day), reps: perExercise(day.reps) })),
    streak: num(d.streak),
  };
}

/** Whether a set with this verdict counts in the lab's own best, today and sets figures. */
export function counts(status: string): boolean {
  return status === 'ok' || status === 'review';
}

/** The text of a failed start or finish call. The server's message is never shown. */
export function errorText(error: unknown, t: Translate): string {
  const code = isApiError(error) ? error.code : '';
  return t(code === 'too_many_sessions' ? 'exerciseLab.tooMany' : 'exerciseLab.errorGeneric');
}

/** The catalogue text of a code, or the code itself when the catalogue lacks it. */
const labelOf = (group: string) => (code: string, t: Translate) =>
  t(`exerciseLab.${group}.${code}`, { defaultValue: code });

export const verdictLabel = labelOf('verdict');
export const reasonLabel = labelOf('reason');
export const flagLabel = labelOf('flag');
