// The pictures of the collectible cards and trophies, drawn as flat shapes in the app's palette
// and written as PNG. `node devserver/cardArt/generate.mjs` writes them under fixtures/card-art;
// the server serves those files. Drawing is deterministic: the same code gives the same bytes.
import { crc32, deflateSync } from 'node:zlib';

export const ART_WIDTH = 240;
export const ART_HEIGHT = 358;
/** Samples per pixel along each axis: 4 × 4 samples smooth every edge. */
const SS = 4;

const hex = (text) => {
  const n = parseInt(text.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
const mix = (a, b, t) => a.map((c, i) => c + (b[i] - c) * t);
const shade = (c, k) => (k < 0 ? mix(c, [0, 0, 0], -k) : mix(c, [255, 255, 255], k));

/** The app's palette (dark theme) and the species' body colours. */
export const PALETTE = {
  bg: hex('#0D0D0D'),
  card: hex('#1A1A1A'),
  text: hex('#F0F0F0'),
  common: hex('#888888'),
  rare: hex('#4A90E2'),
  epic: hex('#BD10E0'),
  legendary: hex('#F5A623'),
  accent: hex('#00E5A0'),
  orange: hex('#FF6B35'),
  red: hex('#FF4D4D'),
  white: [255, 255, 255],
  ink: hex('#1E2228'),
  silver: hex('#C9CED6'),
  bronze: hex('#C77B3A'),
};

const PETS = {
  flamie: {
    body: hex('#FF9D5C'),
    dark: hex('#E8702E'),
    belly: hex('#FFE8CF'),
    top: hex('#FF6B35'),
  },
  dewy: { body: hex('#5CC8FF'), dark: hex('#2E97D8'), belly: hex('#DFF4FF'), top: hex('#FF9EC2') },
  sproutie: {
    body: hex('#7ED97E'),
    dark: hex('#4CAE55'),
    belly: hex('#E2F8D8'),
    top: hex('#3E9B4F'),
  },
  zappy: { body: hex('#B49CF5'), dark: hex('#8E6FE0'), belly: hex('#F0EAFF'), top: hex('#FFD84A') },
};

// ---- shapes: each is an inside test over picture coordinates and a paint --------------------

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry, turn = 0) => {
  const c = Math.cos(turn);
  const s = Math.sin(turn);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const u = dx * c + dy * s;
    const v = -dx * s + dy * c;
    return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
  };
};
const ring = (cx, cy, r0, r1) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d >= r0 * r0 && d <= r1 * r1;
};
const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
/** A thick line from a to b with round ends. */
const stroke = ([ax, ay], [bx, by], r) => {
  const lx = bx - ax;
  const ly = by - ay;
  const l2 = lx * lx + ly * ly;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * lx + (y - ay) * ly) / l2));
    return (x - ax - t * lx) ** 2 + (y - ay - t * ly) ** 2 <= r * r;
  };
};
/** A line through several points. */
const path = (points, r) => {
  const parts = points.slice(1).map((p, i) => stroke(points[i], p, r));
  return (x, y) => parts.some((inside) => inside(x, y));
};
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.max(x0 + r, Math.min(x1 - r, x));
  const cy = Math.max(y0 + r, Math.min(y1 - r, y));
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const not = (inside) => (x, y) => !inside(x, y);
const both = (a, b) => (x, y) => a(x, y) && b(x, y);
const star = (cx, cy, r0, r1, points = 5, turn = -Math.PI / 2) =>
  polygon(
    Array.from({ length: points * 2 }, (_, i) => {
      const a = turn + (i * Math.PI) / points;
      const r = i % 2 ? r0 : r1;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    }),
  );
const bolt = (cx, cy, k) =>
  polygon(
    [
      [0.15, -1],
      [-0.55, 0.12],
      [-0.05, 0.12],
      [-0.25, 1],
      [0.55, -0.18],
      [0.05, -0.18],
      [0.3, -1],
    ].map(([x, y]) => [cx + x * k, cy + y * k]),
  );

/** A flat colour, or a vertical gradient [top, bottom] between y0 and y1. */
const flat = (colour) => () => colour;
const vertical =
  (top, bottom, y0 = 0, y1 = ART_HEIGHT) =>
  (x, y) =>
    mix(top, bottom, Math.max(0, Math.min(1, (y - y0) / (y1 - y0))));
const radial = (inner, outer, cx, cy, r) => (x, y) =>
  mix(inner, outer, Math.min(1, Math.hypot(x - cx, y - cy) / r));

// ---- raster ---------------------------------------------------------------------------------

/** Paints the layers [inside, paint] in order over each sample; returns RGB bytes. */
function rasterize(layers) {
  const rgb = new Uint8Array(ART_WIDTH * ART_HEIGHT * 3);
  const sum = [0, 0, 0];
  for (let py = 0; py < ART_HEIGHT; py += 1) {
    for (let px = 0; px < ART_WIDTH; px += 1) {
      sum[0] = sum[1] = sum[2] = 0;
      for (let sy = 0; sy < SS; sy += 1) {
        for (let sx = 0; sx < SS; sx += 1) {
          const x = px + (sx + 0.5) / SS;
          const y = py + (sy + 0.5) / SS;
          let colour = PALETTE.bg;
          for (let i = layers.length - 1; i >= 0; i -= 1) {
            if (layers[i][0](x, y)) {
              colour = layers[i][1](x, y);
              break;
            }
          }
          sum[0] += colour[0];
          sum[1] += colour[1];
          sum[2] += colour[2];
        }
      }
      const o = (py * ART_WIDTH + px) * 3;
      for (let c = 0; c < 3; c += 1) rgb[o + c] = Math.round(sum[c] / (SS * SS));
    }
  }
  return rgb;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** RGB bytes of ART_WIDTH × ART_HEIGHT as a PNG file. */
export function encodePng(rgb) {
  const stride = ART_WIDTH * 3;
  const raw = Buffer.alloc((stride + 1) * ART_HEIGHT);
  for (let y = 0; y < ART_HEIGHT; y += 1) {
    // filter "sub": flat areas turn into runs of zeros
    const row = y * (stride + 1);
    raw[row] = 1;
    for (let i = 0; i < stride; i += 1) {
      const left = i >= 3 ? rgb[y * stride + i - 3] : 0;
      raw[row + 1 + i] = (rgb[y * stride + i] - left) & 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(ART_WIDTH, 0);
  header.writeUInt32BE(ART_HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- the pictures ---------------------------------------------------------------------------

const W = ART_WIDTH;
const H = ART_HEIGHT;
const everywhere = () => true;

/** The frame every picture has: a band between these two rounded rectangles. */
export const FRAME = { outer: [8, 8, W - 8, H - 8, 14], inner: [12, 12, W - 12, H - 12, 11] };
const inFrame = roundRect(...FRAME.inner);

/**
 * A picture: its ground over the whole canvas, then its art kept inside the frame, then the frame
 * itself in `colour`, so that nothing of the art reaches over or past it.
 */
function framed(ground, art, colour) {
  return [
    ...ground,
    ...art.map(([inside, paint]) => [both(inFrame, inside), paint]),
    [both(roundRect(...FRAME.outer), not(inFrame)), flat(colour)],
  ];
}

/** The card's background: a glow of the rarity colour and a few sparkles. */
function backdrop(rarity, { night = false } = {}) {
  const tone = PALETTE[rarity];
  const deep = night ? hex('#0B1030') : shade(tone, -0.72);
  const layers = [
    [everywhere, radial(shade(tone, night ? -0.55 : -0.25), deep, W / 2, H * 0.42, H * 0.62)],
  ];
  const sparkles = [
    [34, 46, 7],
    [206, 70, 5],
    [190, 30, 4],
    [48, 120, 4],
    [200, 150, 6],
  ];
  for (const [x, y, r] of sparkles)
    layers.push([star(x, y, r * 0.3, r, 4), flat(shade(tone, rarity === 'common' ? 0.55 : 0.7))]);
  return layers;
}

/** The rarity's gems along the bottom: one to four. */
function gems(rarity) {
  const n = { common: 1, rare: 2, epic: 3, legendary: 4 }[rarity];
  const tone = PALETTE[rarity];
  const layers = [[roundRect(W / 2 - 70, H - 52, W / 2 + 70, H - 24, 14), flat(shade(tone, -0.6))]];
  for (let i = 0; i < n; i += 1) {
    const x = W / 2 + (i - (n - 1) / 2) * 28;
    layers.push([star(x, H - 38, 4.5, 11, 4), flat(shade(tone, 0.45))]);
  }
  return layers;
}

/** A pet of the species standing with its feet at (cx, feetY), about `k` × 100 px tall. */
function pet(species, cx, feetY, k = 1, { wave = false } = {}) {
  const c = PETS[species];
  const s = (v) => v * k;
  const headY = feetY - s(118);
  const bodyY = feetY - s(44);
  const layers = [];
  const ground = shade(PALETTE.bg, 0);
  layers.push([ellipse(cx, feetY + s(2), s(56), s(9)), flat(mix(ground, [0, 0, 0], 0.5))]);
  // behind the body: tails
  if (species === 'flamie') {
    layers.push([ellipse(cx + s(52), bodyY - s(30), s(26), s(46), 0.5), flat(c.top)]);
    layers.push([ellipse(cx + s(62), bodyY - s(62), s(14), s(18), 0.5), flat(c.belly)]);
  } else if (species === 'zappy') {
    layers.push([
      path(
        [
          [cx + s(30), bodyY],
          [cx + s(64), bodyY - s(22)],
          [cx + s(46), bodyY - s(40)],
          [cx + s(80), bodyY - s(64)],
        ],
        s(7),
      ),
      flat(c.top),
    ]);
  } else if (species === 'dewy') {
    layers.push([ellipse(cx + s(46), bodyY + s(6), s(34), s(14), -0.3), flat(c.top)]);
    layers.push([ellipse(cx + s(40), bodyY + s(6), s(26), s(9), -0.3), flat(c.body)]);
  }
  // feet, body, belly, arms
  for (const side of [-1, 1])
    layers.push([ellipse(cx + side * s(22), feetY - s(7), s(18), s(9)), flat(c.dark)]);
  layers.push([ellipse(cx, bodyY, s(44), s(46)), flat(c.body)]);
  layers.push([ellipse(cx, bodyY + s(6), s(30), s(32)), flat(c.belly)]);
  layers.push([ellipse(cx - s(44), bodyY - s(4), s(11), s(20), 0.35), flat(c.dark)]);
  layers.push(
    wave
      ? [ellipse(cx + s(50), bodyY - s(40), s(11), s(22), -0.5), flat(c.dark)]
      : [ellipse(cx + s(44), bodyY - s(4), s(11), s(20), -0.35), flat(c.dark)],
  );
  // head extras behind the head
  if (species === 'flamie' || species === 'zappy') {
    const tall = species === 'flamie' ? 58 : 50;
    const wide = species === 'flamie' ? 30 : 40;
    for (const side of [-1, 1]) {
      layers.push([
        polygon([
          [cx + side * s(16), headY - s(28)],
          [cx + side * s(wide + 14), headY - s(tall)],
          [cx + side * s(46), headY - s(4)],
        ]),
        flat(c.body),
      ]);
      layers.push([
        polygon([
          [cx + side * s(24), headY - s(28)],
          [cx + side * s(wide + 12), headY - s(tall - 12)],
          [cx + side * s(40), headY - s(12)],
        ]),
        flat(species === 'zappy' ? c.top : c.belly),
      ]);
    }
  }
  if (species === 'dewy') {
    for (const side of [-1, 1])
      for (const a of [-0.6, 0, 0.6]) {
        const x0 = cx + side * s(40);
        const y0 = headY + s(4);
        const end = [x0 + side * s(26) * Math.cos(a), y0 - s(26) * Math.sin(a) - s(4)];
        layers.push([stroke([x0, y0], end, s(5)), flat(c.top)]);
        layers.push([circle(end[0], end[1], s(8)), flat(c.top)]);
      }
  }
  if (species === 'flamie') {
    layers.push([
      polygon([
        [cx - s(18), headY - s(36)],
        [cx - s(4), headY - s(76)],
        [cx + s(4), headY - s(50)],
        [cx + s(16), headY - s(68)],
        [cx + s(16), headY - s(34)],
      ]),
      flat(c.top),
    ]);
  }
  if (species === 'sproutie') {
    layers.push([stroke([cx, headY - s(40)], [cx + s(2), headY - s(62)], s(3)), flat(c.top)]);
    layers.push([ellipse(cx - s(14), headY - s(64), s(15), s(7), 0.45), flat(c.top)]);
    layers.push([ellipse(cx + s(16), headY - s(66), s(15), s(7), -0.45), flat(shade(c.top, 0.15))]);
  }
  // head, muzzle, face
  const headW = species === 'zappy' ? 50 : species === 'dewy' ? 52 : 46;
  const headH = species === 'sproutie' ? 38 : 42;
  layers.push([ellipse(cx, headY, s(headW), s(headH)), flat(c.body)]);
  layers.push([ellipse(cx, headY + s(16), s(24), s(16)), flat(c.belly)]);
  for (const side of [-1, 1]) {
    const ex = cx + side * s(19);
    const ey = headY - s(4);
    layers.push([ellipse(ex, ey, s(11), s(14)), flat(PALETTE.white)]);
    layers.push([ellipse(ex + s(1), ey + s(2), s(8), s(10)), flat(PALETTE.ink)]);
    layers.push([circle(ex - s(2), ey - s(3), s(3.2)), flat(PALETTE.white)]);
    layers.push([
      ellipse(cx + side * s(32), headY + s(14), s(8), s(5)),
      flat(mix(c.body, hex('#FF5C8A'), 0.8)),
    ]);
  }
  layers.push([ellipse(cx, headY + s(9), s(5), s(3.5)), flat(shade(c.dark, -0.45))]);
  layers.push([
    both(ellipse(cx, headY + s(16), s(10), s(8)), not(ellipse(cx, headY + s(12), s(11), s(8)))),
    flat(hex('#5E2A20')),
  ]);
  return layers;
}

/** Signs drawn inside a circle of radius r: the footprints of walking. */
const SIGNS = {
  steps: (cx, cy, r, ink) =>
    [-1, 1].flatMap((side) => {
      const x = cx + side * r * 0.38;
      const y = cy + side * r * 0.28;
      return [
        [ellipse(x, y + r * 0.12, r * 0.26, r * 0.42, side * 0.2), flat(ink)],
        ...[-0.2, 0, 0.2].map((dx, i) => [
          circle(x + dx * r + side * 0.02 * r, y - r * 0.48 - (i === 1 ? r * 0.06 : 0), r * 0.09),
          flat(ink),
        ]),
      ];
    }),
};

/** The challenge kind of a won challenge, from its title. */
export function challengeKind(title) {
  const t = title.toLowerCase();
  if (/stair|hill|climb/.test(t)) return 'climb';
  if (/night|owl|midnight/.test(t)) return 'night';
  if (/streak|push|week/.test(t)) return 'streak';
  if (/10k|sprint|loop|marathon|run/.test(t)) return 'distance';
  return 'steps';
}

/** The frame colour of a card of the rarity. */
const rim = (rarity) => shade(PALETTE[rarity], 0.25);

/** Where the photo finish's posts stand and its chequered banner hangs between them. */
export const FINISH_LINE = {
  posts: [26, W - 26],
  postWidth: 7,
  top: 44,
  ground: 290,
  banner: [50, 72],
  cell: 11,
  tape: 212,
};

/** A chequered band between x0 and x1 from y0 to y1, `cell` squares, ink and white. */
const chequers = (x0, x1, y0, y1, cell, light = PALETTE.white, dark = PALETTE.ink) => [
  [roundRect(x0, y0, x1, y1, 0), flat(light)],
  [
    both(roundRect(x0, y0, x1, y1, 0), (x, y) => {
      const i = Math.floor((x - x0) / cell);
      const j = Math.floor((y - y0) / cell);
      return (i + j) % 2 === 0;
    }),
    flat(dark),
  ],
];

const DESIGNS = {
  // a first win: flamie waving under a star
  first_win: () =>
    framed(
      backdrop('common'),
      [
        [star(W / 2, 70, 16, 36), flat(PALETTE.legendary)],
        ...pet('flamie', W / 2, 280, 1.15, { wave: true }),
        ...gems('common'),
      ],
      rim('common'),
    ),
  // a night sprint: zappy dashing, with a bolt
  fire_runner: () =>
    framed(
      backdrop('rare', { night: true }),
      [
        [bolt(W / 2 + 58, 78, 40), flat(hex('#FFD84A'))],
        ...[0, 1, 2].map((i) => [
          stroke([20, 190 + i * 26], [64 - i * 10, 190 + i * 26], 3),
          flat(shade(PALETTE.rare, 0.3)),
        ]),
        ...pet('zappy', W / 2 + 6, 282, 1.05),
        ...gems('rare'),
      ],
      rim('rare'),
    ),
  // a midnight stroll: dewy under the moon
  midnight_walk: () =>
    framed(
      backdrop('rare', { night: true }),
      [
        [both(circle(W / 2 - 48, 76, 30), not(circle(W / 2 - 34, 66, 26))), flat(hex('#FFF1C4'))],
        ...[
          [150, 50],
          [186, 96],
          [120, 110],
        ].map(([x, y]) => [star(x, y, 1.5, 5, 4), flat(PALETTE.white)]),
        ...pet('dewy', W / 2, 282, 1.08),
        ...gems('rare'),
      ],
      rim('rare'),
    ),
  // a photo finish: sproutie breaking the tape under the finish banner, both held by two posts
  photo_finish: () => {
    const f = FINISH_LINE;
    const [left, right] = f.posts;
    const half = f.postWidth / 2;
    const post = shade(PALETTE.silver, -0.15);
    return framed(
      backdrop('epic'),
      [
        ...f.posts.map((x) => [roundRect(x - half, f.top, x + half, f.ground, 3), flat(post)]),
        ...f.posts.map((x) => [circle(x, f.top, half + 2), flat(PALETTE.legendary)]),
        ...chequers(left + half, right - half, f.banner[0], f.banner[1], f.cell),
        ...pet('sproutie', W / 2, 284, 1.12, { wave: true }),
        [
          path(
            [
              [left, f.tape - 6],
              [W / 2 - 30, f.tape + 2],
              [W / 2 + 30, f.tape + 2],
              [right, f.tape - 6],
            ],
            2.5,
          ),
          flat(PALETTE.red),
        ],
        ...f.posts.map((x) => [ellipse(x, f.ground, 12, 4), flat(shade(post, -0.5))]),
        ...gems('epic'),
      ],
      rim('epic'),
    );
  },
  // the golden step: a golden footprint in a burst of light
  golden_step: () =>
    framed(
      backdrop('legendary'),
      [
        ...Array.from({ length: 12 }, (_, i) => {
          const a = (i / 12) * Math.PI * 2;
          const b = a + Math.PI / 24;
          return [
            polygon([
              [W / 2, 170],
              [W / 2 + 200 * Math.cos(a), 170 + 200 * Math.sin(a)],
              [W / 2 + 200 * Math.cos(b), 170 + 200 * Math.sin(b)],
            ]),
            flat(shade(PALETTE.legendary, -0.35)),
          ];
        }),
        [
          circle(W / 2, 170, 76),
          radial(shade(PALETTE.legendary, 0.5), PALETTE.legendary, W / 2 - 20, 150, 90),
        ],
        [ring(W / 2, 170, 68, 72), flat(shade(PALETTE.legendary, -0.3))],
        ...SIGNS.steps(W / 2, 172, 46, shade(PALETTE.legendary, -0.5)),
        ...gems('legendary'),
      ],
      rim('legendary'),
    ),
};

// ---- the trophies: one picture per kind of won challenge, in a gold frame ----------------------

const GOLD = hex('#F5C542');
const gold = (k) => shade(GOLD, k);
/** Gold lit from the upper left, for rounded things about (cx, cy). */
const shiny = (cx, cy, r) => radial(gold(0.45), gold(-0.12), cx - r * 0.35, cy - r * 0.4, r * 1.3);

const twinkles = (list, colour) =>
  list.map(([x, y, r]) => [star(x, y, r * 0.3, r, 4), flat(colour)]);

/** A footprint pair's left or right print, heel at (x, y), `k` × 20 px long, turned by `turn`. */
const print = (x, y, k, turn, colour) => {
  const c = Math.cos(turn);
  const sn = Math.sin(turn);
  const at = (dx, dy) => [x + dx * c - dy * sn, y + dx * sn + dy * c];
  const [sx, sy] = at(0, -6 * k);
  return [
    [ellipse(sx, sy, 4.2 * k, 7.5 * k, turn), flat(colour)],
    ...[-3, 0, 3].map((dx, i) => {
      const [tx, ty] = at(dx * k, -(16 + (i === 1 ? 1.2 : 0)) * k);
      return [circle(tx, ty, 1.5 * k), flat(colour)];
    }),
  ];
};

const TROPHIES = {
  // steps: a gold cup on its plinth, footprints on the bowl and a trail of prints walking up to it
  steps: {
    ground: [[everywhere, vertical(gold(-0.6), gold(-0.86))]],
    art: () => [
      ...twinkles(
        [
          [36, 60, 6],
          [204, 76, 5],
          [200, 226, 4],
        ],
        gold(0.3),
      ),
      [circle(W / 2, 140, 104), radial(gold(-0.35), gold(-0.6), W / 2, 140, 104)],
      ...[-1, 1].map((side) => [
        both(ring(W / 2 + side * 62, 124, 13, 22), (x) => side * (x - W / 2) > 56),
        flat(gold(-0.15)),
      ]),
      [both(ellipse(W / 2, 88, 66, 112), (x, y) => y >= 88), shiny(W / 2, 130, 70)],
      [ellipse(W / 2, 88, 66, 12), flat(gold(-0.3))],
      [ellipse(W / 2, 90, 58, 8), flat(gold(-0.5))],
      ...SIGNS.steps(W / 2, 140, 34, gold(-0.45)),
      [
        polygon([
          [W / 2 - 12, 196],
          [W / 2 + 12, 196],
          [W / 2 + 7, 232],
          [W / 2 - 7, 232],
        ]),
        flat(gold(-0.2)),
      ],
      [roundRect(W / 2 - 36, 230, W / 2 + 36, 246, 6), shiny(W / 2, 238, 40)],
      [roundRect(W / 2 - 56, 246, W / 2 + 56, 290, 8), flat(hex('#4A3020'))],
      [roundRect(W / 2 - 34, 258, W / 2 + 34, 278, 4), shiny(W / 2, 268, 36)],
      ...[
        [40, 338, 0.25],
        [62, 318, 0.45],
        [70, 300, 0.25],
        [96, 296, 0.6],
      ].flatMap(([x, y, turn], i) => print(x, y, 0.8, turn, i % 2 ? gold(0.15) : gold(-0.05))),
    ],
  },
  // distance: a road winding away to a chequered flag at the finish
  distance: {
    ground: [
      [everywhere, vertical(hex('#4C9AD6'), hex('#BFE3F5'), 0, 170)],
      [
        (x, y) => y > 170 - 14 * Math.sin((x / W) * Math.PI),
        vertical(hex('#3F8F4A'), hex('#1C4A26'), 150, H),
      ],
    ],
    art: () => {
      // the road's middle at height y, and its half-width there
      const mid = (y) => W / 2 + 46 * Math.sin((y - 150) / 48);
      const half = (y) => 4 + ((y - 160) / (H - 160)) * 62;
      const road = (x, y) => y >= 160 && Math.abs(x - mid(y)) <= half(y);
      const dashes = (x, y) =>
        y >= 170 && Math.abs(x - mid(y)) <= 0.06 * half(y) + 0.6 && Math.floor(y / 14) % 2 === 0;
      const flagX = mid(160) + 4;
      return [
        [circle(64, 78, 26), radial(hex('#FFF6C8'), hex('#FFC94A'), 58, 70, 30)],
        ...[
          [176, 52, 16],
          [198, 46, 12],
          [160, 60, 10],
        ].map(([x, y, r]) => [ellipse(x, y, r * 1.4, r * 0.8), flat(hex('#F4FAFF'))]),
        [road, vertical(hex('#6B6F78'), hex('#3C3F46'), 160, H)],
        [dashes, flat(hex('#F4F1E8'))],
        [roundRect(flagX - 2, 64, flagX + 2, 166, 2), flat(gold(-0.1))],
        [circle(flagX, 62, 5), shiny(flagX, 62, 5)],
        ...chequers(flagX + 2, flagX + 62, 68, 108, 10).map(([inside, paint]) => [
          (x, y) => inside(x, y - 5 * Math.sin((x - flagX) / 10)),
          paint,
        ]),
        ...[
          [50, 260],
          [186, 232],
          [70, 322],
        ].map(([x, y]) => [roundRect(x - 3, y - 18, x + 3, y, 2), flat(gold(0.1))]),
        ...[
          [50, 260],
          [186, 232],
          [70, 322],
        ].map(([x, y]) => [circle(x, y - 20, 5), flat(gold(0.35))]),
      ];
    },
  },
  // climb: stairs climbing a mountain to a flag on its peak, the sun behind it
  climb: {
    ground: [[everywhere, vertical(hex('#3B2A5E'), hex('#E0864A'), 0, 300)]],
    art: () => {
      const peak = [W / 2 + 6, 112];
      const stairs = [];
      for (let i = 0; i < 7; i += 1) {
        const x = 48 + i * 11;
        const y = 300 - i * 26;
        stairs.push([roundRect(x, y - 26, x + 14, y, 1), flat(gold(-0.05 - (i % 2) * 0.15))]);
      }
      return [
        [circle(168, 118, 46), radial(hex('#FFF3C0'), gold(0), 160, 110, 50)],
        [
          polygon([
            [12, 290],
            [64, 190],
            [108, 250],
            [12, 346],
          ]),
          flat(hex('#4B3B6E')),
        ],
        [
          polygon([
            [12, 330],
            [peak[0], peak[1]],
            [W - 12, 318],
            [W - 12, H],
            [12, H],
          ]),
          vertical(hex('#8A8FB0'), hex('#3A3D55'), 110, 346),
        ],
        [
          polygon([
            [peak[0], peak[1]],
            [peak[0] - 30, 160],
            [peak[0] - 12, 152],
            [peak[0] + 2, 166],
            [peak[0] + 16, 150],
            [peak[0] + 30, 156],
          ]),
          flat(hex('#F4F6FB')),
        ],
        ...stairs,
        [roundRect(peak[0] - 2, peak[1] - 52, peak[0] + 2, peak[1] + 2, 2), flat(gold(-0.2))],
        [
          polygon([
            [peak[0] + 2, peak[1] - 52],
            [peak[0] + 46, peak[1] - 40],
            [peak[0] + 2, peak[1] - 28],
          ]),
          flat(PALETTE.red),
        ],
        [star(peak[0] + 17, peak[1] - 40, 2.5, 6), flat(GOLD)],
        [roundRect(12, 322, W - 12, H, 0), flat(hex('#2A2238'))],
      ];
    },
  },
  // streak: a gold torch with a tall flame, and a row of lit days under it
  streak: {
    ground: [[everywhere, radial(hex('#8A2A12'), hex('#2A0C08'), W / 2, 130, 230)]],
    art: () => {
      const flame = (cx, base, w, h) =>
        both(
          (x, y) => y <= base,
          (x, y) => {
            const t = (base - y) / h; // 0 at the base, 1 at the tip
            if (t < 0 || t > 1) return false;
            const width = w * Math.sin(Math.PI * Math.min(1, 0.35 + t * 0.8)) * (1 - t * 0.55);
            return Math.abs(x - cx - 10 * Math.sin(t * 3) * t) <= width;
          },
        );
      const days = Array.from({ length: 7 }, (_, i) => 48 + i * 24);
      return [
        [circle(W / 2, 120, 86), radial(hex('#E0562A'), hex('#5A1A0C'), W / 2, 120, 90)],
        [flame(W / 2, 190, 52, 150), vertical(hex('#FFB02E'), hex('#E5391E'), 40, 190)],
        [flame(W / 2, 188, 32, 104), vertical(hex('#FFF1A0'), hex('#FFC43A'), 80, 188)],
        [flame(W / 2, 186, 14, 52), flat(hex('#FFFBEA'))],
        [roundRect(W / 2 - 30, 184, W / 2 + 30, 204, 8), shiny(W / 2, 194, 32)],
        [
          polygon([
            [W / 2 - 20, 204],
            [W / 2 + 20, 204],
            [W / 2 + 9, 296],
            [W / 2 - 9, 296],
          ]),
          shiny(W / 2, 240, 40),
        ],
        ...[226, 262].map((y) => [
          roundRect(W / 2 - 17, y, W / 2 + 17, y + 7, 3),
          flat(gold(-0.35)),
        ]),
        [roundRect(36, 312, W - 36, 340, 14), flat(hex('#3A120A'))],
        ...days.map((x) => [circle(x, 326, 8), shiny(x, 326, 8)]),
        ...days.map((x) => [
          path(
            [
              [x - 4, 326],
              [x - 1, 330],
              [x + 4, 321],
            ],
            1.4,
          ),
          flat(hex('#7A3A10')),
        ]),
      ];
    },
  },
  // night: an owl on a branch before a crescent moon, in a sky full of stars
  night: {
    ground: [[everywhere, vertical(hex('#121A45'), hex('#05081A'))]],
    art: () => {
      const body = hex('#6B4E8E');
      const dark = hex('#4A3468');
      return [
        [
          both(circle(W / 2 - 10, 150, 92), not(circle(W / 2 + 36, 122, 84))),
          radial(hex('#FFF6D0'), gold(0.1), 60, 150, 110),
        ],
        ...twinkles(
          [
            [40, 40, 5],
            [196, 52, 6],
            [210, 140, 4],
            [150, 40, 3],
            [32, 260, 4],
            [206, 300, 5],
            [176, 96, 3],
          ],
          hex('#E8ECFF'),
        ),
        [
          path(
            [
              [20, 276],
              [90, 268],
              [160, 272],
              [222, 262],
            ],
            7,
          ),
          flat(hex('#5A3A22')),
        ],
        [ellipse(190, 256, 14, 6, -0.5), flat(hex('#3E8F4A'))],
        ...[-1, 1].map((side) => [
          polygon([
            [W / 2 + side * 18, 168],
            [W / 2 + side * 40, 140],
            [W / 2 + side * 40, 180],
          ]),
          flat(dark),
        ]),
        [ellipse(W / 2, 218, 46, 56), flat(body)],
        [ellipse(W / 2, 232, 30, 38), flat(hex('#C9B3E6'))],
        ...[-1, 1].map((side) => [
          ellipse(W / 2 + side * 40, 226, 13, 34, side * 0.25),
          flat(dark),
        ]),
        ...[-1, 1].flatMap((side) => [
          [circle(W / 2 + side * 19, 190, 18), flat(GOLD)],
          [circle(W / 2 + side * 19, 190, 13), flat(PALETTE.white)],
          [circle(W / 2 + side * 19, 191, 7.5), flat(PALETTE.ink)],
          [circle(W / 2 + side * 17, 187, 2.6), flat(PALETTE.white)],
        ]),
        [
          polygon([
            [W / 2 - 6, 204],
            [W / 2 + 6, 204],
            [W / 2, 216],
          ]),
          flat(hex('#F2A23A')),
        ],
        ...[-1, 1].map((side) => [ellipse(W / 2 + side * 14, 272, 8, 4), flat(hex('#F2A23A'))]),
      ];
    },
  },
};

export const TROPHY_KINDS = Object.keys(TROPHIES);

/** A trophy: the kind's own picture in a gold frame. */
function trophy(kind) {
  const { ground, art } = TROPHIES[kind];
  return framed(ground, art(), GOLD);
}

/** Every picture by file name (without ".png"): the cards by id, the trophies by kind. */
export const PICTURES = {
  ...Object.fromEntries(Object.entries(DESIGNS).map(([id, design]) => [id, design])),
  ...Object.fromEntries(TROPHY_KINDS.map((kind) => [`trophy-${kind}`, () => trophy(kind)])),
};

/** The picture's RGB bytes, ART_WIDTH × ART_HEIGHT, row by row. */
export const renderPicture = (name) => rasterize(PICTURES[name]());

export const drawPicture = (name) => encodePng(renderPicture(name));
