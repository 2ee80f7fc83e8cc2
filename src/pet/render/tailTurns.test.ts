/**
 * @jest-environment node
 */
// The tail's rest turns kept for the shipped models are the ones the search finds on the rigs
// built from the committed model files, for every back item, with the tail on its own side and,
// where a hand item mirrors it, on the other.
import fs from 'node:fs';
import path from 'node:path';

import { loadModelFile } from '@/testing/petModelFiles';

import { TAIL_CLEAR_OF, tailAsideFor } from './tailAside';
import { buildRig } from './rig';
import { SPECIES_IDS } from './species';
import { makeToonRamp } from './toon';
import { outfitKey, wearOutfit } from './wear';

// Worn without the kept table, the rig gets the search's own answer.
jest.mock('./tailTurns', () => ({ TAIL_TURNS: {} }));
const kept: Record<string, number> = jest.requireActual('./tailTurns').TAIL_TURNS;

async function searched(): Promise<Record<string, number>> {
  const ramp = makeToonRamp();
  const found: Record<string, number> = {};
  for (const species of SPECIES_IDS) {
    const model = await loadModelFile(species);
    for (const id of TAIL_CLEAR_OF) {
      const rig = buildRig({ model, species, gender: 'boy', stage: 'teen', ramp });
      // a hand item stands the tail on its other side where it would hide the weapon
      wearOutfit(rig, outfitKey({ back: id, hand: 'sword_knight' }), species);
      const item = rig.trunk.children[rig.trunk.children.length - 1];
      for (const side of new Set([1, rig.tail.scale.x])) {
        rig.tail.scale.x = side;
        rig.tail.position.x = side * rig.anchors.tail[0];
        const turn = tailAsideFor(rig.tail, rig.trunk, item);
        found[`${species}|${id}|${side}`] = Number(turn.toFixed(4));
      }
    }
  }
  return found;
}

it('keeps the turns the search finds on the committed model files', async () => {
  const found = await searched();
  if (process.env.WRITE_TAIL_TURNS) {
    const file = path.join(__dirname, 'tailTurns.ts');
    const head = fs.readFileSync(file, 'utf8').split('export const')[0];
    const rows = Object.keys(found)
      .sort()
      .map((k) => `  '${k}': ${found[k]},`);
    fs.writeFileSync(
      file,
      `${head}export const TAIL_TURNS: Readonly<Record<string, number>> = {\n${rows.join('\n')}\n};\n`,
    );
    return;
  }
  expect(kept).toEqual(found);
}, 600_000);
