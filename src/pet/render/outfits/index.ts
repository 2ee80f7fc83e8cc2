/** Builds one outfit item in 3-D from its id, fitted to the species that wears it. */
import * as THREE from 'three';

import type { SpeciesAnchors, Vec3 } from '../anchors';
import { releaseMeshes } from '../flags';
import { buildBack } from './back';
import { makeCtx, type OutfitCtx } from './context';
import { buildEyes } from './eyes';
import { buildHand } from './hand';
import { buildHead } from './head';
import { SLOT_IDS, SLOT_ORDER, type OutfitSlot } from './ids';
import { buildNeck } from './neck';
import { buildShield } from './shield';

export type SlotBuilder = (id: string, ctx: OutfitCtx) => THREE.Group | void;

export const SLOT_BUILDERS: Readonly<Record<OutfitSlot, SlotBuilder>> = {
  head: buildHead,
  eyes: buildEyes,
  neck: buildNeck,
  back: buildBack,
  hand: buildHand,
  shield: buildShield,
};

type SlotEntry = Readonly<{ slot: OutfitSlot; builder: SlotBuilder }>;

const SLOT_INDEX: ReadonlyMap<string, SlotEntry> = new Map(
  SLOT_ORDER.flatMap((slot) =>
    SLOT_IDS[slot].map((id) => [id, { slot, builder: SLOT_BUILDERS[slot] }] as const),
  ),
);

/** The slot an item id belongs to, or null for an id in no list. */
export function slotOf(id: unknown): OutfitSlot | null {
  return (typeof id === 'string' && SLOT_INDEX.get(id)?.slot) || null;
}

const addTo = (group: THREE.Object3D, [x, y, z]: Vec3) => {
  group.position.x += x;
  group.position.y += y;
  group.position.z += z;
};

/**
 * A new group holding the item, seated in the frame of the rig group its slot hangs in; an empty
 * group for an id in no list. It never throws: a builder that fails gives an empty group too.
 */
export function buildOutfit3D(
  id: string,
  anchors: SpeciesAnchors,
  species: unknown,
  eyeScale?: number,
): THREE.Group {
  const entry = typeof id === 'string' ? SLOT_INDEX.get(id) : undefined;
  if (!entry) return new THREE.Group();
  let ctx: OutfitCtx | null = null;
  try {
    ctx = makeCtx(anchors, species, eyeScale);
    const group = entry.builder(id, ctx) || ctx.g;
    if (entry.slot === 'hand') {
      addTo(group, ctx.fit.handOff);
      group.rotation.z += ctx.fit.handLean ?? 0;
    }
    if (entry.slot === 'shield') addTo(group, ctx.fit.shieldOff);
    return group;
  } catch {
    if (ctx) releaseMeshes(ctx.g);
    return new THREE.Group();
  }
}
