/**
 * @jest-environment node
 */
// Seen from behind, straight or from three quarters on either side, the tail stays beside (or
// under) what the pet wears on its back: on the rig built from the committed model files, through
// the wag of every mood, asleep, fainted and every clip, the tail covers almost none of the item's
// outline from the viewer's side.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';
import { standingPet } from '@/testing/petLive';

import { ACT_DUR, MOODS, type ActionClip } from './look';
import { TAIL_PARTS } from './meshes';
import { STRAP_NAME } from './outfits/torso';
import { BACK_IDS } from './outfits/ids';
import { stepPet, takeAction } from './pose';
import { buildRig } from './rig';
import { SPECIES_IDS, type PetSpecies } from './species';
import { makeToonRamp } from './toon';
import { createPetView, type PetLive } from './view';
import { outfitKey, wearOutfit } from './wear';

const CELL = 0.04;
/** The share of the item's outline that the tail may cover: a tip lying on the floor past a hem. */
const MOST = 0.02;

/**
 * The views from behind, as the line of sight's turn about y away from straight behind (+x being
 * the pet's right).
 */
const VIEWS = [
  ['straight behind', 0],
  ['three quarters behind on its left', Math.PI / 4],
  ['three quarters behind on its right', -Math.PI / 4],
] as const;

type Pose = readonly [string, (live: PetLive) => [number, number?]];
const period = (mood: keyof typeof MOODS) => (2 * Math.PI) / MOODS[mood].tailSpd;
const POSES: Pose[] = [
  ...(['happy', 'normal', 'sad'] as const).flatMap((mood) =>
    Array.from({ length: 12 }, (_, i): Pose => {
      const t = (i / 12) * 2 * period(mood) + 0.01;
      return [`${mood} wag ${i}`, (live) => ((live.mood = mood), [t])];
    }),
  ),
  ['asleep', (live) => ((live.sleeping = true), [0.7])],
  ['fainted', (live) => ((live.action = { type: 'faint', n: 1 }), [10, ACT_DUR.faint + 0.2])],
  ...(Object.keys(ACT_DUR) as ActionClip[]).flatMap((type) =>
    Array.from({ length: 6 }, (_, i): Pose => {
      const p = (i + 0.5) / 6;
      return [
        `${type} at ${p.toFixed(2)}`,
        (live) => ((live.action = { type, n: 1, tier: 1 }), [10, p * ACT_DUR[type]]),
      ];
    }),
  ),
];

/**
 * Samples over the triangles of the meshes under `root`, in world space; what is laid on the body
 * to hold the item on (straps, buckle, a cape's mantle and clasp) is left out, as it lies round the
 * body's sides, under the tail where it leaves the body and beside it where it stands aside.
 */
function visitTriangles(root: THREE.Object3D, visit: (p: THREE.Vector3) => void) {
  const [a, b, c, p] = [0, 1, 2, 3].map(() => new THREE.Vector3());
  root.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh || !mesh.visible || mesh.name === STRAP_NAME) return;
    const pos = mesh.geometry.getAttribute('position');
    const index = mesh.geometry.getIndex();
    const count = index ? index.count : pos.count;
    const at = (i: number, v: THREE.Vector3) =>
      v.fromBufferAttribute(pos, index ? index.getX(i) : i).applyMatrix4(mesh.matrixWorld);
    for (let i = 0; i + 2 < count; i += 3) {
      at(i, a);
      at(i + 1, b);
      at(i + 2, c);
      const n = Math.max(
        1,
        Math.ceil(Math.max(a.distanceTo(b), b.distanceTo(c), c.distanceTo(a)) / CELL),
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
  });
}

/**
 * The share of the item's outline that the tail lies in front of, for a viewer behind the pet
 * looking along +z turned by `view` about y (in the pet's own frame, whatever the pose turns).
 */
function covered(
  item: THREE.Object3D,
  tail: THREE.Object3D,
  toPet: THREE.Matrix4,
  view: number,
): number {
  const near = new Map<string, number>();
  const q = new THREE.Vector3();
  const [cos, sin] = [Math.cos(view), Math.sin(view)];
  const cellOf = (v: THREE.Vector3) =>
    `${Math.floor((v.x * cos - v.z * sin) / CELL)},${Math.floor(v.y / CELL)}`;
  const depthOf = (v: THREE.Vector3) => v.x * sin + v.z * cos;
  visitTriangles(item, (p) => {
    q.copy(p).applyMatrix4(toPet);
    const k = cellOf(q);
    const was = near.get(k);
    if (was === undefined || depthOf(q) < was) near.set(k, depthOf(q));
  });
  const over = new Set<string>();
  visitTriangles(tail, (p) => {
    q.copy(p).applyMatrix4(toPet);
    const k = cellOf(q);
    const front = near.get(k);
    if (front !== undefined && depthOf(q) < front - 0.02) over.add(k);
  });
  return over.size / near.size;
}

describe.each(SPECIES_IDS)('the tail beside a back item on %s', (species: PetSpecies) => {
  const ramp = makeToonRamp();
  let model: THREE.Group;
  beforeAll(async () => {
    model = await loadModelFile(species);
  });

  it.each(BACK_IDS)(
    '%s: in every pose the tail covers at most 2% of it from every view behind',
    (id) => {
      const rig = buildRig({ model, species, gender: 'boy', stage: 'teen', ramp });
      wearOutfit(rig, outfitKey({ back: id }), species);
      const item = rig.trunk.children[rig.trunk.children.length - 1];
      expect(
        rig.tail.children
          .map((n) => n.name)
          .every((n) => (TAIL_PARTS as readonly string[]).includes(n)),
      ).toBe(true);
      const toPet = new THREE.Matrix4();
      const worst: string[] = [];
      for (const [name, run] of POSES) {
        const view = createPetView();
        const live = standingPet({ mood: 'happy' });
        const [at, later] = run(live);
        Object.assign(view.mood, MOODS[live.mood as keyof typeof MOODS]);
        takeAction(view, live.action);
        stepPet(rig, view, live, at / rig.idleK, 1 / 60);
        if (later !== undefined) stepPet(rig, view, live, (at + later) / rig.idleK, 1 / 60);
        rig.root.updateMatrixWorld(true);
        toPet.copy(rig.root.matrixWorld).invert();
        for (const [seen, view] of VIEWS) {
          const share = covered(item, rig.tail, toPet, view);
          if (share > MOST) worst.push(`${name}, ${seen}: ${share.toFixed(3)}`);
        }
      }
      expect(worst).toEqual([]);
    },
    180000,
  );
});

/**
 * Seen from the side, the tail turned aside covers no more of the body than it would standing on
 * its other side: an item worn to one side (the flag, the balloon) sends a tail that leans that way
 * to the other side, where a small turn keeps it behind the body rather than flat on the flank.
 */
describe.each(SPECIES_IDS)('the tail from the side with a back item on %s', (species) => {
  const ramp = makeToonRamp();
  let model: THREE.Group;
  beforeAll(async () => {
    model = await loadModelFile(species);
  });

  /** The most of the body's outline the tail lies over from either side, at rest. */
  function flankCover(hand: string | undefined, id: string): number {
    const rig = buildRig({ model, species, gender: 'boy', stage: 'teen', ramp });
    wearOutfit(rig, outfitKey({ back: id, hand }), species);
    const item = rig.trunk.children[rig.trunk.children.length - 1];
    stepPet(rig, createPetView(), standingPet(), 2 / rig.idleK, 1 / 60);
    rig.root.updateMatrixWorld(true);
    item.traverse((node) => (node.visible = false));
    const toPet = rig.root.matrixWorld.clone().invert();
    return Math.max(...[1, -1].map((s) => covered(rig.trunk, rig.tail, toPet, (s * Math.PI) / 2)));
  }

  it.each(BACK_IDS)('%s: no more than on its other side', (id) => {
    // a hand item stands a tail that leans to the hand's side on the other side
    expect(flankCover(undefined, id)).toBeLessThanOrEqual(flankCover('sword_knight', id) + 0.01);
  });
});
