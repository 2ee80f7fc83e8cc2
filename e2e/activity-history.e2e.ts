/*
 * Follows the activity history from the week chart through its preset and custom periods, and
 * takes screenshots in several languages and themes. Steps and food are seeded on the dev server,
 * and the first test adds phone steps through the simulator in the page. The server's request log
 * then shows how many AI summaries and overviews the app asked for. Seeding, language and theme
 * come before open(), so the app starts with them.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { DevServer } from './support/devserver';
import { setupE2E } from './support/harness';
import { walk } from './support/phone';
import { daysBack } from './support/requests';
import { setServerTheme } from './support/theme';
import { until } from './support/until';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const SUMMARY = '/wp-json/fitness-app/v1/ai-activity-summary';
const OVERVIEW = '/wp-json/fitness-app/v1/analytics/overview';

type SimWindow = {
  __TOLVIK_SIM__: {
    pedometer: { setDayTotal(day: string, steps: number): void };
  };
};

/** Server steps on the six days before today: 4000 + 1500 a day back. */
const SERVER_STEPS = Object.fromEntries(
  Array.from({ length: 6 }, (_, i) => [daysBack(i + 1), 4000 + (i + 1) * 1500]),
);

/**
 * Counts the summary requests so far; the tests compare this running total after each action.
 */
const summaries = async (dev: DevServer) => (await dev.requests(SUMMARY)).length;
/**
 * Drops everything but digits, so "12,345" and "12 345" both read as 12345. Missing or empty text
 * gives 0, which lets a caller keep polling.
 */
const digits = async (page: Page, testId: string) =>
  Number(((await page.getByTestId(testId).textContent()) ?? '').replace(/\D/g, ''));

describe('activity history', () => {
  test('from the week chart: merged totals, a verdict per preset period, none for a custom range until asked', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession({ aiConsent: true });
    await dev.post('/__dev/steps', { user_id: 1, days: SERVER_STEPS });
    await open();
    await page.getByTestId('weeklyChart.bar.0').waitFor();
    // The phone counted more than the server two days ago, and walks today.
    await page.evaluate(
      (day) => (window as unknown as SimWindow).__TOLVIK_SIM__.pedometer.setDayTotal(day, 20000),
      daysBack(2),
    );
    await walk(page, 2345);

    await page.getByTestId('weeklyChart').click();
    await page.getByTestId('screen.ActivityHistory').waitFor();
    // The higher count wins for each day: the server's 55500 loses its 7000 of two days ago, gains
    // the phone's 20000 and today's 2345, and makes 70845.
    const expected =
      Object.values(SERVER_STEPS).reduce((a, b) => a + b, 0) -
      SERVER_STEPS[daysBack(2)] +
      20000 +
      2345;
    // The total can change while phone and server data come together, so it is polled until it
    // fits.
    expect(
      await until(
        () => digits(page, 'history.total.value'),
        (n) => n === expected,
      ),
    ).toBe(expected);
    await page.getByTestId('history.verdict.text').waitFor();
    // Opening the screen asks for one verdict, for the period shown first.
    expect(await summaries(dev)).toBe(1);

    await page.getByTestId('periodSelector.90').click();
    await until(
      () => summaries(dev),
      (n) => n === 2,
    );
    await page.getByTestId('history.verdict.text').waitFor();
    // The logged value is turned into text, so 90 matches whether it was kept as a number or a
    // string.
    const ninety = (await dev.requests(OVERVIEW)).filter((r) => String(r.query?.days) === '90');
    expect(ninety).toHaveLength(1);
    expect(await summaries(dev)).toBe(2);

    await page.getByTestId('periodSelector.custom').click();
    // Keeps the year and month, as in "2026-03-", and adds the first day. On the first of a month
    // both clicks fall on the same date.
    const from = daysBack(0).slice(0, 8) + '01';
    await page.getByTestId(`rangePicker.day.${from}`).click();
    await page.getByTestId(`rangePicker.day.${daysBack(0)}`).click();
    await page.getByTestId('rangePicker.apply').click();
    await page.getByTestId('history.verdict.generate').waitFor();
    // From the first of the month to today there are as many days as today's date: on the 17th the
    // app must ask for 17.
    await until(
      async () =>
        (await dev.requests(OVERVIEW)).some(
          (r) =>
            r.query?.date === daysBack(0) && String(r.query?.days) === String(new Date().getDate()),
        ),
      Boolean,
    );
    // A request that must not come cannot be waited for, so the log gets a fixed time in which an
    // unwanted summary would show up.
    await page.waitForTimeout(800);
    expect(await summaries(dev)).toBe(2);
    await page.getByTestId('history.verdict.generate').click();
    await page.getByTestId('history.verdict.text').waitFor();
    expect(await summaries(dev)).toBe(3);
    expect(errors).toEqual([]);
  });

  test('Russian, dark and light, with food, weather and a chosen day', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession({ aiConsent: true });
    // Later keys win in the spread: three days back becomes 12500 instead of 8500. The day 85 back
    // lies inside the 90-day period only.
    await dev.post('/__dev/steps', {
      user_id: 1,
      days: { ...SERVER_STEPS, [daysBack(3)]: 12500, [daysBack(85)]: 3000 },
    });
    await dev.post('/__dev/eaten', {
      user_id: 1,
      days: { [daysBack(1)]: 2350, [daysBack(2)]: 1980, [daysBack(4)]: 2600, [daysBack(5)]: 2100 },
    });
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.setViewportSize({ width: 390, height: 1500 });
    // The theme is stored on the server, so each round sets it before loading the app again. Light
    // comes last, and the screenshots after the loop rely on that.
    for (const theme of ['dark', 'light'] as const) {
      await setServerTheme(dev.origin, token, theme);
      await open();
      await page.getByTestId('weeklyChart').click();
      await page.getByTestId('history.chart.col.5').click();
      await page.getByTestId('history.detail.food').waitFor();
      await page.getByTestId('history.verdict.text').waitFor();
      await page.screenshot({
        path: path.join(ARTIFACTS, `activity-history-ru-${theme}.png`),
        fullPage: true,
      });
    }
    await page.getByTestId('periodSelector.90').click();
    await page.getByTestId('history.chart.col.12').click();
    await page.getByTestId('history.verdict.text').waitFor();
    await page.screenshot({
      path: path.join(ARTIFACTS, 'activity-history-90-ru-light.png'),
      fullPage: true,
    });
    // Only one day is picked and nothing applied, so the picker is still open for its screenshot.
    await page.getByTestId('periodSelector.custom').click();
    await page.getByTestId(`rangePicker.day.${daysBack(0)}`).click();
    await page.screenshot({ path: path.join(ARTIFACTS, 'activity-history-picker-ru-light.png') });
  });

  test('Turkish year view in the dark, trimmed to the first day with data', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    await storeSession({ aiConsent: true });
    // The day 200 back is the oldest with data, so the year view starts there and says since when
    // it has any.
    await dev.post('/__dev/steps', {
      user_id: 1,
      days: { ...SERVER_STEPS, [daysBack(200)]: 9000 },
    });
    await context.addInitScript(() => localStorage.setItem('app_language', 'tr'));
    await page.setViewportSize({ width: 390, height: 1400 });
    await open();
    await page.getByTestId('weeklyChart').click();
    await page.getByTestId('periodSelector.365').click();
    await page.getByTestId('history.dataSince').waitFor();
    await page.getByTestId('history.chart.col.0').click();
    await page.getByTestId('history.detail').waitFor();
    await page.screenshot({
      path: path.join(ARTIFACTS, 'activity-history-year-tr-dark.png'),
      fullPage: true,
    });
  });
});
