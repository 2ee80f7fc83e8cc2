/*
 * Checks the pure reading and rule functions behind the battle screens, with no rendering or
 * network. Raw values shaped like server replies go through the readers, and the results are
 * compared with the lists, states, text keys and badge texts the screens use. Most cases sit at a
 * boundary or feed in malformed data.
 */
import { ApiError } from '@/api/errors';
import { refusal } from '@/testing/refusal';

import {
  battleBadgeText,
  challengeErrorKey,
  historyState,
  isHungry,
  mergeRows,
  readBattleSummary,
  readLeaderboardPage,
  readPetBattles,
} from './battleRecords';

describe('battle records', () => {
  it('read a malformed list as empty and drop entries whose ids are refused', () => {
    expect(readPetBattles('oops')).toEqual({
      incoming: [],
      outgoing: [],
      history: [],
      history_has_more: false,
    });
    // One entry has a usable id, sent as text; the rest have an id that is not a positive whole
    // number, or are no object at all. `history` is an object with a numeric key, not an array.
    const list = readPetBattles({
      incoming: [
        { id: 'abc' },
        { id: 0 },
        { id: 1.5 },
        { id: -3 },
        null,
        { id: '7', challenger: '2' },
      ],
      history: { 0: { id: 1 } },
    });
    // Ids sent as text come out as numbers, so '7' and '2' become 7 and 2.
    expect(list.incoming.map((b) => [b.id, b.challenger])).toEqual([[7, 2]]);
    expect(list.history).toEqual([]);
    const lb = readLeaderboardPage({ rows: [{ user_id: 'x' }, { user_id: '12', name: 'Zip' }] });
    // A missing rating reads as 0, and the row is kept because only its id is required.
    expect(lb.rows.map((r) => [r.user_id, r.name, r.rating])).toEqual([[12, 'Zip', 0]]);
  });

  it.each([
    { name: 'not yet watched', fields: { seen: false, winner: 1 }, state: 'unseen' },
    { name: 'won, winner as number', fields: { seen: true, winner: 1 }, state: 'won' },
    { name: 'won, winner as text', fields: { seen: true, winner: '1' }, state: 'won' },
    { name: 'the other side won', fields: { seen: true, winner: 2 }, state: 'lost' },
    { name: 'no winner at all', fields: { seen: true }, state: 'lost' },
    { name: 'a winner that is no id', fields: { seen: true, winner: 'one' }, state: 'lost' },
  ])('a finished battle reads as $state: $name', ({ fields, state }) => {
    // The assertion holds because id 5 is valid. The user is 1, the challenger; a winner of 'one'
    // reads as null, which matches nobody and so counts as lost.
    const battle = readBattleSummary({ id: 5, challenger: 1, opponent: 2, ...fields })!;
    expect(historyState(battle, 1)).toBe(state);
  });

  it('merges pages keeping the first of each key', () => {
    const first = [
      { k: 1, v: 'first' },
      { k: 2, v: 'first' },
    ];
    const extra = [
      { k: 2, v: 'extra' },
      { k: 3, v: 'extra' },
      { k: 3, v: 'again' },
    ];
    // Key 2 keeps the first page's row, and key 3 keeps the earlier of the two extra rows.
    expect(mergeRows(first, extra, (r) => r.k)).toEqual([
      { k: 1, v: 'first' },
      { k: 2, v: 'first' },
      { k: 3, v: 'extra' },
    ]);
  });

  // 'toString' exists on every plain object by inheritance, so this case proves that the lookup
  // accepts only the table's own keys.
  it.each([
    ['pending_exists', 'pet.battle.errPending'],
    ['opponent_cooldown', 'pet.battle.errCooldown'],
    ['challenge_limit', 'pet.battle.errLimit'],
    ['raid_limit', 'pet.raid.errLimit'],
    ['target_shielded', 'pet.raid.errShielded'],
    ['target_protected', 'pet.raid.errProtected'],
    ['target_poor', 'pet.raid.errPoor'],
    ['pet_walking', 'pet.battle.errWalk'],
    ['pet_expedition', 'pet.battle.errExpedition'],
    ['toString', 'pet.battle.errGeneric'],
    ['something_else', 'pet.battle.errGeneric'],
  ])('a challenge refused with %s says %s', (code, key) => {
    expect(challengeErrorKey(refusal(code))).toBe(key);
  });

  it('a challenge with no answer says the generic text', () => {
    expect(challengeErrorKey(new ApiError({ kind: 'network', method: 'POST', path: '/x' }))).toBe(
      'pet.battle.errGeneric',
    );
  });

  // The limit of 30 is exclusive. A record without `hunger`, or no record at all, reads as 100 and
  // so is not hungry.
  it.each([
    [{ hunger: 29 }, true],
    [{ hunger: 30 }, false],
    [{ exists: false }, false],
    [undefined, false],
  ])('own pet %j is hungry: %s', (record, hungry) => {
    expect(isHungry(record)).toBe(hungry);
  });

  // 9 is the highest count shown exactly, and 0 gives null instead of a text.
  it.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('a battle count of %d shows %s', (count, text) => {
    expect(battleBadgeText(count)).toBe(text);
  });
});
