/*
 * Checks the geometry that outfit items are seated on, from the skull's outline to the context and
 * face surface built for a species. The skull cases run on plain numbers, with depth counted down
 * from the apex, which lies 0.06 above the head seat. The later cases start from a species'
 * anchors: `makeCtx` joins them with its fitting row, and `faceSurface` derives the depth and
 * slope of the face from that context. Expected values are written out by hand, so a changed
 * fitting row or anchor has to be matched here.
 */
import { SPECIES_ANCHORS } from '../anchors';
import { SPECIES_IDS } from '../species';
import { makeCtx } from './context';
import { faceSurface } from './faceSurface';
import { OUTFIT_FIT } from './fit';
import { onSkull, skullDD, skullK, skullShellProfile } from './skull';

describe('skull profile', () => {
  // The factor is 0 at the apex and above it, and stays at 1.16 from a depth of 0.66 down.
  it.each([
    [-1, 0],
    [0, 0],
    [0.03, 0.4],
    [0.34, 0.96],
    [0.6, 1.13],
    [0.66, 1.16],
    [0.7, 1.16],
  ])('skullK(%s) = %s', (d, k) => expect(skullK(d)).toBeCloseTo(k, 10));

  // This is the way back from factor to depth: 0.4 gives 0.03, the pair seen in `skullK`. A factor
  // of 1.16 or more gives the deepest table depth, 0.66.
  it.each([
    [-0.5, 0],
    [0, 0],
    [0.34, 0.0255],
    [0.4, 0.03],
    [1.16, 0.66],
    [2, 0.66],
  ])('skullDD(%s) = %s', (k, d) => expect(skullDD(k)).toBeCloseTo(d, 10));

  it('puts a point on the skull by angle and lift, angle 0 ahead and positive toward +x', () => {
    // The lift is added to the radius after scaling, so the point moves straight out from the
    // axis: 0.7104 + 0.1 = 0.8104, with its height unchanged.
    const [x, y, z] = onSkull(0.74, 0.34, Math.PI / 2, 0.1);
    expect(x).toBeCloseTo(0.74 * 0.96 + 0.1, 10);
    expect(y).toBeCloseTo(0.06 - 0.34, 10);
    expect(z).toBeCloseTo(0, 10);
    expect(onSkull(1, 0.34, 0)[2]).toBeCloseTo(0.96, 10);
  });

  it('takes the table points down to dMax and appends dMax itself when it lies between them', () => {
    const R = 0.74;
    // Both gaps are 0 so that the profile lies on the skull itself and can be compared with the
    // table.
    const deep = skullShellProfile(R, { dMax: 0.6, gap: 0, rimGap: 0 });
    // Twelve points down to 0.56, then (0.6, 1.13); rim first, the apex last.
    expect(deep).toHaveLength(13);
    expect(deep[0][0]).toBeCloseTo(R * 1.13, 10);
    expect(deep[0][1]).toBeCloseTo(0.06 - 0.6, 10);
    expect(deep[1][1]).toBeCloseTo(0.06 - 0.56, 10);
    expect(deep[12]).toEqual([0, 0.06]);
    // A dMax on a table depth appends nothing.
    expect(skullShellProfile(R, { dMax: 0.56 })).toHaveLength(12);
  });

  it('stands the shell off the skull over the crown and tucks its rim in', () => {
    const R = 0.77;
    const shell = skullShellProfile(R);
    expect(shell[shell.length - 1]).toEqual([0, 0.06 + 0.05]);
    // Turns a height back into a depth below the apex to get the skull's radius there.
    const skullAt = (y: number) => R * skullK(0.06 - y);
    // Takes the five points next to the apex; the apex itself is left out because its radius is 0.
    const crown = shell.slice(shell.length - 6, -1);
    for (const [r, y] of crown) expect(r).toBeGreaterThan(skullAt(y));
    const [rimR, rimY] = shell[0];
    expect(rimR).toBeLessThan(skullAt(rimY));
  });
});

describe('build context and face surface', () => {
  // `topY` is the row's value less the head anchor's height, for dewy 3.1 − 1.92 = 1.18. `lensZ`
  // and `bridgeZ` are measured from `eyeZ` − 0.05, so flamie's are 0.78 − 0.55 = 0.23 and 0.9 −
  // 0.55 = 0.35. `templeX` is 1.15 · headR.
  it.each([
    ['flamie', 1.04, 0.3, 0.6, 0.38, 0.23, 0.35, 1, 0.851],
    ['dewy', 1.18, 0.54, 0.76, 0.46, 0.2, 0.29, 1.16, 0.8855],
    ['sproutie', 1.38, 0.72, 0.88, 0.38, 0.16, 0.22, 1.22, 0.8625],
    ['zappy', 1.39, 0.3, 0.87, 0.5, 0.22, 0.31, 1.16, 0.9315],
  ] as const)('%s', (species, topY, eyeY, eyeZ, spread, lensZ, bridgeZ, ek, templeX) => {
    const ctx = makeCtx(SPECIES_ANCHORS[species], species);
    const got = {
      topY: ctx.topY,
      eyeY: ctx.eyeY,
      eyeZ: ctx.eyeZ,
      spread: ctx.spread,
      lensZ: ctx.lensZ,
      bridgeZ: ctx.bridgeZ,
      ek: ctx.ek,
    };
    const want = { topY, eyeY, eyeZ, spread, lensZ, bridgeZ, ek };
    for (const key of Object.keys(want) as (keyof typeof want)[])
      expect(got[key]).toBeCloseTo(want[key], 10);
    expect(faceSurface(ctx).templeX).toBeCloseTo(templeX, 10);
    expect(ctx.fit).toBe(OUTFIT_FIT[species]);
    expect(ctx.g.children).toHaveLength(0);
  });

  it('fits an unknown species as flamie but keeps the anchors it is given', () => {
    const ctx = makeCtx(SPECIES_ANCHORS.dewy, 'unicorn');
    expect(ctx.fit).toBe(OUTFIT_FIT.flamie);
    expect(ctx.ek).toBe(1);
    expect(ctx.spread).toBe(0.46);
    expect(ctx.topY).toBeCloseTo(3.24 - 1.92, 10);
  });

  it('seats a neck item at the neck ring, squashed in depth', () => {
    const ctx = makeCtx(SPECIES_ANCHORS.dewy, 'dewy');
    ctx.neck(0.1);
    expect(ctx.g.position.toArray().map((v) => +v.toFixed(10))).toEqual([0, -0.43, 0.07]);
    expect(ctx.g.scale.toArray()).toEqual([1, 1, 0.86]);
    // The second argument replaces the default depth of 0.05 and is not added to it: 0.02 + 0.2 =
    // 0.22. Each call sets the seat afresh.
    ctx.neck(0, 0.2);
    expect(ctx.g.position.z).toBeCloseTo(0.22, 10);
  });

  // The depth starts at `bridgeZ` on the centre line and reaches `lensZ` at the eyes. Halfway
  // there it has dropped by a quarter of the difference, 0.35 − 0.03 = 0.32. From 2.2 · 0.38 =
  // 0.836 outward it stays constant.
  it.each([
    [0, 0.35],
    [0.19, 0.32],
    [0.38, 0.23],
    [0.58, 0.072],
    [0.836, -0.2119552],
    [3, -0.2119552],
  ])('flamie face depth at x = %s is %s', (x, z) => {
    const face = faceSurface(makeCtx(SPECIES_ANCHORS.flamie, 'flamie'));
    expect(face.faceZAt(x)).toBeCloseTo(z, 4);
    expect(face.faceZAt(-x)).toBeCloseTo(z, 4);
  });

  it('turns a part along the face: flamie at the eyes, and mirrored on the left', () => {
    const face = faceSurface(makeCtx(SPECIES_ANCHORS.flamie, 'flamie'));
    expect(face.yawAt(0.38)).toBeCloseTo(0.5671, 4);
    expect(face.yawAt(-0.38)).toBeCloseTo(-0.5671, 4);
    expect(face.yawAt(0)).toBeCloseTo(0, 10);
  });

  it.each(SPECIES_IDS)(
    'the %s face is even, continuous at the eyes and flat beyond 2.2 × spread',
    (species) => {
      const ctx = makeCtx(SPECIES_ANCHORS[species], species);
      const { faceZAt } = faceSurface(ctx);
      // Exact equality is meant here: both sides must give the very same number, not merely a
      // close one.
      for (let x = 0; x < 2; x += 0.037) expect(faceZAt(-x)).toBe(faceZAt(x));
      const s = ctx.spread;
      expect(Math.abs(faceZAt(s + 1e-9) - faceZAt(s - 1e-9))).toBeLessThan(1e-6);
      expect(faceZAt(2.2 * s + 0.01)).toBeCloseTo(faceZAt(2.2 * s + 1), 10);
      expect(faceZAt(2.2 * s - 0.05)).toBeGreaterThan(faceZAt(2.2 * s));
    },
  );
});
