/*
 * Checks how the card and trophy readers treat malformed replies, and how trophies are merged,
 * rarities coloured and grid cells sized. All the functions under test are pure, so the cases
 * share no state.
 */
import { DARK } from '@/shell/theme/palettes';

import {
  cardCellSize,
  rarityColor,
  readCardCollection,
  readTrophyPage,
  shownTrophies,
} from './cards';

const trophy = (id: string) => ({ id, image: `https://x/${id}.png`, title: `T${id}` });

describe('reading the collection', () => {
  it('keeps well-formed cards and trophies and gives defaults for the rest', () => {
    // Only a literal true counts as owned, so 'yes' reads as false, while the serial '12' becomes
    // a number. The entry without an id and the null are dropped, not filled with defaults.
    expect(
      readCardCollection({
        cards: [
          {
            id: 'first_win',
            rarity: 'common',
            owned: true,
            image: 'https://x/a.png',
            serial: '12',
          },
          { id: 'golden_step', rarity: 'legendary', owned: 'yes' },
          { rarity: 'rare' },
          null,
        ],
        owned_count: 1,
        trophies: [{ id: 3, image: 'https://x/t.png', title: 'Walk' }, { title: 'no id' }],
      }),
    ).toEqual({
      cards: [
        { id: 'first_win', rarity: 'common', owned: true, image: 'https://x/a.png', serial: 12 },
        { id: 'golden_step', rarity: 'legendary', owned: false, image: '', serial: 0 },
      ],
      owned_count: 1,
      total: 0,
      trophies: [{ id: '3', image: 'https://x/t.png', title: 'Walk' }],
      trophies_has_more: false,
    });
  });

  it.each([null, 'oops', [1, 2]])('%p is no collection', (reply) => {
    expect(readCardCollection(reply)).toBeNull();
  });

  it('a trophy page of the wrong shape is an empty last page', () => {
    expect(readTrophyPage('x')).toEqual({ trophies: [], has_more: false });
    expect(readTrophyPage({ trophies: [trophy('1')], has_more: true }).has_more).toBe(true);
  });
});

it('shows each trophy id once, the first one kept', () => {
  const first = [trophy('1'), trophy('2')];
  // Covers both kinds of duplicate: '2' repeats a row of the first page, '3' repeats within the
  // extra rows.
  const rows = [{ ...trophy('2'), title: 'again' }, trophy('3'), trophy('3')];
  expect(shownTrophies(first, rows).map((t) => `${t.id}:${t.title}`)).toEqual([
    '1:T1',
    '2:T2',
    '3:T3',
  ]);
});

// 'constructor' guards the own-property test in rarityColor: a plain lookup would find the member
// inherited from Object.prototype instead of falling back.
it.each([
  ['common', DARK.textSecondary],
  ['rare', DARK.blue],
  ['epic', DARK.purple],
  ['legendary', DARK.gold],
  ['mythic', DARK.textSecondary],
  ['constructor', DARK.textSecondary],
])('rarity %s is drawn in %s', (rarity, colour) => {
  expect(rarityColor(DARK, rarity)).toBe(colour);
});

// (390 - 44) / 2 = 173, and 173 × 1.49 = 257.77, compared loosely because the product is a
// floating-point number.
it('a phone 390 wide has cells of 173 × 257.77', () => {
  const { width, height } = cardCellSize(390);
  expect(width).toBe(173);
  expect(height).toBeCloseTo(257.77, 2);
});
