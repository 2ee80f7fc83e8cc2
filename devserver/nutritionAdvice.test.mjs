/*
 * Exercises the day plan, the review, the AI consent guard with its dev switch, and the diet
 * preferences over HTTP. The helpers log meals for days counted back from DAY, then ask an adviser
 * with a valid default body in which a test overrides just the fields it is about. The server
 * keeps the stored plan and review, the update counters, the consent and the preferences, so the
 * order of calls within a test matters. Between tests that state must start afresh: several expect
 * a full three updates for the same DAY.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { withTestServer } from './testServer.mjs';

const server = withTestServer();
const DAY = '2026-03-10';
/**
 * Counts from noon UTC, so the result does not depend on the machine's zone. dayBefore(1) is
 * 2026-03-09, and a negative count goes forward: dayBefore(-1) is 2026-03-11.
 */
const dayBefore = (back) =>
  new Date(Date.parse(`${DAY}T12:00:00Z`) - back * 86_400_000).toISOString().slice(0, 10);

/**
 * One portion is 200 g × 130 / 100 = 260 kcal.
 */
const rice = { name: 'boiled rice', grams: 200, kcal100: 130, p100: 2.7, f100: 0.3, c100: 28 };
const logMeal = (date, mealType = 'lunch', items = [rice]) =>
  server.call('POST', '/nutrition/meals', { date, meal_type: mealType, items });
const plan = (fields = {}) =>
  server.call('POST', '/nutrition/day-plan', {
    date: DAY,
    locale: 'en',
    force: false,
    hour: 12,
    ...fields,
  });
const review = (fields = {}) =>
  server.call('POST', '/nutrition/review', { date: DAY, locale: 'en', force: false, ...fields });

// Both advisers answer 403 without consent, so it is given before each test; the guard test takes
// it back itself.
beforeEach(() => server.setAiConsent(true));

describe('the day plan', () => {
  test('splits what is left of the norm over the slots still to come', async () => {
    await logMeal(DAY, 'breakfast');
    const day = (await server.call('GET', `/nutrition/day?date=${DAY}`)).body;
    // Breakfast is logged first, so the plan has to cover the norm minus 260 kcal.
    const left = day.norm.norm - day.totals.kcal;
    const { status, body } = await plan({ hour: 12 });
    assert.equal(status, 200);
    assert.deepEqual(
      body.plan.meals.map((meal) => meal.type),
      ['lunch', 'dinner', 'snack'],
    );
    const planned = body.plan.meals.reduce((sum, meal) => sum + meal.kcal, 0);
    // The planned meals may miss the remainder by less than 5%: with 1600 kcal left, by less than
    // 80.
    assert.ok(Math.abs(planned - left) < left * 0.05, `${planned} kcal planned of ${left}`);
    assert.ok(body.plan.meals.every((meal) => meal.idea && meal.protein > 0));
    assert.ok(body.plan.lesson);
    // The first plan of a day costs no update, so all three are still there.
    assert.deepEqual({ stale: body.stale, left: body.left }, { stale: false, left: 3 });

    // Late in the evening only the snack is still to come.
    await server.call('POST', '/nutrition/norm', { kcal: 3000, date: DAY });
    // The norm was set to 3000 so that plenty is left to eat, and the missing lunch and dinner can
    // come only from the hour.
    const late = (await plan({ hour: 22, force: true })).body;
    assert.deepEqual(
      late.plan.meals.map((meal) => meal.type),
      ['snack'],
    );
  });

  test('a day already over its norm gets no meals', async () => {
    await server.call('POST', '/nutrition/norm', { kcal: 200, date: DAY });
    // The portion's 260 kcal exceed the norm of 200.
    await logMeal(DAY);
    const { body } = await plan();
    assert.deepEqual(body.plan.meals, []);
    assert.match(body.plan.summary, /used up/);
  });

  test('three updates a day: forced rebuilds and meal changes use them, then plan_limit and stale', async () => {
    assert.equal((await plan()).body.left, 3);
    assert.equal((await plan()).body.left, 3, 'an unchanged diary keeps the plan free of charge');
    assert.equal((await plan({ force: true })).body.left, 2);
    await logMeal(DAY, 'lunch');
    // The call is not forced: the new lunch alone triggers the rebuild and takes the second
    // update.
    const rebuilt = (await plan()).body;
    assert.deepEqual({ left: rebuilt.left, stale: rebuilt.stale }, { left: 1, stale: false });
    assert.equal((await plan({ force: true })).body.left, 0);

    const refused = await plan({ force: true });
    assert.equal(refused.status, 429);
    assert.equal(refused.body.code, 'plan_limit');

    // With no updates left a plain call still answers with the stored plan; just the forced one
    // gets 429.
    const before = (await plan()).body;
    await logMeal(DAY, 'dinner');
    // The diary has changed but nothing is left to pay for a rebuild, so the old plan comes back
    // marked stale.
    const after = (await plan()).body;
    assert.deepEqual({ left: after.left, stale: after.stale }, { left: 0, stale: true });
    assert.deepEqual(after.plan, before.plan);
    // Another day starts with its own three.
    assert.equal((await plan({ date: dayBefore(-1) })).body.left, 3);
  });

  test('the diet picks the ideas', async () => {
    const mixed = (await plan()).body.plan.meals.map((meal) => meal.idea).join(' ');
    // Chicken must appear without a diet, or its absence from the vegan plan would prove nothing.
    assert.match(mixed, /chicken/i);
    await server.call('POST', '/me/diet-prefs', { diet: 'vegan', allergies: '' });
    const vegan = (await plan({ force: true })).body.plan.meals.map((meal) => meal.idea).join(' ');
    assert.doesNotMatch(vegan, /chicken|salmon|egg|yogurt/i);
  });
});

describe('the review', () => {
  test('needs meals on three of the last seven days', async () => {
    await logMeal(DAY);
    await logMeal(dayBefore(1));
    // The window is DAY and the six days before it, so 2026-03-03 falls outside and two days
    // count. Adding 2026-03-04 makes three, and the summary says 3 although four days have meals.
    await logMeal(dayBefore(7));
    const short = await review();
    assert.equal(short.status, 422);
    assert.equal(short.body.code, 'not_enough_data');
    await logMeal(dayBefore(6));
    const { status, body } = await review();
    assert.equal(status, 200);
    assert.match(body.review.summary, /on 3 days/);
    assert.ok(body.review.whats_to_fix.length > 0);
    for (const swap of body.review.swaps) {
      assert.equal(typeof swap.to, 'string');
      assert.equal(typeof swap.product.kcal100, 'number');
    }
  });

  test('one forced refresh a day; an opening gets the stored review', async () => {
    for (const back of [0, 1, 2]) await logMeal(dayBefore(back));
    const first = (await review()).body.review;
    // The extra meal does not renew the stored review, but it gives the forced one something
    // different to say.
    await logMeal(DAY, 'dinner');
    assert.deepEqual((await review()).body.review, first);
    const fresh = await review({ force: true });
    assert.equal(fresh.status, 200);
    assert.notDeepEqual(fresh.body.review, first);
    const refused = await review({ force: true });
    assert.equal(refused.status, 429);
    assert.equal(refused.body.code, 'review_limit');
  });

  test('swaps follow the diet and leave out the allergies', async () => {
    for (const back of [0, 1, 2]) await logMeal(dayBefore(back));
    const swapsOf = async () =>
      (await review({ force: true })).body.review.swaps.map((swap) => swap.to);
    // The order of the swaps counts too. The keto case writes the allergy with a capital B while
    // the swap is called broccoli, so leaving it out must not depend on letter case.
    const cases = [
      ['none', '', ['rye bread', 'boiled potatoes', 'greek yogurt']],
      ['vegan', '', ['rye bread', 'boiled potatoes', 'broccoli']],
      ['keto', 'Broccoli', ['greek yogurt', 'dark chocolate']],
    ];
    for (const [diet, allergies, expected] of cases) {
      // swapsOf forces a review, which is allowed once a day, so each case starts from a reset and
      // then repeats the consent, the sign-in and the three days of meals.
      await server.call('POST', '/__dev/reset');
      await server.setAiConsent(true);
      server.token = await server.signIn();
      for (const back of [0, 1, 2]) await logMeal(dayBefore(back));
      await server.call('POST', '/me/diet-prefs', { diet, allergies });
      assert.deepEqual(await swapsOf(), expected, diet);
    }
  });
});

describe('AI guard and switch', () => {
  test('without consent both advisers are refused; the switch answers ai_disabled', async () => {
    // With enough meals logged, the review cannot be refused for missing data instead of missing
    // consent.
    for (const back of [0, 1, 2]) await logMeal(dayBefore(back));
    await server.setAiConsent(null);
    for (const call of [plan, review]) {
      const { status, body } = await call();
      assert.deepEqual([status, body.code], [403, 'ai_consent_required']);
    }
    // Consent has to be back first, or the guard's 403 would hide the switch's 503.
    await server.setAiConsent(true);
    await server.call('POST', '/__dev/nutrition-ai', { disabled: true });
    for (const call of [plan, review]) {
      const { status, body } = await call();
      assert.deepEqual([status, body.code], [503, 'ai_disabled']);
    }
    await server.call('POST', '/__dev/nutrition-ai', { disabled: false });
    assert.equal((await plan()).status, 200);
  });

  test('a malformed day or hour is refused', async () => {
    // 2026-02-30 has the right form but is no real day; 24 is one past the last hour; the other
    // two have the wrong type.
    for (const fields of [{ date: '2026-02-30' }, { hour: 24 }, { hour: '12' }, { force: 'yes' }])
      assert.equal((await plan(fields)).status, 400, JSON.stringify(fields));
  });
});

describe('diet preferences', () => {
  test('kept per user; keto shows on the diary day; bad values refused', async () => {
    assert.deepEqual((await server.call('GET', '/me/diet-prefs')).body, {
      diet: '',
      allergies: '',
    });
    const saved = await server.call('POST', '/me/diet-prefs', {
      diet: 'keto',
      allergies: 'nuts, shrimp',
    });
    assert.equal(saved.status, 200);
    assert.deepEqual((await server.call('GET', '/me/diet-prefs')).body, {
      diet: 'keto',
      allergies: 'nuts, shrimp',
    });
    assert.equal((await server.call('GET', `/nutrition/day?date=${DAY}`)).body.keto, true);

    const mila = await server.signIn('mila@tolvik.app');
    // Passed with single calls, so the other calls keep using the first account.
    const asMila = { token: mila };
    assert.equal((await server.call('GET', '/me/diet-prefs', undefined, asMila)).body.diet, '');
    assert.equal(
      (await server.call('GET', `/nutrition/day?date=${DAY}`, undefined, asMila)).body.keto,
      false,
    );

    // An unknown diet, a text one character over 200 and a number in place of text.
    for (const body of [
      { diet: 'paleo', allergies: '' },
      { diet: 'vegan', allergies: 'x'.repeat(201) },
      { diet: 'vegan', allergies: 5 },
    ])
      assert.equal((await server.call('POST', '/me/diet-prefs', body)).status, 400);
    // Two of the refused bodies carried a valid diet, so keto here shows that nothing is saved in
    // part.
    assert.equal((await server.call('GET', '/me/diet-prefs')).body.diet, 'keto');
  });
});
