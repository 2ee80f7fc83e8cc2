/*
 * Exercises the food diary in a browser page: deletes that can be undone, the weight entry, and
 * screenshots in Russian under both themes. Meals, weight and theme are put on the server by
 * direct REST calls under the token from `storeSession`, before the diary is opened to show them.
 * Results are read from the page text and from the server's request log. The delete test runs the
 * page on a controlled clock, while its own waits use real time in the test process.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openDiary } from './support/diary';
import { setupE2E } from './support/harness';
import { pageMoment } from './support/requests';
import { restAs as api } from './support/restApi';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';

/**
 * Calories are given per 100 g: 200 g of pasta at 150 makes 300, and 50 g of cheese at 350 makes
 * 175. The other nutrients are fixed because no check looks at them.
 */
const food = (name: string, grams: number, kcal100: number) => ({
  name,
  grams,
  kcal100,
  p100: 10,
  f100: 5,
  c100: 20,
  fiber100: 2,
});

/**
 * Drops every character that is not a digit, so a unit or a thousands separator does no harm:
 * "1,234 kcal" gives 1234. It suits whole numbers only, since "12.5" would give 125, and a text
 * without digits gives 0.
 */
const kcalNumber = async (page: Page) =>
  Number((await page.getByTestId('nutrition.dayKcal').textContent())!.replace(/\D/g, ''));

describe('the food diary', () => {
  test('a second delete sends the first at once; undo keeps the second', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    const token = await storeSession();
    // Installed before the app loads, so that the timers the app starts run on the clock that
    // `fastForward` moves later.
    await page.clock.install();
    await open();
    // The day comes from the page, so the meals are dated by the page's own clock. That is why the
    // app is opened first, the meals are posted next and the diary is opened last.
    const yesterday = (await pageMoment(page, 1)).day;
    const a = await api(dev.origin, token, 'POST', '/nutrition/meals', {
      date: yesterday,
      meal_type: 'dinner',
      title: '',
      items: [food('pasta', 200, 150)],
    });
    const b = await api(dev.origin, token, 'POST', '/nutrition/meals', {
      date: yesterday,
      meal_type: 'snack',
      title: '',
      items: [food('cheese', 50, 350)],
    });
    await openDiary(page);
    await page.getByTestId('nutrition.day.previous').click();
    await page.getByTestId(`nutrition.meal.${b.id}`).waitFor();
    const before = await kcalNumber(page);

    await page.getByTestId(`nutrition.meal.${a.id}.delete`).click();
    await page.getByTestId('nutrition.undoBar').waitFor();
    // Pressed while the first delete can still be undone. This must send the first one right away
    // and leave only the second open to undo.
    await page.getByTestId(`nutrition.meal.${b.id}.delete`).click();
    const deletes = async () =>
      (await dev.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path);
    // Polls for up to about 2.5 s of real time (50 rounds of 50 ms). Running out does not throw;
    // the comparison after the loop reports the failure.
    for (let i = 0; i < 50 && (await deletes()).length === 0; i++)
      await new Promise((r) => setTimeout(r, 50));
    expect(await deletes()).toEqual([`${NS}/nutrition/meals/${a.id}`]);

    await page.getByTestId('nutrition.undo').click();
    await page.getByTestId(`nutrition.meal.${b.id}`).waitFor();
    expect(await page.getByTestId(`nutrition.meal.${a.id}`).count()).toBe(0);
    // `before` held both meals. The cheese is back and the pasta is gone, so the total falls by
    // exactly 200 × 150 / 100 = 300.
    expect(await kcalNumber(page)).toBe(before - 300);

    // Moves the page six seconds on, so that a delete timer that survived the undo would fire. The
    // 300 ms of real time after it let such a request reach the log.
    await page.clock.fastForward(6000);
    await new Promise((r) => setTimeout(r, 300));
    expect(await deletes()).toEqual([`${NS}/nutrition/meals/${a.id}`]);
    expect(errors).toEqual([]);
  });

  test('a weight typed with a comma is stored and shown', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    await open();
    await openDiary(page);
    await page.getByTestId('nutrition.weight.input').fill('72,5');
    await page.getByTestId('nutrition.weight.save').click();
    await page.getByTestId('nutrition.weight.latest').getByText('72.5 kg').waitFor();

    const log = await dev.requests();
    // Without a matching request this is -1, and reading `body` of the undefined entry then fails
    // the test. The search for the history read starts after this index, because a read made
    // before the save would not show the new weight.
    const saved = log.findIndex((r) => r.method === 'POST' && r.path === `${NS}/me/metrics`);
    expect(log[saved].body).toEqual({ weight: 72.5 });
    expect(log.slice(saved + 1).some((r) => r.path === `${NS}/me/weight-history`)).toBe(true);
    expect(await page.getByTestId('nutrition.weight.input').inputValue()).toBe('');
    expect(errors).toEqual([]);
  });

  test('Russian diary in the dark and the light theme', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    // Init scripts run before the page's own scripts on each load, so the language is already
    // stored when the app starts, in both rounds of the loop.
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    await api(dev.origin, token, 'POST', '/me/metrics', { weight: 73.4 });
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    for (const theme of ['dark', 'light']) {
      await api(dev.origin, token, 'POST', '/me/theme', { theme });
      await open();
      await openDiary(page);
      await page.getByTestId('nutrition.day.previous').click();
      await page.getByTestId('nutrition.slot.lunch.kcal').waitFor();
      expect(await page.getByTestId('nutrition.day.label').textContent()).toBe('Вчера');
      await page.screenshot({ path: path.join(ARTIFACTS, `nutrition-ru-${theme}.png`) });
      // Scrolls whichever element overflows, the page element itself or else its first child. The
      // browser caps `scrollTop` at its maximum, so the full height is enough to reach the end.
      await page.getByTestId('nutrition.page').evaluate((el) => {
        const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as Element);
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(200);
      await page.screenshot({ path: path.join(ARTIFACTS, `nutrition-ru-${theme}-end.png`) });
    }
  });
});
