import * as THREE from 'three';

// Relative, as the rest of this folder: the outfit sheet compiles these files without the app's
// path aliases.
import { markShared } from '../../ui/three/shared';

/** The four light levels of the pet's toon shading, darkest first. */
export const RAMP_LEVELS = [70, 135, 200, 255] as const;

/** Texels each band of the pet's ramp spans; the step from one band to the next is one texel. */
export const BAND_TEXELS = 16;

/**
 * The pet's light ramp: four flat bands, each `BAND_TEXELS` wide, read with linear filtering, so
 * that toon shading falls into four bands whose edges step over a pixel or two instead of cutting
 * hard along every corner the facets give the line where the light crosses a level.
 */
export function makeToonRamp(): THREE.DataTexture {
  return rampTexture(
    RAMP_LEVELS.flatMap((level) => Array<number>(BAND_TEXELS).fill(level)),
    THREE.LinearFilter,
  );
}

/** A one-texel-high single-channel ramp: one byte a texel in the red channel (R8), which WebGL2 draws. */
function rampTexture(
  levels: readonly number[],
  filter: typeof THREE.NearestFilter | typeof THREE.LinearFilter,
): THREE.DataTexture {
  const ramp = new THREE.DataTexture(
    new Uint8Array(levels),
    levels.length,
    1,
    THREE.RedFormat,
    THREE.UnsignedByteType,
  );
  ramp.minFilter = filter;
  ramp.magFilter = filter;
  ramp.generateMipmaps = false;
  ramp.needsUpdate = true;
  return ramp;
}

/**
 * The toon material's own two-band shading as a ramp: 0.7 of the light up to the band edge at 0.7
 * of the ramp (the light's angle), the full light beyond. Props and outfit items are shaded with
 * it, so that they look as with no ramp at all but are drawn by the same shader program as the
 * pet's own toon materials instead of one more variant.
 */
export const PLAIN_RAMP_LEVELS = [179, 179, 179, 179, 179, 179, 179, 255, 255, 255] as const;

let plainRamp: THREE.DataTexture | null = null;

/**
 * The plain ramp, read texel by texel (nearest sampling), one for the app: every canvas shares it,
 * and it is never released.
 */
export function plainToonRamp(): THREE.DataTexture {
  plainRamp ??= markShared(rampTexture(PLAIN_RAMP_LEVELS, THREE.NearestFilter));
  return plainRamp;
}

/** A lit toon material in the plain two-band shading. */
export function plainToon(
  params: Omit<THREE.MeshToonMaterialParameters, 'gradientMap'>,
): THREE.MeshToonMaterial {
  return new THREE.MeshToonMaterial({ ...params, gradientMap: plainToonRamp() });
}
