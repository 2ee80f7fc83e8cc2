/*
 * Draws sheets of pets wearing outfit items in headless Chromium and checks by a number per cell
 * that each item is visible. A small server supplies the page, which publishes its result as
 * `window.__sheet`; `drawSheet` waits for that, saves a picture and returns the cells. The server,
 * browser and page are created once and shared, so the tests use them one after another.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from './support/harness';
import { serveOutfitSheet } from './support/outfitSheet';

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const REFERENCE = path.resolve(__dirname, 'reference/outfits');
const SLOTS = ['head', 'eyes', 'neck', 'back', 'hand', 'shield'] as const;
const FULL = [
  'crown_gold',
  'glasses_round',
  'scarf_red',
  'cape_hero',
  'sword_knight',
  'shield_knight',
];

type Cell = { species: string; id: string; changed: number };

let browser: Browser;
let sheet: { url: string; close: () => void };
let page: Page;

beforeAll(async () => {
  sheet = await serveOutfitSheet();
  // These switches make WebGL run on SwiftShader, a software renderer, so drawing does not depend
  // on a graphics card.
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  });
  page = await browser.newPage({ viewport: { width: 1800, height: 900 } });
  fs.mkdirSync(ARTIFACTS, { recursive: true });
}, 120000);

afterAll(async () => {
  // The optional calls cover a setup that failed half-way, when `browser` or `sheet` was never
  // assigned.
  await browser?.close();
  sheet?.close();
});

async function drawSheet(query: string, file: string): Promise<Cell[]> {
  const errors: string[] = [];
  // The page is shared between calls, so the listener of the previous sheet is removed first. The
  // new one is attached before `goto`, to catch errors thrown while the page loads.
  page.removeAllListeners('pageerror');
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${sheet.url}/index.html?${query}`);
  await page.waitForFunction('window.__sheet !== undefined', null, { timeout: 90000 });
  expect(errors).toEqual([]);
  await page.locator('#sheet').screenshot({ path: path.join(ARTIFACTS, file) });
  // Any non-empty value counts, "0" included, and overwrites the reference picture of the same
  // name.
  if (process.env.UPDATE_REFERENCE) {
    fs.mkdirSync(REFERENCE, { recursive: true });
    fs.copyFileSync(path.join(ARTIFACTS, file), path.join(REFERENCE, file));
  }
  return page.evaluate('window.__sheet.cells') as Promise<Cell[]>;
}

describe('the outfit sheet', () => {
  test.each(SLOTS)(
    'every %s item shows around its slot on every species',
    async (slot) => {
      const cells = await drawSheet(`slot=${slot}`, `outfits-${slot}.png`);
      // Four species times the items of the slot: 44 cells for the head, 36 for the others. This
      // also guards the next check, which an empty list would pass.
      expect(cells).toHaveLength(4 * (slot === 'head' ? 11 : 9));
      // A cell that barely differs from the bare pet near the slot has its item missing or misplaced.
      const faint = cells
        .filter((c) => c.changed < 40)
        .map((c) => `${c.species} ${c.id} ${c.changed}`);
      expect(faint).toEqual([]);
    },
    120000,
  );

  test('draws the four species in a full outfit', async () => {
    // No cell is judged here; the test passes when the page draws without an error and the picture
    // can be taken.
    await drawSheet(`outfit=${FULL.join(',')}&cell=420`, 'outfits-full.png');
  }, 120000);
});
