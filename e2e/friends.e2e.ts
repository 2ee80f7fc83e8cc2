/*
 * Walks through the friends screen and players' profiles in a browser, next to a dev server that
 * logs requests. The first test follows one friend request from search to sending to withdrawal,
 * and looks at both the page and the log, because a changed label alone would not prove that the
 * server was told. Another reaches a profile through a challenge's leaderboard, and the last saves
 * Russian screenshots in both themes. Each test stores a session before it opens a page.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { answer } from './support/dialogs';
import { setupE2E } from './support/harness';
import { setServerTheme } from './support/theme';
import { until } from './support/until';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';
const MORNING_SPRINT = 1;
// Anna: a friend of the demo account, last seen 25 minutes before the server started.
const ANNA = 3;

/**
 * The button's label carries the state of the friendship, for example "Request sent" or "+ Add
 * friend".
 */
const friendshipLabel = (page: Page) =>
  page.getByTestId('userProfile.friendship').getAttribute('aria-label');

/**
 * Returns once the list of all friends is visible, so callers can switch tabs straight away.
 */
async function openFriends(page: Page, open: (route?: string) => Promise<void>) {
  await open('/');
  await page.getByTestId('shell.header.friends').click();
  await page.getByTestId('friends.list.all').waitFor();
}

describe('friends and profiles', () => {
  test('search after the pause, send a request, withdraw it on the profile', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    await openFriends(page, open);
    await page.getByTestId('friends.tab.users').click();
    // The letters come 80 ms apart, quicker than the pause the search waits for, so "m" alone
    // should not be sent.
    await page.getByTestId('friends.search').pressSequentially('mi', { delay: 80 });
    const searched = await until(
      async () => (await dev.requests(`${NS}/users`)).map((r) => r.query.search),
      (terms) => terms.includes('mi'),
    );
    // Two key presses must lead to one search for "mi" and none for "m".
    expect(searched.filter((term) => term === 'mi')).toHaveLength(1);
    expect(searched).not.toContain('m');

    // Mila is a friend already; the first other match has the add button.
    await page.getByTestId('friends.user.2.friend').waitFor();
    const add = page.locator('[data-testid^="friends.user."][data-testid$=".add"]').first();
    // `friends.user.7.add` split at the dots has "7" at index 2.
    const id = Number((await add.getAttribute('data-testid'))!.split('.')[2]);
    // Remembers how long the log is, so that the slice below holds only requests made from the
    // click on and earlier loads of the friends list cannot pass for the reload.
    const before = (await dev.requests()).length;
    await add.click();
    await page.getByTestId(`friends.user.${id}.pending`).waitFor();
    const after = (await dev.requests()).slice(before).map((r) => `${r.method} ${r.path}`);
    const posted = after.indexOf(`POST ${NS}/me/friends`);
    // This has to be checked first: `indexOf` gives -1 for a missing POST, and any later position
    // would then pass the next comparison.
    expect(posted).toBeGreaterThanOrEqual(0);
    // The friends list must be fetched again after the POST, not just before it.
    expect(after.indexOf(`GET ${NS}/me/friends`, posted)).toBeGreaterThan(posted);

    await page.getByTestId(`friends.user.${id}`).click();
    await page.getByTestId('userProfile.name').waitFor();
    expect(await friendshipLabel(page)).toBe('Request sent');
    await page.getByTestId('userProfile.friendship').click();
    expect((await answer(page, 'Yes')).message).toBe('Cancel friend request?');
    // The log and the label are waited for separately, since the DELETE may be logged before the
    // page shows its effect.
    await until(
      () => dev.requests(`${NS}/me/friends/${id}`),
      (log) => log.some((r) => r.method === 'DELETE'),
    );
    await until(
      () => friendshipLabel(page),
      (label) => label === '+ Add friend',
    );
    expect(errors).toEqual([]);
  });

  test("a player's profile from a leaderboard row shows the week and when they were last seen", async ({
    page,
    open,
    storeSession,
  }) => {
    await storeSession();
    await open('/');
    await page.getByTestId('shell.tabBar.Challenges').click();
    await page
      .getByTestId('challenges.list')
      .getByTestId(`challengeCard.${MORNING_SPRINT}`)
      .click();
    await page.getByTestId('leaderboard.row.1').waitFor();
    // Ivan plays in the sprint and was last seen three days before the server started.
    await page.getByTestId('leaderboard').getByRole('button', { name: 'Ivan Sokolov' }).click();
    // The search is limited to the profile screen, so a chart with the same id elsewhere in the
    // page cannot satisfy it.
    await page.getByTestId('screen.UserProfile').getByTestId('weeklyChart').waitFor();
    expect(await page.getByTestId('userProfile.status').innerText()).toBe('Last seen: 3 d ago');
  });

  test('Russian friends, requests and a profile in the dark and the light theme', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    for (const theme of ['dark', 'light'] as const) {
      await setServerTheme(dev.origin, token, theme);
      await openFriends(page, open);
      await page.getByTestId(`friends.row.${ANNA}`).waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `friends-ru-${theme}.png`) });
      await page.getByTestId('friends.tab.pending').click();
      await page.getByTestId('friends.list.pending').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `friends-requests-ru-${theme}.png`) });
      await page.getByTestId('friends.tab.users').click();
      // Any first row will do; the picture only needs the user list to have loaded.
      await page.locator('[data-testid^="friends.user."] >> nth=0').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `friends-users-ru-${theme}.png`) });
      await page.getByTestId('friends.tab.all').click();
      await page.getByTestId(`friends.row.${ANNA}`).click();
      await page.getByTestId('screen.UserProfile').getByTestId('weeklyChart').waitFor();
      // A taller window lets more of the profile show in the picture.
      await page.setViewportSize({ width: 390, height: 1300 });
      await page.screenshot({
        path: path.join(ARTIFACTS, `user-profile-ru-${theme}.png`),
        fullPage: true,
      });
      // Put back for the next pass, whose friends pictures would otherwise be taken at a height of
      // 1300.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });
});
