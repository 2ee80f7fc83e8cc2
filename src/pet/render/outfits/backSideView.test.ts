/**
 * @jest-environment node
 */
// The flag stays in the picture when the pet is turned side-on: on the rig built from the
// committed model files, seen from either side through the idle, it shows a fair share of
// the area it shows from straight behind, where it is seen flat (rather than a hairline edge).
// The body hides what lies behind it; the tail, which stands where its own rule turns it for the
// item, is not counted in front of the item: this is about the item's shape.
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

const SPREAD_ITEMS = ['flag_victory'] as const;
const CELL = 0.03;
/** The least share of its from-behind area an item shows from the side. */
const SIDE_SHARE = 0.25;

/**
 * How many cells of the picture the item fills in front of everything else, for a viewer looking
 * along (sin view, 0, cos view): 0 from behind, ±π/2 from the pet's sides.
 */
function shownCells(
  points: SurfacePoints,
  item: THREE.Object3D,
  tail: THREE.Object3D,
  view: number,
): number {
  const pet = nearestInCells(
    points,
    view,
    CELL,
    (mesh) => !within(mesh, item) && !within(mesh, tail),
  );
  let shown = 0;
  for (const [k, { depth }] of nearestInCells(points, view, CELL, (mesh) => within(mesh, item))) {
    if (depth < (pet.get(k)?.depth ?? Infinity) + CELL) shown += 1;
  }
  return shown;
}

describe.each(SPECIES_IDS)('turned side-on, %s', (species: PetSpecies) => {
  let model: THREE.Group;
  beforeAll(async () => {
    model = await loadModelFile(species);
  });

  it.each(SPREAD_ITEMS)('still shows the %s from either side', (id) => {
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
      const behind = shownCells(points, item, rig.tail, 0);
      for (const side of [Math.PI / 2, -Math.PI / 2]) {
        shares.push(shownCells(points, item, rig.tail, side) / behind);
      }
    }
    expect(Number(Math.min(...shares).toFixed(3))).toBeGreaterThanOrEqual(SIDE_SHARE);
  });
});
