/**
 * @jest-environment node
 */
// Every back item on every species, against the committed model files: no item runs through the
// tail or sinks into the body, at rest and through the tail's wag and every action clip as the
// frame loop poses them. Shapes are compared as voxels of VOXEL units: the surfaces by samples
// spread over their triangles, the solids (closed meshes) by the depth columns between their
// crossings.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';

import { SPECIES_ANCHORS } from '../anchors';
import { ACT_DUR, MOODS, type ActionClip } from '../look';
import { TAIL_PARTS } from '../meshes';
import { stepPet, takeAction } from '../pose';
import { buildRig, modelMeshes } from '../rig';
import { SPECIES_IDS, type PetSpecies } from '../species';
import { makeToonRamp } from '../toon';
import { createPetView, type PetLive } from '../view';
import { outfitKey, wearOutfit } from '../wear';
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

/** Points spread over the triangles, no further apart than `step` (a third of a voxel). */
function surfaceSamples(
  tris: readonly THREE.Triangle[],
  visit: (p: THREE.Vector3) => void,
  step = VOXEL / 3,
) {
  const p = new THREE.Vector3();
  for (const t of tris) {
    const longest = Math.max(t.a.distanceTo(t.b), t.b.distanceTo(t.c), t.c.distanceTo(t.a));
    const n = Math.max(1, Math.ceil(longest / step));
    for (let i = 0; i <= n; i += 1) {
      for (let j = 0; i + j <= n; j += 1) {
        p.set(0, 0, 0)
          .addScaledVector(t.a, (n - i - j) / n)
          .addScaledVector(t.b, i / n)
          .addScaledVector(t.c, j / n);
        visit(p);
      }
    }
  }
}

/** The voxels that a surface passes through. */
function surfaceVoxels(tris: readonly THREE.Triangle[]): Set<string> {
  const cells = new Set<string>();
  surfaceSamples(tris, (p) => cells.add(key(cell(p.x), cell(p.y), cell(p.z))));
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

/**
 * The frame loop's poses to check, each a function that poses a pet with a fresh view: the wag of
 * each mood over two whole swings, asleep, fainted, and every clip (each tier of "move_cast") at
 * six moments, played in the happy mood, whose wag is the widest.
 */
type Pose = readonly [string, (pose: (at: number, later?: number) => void, live: PetLive) => void];
const tailPeriod = (mood: keyof typeof MOODS) => (2 * Math.PI) / MOODS[mood].tailSpd;
const POSES: Pose[] = [
  ...(['happy', 'normal', 'sad'] as const).flatMap((mood) =>
    Array.from({ length: 16 }, (_, i): Pose => {
      const t = (i / 16) * 2 * tailPeriod(mood);
      return [`${mood} wag ${i}`, (pose) => pose(t)];
    }),
  ),
  ['asleep', (pose, live) => ((live.sleeping = true), pose(0.7))],
  [
    'fainted',
    (pose, live) => {
      live.action = { type: 'faint', n: 1 };
      pose(10, ACT_DUR.faint + 0.2);
    },
  ],
  ...(Object.keys(ACT_DUR) as ActionClip[]).flatMap((type) =>
    (type === 'move_cast' ? [1, 2, 3, 4] : [1]).flatMap((tier) =>
      Array.from({ length: 6 }, (_, i): Pose => {
        const p = (i + 0.5) / 6;
        return [
          `${type} ${tier} at ${p}`,
          (pose, live) => {
            live.action = { type, n: 1, tier };
            pose(10, p * ACT_DUR[type]);
          },
        ];
      }),
    ),
  ),
];

describe.each(SPECIES_IDS)('back items on %s in motion', (species: PetSpecies) => {
  const ramp = makeToonRamp();
  let model: THREE.Group;
  let tailSet: Set<number>;
  const nkey = (i: number, j: number, k: number) => ((i + 500) * 1000 + (j + 500)) * 1000 + k + 500;
  beforeAll(async () => {
    model = await loadModelFile(species);
    const tail = modelMeshes(model).filter((m) =>
      (TAIL_PARTS as readonly string[]).includes(m.name),
    );
    const asNumbers = (cells: Set<string>) =>
      [...cells].map((c) => {
        const [i, j, k] = c.split(',').map(Number);
        return nkey(i, j, k);
      });
    tailSet = new Set([
      ...asNumbers(surfaceVoxels(tail.flatMap((m) => triangles(m)))),
      ...tail.flatMap((m) => asNumbers(solidVoxels(m))),
    ]);
  });

  it.each(BACK_IDS)(
    '%s never crosses the tail',
    (id) => {
      const rig = buildRig({ model, species, gender: 'boy', stage: 'teen', ramp });
      wearOutfit(rig, outfitKey({ back: id }), species);
      const tailMesh = rig.tail.children.find((n) => (n as THREE.Mesh).isMesh) as THREE.Mesh;
      // the item's surface samples, in each mesh's own frame, a voxel apart: the tail is several
      // voxels thick, so an item that runs into it leaves samples inside
      const item = rig.trunk.children[rig.trunk.children.length - 1];
      const samples: [THREE.Mesh, Float32Array][] = [];
      item.traverse((node) => {
        const mesh = node as THREE.Mesh;
        if (!mesh.isMesh) return;
        const local = mesh.clone(false);
        local.position.set(0, 0, 0);
        local.rotation.set(0, 0, 0);
        local.scale.set(1, 1, 1);
        // one sample per half voxel is enough
        const kept = new Map<string, THREE.Vector3>();
        const half = (v: number) => Math.floor((2 * v) / VOXEL);
        surfaceSamples(
          triangles(local),
          (p) => kept.set(key(half(p.x), half(p.y), half(p.z)), p.clone()),
          VOXEL,
        );
        const pts = [...kept.values()].flatMap((p) => [p.x, p.y, p.z]);
        samples.push([mesh, new Float32Array(pts)]);
      });
      const crossings: string[] = [];
      const m = new THREE.Matrix4();
      const inv = new THREE.Matrix4();
      const p = new THREE.Vector3();
      for (const [name, run] of POSES) {
        const view = createPetView();
        const live: PetLive = {
          mood: 'happy',
          action: null,
          sleeping: false,
          battle: null,
          rotRef: null,
          handItem: false,
          girl: false,
        };
        const mood = name.split(' ')[0];
        if (mood in MOODS) {
          live.mood = mood;
          Object.assign(view.mood, MOODS[mood as keyof typeof MOODS]);
        } else Object.assign(view.mood, MOODS.happy);
        // `pose(at, later)` runs a frame at stage time `at`, taking the live action first, and
        // another `later` stage seconds on
        run((at, later) => {
          takeAction(view, live.action);
          stepPet(rig, view, live, at / rig.idleK, 1 / 60);
          if (later !== undefined) stepPet(rig, view, live, (at + later) / rig.idleK, 1 / 60);
        }, live);
        rig.root.updateMatrixWorld(true);
        inv.copy(tailMesh.matrixWorld).invert();
        let hits = 0;
        for (const [mesh, pts] of samples) {
          m.multiplyMatrices(inv, mesh.matrixWorld);
          for (let i = 0; i < pts.length; i += 3) {
            p.set(pts[i], pts[i + 1], pts[i + 2]).applyMatrix4(m);
            if (tailSet.has(nkey(cell(p.x), cell(p.y), cell(p.z)))) hits += 1;
          }
        }
        if (hits) crossings.push(`${name}: ${hits}`);
      }
      expect(crossings).toEqual([]);
    },
    120000,
  );
});
