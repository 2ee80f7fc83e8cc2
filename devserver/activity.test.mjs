/*
 * Checks how the dev server stores and reports daily steps and weigh-ins. Before each test the
 * state is reset and the demo user signs in again, and `call` sends that token with each request.
 * Most tests write through the app's routes and then compare either the answer, the analytics
 * overview or the stored days read through a control route. Other control routes preset stored
 * days or force the answer to the next upload.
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
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
after(() => app.close());
beforeEach(async () => {
  // The reset comes before the sign-in so that the token is issued against the fresh state the
  // test will use.
  await fetch(`${base}/__dev/reset`, { method: 'POST' });
  const res = await fetch(`${base}/wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  token = (await res.json()).token;
});

/**
 * Sends the shared token with each request, so a test for a signed-out client has to use fetch
 * directly. The answer is parsed as JSON unconditionally, so an empty body would throw.
 */
async function call(method, path, body) {
  const headers = { Authorization: `Bearer ${token}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const full = path.startsWith('/__dev/') ? path : NS + path;
  const res = await fetch(`${base}${full}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * One upload for a fixed day, by default a live, non-authoritative figure. `extra` is spread last
 * and can replace any field, including `steps`.
 */
const upload = (steps, extra = {}) =>
  call('POST', '/me/steps', {
    steps,
    date: '2026-05-06',
    tz_offset: 120,
    device: 'd1',
    source: 'live',
    authoritative: false,
    ...extra,
  });
/**
 * Reads the demo user's stored days through the control route, so a test can compare what was kept
 * with what the upload answered.
 */
const held = async () => (await call('GET', '/__dev/steps?user_id=1')).body.days;

describe('the step upload', () => {
  // A live figure can only raise the day: 800, then 500, leaves 800, and 900 replaces it. The
  // answer is the stored figure, not the one sent.
  it('keeps the largest live figure of the day and answers it', async () => {
    assert.deepEqual((await upload(800)).body, { steps_today: 800 });
    assert.deepEqual((await upload(500)).body, { steps_today: 800 });
    assert.deepEqual((await upload(900)).body, { steps_today: 900 });
    assert.deepEqual(await held(), { '2026-05-06': 900 });
  });

  // An authoritative figure replaces the stored one even when it is lower, and `correction` tells
  // the client what changed.
  it('lets an authoritative figure lower the day and reports the correction', async () => {
    await upload(900);
    const { body } = await upload(850, { authoritative: true, source: 'healthconnect' });
    assert.deepEqual(body, { steps_today: 850, correction: { from: 900, to: 850 } });
  });

  it('answers a rejection or a correction when told to, for as many uploads as asked', async () => {
    await upload(900);
    // With `times: 1` only the next upload is rejected: 1200 is turned down and 900 stays, then
    // the same 1200 is accepted.
    await call('POST', '/__dev/step-answer', { kind: 'rejection', times: 1 });
    assert.deepEqual((await upload(1200)).body, { steps_today: 900, rejected: true });
    assert.deepEqual((await upload(1200)).body, { steps_today: 1200 });

    // In the forced correction `from` is the uploaded 1300, not the stored 1200. The figure 1000
    // is really stored, as the last check shows.
    await call('POST', '/__dev/step-answer', { kind: 'correction', to: 1000 });
    assert.deepEqual((await upload(1300)).body, {
      steps_today: 1000,
      correction: { from: 1300, to: 1000 },
    });
    assert.deepEqual(await held(), { '2026-05-06': 1000 });
  });

  it('refuses a figure or day that is not one', async () => {
    // The last day has a valid format but does not exist, and the string '5' is refused rather
    // than converted.
    for (const body of [{ steps: -1 }, { steps: 1.5 }, { steps: '5' }, { date: '2026-02-30' }]) {
      // The row with the bad date has no steps, so it gets a valid 10 and only the date can be at
      // fault.
      const res = await upload(body.steps ?? 10, body);
      assert.equal(res.status, 400);
      assert.equal(res.body.code, 'rest_invalid_param');
    }
  });

  it('needs a signed-in user', async () => {
    const res = await fetch(`${base}${NS}/me/steps`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ steps: 5, date: '2026-05-06' }),
    });
    assert.equal(res.status, 401);
  });
});

describe('the back-fill', () => {
  it('raises past days with device figures and sets them with authoritative ones', async () => {
    // Both days start at 700. As a device figure 650 changes nothing and 750 raises its day; the
    // unreadable date is skipped without failing the rest. `updated` names only the day that
    // changed.
    await call('POST', '/__dev/steps', { days: { '2026-05-01': 700, '2026-05-02': 700 } });
    const raise = await call('POST', '/me/steps/backfill', {
      days: [
        { date: '2026-05-02', steps: 650 },
        { date: '2026-05-01', steps: 750 },
        { date: 'someday', steps: 10 },
      ],
      device: 'd1',
      source: 'pedometer',
      authoritative: false,
    });
    assert.deepEqual(raise.body, { updated: ['2026-05-01'] });
    // The same 650 that was ignored above now lowers the day, because it is authoritative.
    await call('POST', '/me/steps/backfill', {
      days: [{ date: '2026-05-02', steps: 650 }],
      device: 'd1',
      source: 'healthconnect',
      authoritative: true,
    });
    assert.deepEqual(await held(), { '2026-05-01': 750, '2026-05-02': 650 });
  });

  it('refuses a body without a list of days', async () => {
    assert.equal((await call('POST', '/me/steps/backfill', { days: 'x' })).status, 400);
  });
});

describe('the analytics overview', () => {
  it('lists one entry per day, oldest first, ending on the given day', async () => {
    await upload(4321);
    // Three days ending on 6 May start on 4 May. Days without an upload are still listed, with 0
    // steps, so a chart has no gaps.
    const { status, body } = await call('GET', '/analytics/overview?days=3&date=2026-05-06');
    assert.equal(status, 200);
    assert.deepEqual(
      body.days.map((d) => [d.day, d.steps]),
      [
        ['2026-05-04', 0],
        ['2026-05-05', 0],
        ['2026-05-06', 4321],
      ],
    );
    // `in` accepts a null value but not a missing key, so a day without data must still carry each
    // of these fields.
    for (const field of ['eaten', 'norm', 'balance', 'spent', 'weight', 'tmax', 'precip', 'wcode'])
      assert.ok(field in body.days[0], field);
    // An exact list of keys, sorted because their order does not matter. No weigh-ins were
    // imported here, and `weight_delta` is not among them.
    assert.deepEqual(Object.keys(body.totals).sort(), [
      'avg_balance',
      'avg_eaten',
      'days_in_norm',
      'days_tracked',
    ]);
    assert.equal(typeof body.city, 'string');
  });

  // 0 and 731 lie just outside the two ends of the range, and the date has a thirteenth month.
  it('refuses a period outside 1..730 days or a day that is not one', async () => {
    assert.equal((await call('GET', '/analytics/overview?days=0')).status, 400);
    assert.equal((await call('GET', '/analytics/overview?days=731')).status, 400);
    assert.equal((await call('GET', '/analytics/overview?date=2026-13-01')).status, 400);
  });
});

describe('the weight history', () => {
  // Dates are taken relative to the current UTC day because the history is asked for as a number
  // of days back from now; fixed dates would drop out of that window in time.
  const today = new Date().toISOString().slice(0, 10);
  const daysAgo = (n) => new Date(Date.now() - n * 86_400_000).toISOString().slice(0, 10);

  // Two of the four entries count: 19.9 is too light and 'x' is no date. Sending the same list
  // again imports nothing, since those days are already held.
  it('imports valid weigh-ins once and answers them oldest first', async () => {
    const entries = [
      { date: today, weight: 80.4 },
      { date: daysAgo(3), weight: 81 },
      { date: daysAgo(4), weight: 19.9 },
      { date: 'x', weight: 80 },
    ];
    assert.deepEqual((await call('POST', '/me/weight-history', { entries, date: today })).body, {
      imported: 2,
    });
    assert.deepEqual((await call('POST', '/me/weight-history', { entries, date: today })).body, {
      imported: 0,
    });
    const { body } = await call('GET', '/me/weight-history?days=365');
    assert.deepEqual(body.entries, [
      { date: daysAgo(3), weight: 81 },
      { date: today, weight: 80.4 },
    ]);
    // Four days ending today reach back to the weigh-in three days ago, so the change is 80.4 - 81
    // = -0.6. Plain floating-point subtraction gives -0.5999…, so the exact comparison needs a
    // rounded figure.
    const overview = await call('GET', `/analytics/overview?days=4&date=${today}`);
    assert.equal(overview.body.days.at(-1).weight, 80.4);
    assert.equal(overview.body.totals.weight_delta, -0.6);
  });

  it('answers only the days asked for', async () => {
    // The entry from ten days ago is imported but lies outside the five days asked for.
    await call('POST', '/me/weight-history', {
      entries: [
        { date: daysAgo(10), weight: 82 },
        { date: daysAgo(1), weight: 81 },
      ],
    });
    const { body } = await call('GET', '/me/weight-history?days=5');
    assert.deepEqual(body.entries, [{ date: daysAgo(1), weight: 81 }]);
  });
});
