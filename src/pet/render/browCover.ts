/**
 * Which brows a head item covers: a band or a hat brim low on the forehead lies over the brows, and a
 * brow half under it would show its end through the item or peek out cut below its edge as the
 * brows tilt with the mood. Such a brow goes under the item, as the ears go under a hat.
 */
import * as THREE from 'three';

import { MOODS } from './look';
import type { PetBrow } from './types';

/** The brows' tilt over every mood: they turn by ±tilt about the face's normal. */
const TILTS = Object.values(MOODS).map((m) => m.brow);
const TILT_RANGE = [Math.min(...TILTS), 0, Math.max(...TILTS)];

/** An item surface this far behind a point of a brow still lies over it (the brow is sunk in it). */
const BEHIND = 0.12;

/**
 * For each brow, whether `item` (hung on the head group with the brows) lies over some point of it
 * seen from ahead, at any tilt the moods give the brow. Worked out once per species and item.
 */
export function browsUnder(head: THREE.Object3D, brows: readonly PetBrow[], item: THREE.Object3D) {
  head.updateWorldMatrix(true, false);
  item.updateWorldMatrix(false, true);
  const toHead = head.matrixWorld.clone().invert();
  const points = brows.map((brow) => browPoints(brow));
  const box = new THREE.Box3().setFromPoints(points.flat());
  box.min.z -= BEHIND;
  box.max.z = Infinity;
  const tris: THREE.Vector3[] = [];
  const a = new THREE.Vector3();
  const b = new THREE.Vector3();
  const c = new THREE.Vector3();
  const span = new THREE.Box3();
  item.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh) return;
    const frame = toHead.clone().multiply(mesh.matrixWorld);
    const pos = mesh.geometry.getAttribute('position');
    const index = mesh.geometry.getIndex();
    const n = index ? index.count : pos.count;
    const at = (v: THREE.Vector3, i: number) =>
      v.fromBufferAttribute(pos, index ? index.getX(i) : i).applyMatrix4(frame);
    for (let i = 0; i < n; i += 3) {
      span.setFromPoints([at(a, i), at(b, i + 1), at(c, i + 2)]);
      if (span.intersectsBox(box)) tris.push(a.clone(), b.clone(), c.clone());
    }
  });
  const ray = new THREE.Ray(new THREE.Vector3(), new THREE.Vector3(0, 0, 1));
  const hit = new THREE.Vector3();
  return points.map((list) =>
    list.some((p) => {
      ray.origin.set(p.x, p.y, p.z - BEHIND);
      for (let i = 0; i < tris.length; i += 3) {
        if (ray.intersectTriangle(tris[i], tris[i + 1], tris[i + 2], false, hit)) return true;
      }
      return false;
    }),
  );
}

/** The points of a brow's surface in its parent's frame, at each tilt the moods give it. */
function browPoints(brow: PetBrow): THREE.Vector3[] {
  const { mesh, side } = brow;
  const pos = mesh.geometry.getAttribute('position');
  const turn = new THREE.Euler();
  const q = new THREE.Quaternion();
  const m = new THREE.Matrix4();
  const out: THREE.Vector3[] = [];
  for (const tilt of TILT_RANGE) {
    turn.set(mesh.rotation.x, mesh.rotation.y, Math.PI / 2 + side * tilt, mesh.rotation.order);
    m.compose(mesh.position, q.setFromEuler(turn), mesh.scale);
    for (let i = 0; i < pos.count; i += 1) {
      out.push(new THREE.Vector3().fromBufferAttribute(pos, i).applyMatrix4(m));
    }
  }
  return out;
}
