import type { ExerciseKind } from './repCounter';

/** A point or vector of the demo scene: x to the right, y downward, in scene units. */
export type Vec = readonly [number, number];

export type DemoPhase = 'top' | 'down' | 'bottom' | 'up';

export interface DemoJoints {
  head: Vec;
  sh: Vec;
  el: Vec;
  wr: Vec;
  hp: Vec;
  kn: Vec;
  an: Vec;
}

export interface DemoFrame {
  joints: DemoJoints;
  /** Angle at the measured joint, degrees, computed from `joints`. */
  angle: number;
  phase: DemoPhase;
  primary: 'el' | 'kn' | 'hp';
  /** Push-ups only: angle at the hip between shoulder and knee. */
  bodyLine?: number;
  /** Push-ups only: angle at the knee between hip and ankle. */
  legLine?: number;
}

/** Scene width; the scene is 1 high. */
export const DEMO_W = 1.6;
/** One repetition, ms. */
export const DEMO_PERIOD = 2600;

/** The variants of each exercise; the first is the correct form, the others faults. */
export const DEMO_VARIANTS: Readonly<Record<ExerciseKind, readonly string[]>> = {
  pushup: ['ok', 'knee', 'pike', 'half'],
  squat: ['ok', 'shallow'],
  situp: ['ok', 'crunch'],
};

export const DEMO_TOP: Readonly<Record<ExerciseKind, number>> = {
  pushup: 167,
  squat: 167,
  situp: 140,
};

export const DEMO_BOTTOM: Readonly<Record<ExerciseKind, Readonly<Record<string, number>>>> = {
  pushup: { ok: 72, knee: 74, pike: 74, half: 122 },
  squat: { ok: 82, shallow: 128 },
  situp: { ok: 55, crunch: 102 },
};

const TOP_END = 500;
const DOWN_END = 1350;
const BOTTOM_END = 1650;

/** The floor line of the push-up and sit-up figures, and the squat's, lower down. */
const FLOOR_Y = 0.9;
const SQUAT_FLOOR_Y = 0.95;

/** The height of the floor line each exercise's figure rests on. */
export function demoFloorY(exercise: ExerciseKind): number {
  return exercise === 'squat' ? SQUAT_FLOOR_Y : FLOOR_Y;
}

export function add(a: Vec, b: Vec): [number, number] {
  return [a[0] + b[0], a[1] + b[1]];
}

export function sub(a: Vec, b: Vec): [number, number] {
  return [a[0] - b[0], a[1] - b[1]];
}

export function mul(a: Vec, s: number): [number, number] {
  return [a[0] * s, a[1] * s];
}

export function len(a: Vec): number {
  return Math.sqrt(a[0] * a[0] + a[1] * a[1]);
}

export function unit(a: Vec): [number, number] {
  const l = len(a);
  return [a[0] / l, a[1] / l];
}

export function rad(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** `v` turned by `d` degrees; with y downward a positive `d` turns clockwise on the screen. */
export function rot(v: Vec, d: number): [number, number] {
  const c = Math.cos(rad(d));
  const s = Math.sin(rad(d));
  return [v[0] * c - v[1] * s, v[0] * s + v[1] * c];
}

/** Distance between the free ends of segments `a` and `b` meeting at `d` degrees. */
export function lawCos(a: number, b: number, d: number): number {
  return Math.sqrt(a * a + b * b - 2 * a * b * Math.cos(rad(d)));
}

/**
 * Crossing points of the circle of radius `r0` around `p0` and of radius `r1` around `p1`.
 * Circles that do not meet give the same point twice, on the line between the centres.
 */
export function circles(p0: Vec, r0: number, p1: Vec, r1: number): [Vec, Vec] {
  const d = len(sub(p1, p0));
  const a = (r0 * r0 - r1 * r1 + d * d) / (2 * d);
  const h = Math.sqrt(Math.max(0, r0 * r0 - a * a));
  const m = add(p0, mul(sub(p1, p0), a / d));
  const o = mul([-(p1[1] - p0[1]) / d, (p1[0] - p0[0]) / d], h);
  return [add(m, o), sub(m, o)];
}

/** Angle at `b` between the segments to `a` and to `c`, degrees. */
export function demoAngle(a: Vec, b: Vec, c: Vec): number {
  const u = sub(a, b);
  const v = sub(c, b);
  const cos = (u[0] * v[0] + u[1] * v[1]) / (len(u) * len(v));
  return (Math.acos(Math.min(1, Math.max(-1, cos))) * 180) / Math.PI;
}

function upper(pair: readonly [Vec, Vec]): Vec {
  return pair[0][1] <= pair[1][1] ? pair[0] : pair[1];
}

function leftmost(a: Vec, b: Vec): Vec {
  return a[0] <= b[0] ? a : b;
}

function ease(x: number): number {
  return (1 - Math.cos(Math.PI * x)) / 2;
}

function bottomOf(exercise: ExerciseKind, variant: string): number {
  const table = DEMO_BOTTOM[exercise];
  return Object.prototype.hasOwnProperty.call(table, variant) ? table[variant] : table.ok;
}

/**
 * Measured angle (degrees) and phase of the demo at `ms`, repeating every `DEMO_PERIOD` ms, negative
 * times included. A variant the exercise lacks takes the correct form's bottom angle.
 */
export function demoTheta(
  exercise: ExerciseKind,
  variant: string,
  ms: number,
): { theta: number; phase: DemoPhase } {
  const top = DEMO_TOP[exercise];
  const bottom = bottomOf(exercise, variant);
  const p = ((ms % DEMO_PERIOD) + DEMO_PERIOD) % DEMO_PERIOD;
  if (p < TOP_END) return { theta: top, phase: 'top' };
  if (p < DOWN_END) {
    return {
      theta: top + (bottom - top) * ease((p - TOP_END) / (DOWN_END - TOP_END)),
      phase: 'down',
    };
  }
  if (p < BOTTOM_END) return { theta: bottom, phase: 'bottom' };
  return {
    theta: bottom + (top - bottom) * ease((p - BOTTOM_END) / (DEMO_PERIOD - BOTTOM_END)),
    phase: 'up',
  };
}

const UPPER_ARM = 0.221;
const FOREARM = 0.195;
const REACH_165 = lawCos(UPPER_ARM, FOREARM, 165);

/** Push-up figure with the elbow at `theta` degrees; the wrist stays put on the floor line. */
export function pushupPose(theta: number, variant: string): DemoJoints {
  const reach = lawCos(UPPER_ARM, FOREARM, theta);
  if (variant === 'knee') {
    const kn: Vec = [0.35, FLOOR_Y];
    const wr: Vec = [0.35 + Math.sqrt(0.715 * 0.715 - REACH_165 * REACH_165), FLOOR_Y];
    const sh = upper(circles(kn, 0.715, wr, reach));
    const u = unit(sub(sh, kn));
    const shin = upper([rot(u, 100), rot(u, -100)]);
    const [e0, e1] = circles(sh, UPPER_ARM, wr, FOREARM);
    return {
      head: add(sh, mul(u, 0.156)),
      sh,
      el: leftmost(e0, e1),
      wr,
      hp: add(kn, mul(u, 0.325)),
      kn,
      an: add(kn, mul(shin, 0.325)),
    };
  }
  const f: Vec = [0.12, FLOOR_Y];
  const wr: Vec = [0.12 + Math.sqrt(1.04 * 1.04 - REACH_165 * REACH_165), FLOOR_Y];
  const sh = upper(circles(f, 1.04, wr, reach));
  const u = unit(sub(sh, f));
  const [e0, e1] = circles(sh, UPPER_ARM, wr, FOREARM);
  let hp = add(f, mul(u, 0.65));
  if (variant === 'pike') {
    const normal: Vec = -u[0] < 0 ? [u[1], -u[0]] : [-u[1], u[0]];
    hp = add(hp, mul(normal, 0.2275));
  }
  return {
    head: add(sh, mul(u, 0.156)),
    sh,
    el: leftmost(e0, e1),
    wr,
    hp,
    kn: add(f, mul(u, 0.325)),
    an: add(f, mul(u, 0.052)),
  };
}

/** Squat figure facing right with the knee at `theta` degrees; the ankle stays on the floor. */
export function squatPose(theta: number): DemoJoints {
  const an: Vec = [0.85, SQUAT_FLOOR_Y];
  const shin = rad((180 - theta) * 0.35);
  const kn = add(an, mul([Math.sin(shin), -Math.cos(shin)], 0.205));
  const d = unit(sub(an, kn));
  const hp = add(kn, mul(leftmost(rot(d, theta), rot(d, -theta)), 0.205));
  const lean = rad((180 - theta) * 0.4);
  const sh = add(hp, mul([Math.sin(lean), -Math.cos(lean)], 0.246));
  const el = add(sh, [0.12546, 0.04182]);
  return { head: add(sh, [0.0246, -0.0984]), sh, el, wr: add(el, [0.123, 0]), hp, kn, an };
}

/** Thigh and shin of the sit-up figure. */
const SITUP_THIGH = 0.2375;
const SITUP_SHIN = 0.23088;
/** The sit-up figure's arms, and how far above its knees they reach. */
const SITUP_UPPER_ARM = 0.135;
const SITUP_FOREARM = 0.125;
const SITUP_REACH_ABOVE = 0.1;
/** The sit-up figure's neck. */
const NECK = 0.114;
/** The radius of the drawn head. */
export const DEMO_HEAD_R = 0.055;
/**
 * The neck bends forward by this much from the torso's line, so that lying flat the head rests on
 * the floor instead of sinking into it; sitting up it keeps the chin tucked.
 */
const CHIN_TUCK = (Math.asin(DEMO_HEAD_R / NECK) * 180) / Math.PI;

/**
 * Sit-up figure lying head to the left with the hip at `theta` degrees. The hip and the feet stay on
 * the floor; the thigh rises so that at the top angle the back lies flat on it; the straight arms
 * reach for a point above the knees.
 */
export function situpPose(theta: number): DemoJoints {
  const hp: Vec = [0.95, FLOOR_Y];
  const q = rot([1, 0], -(180 - DEMO_TOP.situp));
  const kn = add(hp, mul(q, SITUP_THIGH));
  const rise = FLOOR_Y - kn[1];
  const an: Vec = [kn[0] + Math.sqrt(SITUP_SHIN * SITUP_SHIN - rise * rise), FLOOR_Y];
  const v = leftmost(rot(q, theta), rot(q, -theta));
  const sh = add(hp, mul(v, 0.285));
  const reach = unit(sub(add(kn, [0, -SITUP_REACH_ABOVE]), sh));
  const el = add(sh, mul(reach, SITUP_UPPER_ARM));
  return {
    head: add(sh, mul(rot(v, CHIN_TUCK), NECK)),
    sh,
    el,
    wr: add(el, mul(reach, SITUP_FOREARM)),
    hp,
    kn,
    an,
  };
}

/** The demo figure of an exercise and variant at `ms`. */
export function demoFrame(exercise: ExerciseKind, variant: string, ms: number): DemoFrame {
  const { theta, phase } = demoTheta(exercise, variant, ms);
  if (exercise === 'squat') {
    const j = squatPose(theta);
    return { joints: j, angle: demoAngle(j.hp, j.kn, j.an), phase, primary: 'kn' };
  }
  if (exercise === 'situp') {
    const j = situpPose(theta);
    return { joints: j, angle: demoAngle(j.sh, j.hp, j.kn), phase, primary: 'hp' };
  }
  const j = pushupPose(theta, variant);
  return {
    joints: j,
    angle: demoAngle(j.sh, j.el, j.wr),
    phase,
    primary: 'el',
    bodyLine: demoAngle(j.sh, j.hp, j.kn),
    legLine: demoAngle(j.hp, j.kn, j.an),
  };
}
