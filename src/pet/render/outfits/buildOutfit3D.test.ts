/*
 * Checks how an outfit id becomes a positioned 3D group, with the hand and shield builders
 * replaced by mocks while the builders of the other slots run for real. A mock seats its group at
 * a known point, so the difference between that point and the returned group's position is the
 * offset for the species. Ids outside the lists and builders that throw must both end in an empty
 * group. Each test starts with mocks that do nothing and installs its own behaviour where it needs
 * one.
 */
import * as THREE from 'three';

import { SPECIES_ANCHORS } from '../anchors';
import { buildHand } from './hand';
import {
  BACK_IDS,
  EYES_IDS,
  HAND_IDS,
  HEAD_IDS,
  NECK_IDS,
  SHIELD_IDS,
  SLOT_IDS,
  SLOT_ORDER,
} from './ids';
import { buildOutfit3D, slotOf } from './index';
import { buildShield } from './shield';

// Jest hoists these calls above the imports, so './index' already receives the mocks when it
// loads.
jest.mock('./hand', () => ({ buildHand: jest.fn() }));
jest.mock('./shield', () => ({ buildShield: jest.fn() }));
const handBuilder = jest.mocked(buildHand);
const shieldBuilder = jest.mocked(buildShield);

type Seat = [number, number, number];
/**
 * Stands in for a builder: it leaves the group at p with one mesh in it, so a test can check both
 * the final position and that the content was kept.
 */
const seatAt = (p: Seat) => (_id: string, ctx: { g: THREE.Group }) => {
  ctx.g.position.set(...p);
  ctx.g.add(new THREE.Mesh(new THREE.BoxGeometry(), new THREE.MeshBasicMaterial()));
  return ctx.g;
};
/**
 * Six decimals hide floating-point noise from adding offsets; the plus turns toFixed's string back
 * into a number.
 */
const round = (v: THREE.Vector3) => v.toArray().map((n) => +n.toFixed(6));

// Replaces whatever the previous test installed, so a seating or throwing builder does not carry
// over.
beforeEach(() => {
  handBuilder.mockImplementation(() => undefined);
  shieldBuilder.mockImplementation(() => undefined);
});

describe('buildOutfit3D', () => {
  it('knows 56 ids, each in exactly one slot', () => {
    const all = [HEAD_IDS, EYES_IDS, NECK_IDS, BACK_IDS, HAND_IDS, SHIELD_IDS].flat();
    expect(all).toHaveLength(56);
    expect(new Set(all).size).toBe(56);
    for (const slot of SLOT_ORDER) for (const id of SLOT_IDS[slot]) expect(slotOf(id)).toBe(slot);
  });

  // 'constructor' and '__proto__' are names a plain object inherits, so a bare key lookup would
  // find something for them.
  it.each(['', 'hat_unknown', 'constructor', '__proto__', 'SWORD_KNIGHT', null, 42])(
    'gives an empty group for %p and throws nothing',
    (id) => {
      for (const species of ['flamie', 'zappy', 'unicorn']) {
        const group = buildOutfit3D(id as string, SPECIES_ANCHORS.flamie, species);
        expect(group).toBeInstanceOf(THREE.Group);
        expect(group.children).toHaveLength(0);
        expect(round(group.position)).toEqual([0, 0, 0]);
      }
      expect(slotOf(id)).toBeNull();
    },
  );

  // Each row gives the builder's seat, then the expected result: dewy's hand offset is (0.11, 0.2,
  // 0.13), so x goes from 0.43 to 0.54.
  it.each([
    ['flamie sword', 'sword_knight', 'flamie', [0.43, -0.68, 0.26], [0.43, -0.68, 0.26]],
    ['dewy sword', 'sword_knight', 'dewy', [0.43, -0.68, 0.26], [0.54, -0.48, 0.39]],
    // The dumbbell's own grip offsets come first, then the species offset.
    ['flamie dumbbell', 'dumbbell_iron', 'flamie', [0.46, -0.68, 0.33], [0.46, -0.68, 0.33]],
    [
      'unknown species fitted as flamie',
      'axe_battle',
      'unicorn',
      [0.43, -0.68, 0.26],
      [0.43, -0.68, 0.26],
    ],
    ['zappy shield', 'shield_round', 'zappy', [-0.41, -0.52, 0.472], [-0.54, -0.31, 0.652]],
    ['sproutie shield', 'shield_star', 'sproutie', [-0.41, -0.52, 0.472], [-0.38, -0.24, 0.452]],
  ] as const)('adds the species offset after seating: %s', (_name, id, species, seat, expected) => {
    (id.startsWith('shield') ? shieldBuilder : handBuilder).mockImplementation(seatAt([...seat]));
    const anchors = species === 'unicorn' ? SPECIES_ANCHORS.flamie : SPECIES_ANCHORS[species];
    const group = buildOutfit3D(id, anchors, species);
    expect(round(group.position)).toEqual(expected);
    expect(group.children).toHaveLength(1);
  });

  it('takes the context group when a builder seats it and returns nothing', () => {
    handBuilder.mockImplementation((_id, ctx) => {
      ctx.g.position.set(0.43, -0.68, 0.26);
    });
    expect(round(buildOutfit3D('bat_wood', SPECIES_ANCHORS.dewy, 'dewy').position)).toEqual([
      0.54, -0.48, 0.39,
    ]);
  });

  it('gives an empty group, with what was built released, when a builder fails', () => {
    // Created outside the builder so that the spy can still be read after the throw.
    const geometry = new THREE.BoxGeometry();
    const dispose = jest.spyOn(geometry, 'dispose');
    shieldBuilder.mockImplementation((_id, ctx) => {
      ctx.g.add(new THREE.Mesh(geometry, new THREE.MeshBasicMaterial()));
      throw new Error('broken item');
    });
    const group = buildOutfit3D('shield_pot', SPECIES_ANCHORS.flamie, 'flamie');
    expect(group.children).toHaveLength(0);
    expect(dispose).toHaveBeenCalled();
    // Anchors that are missing altogether fail the same quiet way.
    expect(buildOutfit3D('cap_red', undefined as never, 'flamie').children).toHaveLength(0);
  });

  // Hand and shield ids reach the do-nothing mocks here; the other four slots run their real
  // builders.
  it('builds every listed id for every species without throwing', () => {
    for (const species of ['flamie', 'dewy', 'sproutie', 'zappy'] as const) {
      for (const slot of SLOT_ORDER) {
        for (const id of SLOT_IDS[slot]) {
          expect(buildOutfit3D(id, SPECIES_ANCHORS[species], species)).toBeInstanceOf(THREE.Group);
        }
      }
    }
  });
});
