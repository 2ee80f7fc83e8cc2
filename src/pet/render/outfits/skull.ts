/**
 * The skull profile that head items sit on: radius factor by depth below the apex, scaled by the
 * species' head radius. In a head item's own frame the apex lies at y = 0.06.
 */
import type * as THREE from 'three';

import { lathe } from './shapes';

const APEX_Y = 0.06;

/** (depth below the apex, radius factor), depth rising. */
export const SKULL_PROFILE: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.03, 0.4],
  [0.06, 0.55],
  [0.11, 0.66],
  [0.16, 0.74],
  [0.21, 0.82],
  [0.26, 0.88],
  [0.31, 0.93],
  [0.36, 0.98],
  [0.41, 1.01],
  [0.46, 1.05],
  [0.56, 1.11],
  [0.66, 1.16],
];

const LAST = SKULL_PROFILE[SKULL_PROFILE.length - 1];

/** Piecewise-linear look-up on column `from`, answering column `to`, clamped to the table's ends. */
function interpolate(value: number, from: 0 | 1, to: 0 | 1): number {
  if (!(value > 0)) return 0;
  if (value >= LAST[from]) return LAST[to];
  const i = SKULL_PROFILE.findIndex((p) => p[from] >= value);
  const a = SKULL_PROFILE[i - 1];
  const b = SKULL_PROFILE[i];
  return a[to] + ((value - a[from]) / (b[from] - a[from])) * (b[to] - a[to]);
}

/** Radius factor at depth `d` below the apex: 0 above it, 1.16 from depth 0.66 down. */
export const skullK = (d: number) => interpolate(d, 0, 1);

/** The depth at which the radius factor reaches `k`: 0 for k ≤ 0, 0.66 for k ≥ 1.16. */
export const skullDD = (k: number) => interpolate(k, 1, 0);

/**
 * A point on (or, with `lift`, off) a skull of radius `R`, `d` below the apex; angle 0 is straight
 * ahead (+z), positive angles turn toward +x.
 */
export function onSkull(R: number, d: number, angle: number, lift = 0): [number, number, number] {
  const rho = R * skullK(d) + lift;
  return [Math.sin(angle) * rho, APEX_Y - d, Math.cos(angle) * rho];
}

export type SkullShellOptions = Readonly<{
  /** Stand-off from the skull at the apex. */
  gap?: number;
  /** Stand-off at the rim; negative tucks the rim into the head. */
  rimGap?: number;
  /** Depth of the rim below the apex. */
  dMax?: number;
  seg?: number;
}>;

/** The profile (radius, y) of a cap shell that follows the skull, rim first. */
export function skullShellProfile(R: number, options: SkullShellOptions = {}): [number, number][] {
  const { gap = 0.05, rimGap = -0.03, dMax = 0.44 } = options;
  const taken = SKULL_PROFILE.filter(([d]) => d <= dMax + 0.000001).map(
    ([d, k]) => [d, k] as const,
  );
  if (taken[taken.length - 1][0] < dMax - 0.000001) taken.push([dMax, skullK(dMax)]);
  const base = taken.map(([d, k]) => [R * k, APEX_Y - d] as const);
  const n = base.length;
  const out = base.map(([x, y], i) => {
    const prev = base[Math.max(0, i - 1)];
    const next = base[Math.min(n - 1, i + 1)];
    const dx = next[0] - prev[0];
    const dy = next[1] - prev[1];
    const len = Math.hypot(dx, dy) || 1;
    const off = gap + (rimGap - gap) * Math.pow(i / (n - 1), 3);
    return [Math.max(0, x + (-dy / len) * off), y + (dx / len) * off] as [number, number];
  });
  out[0] = [0, APEX_Y + gap];
  return out.reverse();
}

/** The cap shell as a lathe of `seg` segments. */
export function skullShell(R: number, options: SkullShellOptions = {}): THREE.LatheGeometry {
  return lathe(skullShellProfile(R, options), options.seg ?? 28);
}
