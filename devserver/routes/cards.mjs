import fs from 'node:fs';
import path from 'node:path';

import { challengeKind } from '../cardArt/draw.mjs';
import { ART_DIR } from '../cardArt/generate.mjs';
import { NS, sendError } from '../http.mjs';
import { DEMO_EMAIL } from '../store.mjs';

const TROPHY_PAGE = 10;

/** The card set in the order to show; every id has its texts in the app's catalogues. */
const CARD_SET = [
  { id: 'first_win', rarity: 'common' },
  { id: 'fire_runner', rarity: 'rare' },
  { id: 'midnight_walk', rarity: 'rare' },
  { id: 'photo_finish', rarity: 'epic' },
  { id: 'golden_step', rarity: 'legendary' },
];

const TROPHY_TITLES = [
  'Weekend 10K',
  'Spring Sprint',
  'Office Stairs',
  'Morning Walkers',
  'Park Loop',
  'City Marathon Week',
  'Rainy Day Steps',
  'Lunch Break League',
  'Summer Streak',
  'Hill Climbers',
  'Night Owls',
  'New Year Push',
];

const originOf = (request) => `${request.protocol}://${request.headers.host}`;

/**
 * Collectible cards and trophies: the card set with the user's copies, and the trophies of won
 * challenges page by page. The server's pages overlap by one trophy, as the real one may, so the
 * app must count a repeated id once. The pictures (drawn by cardArt/) are served under /card-art/.
 */
export function cardRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };
  const art = new Map();

  const seedCards = () => {
    /** Owned copies per user id: Map(card id → serial). */
    store.cardCopies = new Map();
    /** Trophies per user id, newest first: [{ id, title }]. */
    store.trophies = new Map();
    const demo = [...store.users.values()].find((user) => user.email === DEMO_EMAIL);
    if (!demo) return;
    store.cardCopies.set(
      demo.user_id,
      new Map([
        ['first_win', 12],
        ['photo_finish', 3],
      ]),
    );
    store.trophies.set(
      demo.user_id,
      TROPHY_TITLES.map((title, index) => ({ id: 100 + index, title })),
    );
  };
  seedCards();
  const reset = store.reset;
  store.reset = () => {
    reset();
    seedCards();
  };

  const artUrl = (request, name) => `${originOf(request)}/card-art/${name}.png`;
  const trophyOut = (request) => (trophy) => ({
    id: trophy.id,
    title: trophy.title,
    image: artUrl(request, `trophy-${trophy.id}`),
  });

  app.get(`${NS}/cards`, auth, async (request, reply) => {
    const copies = store.cardCopies.get(request.user.user_id) ?? new Map();
    const trophies = store.trophies.get(request.user.user_id) ?? [];
    const rawOffset = request.query?.trophy_offset;
    if (rawOffset !== undefined) {
      const offset = Number(rawOffset);
      if (!/^\d+$/.test(String(rawOffset)) || !Number.isSafeInteger(offset))
        return sendError(reply, 400, 'rest_invalid_param', 'Invalid parameter: trophy_offset');
      // one trophy of the page before comes again at the top of this one
      const page = trophies.slice(Math.max(0, offset - 1), offset + TROPHY_PAGE);
      return {
        trophies: page.map(trophyOut(request)),
        has_more: offset + TROPHY_PAGE < trophies.length,
      };
    }
    const cards = CARD_SET.map(({ id, rarity }) => {
      const serial = copies.get(id);
      return serial === undefined
        ? { id, rarity, owned: false, image: '', serial: 0 }
        : { id, rarity, owned: true, image: artUrl(request, id), serial };
    });
    return {
      cards,
      owned_count: cards.filter((card) => card.owned).length,
      total: cards.length,
      trophies: trophies.slice(0, TROPHY_PAGE).map(trophyOut(request)),
      trophies_has_more: trophies.length > TROPHY_PAGE,
    };
  });

  app.get('/card-art/:name', async (request, reply) => {
    const match = /^(?:trophy-(\d+)|([a-z_]+))\.png$/.exec(request.params.name);
    const card = match?.[2] && CARD_SET.find((c) => c.id === match[2]);
    if (!match || (match[2] && !card))
      return sendError(reply, 404, 'not_found', 'No such picture.');
    const trophy = match[1] && TROPHY_TITLES[Number(match[1]) - 100];
    if (match[1] && !trophy) return sendError(reply, 404, 'not_found', 'No such picture.');
    // a trophy shows the medal of its challenge's kind
    const file = card ? card.id : `trophy-${challengeKind(trophy)}`;
    if (!art.has(file)) art.set(file, fs.readFileSync(path.join(ART_DIR, `${file}.png`)));
    return reply.type('image/png').send(art.get(file));
  });
}
