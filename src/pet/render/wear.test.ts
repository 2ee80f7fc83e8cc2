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

/**
 * The builder fake below pushes here on each real build. The "mock" prefix matters: jest lifts
 * jest.mock above the imports and lets its factory refer only to outer variables named that way.
 */
const mockBuilt: THREE.Group[] = [];
jest.mock('./outfits', () => {
  const actual = jest.requireActual('./outfits');
  // The factory can run before this file's own imports are set, so it loads three and the flag
  // setters itself.
  const T: typeof THREE = jest.requireActual('three');
  const { setAnim, setFlap, setNoShadow } = jest.requireActual('./flags');
  return {
    ...actual,
    buildOutfit3D: (id: string, anchors: unknown, species: unknown) => {
      // An id without a slot goes to the real builder and is not recorded in the list.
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
        // Both the group and the flat mesh carry a flap tag, so a worn pair of wings should
        // collect two flap nodes.
        setFlap(flat, { base: -0.3, sx: 1, k: 0.5 });
        g.add(wing);
      }
      mockBuilt.push(g);
      return g;
    },
  };
});

/**
 * One rig serves all the tests, so each test takes off what it hangs.
 */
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
  // Emptied in place, since the fake builder holds this same array. Items built by earlier tests
  // stay cached and do not show up again.
  mockBuilt.length = 0;
});
// Built items are kept for the module's life, across the tests of this file.

const bareRig = () =>
  ({
    head: new THREE.Group(),
    trunk: new THREE.Group(),
    armR: new THREE.Group(),
    armL: new THREE.Group(),
    underHat: [],
    ears: [],
  }) as unknown as PetRig;

/**
 * Pairs each mesh's name with its visible flag: true means the mesh shows.
 */
const hatHidden = () => rig.underHat.map((m) => [m.name, m.visible]);

it('hides the meshes under a hat exactly while the head slot holds an id, known or not', () => {
  // Without a mesh here, the comparisons below would match empty lists and prove nothing.
  expect(rig.underHat.map((m) => m.name)).toEqual(['sprout']);
  const cases: [Record<string, string | null>, boolean][] = [
    [{ head: 'cap_red' }, false],
    [{ head: 'no_such_hat' }, false],
    [{ eyes: 'glasses_round', head: '' }, true],
    [{ head: null }, true],
  ];
  for (const [outfit, shown] of cases) {
    const worn = wearOutfit(rig, outfitKey(outfit), 'sproutie');
    // The outfit stands on both sides so that a failure names its case.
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
  expect(worn.items.map((g) => [g.name, g.parent])).toEqual([
    ['cap_red', rig.head],
    ['glasses_round', rig.head],
    ['scarf_red', rig.head],
    ['backpack_green', rig.trunk],
    ['sword_knight', rig.armR],
    ['shield_round', rig.armL],
  ]);
  for (const g of worn.items) {
    // The fake adds the solid part first and the flat one second, and this reads them by that
    // order.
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

it('builds an item once per species and id; a change of slot hangs new copies and keeps the parts', () => {
  // cap_red was built for sproutie by the tests above.
  const first = wearOutfit(rig, outfitKey({ head: 'cap_red', back: 'wings_fairy' }), 'sproutie');
  // Only the wings are new: the hat comes from the cache.
  expect(mockBuilt.map((g) => g.name)).toEqual(['wings_fairy']);
  expect(rig.outfitAnims.map((a) => [a.grp, a.kind, a.flapMeshes.length])).toEqual([
    [first.items[1], 'wings', 2],
  ]);
  const meshesOf = (g: THREE.Group) =>
    g.children.filter((c) => (c as THREE.Mesh).isMesh) as THREE.Mesh[];
  // Two items with two meshes each, and a spy for geometry and material, make eight spies. They
  // stay in place until both later wearers are done.
  const spies = first.items.flatMap((g) =>
    meshesOf(g).flatMap((m) => [
      jest.spyOn(m.geometry, 'dispose'),
      jest.spyOn(m.material as THREE.Material, 'dispose'),
    ]),
  );
  takeOffOutfit(first);
  expect(rig.outfitAnims).toEqual([]);
  expect(first.items.map((g) => g.parent)).toEqual([null, null]);

  const second = wearOutfit(
    rig,
    outfitKey({ head: 'cap_red', back: 'cape_hero', eyes: 'glasses_round' }),
    'sproutie',
  );
  // The glasses were built by the slot test, so the cape is the only addition.
  expect(mockBuilt.map((g) => g.name)).toEqual(['wings_fairy', 'cape_hero']);
  // The hat taken off is worn again; a second wearer at the same time gets a copy of its own,
  // with its own nodes on the same parts.
  const [hat] = second.items;
  expect(hat).toBe(first.items[0]);
  // The first hat is still on the shared rig, so this wearer needs another one. The bare rig has
  // no brows or tail, and wearOutfit skips those steps for it.
  const other = wearOutfit(bareRig(), outfitKey({ head: 'cap_red' }), 'sproutie');
  expect(other.items[0]).not.toBe(hat);
  expect(meshesOf(other.items[0])[0].geometry).toBe(meshesOf(hat)[0].geometry);
  // Flap nodes are gathered for wings alone, so the cape's list stays empty.
  expect(rig.outfitAnims.map((a) => [a.grp.name, a.kind, a.flapMeshes])).toEqual([
    ['cape_hero', 'cape', []],
  ]);
  takeOffOutfit(second);
  takeOffOutfit(other);
  for (const spy of spies) expect(spy).not.toHaveBeenCalled();

  // Another species has its own fit, and so its own build; an unknown one wears flamie's.
  takeOffOutfit(wearOutfit(rig, outfitKey({ head: 'cap_red' }), 'dewy'));
  takeOffOutfit(wearOutfit(rig, outfitKey({ head: 'cap_red' }), 'flamie'));
  takeOffOutfit(wearOutfit(rig, outfitKey({ head: 'cap_red' }), 'dragon'));
  // Three wearings add two hats: one for dewy and one for flamie, which dragon then reuses.
  expect(mockBuilt.map((g) => g.name)).toEqual(['wings_fairy', 'cape_hero', 'cap_red', 'cap_red']);
});

it('keys an outfit by the six ids in slot order, an empty slot as empty text', () => {
  // Eyes is null and neck, back and hand are absent; all four become empty text, which leaves five
  // bars in a row.
  expect(outfitKey({ shield: 'shield_pot', head: 'cap_red', eyes: null })).toBe(
    'cap_red|||||shield_pot',
  );
  expect(outfitKey(null)).toBe('|||||');
});
