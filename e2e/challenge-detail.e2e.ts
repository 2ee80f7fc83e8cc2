/*
 * Follows a challenge's detail screen through live steps, a refresh, a reaction, an invitation and
 * joining, then photographs a running and a finished challenge. The tests act on the screen and
 * compare the result with the dev server's request log, including the order of requests where that
 * matters. The standings are a long list whose rows are drawn during scrolling, so a helper waits
 * for a target to stop moving before it is pressed.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { openChallenge } from './support/challengeScreens';
import { answer } from './support/dialogs';
import { setupE2E } from './support/harness';
import { walk } from './support/phone';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';
// Seeded challenges of the demo's world, by id.
const MORNING_SPRINT = 1;
const WEEKEND_WARRIORS = 2;
const SPRING_MARATHON = 3;
const WINTER_WALK_OFF = 4;
const FRIEND_NOT_PLAYING = 8;

/** The own row's figure as a number. */
const ownValue = async (page: Page) =>
  Number((await page.getByTestId('leaderboard.row.1.value').innerText()).replace(/\D/g, '') || '0');

/** Scrolls to an entry far down a virtualised list and presses it once the rows around it are drawn. */
async function pressWhenSettled(page: Page, target: Locator) {
  const viewport = page.viewportSize()!;
  // Up to twenty rounds with a pause of 250 ms, about five seconds in all. Scrolling is repeated
  // in each round because newly drawn rows can push the target out of view again.
  for (let tries = 0; tries < 20; tries += 1) {
    await target.scrollIntoViewIfNeeded();
    const before = await target.boundingBox();
    await page.waitForTimeout(250);
    const after = await target.boundingBox();
    // Both boxes must exist, since boundingBox gives null for an element that is not visible. The
    // target must also lie wholly inside the window: at a height of 844, a button 48 high may
    // start no lower than 796.
    if (
      before &&
      after &&
      before.y === after.y &&
      after.y >= 0 &&
      after.y + after.height <= viewport.height
    )
      break;
  }
  // Reached even when the target never settled, so a list that keeps moving shows up as a failed
  // click or a failed step after it.
  await target.click();
}

describe('the challenge detail', () => {
  test('a running challenge follows the live steps, uploads before a refresh, takes reactions and invitations', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    await openChallenge(page, open, MORNING_SPRINT);
    expect(await page.getByTestId('challengeDetail.title').innerText()).toBe(
      'Morning Steps Sprint',
    );
    await page.getByTestId('leaderboard.row.1').waitFor();
    await page.getByTestId('myProgress.grid').waitFor();

    // The own row takes no reaction.
    expect(await page.getByTestId('leaderboard.row.1.react').count()).toBe(0);
    const before = await ownValue(page);
    await walk(page, 500);
    // The function runs in the page and cannot see the test's variables, so the target is passed
    // in as an argument. Separators are stripped first: from 8,000 steps, the row passes once
    // "8,500" reads as 8500. A higher figure passes too.
    await page.waitForFunction(
      (want) =>
        Number(
          document
            .querySelector('[data-testid="leaderboard.row.1.value"]')
            ?.textContent?.replace(/\D/g, '') ?? 0,
        ) >= want,
      before + 500,
    );

    // Marks the end of the log before the press, so uploads caused by the walk above are not taken
    // for the refresh's own.
    const mark = (await dev.requests()).length;
    await page.getByTestId('leaderboard.refresh').click();
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="leaderboard.refresh"][aria-disabled="true"]'),
    );
    const after = (await dev.requests()).slice(mark).map((r) => `${r.method} ${r.path}`);
    const upload = after.indexOf(`POST ${NS}/me/steps`);
    const reread = after.indexOf(`GET ${NS}/challenges/${MORNING_SPRINT}`);
    // indexOf gives −1 for a missing upload, and a reread at any position would be greater than
    // that, so the upload's presence is checked before the order.
    expect(upload).toBeGreaterThanOrEqual(0);
    expect(reread).toBeGreaterThan(upload);

    // The own row has no react button, so the first match belongs to another member.
    await page.locator('[data-testid^="leaderboard.row."][data-testid$=".react"] >> nth=0').click();
    await page.getByTestId('reactionPicker.fire').click();
    await page.getByTestId('reactionPicker').waitFor({ state: 'detached' });
    const reactions = await dev.requests(`${NS}/challenges/${MORNING_SPRINT}/react`);
    expect(reactions).toHaveLength(1);
    expect(reactions[0].body).toMatchObject({ reaction: 'fire' });

    // The button ends the long list: rows drawn on the way down move it, so it is pressed once it
    // holds still in view.
    await pressWhenSettled(page, page.getByTestId('challengeDetail.invite'));
    await page.getByTestId('invite.observerHint').waitFor();
    // The invitation goes out from the observer form, which is why the request below must carry
    // as_observer as true. A friend who has been invited then leaves the list.
    await page.getByTestId(`invite.friend.${FRIEND_NOT_PLAYING}.send`).click();
    expect(await answer(page, 'OK')).toMatchObject({ title: 'Invitation sent' });
    const invites = await dev.requests(`${NS}/challenges/${MORNING_SPRINT}/invite`);
    expect(invites.map((r) => r.body)).toEqual([
      { user_id: FRIEND_NOT_PLAYING, as_observer: true },
    ]);
    await page.getByTestId(`invite.friend.${FRIEND_NOT_PLAYING}`).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  test('joining an open challenge brings its standings', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    await storeSession();
    // Room for one more running challenge within the demo's five.
    await dev.challenge({ id: SPRING_MARATHON, remove_members: [1] });
    await openChallenge(page, open, WEEKEND_WARRIORS, 'open');
    await page.getByTestId('challengeDetail.join').click();
    await page.getByTestId('leaderboard').getByText('Demo Walker').waitFor();
    await page.getByTestId('challengeDetail.join').waitFor({ state: 'detached' });
    // One press must send a single join, even though the screen redraws itself from open challenge
    // to standings in between.
    expect(await dev.requests(`${NS}/challenges/${WEEKEND_WARRIORS}/join`)).toHaveLength(1);
    expect(await page.getByTestId('leaderboard.preview').isVisible()).toBe(true);
  });

  test('Russian detail screens in the dark and the light theme', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.setViewportSize({ width: 390, height: 2600 });
    for (const theme of ['dark', 'light'] as const) {
      await setServerTheme(dev.origin, token, theme);
      await openChallenge(page, open, MORNING_SPRINT);
      await page.getByTestId('leaderboard.podium.0').waitFor();
      await page.getByTestId('challengeDetail.stats').waitFor();
      await page.screenshot({
        path: path.join(ARTIFACTS, `challenge-detail-ru-${theme}.png`),
        fullPage: true,
      });
      // The finished challenge is looked up in the archive. The next pass of the loop starts again
      // from the running one, after the theme has changed.
      await openChallenge(page, open, WINTER_WALK_OFF, 'archive');
      await page.getByTestId('challengeDetail.results').waitFor();
      await page.screenshot({
        path: path.join(ARTIFACTS, `challenge-results-ru-${theme}.png`),
        fullPage: true,
      });
    }
  });
});
