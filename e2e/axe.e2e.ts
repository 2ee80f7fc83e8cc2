/*
 * Runs the axe accessibility rules over the app's screens, sheets and overlays in different themes
 * and languages. Each test hands sweep a list of named steps; a step brings the page to a state,
 * which is then scanned once it has settled. Violations are gathered across all steps and compared
 * with an empty list at the end, so one run reports every failing screen of its test. Language and
 * theme are set before the first page load.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { axeViolations, settled } from './support/axe';
import { openChallenge } from './support/challengeScreens';
import { setupE2E } from './support/harness';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();

/** The seeded challenge with a feed, which the demo plays. */
const FEED = 1;

const inLanguage = (context: BrowserContext, code: string) =>
  context.addInitScript((lang: string) => localStorage.setItem('app_language', lang), code);

/** Runs each step in turn, scanning the page after it; the violations of all of them together. */
async function sweep(page: Page, steps: [string, () => Promise<unknown>][]) {
  const found: string[] = [];
  // One step at a time, in order: many steps start from the page the one before has left.
  for (const [where, step] of steps) {
    await step();
    // Scanning in the middle of a transition would judge half-drawn colours and positions.
    await settled(page);
    // The step's name goes along with the scan, to tell which state a violation belongs to.
    found.push(...(await axeViolations(page, where)));
  }
  return found;
}

/** Closes what is open with Escape and waits for `testId` to be gone. */
async function escape(page: Page, testId: string) {
  // Waiting for removal matters: a sheet that is still closing could take the next click.
  await page.keyboard.press('Escape');
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

describe('WCAG 2.2 A and AA by axe', () => {
  test('sign-in, sign-up with its date sheet and recovery, in Russian', async ({
    page,
    context,
    open,
  }) => {
    await inLanguage(context, 'ru');
    await open('/');
    // The date sheet is opened from sign-up, which is opened from sign-in, so these steps cannot
    // be reordered.
    const found = await sweep(page, [
      ['sign-in', () => page.getByTestId('auth.login.email').waitFor()],
      ['sign-up', () => page.getByTestId('auth.login.register').click()],
      ['date of birth', () => page.getByTestId('auth.register.dob').click()],
      [
        'recovery',
        async () => {
          // Escape closes the date sheet and going back leaves sign-up, because the recovery link
          // is on the sign-in screen.
          await page.keyboard.press('Escape');
          await page.goBack();
          await page.getByTestId('auth.login.forgot').click();
          await page.getByTestId('auth.reset.email').waitFor();
        },
      ],
    ]);
    expect(found).toEqual([]);
  });

  test('the five tabs, dark, in Russian', async ({ page, context, open, dev, storeSession }) => {
    // The token is kept because the theme is saved on the server for this user.
    const token = await storeSession();
    await setServerTheme(dev.origin, token, 'dark');
    await inLanguage(context, 'ru');
    await open('/');
    // Returns a function, so the click happens when sweep reaches the step and not while the list
    // is being built.
    const tab = (name: string) => () => page.getByTestId(`shell.tabBar.${name}`).click();
    const found = await sweep(page, [
      ['home', () => page.getByTestId('shell.tabBar').waitFor()],
      ['challenges', tab('Challenges')],
      ['diary', tab('Nutrition')],
      ['pet', tab('Pet')],
      ['coach', tab('Coach')],
    ]);
    expect(found).toEqual([]);
  });

  test('the stacked screens, light, in English', async ({ page, open, storeSession }) => {
    await storeSession();
    // Deferred in the same way; each of these screens is opened by its own address and needs
    // nothing from the step before.
    const route = (path: string) => () => open(path);
    const found = await sweep(page, [
      ['profile', route('/profile')],
      ['inbox', route('/notifications')],
      ['friends', route('/friends')],
      ['activity', route('/activity')],
      ['tasks', route('/tasks')],
      ['task statistics', route('/tasks/stats')],
      ['habits', route('/habits')],
      ['cards', route('/cards')],
      ['body progress', route('/body')],
      ['wardrobe', route('/pet/wardrobe')],
      ['battles', route('/pet/battles')],
      ['new challenge', route('/challenges/new')],
      ['challenge', () => openChallenge(page, open, FEED)],
    ]);
    expect(found).toEqual([]);
  });

  test('sheets and overlays, neon, in Russian', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    await setServerTheme(dev.origin, token, 'neon');
    await inLanguage(context, 'ru');
    // Nothing is opened beforehand: the first step loads the app, with theme and language already
    // set.
    const found = await sweep(page, [
      [
        'water sheet',
        async () => {
          await open('/');
          await page.getByTestId('shell.tabBar.Nutrition').click();
          await page.getByTestId('nutrition.water.open').click();
        },
      ],
      [
        'meal editor',
        async () => {
          // The diary lies under the water sheet, so closing the sheet is enough to reach its
          // lunch slot.
          await escape(page, 'nutrition.water.sheet');
          await page.getByTestId('nutrition.slot.lunch.add').click();
          await page.getByTestId('mealEditor.search').waitFor();
        },
      ],
      [
        'task editor',
        async () => {
          // Opening another address leaves the meal editor behind, so it needs no Escape.
          await open('/tasks');
          await page.getByTestId('tasks.add').click();
          await page.getByTestId('taskEditor.title').waitFor();
        },
      ],
      [
        'habit editor',
        async () => {
          await open('/habits');
          await page.getByTestId('habits.add').click();
          await page.getByTestId('habits.editor.save').waitFor();
        },
      ],
      [
        'ideas board',
        async () => {
          await open('/profile');
          await page.getByTestId('profile.link.feedback').click();
          await page.getByTestId('feedback.item.1').waitFor();
        },
      ],
      [
        'new idea',
        async () => {
          // Works on the ideas board that the step before has left open.
          await page.getByTestId('feedback.add').click();
          await page.getByTestId('feedback.compose.input').waitFor();
        },
      ],
      [
        'post composer',
        async () => {
          await openChallenge(page, open, FEED);
          await page.getByTestId('feed.newPost').click();
          await page.getByTestId('postCompose').waitFor();
        },
      ],
      [
        'comments',
        async () => {
          // The composer was opened over the feed; once it is gone, the comment button of the
          // first post can be clicked.
          await escape(page, 'postCompose');
          await page.locator('[data-testid^="post."][data-testid$=".comment"]').first().click();
          await page.getByTestId('comments.input').waitFor();
        },
      ],
    ]);
    // Comparing with an empty list makes a failure print the violations themselves, not just their
    // number.
    expect(found).toEqual([]);
  });
});
