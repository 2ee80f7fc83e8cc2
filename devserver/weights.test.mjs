/*
 * Checks over HTTP that a weight the user typed in survives an import for the same date. One
 * server runs for all tests, while the data is reset and a new token fetched before each. The call
 * helper depends on the address and token that these hooks set.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { createServer } from './server.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD } from './store.mjs';

const NS = '/wp-json/fitness-app/v1';
let app;
let base;
let token;

before(async () => {
  app = await createServer({ jwtSecret: 'test-secret' });
  // Port 0 lets the system pick a free port; listen returns the full address.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
after(() => app.close());
beforeEach(async () => {
  await fetch(`${base}/__dev/reset`, { method: 'POST' });
  const res = await fetch(`${base}/wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  token = (await res.json()).token;
});

/**
 * Content-Type is sent only with a body, since spreading false adds no header.
 */
async function call(method, path, body) {
  const res = await fetch(`${base}${NS}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body !== undefined && { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('a weight saved with the body metrics', () => {
  it('is a typed weigh-in of today that an import never replaces', async () => {
    // The day in UTC, which near midnight can differ from the local one.
    const today = new Date().toISOString().slice(0, 10);
    await call('POST', '/me/metrics', { weight: 71 });
    const res = await call('POST', '/me/weight-history', {
      entries: [
        { date: '2026-01-02', weight: 73.4 },
        { date: today, weight: 99 },
      ],
      date: today,
    });
    // Only the January entry counts as imported: today's 99 gives way to the typed 71.
    assert.deepEqual(res.body, { imported: 1 });
    const history = await call('GET', '/me/weight-history?days=3650');
    assert.deepEqual(
      history.body.entries.filter((e) => e.date === today),
      [{ date: today, weight: 71 }],
    );
  });
});
