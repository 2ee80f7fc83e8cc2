/**
 * The front of a pet's head as a height field: for a point (x, y) of the head group's frame, the
 * depth z of the foremost skin there, read off the head and muzzle meshes of the model. The face
 * parts and the eyewear are seated on it, so that they follow the head's own curve.
 */
import * as THREE from 'three';

import type { Vec3 } from './anchors';

// Read once here: the field is read very often, and a lookup of a global on each read is not free
// everywhere this code runs.
const { abs, ceil, floor, max, min, sign } = Math;
/** Depth of a cell off the head. */
const OFF = -Infinity;

const CELL = 0.02;
const X0 = -1.8;
const Y0 = -1.6;
const NX = Math.round(3.6 / CELL) + 1;
const NY = Math.round(3.4 / CELL) + 1;

export type FaceField = Readonly<{
  /** Depth of the foremost skin at (x, y), or null off the head. */
  zAt: (x: number, y: number) => number | null;
  /** The skin's outward normal at (x, y), from the field's slope. */
  normalAt: (x: number, y: number) => THREE.Vector3;
  /** Half the head's width at height y: the farthest |x| that still lies on the skin. */
  halfWidthAt: (y: number) => number;
}>;

/**
 * Rasterises the triangles of `meshes` (positions in model units) into the field, after shifting
 * them by −`origin` (the head anchor), keeping the largest depth in each cell.
 */
export function buildFaceField(meshes: readonly THREE.Mesh[], origin: Vec3): FaceField {
  const depth = new Float32Array(NX * NY).fill(-Infinity);
  const a = new THREE.Vector3();
  const b = new THREE.Vector3();
  const c = new THREE.Vector3();
  const shift = new THREE.Vector3(origin[0], origin[1], origin[2]);
  for (const mesh of meshes) {
    const pos = mesh.geometry.getAttribute('position');
    const index = mesh.geometry.getIndex();
    const n = index ? index.count : pos.count;
    const read = (v: THREE.Vector3, i: number) =>
      v.fromBufferAttribute(pos, index ? index.getX(i) : i).sub(shift);
    for (let t = 0; t < n; t += 3) {
      read(a, t);
      read(b, t + 1);
      read(c, t + 2);
      const area = (b.x - a.x) * (c.y - a.y) - (c.x - a.x) * (b.y - a.y);
      if (abs(area) < 1e-12) continue;
      const i0 = max(0, ceil((min(a.x, b.x, c.x) - X0) / CELL));
      const i1 = min(NX - 1, floor((max(a.x, b.x, c.x) - X0) / CELL));
      const j0 = max(0, ceil((min(a.y, b.y, c.y) - Y0) / CELL));
      const j1 = min(NY - 1, floor((max(a.y, b.y, c.y) - Y0) / CELL));
      for (let j = j0; j <= j1; j += 1) {
        const y = Y0 + j * CELL;
        for (let i = i0; i <= i1; i += 1) {
          const x = X0 + i * CELL;
          const u = ((b.x - x) * (c.y - y) - (c.x - x) * (b.y - y)) / area;
          const v = ((c.x - x) * (a.y - y) - (a.x - x) * (c.y - y)) / area;
          const w = 1 - u - v;
          if (u < -1e-6 || v < -1e-6 || w < -1e-6) continue;
          const z = u * a.z + v * b.z + w * c.z;
          const k = j * NX + i;
          if (z > depth[k]) depth[k] = z;
        }
      }
    }
  }

  const cell = (i: number, j: number) =>
    i < 0 || j < 0 || i >= NX || j >= NY ? OFF : depth[j * NX + i];
  const zAt = (x: number, y: number): number | null => {
    const fx = (x - X0) / CELL;
    const fy = (y - Y0) / CELL;
    const i = floor(fx);
    const j = floor(fy);
    const s = fx - i;
    const t = fy - j;
    // At the outline some corners lie off the head: the ones on it carry the value. Read often
    // (every vertex of every face part is bent over the field), so nothing is allocated here.
    let sum = 0;
    let weight = 0;
    const z00 = cell(i, j);
    const z10 = cell(i + 1, j);
    const z01 = cell(i, j + 1);
    const z11 = cell(i + 1, j + 1);
    if (z00 !== OFF) {
      sum += z00 * ((1 - s) * (1 - t));
      weight += (1 - s) * (1 - t);
    }
    if (z10 !== OFF) {
      sum += z10 * (s * (1 - t));
      weight += s * (1 - t);
    }
    if (z01 !== OFF) {
      sum += z01 * ((1 - s) * t);
      weight += (1 - s) * t;
    }
    if (z11 !== OFF) {
      sum += z11 * (s * t);
      weight += s * t;
    }
    return weight > 0.2 ? sum / weight : null;
  };
  const H = 0.05;
  // The gentler of the two one-sided slopes (none across a crest or a hollow), so that a part
  // beside a step in the skin (a brow over set-in eyes) takes the slope of its own side.
  const normalAt = (x: number, y: number) => {
    const z0 = zAt(x, y) ?? 0;
    const slope = (dx: number, dy: number) => {
      const fwd = zAt(x + dx, y + dy);
      const back = zAt(x - dx, y - dy);
      const a = fwd === null ? null : (fwd - z0) / H;
      const b = back === null ? null : (z0 - back) / H;
      if (a === null || b === null) return a ?? b ?? 0;
      if (sign(a) !== sign(b)) return 0;
      return abs(a) < abs(b) ? a : b;
    };
    return new THREE.Vector3(-slope(H, 0), -slope(0, H), 1).normalize();
  };
  const halfWidthAt = (y: number) => {
    let half = 0;
    for (let x = 0; x < -X0; x += CELL) if (zAt(x, y) !== null && zAt(-x, y) !== null) half = x;
    return half;
  };
  return { zAt, normalAt, halfWidthAt };
}

const FIELDS = new WeakMap<THREE.Object3D, FaceField>();
const BY_SPECIES = new Map<string, FaceField>();

/** The face field of a loaded model's head (its head and muzzle meshes), made once per model. */
export function faceFieldOfModel(
  model: THREE.Object3D,
  headAnchor: Vec3,
  species: string,
): FaceField {
  let field = FIELDS.get(model);
  if (!field) {
    const skin: THREE.Mesh[] = [];
    model.traverse((node) => {
      if ((node as THREE.Mesh).isMesh && (node.name === 'head' || node.name === 'muzzle')) {
        skin.push(node as THREE.Mesh);
      }
    });
    field = buildFaceField(skin, headAnchor);
    FIELDS.set(model, field);
  }
  BY_SPECIES.set(species, field);
  return field;
}

/** The face field of the species' last built rig; null before any rig of it was built. */
export const faceFieldOf = (species: unknown): FaceField | null =>
  (typeof species === 'string' && BY_SPECIES.get(species)) || null;

/**
 * Turns `node` (a child of the head group at its rest place) to face along the skin's normal at
 * (x, y) and sets it `lift` off the skin along that normal. Its turn about z is left alone: the
 * rotation order applies it first, in the node's own plane.
 */
export function seatOnFace(
  node: THREE.Object3D,
  field: FaceField,
  x: number,
  y: number,
  lift: number,
): void {
  const z = field.zAt(x, y);
  if (z === null) return;
  const n = field.normalAt(x, y);
  node.position.set(x + n.x * lift, y + n.y * lift, z + n.z * lift);
  node.rotation.x = Math.atan2(-n.y, n.z);
  node.rotation.y = Math.asin(Math.max(-1, Math.min(1, n.x)));
}

/** A mesh's frame in the frame `node` sits in: the node's own matrix, then the chain below it. */
export function frameInNode(node: THREE.Object3D, mesh: THREE.Object3D): THREE.Matrix4 {
  const m = node.matrix.clone();
  const chain: THREE.Object3D[] = [];
  for (let p: THREE.Object3D | null = mesh; p && p !== node; p = p.parent) chain.unshift(p);
  for (const p of chain) {
    p.updateMatrix();
    m.multiply(p.matrix);
  }
  return m;
}

/**
 * Bends the geometry of every mesh under `node` (seated on the face, a child of the head group) so
 * that what lay on the tangent plane at its seat follows the skin instead: each vertex keeps its
 * height over that plane, times `relief`, but over the skin under it. Each mesh must own its
 * geometry.
 */
export function bendOntoFace(node: THREE.Object3D, field: FaceField, relief = 1): void {
  node.updateMatrix();
  const seat = node.position.clone();
  const n = new THREE.Vector3(0, 0, 1).applyEuler(node.rotation);
  const z0 = field.zAt(seat.x, seat.y) ?? seat.z;
  const plane = (x: number, y: number) => z0 - (n.x * (x - seat.x) + n.y * (y - seat.y)) / n.z;
  const v = new THREE.Vector3();
  node.traverse((child) => {
    const mesh = child as THREE.Mesh;
    if (!mesh.isMesh) return;
    const m = frameInNode(node, mesh);
    const back = m.clone().invert();
    const pos = mesh.geometry.getAttribute('position') as THREE.BufferAttribute;
    for (let i = 0; i < pos.count; i += 1) {
      v.fromBufferAttribute(pos, i).applyMatrix4(m);
      const skin = field.zAt(v.x, v.y);
      // Where the skin stands out over the plane (a brow over set-in eyes) the part keeps to the
      // plane and goes in under it.
      const flat = plane(v.x, v.y);
      if (skin !== null) v.z = Math.min(skin, flat) + relief * (v.z - flat);
      v.applyMatrix4(back);
      pos.setXYZ(i, v.x, v.y, v.z);
    }
    pos.needsUpdate = true;
    mesh.geometry.computeBoundingSphere();
    mesh.geometry.computeVertexNormals();
  });
}
