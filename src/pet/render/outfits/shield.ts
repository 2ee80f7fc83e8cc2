import type * as THREE from 'three';

import type { OutfitCtx } from './context';

/**
 * Builds a shield into `ctx.g`, seated in the left-arm group, and returns the group; an id it does not
 * build adds nothing and returns nothing. It builds no item yet.
 */
export function buildShield(id: string, ctx: OutfitCtx): THREE.Group | void {
  return undefined;
}
