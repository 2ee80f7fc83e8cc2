/*
 * Checks challenge posts and crowd seeding over HTTP against a test server. The tests write
 * through `/__dev/` routes, then read the result back through the challenge routes the app uses.
 * The ids that the seeding answers return tie both halves together: they name the post or
 * challenge that the later reads must show.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withTestServer } from './testServer.mjs';

const server = withTestServer();
const FEED = 1; // the seeded Morning Steps Sprint, with 30 posts

describe('posting as another player', () => {
  it("puts a member's post on top of the feed the demo reads", async () => {
    // The spaces around the text are there to be trimmed: both the answer and the feed must hold
    // 'Hill route done'.
    const made = await server.call('POST', '/__dev/challenge-posts', {
      challenge_id: FEED,
      user_id: 3,
      text: ' Hill route done ',
    });
    assert.equal(made.status, 200);
    assert.equal(made.body.text, 'Hill route done');
    const page = await server.call('GET', `/challenges/${FEED}/posts?limit=10`);
    assert.equal(page.body.length, 10);
    assert.deepEqual(
      { id: page.body[0].id, user_id: page.body[0].user_id, text: page.body[0].text },
      { id: made.body.id, user_id: 3, text: 'Hill route done' },
    );
  });

  it('refuses a non-member, an unknown challenge and an empty text', async () => {
    // User 9 is no member and gets the same 404 as an unknown challenge; a text of spaces counts
    // as empty and gets 400.
    for (const [body, status] of [
      [{ challenge_id: FEED, user_id: 9, text: 'hi' }, 404],
      [{ challenge_id: 999, user_id: 3, text: 'hi' }, 404],
      [{ challenge_id: FEED, user_id: 3, text: '   ' }, 400],
    ]) {
      const res = await server.call('POST', '/__dev/challenge-posts', body);
      assert.equal(res.status, status, JSON.stringify(body));
    }
  });
});

describe('a crowded challenge', () => {
  it('seeds the players with figures and the posts, paged like any feed', async () => {
    const made = await server.call('POST', '/__dev/challenge-crowd', { players: 120, posts: 25 });
    assert.equal(made.status, 200);
    const id = made.body.challenge_id;
    assert.equal(made.body.players, 120);
    const detail = await server.call('GET', `/challenges/${id}`);
    assert.equal(detail.body.is_joined, true);
    assert.equal(detail.body.meta.status, 'active');
    assert.equal(detail.body.meta.participant_count, 120);
    const pages = [];
    // Offsets 0, 50 and 100 split 120 players into 50, 50 and 20 rows, and the last page must say
    // that nothing follows.
    for (let offset = 0; offset < 150; offset += 50)
      pages.push((await server.call('GET', `/challenges/${id}/leaderboard?offset=${offset}`)).body);
    assert.deepEqual(
      pages.map((p) => [p.leaderboard.length, p.has_more]),
      [
        [50, true],
        [50, true],
        [20, false],
      ],
    );
    // Page lengths alone would miss a player repeated on two pages, so the distinct ids are
    // counted too.
    const players = new Set(pages.flatMap((p) => p.leaderboard.map((row) => row.user_id)));
    assert.equal(players.size, 120);
    assert.ok(pages[0].leaderboard.every((row) => row.today_steps >= 2000));
    const newest = (await server.call('GET', `/challenges/${id}/posts?limit=10`)).body;
    assert.equal(newest[0].id, made.body.newest_post_id);
    // Jumps near the end instead of paging through. With consecutive ids 1 to 25, the first page
    // holds 25 to 16, so `before_id` is 16 - 9 = 7 and the page holds 6 to 1, ending with the
    // oldest post.
    const oldest = (
      await server.call('GET', `/challenges/${id}/posts?limit=10&before_id=${newest[9].id - 9}`)
    ).body;
    assert.equal(oldest.at(-1).id, made.body.oldest_post_id);
  });

  it('refuses counts out of range', async () => {
    for (const body of [{ players: 0 }, { players: 1.5 }, { posts: -1 }, { players: 99_999 }]) {
      const res = await server.call('POST', '/__dev/challenge-crowd', body);
      assert.equal(res.status, 400, JSON.stringify(body));
    }
  });
});
