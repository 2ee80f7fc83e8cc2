/*
 * Walks the password recovery form from the login screen, once through to a signed-in user and
 * once with a wrong code. The code that would arrive by e-mail is fetched from the dev server
 * instead.
 */
import { DEMO, setupE2E } from './support/harness';

const { test } = setupE2E();

describe('password recovery', () => {
  test('a user resets the password with the e-mailed code and is signed in', async ({
    page,
    open,
    dev,
    errors,
  }) => {
    await dev.setAiConsent(true);
    await open();
    await page.getByTestId('auth.login.forgot').click();
    await page.getByTestId('screen.ForgotPassword').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/screen-forgot-request.png' });
    // Spaces and capitals are typed on purpose, and the address must come out as `DEMO.email`. The
    // text match below ignores case, so the casing is settled only by the `username` check at the
    // end.
    await page.getByTestId('auth.reset.email').fill('  Demo@Tolvik.app ');
    await page.getByTestId('auth.reset.send').click();
    await page.getByTestId('auth.reset.code').waitFor();
    await page.getByText(`We sent a code to ${DEMO.email}.`, { exact: false }).waitFor();

    const code = await dev.resetCode(DEMO.email);
    await page.getByTestId('auth.reset.code').fill(code);
    // The test never learns the generated password, so reaching the Dashboard shows that the app
    // signed in with the same one it saved.
    await page.getByTestId('auth.reset.password.generate').click();
    await page.screenshot({ path: 'e2e/artifacts/screen-forgot-code.png' });
    await page.getByTestId('auth.reset.save').click();
    await page.getByTestId('screen.Dashboard').waitFor();
    const [signIn] = await dev.requests('/wp-json/jwt-auth/v1/token');
    expect(signIn.body).toMatchObject({ username: DEMO.email });
    expect(errors).toEqual([]);
  });

  test('a wrong code is told inline', async ({ page, open, dev }) => {
    await open();
    await page.getByTestId('auth.login.forgot').click();
    await page.getByTestId('auth.reset.email').fill(DEMO.email);
    await page.getByTestId('auth.reset.send').click();
    // The code exists once the request has been answered, which the code field shows.
    await page.getByTestId('auth.reset.code').waitFor();
    const code = await dev.resetCode(DEMO.email);
    // Makes sure the guess is wrong: "000000" is sent unless that happens to be the real code, in
    // which case "111111" is.
    await page.getByTestId('auth.reset.code').fill(code === '000000' ? '111111' : '000000');
    await page.getByTestId('auth.reset.password').fill('brand-new-pass');
    await page.getByTestId('auth.reset.save').click();
    await page.getByText('The code is wrong or expired. Request a new one.').waitFor();
  });
});
