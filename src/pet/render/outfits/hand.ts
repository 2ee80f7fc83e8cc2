/**
 * Weapons and tools held in the right paw. Each is modelled with its grip at the origin and its long
 * axis along +y, then seated at the paw with a tilt.
 */
import type * as THREE from 'three';

import type { Vec3 } from '../anchors';

import type { OutfitCtx } from './context';
import { HAND_GRIP } from './fit';
import { FLAT, holder, part, starSpikes } from './parts';
import { box, cone, cylinder, sphere, torus } from './shapes';

type Grip = { tilt: number; dx?: number; dy?: number; dz?: number };
type HandItem = { grip: Grip; build: (ctx: OutfitCtx) => void };

/** The blades' steel: dark enough to stand out on a light page. */
const STEEL = '#7A8794';

/** Turned π/2 about x: a disc facing ±z. */
const ALONG_Z: [number, number, number] = [Math.PI / 2, 0, 0];

/** The battle axe's head is drawn this much larger, so that its blade reads at a pet's size. */
const AXE_HEAD = 1.35;

const ITEMS: Readonly<Record<string, HandItem>> = {
  sword_knight: {
    grip: { tilt: -0.3 },
    build: ({ g, mat }) => {
      part(g, cylinder(0.05, 0.05, 0.28, 10), mat('#6B4A2E'));
      part(g, sphere(0.075, 10, 8), mat('#F4C430'), { p: [0, -0.18, 0] });
      part(g, box(0.36, 0.06, 0.09), mat('#F4C430'), { p: [0, 0.16, 0] });
      // A broad blade in a mid steel that holds its own on a light page, with a bright edge.
      part(g, box(0.15, 0.8, 0.04), mat(STEEL), { p: [0, 0.58, 0] });
      part(g, box(0.04, 0.8, 0.042), mat('#EDF1F5'), { p: [0.05, 0.58, 0] });
      part(g, cone(0.078, 0.2, 4), mat(STEEL), { p: [0, 1.08, 0], r: [0, Math.PI / 4, 0] });
    },
  },

  // The blade bends toward −x in two straight pieces.
  katana_red: {
    grip: { tilt: -0.46 },
    build: ({ g, mat }) => {
      part(g, cylinder(0.042, 0.042, 0.32, 10), mat('#B33B3B'));
      for (const y of [-0.08, 0, 0.08]) {
        part(g, torus(0.044, 0.012, 6, 12), mat('#2B2B33'), { p: [0, y, 0], r: FLAT });
      }
      part(g, cylinder(0.05, 0.05, 0.035, 12), mat('#2B2B33'), { p: [0, -0.175, 0] });
      part(g, cylinder(0.11, 0.11, 0.028, 16), mat('#2B2B33'), { p: [0, 0.18, 0] });
      // Steel with a bright cutting edge on the outer (+x) side of the curve.
      part(g, box(0.12, 0.55, 0.03), mat(STEEL), { p: [0, 0.46, 0], r: [0, 0, 0.05] });
      part(g, box(0.11, 0.5, 0.028), mat(STEEL), { p: [-0.055, 0.94, 0], r: [0, 0, 0.14] });
      part(g, box(0.035, 0.55, 0.032), mat('#E8ECF2'), { p: [0.045, 0.46, 0], r: [0, 0, 0.05] });
      part(g, box(0.035, 0.5, 0.03), mat('#E8ECF2'), { p: [-0.005, 0.94, 0], r: [0, 0, 0.14] });
      part(g, cone(0.07, 0.16, 4), mat(STEEL), {
        p: [-0.13, 1.25, 0],
        r: [0, Math.PI / 4, 0.2],
      });
    },
  },

  axe_battle: {
    grip: { tilt: -0.32 },
    build: ({ g, mat }) => {
      part(g, cylinder(0.05, 0.055, 1.1, 10), mat('#8A5A34'), { p: [0, 0.32, 0] });
      part(g, cylinder(0.06, 0.06, 0.07, 10), mat('#F4C430'), { p: [0, -0.1, 0] });
      // The head's parts, each drawn AXE_HEAD times its size about the socket's middle.
      const k = AXE_HEAD;
      const head = (dx: number): { p: Vec3; s: Vec3 } => ({
        p: [0.06 + dx * k, 0.78, 0],
        s: [k, k, k],
      });
      part(g, cylinder(0.24, 0.24, 0.045, 18, 1, false, -Math.PI / 2, Math.PI), mat('#B9C4CC'), {
        ...head(0.1),
        r: ALONG_Z,
      });
      part(g, box(0.16, 0.3, 0.05), mat('#9AA7B0'), head(0));
      part(g, cone(0.05, 0.16, 8), mat('#9AA7B0'), { ...head(-0.18), r: [0, 0, Math.PI / 2] });
    },
  },

  bat_wood: {
    grip: { tilt: -0.34 },
    build: ({ g, mat }) => {
      part(g, cylinder(0.105, 0.05, 1, 12), mat('#C89B5B'), { p: [0, 0.42, 0] });
      part(g, cylinder(0.07, 0.07, 0.05, 12), mat('#A87B42'), { p: [0, -0.1, 0] });
      for (const y of [0.66, 0.76]) {
        part(g, torus(0.098, 0.012, 6, 14), mat('#A87B42'), { p: [0, y, 0], r: FLAT });
      }
    },
  },

  // Held upright in the fist, a plate pair above it and one below, so that both weights show
  // however the pet is turned (a bar pointing ahead showed only its near plate, as a nub).
  dumbbell_iron: {
    grip: { tilt: -0.32, dx: 0.03, dz: 0.07 },
    build: ({ g, mat }) => {
      part(g, cylinder(0.045, 0.045, 0.52, 10), mat('#9AA7B0'));
      const plates: [number, number, string][] = [
        [0.18, 0.22, '#6E7A84'],
        [0.18, -0.22, '#6E7A84'],
        [0.135, 0.13, '#5B6670'],
        [0.135, -0.13, '#5B6670'],
      ];
      for (const [rho, y, colour] of plates) {
        part(g, cylinder(rho, rho, 0.09, 16), mat(colour), { p: [0, y, 0] });
      }
    },
  },

  staff_magic: {
    grip: { tilt: -0.26 },
    build: ({ g, mat, basic }) => {
      part(g, cylinder(0.04, 0.05, 1.2, 10), mat('#E8A7C6'), { p: [0, 0.4, 0] });
      part(g, torus(0.055, 0.018, 6, 14), mat('#FF9EC0'), { p: [0, 0.78, 0], r: FLAT });
      const star = holder(g, { p: [0, 1.1, 0] });
      part(star, sphere(0.085, 10, 8), mat('#FFD84D'));
      starSpikes(star, { at: 0.12, coneR: 0.05, coneH: 0.17, material: () => mat('#F4C430') });
      part(g, sphere(0.028, 8, 6), basic('#FFE9F4'), { p: [0.16, 1.28, 0.05], noShadow: true });
      part(g, sphere(0.022, 8, 6), basic('#FFE9F4'), { p: [-0.18, 1, 0.06], noShadow: true });
    },
  },

  hammer_toy: {
    grip: { tilt: -0.32 },
    build: ({ g, mat }) => {
      part(g, cylinder(0.05, 0.055, 1.1, 10), mat('#C89B5B'), { p: [0, 0.36, 0] });
      part(g, box(0.66, 0.3, 0.3), mat('#8A5A34'), { p: [0, 0.98, 0] });
      for (const x of [-0.24, 0.24]) {
        part(g, box(0.06, 0.32, 0.32), mat('#6E4F26'), { p: [x, 0.98, 0] });
      }
    },
  },

  spear_wood: {
    grip: { tilt: -0.28 },
    build: ({ g, mat }) => {
      part(g, cylinder(0.035, 0.045, 1.4, 8), mat('#A87B42'), { p: [0, 0.5, 0] });
      part(g, cone(0.08, 0.26, 8), mat('#C7CFD8'), { p: [0, 1.32, 0] });
      part(g, torus(0.05, 0.018, 6, 12), mat('#6E4F26'), { p: [0, 0.14, 0], r: FLAT });
    },
  },

  scythe_moon: {
    grip: { tilt: -0.3 },
    build: ({ g, mat, basic }) => {
      part(g, cylinder(0.045, 0.05, 1.3, 10), mat('#3A3A44'), { p: [0, 0.42, 0] });
      part(g, torus(0.34, 0.055, 8, 20, 0.95 * Math.PI), mat('#DDE4EA'), {
        p: [0.13, 1.05, 0.13],
        r: [0, -Math.PI / 4, -Math.PI / 2],
        s: [1, 1, 0.5],
      });
      part(g, sphere(0.07, 10, 8), basic('#BFEDE2'), { p: [0, 1.08, 0], noShadow: true });
    },
  },
};

/**
 * Builds a hand item into `ctx.g`, seated at the right paw, and returns the group; an id it does not
 * build adds nothing and returns nothing. The species' offset is added by the caller.
 */
export function buildHand(id: string, ctx: OutfitCtx): THREE.Group | void {
  if (!Object.prototype.hasOwnProperty.call(ITEMS, id)) return undefined;
  const { grip, build } = ITEMS[id];
  build(ctx);
  const [x, y, z] = HAND_GRIP;
  ctx.g.position.set(x + (grip.dx ?? 0), y + (grip.dy ?? 0), z + (grip.dz ?? 0));
  // A negative tilt leans the item's top outward.
  ctx.g.rotation.set(0.12, 0, grip.tilt);
  return ctx.g;
}
