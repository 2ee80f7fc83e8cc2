import type { Page } from 'playwright-core';

export type Dialog = { title: string; message?: string; buttons: string[] };
type SimWindow = { __TOLVIK_SIM__: { dialogs: { open(): Dialog[] } } };

/** The dialogs the app shows, oldest first. */
export const dialogsOpen = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).__TOLVIK_SIM__.dialogs.open());

/** Waits for the dialog, presses one of its buttons by its text and gives what it showed. */
export async function answer(page: Page, button: string) {
  const dialog = page.getByTestId('dialog');
  await dialog.waitFor();
  const [open] = await dialogsOpen(page);
  await page.getByTestId(`dialog.button.${open.buttons.indexOf(button)}`).click();
  // The next dialog may follow at once, so wait for this one to leave the queue.
  await page.waitForFunction(
    (shown: string) =>
      JSON.stringify((window as unknown as SimWindow).__TOLVIK_SIM__.dialogs.open()[0] ?? null) !==
      shown,
    JSON.stringify(open),
  );
  return open;
}
