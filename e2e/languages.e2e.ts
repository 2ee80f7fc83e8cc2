import path from 'node:path';

import type { Page } from 'playwright-core';

import { setupE2E } from './support/harness';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const OTHER_LANGUAGES = ['ru', 'pl', 'uk', 'it', 'es', 'tr'];

/** The catalogue chunks (one per language but English) the page has asked for, in order. */
function catalogueRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const match = /\/_expo\/static\/js\/web\/([a-z]{2})-[0-9a-f]+\.js$/.exec(request.url());
    if (match && OTHER_LANGUAGES.includes(match[1])) asked.push(match[1]);
  });
  return asked;
}

describe('one language at start', () => {
  test('English fetches no catalogue; a saved choice fetches its own only', async ({
    page,
    context,
    open,
  }) => {
    const asked = catalogueRequests(page);
    await open();
    await page.getByTestId('auth.login.email').waitFor();
    expect(asked).toEqual([]);

    await context.addInitScript(() => localStorage.setItem('app_language', 'uk'));
    await page.reload();
    await page.getByTestId('auth.login.email').waitFor();
    await page.getByText('Увійти').first().waitFor();
    expect(asked).toEqual(['uk']);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the profile chip is busy while a catalogue arrives, then the texts switch (${theme})`, async ({
      page,
      open,
      dev,
      storeSession,
      context,
    }) => {
      const token = await storeSession();
      await setServerTheme(dev.origin, token, theme);
      await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
      const asked = catalogueRequests(page);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/_expo\/static\/js\/web\/uk-[0-9a-f]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await open('/profile');
      await page.getByTestId('profile.scroll').waitFor();
      expect(await page.getByTestId('profile.language.label').textContent()).toBe('Язык');

      await page.getByTestId('profile.language.uk').click();
      await page.getByTestId('profile.language.uk.busy').waitFor();
      expect(await page.getByTestId('profile.language.uk').getAttribute('aria-busy')).toBe('true');
      // The old texts stay while the catalogue is on its way: no bare keys.
      expect(await page.getByTestId('profile.language.label').textContent()).toBe('Язык');
      await page.getByTestId('profile.language').screenshot({
        path: path.join(ARTIFACTS, `languages-busy-ru-${theme}.png`),
      });

      release();
      await page.getByTestId('profile.language.label').getByText('Мова').waitFor();
      await page.getByTestId('profile.language.uk.busy').waitFor({ state: 'detached' });
      expect(asked).toEqual(['ru', 'uk']);
      expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('uk');
    });
  }
});
