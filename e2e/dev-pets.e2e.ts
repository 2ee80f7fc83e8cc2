import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { setupE2E, type E2E } from './support/harness';
import { near, pixelsOfLocator, type Pixels } from './support/pixels';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();
const ARTIFACTS = path.resolve(__dirname, 'artifacts');

const BODY = { flamie: '#FF9D5C', dewy: '#5CC8FF', sproutie: '#7ED97E', zappy: '#B49CF5' };
const SPECIES = Object.keys(BODY) as (keyof typeof BODY)[];

/** Waits until the pets are on screen (all four unless given). */
async function petsDrawn(page: Page, shown: readonly string[] = SPECIES) {
  for (const species of shown) {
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

/** Signs the demo user in with the dark theme. */
async function signInDark({ dev, storeSession }: E2E) {
  await setServerTheme(dev.origin, await storeSession(), 'dark');
}

const darkDrawn = (page: Page) =>
  page.waitForFunction(
    () => getComputedStyle(document.body).backgroundColor !== 'rgb(255, 255, 255)',
  );

/** Two pictures of one pet `ms` apart. */
async function twoShots(page: Page, species: string, ms = 200): Promise<[Pixels, Pixels]> {
  const first = await pixelsOf(page, species);
  await page.waitForTimeout(ms);
  return [first, await pixelsOf(page, species)];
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
    // Each picture at the same still moment of the motion.
    await open('/dev/pets?at=2');
    await petsDrawn(page);
    const boy = { flamie: await pixelsOf(page, 'flamie') };

    await open('/dev/pets?at=2&gender=girl&stage=adult');
    await petsDrawn(page);
    const girl = await pixelsOf(page, 'flamie');
    expect(near(girl, '#ffaf79')).toBeGreaterThan(near(boy.flamie, '#ffaf79') + 200);
    expect(changed(girl, boy.flamie)).toBeGreaterThan(500);
    await page.screenshot({ path: path.join(ARTIFACTS, 'dev-pets-girl-adult.png') });

    // The crest stands above the head: a head item hides it and leaves the body as it was.
    await open('/dev/pets?at=2&head=cap_red');
    await petsDrawn(page);
    const hat = await pixelsOf(page, 'flamie');
    await page.screenshot({ path: path.join(ARTIFACTS, 'dev-pets-hat.png') });
    const above = changed(hat, boy.flamie, 0, 0.45);
    expect(above).toBeGreaterThan(25);
    expect(changed(hat, boy.flamie, 0.6, 1)).toBeLessThan(above / 4);

    expect(errors).toEqual([]);
  }, 120000);

  test('stands the pets on a dark theme', async (e2e) => {
    const { page, open, errors } = e2e;
    await signInDark(e2e);
    await open('/dev/pets?mood=happy');
    await petsDrawn(page);
    await darkDrawn(page);
    await expectBodyColours(page);
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'dev-pets-dark.png') });
    expect(errors).toEqual([]);
  }, 120000);

  test('a pet breathes, plays a clip and sleeps with its eyes shut', async (e2e) => {
    const { page, open, errors } = e2e;
    // On a dark page the eye whites are the only white in the pet's picture.
    await signInDark(e2e);
    await open('/dev/pets?solo=flamie');
    await petsDrawn(page, ['flamie']);
    await darkDrawn(page);
    const idle = await twoShots(page, 'flamie');
    const idleMotion = changed(...idle);
    expect(idleMotion).toBeGreaterThan(20);

    await page.getByTestId('dev.pets.repeat').click();
    await page.getByTestId('dev.pets.clip.celebrate').click();
    const clip = await twoShots(page, 'flamie');
    expect(changed(...clip)).toBeGreaterThan(20);
    // Arms up and bouncing: farther from the idle pose than breathing (or a blink) moves it.
    const fromIdle = Math.max(...clip.map((shot) => changed(idle[0], shot)));
    expect(fromIdle).toBeGreaterThan(Math.max(500, idleMotion));
    await page.screenshot({ path: path.join(ARTIFACTS, 'dev-pets-celebrate.png') });

    // Two pictures of the awake pet, in case one falls on a blink.
    const awake = Math.max(...idle.map((shot) => near(shot, '#FFFFFF')));
    await open('/dev/pets?solo=flamie&sleeping=1');
    await petsDrawn(page, ['flamie']);
    await darkDrawn(page);
    const asleep = Math.max(...(await twoShots(page, 'flamie')).map((s) => near(s, '#FFFFFF')));
    // (a teen's eye whites cover about 50 pixels of the solo canvas)
    expect(awake).toBeGreaterThan(40);
    expect(asleep).toBeLessThan(awake / 3);
    await page.screenshot({ path: path.join(ARTIFACTS, 'dev-pets-asleep.png') });

    await open('/dev/pets?action=faint&battle=1');
    await page.locator('[data-testid="dev.pets.battlePair"][aria-busy="false"]').waitFor();
    await page.waitForTimeout(1000);
    await page
      .getByTestId('dev.pets.battlePair')
      .screenshot({ path: path.join(ARTIFACTS, 'dev-pets-fainted-battle.png') });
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
