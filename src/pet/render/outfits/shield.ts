/**
 * Shields worn on the left arm, all at one rest turn; each sits out along its facing by its own
 * shift. Most faces are curved plates cut from a cylinder wall, some with a larger plate behind in
 * the rim colour.
 */
import type * as THREE from 'three';

import type { Vec3 } from '../anchors';
import type { OutfitCtx } from './context';
import { SHIELD_SEAT } from './fit';
import { holder, part, SIDES, starSpikes } from './parts';
import { box, cone, cylinder, sphere, torus } from './shapes';

/** The rest turn of every shield, whatever the species. */
export const SHIELD_TURN: Vec3 = [-0.05, -0.46, -0.03];

export type ArcPlateOptions = Readonly<{
  r: number;
  /** Width as a chord. */
  w: number;
  h: number;
  /** Width at the bottom edge as a share of the width at the top. */
  taper?: number;
  /** Depth of the plate's middle. */
  dz?: number;
  seg?: number;
  hSeg?: number;
}>;

/** A strip of cylinder wall `w` wide, centred on +z with its middle at z = dz, sides curving back. */
export function arcPlateGeometry({
  r,
  w,
  h,
  taper = 1,
  dz = 0,
  seg = 20,
  hSeg = 6,
}: ArcPlateOptions) {
  const alpha = Math.asin(w / 2 / r);
  const geometry = cylinder(r, r, h, seg, hSeg, true, -alpha, 2 * alpha);
  if (taper !== 1) {
    const position = geometry.getAttribute('position');
    for (let i = 0; i < position.count; i += 1) {
      position.setX(i, position.getX(i) * (taper + (1 - taper) * (position.getY(i) / h + 0.5)));
    }
    position.needsUpdate = true;
    geometry.computeVertexNormals();
  }
  return geometry.translate(0, 0, -r + dz);
}

type Kit = OutfitCtx & {
  arcPlate: (colour: string, options: ArcPlateOptions, placement?: { p?: Vec3 }) => void;
};

const ITEMS: Readonly<Record<string, { shift: number; build: (k: Kit) => void }>> = {
  shield_knight: {
    shift: 0.025,
    build: (k) => {
      k.arcPlate('#2E5FA8', { r: 1.5, w: 0.98, h: 0.86, taper: 0.6 });
      k.arcPlate('#F4C430', { r: 1.5, w: 1.08, h: 0.96, taper: 0.6, dz: -0.025 });
      const star = holder(k.g, { p: [0, 0.06, 0.03] });
      part(star, sphere(0.06, 10, 8), k.mat('#F4C430'));
      starSpikes(star, { at: 0.08, coneR: 0.035, coneH: 0.11, material: () => k.mat('#F4C430') });
    },
  },

  shield_round: {
    shift: 0.055,
    build: ({ g, mat }) => {
      part(g, sphere(0.52, 20, 10), mat('#B08850'), { s: [1, 1, 0.105] });
      part(g, torus(0.52, 0.045, 8, 22), mat('#6E4F26'));
      part(g, sphere(0.16, 12, 10), mat('#AEB8C2'), { p: [0, 0, 0.05], s: [1, 1, 0.55] });
      for (const x of [-0.26, 0.26])
        part(g, box(0.03, 0.86, 0.09), mat('#96703C'), { p: [x, 0, 0] });
    },
  },

  shield_tower: {
    shift: 0,
    build: (k) => {
      k.arcPlate('#7E8C99', { r: 1.9, w: 0.92, h: 1.05, taper: 0.92 });
      k.arcPlate('#5F6C78', { r: 1.9, w: 0.86, h: 0.09, dz: 0.02, hSeg: 1 }, { p: [0, -0.28, 0] });
      k.arcPlate('#5F6C78', { r: 1.9, w: 0.89, h: 0.09, dz: 0.02, hSeg: 1 }, { p: [0, 0.18, 0] });
      part(k.g, cone(0.09, 0.18, 4), k.mat('#F4C430'), {
        p: [0, -0.05, 0.06],
        r: [Math.PI / 2, 0, 0],
      });
    },
  },

  shield_mirror: {
    shift: 0.025,
    build: (k) => {
      k.arcPlate('#BFEDE2', { r: 1.55, w: 1, h: 0.9, taper: 0.72 });
      k.arcPlate('#F4C430', { r: 1.55, w: 1.1, h: 1, taper: 0.72, dz: -0.025 });
      part(k.g, box(0.12, 0.6, 0.02), k.basic('#EAFBF6'), {
        p: [-0.15, 0.06, 0.02],
        r: [0, 0, 0.25],
        noShadow: true,
      });
      part(k.g, sphere(0.07, 10, 8), k.mat('#F4C430'), { p: [0, 0.46, 0.04] });
    },
  },

  // A pot lid.
  shield_pot: {
    shift: 0.055,
    build: ({ g, mat }) => {
      part(g, sphere(0.55, 20, 10), mat('#C7CFD8'), { s: [1, 1, 0.1] });
      part(g, torus(0.55, 0.04, 8, 22), mat('#7E8C99'));
      part(g, sphere(0.11, 10, 8), mat('#5B646E'), { p: [0, 0, 0.09] });
    },
  },

  shield_turtle: {
    shift: 0.2,
    build: ({ g, mat }) => {
      part(g, sphere(1, 18, 14), mat('#4B7A4B'), { s: [0.5, 0.62, 0.22] });
      const scutes: [number, number][] = [
        [0, 0.15],
        [-0.25, -0.12],
        [0.25, -0.12],
        [0, -0.38],
      ];
      for (const [x, y] of scutes) {
        part(g, sphere(0.14, 10, 8), mat('#3D663D'), { p: [x, y, 0.2], s: [1, 1, 0.4] });
      }
    },
  },

  shield_star: {
    shift: 0.055,
    build: ({ g, mat }) => {
      const star = holder(g, { s: [1, 1, 0.4] });
      part(star, sphere(0.24, 12, 10), mat('#FFD84D'));
      starSpikes(star, { at: 0.36, coneR: 0.16, coneH: 0.45, material: () => mat('#F4C430') });
    },
  },

  shield_heart: {
    shift: 0.1,
    build: ({ g, mat, basic }) => {
      const heart = holder(g, { s: [1, 1, 0.42] });
      for (const x of [-0.2, 0.2])
        part(heart, sphere(0.28, 14, 12), mat('#FF6B9C'), { p: [x, 0.16, 0] });
      part(heart, cone(0.42, 0.6, 14, 6), mat('#FF6B9C'), { p: [0, -0.28, 0], r: [0, 0, Math.PI] });
      part(heart, sphere(0.08, 8, 6), basic('#FFB7CF'), { p: [-0.2, 0.3, 0.16], noShadow: true });
    },
  },

  shield_dragon: {
    shift: 0.025,
    build: (k) => {
      k.arcPlate('#2B2B33', { r: 1.5, w: 1, h: 0.88, taper: 0.62 });
      k.arcPlate('#8A2B2B', { r: 1.5, w: 1.1, h: 0.98, taper: 0.62, dz: -0.025 });
      part(k.g, sphere(0.11, 12, 10), k.mat('#D8433B'), { p: [0, 0, 0.06] });
      for (const s of SIDES) {
        part(k.g, cone(0.07, 0.26, 8), k.mat('#2B2B33'), {
          p: [0.33 * s, 0.48, -0.03],
          r: [0, 0, -0.25 * s],
        });
      }
    },
  },
};

/** Where a shield with this shift sits: out from the base point along its facing. */
export function shieldSeat(shift: number): Vec3 {
  const yaw = SHIELD_TURN[1];
  const [x, y, z] = SHIELD_SEAT;
  return [x + shift * Math.sin(yaw), y, z + shift * Math.cos(yaw)];
}

/**
 * Builds a shield into `ctx.g`, seated on the left arm, and returns the group; an id it does not
 * build adds nothing and returns nothing. The species' offset is added by the caller.
 */
export function buildShield(id: string, ctx: OutfitCtx): THREE.Group | void {
  if (!Object.prototype.hasOwnProperty.call(ITEMS, id)) return undefined;
  const { shift, build } = ITEMS[id];
  build({
    ...ctx,
    arcPlate: (colour, options, placement = {}) =>
      part(ctx.g, arcPlateGeometry(options), ctx.mat(colour, { double: true }), placement),
  });
  ctx.g.position.set(...shieldSeat(shift));
  ctx.g.rotation.set(...SHIELD_TURN);
  return ctx.g;
}
