/*
 * Covers the stored day chat and the pure steps of an exchange. The storage tests write raw values
 * straight to AsyncStorage under the keys of `chatKey` and `chatLangKey`, run the loader or the
 * pruning, then read the device back to see what was kept or removed. The remaining tests pass
 * plain values in and compare the history, reply, context or suggestions that come out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  buildChatContext,
  chatKey,
  chatLangKey,
  getSuggestions,
  historyOf,
  loadDayChat,
  mergeContent,
  pruneOldChats,
  readActions,
  replyMessage,
  type ChatMessage,
} from './conversation';

const DAY = '2026-05-10';
const welcome = (): ChatMessage => ({ id: 'w', role: 'assistant', content: 'Welcome' });
const STORED: ChatMessage[] = [
  { id: '1-a', role: 'assistant', content: 'Hi' },
  { id: '2-b', role: 'user', content: 'How far?' },
];

// Chats and languages written by one test would otherwise be found by the next, since several
// share user 7 and the same day.
beforeEach(() => AsyncStorage.clear());

describe('loadDayChat', () => {
  // Columns: name, raw stored chat, stored language, expected chat, and whether loading removes
  // the stored value. Each case loads in 'en', so only the 'ru' row fails on language; the others
  // depend on the stored value itself.
  const cases: [string, string | null, string, ChatMessage[] | 'welcome', boolean][] = [
    ['nothing stored', null, 'en', 'welcome', false],
    ['another language', JSON.stringify(STORED), 'ru', 'welcome', true],
    ['not JSON', '{oops', 'en', 'welcome', true],
    ['not a list', JSON.stringify({ id: 1 }), 'en', 'welcome', true],
    ['an empty list', '[]', 'en', 'welcome', true],
    ['a valid list', JSON.stringify(STORED), 'en', STORED, false],
  ];
  test.each(cases)('%s', async (_name, stored, storedLang, expected, removed) => {
    if (stored !== null) await AsyncStorage.setItem(chatKey(7, DAY), stored);
    await AsyncStorage.setItem(chatLangKey(7), storedLang);
    const chat = await loadDayChat({ userId: 7, day: DAY, lang: 'en', welcome });
    expect(chat).toEqual(expected === 'welcome' ? [welcome()] : expected);
    const left = await AsyncStorage.getItem(chatKey(7, DAY));
    // The key is also empty when nothing was stored, because a fresh welcome is returned without
    // being saved.
    expect(left === null).toBe(removed || stored === null);
    // The language is recorded whatever the outcome, so the 'ru' row ends as 'en' too.
    expect(await AsyncStorage.getItem(chatLangKey(7))).toBe('en');
  });

  test("another account on the phone never gets the first one's chat", async () => {
    await AsyncStorage.multiSet([
      [chatKey(1, DAY), JSON.stringify(STORED)],
      [chatLangKey(1), 'en'],
      // A chat stored before chats were kept per user belongs to nobody known.
      [`ai_chat_${DAY}`, JSON.stringify(STORED)],
    ]);
    // User 2 loads first, so the next line also proves that this load left user 1's chat in place.
    // The key without a user id is not read for either of them.
    expect(await loadDayChat({ userId: 2, day: DAY, lang: 'en', welcome })).toEqual([welcome()]);
    expect(await loadDayChat({ userId: 1, day: DAY, lang: 'en', welcome })).toEqual(STORED);
  });

  test('drops malformed entries of a stored chat and keeps the rest', async () => {
    // The three extra entries fail for a numeric id, a missing id and not being a record. One bad
    // entry costs only itself; the chat is discarded only when no entry survives.
    const mixed = [...STORED, { id: 3, role: 'user', content: 'x' }, { role: 'bot' }, null];
    await AsyncStorage.multiSet([
      [chatKey(7, DAY), JSON.stringify(mixed)],
      [chatLangKey(7), 'en'],
    ]);
    expect(await loadDayChat({ userId: 7, day: DAY, lang: 'en', welcome })).toEqual(STORED);
  });
});

// Thirty days before 2026-05-10 is 2026-04-10, and only earlier days go: 04-09 is removed while
// 04-10 itself stays. The old key form without a user id is pruned by the same rule, and
// 'ai_chat_notes' stays because no date follows its prefix.
test('chats more than 30 days old are removed, of every user; other keys stay', async () => {
  await AsyncStorage.multiSet([
    [chatKey(1, '2026-04-09'), '[]'],
    [chatKey(2, '2026-04-09'), '[]'],
    ['ai_chat_2026-04-01', '[]'],
    [chatKey(1, '2026-04-10'), '[]'],
    [chatKey(1, DAY), '[]'],
    [chatLangKey(1), 'en'],
    ['ai_chat_notes', 'x'],
  ]);
  await pruneOldChats(DAY);
  // Both sides are sorted so that the order in which storage lists its keys does not matter.
  expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(
    [chatKey(1, '2026-04-10'), chatKey(1, DAY), chatLangKey(1), 'ai_chat_notes'].sort(),
  );
});

describe('history and wire text', () => {
  // The welcome comes first because `historyOf` drops the first message by position, not by role
  // or id. `u2` has a photo but no text, so its wire text must start without a line break.
  const chat: ChatMessage[] = [
    { id: 'w', role: 'assistant', content: 'Welcome' },
    { id: 'u1', role: 'user', content: 'Look', photoUri: 'file:///a.jpg', photoDesc: 'A salad' },
    { id: 'e1', role: 'error', content: 'Failed' },
    { id: 'u2', role: 'user', content: '', photoUri: 'file:///b.jpg', photoDesc: 'Soup' },
    { id: 'a1', role: 'assistant', content: 'Nice' },
  ];

  test('the first exchange of the day has no history; later ones skip the welcome', () => {
    // Holds the welcome alone, which leaves nothing to send.
    expect(historyOf(chat.slice(0, 1))).toEqual([]);
    expect(historyOf(chat)).toEqual([
      { role: 'user', content: 'Look\n[User photo] A salad' },
      { role: 'error', content: 'Failed' },
      { role: 'user', content: '[User photo] Soup' },
      { role: 'assistant', content: 'Nice' },
    ]);
  });

  test('a photo without a description goes as the text alone', () => {
    expect(mergeContent({ content: 'What is it?', photoDesc: '' })).toBe('What is it?');
    expect(mergeContent({ content: 'What is it?' })).toBe('What is it?');
  });
});

describe('replies', () => {
  test.each([
    [
      'two empty lists',
      { reply: ' Ok ', actions: { created: [], proposals: [] } },
      'Ok',
      undefined,
    ],
    ['no reply text, no actions', {}, '', undefined],
    ['not a record', 'oops', '', undefined],
    [
      'a proposal among junk',
      { reply: 'Try', actions: { created: 'x', proposals: [{ title: 'Walk' }, 5] } },
      'Try',
      { created: [], proposals: [{ title: 'Walk' }] },
    ],
  ])('%s', (_name, reply, content, actions) => {
    const message = replyMessage(reply, 1000);
    expect(message).toMatchObject({ role: 'assistant', content });
    // Compared separately because `actions` must be undefined when neither list holds a task. In
    // the junk row the string 'x' becomes an empty list and the 5 is filtered out.
    expect(message.actions).toEqual(actions);
    // The time is fixed at 1000 but the suffix is random, and may be shorter than four digits: 0.5
    // is "0.i" in base 36, which leaves just "i".
    expect(message.id).toMatch(/^1000-[0-9a-z]{1,4}$/);
  });

  test('actions need at least one task', () => {
    expect(readActions({ created: [], proposals: [] })).toBeUndefined();
    expect(readActions(null)).toBeUndefined();
  });
});

// The rows fit steps × 0.04 × weight / 70, rounded, with the weight held between 30 and 200: 85 kg
// gives 400 × 85 / 70 = 485.7, so 486, while 250 kg counts as 200 and 20 kg as 30. A missing or
// zero weight counts as 70.
test.each([
  [10_000, undefined, 400],
  [10_000, 0, 400],
  [10_000, 85, 486],
  [10_000, 250, 1143],
  [10_000, 20, 171],
  [0, 85, 0],
])('%i steps at %p kg send %i kcal with the context', (steps, weight, kcal) => {
  const context = buildChatContext({
    routeContext: undefined,
    steps,
    user: { weight },
    language: 'en',
    tzOffset: 0,
  });
  expect(context.today).toEqual({ steps, calories: kcal });
});

// Live values win over the route's: steps 100 and calories 5 become 10,000 and 486, and the name
// 'Old' becomes 'Ann'. Route fields with no live counterpart, such as `goalSteps` and `week`, pass
// through. Unknown height and age are sent as null, not left out.
test('the context keeps the route fields and puts in the live day and the signed-in user', () => {
  const context = buildChatContext({
    routeContext: {
      today: { steps: 100, yesterday_steps: 4000, goalSteps: 9000, calories: 5 },
      week: { avgSteps: 6000 },
      user: { name: 'Old', gender: 'male', fitness_goal: 'lose' },
    },
    steps: 10_000,
    user: { displayName: 'Ann', weight: 85, gender: 'female', fitnessGoal: 'gain' },
    language: 'ru',
    tzOffset: 180,
  });
  expect(context).toEqual({
    today: { steps: 10_000, yesterday_steps: 4000, goalSteps: 9000, calories: 486 },
    week: { avgSteps: 6000 },
    user: {
      name: 'Ann',
      gender: 'female',
      fitness_goal: 'gain',
      weight: 85,
      height: null,
      age: null,
    },
    locale: 'ru',
    tz_offset: 180,
  });
  // With no user and no route the context is still complete enough to send, and an empty language
  // falls back to 'en'.
  expect(
    buildChatContext({
      routeContext: undefined,
      steps: 0,
      user: null,
      language: '',
      tzOffset: -300,
    }),
  ).toMatchObject({ today: { steps: 0, calories: 0 }, locale: 'en', tz_offset: -300 });
});

describe('getSuggestions', () => {
  // Strips the key prefix, so the expected chips can be written as bare names.
  const t = (key: string) => key.replace('aiChat.suggest.', '');
  // The hours sit on the edges of the ranges: 6 to 9 is morning and 19 to 23 evening, and both win
  // even when there are challenges. Only outside them, as at 10 and 18, does `hasChallenges`
  // change the chips.
  test.each([
    [5, false, ['officeSteps', 'whyTired', 'nutrition', 'motivation']],
    [10, false, ['officeSteps', 'whyTired', 'nutrition', 'motivation']],
    [6, false, ['morning', 'howManySteps', 'nutrition', 'officeSteps']],
    [9, true, ['morning', 'howManySteps', 'nutrition', 'officeSteps']],
    [19, true, ['recovery', 'poorSleep', 'whyTired', 'motivation']],
    [23, false, ['recovery', 'poorSleep', 'whyTired', 'motivation']],
    [10, true, ['challenge', 'officeSteps', 'motivation', 'pace']],
    [18, true, ['challenge', 'officeSteps', 'motivation', 'pace']],
  ])('at %i h with challenges %p', (hour, hasChallenges, chips) => {
    expect(getSuggestions(t, hour, hasChallenges)).toEqual(chips);
  });
});
