/** Hangs the worn outfit items on a rig and takes them off again. */
import * as THREE from 'three';

import { animOf, flapOf } from './flags';
import { itemCopy, putBack } from './itemCache';
import { COVERS_EARS, SLOT_ORDER, type OutfitSlot } from './outfits/ids';
import type { OutfitAnimEntry, PetOutfit, PetRig } from './types';

const PARENT: Readonly<Record<OutfitSlot, keyof PetRig>> = {
  head: 'head',
  eyes: 'head',
  neck: 'head',
  back: 'trunk',
  hand: 'armR',
  shield: 'armL',
};

const idIn = (outfit: PetOutfit | null | undefined, slot: OutfitSlot): string => {
  const id = outfit?.[slot];
  return typeof id === 'string' ? id : '';
};

/** The six item ids in slot order, an empty slot as empty text, joined by "|". */
export function outfitKey(outfit: PetOutfit | null | undefined): string {
  return SLOT_ORDER.map((slot) => idIn(outfit, slot)).join('|');
}

/** The items hung on one rig for one outfit key. */
export type WornItems = { rig: PetRig; items: THREE.Group[] };

/**
 * Hangs the items of `key` (from `outfitKey`) on the rig: the meshes under the hat show exactly
 * when the head slot is empty, the ears only when no item covers them, each item hangs from its slot's group, and the moving ones are
 * collected in `outfitAnims`. Each item is a copy of the one built for the species (see
 * `itemCopy`), so only an item never worn before on that species is built.
 */
export function wearOutfit(rig: PetRig, key: string, species: unknown): WornItems {
  const ids = key.split('|');
  const headEmpty = !ids[0];
  for (const mesh of rig.underHat) mesh.visible = headEmpty;
  for (const mesh of rig.ears) mesh.visible = !COVERS_EARS.includes(ids[0]);
  const items: THREE.Group[] = [];
  const anims: OutfitAnimEntry[] = [];
  SLOT_ORDER.forEach((slot, i) => {
    const id = ids[i];
    if (!id) return;
    const item = itemCopy(id, species);
    (rig[PARENT[slot]] as THREE.Group).add(item);
    items.push(item);
    const kind = animOf(item);
    if (kind) {
      const flapMeshes: THREE.Object3D[] = [];
      if (kind === 'wings') item.traverse((node) => flapOf(node) && flapMeshes.push(node));
      anims.push({ grp: item, kind, flapMeshes });
    }
  });
  rig.outfitAnims = anims;
  return { rig, items };
}

/**
 * Takes the items off their parents and keeps them for the next wearer. Their geometries and
 * materials belong to the built items that every wearer of the species shares: nothing is released.
 */
export function takeOffOutfit(worn: WornItems): void {
  worn.rig.outfitAnims = [];
  for (const item of worn.items) putBack(item);
}
