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

/** The card's background: a glow of the rarity colour, an inner frame, a few sparkles. */
function backdrop(rarity, { night = false } = {}) {
  const tone = PALETTE[rarity];
  const deep = night ? hex('#0B1030') : shade(tone, -0.72);
  const layers = [
    [everywhere, radial(shade(tone, night ? -0.55 : -0.25), deep, W / 2, H * 0.42, H * 0.62)],
    [
      both(roundRect(8, 8, W - 8, H - 8, 14), not(roundRect(12, 12, W - 12, H - 12, 11))),
      flat(shade(tone, 0.25)),
    ],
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

/** A medal on its ribbon, the kind's sign on its face. */
function medal(cx, cy, r, metal, sign) {
  const rim = shade(metal, -0.35);
  return [
    [
      polygon([
        [cx - r * 0.9, cy - r * 2.6],
        [cx - r * 0.2, cy - r * 2.6],
        [cx + r * 0.35, cy - r * 0.6],
        [cx - r * 0.35, cy - r * 0.6],
      ]),
      flat(PALETTE.rare),
    ],
    [
      polygon([
        [cx + r * 0.9, cy - r * 2.6],
        [cx + r * 0.2, cy - r * 2.6],
        [cx - r * 0.35, cy - r * 0.6],
        [cx + r * 0.35, cy - r * 0.6],
      ]),
      flat(PALETTE.red),
    ],
    [circle(cx, cy, r), flat(rim)],
    [
      circle(cx, cy, r * 0.86),
      radial(shade(metal, 0.35), metal, cx - r * 0.3, cy - r * 0.35, r * 1.1),
    ],
    [ring(cx, cy, r * 0.7, r * 0.75), flat(rim)],
    ...sign(cx, cy, r * 0.5, rim),
  ];
}

/** The signs of the challenge kinds, drawn inside a circle of radius r. */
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
  distance: (cx, cy, r, ink) => [
    [stroke([cx - r * 0.55, cy + r * 0.95], [cx - r * 0.55, cy - r * 0.9], r * 0.09), flat(ink)],
    [
      polygon([
        [cx - r * 0.5, cy - r * 0.9],
        [cx + r * 0.75, cy - r * 0.62],
        [cx - r * 0.5, cy - r * 0.2],
      ]),
      flat(ink),
    ],
  ],
  climb: (cx, cy, r, ink) => [
    [
      polygon([
        [cx - r, cy + r * 0.7],
        [cx - r * 0.2, cy - r * 0.6],
        [cx + r * 0.15, cy - r * 0.05],
        [cx + r * 0.45, cy - r * 0.4],
        [cx + r, cy + r * 0.7],
      ]),
      flat(ink),
    ],
  ],
  streak: (cx, cy, r, ink) => [
    [
      both(
        ellipse(cx, cy + r * 0.25, r * 0.62, r * 0.72),
        (x, y) => y > cy - r * 0.1 || Math.abs(x - cx) < (cy + r - y) * 0.35,
      ),
      flat(ink),
    ],
    [
      polygon([
        [cx - r * 0.35, cy - r * 0.05],
        [cx, cy - r * 1.05],
        [cx + r * 0.35, cy - r * 0.05],
      ]),
      flat(ink),
    ],
  ],
  night: (cx, cy, r, ink) => [
    [both(circle(cx, cy, r * 0.8), not(circle(cx + r * 0.38, cy - r * 0.25, r * 0.68))), flat(ink)],
  ],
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

export const TROPHY_KINDS = Object.keys(SIGNS);

const DESIGNS = {
  // a first win: flamie waving under a star
  first_win: () => [
    ...backdrop('common'),
    [star(W / 2, 70, 16, 36), flat(PALETTE.legendary)],
    ...pet('flamie', W / 2, 280, 1.15, { wave: true }),
    ...gems('common'),
  ],
  // a night sprint: zappy dashing, with a bolt
  fire_runner: () => [
    ...backdrop('rare', { night: true }),
    [bolt(W / 2 + 58, 78, 40), flat(hex('#FFD84A'))],
    ...[0, 1, 2].map((i) => [
      stroke([20, 190 + i * 26], [64 - i * 10, 190 + i * 26], 3),
      flat(shade(PALETTE.rare, 0.3)),
    ]),
    ...pet('zappy', W / 2 + 6, 282, 1.05),
    ...gems('rare'),
  ],
  // a midnight stroll: dewy under the moon
  midnight_walk: () => [
    ...backdrop('rare', { night: true }),
    [both(circle(W / 2 - 48, 76, 30), not(circle(W / 2 - 34, 66, 26))), flat(hex('#FFF1C4'))],
    ...[
      [150, 50],
      [186, 96],
      [120, 110],
    ].map(([x, y]) => [star(x, y, 1.5, 5, 4), flat(PALETTE.white)]),
    ...pet('dewy', W / 2, 282, 1.08),
    ...gems('rare'),
  ],
  // a photo finish: sproutie breaking the tape
  photo_finish: () => [
    ...backdrop('epic'),
    ...Array.from({ length: 12 }, (_, i) => [
      roundRect(12 + i * 18, 52, 12 + i * 18 + 9, 61, 0),
      flat(i % 2 ? PALETTE.white : PALETTE.ink),
    ]),
    ...Array.from({ length: 12 }, (_, i) => [
      roundRect(12 + i * 18 + 9, 61, 12 + i * 18 + 18, 70, 0),
      flat(i % 2 ? PALETTE.white : PALETTE.ink),
    ]),
    ...pet('sproutie', W / 2, 284, 1.12, { wave: true }),
    [
      path(
        [
          [14, 206],
          [W / 2 - 30, 214],
          [W / 2 + 30, 214],
          [W - 14, 206],
        ],
        2.5,
      ),
      flat(PALETTE.red),
    ],
    ...gems('epic'),
  ],
  // the golden step: a golden footprint in a burst of light
  golden_step: () => [
    ...backdrop('legendary'),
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
};

/** A trophy: a gold medal with the kind's sign, over a podium. */
function trophy(kind) {
  const gold = hex('#F5C542');
  return [
    [everywhere, vertical(shade(gold, -0.62), shade(gold, -0.85))],
    [
      both(roundRect(8, 8, W - 8, H - 8, 14), not(roundRect(12, 12, W - 12, H - 12, 11))),
      flat(gold),
    ],
    ...[
      [36, 60, 6],
      [204, 90, 5],
      [190, 240, 4],
      [44, 220, 5],
    ].map(([x, y, r]) => [star(x, y, r * 0.3, r, 4), flat(shade(gold, 0.3))]),
    [roundRect(40, 272, W - 40, 330, 8), flat(shade(gold, -0.45))],
    [roundRect(52, 280, W - 52, 292, 4), flat(shade(gold, -0.25))],
    ...medal(W / 2, 182, 66, gold, SIGNS[kind]),
  ];
}

/** Every picture by file name (without ".png"): the cards by id, the trophies by kind. */
export const PICTURES = {
  ...Object.fromEntries(Object.entries(DESIGNS).map(([id, design]) => [id, design])),
  ...Object.fromEntries(TROPHY_KINDS.map((kind) => [`trophy-${kind}`, () => trophy(kind)])),
};

export const drawPicture = (name) => encodePng(rasterize(PICTURES[name]()));
