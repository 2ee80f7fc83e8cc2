import type { Page } from 'playwright-core';

/** Opens the Nutrition tab and waits for the diary to draw. */
export async function openDiary(page: Page) {
  await page.getByTestId('shell.tabBar.Nutrition').click();
  await page.getByTestId('nutrition.page').waitFor();
}
