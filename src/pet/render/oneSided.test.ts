/**
 * @jest-environment node
 */
// Open shells drawn one-sided with their inner side in the geometry: every triangle seen from
// either side, lit by the normal a two-sided material would give it there.
import * as THREE from 'three';

import { itemCopy } from './itemCache';
import { makeOneSided, withInnerSide } from './oneSided';

/** The triangles as vertex triples, with each one's winding normal and its vertex normals. */
function triangles(g: THREE.BufferGeometry) {
  const pos = g.getAttribute('position');
  const nor = g.getAttribute('normal');
  const index = g.getIndex();
  const count = index ? index.count : pos.count;
  const at = (i: number) => (index ? index.getX(i) : i);
  const out = [];
  for (let t = 0; t < count; t += 3) {
    const [a, b, c] = [at(t), at(t + 1), at(t + 2)].map((i) =>
      new THREE.Vector3().fromBufferAttribute(pos, i),
    );
    const facing = new THREE.Triangle(a, b, c).getNormal(new THREE.Vector3());
    const normals = [at(t), at(t + 1), at(t + 2)].map((i) =>
      new THREE.Vector3().fromBufferAttribute(nor, i),
    );
    out.push({ centre: a.clone().add(b).add(c).divideScalar(3), facing, normals });
  }
  return out;
}

const key = (v: THREE.Vector3) =>
  v
    .toArray()
    .map((x) => x.toFixed(4))
    .join(',');

it.each([
  ['an open cylinder (indexed)', new THREE.CylinderGeometry(1, 1.2, 1, 12, 1, true, 0.5, 2)],
  ['a half sphere (indexed)', new THREE.SphereGeometry(1, 10, 6, 0, Math.PI * 2, 0, Math.PI / 2)],
  ['a plane (not indexed)', new THREE.PlaneGeometry(1, 2, 2, 3).toNonIndexed()],
])('%s gets every triangle again, wound and lit from the other side, drawn first', (_, g) => {
  const source = triangles(g);
  const doubled = triangles(withInnerSide(g));
  expect(doubled).toHaveLength(2 * source.length);
  // The original triangles come last, as they were; the inner ones first, in the same order.
  doubled.slice(source.length).forEach((t, i) => {
    expect(key(t.centre)).toBe(key(source[i].centre));
    expect(t.facing.dot(source[i].facing)).toBeCloseTo(1, 5);
  });
  doubled.slice(0, source.length).forEach((t, i) => {
    expect(key(t.centre)).toBe(key(source[i].centre));
    expect(t.facing.dot(source[i].facing)).toBeCloseTo(-1, 5);
    // A two-sided material turns the normal round on a back face: the inner triangle carries
    // that turned normal at each corner (in its own order of corners).
    const want = source[i].normals.map((n) => key(n.clone().negate())).sort();
    expect(t.normals.map(key).sort()).toEqual(want);
  });
});

it('leaves no two-sided material on a built item, and keeps one-sided parts as they were', () => {
  const cap = itemCopy('cap_red', 'flamie');
  const sides = new Set<number>();
  cap.traverse((node) => {
    const m = (node as THREE.Mesh).material as THREE.Material | undefined;
    if (m) sides.add(m.side);
  });
  expect([...sides]).toEqual([THREE.FrontSide]);

  const solid = new THREE.Mesh(new THREE.BoxGeometry(), new THREE.MeshToonMaterial());
  const shared = new THREE.CylinderGeometry(1, 1, 1, 8, 1, true);
  const shellMat = new THREE.MeshToonMaterial({ side: THREE.DoubleSide });
  const shells = [new THREE.Mesh(shared, shellMat), new THREE.Mesh(shared, shellMat)];
  const group = new THREE.Group().add(solid, ...shells);
  const box = solid.geometry;
  makeOneSided(group);
  expect(solid.geometry).toBe(box);
  expect(shells[0].geometry).not.toBe(shared);
  // Doubled once for both meshes that share it.
  expect(shells[1].geometry).toBe(shells[0].geometry);
  expect(shellMat.side).toBe(THREE.FrontSide);
});
