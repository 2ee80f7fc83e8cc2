/*
 * Walks through the Challenges tab as the demo player: creating, joining and accepting an
 * invitation, then a join that the server refuses, then screenshots in both themes. The seeded
 * memberships are changed through `dev` before the tab is opened, because the limit of five
 * running challenges decides whether a join succeeds. Results are checked in the dialog, in the
 * lists and in the request log.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { answer } from './support/dialogs';
import { setupE2E } from './support/harness';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';
/**
 * Seconds, to match the start dates, which are Unix times in seconds.
 */
const DAY = 86_400;
// Seeded challenges of the demo's world, by id.
const SPRING_MARATHON = 3;
const WEEKEND_WARRIORS = 2;
const AVERAGE_JOE = 6;

/**
 * Loads the app anew from its root and returns once the tab switcher is there, so callers can
 * press a tab straight away.
 */
async function openChallengesTab(page: Page, open: (route?: string) => Promise<void>) {
  await open('/');
  await page.getByTestId('shell.tabBar.Challenges').click();
  await page.getByTestId('challenges.tab.mine').waitFor();
}

describe('the Challenges tab', () => {
  test('create a challenge, join an open one and accept an invitation', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    // Room for three more running challenges within the demo's five.
    await dev.challenge({ id: SPRING_MARATHON, remove_members: [1] });
    // Player 1 is the one signed in. Leaving these two challenges frees the places that the
    // created, the joined and the accepted one take up below; without that a later step would hit
    // the limit.
    await dev.challenge({ id: AVERAGE_JOE, remove_members: [1] });
    await openChallengesTab(page, open);

    await page.getByTestId('challenges.create').click();
    await page.getByTestId('create.title').fill('Evening Walk');
    await page.getByTestId('create.submit').click();
    const created = await answer(page, 'OK');
    expect(created).toEqual({
      title: 'Tolvik',
      message: 'Challenge created! Share it and wait for participants.',
      buttons: ['OK'],
    });
    // The list of challenges is read from the same path, so only the POSTs count as creations.
    const posts = (await dev.requests(`${NS}/challenges`)).filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    // The next midnight in UTC. At 1,000,000 s the division gives 11.57, the floor 11, plus one
    // 12, and 12 × 86,400 is 1,036,800. The local time zone plays no part.
    const tomorrow = (Math.floor(Date.now() / 1000 / DAY) + 1) * DAY;
    // Only the title was typed, so these values are the form's defaults. Other fields of the body
    // may differ without failing the test.
    expect(posts[0].body).toMatchObject({
      start_date: tomorrow,
      step_goal: 10_000,
      allowed_skips: 1,
    });
    await page.getByRole('button', { name: 'Evening Walk' }).waitFor();

    await page.getByTestId('challenges.tab.open').click();
    await page.getByTestId(`challengeCard.${WEEKEND_WARRIORS}.join`).click();
    // A joined challenge leaves the open list and turns up under the player's own, so the card is
    // awaited in both places.
    await page.getByTestId(`challengeCard.${WEEKEND_WARRIORS}`).waitFor({ state: 'detached' });
    await page.getByTestId('challenges.tab.mine').click();
    await page.getByTestId(`challengeCard.${WEEKEND_WARRIORS}`).waitFor();
    expect(await dev.requests(`${NS}/challenges/${WEEKEND_WARRIORS}/join`)).toHaveLength(1);

    const accept = page.locator('[data-testid^="inviteCard."][data-testid$=".accept"]');
    // The id is the middle part of the test id: `inviteCard.57.accept` gives `57`. The locator is
    // strict, so the seed must hold exactly one invitation with an accept button.
    const inviteId = (await accept.getAttribute('data-testid'))!.split('.')[1];
    await accept.click();
    expect(await answer(page, 'OK')).toMatchObject({
      title: 'Done',
      message: 'You joined «Office Stairs Club»!',
    });
    // The whole block goes away with its last invitation, not just the card.
    await page.getByTestId('challenges.invites').waitFor({ state: 'detached' });
    expect(await dev.requests(`${NS}/me/notifications/${inviteId}/accept`)).toHaveLength(1);
    await page.getByRole('button', { name: 'Office Stairs Club' }).waitFor();
    expect(errors).toEqual([]);
  });

  test('a join refused with active_limit names the demo account maximum', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    await storeSession();
    // A fifth running challenge fills the demo's limit.
    await dev.challenge({
      title: 'Fifth',
      start_date: Math.floor(Date.now() / 1000),
      members: [1],
    });
    await openChallengesTab(page, open);
    await page.getByTestId('challenges.tab.open').click();
    await page.getByTestId(`challengeCard.${WEEKEND_WARRIORS}.join`).click();
    expect(await answer(page, 'OK')).toEqual({
      title: '',
      message: 'You can play at most 5 active challenges at once. Finish one to start another.',
      buttons: ['OK'],
    });
    // The press did reach the server, so the limit is the server's answer and not a check made in
    // the app beforehand.
    expect(await dev.requests(`${NS}/challenges/${WEEKEND_WARRIORS}/join`)).toHaveLength(1);
    // After a refusal the card keeps its join button, so the player can try again once a place is
    // free.
    expect(await page.getByTestId(`challengeCard.${WEEKEND_WARRIORS}.join`).isVisible()).toBe(true);
  });

  test('Russian screens in the dark and the light theme', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.setViewportSize({ width: 390, height: 2400 });
    for (const theme of ['dark', 'light'] as const) {
      await setServerTheme(dev.origin, token, theme);
      await openChallengesTab(page, open);
      await page.getByTestId('challenges.invites').waitFor();
      // Several cards have a grid; `nth=0` picks the first, since waiting on more than one match
      // would throw.
      await page.locator('[data-testid$=".grid"] >> nth=0').waitFor();
      await page.screenshot({
        path: path.join(ARTIFACTS, `challenges-mine-ru-${theme}.png`),
        fullPage: true,
      });
      await page.getByTestId('challenges.tab.archive').click();
      await page.screenshot({ path: path.join(ARTIFACTS, `challenges-archive-ru-${theme}.png`) });
      await page.getByTestId('challenges.create').click();
      // The summary is awaited so that the picture isn't taken while the form is still opening.
      await page.getByTestId('create.summary').waitFor();
      await page.screenshot({
        path: path.join(ARTIFACTS, `create-challenge-ru-${theme}.png`),
        fullPage: true,
      });
    }
  });
});
