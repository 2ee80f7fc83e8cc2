/**
 * Where the tail rests while the pet wears something over its back. A tail that stands up behind
 * the pet (flamie's flame, zappy's bolt) would cover a pack or a cape seen from behind, so it is
 * turned aside until, seen from straight behind, none of it lies over the item, and its wag then
 * swings only outward from there. Worked out once per species and item, when the item is hung;
 * the frame loop only reads the result.
 */
import * as THREE from 'three';

import { STRAP_NAME } from './outfits/torso';

/** The back items that cover the back, beside which the tail is kept. */
export const TAIL_CLEAR_OF: readonly string[] = [
  'backpack_green',
  'cape_hero',
  'guitar_back',
  'jetpack_toy',
];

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

type Silhouette = Map<number, number>;
/** The item's outline: its nearest depth per cell, and how many cells it covers. */
type ItemOutline = { near: Silhouette; cells: number };
const cellKey = (i: number, j: number) => (i + 1000) * 2000 + (j + 1000);

/**
 * The nearest depth (toward −z, the viewer behind the pet) of the item per grid cell, seen along
 * +z; points given in the frame the tail turns in.
 */
function silhouetteOf(item: THREE.Object3D, into: THREE.Matrix4): ItemOutline {
  const raw: Silhouette = new Map();
  const a = new THREE.Vector3();
  const b = new THREE.Vector3();
  const c = new THREE.Vector3();
  const p = new THREE.Vector3();
  const m = new THREE.Matrix4();
  item.updateMatrixWorld(true);
  item.traverse((node) => {
    const mesh = node as THREE.Mesh;
    // the straps lie on the body, where the tail leaves it
    if (!mesh.isMesh || !mesh.visible || mesh.name === STRAP_NAME) return;
    m.multiplyMatrices(into, mesh.matrixWorld);
    const pos = mesh.geometry.getAttribute('position');
    const index = mesh.geometry.getIndex();
    const count = index ? index.count : pos.count;
    const at = (i: number, v: THREE.Vector3) =>
      v.fromBufferAttribute(pos, index ? index.getX(i) : i).applyMatrix4(m);
    for (let i = 0; i + 2 < count; i += 3) {
      at(i, a);
      at(i + 1, b);
      at(i + 2, c);
      const longest = Math.max(a.distanceTo(b), b.distanceTo(c), c.distanceTo(a));
      const n = Math.max(1, Math.ceil(longest / CELL));
      for (let u = 0; u <= n; u += 1) {
        for (let v = 0; u + v <= n; v += 1) {
          p.set(0, 0, 0)
            .addScaledVector(a, (n - u - v) / n)
            .addScaledVector(b, u / n)
            .addScaledVector(c, v / n);
          const k = cellKey(Math.floor(p.x / CELL), Math.floor(p.y / CELL));
          const was = raw.get(k);
          if (was === undefined || p.z < was) raw.set(k, p.z);
        }
      }
    }
  });
  return { near: raw, cells: raw.size };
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
    // each point stands for the bit of tail round it, the cells next to its own
    const i0 = Math.floor(px / CELL);
    const j0 = Math.floor(py / CELL);
    for (let di = -1; di <= 1; di += 1) {
      for (let dj = -1; dj <= 1; dj += 1) {
        const k = cellKey(i0 + di, j0 + dj);
        const front = item.near.get(k);
        if (front !== undefined && pz < front) {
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
 * through its whole wag; otherwise the least turn toward the tail's own side (or, for a tail in the
 * middle, toward −x) from which it stays clear through a wag that swings outward only. `tail` is
 * the rig's tail group (its meshes placed in it, its position at the tail's root), `trunk` the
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
  const outline = silhouetteOf(item, into.multiply(parentInverse));
  if (!outline.cells) return 0;
  const points = tailPoints(tail);
  if (!points.length) return 0;
  const at = tail.position;
  const clearAt = (yaw: number) =>
    [-NOD, 0, NOD].every((nod) => !covers(points, at, yaw, nod, outline));
  // The free wag swings both ways by up to WAG_REACH at its widest.
  const free = Array.from({ length: 13 }, (_, i) => -WAG_REACH + (i * WAG_REACH) / 6);
  if (free.every(clearAt)) return 0;
  let side = 0;
  for (let i = 0; i < points.length; i += 3) side += points[i] + at.x;
  // A turn about y moves a tail that points back toward −x when positive.
  const outward = side > 0.05 * (points.length / 3) ? -1 : 1;
  const reach = Array.from({ length: 7 }, (_, i) => (i * ASIDE_REACH) / 6);
  for (let k = 1; k * STEP <= MOST; k += 1) {
    const rest = outward * k * STEP;
    if (reach.every((r) => clearAt(rest + outward * r))) return rest;
  }
  return outward * MOST;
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
