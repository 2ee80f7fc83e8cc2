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

/** One node per place and normal: copies of a vertex whose normals chain together within `crease`. */
function surfaceOf(mesh: THREE.Mesh, crease = (60 * Math.PI) / 180) {
  const pos = mesh.geometry.getAttribute('position');
  const nor = mesh.geometry.getAttribute('normal');
  const places = new Map<string, number[]>();
  for (let i = 0; i < pos.count; i += 1) {
    const key = [pos.getX(i), pos.getY(i), pos.getZ(i)].map((v) => Math.round(v * 1e4)).join();
    places.set(key, [...(places.get(key) ?? []), i]);
  }
  const normal = (i: number) => new THREE.Vector3().fromBufferAttribute(nor, i);
  const point = (i: number) => new THREE.Vector3().fromBufferAttribute(pos, i);
  return { places: [...places.values()], normal, point, count: pos.count, crease };
}

/**
 * For each vertex of the head: how far it stands out of the trunk's surface (negative inside it),
 * with the trunk's normal at the nearest point.
 */
function seamOf(scene: THREE.Object3D) {
  const head = meshesOf(scene, ['head'])[0].geometry.getAttribute('position');
  const body = meshesOf(scene, ['body'])[0].geometry;
  const [bp, bn] = [body.getAttribute('position'), body.getAttribute('normal')];
  const p = new THREE.Vector3();
  const q = new THREE.Vector3();
  return Array.from({ length: head.count }, (_, i) => {
    p.fromBufferAttribute(head, i);
    let best = Infinity;
    let at = 0;
    for (let j = 0; j < bp.count; j += 1) {
      const d = q.fromBufferAttribute(bp, j).distanceToSquared(p);
      if (d < best) [best, at] = [d, j];
    }
    const n = new THREE.Vector3().fromBufferAttribute(bn, at);
    return { above: p.clone().sub(q.fromBufferAttribute(bp, at)).dot(n), n };
  });
}

/** Where the head's normals turn to the trunk's, easing off this far out of it. */
const SEAM = 0.25;

describe.each(SPECIES_IDS)('the surfaces of the %s model', (species) => {
  let scene: THREE.Group;
  beforeAll(async () => {
    scene = await load(species);
  });

  it('gives copies of a vertex one normal, unless they meet at a crease', () => {
    const split: string[] = [];
    for (const mesh of meshesOf(scene)) {
      const { places, normal, crease } = surfaceOf(mesh);
      // A cone's tip is a point: its copies fan round it, one for each side face.
      for (const copies of places.filter((list) => list.length <= 4)) {
        for (const i of copies) {
          for (const j of copies) {
            const angle = normal(i).angleTo(normal(j));
            if (angle > 0.02 && angle < crease) split.push(`${mesh.name} ${angle.toFixed(2)}`);
          }
        }
      }
    }
    expect([...new Set(split)].slice(0, 5)).toEqual([]);
  });

  it("has unit normals on the outer side of every face (the head's aside where it meets the trunk)", () => {
    const wrong: string[] = [];
    const seam = seamOf(scene);
    for (const mesh of meshesOf(scene)) {
      const { normal, point, count } = surfaceOf(mesh);
      for (let i = 0; i < count; i += 1) {
        if (Math.abs(normal(i).length() - 1) > 1e-3) wrong.push(`${mesh.name} length ${i}`);
      }
      const index = mesh.geometry.index!.array;
      const face = new THREE.Vector3();
      let [area, against] = [0, 0];
      for (let t = 0; t < index.length; t += 3) {
        const [a, b, c] = [index[t], index[t + 1], index[t + 2]];
        if (mesh.name === 'head' && [a, b, c].some((k) => seam[k].above < SEAM)) continue;
        face.crossVectors(point(b).sub(point(a)), point(c).sub(point(a)));
        area += face.length();
        if ([a, b, c].some((k) => normal(k).dot(face) < 0)) against += face.length();
      }
      // At zappy's tail's tightest bends its inner side creases: a few faces there lean against
      // one corner's normal.
      if (against > area * 0.002)
        wrong.push(`${mesh.name} ${((against / area) * 100).toFixed(1)} %`);
    }
    expect(wrong.slice(0, 5)).toEqual([]);
  });

  // The head is left out: inside the trunk its underside takes the trunk's normals on purpose.
  it('folds no face over itself: each one is wound the way its normals point', () => {
    const folded: string[] = [];
    for (const mesh of meshesOf(scene).filter((m) => m.name !== 'head')) {
      const { normal, point } = surfaceOf(mesh);
      const index = mesh.geometry.index!.array;
      const face = new THREE.Vector3();
      for (let t = 0; t < index.length; t += 3) {
        const [a, b, c] = [index[t], index[t + 1], index[t + 2]];
        face.crossVectors(point(b).sub(point(a)), point(c).sub(point(a)));
        if ([a, b, c].every((k) => normal(k).dot(face) < 0)) folded.push(`${mesh.name} ${t / 3}`);
      }
    }
    expect(folded.slice(0, 5)).toEqual([]);
  });

  it("turns the head's normals smoothly, so that the toon bands follow its form", () => {
    const mesh = meshesOf(scene, ['head'])[0];
    const { places, normal } = surfaceOf(mesh);
    const seam = seamOf(scene);
    // One normal per place (the copies at a seam agree, above), and each place's neighbours.
    const placeOf = new Map<number, number>();
    places.forEach((copies, k) => copies.forEach((i) => placeOf.set(i, k)));
    const links = places.map(() => new Set<number>());
    const index = mesh.geometry.index!.array;
    for (let t = 0; t < index.length; t += 3) {
      for (let e = 0; e < 3; e += 1) {
        const [a, b] = [placeOf.get(index[t + e])!, placeOf.get(index[t + ((e + 1) % 3)])!];
        if (a !== b) links[a].add(b);
      }
    }
    // How far each normal strays from the mean of its neighbours', away from the seam and from
    // the creases of anything merged into the head (flamie's cheek tufts).
    const stray: number[] = [];
    places.forEach((copies, k) => {
      if (copies.length > 4 || seam[copies[0]].above < SEAM) return;
      const own = normal(copies[0]);
      const near = [...links[k]].map((j) => normal(places[j][0]));
      if (!near.length || near.some((n) => n.angleTo(own) > 0.5)) return;
      const mean = near.reduce((sum, n) => sum.add(n), new THREE.Vector3()).normalize();
      stray.push((own.angleTo(mean) * 180) / Math.PI);
    });
    stray.sort((a, b) => a - b);
    expect(stray[Math.floor(stray.length * 0.95)]).toBeLessThan(1);
  });

  // The toon ramp steps where the light's cosine crosses −0.5, 0 and 0.5. Across each facet that
  // step runs straight, and it bends where it passes into the next one; over wide facets it
  // zig-zags, and from behind the head's bands read as polygons instead of following its form.
  it("draws the head's band edges as smooth curves under the lights, seen from behind and aside", () => {
    const mesh = meshesOf(scene, ['head'])[0];
    const { places, normal, point } = surfaceOf(mesh);
    const seam = seamOf(scene);
    const placeOf = new Map<number, number>();
    places.forEach((copies, k) => copies.forEach((i) => placeOf.set(i, k)));
    const index = mesh.geometry.index!.array;
    // Away from the seam, and not across a crease of anything merged into the head.
    const tris: number[][] = [];
    for (let t = 0; t < index.length; t += 3) {
      const corners = [index[t], index[t + 1], index[t + 2]];
      const n = corners.map(normal);
      if (corners.some((k) => seam[k].above < SEAM)) continue;
      if (n.some((a) => n.some((b) => a.angleTo(b) > 0.5))) continue;
      tris.push(corners);
    }
    const edgeKey = (a: number, b: number) => {
      const [p, q] = [placeOf.get(a)!, placeOf.get(b)!];
      return p < q ? `${p},${q}` : `${q},${p}`;
    };
    // The key light and the back light in the model's frame, the pet turned from one side round
    // the back to the other.
    const lights: THREE.Vector3[] = [];
    for (const yaw of [
      Math.PI / 2,
      (3 * Math.PI) / 4,
      Math.PI,
      (5 * Math.PI) / 4,
      (3 * Math.PI) / 2,
    ])
      for (const light of [new THREE.Vector3(3, 5, 4), new THREE.Vector3(-3, 2, -2)])
        lights.push(light.normalize().applyAxisAngle(new THREE.Vector3(0, 1, 0), -yaw));
    // Along the edge, less than a facet is wide.
    const SPAN = 0.04;
    const strays: number[] = [];
    for (const light of lights) {
      for (const level of [-0.5, 0, 0.5]) {
        const f = (k: number) => normal(k).dot(light) - level;
        // Where the edge crosses each mesh edge, and the crossings each triangle joins.
        const at = new Map<string, THREE.Vector3>();
        const joins = new Map<string, string[]>();
        for (const corners of tris) {
          const cut: string[] = [];
          for (let e = 0; e < 3; e += 1) {
            const [a, b] = [corners[e], corners[(e + 1) % 3]];
            if (f(a) * f(b) >= 0) continue;
            const key = edgeKey(a, b);
            at.set(key, point(a).lerp(point(b), f(a) / (f(a) - f(b))));
            cut.push(key);
          }
          if (cut.length !== 2) continue;
          joins.set(cut[0], [...(joins.get(cut[0]) ?? []), cut[1]]);
          joins.set(cut[1], [...(joins.get(cut[1]) ?? []), cut[0]]);
        }
        // Walk each chain from one end (or anywhere round a loop).
        const seen = new Set<string>();
        const starts = [...joins.keys()].sort(
          (a, b) => joins.get(a)!.length - joins.get(b)!.length,
        );
        for (const start of starts) {
          if (seen.has(start)) continue;
          const chain = [start];
          seen.add(start);
          for (;;) {
            const next = joins.get(chain[chain.length - 1])!.find((k) => !seen.has(k));
            if (!next) break;
            seen.add(next);
            chain.push(next);
          }
          // How far the edge strays at each point from the chord between its points SPAN before
          // and after along it.
          const pts = chain.map((k) => at.get(k)!);
          const run = [0];
          for (let i = 1; i < pts.length; i += 1)
            run.push(run[i - 1] + pts[i].distanceTo(pts[i - 1]));
          let [from, to] = [0, 0];
          const chord = new THREE.Line3();
          const near = new THREE.Vector3();
          for (let i = 0; i < pts.length; i += 1) {
            while (run[i] - run[from] > SPAN) from += 1;
            while (to < pts.length - 1 && run[to] - run[i] < SPAN) to += 1;
            if (run[i] - run[from] < SPAN * 0.8 || run[to] - run[i] < SPAN * 0.8) continue;
            chord.set(pts[from], pts[to]).closestPointToPoint(pts[i], true, near);
            strays.push(near.distanceTo(pts[i]));
          }
        }
      }
    }
    strays.sort((a, b) => a - b);
    expect(strays.length).toBeGreaterThan(500);
    // Over the head's former facets, twice as wide round it, the edges strayed half as far again.
    expect(strays[Math.floor(strays.length / 2)]).toBeLessThan(0.0014);
  });

  it('runs the light on from the trunk into the head where the head sits on it', () => {
    const normals = meshesOf(scene, ['head'])[0].geometry.getAttribute('normal');
    // Head vertices on the trunk's surface, where the two meet (deeper in, nothing shows).
    const seam = seamOf(scene)
      .map((s, i) => ({ ...s, i }))
      .filter(({ above }) => above < 0.02 && above > -0.03);
    expect(seam.length).toBeGreaterThan(20);
    const ledge = seam
      .map(({ n, i }) => new THREE.Vector3().fromBufferAttribute(normals, i).angleTo(n))
      .filter((angle) => angle > 0.2);
    expect(ledge.map((a) => a.toFixed(2)).slice(0, 5)).toEqual([]);
  });

  it('stands each foot on a flat sole, not on a rounded bottom the ground shows a ring under', () => {
    for (const name of ['foot_l', 'foot_r']) {
      const pos = meshesOf(scene, [name])[0].geometry.getAttribute('position');
      const box = new THREE.Box3().setFromBufferAttribute(pos as THREE.BufferAttribute);
      const [cx, cz] = [(box.min.x + box.max.x) / 2, (box.min.z + box.max.z) / 2];
      // How far the foot reaches out from its middle, at the ground and a little above it (the
      // ground's shadow look-up is lifted about that much).
      const reach = (below: number) => {
        let most = 0;
        for (let i = 0; i < pos.count; i += 1) {
          if (pos.getY(i) < below)
            most = Math.max(most, Math.hypot(pos.getX(i) - cx, pos.getZ(i) - cz));
        }
        return most;
      };
      expect(reach(0.08) - reach(0.035)).toBeLessThan(0.02);
    }
  });
});

/** Where a geometry's surface crosses the level y, as segments [x1, z1, x2, z2]. */
function sliceAt(geometry: THREE.BufferGeometry, y: number): number[][] {
  const pos = geometry.getAttribute('position');
  const index = geometry.index!.array;
  const out: number[][] = [];
  const p = [0, 1, 2].map(() => new THREE.Vector3());
  for (let t = 0; t < index.length; t += 3) {
    for (let k = 0; k < 3; k += 1) p[k].fromBufferAttribute(pos, index[t + k]);
    const cut: number[] = [];
    for (let k = 0; k < 3; k += 1) {
      const [u, v] = [p[k], p[(k + 1) % 3]];
      if ((u.y - y) * (v.y - y) < 0) {
        const f = (y - u.y) / (v.y - u.y);
        cut.push(u.x + (v.x - u.x) * f, u.z + (v.z - u.z) * f);
      }
    }
    if (cut.length === 4) out.push(cut);
  }
  return out;
}

/** How far slices reach out from the vertical axis through (x, z) in the direction `angle`. */
function reachOf(slices: number[][][], [x, z]: readonly [number, number], angle: number) {
  const [dx, dz] = [Math.sin(angle), Math.cos(angle)];
  let most = 0;
  for (const segments of slices) {
    for (const [x1, z1, x2, z2] of segments) {
      const [ex, ez] = [x2 - x1, z2 - z1];
      const den = dx * ez - dz * ex;
      if (Math.abs(den) < 1e-12) continue;
      const [wx, wz] = [x1 - x, z1 - z];
      const t = (wx * ez - wz * ex) / den;
      const u = (wx * dz - wz * dx) / den;
      if (t > most && u >= 0 && u <= 1) most = t;
    }
  }
  return most;
}

describe.each(SPECIES_IDS)('the neck of the %s model', (species) => {
  const A = SPECIES_ANCHORS[species];
  let scene: THREE.Group;
  beforeAll(async () => {
    scene = await load(species);
  });

  // A baby's head is drawn 1.16 times as large about the head anchor.
  it.each([1, 1.16])(
    'runs the outline on from the trunk into the head without a step (head scale %s)',
    (scale) => {
      const anchor = new THREE.Vector3(...A.head);
      const grow = new THREE.Matrix4()
        .makeTranslation(anchor.x, anchor.y, anchor.z)
        .multiply(new THREE.Matrix4().makeScale(scale, scale, scale))
        .multiply(new THREE.Matrix4().makeTranslation(-anchor.x, -anchor.y, -anchor.z));
      const head = meshesOf(scene, ['head'])[0].geometry.clone().applyMatrix4(grow);
      const trunk = meshesOf(scene, ['body', 'shell']).map((m) => m.geometry);
      const axis = [A.head[0], A.head[2] + 0.02] as const;
      const step = 0.01;
      const ys = Array.from({ length: 141 }, (_, i) => A.head[1] - 1 + i * step);
      const headSlices = ys.map((y) => [sliceAt(head, y)]);
      const trunkSlices = ys.map((y) => trunk.map((g) => sliceAt(g, y)));
      // Where the head bulges out over the trunk, the outline turns sharply in a step; a neck
      // that flares into the head's underside turns it gently over a few hundredths.
      const corners: string[] = [];
      // Round the sides and the back, where the outline is the head over the trunk alone.
      for (let k = 0; k <= 24; k += 1) {
        const angle = Math.PI / 3 + (k / 24) * ((4 * Math.PI) / 3);
        const rh = headSlices.map((s) => reachOf(s, axis, angle));
        const rb = trunkSlices.map((s) => reachOf(s, axis, angle));
        // Where, going down, the trunk first reaches out past the head.
        let at = ys.length - 4;
        while (at > 3 && !(rh[at] > rb[at])) at -= 1;
        while (at > 3 && rh[at] > rb[at]) at -= 1;
        const outline = (i: number) => new THREE.Vector2(Math.max(rh[i], rb[i]), ys[i]);
        const below = outline(at).sub(outline(at - 3));
        const above = outline(at + 3).sub(outline(at));
        const turn = ((below.angle() - above.angle() + 3 * Math.PI) % (2 * Math.PI)) - Math.PI;
        const degrees = (Math.abs(turn) * 180) / Math.PI;
        if (degrees > 50) corners.push(`${angle.toFixed(2)} rad: ${degrees.toFixed(0)}°`);
      }
      expect(corners).toEqual([]);
    },
  );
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
