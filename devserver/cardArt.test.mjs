/*
 * Checks the picture files on disk, not the drawing code's output in memory. `readPicture` decodes
 * a PNG back to pixels, and the tests sample these at places worked out from the exported frame
 * and finish line sizes. A change to the drawings therefore shows here only after the files are
 * written again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import fs from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import {
  ART_HEIGHT,
  ART_WIDTH,
  FINISH_LINE,
  FRAME,
  PICTURES,
  TROPHY_KINDS,
} from './cardArt/draw.mjs';
import { ART_DIR } from './cardArt/generate.mjs';

const W = ART_WIDTH;
const H = ART_HEIGHT;

/** The RGB bytes of one written picture (8-bit RGB, every row filtered "sub"). */
function readPicture(name) {
  const file = fs.readFileSync(path.join(ART_DIR, `${name}.png`));
  const data = [];
  // Starts after the 8-byte PNG signature. Each chunk has 4 bytes of length, 4 of type, the data
  // and a 4-byte checksum, hence the extra 12 per step.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    if (file.toString('ascii', at + 4, at + 8) === 'IDAT')
      data.push(file.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  // The IDAT chunks form one compressed stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = W * 3;
  const rgb = new Uint8Array(stride * H);
  for (let y = 0; y < H; y += 1) {
    assert.equal(raw[y * (stride + 1)], 1);
    for (let i = 0; i < stride; i += 1) {
      // Undoes the "sub" filter: each byte was stored as the difference from the same channel one
      // pixel to the left, modulo 256. A stored 10 after 250 gives 260, which wraps to 4.
      const left = i >= 3 ? rgb[y * stride + i - 3] : 0;
      rgb[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + left) & 255;
    }
  }
  const at = (x, y) => {
    const o = (Math.floor(y) * W + Math.floor(x)) * 3;
    return [rgb[o], rgb[o + 1], rgb[o + 2]];
  };
  return { rgb, at };
}

/**
 * Compares channel by channel, and each may differ by up to `slack`.
 */
const same = (a, b, slack = 0) => a.every((c, i) => Math.abs(c - b[i]) <= slack);

describe('card and trophy pictures', () => {
  it('keeps every part of every picture inside its frame, which stays whole', () => {
    const [x0, y0, x1, y1] = FRAME.outer;
    const [i0, j0, i1, j1, r] = FRAME.inner;
    // Whole pixels in the middle of the band, away from its rounded corners.
    const band = [];
    // Two columns on each side are sampled, one near the outer edge and one near the inner: x = 9
    // and 10 on the left, 230 and 229 on the right.
    for (let y = j0 + r + 4; y < j1 - r - 4; y += 1) {
      band.push([x0 + 1, y], [i0 - 2, y], [x1 - 2, y], [i1 + 1, y]);
    }
    for (let x = i0 + r + 4; x < i1 - r - 4; x += 1) {
      band.push([x, y0 + 1], [x, j0 - 2], [x, y1 - 2], [x, j1 + 1]);
    }
    const broken = Object.keys(PICTURES).filter((name) => {
      const { at } = readPicture(name);
      const colour = at(x0 + 1, H / 2);
      return band.some(([x, y]) => !same(at(x, y), colour));
    });
    assert.deepEqual(broken, []);
  });

  it("hangs the photo finish's chequered banner between two posts standing on the ground", () => {
    const { at } = readPicture('photo_finish');
    const f = FINISH_LINE;
    const half = f.postWidth / 2;
    const post = at(f.posts[0], (f.banner[1] + f.tape) / 2);
    // The tape crosses the posts, so its red is allowed there, with slack for smoothed edges.
    const red = at(f.posts[0] + 1, f.tape - 6);
    for (const x of f.posts) {
      for (let y = f.banner[0]; y < f.ground - 4; y += 1) {
        assert.ok(same(at(x, y), post) || same(at(x, y), red, 60), `post ${x} broken at ${y}`);
      }
    }
    // The banner runs from post to post: chequered cells all the way, touching both posts.
    const mid = (f.banner[0] + f.banner[1]) / 2;
    // The banner spans x = 29.5 to 210.5 between the posts' inner edges, and the loop below checks
    // the centres of its 16 full cells.
    const start = f.posts[0] + half;
    const end = f.posts[1] - half;
    const cells = [at(start + f.cell / 2, mid), at(start + (3 * f.cell) / 2, mid)];
    assert.ok(!same(cells[0], cells[1], 100), 'the banner is chequered');
    for (let k = 0; start + (k + 0.5) * f.cell < end - 1; k += 1) {
      assert.ok(same(at(start + (k + 0.5) * f.cell, mid), cells[k % 2], 2), `cell ${k}`);
    }
    for (const x of [start + 0.5, end - 1.5]) {
      assert.ok(
        cells.some((c) => same(at(x, mid), c, 2)),
        `banner loose at ${x}`,
      );
    }
    // Just outside the banner's ends, at x = 28 and 211, the post must begin without a gap.
    for (const x of [start - 1.5, end + 0.5]) assert.ok(same(at(x, mid), post), `no post at ${x}`);
  });

  it('gives each trophy a picture of its own, not one medal with another sign', () => {
    const pictures = TROPHY_KINDS.map((kind) => readPicture(`trophy-${kind}`));
    // Leave out the middle, where a sign on a shared medal would sit, and the frame.
    const counted = [];
    for (let y = 14; y < H - 14; y += 2)
      for (let x = 14; x < W - 14; x += 2)
        if (Math.hypot(x - W / 2, y - 182) > 44) counted.push([x, y]);
    const alike = [];
    for (let a = 0; a < pictures.length; a += 1)
      for (let b = a + 1; b < pictures.length; b += 1) {
        // A sample differs when at least one channel is more than 40 apart. Each pair of trophies
        // must differ in at least 40% of the samples.
        const differ = counted.filter(
          ([x, y]) => !same(pictures[a].at(x, y), pictures[b].at(x, y), 40),
        );
        const share = differ.length / counted.length;
        if (share < 0.4) alike.push(`${TROPHY_KINDS[a]} ~ ${TROPHY_KINDS[b]}: ${share.toFixed(2)}`);
      }
    assert.deepEqual(alike, []);
  });
});
