/*
 * Cuts off the 3-D code or a pet's model file at the network and checks what the app shows in its
 * place. The tests register a route on the browser context before the app opens, so the first
 * request already fails. Two of them then open the gate and expect the drawn pet, once by the
 * app's own retry and once by the button; the third keeps the code blocked and expects a flat
 * figure. A mark on `window` shows that the recovery took place without a page reload.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { setupE2E } from './support/harness';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();
const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/** Russian, in the given theme, for the stand-in's screenshot. */
async function inRussian(
  e2e: { context: BrowserContext; dev: { origin: string } },
  token: string,
  theme: 'light' | 'dark',
) {
  await setServerTheme(e2e.dev.origin, token, theme);
  await e2e.context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
  fs.mkdirSync(ARTIFACTS, { recursive: true });
}

/** The one chunk that holds three.js and every 3-D canvas. */
const THREE_CHUNK = /\/_expo\/static\/js\/web\/canvases-[^/]*\.js$/;
const PET_MODEL = /\/(flamie|dewy|sproutie|zappy)[^/]*\.glb$/;

/** Aborts every request matching `pattern` until `letThrough` is set; counts them all. */
async function failUntilLetThrough(context: BrowserContext, pattern: RegExp) {
  // The caller keeps this object and the route handler reads it at each request, so setting
  // `letThrough` in a test changes the very next one.
  const gate = { requests: 0, letThrough: false };
  await context.route(pattern, (route) => {
    gate.requests += 1;
    return gate.letThrough ? route.continue() : route.abort();
  });
  return gate;
}

/**
 * Waits for the scene to stop reporting itself as busy; its element alone is not enough.
 */
const stageDrawn = (page: Page) =>
  page.waitForSelector('[data-testid="pet.stage.scene"][aria-busy="false"]', { timeout: 30_000 });

/** A mark on the page's window that a reload would wipe. */
const markPage = (page: Page) =>
  page.evaluate(() => ((window as { __notReloaded?: boolean }).__notReloaded = true));
/**
 * A reload creates a new window without the mark, so this then gives false.
 */
const stillSamePage = (page: Page) =>
  page.evaluate(() => (window as { __notReloaded?: boolean }).__notReloaded === true);

// A script or file that did not arrive is logged by the browser; nothing else may be.
const unexpected = (errors: string[]) =>
  errors.filter(
    (e) => !/Failed to load resource|ERR_FAILED|Loading (chunk|module)|load bundle/i.test(e),
  );

describe('3-D views whose code or model does not arrive', () => {
  test('the 3-D code fails: the flat pet stands in, then the pet appears without a reload', async ({
    page,
    context,
    dev,
    open,
    storeSession,
    errors,
  }) => {
    // Must come before `open`, or the chunk could arrive before there is a route to stop it.
    const chunk = await failUntilLetThrough(context, THREE_CHUNK);
    await inRussian({ context, dev }, await storeSession(), 'light');
    await open();
    await markPage(page);
    await page.getByTestId('shell.tabBar.Pet').click();
    await page.getByTestId('pet.standIn.retry').waitFor({ timeout: 20_000 });
    expect(
      await page.getByTestId('pet.standIn').locator('svg[viewBox="0 0 100 100"]').count(),
    ).toBe(1);
    await page.screenshot({ path: path.join(ARTIFACTS, 'pet-stand-in-ru-light.png') });
    const failed = chunk.requests;

    // Tried again by itself after a back-off while the tab stays open, then drawn.
    chunk.letThrough = true;
    await stageDrawn(page);
    expect(await page.getByTestId('pet.standIn').count()).toBe(0);
    // Exactly one more request: after 2 failed ones the count must be 3. More would mean that the
    // app went on asking after the code had arrived.
    expect(chunk.requests).toBe(failed + 1);
    expect(await stillSamePage(page)).toBe(true);
    expect(unexpected(errors)).toEqual([]);
  }, 90_000);

  test('the model file fails: the flat pet stands in, and Retry brings the pet', async ({
    page,
    context,
    dev,
    open,
    storeSession,
    errors,
  }) => {
    const model = await failUntilLetThrough(context, PET_MODEL);
    await inRussian({ context, dev }, await storeSession(), 'dark');
    await open();
    await markPage(page);
    await page.getByTestId('shell.tabBar.Pet').click();
    await page.getByTestId('pet.standIn.retry').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: path.join(ARTIFACTS, 'pet-stand-in-ru-dark.png') });
    const failed = model.requests;
    // The gate opens before the click, so that the request made by Retry is the one that gets
    // through.
    model.letThrough = true;
    await page.getByTestId('pet.standIn.retry').click();
    await stageDrawn(page);
    expect(await page.getByTestId('pet.standIn').count()).toBe(0);
    // Growth is enough here; unlike the code chunk above, the model's requests are not held to an
    // exact number.
    expect(model.requests).toBeGreaterThan(failed);
    expect(await stillSamePage(page)).toBe(true);
    expect(unexpected(errors)).toEqual([]);
  }, 90_000);

  test('the exercise demo draws its 2-D figure when the 3-D code does not arrive', async ({
    page,
    context,
    open,
    storeSession,
  }) => {
    // The flag is set ahead of the app's own scripts, so it is already there when the app starts.
    await context.addInitScript(() => {
      (globalThis as { __TOLVIK_POSE_CAMERA_PRESENT__?: boolean }).__TOLVIK_POSE_CAMERA_PRESENT__ =
        true;
    });
    await context.route(THREE_CHUNK, (route) => route.abort());
    await storeSession();
    await open('/profile');
    await page.getByTestId('profile.link.exerciseLab').click();
    await page.getByTestId('exerciseLab.demo.figure2d').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('exerciseLab.demo.model3d').count()).toBe(0);
  }, 60_000);
});
