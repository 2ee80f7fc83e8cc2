/*
 * Exercises the wardrobe shop's pure functions on plain objects, with no screen rendered and no
 * query cache involved. Taps are folded through tapItem from one empty state, the outfit merge and
 * the bonus lookup are called directly, and raw replies go through readPetShop to show what is
 * kept, defaulted or dropped. The item ids matter there: the reader looks them up in the imported
 * catalogue, so renaming an item can change a result.
 */
import { bonusLine, drawnOutfit, readPetShop, tapItem, type TryOnState } from './shop';

const cap = { id: 'cap_red', slot: 'head' as const };
const tophat = { id: 'tophat_black', slot: 'head' as const };
const glasses = { id: 'glasses_round', slot: 'eyes' as const };
/**
 * Shared by the tap cases, which works because tapItem copies the state and its try-ons instead of
 * changing them.
 */
const START: TryOnState = { selected: null, tryOns: {} };

describe('tapItem', () => {
  it.each([
    {
      name: 'a first tap selects and tries on in its slot',
      taps: [cap],
      expected: { selected: 'cap_red', tryOns: { head: 'cap_red' } },
    },
    {
      name: 'a tap on the selected card clears the selection and its slot',
      taps: [cap, cap],
      expected: { selected: null, tryOns: {} },
    },
    {
      name: 'another item of the same slot replaces the try-on',
      taps: [cap, tophat],
      expected: { selected: 'tophat_black', tryOns: { head: 'tophat_black' } },
    },
    {
      name: 'a head after an eyes item keeps both',
      taps: [glasses, cap],
      expected: { selected: 'cap_red', tryOns: { eyes: 'glasses_round', head: 'cap_red' } },
    },
    {
      name: 'tapping the head again removes only the head',
      taps: [glasses, cap, cap],
      expected: { selected: null, tryOns: { eyes: 'glasses_round' } },
    },
  ])('$name', ({ taps, expected }) => {
    // Each result feeds the next tap: glasses, cap, cap gives eyes, then eyes and head, then eyes
    // alone with nothing selected.
    expect(taps.reduce(tapItem, START)).toEqual(expected);
  });
});

describe('drawnOutfit', () => {
  it('lays try-ons over what is equipped, slot by slot', () => {
    expect(
      drawnOutfit(
        { head: 'cap_red', neck: 'bell_collar' },
        { head: 'tophat_black', eyes: 'mask_hero' },
      ),
    ).toEqual({ head: 'tophat_black', eyes: 'mask_hero', neck: 'bell_collar' });
  });
});

describe('bonusLine', () => {
  // "toString" exists on every plain object's prototype, so it yields null only because the lookup
  // accepts own keys.
  it.each([
    ['lantern_miner', { icon: 'backpack', key: 'pet.weaponBonus.luck', n: '3' }],
    ['hammer_toy', { icon: 'swords', key: 'pet.weaponBonus.atk', n: '1.75' }],
    ['shield_turtle', { icon: 'swords', key: 'pet.weaponBonus.dodge', n: '0.9' }],
    ['cap_red', null],
    ['toString', null],
  ])('%s', (id, expected) => {
    expect(bonusLine(id)).toEqual(expected);
  });
});

describe('readPetShop', () => {
  it('keeps well-formed catalogue items in order, with defaults', () => {
    // "tie_red" drops out for having neither a price nor ownership, and the second "cap_red"
    // because its id was already seen.
    const shop = readPetShop({
      points: '95',
      items: [
        { id: 'cap_red', slot: 'head', rarity: 'rare', price: 30, owned: true },
        { id: 'no_such_item', slot: 'head', rarity: 'rare', price: 30 },
        { id: 'glasses_round', rarity: 'legendary', price: '45' },
        { id: 'tie_red', slot: 'neck', rarity: 'epic' },
        { id: 'medal_gold', slot: 'neck', rarity: 'epic', price: 10, owned: true },
        { id: 'cap_red', slot: 'head', price: 1 },
        null,
        'scarf_red',
      ],
    });
    expect(shop).toEqual({
      points: 95,
      items: [
        { id: 'cap_red', slot: 'head', rarity: 'rare', price: 30, owned: true },
        { id: 'glasses_round', slot: 'eyes', rarity: 'common', price: 45, owned: false },
        { id: 'medal_gold', slot: 'neck', rarity: 'epic', price: 10, owned: true },
      ],
    });
  });

  // In the last case -5 fails the lower bound and falls back to 0, and an object of items is not
  // an array, so nothing is iterated.
  it.each([null, [], 'shop', { points: -5, items: { 0: {} } }])(
    'reads %p as an empty shop',
    (raw) => {
      expect(readPetShop(raw)).toEqual({ points: 0, items: [] });
    },
  );
});
