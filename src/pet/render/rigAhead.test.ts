/**
 * @jest-environment node
 */
// The rig built ahead of the Pet tab's first open: handed over once, to a view of the same pet
// only, and then drawn exactly as the rig that view would have built.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';

import * as outfits from './outfits';
import { buildRig } from './rig';
import { buildRigAhead, dropRigAheadForTests, takeRigAhead } from './rigAhead';
import { paletteFor, type PetSpecies } from './species';
import { makeToonRamp } from './toon';
import { wearOutfit, outfitKey } from './wear';

const models = {} as Record<'flamie' | 'dewy', THREE.Group>;
beforeAll(async () => {
  models.flamie = await loadModelFile('flamie');
  models.dewy = await loadModelFile('dewy');
});
afterEach(() => dropRigAheadForTests());

const PET = { species: 'flamie', gender: 'girl', stage: 'teen' } as const;
const asked = { species: 'flamie', girl: true, stage: 'teen' };

/** What a rig draws, read off its nodes: places, sizes, colours, ramps, and the mesh shapes. */
function drawnOf(root: THREE.Object3D, ramp: THREE.Texture) {
  const out: unknown[] = [];
  root.updateMatrixWorld(true);
  root.traverse((node) => {
    const mesh = node as THREE.Mesh;
    const m = mesh.material as THREE.MeshToonMaterial | undefined;
    out.push([
      node.name,
      node.visible,
      node.matrixWorld.elements.map((v) => v.toFixed(5)),
      m ? [m.type, m.color.getHexString(), m.opacity, m.gradientMap === ramp] : null,
      mesh.isMesh ? (mesh.geometry.getAttribute('position').array as Float32Array).length : null,
    ]);
  });
  return out;
}

it('hands the rig over once, with the view’s own ramp, drawn as the rig the view would build', () => {
  buildRigAhead(models.flamie, PET);
  const ramp = makeToonRamp();
  const rig = takeRigAhead(models.flamie, asked, ramp);
  expect(rig).not.toBeNull();
  const fresh = buildRig({
    model: models.flamie,
    ...PET,
    ramp,
    palette: paletteFor('flamie', 'girl'),
  });
  expect(drawnOf(rig!.root, ramp)).toEqual(drawnOf(fresh.root, ramp));
  // Every toon part of the pet reads the view's ramp, none the one it was built with.
  const ramps = new Set<unknown>();
  rig!.root.traverse((node) => {
    const m = (node as THREE.Mesh).material as THREE.MeshToonMaterial | undefined;
    if (m?.isMeshToonMaterial && m.gradientMap !== ramp) ramps.add(m.gradientMap);
  });
  expect([...ramps].every((r) => r !== null && (r as THREE.DataTexture).image.width === 10)).toBe(
    true,
  );
  expect(takeRigAhead(models.flamie, asked, ramp)).toBeNull();
});

it.each([
  ['another model', 'dewy', asked],
  ['another species', 'flamie', { ...asked, species: 'dewy' }],
  ['another gender', 'flamie', { ...asked, girl: false }],
  ['another stage', 'flamie', { ...asked, stage: 'adult' }],
] as const)('keeps the rig from a view of %s', (_, model, look) => {
  buildRigAhead(models.flamie, PET);
  expect(takeRigAhead(models[model as 'flamie' | 'dewy'], look, makeToonRamp())).toBeNull();
  expect(takeRigAhead(models.flamie, asked, makeToonRamp())).not.toBeNull();
});

it('builds the worn items ahead too, so that wearing them builds nothing', () => {
  const build = jest.spyOn(outfits, 'buildOutfit3D');
  const outfit = { head: 'cap_red', neck: 'scarf_red' };
  // Items built for another species earlier do not count.
  buildRigAhead(models.flamie, { ...PET, species: 'dewy' as PetSpecies, outfit });
  build.mockClear();
  buildRigAhead(models.flamie, { ...PET, outfit });
  expect(build).toHaveBeenCalledTimes(2);
  const rig = takeRigAhead(models.flamie, asked, makeToonRamp())!;
  build.mockClear();
  const worn = wearOutfit(rig, outfitKey(outfit), 'flamie');
  expect(worn.items).toHaveLength(2);
  expect(build).not.toHaveBeenCalled();
  build.mockRestore();
});
