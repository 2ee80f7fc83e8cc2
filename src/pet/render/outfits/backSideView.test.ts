/**
 * @jest-environment node
 */
// The flag and the wings stay in the picture when the pet is turned side-on: on the rig built from
// the committed model files, seen from either side through the idle and the wings' beat, each
// shows a fair share of the area it shows from straight behind, where it is seen flat (rather than
// a hairline edge). The body hides what lies behind it; the tail, which stands where its own rule
// turns it for the item, is not counted in front of the item: this is about the item's shape.
import * as THREE from 'three';

import { standingPet } from '@/testing/petLive';
import { loadModelFile } from '@/testing/petModelFiles';
import { nearestInCells, surfacePoints, within, type SurfacePoints } from '@/testing/surfaceCells';

import { MOODS } from '../look';
import { stepPet } from '../pose';
import { buildRig } from '../rig';
import { SPECIES_IDS, type PetSpecies } from '../species';
import { makeToonRamp } from '../toon';
import { createPetView } from '../view';
import { outfitKey, wearOutfit } from '../wear';

const CELL = 0.03;
/**
 * The least share of its from-behind area an item shows from the side, a see-through part counted
 * by its opacity (a pale wing edge-on is as good as gone). The bat wings, dark and
 * opaque, read from the side at about a sixth: no wing pair may show less.
 */
const SIDE_SHARE: readonly (readonly [string, number])[] = [
  ['flag_victory', 0.25],
  ['wings_bat', 0.15],
  ['wings_angel', 0.15],
  ['wings_fairy', 0.15],
];

/** How much a part shows where it is seen: its opacity if it is see-through, else all of it. */
function opacityOf(mesh: THREE.Mesh): number {
  const material = mesh.material as THREE.Material;
  return material.transparent ? material.opacity : 1;
}

/**
 * How many cells of the picture the item fills in front of everything else, for a viewer looking
 * along (sin view, 0, cos view): 0 from behind, ±π/2 from the pet's sides; `seen` counts each cell
 * by the opacity of the part shown there.
 */
function shownCells(
  points: SurfacePoints,
  item: THREE.Object3D,
  tail: THREE.Object3D,
  view: number,
): { cells: number; seen: number } {
  const pet = nearestInCells(
    points,
    view,
    CELL,
    (mesh) => !within(mesh, item) && !within(mesh, tail),
  );
  const shown = { cells: 0, seen: 0 };
  for (const [k, near] of nearestInCells(points, view, CELL, (mesh) => within(mesh, item))) {
    if (near.depth >= (pet.get(k)?.depth ?? Infinity) + CELL) continue;
    shown.cells += 1;
    shown.seen += opacityOf(near.mesh);
  }
  return shown;
}

describe.each(SPECIES_IDS)('turned side-on, %s', (species: PetSpecies) => {
  let model: THREE.Group;
  beforeAll(async () => {
    model = await loadModelFile(species);
  });

  it.each(SIDE_SHARE)('still shows the %s from either side', (id, least) => {
    const rig = buildRig({ model, species, gender: 'boy', stage: 'teen', ramp: makeToonRamp() });
    const [item] = wearOutfit(rig, outfitKey({ back: id }), species).items;
    const view = createPetView();
    Object.assign(view.mood, MOODS.normal);
    const live = standingPet();
    // through one beat of the wings
    const beat = (2 * Math.PI) / 2.6;
    const shares: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      stepPet(rig, view, live, ((i / 4) * beat) / rig.idleK, 1 / 60);
      const points = surfacePoints(rig.root, CELL / 2);
      const behind = shownCells(points, item, rig.tail, 0).cells;
      for (const side of [Math.PI / 2, -Math.PI / 2]) {
        shares.push(shownCells(points, item, rig.tail, side).seen / behind);
      }
    }
    expect(Number(Math.min(...shares).toFixed(3))).toBeGreaterThanOrEqual(least);
  });
});
