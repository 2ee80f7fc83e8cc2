import { setupE2E } from './support/harness';

const { test } = setupE2E();

describe('the web build', () => {
  test('loads with no console errors', async ({ page, open, errors }) => {
    await open();
    await page.getByText('Tolvik').first().waitFor();
    expect(errors).toEqual([]);
  });
});
