/*
 * Covers the daily extras of the pet home: an expedition and its loot, the surprise chest, and
 * training with its flying bolt. `dev.pet` writes the pet record on the server directly, so a test
 * can start with enough food or end an expedition without waiting for it. The app sees such a
 * change at its next read of the record, so the write comes before `open` or before a return to
 * the Pet tab. The bolt is measured in the page by a script that samples the canvas on each
 * animation frame.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { answer } from './support/dialogs';
import { setupE2E } from './support/harness';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';
/**
 * Unix time in whole seconds, the unit that `expedition_ends_at` is written in here.
 */
const nowSec = () => Math.floor(Date.now() / 1000);

/**
 * Returns only when the scene no longer reports itself busy, so that screenshots and canvas
 * samples taken next show a loaded stage.
 */
async function openPetTab(page: Page) {
  await page.getByTestId('shell.tabBar.Pet').click();
  await page.getByTestId('pet.home').waitFor();
  await page.waitForSelector('[data-testid="pet.stage.scene"][aria-busy="false"]', {
    timeout: 30_000,
  });
}

const textOf = (page: Page, testID: string) => page.getByTestId(testID).textContent();

/**
 * A script that copies every frame of the stage's 3-D canvas and keeps in `window.__boltMax` the
 * most pixels near `color` seen in the right fifth of the canvas, where a bolt flies off. Screenshots
 * come too slowly for an effect of half a second. (Text, so that the test transform leaves it alone.)
 */
const SAMPLE_BOLT = (color: string) => `(() => {
  const [r0, g0, b0] = [1, 3, 5].map((i) => parseInt(${JSON.stringify(color)}.slice(i, i + 2), 16));
  const copy = document.createElement('canvas');
  const ctx = copy.getContext('2d', { willReadFrequently: true });
  window.__boltMax = 0;
  const frame = () => {
    const gl = document.querySelector('[data-testid="pet.stage"] canvas');
    if (gl && gl.width > 0) {
      copy.width = gl.width;
      copy.height = gl.height;
      ctx.drawImage(gl, 0, 0);
      const x0 = Math.floor(gl.width * 0.8);
      const data = ctx.getImageData(x0, 0, gl.width - x0, gl.height).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4)
        if (Math.abs(data[i] - r0) <= 24 && Math.abs(data[i + 1] - g0) <= 24 && Math.abs(data[i + 2] - b0) <= 24) n++;
      window.__boltMax = Math.max(window.__boltMax, n);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

describe('the daily extras of the pet home', () => {
  test('an expedition to the lake comes back with loot; the chest gives an item', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    // The chest costs 15 food, so a stash of 40 pays for it whatever the expedition brings.
    await dev.pet({ level: 3, stash: 40 });
    await open();
    await openPetTab(page);

    await page.getByTestId('pet.home.expedition').click();
    await page.getByTestId('pet.exp.sheet').waitFor();
    await page.getByTestId('pet.exp.place.lake').click();
    await page.getByTestId('pet.exp.sheet').waitFor({ state: 'detached' });
    // The log must hold exactly one expedition request; `objectContaining` fixes its place and
    // leaves other fields open.
    const sent = await dev.requests(`${NS}/pet/expedition`);
    expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ location: 'lake' })]);
    expect(await textOf(page, 'pet.home.expedition.note')).toMatch(/^Away until \d\d:\d\d/);
    expect(await page.getByTestId('pet.home.expedition').getAttribute('aria-disabled')).toBe(
      'true',
    );

    // The expedition ends on the server; the next read of the record (here on a return to the tab)
    // brings the result.
    await dev.pet({ expedition_ends_at: nowSec() - 1 });
    // The end was just set one second into the past, so the read made on coming back finds the
    // expedition finished.
    await page.getByTestId('shell.tabBar.Dashboard').click();
    await page.getByTestId('shell.tabBar.Pet').click();
    await page.getByTestId('pet.exp.result.loot').waitFor({ timeout: 10_000 });
    // The loot varies from run to run, so each of the four possible texts is accepted, and the
    // anchors reject anything around them.
    expect(await textOf(page, 'pet.exp.result.loot')).toMatch(
      /^(\+\d+ food|\+\d+ points|Found a wardrobe item!|No loot, but happy)$/,
    );
    await page.getByTestId('pet.exp.result.ok').click();
    await page.getByTestId('pet.exp.result.loot').waitFor({ state: 'detached' });
    expect(await textOf(page, 'pet.home.expedition.note')).toBe('Tomorrow');

    // Remembers how many chest requests exist already, so that `slice(mark)` leaves only those
    // made from here on.
    const mark = (await dev.requests(`${NS}/pet/chest`)).length;
    await page.getByTestId('pet.home.chest').click();
    // Two dialogs follow each other: this one asks for the price, and the next one tells the prize
    // once the chest has been opened.
    expect(await answer(page, 'Open')).toMatchObject({
      title: 'Surprise chest',
      message: 'Spend 15 food on a random wardrobe item?',
    });
    const won = await answer(page, 'OK');
    expect(won.title).toBe('Tolvling');
    expect(won.message).toMatch(/^Sparky pulls out of the chest: .+!$/);
    // An item without a translated name would show its raw key, which this check catches.
    expect(won.message).not.toContain('pet.items');
    const chests = (await dev.requests(`${NS}/pet/chest`)).slice(mark);
    expect(chests.map((r) => r.method)).toEqual(['POST']);
    expect(await textOf(page, 'pet.home.chest.note')).toBe('Tomorrow');
    expect(errors).toEqual([]);
  }, 120_000);

  test('training a move sends it and the bolt flies from the pet', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    const token = await storeSession();
    await setServerTheme(dev.origin, token, 'dark');
    await dev.pet({ species: 'dewy', stash: 40, tricks: { splash: 4 } });
    await open();
    await openPetTab(page);
    // The sampler splits this into red 63, green 168 and blue 232 and counts a pixel when each
    // channel is within 24 of that, so red may run from 39 to 87. Only the right fifth of the
    // canvas is looked at.
    const CORE = '#3FA8E8';
    await page.evaluate(SAMPLE_BOLT(CORE));
    // One second of sampling before the training gives the baseline: pixels of the resting scene
    // that happen to be near the bolt's colour.
    await page.waitForTimeout(1000);
    const still = await page.evaluate<number>('window.__boltMax');

    await page.getByTestId('pet.train.toggle').click();
    // The sampler keeps running and its maximum only grows, so it is set back to zero just before
    // the press. Otherwise a peak from before the training could be taken for the bolt.
    await page.evaluate('window.__boltMax = 0');
    await page.getByTestId('pet.train.row.splash.train').click();
    // The bolt leaves 630 ms after the reply and is gone about 0.6 s later.
    await page.waitForTimeout(3000);
    const flying = await page.evaluate<number>('window.__boltMax');
    const trained = await dev.requests(`${NS}/pet/train`);
    expect(trained.map((r) => [r.method, (r.body as { trick_id?: string }).trick_id])).toEqual([
      ['POST', 'splash'],
    ]);
    // The margin keeps small changes in the scene from passing as a bolt: with a baseline of 40,
    // at least 141 matching pixels are needed.
    expect(flying).toBeGreaterThan(still + 100);
    await page.getByTestId('pet.train.badge').waitFor();
    expect(await textOf(page, 'pet.train.badge')).toBe('Trained today');
    expect(errors).toEqual([]);
  }, 120_000);

  test('the extras in Russian, light and dark', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    // A screenshot without `fullPage` covers only the viewport, so a tall one brings the extras
    // into a single picture.
    await page.setViewportSize({ width: 390, height: 1900 });
    await dev.pet({
      level: 3,
      stash: 40,
      quest_progress: 0,
      tricks: { ember: 10, firewhip: 5, paw: 4, spin: 2 },
    });
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    for (const theme of ['light', 'dark'] as const) {
      await setServerTheme(dev.origin, token, theme);
      await open();
      await openPetTab(page);
      await page.getByTestId('pet.train.toggle').click();
      await page.getByTestId('pet.train.row.supernova').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `pet-extras-ru-${theme}.png`) });
      await page.getByTestId('pet.train.tab.tricks').click();
      await page.getByTestId('pet.train.row.flip').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `pet-extras-tricks-ru-${theme}.png`) });
      await page.getByTestId('pet.home.expedition').click();
      await page.getByTestId('pet.exp.place.ruins').waitFor();
      // Gives the sheet time to finish appearing before the picture.
      await page.waitForTimeout(600);
      await page.screenshot({ path: path.join(ARTIFACTS, `pet-expedition-ru-${theme}.png`) });
      // The corner avoids the sheet in front of the backdrop. No place is chosen, so no expedition
      // starts and the second theme finds the pet in the same state.
      await page.getByTestId('pet.exp.sheet.backdrop').click({ position: { x: 10, y: 10 } });
      await page.getByTestId('pet.exp.sheet').waitFor({ state: 'detached' });
    }
    // Set only after the first loop, because a waiting result opens on the Pet tab and would lie
    // over the controls photographed there.
    await dev.pet({
      expedition_today_done: true,
      expedition_result: {
        loot: { type: 'points', amount: 25 },
        story: 'Исследовал старые руины и нашёл тайную дверь.',
      },
    });
    // The result is never confirmed with its button, so it is still waiting when the second theme
    // opens the tab.
    for (const theme of ['light', 'dark'] as const) {
      await setServerTheme(dev.origin, token, theme);
      await open();
      await page.getByTestId('shell.tabBar.Pet').click();
      await page.getByTestId('pet.exp.result.loot').waitFor();
      // The points loot shows its amount with the Russian short form of the unit, so this checks
      // the number and the language together.
      expect(await textOf(page, 'pet.exp.result.loot')).toBe('+25 оч.');
      // Past the fade-in.
      await page.waitForTimeout(600);
      await page.screenshot({
        path: path.join(ARTIFACTS, `pet-expedition-result-ru-${theme}.png`),
      });
    }
  }, 180_000);
});
