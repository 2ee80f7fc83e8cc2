/**
 * A pet's rig and worn items built before the view that draws them mounts: once the idle prefetch
 * has parsed the user's pet model, the rig of that pet is built while the app has nothing else to
 * do, so that opening the Pet tab hands it over instead of building it on the press. One rig is
 * kept at a time; the first view that asks for that pet takes it, and later views build their own.
 * Plain three.js, no renderer.
 */
import * as THREE from 'three';

import { itemCopy, putBack } from './itemCache';
import { modelFileOf } from './modelFile';
import { SLOT_ORDER } from './outfits/ids';
import { buildRig, releaseRig } from './rig';
import { paletteFor } from './species';
import { makeToonRamp } from './toon';
import type { PetOutfit, PetRig } from './types';
import { eyeScaleOf } from './wear';

export type RigAheadLook = Readonly<{
  species: unknown;
  gender: unknown;
  stage: unknown;
  outfit?: PetOutfit | null;
}>;

type Ahead = {
  model: THREE.Object3D;
  species: unknown;
  girl: boolean;
  stage: unknown;
  rig: PetRig;
  /** The ramp the rig was built with, swapped for the view's own when it is taken. */
  ramp: THREE.DataTexture;
};

let ahead: Ahead | null = null;

function drop(): void {
  if (!ahead) return;
  releaseRig(ahead.rig, ahead.model);
  ahead.ramp.dispose();
  ahead = null;
}

/**
 * Builds and keeps the rig of `look` from its parsed model, replacing any kept before, and builds
 * the items it wears (kept by the item cache for their first wearer).
 */
export function buildRigAhead(model: THREE.Object3D, look: RigAheadLook): void {
  drop();
  const girl = look.gender === 'girl';
  const ramp = makeToonRamp();
  const rig = buildRig({
    model,
    species: look.species,
    gender: girl ? 'girl' : 'boy',
    stage: look.stage,
    ramp,
    // As the view works it out, from the model file the species is drawn from.
    palette: paletteFor(modelFileOf(look.species), girl ? 'girl' : 'boy'),
  });
  ahead = { model, species: look.species, girl, stage: look.stage, rig, ramp };
  for (const slot of SLOT_ORDER) {
    const id = look.outfit?.[slot];
    if (typeof id === 'string' && id !== '') {
      putBack(itemCopy(id, look.species, slot === 'eyes' ? eyeScaleOf(rig) : undefined));
    }
  }
}

/**
 * The kept rig when it was built from `model` for this species, gender and stage, its light ramp
 * swapped for `ramp`; null otherwise. Taken once: the next call gives null.
 */
export function takeRigAhead(
  model: THREE.Object3D,
  look: Readonly<{ species: unknown; girl: boolean; stage: unknown }>,
  ramp: THREE.Texture,
): PetRig | null {
  if (
    !ahead ||
    ahead.model !== model ||
    ahead.species !== look.species ||
    ahead.girl !== look.girl ||
    ahead.stage !== look.stage
  )
    return null;
  const { rig, ramp: own } = ahead;
  ahead = null;
  rig.root.traverse((node) => {
    const material = (node as THREE.Mesh).material;
    for (const m of Array.isArray(material) ? material : material ? [material] : []) {
      const toon = m as THREE.MeshToonMaterial;
      if (toon.isMeshToonMaterial && toon.gradientMap === own) toon.gradientMap = ramp;
    }
  });
  own.dispose();
  return rig;
}

/** Lets tests start with nothing kept. */
export function dropRigAheadForTests(): void {
  drop();
}
