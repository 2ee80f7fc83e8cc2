/** Hangs the worn outfit items on a rig and takes them off again. */
import * as THREE from 'three';

import { browsUnder } from './browCover';
import { animOf, flapOf } from './flags';
import { itemCopy, putBack } from './itemCache';
import { COVERS_EARS, SLOT_ORDER, type OutfitSlot } from './outfits/ids';
import { MIRROR_TAIL_OVER, TAIL_CLEAR_OF, tailAsideFor, tailSideOf } from './tailAside';
import { TAIL_TURNS } from './tailTurns';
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

const asides = new Map<string, number>();
const browCover = new Map<string, boolean[]>();
const sides = new Map<string, number>();

/** How far the species' tail stands toward the hand's side, worked out once per species. */
function tailSide(rig: PetRig, species: unknown): number {
  const key = String(species);
  let side = sides.get(key);
  if (side === undefined) {
    rig.tail.scale.x = 1;
    rig.tail.position.x = rig.anchors.tail[0];
    side = tailSideOf(rig.tail);
    sides.set(key, side);
  }
  return side;
}

/** Stands the tail on its own side, or mirrored in x about the pet's middle. */
function standTail(rig: PetRig, mirrored: boolean) {
  const own = rig.anchors.tail[0];
  rig.tail.scale.x = mirrored ? -1 : 1;
  rig.tail.position.x = mirrored ? -own : own;
}

/**
 * Stands the tail and turns it beside the back item. A tail that stands to one side stands on the
 * side away from the hand while a hand item is worn, so that it hides no weapon from behind.
 * Otherwise it stands on whichever side it need turn the less on to stay beside the back item: an
 * item worn to one side (the flag, the balloon) sends it to the other, where it stays behind the
 * body rather than coming round onto the flank.
 */
function placeTail(
  rig: PetRig,
  holding: boolean,
  species: unknown,
  back: string | undefined,
  item: THREE.Object3D | undefined,
) {
  const leans = tailSide(rig, species) > MIRROR_TAIL_OVER;
  standTail(rig, holding && leans);
  rig.tailAside = back && item ? asideOf(rig, back, species, item) : 0;
  if (!back || !item || holding || !leans || !rig.tailAside) return;
  standTail(rig, true);
  const other = asideOf(rig, back, species, item);
  if (Math.abs(other) < Math.abs(rig.tailAside)) rig.tailAside = other;
  else standTail(rig, false);
}

/**
 * The tail's rest turn beside a back item: for the shipped models it was worked out ahead (the
 * search takes a few hundred milliseconds, a hitch when an item is tried on); otherwise it is
 * worked out once per species and item.
 */
function asideOf(rig: PetRig, id: string, species: unknown, item: THREE.Object3D): number {
  if (!TAIL_CLEAR_OF.includes(id)) return 0;
  const key = `${String(species)}|${id}|${rig.tail.scale.x}`;
  let aside = asides.get(key);
  if (aside === undefined) {
    aside = TAIL_TURNS[key] ?? tailAsideFor(rig.tail, rig.trunk, item);
    asides.set(key, aside);
  }
  return aside;
}

/**
 * The node the frame loop moves: the item itself, or the part under it that carries the same tag
 * (a cape's cloth swings under a mantle that stays put).
 */
function movingPartOf(item: THREE.Group, kind: string): THREE.Group {
  const inner = item.children.find((node) => node !== item && animOf(node) === kind);
  return (inner as THREE.Group | undefined) ?? item;
}

/** The scale of the rig's eye groups (their width, which openness leaves alone), if it has eyes. */
export const eyeScaleOf = (rig: PetRig): number | undefined => rig.eyeL?.scale.x;

/**
 * Shows the brows, but those the head item lies over go under it (worked out once per species and
 * item), so that no brow shows through a band or a brim or peeks out cut below its edge.
 */
function coverBrows(rig: PetRig, id: string, species: unknown, item: THREE.Group | undefined) {
  let under: boolean[] | undefined;
  if (item) {
    const key = `${String(species)}|${id}`;
    under = browCover.get(key);
    if (!under) {
      under = browsUnder(rig.head, rig.brows, item);
      browCover.set(key, under);
    }
  }
  rig.brows.forEach((brow, i) => {
    brow.mesh.visible = !under?.[i];
  });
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
    const item = itemCopy(id, species, slot === 'eyes' ? eyeScaleOf(rig) : undefined);
    (rig[PARENT[slot]] as THREE.Group).add(item);
    items.push(item);
    const kind = animOf(item);
    if (kind) {
      const flapMeshes: THREE.Object3D[] = [];
      if (kind === 'wings') item.traverse((node) => flapOf(node) && flapMeshes.push(node));
      anims.push({ grp: movingPartOf(item, kind), kind, flapMeshes });
    }
  });
  rig.outfitAnims = anims;
  if (rig.brows) coverBrows(rig, ids[0], species, headEmpty ? undefined : items[0]);
  const back = ids[SLOT_ORDER.indexOf('back')];
  const backItem = back ? items.find((item) => item.parent === rig.trunk) : undefined;
  if (rig.tail) placeTail(rig, Boolean(ids[SLOT_ORDER.indexOf('hand')]), species, back, backItem);
  else rig.tailAside = 0;
  return { rig, items };
}

/**
 * Takes the items off their parents and keeps them for the next wearer. Their geometries and
 * materials belong to the built items that every wearer of the species shares: nothing is released.
 */
export function takeOffOutfit(worn: WornItems): void {
  worn.rig.outfitAnims = [];
  worn.rig.tailAside = 0;
  if (worn.rig.tail) {
    worn.rig.tail.scale.x = 1;
    worn.rig.tail.position.x = worn.rig.anchors.tail[0];
  }
  for (const item of worn.items) putBack(item);
}
