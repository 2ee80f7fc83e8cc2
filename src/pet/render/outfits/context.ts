import * as THREE from 'three';

import type { SpeciesAnchors } from '../anchors';
import { faceFieldOf, type FaceField } from '../faceField';
import { faceOf } from '../look';
import { fitOf, type OutfitFitRow } from './fit';
import { basic, mat } from './shapes';

/** What every slot builder is handed: the item's root group and the species' fitting values. */
export type OutfitCtx = {
  /** The item's root, which the builder fills, seats and returns. */
  g: THREE.Group;
  /** The species' anchor record. */
  mf: SpeciesAnchors;
  /** The species as given (an unknown one is fitted as flamie). */
  species: unknown;
  fit: OutfitFitRow;
  /** Eye size factor of the species' face row. */
  ek: number;
  mat: typeof mat;
  basic: typeof basic;
  /** Seat height of head items in the head group. */
  topY: number;
  /** Eye height in the head group. */
  eyeY: number;
  /** Eye depth in the pet frame (not relative to the head). */
  eyeZ: number;
  /** Half the distance between the eyes. */
  spread: number;
  /** Seats `g` on the neck: at (0, y + neckDY, z + neckDZ), squashed in depth by neckSz. */
  neck: (y: number, z?: number) => void;
  /** Depth of the face surface at the eyes, in the eyewear frame (origin at eyeZ − 0.05). */
  lensZ: number;
  /** Depth of the face surface on the centre line, in the eyewear frame. */
  bridgeZ: number;
  /** The species' head front, where a rig of it has been built. */
  field: FaceField | null;
  /** Height and depth of the eyewear frame's origin in the head group. */
  faceOrigin: readonly [number, number];
  /** Scale of the wearer's eye groups, which eyewear goes over; absent means the largest eyes. */
  eyeScale?: number;
};

export function makeCtx(anchors: SpeciesAnchors, species: unknown, eyeScale?: number): OutfitCtx {
  const fit = fitOf(species);
  const hy = anchors.head[1];
  const eyeZ = anchors.eye_l[2];
  const g = new THREE.Group();
  return {
    g,
    mf: anchors,
    species,
    fit,
    ek: faceOf(species).eye,
    mat,
    basic,
    topY: fit.topY - hy,
    eyeY: anchors.eye_l[1] - hy,
    eyeZ,
    spread: anchors.eye_r[0],
    neck: (y, z = 0.05) => {
      g.position.set(0, y + (fit.neckDY ?? 0), z + (fit.neckDZ ?? 0));
      g.scale.set(1, 1, fit.neckSz ?? 1);
    },
    lensZ: fit.faceZ - eyeZ + 0.05,
    bridgeZ: fit.faceZC - eyeZ + 0.05,
    field: faceFieldOf(species),
    faceOrigin: [anchors.eye_l[1] - hy, eyeZ - 0.05 - anchors.head[2]],
    eyeScale,
  };
}
