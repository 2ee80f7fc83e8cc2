/*
 * Checks two unrelated routes: the weekly recap text and the control route that sets the
 * app-version record. The recap needs AI consent, so each of its tests sets that switch first. The
 * version test writes through the control route and reads back through the public one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withTestServer } from './testServer.mjs';

const { call, setAiConsent } = withTestServer();

const week = [
  { date: '2026-05-01', steps: 12000 },
  { date: '2026-05-02', steps: 3000 },
  { date: '2026-05-03', steps: 12000 },
];

describe('the weekly recap', () => {
  it('answers a text built from the days and the goal, the same each time', async () => {
    await setAiConsent(true);
    const context = { steps_by_day: week, daily_goal: 10000, locale: 'en' };
    const first = await call('POST', '/ai-weekly-report', { context });
    const again = await call('POST', '/ai-weekly-report', { context });
    assert.equal(first.status, 200);
    // The sum is 12000 + 3000 + 12000 = 27000, and over 3 days that is 9000. Two days reach 10000.
    // May 1 and May 3 tie at 12000, and the earlier one is named best.
    assert.equal(
      first.body.report,
      'This week: 27000 steps, 9000 a day on average. Goal of 10000 met on 2 of 3 days; best day 2026-05-01.',
    );
    assert.equal(again.body.report, first.body.report);
  });

  it('is refused without the consent', async () => {
    await setAiConsent(false);
    const { status, body } = await call('POST', '/ai-weekly-report', { context: {} });
    assert.equal(status, 403);
    assert.equal(body.code, 'ai_consent_required');
  });
});

describe('the app-version control route', () => {
  it('sets the record the app reads, and refuses a malformed one', async () => {
    const url = 'https://tolvik.app/tolvik-18.apk';
    // Sent without a token: the control route works with no signed-in user, unlike the cards
    // route, which answers 401.
    assert.equal(
      (await call('POST', '/__dev/app-version', { build: 18, url }, { auth: false })).status,
      200,
    );
    assert.deepEqual((await call('GET', '/app-version')).body, { build: 18, url });
    const bad = await call('POST', '/__dev/app-version', { build: 'x' }, { auth: false });
    assert.equal(bad.status, 400);
  });
});
