import type { ExerciseSession, ExerciseSessionRow, ExerciseSetUpload } from './exerciseRecords';
import { counts } from './exerciseRecords';
import { gravForRep, type GravitySample } from './gravity';
import {
  ALGO_VERSION,
  MIN_CONF,
  SIDES,
  createCounter,
  quantizeFrame,
  type CounterResult,
  type ExerciseKind,
  type RepCounter,
} from './repCounter';

/** Consecutive ready frames that start the countdown. */
export const AUTO_START_FRAMES = 12;
/** Seconds of the countdown. */
export const COUNTDOWN_S = 5;
/** Consecutive not-ready frames from which on the lost hint shows while recording. */
export const LOST_FRAMES = 20;
/** Stored frames that end a set. */
export const MAX_FRAMES = 9000;
/** Frame time (ms) that ends a set. */
export const MAX_SET_MS = 600_000;
/** Aspect sent for a set that never got a frame. */
export const NO_FRAME_ASPECT = 0.75;
/** Newest accelerometer readings kept for the start of a set. */
export const RECENT_GRAVITY = 6;

export type Readiness = 'none' | 'legs' | 'arms' | 'ok';

const READY_CONF = MIN_CONF / 100;
// Offsets of shoulder, elbow, wrist, hip, knee and ankle within a side's joint list.
const SHOULDER = 0;
const ELBOW = 1;
const WRIST = 2;
const HIP = 3;
const KNEE = 4;
const ANKLE = 5;

/**
 * How well a raw frame shows the body for `exercise`. A joint counts when its raw confidence is at
 * least 0.30; the side with more such joints is judged (the left on a tie).
 */
export function readiness(
  k: readonly number[] | null | undefined,
  exercise: ExerciseKind,
): Readiness {
  if (!k) return 'none';
  const seen = (j: number) => (k[j * 3 + 2] ?? 0) >= READY_CONF;
  const visible = (side: readonly number[]) => side.map(seen);
  const left = visible(SIDES.l);
  const right = visible(SIDES.r);
  const tally = (v: boolean[]) => v.filter(Boolean).length;
  const side = tally(right) > tally(left) ? right : left;
  if (tally(side) <= 1) return 'none';
  if (!(side[HIP] && side[KNEE] && side[ANKLE])) return 'legs';
  if (side[SHOULDER] && (exercise !== 'pushup' || (side[ELBOW] && side[WRIST]))) return 'ok';
  return 'arms';
}

/** Consecutive ready and not-ready frames, and the last readiness seen. */
export type ReadinessTracker = { state: Readiness; okRun: number; badRun: number };

export const freshTracker = (): ReadinessTracker => ({ state: 'none', okRun: 0, badRun: 0 });

/** Counts one frame's readiness into the tracker; true when the readiness changed. */
export function trackReadiness(tracker: ReadinessTracker, r: Readiness): boolean {
  if (r === 'ok') {
    tracker.okRun += 1;
    tracker.badRun = 0;
  } else {
    tracker.okRun = 0;
    tracker.badRun += 1;
  }
  if (r === tracker.state) return false;
  tracker.state = r;
  return true;
}

/** The set being recorded. Its lists grow in place and are handed to the upload as they are. */
export interface ActiveSet {
  active: boolean;
  session: ExerciseSession;
  exercise: ExerciseKind;
  mirror: false;
  /** Raw camera time of the first frame; null until it came. */
  t0: number | null;
  ar: number | null;
  t: number[];
  k: (readonly number[])[];
  grav: { t: number[]; v: GravitySample[] };
  counter: RepCounter | null;
}

export function newActiveSet(session: ExerciseSession, exercise: ExerciseKind): ActiveSet {
  return {
    active: true,
    session,
    exercise,
    mirror: false,
    t0: null,
    ar: null,
    t: [],
    k: [],
    grav: { t: [], v: [] },
    counter: null,
  };
}

/** What one stored frame did: the counter's answer and whether the set reached a limit. */
export type FrameOutcome = { res: CounterResult; limit: boolean };

/**
 * Records one raw frame into an active set and counts it. The first frame sets the time base,
 * the aspect and the counter (whose gravity comes from this set's own record). A frame whose time
 * does not rise above the last stored one is dropped: null, not stored and not counted.
 */
export function recordFrame(
  set: ActiveSet,
  t: number,
  w: number,
  h: number,
  k: readonly number[] | undefined,
): FrameOutcome | null {
  if (set.t0 === null || set.counter === null) {
    set.t0 = t;
    set.ar = w / h;
    const { grav, mirror } = set;
    set.counter = createCounter(set.exercise, {
      ar: set.ar,
      gravAt: (start, end) => gravForRep(grav, mirror, start, end),
    });
  }
  const q = quantizeFrame(t - set.t0, k);
  const n = set.t.length;
  if (n > 0 && q.t <= set.t[n - 1]) return null;
  set.t.push(q.t);
  set.k.push(q.k);
  const res = set.counter.push(q);
  return { res, limit: set.t.length >= MAX_FRAMES || q.t >= MAX_SET_MS };
}

/**
 * Stores a gravity sample taken at wall-clock `now`, on the frames' time axis: `offset` maps the
 * wall clock onto the camera's clock. Samples before the first frame are not kept.
 */
export function recordGravity(set: ActiveSet, g: GravitySample, now: number, offset: number) {
  if (set.t0 === null) return;
  const ts = Math.round(now + offset - set.t0);
  if (ts < 0) return;
  set.grav.t.push(ts);
  set.grav.v.push(g);
}

/** The finish call's body for a set. */
export function uploadBody(set: ActiveSet): ExerciseSetUpload {
  return {
    token: set.session.token,
    algo: ALGO_VERSION,
    claimed: set.counter?.count ?? 0,
    ar: set.ar ?? NO_FRAME_ASPECT,
    mirror: set.mirror,
    t: set.t,
    k: set.k as number[][],
    grav: set.grav,
  };
}

/** The highest count among the counted sets of `exercise`; 0 without one. */
export function bestOf(rows: readonly ExerciseSessionRow[], exercise: string): number {
  let best = 0;
  for (const row of rows) {
    if (row.exercise === exercise && counts(row.status) && row.count > best) best = row.count;
  }
  return best;
}

/** A verdict is a personal best when it was not rejected and beats the previous best. */
export function isRecord(status: string, count: number, previousBest: number): boolean {
  return status !== 'rejected' && count > 0 && count > previousBest;
}

/** Minutes (unbounded) and seconds of `ms`, as "m:ss"; negative times show 0:00. */
export function fmtTime(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Whether a cached query belongs to the challenge screens: its key's first element names one. */
export function isChallengeQueryKey(key: readonly unknown[]): boolean {
  return String(key[0]).toLowerCase().includes('challenge');
}

export type Hint = Readiness | 'flat';

/** The catalogue key of the framing hint. */
export function hintKey(hint: Hint, exercise: ExerciseKind): string {
  return `exerciseLab.ready.${hint}${hint === 'none' && exercise === 'situp' ? '_situp' : ''}`;
}
