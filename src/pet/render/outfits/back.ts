import type * as THREE from 'three';

import type { OutfitCtx } from './context';

/**
 * Builds a back item into `ctx.g`, seated in the trunk group, and returns the group; an id it does not
 * build adds nothing and returns nothing. It builds no item yet.
 */
export function buildBack(id: string, ctx: OutfitCtx): THREE.Group | void {
  return undefined;
}
