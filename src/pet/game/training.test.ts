/*
 * Pins the figures the training screen shows: star thresholds, move and trick rows, the progress
 * bar, the summary counts and the clip for an id. A case states raw session counts, which pass
 * through the record reader to become a pet; that pet and a table entry then go to the pure
 * functions under test. Expected figures are written out rather than taken from the tables, so a
 * changed table entry or formula fails here and has to be confirmed by hand.
 */
import { readPet, type Pet } from './petRecord';
import {
  MOVES,
  moveRow,
  movesOf,
  rowProgress,
  starThreshold,
  trainingSummary,
  trickClip,
  trickRow,
  TRICKS,
  type MoveEntry,
} from './training';

/**
 * Going through the reader instead of building a Pet by hand is what lets a case give sessions as
 * text. The throw narrows the reader's result to a pet that exists.
 */
const petWith = (species: string, tricks: Record<string, unknown>): Pet => {
  const pet = readPet({ exists: true, species, tricks });
  if (!pet.exists) throw new Error('no pet');
  return pet;
};
/**
 * Throws with the id, so a mistyped case fails by name instead of passing undefined on to
 * `moveRow`.
 */
const entry = (species: string, id: string): MoveEntry => {
  const found = MOVES[species].find((m) => m.id === id);
  if (!found) throw new Error(id);
  return found;
};

describe('star thresholds', () => {
  it.each([
    [4, [4, 10, 18]],
    [5, [5, 12, 21]],
    [6, [6, 14, 24]],
    [8, [8, 18, 30]],
  ])('a star step of %i gives stars at %j sessions', (sessions, thresholds) => {
    // Traced for a step of 5: 1 × 5 + 0 = 5, 2 × 5 + 2 = 12, 3 × 5 + 6 = 21.
    expect([1, 2, 3].map((k) => starThreshold({ sessions }, k))).toEqual(thresholds);
  });
});

describe('the figures of a move row', () => {
  // `want` is partial because a case lists just the fields it is about; `bar` is extra, since a
  // row holds `lo` and `hi` but no percentage.
  type Case = {
    name: string;
    species: string;
    id: string;
    tricks: Record<string, unknown>;
    want: Partial<ReturnType<typeof moveRow>> & { bar?: number };
  };
  // Each count equals its move's step, which is exactly one star: the least that unlocks
  // sproutie's ultimate.
  const base = { leafcut: 4, vine: 5, thorns: 6 };
  it.each<Case>([
    {
      name: 'no session yet',
      species: 'flamie',
      id: 'ember',
      tricks: {},
      want: {
        stars: 0,
        learned: false,
        maxed: false,
        lo: 0,
        hi: 4,
        cost: 4,
        chance: 8,
        mult: '1.25',
        bar: 0,
      },
    },
    {
      name: 'exactly at the first threshold',
      species: 'flamie',
      id: 'ember',
      tricks: { ember: 4 },
      want: { stars: 1, learned: true, lo: 4, hi: 10, cost: 5, chance: 8, mult: '1.25', bar: 0 },
    },
    {
      name: 'between the first and second star (sessions as text)',
      species: 'flamie',
      id: 'ember',
      tricks: { ember: '9' },
      want: { stars: 1, lo: 4, hi: 10, cost: 5, chance: 8, mult: '1.25', bar: (5 / 6) * 100 },
    },
    {
      name: 'two stars: +25 % chance, +0.04 damage',
      species: 'dewy',
      id: 'splash',
      tricks: { splash: 10 },
      want: { stars: 2, maxed: false, cost: 6, chance: 18, mult: '1.18' },
    },
    {
      name: 'maxed at 18 sessions',
      species: 'flamie',
      id: 'ember',
      tricks: { ember: 18 },
      want: { stars: 3, maxed: true, cost: 7, chance: 12, mult: '1.33' },
    },
    {
      name: 'an ultimate locked while a base move has no star',
      species: 'sproutie',
      id: 'overgrowth',
      tricks: { leafcut: 4, vine: 5 },
      want: { locked: true, stars: 0, cost: 8 },
    },
    {
      name: 'an ultimate unlocked once the three base moves have a star',
      species: 'sproutie',
      id: 'overgrowth',
      tricks: base,
      want: { locked: false, stars: 0, lo: 0, hi: 8, cost: 8, chance: 5, bar: 0 },
    },
    {
      name: 'a fractional base chance rounds half up (4.5 → 5 at one star)',
      species: 'sproutie',
      id: 'overgrowth',
      tricks: { ...base, overgrowth: 8 },
      want: { stars: 1, chance: 5, mult: '1.60' },
    },
    {
      name: '4.5 × 1.25 = 5.625 → 6 at two stars',
      species: 'sproutie',
      id: 'overgrowth',
      tricks: { ...base, overgrowth: 18 },
      want: { stars: 2, chance: 6, mult: '1.64' },
    },
    {
      name: '4.5 × 1.5 = 6.75 → 7 at three stars',
      species: 'sproutie',
      id: 'overgrowth',
      tricks: { ...base, overgrowth: 30 },
      want: { stars: 3, maxed: true, chance: 7, mult: '1.68' },
    },
  ])('$name', ({ species, id, tricks, want }) => {
    const pet = petWith(species, tricks);
    const row = moveRow(entry(species, id), pet, movesOf(species));
    // `bar` must come out first: `toMatchObject` would look for it on the row and fail.
    const { bar, ...figures } = want;
    expect(row).toMatchObject(figures);
    // The test against null keeps a bar of 0 checked; a plain truth test would skip it.
    if (bar != null) expect(rowProgress(row)).toBeCloseTo(bar, 5);
  });

  it('a species outside the table trains sproutie’s moves', () => {
    expect(movesOf('unicorn').map((m) => m.id)).toEqual([
      'leafcut',
      'vine',
      'thorns',
      'overgrowth',
    ]);
  });
});

describe('the figures of a trick row and the summary', () => {
  it.each([
    [0, { learned: false, maxed: false, lo: 0, hi: 6, cost: 5 }],
    [5, { learned: false, maxed: false }],
    [6, { learned: true, maxed: true }],
  ])('a backflip after %i sessions', (n, want) => {
    const flip = TRICKS.find((t) => t.id === 'flip')!;
    // `flip` takes 6 sessions, so 5 is the last count not learned. Learned and maxed change
    // together because a trick has no stars.
    expect(trickRow(flip, petWith('flamie', { flip: n }))).toMatchObject({ stars: 0, ...want });
  });

  it('counts moves with a star and learned tricks', () => {
    // spark (4 of 4) and thunder (6 of 6) have a star, jolt (4 of 5) does not: a = 2. paw is
    // learned, spin is one session short: c = 1. ember is not in zappy's row, so its 30 sessions
    // add nothing.
    const pet = petWith('zappy', { spark: 4, jolt: 4, thunder: 6, paw: 4, spin: 3, ember: 30 });
    expect(trainingSummary(pet)).toEqual({ a: 2, b: 4, c: 1, d: 4 });
  });

  it.each([
    ['paw', 'trick_paw'],
    ['flip', 'trick_flip'],
    ['gigavolt', 'move_cast'],
    ['bite', 'jump'],
  ])('%s plays %s', (id, clip) => {
    // gigavolt gets the clip shared by all battle moves; bite has no entry and falls back to the
    // jump.
    expect(trickClip(id)).toBe(clip);
  });
});
