/*
 * Checks how a spoken sentence edits a list of foods, first by calling the parser directly and
 * then through the HTTP route that adds the consent check and error replies. The parser cases
 * compare the whole resulting list as short "name grams" strings, so untouched foods and their
 * order are checked as well. The route tests share one server, which is reset before each test, so
 * each must give AI consent again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { readDictation } from './routes/voiceEdit.mjs';
import { withTestServer } from './testServer.mjs';

const server = withTestServer();

const item = (name, grams, kcal100 = 100) => ({
  name,
  name_en: name,
  grams,
  kcal100,
  p100: 3,
  f100: 2,
  c100: 15,
  approx: false,
});
/**
 * The grams differ from food to food, so an edit applied to the wrong one shows up in the
 * comparison.
 */
const LIST = [item('buckwheat', 150, 92), item('bread', 30, 265), item('chicken breast', 120, 165)];
const shown = (edit) => edit.items.map((food) => `${food.name} ${food.grams}`);

describe('reading a dictation', () => {
  const cases = [
    [
      'grams of a listed food, a food without grams, a removal',
      '200 grams of buckwheat and a cutlet, remove the bread',
      'en',
      ['buckwheat 200', 'chicken breast 120', 'cutlet 120'],
    ],
    [
      'a new food at the given grams',
      'add 100 g of rice',
      'en',
      [...LIST.map((f) => `${f.name} ${f.grams}`), 'boiled rice 100'],
    ],
    [
      'grams after the name',
      'Cucumber 80 grams',
      'en',
      [...LIST.map((f) => `${f.name} ${f.grams}`), 'cucumber 80'],
    ],
    [
      'a change of grams',
      'change the chicken to 200 grams',
      'en',
      ['buckwheat 150', 'bread 30', 'chicken breast 200'],
    ],
    [
      'a spoon',
      'and one spoon of oil',
      'en',
      [...LIST.map((f) => `${f.name} ${f.grams}`), 'olive oil 10'],
    ],
    [
      'Russian, with Russian names for new foods',
      '200 грамм гречки и котлету, убери хлеб',
      'ru',
      ['buckwheat 200', 'chicken breast 120', 'котлета 120'],
    ],
  ];
  for (const [name, text, locale, expected] of cases) {
    test(name, () => {
      const edit = readDictation(text, LIST, locale);
      assert.deepEqual(shown(edit), expected);
      assert.equal(edit.cleared, false);
      // Tests for the key itself: a `meal_type` present but undefined would fail too.
      assert.equal('meal_type' in edit, false);
    });
  }

  test('clear, a meal type, and nothing understood', () => {
    assert.deepEqual(readDictation('clear everything', LIST), { items: [], cleared: true });
    const moved = readDictation('that was my dinner', LIST);
    assert.equal(moved.meal_type, 'dinner');
    // `shown` reads `items`, so the bare list is wrapped; naming a meal must leave the foods as
    // they were.
    assert.deepEqual(shown(moved), shown({ items: LIST }));
    assert.equal(readDictation('на завтрак', LIST, 'ru').meal_type, 'breakfast');
    // Null means nothing was understood, which includes removing a food that is not listed. It
    // differs from a cleared list, which is an empty `items` with `cleared` true.
    for (const text of ['', 'hello there', 'remove the pizza'])
      assert.equal(readDictation(text, LIST), null);
  });
});

describe('POST /nutrition/voice-edit', () => {
  const send = (body) => server.call('POST', '/nutrition/voice-edit', body);
  const body = {
    text: 'add 100 g of rice',
    items: LIST.slice(0, 1),
    meal_type: 'lunch',
    locale: 'en',
  };

  test('guarded by the AI consent; answers the new list', async () => {
    // Sent before consent is given, so the order of these calls matters.
    assert.equal((await send(body)).body.code, 'ai_consent_required');
    await server.setAiConsent(true);
    const { status, body: reply } = await send(body);
    assert.equal(status, 200);
    assert.deepEqual(shown(reply), ['buckwheat 150', 'boiled rice 100']);
    assert.equal(reply.items[1].kcal100, 130);
  });

  test('an empty list, bad items, not_food, and the limits through the fault switches', async () => {
    await server.setAiConsent(true);
    assert.deepEqual(shown((await send({ ...body, items: [] })).body), ['boiled rice 100']);
    // An item with only a name is refused as a bad request, while the empty list above is valid.
    assert.equal((await send({ ...body, items: [{ name: 'x' }] })).status, 400);
    const refused = await send({ ...body, text: 'lorem ipsum' });
    assert.equal(refused.status, 422);
    assert.equal(refused.body.code, 'not_food');
    for (const code of ['voice_limit', 'analyze_limit']) {
      // The fault's path is written in full because `call` adds the namespace only to its own path
      // argument. With `times: 1` each fault covers just the one request that follows it.
      await server.call('POST', '/__dev/faults', {
        path: '/wp-json/fitness-app/v1/nutrition/voice-edit',
        status: 429,
        body: { code, message: 'limit' },
        times: 1,
      });
      assert.equal((await send(body)).body.code, code);
    }
  });
});
