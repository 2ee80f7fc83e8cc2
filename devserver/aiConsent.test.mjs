/*
 * Checks that AI routes answer only a signed-in user who has agreed to AI use. A small route
 * registered just for this test carries the same guard as the real ones, so no AI service is
 * needed. The consent is changed either through the app's own route or through a control route,
 * and its effect is read from the guarded route or from `/me`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_EMAIL } from './store.mjs';
import { withTestServer } from './testServer.mjs';

// A stand-in for the AI calls, which all take the same route options.
const AI_ROUTE = '/test-only/ai-echo';
const { call } = withTestServer({
  // The handler returns the user's id, so a 200 proves both that the guard let the request through
  // and whom it recognised.
  addRoutes: (app) =>
    app.post(`/wp-json/fitness-app/v1${AI_ROUTE}`, app.aiAuth, async (request) => ({
      answered: request.user.user_id,
    })),
});

/**
 * Sent without a sign-in, which the control route does not need. If the body names no user, the
 * demo user is changed.
 */
const setConsent = (body) => call('POST', '/__dev/ai-consent', body, { auth: false });
const me = async () => (await call('GET', '/me')).body;

describe('the AI guard', () => {
  // Null means not answered yet and is refused just like an explicit no.
  for (const row of [
    { consent: null, status: 403, code: 'ai_consent_required' },
    { consent: false, status: 403, code: 'ai_consent_required' },
    { consent: true, status: 200, code: undefined },
  ]) {
    it(`answers ${row.status} while the consent is ${row.consent}`, async () => {
      await setConsent({ consent: row.consent });
      const { status, body } = await call('POST', AI_ROUTE, {});
      assert.equal(status, row.status);
      assert.equal(body.code, row.code);
      if (row.status === 200) assert.deepEqual(body, { answered: 1 });
    });
  }

  it('follows the answer the app stores, both ways', async () => {
    assert.equal((await call('POST', '/me/ai-consent', { granted: true })).status, 200);
    assert.equal((await call('POST', AI_ROUTE, {})).status, 200);
    assert.equal((await call('POST', '/me/ai-consent', { granted: false })).status, 200);
    assert.equal((await call('POST', AI_ROUTE, {})).body.code, 'ai_consent_required');
  });

  it('asks for a sign-in before it looks at the consent', async () => {
    // Consent is given first, so the missing sign-in is the only possible reason for the refusal.
    await setConsent({ consent: true });
    const { status, body } = await call('POST', AI_ROUTE, {}, { auth: false });
    assert.equal(status, 401);
    assert.equal(body.code, 'rest_not_logged_in');
  });
});

describe('the consent control route', () => {
  it('sets a seeded user by e-mail or id, and a reset brings back the unanswered demo', async () => {
    assert.equal((await me()).ai_consent, null);
    assert.deepEqual((await setConsent({ email: DEMO_EMAIL, consent: true })).body, {
      user_id: 1,
      ai_consent: true,
    });
    assert.equal((await me()).ai_consent, true);
    await setConsent({ user_id: 1, consent: false });
    assert.equal((await me()).ai_consent, false);
    await setConsent({ consent: null });
    assert.equal((await me()).ai_consent, null);
    // Changing user 2 must leave the demo user, whom `me` reads, unanswered.
    await setConsent({ user_id: 2, consent: true });
    assert.equal((await me()).ai_consent, null);
    await setConsent({ consent: true });
    await call('POST', '/__dev/reset');
    assert.equal((await me()).ai_consent, null);
  });

  it('refuses an answer that is not true, false or null, and an unknown user', async () => {
    // A missing `consent` is an error although null is a valid value, and 1 is not taken for true.
    for (const body of [{}, { consent: 'yes' }, { consent: 1 }]) {
      assert.equal((await setConsent(body)).status, 400, JSON.stringify(body));
    }
    assert.equal((await setConsent({ email: 'nobody@example.org', consent: true })).status, 404);
    assert.equal((await setConsent({ user_id: 99, consent: true })).status, 404);
    // None of the refused requests may have changed the stored answer.
    assert.equal((await me()).ai_consent, null);
  });
});
