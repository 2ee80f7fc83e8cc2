/**
 * @jest-environment node
 */
// At the Wardrobe's turn of its item grid (0.6 rad) a held item reads by what makes it that item:
// the battle axe by its head, the dumbbell by a weight at each end. On the rig built from the
// committed model files, each of those shows, in front of everything else, over an area that
// stays above a floor set against the pet's own height.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';
import { standingPet } from '@/testing/petLive';
import { surfacePoints, within } from '@/testing/surfaceCells';

import { stepPet } from '../pose';
import { buildRig } from '../rig';
import { SPECIES_IDS, type PetSpecies } from '../species';
import { makeToonRamp } from '../toon';
import { createPetView } from '../view';
import { outfitKey, wearOutfit } from '../wear';

const GRID_TURN = 0.6;
const CELL = 0.02;

/** Where a part sits in its item's own frame (grip at the origin, long axis along +y). */
function seat(item: THREE.Object3D, mesh: THREE.Mesh): THREE.Vector3 {
  return item.worldToLocal(mesh.getWorldPosition(new THREE.Vector3()));
}

type Telling = (item: THREE.Object3D) => ((mesh: THREE.Mesh) => boolean)[];

/** The axe's head: what lies past the middle of its haft. */
const axeHead: Telling = (item) => [(mesh) => seat(item, mesh).y > 0.55];

/** The dumbbell's two weights: the parts off the grip, on either side of it along the bar. */
const weights: Telling = (item) => {
  const off: THREE.Vector3[] = [];
  item.traverse((n) => {
    if ((n as THREE.Mesh).isMesh) off.push(seat(item, n as THREE.Mesh));
  });
  const axis = off
    .reduce((a, b) => (b.length() > a.length() ? b : a))
    .clone()
    .normalize();
  const side = (mesh: THREE.Mesh) => seat(item, mesh).dot(axis);
  return [(mesh) => side(mesh) > 0.05, (mesh) => side(mesh) < -0.05];
};

// (item, what makes it read, the side of a square of that area, in pet heights)
const ITEMS: readonly [string, Telling, number][] = [
  ['axe_battle', axeHead, 0.1],
  ['dumbbell_iron', weights, 0.055],
];

/** The share of each telling part that a viewer in front of the turned pet sees, as the side of a square. */
async function shown(species: PetSpecies, id: string, telling: Telling): Promise<number[]> {
  const model = await loadModelFile(species);
  const rig = buildRig({ model, species, gender: 'boy', stage: 'adult', ramp: makeToonRamp() });
  const [item] = wearOutfit(rig, outfitKey({ hand: id }), species).items;
  const view = createPetView();
  const live = standingPet({ handItem: true, rotRef: { user: GRID_TURN, applied: GRID_TURN } });
  stepPet(rig, view, live, 1, 1);
  rig.root.updateMatrixWorld(true);
  const { xyz, mesh } = surfacePoints(rig.root, CELL / 1.5);
  const nearest = new Map<string, number>();
  let [low, high] = [Infinity, -Infinity];
  for (let i = 0; i < mesh.length; i += 1) {
    const key = `${Math.floor(xyz[3 * i] / CELL)},${Math.floor(xyz[3 * i + 1] / CELL)}`;
    const was = nearest.get(key);
    if (was === undefined || xyz[3 * i + 2] > xyz[3 * was + 2]) nearest.set(key, i);
    if (!within(mesh[i], item))
      [low, high] = [Math.min(low, xyz[3 * i + 1]), Math.max(high, xyz[3 * i + 1])];
  }
  const height = high - low;
  return telling(item).map((isPart) => {
    const cells = [...nearest.values()].filter((i) => within(mesh[i], item) && isPart(mesh[i]));
    return Math.sqrt(cells.length * CELL * CELL) / height;
  });
}

describe.each(ITEMS)('the %s at the grid turn', (id, telling, floor) => {
  it.each(SPECIES_IDS)('reads on %s', async (species) => {
    const sides = await shown(species, id, telling);
    expect(sides.map((s) => s >= floor)).toEqual(sides.map(() => true));
  });
});
