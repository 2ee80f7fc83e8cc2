import type * as THREE from 'three';

import type { OutfitCtx } from './context';

/**
 * Builds a hand item into `ctx.g`, seated in the right-arm group, and returns the group; an id it does not
 * build adds nothing and returns nothing. It builds no item yet.
 */
export function buildHand(id: string, ctx: OutfitCtx): THREE.Group | void {
  return undefined;
}
