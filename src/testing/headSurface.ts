/** Measures, for tests, how the parts hung on a pet's head lie against the head's own skin. */
import * as THREE from 'three';

import type { PetRig } from '@/pet/render/types';

const SKIN = new Set(['head', 'muzzle']);
const CELL = 0.1;

/**
 * The head's skin (its head and muzzle meshes) in the head group's frame: the distance of a point
 * from it, and whether a point is drawn over it when seen along a direction. With `parts` (face
 * parts hung on the head, such as the eyes), their surfaces count as the drawn head as well.
 */
export function headSkin(rig: PetRig, parts: readonly THREE.Object3D[] = []) {
  const tris: THREE.Triangle[] = [];
  rig.head.updateWorldMatrix(true, true);
  const toHead = rig.head.matrixWorld.clone().invert();
  const meshes = (rig.head.children as THREE.Mesh[]).filter((m) => m.isMesh && SKIN.has(m.name));
  for (const node of parts)
    node.traverse((m) => (m as THREE.Mesh).isMesh && meshes.push(m as THREE.Mesh));
  for (const mesh of meshes) {
    const frame = toHead.clone().multiply(mesh.matrixWorld);
    const pos = mesh.geometry.getAttribute('position');
    const index = mesh.geometry.getIndex();
    const n = index ? index.count : pos.count;
    const at = (i: number) =>
      new THREE.Vector3().fromBufferAttribute(pos, index ? index.getX(i) : i).applyMatrix4(frame);
    for (let i = 0; i < n; i += 3) tris.push(new THREE.Triangle(at(i), at(i + 1), at(i + 2)));
  }
  const grid = new Map<string, number[]>();
  const key = (x: number, y: number, z: number) => `${x},${y},${z}`;
  tris.forEach((t, i) => {
    const box = new THREE.Box3().setFromPoints([t.a, t.b, t.c]);
    const [lo, hi] = [box.min, box.max].map((v) => v.clone().divideScalar(CELL).floor());
    for (let x = lo.x; x <= hi.x; x += 1)
      for (let y = lo.y; y <= hi.y; y += 1)
        for (let z = lo.z; z <= hi.z; z += 1) {
          const k = key(x, y, z);
          if (!grid.has(k)) grid.set(k, []);
          grid.get(k)!.push(i);
        }
  });
  const q = new THREE.Vector3();
  /** Distance from `p` to the skin, capped at `cap`. */
  const distance = (p: THREE.Vector3, cap = 0.3) => {
    let best = cap;
    const r = Math.ceil(cap / CELL);
    const c = p.clone().divideScalar(CELL).floor();
    const seen = new Set<number>();
    for (let x = c.x - r; x <= c.x + r; x += 1)
      for (let y = c.y - r; y <= c.y + r; y += 1)
        for (let z = c.z - r; z <= c.z + r; z += 1)
          for (const i of grid.get(key(x, y, z)) ?? []) {
            if (seen.has(i)) continue;
            seen.add(i);
            tris[i].closestPointToPoint(p, q);
            best = Math.min(best, q.distanceTo(p));
          }
    return best;
  };
  /**
   * The skin's outline seen along `view` (a unit direction in the head's frame), as a test of
   * whether a point is drawn over the head.
   */
  const outline = (view: THREE.Vector3) => {
    const basis = new THREE.Matrix4().lookAt(new THREE.Vector3(), view, new THREE.Vector3(0, 1, 0));
    const toView = basis.clone().invert();
    const PX = 0.01;
    const cover = new Set<string>();
    const flat = (v: THREE.Vector3) => v.clone().applyMatrix4(toView);
    for (const t of tris) {
      const [a, b, c] = [t.a, t.b, t.c].map(flat);
      const lo = [Math.min(a.x, b.x, c.x), Math.min(a.y, b.y, c.y)].map((v) => Math.floor(v / PX));
      const hi = [Math.max(a.x, b.x, c.x), Math.max(a.y, b.y, c.y)].map((v) => Math.ceil(v / PX));
      const tri2 = new THREE.Triangle(
        new THREE.Vector3(a.x, a.y, 0),
        new THREE.Vector3(b.x, b.y, 0),
        new THREE.Vector3(c.x, c.y, 0),
      );
      for (let x = lo[0]; x <= hi[0]; x += 1)
        for (let y = lo[1]; y <= hi[1]; y += 1) {
          if (tri2.containsPoint(new THREE.Vector3(x * PX, y * PX, 0))) cover.add(`${x},${y}`);
        }
    }
    return (p: THREE.Vector3) => {
      const f = flat(p);
      return cover.has(`${Math.round(f.x / PX)},${Math.round(f.y / PX)}`);
    };
  };
  return { distance, outline };
}

/** The vertices of every mesh under `node` (every `step`-th one), in the frame of `frame`. */
export function verticesIn(
  node: THREE.Object3D,
  frame: THREE.Object3D,
  step = 1,
  skip: (mesh: THREE.Mesh) => boolean = () => false,
): THREE.Vector3[] {
  frame.updateWorldMatrix(true, true);
  node.updateWorldMatrix(true, true);
  const toFrame = frame.matrixWorld.clone().invert();
  const out: THREE.Vector3[] = [];
  node.traverse((child) => {
    const mesh = child as THREE.Mesh;
    if (!mesh.isMesh || skip(mesh)) return;
    const m = toFrame.clone().multiply(mesh.matrixWorld);
    const pos = mesh.geometry.getAttribute('position');
    for (let i = 0; i < pos.count; i += step) {
      out.push(new THREE.Vector3().fromBufferAttribute(pos, i).applyMatrix4(m));
    }
  });
  return out;
}

/** The triangles of the shown meshes under `node`, in the frame of `frame`. */
export function shownTriangles(node: THREE.Object3D, frame: THREE.Object3D): THREE.Triangle[] {
  frame.updateWorldMatrix(true, true);
  const toFrame = frame.matrixWorld.clone().invert();
  const out: THREE.Triangle[] = [];
  node.traverseVisible((child) => {
    const mesh = child as THREE.Mesh;
    if (!mesh.isMesh) return;
    const m = toFrame.clone().multiply(mesh.matrixWorld);
    const pos = mesh.geometry.getAttribute('position');
    const index = mesh.geometry.getIndex();
    const n = index ? index.count : pos.count;
    const at = (i: number) =>
      new THREE.Vector3().fromBufferAttribute(pos, index ? index.getX(i) : i).applyMatrix4(m);
    for (let i = 0; i < n; i += 3) out.push(new THREE.Triangle(at(i), at(i + 1), at(i + 2)));
  });
  return out;
}

/**
 * Where the surfaces `a` and `b` pass through each other: the points at which an edge of a
 * triangle of one crosses a triangle of the other.
 */
export function crossings(a: readonly THREE.Triangle[], b: readonly THREE.Triangle[]) {
  const found: THREE.Vector3[] = [];
  const ray = new THREE.Ray();
  const hit = new THREE.Vector3();
  const edge = new THREE.Box3();
  for (const [from, to] of [
    [a, b],
    [b, a],
  ]) {
    const boxes = to.map((t) => new THREE.Box3().setFromPoints([t.a, t.b, t.c]));
    const all = boxes.reduce((u, box) => u.union(box), new THREE.Box3());
    for (const t of from)
      for (const [p, q] of [
        [t.a, t.b],
        [t.b, t.c],
        [t.c, t.a],
      ]) {
        edge.setFromPoints([p, q]);
        if (!edge.intersectsBox(all)) continue;
        ray.origin.copy(p);
        ray.direction.subVectors(q, p).normalize();
        const length = p.distanceTo(q);
        to.forEach((u, i) => {
          if (!edge.intersectsBox(boxes[i])) return;
          if (ray.intersectTriangle(u.a, u.b, u.c, false, hit) && hit.distanceTo(p) <= length)
            found.push(hit.clone());
        });
      }
  }
  return found;
}
