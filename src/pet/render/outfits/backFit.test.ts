/**
 * @jest-environment node
 */
// Back items held on the body, against the committed model files: the packs and the guitar have
// straps that go all the way round the trunk lying on its surface, the cape covers the top of the
// trunk round the neck (its shoulders) and is fastened at the front of the neck, and its cloth
// hangs close over the back without cutting into the body wherever the frame loop swings it.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';

import { SPECIES_ANCHORS } from '../anchors';
import { ACT_DUR, MOODS, type ActionClip } from '../look';
import { stepPet, takeAction } from '../pose';
import { buildRig, modelMeshes } from '../rig';
import { SPECIES_IDS, type PetSpecies } from '../species';
import { makeToonRamp } from '../toon';
import type { PetRig } from '../types';
import { createPetView, type PetLive } from '../view';
import { outfitKey, wearOutfit } from '../wear';
import { OUTFIT_FIT } from './fit';
import { STRAP_NAME } from './torso';
import { buildOutfit3D } from './index';

/** The trunk's outer surface: what a strap or a cloak lies on (the arms hang over it). */
const TRUNK = ['body', 'belly', 'ruff', 'spots', 'shell', 'shell_rim', 'shell_scutes', 'head'];
const SECTORS = 12;

/** The distance of the trunk's outermost surface from its upright axis, at turn θ and height y. */
function surfaceOf(model: THREE.Object3D) {
  model.updateMatrixWorld(true);
  const meshes = modelMeshes(model).filter((m) => TRUNK.includes(m.name));
  for (const mesh of meshes) (mesh.material as THREE.Material).side = THREE.DoubleSide;
  const ray = new THREE.Raycaster();
  const one = (theta: number, y: number) => {
    const out = new THREE.Vector3(Math.sin(theta), 0, Math.cos(theta));
    ray.set(out.clone().multiplyScalar(5).setY(y), out.clone().negate());
    const hit = ray.intersectObjects(meshes, false)[0];
    return hit ? 5 - hit.distance : 0;
  };
  // two rays a hair apart, so that none runs along a seam of the mesh
  return (theta: number, y: number) => Math.max(one(theta - 0.003, y), one(theta + 0.003, y));
}

type Point = { theta: number; rho: number; y: number; x: number; z: number };

/** The vertices of the item's meshes in the pet frame, by `pick`. */
function pointsOf(item: THREE.Object3D, pick: (mesh: THREE.Mesh) => boolean): Point[] {
  item.updateMatrixWorld(true);
  const out: Point[] = [];
  const v = new THREE.Vector3();
  item.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh || !pick(mesh)) return;
    const pos = mesh.geometry.getAttribute('position');
    for (let i = 0; i < pos.count; i += 1) {
      v.fromBufferAttribute(pos, i).applyMatrix4(mesh.matrixWorld);
      const theta = Math.atan2(v.x, v.z);
      out.push({ theta, rho: Math.hypot(v.x, v.z), y: v.y, x: v.x, z: v.z });
    }
  });
  return out;
}

const sectorOf = (theta: number) =>
  Math.floor((((theta / (2 * Math.PI)) * SECTORS) % SECTORS) + SECTORS) % SECTORS;
/** A mesh of its own shape (a strap or a mantle), not one of the primitive shapes. */
const laid = (mesh: THREE.Mesh) => mesh.geometry.type === 'BufferGeometry';

describe.each(SPECIES_IDS)('back items held on %s', (species: PetSpecies) => {
  let surface: (theta: number, y: number) => number;
  beforeAll(async () => {
    surface = surfaceOf(await loadModelFile(species));
  });

  it.each(['backpack_green', 'jetpack_toy', 'guitar_back'])(
    '%s has straps round the trunk that lie on it without cutting in',
    (id) => {
      const strap = pointsOf(buildOutfit3D(id, SPECIES_ANCHORS[species], species), laid);
      const sectors = new Set(strap.map((p) => sectorOf(p.theta)));
      expect(sectors.size).toBe(SECTORS);
      // none sunk into the surface by more than a strap's thickness; nearly all within a strap's
      // thickness of it, the rest bridging a ridge (a shell's rim) or a dip
      const gaps = strap.map((p) => p.rho - surface(p.theta, p.y));
      const close = gaps.filter((g) => g <= 0.08).length / gaps.length;
      expect({
        lowest: Number(Math.min(...gaps).toFixed(3)) >= -0.03,
        close: close >= 0.8,
        highest: Number(Math.max(...gaps).toFixed(3)) <= 0.2,
      }).toEqual({ lowest: true, close: true, highest: true });
    },
  );

  it('the cape lies over the shoulders round the neck and is clasped at the front', () => {
    const A = SPECIES_ANCHORS[species];
    const fit = OUTFIT_FIT[species];
    const cape = pointsOf(buildOutfit3D('cape_hero', A, species), () => true);
    const neckY = A.head[1] + (fit.neckDY ?? 0);
    // On the top of the trunk, from under the chin round the sides to the back: every sector but
    // the two at the very front, where the cape opens over the chest, holds cape that lies on it.
    const onTop = cape.filter((p) => {
      const gap = p.rho - surface(p.theta, p.y);
      return p.y < neckY + 0.3 && p.y > neckY - 0.6 && gap > -0.02 && gap < 0.12;
    });
    const covered = new Set(onTop.map((p) => sectorOf(p.theta)));
    const wanted = Array.from({ length: SECTORS - 2 }, (_, i) => i + 1);
    expect(wanted.filter((s) => !covered.has(s))).toEqual([]);
    // the clasp: on the centre line, on the front of the neck
    const clasp = cape.filter((p) => {
      const gap = p.rho - surface(p.theta, p.y);
      return (
        Math.abs(p.x) < 0.12 && p.z > 0 && Math.abs(p.y - neckY) < 0.2 && gap > -0.02 && gap < 0.15
      );
    });
    expect(clasp.length).toBeGreaterThan(0);
  });
});

// Where the back rises behind the neck (sproutie's shell), the mantle stands on the rim and is seen
// whole from behind: there it is a narrow band over the cloth, a quarter of the cape's height at
// most, not a broad one.
it.each(SPECIES_IDS.filter((species) => (OUTFIT_FIT[species].neckBack?.[1] ?? 0) > 0))(
  "the cape's mantle over the raised back of %s is a narrow band seen from behind",
  (species) => {
    const cape = buildOutfit3D('cape_hero', SPECIES_ANCHORS[species], species);
    const mantle = cape.children.find(
      (node) => (node as THREE.Mesh).isMesh && laid(node as THREE.Mesh),
    );
    const back = (p: Point) => Math.abs(Math.abs(p.theta) - Math.PI) < 0.3;
    const band = pointsOf(cape, (mesh) => mesh === mantle).filter(back);
    const whole = pointsOf(cape, laid).filter(back);
    const height = (points: Point[]) =>
      Math.max(...points.map((p) => p.y)) - Math.min(...points.map((p) => p.y));
    expect(Number((height(band) / height(whole)).toFixed(2))).toBeLessThanOrEqual(0.25);
  },
);

/**
 * Every point of the trunk's meshes under `root` (in its frame), spread over each triangle a
 * hundredth apart; `visit` gets one reused vector.
 */
function eachTrunkPoint(root: THREE.Object3D, visit: (p: THREE.Vector3) => void) {
  root.updateMatrixWorld(true);
  const [a, b, c, p] = [0, 1, 2, 3].map(() => new THREE.Vector3());
  for (const mesh of modelMeshes(root).filter((m) => TRUNK.includes(m.name))) {
    const pos = mesh.geometry.getAttribute('position');
    const index = mesh.geometry.getIndex();
    const count = index ? index.count : pos.count;
    const at = (v: THREE.Vector3, i: number) =>
      v.fromBufferAttribute(pos, index ? index.getX(i) : i).applyMatrix4(mesh.matrixWorld);
    for (let i = 0; i < count; i += 3) {
      at(a, i);
      at(b, i + 1);
      at(c, i + 2);
      const n = Math.max(
        1,
        Math.ceil(Math.max(a.distanceTo(b), b.distanceTo(c), c.distanceTo(a)) / 0.01),
      );
      for (let u = 0; u <= n; u += 1) {
        for (let v = 0; u + v <= n; v += 1) {
          visit(
            p
              .set(0, 0, 0)
              .addScaledVector(a, (n - u - v) / n)
              .addScaledVector(b, u / n)
              .addScaledVector(c, v / n),
          );
        }
      }
    }
  }
}

/**
 * The outermost surface of the trunk's meshes under `root` (in its frame), as the distance from
 * the upright axis in bins of 1° round and 0.02 up: points spread over every triangle, a hundredth
 * apart, each raising its bin.
 */
function trunkProfile(root: THREE.Object3D) {
  const BIN_Y = 0.02;
  const bins = new Map<number, number>();
  const bin = (deg: number, y: number) =>
    (((deg % 360) + 360) % 360) * 10000 + Math.floor(y / BIN_Y + 5000);
  eachTrunkPoint(root, (p) => {
    const k = bin(Math.floor((Math.atan2(p.x, p.z) * 180) / Math.PI), p.y);
    bins.set(k, Math.max(bins.get(k) ?? 0, Math.hypot(p.x, p.z)));
  });
  return (x: number, y: number, z: number) => {
    const deg = Math.floor((Math.atan2(x, z) * 180) / Math.PI);
    const surface = Math.max(...[-1, 0, 1].map((d) => bins.get(bin(deg + d, y)) ?? 0));
    return Math.hypot(x, z) - surface;
  };
}

describe.each(SPECIES_IDS)('what is slung on the back of %s', (species: PetSpecies) => {
  let gapOf: (x: number, y: number, z: number) => number;
  beforeAll(async () => {
    gapOf = trunkProfile(await loadModelFile(species));
  });

  // how deep each may press into the back: a soft pack a little, the guitar's wooden body not
  it.each([
    ['backpack_green', 0.15],
    ['jetpack_toy', 0.15],
    ['guitar_back', 0.03],
  ] as const)('%s rests on the back, pressing in no more than %s', (id, press) => {
    const item = buildOutfit3D(id, SPECIES_ANCHORS[species], species);
    // the item itself, behind the body: not its straps nor the buckle in front
    const slung = pointsOf(item, (mesh) => mesh.name !== STRAP_NAME && !laid(mesh)).filter(
      (p) => p.z < 0,
    );
    const gaps = slung.map((p) => gapOf(p.x, p.y, p.z));
    expect({
      deepest: Number(Math.max(0, -Math.min(...gaps)).toFixed(3)) <= press,
      touches: Math.min(...gaps) <= 0.05,
    }).toEqual({ deepest: true, touches: true });
  });
});

/**
 * The back of the trunk's meshes under `root` (in its frame) seen from behind: for a point, how far
 * behind the body's rearmost surface at its place (bins 0.02 across and up) it lies; nothing where
 * no body is in front of it.
 */
function behindProfile(root: THREE.Object3D) {
  const BIN = 0.02;
  const bins = new Map<number, number>();
  const bin = (x: number, y: number) =>
    Math.floor(x / BIN + 5000) * 100000 + Math.floor(y / BIN + 5000);
  eachTrunkPoint(root, (p) => {
    const k = bin(p.x, p.y);
    bins.set(k, Math.min(bins.get(k) ?? Infinity, p.z));
  });
  return (x: number, y: number, z: number) => {
    const back = bins.get(bin(x, y));
    return back === undefined ? undefined : back - z;
  };
}

/**
 * How far behind the body the guitar's neck may pass where it comes closest (where the strap holds
 * it to the back), and where it stands off the most (behind the head). Zappy's rides high, above
 * where its tail leaves the body, so its neck starts higher up the back, 0.29 off it on an adult.
 */
const NECK = { nearest: 0.3, farthest: 1 } as const;

describe.each(SPECIES_IDS)('the guitar slung on %s', (species: PetSpecies) => {
  const ramp = makeToonRamp();
  let model: THREE.Group;
  beforeAll(async () => {
    model = await loadModelFile(species);
  });

  // Seen from the side its neck rises along the back and up past the shoulder, as close to the
  // body as a strap would hold it, without running into the head, at each stage's head size.
  it.each(['baby', 'teen', 'adult'])('%s: its neck lies close along the body', (stage) => {
    const rig = buildRig({ model, species, gender: 'boy', stage, ramp });
    wearOutfit(rig, outfitKey({ back: 'guitar_back' }), species);
    rig.root.position.set(0, 0, 0);
    rig.root.scale.set(1, 1, 1);
    const gapOf = trunkProfile(rig.root);
    const behindOf = behindProfile(rig.root);
    // the neck and the head of the guitar: its two boxes
    const neck = pointsOf(rig.trunk, (mesh) => mesh.geometry.type === 'BoxGeometry');
    const behind = neck
      .map((p) => behindOf(p.x, p.y, p.z))
      .filter((gap): gap is number => gap !== undefined);
    expect(behind.length).toBeGreaterThan(neck.length / 3);
    expect({
      into: Number(Math.min(...neck.map((p) => gapOf(p.x, p.y, p.z))).toFixed(3)) >= -0.02,
      nearest: Number(Math.min(...behind).toFixed(3)) <= NECK.nearest,
      farthest: Number(Math.max(...behind).toFixed(3)) <= NECK.farthest,
    }).toEqual({ into: true, nearest: true, farthest: true });
  });
});

/** The cape's moving part on a rig: the group the frame loop turns. */
const clothOf = (rig: PetRig) => {
  const entry = rig.outfitAnims.find((a) => a.kind === 'cape');
  if (!entry) throw new Error('no cape on the rig');
  return entry.grp;
};

/**
 * The turns the frame loop gives the cape's cloth: `idle` through each mood's wag and asleep,
 * `all` also fainted and through every clip (each tier of "move_cast") at twelve moments.
 */
function clothTurns(rig: PetRig) {
  const idle: [number, number][] = [];
  const all: [number, number][] = [];
  const cloth = clothOf(rig);
  const frame = (mood: string, set: (live: PetLive) => void, at: number, later?: number) => {
    const view = createPetView();
    Object.assign(view.mood, MOODS[mood as keyof typeof MOODS]);
    const live: PetLive = {
      mood,
      action: null,
      sleeping: false,
      battle: null,
      rotRef: null,
      handItem: false,
      girl: false,
    };
    set(live);
    takeAction(view, live.action);
    stepPet(rig, view, live, at / rig.idleK, 1 / 60);
    if (later !== undefined) stepPet(rig, view, live, (at + later) / rig.idleK, 1 / 60);
    return [cloth.rotation.x, cloth.rotation.z] as [number, number];
  };
  for (const mood of ['happy', 'normal', 'sad']) {
    for (let i = 0; i < 24; i += 1) idle.push(frame(mood, () => undefined, i * 0.37));
  }
  idle.push(frame('normal', (live) => (live.sleeping = true), 0.7));
  all.push(...idle);
  all.push(
    frame('normal', (live) => (live.action = { type: 'faint', n: 1 }), 10, ACT_DUR.faint + 0.2),
  );
  for (const type of Object.keys(ACT_DUR) as ActionClip[]) {
    for (const tier of type === 'move_cast' ? [1, 2, 3, 4] : [1]) {
      for (let i = 0; i < 12; i += 1) {
        const set = (live: PetLive) => (live.action = { type, n: 1, tier });
        all.push(frame('happy', set, 10, ((i + 0.5) / 12) * ACT_DUR[type]));
      }
    }
  }
  return { idle, all };
}

/** Points spread over the cloth's triangles, no more than `step` apart, in the rig root's frame. */
function clothPoints(root: THREE.Object3D, cloth: THREE.Object3D, step = 0.04) {
  root.updateMatrixWorld(true);
  const out: THREE.Vector3[] = [];
  cloth.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh) return;
    const pos = mesh.geometry.getAttribute('position');
    const index = mesh.geometry.getIndex();
    const count = index ? index.count : pos.count;
    const at = (i: number) =>
      new THREE.Vector3()
        .fromBufferAttribute(pos, index ? index.getX(i) : i)
        .applyMatrix4(mesh.matrixWorld);
    for (let i = 0; i < count; i += 3) {
      const [a, b, c] = [at(i), at(i + 1), at(i + 2)];
      const n = Math.max(
        1,
        Math.ceil(Math.max(a.distanceTo(b), b.distanceTo(c), c.distanceTo(a)) / step),
      );
      for (let u = 0; u <= n; u += 1) {
        for (let v = 0; u + v <= n; v += 1) {
          out.push(
            new THREE.Vector3()
              .addScaledVector(a, (n - u - v) / n)
              .addScaledVector(b, u / n)
              .addScaledVector(c, v / n),
          );
        }
      }
    }
  });
  return out;
}

/** How far the cloth may stand off the back near its top, and sink into the body anywhere. */
const NEAR_TOP = 0.11;
const SUNK = 0.015;

describe.each(SPECIES_IDS)('the cape on %s', (species: PetSpecies) => {
  const ramp = makeToonRamp();
  let model: THREE.Group;
  beforeAll(async () => {
    model = await loadModelFile(species);
  });

  it.each(['baby', 'teen', 'adult'])(
    '%s: hangs close over the back near its top and never cuts into the body as it swings',
    (stage) => {
      const dressed = () => {
        const rig = buildRig({ model, species, gender: 'boy', stage, ramp });
        wearOutfit(rig, outfitKey({ back: 'cape_hero' }), species);
        return rig;
      };
      const { idle, all } = clothTurns(dressed());
      // a still rig, its frame the pet's own
      const rig = dressed();
      rig.root.position.set(0, 0, 0);
      rig.root.scale.set(1, 1, 1);
      const gapOf = trunkProfile(rig.root);
      const cloth = clothOf(rig);
      const turned = (x: number, z: number) => {
        cloth.rotation.set(x, 0, z);
        return clothPoints(rig.root, cloth);
      };
      // near the top (its upper 0.35), in each of ten columns across its width, the cloth comes
      // within a small gap of the back: it rests on it there, bridging what dips under it
      let standsOff = 0;
      for (const [x, z] of idle) {
        const points = turned(x, z);
        const high = Math.max(...points.map((p) => p.y));
        const turn = points.map((p) => Math.atan2(-p.x, -p.z));
        const [left, right] = [Math.min(...turn), Math.max(...turn)];
        const closest = Array.from({ length: 10 }, () => Infinity);
        points.forEach((p, i) => {
          if (p.y < high - 0.35) return;
          const column = Math.min(9, Math.floor(((turn[i] - left) / (right - left)) * 10));
          closest[column] = Math.min(closest[column], gapOf(p.x, p.y, p.z));
        });
        standsOff = Math.max(standsOff, ...closest);
      }
      // the swing's extremes, about x and about z
      const xs = all.map(([x]) => x);
      const zs = all.map(([, z]) => z);
      let sunk = 0;
      for (const x of [Math.min(...xs), Math.max(...xs)]) {
        for (const z of [Math.min(...zs), Math.max(...zs)]) {
          for (const p of turned(x, z)) sunk = Math.max(sunk, -gapOf(p.x, p.y, p.z));
        }
      }
      expect(Number(standsOff.toFixed(3))).toBeLessThanOrEqual(NEAR_TOP);
      expect(Number(sunk.toFixed(3))).toBeLessThanOrEqual(SUNK);
    },
    60000,
  );
});

/**
 * The nearest distance from a point to the surface of `meshes` (in their frame), from points spread
 * over their triangles a hundredth apart.
 */
function nearestTo(meshes: THREE.Mesh[]) {
  const CELL = 0.1;
  const grid = new Map<string, number[]>();
  const key = (i: number, j: number, k: number) => `${i},${j},${k}`;
  const root = new THREE.Group();
  for (const mesh of meshes) {
    mesh.updateMatrixWorld(true);
    const copy = new THREE.Mesh(mesh.geometry);
    copy.name = 'body';
    copy.applyMatrix4(mesh.matrixWorld);
    root.add(copy);
  }
  eachTrunkPoint(root, (p) => {
    const k = key(Math.floor(p.x / CELL), Math.floor(p.y / CELL), Math.floor(p.z / CELL));
    const cell = grid.get(k) ?? [];
    cell.push(p.x, p.y, p.z);
    grid.set(k, cell);
  });
  return (p: THREE.Vector3) => {
    const [i0, j0, k0] = [p.x, p.y, p.z].map((v) => Math.floor(v / CELL));
    let best = Infinity;
    for (let r = 1; r <= 3 && best > (r - 1) * CELL; r += 1) {
      for (let i = i0 - r; i <= i0 + r; i += 1) {
        for (let j = j0 - r; j <= j0 + r; j += 1) {
          for (let k = k0 - r; k <= k0 + r; k += 1) {
            const cell = grid.get(key(i, j, k)) ?? [];
            for (let n = 0; n < cell.length; n += 3) {
              best = Math.min(
                best,
                Math.hypot(cell[n] - p.x, cell[n + 1] - p.y, cell[n + 2] - p.z),
              );
            }
          }
        }
      }
    }
    return best;
  };
}

/** How far the mantle may lie off what is under it: nearly all of it close, and none far. */
const MANTLE_ON = { close: 0.06, share: 0.85, far: 0.1 } as const;
/** Where the trunk narrows in to a neck under the head, so that a collar rises to the head. */
const NECKED: readonly PetSpecies[] = ['flamie', 'sproutie'];

describe.each(SPECIES_IDS)("the cape's mantle on %s", (species: PetSpecies) => {
  let model: THREE.Group;
  beforeAll(async () => {
    model = await loadModelFile(species);
    model.updateMatrixWorld(true);
  });
  const built = () => {
    const cape = buildOutfit3D('cape_hero', SPECIES_ANCHORS[species], species);
    cape.updateMatrixWorld(true);
    const mantle = cape.children.find(
      (node) => (node as THREE.Mesh).isMesh && laid(node as THREE.Mesh),
    ) as THREE.Mesh;
    return { cape, mantle };
  };

  // The mantle lies on the top of the trunk as it slopes out over the shoulders (and over a
  // shell), or on the cloth where it covers the cloth's top; it stands off nowhere.
  it('lies on the shoulders, or on the cloth it covers', () => {
    const { cape, mantle } = built();
    const cloth: THREE.Mesh[] = [];
    cape.traverse((node) => {
      if ((node as THREE.Mesh).isMesh && node.parent !== cape) cloth.push(node as THREE.Mesh);
    });
    const trunk = modelMeshes(model).filter((m) => TRUNK.includes(m.name));
    const off = nearestTo([...trunk, ...cloth]);
    const points = pointsOf(cape, (mesh) => mesh === mantle);
    const gaps = points.map((p) => off(new THREE.Vector3(p.x, p.y, p.z)));
    const close = gaps.filter((g) => g <= MANTLE_ON.close).length / gaps.length;
    expect(Number(close.toFixed(2))).toBeGreaterThanOrEqual(MANTLE_ON.share);
    expect(Number(Math.max(...gaps).toFixed(3))).toBeLessThanOrEqual(MANTLE_ON.far);
  });

  // Seen from behind and from either side, a collar reaches up to the head: between its top edge
  // and the head no more than a sliver of the trunk (skin, a shell's top) shows.
  if (NECKED.includes(species))
    it.each([
      ['behind', [0, 0, 1], [1, 0, 0]],
      ['the right', [-1, 0, 0], [0, 0, 1]],
      ['the left', [1, 0, 0], [0, 0, 1]],
    ] as const)('rises to the head seen from %s', (_view, look, across) => {
      const { cape, mantle } = built();
      const meshes = [...modelMeshes(model).filter((m) => TRUNK.includes(m.name)), mantle];
      for (const mesh of meshes) (mesh.material as THREE.Material).side = THREE.DoubleSide;
      const ray = new THREE.Raycaster();
      const dir = new THREE.Vector3(...look);
      const seen = (u: number, y: number) => {
        const from = new THREE.Vector3(...across)
          .multiplyScalar(u)
          .addScaledVector(dir, -5)
          .setY(y);
        ray.set(from, dir);
        return ray.intersectObjects(meshes, false)[0]?.object;
      };
      const top = Math.max(...pointsOf(cape, (mesh) => mesh === mantle).map((p) => p.y));
      let skin = 0;
      let columns = 0;
      for (let u = -0.5; u <= 0.5; u += 0.05) {
        // the mantle's highest showing point in this column, then up from it to the head
        let y = top + 0.05;
        while (y > top - 0.6 && seen(u, y) !== mantle) y -= 0.01;
        if (seen(u, y) !== mantle) continue;
        columns += 1;
        let shows = 0;
        for (y += 0.01; y < top + 0.6; y += 0.01) {
          const hit = seen(u, y);
          if (!hit || hit.name === 'head') break;
          if (hit !== mantle) shows += 0.01;
        }
        skin = Math.max(skin, shows);
      }
      expect(columns).toBeGreaterThan(5);
      expect(Number(skin.toFixed(2))).toBeLessThanOrEqual(0.05);
    });
});
