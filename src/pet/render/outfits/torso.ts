/**
 * The trunk's outline up to the neck seat, measured from each species' model file: at each height,
 * the distance of the outermost surface (body, belly, ruff, spots, shell, and the head where it
 * comes down to the trunk) from the trunk's upright axis (x = 0, z = 0), straight ahead and every
 * 15° round to straight behind; the two sides are alike. Each value is the largest within 4° and
 * 0.05 of its place, so that what is laid on the outline (straps, the cape's mantle) clears the
 * surface's small bumps and never sinks into it.
 */
import type { PetSpecies } from '../species';
import { rowOf } from '../species';
import { triMesh } from './shapes';

/** [y, then r every 15° from straight ahead (0°) to straight behind (180°)], y rising 0.1 a row. */
export type TorsoRing = readonly number[];

export const TORSO: Readonly<Record<PetSpecies, readonly TorsoRing[]>> = {
  flamie: [
    [0.5, 0.66, 0.67, 0.69, 0.74, 0.81, 0.86, 0.87, 0.85, 0.78, 0.71, 0.64, 0.61, 0.59],
    [0.6, 0.7, 0.71, 0.73, 0.79, 0.86, 0.91, 0.92, 0.9, 0.82, 0.75, 0.68, 0.64, 0.63],
    [0.7, 0.73, 0.75, 0.77, 0.82, 0.89, 0.95, 0.96, 0.93, 0.86, 0.78, 0.71, 0.67, 0.65],
    [0.8, 0.76, 0.77, 0.79, 0.84, 0.92, 0.98, 0.99, 0.96, 0.89, 0.81, 0.74, 0.69, 0.68],
    [0.9, 0.77, 0.78, 0.81, 0.86, 0.94, 1, 1.01, 0.98, 0.91, 0.82, 0.75, 0.71, 0.69],
    [1, 0.78, 0.79, 0.82, 0.87, 0.95, 1.01, 1.02, 0.99, 0.91, 0.83, 0.76, 0.71, 0.7],
    [1.1, 0.78, 0.79, 0.82, 0.87, 0.95, 1.01, 1.03, 1, 0.92, 0.83, 0.76, 0.72, 0.7],
    [1.2, 0.78, 0.79, 0.82, 0.87, 0.95, 1.01, 1.03, 1, 0.92, 0.83, 0.76, 0.72, 0.7],
    [1.3, 0.77, 0.79, 0.82, 0.86, 0.95, 1.01, 1.02, 0.99, 0.91, 0.83, 0.76, 0.71, 0.69],
    [1.4, 0.76, 0.78, 0.8, 0.86, 0.93, 0.99, 1.01, 0.98, 0.9, 0.82, 0.75, 0.7, 0.69],
    [1.5, 0.74, 0.76, 0.78, 0.84, 0.92, 0.98, 0.99, 0.96, 0.89, 0.8, 0.73, 0.69, 0.67],
    [1.6, 0.72, 0.73, 0.76, 0.82, 0.89, 0.95, 0.96, 0.94, 0.86, 0.78, 0.71, 0.67, 0.65],
    [1.7, 0.68, 0.69, 0.73, 0.79, 0.87, 0.92, 0.93, 0.9, 0.83, 0.76, 0.69, 0.65, 0.63],
    [1.8, 0.65, 0.66, 0.7, 0.76, 0.83, 0.88, 0.89, 0.87, 0.8, 0.72, 0.66, 0.62, 0.61],
    [1.9, 0.61, 0.63, 0.67, 0.72, 0.79, 0.84, 0.94, 0.82, 0.75, 0.68, 0.63, 0.6, 0.6],
    [2, 0.57, 0.59, 0.63, 0.68, 0.74, 0.78, 0.88, 0.77, 0.71, 0.65, 0.65, 0.66, 0.66],
  ],
  dewy: [
    [0.5, 0.71, 0.71, 0.72, 0.71, 0.7, 0.72, 0.73, 0.72, 0.69, 0.66, 0.63, 0.61, 0.6],
    [0.6, 0.74, 0.75, 0.76, 0.76, 0.74, 0.77, 0.78, 0.77, 0.74, 0.71, 0.68, 0.65, 0.64],
    [0.7, 0.77, 0.78, 0.79, 0.79, 0.78, 0.81, 0.82, 0.81, 0.78, 0.75, 0.71, 0.69, 0.67],
    [0.8, 0.79, 0.79, 0.81, 0.81, 0.81, 0.84, 0.85, 0.84, 0.81, 0.77, 0.74, 0.71, 0.7],
    [0.9, 0.8, 0.81, 0.82, 0.83, 0.83, 0.87, 0.87, 0.87, 0.83, 0.79, 0.76, 0.73, 0.72],
    [1, 0.8, 0.81, 0.83, 0.83, 0.85, 0.88, 0.89, 0.88, 0.85, 0.81, 0.77, 0.74, 0.73],
    [1.1, 0.8, 0.81, 0.83, 0.83, 0.85, 0.89, 0.9, 0.89, 0.87, 0.9, 0.78, 0.75, 0.74],
    [1.2, 0.8, 0.81, 0.82, 0.83, 0.86, 0.89, 0.9, 0.89, 0.9, 0.92, 0.78, 0.75, 0.75],
    [1.3, 0.79, 0.79, 0.81, 0.82, 0.85, 0.89, 0.9, 0.89, 0.87, 0.9, 0.78, 0.75, 0.83],
    [1.4, 0.77, 0.78, 0.79, 0.81, 0.85, 0.88, 0.89, 0.88, 0.85, 0.81, 0.77, 0.74, 0.83],
    [1.5, 0.74, 0.75, 0.76, 0.8, 0.83, 0.87, 0.87, 0.87, 0.83, 0.79, 0.79, 0.73, 0.72],
  ],
  sproutie: [
    [0.5, 0.9, 0.9, 0.88, 0.89, 1.12, 1.21, 1.21, 1.16, 1.07, 0.97, 1.2, 1.08, 0.95],
    [0.6, 0.93, 0.93, 0.92, 0.93, 1.04, 1.17, 1.18, 1.15, 1.06, 1.01, 1.2, 1.08, 0.99],
    [0.7, 0.95, 0.95, 0.95, 0.95, 0.97, 1.09, 1.12, 1.1, 1.03, 1.04, 1.2, 1.07, 1.01],
    [0.8, 0.96, 0.96, 0.96, 0.97, 0.98, 0.97, 1.01, 1.01, 1.05, 1.05, 1.13, 1.03, 1.03],
    [0.9, 0.96, 0.96, 0.96, 0.97, 0.99, 0.98, 1, 1, 1.06, 1.07, 1.07, 1.06, 1.2],
    [1, 0.96, 0.96, 0.96, 0.97, 0.98, 0.97, 1, 1, 1.06, 1.08, 1.08, 1.08, 1.22],
    [1.1, 0.95, 0.95, 0.95, 0.95, 0.97, 0.96, 0.99, 1, 1.05, 1.08, 1.09, 1.09, 1.22],
    [1.2, 0.93, 0.93, 0.92, 0.93, 0.94, 0.93, 0.97, 0.98, 1.04, 1.07, 1.1, 1.09, 1.2],
    [1.3, 0.9, 0.9, 0.88, 0.89, 0.89, 0.88, 0.94, 0.94, 1.01, 1.05, 1.16, 1.09, 1.09],
    [1.4, 0.85, 0.85, 0.83, 0.83, 0.83, 0.81, 0.9, 0.9, 0.97, 1.01, 1.17, 1.05, 1.06],
    [1.5, 0.78, 0.77, 0.73, 0.74, 0.74, 0.71, 0.83, 0.83, 0.91, 0.96, 1.17, 1, 1],
    [1.6, 0.63, 0.61, 0.62, 0.62, 0.61, 0.57, 0.75, 0.74, 0.82, 0.88, 0.91, 0.93, 0.93],
    [1.7, 0.68, 0.7, 0.73, 0.74, 0.71, 0.64, 0.63, 0.62, 0.71, 0.77, 0.81, 0.9, 0.95],
    [1.8, 0.76, 0.78, 0.84, 0.9, 0.87, 0.75, 0.71, 0.64, 0.58, 0.6, 0.65, 0.68, 0.95],
  ],
  zappy: [
    [0.5, 0.71, 0.71, 0.7, 0.68, 0.69, 0.71, 0.71, 0.71, 0.69, 0.68, 0.66, 0.65, 0.64],
    [0.6, 0.74, 0.74, 0.74, 0.72, 0.73, 0.74, 0.75, 0.74, 0.73, 0.71, 0.69, 0.68, 0.67],
    [0.7, 0.76, 0.76, 0.76, 0.75, 0.75, 0.77, 0.77, 0.77, 0.75, 0.74, 0.72, 0.7, 0.7],
    [0.8, 0.78, 0.78, 0.78, 0.77, 0.77, 0.79, 0.79, 0.78, 0.77, 0.75, 0.73, 0.72, 0.77],
    [0.9, 0.78, 0.78, 0.78, 0.77, 0.78, 0.79, 0.8, 0.79, 0.78, 0.76, 0.74, 0.72, 0.79],
    [1, 0.78, 0.78, 0.78, 0.77, 0.78, 0.8, 0.8, 0.79, 0.78, 0.76, 0.74, 0.73, 0.79],
    [1.1, 0.78, 0.78, 0.78, 0.77, 0.78, 0.79, 0.8, 0.79, 0.78, 0.76, 0.78, 0.73, 0.72],
    [1.2, 0.76, 0.76, 0.76, 0.75, 0.77, 0.79, 0.79, 0.78, 0.77, 0.75, 0.79, 0.79, 0.71],
    [1.3, 0.74, 0.74, 0.76, 0.77, 0.75, 0.77, 0.77, 0.77, 0.75, 0.74, 0.79, 0.79, 0.7],
    [1.4, 0.77, 0.78, 0.77, 0.78, 0.73, 0.74, 0.75, 0.74, 0.73, 0.71, 0.69, 0.68, 0.67],
    [1.5, 0.78, 0.78, 0.77, 0.78, 0.69, 0.71, 0.71, 0.71, 0.69, 0.68, 0.66, 0.65, 0.64],
  ],
};

export const torsoOf = (species: unknown): readonly TorsoRing[] => rowOf(TORSO, species, 'flamie');

function ringAt(ring: TorsoRing, theta: number): number {
  const u = (Math.abs(Math.atan2(Math.sin(theta), Math.cos(theta))) * 12) / Math.PI;
  const i = Math.min(11, Math.floor(u));
  return ring[1 + i] + (ring[2 + i] - ring[1 + i]) * (u - i);
}

/** The trunk's radius at turn θ from straight ahead (toward +x when positive) and height y. */
export function torsoR(torso: readonly TorsoRing[], theta: number, y: number): number {
  if (y <= torso[0][0]) return ringAt(torso[0], theta);
  for (let i = 1; i < torso.length; i += 1) {
    if (y <= torso[i][0]) {
      const [lo, hi] = [torso[i - 1], torso[i]];
      const k = (y - lo[0]) / (hi[0] - lo[0]);
      return ringAt(lo, theta) * (1 - k) + ringAt(hi, theta) * k;
    }
  }
  return ringAt(torso[torso.length - 1], theta);
}

/**
 * The name of what is laid on the body to hold an item on (a strap, its buckle, a cape's mantle and
 * clasp): a tail may pass over it where it leaves the body or stands beside it, and the body hides
 * what lies on the chest from behind.
 */
export const STRAP_NAME = 'strap';

export type StrapShape = Readonly<{
  /** Height of the strap's middle line at turn θ. */
  heightAt: (theta: number) => number;
  width: number;
  thick: number;
  /** Segments round the trunk. */
  segments?: number;
}>;

/**
 * A flat strap all the way round the trunk, lying on its surface: its inner face just off it, its
 * width along the slope of the side.
 */
export function strapAround(torso: readonly TorsoRing[], shape: StrapShape) {
  const { heightAt, width, thick, segments = 64 } = shape;
  const lift = 0.012;
  const at = (theta: number, up: number, out: number): [number, number, number] => {
    const y = heightAt(theta) + up;
    const r = torsoR(torso, theta, y) + lift + out;
    return [Math.sin(theta) * r, y, Math.cos(theta) * r];
  };
  const vertices: number[] = [];
  // four corners a step: inner low, inner high, outer high, outer low
  const corners: [number, number][] = [
    [-width / 2, 0],
    [width / 2, 0],
    [width / 2, thick],
    [-width / 2, thick],
  ];
  for (let i = 0; i < segments; i += 1) {
    const theta = -Math.PI + (2 * Math.PI * i) / segments;
    for (const [up, out] of corners) vertices.push(...at(theta, up, out));
  }
  const indices: number[] = [];
  for (let i = 0; i < segments; i += 1) {
    const a = 4 * i;
    const b = 4 * ((i + 1) % segments);
    for (let k = 0; k < 4; k += 1) {
      const k2 = (k + 1) % 4;
      indices.push(a + k, a + k2, b + k2, a + k, b + k2, b + k);
    }
  }
  return triMesh(vertices, indices);
}

/** Heights of the chest strap (under the arms, just below the chin) and the waist strap. */
export const STRAP_Y: Readonly<Record<PetSpecies, Readonly<{ chest: number; waist: number }>>> = {
  flamie: { chest: 1.38, waist: 0.98 },
  dewy: { chest: 1.22, waist: 0.88 },
  sproutie: { chest: 1.2, waist: 0.8 },
  zappy: { chest: 1.25, waist: 0.92 },
};

export const strapYOf = (species: unknown) => rowOf(STRAP_Y, species, 'flamie');
