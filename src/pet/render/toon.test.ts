import * as THREE from 'three';

import { plainToonRamp, PLAIN_RAMP_LEVELS } from './toon';

/** The toon material's own shading without a ramp: 0.7 of the light below 0.7, full above. */
const unramped = (coord: number) => (coord < 0.7 ? 0.7 : 1);

/** What a nearest-sampled 1-pixel-high ramp gives at `coord` (0 to 1). */
const sampled = (ramp: THREE.DataTexture, coord: number) => {
  const data = ramp.image.data as Uint8Array;
  const texel = Math.min(data.length - 1, Math.floor(coord * data.length));
  return data[texel] / 255;
};

describe('the plain toon ramp', () => {
  it.each([0, 0.2, 0.5, 0.69, 0.7, 0.71, 0.85, 0.999, 1])(
    'shades a light coordinate of %p as the toon material without a ramp does',
    (coord) => {
      expect(sampled(plainToonRamp(), coord)).toBeCloseTo(unramped(coord), 2);
    },
  );

  it('is read texel by texel, one for the app', () => {
    const ramp = plainToonRamp();
    expect(ramp.image.width).toBe(PLAIN_RAMP_LEVELS.length);
    expect([ramp.minFilter, ramp.magFilter]).toEqual([THREE.NearestFilter, THREE.NearestFilter]);
    expect(plainToonRamp()).toBe(ramp);
  });
});
