/*
 * Tests the habit routes: creating, changing and deleting a habit, and recording or undoing its
 * relapses. The requests build on one valid body, `SMOKING`, and override single fields to reach a
 * given rule. Ids from earlier answers feed the later calls, so the steps inside a test depend on
 * their order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withTestServer } from './testServer.mjs';

const server = withTestServer();
const call = (...args) => server.call(...args);

const nowSec = () => Math.floor(Date.now() / 1000);
/**
 * A valid body that the tests spread and override. Quitting three days ago leaves room for a
 * relapse at `quit_at` + 100 seconds that still lies in the past.
 */
const SMOKING = {
  kind: 'smoking',
  title: '',
  quit_at: nowSec() - 3 * 86_400,
  cost_per_day: 2.5,
  currency: 'USD',
  units_per_day: 10,
};

describe('habits', () => {
  it('creates, slips, undoes and deletes a habit with text ids', async () => {
    // Taken before the habit is created, so the last assertion can show that deleting it restores
    // the same list.
    const seeded = (await call('GET', '/habits')).body.habits;
    const created = await call('POST', '/habits', SMOKING);
    assert.equal(created.status, 200);
    assert.match(created.body.id, /^h\d+$/);
    assert.deepEqual(created.body.relapses, []);

    // A relapse sent without `at` gets the server's current time. The whole-second bounds on both
    // sides are inclusive, so a call within one second passes too.
    const before = nowSec();
    const slipped = (await call('POST', `/habits/${created.body.id}/relapse`, {})).body;
    assert.equal(slipped.relapses.length, 1);
    assert.match(slipped.relapses[0].id, /^r\d+$/);
    assert.ok(slipped.relapses[0].at >= before && slipped.relapses[0].at <= nowSec());

    const undone = await call(
      'DELETE',
      `/habits/${created.body.id}/relapse/${slipped.relapses[0].id}`,
    );
    assert.deepEqual(undone.body.relapses, []);
    assert.equal((await call('DELETE', `/habits/${created.body.id}`)).status, 200);
    assert.deepEqual((await call('GET', '/habits')).body.habits, seeded);
  });

  it('refuses a quit time later than the first relapse with after_relapse', async () => {
    const { id } = (await call('POST', '/habits', SMOKING)).body;
    const { relapses } = (
      await call('POST', `/habits/${id}/relapse`, { at: SMOKING.quit_at + 100 })
    ).body;
    // Adds a later relapse so that the limit is seen to come from the first one. With the first at
    // `quit_at` + 100, a quit time of + 101 is refused although it precedes the second, and + 100
    // itself is accepted.
    await call('POST', `/habits/${id}/relapse`, {});
    const late = await call('PATCH', `/habits/${id}`, { ...SMOKING, quit_at: relapses[0].at + 1 });
    assert.equal(late.status, 400);
    assert.equal(late.body.code, 'after_relapse');
    const onTime = await call('PATCH', `/habits/${id}`, { ...SMOKING, quit_at: relapses[0].at });
    assert.equal(onTime.status, 200);
    assert.equal(onTime.body.quit_at, relapses[0].at);
  });

  // Every patch spoils an otherwise valid body, with several values just past a limit: 61
  // characters for 60, 100000.01 for 100000, 201 units for 200.
  for (const [name, patch] of [
    ['an unknown kind', { kind: 'coffee' }],
    ['a title over 60 characters', { kind: 'custom', title: 'x'.repeat(61) }],
    ['a cost over 100000', { cost_per_day: 100000.01 }],
    ['a negative cost', { cost_per_day: -1 }],
    ['an unknown currency', { currency: 'GBP' }],
    ['201 units', { units_per_day: 201 }],
    ['fractional units', { units_per_day: 2.5 }],
    ['a quit time that is not a whole number', { quit_at: 'yesterday' }],
  ])
    it(`refuses ${name}`, async () => {
      const res = await call('POST', '/habits', { ...SMOKING, ...patch });
      assert.equal(res.status, 400);
      assert.equal(res.body.code, 'rest_invalid_param');
    });

  it('answers 404 for an unknown habit or relapse and 401 without a sign-in', async () => {
    assert.equal((await call('PATCH', '/habits/h999', { title: 'x' })).status, 404);
    assert.equal((await call('DELETE', '/habits/h1/relapse/r999')).status, 404);
    // `undefined` fills the body's place so that the options land in the fourth parameter.
    assert.equal((await call('GET', '/habits', undefined, { auth: false })).status, 401);
  });
});
