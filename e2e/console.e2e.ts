import type { Server } from 'node:http';

import type { Page } from 'playwright-core';

import { openChallenge } from './support/challengeScreens';
import { setupE2E } from './support/harness';

// The development build: React reports markup faults (a button inside a button, an unknown DOM
// property) only there.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('./support/build') as { buildWeb(o: { dev: boolean }): string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startStaticServer } = require('./support/staticServer') as {
  startStaticServer(root: string): Promise<{ server: Server; url: string }>;
};

const { test } = setupE2E();

let devServer: Server | undefined;
let devUrl = '';

beforeAll(async () => {
  const started = await startStaticServer(buildWeb({ dev: true }));
  devServer = started.server;
  devUrl = started.url;
}, 600_000);

afterAll(
  () => new Promise<void>((resolve) => (devServer ? devServer.close(() => resolve()) : resolve())),
);

const MORNING_SPRINT = 1;
const WEEKEND_WARRIORS = 2;

/**
 * Noise that is not the app's: the 3-D library's own deprecation notice, the GPU driver's notes and
 * the development build's attempts to reach a live-reload server that a static export lacks.
 */
const NOT_OURS = [
  /^warning: THREE\.Clock: This module has been deprecated/,
  /GL Driver Message/,
  /^error: WebSocket connection to '.*\/(hot|message)' failed/,
];

/**
 * React's own warnings and the app's console errors and warnings. The browser's messages about
 * the network (a refused fetch of a dev-server fault) are not the app's code.
 */
function watchConsole(page: Page) {
  const seen: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error' && msg.type() !== 'warning') return;
    const text = msg.text();
    if (/^Failed to load resource/.test(text)) return;
    const line = `${msg.type()}: ${text.split('\n')[0]}`;
    if (!NOT_OURS.some((re) => re.test(line))) seen.push(line);
  });
  page.on('pageerror', (error) => seen.push(`pageerror: ${error.message}`));
  return seen;
}

/** Waits for `testID`, then lets the screen settle for its effects and animations. */
async function shown(page: Page, testID: string) {
  await page.getByTestId(testID).first().waitFor({ state: 'attached', timeout: 60_000 });
  await page.waitForTimeout(400);
}

describe('the console', () => {
  test('stays clean on every screen, signed out and signed in', async ({ page, storeSession }) => {
    const open = async (route = '/') => {
      await page.goto(`${devUrl}${route}`);
      await page.waitForSelector('#root > *', { state: 'attached' });
    };
    const seen = watchConsole(page);
    await open();
    await shown(page, 'auth.login.register');
    await page.getByTestId('auth.login.register').click();
    await shown(page, 'screen.Register');
    await page.getByTestId('auth.register.dob').click();
    await shown(page, 'auth.register.dob.sheet');
    expect(seen).toEqual([]);

    await storeSession();
    await open();
    await shown(page, 'screen.Dashboard');
    // The pet's screens are left out: the development export reloads the page when it fetches a
    // split chunk, and they fetch the 3-D chunk as they open (the production build, which the
    // other browser tests use, loads it in place).
    for (const tab of ['Challenges', 'Nutrition', 'Coach']) {
      await page.getByTestId(`shell.tabBar.${tab}`).click();
      await shown(page, `screen.${tab}`);
    }
    await open();
    await page.getByTestId('shell.header.friends').click();
    await shown(page, 'screen.Friends');
    await open();
    await page.getByTestId('shell.header.inbox').click();
    await shown(page, 'screen.Notifications');
    await open();
    await page.getByTestId('weeklyChart').click();
    await shown(page, 'history.chart');
    const pages: [string, string][] = [
      ['/profile', 'screen.Profile'],
      ['/body', 'screen.BodyProgress'],
      ['/tasks', 'screen.Tasks'],
      ['/habits', 'screen.Habits'],
    ];
    for (const [route, testID] of pages) {
      await open(route);
      await shown(page, testID);
    }
    await open('/tasks');
    await page.getByTestId('tasks.statsLink').click();
    await page.waitForTimeout(600);
    await open('/profile');
    await page.getByTestId('profile.link.cards').click();
    await page.waitForTimeout(600);
    await open();
    await page.getByTestId('shell.tabBar.Challenges').click();
    await page.getByTestId('challenges.create').click();
    await page.waitForTimeout(600);
    await openChallenge(page, open, MORNING_SPRINT);
    // The header's back button is announced with the catalogue's text, not the route's name.
    await page.getByLabel('Back', { exact: true }).waitFor();
    expect(await page.locator('[aria-label*="MainTabs"]').count()).toBe(0);
    await page.getByTestId('leaderboard.row.2.open').click();
    // the profile's screen loads its own code first: under load its address changes late, and a
    // navigation started before then would be cut short by it
    await page.waitForURL(/\/user\?/);
    await page.waitForTimeout(600);
    await openChallenge(page, open, WEEKEND_WARRIORS, 'open');
    await page.waitForTimeout(400);
    expect(seen).toEqual([]);
  }, 300_000);
});
