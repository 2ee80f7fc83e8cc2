/*
 * Tests the AI body report endpoint: who may ask, which periods it accepts, how much data it needs
 * and what the text says. The tests seed weigh-ins and food days around a fixed end date, then ask
 * for a report through `report`, which fills in a valid request. AI consent is switched on before
 * each test, and only the first one takes it back.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { withTestServer } from './testServer.mjs';

const { call, setAiConsent } = withTestServer();

// A period far from the demo account's logged meals, ending on END.
const END = '2025-01-30';
/**
 * The day `n` days before END, so the 30-day period runs from `back(29)`, 1 January, to `back(0)`.
 * `back(30)` is 31 December, just outside. Counting in UTC keeps clock changes from shifting a
 * day.
 */
const back = (n) => new Date(Date.UTC(2025, 0, 30) - n * 86_400_000).toISOString().slice(0, 10);
const weighIns = (days) => call('POST', '/__dev/weights', { days });
const eaten = (days) => call('POST', '/__dev/eaten', { days });
/**
 * Fields in `body` come last and replace the defaults, even when they are undefined, which is how
 * a test leaves out a field.
 */
const report = (body) =>
  call('POST', '/ai-body-report', {
    days: 30,
    date: END,
    locale: 'en',
    client: null,
    force: false,
    ...body,
  });
const CLIENT = { verdict: 'slower', predicted: -1.82, actual: -0.5, coverage: 0.9 };

beforeEach(() => setAiConsent(true));

describe('the AI body report', () => {
  it('asks for consent first', async () => {
    await setAiConsent(false);
    const refused = await report();
    assert.equal(refused.status, 403);
    assert.equal(refused.body.code, 'ai_consent_required');
  });

  it('refuses days outside 1..730 or not whole, and a date that is no calendar day', async () => {
    // 2025-02-30 has the right form but no such day exists, so checking the pattern alone would
    // not be enough.
    for (const body of [
      { days: 0 },
      { days: 731 },
      { days: 7.5 },
      { days: '30' },
      { days: undefined },
      { date: '2025-02-30' },
      { date: '30.01.2025' },
      { date: undefined },
    ]) {
      const answer = await report(body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(answer.body.code, 'rest_invalid_param');
    }
  });

  it('answers 422 only while the period has under two weigh-ins and under five food days', async () => {
    // Outside the 30 days ending on END: a weigh-in the day before them, a food day after them.
    await weighIns({ [back(1)]: 80, [back(30)]: 81 });
    // Four food days fall inside the period and one weigh-in does, so both counts are one short.
    await eaten({ [back(0)]: 1800, [back(2)]: 1800, [back(3)]: 1800, [back(4)]: 1800 });
    await eaten({ '2025-01-31': 1800 });
    const few = await report();
    assert.equal(few.status, 422);
    assert.equal(few.body.code, 'not_enough_data');

    // One more day takes in `back(30)`, which makes two weigh-ins. Food days are still four, so
    // either count is enough alone.
    assert.equal((await report({ days: 31 })).status, 200, 'two weigh-ins in 31 days');
    await eaten({ [back(5)]: 1800 });
    assert.equal((await report()).status, 200, 'five food days');
  });

  it('names the verdict the app sent, or says it sent none, the same every time', async () => {
    await weighIns({ [back(28)]: 80, [back(0)]: 79.5 });
    const sent = await report({ client: CLIENT });
    assert.equal(sent.status, 200);
    const { summary, weight, nutrition, goal, actions } = sent.body.report;
    // The report rounds −1.82 to −1.8 and writes a true minus sign, not a hyphen.
    assert.match(summary, /verdict: slower \(diary predicts −1\.8 kg, scale trend −0\.5 kg/);
    assert.equal(weight, 'From 80.0 kg to 79.5 kg (−0.5 kg).');
    assert.equal(nutrition, 'No food logged in this period.');
    assert.equal(goal, '');
    assert.ok(actions.some((a) => a.includes('slower than the diary')));
    assert.deepEqual((await report({ client: CLIENT })).body, sent.body);

    // An unknown verdict is treated like no client figures at all, not as an error.
    for (const client of [null, { verdict: 'great', predicted: 0, actual: 0, coverage: 1 }]) {
      const none = await report({ client });
      assert.match(none.body.report.summary, /No figures came from the app/);
    }
  });

  it('has a goal section once the user has a weight goal, in the language asked for', async () => {
    await weighIns({ [back(28)]: 80, [back(0)]: 78 });
    await call('POST', '/me/weight-goal', { start_weight: 80, target_weight: 75 });
    // A locale without its own text gets the English one. The rest to go is the last weight less
    // the target: 78 − 75 = 3.0.
    const en = (await report({ locale: 'pt' })).body.report;
    assert.equal(en.goal, 'Goal: from 80.0 kg to 75.0 kg; 3.0 kg to go.');
    const pl = (await report({ locale: 'pl' })).body.report;
    assert.equal(pl.goal, 'Cel: z 80.0 kg do 75.0 kg; zostało 3.0 kg.');
    const ru = (await report({ locale: 'ru', client: CLIENT })).body.report;
    assert.equal(ru.goal, 'Цель: с 80.0 кг до 75.0 кг; осталось 3.0 кг.');
    assert.match(ru.summary, /Вердикт приложения: slower/);
    assert.ok(ru.actions.length > 0);
  });
});
