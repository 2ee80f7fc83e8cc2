// Writes the plain grey test photo: a picture with nothing on it, which the local backend's photo
// analysis answers with "no_food". Run: node scripts/greyPhoto.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';

export const GREY_PHOTO_PATH = fileURLToPath(
  new URL('../devserver/fixtures/grey-photo.jpg', import.meta.url),
);

/** A `width` x `height` JPEG of one grey level. */
export function greyPhoto({ width = 640, height = 480, level = 128 } = {}) {
  const data = Buffer.alloc(width * height * 4, level);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return jpeg.encode({ data, width, height }, 90).data;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(GREY_PHOTO_PATH, greyPhoto());
  console.log(`wrote ${GREY_PHOTO_PATH}`);
}
