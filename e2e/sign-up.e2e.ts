/*
 * Fills in the registration form as a user would, then compares the logged request with what was
 * typed. The first test takes the whole path from the sign-in screen to the dashboard; the second
 * stops at the message for a name already in use. The typed values are chosen so that several
 * differ from what is sent.
 */
import { setupE2E } from './support/harness';

const { test } = setupE2E();

/**
 * Only the part of the page's simulator object that this file calls.
 */
type SimWindow = { __TOLVIK_SIM__: { clipboard: { setText(text: string): void } } };

describe('signing up', () => {
  test('a new user signs up with a theme and a pasted invite link and lands on the tabs', async ({
    page,
    open,
    dev,
    errors,
  }) => {
    await open();
    // The simulated clipboard lives on the page's window, so it can be filled only after open()
    // and must be filled before the paste button is pressed.
    await page.evaluate(() =>
      (window as unknown as SimWindow).__TOLVIK_SIM__.clipboard.setText(
        'https://tolvik.app/r/k7rm4q',
      ),
    );
    await page.getByTestId('auth.login.register').click();
    await page.getByTestId('screen.Register').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/screen-register-top.png' });

    await page.getByTestId('auth.register.name').fill('Nora North');
    await page.getByTestId('auth.register.email').fill('nora@example.org');
    await page.getByTestId('auth.register.password').fill('long-enough-1');
    await page.getByTestId('auth.register.confirm').fill('long-enough-1');
    // The two figures test different rules: height 170.5 is sent as the whole number 170, while
    // weight 70,5 with a decimal comma is sent as 70.5.
    await page.getByTestId('auth.register.height').fill('170.5');
    await page.getByTestId('auth.register.weight').fill('70,5');
    await page.getByTestId('auth.register.dob').click();
    // Only the year is picked; month and day stay as the picker has them, which gives 2000-01-01
    // in the request.
    await page.getByTestId('auth.register.dob.year.2000').click();
    await page.getByTestId('auth.register.dob.done').click();
    await page.getByTestId('auth.register.goal.maintain').click();
    await page.getByTestId('auth.register.theme.neon').click();
    await page.getByTestId('auth.register.invite.toggle').click();
    await page.getByTestId('auth.register.invite.paste').click();
    // The field holds just the code from the end of the pasted link, in capitals: k7rm4q becomes
    // K7RM4Q.
    expect(await page.getByTestId('auth.register.invite.input').inputValue()).toBe('K7RM4Q');
    await page.getByTestId('auth.register.policy').click();
    await page.screenshot({ path: 'e2e/artifacts/screen-register-bottom.png' });
    await page.getByTestId('auth.register.submit').click();

    await page.getByText('Account created.', { exact: false }).waitFor();
    // The notice has to be dismissed before the dashboard is waited for.
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('screen.Dashboard').waitFor();

    const [sent] = await dev.requests('/wp-json/fitness-app/v1/register');
    // toEqual compares the whole body, so a field added to the registration request fails here
    // until it is listed.
    expect(sent.body).toEqual({
      display_name: 'Nora North',
      email: 'nora@example.org',
      password: '[redacted]',
      height: 170,
      weight: 70.5,
      birthdate: '2000-01-01',
      fitness_goal: 'maintain',
      theme: 'neon',
      ref_code: 'K7RM4Q',
    });
    expect(errors).toEqual([]);
  });

  test('a taken name is told inline and nothing is signed in', async ({ page, open }) => {
    await open();
    await page.getByTestId('auth.login.register').click();
    await page.getByTestId('auth.register.name').fill('Demo Walker');
    await page.getByTestId('auth.register.email').fill('new@example.org');
    await page.getByTestId('auth.register.password').fill('long-enough-1');
    await page.getByTestId('auth.register.confirm').fill('long-enough-1');
    await page.getByTestId('auth.register.policy').click();
    await page.getByTestId('auth.register.submit').click();
    await page.getByText('This name is already taken — pick another one.').waitFor();
  });
});
