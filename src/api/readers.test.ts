/*
 * Runs the API read functions against a stubbed transport to fix what they make of malformed
 * answers. `answer` sets the next body, the read goes through a real client built on the stub, and
 * the test looks at the result or the rejection. Bad entries in a list are dropped, whereas an
 * answer that lacks the data a screen depends on fails as 'bad_reply', so that it cannot pass for
 * an empty result.
 */
import { readChallenge } from '@/challenges/readers';

import * as account from './account';
import * as activity from './activity';
import * as challenges from './challenges';
import * as nutrition from './nutrition';
import * as pet from './pet';
import * as planner from './planner';
import * as water from './water';
import type { stubTransport } from './stubTransport';

// Jest hoists this call above the imports, so the API modules load with the stubbed client. The
// factory therefore fetches what it needs through requireActual instead of using the imports
// above. `random` is fixed at 0 to keep runs repeatable.
jest.mock('./client', () => {
  const actual = jest.requireActual('./client');
  const transport = jest.requireActual('./stubTransport').stubTransport();
  return {
    ...actual,
    apiClient: actual.createApiClient({ adapter: transport.adapter, random: () => 0 }),
    transport,
  };
});

/**
 * Gives the same object the factory returned, so this transport is the one the API modules' client
 * talks to.
 */
const { transport } = jest.requireMock('./client') as {
  transport: ReturnType<typeof stubTransport>;
};

/**
 * The status is always 200, so a rejection in these tests comes from the body and not from an HTTP
 * error.
 */
const answer = (body: unknown) => transport.respondWith(() => ({ status: 200, body }));
// Months count from 0, so this is noon on 9 March 2026 in local time. Only Date.now is replaced;
// `new Date()` without arguments still reads the real clock.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(new Date(2026, 2, 9, 12).getTime()));
afterEach(() => jest.restoreAllMocks());

const IDEA = { id: 4, text: 'Dark map', display_name: 'Mila', created_at: 1700000000 };
/**
 * Optional fields missing from the entry are expected as null.
 */
const READ_IDEA = { ...IDEA, page: null, image_url: null, avatar_url: null };
const CHALLENGE = { id: 3, title: 'Spring steps' };
const BLOCKED = { user_id: 2, display_name: 'Mila', avatar_url: 'http://x/a.jpg' };

// Every list the built screens read, with a well-formed entry and what the app keeps of it.
const LISTS = [
  { name: 'the ideas board', read: () => account.getFeedback(), entry: IDEA, kept: READ_IDEA },
  { name: 'blocked people', read: () => account.getBlockedUsers(), entry: BLOCKED, kept: BLOCKED },
  {
    name: 'my challenges',
    read: () => activity.fetchMyChallenges(),
    entry: CHALLENGE,
    kept: readChallenge(CHALLENGE),
    // The Challenges tab must not say "No challenges yet" for an answer that holds no list.
    failsUnlessList: true,
  },
];

/**
 * `kept` here says whether the well-formed entry should survive the shape; when false, an empty
 * list is expected.
 */
const SHAPES = [
  { shape: 'an object with numbered keys', body: (e: unknown) => ({ 0: e }), kept: false },
  { shape: 'a list holding null', body: () => [null], kept: false },
  {
    shape: 'a list with junk around',
    // Only the last element survives: the entry wrapped in an inner list must not be unpacked, or
    // the result would hold it twice.
    body: (e: unknown) => [null, 7, 'x', [e], e],
    kept: true,
  },
  { shape: 'null', body: () => null, kept: false },
  { shape: 'a number', body: () => 3, kept: false },
];

describe('list replies of the wrong shape', () => {
  describe.each(LISTS)('$name', ({ read, entry, kept, failsUnlessList = false }) => {
    // The shape's `kept` flag is renamed to `keeps`, because `kept` already names the expected
    // entry of the outer table.
    it.each(SHAPES)('$shape', async ({ body, kept: keeps }) => {
      const reply = body(entry);
      answer(reply);
      // [null] is still a list, so even the strict read resolves to an empty one for it; the
      // numbered keys, null and the number must reject.
      if (failsUnlessList && !Array.isArray(reply)) {
        await expect(read()).rejects.toMatchObject({ kind: 'bad_reply' });
      } else {
        expect(await read()).toEqual(keeps ? [kept] : []);
      }
    });
  });

  // An id decides whether an idea is kept at all: '4' is read as 4, while 4.5, 0 and a missing id
  // drop the entry. Other fields of the wrong kind only fall back, such as `created_at` 'soon' to
  // 0, and the idea stays.
  it.each([
    { name: 'an idea with text for an id', entry: { ...IDEA, id: '4' }, kept: [READ_IDEA] },
    { name: 'an idea with a fractional id', entry: { ...IDEA, id: 4.5 }, kept: [] },
    { name: 'an idea with id 0', entry: { ...IDEA, id: 0 }, kept: [] },
    { name: 'an idea without an id', entry: {}, kept: [] },
    {
      name: 'an idea with fields of the wrong kind',
      entry: { id: 9, text: 5, display_name: null, created_at: 'soon', hidden: 'yes' },
      kept: [
        { id: 9, page: null, image_url: null, avatar_url: null, display_name: '', created_at: 0 },
      ],
    },
  ])('$name', async ({ entry, kept }) => {
    answer([entry]);
    expect(await account.getFeedback()).toEqual(kept);
  });
});

describe('the me record', () => {
  // The first row holds a usable user id inside a list, and must fail all the same: the record is
  // not taken out of the list.
  it.each([
    { name: 'a list', body: [{ user_id: 1 }] },
    { name: 'null', body: null },
    { name: 'no user id', body: { display_name: 'Demo' } },
    { name: 'a user id of words', body: { user_id: 'one' } },
  ])('fails as a bad reply for $name', async ({ body }) => {
    answer(body);
    await expect(account.getMe()).rejects.toMatchObject({ kind: 'bad_reply' });
  });

  it('keeps fields of their kind, reads decimal text as numbers and defaults the name', async () => {
    answer({
      user_id: '7',
      email: 'demo@tolvik.app',
      weight: '72.5',
      height: 'tall',
      water_enabled: 'true',
      pet_enabled: false,
      gender: null,
      limits: [1, 2],
      custom: { kept: true },
    });
    // Height 'tall', the text 'true' and the list of limits are of the wrong kind and are left
    // out, while false and null survive as real values. The unknown `custom` object passes
    // through. toEqual treats a property set to undefined like a missing one.
    expect(await account.getMe()).toEqual({
      user_id: 7,
      display_name: '',
      email: 'demo@tolvik.app',
      weight: 72.5,
      pet_enabled: false,
      gender: null,
      custom: { kept: true },
    });
  });
});

// Answers that carry no data: what a proxy or a failing backend sends with status 200.
const NO_DATA = [
  { shape: 'an empty body', body: '' },
  { shape: 'an error body', body: { code: 'internal_error', message: 'Something broke' } },
  { shape: 'a list', body: [] },
  { shape: 'null', body: null },
];

// Each screen's read, with a minimal answer of its shape.
const RECORDS = [
  {
    name: 'the diary day',
    read: () => nutrition.fetchNutritionDay('2026-03-09'),
    ok: { meals: [] },
  },
  { name: 'the water day', read: () => water.fetchWaterDay('2026-03-09'), ok: { total: 0 } },
  { name: 'the habits', read: () => planner.getHabits(), ok: { habits: [] } },
  { name: 'the pet', read: () => pet.fetchPet('en'), ok: { exists: false } },
  { name: 'the open challenges', read: () => challenges.fetchChallenges('open'), ok: [] },
];

describe('an answer that carries no data fails the load', () => {
  describe.each(RECORDS)('$name', ({ read, ok }) => {
    // An empty list is a valid answer for the open challenges, so that shape is taken out for
    // them, leaving three; the other reads face all four.
    const wrong = NO_DATA.filter(({ body }) => !(Array.isArray(body) && Array.isArray(ok)));
    it.each(wrong)('$shape', async ({ body }) => {
      answer(body);
      await expect(read()).rejects.toMatchObject({ kind: 'bad_reply' });
    });

    // Guards against a check that is too strict: zero, false and an empty list are real data. Only
    // success is tested here, not the content.
    it('an answer of its shape, however empty, reads', async () => {
      answer(ok);
      await expect(read()).resolves.toBeTruthy();
    });
  });

  // 'yes' is truthy, so a test for mere presence or truth of the field would let this answer
  // through; its type has to be checked.
  it('a pet answer with `exists` that is not a boolean fails, never reading as "no pet"', async () => {
    answer({ exists: 'yes', species: 'flamie' });
    await expect(pet.fetchPet('en')).rejects.toMatchObject({ kind: 'bad_reply' });
  });
});
