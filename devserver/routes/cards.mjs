import { crc32, deflateSync } from 'node:zlib';

import { NS, sendError } from '../http.mjs';
import { DEMO_EMAIL } from '../store.mjs';

const TROPHY_PAGE = 10;
const ART_WIDTH = 120;
const ART_HEIGHT = 179;

/** The card set in the order to show; every id has its texts in the app's catalogues. */
const CARD_SET = [
  { id: 'first_win', rarity: 'common' },
  { id: 'fire_runner', rarity: 'rare' },
  { id: 'midnight_walk', rarity: 'rare' },
  { id: 'photo_finish', rarity: 'epic' },
  { id: 'golden_step', rarity: 'legendary' },
];

/** Fill and band colours of the drawn pictures, by rarity; trophies are gold. */
const ART_COLOURS = {
  common: [
    [0x6b, 0x72, 0x80],
    [0x9c, 0xa3, 0xaf],
  ],
  rare: [
    [0x1d, 0x4e, 0x89],
    [0x4a, 0x90, 0xe2],
  ],
  epic: [
    [0x5b, 0x21, 0xb6],
    [0xbd, 0x10, 0xe0],
  ],
  legendary: [
    [0x8a, 0x5a, 0x00],
    [0xf5, 0xa6, 0x23],
  ],
  trophy: [
    [0x4a, 0x37, 0x00],
    [0xf5, 0xc5, 0x42],
  ],
};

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

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A small RGB picture: the rarity's fill with a diagonal band, as PNG bytes. */
function drawArt([fill, band], seed = 0) {
  const rows = [];
  for (let y = 0; y < ART_HEIGHT; y += 1) {
    const row = Buffer.alloc(1 + ART_WIDTH * 3);
    for (let x = 0; x < ART_WIDTH; x += 1) {
      const onBand = Math.abs(((x + y + seed * 17) % 90) - 45) < 12;
      const [r, g, b] = onBand ? band : fill;
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(ART_WIDTH, 0);
  header.writeUInt32BE(ART_HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const originOf = (request) => `${request.protocol}://${request.headers.host}`;

/**
 * Collectible cards and trophies: the card set with the user's copies, and the trophies of won
 * challenges page by page. The server's pages overlap by one trophy, as the real one may, so the
 * app must count a repeated id once. Pictures are drawn here and served under /card-art/.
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
    const key = request.params.name;
    if (!art.has(key)) {
      art.set(
        key,
        card
          ? drawArt(ART_COLOURS[card.rarity], CARD_SET.indexOf(card))
          : drawArt(ART_COLOURS.trophy, Number(match[1])),
      );
    }
    return reply.type('image/png').send(art.get(key));
  });
}
