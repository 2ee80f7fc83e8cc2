// Writes the card and trophy pictures the local server serves:
//   node devserver/cardArt/generate.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PICTURES, drawPicture } from './draw.mjs';

export const ART_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../fixtures/card-art',
);

// True only when node runs this module directly. cards.test.mjs imports ART_DIR from here, and
// without the check that import would rewrite the very pictures its tests compare. The first test
// covers a missing argv[1], on which path.resolve would throw.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  fs.mkdirSync(ART_DIR, { recursive: true });
  for (const name of Object.keys(PICTURES)) {
    fs.writeFileSync(path.join(ART_DIR, `${name}.png`), drawPicture(name));
    console.log(`wrote ${name}.png`);
  }
}
