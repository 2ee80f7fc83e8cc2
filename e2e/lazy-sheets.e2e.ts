/*
 * Checks, once per theme, that neither Home nor the diary requests the code of the meal and water
 * sheets, and that opening the meal editor requests its own alone. The recording and the hold on
 * the chunk are in place before the app opens; the test then goes from Home to the diary to the
 * lunch button, and lets the chunk through once the spinner has been seen.
 */
import path from 'node:path';

import { chunkRequests, holdChunk } from './support/chunks';
import { openDiary } from './support/diary';
import { setupE2E } from './support/harness';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const SHEETS = ['AddMealSheet', 'WaterSheet'];

describe('the diary’s sheets load as chunks of their own', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`neither Home nor the diary fetches them; the meal editor fetches its own and waits with a spinner while it is slow (${theme})`, async ({
      page,
      open,
      dev,
      storeSession,
      context,
    }) => {
      const token = await storeSession();
      await setServerTheme(dev.origin, token, theme);
      await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
      // `asked` keeps filling while the test runs, so a chunk fetched by the very first load would
      // fail the checks below.
      const asked = chunkRequests(page, SHEETS);
      const release = await holdChunk(page, 'AddMealSheet');

      await open();
      await page.getByTestId('dashboard.steps').waitFor();
      expect(asked).toEqual([]);

      await openDiary(page);
      expect(asked).toEqual([]);
      await page.getByTestId('nutrition.slot.lunch.add').click();
      await page.getByTestId('ui.sheetCode.loading').waitFor();
      // The waiting sheet slides up like the real one; the picture is taken once it is in place.
      await page.waitForTimeout(600);
      await page.screenshot({ path: path.join(ARTIFACTS, `lazy-sheet-waiting-ru-${theme}.png`) });
      expect(asked).toEqual(['AddMealSheet']);

      // The spinner can be waited for above because the chunk is held until this call.
      release();
      await page.getByTestId('mealEditor.search').waitFor();
      await page.getByTestId('ui.sheetCode').waitFor({ state: 'detached' });
      expect(asked).toEqual(['AddMealSheet']);
    });
  }
});
