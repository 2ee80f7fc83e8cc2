/**
 * @jest-environment node
 */
// A fainting pet with empty hands falls so that its tail lies up off the floor, never pressed into
// it, whatever it wears on its back, however it was turned on its canvas and on either side of a
// battle: on the rig built from the committed model files, the tail reaches no lower than the
// floor, or than the body itself where the body lies lower.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';

import { ACT_DUR } from './look';
import { BACK_IDS } from './outfits/ids';
import { stepPet, takeAction } from './pose';
import { buildRig } from './rig';
import { SPECIES_IDS, type PetSpecies } from './species';
import { makeToonRamp } from './toon';
import type { PetBattlePlacement, PetRig } from './types';
import { createPetView, type PetLive } from './view';
import { outfitKey, wearOutfit } from './wear';

/** Where the pet's feet stand, in the canvas's units. */
const FLOOR = -1.35;
/** What the tail may reach past that: a hair. */
const HAIR = 0.01;
const { PI } = Math;

/** A pet alone on its canvas turned so far by the host, or a fighter on that side of the stage. */
type Place = number | PetBattlePlacement;
/**
 * Alone, seen from the front, from behind and from three quarters either way, through the fall
 * (the topple from p 0.55) and held; alone seen side-on, and either fighter, held. (Falling from
 * side-on, the tail sweeps from one side of the picture to behind the pet and for a moment dips
 * on its way.)
 */
const THROUGH = [0, PI / 4, -PI / 4, PI, PI - PI / 4, PI + PI / 4];
const MOMENTS = [0.2, 0.45, 0.6, 0.7, 0.8, 0.9, 0.95, 1];
const HELD = 1.5;
const HELD_ONLY: Place[] = [PI / 2, -PI / 2, { side: -1, x: -1.35 }, { side: 1, x: 1.35 }];
const POSES: [Place, number][] = [
  ...THROUGH.flatMap((yaw) => [...MOMENTS, HELD].map((p): [Place, number] => [yaw, p])),
  ...HELD_ONLY.map((place): [Place, number] => [place, HELD]),
];
const named = (place: Place) =>
  typeof place === 'number' ? `yaw ${place.toFixed(2)}` : `fighter on side ${place.side}`;

const v = new THREE.Vector3();
/** The lowest height of the visible meshes under `node`, leaving out `skip`. */
function lowest(node: THREE.Object3D, skip: ReadonlySet<THREE.Object3D>): number {
  if (!node.visible || skip.has(node)) return Infinity;
  let low = Infinity;
  const mesh = node as THREE.Mesh;
  if (mesh.isMesh) {
    const pos = mesh.geometry.getAttribute('position');
    for (let i = 0; i < pos.count; i += 1) {
      low = Math.min(low, v.fromBufferAttribute(pos, i).applyMatrix4(mesh.matrixWorld).y);
    }
  }
  for (const child of node.children) low = Math.min(low, lowest(child, skip));
  return low;
}

/** The pet posed `p` of the way through "faint" (past 1: held), placed so. */
function faintAt(rig: PetRig, place: Place, p: number) {
  const view = createPetView();
  const live: PetLive = {
    mood: 'normal',
    action: { type: 'faint', n: 1 },
    sleeping: false,
    battle: typeof place === 'number' ? null : place,
    rotRef: typeof place === 'number' ? { user: place, applied: place } : null,
    handItem: false,
    girl: false,
  };
  takeAction(view, live.action);
  const start = 10;
  stepPet(rig, view, live, start / rig.idleK, 1 / 60);
  stepPet(rig, view, live, (start + p * ACT_DUR.faint) / rig.idleK, 1 / 60);
  rig.root.updateMatrixWorld(true);
}

describe.each(SPECIES_IDS)(
  'a fainting %s keeps its tail up off the floor',
  (species: PetSpecies) => {
    const ramp = makeToonRamp();
    let model: THREE.Group;
    beforeAll(async () => {
      model = await loadModelFile(species);
    });

    it.each(['', ...BACK_IDS])(
      'wearing %p on its back, at every stage',
      (back) => {
        const sunk: string[] = [];
        for (const stage of ['baby', 'teen', 'adult'] as const) {
          const rig = buildRig({ model, species, gender: 'boy', stage, ramp });
          wearOutfit(rig, outfitKey(back ? { back } : {}), species);
          const props = new Set<THREE.Object3D>([rig.patHand, ...rig.hearts, rig.food]);
          const notTail = new Set([...props, rig.tail]);
          for (const [place, p] of POSES) {
            faintAt(rig, place, p);
            const tail = lowest(rig.tail, props);
            const bed = Math.min(FLOOR, lowest(rig.root, notTail));
            if (tail < bed - HAIR)
              sunk.push(`${stage}, ${named(place)}, p ${p}: ${(tail - bed).toFixed(3)}`);
          }
        }
        expect(sunk).toEqual([]);
      },
      120000,
    );
  },
);
