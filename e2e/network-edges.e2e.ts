import type { BrowserContext, Page } from 'playwright-core';

import { setupE2E, type E2E } from './support/harness';

type SimWindow = { __TOLVIK_SIM__: { network: { setOnline(online: boolean | null): void } } };

const { test } = setupE2E();

// Every backend call fails; the stored session was read before.
const EVERY_CALL = { path: '/wp-json/*', status: 500 };
// Failures of every kind surface within the client's re-sends and the cache's one retry.
const ERROR_WITHIN = 20_000;
// Texts that would pretend a failed load were an empty list or an unanswered question.
const FALSE_STATES =
  /No tasks for today|Quitting something|Allow AI|No challenges|Nothing here|No notifications|No friends/;

function retryButtons(page: Page) {
  return page
    .getByRole('button', { name: 'Retry', exact: true })
    .filter({ visible: true });
}

/** The screen on top shows its error view or card errors with Retry, and no state it is not in. */
async function expectFailed(page: Page, where: string) {
  await retryButtons(page)
    .first()
    .waitFor({ timeout: ERROR_WITHIN })
    .catch(() => {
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
    .catch(() => {
      throw new Error(`${where}: ${content} did not come back`);
    });
  await expect(retryButtons(page).count()).resolves.toBe(0);
}

/** Calls leave the browser and fail as they do without a network; the app is told it is offline. */
async function cutApi(context: BrowserContext, page: Page, origin: string) {
  await context.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => (window as unknown as SimWindow).__TOLVIK_SIM__.network.setOnline(false));
}

async function restoreApi(context: BrowserContext, page: Page, dev: E2E['dev']) {
  await fetch(`${dev.origin}/__dev/faults`, { method: 'DELETE' });
  await context.unroute(`${dev.origin}/**`);
  await page.evaluate(() => (window as unknown as SimWindow).__TOLVIK_SIM__.network.setOnline(null));
}

const TABS: { tab: string; content: string }[] = [
  { tab: 'Dashboard', content: '[data-testid="tasksCard.count"]' },
  { tab: 'Challenges', content: '[data-testid^="challengeCard."]' },
  { tab: 'Nutrition', content: '[data-testid="nutrition.summary.ring"]' },
  { tab: 'Pet', content: '[data-testid="pet.home"]' },
  { tab: 'Coach', content: '[data-testid="coach.composer"]' },
];

describe('every screen at the edges of the network', () => {
  test(
    'each tab shows its error with Retry under 500s and offline, and loads again when the network returns',
    async ({ page, context, dev, open, storeSession }) => {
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
    },
    180_000,
  );
});

void restoreApi;
void cutApi;
