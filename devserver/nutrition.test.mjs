/*
 * Checks the diary routes over HTTP: meals are posted for a fixed day, the day is read back, and
 * its totals, norm and targets are compared with figures worked out by hand or from the answer's
 * own fields. The state lives in the server, and the tests count on starting from an untouched
 * diary: the third expects no meals left on the same DAY that the first one fills. The last test
 * uses the real yesterday, because the seeded meals follow the clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { withTestServer } from './testServer.mjs';

const server = withTestServer();
const DAY = '2026-03-10';

/**
 * Without fiber100 the key is left out, not sent as 0, so the food counts as having no fiber
 * figure.
 */
const food = (name, grams, kcal100, p100, f100, c100, fiber100) => ({
  name,
  grams,
  kcal100,
  p100,
  f100,
  c100,
  ...(fiber100 !== undefined && { fiber100 }),
});

describe('the diary day', () => {
  test('totals, fiber coverage and meal figures of a small day', async () => {
    // 150 g at 133 kcal is 199.5, rounded up to 200; the bread has no fiber figure.
    const porridge = food('porridge', 150, 133, 4, 2, 20, 3);
    const bread = food('white bread', 50, 400, 8, 2, 80);
    const first = await server.call('POST', '/nutrition/meals', {
      date: DAY,
      meal_type: 'breakfast',
      title: '',
      items: [porridge, bread],
    });
    assert.equal(first.status, 200);
    assert.equal(typeof first.body.id, 'number');
    // A meal of the next day, which must not show up in DAY's single meal or its totals.
    await server.call('POST', '/nutrition/meals', {
      date: '2026-03-11',
      meal_type: 'lunch',
      items: [food('soup', 300, 40, 2, 1, 5, 1)],
    });

    const { status, body } = await server.call('GET', `/nutrition/day?date=${DAY}`);
    assert.equal(status, 200);
    assert.equal(body.meals.length, 1);
    assert.deepEqual(
      {
        id: body.meals[0].id,
        title: body.meals[0].title,
        kcal: body.meals[0].kcal,
        protein: body.meals[0].protein,
      },
      { id: first.body.id, title: 'porridge', kcal: 400, protein: 10 },
    );
    // Protein is 4 × 1.5 + 8 × 0.5 = 10. Fiber is 3 × 1.5 = 4.5 from the porridge alone, which
    // brings 200 of the 400 kcal.
    assert.deepEqual(body.totals, {
      kcal: 400,
      protein: 10,
      fat: 4,
      carbs: 70,
      fiber: 4.5,
      sugar: 0,
      fiber_cov: 0.5,
    });
    const { norm } = body;
    assert.equal(norm.norm, Math.round(norm.bmr * 1.2 + norm.steps_kcal + norm.goal_delta));
    // Protein and fat take 30% of the energy each, carbs 40%, at 4, 9 and 4 kcal per gram: a norm
    // of 2000 gives 150, 67 and 200 g.
    assert.deepEqual(body.targets, {
      protein: Math.round((norm.norm * 0.3) / 4),
      fat: Math.round((norm.norm * 0.3) / 9),
      carbs: Math.round((norm.norm * 0.4) / 4),
      fiber: 25,
      sugar_max: 50,
    });
    assert.equal(body.photo_enabled, true);
    assert.deepEqual(body.drafts, []);
  });

  test("the day's uploaded steps raise the norm", async () => {
    const before = (await server.call('GET', `/nutrition/day?date=${DAY}`)).body.norm;
    await server.call('POST', '/me/steps', { steps: 10_000, date: DAY });
    const after = (await server.call('GET', `/nutrition/day?date=${DAY}`)).body.norm;
    assert.ok(after.steps_kcal > 0);
    // Holds because steps_kcal is a whole number and the day had none before the upload.
    assert.equal(after.norm - before.norm, after.steps_kcal);
  });

  test('meals are changed and deleted; malformed bodies are refused', async () => {
    const { body } = await server.call('POST', '/nutrition/meals', {
      date: DAY,
      meal_type: 'snack',
      items: [food('apple', 180, 52, 0.3, 0.2, 14)],
    });
    const path = `/nutrition/meals/${body.id}`;
    // The body has no date, and the meal stays on DAY.
    const put = await server.call('PUT', path, {
      meal_type: 'dinner',
      items: [food('pear', 200, 57, 0.4, 0.1, 15)],
    });
    assert.equal(put.status, 200);
    const day = (await server.call('GET', `/nutrition/day?date=${DAY}`)).body;
    assert.deepEqual(
      [day.meals[0].meal_type, day.meals[0].title, day.meals[0].kcal],
      ['dinner', 'pear', 114],
    );

    // Each body breaks one rule and is otherwise valid, so a 400 points to that rule.
    for (const bad of [
      { date: 'yesterday', meal_type: 'lunch', items: [food('x', 10, 1, 0, 0, 0)] },
      { date: DAY, meal_type: 'brunch', items: [food('x', 10, 1, 0, 0, 0)] },
      { date: DAY, meal_type: 'lunch', items: [] },
      { date: DAY, meal_type: 'lunch', items: [food('x', 0, 1, 0, 0, 0)] },
      { date: DAY, meal_type: 'lunch', items: [food('x', 10, -1, 0, 0, 0)] },
    ])
      assert.equal((await server.call('POST', '/nutrition/meals', bad)).status, 400);

    assert.equal((await server.call('DELETE', path)).status, 200);
    assert.equal((await server.call('DELETE', path)).status, 404);
    // Zero also proves that none of the refused bodies was stored.
    assert.equal((await server.call('GET', `/nutrition/day?date=${DAY}`)).body.meals.length, 0);
  });

  test('the seeded days, the overview and the dev switch of photo logging', async () => {
    const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    const day = (await server.call('GET', `/nutrition/day?date=${yesterday}`)).body;
    assert.ok(day.meals.length >= 2);
    const overview = (await server.call('GET', `/analytics/overview?days=3`)).body;
    const row = overview.days.find((d) => d.day === yesterday);
    assert.equal(row.eaten, day.totals.kcal);
    assert.equal(row.balance, row.eaten - row.spent);
    // Three days are asked for, but two of them have meals.
    assert.equal(overview.totals.days_tracked, 2);

    await server.call('POST', '/__dev/nutrition-flags', { photo_enabled: false });
    const after = (await server.call('GET', `/nutrition/day?date=${yesterday}`)).body;
    assert.deepEqual([after.photo_enabled, after.review_enabled], [false, true]);
  });
});
