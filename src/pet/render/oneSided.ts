/**
 * Two-sided parts (a cap's open shell, a cape) drawn by one-sided materials: each such mesh gets
 * its inner side as triangles of its own, the same vertices wound the other way with their normals
 * turned inward, and its material turns one-sided. It looks as before, back faces lit as the
 * two-sided material lights them, but every outfit part is drawn by the one-sided toon program
 * instead of a two-sided variant of it as well.
 */
import * as THREE from 'three';

/** The geometry with its inner side added: those triangles first, as two-sided drawing goes. */
export function withInnerSide(geometry: THREE.BufferGeometry): THREE.BufferGeometry {
  const out = new THREE.BufferGeometry();
  const n = geometry.getAttribute('position').count;
  for (const [name, attribute] of Object.entries(geometry.attributes)) {
    const source = attribute as THREE.BufferAttribute;
    const size = source.itemSize;
    const array = new (source.array.constructor as new (length: number) => THREE.TypedArray)(
      2 * n * size,
    );
    for (let i = 0; i < n; i += 1) {
      for (let k = 0; k < size; k += 1) {
        const v = source.getComponent(i, k);
        array[i * size + k] = v;
        array[(n + i) * size + k] = name === 'normal' ? -v : v;
      }
    }
    out.setAttribute(name, new THREE.BufferAttribute(array, size, source.normalized));
  }
  const index = geometry.getIndex();
  const count = index ? index.count : n;
  const at = (i: number) => (index ? index.getX(i) : i);
  const triangles = new (2 * n > 65535 ? Uint32Array : Uint16Array)(2 * count);
  for (let t = 0; t < count; t += 3) {
    triangles[t] = n + at(t);
    triangles[t + 1] = n + at(t + 2);
    triangles[t + 2] = n + at(t + 1);
    triangles[count + t] = at(t);
    triangles[count + t + 1] = at(t + 1);
    triangles[count + t + 2] = at(t + 2);
  }
  out.setIndex(new THREE.BufferAttribute(triangles, 1));
  out.name = geometry.name;
  out.computeBoundingBox();
  out.computeBoundingSphere();
  return out;
}

/**
 * Turns every mesh under `root` whose material is two-sided into a one-sided one with its inner
 * side in the geometry. Geometries shared by several such meshes are doubled once.
 */
export function makeOneSided(root: THREE.Object3D): void {
  const doubled = new Map<THREE.BufferGeometry, THREE.BufferGeometry>();
  const materials = new Set<THREE.Material>();
  root.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh || Array.isArray(mesh.material)) return;
    const material = mesh.material as THREE.Material;
    if (material.side !== THREE.DoubleSide) return;
    let geometry = doubled.get(mesh.geometry);
    if (!geometry) {
      geometry = withInnerSide(mesh.geometry);
      doubled.set(mesh.geometry, geometry);
    }
    mesh.geometry = geometry;
    materials.add(material);
  });
  for (const material of materials) material.side = THREE.FrontSide;
}
