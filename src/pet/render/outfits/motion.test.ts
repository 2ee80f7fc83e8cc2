/*
 * Checks moveOutfit on items hung by wearOutfit on rigs made of empty groups. The entries arrive
 * in the order of the ids passed to wearing, and the tests pick items by that order. Expected wing
 * turns are computed from the base, sx and k that flapOf reads off each node, while cape and
 * balloon values are written out and must change together with the constants in moveOutfit.
 */
import * as THREE from 'three';

import { flapOf } from '../flags';
import type { PetRig } from '../types';
import { outfitKey, wearOutfit } from '../wear';
import { moveOutfit } from './motion';

const FAINT = { t: 3.7, awake: false, forward: 0, lift: 0 };

/** The moving items a zappy collects when it puts the items on, one outfit per item. */
const wearing = (...ids: string[]) =>
  ids.flatMap((id) => {
    const group = () => new THREE.Group();
    const rig = { head: group(), trunk: group(), armR: group(), armL: group(), underHat: [], ears: [] };
    // An id starting with sword goes in the hand slot and any other in the back slot, so an item
    // for another slot needs a case here.
    const worn = { [id.startsWith('sword') ? 'hand' : 'back']: id };
    return wearOutfit(rig as unknown as PetRig, outfitKey(worn), 'zappy').rig.outfitAnims;
  });

describe('worn items that move', () => {
  it('finds the moving items once, with every flapping node of a wing pair', () => {
    const items = wearing(
      'wings_bat',
      'cape_hero',
      'backpack_green',
      'balloon_red',
      'sword_knight',
    );
    expect(items.map((m) => [m.kind, m.flapMeshes.length])).toEqual([
      ['wings', 4],
      ['cape', 0],
      ['balloon', 0],
    ]);
    // The bat's flapping nodes are its wing groups, claws and membrane turning with them.
    expect(items[0].flapMeshes.every((node) => node instanceof THREE.Group)).toBe(true);
  });

  it('droops the wings and stills cape and balloon in the faint pose', () => {
    const items = wearing('wings_fairy', 'wings_bat', 'wings_angel', 'cape_hero', 'balloon_red');
    moveOutfit(items, FAINT);
    for (const { flapMeshes } of items) {
      for (const node of flapMeshes) {
        const { base, sx, k } = flapOf(node)!;
        expect(node.rotation.z).toBeCloseTo(base - 0.12 * sx * k, 10);
      }
    }
    // The three wing pairs come first, so slice(3) leaves the cape and the balloon.
    const [cape, balloon] = items.slice(3).map((m) => m.grp);
    expect([cape.rotation.x, cape.rotation.z]).toEqual([0.05, 0]);
    expect([balloon.position.y, balloon.rotation.z]).toEqual([-0.04, 0.05]);
  });

  it('keeps the turns about x and y of a flapping part and its seat height', () => {
    const [wings] = wearing('wings_fairy');
    const before = wings.flapMeshes.map((n) => [n.rotation.x, n.rotation.y, n.position.y]);
    // The beat here is 0.09 · sin(1.04) + 0.5 · 0.22, about 0.19, so the wings do turn about z
    // while the compared values must stay exactly equal.
    moveOutfit([wings], { t: 0.4, awake: true, forward: 0, lift: 0.5 });
    expect(wings.flapMeshes.map((n) => [n.rotation.x, n.rotation.y, n.position.y])).toEqual(before);
  });

  // A backward lunge is clamped to 0, so forward -1 gives the resting 0.08. At t = π/5.2 the wing
  // sine is sin(π/2) = 1, leaving the full 0.09.
  it.each([
    // t, forward, lift → cape turn about x, the beat of an upper wing (k 1)
    [0, 0, 0, 0.08, 0],
    [0, 1, 0, 0.38, 0],
    [0, -1, 0, 0.08, 0],
    [0, 0, 1, 0.26, 0.22],
    [Math.PI / 5.2, 0, 0, 0.08 + 0.05 * Math.sin((1.7 * Math.PI) / 5.2), 0.09],
  ])('awake at t %s, forward %s, lift %s', (t, forward, lift, capeX, beat) => {
    const [cape, wings] = wearing('cape_hero', 'wings_angel');
    moveOutfit([cape, wings], { t, awake: true, forward, lift });
    expect(cape.grp.rotation.x).toBeCloseTo(capeX, 10);
    // The beat column excludes the part's factor k: with lift 1 this node turns by sx · 0.22 · 0.9
    // from its base.
    const upper = wings.flapMeshes.find((n) => Math.abs(flapOf(n)!.k - 0.9) < 1e-9)!;
    const { base, sx } = flapOf(upper)!;
    expect(upper.rotation.z).toBeCloseTo(base + sx * beat * 0.9, 10);
  });
});
