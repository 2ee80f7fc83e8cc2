import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_PASSWORD } from './store.mjs';
import { withTestServer } from './testServer.mjs';

const server = withTestServer();
const battle = (id, fields = {}) => ({ id, challenger: 2, opponent: 1, ...fields });

describe('pet battles', () => {
  it('are empty until set, and each user sees only their own', async () => {
    assert.deepEqual((await server.call('GET', '/pets/battles')).body, {
      incoming: [],
      outgoing: [],
      history: [],
      history_has_more: false,
    });
    const set = await server.call('POST', '/__dev/pet-battles', {
      incoming: [battle(1), battle(2)],
      history: [battle(3, { seen: true }), battle(4, { seen: false })],
    });
    assert.equal(set.status, 200);
    const demo = (await server.call('GET', '/pets/battles')).body;
    assert.deepEqual(
      [demo.incoming.length, demo.outgoing.length, demo.history.map((b) => b.id)],
      [2, 0, [3, 4]],
    );

    const login = await server.call('POST', '/wp-json/jwt-auth/v1/token', {
      username: 'mila@tolvik.app',
      password: DEMO_PASSWORD,
    });
    server.token = login.body.token;
    assert.deepEqual((await server.call('GET', '/pets/battles')).body.incoming, []);
  });

  it('pages the history by offset', async () => {
    const history = Array.from({ length: 25 }, (_, i) => battle(i + 1, { seen: true }));
    await server.call('POST', '/__dev/pet-battles', { history });
    const first = (await server.call('GET', '/pets/battles')).body;
    assert.deepEqual([first.history.length, first.history_has_more], [20, true]);
    const next = (await server.call('GET', '/pets/battles?offset=20')).body;
    assert.deepEqual([next.history.map((b) => b.id), next.has_more], [[21, 22, 23, 24, 25], false]);
  });

  it('refuses what it cannot serve', async () => {
    const cases = [
      ['GET', '/pets/battles?offset=-1', undefined, true, 400],
      ['GET', '/pets/battles', undefined, false, 401],
      ['POST', '/__dev/pet-battles', { incoming: 'two' }, true, 400],
      ['POST', '/__dev/pet-battles', { user_id: 99, incoming: [] }, true, 404],
    ];
    for (const [method, path, body, auth, status] of cases)
      assert.equal((await server.call(method, path, body, { auth })).status, status, path);
  });
});
