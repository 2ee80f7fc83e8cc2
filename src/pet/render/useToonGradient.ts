import { useEffect, useMemo } from 'react';
import type * as THREE from 'three';

import { makeToonRamp } from './toon';

/**
 * The pet view's light ramp, made once and released with the view. Kept apart from the ramps
 * themselves, which the outfit sheet loads in a page without React.
 */
export function useToonGradient(): THREE.DataTexture {
  const ramp = useMemo(() => makeToonRamp(), []);
  useEffect(() => () => ramp.dispose(), [ramp]);
  return ramp;
}
