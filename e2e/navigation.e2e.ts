/*
 * Checks the main tab bar and header in a real page: which tabs appear, what they open, how the
 * indicator moves and how the bar looks in three themes. Server-side settings are changed through
 * `asUser` before the app opens, so the first load already has them to fetch. Motion is measured
 * by sampling the indicator's position on each frame, while `eventually` polls values that settle
 * some time after the first draw.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { setupE2E } from './support/harness';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
/**
 * Compared as an array, so the order of the tabs is checked along with their names.
 */
const FIVE = ['Dashboard', 'Challenges', 'Nutrition', 'Pet', 'Coach'];

/** Calls a signed-in route of the dev server as the user of `token`. */
async function asUser(origin: string, token: string, route: string, body: unknown) {
  const res = await fetch(`${origin}/wp-json/fitness-app/v1${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // fetch rejects only when the request itself fails; an HTTP error status resolves normally, so
  // it is turned into a failure here.
  if (!res.ok) throw new Error(`${route} failed: ${res.status}`);
}

async function tabNames(page: Page): Promise<string[]> {
  // evaluateAll does not wait and would give an empty list if the bar were not drawn yet.
  await page.getByTestId('shell.tabBar').waitFor();
  // "shell.tabBar.Pet" becomes "Pet". A tab without a test id stays in the list as an empty
  // string, so it still breaks the comparison.
  return page
    .locator('[data-testid="shell.tabBar"] [role="tab"]')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-testid') ?? ''))
    .then((ids) => ids.map((id) => id.replace('shell.tabBar.', '')));
}

/** Left edges of the indicator, one per frame, from now until `ms` have passed. */
function sampleIndicator(page: Page, ms: number) {
  return page.evaluate(
    (duration: number) =>
      new Promise<number[]>((resolve) => {
        // Positions are rounded to whole pixels, so 10.2 and 10.4 count as one place. Frames
        // without the indicator add nothing, and if it never appears the result is an empty array.
        const samples: number[] = [];
        const start = performance.now();
        function frame() {
          const el = document.querySelector('[data-testid="shell.tabBar.indicator"]');
          if (el) samples.push(Math.round(el.getBoundingClientRect().left));
          if (performance.now() - start < duration) requestAnimationFrame(frame);
          else resolve(samples);
        }
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

/** Reads `read` until it gives `expected` (deep equality), for at most `ms`; then asserts once more. */
async function eventually<T>(read: () => Promise<T>, expected: T, ms = 5000) {
  const end = Date.now() + ms;
  let value = await read();
  // The JSON comparison only decides when to stop polling; the assertion after the loop gives the
  // verdict. Objects with equal content but another key order would therefore use up the whole
  // time and still pass.
  while (JSON.stringify(value) !== JSON.stringify(expected) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    value = await read();
  }
  expect(value).toEqual(expected);
}

describe('the main tabs', () => {
  test('a stored session opens on Home with the five tabs', async ({
    page,
    open,
    storeSession,
    errors,
  }) => {
    await storeSession();
    await open();
    await page.getByTestId('screen.Dashboard').waitFor();
    expect(await tabNames(page)).toEqual(FIVE);
    await page.getByTestId('shell.tabBar.indicator').waitFor();
    expect(errors).toEqual([]);
  });

  test('a user without the pet has four tabs', async ({ page, open, dev, storeSession }) => {
    const token = await storeSession();
    // Has to precede `open`, so that the app loads the user with the pet already off.
    await asUser(dev.origin, token, '/pet/enabled', { enabled: false });
    await open();
    await page.getByTestId('screen.Dashboard').waitFor();
    // Polled, so a bar that draws the pet tab at first and drops it a moment later still passes.
    await eventually(() => tabNames(page), ['Dashboard', 'Challenges', 'Nutrition', 'Coach']);
  });

  test('tabs switch screens, and pressing the focused tab keeps its screen', async ({
    page,
    open,
    storeSession,
  }) => {
    await storeSession();
    await open();
    await page.getByTestId('screen.Dashboard').waitFor();
    await page.getByTestId('shell.tabBar.Nutrition').click();
    await page.getByTestId('screen.Nutrition').waitFor();
    await page.getByTestId('shell.tabBar.Nutrition').click();
    // isVisible answers at once without waiting, so this looks at the screen right after the
    // second press.
    await expect(page.getByTestId('screen.Nutrition').isVisible()).resolves.toBe(true);
    await page.getByTestId('shell.tabBar.Challenges').click();
    await page.getByTestId('screen.Challenges').waitFor();
  });

  test('the header buttons open the inbox and friends', async ({ page, open, storeSession }) => {
    await storeSession();
    await open();
    await page.getByTestId('screen.Dashboard').waitFor();
    await page.getByTestId('shell.header.inbox').click();
    await page.getByTestId('screen.Notifications').waitFor();
    await page.goBack();
    await page.getByTestId('shell.header.friends').click();
    await page.getByTestId('screen.Friends').waitFor();
  });

  test('the indicator slides between tabs, and jumps with reduced motion', async ({
    page,
    open,
    storeSession,
  }) => {
    await storeSession();
    await open();
    await page.getByTestId('shell.tabBar.indicator').waitFor();

    // Deliberately not awaited: sampling must already be running when the tab is pressed, or the
    // start of the movement would be missed.
    const sliding = sampleIndicator(page, 700);
    await page.getByTestId('shell.tabBar.Coach').click();
    // The set keeps distinct positions. A jump such as 12, 12, 240 leaves two, the old place and
    // the new one; more than three means in-between places were drawn.
    const slid = new Set(await sliding);
    expect(slid.size).toBeGreaterThan(3);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    const jumping = sampleIndicator(page, 500);
    await page.getByTestId('shell.tabBar.Dashboard').click();
    // One position is allowed as well as two, in case the first sample is taken after the jump.
    expect(new Set(await jumping).size).toBeLessThanOrEqual(2);
  });
});

describe('screenshots of the bar', () => {
  // The theme follows the user's record, which arrives after the first frame: wait for its pill.
  const PILL = { dark: 'rgb(16, 16, 16)', light: 'rgb(255, 255, 255)', neon: 'rgb(16, 16, 16)' };

  test('dark, light and neon, saved under e2e/artifacts', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    // `as const` keeps the names as literal types, which lets `theme` index PILL.
    for (const theme of ['dark', 'light', 'neon'] as const) {
      await asUser(dev.origin, token, '/me/theme', { theme });
      await open();
      await page.getByTestId('shell.tabBar.indicator').waitFor();
      // The colour is polled because the pill may first be drawn in another theme.
      await eventually(
        () =>
          page.getByTestId('shell.tabBar').evaluate((el) => getComputedStyle(el).backgroundColor),
        PILL[theme],
      );
      // Neon has the same pill colour as dark, so the colour alone can't show that neon has
      // arrived; the tint can.
      if (theme === 'neon') await page.getByTestId('shell.tabBar.tint').waitFor();
      await page.getByTestId('shell.tabBar.Challenges').click();
      await page.getByTestId('screen.Challenges').waitFor();
      // Repeats samples of 150 ms until one holds exactly one position, meaning the indicator
      // stands still. A missing indicator gives 0 and doesn't pass.
      await eventually(async () => new Set(await sampleIndicator(page, 150)).size, 1);
      await page.screenshot({ path: path.join(ARTIFACTS, `tab-bar-${theme}.png`) });
    }
  });
});
