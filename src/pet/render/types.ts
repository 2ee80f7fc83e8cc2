/** What the 3-D pet is drawn with and what its hosts hand it. */
import type * as THREE from 'three';

import type { SpeciesAnchors } from './anchors';
import type { OutfitAnim } from './flags';
import type { ActionClip } from './look';
import type { OutfitSlot } from './outfits/ids';
import type { PetGender, PetMood, PetSpecies, PetStage } from './species';

/** Slot → item id; an absent or empty slot wears nothing. */
export type PetOutfit = Partial<Record<OutfitSlot, string | null>>;

export type PetLook = {
  /** An unknown value is drawn as "flamie". */
  species?: PetSpecies | string;
  /** Only "girl" changes the look. */
  gender?: PetGender | string;
  /** An unknown value is drawn as "teen". */
  stage?: PetStage | string;
  /** An unknown value is drawn as "normal". */
  mood?: PetMood | string;
  outfit?: PetOutfit | null;
};

/** One request to play an action clip: played when `n` differs from the last number taken (0 at first). */
export type PetAction = {
  type: ActionClip;
  n: number;
  /** 1 to 4, read only by "move_cast"; absent means 1. */
  tier?: number;
};

/**
 * Shared by reference between the host and the pet, both changing it in place: `user` is the yaw
 * the host asks for (radians), `applied` the yaw the pet shows (written by the pet on every frame).
 * Hosts may keep fields of their own in it.
 */
export type PetRotRef = { user: number; applied?: number; [own: string]: unknown };

/** Side −1 is the pet on the left (facing right), 1 the pet on the right; `x` its sideways place. */
export type PetBattlePlacement = { side: -1 | 1; x: number };

export type PetBrow = { mesh: THREE.Mesh; side: -1 | 1 };

export type OutfitAnimEntry = {
  grp: THREE.Group;
  kind: OutfitAnim;
  /** For "wings": every node of the item with flap data. */
  flapMeshes: THREE.Object3D[];
};

/** What the pet builds for one species, gender and stage; read by the frame loop. */
export type PetRig = {
  root: THREE.Group;
  trunk: THREE.Group;
  head: THREE.Group;
  tail: THREE.Group;
  extraL: THREE.Group;
  extraR: THREE.Group;
  armL: THREE.Group;
  armR: THREE.Group;
  eyeL: THREE.Group;
  eyeR: THREE.Group;
  /** Every material made for a model mesh, in the order made. */
  mats: THREE.MeshToonMaterial[];
  /** The two cheek materials. */
  cheekMats: THREE.MeshBasicMaterial[];
  /** The closed-eye arcs, shown instead of the eyes while they are shut. */
  lids: THREE.Mesh[];
  idleK: number;
  /** The species' anchor row the rig was built on. */
  anchors: SpeciesAnchors;
  /** The model meshes hidden while a head item is worn. */
  underHat: THREE.Mesh[];
  /** The ear meshes, hidden under a head item that covers the skull. */
  ears: THREE.Mesh[];
  /** The nose: one ball, or a group of two nostrils. */
  nose: THREE.Object3D;
  mouth: { group: THREE.Group; smile: THREE.Mesh; frown: THREE.Mesh; open: THREE.Mesh; w: number };
  brows: PetBrow[];
  food: THREE.Group;
  patHandY: number;
  patHand: THREE.Group;
  hearts: PropGroup[];
  outfitAnims: OutfitAnimEntry[];
  /**
   * The tail's rest turn about y while a worn back item would otherwise lie under it (its wag then
   * swings outward only); 0 for the free wag.
   */
  tailAside: number;
  /** The adult's glowing orbs (none below adult), faded out while the pet topples and lies fainted. */
  aura: THREE.Sprite[];
};

/** A prop group that keeps its one material for fading. */
export type PropGroup = THREE.Group & { mat: THREE.Material };
