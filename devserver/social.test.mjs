/*
 * Exercises challenges, their posts, friends, notifications and limits as two seeded users, the
 * demo (id 1) and Mila (id 2). The call helper sends each request as one of them, and tokens holds
 * their sign-ins, refreshed before each test. Challenges are found by title or size and their ids
 * read from the answers. Routes under /__dev/ show rows of a user other than the caller or change
 * state directly, such as calling a challenge off.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { withTestServer } from './testServer.mjs';

const NS = '/wp-json/fitness-app/v1';
const server = withTestServer();
const tokens = {};

beforeEach(async () => {
  tokens.demo = server.token;
  tokens.mila = await server.signIn('mila@tolvik.app');
});

/** Sends JSON or a form as the demo, or as Mila. */
async function call(method, path, body, as = 'demo') {
  // The as argument is a key of tokens, so only "demo" and "mila" give a usable header.
  const headers = { Authorization: `Bearer ${tokens[as]}` };
  const isForm = body instanceof FormData;
  // A form gets no Content-Type here, since fetch must write it itself with the multipart
  // boundary. A call without a body gets none either, because ordinary routes refuse an empty body
  // declared as JSON.
  if (body !== undefined && !isForm) headers['Content-Type'] = 'application/json';
  // Control routes sit at the root of the server; other paths are taken as relative to the app's
  // prefix.
  const full = path.startsWith('/__dev/') ? path : NS + path;
  const res = await fetch(`${server.base}${full}`, {
    method,
    headers,
    body: body === undefined ? undefined : isForm ? body : JSON.stringify(body),
  });
  // The body is parsed for any status, so a route that answers without JSON makes the call reject.
  return { status: res.status, body: await res.json() };
}

/**
 * A day key such as 2026-03-02, counted in UTC; the first ten characters of the ISO form are the
 * date.
 */
const utcKey = (offsetDays = 0) =>
  new Date(Date.now() + offsetDays * 86_400_000).toISOString().slice(0, 10);

/** The demo's seeded challenges by title. */
async function mine() {
  const { body } = await call('GET', `/challenges?status=all&my=true&date=${utcKey()}`);
  // Keyed by title, so of two challenges with the same title only the later would remain.
  return Object.fromEntries(body.map((c) => [c.title, c]));
}
/**
 * Must match the seeded title exactly; otherwise the lookup gives undefined and taking the id from
 * it throws.
 */
const SPRINT = 'Morning Steps Sprint';

describe('challenges', () => {
  it("lists the demo's challenges of every metric and state, with their first rows", async () => {
    const list = await mine();
    const states = Object.values(list).map((c) => `${c.meta.metric}/${c.meta.status}`);
    // Asks only that these pairs occur, so the seed may hold further states.
    for (const state of ['steps/active', 'steps/open', 'steps/completed', 'nutrition/active'])
      assert.ok(states.includes(state), state);
    assert.equal(list[SPRINT].meta.participant_count, 6);
    assert.equal(list[SPRINT].leaderboard.length, 6);
    assert.equal(list['Winter Walk-Off'].my_data.status, 'won');
    assert.ok(list['Winter Walk-Off'].my_data.points_won > 0);
    const open = (await call('GET', `/challenges?date=${utcKey()}`)).body;
    // Without status and my the list has one entry, which the demo has not joined, although mine()
    // also finds an open challenge.
    assert.deepEqual(
      open.map((c) => [c.title, c.is_joined]),
      [['Weekend Warriors', false]],
    );
  });

  it("an uploaded step figure shows as the demo's today_steps, in the day list and the totals", async () => {
    const { id } = (await mine())[SPRINT];
    // Figures from before the upload, so that the checks below test the change and not the seed's
    // totals.
    const before = (await call('GET', `/challenges/${id}?date=${utcKey()}`)).body.my_data;
    // An offset of 0 makes the uploaded day the same as the UTC key used in the reads.
    await call('POST', '/me/steps', { steps: 9100, date: utcKey(), tz_offset: 0 });
    const board = (await call('GET', `/challenges/${id}/leaderboard?date=${utcKey()}`)).body;
    const own = board.leaderboard.find((row) => row.user_id === 1);
    assert.equal(own.today_steps, 9100);
    const after = (await call('GET', `/challenges/${id}?date=${utcKey()}`)).body.my_data;
    assert.equal(after.daily_steps[utcKey()], 9100);
    // The total grows by the full 9100, which holds only while the seed has no steps for today.
    assert.equal(after.window_steps, before.window_steps + 9100);
    // 9100 steps meet the daily goal, so today adds one met day and extends the streak by one.
    assert.equal(after.days_met, before.days_met + 1);
    assert.equal(after.streak, before.streak + 1);
  });

  it('pages a leaderboard of 60 by offset, 50 a page, without repeating a player', async () => {
    const { body: open } = await call('GET', `/challenges?status=active&date=${utcKey()}`);
    // The league is recognised by its 60 players alone.
    const league = open.find((c) => c.meta.participant_count === 60);
    const first = (await call('GET', `/challenges/${league.id}/leaderboard`)).body;
    const second = (await call('GET', `/challenges/${league.id}/leaderboard?offset=50`)).body;
    // 60 players split into 50 and 10, and has_more turns false on the second page.
    assert.deepEqual([first.leaderboard.length, first.has_more], [50, true]);
    assert.deepEqual([second.leaderboard.length, second.has_more], [10, false]);
    const ids = [...first.leaderboard, ...second.leaderboard].map((row) => row.user_id);
    // 60 distinct ids over both pages mean that nobody is repeated or left out at the page break.
    assert.equal(new Set(ids).size, 60);
    const met = [...first.leaderboard, ...second.leaderboard].map((row) => row.days_met);
    // Days met must never rise from row to row, across the page break too. The copy matters: sort
    // works in place, and sorting met itself would make the comparison pass in any case.
    assert.deepEqual(
      met,
      [...met].sort((a, b) => b - a),
    );
  });

  it('pages the feed by before_id, newest first, 10 a page', async () => {
    const { id } = (await mine())[SPRINT];
    const seen = [];
    // Each round asks for posts before the last id seen, and an empty page ends the loop. If
    // before_id included that post itself, the loop would never end.
    let page = (await call('GET', `/challenges/${id}/posts`)).body;
    while (page.length) {
      seen.push(...page.map((post) => post.id));
      page = (await call('GET', `/challenges/${id}/posts?before_id=${seen.at(-1)}`)).body;
    }
    assert.equal(seen.length, 30);
    assert.deepEqual(
      seen,
      [...seen].sort((a, b) => b - a),
    );
    // Three posts after the one at index 5 are those at 6, 7 and 8, which is what slice(6, 9)
    // takes.
    const limited = (await call('GET', `/challenges/${id}/posts?limit=3&before_id=${seen[5]}`))
      .body;
    assert.deepEqual(
      limited.map((p) => p.id),
      seen.slice(6, 9),
    );
  });

  it("a like toggles the user's id in likes", async () => {
    const { id } = (await mine())[SPRINT];
    const [post] = (await call('GET', `/challenges/${id}/posts?limit=1`)).body;
    // Keeps only the demo's own id, so other likes do not matter and a double like would show as
    // [1, 1].
    const likes = async () =>
      (await call('GET', `/challenges/${id}/posts?limit=1`)).body[0].likes.filter((u) => u === 1);
    // The seed may or may not hold the demo's like. If it does, the first toggle gives [] and the
    // second [1]; otherwise the other way round.
    const had = post.likes.includes(1);
    await call('POST', `/challenges/${id}/posts/${post.id}/like`);
    assert.deepEqual(await likes(), had ? [] : [1]);
    await call('POST', `/challenges/${id}/posts/${post.id}/like`);
    assert.deepEqual(await likes(), had ? [1] : []);
  });

  it('a mention notifies the mentioned user only when that user plays in the challenge', async () => {
    const { id } = (await mine())[SPRINT];
    const [post] = (await call('GET', `/challenges/${id}/posts?limit=1`)).body;
    const inbox = async (userId) =>
      (await call('GET', `/__dev/notifications?user_id=${userId}`)).body.rows.filter(
        (n) => n.type === 'challenge_mention',
      ).length;
    // Counted beforehand, since either inbox may already hold mentions.
    const [mila, tom] = [await inbox(2), await inbox(8)];
    const { status, body: comment } = await call(
      'POST',
      `/challenges/${id}/posts/${post.id}/comment`,
      { text: 'Come along @[Mila Runner](2) and @[Tom Berg](8)!' },
    );
    assert.equal(status, 200);
    assert.equal(comment.display_name, 'Demo Walker');
    assert.equal(await inbox(2), mila + 1);
    // User 8 is mentioned in the same comment but does not play here, so the count stays.
    assert.equal(await inbox(8), tom);
  });

  it('limits count the text as typed: tokens as "@name", defusing zero-width spaces as nothing', async () => {
    const { id } = (await mine())[SPRINT];
    const [post] = (await call('GET', `/challenges/${id}/posts?limit=1`)).body;
    const comment = `/challenges/${id}/posts/${post.id}/comment`;
    // "@Mila Runner " and 287 more characters: 300 as typed.
    const typed = (rest) => `@[Mila Runner](2) ${'a'.repeat(rest)}`;
    const cases = [
      { path: comment, method: 'POST', text: typed(287), status: 200 },
      { path: comment, method: 'POST', text: typed(288), status: 400 },
      { path: comment, method: 'POST', text: `@\u200B[x] ${'a'.repeat(295)}`, status: 200 },
      { path: `/challenges/${id}/posts`, method: 'POST', text: typed(487), status: 200 },
      { path: `/challenges/${id}/posts`, method: 'POST', text: typed(488), status: 400 },
    ];
    for (const { path, method, text, status } of cases) {
      const form = new FormData();
      form.set('text', text);
      // Posts are sent as a form, comments as JSON.
      const sent = path.endsWith('/posts') ? form : { text };
      assert.equal((await call(method, path, sent)).status, status, `${text.length} sent`);
    }
  });

  it('accepting an invitation joins the challenge and removes the notification', async () => {
    // Without an offset the inbox is a plain array; with one it is an object with rows and
    // has_more.
    const { body: inbox } = await call('GET', '/me/notifications');
    const invite = inbox.find((n) => n.type === 'challenge_invite');
    assert.equal(invite.challenge_title, 'Office Stairs Club');
    assert.equal((await call('GET', `/challenges/${invite.challenge_id}`)).body.is_joined, false);
    assert.equal((await call('POST', `/me/notifications/${invite.id}/accept`)).status, 200);
    assert.equal((await call('GET', `/challenges/${invite.challenge_id}`)).body.is_joined, true);
    const later = (await call('GET', '/me/notifications')).body;
    assert.equal(
      later.some((n) => n.id === invite.id),
      false,
    );
  });
});

describe('refusals', () => {
  // The start is the next midnight in UTC, in seconds: at day 20000.5 the floor of 20001.5 is
  // 20001, times 86,400. It always lies in the future, by a day at most.
  const newChallenge = (fields = {}) => ({
    title: 'Another one',
    step_goal: 5000,
    start_date: Math.floor(Date.now() / 86_400_000 + 1) * 86_400,
    duration_days: 7,
    allowed_skips: 0,
    ...fields,
  });
  const codeOf = ({ body }) => body.code;

  it('active_limit beyond active_max running challenges; monthly_limit at create_max', async () => {
    const open = (await call('GET', '/challenges')).body[0];
    // This join still succeeds and takes the demo's last place, so the creation after it is
    // refused.
    assert.equal((await call('POST', `/challenges/${open.id}/join`, {})).status, 200);
    assert.equal(codeOf(await call('POST', '/challenges', newChallenge())), 'active_limit');
    // Watching takes no place among the running challenges.
    const league = (await call('GET', '/challenges?status=active')).body[0];
    // The demo is at the limit by now, so a 200 shows that an observer is not held to it.
    assert.equal(
      (await call('POST', `/challenges/${league.id}/join`, { as_observer: true })).status,
      200,
    );

    // Mila has created none of her three this month; each one is called off to keep her room.
    for (let i = 0; i < 3; i++) {
      // The creator is a player at once, so each new challenge would take up a running place.
      const created = await call('POST', '/challenges', newChallenge(), 'mila');
      assert.deepEqual([created.status, created.body.is_joined], [200, true]);
      await call('POST', '/__dev/challenges', { id: created.body.id, cancelled: true });
    }
    // The fourth is refused although all three were called off: the monthly limit counts what was
    // created.
    assert.equal(
      codeOf(await call('POST', '/challenges', newChallenge(), 'mila')),
      'monthly_limit',
    );
  });

  it('after a block, nothing from the blocked user reaches the inbox and no friendship starts', async () => {
    const { id } = (await mine())[SPRINT];
    const fromMila = async () =>
      (await call('GET', '/__dev/notifications?user_id=1')).body.rows.filter(
        (row) => row.from_user_id === 2,
      );
    // Ends the friendship first, so that Mila's request starts a new one.
    await call('DELETE', '/me/friends/2');
    await call('POST', '/me/friends', { user_id: 1 }, 'mila');
    // The row is kept because its id is needed after the block has removed it from the inbox.
    const request = (await fromMila()).find((row) => row.type === 'friend_request');
    assert.ok(request);

    await call('POST', '/users/2/block');
    const form = new FormData();
    form.append('text', 'thanks @[Demo](1)');
    // Mila may still post in the shared challenge; only the notification from her mention is held
    // back.
    assert.equal((await call('POST', `/challenges/${id}/posts`, form, 'mila')).status, 200);
    // Empty also means that the friend request sent before the block is gone.
    assert.deepEqual(await fromMila(), []);
    // Accepting by the remembered id gives blocked and makes no friendship.
    const accept = await call('POST', `/me/notifications/${request.id}/accept`);
    assert.deepEqual([accept.status, accept.body.code], [403, 'blocked']);
    // The block works both ways: neither the blocked user nor the one who blocked can send a
    // request.
    assert.equal(codeOf(await call('POST', '/me/friends', { user_id: 1 }, 'mila')), 'blocked');
    assert.equal(codeOf(await call('POST', '/me/friends', { user_id: 2 })), 'blocked');
  });

  it('banned_words, blocked, report_limit and ai_consent_required', async () => {
    const { id } = (await mine())[SPRINT];
    // Asks for 50 because the default page of 10 might hold no post by Mila.
    const posts = (await call('GET', `/challenges/${id}/posts?limit=50`)).body;
    const milaPost = posts.find((p) => p.user_id === 2);
    const text = (value) => {
      const form = new FormData();
      form.append('text', value);
      return form;
    };
    assert.equal(
      codeOf(await call('POST', `/challenges/${id}/posts`, text('what a SCAM'))),
      'banned_words',
    );
    assert.equal((await call('POST', `/challenges/${id}/posts`, text('A fine day'))).status, 200);

    // Here Mila blocks the demo, so the refusal also reaches a user who has blocked nobody.
    await call('POST', '/users/1/block', undefined, 'mila');
    const comment = `/challenges/${id}/posts/${milaPost.id}/comment`;
    assert.equal(codeOf(await call('POST', comment, { text: 'Hello' })), 'blocked');

    const report = { target_type: 'post', target_id: milaPost.id, reason: 'spam', note: '' };
    // Five reports on the same post are all accepted and each one counts, so the sixth meets the
    // limit.
    for (let i = 0; i < 5; i++) assert.equal((await call('POST', '/reports', report)).status, 200);
    assert.equal(codeOf(await call('POST', '/reports', report)), 'report_limit');

    const meal = text('My lunch');
    // Form fields are text, hence the id as a string. Attaching a meal is what calls for AI
    // consent here; the plain text post above went through without it.
    meal.append('meal_id', '4');
    assert.equal(
      codeOf(await call('POST', `/challenges/${id}/posts`, meal)),
      'ai_consent_required',
    );
    await call('POST', '/me/ai-consent', { granted: true });
    const photo = new FormData();
    // Three bytes serve as the picture; the test looks only at the address in the answer, which
    // must end in .png.
    photo.append('image', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'p.png');
    const answer = await call('POST', `/challenges/${id}/posts`, photo);
    assert.equal(answer.status, 200);
    assert.match(answer.body.image_url, /\/uploads\/.+\.png$/);
  });
});

describe('people and the inbox', () => {
  it('the page offset counts the rows other than friend requests', async () => {
    const first = (await call('GET', '/me/notifications?offset=0')).body;
    const requests = first.rows.filter((n) => n.type === 'friend_request').length;
    assert.ok(requests > 0 && first.has_more);
    // Friend requests are left out of the offset: with 20 rows, 2 of them requests, the next page
    // starts at 18. Using the full row count would skip two rows.
    const second = (await call('GET', `/me/notifications?offset=${first.rows.length - requests}`))
      .body;
    const all = (await call('GET', '/me/notifications')).body;
    const ids = [...first.rows, ...second.rows].map((n) => n.id);
    // Compared as sets because one id comes twice; the two pages together must cover the whole
    // inbox.
    assert.deepEqual(new Set(ids), new Set(all.map((n) => n.id)));
    assert.equal(second.has_more, false);
    assert.ok(all.some((n) => n.type === 'system_digest'));
    // One row was delivered twice and comes in both pages.
    const twice = second.rows.filter((n) => first.rows.some((f) => f.id === n.id));
    assert.equal(twice.length, 1);
    await call('DELETE', `/me/notifications/${twice[0].id}`);
    const left = (await call('GET', '/me/notifications')).body;
    // One delete by id removes both copies of the row.
    assert.equal(left.filter((n) => n.id === twice[0].id).length, 0);
  });

  it("the demo's friends and requests were last seen over minutes, hours, days and weeks", async () => {
    // last_seen is in seconds, while Date.now() gives milliseconds.
    const nowS = Date.now() / 1000;
    const friends = (await call('GET', '/me/friends')).body;
    // Turns each friend into the index of the first bound above the time since last seen: two
    // hours is 7200 s, past 300 and 3600 but below 86,400, so 2. Infinity catches the oldest, so
    // findIndex does not return -1 for them.
    const spans = new Set(
      friends.map((f) =>
        [300, 3600, 86_400, 604_800, Infinity].findIndex((s) => nowS - f.last_seen < s),
      ),
    );
    assert.deepEqual([...spans].sort(), [0, 1, 2, 3, 4]);
    const profile = (await call('GET', `/users/${friends[0].user_id}`)).body;
    assert.equal(profile.last_seen, friends[0].last_seen);
    assert.equal(profile.weekly_steps.length, 7);
  });

  it('accepting a friend request makes the friendship and removes the request', async () => {
    const request = (await call('GET', '/me/notifications')).body.find(
      (n) => n.type === 'friend_request',
    );
    // Fetches the list anew at each call, so it shows the state before and after the acceptance.
    // Pending requests are in the friends list too, with a direction.
    const friend = async () =>
      (await call('GET', '/me/friends')).body.find((f) => f.user_id === request.from_user_id);
    assert.deepEqual(
      [(await friend()).status, (await friend()).direction],
      ['pending', 'received'],
    );
    await call('POST', `/me/notifications/${request.id}/accept`);
    assert.equal((await friend()).status, 'accepted');
    const left = (await call('GET', '/me/notifications')).body;
    assert.equal(
      left.some((n) => n.id === request.id),
      false,
    );
  });

  it('a push token is bound to the account that sent it last', async () => {
    await call('POST', '/me/push-token', { token: 'tok-1', locale: 'pl' });
    await call('POST', '/me/push-token', { token: 'tok-1', locale: 'ru' }, 'mila');
    const { tokens: bound } = (await call('GET', '/__dev/push-tokens')).body;
    // One row for the two uploads: the second moved the token to Mila and replaced its locale.
    // Only these three fields are compared.
    assert.deepEqual(
      bound.map(({ token, user_id, locale }) => ({ token, user_id, locale })),
      [{ token: 'tok-1', user_id: 2, locale: 'ru' }],
    );
  });

  it('the coach message is the same for one day and language, and can be set empty', async () => {
    const ask = (q) => call('GET', `/me/coach-message?${q}`);
    const a = (await ask('locale=ru&date=2026-03-09')).body.message;
    assert.equal((await ask('locale=ru&date=2026-03-09')).body.message, a);
    assert.notEqual((await ask('locale=en&date=2026-03-09')).body.message, a);
    await call('POST', '/__dev/coach-message', { message: '', step_goal: 9000 });
    // An empty message is answered as it is and not replaced by the usual text for that day.
    assert.deepEqual((await ask('locale=ru&date=2026-03-09')).body, {
      message: '',
      step_goal: 9000,
    });
  });
});
