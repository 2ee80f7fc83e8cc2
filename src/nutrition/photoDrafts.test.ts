/*
 * Writes raw text into AsyncStorage under a user's key and reads it back through
 * `loadPhotoDrafts`, so the cases cover both what is parsed and what is left in storage. The
 * remaining cases call the list and card-name helpers directly, without storage. The storage is
 * shared, so it is emptied before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  itemNames,
  loadPhotoDrafts,
  photoDraftKey,
  PHOTO_DRAFT_LIMIT,
  withDraft,
  type PhotoDraft,
} from './photoDrafts';
import type { FoodItem } from './types';

const item = (name: string): FoodItem => ({
  name,
  grams: 100,
  kcal100: 50,
  p100: 1,
  f100: 1,
  c100: 1,
});
/**
 * `at` equals `n`, so the expected lists can name drafts by number.
 */
const draft = (n: number): PhotoDraft => ({
  id: `${n}-ab`,
  items: [item(`food ${n}`)],
  photoUrl: `https://x/${n}.jpg`,
  day: '2026-03-10',
  at: n,
});

// Returning the promise makes Jest wait for the clearing before the case starts.
beforeEach(() => AsyncStorage.clear());

describe('reading the stored drafts', () => {
  it.each([
    {
      name: 'an array is the list',
      stored: JSON.stringify([draft(1), draft(2)]),
      ids: ['1-ab', '2-ab'],
      kept: true,
    },
    {
      name: 'one object with items is a list of that draft',
      stored: JSON.stringify(draft(3)),
      ids: ['3-ab'],
      kept: true,
    },
    { name: 'an object without items is none', stored: '{"id":"x"}', ids: [], kept: true },
    { name: 'a number is none', stored: '42', ids: [], kept: true },
    { name: 'text that is not JSON is removed', stored: 'draft: yes', ids: [], kept: false },
  ])('$name', async ({ stored, ids, kept }) => {
    await AsyncStorage.setItem(photoDraftKey(7), stored);
    expect((await loadPhotoDrafts(7)).map((d) => d.id)).toEqual(ids);
    // Only text that `JSON.parse` rejects is removed: "42" gives no drafts yet stays stored.
    expect(await AsyncStorage.getItem(photoDraftKey(7))).toBe(kept ? stored : null);
  });

  it('malformed entries read safely: foods without a list, no id, a non-record', async () => {
    await AsyncStorage.setItem(
      photoDraftKey(7),
      JSON.stringify([{ items: 'soup', at: 5 }, 'junk', { items: [{ name: 'tea', grams: 200 }] }]),
    );
    const drafts = await loadPhotoDrafts(7);
    // A missing id is built from `at` and the position in the stored array. "junk" is dropped
    // after the mapping, so the tea entry keeps index 2 and, with `at` defaulting to 0, becomes
    // "0-2".
    expect(drafts.map((d) => [d.id, d.items.map((i) => i.name), d.photoUrl])).toEqual([
      ['5-0', [], ''],
      ['0-2', ['tea'], ''],
    ]);
  });

  it('each user reads only their own list', async () => {
    await AsyncStorage.setItem(photoDraftKey(1), JSON.stringify([draft(1)]));
    expect(await loadPhotoDrafts(2)).toEqual([]);
    expect((await loadPhotoDrafts(1)).map((d) => d.id)).toEqual(['1-ab']);
  });
});

it('a sixth draft pushes out the oldest', () => {
  let list: PhotoDraft[] = [];
  for (let n = 1; n <= 6; n++) list = withDraft(list, draft(n));
  expect(PHOTO_DRAFT_LIMIT).toBe(5);
  expect(list.map((d) => d.at)).toEqual([2, 3, 4, 5, 6]);
});

// Four names show three and "…" with no comma before it; exactly three get no "…".
it.each([
  { names: ['rice'], text: 'Rice' },
  { names: ['rice', 'salmon', 'dill'], text: 'Rice, Salmon, Dill' },
  { names: ['rice', 'salmon', 'dill', 'tea'], text: 'Rice, Salmon, Dill…' },
  { names: [], text: '' },
])('card names of $names', ({ names, text }) => {
  expect(itemNames(names.map(item))).toBe(text);
});
