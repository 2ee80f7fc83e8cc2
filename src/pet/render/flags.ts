/**
 * Data that 3-D parts hand to the pet beyond their shapes, kept in three's `userData`:
 * `noShadow` on a part (it casts no shadow), `anim` on an outfit item's group (the frame loop moves
 * it) and `flap` on a part of a winged item.
 */
import type * as THREE from 'three';

export type OutfitAnim = 'cape' | 'wings' | 'balloon';

/** Rest turn about z, side (−1 or 1) and amplitude factor of one flapping part. */
export type FlapData = Readonly<{ base: number; sx: number; k: number }>;

const ANIMS: readonly string[] = ['cape', 'wings', 'balloon'];

export function setNoShadow(node: THREE.Object3D, on = true): void {
  node.userData.noShadow = on;
}

export const noShadowOf = (node: THREE.Object3D): boolean => node.userData.noShadow === true;

export function setAnim(group: THREE.Object3D, anim: OutfitAnim): void {
  group.userData.anim = anim;
}

export function animOf(group: THREE.Object3D): OutfitAnim | null {
  const anim = group.userData.anim;
  return typeof anim === 'string' && ANIMS.includes(anim) ? (anim as OutfitAnim) : null;
}

export function setFlap(node: THREE.Object3D, flap: FlapData): void {
  node.userData.flap = flap;
}

export function flapOf(node: THREE.Object3D): FlapData | null {
  const flap = node.userData.flap as Partial<FlapData> | undefined;
  return flap &&
    typeof flap.base === 'number' &&
    typeof flap.sx === 'number' &&
    typeof flap.k === 'number'
    ? (flap as FlapData)
    : null;
}

/**
 * Every mesh below `root` casts a shadow unless flagged `noShadow`, for the ground's contact
 * shadow; none receives one, so the pet's own parts (ears, muzzle, leaves, worn items) never streak
 * its face and body with the key light's coarse shadow map.
 */
export function applyShadows(root: THREE.Object3D): void {
  root.traverse((node) => {
    if (!(node as THREE.Mesh).isMesh) return;
    node.castShadow = !noShadowOf(node);
    node.receiveShadow = false;
  });
}

/**
 * Releases the geometry (unless `keep` holds it) and the materials of every mesh below `root`, and
 * the material of every sprite (sprites share three's one quad and their glow picture).
 */
export function releaseMeshes(
  root: THREE.Object3D,
  keep: ReadonlySet<THREE.BufferGeometry> = new Set(),
): void {
  root.traverse((node) => {
    const sprite = node as THREE.Sprite;
    if (sprite.isSprite) {
      sprite.material.dispose();
      return;
    }
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh) return;
    if (!keep.has(mesh.geometry)) mesh.geometry.dispose();
    for (const m of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) m.dispose();
  });
}
