/**
 * Back items, placed in the trunk's (the pet's own) frame. The cape, the three wing pairs and the
 * balloon are tagged for the frame loop, which moves them; their moving values are left at rest.
 */
import type * as THREE from 'three';

import { setAnim, setFlap } from '../flags';
import type { OutfitCtx } from './context';
import type { OutfitFitRow } from './fit';
import { holder, part, SIDES } from './parts';
import { box, capsule, cone, cylinder, sphere, triMesh, tube } from './shapes';
import { neckBedOf, neckLineAt, STRAP_NAME, strapAround, strapYOf, torsoOf, torsoR } from './torso';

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

const STRAP = { width: 0.13, thick: 0.035 } as const;
/**
 * How much higher a strap at height y runs at the back, under the pack, than in front: clear of
 * where the tail leaves the body, also when a jump squashes the trunk.
 */
const backRise = (k: Kit, y: number) => Math.min(0.32, Math.max(0, k.mf.tail[1] + 0.45 - y));
/** 0 in front of the trunk, 1 straight behind. */
const behind = (theta: number) => ((1 - Math.cos(theta)) / 2) ** 2;

/**
 * The cape's cloth: where it starts round the trunk and how far round it goes (half turns),
 * centred on the back and narrow enough for a tail to stand beside it.
 */
const CAPE_SWEEP = 0.6;
const CAPE_FROM = 1 - CAPE_SWEEP / 2;
/** Half the mantle's opening at the front of the neck, where the clasp sits (half turns). */
const MANTLE_GAP = 0.1;
/**
 * How the cloth lies: `gap` off the back under the mantle, `flare` more at the hem, its top
 * `tuck` up under the mantle's edge; `cols` × `rows` quads.
 */
const CLOTH = { cols: 24, rows: 12, gap: 0.035, flare: 0.1, tuck: 0.1 } as const;
/** How far the mantle comes down over the cloth's top where it is kept narrow. */
const MANTLE_OVER = 0.02;
/** How far to each side of a column the cloth looks for the trunk's outline (radians). */
const NEAR = 0.06;

/** The height of the neck seat, and how much higher it lies at the back over a raised back. */
function neckSeat({ fit, headY }: Kit) {
  return { neckY: headY + (fit.neckDY ?? 0), up: fit.neckBack?.[1] ?? 0 };
}

/** 0 at the front of the neck, 1 straight behind: how much a raised back lifts the mantle. */
const mantleW = (theta: number) => ((1 - Math.cos(theta)) / 2) ** 1.5;

/** How far the mantle lies off the body at its top, and how much farther at its lower edge. */
const MANTLE_LIFT = { top: 0.02, edge: 0.02 } as const;

/**
 * The mantle's top and lower edge at turn θ: farther down at the back than under the chin. Where
 * the trunk rises to the head above the neck seat (flamie's sides, sproutie's shell behind) the
 * mantle is drawn up to the head, band and all, so that no skin shows between them.
 */
function mantleEdge(k: Kit, theta: number) {
  const { neckY, up } = neckSeat(k);
  const w = mantleW(theta);
  const seat = neckY + up * w;
  const line = neckLineAt(neckBedOf(k.species), theta);
  const top = line === null ? seat : Math.max(seat, line);
  const drop = 0.28 + 0.12 * w;
  return { top, drop, low: top - drop };
}

type Cloth = {
  /** Turn round the trunk of each column, across the cloth. */
  thetas: number[];
  /** Height of each column's top, tucked under the mantle. */
  tops: number[];
  /** Distance from the trunk's axis, per column, of each row from the top down to the hem. */
  radii: number[][];
  hem: number;
  /** The line the cloth swings about: at its top, on the back's centre line. */
  pivot: [number, number, number];
};

/**
 * The cloth laid on the trunk's measured outline: from under the mantle's edge it lies just off
 * the back, and below the back's widest point it falls straight (never back in under a bulge),
 * opening a little toward the hem. It swings about the top of its middle, so that swung back it
 * only leaves the back.
 */
function capeCloth(k: Kit, hem: number): Cloth {
  const torso = torsoOf(k.species);
  const { cols, rows, gap, flare, tuck } = CLOTH;
  const thetas = Array.from(
    { length: cols + 1 },
    (_, i) => (CAPE_FROM + (CAPE_SWEEP * i) / cols) * Math.PI,
  );
  const tops = thetas.map((theta) => Math.max(hem + 0.3, mantleEdge(k, theta).low + tuck));
  const radii = thetas.map((theta, i) => {
    const step = (tops[i] - hem) / rows;
    // the outline is measured every 15° round: a ridge between two samples (a shell's rim) is
    // met by looking a little to each side
    const near = (y: number) =>
      Math.max(...[-NEAR, 0, NEAR].map((d) => torsoR(torso, theta + d, y)));
    // the widest the trunk is from the top down to each row
    let widest = near(tops[i]);
    return Array.from({ length: rows + 1 }, (_, j) => {
      const y = tops[i] - step * j;
      for (let s = 1; j > 0 && s <= 4; s += 1) widest = Math.max(widest, near(y + (step * s) / 4));
      widest = Math.max(widest, near(y));
      return widest + gap + flare * (j / rows) ** 1.5;
    });
  });
  const mid = cols / 2;
  const pivot: [number, number, number] = [0, tops[mid], Math.cos(thetas[mid]) * radii[mid][0]];
  return { thetas, tops, radii, hem, pivot };
}

/** The cloth's distance from the trunk's axis at turn θ and height y; 0 where it does not reach. */
function clothAt(cloth: Cloth, theta: number, y: number): number {
  const { thetas, tops, radii, hem } = cloth;
  const n = thetas.length - 1;
  const u = ((theta - thetas[0]) / (thetas[n] - thetas[0])) * n;
  // beyond its side edges the mantle still clears the edge, falling back to the body soon after
  const past = Math.max(0, -u, u - n) * ((thetas[n] - thetas[0]) / n);
  const i = Math.min(n - 1, Math.max(0, Math.floor(u)));
  const f = Math.min(1, Math.max(0, u - i));
  const at = (c: number) => {
    if (y > tops[c] || y < hem) return 0;
    const v = ((tops[c] - y) / (tops[c] - hem)) * (radii[c].length - 1);
    const j = Math.min(radii[c].length - 2, Math.floor(v));
    return radii[c][j] + (radii[c][j + 1] - radii[c][j]) * (v - j);
  };
  const r = at(i) * (1 - f) + at(i + 1) * f;
  return r > 0 ? r - 2 * past : 0;
}

/**
 * The cape's mantle: from the neck seat (where collars sit, let out over a raised back as they
 * are) down and out over the top of the trunk, open at the front, lying over the cloth's top;
 * pet-frame vertices, the two top front corners and the clasp's place.
 */
function mantle(k: Kit, cloth: Cloth) {
  const torso = torsoOf(k.species);
  const bed = neckBedOf(k.species).rings;
  const { neckY, up } = neckSeat(k);
  const rows = 8;
  const cols = 36;
  const vertices: number[] = [];
  const indices: number[] = [];
  for (let i = 0; i <= cols; i += 1) {
    // round from the right of the opening at the front, by the back, to its left
    const theta = (MANTLE_GAP + 2 * (1 - MANTLE_GAP) * (i / cols)) * Math.PI;
    const s = Math.sin(theta);
    const c = Math.cos(theta);
    // from the neck seat (higher at the back over a raised back), lying on the top of the trunk
    // as it slopes out over the shoulders, a little farther off toward its edge
    const edge = mantleEdge(k, theta);
    const { top } = edge;
    // over a back raised behind the neck (sproutie's shell) the mantle stands on the rim and is
    // seen whole from behind: there it only just covers the cloth's top, a narrower band
    const drop = edge.drop - (up > 0 ? (CLOTH.tuck - MANTLE_OVER) * mantleW(theta) : 0);
    for (let j = 0; j <= rows; j += 1) {
      const t = j / rows;
      const y = top - drop * t;
      const r = Math.max(
        torsoR(bed, theta, y) + MANTLE_LIFT.top + MANTLE_LIFT.edge * t,
        clothAt(cloth, theta, y) + 0.03,
      );
      vertices.push(s * r, y, c * r);
    }
  }
  for (let i = 0; i < cols; i += 1) {
    for (let j = 0; j < rows; j += 1) {
      const a = i * (rows + 1) + j;
      const b = a + rows + 1;
      indices.push(a, b, a + 1, a + 1, b, b + 1);
    }
  }
  const corner = (i: number): [number, number, number] => {
    const v = i * (rows + 1) * 3;
    return [vertices[v], vertices[v + 1], vertices[v + 2]];
  };
  const clasp: [number, number, number] = [0, neckY - 0.04, torsoR(torso, 0, neckY - 0.04) + 0.05];
  return { vertices, indices, corners: [corner(0), corner(cols)], clasp };
}

/** The backpack's own colour. */
export const PACK_GREEN = '#285A32';

/** How far a soft pack may press into the back it rests on. */
const PACK_PRESS = 0.14;

/** The depth (z) of the trunk's back at sideways offset x and height y, on its measured outline. */
function backDepthAt(torso: ReturnType<typeof torsoOf>, x: number, y: number): number {
  const rAt = (theta: number) =>
    Math.max(...[-NEAR, 0, NEAR].map((d) => torsoR(torso, theta + d, y)));
  let theta = Math.PI;
  let r = rAt(theta);
  for (let i = 0; i < 4; i += 1) {
    theta = Math.PI - Math.asin(Math.max(-1, Math.min(1, x / r)));
    r = rAt(theta);
  }
  return Math.cos(theta) * r;
}

/**
 * Moves what is slung on the back (`node`, hung in the trunk's frame) back just so far that none
 * of it presses more than `press` into the back's measured outline: a pack seated for a flat back
 * otherwise sinks into a domed one (sproutie's shell). With `drawIn` it is also moved in until it
 * rests on the back, where it would otherwise hang off it.
 */
function restOnBack(k: Kit, node: THREE.Object3D, press: number, drawIn = false) {
  const torso = torsoOf(k.species);
  node.updateMatrixWorld(true);
  let deepest = -Infinity;
  node.traverse((child) => {
    const mesh = child as THREE.Mesh;
    if (!mesh.isMesh) return;
    const e = mesh.matrixWorld.elements;
    const pos = mesh.geometry.getAttribute('position');
    for (let i = 0; i < pos.count; i += 1) {
      const [x0, y0, z0] = [pos.getX(i), pos.getY(i), pos.getZ(i)];
      const x = e[0] * x0 + e[4] * y0 + e[8] * z0 + e[12];
      const y = e[1] * x0 + e[5] * y0 + e[9] * z0 + e[13];
      const z = e[2] * x0 + e[6] * y0 + e[10] * z0 + e[14];
      deepest = Math.max(deepest, z - backDepthAt(torso, x, y));
    }
  });
  if (deepest > press || drawIn) node.position.z -= deepest - press;
}

/**
 * Straps that hold a pack on: one round the chest under the arms, just below the chin, one round
 * the waist (rising behind, under the pack), laid on the trunk; a buckle closes the chest strap in
 * front.
 */
function harness(k: Kit, colour: string, buckle: string) {
  const torso = torsoOf(k.species);
  const { chest, waist } = strapYOf(k.species);
  for (const y of [chest, waist]) {
    const rise = backRise(k, y);
    const strap = strapAround(torso, { ...STRAP, heightAt: (theta) => y + rise * behind(theta) });
    part(k.g, strap, k.mat(colour, { double: true })).name = STRAP_NAME;
  }
  const front = torsoR(torso, 0, chest) + 0.012 + STRAP.thick;
  // the buckle is part of the harness: on the chest, hidden by the body from behind
  part(k.g, box(0.15, 0.11, 0.04), k.mat(buckle), { p: [0, chest, front + 0.01] }).name =
    STRAP_NAME;
}

/**
 * How far each wing pair is swept back from the plane of the back (radians), hinged at the roots:
 * seen from above the pair opens in a gentle V behind the shoulders, so that turned side-on it
 * still shows its face instead of a hairline edge. The feathers sweep less than the fairy's
 * membranes: zappy's bolt wags freely behind the angel's wings, and swept farther their tips meet
 * it.
 */
const WING_SWEEP = { fairy: 0.6, angel: 0.4 } as const;

/**
 * Where a wing part laid `half` long along its own x, centred at `at` and tilted `tilt` about z in
 * the plane of the back, stands once swept back `sweep` about its root: the root (its inner end)
 * stays where it was and the outer end goes back (-z). Returns the centre and the turns (x, y, z)
 * for side `s`; the flap then turns the part about z in its swept plane.
 */
function sweptBack(
  at: readonly [number, number, number],
  half: number,
  tilt: number,
  s: number,
  sweep: number,
): { p: [number, number, number]; r: [number, number, number] } {
  const [c, sn] = [Math.cos(tilt), Math.sin(tilt)];
  const root = [at[0] - s * half * c, at[1] - s * half * sn, at[2]];
  const yaw = sweep * s;
  // the part's own x after the tilt and the sweep: Ry(yaw)·Rz(tilt)·x
  const axis = [c * Math.cos(yaw), sn, -c * Math.sin(yaw)];
  return {
    p: [root[0] + s * half * axis[0], root[1] + s * half * axis[1], root[2] + s * half * axis[2]],
    r: [0, yaw, tilt],
  };
}

/** How far the flag's cloth flies back from the plane of the back, about its pole (radians). */
const FLAG_FLY = 0.6;

const ITEMS: Readonly<Record<string, (k: Kit) => void>> = {
  backpack_green: (k) => {
    const zb = k.restZ(0.3);
    // the pack's bottom stays above where the tail leaves the body (its top where it was), so a
    // tail turned aside does not run into it
    const top = k.backY + 0.62;
    const half = (top - Math.max(k.backY - 0.62, k.mf.tail[1] - 0.05)) / 2;
    const y = top - half;
    const pack = holder(k.g);
    // A deep green, with a lighter pocket, that stands out on every species' back, sproutie's
    // green shell too.
    part(pack, sphere(1, 18, 14), k.mat(PACK_GREEN), { p: [0, y, zb], s: [0.5, half, 0.3] });
    part(pack, sphere(1, 14, 10), k.mat('#4B9B5C'), {
      p: [0, y - 0.34 * (half / 0.62), zb - 0.26],
      s: [0.3, 0.24 * (half / 0.62), 0.14],
    });
    restOnBack(k, pack, PACK_PRESS);
    harness(k, '#3D7F4B', '#D9B44A');
  },

  // A mantle over the shoulders, fastened by a clasp at the front of the neck, and the cloth,
  // hanging from under the mantle down the back. Only the cloth swings.
  cape_hero: (k) => {
    const { top, length, e } = capeShape(k.fit, k.headY);
    const depth = k.backZ + (0.85 + e) + k.surf - 0.04;
    k.g.position.set(0, top, depth);
    setAnim(k.g, 'cape');
    // The hem stays where it was, unless the species' tail leaves the body below it.
    const hem = Math.max(top - length, k.fit.capeHem ?? -Infinity);
    const c = capeCloth(k, hem);
    const m = mantle(k, c);
    const [px, py, pz] = c.pivot;
    const cloth = holder(k.g, { p: [px, py - top, pz - depth] });
    const vertices: number[] = [];
    const indices: number[] = [];
    const rows = c.radii[0].length - 1;
    c.thetas.forEach((theta, i) => {
      c.radii[i].forEach((r, j) => {
        const y = c.tops[i] + (c.hem - c.tops[i]) * (j / rows);
        vertices.push(Math.sin(theta) * r - px, y - py, Math.cos(theta) * r - pz);
      });
    });
    for (let i = 0; i + 1 < c.thetas.length; i += 1) {
      for (let j = 0; j < rows; j += 1) {
        const a = i * (rows + 1) + j;
        const b = a + rows + 1;
        indices.push(a, b, a + 1, a + 1, b, b + 1);
      }
    }
    part(cloth, triMesh(vertices, indices), k.mat('#C22B44', { double: true }));
    setAnim(cloth, 'cape');
    const at = (p: readonly number[]): [number, number, number] => [p[0], p[1] - top, p[2] - depth];
    const local = m.vertices.map((v, i) => v - [0, top, depth][i % 3]);
    // The mantle, the clasp and its cords lie on the shoulders and round the neck, as a pack's
    // straps lie round the trunk.
    const laid = (mesh: THREE.Mesh) => ((mesh.name = STRAP_NAME), mesh);
    laid(part(k.g, triMesh(local, m.indices), k.mat('#A8223A', { double: true })));
    // The clasp: a gold disc with a red stone, and a cord from each front corner of the mantle.
    laid(
      part(k.g, cylinder(0.1, 0.1, 0.05, 16), k.mat('#F4C430'), {
        p: at(m.clasp),
        r: [Math.PI / 2, 0, 0],
      }),
    );
    laid(
      part(k.g, sphere(0.05, 10, 8), k.mat('#C22B44'), {
        p: at([m.clasp[0], m.clasp[1], m.clasp[2] + 0.03]),
      }),
    );
    for (const corner of m.corners) {
      const mid = [corner[0] / 2, corner[1] - 0.01, (corner[2] + m.clasp[2]) / 2 + 0.02];
      laid(part(k.g, tube([at(corner), at(mid), at(m.clasp)], 8, 0.022, 6), k.mat('#F4C430')));
    }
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
          ...sweptBack([w.x * s, k.backY + w.dy, k.wingZ], w.s[0], 0.55 * s, s, WING_SWEEP.fairy),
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
    // The cloth flies back from the pole, as in a wind from the front, so that it shows a face
    // from the side as well as from behind.
    const [c, sn] = [Math.cos(FLAG_FLY), Math.sin(FLAG_FLY)];
    part(flag, box(0.8, 0.5, 0.03), k.mat('#D8433B'), {
      p: [-0.44 * c, 2.05, -0.44 * sn],
      r: [0, -FLAG_FLY, 0],
    });
    part(flag, sphere(0.08, 8, 6), k.mat('#F4C430'), {
      p: [-0.44 * c - 0.05 * sn, 2.05, -0.44 * sn + 0.05 * c],
    });
  },

  guitar_back: (k) => {
    // A sash across the chest and the back, from high on the left to low on the right, along the
    // guitar's neck.
    const torso = torsoOf(k.species);
    const { chest, waist } = strapYOf(k.species);
    const mid = (chest + waist) / 2;
    const half = (chest - waist) / 2 + 0.12;
    const rise = backRise(k, mid);
    const sash = strapAround(torso, {
      ...STRAP,
      heightAt: (theta) => mid - half * Math.sin(theta) + rise * behind(theta),
    });
    part(k.g, sash, k.mat('#6E4F26', { double: true })).name = STRAP_NAME;
    // The body rides clear of where the tail leaves the body, as the jetpack's tanks do, and is
    // leant in at the top over a domed back, so that it lies along it instead of standing off it
    // from the dome's crown up past the head.
    const y = Math.max(k.backY - 0.2, k.mf.tail[1] + 0.37);
    const guitar = holder(k.g, {
      p: [0, y, k.backZ - 0.02],
      r: [k.fit.slungLean ?? 0, 0, 0.55],
    });
    const faceZ: [number, number, number] = [Math.PI / 2, 0, 0];
    part(guitar, cylinder(0.44, 0.44, 0.14, 20), k.mat('#C89B5B'), { r: faceZ });
    part(guitar, cylinder(0.32, 0.32, 0.14, 18), k.mat('#C89B5B'), { p: [0, 0.42, 0], r: faceZ });
    part(guitar, cylinder(0.15, 0.15, 0.15, 14), k.mat('#6E4F26'), {
      p: [0, 0.12, 0.01],
      r: faceZ,
    });
    part(guitar, box(0.1, 1.15, 0.06), k.mat('#8A5A34'), { p: [0, 1.05, 0] });
    part(guitar, box(0.16, 0.28, 0.07), k.mat('#6E4F26'), { p: [0, 1.7, 0] });
    // a guitar leant in to lie along the back is drawn in until it rests on it
    restOnBack(k, guitar, 0, k.fit.slungLean !== undefined);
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
    // the tanks ride clear of where the tail leaves the body
    const y = Math.max(k.backY, k.mf.tail[1] - 0.1 + 0.47);
    harness(k, '#4A5360', '#C7CFD8');
    const down: [number, number, number] = [Math.PI, 0, 0];
    const tanks = holder(k.g);
    for (const s of SIDES) {
      const x = 0.28 * s;
      part(tanks, capsule(0.22, 0.5, 6, 14), k.mat('#C7CFD8'), { p: [x, y, zj] });
      part(tanks, sphere(0.2, 12, 10), k.mat('#D8433B'), { p: [x, y + 0.42, zj] });
      part(tanks, cone(0.14, 0.35, 8), k.basic('#F4A02C'), {
        p: [x, y - 0.62, zj],
        r: down,
        noShadow: true,
      });
      part(tanks, cone(0.07, 0.2, 8), k.basic('#FFD84D'), {
        p: [x, y - 0.56, zj],
        r: down,
        noShadow: true,
      });
    }
    restOnBack(k, tanks, PACK_PRESS);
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
          ...sweptBack([s * f.x, k.backY + f.dy, k.wingZ], f.a, 0.45 * s, s, WING_SWEEP.angel),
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
