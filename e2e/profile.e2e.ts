/*
 * Checks the profile screen and the ideas board reached from it: switches, language, theme and
 * avatar. The tests act on the screen, then compare it with the requests logged by the dev server
 * and with the dialogs held by the page's simulation. Failing or slow saves are arranged with
 * dev.fault before the click they concern, which shows that a choice appears before the answer and
 * is taken back when the save fails.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { setupE2E } from './support/harness';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';

/**
 * The tests compare these dialogs with toEqual, so the buttons list, though not declared here, is
 * part of what they check.
 */
type SimWindow = { __TOLVIK_SIM__: { dialogs: { open(): { title: string; message?: string }[] } } };

/**
 * Waits for the screen itself, because many later checks read counts and states at once without
 * waiting.
 */
async function openProfile(page: Page, open: (route?: string) => Promise<void>) {
  await open('/profile');
  await page.getByTestId('profile.scroll').waitFor();
}

const dialogsOpen = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).__TOLVIK_SIM__.dialogs.open());

/** The background colour of an element, as the browser computes it. */
const background = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((el) => getComputedStyle(el as HTMLElement).backgroundColor);

describe('the ideas board', () => {
  test('opens from the profile; a new idea comes first in the list', async ({
    page,
    open,
    storeSession,
    errors,
  }) => {
    await storeSession();
    await openProfile(page, open);
    await page.getByTestId('profile.link.feedback').click();
    await page.getByTestId('feedback.item.1').waitFor();
    expect(await page.getByTestId('feedback.item.2.bar').count()).toBe(2);
    await page.getByTestId('feedback.add').click();
    await page.getByTestId('feedback.compose.pill').getByText('Profile').waitFor();
    await page.getByTestId('feedback.compose.input').fill('A timer for the plank');
    await page.getByTestId('feedback.compose.submit').click();
    await page.getByTestId('feedback.list').getByText('A timer for the plank').waitFor();
    // The prefix also matches elements inside a card, such as feedback.item.2.bar, so bars and
    // hidden marks are excluded. What remains is one id per card in document order.
    const cards = await page
      .locator(
        '[data-testid^="feedback.item."]:not([data-testid*=".bar"]):not([data-testid$=".hidden"])',
      )
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    // The board started with ideas 1 and 2, so the new one is number 3 and must stand at the top.
    expect(cards).toEqual(['feedback.item.3', 'feedback.item.2', 'feedback.item.1']);
    expect(await page.getByTestId('feedback.count').textContent()).toBe('3');
    await page.getByTestId('feedback.close').click();
    await page.getByTestId('feedback.board').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

describe('profile switches', () => {
  test('turning the pet off hides its tab at once; a failed save brings it back with the alert', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    await storeSession();
    await openProfile(page, open);
    const petTab = page.getByTestId('shell.tabBar.Pet');
    // "attached" asks only that the tab exists in the document, not that it can be seen while the
    // profile is open.
    await petTab.waitFor({ state: 'attached' });
    // The answer takes 1500 ms, yet the tab must be gone within 1000 ms of the click below, so it
    // can only have vanished ahead of the answer. With times: 1 the second attempt reaches the
    // real route.
    await dev.fault({
      path: `${NS}/pet/enabled`,
      method: 'POST',
      status: 500,
      delayMs: 1500,
      times: 1,
    });
    await page.getByTestId('profile.switches.pet.switch').click();
    await petTab.waitFor({ state: 'detached', timeout: 1000 });
    await page.getByTestId('dialog').waitFor();
    expect(await dialogsOpen(page)).toEqual([{ title: '', message: 'Error', buttons: ['OK'] }]);
    // The failed save has to restore the tab, even while the alert is still open.
    await petTab.waitFor({ state: 'attached' });
    await page.getByTestId('dialog.button.0').click();

    await page.getByTestId('profile.switches.pet.switch').click();
    await petTab.waitFor({ state: 'detached' });
    // Finds the back button by its label, ignoring case, and so accepts any label that ends in
    // "back".
    await page.locator('[aria-label$="back" i]').first().click();
    await page.getByTestId('screen.Dashboard').waitFor();
    expect(await page.getByTestId('shell.tabBar.Pet').count()).toBe(0);
    const sent = await dev.requests(`${NS}/pet/enabled`);
    // The first one was answered by the fault before its body was read.
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toEqual({ enabled: false });
  });
});

describe('a failed switch save puts the switch back with the alert', () => {
  // Each row pairs a switch with the route it saves to and a failing status, so client and server
  // errors both lead to the same alert and the same return.
  for (const row of [
    { name: 'water', route: '/water/enabled', status: 500 },
    { name: 'meals', route: '/me/meal-reminders', status: 503 },
    { name: 'pet', route: '/pet/enabled', status: 400 },
  ]) {
    test(`${row.name}: ${row.status}`, async ({ page, open, dev, storeSession }) => {
      await storeSession();
      await openProfile(page, open);
      const id = `profile.switches.${row.name}.switch`;
      // A function rather than a value, so that each call reads the switch afresh.
      const checked = () => page.getByTestId(id).locator('input').isChecked();
      // The switch starts on, so the click below turns it off and a correct return means on again.
      expect(await checked()).toBe(true);
      await dev.fault({ path: `${NS}${row.route}`, method: 'POST', status: row.status, times: 2 });
      await page.getByTestId(id).click();
      await page.getByTestId('dialog').waitFor();
      expect(await dialogsOpen(page)).toEqual([{ title: '', message: 'Error', buttons: ['OK'] }]);
      // The alert may show before the switch has moved back, so its state is polled instead of
      // read once.
      await page.waitForFunction(
        (testID: string) =>
          document.querySelector<HTMLInputElement>(`[data-testid="${testID}"] input`)?.checked,
        id,
      );
      expect(await checked()).toBe(true);
    });
  }
});

describe('profile settings', () => {
  test('Türkçe re-labels the screen with the dotted İ and survives a reload', async ({
    page,
    open,
    storeSession,
  }) => {
    await storeSession();
    await openProfile(page, open);
    await page.getByTestId('profile.language.tr').click();
    // Turkish capitalises i as İ, so "Dil" becomes "DİL"; the ordinary rule would give "DIL" and
    // fail here.
    await page.getByTestId('profile.language.label').getByText('DİL').waitFor();
    expect(await page.getByTestId('profile.goal.label').textContent()).toBe('FİTNESS HEDEFİ');
    expect(await page.getByTestId('profile.settings').getByText('Ayarlar').count()).toBe(1);
    // After a reload nothing is left in the page's memory, so the Turkish label must come from a
    // stored choice.
    await page.reload();
    await page.getByTestId('profile.scroll').waitFor();
    expect(await page.getByTestId('profile.language.label').textContent()).toBe('DİL');
  });

  test('a theme chip changes the palette at once and saves it', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    await storeSession();
    // Tall enough for the whole profile in one picture.
    await page.setViewportSize({ width: 390, height: 2600 });
    await openProfile(page, open);
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    // Dark is the palette before any pick, which makes the change to light visible in the computed
    // colour.
    expect(await background(page, 'screen.Profile')).toBe('rgb(13, 13, 13)');
    await page.screenshot({ path: path.join(ARTIFACTS, 'profile-dark.png'), fullPage: true });
    await page.getByTestId('profile.theme.light').click();
    // Polls the colour the browser actually computes, so a transition between the palettes may
    // finish first.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="screen.Profile"]') as HTMLElement)
          .backgroundColor === 'rgb(245, 245, 247)',
    );
    await page.screenshot({ path: path.join(ARTIFACTS, 'profile-light.png'), fullPage: true });
    const saved = await dev.requests(`${NS}/me/theme`);
    // Exactly one save is expected: neither opening the screen nor repainting it may post a theme.
    expect(saved.map((r) => r.body)).toEqual([{ theme: 'light' }]);
  });

  test('an avatar picked through the browser simulation is uploaded and shown', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    await openProfile(page, open);
    await page.getByTestId('profile.header.avatar').click();
    await page.getByText('Choose from Gallery').click();
    const picture = page.getByTestId('profile.header.avatarPicture');
    await picture.waitFor();
    const uploads = await dev.requests(`${NS}/me/avatar`);
    expect(uploads).toHaveLength(1);
    const src = await picture.locator('img').first().getAttribute('src');
    expect(src).toMatch(/\/uploads\/[\w-]+\.jpg$/);
    // The address is fetched outside the page and without the session's token, which shows that
    // the picture is really served as a JPEG and not just named like one.
    const res = await fetch(src!);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(errors).toEqual([]);
  });
});
