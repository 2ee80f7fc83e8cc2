/*
 * Opens the app without a stored session and expects the login screen and no console errors.
 */
import { setupE2E } from './support/harness';

const { test } = setupE2E();

describe('the web build', () => {
  test('loads with no console errors and shows the sign-in stack to a new visitor', async ({
    page,
    open,
    errors,
  }) => {
    await open();
    await page.getByTestId('screen.Login').waitFor();
    expect(errors).toEqual([]);
  });
});
