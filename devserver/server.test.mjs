/*
 * Drives the dev server over real HTTP and checks password login, the /me routes, injected faults,
 * CORS and the request log. One server listens for the whole run, and a reset before each test
 * restores the seed, empties the log and clears the faults, so a test may delete the account or
 * leave a fault behind. Most tests log in first, send the token as a Bearer header, and set a
 * fault through /__dev/faults ahead of the call it should hit.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { createServer } from './server.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD } from './store.mjs';

/**
 * Must equal the prefix the routes register under; otherwise the /me calls would end in the 404 of
 * unknown routes.
 */
const NS = '/wp-json/fitness-app/v1';
let app;
let base;

before(async () => {
  // createServer throws without a jwtSecret. The same value signs and checks the tokens of this
  // run.
  app = await createServer({ jwtSecret: 'test-secret' });
  // Port 0 makes the system pick a free port. listen resolves to the full address with that port,
  // which the tests use as their URL prefix.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
// Closing also clears the faults, which lets go of sockets still held by a noAnswer fault.
after(() => app.close());
// The promise is returned so that the runner waits for the reset. The call leaves no trace in the
// request log, since /__dev/ paths are not logged.
beforeEach(() => fetch(`${base}/__dev/reset`, { method: 'POST' }));

/**
 * Fetch options for a JSON POST. A caller that spreads them and gives its own headers replaces the
 * whole headers object, so it must repeat the Content-Type.
 */
const json = (body) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Parses the answer whatever its status, so it also serves refusals and status faults, whose
 * bodies are JSON too.
 */
async function login(username = DEMO_EMAIL, password = DEMO_PASSWORD) {
  const res = await fetch(`${base}/wp-json/jwt-auth/v1/token`, json({ username, password }));
  return { status: res.status, body: await res.json() };
}

describe('password login', () => {
  it('gives a token whose payload carries the user id at data.user.id', async () => {
    const { status, body } = await login();
    assert.equal(status, 200);
    assert.equal(body.user_email, DEMO_EMAIL);
    assert.equal(body.user_display_name, 'Demo Walker');
    // A JWT is three parts joined by dots; the middle one is the payload in base64url and can be
    // read without the secret.
    const payload = JSON.parse(Buffer.from(body.token.split('.')[1], 'base64url').toString());
    // The id is a string inside the token, while /me gives it as the number 1.
    assert.equal(payload.data.user.id, '1');
  });

  it('accepts the e-mail in any case and surrounding spaces', async () => {
    assert.equal((await login(`  ${DEMO_EMAIL.toUpperCase()} `)).status, 200);
  });

  for (const [name, username, password, code] of [
    ['wrong password', DEMO_EMAIL, 'nope', '[jwt_auth] incorrect_password'],
    ['unknown e-mail', 'nobody@example.com', DEMO_PASSWORD, '[jwt_auth] invalid_email'],
  ]) {
    it(`refuses a ${name} with an error body`, async () => {
      const { status, body } = await login(username, password);
      assert.equal(status, 403);
      assert.equal(body.code, code);
      assert.equal(typeof body.message, 'string');
      assert.equal(body.token, undefined);
    });
  }
});

describe('/me', () => {
  it('answers the signed-in user without the password hash', async () => {
    const { body } = await login();
    const res = await fetch(`${base}${NS}/me`, {
      headers: { Authorization: `Bearer ${body.token}` },
    });
    assert.equal(res.status, 200);
    const me = await res.json();
    assert.equal(me.user_id, 1);
    assert.equal(me.email, DEMO_EMAIL);
    assert.equal(me.password_hash, undefined);
  });

  it('answers 401 without a token and a jwt_auth 403 for a forged one', async () => {
    const none = await fetch(`${base}${NS}/me`);
    assert.equal(none.status, 401);
    assert.equal((await none.json()).code, 'rest_not_logged_in');
    const { body } = await login();
    // Keeps the real header and signature but swaps the payload to user 2. The signature was made
    // over the old payload, so it no longer matches.
    const [h, , s] = body.token.split('.');
    const forgedPayload = Buffer.from(JSON.stringify({ data: { user: { id: '2' } } })).toString(
      'base64url',
    );
    const forged = await fetch(`${base}${NS}/me`, {
      headers: { Authorization: `Bearer ${h}.${forgedPayload}.${s}` },
    });
    assert.equal(forged.status, 403);
    assert.match((await forged.json()).code, /^jwt_auth/);
  });

  it('DELETE removes the account, after which its token no longer works', async () => {
    const { body } = await login();
    const auth = { Authorization: `Bearer ${body.token}` };
    assert.equal((await fetch(`${base}${NS}/me`, { method: 'DELETE', headers: auth })).status, 200);
    // requireUser answers 403, not 401, when a token is present but its user is gone from the
    // store.
    assert.equal((await fetch(`${base}${NS}/me`, { headers: auth })).status, 403);
    assert.equal((await login()).status, 403);
  });
});

describe('dev controls', () => {
  it('a fault set to fire twice fires twice, then the route answers normally', async () => {
    // The fault names no method, yet it catches the login POST. Its times value is used up by the
    // first two logins, so the third reaches the route.
    await fetch(
      `${base}/__dev/faults`,
      json({ path: '/wp-json/jwt-auth/v1/token', status: 503, times: 2 }),
    );
    assert.equal((await login()).status, 503);
    assert.equal((await login()).status, 503);
    assert.equal((await login()).status, 200);
  });

  it('a malformed answer is not JSON, and a Retry-After header is exposed to the browser', async () => {
    await fetch(
      `${base}/__dev/faults`,
      json([
        { path: `${NS}/me`, malformed: true, times: 1 },
        { path: `${NS}/me`, status: 429, retryAfter: 3 },
      ]),
    );
    // No token is needed here: faults act in onRequest, before requireUser runs. The first fault
    // is spent by this call, which leaves the 429 for the next.
    const broken = await fetch(`${base}${NS}/me`);
    assert.equal(broken.status, 200);
    // The body stops in the middle of an object, so parsing it has to fail even though the status
    // is 200.
    await assert.rejects(broken.json());
    const limited = await fetch(`${base}${NS}/me`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    assert.equal(limited.status, 429);
    assert.equal(limited.headers.get('retry-after'), '3');
    // A script on another origin can read Retry-After only when this header lists it.
    assert.match(limited.headers.get('access-control-expose-headers') ?? '', /Retry-After/);
  });

  it('no answer holds the request until the caller gives up', async () => {
    // Without times the fault stays set; the reset before the next test clears it and frees the
    // held socket.
    await fetch(`${base}/__dev/faults`, json({ path: `${NS}/me`, noAnswer: true }));
    await assert.rejects(fetch(`${base}${NS}/me`, { signal: AbortSignal.timeout(200) }));
  });

  it('allows the app headers in a CORS preflight', async () => {
    const res = await fetch(`${base}${NS}/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-app-locale,x-app-caps',
      },
    });
    assert.equal(res.status, 204);
    // Header names are compared in lower case, as their case carries no meaning.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['authorization', 'x-app-locale', 'x-app-caps'])
      assert.ok(allowed.includes(h), h);
  });

  it('unknown routes answer 404 with an error body; reset restores the seed', async () => {
    const res = await fetch(`${base}${NS}/nothing-here`);
    assert.equal(res.status, 404);
    assert.equal((await res.json()).code, 'rest_no_route');
    const { body } = await login();
    // Deleting the account first makes the last login meaningful: it can succeed only if the reset
    // brought the user back.
    await fetch(`${base}${NS}/me`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${body.token}` },
    });
    await fetch(`${base}/__dev/reset`, { method: 'POST' });
    assert.equal((await login()).status, 200);
  });

  for (const [method, route] of [
    ['POST', '/__dev/reset'],
    ['DELETE', '/__dev/faults'],
  ]) {
    // Fastify's own parser refuses an empty JSON body, so these calls work only through the
    // server's exception for /__dev/ paths. The fault has no times, so the 200 login proves it was
    // cleared and not spent.
    it(`${method} ${route} with a JSON content type and no body clears the faults`, async () => {
      await fetch(
        `${base}/__dev/faults`,
        json({ path: '/wp-json/jwt-auth/v1/token', status: 503 }),
      );
      const res = await fetch(`${base}${route}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(res.status, 200);
      assert.equal((await login()).status, 200);
    });
  }

  describe('a fault after the handler keeps the write and replaces its answer', () => {
    const water = `${NS}/water`;
    const day = '2026-03-02';
    const post = (token, signal) =>
      fetch(`${base}${water}`, {
        ...json({ date: day, ml: 250, hour: 9 }),
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        signal,
      });
    // Reads the day back with GET. The faults below name POST, so this request is not caught by
    // them.
    const stored = async (token) => {
      const res = await fetch(`${base}${water}?date=${day}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return (await res.json()).entries.map((e) => e.ml);
    };

    for (const [name, fault, check] of [
      [
        'a 502 page',
        { status: 502, body: '<html><body>Bad gateway</body></html>' },
        async (res) => {
          assert.equal(res.status, 502);
          assert.match(await res.text(), /Bad gateway/);
        },
      ],
      [
        'an error body',
        { status: 500 },
        async (res) => {
          assert.equal(res.status, 500);
          assert.equal((await res.json()).code, 'dev_fault');
        },
      ],
      [
        'a malformed body',
        { malformed: true },
        async (res) => {
          assert.equal(res.status, 200);
          await assert.rejects(res.json());
        },
      ],
    ]) {
      it(name, async () => {
        const { body } = await login();
        // The route runs and stores the entry, then the onSend hook swaps its answer for the
        // fault's.
        await fetch(
          `${base}/__dev/faults`,
          json({ path: water, method: 'POST', afterHandler: true, times: 1, ...fault }),
        );
        await check(await post(body.token));
        // Exactly one 250 shows that the write went through once although the caller saw a
        // failure.
        assert.deepEqual(await stored(body.token), [250]);
        // Spent: the next write answers as the route does.
        assert.equal((await post(body.token)).status, 200);
      });
    }

    it('no answer, until the faults are cleared', async () => {
      const { body } = await login();
      await fetch(
        `${base}/__dev/faults`,
        json({ path: water, method: 'POST', afterHandler: true, noAnswer: true }),
      );
      // Not awaited, because the answer is held back and waiting here would hang the test.
      const pending = post(body.token);
      // Both handlers are attached at once, so the later rejection is never left unhandled.
      const outcome = pending.then(
        () => 'answered',
        () => 'dropped',
      );
      // The entry is stored while the request still waits for its answer.
      for (let i = 0; i < 50 && (await stored(body.token)).length === 0; i += 1) {
        // Up to 50 rounds with a 10 ms pause, so the wait ends after about half a second plus the
        // time of the reads.
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      assert.deepEqual(await stored(body.token), [250]);
      // Clearing the faults closes the held socket, which makes the pending fetch reject.
      await fetch(`${base}/__dev/faults`, { method: 'DELETE' });
      assert.equal(await outcome, 'dropped');
    });
  });

  it('logs requests with their bodies', async () => {
    await login();
    const res = await fetch(`${base}/__dev/requests?path=/wp-json/jwt-auth/v1/token`);
    const { requests } = await res.json();
    // Just the login is counted: the log was emptied by the reset.
    assert.equal(requests.length, 1);
    assert.equal(requests[0].body.username, DEMO_EMAIL);
  });
});
