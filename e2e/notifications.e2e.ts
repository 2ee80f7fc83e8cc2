/*
 * Signs in through the real login form and checks what push notifications, tab badges and the
 * coach message do across registration, a foreground push, a tap on it and a change of account.
 * Each test seeds the dev server before `open`, then acts through test ids or through the
 * simulator object on `window`. Outcomes are read back from the request log, from the server's
 * push bindings or from the page. Uploads and inbox reads happen some time after the press that
 * causes them, so those checks poll with `until` before they compare.
 */
import type { Page } from 'playwright-core';

import type { DevServer } from './support/devserver';
import { DEMO, setupE2E } from './support/harness';
import { until } from './support/until';

const { test } = setupE2E();

const NS = '/wp-json/fitness-app/v1';
const TOKEN = 'ExponentPushToken[web-simulated]';
/**
 * The second account, expected to be user 2 in the push bindings, while DEMO is user 1.
 */
const MILA = { email: 'mila@tolvik.app', password: DEMO.password };
const DEMO_COACH = 'Demo coach: ten more minutes after lunch.';

type Sent = { id?: string; data?: Record<string, unknown> };
type SimWindow = {
  __TOLVIK_SIM__: {
    device: { set(facts: { isRealDevice: boolean }): void };
    notifications: {
      receive(sent: Sent): void;
      tap(sent: Sent): void;
      unregisterCount(): number;
    };
  };
};

/** The phone the app runs on is a real device, so registration asks for a push token. */
const realDevice = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as SimWindow).__TOLVIK_SIM__.device.set({ isRealDevice: true }),
  );

/**
 * `kind` picks the simulator method by name. Both values travel as the argument of `evaluate`,
 * because the callback runs inside the page and cannot close over variables of the test process;
 * `sent` therefore has to be serializable.
 */
const push = (page: Page, kind: 'receive' | 'tap', sent: Sent) =>
  page.evaluate(
    ({ kind, sent }) => (window as unknown as SimWindow).__TOLVIK_SIM__.notifications[kind](sent),
    { kind, sent },
  );

/**
 * Must start on the login screen. The device is marked as real before the submit, so that the
 * registration that follows sign-in finds it so. A visible Dashboard does not mean that the push
 * token has been uploaded; callers poll for that themselves.
 */
async function signIn(page: Page, who: { email: string; password: string }) {
  await page.getByTestId('screen.Login').waitFor();
  await realDevice(page);
  await page.getByTestId('auth.login.email').fill(who.email);
  await page.getByTestId('auth.login.password').fill(who.password);
  await page.getByTestId('auth.login.submit').click();
  await page.getByTestId('screen.Dashboard').waitFor();
}

/**
 * Reads the log afresh on each call, which is what lets `until` use it as a probe. The filter
 * keeps other methods on the same path out of the counts.
 */
const sent = (dev: DevServer, method: string, path: string) =>
  dev.requests(NS + path).then((all) => all.filter((r) => r.method === method));

describe('push notifications, badges and the coach message', () => {
  test('a newcomer sees real badges, and a tapped push opens its challenge', async ({
    page,
    open,
    dev,
    errors,
  }) => {
    await dev.setAiConsent(true);
    await dev.coachMessage({ message: DEMO_COACH });
    // Feeds the Pet badge checked below: one incoming challenge plus one result with `seen: false`
    // gives 2, and the result already seen adds nothing.
    await dev.petBattles({
      incoming: [{ id: 1, challenger: 2, opponent: 1 }],
      history: [
        { id: 2, challenger: 1, opponent: 3, seen: false },
        { id: 3, challenger: 4, opponent: 1, seen: true },
      ],
    });
    const seeded = (await (await fetch(`${dev.origin}/__dev/notifications?user_id=1`)).json()) as {
      rows: { status: string }[];
    };
    // The inbox badge is compared with this count rather than a fixed number, so the check follows
    // whatever rows the server was seeded with.
    const pending = seeded.rows.filter((row) => row.status === 'pending').length;

    await open();
    await signIn(page, DEMO);

    // Registration uploads the token in the UI language; the coach is asked once the steps settle.
    const tokens = await until(
      () => sent(dev, 'POST', '/me/push-token'),
      (list) => list.length > 0,
    );
    expect(tokens.map((r) => r.body)).toEqual([{ token: TOKEN, locale: 'en' }]);
    // At once when the steps settle, else after the 20 s fallback.
    const coach = await until(
      () => sent(dev, 'GET', '/me/coach-message'),
      (list) => list.length > 0,
      30_000,
    );
    expect(coach[0].query.locale).toBe('en');

    await page.getByTestId('shell.header.inboxBadge').getByText(String(pending)).waitFor();
    await page.getByTestId('shell.tabBar.Challenges.dot').waitFor();
    await page.getByTestId('shell.tabBar.Coach.dot').waitFor();
    await page.getByTestId('shell.tabBar.Pet.badge').getByText('2').waitFor();

    // A push arriving in the foreground refreshes the inbox summary; its tap opens the challenge.
    const before = (await sent(dev, 'GET', '/me/notifications')).length;
    const data = { screen: 'ChallengeDetail', challengeId: '7' };
    // The log may already hold inbox reads from the start of the app, so only growth over `before`
    // shows that this push caused a refresh.
    await push(page, 'receive', { data });
    await until(
      () => sent(dev, 'GET', '/me/notifications'),
      (list) => list.length > before,
    );
    expect((await sent(dev, 'GET', '/me/notifications')).length).toBeGreaterThan(before);
    await push(page, 'tap', { data });
    await page.getByTestId('screen.ChallengeDetail').waitFor();
    const params = new URL(page.url()).searchParams;
    expect(params.get('challengeId')).toBe('7');
    // A missing parameter reads as null and `Number(null)` is 0, so this fails when the nonce is
    // absent as well as when it is not a number.
    expect(Number(params.get('scrollNonce'))).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  }, 90_000);

  test('after a sign-out the next account gets the push binding and none of the coach text', async ({
    page,
    open,
    dev,
  }) => {
    await dev.setAiConsent(true);
    // With consent off for the second account, a coach dot or text on its screens would point to
    // something left over from the first session.
    await dev.setAiConsent(false, MILA.email);
    await dev.coachMessage({ message: DEMO_COACH });
    await open();
    await signIn(page, DEMO);
    // The binding to user 1 has to exist before the sign-out, or finding the token under user 2
    // later would not show that it moved.
    await until(
      () => dev.pushTokens(),
      (list) => list.some((b) => b.user_id === 1),
    );
    await page.getByTestId('shell.tabBar.Coach.dot').waitFor();

    // Sign out from the profile; the page keeps running, so the service sees the change of user.
    await page.getByTestId('shell.tabBar.Dashboard').click();
    // `pushState` changes the address without firing `popstate`, so the event is dispatched by
    // hand for the app to notice the new path.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/profile');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByTestId('profile.signOut').click();
    await page.getByTestId('screen.Login').waitFor();
    expect(
      await page.evaluate(() =>
        (window as unknown as SimWindow).__TOLVIK_SIM__.notifications.unregisterCount(),
      ),
    ).toBe(1);

    await signIn(page, MILA);
    const bindings = await until(
      () => dev.pushTokens(),
      (list) => list.some((b) => b.user_id === 2),
    );
    // Comparing the whole list means that a row left behind for user 1 fails the test, even when
    // user 2 has the token too.
    expect(bindings).toEqual([expect.objectContaining({ token: TOKEN, user_id: 2 })]);
    // `count()` does not wait, so the tab bar must be there first; otherwise the two zero checks
    // could pass on a screen that has not been drawn yet.
    await page.getByTestId('shell.tabBar').waitFor();
    expect(await page.getByTestId('shell.tabBar.Coach.dot').count()).toBe(0);
    expect(await page.getByText(DEMO_COACH).count()).toBe(0);
  }, 90_000);
});
