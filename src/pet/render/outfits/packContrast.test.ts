/**
 * @jest-environment node
 */
// The backpack stands out on every species' back: on the rig built from the committed model files,
// seen from behind and from three quarters behind, the pet's colours along the pack's outline
// differ enough in lightness from the pack's own colour that the pack does not melt into the body
// (sproutie's green shell).
import * as THREE from 'three';

import { contrastRatio } from '@/shell/theme/contrast';
import { loadModelFile } from '@/testing/petModelFiles';
import { cellKey, nearestInCells, surfacePoints, within } from '@/testing/surfaceCells';

import { buildRig } from '../rig';
import { SPECIES_IDS, type PetSpecies } from '../species';
import { makeToonRamp } from '../toon';
import { outfitKey, wearOutfit } from '../wear';
import { PACK_GREEN } from './back';

const CELL = 0.04;
/** Colours along less of the outline than this are left out (a stray cell of an ear or a foot). */
const MINOR = 0.1;
const LEAST_CONTRAST = 2;

const colourOf = (mesh: THREE.Mesh) =>
  '#' + (mesh.material as THREE.MeshToonMaterial).color.getHexString().toUpperCase();

/** The pet's colours just outside the item's outline, as shares of the outline. */
function colourRound(root: THREE.Object3D, item: THREE.Object3D, view: number) {
  const cells = nearestInCells(surfacePoints(root, CELL / 2), view, CELL);
  const count = new Map<string, number>();
  let all = 0;
  for (const [k, { mesh }] of cells) {
    if (!within(mesh, item)) continue;
    const [col, row] = [Math.round(k / 4096), k - Math.round(k / 4096) * 4096];
    for (const [dc, dr] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ]) {
      const next = cells.get(cellKey(col + dc, row + dr));
      if (!next || within(next.mesh, item)) continue;
      const colour = colourOf(next.mesh);
      count.set(colour, (count.get(colour) ?? 0) + 1);
      all += 1;
    }
  }
  return [...count].map(([colour, n]) => ({ colour, share: n / all }));
}

describe.each(SPECIES_IDS)('the backpack on %s', (species: PetSpecies) => {
  it('stands out against the body round its outline, from behind and three quarters', async () => {
    const model = await loadModelFile(species);
    const rig = buildRig({ model, species, gender: 'boy', stage: 'teen', ramp: makeToonRamp() });
    const [item] = wearOutfit(rig, outfitKey({ back: 'backpack_green' }), species).items;
    const weak: string[] = [];
    for (const view of [0, Math.PI / 4, -Math.PI / 4]) {
      for (const { colour, share } of colourRound(rig.root, item, view)) {
        const ratio = contrastRatio(PACK_GREEN, colour);
        if (share >= MINOR && ratio < LEAST_CONTRAST) weak.push(`${colour} ${ratio.toFixed(2)}`);
      }
    }
    expect(weak).toEqual([]);
  });
});
