/*
 * Signs in through the real form against the dev server, once with the demo account, once with a
 * wrong password and once with the token route left unanswered. The server is prepared before the
 * page opens, and the outcome is read from the page and from the server's request log.
 */
import { DEMO, setupE2E } from './support/harness';

const { test } = setupE2E();

describe('signing in with a password', () => {
  test('the demo account lands on the tabs', async ({ page, open, dev, errors }) => {
    await dev.setAiConsent(true);
    await open();
    await page.getByTestId('screen.Login').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/screen-login.png' });
    // Two spaces before the address and one after it: reaching the dashboard shows that such
    // padding does not stop the sign-in.
    await page.getByTestId('auth.login.email').fill(`  ${DEMO.email} `);
    await page.getByTestId('auth.login.password').fill(DEMO.password);
    await page.getByTestId('auth.login.submit').click();
    await page.getByTestId('screen.Dashboard').waitFor();
    expect(errors).toEqual([]);
  });

  test('a wrong password shows the credentials error and keeps the form', async ({
    page,
    open,
    dev,
  }) => {
    await open();
    await page.getByTestId('auth.login.email').fill(DEMO.email);
    await page.getByTestId('auth.login.password').fill('not-the-password');
    await page.getByTestId('auth.login.submit').click();
    await page.getByText('Incorrect email or password').waitFor();
    expect(await page.getByTestId('auth.login.email').inputValue()).toBe(DEMO.email);
    // Exactly one token request means that a refused password is not sent again on its own.
    const sent = await dev.requests('/wp-json/jwt-auth/v1/token');
    expect(sent).toHaveLength(1);
  });

  test('no answer from the server shows the network text', async ({ page, open, dev }) => {
    await dev.fault({ path: '/wp-json/jwt-auth/v1/token', noAnswer: true });
    await open();
    await page.getByTestId('auth.login.email').fill(DEMO.email);
    await page.getByTestId('auth.login.password').fill(DEMO.password);
    await page.getByTestId('auth.login.submit').click();
    // Matches part of the text and allows 20 seconds, as the message can only come once the app
    // has given up on the request.
    await page.getByText('No connection to the server', { exact: false }).waitFor({
      timeout: 20000,
    });
  });
});
