// Renders the coach portraits (hand-drawn SVG in src/assets/coach) to 128 x 128 PNG through the
// Chromium that the browser tests use. Run: node scripts/portraits/render.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findOnPath } from '../setup.mjs';

const DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/assets/coach');
const SIZE = 128;

/**
 * An empty CHROMIUM_PATH counts as unset because of `||`. The search gives back an empty string
 * when no name matches, which the check below turns into an error.
 */
const executablePath =
  process.env.CHROMIUM_PATH || findOnPath(['chromium', 'chromium-browser', 'google-chrome']);
if (!executablePath) throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');

/**
 * One browser and one page serve all the drawings; the `finally` closes the browser even when a
 * drawing fails.
 */
const browser = await chromium.launch({ executablePath, headless: true });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const file of fs.readdirSync(DIR).filter((f) => f.endsWith('.svg'))) {
    const svg = fs.readFileSync(path.join(DIR, file), 'utf8');
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const out = path.join(DIR, file.replace(/\.svg$/, '.png'));
    // The PNG takes the size of the svg element's own box, not the viewport's, and the locator
    // must match exactly one svg, so a drawing with a nested svg would throw.
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    console.log(`wrote ${path.relative(process.cwd(), out)}`);
  }
} finally {
  await browser.close();
}
