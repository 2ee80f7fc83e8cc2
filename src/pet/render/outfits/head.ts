import type * as THREE from 'three';

import type { OutfitCtx } from './context';

/**
 * Builds a head item into `ctx.g`, seated in the head group, and returns the group; an id it does not
 * build adds nothing and returns nothing. It builds no item yet.
 */
export function buildHead(id: string, ctx: OutfitCtx): THREE.Group | void {
  return undefined;
}
