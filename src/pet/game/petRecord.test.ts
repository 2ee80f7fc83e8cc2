/*
 * Pins how raw server answers become the values the pet screens use. Raw values go straight into
 * the plain reader functions, with no query client or network, and the result is compared whole or
 * by one picked part. The cases are table rows that share no state, so a new reading rule can be
 * pinned by adding a row.
 */
import { isAway, isFull, readPet, readPetPhrase, readPetQuest, type Pet } from './petRecord';

/**
 * Narrows the reader's result to `Pet`, so that cases can pick fields without checking `exists`.
 * Throwing makes a record that unexpectedly reads as no pet fail with a clear message.
 */
const petOf = (raw: unknown): Pet => {
  const pet = readPet(raw);
  if (!pet.exists) throw new Error('expected a pet');
  return pet;
};

describe('readPet', () => {
  // Only the boolean true counts: the text 'true' is refused, and a name, level or full hunger
  // beside a false or missing `exists` changes nothing.
  it.each([
    ['exists false with a whole pet', { exists: false, name: 'Rex', level: 7, hunger: 100 }],
    ['no exists field', { name: 'Rex', level: 7 }],
    ['exists as text', { exists: 'true', name: 'Rex' }],
    ['a list', [{ exists: true }]],
    ['null', null],
    ['text', 'oops'],
  ])('%s reads as no pet (adoption)', (_case, raw) => {
    expect(readPet(raw)).toEqual({ exists: false });
  });

  it('a bare record gets every default', () => {
    // The whole record is compared, so a field added to the reader with a defined default fails
    // here until it is listed. The defaults 15, 3 and 2 are written out rather than imported, so
    // changing those constants fails too.
    expect(readPet({ exists: true })).toEqual({
      exists: true,
      name: '',
      species: '',
      gender: 'boy',
      stage: 'baby',
      mood: 'normal',
      level: 1,
      xp: 0,
      xp_to_next: 0,
      hunger: 0,
      sleeping: false,
      slept_bonus_today: false,
      equipped: {},
      tricks: {},
      tricks_learned: [],
      train_today: false,
      chest_today: false,
      chest_cost: 15,
      food: { available: 0, steps_today: 0, today_budget: 0, stash: 0 },
      walk: { active: false, ends_at: 0 },
      expedition: {
        active: false,
        ends_at: 0,
        min_level: 3,
        today_done: false,
        cost: 2,
        result: null,
      },
      roster: { parked: [], max: 1 },
    });
  });

  // Each row gives a title, the fields laid over `exists: true`, a pick from the result and the
  // expected pick. Junk is dropped entry by entry: of the four tricks, '3' becomes 3 and 2 stays,
  // while 'lots' and null vanish instead of turning into 0. Slot id '7' becomes 7, but 'b-2' is
  // not all digits and stays text.
  it.each<[string, object, (pet: Pet) => unknown, unknown]>([
    [
      'partial food',
      { food: { stash: 4 } },
      (p) => p.food,
      { available: 0, steps_today: 0, today_budget: 0, stash: 4 },
    ],
    ['food that is not a record', { food: 12 }, (p) => p.food.available, 0],
    [
      'tricks as numeric text, junk dropped',
      { tricks: { paw: '3', spin: 2, dance: 'lots', flip: null } },
      (p) => p.tricks,
      { paw: 3, spin: 2 },
    ],
    ['roster without max', { roster: { parked: [] } }, (p) => p.roster, { parked: [], max: 1 }],
    [
      'parked pets without a slot id dropped, numeric text ids made numbers',
      {
        roster: {
          max: '2',
          parked: [
            { slot_id: '7', name: 'Mo' },
            { name: 'lost' },
            'x',
            { slot_id: 'b-2', species: 'dewy', level: 4 },
          ],
        },
      },
      (p) => p.roster,
      {
        max: 2,
        parked: [
          { slot_id: 7, name: 'Mo', species: '', level: 1 },
          { slot_id: 'b-2', name: '', species: 'dewy', level: 4 },
        ],
      },
    ],
    [
      'expedition gate figures from text',
      { level: '2', expedition: { min_level: '4', cost: '3' } },
      (p) => [p.level, p.expedition.min_level, p.expedition.cost],
      [2, 4, 3],
    ],
    [
      'an expedition result with nothing found',
      { expedition: { result: { story: 'Quiet day.' } } },
      (p) => p.expedition.result,
      { loot: { type: '', amount: 0 }, story: 'Quiet day.' },
    ],
    [
      'equipped keeps item ids only',
      { equipped: { head: 'cap_red', eyes: null, neck: 3 } },
      (p) => p.equipped,
      { head: 'cap_red' },
    ],
    [
      'unknown stage, gender and mood',
      { stage: 'elder', gender: 'x', mood: 'angry' },
      (p) => [p.stage, p.gender, p.mood],
      ['baby', 'boy', 'normal'],
    ],
    [
      'active flags only when true',
      { sleeping: 1, walk: { active: 'yes', ends_at: '1700000000' } },
      (p) => [p.sleeping, p.walk],
      [false, { active: false, ends_at: 1700000000 }],
    ],
  ])('%s', (_case, fields, pick, expected) => {
    expect(pick(petOf({ exists: true, ...fields }))).toEqual(expected);
  });
});

describe('away and full', () => {
  // Columns are the fields, then away, then full. Hunger 99 and 100 sit on either side of the
  // limit, and '120' shows that values above it count as full as well.
  it.each([
    [{}, false, false],
    [{ walk: { active: true } }, true, false],
    [{ expedition: { active: true }, hunger: 99 }, true, false],
    [{ hunger: 100 }, false, true],
    [{ hunger: '120' }, false, true],
  ])('%j → away %s, full %s', (fields, away, full) => {
    // Going through the reader matters: it fills in the `walk` and `expedition` that `isAway`
    // looks into, which a bare `{}` lacks, and turns '120' into a number.
    const pet = petOf({ exists: true, ...fields });
    expect([isAway(pet), isFull(pet)]).toEqual([away, full]);
  });
});

describe('quest and phrase', () => {
  // `type` alone decides whether there is a quest; a target and a done flag without it still give
  // null.
  it.each([
    ['no type', { target: 5, done: true }, null],
    ['empty type', { type: '' }, null],
    ['not a record', 'quest', null],
    [
      'sparse quest',
      { type: 'walk', target: '1', reward_food: 3 },
      {
        type: 'walk',
        target: 1,
        progress: 0,
        done: false,
        claimed: false,
        streak: 0,
        phrase: '',
        reward_food: 3,
        reward_points: 0,
      },
    ],
  ])('%s', (_case, raw, expected) => {
    expect(readPetQuest(raw)).toEqual(expected);
  });

  // A numeric phrase is not turned into text: 4 gives '' rather than '4'.
  it.each([
    [{ phrase: 'Hi!' }, 'Hi!'],
    [{ phrase: 4 }, ''],
    [null, ''],
  ])('phrase of %j is %j', (raw, expected) => {
    expect(readPetPhrase(raw)).toBe(expected);
  });
});
