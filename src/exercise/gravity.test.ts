/*
 * Pins down how raw accelerometer readings become a down direction in the frame and then one of
 * four camera rotations. Readings turn into milli-g vectors, `gravDir` projects one vector onto
 * the screen plane, `gravForRep` settles on one direction for a repetition, and `rotationForDown`
 * picks the rotation. The tables sit mostly on the boundaries: the flat share, the edges of the
 * time window, the reach of the fallback and ties. The helpers build samples from the wanted
 * direction, so a case can be read in frame coordinates.
 */
import {
  gravDir,
  gravForRep,
  gravityToDevice,
  rotationForDown,
  type GravityRecord,
  type GravitySample,
} from './gravity';

/** A milli-g sample whose down direction in the frame is (dx, dy). */
function towards(dx: number, dy: number): GravitySample {
  // The y axis is negated because `gravDir` negates it again: (0.6, 0.8) is stored as [600, -800,
  // 0] and comes back as [0.6, 0.8].
  return [Math.round(dx * 1000), Math.round(-dy * 1000), 0];
}

/**
 * About 0.995 of this vector lies along z, well above the flat share. Its small y part would still
 * give [0, 1] if the flat check were skipped, so a wrongly used sample shows up in the result.
 */
const FLAT: GravitySample = [0, -100, 990];

/**
 * Splits the pairs into the two parallel arrays and keeps their order, so a case can also hold
 * samples that are out of time order.
 */
function record(samples: [number, GravitySample][]): GravityRecord {
  return { t: samples.map(([t]) => t), v: samples.map(([, v]) => v) };
}

// The boundary cases use round lengths: [0, -600, 800] has length 1000 and a share of exactly 0.8,
// which still counts. With -599 the length drops to about 999.4 and the share rises to about
// 0.8005, so the result is null.
describe('gravDir', () => {
  it.each([
    { name: 'zero vector', v: [0, 0, 0], mirror: false, expected: null },
    { name: 'phone upright in portrait', v: [0, -1000, 0], mirror: false, expected: [0, 1] },
    {
      name: '|z| / m exactly at the flat share',
      v: [0, -600, 800],
      mirror: false,
      expected: [0, 1],
    },
    {
      name: 'screen facing the floor at the flat share',
      v: [0, -600, -800],
      mirror: false,
      expected: [0, 1],
    },
    { name: 'just past the flat share', v: [0, -599, 800], mirror: false, expected: null },
    { name: 'phone lying flat', v: [0, 0, 1000], mirror: false, expected: null },
    { name: 'turned on its side', v: [1000, 0, 0], mirror: false, expected: [1, 0] },
    { name: 'mirrored', v: [1000, 0, 0], mirror: true, expected: [-1, 0] },
    {
      name: 'tilted and scaled to unit length',
      v: [300, -400, 200],
      mirror: false,
      expected: [0.6, 0.8],
    },
  ])('$name', ({ v, mirror, expected }) => {
    const got = gravDir(v, mirror);
    if (expected === null) {
      expect(got).toBeNull();
    } else {
      // Closeness rather than equality is checked, because negating a zero component gives -0,
      // which `toEqual` would tell apart from 0.
      expect(got![0]).toBeCloseTo(expected[0], 12);
      expect(got![1]).toBeCloseTo(expected[1], 12);
    }
  });
});

// Samples in the window vote first, and the nearest-sample fallback runs only when none of them
// gives a direction. For 10000 to 30000 the window is 9000 to 31000 and the mid-point 20000, so a
// sample at 8999 is outside the window and 11001 ms from the middle, too far for the fallback.
describe('gravForRep', () => {
  const down = towards(0, 1);
  const right = towards(1, 0);

  // For the even count, the sorted x and y values are both [0.6, 0.8]; the lower middle gives
  // (0.6, 0.6), which scales to equal components. With (1, 0) and (0, 1) both lower middles are 0,
  // so no direction is left. In the half-millisecond case the mid-point is 9999.5 and the sample
  // 5000.5 ms away, still below the limit of 5001.
  it.each([
    { name: 'no record', grav: null, start: 0, end: 1000, expected: null },
    { name: 'no samples', grav: record([]), start: 0, end: 1000, expected: null },
    // A 20 s repetition puts its mid-point out of the nearest-sample reach of either bound.
    {
      name: 'sample GRAV_WIN before the start counts',
      grav: record([[9000, right]]),
      start: 10000,
      end: 30000,
      expected: [1, 0],
    },
    {
      name: 'sample one ms earlier does not',
      grav: record([[8999, right]]),
      start: 10000,
      end: 30000,
      expected: null,
    },
    {
      name: 'sample GRAV_WIN after the end counts',
      grav: record([[31000, right]]),
      start: 10000,
      end: 30000,
      expected: [1, 0],
    },
    {
      name: 'sample one ms later does not',
      grav: record([[31001, right]]),
      start: 10000,
      end: 30000,
      expected: null,
    },
    {
      name: 'even count takes the lower middle of each component',
      grav: record([
        [1000, towards(0.6, 0.8)],
        [1500, towards(0.8, 0.6)],
      ]),
      start: 1000,
      end: 2000,
      expected: [Math.SQRT1_2, Math.SQRT1_2],
    },
    {
      name: 'medians that cancel give null',
      grav: record([
        [1000, towards(1, 0)],
        [1500, towards(0, 1)],
      ]),
      start: 1000,
      end: 2000,
      expected: null,
    },
    {
      name: 'odd count takes the median of each component',
      grav: record([
        [1000, towards(0, 1)],
        [1200, towards(0.6, 0.8)],
        [1400, towards(0.8, 0.6)],
      ]),
      start: 1000,
      end: 2000,
      expected: [0.6 / Math.hypot(0.6, 0.8), 0.8 / Math.hypot(0.6, 0.8)],
    },
    {
      name: 'flat samples in the window are ignored',
      grav: record([
        [1500, FLAT],
        [1600, right],
      ]),
      start: 1000,
      end: 2000,
      expected: [1, 0],
    },
    {
      name: 'a window sample outranks a nearer-to-mid one outside it',
      grav: record([
        [0, down],
        [1000, right],
      ]),
      start: 2000,
      end: 2000,
      expected: [1, 0],
    },
    {
      name: 'equally near samples: the earlier wins',
      grav: record([
        [7000, right],
        [13000, down],
      ]),
      start: 10000,
      end: 10000,
      expected: [1, 0],
    },
    {
      name: 'equally near samples in reverse record order: the first in the record wins',
      grav: record([
        [13000, down],
        [7000, right],
      ]),
      start: 10000,
      end: 10000,
      expected: [0, 1],
    },
    {
      name: 'nearest sample 5000 ms from the mid-point is used',
      grav: record([[15000, right]]),
      start: 10000,
      end: 10000,
      expected: [1, 0],
    },
    {
      name: 'nearest sample 5001 ms away is not',
      grav: record([[15001, right]]),
      start: 10000,
      end: 10000,
      expected: null,
    },
    {
      name: 'nearest sample 5000.5 ms from a half-ms mid-point is used',
      grav: record([[15000, right]]),
      start: 9999,
      end: 10000,
      expected: [1, 0],
    },
    {
      name: 'flat samples are passed over for the nearest',
      grav: record([
        [7000, right],
        [10000, FLAT],
      ]),
      start: 12000,
      end: 12000,
      expected: [1, 0],
    },
    {
      name: 'only flat samples give null',
      grav: record([[10000, FLAT]]),
      start: 10000,
      end: 10000,
      expected: null,
    },
  ])('$name', ({ grav, start, end, expected }) => {
    const got = gravForRep(grav, false, start, end);
    if (expected === null) {
      expect(got).toBeNull();
    } else {
      expect(got![0]).toBeCloseTo(expected[0], 12);
      expect(got![1]).toBeCloseTo(expected[1], 12);
    }
  });

  // Mirroring flips x alone, so the vertical component keeps its sign.
  it('mirrors every sample it reads', () => {
    const got = gravForRep(record([[1000, towards(0.6, 0.8)]]), true, 1000, 2000);
    expect(got![0]).toBeCloseTo(-0.6, 12);
    expect(got![1]).toBeCloseTo(0.8, 12);
  });

  // The shorter array sets how many samples are read. The time 1500 lies in the window but has no
  // vector, and reading one there would throw.
  it('reads only samples that have both a time and a vector', () => {
    const grav = { t: [1000, 1500], v: [towards(1, 0)] };
    expect(gravForRep(grav, false, 1000, 2000)).toEqual([1, 0]);
  });
});

// Each rotation scores x·sin + y·cos, so [1, 0] scores 1 at 90 and about 0 at 0 and 180. For
// [0.7071, -0.7071], 90 and 180 would tie in exact arithmetic, but `Math.sin(Math.PI)` is slightly
// above zero and lifts the score of 180, so the earlier rotation does not win there.
describe('rotationForDown', () => {
  it.each([
    [null, 0],
    [[0, 1], 0],
    [[1, 0], 90],
    [[0, -1], 180],
    [[-1, 0], 270],
    // On the diagonals two rotations tie up to the rounding of sin and cos of right angles.
    [[0.7071, 0.7071], 0],
    [[-0.7071, 0.7071], 0],
    [[0.7071, -0.7071], 180],
    [[-0.7071, -0.7071], 270],
  ] as const)('%j gives %i', (down, expected) => {
    // The table's tuples are readonly, so the pair is copied into a mutable one; null passes
    // straight through.
    expect(rotationForDown(down && [down[0], down[1]])).toBe(expected);
  });
});

// Halves round towards positive infinity: 1.5 becomes 2 and -2.5 becomes -2. On android 0.9876 is
// scaled by -1000 to -987.6 and rounds to -988.
describe('gravityToDevice', () => {
  it.each([
    ['android', [0, 1, 0], [0, -1000, 0]],
    ['android', [0.0005, -0.25, 0.9876], [-0, 250, -988]],
    ['web', [0, 1, 0], [0, 1000, 0]],
    ['ios', [0.0015, -0.0025, 0], [2, -2, 0]],
  ] as const)('%s %j becomes %j', (platform, [x, y, z], expected) => {
    // Adding 0 turns a -0 in the table into 0, which matters because `toEqual` tells the two
    // apart.
    expect(gravityToDevice(platform, x, y, z)).toEqual(expected.map((v) => v + 0));
  });

  // Follows the whole chain: the reading becomes [0, -1000, 0], its down direction is [0, 1], and
  // that needs no rotation.
  it('an upright phone on android points down the frame', () => {
    const v = gravityToDevice('android', 0, 1, 0);
    expect(rotationForDown(gravDir(v, false))).toBe(0);
  });
});
