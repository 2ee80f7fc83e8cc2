/**
 * @jest-environment node
 */
// Fed, every pet brings the drumstick to its mouth: the models' real arms and heads, played
// through the clip by the frame loop.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';
import { standingPet } from '@/testing/petLive';

import { ACT_DUR } from './look';
import { stepPet, takeAction } from './pose';
import { buildRig } from './rig';
import { SPECIES_IDS, type PetSpecies } from './species';
import { makeToonRamp } from './toon';
import { createPetView } from './view';

const ramp = makeToonRamp();
const STAGES = ['baby', 'teen', 'adult'] as const;

/** How far the drumstick's nearest point lies from the middle of the mouth at progress `p`. */
async function gapAt(species: PetSpecies, stage: (typeof STAGES)[number], p: number) {
  const model = await loadModelFile(species);
  const rig = buildRig({ model, species, gender: 'girl', stage, ramp });
  const view = createPetView();
  const live = standingPet({ mood: 'happy', girl: true });
  stepPet(rig, view, live, 1, 1);
  takeAction(view, { type: 'eat', n: 1 });
  stepPet(rig, view, live, 1 + 1 / 60, 1 / 60);
  stepPet(rig, view, live, 1 + 1 / 60 + (p * ACT_DUR.eat) / rig.idleK, 1 / 60);
  rig.root.updateMatrixWorld(true);
  expect(rig.food.visible).toBe(true);
  const mouth = rig.mouth.group.getWorldPosition(new THREE.Vector3());
  const point = new THREE.Vector3();
  let nearest = Infinity;
  rig.food.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh) return;
    const position = mesh.geometry.getAttribute('position');
    for (let i = 0; i < position.count; i += 1) {
      point.fromBufferAttribute(position, i).applyMatrix4(mesh.matrixWorld);
      nearest = Math.min(nearest, point.distanceTo(mouth));
    }
  });
  return nearest / rig.root.scale.x;
}

describe.each(SPECIES_IDS.flatMap((species) => STAGES.map((stage) => [species, stage] as const)))(
  'a %s %s eating',
  (species, stage) => {
    it('holds the drumstick to its mouth once the paw is up', async () => {
      expect(await gapAt(species, stage, 0.22)).toBeLessThan(0.12);
    });
  },
);
