/**
 * @jest-environment node
 */
// Every back item on every species, against the committed model files: no item runs through the
// tail or sinks into the body. Shapes are compared as voxels of VOXEL units: the surfaces by
// samples spread over their triangles, the solids (closed meshes) by the depth columns between
// their crossings.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';

import { SPECIES_ANCHORS } from '../anchors';
import { TAIL_PARTS } from '../meshes';
import { modelMeshes } from '../rig';
import { SPECIES_IDS, type PetSpecies } from '../species';
import { BACK_IDS } from './ids';
import { buildOutfit3D } from './index';

const VOXEL = 0.04;
/** How deep an item may press into the body: a pack rests 0.1 into the back by design. */
const TUCK = 0.14;

const key = (i: number, j: number, k: number) => `${i},${j},${k}`;
const cell = (v: number) => Math.floor(v / VOXEL);

/** The world-space triangles of the meshes under `root`. */
function triangles(root: THREE.Object3D): THREE.Triangle[] {
  root.updateMatrixWorld(true);
  const out: THREE.Triangle[] = [];
  root.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh) return;
    const pos = mesh.geometry.getAttribute('position');
    const index = mesh.geometry.getIndex();
    const at = (i: number) =>
      new THREE.Vector3().fromBufferAttribute(pos, i).applyMatrix4(mesh.matrixWorld);
    const count = index ? index.count : pos.count;
    for (let i = 0; i < count; i += 3) {
      const [a, b, c] = [0, 1, 2].map((k) => at(index ? index.getX(i + k) : i + k));
      out.push(new THREE.Triangle(a, b, c));
    }
  });
  return out;
}

/** The voxels that a surface passes through. */
function surfaceVoxels(tris: readonly THREE.Triangle[]): Set<string> {
  const cells = new Set<string>();
  const p = new THREE.Vector3();
  for (const t of tris) {
    const longest = Math.max(t.a.distanceTo(t.b), t.b.distanceTo(t.c), t.c.distanceTo(t.a));
    const n = Math.max(1, Math.ceil(longest / (VOXEL / 3)));
    for (let i = 0; i <= n; i += 1) {
      for (let j = 0; i + j <= n; j += 1) {
        p.set(0, 0, 0)
          .addScaledVector(t.a, (n - i - j) / n)
          .addScaledVector(t.b, i / n)
          .addScaledVector(t.c, j / n);
        cells.add(key(cell(p.x), cell(p.y), cell(p.z)));
      }
    }
  }
  return cells;
}

/**
 * The voxels inside one closed mesh, shrunk by `inset`: along each (x, y) column the crossings of
 * the surface pair up into spans of depth.
 */
function solidVoxels(mesh: THREE.Object3D, inset = 0): Set<string> {
  const columns = new Map<string, number[]>();
  for (const t of triangles(mesh)) {
    const xs = [t.a.x, t.b.x, t.c.x];
    const ys = [t.a.y, t.b.y, t.c.y];
    for (let i = cell(Math.min(...xs)); i <= cell(Math.max(...xs)); i += 1) {
      for (let j = cell(Math.min(...ys)); j <= cell(Math.max(...ys)); j += 1) {
        // column centres nudged off the grid so that no column runs through a vertex or an edge
        const x = (i + 0.5013) * VOXEL;
        const y = (j + 0.4987) * VOXEL;
        const d = (t.b.x - t.a.x) * (t.c.y - t.a.y) - (t.c.x - t.a.x) * (t.b.y - t.a.y);
        if (Math.abs(d) < 1e-12) continue;
        const u = ((x - t.a.x) * (t.c.y - t.a.y) - (t.c.x - t.a.x) * (y - t.a.y)) / d;
        const v = ((t.b.x - t.a.x) * (y - t.a.y) - (x - t.a.x) * (t.b.y - t.a.y)) / d;
        if (u < 0 || v < 0 || u + v > 1) continue;
        const z = t.a.z + u * (t.b.z - t.a.z) + v * (t.c.z - t.a.z);
        const list = columns.get(`${i},${j}`) ?? [];
        list.push(z);
        columns.set(`${i},${j}`, list);
      }
    }
  }
  const cells = new Set<string>();
  for (const [column, zs] of columns) {
    const [i, j] = column.split(',').map(Number);
    zs.sort((a, b) => a - b);
    for (let s = 0; s + 1 < zs.length; s += 2) {
      for (let k = cell(zs[s] + inset); k <= cell(zs[s + 1] - inset); k += 1)
        cells.add(key(i, j, k));
    }
  }
  if (inset <= 0) return cells;
  // shrink sideways too: keep the voxels whose neighbours `inset` away are all inside
  const r = Math.round(inset / VOXEL);
  return new Set(
    [...cells].filter((c) => {
      const [i, j, k] = c.split(',').map(Number);
      return [
        [r, 0],
        [-r, 0],
        [0, r],
        [0, -r],
      ].every(([di, dj]) => cells.has(key(i + di, j + dj, k)));
    }),
  );
}

const overlap = (a: Set<string>, b: Set<string>) => [...a].filter((c) => b.has(c)).length;

describe.each(SPECIES_IDS)('back items on %s', (species: PetSpecies) => {
  const A = SPECIES_ANCHORS[species];
  let tailSurface: Set<string>;
  let tailSolid: Set<string>;
  let bodySolid: Set<string>;
  beforeAll(async () => {
    const model = await loadModelFile(species);
    const meshes = modelMeshes(model);
    const tail = meshes.filter((m) => (TAIL_PARTS as readonly string[]).includes(m.name));
    expect(tail.length).toBeGreaterThan(0);
    tailSurface = surfaceVoxels(tail.flatMap((m) => triangles(m)));
    tailSolid = new Set(tail.flatMap((m) => [...solidVoxels(m)]));
    bodySolid = new Set(
      meshes
        .filter((m) => ['body', 'belly', 'shell'].includes(m.name))
        .flatMap((m) => [...solidVoxels(m, TUCK)]),
    );
  });

  it.each(BACK_IDS)('%s crosses neither the tail nor the body', (id) => {
    const item = buildOutfit3D(id, A, species);
    const surface = surfaceVoxels(triangles(item));
    expect(surface.size).toBeGreaterThan(50);
    expect({
      tail: overlap(surface, tailSurface) + overlap(surface, tailSolid),
      body: overlap(surface, bodySolid),
    }).toEqual({ tail: 0, body: 0 });
  });
});
