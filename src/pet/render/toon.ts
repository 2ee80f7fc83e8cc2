import { useEffect, useMemo } from 'react';
import * as THREE from 'three';

/** The four light levels of the pet's toon shading, darkest first. */
export const RAMP_LEVELS = [70, 135, 200, 255] as const;

/**
 * A 4 × 1 single-channel ramp read with nearest sampling both ways, so that toon shading falls
 * into four flat bands. One byte a texel in the red channel (R8), which WebGL2 draws.
 */
export function makeToonRamp(): THREE.DataTexture {
  const ramp = new THREE.DataTexture(
    new Uint8Array(RAMP_LEVELS),
    RAMP_LEVELS.length,
    1,
    THREE.RedFormat,
    THREE.UnsignedByteType,
  );
  ramp.minFilter = THREE.NearestFilter;
  ramp.magFilter = THREE.NearestFilter;
  ramp.generateMipmaps = false;
  ramp.needsUpdate = true;
  return ramp;
}

/** The pet view's light ramp, made once and released with the view. */
export function useToonGradient(): THREE.DataTexture {
  const ramp = useMemo(() => makeToonRamp(), []);
  useEffect(() => () => ramp.dispose(), [ramp]);
  return ramp;
}
