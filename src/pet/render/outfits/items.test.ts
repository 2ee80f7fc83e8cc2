/*
 * Sweeps the item catalogue through the slot builders and checks the groups they produce: which
 * ids a builder answers to, whether vertex positions are finite, which nodes carry animation, flap
 * and no-shadow flags, and whether releasing an item frees what it made. The sweeps take their ids
 * from the slot lists, so an id added there is covered at once. The expected tags and shadow
 * counts are written by hand and must change together with the items. Each test builds its own
 * items, so none depends on another having run.
 */
import * as THREE from 'three';

import { meshesOf, wear } from '@/testing/outfitProbe';

import { SPECIES_ANCHORS } from '../anchors';
import { animOf, flapOf, noShadowOf, releaseMeshes } from '../flags';
import { SPECIES_IDS } from '../species';
import { makeCtx } from './context';
import { SLOT_IDS, SLOT_ORDER } from './ids';
import { SLOT_BUILDERS } from './index';

/**
 * Slot order, then list order within a slot; the expected list of animation tags below relies on
 * this order.
 */
const ALL_IDS = SLOT_ORDER.flatMap((slot) => SLOT_IDS[slot]);

describe('slot builders', () => {
  it.each(SLOT_ORDER)('the %s builder leaves every id outside its list alone', (slot) => {
    // The last three names are inherited by plain objects, so a builder that looked its table up
    // without an own-property check would find something for them.
    const foreign = [
      ...ALL_IDS.filter((id) => !(SLOT_IDS[slot] as readonly string[]).includes(id)),
      '',
      'toString',
      '__proto__',
      'hasOwnProperty',
    ];
    for (const id of foreign) {
      const ctx = makeCtx(SPECIES_ANCHORS.zappy, 'zappy');
      expect([id, SLOT_BUILDERS[slot](id, ctx)]).toEqual([id, undefined]);
      expect(ctx.g.children).toHaveLength(0);
      // Seating an item moves the group, so a position still at the origin shows that the builder
      // stopped before seating anything.
      expect(ctx.g.position.toArray()).toEqual([0, 0, 0]);
    }
  });

  it('builds all 56 items for every species with meshes of finite geometry', () => {
    for (const species of SPECIES_IDS) {
      for (const id of ALL_IDS) {
        const meshes = meshesOf(wear(id, species));
        // buildOutfit3D swallows a builder's error and returns an empty group, so a failed build
        // shows up as missing meshes rather than as an exception.
        expect([species, id, meshes.length > 0]).toEqual([species, id, true]);
        for (const mesh of meshes) {
          const position = mesh.geometry.getAttribute('position');
          expect(position.count).toBeGreaterThan(0);
          expect(Array.from(position.array).every(Number.isFinite)).toBe(true);
        }
      }
    }
  });

  it('tags exactly the cape, the three wing pairs and the balloon for the frame loop', () => {
    const tagged = ALL_IDS.flatMap((id) => {
      const anim = animOf(wear(id, 'flamie'));
      return anim ? [[id, anim]] : [];
    });
    expect(tagged).toEqual([
      ['cape_hero', 'cape'],
      ['wings_fairy', 'wings'],
      ['balloon_red', 'balloon'],
      ['wings_bat', 'wings'],
      ['wings_angel', 'wings'],
    ]);
  });

  it.each([
    // Wing pairs: every wing (or feather) flaps, mirrored side for side.
    ['wings_fairy', 4],
    ['wings_bat', 4],
    ['wings_angel', 6],
  ] as const)('%s hands flap data on each of its %s wings', (id, count) => {
    const flaps: { sx: number; base: number; turn: number }[] = [];
    wear(id, 'sproutie').traverse((node) => {
      const flap = flapOf(node);
      if (flap) flaps.push({ sx: flap.sx, base: flap.base, turn: node.rotation.z });
    });
    expect(flaps).toHaveLength(count);
    // Half the flaps must have sx 1; the sign check in the loop then ties each remaining one to a
    // base on its own side.
    expect(flaps.filter((f) => f.sx === 1)).toHaveLength(count / 2);
    // At rest each part is turned to its base, which leans outward on its own side.
    for (const f of flaps) {
      expect(f.turn).toBeCloseTo(f.base, 10);
      expect(Math.sign(f.base)).toBe(f.sx);
    }
  });

  it('marks the parts that cast no shadow: glowing, glassy and flame parts only', () => {
    const shadowless = Object.fromEntries(
      ALL_IDS.map((id) => [id, meshesOf(wear(id, 'dewy')).filter(noShadowOf).length]),
    );
    // Counts are meshes, not items: mohawk_fire has four flames of two cones each, hence 8.
    const expected: Record<string, number> = {
      halo_gold: 2,
      lantern_miner: 1,
      mohawk_fire: 8,
      shades_black: 1,
      monocle_gold: 1,
      goggles_ski: 1,
      visor_cyber: 2,
      wings_fairy: 4,
      balloon_red: 1,
      jetpack_toy: 4,
      staff_magic: 2,
      scythe_moon: 1,
      shield_mirror: 1,
      shield_heart: 1,
    };
    // Ids missing from the table are expected to have 0, so a new shadowless part on any item
    // fails here until it is listed.
    expect(shadowless).toEqual(Object.fromEntries(ALL_IDS.map((id) => [id, expected[id] ?? 0])));
  });

  it('gives every part that casts no shadow an unlit material', () => {
    for (const id of ALL_IDS) {
      for (const mesh of meshesOf(wear(id, 'flamie')).filter(noShadowOf)) {
        expect([id, (mesh.material as THREE.Material).type]).toEqual([id, 'MeshBasicMaterial']);
      }
    }
  });
});

describe('releasing an item', () => {
  // Three numbers its geometries and materials as they are made; the gap between two probes made
  // before and after a build is what the build made.
  const made = (build: () => void) => {
    const before = [new THREE.BufferGeometry(), new THREE.MeshBasicMaterial()];
    build();
    const after = [new THREE.BufferGeometry(), new THREE.MeshBasicMaterial()];
    // Probe ids 10 and 14 mean 11, 12 and 13 were made between them: 14 - 10 - 1 = 3.
    return {
      geometries: after[0].id - before[0].id - 1,
      materials: after[1].id - before[1].id - 1,
    };
  };

  it.each(SPECIES_IDS)('frees every geometry and material a %s item made', (species) => {
    for (const id of ALL_IDS) {
      let item = new THREE.Group();
      const count = made(() => {
        item = wear(id, species);
      });
      // Sets count a shared material once, as its creation did. A geometry built and then dropped
      // would push the made count above the set's size, and a material reused from an earlier item
      // would leave it below.
      const geometries = new Set<THREE.BufferGeometry>();
      const materials = new Set<THREE.Material>();
      for (const mesh of meshesOf(item)) {
        geometries.add(mesh.geometry);
        materials.add(mesh.material as THREE.Material);
      }
      // Nothing was made that the item does not hold.
      expect([id, geometries.size, materials.size]).toEqual([
        id,
        count.geometries,
        count.materials,
      ]);
      const freed = new Set<object>();
      // The listeners must be in place before the release, since dispose only notifies those
      // already attached.
      for (const thing of [...geometries, ...materials]) {
        thing.addEventListener('dispose', () => freed.add(thing));
      }
      releaseMeshes(item);
      expect([id, freed.size]).toEqual([id, geometries.size + materials.size]);
    }
  });

  it('shares a material only between parts of one colour in one eyewear item', () => {
    const first = meshesOf(wear('glasses_round', 'flamie'));
    const second = meshesOf(wear('glasses_round', 'flamie'));
    expect(new Set(first.map((m) => m.material)).size).toBe(1);
    // Releasing one item disposes its materials, so two builds of the same id must not hold the
    // same one.
    expect(first[0].material).not.toBe(second[0].material);
    const shades = meshesOf(wear('shades_black', 'flamie'));
    expect(new Set(shades.map((m) => m.material)).size).toBe(2);
  });
});
