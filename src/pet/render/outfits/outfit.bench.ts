import * as THREE from 'three';

import { bench } from '@/bench';

import { SPECIES_IDS } from '../species';
import type { PetRig } from '../types';
import { outfitKey, takeOffOutfit, wearOutfit } from '../wear';
import { moveOutfit } from './motion';

// A pet wearing one item in each slot, with the busiest back item (six feathers).
const OUTFIT = {
  head: 'crown_gold',
  eyes: 'goggles_ski',
  neck: 'pendant_star',
  back: 'wings_angel',
  hand: 'scythe_moon',
  shield: 'shield_dragon',
};

const bareRig = () => {
  const group = () => new THREE.Group();
  return {
    head: group(),
    trunk: group(),
    armR: group(),
    armL: group(),
    underHat: [],
    ears: [],
  } as unknown as PetRig;
};

it('measures outfit changes and the per-frame motion of the moving items', () => {
  let s = 0;
  const rig = bareRig();
  const onAndOff = () =>
    takeOffOutfit(wearOutfit(rig, outfitKey(OUTFIT), SPECIES_IDS[s++ % SPECIES_IDS.length]));
  // The first time on each species builds its six items; later changes wear copies of them.
  const first = SPECIES_IDS.map(() => {
    const start = process.hrtime.bigint();
    onAndOff();
    return Number(process.hrtime.bigint() - start) / 1e6;
  });
  console.log(
    `six-item outfit, first time on each species: ${first.map((ms) => ms.toFixed(1)).join(', ')} ms`,
  );
  const rate = bench('six-item outfit put on and taken off', 400, onAndOff, 'outfits');
  console.log(`six-item outfit put on and taken off: ${(1000 / rate).toFixed(2)} ms each`);

  const moving = ['wings_angel', 'wings_bat', 'cape_hero', 'balloon_red'].flatMap(
    (back) => wearOutfit(bareRig(), outfitKey({ back }), 'dewy').rig.outfitAnims,
  );
  let t = 0;
  bench(
    'moving items posed (wings, wings, cape, balloon)',
    20000,
    () => {
      t += 1 / 60;
      moveOutfit(moving, { t, awake: true, forward: 0, lift: 0.2 * Math.sin(t) });
    },
    'frames',
  );
});
