/** Head items: caps and hats on the skull profile, a flower, bands, a crown, a halo, a flame mohawk. */
import type * as THREE from 'three';

import type { OutfitCtx } from './context';
import { FLAT, holder, part } from './parts';
import { cone, cylinder, sphere, torus } from './shapes';
import { onSkull, SKULL_PROFILE, skullDD, skullK, skullShell } from './skull';

type Build = (ctx: OutfitCtx, R: number, seat: (dy: number) => void) => void;

const TAU = Math.PI * 2;
/** How far a wreath leaf reaches along the ring either side of its centre. */
const LEAF_REACH = 0.24;

/**
 * The stretches of a ring round the head that stay clear of the ears, as [start, length] angles in
 * the ring's plane (0 at +x, the right side, turning toward +z, the front): the whole ring, or a
 * front and a back arc that leave each side open by `gap` (see `earGap`).
 */
function ringArcs(gap: readonly [number, number] | undefined): [number, number][] {
  if (!gap) return [[0, TAU]];
  const [back, front] = gap;
  return [
    [front, Math.PI - 2 * front],
    [Math.PI + back, Math.PI - 2 * back],
  ];
}

/** How far a crown's lower rim stands off the skull where it comes closest, as the plain crown's does. */
const CROWN_OFF = 0.02;
const RIM_POINTS = 24;
/** The skull's apex in the item frame. */
const APEX = 0.06;
// Read once: these run many thousand times while a crown is fitted.
const { sqrt, sin, cos, min, max } = Math;

/**
 * Signed distance of a point (`rho` from the skull's axis, at height `y` in the item frame) from the
 * skull of radius `R`: negative inside it.
 */
function offSkull(R: number, rho: number, y: number): number {
  let least = Infinity;
  for (let i = 1; i < SKULL_PROFILE.length; i += 1) {
    const ax = R * SKULL_PROFILE[i - 1][1];
    const ay = APEX - SKULL_PROFILE[i - 1][0];
    const dx = R * SKULL_PROFILE[i][1] - ax;
    const dy = APEX - SKULL_PROFILE[i][0] - ay;
    const t = min(1, max(0, ((rho - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    const [ex, ey] = [rho - ax - t * dx, y - ay - t * dy];
    least = min(least, ex * ex + ey * ey);
  }
  least = sqrt(least);
  return y < APEX && rho < R * skullK(APEX - y) ? -least : least;
}

/**
 * A point of the lower rim of a crown tipped forward by `tip` whose rim's middle stands at height
 * `y` and `forward` of the skull's axis: the rim point at angle `phi` (from ahead toward +x),
 * lowered `down` along the crown's axis; [distance from the skull's axis, height].
 */
function rimPoint(
  rim: number,
  phi: number,
  [tip, y, forward]: readonly [number, number, number],
  down = 0,
): [number, number] {
  const along = rim * cos(phi);
  const [x, z] = [rim * sin(phi), forward + along * cos(tip) - down * sin(tip)];
  return [sqrt(x * x + z * z), y - along * sin(tip) - down * cos(tip)];
}

/**
 * Where a crown whose lower rim has radius `rim`, tipped forward by `tip`, rests on a skull of
 * radius `R`: [tip, height, forward shift] of the rim's middle at which the rim follows the skull
 * most closely, coming nowhere nearer to it than `CROWN_OFF`.
 */
export function crownSeat(R: number, rim: number, tip: number): [number, number, number] {
  /** How far the rim stands off the skull where it comes closest, and where it is farthest. */
  const offs = (y: number, forward: number): [number, number] => {
    let [least, most] = [Infinity, -Infinity];
    for (let i = 0; i < RIM_POINTS; i += 1) {
      const off = offSkull(R, ...rimPoint(rim, (i * TAU) / RIM_POINTS, [tip, y, forward]));
      [least, most] = [min(least, off), max(most, off)];
    }
    return [least, most];
  };
  /** [how far the rim stands off where it is farthest, height] for a forward shift. */
  const rest = (forward: number): [number, number] => {
    // The higher the rim, the farther it stands off: halve the range down to a hair.
    let [low, high] = [-0.66, 0.4];
    while (high - low > 0.001) {
      const mid = (low + high) / 2;
      if (offs(mid, forward)[0] < CROWN_OFF) low = mid;
      else high = mid;
    }
    return [offs(high, forward)[1], high];
  };
  // A coarse pass over the forward shift, then a fine one about the best of it.
  let best: [number, number, number] = [Infinity, 0, 0];
  const tryAt = (forward: number) => {
    const [most, y] = rest(forward);
    if (most < best[0]) best = [most, y, forward];
  };
  for (let forward = 0; forward <= 0.5; forward += 0.05) tryAt(forward);
  const around = best[2];
  for (let step = -3; step <= 3; step += 1) if (step) tryAt(around + step * 0.0125);
  return [tip, best[1], best[2]];
}

/**
 * Lengthens a tipped crown's band (an open cylinder of `height` centred `height`/2 above its
 * rim's middle) downward along its axis wherever its lower rim stands off the skull, so that the
 * rim rests on the head all round instead of showing a gap under the raised back.
 */
function hugSkull(
  band: THREE.BufferGeometry,
  R: number,
  height: number,
  seat: readonly [number, number, number],
): THREE.BufferGeometry {
  const pos = band.getAttribute('position');
  for (let i = 0; i < pos.count; i += 1) {
    if (pos.getY(i) > 0) continue;
    const rim = Math.hypot(pos.getX(i), pos.getZ(i));
    const phi = Math.atan2(pos.getX(i), pos.getZ(i));
    let [low, high] = [0, 0.5];
    while (high - low > 0.0005) {
      const mid = (low + high) / 2;
      if (offSkull(R, ...rimPoint(rim, phi, seat, mid)) > CROWN_OFF) low = mid;
      else high = mid;
    }
    pos.setY(i, -height / 2 - low);
  }
  pos.needsUpdate = true;
  band.computeBoundingSphere();
  return band;
}

const ITEMS: Readonly<Record<string, Build>> = {
  cap_red: ({ g, mat }, R, seat) => {
    part(
      g,
      skullShell(R, { gap: 0.05, rimGap: -0.03, dMax: 0.44 }),
      mat('#E23B3B', { double: true }),
    );
    part(g, sphere(1, 20, 8), mat('#C22B2B'), {
      p: [0, -0.32, 0.62 * R],
      s: [0.92 * R, 0.045, 0.74 * R],
    });
    part(g, sphere(0.085, 10, 8), mat('#C22B2B'), { p: [0, 0.17, 0] });
    seat(0);
  },

  beanie_mint: ({ g, mat }, R, seat) => {
    part(
      g,
      skullShell(R, { gap: 0.07, rimGap: -0.06, dMax: 0.6 }),
      mat('#7EDCC3', { double: true }),
    );
    part(g, torus(1.09 * R, 0.075, 10, 26), mat('#5BBFA4'), { p: [0, -0.49, 0], r: FLAT });
    part(g, sphere(0.16, 12, 10), mat('#FFFFFF'), { p: [0, 0.27, 0] });
    seat(0);
  },

  flower_pink: ({ g, mat, fit }, R, seat) => {
    const [depth, angle] = fit.flower ?? [0.24, 1.05];
    const flower = holder(g, { p: onSkull(R, depth, angle, 0.03), r: [-0.45, angle, -0.12] });
    for (let i = 0; i < 5; i += 1) {
      const a = (i * TAU) / 5;
      part(flower, sphere(0.14, 10, 8), mat('#FF9EC0'), {
        p: [0.17 * Math.cos(a), 0.17 * Math.sin(a), 0],
        s: [1, 1, 0.45],
      });
    }
    part(flower, sphere(0.1, 10, 8), mat('#FFD84D'), { p: [0, 0, 0.06] });
    seat(0);
  },

  tophat_black: ({ g, mat }, R, seat) => {
    part(g, cylinder(0.9 * R, 0.9 * R, 0.05, 26), mat('#2B2B33'));
    part(g, cylinder(0.56 * R, 0.64 * R, 0.8, 22), mat('#2B2B33'), { p: [0, 0.4, 0] });
    part(g, cylinder(0.645 * R, 0.65 * R, 0.16, 22), mat('#B33B3B'), { p: [0, 0.1, 0] });
    seat(-0.02);
  },

  // Floats at a fixed place above and behind the head, whatever its size.
  halo_gold: ({ g, basic, topY }) => {
    part(g, torus(0.38, 0.05, 10, 26), basic('#F4C430'), { r: FLAT, noShadow: true });
    part(g, torus(0.38, 0.018, 8, 26), basic('#FFE99A'), {
      p: [0, 0.04, 0],
      r: FLAT,
      noShadow: true,
    });
    g.position.set(0, topY + 0.34, -0.54);
  },

  crown_gold: ({ g, mat, fit }, R, seat) => {
    // Built about the middle of the band's lower rim; the plain crown's rim lies 0.34 below the
    // apex. Between ears the crown is narrower, as tall as the plain one, and sits forward.
    const fitted = fit.crown;
    const c = (fitted?.[0] ?? 1) * (R * skullK(0.34) + 0.02);
    const crown = fitted ? holder(g) : g;
    const y0 = fitted ? 0 : -0.28;
    const seated = fitted ? crownSeat(R, c, fitted[1]) : null;
    const band = cylinder(1.02 * c, c, 0.26, 20, 1, true);
    part(crown, seated ? hugSkull(band, R, 0.26, seated) : band, mat('#F4C430', { double: true }), {
      p: [0, y0 + 0.13, 0],
    });
    // Between ears, one point stands over the middle gem and the others pair off either side.
    const first = fitted ? Math.PI / 2 : 0;
    for (let i = 0; i < 5; i += 1) {
      const a = first + (i * TAU) / 5;
      part(crown, cone(0.07, 0.2, 8), mat('#F4C430'), {
        p: [c * Math.cos(a), y0 + 0.32, c * Math.sin(a)],
      });
    }
    const gems: [number, string][] = [
      [-0.42, '#E23B6B'],
      [0, '#2FA8E0'],
      [0.42, '#3FA85A'],
    ];
    for (const [phi, colour] of gems) {
      part(crown, sphere(0.06, 10, 8), mat(colour), {
        p: [Math.sin(phi) * (c + 0.02), y0 + 0.14, Math.cos(phi) * (c + 0.02)],
      });
    }
    if (seated) {
      const [tip, y, forward] = seated;
      crown.rotation.x = tip;
      crown.position.set(0, y, forward);
    }
    seat(0);
  },

  // Where ears rise from the sides, the band runs under them: it stops, rounded off, at each ear.
  headband_sport: ({ g, mat, fit }, R, seat) => {
    const [band, stripe] = [mat('#E8604C'), mat('#FFF4EF')];
    for (const [start, arc] of ringArcs(fit.earGap)) {
      const segs = Math.max(4, Math.round((26 * arc) / TAU));
      part(g, torus(R, 0.11, 10, segs, arc).rotateZ(start), band, { r: FLAT });
      part(g, torus(R, 0.035, 8, segs, arc).rotateZ(start), stripe, { p: [0, 0.01, 0], r: FLAT });
      if (arc === TAU) continue;
      for (const a of [start, start + arc])
        part(g, sphere(0.11, 10, 8), band, { p: [R * Math.cos(a), 0, R * Math.sin(a)] });
    }
    seat(-0.34);
  },

  bandana_raider: ({ g, mat }, R, seat) => {
    part(
      g,
      skullShell(R, { gap: 0.045, rimGap: -0.04, dMax: 0.42 }),
      mat('#B33B3B', { double: true }),
    );
    const dots: [number, number][] = [
      [0.16, -0.5],
      [0.13, 0],
      [0.16, 0.5],
      [0.3, 0],
    ];
    for (const [d, angle] of dots) {
      part(g, sphere(0.05, 8, 6), mat('#F3E2E2'), { p: onSkull(R, d, angle, 0.05) });
    }
    part(g, sphere(0.11, 10, 8), mat('#9E2F2F'), { p: onSkull(R, 0.4, 2.35, 0.05) });
    for (const t of [0.25, -0.2]) {
      part(g, cone(0.07, 0.3, 8), mat('#9E2F2F'), {
        p: onSkull(R, 0.52, 2.35 + t, 0.1),
        r: [0.5, 2.35, t],
      });
    }
    seat(0);
  },

  // Eight leaves round the head, set along the stretches the ears leave free.
  wreath_leaf: ({ g, mat, fit }, R, seat) => {
    const arcs = ringArcs(fit.earGap);
    const reach = fit.earGap ? LEAF_REACH / R : 0;
    const total = arcs.reduce((sum, [, arc]) => sum + arc, 0);
    // Each stretch gets its share of the leaves, the end ones reaching just to its ends.
    const first = Math.round((8 * arcs[0][1]) / total);
    const angles = arcs.flatMap(([start, arc], j) => {
      const count = j === 0 ? first : 8 - first;
      const span = arc - 2 * reach;
      return Array.from({ length: count }, (_, k) =>
        fit.earGap
          ? start + reach + (span * k) / Math.max(1, count - 1)
          : start + (arc * k) / count,
      );
    });
    angles.forEach((a, i) => {
      const leafHolder = holder(g, {
        p: [1.02 * R * Math.cos(a), 0, 1.02 * R * Math.sin(a)],
        r: [0, -(a + Math.PI / 2), 0],
      });
      part(leafHolder, sphere(0.16, 10, 8), mat(i % 2 ? '#4B9B5C' : '#3D7F4B'), {
        r: [0, 0, 0.3],
        s: [1.5, 0.42, 0.62],
      });
    });
    seat(-0.32);
  },

  lantern_miner: ({ g, mat, basic }, R, seat) => {
    part(
      g,
      skullShell(R, { gap: 0.05, rimGap: -0.02, dMax: 0.4 }),
      mat('#F2C230', { double: true }),
    );
    part(g, cylinder(1.2 * R, 1.2 * R, 0.05, 26), mat('#D9A81E'), { p: [0, -0.33, 0] });
    part(g, cylinder(0.13, 0.13, 0.08, 14), mat('#CFD6DE'), {
      p: onSkull(R, 0.17, 0, 0.09),
      r: FLAT,
    });
    part(g, sphere(0.085, 10, 8), basic('#FFF3C4'), {
      p: onSkull(R, 0.17, 0, 0.14),
      noShadow: true,
    });
    seat(0);
  },

  // Four flames along the centre line, back to front, standing on the skull and leaning outward.
  mohawk_fire: ({ g, basic }, R, seat) => {
    const flames: [number, number, number][] = [
      [-0.34, 0.42, 0.15],
      [-0.12, 0.62, 0.19],
      [0.12, 0.68, 0.19],
      [0.34, 0.46, 0.15],
    ];
    for (const [f, h, r] of flames) {
      const z = f * R;
      const base = 0.06 - skullDD(Math.abs(f)) - 0.04;
      const lean: [number, number, number] = [0.55 * f, 0, 0];
      part(g, cone(r, h, 8, 3), basic('#E85D2F'), {
        p: [0, base + h / 2, z],
        r: lean,
        noShadow: true,
      });
      part(g, cone(0.45 * r, 0.55 * h, 8, 3), basic('#FFD84D'), {
        p: [0, base + 0.35 * h, z],
        r: lean,
        noShadow: true,
      });
    }
    seat(0);
  },
};

/**
 * Builds a head item into `ctx.g`, seated in the head group, and returns the group; an id it does not
 * build adds nothing and returns nothing.
 */
export function buildHead(id: string, ctx: OutfitCtx): THREE.Group | void {
  if (!Object.prototype.hasOwnProperty.call(ITEMS, id)) return undefined;
  const seat = (dy: number) => ctx.g.position.set(0, ctx.topY + dy, 0.02);
  ITEMS[id](ctx, ctx.fit.headR, seat);
  return ctx.g;
}
