/*
 * Checks the card collection, its trophy pages and the pictures behind their links against a
 * running test server. The JSON comes through server.call, while pictures are fetched straight
 * from the absolute URLs in that JSON, so the links themselves are tested too. Picture bytes are
 * compared with the files in ART_DIR, and one of those files is compared with a fresh drawing,
 * which ties the served, stored and drawn versions together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import fs from 'node:fs';
import path from 'node:path';

import { drawPicture } from './cardArt/draw.mjs';
import { ART_DIR } from './cardArt/generate.mjs';
import { withTestServer } from './testServer.mjs';

const server = withTestServer();

describe('cards', () => {
  it("gives the demo's set with two owned copies and the first ten trophies", async () => {
    const { status, body } = await server.call('GET', '/cards');
    assert.equal(status, 200);
    assert.equal(body.total, 5);
    assert.equal(body.owned_count, 2);
    assert.deepEqual(
      body.cards.map((card) => [card.id, card.rarity, card.owned]),
      [
        ['first_win', 'common', true],
        ['fire_runner', 'rare', false],
        ['midnight_walk', 'rare', false],
        ['photo_finish', 'epic', true],
        ['golden_step', 'legendary', false],
      ],
    );
    assert.equal(body.cards[3].serial, 3);
    assert.equal(body.trophies.length, 10);
    assert.equal(body.trophies_has_more, true);

    const picture = await fetch(body.cards[0].image);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII. The byte before them, 0x89, is left out of
    // the comparison.
    assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
  });

  it('the next trophy page repeats the last one shown and ends the list', async () => {
    const first = await server.call('GET', '/cards');
    const { body } = await server.call('GET', '/cards?trophy_offset=10');
    assert.equal(body.has_more, false);
    // The pages overlap by one: offset 10 starts with the trophy that closed the first page, so a
    // client that joins pages must drop the duplicate id.
    assert.equal(body.trophies[0].id, first.body.trophies[9].id);
    // Ten ids from the first page plus two new ones make 12, since the Set counts the shared
    // trophy once.
    assert.equal(new Set([...first.body.trophies, ...body.trophies].map((t) => t.id)).size, 12);
  });

  it("serves each trophy the drawn medal of its challenge's kind", async () => {
    const { body } = await server.call('GET', '/cards?trophy_offset=10');
    const bytes = async (url) => Buffer.from(await (await fetch(url)).arrayBuffer());
    // "Night Owls" and "New Year Push"
    const [night, streak] = await Promise.all(body.trophies.slice(1).map((t) => bytes(t.image)));
    assert.deepEqual(night, fs.readFileSync(path.join(ART_DIR, 'trophy-night.png')));
    assert.deepEqual(streak, fs.readFileSync(path.join(ART_DIR, 'trophy-streak.png')));
    // The origin is taken from a served link, so the two missing names are asked of the same host
    // and port as the real pictures.
    const origin = new URL(body.trophies[0].image).origin;
    assert.equal((await fetch(`${origin}/card-art/trophy-999.png`)).status, 404);
    assert.equal((await fetch(`${origin}/card-art/no_such_card.png`)).status, 404);
  });

  // A drawing change that alters this picture fails here until generate.mjs has been run again.
  it('the committed pictures are what the drawing code gives', () => {
    // one picture is enough to catch a drawing change that was not written out
    assert.deepEqual(
      drawPicture('trophy-night'),
      fs.readFileSync(path.join(ART_DIR, 'trophy-night.png')),
    );
  });

  it('refuses an offset that is no whole number, and strangers', async () => {
    assert.equal((await server.call('GET', '/cards?trophy_offset=-1')).status, 400);
    assert.equal((await server.call('GET', '/cards', undefined, { auth: false })).status, 401);
  });

  it('another account starts with no cards and no trophies', async () => {
    // Signing in returns a second token. Passing it in the options makes the call as that account
    // instead of the default one.
    const token = await server.signIn('mila@tolvik.app');
    const { body } = await server.call('GET', '/cards', undefined, { token });
    assert.equal(body.owned_count, 0);
    assert.deepEqual(body.trophies, []);
    assert.equal(body.trophies_has_more, false);
  });
});
