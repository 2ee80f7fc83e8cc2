/**
 * Neck items: seated on a collar ring of the species' neck size, squashed in depth to its neck
 * shape, with pendants hanging at its chest depth.
 */
import * as THREE from 'three';

import type { Vec3 } from '../anchors';
import type { OutfitCtx } from './context';
import type { OutfitFitRow } from './fit';
import { alongSegment, FLAT, holder, part, SIDES, starSpikes } from './parts';
import { box, capsule, cone, cylinder, sphere, torus, tube } from './shapes';

/** Where the cords leave the ring, either side of the front. */
const CORD_ANGLE = 0.62;

export type NeckQuantities = {
  /** Collar ring radius in the item frame. */
  r: number;
  /** Pet-frame depth of the ring's centre. */
  z0: number;
  /** Depth squash of the seat. */
  sz: number;
  /** Pet-frame depth of the ring's front. */
  front: number;
  /** Pet-frame depth at which pendants hang. */
  chest: number;
  /** The item-frame z at which a part lands at pet-frame depth Z. */
  atZ: (Z: number) => number;
};

export function neckQuantities(fit: OutfitFitRow): NeckQuantities {
  const r = 0.5 * fit.neckR;
  const z0 = 0.05 + (fit.neckDZ ?? 0);
  const sz = fit.neckSz ?? 1;
  return {
    r,
    z0,
    sz,
    front: r * sz + z0,
    chest: fit.chestZ - 0.28,
    atZ: (Z) => (Z - z0) / sz,
  };
}

type Kit = OutfitCtx &
  NeckQuantities & {
    seat: (dy: number) => void;
    /** One cord for side s, from the ring to `end`, bowed forward. */
    lanyard: (s: number, end: Vec3, colour: string, radius: number) => void;
    /** The cord around the back of the neck, its gap on the front. */
    backArc: (colour: string, radius: number) => void;
  };

function kit(ctx: OutfitCtx): Kit {
  const q = neckQuantities(ctx.fit);
  const { g, mat } = ctx;
  const hz = ctx.mf.head[2] ?? 0;
  return {
    ...ctx,
    ...q,
    seat: (dy) => ctx.neck(dy, 0.05 - hz),
    lanyard: (s, end, colour, radius) => {
      const a: Vec3 = [s * q.r * Math.sin(CORD_ANGLE), 0.02, q.r * Math.cos(CORD_ANGLE)];
      const mz = (a[2] + end[2]) / 2;
      const m: Vec3 = [(a[0] + end[0]) / 2, (a[1] + end[1]) / 2, q.atZ(mz * q.sz + q.z0 + 0.04)];
      part(g, tube([a, m, end], 9, radius, 6), mat(colour));
    },
    backArc: (colour, radius) => {
      const geometry = torus(q.r, radius, 5, 18, Math.PI * 2 - 2 * CORD_ANGLE);
      geometry.rotateZ(Math.PI / 2 + CORD_ANGLE);
      geometry.rotateX(Math.PI / 2);
      part(g, geometry, mat(colour), { p: [0, 0.02, 0] });
    },
  };
}

/** A thin band round the neck, flat on the collar ring, that a front piece hangs from. */
function neckBand(k: Kit, colour: string) {
  part(k.g, torus(k.r, 0.045, 8, 24), k.mat(colour), { r: FLAT });
}

/** A shape of height 1 stretched from `from` to `to`. */
function between(mesh: THREE.Object3D, from: Vec3, to: Vec3) {
  mesh.scale.y = alongSegment(mesh, from, to);
}

const ITEMS: Readonly<Record<string, (k: Kit) => void>> = {
  bell_collar: (k) => {
    const zb = k.atZ(k.front + 0.06);
    part(k.g, torus(k.r, 0.08, 10, 24), k.mat('#B0533B'), { r: FLAT });
    part(k.g, sphere(0.14, 12, 10), k.mat('#F4C430'), { p: [0, -0.16, zb] });
    part(k.g, sphere(0.045, 8, 6), k.mat('#8A6A10'), { p: [0, -0.24, zb + 0.09] });
    k.seat(0.06);
  },

  whistle_coach: (k) => {
    const zw = k.atZ(k.chest + 0.05);
    part(k.g, box(0.26, 0.16, 0.13), k.mat('#C7CFD8'), { p: [0, -0.44, zw] });
    part(k.g, box(0.12, 0.08, 0.1), k.mat('#AEB8C2'), { p: [0.17, -0.41, zw] });
    part(k.g, sphere(0.04, 8, 6), k.mat('#5B646E'), { p: [-0.03, -0.44, zw + 0.07] });
    for (const s of SIDES) k.lanyard(s, [0.05 * s, -0.35, zw + 0.02], '#2B2B33', 0.024);
    k.backArc('#2B2B33', 0.024);
    k.seat(0.04);
  },

  scarf_red: (k) => {
    part(k.g, torus(0.46 * k.fit.neckR, 0.16, 10, 22), k.mat('#D8433B'), { r: FLAT });
    part(k.g, capsule(0.11, 0.56, 4, 10), k.mat('#C23830'), {
      p: [-0.26, -0.48, k.atZ(k.chest + 0.02)],
      r: [0, 0, 0.2],
    });
    k.seat(0.02);
  },

  bowtie_navy: (k) => {
    for (const s of SIDES) {
      part(k.g, cone(0.16, 0.32, 4), k.mat('#2E5FA8'), {
        p: [0.24 * s, -0.08, k.r],
        r: [0, 0, (-s * Math.PI) / 2],
        s: [1, 1, 0.45],
      });
    }
    part(k.g, sphere(0.1, 10, 8), k.mat('#244B84'), { p: [0, -0.08, k.r + 0.04] });
    neckBand(k, '#244B84');
    k.seat(0.06);
  },

  medal_gold: (k) => {
    const zm = k.atZ(k.chest + 0.035);
    const facing: Vec3 = [Math.PI / 2 - 0.18, 0, 0];
    part(k.g, cylinder(0.17, 0.17, 0.045, 18), k.mat('#F4C430'), { p: [0, -0.42, zm], r: facing });
    part(k.g, cylinder(0.1, 0.1, 0.05, 14), k.mat('#C9922A'), {
      p: [0, -0.42, zm + 0.02],
      r: facing,
    });
    for (const s of SIDES) k.lanyard(s, [0.04 * s, -0.26, zm], '#D8433B', 0.034);
    k.backArc('#D8433B', 0.034);
    k.seat(0.04);
  },

  tie_red: (k) => {
    const a: Vec3 = [0, -0.14, tieKnotZ(k)];
    const b: Vec3 = [0, -0.64, k.atZ(k.chest + 0.05)];
    const m: Vec3 = [0, a[1] + 0.55 * (b[1] - a[1]), a[2] + 0.55 * (b[2] - a[2])];
    // A flat diamond section: four sides turned a quarter, squashed in depth.
    const blade = (geometry: THREE.BufferGeometry) =>
      geometry.rotateY(Math.PI / 4).scale(1, 1, 0.4);
    part(k.g, sphere(0.13, 10, 8), k.mat('#C23830'), { p: a, s: [1.1, 0.85, 0.7] });
    between(part(k.g, blade(cylinder(0.15, 0.07, 1, 4)), k.mat('#D8433B')), a, m);
    between(part(k.g, blade(cone(0.15, 1, 4)), k.mat('#D8433B')), m, b);
    neckBand(k, '#C23830');
    k.seat(0.04);
  },

  pendant_star: (k) => {
    const zp = k.atZ(k.chest + 0.06);
    const star = holder(k.g, { p: [0, -0.42, zp], r: [-0.15, 0, 0] });
    part(star, sphere(0.08, 10, 8), k.mat('#F4C430'));
    starSpikes(star, { at: 0.1, coneR: 0.045, coneH: 0.14, material: () => k.mat('#F4C430') });
    for (const s of SIDES) k.lanyard(s, [0.04 * s, -0.27, zp], '#8A6A10', 0.02);
    k.backArc('#8A6A10', 0.02);
    k.seat(0.04);
  },

  collar_spike: (k) => {
    part(k.g, torus(k.r, 0.09, 10, 24), k.mat('#3A3A44'), { r: FLAT });
    for (let i = 0; i < 6; i += 1) {
      const a = (i * 2 * Math.PI) / 6;
      part(k.g, cone(0.09, 0.3, 8), k.mat('#C7CFD8'), {
        p: [(k.r + 0.13) * Math.cos(a), 0, (k.r + 0.13) * Math.sin(a)],
        r: [0, -a, -Math.PI / 2],
      });
    }
    k.seat(0.06);
  },

  scarf_rainbow: (k) => {
    const rings: [string, number, number][] = [
      ['#E23B3B', 0.5, 0.07],
      ['#F4C430', 0.47, -0.03],
      ['#2E5FA8', 0.44, -0.13],
    ];
    for (const [colour, f, y] of rings) {
      part(k.g, torus(f * k.fit.neckR, 0.09, 10, 22), k.mat(colour), { p: [0, y, 0], r: FLAT });
    }
    part(k.g, capsule(0.1, 0.52, 4, 10), k.mat('#3FA85A'), {
      p: [0.24, -0.5, k.atZ(k.chest + 0.02)],
      r: [0, 0, 0.15],
    });
    k.seat(0.08);
  },
};

/** Item-frame depth of the tie's knot: in front of the collar, and at least at the chest. */
export const tieKnotZ = ({ atZ, front, chest }: NeckQuantities) =>
  atZ(Math.max(front + 0.04, chest + 0.03));

/**
 * Lets the item out at the back of the neck where the species' trunk stands wider there: every
 * vertex moves away from the neck's axis and up by `neckBack` times a weight that is 0 at the front
 * (where pendants hang, left where they are), grows round the sides and is 1 straight behind.
 */
function letOutBack(g: THREE.Group, fit: OutfitFitRow) {
  const [out, up] = fit.neckBack ?? [0, 0];
  if (!out && !up) return;
  g.updateMatrixWorld(true);
  const toItem = g.matrixWorld.clone().invert();
  const m = new THREE.Matrix4();
  const back = new THREE.Matrix4();
  const v = new THREE.Vector3();
  g.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh) return;
    m.multiplyMatrices(toItem, mesh.matrixWorld);
    back.copy(m).invert();
    const pos = mesh.geometry.getAttribute('position');
    for (let i = 0; i < pos.count; i += 1) {
      v.fromBufferAttribute(pos, i).applyMatrix4(m);
      const rho = Math.hypot(v.x, v.z);
      if (rho > 1e-6) {
        const w = ((1 - v.z / rho) / 2) ** 1.5;
        const k = (rho + out * w) / rho;
        v.set(v.x * k, v.y + up * w, v.z * k);
      }
      v.applyMatrix4(back);
      pos.setXYZ(i, v.x, v.y, v.z);
    }
    pos.needsUpdate = true;
    mesh.geometry.computeBoundingSphere();
  });
}

/**
 * Builds a neck item into `ctx.g`, seated on the neck in the head group, and returns the group; an
 * id it does not build adds nothing and returns nothing.
 */
export function buildNeck(id: string, ctx: OutfitCtx): THREE.Group | void {
  if (!Object.prototype.hasOwnProperty.call(ITEMS, id)) return undefined;
  ITEMS[id](kit(ctx));
  letOutBack(ctx.g, ctx.fit);
  return ctx.g;
}
