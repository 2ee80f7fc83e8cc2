/**
 * @jest-environment node
 */
// Worn items on a rig mockBuilt from a committed model file. The item builders are stood in for by one
// that gives every known id a mesh, so that what is mockBuilt and released can be seen.
import * as THREE from 'three';

import { loadModelFile } from '@/testing/petModelFiles';

import { buildRig } from './rig';
import { makeToonRamp } from './toon';
import type { PetRig } from './types';
import { outfitKey, takeOffOutfit, wearOutfit } from './wear';

const mockBuilt: THREE.Group[] = [];
jest.mock('./outfits', () => {
  const actual = jest.requireActual('./outfits');
  const T: typeof THREE = jest.requireActual('three');
  const { setAnim, setFlap, setNoShadow } = jest.requireActual('./flags');
  return {
    ...actual,
    buildOutfit3D: (id: string, anchors: unknown, species: unknown) => {
      if (!actual.slotOf(id)) return actual.buildOutfit3D(id, anchors, species);
      const g = new T.Group();
      g.name = id;
      const part = new T.Mesh(new T.BoxGeometry(0.1, 0.1, 0.1), new T.MeshBasicMaterial());
      const flat = new T.Mesh(new T.PlaneGeometry(0.1, 0.1), new T.MeshBasicMaterial());
      setNoShadow(flat);
      g.add(part, flat);
      if (id === 'cape_hero') setAnim(g, 'cape');
      if (id === 'wings_fairy') {
        setAnim(g, 'wings');
        const wing = new T.Group();
        setFlap(wing, { base: 0.3, sx: -1, k: 1 });
        setFlap(flat, { base: -0.3, sx: 1, k: 0.5 });
        g.add(wing);
      }
      mockBuilt.push(g);
      return g;
    },
  };
});

let rig: PetRig;
beforeAll(async () => {
  rig = buildRig({
    model: await loadModelFile('sproutie'),
    species: 'sproutie',
    gender: 'boy',
    stage: 'teen',
    ramp: makeToonRamp(),
  });
});
beforeEach(() => {
  mockBuilt.length = 0;
});

const hatHidden = () => rig.underHat.map((m) => [m.name, m.visible]);

it('hides the meshes under a hat exactly while the head slot holds an id, known or not', () => {
  expect(rig.underHat.map((m) => m.name)).toEqual(['sprout']);
  const cases: [Record<string, string | null>, boolean][] = [
    [{ head: 'cap_red' }, false],
    [{ head: 'no_such_hat' }, false],
    [{ eyes: 'glasses_round', head: '' }, true],
    [{ head: null }, true],
  ];
  for (const [outfit, shown] of cases) {
    const worn = wearOutfit(rig, outfitKey(outfit), 'sproutie');
    expect([outfit, hatHidden()]).toEqual([outfit, rig.underHat.map((m) => [m.name, shown])]);
    takeOffOutfit(worn);
  }
});

it('hangs each item from its slot group, with shadows from all but noShadow parts', () => {
  const outfit = {
    head: 'cap_red',
    eyes: 'glasses_round',
    neck: 'scarf_red',
    back: 'backpack_green',
    hand: 'sword_knight',
    shield: 'shield_round',
  };
  const worn = wearOutfit(rig, outfitKey(outfit), 'sproutie');
  expect(mockBuilt.map((g) => [g.name, g.parent])).toEqual([
    ['cap_red', rig.head],
    ['glasses_round', rig.head],
    ['scarf_red', rig.head],
    ['backpack_green', rig.trunk],
    ['sword_knight', rig.armR],
    ['shield_round', rig.armL],
  ]);
  for (const g of mockBuilt) {
    const [part, flat] = g.children as THREE.Mesh[];
    expect([part.castShadow, part.receiveShadow, flat.castShadow, flat.receiveShadow]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  }
  takeOffOutfit(worn);
});

it('rebuilds all items when one slot changes, releasing every part of the old ones', () => {
  const first = wearOutfit(rig, outfitKey({ head: 'cap_red', back: 'wings_fairy' }), 'sproutie');
  const old = [...mockBuilt];
  expect(rig.outfitAnims.map((a) => [a.grp, a.kind, a.flapMeshes.length])).toEqual([
    [old[1], 'wings', 2],
  ]);
  const spies = old.flatMap((g) =>
    (g.children.filter((c) => (c as THREE.Mesh).isMesh) as THREE.Mesh[]).flatMap((m) => [
      jest.spyOn(m.geometry, 'dispose'),
      jest.spyOn(m.material as THREE.Material, 'dispose'),
    ]),
  );
  takeOffOutfit(first);
  expect(rig.outfitAnims).toEqual([]);
  for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
  expect(old.map((g) => g.parent)).toEqual([null, null]);

  mockBuilt.length = 0;
  const second = wearOutfit(
    rig,
    outfitKey({ head: 'cap_red', back: 'cape_hero', eyes: 'glasses_round' }),
    'sproutie',
  );
  expect(mockBuilt.map((g) => g.name)).toEqual(['cap_red', 'glasses_round', 'cape_hero']);
  expect(mockBuilt[0]).not.toBe(old[0]);
  expect(rig.outfitAnims.map((a) => [a.grp.name, a.kind, a.flapMeshes])).toEqual([
    ['cape_hero', 'cape', []],
  ]);
  takeOffOutfit(second);
});

it('keys an outfit by the six ids in slot order, an empty slot as empty text', () => {
  expect(outfitKey({ shield: 'shield_pot', head: 'cap_red', eyes: null })).toBe(
    'cap_red|||||shield_pot',
  );
  expect(outfitKey(null)).toBe('|||||');
});
