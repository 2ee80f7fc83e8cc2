import { gravForRep, type DownDir, type GravityRecord } from './gravity';

export {
  GRAV_FLAT,
  GRAV_NEAR,
  GRAV_WIN,
  gravDir,
  gravForRep,
  type DownDir,
  type GravityRecord,
  type GravitySample,
} from './gravity';

export type ExerciseKind = 'pushup' | 'squat' | 'situp';
export type Side = 'l' | 'r';
export type CounterState = 'unknown' | 'up' | 'down';
export type RepReason =
  | 'too_fast'
  | 'too_slow'
  | 'form_unseen'
  | 'bad_form'
  | 'geometry_unseen'
  | 'no_body_travel'
  | 'hands_moving'
  | 'not_horizontal'
  | 'base_moving'
  | 'not_lying'
  | 'hip_static'
  | 'feet_moving'
  | 'not_upright';

export const ALGO_VERSION = 1;
export const Q = 10000;
export const JOINT_COUNT = 13;
export const MIN_CONF = 30;
export const MIN_SEG = 0.03;
export const MAX_GAP_MS = 1500;
export const SIDE_MARGIN = 15;
export const SIDE_FRAMES = 5;
export const MISS_FRAMES = 8;
export const FORM_LINE = 145;
export const FORM_SHARE = 0.6;
export const PUSH_TRAVEL = 0.12;
export const HANDS_MOVE = 0.5;
export const HORIZ_TOL = 35;
export const SQUAT_TRAVEL = 0.25;
export const FEET_MOVE = 0.5;
export const UPRIGHT_TOL = 30;
export const SITUP_TRAVEL = 0.5;
export const BASE_MOVE = 0.4;
export const LYING_TOL = 35;

export const JOINTS = [
  'nose',
  'lShoulder',
  'rShoulder',
  'lElbow',
  'rElbow',
  'lWrist',
  'rWrist',
  'lHip',
  'rHip',
  'lKnee',
  'rKnee',
  'lAnkle',
  'rAnkle',
] as const;
export type JointName = (typeof JOINTS)[number];

/** Joints of one body side: shoulder, elbow, wrist, hip, knee, ankle (the side-point indexes 0-5). */
export const SIDES: Readonly<Record<Side, readonly number[]>> = {
  l: [1, 3, 5, 7, 9, 11],
  r: [2, 4, 6, 8, 10, 12],
};

const SH = 0;
const EL = 1;
const WR = 2;
const HP = 3;
const KN = 4;
const AN = 5;

export interface ExerciseSpec {
  /** Side points whose middle one is the measured joint. */
  chain: readonly [number, number, number];
  /** Smoothed angles below this are the bottom of the movement, degrees. */
  down: number;
  /** Smoothed angles above this are the top of the movement, degrees. */
  up: number;
  minMs: number;
  maxMs: number;
}

export const EXERCISES: Readonly<Record<ExerciseKind, ExerciseSpec>> = {
  pushup: { chain: [SH, EL, WR], down: 100, up: 150, minMs: 500, maxMs: 15000 },
  squat: { chain: [HP, KN, AN], down: 105, up: 155, minMs: 600, maxMs: 15000 },
  situp: { chain: [SH, HP, KN], down: 80, up: 120, minMs: 700, maxMs: 15000 },
};

/** One frame as counted, recorded and uploaded. */
export interface QuantizedFrame {
  /** Integer ms since the set's first frame. */
  t: number;
  /** 39 integers, per joint x and y in ten-thousandths of width and height, confidence 0-100. */
  k: readonly number[];
}

/** [x, y, confidence]: x and y in frame heights, confidence 0-100. */
export type SidePoint = [number, number, number];

export interface RepRecord {
  start: number;
  bottom: number;
  end: number;
  minAngle: number;
  ok: boolean;
  reason: RepReason | null;
}

export interface CounterResult {
  count: number;
  state: CounterState;
  angle: number | null;
  rep?: RepRecord;
}

/** Down direction for a repetition from `start` to `end`, or null to skip the gravity tests. */
export type GravAt = (start: number, end: number) => DownDir | null;

export interface CounterOptions {
  /** The frames' width divided by their height. */
  ar: number;
  gravAt?: GravAt;
}

export interface RepCounter {
  push(frame: QuantizedFrame): CounterResult;
  readonly count: number;
  readonly reps: readonly RepRecord[];
}

/** A recorded set as uploaded, plus its exercise. */
export interface RecordedSet {
  exercise: ExerciseKind;
  ar: number;
  mirror: boolean;
  grav?: GravityRecord | null;
  t: readonly number[];
  k: readonly (readonly number[])[];
}

// Bound once: a global lookup per call is slow in sandboxed contexts such as the test runner's.
const { acos, round, sqrt } = Math;
const DEG = 180 / Math.PI;
const POSE_LEN = 18;

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/**
 * Quantizes a raw pose frame. `t` is ms since the set's first frame and is rounded (halves up);
 * x and y are clamped to [-0.5, 1.5] and scaled by `Q`, confidences clamped to [0, 1] and scaled
 * by 100, each rounded. Without `k` all 39 values are 0.
 */
export function quantizeFrame(t: number, k?: readonly number[] | null): QuantizedFrame {
  const out = new Array<number>(JOINT_COUNT * 3);
  for (let j = 0; j < JOINT_COUNT; j++) {
    const o = j * 3;
    if (k) {
      out[o] = round(clamp(k[o], -0.5, 1.5) * Q);
      out[o + 1] = round(clamp(k[o + 1], -0.5, 1.5) * Q);
      out[o + 2] = round(clamp(k[o + 2], 0, 1) * 100);
    } else {
      out[o] = 0;
      out[o + 1] = 0;
      out[o + 2] = 0;
    }
  }
  return { t: round(t), k: out };
}

/** Joint `j` of a quantized frame as a side point, x scaled by the aspect ratio `ar`. */
export function pt(k: readonly number[], j: number, ar: number): SidePoint {
  return [(k[j * 3] / Q) * ar, k[j * 3 + 1] / Q, k[j * 3 + 2]];
}

function acosDeg(cos: number): number {
  return acos(clamp(cos, -1, 1)) * DEG;
}

function angleOf(
  ax: number,
  ay: number,
  ac: number,
  bx: number,
  by: number,
  bc: number,
  cx: number,
  cy: number,
  cc: number,
): number | null {
  if (ac < MIN_CONF || bc < MIN_CONF || cc < MIN_CONF) return null;
  const ux = ax - bx;
  const uy = ay - by;
  const vx = cx - bx;
  const vy = cy - by;
  const lu = sqrt(ux * ux + uy * uy);
  const lv = sqrt(vx * vx + vy * vy);
  if (lu < MIN_SEG || lv < MIN_SEG) return null;
  return acosDeg((ux * vx + uy * vy) / (lu * lv));
}

/**
 * Angle at `b` between the segments to `a` and to `c`, degrees 0-180. Null when a confidence is
 * below `MIN_CONF` or a segment is shorter than `MIN_SEG` frame heights.
 */
export function angleAt(a: SidePoint, b: SidePoint, c: SidePoint): number | null {
  return angleOf(a[0], a[1], a[2], b[0], b[1], b[2], c[0], c[1], c[2]);
}

/** Angle at side point `ib` of a flat pose (x, y, confidence per point). */
function poseAngle(p: Float64Array, ia: number, ib: number, ic: number): number | null {
  const a = ia * 3;
  const b = ib * 3;
  const c = ic * 3;
  return angleOf(p[a], p[a + 1], p[a + 2], p[b], p[b + 1], p[b + 2], p[c], p[c + 1], p[c + 2]);
}

function dist(p: Float64Array, i: number, q: Float64Array, j: number): number {
  const dx = p[i * 3] - q[j * 3];
  const dy = p[i * 3 + 1] - q[j * 3 + 1];
  return sqrt(dx * dx + dy * dy);
}

/** Degrees between (ux, uy) and the unit vector g; null for a zero-length u. */
function angleTo(ux: number, uy: number, g: DownDir): number | null {
  const n = sqrt(ux * ux + uy * uy);
  if (n < 1e-9) return null;
  return acosDeg((ux * g[0] + uy * g[1]) / n);
}

// Element-wise copy: faster than TypedArray.set for 18 values on every frame.
function copyPose(from: Float64Array, to: Float64Array): void {
  for (let i = 0; i < POSE_LEN; i++) to[i] = from[i];
}

function med3(a: number, b: number, c: number): number {
  const lo = a < b ? a : b;
  const hi = a < b ? b : a;
  return c < lo ? lo : c > hi ? hi : c;
}

function chainScore(
  k: readonly number[],
  joints: readonly number[],
  chain: readonly number[],
): number {
  const a = k[joints[chain[0]] * 3 + 2];
  const b = k[joints[chain[1]] * 3 + 2];
  const c = k[joints[chain[2]] * 3 + 2];
  const lo = a < b ? a : b;
  return lo < c ? lo : c;
}

function isExercise(id: string): id is ExerciseKind {
  return Object.prototype.hasOwnProperty.call(EXERCISES, id);
}

/** Push-up form of one frame's own side points: null when unseen, else both lines straight enough. */
function formAt(p: Float64Array): boolean | null {
  const body = poseAngle(p, SH, HP, KN);
  const leg = poseAngle(p, HP, KN, AN);
  if (body === null || leg === null) return null;
  return body >= FORM_LINE && leg >= FORM_LINE;
}

/** The result of a frame that yields no angle: the count and state it arrived with. */
function unmeasured(count: number, state: CounterState): CounterResult {
  return { count, state, angle: null };
}

class Counter implements RepCounter {
  private readonly spec: ExerciseSpec;
  private readonly pushup: boolean;
  private side: Side | null = null;
  private leadRun = 0;
  private missRun = 0;
  /** Ring of the newest measured angles and their poses; `filled` entries from slot 0 on. */
  private readonly angles = new Float64Array(3);
  private readonly poses = new Float64Array(3 * POSE_LEN);
  private filled = 0;
  private next = 0;
  private lastT: number | null = null;
  private state: CounterState = 'unknown';
  private topT: number | null = null;
  private readonly topPose = new Float64Array(POSE_LEN);
  private bottomT = 0;
  private readonly bottomPose = new Float64Array(POSE_LEN);
  private minAngle = 0;
  private formSeen = 0;
  private formGood = 0;
  private scale = 0;
  private counted = 0;
  private readonly finished: RepRecord[] = [];
  private readonly framePose = new Float64Array(POSE_LEN);
  private readonly smoothPose = new Float64Array(POSE_LEN);

  constructor(
    private readonly exercise: ExerciseKind,
    private readonly ar: number,
    private readonly gravAt: GravAt | undefined,
  ) {
    this.spec = EXERCISES[exercise];
    this.pushup = exercise === 'pushup';
  }

  get count(): number {
    return this.counted;
  }

  get reps(): readonly RepRecord[] {
    return this.finished;
  }

  push(frame: QuantizedFrame): CounterResult {
    const { t, k } = frame;
    const arrivedCount = this.counted;
    const arrivedState = this.state;

    if (this.lastT !== null && t - this.lastT > MAX_GAP_MS) {
      this.reset();
      this.lastT = null;
    }

    const chain = this.spec.chain;
    const left = chainScore(k, SIDES.l, chain);
    const right = chainScore(k, SIDES.r, chain);
    if (this.side === null) {
      if ((left > right ? left : right) < MIN_CONF) return unmeasured(arrivedCount, arrivedState);
      this.side = left >= right ? 'l' : 'r';
    } else {
      const own = this.side === 'l' ? left : right;
      const other = this.side === 'l' ? right : left;
      if (own < MIN_CONF) {
        this.missRun += 1;
        if (this.missRun < MISS_FRAMES || other < MIN_CONF)
          return unmeasured(arrivedCount, arrivedState);
        this.switchSide();
        this.leadRun = 0;
        this.missRun = 0;
      } else if (other >= own + SIDE_MARGIN) {
        this.missRun = 0;
        this.leadRun += 1;
        if (this.leadRun >= SIDE_FRAMES) {
          this.switchSide();
          this.leadRun = 0;
        }
      } else {
        this.leadRun = 0;
        this.missRun = 0;
      }
    }

    const p = this.framePose;
    const joints = SIDES[this.side];
    const ar = this.ar;
    for (let i = 0; i < 6; i++) {
      const o = joints[i] * 3;
      p[i * 3] = (k[o] / Q) * ar;
      p[i * 3 + 1] = k[o + 1] / Q;
      p[i * 3 + 2] = k[o + 2];
    }
    const a = poseAngle(p, chain[0], chain[1], chain[2]);
    if (a === null) return unmeasured(arrivedCount, arrivedState);

    this.lastT = t;
    const angle = this.smooth(a, p);
    const m = this.smoothPose;

    const { up, down } = this.spec;
    if (this.state === 'unknown') {
      if (angle > up) this.markTop(t);
    } else if (this.state === 'up') {
      if (angle > up) {
        this.markTop(t);
      } else if (angle < down) {
        this.state = 'down';
        this.bottomT = t;
        copyPose(m, this.bottomPose);
        this.minAngle = angle;
        this.formSeen = 0;
        this.formGood = 0;
        this.scale = this.limbLen(this.topPose);
      }
    }

    if (this.state === 'down') {
      const len = this.limbLen(m);
      if (len > this.scale) this.scale = len;
      if (angle < this.minAngle) {
        this.minAngle = angle;
        this.bottomT = t;
        copyPose(m, this.bottomPose);
      }
      if (this.pushup && angle < up) {
        const form = formAt(p);
        if (form !== null) {
          this.formSeen += 1;
          if (form) this.formGood += 1;
        }
      }
      if (angle > up) {
        const rep = this.finish(t);
        this.markTop(t);
        return { count: this.counted, state: this.state, angle, rep };
      }
    }

    return { count: this.counted, state: this.state, angle };
  }

  private reset(): void {
    this.filled = 0;
    this.next = 0;
    this.state = 'unknown';
    this.topT = null;
  }

  private switchSide(): void {
    this.side = this.side === 'l' ? 'r' : 'l';
    this.reset();
  }

  /** Adds a measured angle and its pose; returns the smoothed angle and fills `smoothPose`. */
  private smooth(a: number, p: Float64Array): number {
    const slot = this.next;
    this.angles[slot] = a;
    const poses = this.poses;
    const o = slot * POSE_LEN;
    for (let i = 0; i < POSE_LEN; i++) poses[o + i] = p[i];
    this.next = slot === 2 ? 0 : slot + 1;
    if (this.filled < 3) this.filled += 1;

    const m = this.smoothPose;
    if (this.filled === 3) {
      for (let i = 0; i < POSE_LEN; i++) {
        m[i] = med3(poses[i], poses[POSE_LEN + i], poses[2 * POSE_LEN + i]);
      }
      return med3(this.angles[0], this.angles[1], this.angles[2]);
    }
    if (this.filled === 2) {
      for (let i = 0; i < POSE_LEN; i++) {
        const x = poses[i];
        const y = poses[POSE_LEN + i];
        m[i] = x < y ? x : y;
      }
      return this.angles[0] < this.angles[1] ? this.angles[0] : this.angles[1];
    }
    copyPose(p, m);
    return a;
  }

  private markTop(t: number): void {
    this.state = 'up';
    this.topT = t;
    copyPose(this.smoothPose, this.topPose);
  }

  private limbLen(pose: Float64Array): number {
    if (this.pushup) return dist(pose, SH, pose, EL) + dist(pose, EL, pose, WR);
    if (this.exercise === 'situp') return dist(pose, SH, pose, HP);
    return dist(pose, HP, pose, KN);
  }

  private finish(end: number): RepRecord {
    const start = this.topT as number;
    const reason = this.verdict(start, end);
    const rep: RepRecord = {
      start,
      bottom: this.bottomT,
      end,
      minAngle: round(this.minAngle),
      ok: reason === null,
      reason,
    };
    if (rep.ok) this.counted += 1;
    this.finished.push(rep);
    return rep;
  }

  private verdict(start: number, end: number): RepReason | null {
    const took = end - start;
    if (took < this.spec.minMs) return 'too_fast';
    if (took > this.spec.maxMs) return 'too_slow';
    if (this.pushup) {
      if (this.formSeen === 0) return 'form_unseen';
      if (this.formGood / this.formSeen < FORM_SHARE) return 'bad_form';
    }
    return this.geometryReason(start, end);
  }

  private geometryReason(start: number, end: number): RepReason | null {
    const top = this.topPose;
    const bottom = this.bottomPose;
    const s = this.scale;
    const seen = (...points: number[]) =>
      points.every((i) => top[i * 3 + 2] >= MIN_CONF && bottom[i * 3 + 2] >= MIN_CONF);
    const grav = () => (this.gravAt ? this.gravAt(start, end) : null);
    const dx = (p: Float64Array, i: number, q: Float64Array, j: number) => p[i * 3] - q[j * 3];
    const dy = (p: Float64Array, i: number, q: Float64Array, j: number) =>
      p[i * 3 + 1] - q[j * 3 + 1];

    if (this.pushup) {
      if (!seen(SH, WR)) return 'geometry_unseen';
      const d = dist(top, SH, bottom, SH);
      if (d < PUSH_TRAVEL * s) return 'no_body_travel';
      if (dist(top, WR, bottom, WR) > HANDS_MOVE * d) return 'hands_moving';
      const g = grav();
      if (g !== null && bottom[AN * 3 + 2] >= MIN_CONF) {
        const a = angleTo(dx(bottom, AN, bottom, SH), dy(bottom, AN, bottom, SH), g);
        if (a !== null && Math.abs(90 - a) > HORIZ_TOL) return 'not_horizontal';
      }
      return null;
    }

    if (this.exercise === 'situp') {
      if (!seen(SH, HP, AN)) return 'geometry_unseen';
      const d = dist(top, SH, bottom, SH);
      if (d < SITUP_TRAVEL * s) return 'no_body_travel';
      const base = Math.max(dist(top, HP, bottom, HP), dist(top, AN, bottom, AN));
      if (base > BASE_MOVE * d) return 'base_moving';
      const g = grav();
      if (g !== null) {
        const a = angleTo(dx(top, SH, top, HP), dy(top, SH, top, HP), g);
        if (a !== null && Math.abs(90 - a) > LYING_TOL) return 'not_lying';
        const rise = dx(top, SH, bottom, SH) * g[0] + dy(top, SH, bottom, SH) * g[1];
        if (rise < SITUP_TRAVEL * s) return 'not_lying';
      }
      return null;
    }

    if (!seen(HP, AN)) return 'geometry_unseen';
    const h = dist(top, HP, bottom, HP);
    if (h < SQUAT_TRAVEL * s) return 'hip_static';
    if (dist(top, AN, bottom, AN) > FEET_MOVE * h) return 'feet_moving';
    const g = grav();
    if (g !== null) {
      const drop = dx(bottom, HP, top, HP) * g[0] + dy(bottom, HP, top, HP) * g[1];
      if (drop < SQUAT_TRAVEL * s) return 'hip_static';
      const a = angleTo(dx(top, AN, top, HP), dy(top, AN, top, HP), g);
      if (a !== null && a > UPRIGHT_TOL) return 'not_upright';
    }
    return null;
  }
}

/**
 * A live repetition counter for one set. `ar` is the frames' width over their height; `gravAt`
 * gives the down direction for a finished repetition (absent: the gravity tests are skipped).
 * Frames must be pushed with strictly rising `t`. Throws for an unknown exercise id.
 */
export function createCounter(exercise: ExerciseKind, options: CounterOptions): RepCounter {
  if (!isExercise(exercise)) throw new Error(`unknown exercise ${String(exercise)}`);
  return new Counter(exercise, options.ar, options.gravAt);
}

/** Counts a whole recorded set the way the live counter did, gravity read from its record. */
export function countReps(record: RecordedSet): { count: number; reps: RepRecord[] } {
  const mirror = Boolean(record.mirror);
  const grav = record.grav;
  const counter = createCounter(record.exercise, {
    ar: record.ar,
    gravAt: (start, end) => gravForRep(grav, mirror, start, end),
  });
  const n = Math.min(record.t.length, record.k.length);
  for (let i = 0; i < n; i++) counter.push({ t: record.t[i], k: record.k[i] });
  return { count: counter.count, reps: [...counter.reps] };
}
