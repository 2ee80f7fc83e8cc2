import type { Vec3 } from '../anchors';
import { rowOf, type PetSpecies } from '../species';

/** How outfit items are fitted to a species; pet-frame units (the anchors' units). */
export type OutfitFitRow = Readonly<{
  /** Height of the head-item seat; the skull profile's apex lies 0.06 above it. */
  topY: number;
  /** Head radius that scales the skull profile (factor 1 at a depth of about 0.39). */
  headR: number;
  /**
   * Where the ears rise from the sides of the skull, as angles round the head from the side toward
   * the back and toward the front: bands and wreaths leave that stretch open and pass under the
   * ears rather than through them; absent means no ears in the way.
   */
  earGap?: readonly [back: number, front: number];
  /**
   * Where ears rise beside the crown of the head, the crown sits forward between them, its rim on
   * the skull: its size against the plain crown and how far it tips forward; absent means the
   * plain crown round the head.
   */
  crown?: readonly [size: number, tip: number];
  /**
   * Where the flower is pinned, clear of an ear that flaps forward beside it: its depth below the
   * skull's apex and its angle round the head from straight ahead; absent means 0.24 and 1.05.
   */
  flower?: readonly [depth: number, angle: number];
  /** Depth of the face surface at the eyes. */
  faceZ: number;
  /** Depth of the face surface on the centre line at eye height. */
  faceZC: number;
  /** Neck width; the collar ring's radius is half of it. */
  neckR: number;
  /** Depth squash of the neck seat (z scale). */
  neckSz?: number;
  /** Height of the neck seat relative to the head anchor. */
  neckDY?: number;
  /** Forward shift of the neck ring's centre. */
  neckDZ?: number;
  /**
   * How far the back of a neck item stands out (radially) and up, so that it lies over a trunk that
   * rises behind the neck (sproutie's shell) instead of sinking into it; absent means none.
   */
  neckBack?: readonly [out: number, up: number];
  /** Depth of the chest front, where pendants hang. */
  chestZ: number;
  /** Height of the back seat. */
  backY: number;
  /** Depth of the back item plane. */
  backZ: number;
  /** Depth of the back's surface. */
  backSurfZ: number;
  /** Raise of the cape's top edge; absent means 0. */
  capeLift?: number;
  /** The lowest the cape's hem hangs, above a tail that leaves the body low; absent means none. */
  capeHem?: number;
  /** Lean of a slung guitar's top in toward a domed back; absent means 0. */
  slungLean?: number;
  /** Added to a hand item's seated position. */
  handOff: Vec3;
  /**
   * Added to a hand item's tilt (negative leans its top farther out), for a species whose tail
   * would hide an upright weapon from behind; absent means 0.
   */
  handLean?: number;
  /** Added to a shield item's seated position. */
  shieldOff: Vec3;
}>;

export const OUTFIT_FIT: Readonly<Record<PetSpecies, OutfitFitRow>> = {
  flamie: {
    topY: 3.24,
    headR: 0.74,
    earGap: [0.72, 0.55],
    crown: [0.5, 0.4],
    flower: [0.32, 0.7],
    faceZ: 0.78,
    faceZC: 0.9,
    neckR: 1.98,
    neckSz: 0.9,
    neckDY: -0.33,
    neckDZ: 0.09,
    chestZ: 1.18,
    backY: 1.55,
    backZ: -0.78,
    backSurfZ: -0.64,
    capeHem: 0.62,
    handOff: [0, 0, 0],
    handLean: -0.6,
    shieldOff: [0, 0, 0],
  },
  dewy: {
    topY: 3.1,
    headR: 0.77,
    faceZ: 0.91,
    faceZC: 1,
    neckR: 1.88,
    neckSz: 0.86,
    neckDY: -0.53,
    neckDZ: 0.02,
    neckBack: [0.06, 0],
    chestZ: 1.23,
    backY: 1.5,
    backZ: -0.86,
    backSurfZ: -0.74,
    capeHem: 0.6,
    handOff: [0.11, 0.2, 0.13],
    shieldOff: [-0.08, 0.2, 0.17],
  },
  sproutie: {
    topY: 3.08,
    headR: 0.75,
    faceZ: 0.99,
    faceZC: 1.05,
    neckR: 1.45,
    neckSz: 0.9,
    neckDY: -0.24,
    neckDZ: 0.15,
    neckBack: [0.52, 0.22],
    chestZ: 1.18,
    backY: 1.35,
    backZ: -1.1,
    backSurfZ: -1.07,
    capeLift: 0.55,
    slungLean: 0.32,
    handOff: [-0.06, 0.28, -0.01],
    shieldOff: [0.03, 0.28, -0.02],
  },
  zappy: {
    topY: 3.39,
    headR: 0.81,
    earGap: [1.05, 0.6],
    crown: [0.6, 0.35],
    flower: [0.32, 0.7],
    faceZ: 1.04,
    faceZC: 1.13,
    neckR: 1.51,
    neckSz: 0.94,
    neckDY: -0.62,
    neckDZ: 0.05,
    neckBack: [0.16, 0],
    chestZ: 1.28,
    backY: 1.12,
    backZ: -0.87,
    backSurfZ: -0.74,
    capeLift: -0.52,
    capeHem: 0.32,
    handOff: [0.13, 0.21, 0.2],
    shieldOff: [-0.13, 0.21, 0.18],
  },
};

/** The fitting row of a species, flamie's for an unknown one. */
export function fitOf(species: unknown): OutfitFitRow {
  return rowOf(OUTFIT_FIT, species, 'flamie');
}

/** The right paw, where hand items are gripped, in the right-arm group before the species offset. */
export const HAND_GRIP: Vec3 = [0.43, -0.68, 0.26];
/** The shield's base point in the left-arm group before the species offset. */
export const SHIELD_SEAT: Vec3 = [-0.41, -0.52, 0.472];
