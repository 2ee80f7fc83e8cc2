/**
 * Eyewear. Every part lies on the face surface and turns with its slope; bars are chains of short
 * rods that follow the surface, masks, goggles and visors are bands shaped over it.
 */
import * as THREE from 'three';

import type { Vec3 } from '../anchors';
import { frameInNode } from '../faceField';
import type { OutfitCtx } from './context';
import { faceSurface, type FaceSurface } from './faceSurface';
import { alongSegment, holder, part, SIDES } from './parts';
import { cone, cylinder, sphere, torus, triMesh } from './shapes';

/** How deep a band laid over the face goes into it at most: the rest of its thickness is not seen. */
const BAND_DEPTH = 0.07;

export type RibbonOptions = Readonly<{
  /** Steps across; the band has n + 1 sections. */
  n?: number;
  /** Share of the height cut away on the centre line (the nose notch). */
  notch?: number;
  /** Height share left at the band's two ends. */
  endK?: number;
  /** 1 keeps the top edge straight, 0 centres the section, between mixes. */
  top?: number;
  dz?: number;
  dy?: number;
  /** Rows down the band: more than 1 lets the band follow the face between its two edges. */
  rows?: number;
  /**
   * Where given, the band lies over the face and its parts (see `coverZAtXY`) with its front this
   * far out, in place of centring it `dz` off the face.
   */
  front?: number;
}>;

/** Corner positions and triangle indices of a closed band over the face. */
export function ribbonMesh(
  face: FaceSurface,
  spread: number,
  W: number,
  H: number,
  thick: number,
  options: RibbonOptions = {},
): { vertices: number[]; indices: number[] } {
  const {
    n = 16,
    notch = 0,
    endK = 0.45,
    top = 1,
    dz = 0,
    dy = 0,
    rows = 1,
    front: lift,
  } = options;
  const m = Math.max(1, Math.round(rows));
  // Per section, the front corners from top to bottom, then the back corners.
  const per = 2 * (m + 1);
  const front = (i: number, j: number) => i * per + j;
  const back = (i: number, j: number) => i * per + m + 1 + j;
  const vertices: number[] = [];
  for (let i = 0; i <= n; i += 1) {
    const x = -W + (2 * W * i) / n;
    const u = x / W;
    const w = Math.min(1, Math.abs(x) / Math.max(0.08, spread));
    const h = H * (endK + (1 - endK) * Math.sqrt(Math.max(0, 1 - u * u))) * (1 - notch * (1 - w));
    const y = (H - h) * top + dy;
    const psi = face.yawAt(x);
    const sx = (Math.sin(psi) * thick) / 2;
    const cz = (Math.cos(psi) * thick) / 2;
    const row = (j: number) => {
      const yj = y + h - (2 * h * j) / m;
      return [yj, face.faceZAtXY(x, yj) + dz] as const;
    };
    // Over the face and its parts: each corner stands off them along the skin's normal there.
    const over = (j: number, out: number) => {
      const yj = y + h - (2 * h * j) / m;
      const nrm = face.normalAt(x, yj);
      const z = face.coverZAtXY(x, yj);
      vertices.push(x + nrm[0] * out, yj + nrm[1] * out, z + nrm[2] * out);
    };
    for (let j = 0; j <= m; j += 1) {
      if (lift !== undefined) over(j, lift);
      else {
        const [yj, z] = row(j);
        vertices.push(x + sx, yj, z + cz);
      }
    }
    for (let j = 0; j <= m; j += 1) {
      if (lift !== undefined) over(j, lift - Math.min(thick, BAND_DEPTH));
      else {
        const [yj, z] = row(j);
        vertices.push(x - sx, yj, z - cz);
      }
    }
  }
  const indices: number[] = [];
  const quad = (p: number, q: number, r: number, t: number) => indices.push(p, q, r, p, r, t);
  for (let i = 0; i < n; i += 1) {
    for (let j = 0; j < m; j += 1)
      quad(front(i, j), front(i, j + 1), front(i + 1, j + 1), front(i + 1, j));
    for (let j = 0; j < m; j += 1)
      quad(back(i + 1, j), back(i + 1, j + 1), back(i, j + 1), back(i, j));
    quad(back(i, 0), front(i, 0), front(i + 1, 0), back(i + 1, 0));
    quad(front(i, m), back(i, m), back(i + 1, m), front(i + 1, m));
  }
  for (let j = 0; j < m; j += 1) quad(front(0, j), back(0, j), back(0, j + 1), front(0, j + 1));
  for (let j = 0; j < m; j += 1) quad(front(n, j), front(n, j + 1), back(n, j + 1), back(n, j));
  return { vertices, indices };
}

/**
 * Corner positions and triangle indices of a flat strap lying on the face from (x0, y0) to (x1, y1):
 * `hh` its half-height across, `thick` its thickness, its front `front` off the face and its parts,
 * turned with the skin at each of its n + 1 sections so that it wraps round the head's curve.
 */
export function strapMesh(
  face: FaceSurface,
  from: readonly [number, number],
  to: readonly [number, number],
  hh: number,
  thick: number,
  front: number,
  n = 10,
): { vertices: number[]; indices: number[] } {
  const at = (t: number) => {
    const x = from[0] + (to[0] - from[0]) * t;
    const y = from[1] + (to[1] - from[1]) * t;
    return new THREE.Vector3(x, y, face.coverZAtXY(x, y));
  };
  const vertices: number[] = [];
  const up = new THREE.Vector3();
  for (let i = 0; i <= n; i += 1) {
    const t = i / n;
    const p = at(t);
    const along = at(Math.min(1, t + 0.5 / n)).sub(at(Math.max(0, t - 0.5 / n)));
    const normal = new THREE.Vector3(...face.normalAt(p.x, p.y));
    up.crossVectors(normal, along).normalize();
    if (up.y < 0) up.negate();
    for (const [out, side] of [
      [front, 1],
      [front, -1],
      [front - thick, 1],
      [front - thick, -1],
    ] as const) {
      const v = p
        .clone()
        .addScaledVector(normal, out)
        .addScaledVector(up, side * hh);
      vertices.push(v.x, v.y, v.z);
    }
  }
  const indices: number[] = [];
  const quad = (p: number, q: number, r: number, t: number) => indices.push(p, q, r, p, r, t);
  for (let i = 0; i < n; i += 1) {
    const [a, b] = [4 * i, 4 * i + 4];
    quad(a, a + 1, b + 1, b);
    quad(b + 2, b + 3, a + 3, a + 2);
    quad(a + 2, a, b, b + 2);
    quad(a + 1, a + 3, b + 3, b + 1);
  }
  quad(0, 2, 3, 1);
  quad(4 * n, 4 * n + 1, 4 * n + 3, 4 * n + 2);
  // Wound as a band drawn toward +x; one drawn the other way turns its faces round, so that they
  // face out of it.
  if (to[0] < from[0]) {
    for (let i = 0; i < indices.length; i += 3) {
      [indices[i + 1], indices[i + 2]] = [indices[i + 2], indices[i + 1]];
    }
  }
  return { vertices, indices };
}

type Kit = OutfitCtx &
  FaceSurface & {
    matOf: (colour: string) => THREE.Material;
    place: (dy?: number) => void;
    /** A bar from a to b. */
    rod: (a: Vec3, b: Vec3, radius: number, colour: string) => void;
    /** A bar lying on the face from x0 to x1, n rods with joint spheres between them. */
    arc: (
      x0: number,
      x1: number,
      y0: number,
      y1: number,
      radius: number,
      colour: string,
      n?: number,
    ) => void;
    ribbon: (
      W: number,
      H: number,
      thick: number,
      material: THREE.Material,
      options?: RibbonOptions & { noShadow?: boolean },
    ) => void;
    /** Where a part stands on the face at x, and its turn there about y. */
    onFace: (x: number, y: number, dz?: number) => Vec3;
    /** A band's front this far over the face and its parts, where it lies on the skin. */
    over: (front: number) => { front?: number };
    /**
     * A strap from x0 to x1 (heights y0 to y1): on the skin a flat band wrapped over it, `hh` its
     * half-height; else a bar of `radius` as `arc` lays it.
     */
    strap: (
      x0: number,
      x1: number,
      y0: number,
      y1: number,
      hh: number,
      radius: number,
      colour: string,
      n: number,
    ) => void;
  };

/**
 * Rows down a band and steps across it when it lies on the head's own skin: close enough that it
 * follows the face between its edges and goes over a nose or an eye rather than through it.
 */
const SKIN_ROWS = 14;
const SKIN_STEPS = 32;
/** How far a strap's front stands off the skin, and its thickness. */
const STRAP_FRONT = 0.024;
const STRAP_THICK = 0.04;
/** How far a bar's axis lies under the face, so that its round top stands on it as a strap would. */
const BAR_SINK = 0.006;

/** How far above eye height an item is placed (see `place`); the rest are placed at eye height. */
const PLACED_AT: Readonly<Record<string, number>> = { shades_black: 0.02, goggles_ski: 0.03 };

/**
 * The tools for building one item placed `dy` above eye height: the face is read at the item's own
 * heights, so that what is laid on the skin lands on it once the item is placed.
 */
function kit(ctx: OutfitCtx, following: Set<THREE.Object3D>, dy: number): Kit {
  const [y0, z0] = ctx.faceOrigin;
  const face = faceSurface({ ...ctx, faceOrigin: [y0 + dy, z0] });
  const { g, spread } = ctx;
  const cache = new Map<string, THREE.Material>();
  const matOf = (colour: string) => {
    let m = cache.get(colour);
    if (!m) {
      m = ctx.mat(colour);
      cache.set(colour, m);
    }
    return m;
  };
  const rod: Kit['rod'] = (a, b, radius, colour) => {
    const length = Math.hypot(b[0] - a[0], b[1] - a[1], b[2] - a[2]);
    alongSegment(part(g, cylinder(radius, radius, length, 8), matOf(colour)), a, b);
  };
  const arc: Kit['arc'] = (x0, x1, y0, y1, radius, colour, n = 6) => {
    const at = (t: number): Vec3 => {
      const x = x0 + (x1 - x0) * t;
      const y = y0 + (y1 - y0) * t;
      return [x, y, face.coverZAtXY(x, y) - BAR_SINK];
    };
    const from = g.children.length;
    for (let i = 0; i < n; i += 1) rod(at(i / n), at((i + 1) / n), radius, colour);
    for (let i = 1; i < n; i += 1) part(g, sphere(radius, 6, 5), matOf(colour), { p: at(i / n) });
    for (const node of g.children.slice(from)) following.add(node);
  };
  const ribbon: Kit['ribbon'] = (W, H, thick, material, options = {}) => {
    const steps = face.onSkin ? { rows: SKIN_ROWS, n: SKIN_STEPS } : {};
    const { vertices, indices } = ribbonMesh(face, spread, W, H, thick, { ...steps, ...options });
    following.add(part(g, triMesh(vertices, indices), material, { noShadow: options.noShadow }));
  };
  const strap: Kit['strap'] = (x0, x1, y0, y1, hh, radius, colour, n) => {
    if (!face.onSkin) {
      arc(x0, x1, y0, y1, radius, colour, n);
      return;
    }
    const { vertices, indices } = strapMesh(
      face,
      [x0, y0],
      [x1, y1],
      hh,
      STRAP_THICK,
      STRAP_FRONT,
      3 * n,
    );
    following.add(part(g, triMesh(vertices, indices), matOf(colour)));
  };
  return {
    ...ctx,
    ...face,
    matOf,
    strap,
    place: (dy = 0) => {
      g.position.set(0, ctx.eyeY + dy, ctx.eyeZ - 0.05 - (ctx.mf.head[2] ?? 0));
      g.rotation.set(0, 0, 0);
      g.scale.set(1, 1, 1);
    },
    rod,
    arc,
    ribbon,
    onFace: (x, y, dz = 0) => [x, y, face.faceZAtXY(x, y) + dz],
    over: (front) => (face.onSkin ? { front } : {}),
  };
}

const ITEMS: Readonly<Record<string, (k: Kit) => void>> = {
  glasses_round: (k) => {
    const L = 0.21 * k.ek;
    for (const s of SIDES) {
      const x = s * k.spread;
      part(k.g, torus(L, 0.035, 8, 20), k.matOf('#3B2B24'), {
        p: k.onFace(x, 0),
        r: [-0.2, k.yawAt(x), 0],
      });
      k.arc(
        s * (k.spread + 0.9 * L),
        s * Math.min(k.spread + L + 0.18, k.templeXAt(0.05)),
        0.02,
        0.05,
        0.022,
        '#3B2B24',
        3,
      );
    }
    k.arc(-k.spread + 0.55 * L, k.spread - 0.55 * L, 0.05, 0.05, 0.028, '#3B2B24', 6);
    k.place(0);
  },

  shades_black: (k) => {
    const { ek, spread } = k;
    for (const s of SIDES) {
      const x = s * spread;
      part(k.g, sphere(0.23 * ek, 14, 10), k.matOf('#23232B'), {
        p: k.onFace(x, 0, 0.03),
        r: [-0.15, k.yawAt(x), 0],
        s: [1.15, 0.85, 0.35],
      });
      k.arc(
        s * (spread + 0.24 * ek),
        s * Math.min(spread + 0.26 * ek + 0.18, k.templeXAt(0.06)),
        0.03,
        0.06,
        0.024,
        '#23232B',
        3,
      );
    }
    k.arc(-spread + 0.1 * ek, spread - 0.1 * ek, 0.07, 0.07, 0.03, '#23232B', 6);
    const xg = -spread - 0.07 * ek;
    part(k.g, sphere(0.06 * ek, 8, 6), k.basic('#FFFFFF', { opacity: 0.6 }), {
      p: k.onFace(xg, 0.08 * ek, 0.1),
      r: [0, k.yawAt(xg), 0.5],
      s: [1, 0.4, 0.15],
      noShadow: true,
    });
    k.place(PLACED_AT.shades_black);
  },

  eyepatch_pirate: (k) => {
    const { ek, spread } = k;
    part(k.g, sphere(0.24 * ek, 14, 10), k.matOf('#23232B'), {
      p: k.onFace(spread, 0, 0.03),
      r: [0, k.yawAt(spread), 0],
      s: [1.1, 0.95, 0.35],
    });
    // From the patch's outer side up across the brow to the far temple.
    k.strap(
      spread + 0.2 * ek,
      -Math.min(spread + 0.42, k.templeXAt(0.3)),
      0.12,
      0.3,
      0.035,
      0.045,
      '#23232B',
      7,
    );
    k.place(0);
  },

  monocle_gold: (k) => {
    const { ek, spread } = k;
    part(k.g, torus(0.21 * ek, 0.03, 8, 20), k.matOf('#C9A227'), {
      p: k.onFace(spread, 0),
      r: [-0.2, k.yawAt(spread), 0],
    });
    part(k.g, sphere(0.05 * ek, 8, 6), k.basic('#FFFFFF', { opacity: 0.45 }), {
      p: k.onFace(spread - 0.06 * ek, 0.07 * ek, 0.03),
      r: [0, 0, 0.5],
      s: [1, 0.45, 0.15],
      noShadow: true,
    });
    for (let i = 0; i < 4; i += 1) {
      const x = spread + 0.14 + 0.035 * i;
      part(k.g, sphere(0.028, 8, 6), k.matOf('#C9A227'), { p: k.onFace(x, -0.15 - 0.09 * i) });
    }
    k.place(0);
  },

  mask_hero: (k) => {
    const { ek, spread } = k;
    const W = maskHalfWidth(k);
    k.ribbon(W, 0.27, 0.11, k.matOf('#2E4A8E'), {
      notch: 0.34,
      endK: 0.5,
      top: 0.6,
      ...k.over(0.012),
    });
    for (const s of SIDES) {
      const x = s * spread;
      part(k.g, sphere(1, 12, 10), k.matOf('#EAF2FF'), {
        p: k.onFace(x, 0.02, 0.06),
        r: [0, k.yawAt(x), -0.22 * s],
        s: [0.2 * ek, 0.13 * ek, 0.03],
      });
      const xt = s * knotX(k, W);
      part(k.g, cone(0.09, 0.3, 8), k.matOf('#2E4A8E'), {
        p: k.onFace(xt, 0.14, -0.02),
        r: [0, k.yawAt(xt), (-s * Math.PI) / 2],
      });
    }
    k.place(0);
  },

  glasses_star: (k) => {
    const { ek, spread } = k;
    for (const s of SIDES) {
      const x = s * spread;
      const star = holder(k.g, { p: k.onFace(x, 0), r: [0, k.yawAt(x), 0] });
      for (let i = 0; i < 5; i += 1) {
        const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
        // On the skin a spike is laid over what is under it: rows along it let it follow that.
        part(star, cone(0.05, 0.16, 6, k.onSkin ? 4 : 1), k.matOf('#F4C430'), {
          p: [0.24 * ek * Math.cos(a), 0.24 * ek * Math.sin(a), 0],
          r: [0, 0, a - Math.PI / 2],
        });
      }
      part(star, torus(0.17 * ek, 0.03, 8, 18), k.matOf('#F4C430'));
    }
    k.arc(-spread + 0.1 * ek, spread - 0.1 * ek, 0.06, 0.06, 0.026, '#F4C430', 6);
    k.place(0);
  },

  glasses_heart: (k) => {
    const { ek, spread } = k;
    for (const s of SIDES) {
      const x = s * spread;
      const heart = holder(k.g, {
        p: k.onFace(x, 0.02, 0.02),
        r: [0, k.yawAt(x), 0],
        s: [1, 1, 0.4],
      });
      for (const lx of [-0.1, 0.1]) {
        part(heart, sphere(0.13 * ek, 12, 10), k.matOf('#FF6B9C'), { p: [lx * ek, 0.08 * ek, 0] });
      }
      // On the skin the point is laid over the eye below it: rows down it let it follow the eye.
      part(heart, cone(0.2 * ek, 0.28 * ek, 10, k.onSkin ? 6 : 1), k.matOf('#FF6B9C'), {
        p: [0, -0.12 * ek, 0],
        r: [0, 0, Math.PI],
      });
    }
    k.arc(-spread + 0.12 * ek, spread - 0.12 * ek, 0.1, 0.1, 0.026, '#FF6B9C', 6);
    k.place(0);
  },

  goggles_ski: (k) => {
    const W = gogglesHalfWidth(k);
    k.ribbon(W + 0.05, 0.32, 0.1, k.matOf('#4A5560'), {
      notch: 0.26,
      endK: 0.62,
      top: 0.5,
      dz: -0.05,
      ...k.over(0.006),
    });
    k.ribbon(W, 0.27, 0.13, k.matOf('#9FE8FF'), {
      notch: 0.28,
      endK: 0.6,
      top: 0.5,
      ...k.over(0.015),
    });
    for (const s of SIDES) {
      k.strap(
        s * (W + 0.03),
        s * Math.min(W + 0.34, k.templeX),
        0.02,
        -0.01,
        0.06,
        0.075,
        '#4A5560',
        4,
      );
    }
    const xg = -0.7 * k.spread;
    part(k.g, sphere(1, 8, 6), k.basic('#FFFFFF', { opacity: 0.5 }), {
      p: k.onFace(xg, 0.08, 0.1),
      r: [0, k.yawAt(xg), 0.35],
      s: [0.2, 0.055, 0.02],
      noShadow: true,
    });
    k.place(PLACED_AT.goggles_ski);
  },

  visor_cyber: (k) => {
    const W = visorHalfWidth(k);
    k.ribbon(W, 0.17, 0.07, k.basic('#00E5FF', { opacity: 0.5 }), {
      notch: 0.26,
      endK: 0.5,
      top: 0.5,
      dz: 0.02,
      noShadow: true,
      ...k.over(0.01),
    });
    k.ribbon(W - 0.12, 0.028, 0.075, k.basic('#B8FBFF'), {
      notch: 0.18,
      endK: 0.7,
      top: 0.5,
      dz: 0.04,
      noShadow: true,
      ...k.over(0.018),
    });
    k.place(0);
  },
};

/**
 * How far out the mask's knot ends sit: at the temples, and on the head's own skin far enough in
 * that the outward half of each end stays on the head.
 */
function knotX(k: Kit, W: number) {
  const x = Math.min(W + 0.05, k.templeXAt(0.14));
  return k.onSkin ? Math.min(x, k.templeXAt(0.14) - 0.15 * Math.cos(k.yawAt(x))) : x;
}

type Reach = Pick<Kit, 'spread' | 'templeX'>;
/** Half-widths of the bands, kept inside the temples. */
export const maskHalfWidth = ({ spread, templeX }: Reach) => Math.min(spread + 0.36, templeX - 0.1);
export const gogglesHalfWidth = ({ spread, templeX }: Reach) =>
  Math.min(spread + 0.4, templeX - 0.12);
export const visorHalfWidth = ({ spread, templeX }: Reach) =>
  Math.min(spread + 0.42, templeX - 0.08);

/**
 * Builds an eyewear item into `ctx.g`, placed at eye height in the head group, and returns the
 * group; an id it does not build adds nothing and returns nothing.
 */
export function buildEyes(id: string, ctx: OutfitCtx): THREE.Group | void {
  if (!Object.prototype.hasOwnProperty.call(ITEMS, id)) return undefined;
  const following = new Set<THREE.Object3D>();
  const k = kit(ctx, following, PLACED_AT[id] ?? 0);
  ITEMS[id](k);
  if (k.onSkin) {
    for (const node of ctx.g.children) if (!following.has(node)) layOnSkin(node, k);
  }
  return ctx.g;
}

// Read once here: a rigid part's every vertex reads them many times as it is laid on the skin.
const { max, min } = Math;

/** Share of a rigid part's height over the skin that it keeps at most: lenses lie flatter on it. */
const RELIEF = 0.7;
/** How far a rigid part's front stands over the face and its parts, and its greatest depth. */
const PART_FRONT = 0.018;
const PART_DEPTH = 0.03;
/** Where round a rigid part's vertex the face under it is read as well. */
const AROUND = Array.from({ length: 8 }, (_, i) => [
  0.02 * Math.cos((i * Math.PI) / 4),
  0.02 * Math.sin((i * Math.PI) / 4),
]);
/** How far even the back of a rigid part stays over what it covers. */
const PART_CLEAR = 0.008;
/**
 * How far a rigid part stays over the bare skin: more than over the face parts, since between the
 * face field's samples a rounded skin (the top of a snout, the edges of a narrow bridge) stands up
 * to about 0.02 over it, and a part that met it there would show the skin through in specks.
 */
const SKIN_CLEAR = 0.022;
/** A glint lies on its lens. */
const GLINT_FRONT = 0.027;

/**
 * Seats a rigid part (a rim, lens, patch, frame or knot, a child of the item group) on the face:
 * turned to face along the skin's normal at its place and bent so that what lay on its tangent
 * plane there follows the face and its parts (eyes, brows, nose) instead. Its depth is pressed to
 * at most `PART_DEPTH`, its front `PART_FRONT` over them (a glint's a little farther, over its
 * lens), so that it covers what it sits over and stands out of the head's outline by no more than
 * a hair as the pet turns. Bars and bands are built along the face and are left alone. Done once at
 * build; each part owns its geometry.
 */
function layOnSkin(node: THREE.Object3D, face: FaceSurface) {
  const { x, y } = node.position;
  const z0 = face.faceZAtXY(x, y);
  const n = face.normalAt(x, y);
  node.position.z = z0;
  node.rotation.x = Math.atan2(-n[1], n[2]);
  node.rotation.y = Math.asin(Math.max(-1, Math.min(1, n[0])));
  node.updateMatrix();
  const plane = (px: number, py: number) => z0 - (n[0] * (px - x) + n[1] * (py - y)) / n[2];
  const v = new THREE.Vector3();
  const meshes: THREE.Mesh[] = [];
  node.traverse((child) => (child as THREE.Mesh).isMesh && meshes.push(child as THREE.Mesh));
  const frames = meshes.map((mesh) => frameInNode(node, mesh));
  let [low, high] = [Infinity, -Infinity];
  meshes.forEach((mesh, k) => {
    const pos = mesh.geometry.getAttribute('position');
    for (let i = 0; i < pos.count; i += 1) {
      v.fromBufferAttribute(pos, i).applyMatrix4(frames[k]);
      const h = v.z - plane(v.x, v.y);
      [low, high] = [min(low, h), max(high, h)];
    }
  });
  const press = Math.min(RELIEF, PART_DEPTH / Math.max(1e-6, high - low));
  // What the part goes over, taken a little round each of its vertices, so that the small bumps of
  // an eye (its highlights) between them stay under it: a neighbour counts at its own depth or at
  // its height over the skin laid on the skin here, whichever is less (as the cover itself does).
  const under = (px: number, py: number) => {
    const skin = face.faceZAtXY(px, py);
    let top = face.coverZAtXY(px, py);
    for (let r = 0; r < AROUND.length; r += 1) {
      const dx = AROUND[r][0];
      const dy = AROUND[r][1];
      const z = face.coverZAtXY(px + dx, py + dy);
      top = max(top, min(z, skin + z - face.faceZAtXY(px + dx, py + dy)));
    }
    return top;
  };
  meshes.forEach((mesh, k) => {
    const glint = (mesh.material as THREE.Material).transparent;
    const top = glint ? GLINT_FRONT : PART_FRONT;
    const back = frames[k].clone().invert();
    const pos = mesh.geometry.getAttribute('position') as THREE.BufferAttribute;
    for (let i = 0; i < pos.count; i += 1) {
      v.fromBufferAttribute(pos, i).applyMatrix4(frames[k]);
      const h = v.z - plane(v.x, v.y);
      // Its back goes no lower than just over what it covers: at its rim it meets the skin, and
      // over an eye the eye does not show through its edge.
      const floor = under(v.x, v.y);
      const skin = face.faceZAtXY(v.x, v.y) + SKIN_CLEAR;
      v.z = max(floor + PART_CLEAR, skin, floor + top - press * (high - h));
      v.applyMatrix4(back);
      pos.setXYZ(i, v.x, v.y, v.z);
    }
    pos.needsUpdate = true;
    mesh.geometry.computeBoundingSphere();
  });
}
