/**
 * Measures, for tests, what of a pet's parts is in sight, by rasterising the real meshes of a rig
 * into small depth grids (no renderer).
 */
import * as THREE from 'three';

const tri = [new THREE.Vector3(), new THREE.Vector3(), new THREE.Vector3()];

/** Every triangle of the visible meshes under `nodes`, in world coordinates. */
function eachTriangle(
  nodes: readonly THREE.Object3D[],
  use: (a: THREE.Vector3, b: THREE.Vector3, c: THREE.Vector3) => void,
) {
  for (const root of nodes) {
    root.updateWorldMatrix(true, true);
    root.traverseVisible((node) => {
      const mesh = node as THREE.Mesh;
      if (!mesh.isMesh) return;
      const pos = mesh.geometry.getAttribute('position');
      const index = mesh.geometry.getIndex();
      const n = index ? index.count : pos.count;
      for (let i = 0; i < n; i += 3) {
        for (let k = 0; k < 3; k += 1)
          tri[k]
            .fromBufferAttribute(pos, index ? index.getX(i + k) : i + k)
            .applyMatrix4(mesh.matrixWorld);
        use(tri[0], tri[1], tri[2]);
      }
    });
  }
}

/**
 * The foremost depth of `nodes` in each cell of a grid laid across two world axes (`u`, `v`),
 * looking along the third (`w`, larger is nearer the viewer), within `box` ([u0, v0, u1, v1]).
 */
function depthGrid(
  nodes: readonly THREE.Object3D[],
  axes: readonly [0 | 1 | 2, 0 | 1 | 2, 0 | 1 | 2],
  box: readonly [number, number, number, number],
  px: number,
  keep: (a: number, b: number) => boolean = (a, b) => a > b,
) {
  const [u, v, w] = axes;
  const nu = Math.ceil((box[2] - box[0]) / px) + 1;
  const nv = Math.ceil((box[3] - box[1]) / px) + 1;
  const grid = new Float64Array(nu * nv).fill(NaN);
  eachTriangle(nodes, (a, b, c) => {
    const [au, av, aw] = [a.getComponent(u), a.getComponent(v), a.getComponent(w)];
    const [bu, bv, bw] = [b.getComponent(u), b.getComponent(v), b.getComponent(w)];
    const [cu, cv, cw] = [c.getComponent(u), c.getComponent(v), c.getComponent(w)];
    const area = (bu - au) * (cv - av) - (cu - au) * (bv - av);
    if (Math.abs(area) < 1e-12) return;
    const i0 = Math.max(0, Math.ceil((Math.min(au, bu, cu) - box[0]) / px));
    const i1 = Math.min(nu - 1, Math.floor((Math.max(au, bu, cu) - box[0]) / px));
    const j0 = Math.max(0, Math.ceil((Math.min(av, bv, cv) - box[1]) / px));
    const j1 = Math.min(nv - 1, Math.floor((Math.max(av, bv, cv) - box[1]) / px));
    for (let j = j0; j <= j1; j += 1) {
      const y = box[1] + j * px;
      for (let i = i0; i <= i1; i += 1) {
        const x = box[0] + i * px;
        const s = ((bu - x) * (cv - y) - (cu - x) * (bv - y)) / area;
        const t = ((cu - x) * (av - y) - (au - x) * (cv - y)) / area;
        const r = 1 - s - t;
        if (s < -1e-9 || t < -1e-9 || r < -1e-9) continue;
        const d = s * aw + t * bw + r * cw;
        const k = j * nu + i;
        if (Number.isNaN(grid[k]) || keep(d, grid[k])) grid[k] = d;
      }
    }
  });
  return { grid, nu, nv };
}

/** The world box of `nodes` (visible meshes only). */
function boxOf(nodes: readonly THREE.Object3D[]): THREE.Box3 {
  const box = new THREE.Box3();
  eachTriangle(nodes, (a, b, c) => {
    box.expandByPoint(a);
    box.expandByPoint(b);
    box.expandByPoint(c);
  });
  return box;
}

/**
 * How much of `part` is in sight from ahead (the viewer on +z of the world, looking along −z, as
 * the canvas's camera looks at a pet), in front of `cover`: the area of `part` drawn over
 * everything else, in world units², and its share of the part's own outline.
 */
export function inSight(
  part: THREE.Object3D,
  cover: readonly THREE.Object3D[],
  px = 0.004,
): { area: number; share: number } {
  const b = boxOf([part]);
  const box = [b.min.x, b.min.y, b.max.x, b.max.y] as const;
  const own = depthGrid([part], [0, 1, 2], box, px);
  const front = depthGrid(cover, [0, 1, 2], box, px);
  let cells = 0;
  let shown = 0;
  for (let k = 0; k < own.grid.length; k += 1) {
    if (Number.isNaN(own.grid[k])) continue;
    cells += 1;
    if (Number.isNaN(front.grid[k]) || own.grid[k] >= front.grid[k] - 1e-4) shown += 1;
  }
  return { area: shown * px * px, share: cells ? shown / cells : 0 };
}
