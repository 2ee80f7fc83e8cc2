import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { setupE2E } from './support/harness';
import { near, pixelsOfLocator, type Pixels } from './support/pixels';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();
const ARTIFACTS = path.resolve(__dirname, 'artifacts');

const BODY = { flamie: '#FF9D5C', dewy: '#5CC8FF', sproutie: '#7ED97E', zappy: '#B49CF5' };
const SPECIES = Object.keys(BODY) as (keyof typeof BODY)[];

/** Waits until all four pets are on screen. */
async function petsDrawn(page: Page) {
  for (const species of SPECIES) {
    await page.locator(`[data-testid="dev.pets.${species}"][aria-busy="false"]`).waitFor();
  }
}

/** The pixels of one pet's region, as drawn on screen. */
const pixelsOf = (page: Page, species: string): Promise<Pixels> =>
  pixelsOfLocator(page, page.getByTestId(`dev.pets.${species}`));

/** Pixels that differ between two pictures of a region, within rows [from, to) as shares of its height. */
function changed(a: Pixels, b: Pixels, from = 0, to = 1): number {
  let count = 0;
  const rows = [Math.floor(a.height * from), Math.floor(a.height * to)];
  for (let y = rows[0]; y < rows[1]; y += 1) {
    for (let x = 0; x < a.width; x += 1) {
      const i = (y * a.width + x) * 4;
      if ([0, 1, 2].some((k) => Math.abs(a.data[i + k] - b.data[i + k]) > 40)) count += 1;
    }
  }
  return count;
}

/** Each pet's region holds many pixels near its species' body colour and few near the others'. */
async function expectBodyColours(page: Page) {
  for (const species of SPECIES) {
    const pixels = await pixelsOf(page, species);
    const own = near(pixels, BODY[species]);
    const others = SPECIES.filter((s) => s !== species).map((s) => near(pixels, BODY[s]));
    expect([species, own > 400, Math.max(...others) < own / 10]).toEqual([species, true, true]);
  }
}

describe('the 3-D pets page', () => {
  test('draws the four species in WebGL2, each in its colours', async ({ page, open, errors }) => {
    await open('/dev/pets');
    await petsDrawn(page);
    const contexts = await page.evaluate(() =>
      Array.from(document.querySelectorAll('canvas')).map((c) => Boolean(c.getContext('webgl2'))),
    );
    expect(contexts).toEqual([true, true, true, true]);

    await expectBodyColours(page);
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'dev-pets-light.png') });
    expect(errors).toEqual([]);
  }, 120000);

  test('a girl flamie and a flamie in a hat look unlike the plain boy', async ({
    page,
    open,
    errors,
  }) => {
    await open('/dev/pets');
    await petsDrawn(page);
    const boy = { flamie: await pixelsOf(page, 'flamie') };

    await open('/dev/pets?gender=girl&stage=adult');
    await petsDrawn(page);
    const girl = await pixelsOf(page, 'flamie');
    expect(near(girl, '#ffaf79')).toBeGreaterThan(near(boy.flamie, '#ffaf79') + 200);
    expect(changed(girl, boy.flamie)).toBeGreaterThan(500);
    await page.screenshot({ path: path.join(ARTIFACTS, 'dev-pets-girl-adult.png') });

    // The crest stands above the head: a head item hides it and leaves the body as it was.
    await open('/dev/pets?head=cap_red');
    await petsDrawn(page);
    const hat = await pixelsOf(page, 'flamie');
    await page.screenshot({ path: path.join(ARTIFACTS, 'dev-pets-hat.png') });
    const above = changed(hat, boy.flamie, 0, 0.45);
    expect(above).toBeGreaterThan(25);
    expect(changed(hat, boy.flamie, 0.6, 1)).toBeLessThan(above / 4);

    expect(errors).toEqual([]);
  }, 120000);

  test('stands the pets on a dark theme', async ({ page, open, dev, storeSession, errors }) => {
    const token = await storeSession();
    await setServerTheme(dev.origin, token, 'dark');
    await open('/dev/pets?mood=happy');
    await petsDrawn(page);
    await page.waitForFunction(
      () => getComputedStyle(document.body).backgroundColor !== 'rgb(255, 255, 255)',
    );
    await expectBodyColours(page);
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'dev-pets-dark.png') });
    expect(errors).toEqual([]);
  }, 120000);
});

describe('the outfit grid', () => {
  test('draws the four species in a full outfit', async ({ page, open, errors }) => {
    await open('/dev/pets?grid=full');
    await petsDrawn(page);
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'outfits-full.png') });
    expect(errors).toEqual([]);
  }, 120000);
});
