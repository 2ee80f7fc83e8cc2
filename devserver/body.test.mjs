/*
 * Exercises body measurements, weight history and the weight goal through a test server. Each test
 * writes through one endpoint and reads the result back, sometimes through another: a seeded
 * weight is looked up in both the history and the overview. Bad input must be refused with status
 * 400.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { withTestServer } from './testServer.mjs';

const server = withTestServer();

describe('body measurements', () => {
  test('values are kept per day and kind, newest per kind, oldest day first', async () => {
    assert.deepEqual((await server.call('GET', '/me/measurements')).body, { entries: [] });
    // The order is mixed on purpose for the check below: the second waist value for 10 March
    // replaces 90 and leaves the hips alone, and 2 March is sent later yet listed first. The hips
    // value 101.25 comes back as 101.3, rounded to one decimal.
    for (const [kind, value, date] of [
      ['waist', 90, '2026-03-10'],
      ['hips', 101.25, '2026-03-10'],
      ['waist', 88.5, '2026-03-02'],
      ['waist', 89.5, '2026-03-10'],
    ]) {
      assert.equal(
        (await server.call('POST', '/me/measurements', { kind, value, date })).status,
        200,
      );
    }
    assert.deepEqual((await server.call('GET', '/me/measurements')).body.entries, [
      { day: '2026-03-02', waist: 88.5 },
      { day: '2026-03-10', waist: 89.5, hips: 101.3 },
    ]);
  });

  test('an unknown kind, a value outside 15–250 cm or a bad day is refused', async () => {
    // 14.9 and 250.5 lie just outside the limits, and the text '90' is refused although its number
    // would fit.
    for (const body of [
      { kind: 'neck', value: 40, date: '2026-03-10' },
      { kind: 'waist', value: 14.9, date: '2026-03-10' },
      { kind: 'waist', value: 250.5, date: '2026-03-10' },
      { kind: 'waist', value: '90', date: '2026-03-10' },
      { kind: 'waist', value: 90, date: '10.03.2026' },
    ]) {
      assert.equal(
        (await server.call('POST', '/me/measurements', body)).status,
        400,
        JSON.stringify(body),
      );
    }
  });

  test('seeded weigh-ins show in the weight history and the overview', async () => {
    const today = new Date().toISOString().slice(0, 10);
    // The key `x` is no date, and its presence must not stop today's weight from being stored.
    const seeded = await server.call('POST', '/__dev/weights', { days: { [today]: 81.4, x: 70 } });
    assert.equal(seeded.body.days[today], 81.4);
    const history = await server.call('GET', '/me/weight-history?days=30');
    assert.deepEqual(history.body.entries.at(-1), { date: today, weight: 81.4 });
    const overview = await server.call('GET', `/analytics/overview?days=7&date=${today}`);
    assert.equal(overview.body.days.at(-1).weight, 81.4);
  });

  test('a weight goal is kept on /me until it is reset', async () => {
    const body = { start_weight: 80, target_weight: 75.5, start_date: '2026-03-01' };
    assert.deepEqual((await server.call('POST', '/me/weight-goal', body)).body, {
      weight_goal: body,
    });
    assert.deepEqual((await server.call('GET', '/me')).body.weight_goal, body);
    // Each body spoils one field of a goal that was accepted above, so the 400 can only come from
    // that field.
    for (const bad of [
      { ...body, target_weight: 19 },
      { ...body, start_weight: '80' },
      { ...body, start_date: 'x' },
    ])
      assert.equal((await server.call('POST', '/me/weight-goal', bad)).status, 400);
    assert.deepEqual((await server.call('DELETE', '/me/weight-goal')).body, { weight_goal: null });
    assert.equal((await server.call('GET', '/me')).body.weight_goal, null);
  });
});
