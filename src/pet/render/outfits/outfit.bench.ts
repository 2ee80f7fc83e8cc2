import { bench } from '@/bench';

import { SPECIES_ANCHORS } from '../anchors';
import { releaseMeshes } from '../flags';
import { SPECIES_IDS } from '../species';
import { buildOutfit3D } from './index';
import { moveOutfit, movingItem, type MovingItem } from './motion';

// A pet wearing one item in each slot, with the busiest back item (six feathers).
const OUTFIT = [
  'crown_gold',
  'goggles_ski',
  'pendant_star',
  'wings_angel',
  'scythe_moon',
  'shield_dragon',
];

it('measures outfit builds and the per-frame motion of the moving items', () => {
  let s = 0;
  bench(
    'six-item outfit built and released',
    400,
    () => {
      const species = SPECIES_IDS[s++ % SPECIES_IDS.length];
      for (const id of OUTFIT) releaseMeshes(buildOutfit3D(id, SPECIES_ANCHORS[species], species));
    },
    'outfits',
  );

  const moving = ['wings_angel', 'wings_bat', 'cape_hero', 'balloon_red']
    .map((id) => movingItem(buildOutfit3D(id, SPECIES_ANCHORS.dewy, 'dewy')))
    .filter((m): m is MovingItem => m !== null);
  let t = 0;
  bench(
    'moving items posed (wings, wings, cape, balloon)',
    200000,
    () => {
      t += 1 / 60;
      moveOutfit(moving, { t, awake: true, forward: 0, lift: 0.2 * Math.sin(t) });
    },
    'frames',
  );
});
