/*
 * Follows a step count from the simulated pedometer to the home tab, into the device's storage and
 * up to the dev server. The first two tests install a fake page clock so that the 30-second
 * refresh can be triggered at once; the third runs on real time and counts analytics requests
 * across a reload.
 */
import type { Page } from 'playwright-core';

import type { DevServer } from './support/devserver';
import { setupE2E } from './support/harness';
import { until } from './support/until';

const { test } = setupE2E();

type SimWindow = { __TOLVIK_SIM__: { pedometer: { walk(steps: number): void } } };

/**
 * The function runs inside the page and cannot see this file's variables, so the count is passed
 * as an argument.
 */
const walk = (page: Page, steps: number) =>
  page.evaluate((n) => (window as unknown as SimWindow).__TOLVIK_SIM__.pedometer.walk(n), steps);

/** Waits until the home tab shows `steps` (digit grouping aside). */
const showsSteps = (page: Page, steps: number) =>
  page.waitForFunction((want) => {
    // A figure drawn as 1,234 is compared as 1234. A missing or empty element never matches, not
    // even when 0 is wanted.
    const figure = document.querySelector('[data-testid="dashboard.steps"]');
    return !!figure && (figure.textContent || '').replace(/\D/g, '') === String(want);
  }, steps);

/** The page's own local day key. */
const pageToday = (page: Page) =>
  page.evaluate(() => {
    // Read in the page because its clock may be faked and its time zone decides the day. Months
    // count from 0, hence the + 1; 5 March 2024 gives 2024-03-05.
    const now = new Date();
    const two = (n: number) => (n < 10 ? '0' : '') + n;
    return now.getFullYear() + '-' + two(now.getMonth() + 1) + '-' + two(now.getDate());
  });

/**
 * The steps the server holds for user 1, keyed by day.
 */
const heldSteps = async (dev: DevServer) => {
  const res = await fetch(`${dev.origin}/__dev/steps?user_id=1`);
  return ((await res.json()) as { days: Record<string, number> }).days;
};

/**
 * Counts the logged overview requests for one span; query values are strings, so `days` is too.
 */
const overviewsOf = async (dev: DevServer, days: string) =>
  (await dev.requests('/wp-json/fitness-app/v1/analytics/overview')).filter(
    (r) => r.query.days === days,
  ).length;

describe("today's steps", () => {
  test('the walked steps show on the home tab and come back after a reload', async ({
    page,
    open,
    storeSession,
    errors,
  }) => {
    await storeSession();
    // Installed before open() so that the timers the app starts run on the fake clock.
    await page.clock.install();
    await open();
    await showsSteps(page, 0);

    await walk(page, 1234);
    await showsSteps(page, 1234);

    // The 30 s refresh stores today's figure on the device.
    await page.clock.fastForward(30_000);
    await page.waitForFunction(() => {
      // A key not yet written parses as null, so the wait goes on instead of throwing.
      const record = JSON.parse(localStorage.getItem('tolvik:todaySteps') || 'null');
      return !!record && record.steps === 1234;
    });

    await page.reload();
    await showsSteps(page, 1234);
    expect(errors).toEqual([]);
  });

  test('the upload brings the figure to the server under the local day', async ({
    page,
    open,
    storeSession,
    dev,
    errors,
  }) => {
    await storeSession();
    await page.clock.install();
    await open();
    await showsSteps(page, 0);
    await walk(page, 2500);
    await showsSteps(page, 2500);

    await page.clock.fastForward(30_000);
    const today = await pageToday(page);
    // Fast-forwarding only sets the upload off; the request itself takes real time, so the server
    // is polled until the figure arrives.
    const held = await until(
      () => heldSteps(dev),
      (days) => days[today] === 2500,
    );
    // Compares the whole record: steps filed under a second day would fail it.
    expect(held).toEqual({ [today]: 2500 });

    const [sent] = await dev.requests('/wp-json/fitness-app/v1/me/steps');
    expect(sent.body).toEqual(
      expect.objectContaining({ steps: 2500, date: today, source: 'live', authoritative: false }),
    );
    expect(typeof (sent.body as { device?: unknown }).device).toBe('string');
    expect(errors).toEqual([]);
  });

  test('the back-fill runs once a day: a reload on the same day asks the server nothing for it', async ({
    page,
    open,
    storeSession,
    dev,
  }) => {
    await storeSession();
    await open();
    // Each settling ends with a week refresh, which asks the server for 7 days while a day is 0.
    await until(
      () => overviewsOf(dev, '7'),
      (n) => n >= 2,
    );
    // Checked only after the week refreshes, since by then the back-fill has had its turn.
    expect(await overviewsOf(dev, '15')).toBe(1);

    await page.reload();
    // The log keeps counting over the reload, so two more week requests on top of the first two
    // make 4.
    expect(
      await until(
        () => overviewsOf(dev, '7'),
        (n) => n >= 4,
      ),
    ).toBeGreaterThanOrEqual(4);
    expect(await overviewsOf(dev, '15')).toBe(1);
  });
});
