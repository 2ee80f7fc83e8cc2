/*
 * Table tests for the pure functions that feed the quest card and the adventure tiles. Records go
 * through readPet and readPetQuest instead of being written out by hand, so the reader's defaults
 * are tested along with the rules. The tile cases combine conditions to pin which rule wins when
 * several hold, and the later groups cover chest refusals, the quest bar and footer, and the check
 * for a new expedition result.
 */
import { ApiError } from '@/api/errors';

import {
  petClock,
  chestErrorKey,
  chestTile,
  expeditionTile,
  questFooter,
  questShare,
  resultArrived,
} from './adventure';
import { readPet, readPetQuest, type ExpeditionResult, type Pet } from './petRecord';

/**
 * A level-5 pet unless a case says otherwise: the fields are spread last, so `level: undefined`
 * really removes the 5 and leaves readPet to fill in its default. The throw narrows the type to
 * Pet for the callers.
 */
const pet = (fields: Record<string, unknown>): Pet => {
  const read = readPet({ exists: true, level: 5, ...fields });
  if (!read.exists) throw new Error('no pet');
  return read;
};
/**
 * Echoes the raw seconds, which keeps the tile's expected text free of time zones and shows that
 * `ends_at` is passed on unchanged.
 */
const clock = (s: number) => `@${s}`;

describe('petClock', () => {
  it.each([
    [10, 59, '10:59'],
    [9, 5, '09:05'],
    [22, 30, '22:30'],
    [0, 0, '00:00'],
  ])('%i:%i local reads %s, without a day half', (hour, minute, text) => {
    // The moment is built from local date parts and read back in local time, so the row holds in
    // whatever zone the tests run. Months count from 0, so 11 is December.
    expect(petClock(new Date(2026, 11, 27, hour, minute).getTime() / 1000)).toBe(text);
  });
});

describe('the expedition tile', () => {
  it.each<[string, Record<string, unknown>, boolean, string, Record<string, unknown> | undefined]>([
    [
      'a level-2 pet without min_level',
      { level: 2, expedition: {} },
      false,
      'pet.fromLevel',
      { n: 3 },
    ],
    [
      'a level below the server’s minimum',
      { level: 4, expedition: { min_level: 5 } },
      false,
      'pet.fromLevel',
      { n: 5 },
    ],
    [
      'a pet missing its level counts as level 1',
      { level: undefined },
      false,
      'pet.fromLevel',
      { n: 3 },
    ],
    [
      'away on an expedition, even while asleep',
      { sleeping: true, expedition: { active: true, ends_at: 1_800_000_000, today_done: true } },
      false,
      'pet.awayUntil',
      { time: '@1800000000' },
    ],
    [
      'back and done for today',
      { expedition: { today_done: true } },
      false,
      'pet.tomorrow',
      undefined,
    ],
    ['asleep', { sleeping: true }, false, 'pet.oncePerDay', undefined],
    ['out on a walk', { walk: { active: true, ends_at: 1 } }, false, 'pet.oncePerDay', undefined],
    ['free to go', {}, true, 'pet.oncePerDay', undefined],
  ])('%s', (_name, fields, enabled, key, values) => {
    // The rows follow the order of the rules: level first, then away, then done for today, then
    // asleep or walking. The away row also sets `sleeping` and `today_done` to show that the
    // earlier rule decides.
    const tile = expeditionTile(pet(fields), clock);
    expect(tile.enabled).toBe(enabled);
    expect(tile.note).toEqual(values ? { key, values } : { key });
  });
});

describe('the chest tile', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean, string]>([
    ['opened today', { chest_today: true }, false, false, 'pet.tomorrow'],
    [
      'opened today while asleep',
      { chest_today: true, sleeping: true },
      false,
      false,
      'pet.tomorrow',
    ],
    ['asleep', { sleeping: true }, false, false, 'pet.oncePerDay'],
    ['away', { expedition: { active: true } }, false, false, 'pet.oncePerDay'],
    ['while a chest is opening', {}, true, false, 'pet.oncePerDay'],
    ['free', {}, false, true, 'pet.oncePerDay'],
  ])('%s', (_name, fields, opening, enabled, key) => {
    // A chest opened today says "tomorrow" even for a sleeping pet, because that check comes
    // before the ones that only disable the tile.
    expect(chestTile(pet(fields), opening)).toEqual({ enabled, note: { key } });
  });

  // A 409 answer whose body carries the code that chestErrorKey looks up.
  const refusal = (code: string) =>
    new ApiError({
      kind: 'http',
      status: 409,
      method: 'POST',
      path: '/pet/chest',
      body: { code, message: 'x' },
    });
  // The `toString` row guards the own-property check: a plain lookup would find the method every
  // object inherits and return a function instead of a text key.
  it.each([
    [refusal('no_food'), 'pet.chest.errNoFood'],
    [refusal('all_items_owned'), 'pet.chest.allOwned'],
    [refusal('chest_today'), 'pet.chest.doneToday'],
    [refusal('toString'), 'common.error'],
    [new ApiError({ kind: 'network', method: 'POST', path: '/pet/chest' }), 'common.error'],
    [new Error('boom'), 'common.error'],
  ])('a refused chest (%#) says %s', (error, key) => {
    expect(chestErrorKey(error)).toBe(key);
  });
});

describe('the quest card', () => {
  const quest = (fields: Record<string, unknown>) => readPetQuest({ type: 'steps', ...fields })!;
  // Halves round up: 1 of 200 is 0.5 %, which gives 1, while 1 of 201 is just under and gives 0.
  // 9000 of 6000 is capped at 100, and a target of 0 returns 0 before any division.
  it.each([
    [{ progress: 3000, target: 6000 }, 50],
    [{ progress: 1, target: 200 }, 1],
    [{ progress: 1, target: 201 }, 0],
    [{ progress: 9000, target: 6000 }, 100],
    [{ progress: 5, target: 0 }, 0],
  ])('%j fills the bar to %i %%', (fields, share) => {
    expect(questShare(quest(fields))).toBe(share);
  });

  // The claimed row is also done and has a target above 1, so it would fit all three footers; the
  // first rule wins.
  it.each([
    [{ claimed: true, done: true, target: 6000 }, 'claimed'],
    [{ done: true, target: 1 }, 'claim'],
    [{ target: 6000, progress: 10 }, 'figures'],
    [{ target: 1, progress: 0 }, 'none'],
  ])('%j ends with %s', (fields, footer) => {
    expect(questFooter(quest(fields))).toBe(footer);
  });
});

describe('a result arriving', () => {
  // Builds a fresh object on each call, so two equal results differ by identity and only a
  // comparison by content can call them the same.
  const result = (type: string, amount: number, story = 'Went far.'): ExpeditionResult => ({
    loot: { type, amount },
    story,
  });
  it.each<[string, ExpeditionResult | null, ExpeditionResult | null, boolean]>([
    ['first result', null, result('food', 3), true],
    ['the same result in a new record', result('food', 3), result('food', 3), false],
    ['another amount', result('food', 3), result('food', 4), true],
    ['another story', result('food', 3), result('food', 3, 'Stayed close.'), true],
    ['the result gone', result('food', 3), null, false],
    ['still none', null, null, false],
  ])('%s', (_name, before, after, arrived) => {
    expect(resultArrived(before, after)).toBe(arrived);
  });
});
