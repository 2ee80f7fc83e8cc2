/*
 * Shows a dialog through the simulator object on `window`, presses one of its buttons as a user
 * would and reads back which presses were recorded.
 */
import { setupE2E } from './support/harness';

const { test } = setupE2E();

type SimWindow = {
  __TOLVIK_SIM__: {
    dialogs: {
      show(title: string, message: string, buttons: string[]): void;
      pressed(): string[];
    };
  };
};

describe('dialogs in the browser', () => {
  test('a dialog is visible and its buttons run their handlers', async ({ page, open }) => {
    await open();
    await page.evaluate(() =>
      (window as unknown as SimWindow).__TOLVIK_SIM__.dialogs.show(
        'Leave the challenge?',
        'Your progress stays.',
        ['Stay', 'Leave'],
      ),
    );
    await page.getByText('Your progress stays.').waitFor();
    // The exact match is needed because a loose search for "Leave" would also find the title,
    // "Leave the challenge?".
    await page.getByText('Leave', { exact: true }).click();
    await page.getByText('Leave the challenge?').waitFor({ state: 'detached' });
    const pressed = await page.evaluate(() =>
      (window as unknown as SimWindow).__TOLVIK_SIM__.dialogs.pressed(),
    );
    expect(pressed).toEqual(['Leave']);
  });
});
