import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { setupE2E } from './support/harness';
import { count, near, pixelsOfLocator, rows } from './support/pixels';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();
const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/** Opens the stage page at `query` and waits until the stage has drawn a few frames. */
async function openStage(page: Page, open: (route: string) => Promise<void>, query: string) {
  await open(`/dev/arenas?${query}`);
  await page.locator('[data-testid="dev.arenas.stage"][aria-busy="false"]').waitFor();
  // A few more frames, so that the weather has moved and a fired effect is under way.
  await page.waitForTimeout(600);
}

const stagePixels = (page: Page) => pixelsOfLocator(page, page.getByTestId('dev.arenas.stage'));

// Each arena in a weather it is shown in, the colour of its sky (the house: its back wall) and the
// share of the top rows it fills at least (the jungle's palms hide much of it).
const ARENAS = [
  { name: 'jungle', query: 'arena=jungle&weather=rain', sky: '#8AAE96', share: 0.3 },
  { name: 'desert', query: 'arena=desert', sky: '#FFDFAE', share: 0.6 },
  { name: 'forest', query: 'arena=forest&weather=snow', sky: '#DCE7F0', share: 0.5 },
  { name: 'house', query: 'arena=house', sky: '#F2E7D6', share: 0.6 },
];
const WHITE = (r: number, g: number, b: number) => r > 246 && g > 246 && b > 246;

describe('the battle stage page', () => {
  test('draws each arena on its own sky; snow falls white in the snowy forest', async ({
    page,
    open,
    errors,
  }) => {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    for (const { name, query, sky, share } of ARENAS) {
      await openStage(page, open, query);
      const pixels = await stagePixels(page);
      const top = rows(pixels, 0.03, 0.2);
      expect([name, near(top, sky, 14) / (top.width * top.height) > share]).toEqual([name, true]);
      await page.screenshot({ path: path.join(ARTIFACTS, `dev-arenas-${name}.png`) });
      // The snowy forest's clouds are grey and its pines pale green: white is the falling snow.
      if (name === 'forest') expect(count(rows(pixels, 0.03, 0.6), WHITE)).toBeGreaterThan(30);
    }
    expect(errors).toEqual([]);
  }, 180000);

  test("a tier-4 bolt flies in its species' core colour, on a dark theme", async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    const token = await storeSession();
    await setServerTheme(dev.origin, token, 'dark');
    const CORE = '#3FA8E8';
    await openStage(page, open, 'arena=jungle&species=dewy&tier=4');
    const still = near(await stagePixels(page), CORE, 20);
    // A slow flight, so that the bolt is surely mid-way when the picture is taken.
    await openStage(page, open, 'arena=jungle&species=dewy&tier=4&fire=bolt&dur=30');
    const flying = near(await stagePixels(page), CORE, 20);
    expect(still).toBeLessThan(10);
    expect(flying).toBeGreaterThan(150);
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'dev-arenas-bolt-dark.png') });

    // The hit effects and a damage number, for a person to look at.
    await page.getByTestId('dev.arenas.fire.ring').click();
    await page.getByTestId('dev.arenas.fire.big').click();
    await page.getByTestId('dev.arenas.fire.damage').click();
    await page.screenshot({ path: path.join(ARTIFACTS, 'dev-arenas-hit-dark.png') });
    expect(errors).toEqual([]);
  }, 180000);
});
