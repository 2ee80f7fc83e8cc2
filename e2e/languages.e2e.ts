/*
 * Watches which language files the browser asks for. English must need none of the listed ones,
 * and a saved choice only its own. The second part holds one file back, so that the moment between
 * choosing a language and having its texts can be looked at: the chip is busy, the old texts stay,
 * and the release lets the switch finish.
 */
import path from 'node:path';

import { chunkRequests, holdChunk } from './support/chunks';
import { setupE2E } from './support/harness';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const OTHER_LANGUAGES = ['ru', 'pl', 'uk', 'it', 'es', 'tr'];

describe('one language at start', () => {
  test('English fetches no catalogue; a saved choice fetches its own only', async ({
    page,
    context,
    open,
  }) => {
    // Listening starts before the page opens, so requests of the first load are recorded too. The
    // list keeps growing over the reload, so the later `['uk']` covers both loads.
    const asked = chunkRequests(page, OTHER_LANGUAGES);
    await open();
    await page.getByTestId('auth.login.email').waitFor();
    expect(asked).toEqual([]);

    // The script takes effect from the next load on, hence the reload.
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
      const asked = chunkRequests(page, OTHER_LANGUAGES);
      // Held before the click, so the busy state lasts until `release` is called and doesn't
      // depend on the speed of the machine.
      const release = await holdChunk(page, 'uk');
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
      // Each load sets `ru` again through the script above, so `uk` here can only have been stored
      // after the load.
      expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('uk');
    });
  }
});
