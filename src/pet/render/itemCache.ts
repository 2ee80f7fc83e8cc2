/**
 * Outfit items built once per model file and item id, and worn as copies: a copy has its own
 * nodes (each wearer moves its cape or wings) but shares the built geometries and materials. A
 * copy taken off is kept for the next wearer of that item, so trying items on again builds and
 * copies nothing. The built items are kept for the app's life and never released; there are at
 * most four species times the catalogue, and as many spare copies as were ever worn at once.
 */
import type * as THREE from 'three';

// Relative, as the rest of this folder: the outfit sheet compiles these files without the app's
// path aliases.
import { markSharedMeshes } from '../../ui/three/shared';

import { SPECIES_ANCHORS } from './anchors';
import { applyShadows } from './flags';
import { modelFileOf } from './modelFile';
import { makeOneSided } from './oneSided';
import { buildOutfit3D } from './outfits';
import { EYES_IDS } from './outfits/ids';
import { rowOf } from './species';

const built = new Map<string, THREE.Group>();
const spare = new Map<string, THREE.Group[]>();
const keyOf = new WeakMap<THREE.Object3D, string>();

/**
 * A copy of the item `id` fitted to the species (flamie's fit for an unknown one), off any parent.
 * Eyewear is fitted over the wearer's eyes as well, so it is kept per `eyeScale` (the eye groups'
 * scale, which the growth stage sets; absent means the largest eyes).
 */
export function itemCopy(id: string, species: unknown, eyeScale?: number): THREE.Group {
  const file = modelFileOf(species);
  const eyes = (EYES_IDS as readonly string[]).includes(id) && eyeScale !== undefined;
  const key = eyes ? `${file}|${id}|${eyeScale.toFixed(4)}` : `${file}|${id}`;
  const kept = spare.get(key)?.pop();
  if (kept) return kept;
  let item = built.get(key);
  if (!item) {
    item = buildOutfit3D(
      id,
      rowOf(SPECIES_ANCHORS, file, 'flamie'),
      file,
      eyes ? eyeScale : undefined,
    );
    makeOneSided(item);
    applyShadows(item);
    markSharedMeshes(item);
    built.set(key, item);
  }
  const copy = item.clone();
  keyOf.set(copy, key);
  return copy;
}

/**
 * Takes a copy off its parent and keeps it for the next wearer. The frame loop sets the moving
 * parts of a worn item outright on every frame, so a kept copy needs no reset.
 */
export function putBack(copy: THREE.Group): void {
  copy.removeFromParent();
  const key = keyOf.get(copy);
  if (!key) return;
  const list = spare.get(key);
  if (!list) spare.set(key, [copy]);
  else if (!list.includes(copy)) list.push(copy);
}
