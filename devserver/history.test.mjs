/*
 * Covers two sources of history figures: the AI verdict on a list of daily steps, and the
 * analytics overview fed by eaten calories seeded through a `/__dev/` route. The verdict tests
 * switch consent themselves, since the route refuses without it. The seed tests use fixed dates in
 * January 2025, so logged meals of the account don't mix with the seeded figures.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withTestServer } from './testServer.mjs';

const { call, setAiConsent, signIn } = withTestServer();

const verdict = (context) => call('POST', '/ai-activity-summary', { context, force: false });
// Days long before the demo account's logged meals.
const day = (n) => new Date(Date.UTC(2025, 0, 20) - n * 86_400_000).toISOString().slice(0, 10);

describe('the activity verdict', () => {
  it('answers a summary from the days and the goal, the same each time', async () => {
    await setAiConsent(true);
    // The average skips the day without steps: (9000 + 3000 + 12000) / 3 = 6000. That day still
    // counts in "2 of 4 days", where 9000 and 12000 meet the goal. The 7 comes from `period_days`,
    // not from the list's length.
    const context = {
      locale: 'en',
      daily_goal: 8000,
      period_days: 7,
      steps_by_day: [
        { date: '2026-05-01', steps: 9000 },
        { date: '2026-05-02', steps: 0 },
        { date: '2026-05-03', steps: 3000 },
        { date: '2026-05-04', steps: 12000 },
      ],
    };
    const first = await verdict(context);
    assert.equal(first.status, 200);
    assert.equal(
      first.body.summary,
      'Over 7 days you averaged 6000 steps a day and met the goal of 8000 on 2 of 4 days. Best day: 2026-05-04 (12000).',
    );
    assert.deepEqual((await verdict(context)).body, first.body);
  });

  it('answers 422 while fewer than three days have steps, and 403 without consent', async () => {
    await setAiConsent(true);
    // Three days are sent, but the one with 0 steps doesn't count, which leaves two.
    const thin = await verdict({
      steps_by_day: [
        { date: '2026-05-01', steps: 5000 },
        { date: '2026-05-02', steps: 0 },
        { date: '2026-05-03', steps: 7000 },
      ],
    });
    assert.equal(thin.status, 422);
    assert.equal(thin.body.code, 'not_enough_data');
    await setAiConsent(false);
    // An empty list would also be too little data, so the 403 shows that consent is checked first.
    const refused = await verdict({ steps_by_day: [] });
    assert.equal(refused.status, 403);
    assert.equal(refused.body.code, 'ai_consent_required');
  });
});

describe('the eaten seed', () => {
  it('sets eaten per day; the overview reports it with the balance and totals', async () => {
    const seed = await call(
      'POST',
      '/__dev/eaten',
      { days: { [day(1)]: 2400, [day(3)]: 1500 } },
      { auth: false },
    );
    assert.equal(seed.status, 200);
    // Four days ending on `day(0)` reach back to `day(3)`, so both seeded days fall inside the
    // range.
    const { body } = await call('GET', `/analytics/overview?days=4&date=${day(0)}`);
    const byDay = Object.fromEntries(body.days.map((d) => [d.day, d]));
    assert.equal(byDay[day(1)].eaten, 2400);
    assert.equal(byDay[day(1)].balance, 2400 - byDay[day(1)].spent);
    assert.equal(byDay[day(2)].eaten, 0);
    // A day with nothing eaten has no balance; null keeps it from reading as a large deficit.
    assert.equal(byDay[day(2)].balance, null);
    assert.equal(body.totals.days_tracked, 2);
    // Averages over the tracked days: (2400 + 1500) / 2 = 1950, where dividing by all four days
    // would give 975.
    assert.equal(body.totals.avg_eaten, 1950);
  });

  it('forgets the seed on reset and refuses an unknown user', async () => {
    assert.equal(
      (await call('POST', '/__dev/eaten', { user_id: 99, days: {} }, { auth: false })).status,
      404,
    );
    await call('POST', '/__dev/eaten', { days: { [day(1)]: 2000 } }, { auth: false });
    await call('POST', '/__dev/reset', undefined, { auth: false });
    const { body } = await call('GET', `/analytics/overview?days=2&date=${day(0)}`, undefined, {
      token: await signIn(),
    });
    // Days come oldest first, so with two days ending on `day(0)` the first is `day(1)`, the one
    // seeded before the reset.
    assert.equal(body.days[0].eaten, 0);
  });
});
