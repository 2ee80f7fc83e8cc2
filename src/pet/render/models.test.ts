/**
 * @jest-environment node
 */
// The committed model files against the contract the rig, the face and the outfit items rely on.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as THREE from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';

import { SPECIES_ANCHORS, type Vec3 } from './anchors';
import { EXTRA_L, EXTRA_R, HEAD_PARTS, MESH_NAMES, TAIL_PARTS } from './meshes';
import { HAND_GRIP, OUTFIT_FIT, SHIELD_SEAT } from './outfits/fit';
import { buildOutfit3D } from './outfits';
import { SPECIES_IDS, type PetSpecies } from './species';

const ROOT = path.resolve(__dirname, '../../..');
const MODELS = path.join(ROOT, 'src/assets/models');
const fileOf = (species: string, dir = MODELS) => path.join(dir, `${species}.glb`);

function glbJson(bytes: Buffer) {
  const length = bytes.readUInt32LE(12);
  return JSON.parse(bytes.subarray(20, 20 + length).toString('utf8'));
}

function load(species: PetSpecies): Promise<THREE.Group> {
  const bytes = fs.readFileSync(fileOf(species));
  const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  return new Promise((resolve, reject) =>
    new GLTFLoader().parse(data, '', (gltf) => resolve(gltf.scene), reject),
  );
}

const meshesOf = (scene: THREE.Object3D, names?: readonly string[]) =>
  scene.children.filter(
    (n): n is THREE.Mesh => (n as THREE.Mesh).isMesh && (!names || names.includes(n.name)),
  );

/** Where a ray from far away along `dir` through the point first meets the meshes. */
function hit(meshes: THREE.Mesh[], through: Vec3, dir: Vec3): THREE.Vector3 | null {
  const d = new THREE.Vector3(...dir);
  const origin = new THREE.Vector3(...through).addScaledVector(d, -50);
  const found = new THREE.Raycaster(origin, d).intersectObjects(meshes, false);
  return found.length ? found[0].point : null;
}

function nearestVertex(meshes: THREE.Mesh[], p: Vec3): number {
  const target = new THREE.Vector3(...p);
  const v = new THREE.Vector3();
  let best = Infinity;
  for (const mesh of meshes) {
    const pos = mesh.geometry.getAttribute('position');
    for (let i = 0; i < pos.count; i += 1)
      best = Math.min(best, v.fromBufferAttribute(pos, i).distanceTo(target));
  }
  return best;
}

const add = (a: Vec3, b: Vec3): Vec3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];

describe.each(SPECIES_IDS)('the %s model file', (species) => {
  const A = SPECIES_ANCHORS[species];
  const fit = OUTFIT_FIT[species];
  let scene: THREE.Group;
  beforeAll(async () => {
    scene = await load(species);
  });

  it('holds geometry only: one primitive with normals per mesh, no textures, skins, morphs or clips', () => {
    const json = glbJson(fs.readFileSync(fileOf(species)));
    for (const key of ['textures', 'images', 'skins', 'animations'])
      expect(json[key]).toBeUndefined();
    for (const mesh of json.meshes) {
      expect(mesh.primitives).toHaveLength(1);
      expect(Object.keys(mesh.primitives[0].attributes).sort()).toEqual(['NORMAL', 'POSITION']);
      expect(mesh.primitives[0].targets).toBeUndefined();
    }
  });

  it('names every node from the vocabulary, once each, as a mesh with an identity transform', () => {
    const names = scene.children.map((n) => n.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names.filter((n) => !(MESH_NAMES as readonly string[]).includes(n))).toEqual([]);
    for (const node of scene.children) {
      expect((node as THREE.Mesh).isMesh).toBe(true);
      expect(node.children).toHaveLength(0);
      expect(node.matrix.equals(new THREE.Matrix4())).toBe(true);
    }
    expect(names).toEqual(expect.arrayContaining(['body', 'head', 'arm_l', 'arm_r']));
  });

  it('stands on y = 0 at its height, with the skull where head items sit', () => {
    const box = new THREE.Box3().setFromObject(scene);
    expect(box.min.y).toBeCloseTo(0, 3);
    expect(Math.abs(box.max.y - A.height) / A.height).toBeLessThan(0.01);
    const headBox = new THREE.Box3().setFromObject(meshesOf(scene, ['head'])[0]);
    const apex = fit.topY + 0.06;
    expect(headBox.max.y).toBeCloseTo(apex, 2);
    // The skull profile's factor is 1 about 0.39 below the apex.
    const side = hit(meshesOf(scene, ['head']), [0, apex - 0.39, A.head[2]], [-1, 0, 0]);
    expect(Math.abs(side!.x - A.head[0] - fit.headR)).toBeLessThan(0.03);
  });

  // The head items shaped as shells over the skull, with how deep their rim reaches below the apex.
  it.each([
    ['cap_red', 0.44],
    ['beanie_mint', 0.6],
    ['bandana_raider', 0.42],
    ['lantern_miner', 0.4],
  ])('keeps its skull under %s, all the way round down to the rim band', (id, dMax) => {
    const hat = buildOutfit3D(id, A, species);
    const holder = new THREE.Group();
    holder.position.set(...A.head);
    holder.add(hat);
    holder.updateMatrixWorld(true);
    const itemMeshes: THREE.Mesh[] = [];
    hat.traverse((n) => (n as THREE.Mesh).isMesh && itemMeshes.push(n as THREE.Mesh));
    const headMesh = meshesOf(scene, ['head']);
    const apex = fit.topY + 0.06;
    const axis: Vec3 = [A.head[0], 0, A.head[2] + 0.02];
    const buried: string[] = [];
    // The rim itself tucks into the head by design; above its last third the shell stands off.
    for (let d = 0.04; d <= dMax * 0.7; d += 0.04) {
      for (let i = 0; i < 16; i += 1) {
        const a = (i / 16) * 2 * Math.PI;
        const inward: Vec3 = [-Math.sin(a), 0, -Math.cos(a)];
        const through: Vec3 = [axis[0], apex - d, axis[2]];
        const radius = (p: THREE.Vector3 | null) =>
          p ? Math.hypot(p.x - axis[0], p.z - axis[2]) : 0;
        const skull = radius(hit(headMesh, through, inward));
        const cover = radius(hit(itemMeshes, through, inward));
        if (skull > cover + 0.005) buried.push(`depth ${d.toFixed(2)} angle ${a.toFixed(2)}`);
      }
    }
    expect(buried).toEqual([]);
  });

  it('puts the face, the rig pivots, the paws, the collar line and the back where the tables say', () => {
    const headParts = meshesOf(scene, HEAD_PARTS);
    const trunk = meshesOf(scene, ['body', 'belly', 'ruff', 'collar', 'shell']);
    // The eyes, nose and mouth are drawn on the surface: near it, never buried in it (an eye's
    // white stands about 0.09 proud of its centre).
    for (const [point, above, below] of [
      [A.eye_r, 0.05, 0.12],
      [A.nose, 0.02, 0.1],
      [A.mouth, 0.02, 0.1],
    ] as const) {
      const front = hit(headParts, point, [0, 0, -1])!.z;
      expect(front).toBeLessThanOrEqual(point[2] + above);
      expect(front).toBeGreaterThan(point[2] - below);
    }
    const bridge = hit(headParts, [0, A.eye_r[1], 0], [0, 0, -1])!.z;
    expect(bridge).toBeLessThanOrEqual(fit.faceZC + 0.02);
    expect(bridge).toBeGreaterThan(fit.faceZC - 0.12);

    const boxOf = (names: readonly string[]) => {
      const box = new THREE.Box3();
      meshesOf(scene, names).forEach((m) => box.expandByObject(m));
      return box;
    };
    expect(boxOf(EXTRA_L).distanceToPoint(new THREE.Vector3(...A.extra_l))).toBeLessThan(0.1);
    expect(boxOf(EXTRA_R).distanceToPoint(new THREE.Vector3(...A.extra_r))).toBeLessThan(0.1);
    expect(boxOf(TAIL_PARTS).distanceToPoint(new THREE.Vector3(...A.tail))).toBeLessThan(0.1);
    // The right paw holds the hand item's grip; the left sits just behind the shield's seat.
    expect(
      nearestVertex(meshesOf(scene, ['arm_r']), add(add(A.arm_r, HAND_GRIP), fit.handOff)),
    ).toBeLessThan(0.25);
    expect(
      nearestVertex(meshesOf(scene, ['arm_l']), add(add(A.arm_l, SHIELD_SEAT), fit.shieldOff)),
    ).toBeLessThan(0.3);

    // The collar ring (radius neckR / 2) goes round the neck without cutting into it.
    const collarY = A.head[1] + (fit.neckDY ?? 0);
    const neckX = Math.max(
      ...[...trunk, ...headParts].map(
        (m) => hit([m], [0, collarY, A.head[2] + (fit.neckDZ ?? 0)], [-1, 0, 0])?.x ?? 0,
      ),
    );
    expect(neckX).toBeLessThanOrEqual(fit.neckR / 2 + 0.02);
    expect(neckX).toBeGreaterThan(fit.neckR / 2 - 0.3);
    expect(Math.abs(hit(trunk, [0, fit.backY, 0], [0, 0, 1])!.z - fit.backSurfZ)).toBeLessThan(
      0.08,
    );
  });
});

// What the pet loads at start-up: each file within half again of the simpler bodies it replaced.
it.each([
  ['flamie', 339000],
  ['dewy', 376000],
  ['sproutie', 426000],
  ['zappy', 405000],
] as const)('keeps the %s file under %d bytes', (species, most) => {
  expect(fs.statSync(fileOf(species)).size).toBeLessThan(most);
});

it('is rewritten unchanged by the generator', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvik-models-'));
  const run = spawnSync(process.execPath, ['scripts/models/generate.mjs', out], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  for (const species of SPECIES_IDS) {
    expect(fs.readFileSync(fileOf(species, out)).equals(fs.readFileSync(fileOf(species)))).toBe(
      true,
    );
  }
  fs.rmSync(out, { recursive: true, force: true });
}, 60000);
