/**
 * A coarse picture of posed meshes for tests: points spread over the meshes' triangles, projected
 * into square cells for a viewer looking along (sin view, 0, cos view) — 0 from behind the pet,
 * ±π/2 from its sides — keeping in each cell the nearest point and the mesh it lies on.
 */
import * as THREE from 'three';

export type SurfacePoints = { xyz: number[]; mesh: THREE.Mesh[] };

/** Points over the triangles of every visible mesh under `root`, at most `step` apart. */
export function surfacePoints(root: THREE.Object3D, step: number): SurfacePoints {
  root.updateMatrixWorld(true);
  const out: SurfacePoints = { xyz: [], mesh: [] };
  const a = new THREE.Vector3();
  const b = new THREE.Vector3();
  const c = new THREE.Vector3();
  root.traverseVisible((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh) return;
    const pos = mesh.geometry.getAttribute('position');
    const index = mesh.geometry.getIndex();
    const at = (v: THREE.Vector3, i: number) =>
      v.fromBufferAttribute(pos, index ? index.getX(i) : i).applyMatrix4(mesh.matrixWorld);
    const count = index ? index.count : pos.count;
    for (let i = 0; i < count; i += 3) {
      at(a, i);
      at(b, i + 1);
      at(c, i + 2);
      const n = Math.max(1, Math.ceil(Math.max(a.distanceTo(b), b.distanceTo(c)) / step));
      for (let u = 0; u <= n; u += 1) {
        for (let v = 0; u + v <= n; v += 1) {
          const [wa, wb, wc] = [(n - u - v) / n, u / n, v / n];
          out.xyz.push(
            a.x * wa + b.x * wb + c.x * wc,
            a.y * wa + b.y * wb + c.y * wc,
            a.z * wa + b.z * wb + c.z * wc,
          );
          out.mesh.push(mesh);
        }
      }
    }
  });
  return out;
}

/** A cell's column and row packed into one key. */
export const cellKey = (col: number, row: number) => col * 4096 + row;

/**
 * The nearest point of each cell `cell` wide, for the points `keep` accepts: its depth from the
 * viewer and its mesh.
 */
export function nearestInCells(
  points: SurfacePoints,
  view: number,
  cell: number,
  keep: (mesh: THREE.Mesh) => boolean = () => true,
): Map<number, { depth: number; mesh: THREE.Mesh }> {
  const [cos, sin] = [Math.cos(view), Math.sin(view)];
  const cells = new Map<number, { depth: number; mesh: THREE.Mesh }>();
  const { xyz, mesh } = points;
  for (let i = 0; i < mesh.length; i += 1) {
    if (!keep(mesh[i])) continue;
    const [x, y, z] = [xyz[3 * i], xyz[3 * i + 1], xyz[3 * i + 2]];
    const k = cellKey(Math.floor((x * cos - z * sin) / cell), Math.floor(y / cell));
    const depth = x * sin + z * cos;
    const was = cells.get(k);
    if (!was || depth < was.depth) cells.set(k, { depth, mesh: mesh[i] });
  }
  return cells;
}

/** True when `node` is `item` or lies inside it. */
export function within(node: THREE.Object3D, item: THREE.Object3D): boolean {
  for (let p: THREE.Object3D | null = node; p; p = p.parent) if (p === item) return true;
  return false;
}
