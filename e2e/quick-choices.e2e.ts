/*
 * Checks what happens when choices overtake the network: picks made while an earlier save is slow,
 * writes still waiting at sign-out, and code that could not load offline. The tests slow down a
 * first save with dev.fault or block a chunk with failChunk, act on the screen meanwhile, and then
 * compare the screen, the request log and the server's stored state. The log shows that writes to
 * one setting go out one after another, with the latest choice last. Faults and blocked chunks
 * have to be in place before the step that triggers the request.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { failChunk } from './support/chunks';
import type { DevServer, LoggedRequest } from './support/devserver';
import { dialogsOpen } from './support/dialogs';
import { openDiary } from './support/diary';
import { setupE2E } from './support/harness';
import { restAs } from './support/restApi';
import { setServerTheme } from './support/theme';
import { until } from './support/until';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';

type SimWindow = { __TOLVIK_SIM__: { network: { setOnline(online: boolean | null): void } } };

/**
 * Switches the simulated network that the app sees. It is separate from failChunk, so a test sets
 * and lifts the two on its own.
 */
const setOnline = (page: Page, online: boolean) =>
  page.evaluate(
    (value) => (window as unknown as SimWindow).__TOLVIK_SIM__.network.setOnline(value),
    online,
  );

/** The POSTs to `route` once `count` of them have been read through (their bodies logged). */
const postsTo = (dev: DevServer, route: string, count: number) =>
  until(
    async () => (await dev.requests(`${NS}${route}`)).filter((r) => r.method === 'POST'),
    (log: LoggedRequest[]) => log.length >= count && log.every((r) => r.body !== undefined),
  );

/**
 * Reads the switch once, without waiting for it to reach a state; switchShows is the one that
 * waits.
 */
const isChecked = (page: Page, testID: string) =>
  page.getByTestId(testID).locator('input').isChecked();

/** Waits (a moment at most) until the switch shows `on`. */
const switchShows = (page: Page, testID: string, on: boolean) =>
  page.waitForFunction(
    (arg: { id: string; on: boolean }) =>
      document.querySelector<HTMLInputElement>(`[data-testid="${arg.id}"] input`)?.checked ===
      arg.on,
    { id: testID, on },
    { timeout: 1000 },
  );

describe('a choice made on one screen and changed on another', () => {
  test('Allow on the Coach tab, then the AI switch off on Profile while Allow is slow: off on the server and on both screens', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    // Without consent the Coach tab shows its Allow button, which this test needs to begin with.
    const token = await storeSession({ aiConsent: false });
    await dev.fault({ path: `${NS}/me/ai-consent`, method: 'POST', delayMs: 3000, times: 1 });
    await open();
    await page.getByTestId('shell.tabBar.Coach').click();
    await page.getByTestId('coach.allow').click();
    await page.getByTestId('coach.consent').waitFor({ state: 'detached' });
    // Taken when the consent card has gone, thus slightly after the Allow request left.
    const allowedAt = Date.now();

    await page.getByTestId('shell.tabBar.Dashboard').click();
    await page.getByTestId('dashboard.profile').click();
    const aiSwitch = 'profile.switches.ai.switch';
    await page.getByTestId(aiSwitch).waitFor();
    // The profile must already show the choice made on the Coach tab, although its answer is still
    // up to 3 s away.
    expect(await isChecked(page, aiSwitch)).toBe(true);
    await page.getByTestId(aiSwitch).click();
    await switchShows(page, aiSwitch, false);

    // The answer to withdraw goes out once the slow Allow has been answered, never beside it.
    const sent = await postsTo(dev, '/me/ai-consent', 2);
    expect(sent.map((r) => r.body)).toEqual([{ granted: true }, { granted: false }]);
    // Allow is answered about 3000 ms after it was sent, but allowedAt is a little later than that
    // moment. The 500 ms margin covers the gap: if the card took 200 ms to go, the second request
    // comes near allowedAt + 2800, which passes. Sent beside the first one, it would come far too
    // early.
    expect(sent[1].at).toBeGreaterThanOrEqual(allowedAt + 2500);
    // Leaves time for a late answer to undo the choice before the server and both screens are
    // checked.
    await page.waitForTimeout(500);
    const me = await restAs(dev.origin, token, 'GET', '/me');
    expect(me.ai_consent).toBe(false);

    expect(await isChecked(page, aiSwitch)).toBe(false);
    await page.locator('[aria-label$="back" i]').first().click();
    await page.getByTestId('shell.tabBar.Coach').click();
    await page.getByTestId('coach.consent').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('a pick while an earlier one is slow', () => {
  test('Strict then Gentle: Gentle goes out last, stays selected and is what the server keeps', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    await dev.fault({ path: `${NS}/me/coach-tone`, method: 'POST', delayMs: 1500, times: 1 });
    await open('/profile');
    await page.getByTestId('profile.scroll').waitFor();
    // The test id and the selected state are in one selector, so this matches only while Gentle is
    // the selected tone.
    const gentle = page.locator('[data-testid="profile.tone.gentle"][aria-selected="true"]');
    await page.getByTestId('profile.tone.strict').click();
    await page.getByTestId('profile.tone.gentle').click();
    // At once, long before the slow answer.
    await gentle.waitFor({ timeout: 1000 });

    const sent = await postsTo(dev, '/me/coach-tone', 2);
    // Both picks are sent, in the order they were made, so the server ends with the later one.
    expect(sent.map((r) => r.body)).toEqual([{ tone: 'strict' }, { tone: 'gentle' }]);
    await page.waitForTimeout(300);
    // Looked at again after the answers: the slow reply to Strict must not move the selection
    // back.
    expect(await gentle.count()).toBe(1);
    expect((await restAs(dev.origin, token, 'GET', '/me')).coach_tone).toBe('gentle');
    expect(await dialogsOpen(page)).toEqual([]);
  });
});

describe('writes still waiting when the user signs out', () => {
  test('two quick themes while the first is slow, then sign out: nothing goes out unsigned and no error shows', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    await open('/profile');
    await page.getByTestId('profile.scroll').waitFor();
    // Only the first theme post is slowed. Neon is then on its way, and Rose has to wait behind it
    // when the user signs out.
    await dev.fault({ path: `${NS}/me/theme`, method: 'POST', delayMs: 2000, times: 1 });
    await page.getByTestId('profile.theme.neon').click();
    await page.getByTestId('profile.theme.rose').click();
    await page.getByTestId('profile.signOut').click();
    await page.getByTestId('screen.Login').waitFor();
    // The length of the log marks the moment of signing out; slicing from it later leaves only the
    // requests that came afterwards.
    const signedOutAt = (await dev.requests()).length;

    // Past the slow answer, when a waiting theme would have gone out.
    await page.waitForTimeout(3000);
    const log = await dev.requests();
    const after = log.slice(signedOutAt);
    // Mapping to method and path makes a failure name the unsigned requests instead of printing
    // whole log entries.
    expect(after.filter((r) => r.auth === false).map((r) => `${r.method} ${r.path}`)).toEqual([]);
    // Neon alone was sent. The waiting Rose must be dropped at sign-out, neither posted without a
    // session nor reported as an error.
    expect(log.filter((r) => r.path === `${NS}/me/theme`)).toHaveLength(1);
    expect(await dialogsOpen(page)).toEqual([]);
    expect(await page.getByText('Error', { exact: true }).count()).toBe(0);
    await page.getByTestId('screen.Login').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('code that failed to load offline', () => {
  // "as const" keeps the two names as literal types, so theme is 'light' | 'dark' and not any
  // string.
  for (const theme of ['light', 'dark'] as const) {
    test(`Create challenge loads by itself once the network is back (${theme})`, async ({
      page,
      open,
      dev,
      storeSession,
      context,
    }) => {
      const token = await storeSession();
      await setServerTheme(dev.origin, token, theme);
      await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
      await open('/');
      await page.getByTestId('shell.tabBar.Challenges').click();
      await page.getByTestId('challenges.create').waitFor();
      // The chunk is blocked after the list has loaded and before the tap that asks for it. The
      // returned function lifts the block.
      const restore = await failChunk(page, 'CreateChallengeScreen');
      await setOnline(page, false);
      await page.getByTestId('challenges.create').click();
      await page.getByTestId('ui.screenCode.error').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `create-code-offline-ru-${theme}.png`) });

      // The block is lifted while the app is still offline. The other way round, the attempt made
      // on coming online could meet the blocked chunk again.
      await restore();
      await setOnline(page, true);
      // No tap comes before this wait, so the screen can appear only through the app's own new
      // attempt.
      await page.getByTestId('create.title').waitFor({ timeout: 8000 });
      expect(await page.getByTestId('ui.screenCode.error').count()).toBe(0);
      await page.screenshot({ path: path.join(ARTIFACTS, `create-code-back-ru-${theme}.png`) });
    });
  }

  test('the meal editor that could not open offline opens by itself once the network is back', async ({
    page,
    open,
    storeSession,
  }) => {
    await storeSession();
    await open();
    await page.getByTestId('dashboard.steps').waitFor();
    await openDiary(page);
    // Blocked once the diary is open, so only the editor's code is missing when the lunch button
    // is tapped.
    const restore = await failChunk(page, 'AddMealSheet');
    await setOnline(page, false);
    await page.getByTestId('nutrition.slot.lunch.add').click();
    await page.getByTestId('ui.sheetCode.error').waitFor();
    await restore();
    await setOnline(page, true);
    await page.getByTestId('mealEditor.search').waitFor({ timeout: 8000 });
    await page.getByTestId('ui.sheetCode').waitFor({ state: 'detached' });
  });

  test('the saved language shows by itself once the network is back, without a reload', async ({
    page,
    open,
    context,
  }) => {
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    // The language's chunk is requested as the app starts, so it is blocked before open(). No
    // session is stored, which leaves the test on the login screen.
    const restore = await failChunk(page, 'ru');
    await open();
    await page.getByTestId('auth.login.email').waitFor();
    // Russian is saved but cannot load, so the English text stands in for it.
    await page.getByText('Sign In').first().waitFor();
    await setOnline(page, false);
    await restore();
    await setOnline(page, true);
    await page.getByText('Войти').first().waitFor({ timeout: 8000 });
    // The Russian text must replace the English one, not merely be added to the screen.
    expect(await page.getByText('Sign In', { exact: true }).count()).toBe(0);
  });
});
