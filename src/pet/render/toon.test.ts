import * as THREE from 'three';

import { makeToonRamp, plainToonRamp, PLAIN_RAMP_LEVELS, RAMP_LEVELS } from './toon';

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

/** What a 1-pixel-high ramp gives at `coord` (0 to 1), read with its own filter, edges clamped. */
const read = (ramp: THREE.DataTexture, coord: number) => {
  const data = ramp.image.data as Uint8Array;
  if (ramp.magFilter === THREE.NearestFilter) return sampled(ramp, coord);
  const at = Math.min(data.length - 1, Math.max(0, coord * data.length - 0.5));
  const i = Math.floor(at);
  const j = Math.min(data.length - 1, i + 1);
  return (data[i] + (data[j] - data[i]) * (at - i)) / 255;
};

describe("the pet's toon ramp", () => {
  const ramp = makeToonRamp();
  const levels = RAMP_LEVELS.map((level) => level / 255);

  it('falls into its four levels, a quarter of the light coordinate each', () => {
    const middles = [0.125, 0.375, 0.625, 0.875].map((coord) => read(ramp, coord));
    middles.forEach((value, i) => expect(value).toBeCloseTo(levels[i], 3));
  });

  // A hard cut between two levels shows every corner the facets give the line where the light
  // crosses it; a short step softens the band's edge by a pixel or two and keeps the bands flat.
  it.each([0.25, 0.5, 0.75])('steps from one level to the next over a short run at %p', (edge) => {
    const i = Math.round(edge * 4) - 1;
    const coords = Array.from({ length: 401 }, (_, k) => edge - 0.1 + k * 0.0005);
    const between = coords.filter((coord) => {
      const value = read(ramp, coord);
      return value > levels[i] + 0.002 && value < levels[i + 1] - 0.002;
    });
    expect(between.length).toBeGreaterThan(0);
    const run = Math.max(...between) - Math.min(...between);
    expect(run).toBeLessThanOrEqual(1 / 32);
    // the step's middle is where the hard cut was
    expect(read(ramp, edge)).toBeCloseTo((levels[i] + levels[i + 1]) / 2, 2);
  });
});
