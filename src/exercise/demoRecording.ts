import { DEMO_PERIOD, DEMO_W, demoFrame, type DemoJoints } from './demoKinematics';
import type { GravitySample } from './gravity';
import {
  JOINT_COUNT,
  SIDES,
  quantizeFrame,
  type ExerciseKind,
  type RecordedSet,
  type Side,
} from './repCounter';

export interface DemoCameraOptions {
  /** Frame width over height. */
  ar?: number;
  /** The body side the camera sees well; the other side gets `hiddenConf`. */
  side?: Side;
  seenConf?: number;
  hiddenConf?: number;
}

export interface DemoSetOptions extends DemoCameraOptions {
  periods?: number;
  fps?: number;
  gravEveryMs?: number;
  /** Gravity at a sample time, milli-g; the phone upright in portrait by default. */
  gravity?: (t: number) => GravitySample;
}

const DEFAULT_AR = 4 / 3;

/** Figure joints in side-point order: shoulder, elbow, wrist, hip, knee, ankle. */
function sideJoints(j: DemoJoints) {
  return [j.sh, j.el, j.wr, j.hp, j.kn, j.an];
}

/**
 * Raw pose-camera joints (39 numbers, x and y as fractions of the frame) for a demo figure: the
 * scene is scaled to fit the frame and centred, the seen side carries the figure, the other side
 * the same points nudged aside at a low confidence.
 */
export function demoRawJoints(joints: DemoJoints, options: DemoCameraOptions = {}): number[] {
  const { ar = DEFAULT_AR, side = 'l', seenConf = 0.9, hiddenConf = 0.1 } = options;
  const s = Math.min(1, ar / DEMO_W);
  const ox = (ar - DEMO_W * s) / 2;
  const oy = (1 - s) / 2;
  const k = new Array<number>(JOINT_COUNT * 3).fill(0);
  const put = (j: number, p: readonly [number, number], conf: number, nudge: number) => {
    k[j * 3] = (p[0] * s + ox + nudge) / ar;
    k[j * 3 + 1] = p[1] * s + oy + nudge;
    k[j * 3 + 2] = conf;
  };
  put(0, joints.head, seenConf, 0);
  const points = sideJoints(joints);
  const other: Side = side === 'l' ? 'r' : 'l';
  points.forEach((p, i) => {
    put(SIDES[side][i], p, seenConf, 0);
    put(SIDES[other][i], p, hiddenConf, 0.02);
  });
  return k;
}

/**
 * A recorded set of the demo figure as the lab would have stored it: frames at `fps` from time 0
 * over `periods` repetitions, quantized, with a gravity sample every `gravEveryMs`. For tests and
 * benchmarks of the counter.
 */
export function recordDemoSet(
  exercise: ExerciseKind,
  variant: string,
  options: DemoSetOptions = {},
): RecordedSet {
  const {
    ar = DEFAULT_AR,
    periods = 4,
    fps = 15,
    gravEveryMs = 500,
    gravity = () => [0, -1000, 0],
  } = options;
  const lastMs = periods * DEMO_PERIOD;
  const t: number[] = [];
  const k: number[][] = [];
  for (let i = 0; (i * 1000) / fps <= lastMs; i++) {
    const ms = (i * 1000) / fps;
    const f = quantizeFrame(ms, demoRawJoints(demoFrame(exercise, variant, ms).joints, options));
    t.push(f.t);
    k.push([...f.k]);
  }
  const grav = { t: [] as number[], v: [] as GravitySample[] };
  for (let ms = 0; ms <= t[t.length - 1]; ms += gravEveryMs) {
    grav.t.push(ms);
    grav.v.push(gravity(ms));
  }
  return { exercise, ar, mirror: false, grav, t, k };
}
