/**
 * The light every pet stands in, on its own canvas and on the battle stage, and the look of the
 * ground that catches its shadow. Plain data, so that the lighting can be reasoned about without a
 * renderer.
 */

export type Vec3 = readonly [number, number, number];

export const STAGE_LIGHTS = {
  ambient: 0.72,
  /** The key light, the one that casts shadows; it shines toward the origin. */
  key: { position: [3, 5, 4] as Vec3, intensity: 2.4 },
  /** The fill light from behind on the other side; it casts none. */
  fill: { position: [-3, 2, -2] as Vec3, intensity: 0.55 },
} as const;

/** The key light's shadow camera: its depth range along the light, and the map's biases. */
export const KEY_SHADOW = { near: 1, far: 15, bias: -0.0004, normalBias: 0.05 } as const;

/** The sides of the key light's shadow camera, in its own frame (x right, y up, seen from the light). */
export type ShadowBounds = { left: number; right: number; bottom: number; top: number };

/** A square shadow camera reaching `e` from the light's aim on every side. */
export const squareBounds = (e: number): ShadowBounds => ({
  left: -e,
  right: e,
  bottom: -e,
  top: e,
});

/**
 * What lies under a pet standing alone on its canvas. On a light stage its shadow alone shows where
 * it stands. On a dark one a shadow has nothing to darken, so a soft pool of light lies on the
 * floor under the pet, and the shadow falls into it, deeper than on a light stage.
 */
export type GroundLook = {
  shadowOpacity: number;
  /** The pool of light: its colour, its alpha at the middle (fading to none at the rim), its radius. */
  pool: { color: string; alpha: number; radius: number } | null;
};

export function groundLook(dark: boolean): GroundLook {
  return dark
    ? { shadowOpacity: 0.6, pool: { color: '#FFFFFF', alpha: 0.2, radius: 2.2 } }
    : { shadowOpacity: 0.24, pool: null };
}
