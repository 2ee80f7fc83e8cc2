/*
 * Times two costs of worn items and prints them: changing outfits and posing moving items on rigs
 * of empty groups, then the first fitting of each eyewear item on rigs built from the model files.
 * The first-time figures depend on order, because built items are reused afterwards; each must be
 * taken before anything else in the run wears the same item on the same species and eye size.
 * There are no assertions, so the results are only logged.
 */
import * as THREE from 'three';

import { bench } from '@/bench';
import { loadModelFile } from '@/testing/petModelFiles';

import { SPECIES_ANCHORS } from '../anchors';
import { faceCoverOf } from '../faceCover';
import { faceFieldOf } from '../faceField';
import { buildRig } from '../rig';
import { SPECIES_IDS } from '../species';
import { makeToonRamp } from '../toon';
import type { PetRig } from '../types';
import { eyeScaleOf, outfitKey, takeOffOutfit, wearOutfit } from '../wear';
import { EYES_IDS } from './ids';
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
  // The counter s moves on with each call and wraps round the species list. The first pass below
  // therefore meets each species exactly once, and the repeated bench carries on cycling through
  // them.
  const onAndOff = () =>
    takeOffOutfit(wearOutfit(rig, outfitKey(OUTFIT), SPECIES_IDS[s++ % SPECIES_IDS.length]));
  // The first time on each species builds its six items; later changes wear copies of them.
  const first = SPECIES_IDS.map(() => {
    // The clock counts nanoseconds as a bigint; the difference is turned into a number before
    // dividing by 1e6 to get milliseconds.
    const start = process.hrtime.bigint();
    onAndOff();
    return Number(process.hrtime.bigint() - start) / 1e6;
  });
  console.log(
    `six-item outfit, first time on each species: ${first.map((ms) => ms.toFixed(1)).join(', ')} ms`,
  );
  const rate = bench('six-item outfit put on and taken off', 400, onAndOff, 'outfits');
  console.log(`six-item outfit put on and taken off: ${(1000 / rate).toFixed(2)} ms each`);

  // All four go in the back slot, so each is worn on a rig of its own and their entries are joined
  // into one list.
  const moving = ['wings_angel', 'wings_bat', 'cape_hero', 'balloon_red'].flatMap(
    (back) => wearOutfit(bareRig(), outfitKey({ back }), 'dewy').rig.outfitAnims,
  );
  let t = 0;
  bench(
    'moving items posed (wings, wings, cape, balloon)',
    20000,
    () => {
      // Each call advances the clock by one frame at 60 per second, so the sines get a fresh
      // argument every time.
      t += 1 / 60;
      moveOutfit(moving, { t, awake: true, forward: 0, lift: 0.2 * Math.sin(t) });
    },
    'frames',
  );
});

it('measures the first build of each eyewear item fitted to each species face, baby and adult', async () => {
  const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;
  const ramp = makeToonRamp();
  const covers: number[] = [];
  const items: number[] = [];
  for (const species of SPECIES_IDS) {
    const model = await loadModelFile(species);
    for (const stage of ['baby', 'adult'] as const) {
      const rig = buildRig({ model, species, gender: 'boy', stage, ramp });
      const field = faceFieldOf(species);
      // What the eyewear lies over, made once per face and eye size, before the first item.
      let start = process.hrtime.bigint();
      // Making the cover here keeps its cost out of the first item's time. A species without a
      // face field still adds a sample, close to zero, to the cover list.
      if (field) faceCoverOf(field, SPECIES_ANCHORS[species], species, eyeScaleOf(rig));
      covers.push(ms(start));
      const row = EYES_IDS.map((id) => {
        start = process.hrtime.bigint();
        // The same rig serves the whole row, so each item comes off before the next goes on, and
        // the time covers both steps.
        takeOffOutfit(wearOutfit(rig, outfitKey({ eyes: id }), species));
        const took = ms(start);
        items.push(took);
        return `${id} ${took.toFixed(1)}`;
      });
      console.log(`eyewear first build on a ${species} ${stage} (ms): ${row.join(', ')}`);
    }
  }
  // Sorts a copy, leaving the samples in order. For an even count it takes the upper of the two
  // middle values: of 1, 2, 3, 4 it gives 3.
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[list.length >> 1];
  console.log(
    `eyewear first build: item median ${median(items).toFixed(1)} ms, slowest ${Math.max(...items).toFixed(1)} ms; ` +
      `face cover per species and eye size: median ${median(covers).toFixed(1)} ms, slowest ${Math.max(...covers).toFixed(1)} ms`,
  );
});
