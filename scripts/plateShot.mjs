// Draws the picture the simulated plate-measuring camera returns as its shot: a plate with food on
// a wooden table, seen from above. Run: node scripts/plateShot.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';

const OUT = fileURLToPath(new URL('../src/platform/plateShot.fixture.ts', import.meta.url));
const W = 96;
const H = 72;

const data = Buffer.alloc(W * H * 4);
for (let y = 0; y < H; y += 1) {
  for (let x = 0; x < W; x += 1) {
    const r = Math.hypot(x - W / 2, y - H / 2);
    let colour;
    if (r < 13) colour = (x + y) % 7 < 3 ? [214, 120, 52] : [120, 170, 70]; // food
    else if (r < 30) colour = [246, 244, 238]; // plate
    else if (r < 31.5) colour = [200, 198, 190]; // rim
    else colour = (y + Math.round(x / 9)) % 6 < 3 ? [150, 102, 60] : [132, 88, 50]; // table
    data.set([...colour, 255], (y * W + x) * 4);
  }
}
const shot = jpeg.encode({ data, width: W, height: H }, 70).data;
writeFileSync(
  OUT,
  `// Written by scripts/plateShot.mjs: the simulated plate camera's shot, ${W} × ${H} JPEG.\n` +
    `export const PLATE_SHOT_URI =\n  'data:image/jpeg;base64,${shot.toString('base64')}';\n`,
);
console.log(`plate shot: ${shot.length} bytes → ${OUT}`);
