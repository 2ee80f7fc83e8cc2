import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { setupE2E } from './support/harness';
import { restAs } from './support/restApi';

type SimWindow = { __TOLVIK_SIM__: { network: { setOnline(online: boolean | null): void } } };

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
fs.mkdirSync(ARTIFACTS, { recursive: true });

const NS = '/wp-json/fitness-app/v1';
// Every backend call fails; the stored session was read before.
const EVERY_CALL = { path: '/wp-json/*', status: 500 };
// Failures of every kind surface within the client's re-sends and the cache's one retry.
const ERROR_WITHIN = 20_000;
// Texts that would pretend a failed load were an empty list or an unanswered question.
const FALSE_STATES =
  /No tasks for today|Quitting something|Allow AI|No challenges|Nothing here|No notifications|No friends/;

const shotPath = (where: string) =>
  path.join(ARTIFACTS, `network-${where.replace(/[^a-z0-9]+/gi, '-')}.png`);

function retryButtons(page: Page) {
  return page.getByRole('button', { name: 'Retry', exact: true }).filter({ visible: true });
}

/** The screen on top shows its error view or card errors with Retry, and no state it is not in. */
async function expectFailed(page: Page, where: string) {
  await retryButtons(page)
    .first()
    .waitFor({ timeout: ERROR_WITHIN })
    .catch(async () => {
      await page.screenshot({ path: shotPath(where) }).catch(() => undefined);
      throw new Error(`${where}: no Retry within ${ERROR_WITHIN} ms`);
    });
  const empty = await page.locator('[data-testid="ui.empty"]').filter({ visible: true }).count();
  const falseState = await page.getByText(FALSE_STATES).filter({ visible: true }).allTextContents();
  expect({ where, empty, falseState }).toEqual({ where, empty: 0, falseState: [] });
}

/** The screen on top has loaded again by itself: no Retry left, its content drawn. */
async function expectBack(page: Page, where: string, content: string) {
  await page
    .locator(content)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: ERROR_WITHIN })
    .catch(async () => {
      await page.screenshot({ path: shotPath(where) }).catch(() => undefined);
      throw new Error(`${where}: ${content} did not come back`);
    });
  // every other part of the screen has come back too (each retries on its own, so not at once)
  await retryButtons(page)
    .first()
    .waitFor({ state: 'detached', timeout: ERROR_WITHIN })
    .catch(async () => {
      await page.screenshot({ path: shotPath(where) }).catch(() => undefined);
      throw new Error(`${where}: a Retry is still shown after ${content} came back`);
    });
}

/** Runs `check` on every stop at once and fails with the failures of all of them. */
async function eachAtOnce<T>(items: T[], check: (item: T, index: number) => Promise<unknown>) {
  const results = await Promise.allSettled(items.map(check));
  const failures = results.flatMap((r) =>
    r.status === 'rejected' ? [String((r.reason as Error).message ?? r.reason)] : [],
  );
  if (failures.length) throw new Error(failures.join('\n\n'));
}

const AT_ONCE = 5;

// The screens the tabs link to, each opened by its address, with what shows once it has loaded.
const LINKED: { path: string; content: string }[] = [
  { path: '/profile', content: '[data-testid="profile.scroll"]' },
  { path: '/notifications', content: '[data-testid="notifications.list"]' },
  { path: '/friends', content: '[data-testid^="friend"]' },
  { path: '/challenge?challengeId=3', content: '[data-testid="challengeDetail.title"]' },
  { path: '/user?userId=2', content: '[data-testid="userProfile.name"]' },
  { path: '/activity', content: '[data-testid="history.chartCard"]' },
  { path: '/body', content: '[data-testid="body.weight"]' },
  { path: '/tasks', content: '[data-testid="tasks.progress"]' },
  {
    path: '/tasks/stats',
    content: '[data-testid="taskStats.rate"], [data-testid="taskStats.empty"]',
  },
  { path: '/habits', content: '[data-testid="habits.list"]' },
  { path: '/habit?habitId=HABIT', content: '[data-testid="habitDetail.relapse"]' },
  { path: '/lab', content: '[data-testid="exerciseLab.home"]' },
  { path: '/cards', content: '[data-testid="cards.grid"]' },
  { path: '/pet/wardrobe', content: '[data-testid="wardrobe.grid"]' },
  { path: '/pet/battles', content: '[data-testid="battles.scroll"]' },
];

const TABS: { tab: string; content: string }[] = [
  { tab: 'Dashboard', content: '[data-testid="tasksCard.count"]' },
  { tab: 'Challenges', content: '[data-testid^="challengeCard."]' },
  { tab: 'Nutrition', content: '[data-testid="nutrition.summary.ring"]' },
  { tab: 'Pet', content: '[data-testid="pet.home"]' },
  { tab: 'Coach', content: '[data-testid="composer"]' },
];

describe('every screen at the edges of the network', () => {
  test('each tab shows its error with Retry under 500s and offline, and loads again when the network returns', async ({
    page,
    context,
    dev,
    open,
    storeSession,
  }) => {
    await storeSession();
    await dev.fault(EVERY_CALL);
    await open('/');
    for (const { tab } of TABS) {
      await page.getByTestId(`shell.tabBar.${tab}`).click();
      await expectFailed(page, `${tab} (500)`);
    }

    await context.setOffline(true);
    for (const { tab } of TABS) {
      await page.getByTestId(`shell.tabBar.${tab}`).click();
      await retryButtons(page).first().click();
      await expectFailed(page, `${tab} (offline)`);
    }

    await fetch(`${dev.origin}/__dev/faults`, { method: 'DELETE' });
    await context.setOffline(false);
    for (const { tab, content } of TABS) {
      await page.getByTestId(`shell.tabBar.${tab}`).click();
      await expectBack(page, tab, content);
    }
  }, 180_000);

  test('each screen the tabs link to shows its error with Retry under 500s and offline, and loads again by itself', async ({
    context,
    dev,
    appUrl,
    storeSession,
  }) => {
    const token = await storeSession();
    // A phone with the exercise camera, so that the lab loads its history.
    await context.addInitScript(() => {
      (globalThis as { __TOLVIK_POSE_CAMERA_PRESENT__?: boolean }).__TOLVIK_POSE_CAMERA_PRESENT__ =
        true;
    });
    const habit = await restAs(dev.origin, token, 'POST', '/habits', {
      kind: 'smoking',
      quit_at: Math.floor(Date.now() / 1000) - 86_400,
    });
    const stops = LINKED.map((stop) => ({
      ...stop,
      path: stop.path.replace('HABIT', String(habit.id)),
    }));
    const openAll = (batch: typeof stops) =>
      Promise.all(
        batch.map(async ({ path }) => {
          const page = await context.newPage();
          await page.goto(`${appUrl}${path}`);
          return page;
        }),
      );
    const setOnline = (pages: Page[], online: boolean) =>
      Promise.all(
        pages.map((page) =>
          page.evaluate(
            (value) => (window as unknown as SimWindow).__TOLVIK_SIM__.network.setOnline(value),
            online,
          ),
        ),
      );

    // A few screens at a time, each in a page of its own, so that a loaded machine keeps up.
    for (let first = 0; first < stops.length; first += AT_ONCE) {
      const batch = stops.slice(first, first + AT_ONCE);
      await dev.fault(EVERY_CALL);
      const failing = await openAll(batch);
      await eachAtOnce(batch, (stop, i) => expectFailed(failing[i], `${stop.path} (500)`));
      await Promise.all(failing.map((page) => page.close()));

      // Without a network: every call fails before it reaches a server, and the app knows it.
      await context.route(`${dev.origin}/**`, (route) => route.abort('internetdisconnected'));
      const offline = await openAll(batch);
      await setOnline(offline, false);
      await eachAtOnce(batch, (stop, i) => expectFailed(offline[i], `${stop.path} (offline)`));

      await fetch(`${dev.origin}/__dev/faults`, { method: 'DELETE' });
      await context.unroute(`${dev.origin}/**`);
      await setOnline(offline, true);
      await eachAtOnce(batch, (stop, i) => expectBack(offline[i], stop.path, stop.content));
      await Promise.all(offline.map((page) => page.close()));
    }
  }, 240_000);

  test('Russian card errors and a failed coach message with Retry, in the dark and the light theme', async ({
    page,
    context,
    dev,
    open,
    storeSession,
  }) => {
    await storeSession();
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    for (const theme of ['dark', 'light']) {
      await context.addInitScript((name: string) => {
        const profile = JSON.parse(localStorage.getItem('@tolvik_profile') ?? '{}');
        localStorage.setItem('@tolvik_profile', JSON.stringify({ ...profile, theme: name }));
      }, theme);
      await fetch(`${dev.origin}/__dev/faults`, { method: 'DELETE' });
      await dev.fault(EVERY_CALL);
      await open('/');
      await page.getByTestId('tasksCard.error').waitFor({ timeout: ERROR_WITHIN });
      await page.getByTestId('habitsCard.error').waitFor({ timeout: ERROR_WITHIN });
      await page.screenshot({ path: path.join(ARTIFACTS, `network-cards-ru-${theme}.png`) });

      await fetch(`${dev.origin}/__dev/faults`, { method: 'DELETE' });
      await dev.fault({ path: `${NS}/ai-chat`, method: 'POST', status: 503 });
      await page.getByTestId('shell.tabBar.Coach').click();
      await page.getByTestId('composer.input').fill('Составь план тренировок на неделю');
      await page.getByTestId('composer.send').click();
      await page.locator('[data-testid$=".retry"][data-testid^="coach.msg."]').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `network-coach-ru-${theme}.png`) });
    }
  }, 120_000);
});
