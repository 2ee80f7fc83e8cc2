/*
 * Checks how challenge ids are cleaned, merged into one union and published, and which challenges
 * of a list supply ids. The registry cases matter most: listeners are told only when the union's
 * members change, and the list keeps its identity until then.
 */
import {
  activeJoinedIds,
  createSyncRegistry,
  normalizeIds,
  unionChanged,
  unionOf,
} from './syncRegistry';

describe('normalizeIds', () => {
  it.each([
    { name: 'numbers stay', ids: [3, 1], expected: [3, 1] },
    { name: 'decimal text becomes its number', ids: ['12', ' 7 '], expected: [12, 7] },
    {
      name: 'what spells no number is dropped',
      ids: ['', 'x', null, NaN, undefined],
      expected: [],
    },
    { name: 'no list is none', ids: undefined, expected: [] },
  ])('$name', ({ ids, expected }) => {
    expect(normalizeIds(ids)).toEqual(expected);
  });
});

describe('the union', () => {
  it('visits the keys in insertion order and keeps each id once', () => {
    // The 2 under `dashboard` is already held from `global`, so it keeps its first place: 5, 2, 9,
    // 1.
    const entries = new Map([
      ['global', [5, 2]],
      ['dashboard', [2, 9]],
      ['challengeDetail:1', [1]],
    ]);
    expect(unionOf(entries)).toEqual([5, 2, 9, 1]);
  });

  it.each([
    { name: 'same members in another order', published: [1, 2], next: [2, 1], changed: false },
    { name: 'a member more', published: [1, 2], next: [1, 2, 3], changed: true },
    { name: 'a member swapped', published: [1, 2], next: [1, 3], changed: true },
    { name: 'emptied', published: [1], next: [], changed: true },
  ])('$name: changed $changed', ({ published, next, changed }) => {
    expect(unionChanged(published, next)).toBe(changed);
  });

  it('the registry keeps its published list until the members change', () => {
    const registry = createSyncRegistry();
    const heard = jest.fn();
    registry.subscribe(heard);
    expect(registry.register('global', [1, 2])).toBe(true);
    const first = registry.union();
    // The text '2' becomes 2, which `global` already supplies, so the union stays [1, 2] and
    // nothing is published.
    expect(registry.register('challengeDetail:2', ['2'])).toBe(false);
    expect(registry.register('global', [2, 1])).toBe(false);
    // `toBe` compares identity: an equal but new list would fail here.
    expect(registry.union()).toBe(first);
    expect(registry.unregister('nobody')).toBe(false);
    // Id 2 survives because `challengeDetail:2` still holds it; only 1 leaves the union.
    expect(registry.unregister('global')).toBe(true);
    expect(registry.union()).toEqual([2]);
    // One call for the first `register` and one for the removal of `global`; the three calls that
    // returned false notify nobody.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('activeJoinedIds', () => {
  it('takes the running challenges the user joined, in list order', () => {
    // Only 4 and '8' pass: a missing `is_joined`, a missing `meta` and a null entry are dropped
    // without throwing, and the text id comes out as a number.
    const list = [
      { id: 4, is_joined: true, meta: { status: 'active' } },
      { id: 5, is_joined: false, meta: { status: 'active' } },
      { id: 6, meta: { status: 'active' } },
      { id: 7, is_joined: true, meta: { status: 'open' } },
      { id: '8', is_joined: true, meta: { status: 'active' } },
      { id: 9, is_joined: true },
      null,
    ];
    expect(activeJoinedIds(list)).toEqual([4, 8]);
  });

  it('an answer that is not a list gives none', () => {
    expect(activeJoinedIds({ challenges: [] })).toEqual([]);
  });
});
