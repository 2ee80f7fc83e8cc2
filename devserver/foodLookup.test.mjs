import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { withTestServer } from './testServer.mjs';

const server = withTestServer();

/**
 * Uploads the given text as the content of a JPEG file part. It calls `fetch` directly and sets no
 * Content-Type, because `fetch` must write that header itself with the boundary of the form.
 */
async function analyze(bytes) {
  const form = new FormData();
  form.append('file', new Blob([Buffer.from(bytes)], { type: 'image/jpeg' }), 'food.jpg');
  form.append('locale', 'en');
  form.append('capture', 'gallery');
  const res = await fetch(`${server.base}/wp-json/fitness-app/v1/nutrition/analyze`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${server.token}` },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

describe('food look-ups', () => {
  test('search by substring, nothing under two letters', async () => {
    // The second case shows that spaces and case are ignored. 'r' occurs in both rice names, yet
    // one letter must find nothing.
    const cases = [
      ['rice', ['boiled rice', 'brown rice']],
      ['  RICE ', ['boiled rice', 'brown rice']],
      ['r', []],
      ['zzzz', []],
    ];
    for (const [q, names] of cases) {
      const { status, body } = await server.call(
        'GET',
        `/nutrition/food-search?q=${encodeURIComponent(q)}&locale=en`,
      );
      assert.equal(status, 200);
      assert.deepEqual(
        body.items.map((item) => item.name),
        names,
        q,
      );
    }
  });

  test('AI look-up: guarded, a table hit, a stable guess, not_food', async () => {
    const ask = (name) => server.call('POST', '/nutrition/ai-food', { name, locale: 'en' });
    // Must run before consent is given: even a name from the table is refused without it.
    assert.equal((await ask('banana')).body.code, 'ai_consent_required');
    await server.setAiConsent(true);
    const hit = (await ask('Banana')).body.item;
    assert.equal(hit.kcal100, 89);
    assert.equal(hit.approx, false);
    const guess = (await ask('grandma dumplings')).body.item;
    assert.equal(guess.approx, true);
    // Energy must follow from the guessed macros at 4, 9 and 4 kcal a gram: 10 g protein, 5 g fat
    // and 20 g carbs would give 40 + 45 + 80 = 165.
    assert.equal(guess.kcal100, guess.p100 * 4 + guess.f100 * 9 + guess.c100 * 4);
    assert.deepEqual((await ask('grandma dumplings')).body.item, guess);
    // These names hold one, no and one letter, too few to be a food.
    for (const name of ['x', '12', ' a1 ']) assert.equal((await ask(name)).body.code, 'not_food');
  });

  test('recent foods: frequent by count, recent by last use, with the last grams', async () => {
    const meal = (date, items) =>
      server.call('POST', '/nutrition/meals', { date, meal_type: 'lunch', items });
    const rice = (grams) => ({ name: 'rice', grams, kcal100: 130, p100: 3, f100: 0, c100: 28 });
    const tea = { name: 'tea', grams: 200, kcal100: 1, p100: 0, f100: 0, c100: 0 };
    // Rice is logged twice, so it leads `frequent` with count 2 and the later 210 grams, not 150.
    // Tea is logged last, so it leads `recent`, but a single use keeps it out of `frequent`.
    await meal('2030-01-01', [rice(150)]);
    await meal('2030-01-02', [rice(210)]);
    await meal('2030-01-03', [tea]);
    const { body } = await server.call('GET', '/nutrition/recent');
    assert.equal(body.frequent[0].name, 'rice');
    assert.equal(body.frequent[0].count, 2);
    assert.equal(body.frequent[0].grams, 210);
    assert.ok(!body.frequent.some((entry) => entry.name === 'tea'));
    assert.deepEqual(
      body.recent.slice(0, 2).map((entry) => entry.name),
      ['tea', 'rice'],
    );
    assert.equal(typeof body.recent[0].last_at, 'number');
  });

  test('barcode: own products with their grams, anything else 404', async () => {
    const get = (code) => server.call('GET', `/nutrition/barcode?code=${code}&locale=en`);
    const found = await get('2000000000015');
    assert.equal(found.body.item.name, 'oat granola bar');
    assert.equal(found.body.item.grams, 40);
    const missing = await get('4006381333931');
    assert.equal(missing.status, 404);
    assert.equal(typeof missing.body.message, 'string');
  });

  test('photo analysis: guarded, the same bytes give the same foods', async () => {
    assert.equal((await analyze('PHOTO-1')).body.code, 'ai_consent_required');
    await server.setAiConsent(true);
    const first = await analyze('PHOTO-1');
    assert.equal(first.status, 200);
    assert.ok(first.body.items.length >= 1 && first.body.items.length <= 3);
    for (const item of first.body.items) {
      // No one has corrected the portion yet, so the AI's own estimate and the current grams start
      // out equal.
      assert.equal(item.ai_grams, item.grams);
      assert.equal(item.approx, true);
    }
    assert.match(first.body.photo_url, /\/uploads\//);
    const again = await analyze('PHOTO-1');
    // Compares the foods and leaves out `photo_url`, so a second upload may get a different
    // address.
    assert.deepEqual(again.body.items, first.body.items);
  });
});
