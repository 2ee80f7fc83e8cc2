/** Share of gravity along the screen's normal above which the phone counts as lying flat. */
export const GRAV_FLAT = 0.8;
/** ms before a repetition's start and after its end whose gravity samples count for it. */
export const GRAV_WIN = 1000;
/** ms: reach of the nearest-sample fallback (a distance below `GRAV_NEAR` + 1 qualifies). */
export const GRAV_NEAR = 5000;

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
  const m = Math.sqrt(x * x + y * y + z * z);
  if (m < 1e-9 || Math.abs(z) / m > GRAV_FLAT) return null;
  const n = Math.sqrt(x * x + y * y);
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
 * `GRAV_NEAR` + 1 ms away, the earlier one on a tie. A median of length zero gives null.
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
  const mid = (start + end) / 2;
  const xs: number[] = [];
  const ys: number[] = [];
  let nearest: DownDir | null = null;
  let nearestDist = Infinity;
  for (let i = 0; i < count; i++) {
    const dir = gravDir(grav.v[i], mirror);
    if (dir === null) continue;
    const t = grav.t[i];
    if (from <= t && t <= to) {
      xs.push(dir[0]);
      ys.push(dir[1]);
    } else if (xs.length === 0) {
      const dist = Math.abs(t - mid);
      if (dist < GRAV_NEAR + 1 && dist < nearestDist) {
        nearest = dir;
        nearestDist = dist;
      }
    }
  }
  let gx: number;
  let gy: number;
  if (xs.length > 0) {
    gx = lowerMedian(xs);
    gy = lowerMedian(ys);
  } else if (nearest !== null) {
    [gx, gy] = nearest;
  } else {
    return null;
  }
  const n = Math.sqrt(gx * gx + gy * gy);
  if (n < 1e-9) return null;
  return [gx / n, gy / n];
}
