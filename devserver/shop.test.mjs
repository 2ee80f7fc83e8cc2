/*
 * Checks the pet shop over HTTP: listing, buying, equipping and the item won from a chest. Prices
 * come from PRICES, so the tests follow a change of price as long as the demo user's points still
 * cover a few common items and no epic one. The tests rely on starting from the seed: one leaves
 * the balance at 0 and the next buys again. Routes under /__dev/ set the points or the pet's stash
 * where a test needs an exact figure.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CHEST_ORDER } from './petGame.mjs';
import { PRICES } from './routes/shop.mjs';
import { withTestServer } from './testServer.mjs';

const DAY = '2026-05-06';
const server = withTestServer();
/**
 * Looks up server.call at the time of each call, not while the module loads.
 */
const call = (...args) => server.call(...args);
const shop = async () => (await call('GET', '/pet/shop')).body;
/**
 * Pairs status and code so that one assertion checks both, and a failure shows both.
 */
const codeOf = (res) => [res.status, res.body.code];
const itemOf = (body, id) => body.items.find((i) => i.id === id);

describe('the pet shop', () => {
  it('lists the 56 items once each; the demo user can buy a few but not an epic item', async () => {
    const body = await shop();
    assert.equal(body.items.length, 56);
    // As many distinct ids as items means that no id is listed twice.
    assert.equal(new Set(body.items.map((i) => i.id)).size, 56);
    assert.ok(body.points >= 3 * PRICES.common);
    assert.ok(body.points < PRICES.epic);
    assert.deepEqual(itemOf(body, 'cap_red'), {
      id: 'cap_red',
      slot: 'head',
      rarity: 'common',
      price: PRICES.common,
      owned: true,
    });
    assert.equal(itemOf(body, 'beanie_mint').owned, false);
  });

  it('a purchase takes the points, owns the item and answers the unchanged outfit', async () => {
    const before = (await shop()).points;
    const bought = await call('POST', '/pet/shop/buy', { item_id: 'beanie_mint' });
    assert.equal(bought.status, 200);
    // The red cap stays on: buying an item does not put it on.
    assert.deepEqual(bought.body, { equipped: { head: 'cap_red' } });
    const after = await shop();
    assert.equal(after.points, before - PRICES.common);
    assert.equal(itemOf(after, 'beanie_mint').owned, true);
    // The profile shows the same figure.
    assert.equal((await call('GET', '/me')).body.points, after.points);

    assert.deepEqual(codeOf(await call('POST', '/pet/shop/buy', { item_id: 'beanie_mint' })), [
      409,
      'already_owned',
    ]);
  });

  it('refuses what the points cannot cover, and takes nothing', async () => {
    // One point short of the price is refused and the balance stays as it was; the exact price is
    // enough and leaves 0.
    await call('POST', '/__dev/shop', { points: PRICES.rare - 1 });
    const refused = await call('POST', '/pet/shop/buy', { item_id: 'tophat_black' });
    assert.deepEqual(codeOf(refused), [400, 'insufficient_points']);
    const after = await shop();
    assert.equal(after.points, PRICES.rare - 1);
    assert.equal(itemOf(after, 'tophat_black').owned, false);
    await call('POST', '/__dev/shop', { points: PRICES.rare });
    assert.equal((await call('POST', '/pet/shop/buy', { item_id: 'tophat_black' })).status, 200);
    assert.equal((await shop()).points, 0);
  });

  it('equips only owned items in their own slot; null takes the slot off', async () => {
    // In order: the right slot but an item not owned, an owned head item in the eyes slot, an
    // unknown slot, and an unknown item. Lack of ownership alone gives 403; the others are bad
    // parameters.
    const cases = [
      [{ slot: 'eyes', item_id: 'glasses_round' }, 403, 'item_not_owned'],
      [{ slot: 'eyes', item_id: 'cap_red' }, 400, 'rest_invalid_param'],
      [{ slot: 'tail', item_id: 'cap_red' }, 400, 'rest_invalid_param'],
      [{ slot: 'head', item_id: 'no_such_hat' }, 400, 'rest_invalid_param'],
    ];
    for (const [body, status, code] of cases)
      assert.deepEqual(codeOf(await call('POST', '/pet/equip', body)), [status, code], body.slot);

    // The purchase has to come first, or equipping would end in item_not_owned as above.
    await call('POST', '/pet/shop/buy', { item_id: 'glasses_round' });
    const on = await call('POST', '/pet/equip', { slot: 'eyes', item_id: 'glasses_round' });
    assert.deepEqual(on.body, { equipped: { head: 'cap_red', eyes: 'glasses_round' } });
    const off = await call('POST', '/pet/equip', { slot: 'head', item_id: null });
    // The head key disappears from the outfit; it is not kept with a null value.
    assert.deepEqual(off.body, { equipped: { eyes: 'glasses_round' } });
    // Reading the pet again shows that the outfit was stored and not just echoed in the answer.
    assert.deepEqual((await call('GET', `/pet?date=${DAY}`)).body.equipped, {
      eyes: 'glasses_round',
    });
  });

  it("the chest's item is owned in the shop", async () => {
    await call('POST', '/__dev/pet', { date: DAY, stash: 40 });
    const opened = await call('POST', '/pet/chest', { date: DAY });
    const won = opened.body.chest_item;
    // The chest gives a set item from CHEST_ORDER and not a random one, so the test can name it.
    assert.equal(won, CHEST_ORDER[1]);
    assert.equal(itemOf(await shop(), won).owned, true);
  });
});
