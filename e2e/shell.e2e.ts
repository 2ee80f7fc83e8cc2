/*
 * Opens two development routes in the browser. One fails while drawing until its retry button is
 * pressed, the other lays the icons out on one sheet.
 */
import path from 'node:path';

import { setupE2E } from './support/harness';

const { test } = setupE2E();

describe('the app shell', () => {
  test('a screen that fails while drawing shows the crash screen, and retry recovers', async ({
    page,
    open,
    storeSession,
  }) => {
    await storeSession();
    await open('/dev/crash');
    await page.getByTestId('shell.crash').waitFor();
    await page.getByText('Something went wrong').waitFor();
    await page.getByTestId('shell.crash.retry').click();
    await page.getByTestId('dev.crash.recovered').waitFor();
  });

  test('the icon contact sheet draws every icon', async ({ page, open }) => {
    await open('/dev/icons');
    const first = page.getByTestId('ui.iconSheet.activity');
    await first.waitFor();
    // count() reads the page once without waiting, so the wait for the first icon has to come
    // before it. The expected 88 changes with the icon set.
    const count = await page.locator('[data-testid^="ui.iconSheet."]').count();
    expect(count).toBe(88);
    await page.screenshot({
      path: path.join(__dirname, 'artifacts', 'icon-sheet.png'),
      fullPage: true,
    });
  });
});
