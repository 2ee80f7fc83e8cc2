import type { PetSpecies } from './species';

/** (x, y, z) in model units: y up, z toward the viewer, +x the pet's right side. */
export type Vec3 = readonly [number, number, number];

/** Points about which a species' parts turn and on which its face is built; feet at y = 0. */
export type SpeciesAnchors = Readonly<{
  head: Vec3;
  tail: Vec3;
  /**
   * The extras (ears, gills, eardrums) turn, and grow or shrink with the stage, about `extra_l`
   * and `extra_r`, where they meet the head: about a point deeper in, a baby's smaller ears would
   * sink into its larger head.
   */
  extra_l: Vec3;
  extra_r: Vec3;
  arm_l: Vec3;
  arm_r: Vec3;
  eye_l: Vec3;
  eye_r: Vec3;
  nose: Vec3;
  mouth: Vec3;
  /** Model height; sets the overall scale. */
  height: number;
}>;

export const SPECIES_ANCHORS: Readonly<Record<PetSpecies, SpeciesAnchors>> = {
  flamie: {
    head: [0, 2.2, 0],
    tail: [0.3, 0.8, -0.7],
    extra_l: [-0.44, 3.22, -0.03],
    extra_r: [0.44, 3.22, -0.03],
    arm_l: [-0.72, 1.48, 0.28],
    arm_r: [0.72, 1.48, 0.28],
    eye_l: [-0.38, 2.5, 0.6],
    eye_r: [0.38, 2.5, 0.6],
    nose: [0, 2.34, 1.04],
    mouth: [0, 2.2, 0.95],
    height: 4.05,
  },
  dewy: {
    head: [0, 1.92, 0],
    tail: [0, 0.85, -0.72],
    extra_l: [-0.76, 2.36, -0.2],
    extra_r: [0.76, 2.36, -0.2],
    arm_l: [-0.7, 1.4, 0.2],
    arm_r: [0.7, 1.4, 0.2],
    eye_l: [-0.46, 2.46, 0.76],
    eye_r: [0.46, 2.46, 0.76],
    nose: [0, 2.22, 1.03],
    mouth: [0, 2, 1.04],
    height: 3.41,
  },
  sproutie: {
    head: [0, 1.7, 0.14],
    tail: [0.12, 0.6, -0.8],
    extra_l: [-0.87, 2.2, 0.08],
    extra_r: [0.87, 2.2, 0.08],
    arm_l: [-0.68, 1.15, 0.34],
    arm_r: [0.68, 1.15, 0.34],
    eye_l: [-0.38, 2.42, 0.88],
    eye_r: [0.38, 2.42, 0.88],
    nose: [0, 2.14, 1.02],
    mouth: [0, 1.98, 0.96],
    height: 3.6,
  },
  zappy: {
    head: [0, 2, 0],
    tail: [-0.04, 0.92, -0.72],
    extra_l: [-0.7, 3.2, -0.06],
    extra_r: [0.7, 3.2, -0.06],
    arm_l: [-0.7, 1.4, 0.2],
    arm_r: [0.7, 1.4, 0.2],
    eye_l: [-0.5, 2.3, 0.87],
    eye_r: [0.5, 2.3, 0.87],
    nose: [0, 2.16, 1.14],
    mouth: [0, 2, 1.13],
    height: 3.8,
  },
};
