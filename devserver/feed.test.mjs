import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withTestServer } from './testServer.mjs';

const server = withTestServer();
const FEED = 1; // the seeded Morning Steps Sprint, with 30 posts

describe('posting as another player', () => {
  it('puts a member\'s post on top of the feed the demo reads', async () => {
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
