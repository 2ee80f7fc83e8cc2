/*
 * Feeds the readers of server replies malformed, partial and oversized values, and checks that
 * each gives typed records with defaults instead of throwing. Ids pass through `toId`, counts and
 * times through bounds, and lists drop entries they cannot identify. One group carries its result
 * on into `cardProgress`, since a huge day count would otherwise be built day by day. The last
 * group covers the text shown for a failed request, chosen from the error's code, its message and
 * the caller's fallback.
 */
import { ApiError } from '@/api/errors';

import { challengeErrorText } from './errorText';
import { toId } from './ids';
import { cardProgress } from './dayList';
import {
  readActivity,
  readChallenge,
  readLeaderboardRow,
  readMyData,
  readNotificationPage,
  readNotifications,
  readPosts,
  readPushData,
} from './readers';

describe('toId', () => {
  // The whole text must be a positive whole number: '12a' is not cut to 12, and ' 12' is refused
  // rather than trimmed.
  it.each([
    ['12', 12],
    [12, 12],
    ['12a', null],
    [0, null],
    [-3, null],
    [1.5, null],
    ['', null],
    [' 12', null],
    [null, null],
  ])('%p gives %p', (value, id) => expect(toId(value)).toBe(id));
});

describe('readers', () => {
  // `total_steps` only stands in when `period_steps` gives no number, so 5 wins over 900.
  it.each([
    ['only total_steps', { user_id: 3, total_steps: 900 }, 900],
    ['period_steps before total_steps', { user_id: 3, period_steps: 5, total_steps: 900 }, 5],
    ['neither total', { user_id: 3 }, 0],
  ])('a leaderboard row with %s', (_, row, period) => {
    expect(readLeaderboardRow(row)).toMatchObject({
      user_id: 3,
      period_steps: period,
      today_steps: 0,
    });
  });

  // `streak` wins over `current_streak` even when it is the smaller, here 2 against 4.
  it.each([
    [{ current_streak: 4 }, 4],
    [{ streak: 2, current_streak: 4 }, 2],
    [{}, 0],
  ])('my_data %p reads a streak of %p', (data, streak) => {
    expect(readMyData(data)?.streak).toBe(streak);
  });

  it.each([
    ['no feed', {}],
    ['no body', null],
    ['a feed that is not a list', { feed: 'x' }],
  ])('an activity reply with %s reads as an empty feed', (_, reply) => {
    expect(readActivity(reply)).toEqual({ feed: [] });
  });

  it('a challenge without meta or is_joined gets the defaults; ids as text are numbers', () => {
    expect(readChallenge({ id: '7', title: 'Walk' })).toEqual({
      id: 7,
      title: 'Walk',
      is_joined: false,
      meta: {},
      my_data: null,
    });
    expect(readChallenge({ id: 'x' })).toBeNull();
  });

  it('keeps well-formed posts once each, with likes as ids', () => {
    // Duplicates are judged after conversion, so '3' repeats post 3 and the first copy stays. In
    // the same way the likes '1', 2, 'bad', 2 become 1 and 2.
    const posts = readPosts([
      { id: 3, user_id: '2', likes: ['1', 2, 'bad', 2], comments: [{ id: 1 }, { text: 'no id' }] },
      { id: '3', text: 'again' },
      'junk',
      { text: 'no id' },
    ]);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ id: 3, user_id: 2, likes: [1, 2], image_url: null });
    expect(posts[0].comments.map((c) => c.id)).toEqual([1]);
  });

  it('an inbox page without rows or has_more is empty and final', () => {
    expect(readNotificationPage(undefined)).toEqual({ rows: [], has_more: false });
    // Only a literal `true` means another page, so `has_more: 1` ends the list.
    expect(readNotificationPage({ rows: [{ id: '4', post_id: '9' }], has_more: 1 })).toMatchObject({
      rows: [{ id: 4, post_id: 9 }],
      has_more: false,
    });
  });

  it('push data keeps known screens and numeric ids', () => {
    // A malformed `postId` is left out on its own; the challenge can still be opened.
    expect(
      readPushData({ screen: 'ChallengeDetail', challengeId: '5', postId: 'x', commentId: 8 }),
    ).toEqual({ screen: 'ChallengeDetail', challengeId: 5, commentId: 8 });
    expect(readPushData({ screen: 'Elsewhere' })).toEqual({});
  });
});

describe('figures no real challenge holds', () => {
  const START = 1_773_014_400; // 2026-03-09 00:00 UTC
  const good = {
    status: 'active',
    metric: 'nutrition',
    start_date: START,
    duration_days: 14,
    min_meals: 3,
    participant_count: 4,
  };

  // Each bad field is dropped (read as missing) while the rest of the challenge stays.
  it.each([
    ['duration_days', 2 ** 32],
    ['duration_days', 1e8],
    ['duration_days', 1e6],
    ['duration_days', -3],
    ['duration_days', 2.5],
    ['min_meals', 1e10],
    ['start_date', 1e13],
    ['start_date', -1],
    ['end_date', 1e16],
  ])('%s of %p is dropped, the rest kept', (field, value) => {
    // The bad value overrides the one in `good`, or adds `end_date`, which `good` does not have.
    const challenge = readChallenge({
      id: 1,
      title: 'Greens',
      is_joined: true,
      meta: { ...good, [field]: value },
      my_data: { daily_steps: {}, nutrition_today: { meals: 2, min_meals: 3 } },
    })!;
    // The key itself must be absent, not set to undefined: `readMeta` assigns a field only once
    // its value has passed.
    expect(challenge.meta).not.toHaveProperty(field);
    expect(challenge.meta).toMatchObject({ participant_count: 4, metric: 'nutrition' });
    // The card's day list is built from what stays, quickly and without throwing.
    expect(() =>
      cardProgress(challenge, { nowMs: START * 1000, todayKey: '2026-03-09' }),
    ).not.toThrow();
  });

  it('keeps the longest real challenges and a start written as text', () => {
    const meta = readChallenge({
      id: 1,
      meta: { duration_days: 365, min_meals: 6, start_date: String(START) },
    })!.meta;
    expect(meta).toMatchObject({ duration_days: 365, min_meals: 6, start_date: START });
  });

  it("today's meals past any real day are dropped, so the card draws a bounded row of dots", () => {
    // Counts above `MAX_MEALS_A_DAY` (20) fall to 0 rather than to the limit, while `photo_meals`
    // of 2 is kept.
    const data = readMyData({
      nutrition_today: { meals: 1e10, photo_meals: 2, min_meals: 1e10, closes_at: 1e13 },
    })!;
    expect(data.nutrition_today).toMatchObject({
      meals: 0,
      photo_meals: 2,
      min_meals: 0,
      closes_at: null,
    });
  });

  it.each([
    [1e13, 0],
    [-5, 0],
    ['1780000000', 1_780_000_000],
  ])('a notification stamped %p reads as %p (0: no date shown)', (createdAt, read) => {
    expect(readNotifications([{ id: 1, created_at: createdAt }])[0].created_at).toBe(read);
  });
});

describe('challengeErrorText', () => {
  // Writes the parameters into the text, so the rows below can see which limit was filled in.
  const t = (key: string, params?: Record<string, unknown>) =>
    params ? `${key}:${JSON.stringify(params)}` : key;
  const refused = (code: string, message?: string) =>
    new ApiError({
      kind: 'http',
      method: 'POST',
      path: '/x',
      status: 403,
      body: { code, message },
    });
  // 7 and 9 differ from the defaults 2 and 5 used without limits, so each row shows where its
  // number came from.
  const limits = { active_max: 7, create_max: 9, create_used: 9 };

  // A known code decides the text, even over a server message or the caller's fallback. With an
  // unknown code the server's message comes first, then the fallback if that message is blank. A
  // plain `Error` never shows its own 'boom'.
  it.each([
    [refused('active_limit'), limits, undefined, 'limits.active:{"max":7}'],
    [refused('active_limit'), undefined, undefined, 'limits.active:{"max":2}'],
    [refused('monthly_limit'), limits, undefined, 'limits.monthly:{"max":9}'],
    [refused('monthly_limit'), null, undefined, 'limits.monthly:{"max":5}'],
    [refused('banned_words', 'Bad words'), limits, undefined, 'moderation.bannedWords'],
    [refused('blocked'), undefined, undefined, 'moderation.blockedAction'],
    [refused('ai_consent_required', 'Consent'), undefined, undefined, 'aiConsent.gateBody'],
    [refused('report_limit'), undefined, 'own', 'moderation.limit'],
    [refused('other', 'Server says no'), undefined, 'own', 'Server says no'],
    [refused('other', '  '), undefined, 'own', 'own'],
    [new Error('boom'), undefined, undefined, 'common.error'],
  ])('%p with limits %p and fallback %p', (error, userLimits, fallback, text) => {
    expect(challengeErrorText(error, t, { limits: userLimits, fallback })).toBe(text);
  });
});
