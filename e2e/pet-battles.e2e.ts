/*
 * Follows pet battles from the inbox to the lobby, the leaderboard and an outgoing challenge, then
 * takes pictures of the same screens in Russian under both themes. The battles come from the dev
 * server's seed, and the ids in the test ids and in the replay addresses are those of the seeded
 * records. Steps in the page are paired with checks of what was sent, since a press on accept or
 * challenge only opens the picker and the choice of a tactic is what moves on.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { answer, dialogsOpen } from './support/dialogs';
import { setupE2E } from './support/harness';
import { setServerTheme } from './support/theme';
import { until } from './support/until';

const { test } = setupE2E();
const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';

/**
 * Rows share their prefix with the buttons, so the buttons are excluded by suffix: `battles.lb.10`
 * counts, `battles.lb.10.challenge` and `battles.lb.more` do not.
 */
const leaderboardRows = (page: Page) =>
  page.locator(
    '[data-testid^="battles.lb."]:not([data-testid$=".challenge"]):not([data-testid$=".more"])',
  );

describe('pet battles', () => {
  test('the inbox opens a result, the lobby accepts a challenge, pages the leaderboard and waits on a hungry pet', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    // Low enough to bring up the hungry-pet dialog when a challenge is sent at the end. Accepting
    // an incoming challenge, which comes first, goes to the replay without that dialog.
    await dev.pet({ hunger: 20 });
    await open();
    await page.getByTestId('shell.tabBar.Pet').click();
    await page.getByTestId('pet.home').waitFor();

    // Two challenges and two results not yet watched: the badge and the inbox under the stage.
    expect(await page.getByTestId('pet.home.battles.badge').textContent()).toBe('4');
    await page.getByTestId('pet.inbox').waitFor();
    expect(await page.getByTestId('pet.inbox.challenge.1').textContent()).toContain(
      'Bubbles (Mila Runner) challenges you!',
    );
    await page.getByTestId('pet.inbox.result.100').click();
    await page.getByTestId('replay').waitFor();
    expect(new URL(page.url()).pathname).toBe('/pet/replay/100');
    await page.goBack();
    await page.getByTestId('pet.home').waitFor();

    await page.getByTestId('pet.home.battles').click();
    await page.getByTestId('battles').waitFor();
    await page.getByTestId('battles.incoming.1.accept').click();
    // Choosing the tactic completes the acceptance, so the request checked below carries both the
    // answer and the tactic.
    await page.getByTestId('battle.picker.defensive').click();
    await page.getByTestId('replay').waitFor();
    expect(new URL(page.url()).pathname).toBe('/pet/replay/1');
    const [respond] = await dev.requests(`${NS}/pets/battles/1/respond`);
    expect(respond.body).toEqual({ accept: true, tactic: 'defensive' });

    await page.goBack();
    await page.getByTestId('battles').waitFor();
    // The other challenge has to be visible first: `count()` does not wait and would also give 0
    // while the list is still loading.
    await page.getByTestId('battles.incoming.2').waitFor();
    expect(await page.getByTestId('battles.incoming.1').count()).toBe(0);
    // `nth` counts from zero, so this waits for the twentieth row, the end of the first page.
    // Later `nth(20)` waits for the first row of the second page.
    await leaderboardRows(page).nth(19).waitFor();
    expect(await leaderboardRows(page).count()).toBe(20);
    await page.getByTestId('battles.lb.more').click();
    await leaderboardRows(page).nth(20).waitFor();
    const pages = await dev.requests(`${NS}/pets/leaderboard`);
    // Query values are strings. Offsets 0 and 20 show that the second page starts where the first
    // ended; 20 rows plus 10 more make the 30 expected below.
    expect(pages.map((r) => r.query.offset)).toEqual(['0', '20']);
    const ids = await leaderboardRows(page).evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('data-testid')),
    );
    expect(ids).toHaveLength(30);
    // A set drops duplicates, so a smaller size would mean that a row was shown on both pages.
    expect(new Set(ids).size).toBe(ids.length);
    expect(await page.getByTestId('battles.lb.more').count()).toBe(0);

    // A hungry pet asks first; the challenge goes only with "Fight anyway".
    await page.getByTestId('battles.lb.10.challenge').click();
    await page.getByTestId('battle.picker.raid').waitFor();
    await page.getByTestId('battle.picker.balanced').click();
    // `answer` presses the named button and returns the texts of the dialog, which is why the
    // title is checked after the press.
    expect((await answer(page, 'Fight anyway')).title).toBe('Your pet is hungry');
    const sent = await until(
      () =>
        dev.requests(`${NS}/pets/battles`).then((all) => all.filter((r) => r.method === 'POST')),
      (list) => list.length > 0,
    );
    // The raid option was visible but not pressed, hence `raid: false`. Comparing the whole list
    // also fails on a challenge sent twice.
    expect(sent.map((r) => r.body)).toEqual([{ opponent_id: 10, tactic: 'balanced', raid: false }]);
    await page.getByTestId('dialog').waitFor();
    expect((await dialogsOpen(page))[0].message).toBe("Challenge sent! Waiting for Volt's owner.");
    expect(errors).toEqual([]);
  }, 120000);

  // Registers one test per theme, so each starts from its own setup and a failure names its theme.
  for (const theme of ['light', 'dark'] as const)
    test(`draws the lobby, the picker and the inbox in Russian with the ${theme} theme`, async (e2e) => {
      const { page, open, dev, storeSession, context, errors } = e2e;
      // Theme and language are set before `open`, so the app starts with them and no screenshot
      // shows a switch half done.
      await setServerTheme(dev.origin, await storeSession(), theme);
      await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      await open('/pet/battles');
      // Challenges and leaderboard are awaited separately, so the full-page picture does not catch
      // one of them still loading.
      await page.getByTestId('battles.incoming.2').waitFor();
      await page.getByTestId('battles.lb.3').waitFor();
      await page.screenshot({
        path: path.join(ARTIFACTS, `battles-ru-${theme}.png`),
        fullPage: true,
      });
      await page.getByTestId('battles.tab.history').click();
      await page.getByTestId('battles.history.100').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `battles-history-ru-${theme}.png`) });
      await page.getByTestId('battles.history.102.rematch').click();
      await page.getByTestId('battle.picker.raid').click();
      // Past the fade-in.
      await page.waitForTimeout(600);
      await page.screenshot({ path: path.join(ARTIFACTS, `battles-picker-ru-${theme}.png`) });
      // A click lands on the centre by default, where the picker may cover the backdrop; the
      // corner hits the backdrop itself. Closing this way picks no tactic.
      await page.getByTestId('battle.picker.backdrop').click({ position: { x: 10, y: 10 } });
      await page.getByTestId('battle.picker').waitFor({ state: 'detached' });

      await open('/');
      await page.getByTestId('shell.tabBar.Pet').click();
      await page.getByTestId('pet.inbox').waitFor();
      await page.getByTestId('pet.inbox').scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(ARTIFACTS, `pet-inbox-ru-${theme}.png`) });
      expect(errors).toEqual([]);
    }, 120000);
});
