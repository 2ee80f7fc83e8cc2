/**
 * The key light's shadow on the battle stage. Its camera takes in every prop that casts a shadow in
 * any arena and the fighters through their lunges and falls, so that no shadow is cut off at its
 * edge; the map is large enough for that reach and its samples are spread, so that the edges of
 * the props' shadows far back on the ground are soft rather than stepped.
 */
import type { ShadowBounds } from '@/pet/render/stageLight';

export const STAGE_SHADOW: {
  bounds: ShadowBounds;
  near: number;
  far: number;
  mapSize: number;
  radius: number;
} = {
  bounds: { left: -4, right: 7.6, bottom: -3.6, top: 6.5 },
  near: 1,
  far: 16,
  mapSize: 2048,
  radius: 3,
};

/**
 * Beyond this view depth the ground lets its shadows fade, and past `to` it shows none: the props'
 * long shadows stop short of the haze instead of lying in it as dark smears along the horizon.
 */
export const GROUND_SHADOW_FADE = { from: 11, to: 13.5 } as const;
