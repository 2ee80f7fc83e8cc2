/*
 * Covers the card collection reached from the profile and the import of weigh-ins from Health
 * Connect. The card tests page through trophies, recover from a failing server and take pictures
 * in both themes. The import test fills a simulated phone inside the page, switches the import on,
 * then leaves and returns as two different accounts. It counts uploads in the dev server's log, so
 * its steps build on each other and cannot be reordered.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { setupE2E } from './support/harness';
import { setVisible, walk } from './support/phone';
import { setServerTheme } from './support/theme';
import { until, untilStill } from './support/until';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';

/**
 * Describes the part of the simulator's global that the import test touches, so the code run
 * inside the page can be type-checked.
 */
type SimWindow = {
  __TOLVIK_SIM__: {
    healthConnect: {
      setPresent(present: boolean): void;
      grantAll(): void;
      setWeights(records: { time: string; kg: number }[]): void;
    };
    device: { set(facts: { buildNumber: string }): void };
  };
};

/**
 * Returns once the grid is drawn, so it fits just the cases where the collection loads. The
 * failing-load test takes the same steps by hand, because it ends on the error view instead.
 */
async function openCards(page: Page, open: (route?: string) => Promise<void>) {
  await open('/');
  await page.getByTestId('dashboard.profile').click();
  await page.getByTestId('profile.link.cards').click();
  await page.getByTestId('cards.grid').waitFor();
}

describe('cards and trophies', () => {
  test('open from the profile; trophies page on; a card opens in the viewer', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    await openCards(page, open);
    const cells = page.locator('[data-testid^="cards.card."]');
    expect(await cells.count()).toBe(5);
    expect(await page.locator('[data-testid^="cards.card."][aria-disabled="true"]').count()).toBe(
      3,
    );
    expect(await page.locator('[data-testid^="cards.trophy."]').count()).toBe(10);

    await page.getByTestId('cards.loadMore').click();
    await page.getByTestId('cards.loadMore').waitFor({ state: 'detached' });
    // The first read carries no trophy_offset, so the filter leaves the paging reads. The single
    // one expected starts at 10, the number of trophies already shown, written as a string because
    // it comes from the query.
    const pages = (await dev.requests(`${NS}/cards`)).filter((r) => r.query?.trophy_offset);
    expect(pages.map((r) => r.query?.trophy_offset)).toEqual(['10']);
    // the server's page repeats one trophy: twelve are shown, not thirteen
    expect(await page.locator('[data-testid^="cards.trophy."]').count()).toBe(12);

    await page.getByTestId('cards.card.3').click();
    await page.getByTestId('cards.viewer.name').getByText('Photo Finish').waitFor();
    await page.getByTestId('cards.viewer').click();
    await page.getByTestId('cards.viewer').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  test('a collection that fails to load offers a retry that loads it', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    await storeSession();
    // The fault can answer twenty reads with 500, so automatic retries fail as well and the error
    // view appears. What remains of it is deleted before the retry is pressed; otherwise that
    // press could fail too.
    await dev.fault({ path: `${NS}/cards`, method: 'GET', status: 500, times: 20 });
    await open('/');
    await page.getByTestId('dashboard.profile').click();
    await page.getByTestId('profile.link.cards').click();
    await page.getByTestId('cards.error').waitFor();
    await fetch(`${dev.origin}/__dev/faults`, { method: 'DELETE' });
    await page.getByTestId('cards.error.retry').click();
    await page.getByTestId('cards.grid').waitFor();
  });

  test('Russian cards in the dark and the light theme', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    for (const theme of ['dark', 'light'] as const) {
      // The tall size is set again on each pass because the viewer's picture below shrinks the
      // window to 844.
      await page.setViewportSize({ width: 390, height: 1700 });
      await setServerTheme(dev.origin, token, theme);
      await openCards(page, open);
      await page.locator('[data-testid^="cards.trophy."] >> nth=0').waitFor();
      await page.screenshot({
        path: path.join(ARTIFACTS, `cards-ru-${theme}.png`),
        fullPage: true,
      });
      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByTestId('cards.card.0').click();
      await page.getByTestId('cards.viewer.name').waitFor();
      // The viewer's name can be present while the card is still moving, so the picture waits
      // until the page holds still.
      await untilStill(page);
      await page.screenshot({ path: path.join(ARTIFACTS, `cards-viewer-ru-${theme}.png`) });
    }
  });
});

describe('weigh-ins from Health Connect', () => {
  test("reach the account that switched the import on, once in six hours, and no one else's", async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    await storeSession();
    await open('/');
    await page.getByTestId('dashboard.profile').waitFor();
    await page.evaluate(() => {
      const sim = (window as unknown as SimWindow).__TOLVIK_SIM__;
      sim.device.set({ buildNumber: '17' });
      sim.healthConnect.setPresent(true);
      sim.healthConnect.grantAll();
      const day = 86_400_000;
      // Gives three weigh-ins: 80.1 kg a day ago, 80.2 two days ago and 80.3 three days ago. The
      // first upload is expected to carry all three entries.
      sim.healthConnect.setWeights(
        [1, 2, 3].map((n) => ({
          time: new Date(Date.now() - n * day).toISOString(),
          kg: 80 + n / 10,
        })),
      );
    });
    await page.getByTestId('dashboard.profile').click();
    await page.getByTestId('profile.switches.weight.switch').click();
    await page.getByTestId('dialog').waitFor();
    // The weight history is also read from this path with GET, so the method has to be checked for
    // a request to count as an import.
    const imports = () =>
      dev.requests(`${NS}/me/weight-history`).then((all) => all.filter((r) => r.method === 'POST'));
    const first = await imports();
    expect(first).toHaveLength(1);
    expect((first[0].body as { entries: unknown[] }).entries).toHaveLength(3);
    await page.getByTestId('dialog.button.0').click();

    // Leaving and coming back within six hours sends nothing more; the upload of the steps walked
    // meanwhile shows the app has handled the return.
    const stepUploads = () => dev.requests(`${NS}/me/steps`);
    const before = (await stepUploads()).length;
    // Steps are walked while the app is hidden, so the return has something to upload. Without
    // them the wait below would have no sign to go by.
    await setVisible(page, false);
    await walk(page, 20);
    await setVisible(page, true);
    await until(stepUploads, (all) => all.length > before);
    expect(await imports()).toHaveLength(1);

    // Someone else signs in on the same phone: their account gets none of these weigh-ins.
    await dev.setAiConsent(true, 'mila@tolvik.app');
    await page.getByTestId('profile.signOut').click();
    await page.getByTestId('screen.Login').waitFor();
    await page.getByTestId('auth.login.email').fill('mila@tolvik.app');
    await page.getByTestId('auth.login.password').fill('tolvik-demo-2026');
    await page.getByTestId('auth.login.submit').click();
    await page.getByTestId('dashboard.profile').click();
    await page.getByTestId('profile.scroll').waitFor();
    // The log runs on across both accounts, so a new starting count is needed; the old one is
    // already exceeded and the wait would end at once.
    const milaBefore = (await stepUploads()).length;
    await setVisible(page, false);
    await walk(page, 20);
    await setVisible(page, true);
    await until(stepUploads, (all) => all.length > milaBefore);
    expect(
      await page.getByTestId('profile.switches.weight.switch').locator('input').isChecked(),
    ).toBe(false);
    // Still the one import from the first account: the count covers the whole test, so an upload
    // after either return would make it two.
    expect(await imports()).toHaveLength(1);
  });
});
