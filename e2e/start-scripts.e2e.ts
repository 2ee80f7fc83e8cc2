/*
 * Checks how the exported web build is split: it records the scripts the page requests up to the
 * sign-in screen, then reads those same files from the export folder and searches their text for
 * three.js marks. The served build and the folder must therefore be the same export.
 */
import fs from 'node:fs';
import path from 'node:path';

import { setupE2E } from './support/harness';

/* eslint-disable @typescript-eslint/no-require-imports -- shared with the start-up benchmark */
const { WEB_DIR } = require('./support/paths.js') as { WEB_DIR: string };
const { threeMarksIn } = require('./support/threeMarks.js') as {
  threeMarksIn: (text: string) => string[];
};
/* eslint-enable @typescript-eslint/no-require-imports */

const { test } = setupE2E();
const JS_DIR = path.join(WEB_DIR, '_expo/static/js/web');

describe('the start of the web build', () => {
  test('the sign-in screen loads no three.js; the 3-D code waits in a chunk of its own', async ({
    page,
    open,
    errors,
  }) => {
    const scripts: string[] = [];
    // Attached before open(), or the first scripts would be missed.
    page.on('request', (req) => {
      const { pathname } = new URL(req.url());
      if (pathname.endsWith('.js')) scripts.push(path.basename(pathname));
    });
    await open();
    await page.getByTestId('screen.Login').waitFor();

    // Without this, an empty list would let the check for marks pass with nothing examined.
    expect(scripts.length).toBeGreaterThan(0);
    const marked = scripts.filter(
      (file) => threeMarksIn(fs.readFileSync(path.join(JS_DIR, file), 'utf8')).length > 0,
    );
    expect(marked).toEqual([]);
    // The marks do find the 3-D code, in the one chunk that is not loaded at start.
    const later = fs.readdirSync(JS_DIR).filter((file) => !scripts.includes(file));
    // Stricter than the check above: there one mark is enough to fail a script, here a chunk
    // counts only with all three.
    const threeChunks = later.filter(
      (file) => threeMarksIn(fs.readFileSync(path.join(JS_DIR, file), 'utf8')).length === 3,
    );
    expect(threeChunks).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
