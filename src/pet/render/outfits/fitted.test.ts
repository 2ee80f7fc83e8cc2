/** The fitted values that the items take on each species. */
import * as THREE from 'three';

import { inRigGroup, meshesColoured, meshesOf, wear } from '@/testing/outfitProbe';

import { SPECIES_ANCHORS } from '../anchors';
import { SPECIES_IDS, type PetSpecies } from '../species';
import { backQuantities, capeShape } from './back';
import { makeCtx } from './context';
import { gogglesHalfWidth, maskHalfWidth, ribbonMesh, visorHalfWidth } from './eyes';
import { faceSurface } from './faceSurface';
import { OUTFIT_FIT } from './fit';
import { neckQuantities, tieKnotZ } from './neck';
import { arcPlateGeometry, SHIELD_TURN, shieldSeat } from './shield';
import { torsoOf, torsoR } from './torso';

/**
 * Pairs each value with its index before comparing, so a failure names the component that is off.
 * Both sides are rounded to the same number of digits. Only the entries of `got` are walked, so
 * extra entries in `want` go unnoticed.
 */
const close = (got: readonly number[], want: readonly number[], digits = 4) =>
  got.forEach((v, i) => expect([i, +v.toFixed(digits)]).toEqual([i, +want[i].toFixed(digits)]));

describe('head items', () => {
  // The crown radii agree with (0.96 · headR + 0.02) times the row's crown size: flamie gives
  // (0.7104 + 0.02) · 0.5 = 0.3652, and dewy, with no crown entry, gives 0.7592 unscaled. The halo
  // heights lie 0.34 above the head seat, for example 1.04 + 0.34 = 1.38 for flamie.
  it.each([
    // species, crown radius c, halo seat (y, z) in the head group
    ['flamie', 0.3652, 1.38],
    ['dewy', 0.7592, 1.52],
    ['sproutie', 0.74, 1.72],
    ['zappy', 0.47856, 1.73],
  ] as const)('%s: crown radius %s, halo at height %s', (species, c, haloY) => {
    const crown = wear('crown_gold', species);
    // The band is found by geometry type, so it has to stay the first cylinder among the crown's
    // meshes.
    const band = meshesOf(crown).find((m) => m.geometry.type === 'CylinderGeometry')!;
    expect((band.geometry as THREE.CylinderGeometry).parameters.radiusBottom).toBeCloseTo(c, 4);
    // The five points stand on the band's top rim.
    for (const point of meshesOf(crown).filter((m) => m.geometry.type === 'ConeGeometry')) {
      // The distance from the vertical axis is compared, not x and z, because each point stands at
      // its own angle round the rim.
      expect(Math.hypot(point.position.x, point.position.z)).toBeCloseTo(c, 4);
    }
    // The halo keeps its fixed place above and behind the seat, whatever the head's size.
    close(wear('halo_gold', species).position.toArray(), [0, haloY, -0.54]);
    const R = OUTFIT_FIT[species].headR;
    const headband = meshesColoured(wear('headband_sport', species), '#E8604C')[0];
    expect((headband.geometry as THREE.TorusGeometry).parameters.radius).toBeCloseTo(R, 10);
  });

  // The offsets are measured from the context's `topY`, which is relative to the head anchor, so
  // one number serves all species although their heads differ in height.
  it.each([
    ['cap_red', 0],
    ['tophat_black', -0.02],
    ['headband_sport', -0.34],
    ['wreath_leaf', -0.32],
  ] as const)('%s is seated %s from the head seat on every species', (id, dy) => {
    for (const species of SPECIES_IDS) {
      close(wear(id, species).position.toArray(), [
        0,
        makeCtx(SPECIES_ANCHORS[species], species).topY + dy,
        0.02,
      ]);
    }
  });

  it('grows the mohawk from the skull surface', () => {
    // The tallest flame (front centre) stands where the skull's radius is 0.12 R, sunk by 0.04.
    const flames = meshesColoured(wear('mohawk_fire', 'flamie'), '#E85D2F');
    // The index below depends on the order in which the flames are built; the count guards against
    // one being added or dropped unnoticed.
    expect(flames).toHaveLength(4);
    const front = flames[2];
    expect(front.position.z).toBeCloseTo(0.12 * 0.74, 10);
    // A cone's origin is at its middle, so half the height is taken off to reach its base. The
    // skull at 0.12 R lies 0.009 below the apex, and the apex is 0.06 above the seat.
    const height = (front.geometry as THREE.ConeGeometry).parameters.height;
    expect(front.position.y - height / 2).toBeCloseTo(0.06 - 0.009 - 0.04, 10);
  });
});

describe('eyewear', () => {
  // Four corners at each of 17 sections make 68. The 16 gaps between sections take 4 sides of 2
  // triangles, 128 in all, and closing the two ends adds 4 more. The highest index, 67, shows that
  // the last corner is used and none beyond it.
  it('builds a ribbon of 17 sections, 68 corners and 132 triangles by default', () => {
    const face = faceSurface(makeCtx(SPECIES_ANCHORS.flamie, 'flamie'));
    const { vertices, indices } = ribbonMesh(face, 0.32, 0.7, 0.27, 0.1);
    expect(vertices).toHaveLength(68 * 3);
    expect(indices).toHaveLength(132 * 3);
    expect(Math.max(...indices)).toBe(67);
  });

  it.each([
    // options, section (0 = an end, 8 = the centre line), expected half-height as a share of H
    ['no notch keeps the full height on the centre line', { notch: 0 }, 8, 1],
    ['a notch cuts the centre line', { notch: 0.34 }, 8, 0.66],
    ['endK 1 keeps the ends full height', { endK: 1 }, 0, 1],
    ['the ends fall to endK', { endK: 0.5 }, 0, 0.5],
  ] as const)('%s', (_name, options, section, share) => {
    const face = faceSurface(makeCtx(SPECIES_ANCHORS.flamie, 'flamie'));
    const H = 0.27;
    const { vertices } = ribbonMesh(face, 0.32, 0.7, H, 0.1, options);
    // Vertices are a flat x, y, z list with four corners to a section, the first on the top edge
    // and the second on the bottom; the 1 picks y. For section 8 that reads entries 97 and 100.
    const topY = vertices[4 * section * 3 + 1];
    const bottomY = vertices[(4 * section + 1) * 3 + 1];
    // Since the top edge stays put, a notch is cut wholly from below: 0.34 leaves a half-height of
    // 0.66 · 0.27 = 0.1782, which puts the bottom edge at 0.27 − 0.3564 = −0.0864.
    expect((topY - bottomY) / 2).toBeCloseTo(share * H, 10);
    // With `top` 1 the top edge stays straight at H.
    expect(topY).toBeCloseTo(H, 10);
  });

  // Goggles and visor stop 0.12 and 0.08 short of `templeX`; for flamie 0.851 gives 0.731 and
  // 0.771. The mask stops 0.1 short on dewy and zappy, but on flamie and sproutie, which share an
  // eye spread of 0.38, it is narrower still at 0.74.
  it.each([
    ['flamie', 0.74, 0.731, 0.771],
    ['dewy', 0.7855, 0.7655, 0.8055],
    ['sproutie', 0.74, 0.7425, 0.7825],
    ['zappy', 0.8315, 0.8115, 0.8515],
  ] as const)(
    '%s band half-widths: mask %s, goggles %s, visor %s',
    (species, mask, goggles, visor) => {
      // The width functions are given the context's fields and the face surface's together, so
      // both are merged into one object.
      const reach = {
        ...makeCtx(SPECIES_ANCHORS[species], species),
        ...faceSurface(makeCtx(SPECIES_ANCHORS[species], species)),
      };
      close(
        [maskHalfWidth(reach), gogglesHalfWidth(reach), visorHalfWidth(reach)],
        [mask, goggles, visor],
      );
      // The mask's band reaches exactly its half-width.
      const band = meshesOf(wear('mask_hero', species)).find(
        (m) => m.geometry.type === 'BufferGeometry',
      )!;
      // three.js leaves `boundingBox` null until it is computed, so this must come before the two
      // reads below.
      band.geometry.computeBoundingBox();
      expect(band.geometry.boundingBox!.min.x).toBeLessThan(-mask + 0.06);
      expect(band.geometry.boundingBox!.max.x).toBeGreaterThan(mask - 0.06);
      // The goggle straps would reach past the temples; they stop there.
      const strapEnds = meshesColoured(wear('goggles_ski', species), '#4A5560')
        .filter((m) => m.geometry.type === 'CylinderGeometry')
        .flatMap((rod) => {
          const half = (rod.geometry as THREE.CylinderGeometry).parameters.height / 2;
          // A cylinder's length runs along its own y axis. Turning half of that length by the
          // rod's quaternion gives the offset from its centre to one end, and the opposite offset
          // gives the other end.
          const axis = new THREE.Vector3(0, half, 0).applyQuaternion(rod.quaternion);
          return [rod.position.x + axis.x, rod.position.x - axis.x];
        });
      expect(Math.max(...strapEnds)).toBeCloseTo(reach.templeX, 10);
      expect(Math.min(...strapEnds)).toBeCloseTo(-reach.templeX, 10);
    },
  );

  it.each(SPECIES_IDS)(
    'puts the %s lenses on the face at the eyes, turned to its slope',
    (species) => {
      const ctx = makeCtx(SPECIES_ANCHORS[species], species);
      const face = faceSurface(ctx);
      const item = wear('glasses_round', species);
      // The item's origin lies at eye height on the centre line, at pet-frame depth eyeZ − 0.05.
      const head = SPECIES_ANCHORS[species].head;
      // Adding the head anchor turns the item's place in the head group into pet-frame values, the
      // frame of the eye anchors and `eyeZ`.
      close(
        [item.position.y + head[1], item.position.z + head[2]],
        [SPECIES_ANCHORS[species].eye_l[1], ctx.eyeZ - 0.05],
      );
      const rims = meshesOf(item).filter((m) => m.geometry.type === 'TorusGeometry');
      // The second rim is the one on the +x side. The first takes the opposite yaw, so the pair
      // mirrors across the centre line.
      close(rims[1].position.toArray(), [ctx.spread, 0, ctx.lensZ]);
      expect(rims[1].rotation.y).toBeCloseTo(face.yawAt(ctx.spread), 10);
      expect(rims[0].rotation.y).toBeCloseTo(-face.yawAt(ctx.spread), 10);
    },
  );
});

describe('neck items', () => {
  // The ring is half of `neckR`, and its centre depth is 0.05 plus `neckDZ`. The front is that
  // centre plus the squashed radius, for flamie 0.14 + 0.99 · 0.9 = 1.031. The chest is `chestZ`
  // less 0.28.
  it.each([
    ['flamie', 0.99, 0.14, 1.031, 0.9],
    ['dewy', 0.94, 0.07, 0.8784, 0.95],
    ['sproutie', 0.725, 0.2, 0.8525, 0.9],
    ['zappy', 0.755, 0.1, 0.8097, 1],
  ] as const)(
    '%s: ring %s, centre depth %s, front %s, chest %s',
    (species, r, z0, front, chest) => {
      const q = neckQuantities(OUTFIT_FIT[species]);
      close([q.r, q.z0, q.front, q.chest], [r, z0, front, chest]);
      // The bell lands at its pet-frame depth whatever the depth squash.
      const bell = meshesColoured(wear('bell_collar', species), '#F4C430')[0];
      expect(inRigGroup(bell)[2] + SPECIES_ANCHORS[species].head[2]).toBeCloseTo(front + 0.06, 10);
    },
  );

  // The bell's local depth is stretched to cancel the group's squash: (1.091 − 0.14) / 0.9 =
  // 1.0567, which comes out at 1.091 again once the group is scaled by 0.9 and moved to 0.14.
  it('gives flamie the worked bell example', () => {
    const bell = meshesColoured(wear('bell_collar', 'flamie'), '#F4C430')[0];
    expect(bell.position.z).toBeCloseTo(1.0567, 4);
    expect(inRigGroup(bell)[2]).toBeCloseTo(1.091, 4);
  });

  // Flamie's knot is set by the collar, 1.031 + 0.04 = 1.071. Dewy's collar front is only 0.8784,
  // so there the chest decides: 0.95 + 0.03 = 0.98.
  it.each([
    // The knot stays in front of the collar and no shallower than the chest.
    ['flamie', 1.071],
    ['dewy', 0.98],
  ] as const)('seats the %s tie knot at pet-frame depth %s', (species, depth) => {
    expect(tieKnotZ(neckQuantities(OUTFIT_FIT[species]))).toBeCloseTo(
      neckQuantities(OUTFIT_FIT[species]).atZ(depth),
      10,
    );
    const knot = meshesColoured(wear('tie_red', species), '#C23830')[0];
    expect(inRigGroup(knot)[2] + SPECIES_ANCHORS[species].head[2]).toBeCloseTo(depth, 10);
  });

  it('squashes nothing and centres the ring at depth 0.05 for a row without neck shape', () => {
    // Taking the two optional fields out of the row leaves `neckQuantities` to its defaults, a
    // centre depth of 0.05 and a squash of 1, so `atZ(1)` is simply 1 − 0.05.
    const { neckSz: _sz, neckDZ: _dz, ...row } = OUTFIT_FIT.flamie;
    const q = neckQuantities(row);
    close([q.z0, q.sz, q.front, q.atZ(1)], [0.05, 1, 0.99 + 0.05, 0.95]);
  });

  it('leaves the back of the cord open on the front where the two cords start', () => {
    const medal = wear('medal_gold', 'zappy');
    const [arc] = meshesOf(medal).filter((m) => m.geometry.type === 'TorusGeometry');
    const p = arc.geometry.getAttribute('position');
    let frontmost = -Infinity;
    // With the arc open at the front, its greatest depth is found at its two ends, so the
    // frontmost vertex tells how wide the opening is.
    for (let i = 0; i < p.count; i += 1) frontmost = Math.max(frontmost, p.getZ(i));
    const r = neckQuantities(OUTFIT_FIT.zappy).r;
    // The arc ends 0.62 rad either side of the front, its tube's own radius beyond.
    expect(frontmost).toBeCloseTo(r * Math.cos(0.62) + 0.034 * Math.cos(0.62), 2);
  });
});

describe('back items', () => {
  // `surf` is the distance from the back item plane to the back's surface, for flamie −0.64 + 0.78
  // = 0.14. Wings hinge 0.04 behind that surface. A pack's rest depth grows with its argument: 0.3
  // puts it 0.2 behind the surface and 0.22 puts it 0.12 behind.
  it.each([
    ['flamie', 0.14, -0.68, -0.84, -0.76],
    ['dewy', 0.12, -0.78, -0.94, -0.86],
    ['sproutie', 0.03, -1.11, -1.27, -1.19],
    ['zappy', 0.13, -0.78, -0.94, -0.86],
  ] as const)(
    '%s: surf %s, wing plane %s, packs at %s and %s',
    (species, surf, wingZ, r30, r22) => {
      const q = backQuantities(OUTFIT_FIT[species]);
      close([q.surf, q.wingZ, q.restZ(0.3), q.restZ(0.22)], [surf, wingZ, r30, r22]);
      // Each wing is hinged at the wing plane and swept back from there.
      for (const wing of meshesOf(wear('wings_fairy', species))) {
        const s = Math.sign(wing.position.x);
        // In the wing's own frame the root is at x = −s and the tip at x = s, so the same two
        // points serve the left and the right wing. Smaller z is farther back.
        const [root, tip] = [-s, s].map((x) =>
          new THREE.Vector3(x, 0, 0).applyMatrix4(wing.matrixWorld),
        );
        expect(root.z).toBeCloseTo(wingZ, 10);
        expect(tip.z).toBeLessThan(wingZ - 0.2);
      }
    },
  );

  // The top lies 0.05 below the head anchor plus `capeLift`. The length brings the hem to 0.36,
  // except on zappy, whose low top of 1.43 would leave only 1.07 and which gets 1.2 instead.
  it.each([
    ['flamie', 2.15, 1.79, 0, 0.17],
    ['dewy', 1.87, 1.51, 0, 0.07],
    ['sproutie', 2.2, 1.84, 0.24, -0.02],
    ['zappy', 1.43, 1.2, 0.01, 0.08],
  ] as const)(
    '%s cape: top %s, length %s, extra radius %s, depth %s',
    (species, top, L, e, depth) => {
      const shape = capeShape(OUTFIT_FIT[species], SPECIES_ANCHORS[species].head[1]);
      close([shape.top, shape.length, shape.e], [top, L, e]);
      const cape = wear('cape_hero', species);
      close(cape.position.toArray(), [0, top, depth]);
      // Only the position is set: the frame loop owns the turn.
      close(cape.rotation.toArray().slice(0, 3) as number[], [0, 0, 0]);
      // The cloth hangs down to the hem, round the back a fifth of a turn each way from straight
      // behind, and at the middle of the back it lies behind the back's surface, as measured from
      // the model at each height (a domed shell's top lies well in front of its widest point).
      const cloth = meshesOf(cape)[0];
      const pos = cloth.geometry.getAttribute('position');
      const points = Array.from({ length: pos.count }, (_, i) =>
        new THREE.Vector3().fromBufferAttribute(pos, i).applyMatrix4(cloth.matrixWorld),
      );
      // The row's `capeHem` can only raise the hem: zappy's 1.43 − 1.2 = 0.23 becomes 0.32.
      // Sproutie has none, so −Infinity leaves its 0.36 as it is.
      const hem = Math.max(top - L, OUTFIT_FIT[species].capeHem ?? -Infinity);
      // With both coordinates negated, the angle is 0 straight behind the pet and grows toward
      // either side.
      const fromBehind = points.map((p) => Math.abs(Math.atan2(-p.x, -p.z)));
      close([Math.min(...points.map((p) => p.y)), Math.max(...fromBehind)], [hem, 0.3 * Math.PI]);
      const middle = points.filter((p) => Math.abs(p.x) < 1e-6);
      const torso = torsoOf(species);
      // `torsoR` at angle π is the body's radius straight behind at that height. A negative sum
      // means that the cloth's depth exceeds it, and taking the largest sum checks the point that
      // comes nearest to the body.
      expect(Math.max(...middle.map((p) => p.z + torsoR(torso, Math.PI, p.y)))).toBeLessThan(0);
    },
  );

  it.each([
    ['flamie', -0.21, 0.38],
    ['dewy', -0.18, 0.3],
    ['sproutie', -0.18, 0.3],
    ['zappy', -0.279, 0.564],
  ] as const)('%s flag leans %s at x %s', (species, turn, x) => {
    const flag = wear('flag_victory', species).children[0];
    expect(flag.rotation.z).toBeCloseTo(turn, 10);
    expect(flag.position.x).toBeCloseTo(x, 10);
  });

  it('leaves the balloon group at height 0 and unturned for the frame loop', () => {
    for (const species of SPECIES_IDS) {
      const balloon = wear('balloon_red', species);
      close([...balloon.position.toArray(), balloon.rotation.z], [0, 0, 0, 0]);
    }
  });
});

describe('hand and shield items', () => {
  // A hand seat is `HAND_GRIP` plus the item's own grip shift plus `handOff`: the dumbbell on
  // zappy has x = 0.43 + 0.03 + 0.13 = 0.59. A shield's is `shieldSeat` of its shift plus
  // `shieldOff`: dewy's −0.4211 − 0.08 = −0.5011.
  it.each([
    // id, species, seat in the arm group (the species offset added)
    ['sword_knight', 'flamie', [0.43, -0.68, 0.26]],
    ['sword_knight', 'dewy', [0.54, -0.48, 0.39]],
    ['spear_wood', 'sproutie', [0.37, -0.4, 0.25]],
    ['scythe_moon', 'zappy', [0.56, -0.47, 0.46]],
    ['dumbbell_iron', 'flamie', [0.46, -0.68, 0.33]],
    ['dumbbell_iron', 'zappy', [0.59, -0.47, 0.53]],
    ['shield_tower', 'flamie', [-0.41, -0.52, 0.472]],
    ['shield_knight', 'dewy', [-0.5011, -0.32, 0.6644]],
    ['shield_turtle', 'sproutie', [-0.4688, -0.24, 0.6312]],
    ['shield_heart', 'zappy', [-0.5844, -0.31, 0.7416]],
  ] as const)('%s on %s sits at %j', (id, species, seat) => {
    close(wear(id, species as PetSpecies).position.toArray(), seat);
  });

  // The shift slides the shield outward and forward along one level direction, by its full length:
  // 0.1 moves x by −0.0444 and z by 0.0896, and y never changes.
  it.each([
    [0, [-0.41, -0.52, 0.472]],
    [0.025, [-0.4211, -0.52, 0.4944]],
    [0.055, [-0.4344, -0.52, 0.5213]],
    [0.1, [-0.4544, -0.52, 0.5616]],
    [0.2, [-0.4988, -0.52, 0.6512]],
  ] as const)('a shield shifted %s sits at %j', (shift, seat) => close(shieldSeat(shift), seat));

  it('keeps every shield at one rest turn on every species, and every hand item at its grip tilt', () => {
    for (const id of ['shield_knight', 'shield_round', 'shield_star', 'shield_dragon']) {
      for (const species of SPECIES_IDS) {
        close(wear(id, species).rotation.toArray().slice(0, 3) as number[], SHIELD_TURN);
      }
    }
    // Dewy's row has no `handLean`, so the katana's own tilt of −0.46 shows unaltered.
    close(wear('katana_red', 'dewy').rotation.toArray().slice(0, 3) as number[], [0.12, 0, -0.46]);
  });

  // Spans the vertices lying at one height. If none lies there the result is −Infinity, so a wrong
  // height fails the comparison rather than passing.
  const widthAt = (geometry: THREE.BufferGeometry, y: number) => {
    const p = geometry.getAttribute('position');
    let min = Infinity;
    let max = -Infinity;
    for (let i = 0; i < p.count; i += 1) {
      if (Math.abs(p.getY(i) - y) > 1e-6) continue;
      min = Math.min(min, p.getX(i));
      max = Math.max(max, p.getX(i));
    }
    return max - min;
  };

  it.each([
    // r, w, h, taper: the plate spans 2·asin(w / 2r) of the wall; the bottom is taper times as wide
    [1.5, 0.98, 0.86, 1],
    [1.5, 0.98, 0.86, 0.6],
    [1.9, 0.92, 1.05, 0.92],
  ] as const)('an arc plate r %s, w %s, h %s, taper %s', (r, w, h, taper) => {
    const geometry = arcPlateGeometry({ r, w, h, taper, dz: 0.02 });
    const p = geometry.getAttribute('position');
    const angles: number[] = [];
    let frontmost = -Infinity;
    for (let i = 0; i < p.count; i += 1) {
      if (Math.abs(p.getY(i) - h / 2) < 1e-6)
        angles.push(Math.atan2(p.getX(i), p.getZ(i) + r - 0.02));
      frontmost = Math.max(frontmost, p.getZ(i));
    }
    expect(Math.max(...angles) - Math.min(...angles)).toBeCloseTo(2 * Math.asin(w / 2 / r), 6);
    if (w === 0.98) expect(2 * Math.asin(w / 2 / r)).toBeCloseTo(0.6655, 4);
    expect(widthAt(geometry, h / 2)).toBeCloseTo(w, 6);
    expect(widthAt(geometry, -h / 2)).toBeCloseTo(taper * w, 6);
    expect(frontmost).toBeCloseTo(0.02, 6);
    // The normals of a tapered plate follow its new shape: every one still faces forward.
    const n = geometry.getAttribute('normal');
    for (let i = 0; i < n.count; i += 1) expect(n.getZ(i)).toBeGreaterThan(0.8);
  });
});
