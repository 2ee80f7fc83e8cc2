/**
 * Where the tail rests while the pet wears something over its back. A tail that stands up behind
 * the pet (flamie's flame, zappy's bolt) would cover a pack or a cape seen from behind, so it is
 * turned aside until, seen from straight behind and from three quarters behind on either side,
 * none of it lies over the item, and its wag then swings only outward from there. Worked out once
 * per species and item, when the item is hung; the frame loop only reads the result.
 */
import * as THREE from 'three';

import { flapOf, type FlapData } from './flags';
import { BACK_IDS } from './outfits/ids';
import { STRAP_NAME } from './outfits/torso';

/** The back items beside which the tail is kept: every one of them. */
export const TAIL_CLEAR_OF: readonly string[] = BACK_IDS;

/** Grid cell of the silhouette from behind, pet units. */
const CELL = 0.04;
/** Steps and bounds of the search for the rest turn. */
const STEP = 0.05;
const MOST = 1.6;
/** The widest the free wag reaches either way (a patted, happy pet). */
const WAG_REACH = 1.15;
/** The widest a tail turned aside swings outward from its rest turn. */
export const ASIDE_REACH = 0.3;
/** The tail's nod about x in the frame loop. */
const NOD = 0.1;
/** The share of the item's outline the tail may lie over. */
const TRACE = 0.02;

/**
 * The views the tail must keep clear of the item in: straight behind and three quarters behind on
 * either side, as turns about y of the line of sight away from straight behind.
 */
export const BACK_VIEWS: readonly number[] = [0, Math.PI / 4, -Math.PI / 4];

type Silhouette = Map<number, number>;
/**
 * The item's outline seen in one view: its nearest depth per cell, how many cells it covers, and
 * the view's turn (its cosine and sine).
 */
type ItemOutline = { near: Silhouette; cells: number; cos: number; sin: number };
const cellKey = (i: number, j: number) => (i + 1000) * 2000 + (j + 1000);

/**
 * The nearest depth of the item per grid cell, seen by a viewer behind the pet looking along +z
 * turned by each of `views` about y; points given in the frame the tail turns in. The item is
 * sampled once for all the views.
 */
function silhouettesOf(
  item: THREE.Object3D,
  into: THREE.Matrix4,
  views: readonly number[],
): ItemOutline[] {
  const outlines = views.map((view) => ({
    near: new Map() as Silhouette,
    cells: 0,
    cos: Math.cos(view),
    sin: Math.sin(view),
  }));
  const m = new THREE.Matrix4();
  item.updateMatrixWorld(true);
  item.traverse((node) => {
    const mesh = node as THREE.Mesh;
    // the straps, the buckle and a cape's mantle lie on the body, round it where the tail leaves it
    if (!mesh.isMesh || !mesh.visible || mesh.name === STRAP_NAME) return;
    m.multiplyMatrices(into, mesh.matrixWorld);
    sampleTriangles(mesh, m, CELL, (p) => {
      for (const { near, cos, sin } of outlines) {
        const k = cellKey(Math.floor((p.x * cos - p.z * sin) / CELL), Math.floor(p.y / CELL));
        const depth = p.x * sin + p.z * cos;
        const was = near.get(k);
        if (was === undefined || depth < was) near.set(k, depth);
      }
    });
  });
  for (const outline of outlines) outline.cells = outline.near.size;
  return outlines;
}

/** Calls `visit` with points spread over the triangles of `mesh`, at most `step` apart. */
function sampleTriangles(
  mesh: THREE.Mesh,
  m: THREE.Matrix4,
  step: number,
  visit: (p: THREE.Vector3) => void,
) {
  const a = new THREE.Vector3();
  const b = new THREE.Vector3();
  const c = new THREE.Vector3();
  const p = new THREE.Vector3();
  const pos = mesh.geometry.getAttribute('position');
  const index = mesh.geometry.getIndex();
  const count = index ? index.count : pos.count;
  const at = (i: number, v: THREE.Vector3) =>
    v.fromBufferAttribute(pos, index ? index.getX(i) : i).applyMatrix4(m);
  for (let i = 0; i + 2 < count; i += 3) {
    at(i, a);
    at(i + 1, b);
    at(i + 2, c);
    const n = Math.max(
      1,
      Math.ceil(Math.max(a.distanceTo(b), b.distanceTo(c), c.distanceTo(a)) / step),
    );
    for (let u = 0; u <= n; u += 1) {
      for (let v = 0; u + v <= n; v += 1) {
        visit(
          p
            .set(0, 0, 0)
            .addScaledVector(a, (n - u - v) / n)
            .addScaledVector(b, u / n)
            .addScaledVector(c, v / n),
        );
      }
    }
  }
}

/** Cell of the check that the tail does not run into the item, pet units. */
const VOXEL = 0.04;
const voxelKey = (x: number, y: number, z: number) =>
  ((Math.floor(x / VOXEL) + 500) * 1000 + Math.floor(y / VOXEL) + 500) * 1000 +
  Math.floor(z / VOXEL) +
  500;

/** The tail's surface in its own group's frame as cells, and how far it reaches from its root. */
function tailCells(tail: THREE.Object3D): { cells: Set<number>; reach: number } {
  const cells = new Set<number>();
  let reach = 0;
  const m = new THREE.Matrix4();
  const flip = new THREE.Matrix4().makeScale(tail.scale.x, tail.scale.y, tail.scale.z);
  for (const node of tail.children) {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh) continue;
    mesh.updateMatrix();
    m.multiplyMatrices(flip, mesh.matrix);
    sampleTriangles(mesh, m, VOXEL, (p) => {
      reach = Math.max(reach, p.length());
      cells.add(voxelKey(p.x, p.y, p.z));
    });
  }
  return { cells, reach };
}

/** Beats of a pair of wings the tail must keep clear of: folded, through the beat, in a leap. */
const BEATS = [-0.12, -0.09, 0, 0.09, 0.2];

/**
 * The item's surface (its straps too) in the frame the tail turns in, as points a cell apart,
 * kept only within the tail's reach of its root; wings at every beat of `BEATS`.
 */
function itemSamples(
  item: THREE.Object3D,
  into: THREE.Matrix4,
  at: THREE.Vector3,
  reach: number,
): Float32Array {
  const out: number[] = [];
  const m = new THREE.Matrix4();
  const seen = new Set<number>();
  const far = (reach + 2 * VOXEL) ** 2;
  const flaps: [THREE.Object3D, FlapData, number][] = [];
  item.traverse((node) => {
    const flap = flapOf(node);
    if (flap) flaps.push([node, flap, node.rotation.z]);
  });
  for (const beat of flaps.length ? BEATS : [0]) {
    for (const [node, flap] of flaps) node.rotation.z = flap.base + flap.sx * beat * flap.k;
    item.updateMatrixWorld(true);
    item.traverse((node) => {
      const mesh = node as THREE.Mesh;
      if (!mesh.isMesh || !mesh.visible) return;
      m.multiplyMatrices(into, mesh.matrixWorld);
      sampleTriangles(mesh, m, VOXEL, (p) => {
        if (p.distanceToSquared(at) > far) return;
        const k = voxelKey(p.x, p.y, p.z);
        if (seen.has(k)) return;
        seen.add(k);
        out.push(p.x - at.x, p.y - at.y, p.z - at.z);
      });
    });
  }
  for (const [node, , z] of flaps) node.rotation.z = z;
  item.updateMatrixWorld(true);
  return new Float32Array(out);
}

/** True when, turned so, the tail runs into the item somewhere. */
function crosses(samples: Float32Array, cells: Set<number>, yaw: number, nod: number): boolean {
  // the item brought into the tail's frame: the tail's turn undone
  const undo = new THREE.Matrix4().makeRotationFromEuler(new THREE.Euler(nod, yaw, 0)).invert();
  const e = undo.elements;
  for (let i = 0; i < samples.length; i += 3) {
    const x = samples[i];
    const y = samples[i + 1];
    const z = samples[i + 2];
    const k = voxelKey(
      e[0] * x + e[4] * y + e[8] * z,
      e[1] * x + e[5] * y + e[9] * z,
      e[2] * x + e[6] * y + e[10] * z,
    );
    if (cells.has(k)) return true;
  }
  return false;
}

/** The tail's vertices in its own group's frame (every second one is enough). */
function tailPoints(tail: THREE.Object3D): Float32Array {
  const out: number[] = [];
  const v = new THREE.Vector3();
  // a tail turned to the other side is mirrored in x by its group
  for (const node of tail.children) {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh) continue;
    mesh.updateMatrix();
    const pos = mesh.geometry.getAttribute('position');
    for (let i = 0; i < pos.count; i += 2) {
      v.fromBufferAttribute(pos, i).applyMatrix4(mesh.matrix).multiply(tail.scale);
      out.push(v.x, v.y, v.z);
    }
  }
  return new Float32Array(out);
}

/**
 * True when, turned so, the tail lies over more than a trace of the item seen from behind (a tip
 * on the floor past a hem, or passing under a jet's flame, is let be).
 */
function covers(
  points: Float32Array,
  at: THREE.Vector3,
  yaw: number,
  nod: number,
  item: ItemOutline,
): boolean {
  const turn = new THREE.Matrix4().makeRotationFromEuler(new THREE.Euler(nod, yaw, 0));
  const e = turn.elements;
  const over = new Set<number>();
  const most = TRACE * item.cells;
  for (let i = 0; i < points.length; i += 3) {
    const x = points[i];
    const y = points[i + 1];
    const z = points[i + 2];
    const px = e[0] * x + e[4] * y + e[8] * z + at.x;
    const py = e[1] * x + e[5] * y + e[9] * z + at.y;
    const pz = e[2] * x + e[6] * y + e[10] * z + at.z;
    const depth = px * item.sin + pz * item.cos;
    // each point stands for the bit of tail round it, the cells next to its own
    const i0 = Math.floor((px * item.cos - pz * item.sin) / CELL);
    const j0 = Math.floor(py / CELL);
    for (let di = -1; di <= 1; di += 1) {
      for (let dj = -1; dj <= 1; dj += 1) {
        const k = cellKey(i0 + di, j0 + dj);
        const front = item.near.get(k);
        if (front !== undefined && depth < front) {
          over.add(k);
          if (over.size > most) return true;
        }
      }
    }
  }
  return false;
}

/**
 * The tail's rest turn about y while `item` is worn on the back: 0 when the tail stays clear of it
 * in every back view through its whole wag; otherwise the least turn toward the tail's own side (or,
 * for a tail in the middle, toward −x) from which it stays clear through a wag that swings outward
 * only. Clear means that it lies over no more than a trace of the item and nowhere runs into it;
 * where no turn keeps it clear from the three quarters, it is kept clear from straight behind. `tail` is
 * the rig's tail group (its meshes placed in it, its position at the point it turns about), `trunk` the
 * group the item hangs in; both hang in the same root.
 */
export function tailAsideFor(
  tail: THREE.Object3D,
  trunk: THREE.Object3D,
  item: THREE.Object3D,
): number {
  trunk.updateMatrix();
  // The item in the root's frame, as at rest (the trunk's own slight sway is left to the trace).
  const into = new THREE.Matrix4().compose(
    trunk.position,
    new THREE.Quaternion(),
    new THREE.Vector3(1, 1, 1),
  );
  const parentInverse = new THREE.Matrix4();
  if (item.parent) {
    item.parent.updateMatrixWorld(true);
    parentInverse.copy(item.parent.matrixWorld).invert();
  }
  into.multiply(parentInverse);
  const outlines = silhouettesOf(item, into, BACK_VIEWS);
  if (!outlines[0].cells) return 0;
  const points = tailPoints(tail);
  if (!points.length) return 0;
  const at = tail.position;
  const { cells, reach: length } = tailCells(tail);
  const samples = itemSamples(item, into, at, length);
  const nods = [-NOD, 0, NOD];
  // Every turn tried lies on a grid of STEP: each is worked out once.
  const once = (test: (yaw: number) => boolean) => {
    const known = new Map<number, boolean>();
    return (yaw: number) => {
      const k = Math.round(yaw / STEP);
      let clear = known.get(k);
      if (clear === undefined) {
        clear = test(k * STEP);
        known.set(k, clear);
      }
      return clear;
    };
  };
  const free = once((yaw) => nods.every((nod) => !crosses(samples, cells, yaw, nod)));
  const clearIn = (views: readonly ItemOutline[]) =>
    once(
      (yaw) =>
        free(yaw) &&
        views.every((outline) => nods.every((nod) => !covers(points, at, yaw, nod, outline))),
    );
  const everyView = clearIn(outlines);
  // The free wag swings both ways by up to WAG_REACH at its widest.
  const wag = Array.from({ length: 13 }, (_, i) => -WAG_REACH + (i * WAG_REACH) / 6);
  if (wag.every(everyView)) return 0;
  let side = 0;
  for (let i = 0; i < points.length; i += 3) side += points[i] + at.x;
  // A turn about y moves a tail that points back toward −x when positive.
  const outward = side > 0.05 * (points.length / 3) ? -1 : 1;
  const swing = Array.from({ length: 7 }, (_, i) => (i * ASIDE_REACH) / 6);
  // The least turn from which the tail swings clear; one step farther when that is clear too, for
  // room from an item that moves by itself (wings beat, a cape swings).
  const leastFrom = (clear: (yaw: number) => boolean) => {
    const swingsClear = (rest: number) => swing.every((r) => clear(rest + outward * r));
    for (let k = 1; k * STEP <= MOST; k += 1) {
      const rest = outward * k * STEP;
      if (swingsClear(rest))
        return swingsClear(rest + outward * STEP) ? rest + outward * STEP : rest;
    }
    return undefined;
  };
  // Beside the item from every back view if the tail can be, without running into it; else at
  // least from straight behind.
  return leastFrom(everyView) ?? leastFrom(clearIn(outlines.slice(0, 1))) ?? 0;
}

/** How far the tail reaches toward +x on average: the hand's side. */
export function tailSideOf(tail: THREE.Object3D): number {
  const scale = tail.scale.x;
  tail.scale.x = 1;
  const points = tailPoints(tail);
  tail.scale.x = scale;
  let sum = 0;
  for (let i = 0; i < points.length; i += 3) sum += points[i];
  return points.length ? (3 * sum) / points.length + tail.position.x * scale : 0;
}

/**
 * A tail that stands on the hand's side (flamie's) would hide a weapon from behind: while a hand
 * item is worn it stands on the other side, mirrored about the pet's middle.
 */
export const MIRROR_TAIL_OVER = 0.3;
