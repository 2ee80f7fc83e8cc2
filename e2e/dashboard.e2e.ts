/*
 * Drives the home dashboard in a browser against a dev server whose data the tests seed first. One
 * long test covers the cards, the closing of the recap and the update banner, a reload and the
 * links to other screens. Two more fix the page's clock and read the scheduled notifications from
 * a simulator object on `window`, and the last takes Russian screenshots in two themes. Clocks,
 * stored values and the device's build are put in place before `open()`, so that the app finds
 * them when it starts.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import type { DevServer } from './support/devserver';
import { setupE2E } from './support/harness';
import { daysBack } from './support/requests';
import { setServerTheme } from './support/theme';
import { until } from './support/until';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const RECAP = '/wp-json/fitness-app/v1/ai-weekly-report';
const APK_URL = 'https://tolvik.app/downloads/tolvik-18.apk';

type Scheduled = { title: string; body: string; at?: string; data?: { screen?: string } };
type SimWindow = { __TOLVIK_SIM__: { notifications: { scheduled(): Scheduled[] } } };

/** The six days before today with steps on the server (today stays with the device). */
async function seedWeek(dev: DevServer) {
  const days: Record<string, number> = {};
  // Each day differs, from 5,500 steps yesterday (4000 + 1500) to 13,000 six days ago.
  for (let i = 1; i <= 6; i++) days[daysBack(i)] = 4000 + i * 1500;
  await dev.post('/__dev/steps', { user_id: 1, days });
}

/** The device reports an installed build before the app starts. */
const installedBuild = (context: BrowserContext, buildCode: number) =>
  context.addInitScript((code: number) => {
    // An init script runs before the page's own scripts on every load, so the build is still
    // reported after a reload. The number goes in as an argument because the function cannot see
    // the test's variables from inside the page.
    (globalThis as { __TOLVIK_DEVICE__?: object }).__TOLVIK_DEVICE__ = { buildCode: code };
  }, buildCode);

/**
 * Counts the recap requests the server has logged so far, which shows whether the app asked again.
 */
const recaps = async (dev: DevServer) => (await dev.requests(RECAP)).length;

const backToDashboard = async (page: Page) => {
  await page.goBack();
  await page.getByTestId('screen.Dashboard').waitFor();
};

describe('home dashboard', () => {
  test('steps, coach, recap once a week, update offer, and every link', async ({
    page,
    context,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession({ aiConsent: true });
    await seedWeek(dev);
    // The server offers build 18 while the device reports 17, and this gap is what brings up the
    // update banner.
    await dev.post('/__dev/app-version', { build: 18, url: APK_URL });
    await installedBuild(context, 17);
    await open();

    await page.getByTestId('dashboard.steps').waitFor();
    await page.getByTestId('coachCard.steps').waitFor();
    await page.getByTestId('weeklyChart.bar.0').waitFor();
    await page.getByTestId('coachCard.report.text').waitFor();
    expect(await page.getByTestId('coachCard.report.text').textContent()).toMatch(/^This week: \d+ steps/);
    expect(await recaps(dev)).toBe(1);

    await page.getByTestId('apkBanner').waitFor();
    await page.getByTestId('coachCard.report.close').click();
    await page.getByTestId('apkBanner.close').click();
    // Both cards must be gone before the reload, or the test could reload while a close is still
    // being handled.
    await page.getByTestId('coachCard.report').waitFor({ state: 'detached' });
    await page.getByTestId('apkBanner').waitFor({ state: 'detached' });

    await page.reload();
    await page.getByTestId('weeklyChart.bar.0').waitFor();
    // The week and the challenge list have settled; the recap closed this week is not asked again.
    await page.waitForTimeout(1500);
    // Still the one request from the first load: the reload added none.
    expect(await recaps(dev)).toBe(1);
    expect(await page.getByTestId('apkBanner').count()).toBe(0);

    const card = page.locator('[data-testid^="challengeCard."]').first();
    await card.waitFor();
    await card.click();
    await page.getByTestId('screen.ChallengeDetail').waitFor();
    await backToDashboard(page);

    await page.getByTestId('dashboard.profile').click();
    await page.getByTestId('screen.Profile').waitFor();
    await backToDashboard(page);

    await page.getByTestId('weeklyChart').click();
    await page.getByTestId('screen.ActivityHistory').waitFor();
    expect(errors).toEqual([]);
  });

  test('at 10:00 one 20:00 reminder names the missing steps', async ({ page, open, storeSession }) => {
    await storeSession();
    // Today's date with a fixed hour, in the test process's local time. The clock is installed
    // before the app opens, so the app already sees 10:00 as it plans its reminders.
    const morning = new Date();
    morning.setHours(10, 0, 0, 0);
    await page.clock.install({ time: morning });
    await open();
    await page.getByTestId('dashboard.steps').waitFor();
    // Scheduling happens some time after the steps card shows, so the list is polled until a
    // reminder that leads to the dashboard appears.
    const list = await until(
      () =>
        page.evaluate(() =>
          (window as unknown as SimWindow).__TOLVIK_SIM__.notifications.scheduled(),
        ),
      (all) => all.some((s) => s.data?.screen === 'Dashboard'),
    );
    const reminders = list.filter((s) => s.data?.screen === 'Dashboard');
    expect(reminders).toHaveLength(1);
    const evening = new Date(morning);
    evening.setHours(20, 0, 0, 0);
    // `at` is compared as a UTC string, so 20:00 local here must be the same instant as 20:00 in
    // the page, which needs both in one time zone.
    expect(reminders[0]).toMatchObject({ title: 'Tolvik', at: evening.toISOString() });
    expect(reminders[0].body).toMatch(/^10,000 steps left/);
  });

  test('at 18:00 with 9,000 steps on the device the reminder names the 1,000 left', async ({
    page,
    context,
    open,
    storeSession,
  }) => {
    await storeSession();
    const evening = new Date();
    evening.setHours(18, 0, 0, 0);
    await page.clock.install({ time: evening });
    // Today's figure the device kept from before the start.
    await context.addInitScript((time: number) => {
      const at = new Date(time);
      // The key is built from local date parts, as toISOString() could give the neighbouring day
      // in UTC. Months count from 0, hence the + 1, and padding gives the form 2024-03-07.
      const date = [at.getFullYear(), at.getMonth() + 1, at.getDate()]
        .map((n) => String(n).padStart(2, '0'))
        .join('-');
      localStorage.setItem('tolvik:todaySteps', JSON.stringify({ date, steps: 9000 }));
    }, evening.getTime());
    await open();
    await page.getByTestId('dashboard.steps').waitFor();
    const list = await until(
      () =>
        page.evaluate(() =>
          (window as unknown as SimWindow).__TOLVIK_SIM__.notifications.scheduled(),
        ),
      (all) => all.some((s) => s.data?.screen === 'Dashboard'),
    );
    const reminders = list.filter((s) => s.data?.screen === 'Dashboard');
    expect(reminders).toHaveLength(1);
    // 10,000 less the 9,000 stored above leaves 1,000.
    expect(reminders[0].body).toMatch(/^1,000 steps left/);
  });

  test('Russian dashboard in the dark and the light theme', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession({ aiConsent: true });
    await seedWeek(dev);
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    await dev.post('/__dev/app-version', { build: 18, url: APK_URL });
    await installedBuild(context, 17);
    await dev.coachMessage({
      message: 'Сегодня отличный день для длинной прогулки после обеда.',
    });
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.setViewportSize({ width: 390, height: 2200 });
    // The seeded steps, build and coach message serve both passes; only the theme changes, and it
    // is set before the app opens again.
    for (const theme of ['dark', 'light'] as const) {
      await setServerTheme(dev.origin, token, theme);
      await open();
      await page.getByTestId('weeklyChart.bar.0').waitFor();
      await page.getByTestId('coachCard.report.text').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `dashboard-ru-${theme}.png`), fullPage: true });
    }
  });
});
