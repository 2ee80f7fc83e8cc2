/** Share of gravity along the screen's normal above which the phone counts as lying flat. */
export const GRAV_FLAT = 0.8;
/** ms before a repetition's start and after its end whose gravity samples count for it. */
export const GRAV_WIN = 1000;
/** ms: reach of the nearest-sample fallback (a distance below `GRAV_NEAR` + 1 qualifies). */
export const GRAV_NEAR = 5000;

// Bound once: a global lookup per call is slow in sandboxed contexts such as the test runner's.
const { abs, sqrt } = Math;

/** A gravity vector in milli-g along the device's x, y and z axes. */
export type GravitySample = readonly number[];

/** Gravity samples of one set: `t` in ms on the frames' clock, `v` in step with it. */
export interface GravityRecord {
  t: readonly number[];
  v: readonly GravitySample[];
}

/** A down direction in frame coordinates: x to the right, y downward. */
export type DownDir = [number, number];

/**
 * Down direction in the frame from one gravity sample [x, y, z] (milli-g). Null when the vector
 * is zero or the phone lies flat (|z| / |v| above `GRAV_FLAT`; exactly `GRAV_FLAT` still counts as
 * upright). The result is a unit vector [x, -y] of the screen-plane part, x negated when `mirror`.
 */
export function gravDir(v: GravitySample, mirror: boolean): DownDir | null {
  const x = v[0];
  const y = v[1];
  const z = v[2];
  const m = sqrt(x * x + y * y + z * z);
  if (m < 1e-9 || abs(z) / m > GRAV_FLAT) return null;
  const n = sqrt(x * x + y * y);
  return [mirror ? -x / n : x / n, -y / n];
}

function lowerMedian(values: number[]): number {
  values.sort((a, b) => a - b);
  return values[Math.floor((values.length - 1) / 2)];
}

/**
 * Down direction for a repetition from `start` to `end` (ms), as a unit vector, or null.
 * Samples from `start` - `GRAV_WIN` to `end` + `GRAV_WIN` (both included) that give a direction
 * vote by the lower median of their x and y components taken separately. With none in that
 * window, the sample nearest to the repetition's mid-point is used when it lies less than
 * `GRAV_NEAR` + 1 ms away, the first in the record on a tie. A median of length zero gives null.
 */
export function gravForRep(
  grav: GravityRecord | null | undefined,
  mirror: boolean,
  start: number,
  end: number,
): DownDir | null {
  if (!grav) return null;
  const count = Math.min(grav.t.length, grav.v.length);
  if (count === 0) return null;
  const from = start - GRAV_WIN;
  const to = end + GRAV_WIN;
  const xs: number[] = [];
  const ys: number[] = [];
  // Times are compared before any direction is worked out: a set holds up to 1,200 samples.
  for (let i = 0; i < count; i++) {
    const t = grav.t[i];
    if (t < from || t > to) continue;
    const dir = gravDir(grav.v[i], mirror);
    if (dir === null) continue;
    xs.push(dir[0]);
    ys.push(dir[1]);
  }
  let gx: number;
  let gy: number;
  if (xs.length > 0) {
    gx = lowerMedian(xs);
    gy = lowerMedian(ys);
  } else {
    const mid = (start + end) / 2;
    let nearest: DownDir | null = null;
    let nearestDist = GRAV_NEAR + 1;
    for (let i = 0; i < count; i++) {
      const dist = abs(grav.t[i] - mid);
      if (dist >= nearestDist) continue;
      const dir = gravDir(grav.v[i], mirror);
      if (dir === null) continue;
      nearest = dir;
      nearestDist = dist;
    }
    if (nearest === null) return null;
    [gx, gy] = nearest;
  }
  const n = sqrt(gx * gx + gy * gy);
  if (n < 1e-9) return null;
  return [gx / n, gy / n];
}

/**
 * A gravity vector (milli-g, integers) from an accelerometer reading in g. Android reports the
 * reading with the opposite sign of the vector towards the ground, so its axes are negated.
 */
export function gravityToDevice(platform: string, x: number, y: number, z: number): number[] {
  const s = platform === 'android' ? -1000 : 1000;
  // Halves round up, as every rounding of this lab does; `+ 0` turns -0 into 0.
  return [x, y, z].map((v) => Math.round(v * s) + 0);
}

export type CameraRotation = 0 | 90 | 180 | 270;

const ROTATIONS: readonly CameraRotation[] = [0, 90, 180, 270];

/**
 * The camera rotation whose down direction best matches `down` (0 without one). On a tie the
 * earlier of 0, 90, 180, 270 wins.
 */
export function rotationForDown(down: DownDir | null | undefined): CameraRotation {
  if (!down) return 0;
  let best: CameraRotation = 0;
  let bestScore = -Infinity;
  for (const r of ROTATIONS) {
    const a = (r * Math.PI) / 180;
    const score = down[0] * Math.sin(a) + down[1] * Math.cos(a);
    if (score > bestScore) {
      best = r;
      bestScore = score;
    }
  }
  return best;
}
