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

describe('a stored session', () => {
  test('opens on the tabs without signing in again', async ({
    page,
    open,
    storeSession,
    errors,
  }) => {
    await storeSession();
    await open();
    await page.getByTestId('screen.Dashboard').waitFor();
    expect(errors).toEqual([]);
  });
});
