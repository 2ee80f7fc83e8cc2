/**
 * Back items, placed in the trunk's (the pet's own) frame. The cape, the three wing pairs and the
 * balloon are tagged for the frame loop, which moves them; their moving values are left at rest.
 */
import type * as THREE from 'three';

import { setAnim, setFlap } from '../flags';
import type { OutfitCtx } from './context';
import type { OutfitFitRow } from './fit';
import { holder, part, SIDES } from './parts';
import { box, capsule, cone, cylinder, sphere, torus } from './shapes';

export type BackQuantities = {
  /** How far the back's surface lies in front of the back item plane. */
  surf: number;
  /** Depth of the wing plane, just behind the back's surface. */
  wingZ: number;
  /** Centre depth of a pack of depth d resting on the back. */
  restZ: (d: number) => number;
};

export function backQuantities({ backZ, backSurfZ }: OutfitFitRow): BackQuantities {
  const surf = Number.isFinite(backSurfZ) ? backSurfZ - backZ : 0.1;
  return { surf, wingZ: backZ + surf - 0.04, restZ: (d) => backZ + surf + 0.1 - d };
}

/** Height of the cape's top edge, its length, and the extra radius a deep back needs. */
export function capeShape(fit: OutfitFitRow, headY: number) {
  const top = headY - 0.05 + (fit.capeLift ?? 0);
  return { top, length: Math.max(1.2, top - 0.36), e: Math.max(0, -fit.backZ - 0.86) };
}

/** How far the flag's pole leans out: more the higher the head stands above the back seat. */
export const flagLean = (fit: OutfitFitRow, headY = 2) =>
  Math.min(1, Math.max(0, headY - fit.backY - 0.55));

type Kit = OutfitCtx & BackQuantities & { backY: number; backZ: number; headY: number };

const ITEMS: Readonly<Record<string, (k: Kit) => void>> = {
  backpack_green: (k) => {
    const zb = k.restZ(0.3);
    part(k.g, sphere(1, 18, 14), k.mat('#4B9B5C'), { p: [0, k.backY, zb], s: [0.5, 0.62, 0.3] });
    part(k.g, sphere(1, 14, 10), k.mat('#3D7F4B'), {
      p: [0, k.backY - 0.34, zb - 0.26],
      s: [0.3, 0.24, 0.14],
    });
    for (const s of SIDES) {
      part(k.g, torus(0.24, 0.045, 8, 16, Math.PI), k.mat('#3D7F4B'), {
        p: [0.3 * s, k.backY + 0.4, k.backZ - 0.04],
        r: [0, Math.PI / 2, 0],
      });
    }
  },

  // A segment of an open cone hanging from a line across the shoulders, centred on the back.
  cape_hero: (k) => {
    const { top, length, e } = capeShape(k.fit, k.headY);
    part(
      k.g,
      cylinder(0.85 + e, 1.15 + e, length, 20, 1, true, 0.62 * Math.PI, 0.76 * Math.PI),
      k.mat('#C22B44', { double: true }),
      { p: [0, -length / 2, 0] },
    );
    k.g.position.set(0, top, k.backZ + (0.85 + e) + k.surf - 0.04);
    setAnim(k.g, 'cape');
  },

  wings_fairy: (k) => {
    const wings = [
      {
        upper: true,
        s: [0.52, 0.28, 0.05],
        colour: '#A9DCFF',
        opacity: 0.68,
        x: 0.6,
        dy: 0.32,
        k: 1,
      },
      {
        upper: false,
        s: [0.34, 0.18, 0.05],
        colour: '#C4ECFF',
        opacity: 0.58,
        x: 0.42,
        dy: -0.12,
        k: 0.7,
      },
    ] as const;
    for (const w of wings) {
      for (const s of SIDES) {
        const wing = part(k.g, sphere(1, 16, 12), k.basic(w.colour, { opacity: w.opacity }), {
          p: [w.x * s, k.backY + w.dy, k.wingZ],
          r: [0, -0.25 * s, 0.55 * s],
          s: [...w.s],
          noShadow: true,
        });
        setFlap(wing, { base: 0.55 * s, sx: s, k: w.k });
      }
    }
    setAnim(k.g, 'wings');
  },

  balloon_red: (k) => {
    const { backY, backZ } = k;
    part(k.g, cylinder(0.012, 0.012, 2.3, 6), k.mat('#8A8F98'), {
      p: [0.26, backY + 0.75, backZ + 0.1],
      r: [0, 0, -0.12],
    });
    part(k.g, sphere(0.42, 16, 12), k.mat('#E23B3B'), {
      p: [0.42, backY + 2.05, backZ],
      s: [1, 1.15, 1],
    });
    part(k.g, cone(0.06, 0.1, 8), k.mat('#C22B2B'), {
      p: [0.42, backY + 1.55, backZ],
      r: [Math.PI, 0, 0],
    });
    part(k.g, sphere(0.09, 8, 6), k.basic('#F08A8A'), {
      p: [0.28, backY + 2.25, backZ + 0.3],
      noShadow: true,
    });
    setAnim(k.g, 'balloon');
  },

  flag_victory: (k) => {
    const q = flagLean(k.fit, k.headY);
    const flag = holder(k.g, {
      p: [0.3 + 0.8 * q, k.backY - 0.45, k.backZ + 0.1],
      r: [0, 0, -0.18 - 0.3 * q],
    });
    part(flag, cylinder(0.035, 0.045, 2.4, 8), k.mat('#8A5A34'), { p: [0, 1.2, 0] });
    part(flag, box(0.8, 0.5, 0.03), k.mat('#D8433B'), { p: [-0.44, 2.05, 0] });
    part(flag, sphere(0.08, 8, 6), k.mat('#F4C430'), { p: [-0.44, 2.05, 0.05] });
  },

  guitar_back: (k) => {
    const guitar = holder(k.g, { p: [0, k.backY - 0.2, k.backZ - 0.02], r: [0, 0, 0.55] });
    const faceZ: [number, number, number] = [Math.PI / 2, 0, 0];
    part(guitar, cylinder(0.44, 0.44, 0.14, 20), k.mat('#C89B5B'), { r: faceZ });
    part(guitar, cylinder(0.32, 0.32, 0.14, 18), k.mat('#C89B5B'), { p: [0, 0.42, 0], r: faceZ });
    part(guitar, cylinder(0.15, 0.15, 0.15, 14), k.mat('#6E4F26'), {
      p: [0, 0.12, 0.01],
      r: faceZ,
    });
    part(guitar, box(0.1, 1.15, 0.06), k.mat('#8A5A34'), { p: [0, 1.05, 0] });
    part(guitar, box(0.16, 0.28, 0.07), k.mat('#6E4F26'), { p: [0, 1.7, 0] });
  },

  wings_bat: (k) => {
    const wings = [
      { upper: true, lw: 0.55, hw: 0.3, x: 0.62, dy: 0.3, k: 1 },
      { upper: false, lw: 0.34, hw: 0.18, x: 0.42, dy: -0.14, k: 0.7 },
    ];
    for (const w of wings) {
      for (const s of SIDES) {
        const wing = holder(k.g, {
          p: [w.x * s, k.backY + w.dy, k.wingZ],
          r: [0, -0.25 * s, 0.5 * s],
        });
        part(wing, sphere(1, 16, 12), k.mat('#5B3B8E'), { s: [w.lw, w.hw, 0.05] });
        if (w.upper) {
          for (const f of [0.45, 0.78]) {
            // Claws hang from the membrane's lower edge.
            part(wing, cone(0.045, 0.24, 6), k.mat('#3A2560'), {
              p: [s * w.lw * f, -w.hw * Math.sqrt(1 - f * f) - 0.06, 0],
              r: [Math.PI, 0, 0],
            });
          }
        }
        setFlap(wing, { base: 0.5 * s, sx: s, k: w.k });
      }
    }
    setAnim(k.g, 'wings');
  },

  jetpack_toy: (k) => {
    const zj = k.restZ(0.22);
    const down: [number, number, number] = [Math.PI, 0, 0];
    for (const s of SIDES) {
      const x = 0.28 * s;
      part(k.g, capsule(0.22, 0.5, 6, 14), k.mat('#C7CFD8'), { p: [x, k.backY, zj] });
      part(k.g, sphere(0.2, 12, 10), k.mat('#D8433B'), { p: [x, k.backY + 0.42, zj] });
      part(k.g, cone(0.14, 0.35, 8), k.basic('#F4A02C'), {
        p: [x, k.backY - 0.62, zj],
        r: down,
        noShadow: true,
      });
      part(k.g, cone(0.07, 0.2, 8), k.basic('#FFD84D'), {
        p: [x, k.backY - 0.56, zj],
        r: down,
        noShadow: true,
      });
    }
  },

  wings_angel: (k) => {
    const feathers = [
      { x: 0.72, dy: 0.45, a: 0.6, b: 0.3 },
      { x: 0.6, dy: 0.05, a: 0.5, b: 0.26 },
      { x: 0.48, dy: -0.3, a: 0.38, b: 0.2 },
    ];
    for (const s of SIDES) {
      for (const f of feathers) {
        const feather = part(k.g, sphere(1, 16, 12), k.mat('#FFFFFF'), {
          p: [s * f.x, k.backY + f.dy, k.wingZ],
          r: [0, 0, 0.45 * s],
          s: [f.a, f.b, 0.07],
        });
        // Higher feathers beat wider.
        setFlap(feather, { base: 0.45 * s, sx: s, k: 0.6 + f.b });
      }
    }
    setAnim(k.g, 'wings');
  },
};

/**
 * Builds a back item into `ctx.g` in the trunk's frame and returns the group; an id it does not
 * build adds nothing and returns nothing.
 */
export function buildBack(id: string, ctx: OutfitCtx): THREE.Group | void {
  if (!Object.prototype.hasOwnProperty.call(ITEMS, id)) return undefined;
  const { fit, mf } = ctx;
  ITEMS[id]({
    ...ctx,
    ...backQuantities(fit),
    backY: fit.backY,
    backZ: fit.backZ,
    headY: mf.head[1],
  });
  return ctx.g;
}
