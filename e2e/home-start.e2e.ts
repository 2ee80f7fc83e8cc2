/*
 * Checks what the home screen shows while one of its requests is slow. For each theme it stores a
 * session, sets the theme on the server and the language in the page, and slows the challenge list
 * before opening the app. It then checks that the rest of the screen is drawn, that the loading
 * text holds the list's place, and that the text goes once the sections arrive.
 */
import path from 'node:path';

import { setupE2E } from './support/harness';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';

describe('Home after start', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the hero and the week draw while the slow challenge list waits in its own slot (${theme})`, async ({
      page,
      context,
      open,
      dev,
      storeSession,
    }) => {
      const token = await storeSession();
      await setServerTheme(dev.origin, token, theme);
      await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
      // Must be in place before the page opens, because it applies to one GET only and the first
      // load has to meet it.
      await dev.fault({ path: `${NS}/challenges`, method: 'GET', delayMs: 4000, times: 1 });
      await open();

      await page.getByTestId('dashboard.steps').waitFor();
      await page.getByTestId('weeklyChart.bar.0').waitFor();
      await page.getByTestId('dashboard.challengesLoading').waitFor();
      expect(await page.getByTestId('dashboard.challengesLoading').textContent()).toBe(
        'Загружаем ваши челленджи…',
      );
      await page.getByTestId('dashboard.challengesLoading').scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(ARTIFACTS, `home-start-loading-ru-${theme}.png`) });

      // Home's reads went out together, the list's among them, before it answered.
      const reads = await dev.requests();
      const sent = (route: string) => reads.some((r) => r.path.startsWith(`${NS}${route}`));
      expect(
        ['/challenges', '/habits', '/nutrition/metabolism', '/tasks'].filter(sent),
      ).toHaveLength(4);

      // The wait is longer than the 4000 ms delay, so the held answer has time to arrive and draw.
      await page.locator('[data-testid^="dashboard.section."]').first().waitFor({ timeout: 10000 });
      expect(await page.getByTestId('dashboard.challengesLoading').count()).toBe(0);
    });
  }
});
