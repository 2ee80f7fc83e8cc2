/*
 * Follows the diary's AI advice from the hints card to the day plan, the coach chat and the
 * review, checking both the screen and the requests the dev server logged. The first test goes
 * through the whole path: it builds and rebuilds a plan, hands it to the coach once, then logs
 * meals and saves a diet. The second seeds meals and a diet through the API and takes Russian
 * screenshots of the same panels in two themes. Days come from `pageMoment`, so that the meals and
 * the expected bodies follow the page's calendar.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { setupE2E } from './support/harness';
import { logged, pageMoment } from './support/requests';
import { restAs as api } from './support/restApi';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';

const rice = { name: 'boiled rice', grams: 250, kcal100: 130, p100: 2.7, f100: 0.3, c100: 28 };

async function openDiary(page: Page) {
  await page.getByTestId('shell.tabBar.Nutrition').click();
  await page.getByTestId('nutrition.aiHints').waitFor();
}

/** Meals logged through the API on today and the two days before it, as the page counts days. */
async function logThreeDays(page: Page, origin: string, token: string) {
  // 0 is today, 1 yesterday and 2 the day before, with the same lunch on each.
  for (const back of [0, 1, 2]) {
    const { day } = await pageMoment(page, back);
    await api(origin, token, 'POST', '/nutrition/meals', {
      date: day,
      meal_type: 'lunch',
      items: [rice],
    });
  }
}

describe('AI advice on the diary', () => {
  test("today's plan, a rebuild and the hand-off; the review and a diet saved", async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    const token = await storeSession();
    await open();
    await openDiary(page);
    const today = await pageMoment(page, 0);

    await page.getByTestId('nutrition.aiHints.dayPlan').click();
    // `logged` gives back the request log and the position `at` of the match, which the next
    // search builds on.
    const first = await logged(dev, (r) => r.path === `${NS}/nutrition/day-plan`);
    expect(first.log[first.at].body).toEqual({
      date: today.day,
      locale: 'en',
      force: false,
      hour: today.hour,
    });
    await page.getByTestId('nutrition.dayPlan.meal.0').waitFor();
    await page.getByText('Updates left today: 3.', { exact: false }).waitFor();
    await page.getByTestId('nutrition.dayPlan.rebuild').click();
    // The search starts just past the first plan request. Without that offset it would find the
    // same entry again, whose `force` is false.
    const rebuilt = await logged(dev, (r) => r.path === `${NS}/nutrition/day-plan`, first.at + 1);
    expect(rebuilt.log[rebuilt.at].body).toMatchObject({ date: today.day, force: true });
    // The rebuild used up one update: 3 left before, 2 now.
    await page.getByText('Updates left today: 2.', { exact: false }).waitFor();

    await page.getByTestId('nutrition.dayPlan.discuss').click();
    await page.getByTestId('nutrition.dayPlan.sheet').waitFor({ state: 'detached' });
    await page.getByTestId('screen.Coach').waitFor();
    // The hand-off opens one discussion of the plan; coming back to the tab sends nothing more.
    await page
      .getByText('Let us look at your nutrition plan for today.', { exact: false })
      .waitFor();
    const chats = async () =>
      (await dev.requests(`${NS}/ai-chat`)).filter((r) => r.method === 'POST');
    // The first chat request is checked by its content and the rest must be empty, so a hand-off
    // sent twice fails here.
    const [opening, ...more] = await chats();
    expect(opening.body).toMatchObject({
      message: "I'd like to discuss my nutrition plan for today",
      topic: 'nutrition_day_plan',
    });
    expect(more).toEqual([]);
    await openDiary(page);
    await page.getByTestId('shell.tabBar.Coach').click();
    await page.getByTestId('screen.Coach').waitFor();
    // A repeated message would need a moment to reach the server, so the count is taken only after
    // a pause.
    await page.waitForTimeout(800);
    expect(await chats()).toHaveLength(1);

    await logThreeDays(page, dev.origin, token);
    await openDiary(page);
    // The log's length marks where the review's requests begin; both searches below skip whatever
    // was sent earlier.
    const before = (await dev.requests()).length;
    await page.getByTestId('nutrition.aiHints.review').click();
    await logged(dev, (r) => r.method === 'POST' && r.path === `${NS}/nutrition/review`, before);
    await logged(dev, (r) => r.method === 'GET' && r.path === `${NS}/me/diet-prefs`, before);
    await page.getByTestId('nutrition.review.swap.0').waitFor();

    await page.getByTestId('nutrition.review.prefs').click();
    await page.getByText('Vegan', { exact: true }).click();
    const allergies = page.getByTestId('nutrition.review.allergies');
    // Six characters times 40 make 240, and the field must keep only the first 200.
    await allergies.fill('nuts, '.repeat(40));
    expect((await allergies.inputValue()).length).toBe(200);
    await allergies.fill('nuts');
    await page.getByTestId('nutrition.review.savePrefs').click();
    const saved = await logged(dev, (r) => r.method === 'POST' && r.path === `${NS}/me/diet-prefs`);
    expect(saved.log[saved.at].body).toEqual({ diet: 'vegan', allergies: 'nuts' });
    await page.getByTestId('nutrition.review.savePrefs').getByText('Saved').waitFor();
    // Reading the preferences back through the API shows that the server stored them, beyond the
    // button saying so.
    expect(await api(dev.origin, token, 'GET', '/me/diet-prefs')).toEqual({
      diet: 'vegan',
      allergies: 'nuts',
    });
    expect(errors).toEqual([]);
  });

  test('Russian hints card, day plan and review in the light and the dark theme', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    await page.goto('about:blank');
    // Meals and diet are stored before the app first opens, so both theme passes show the same
    // data.
    await logThreeDays(page, dev.origin, token);
    await api(dev.origin, token, 'POST', '/me/diet-prefs', { diet: 'keto', allergies: '' });
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    for (const theme of ['light', 'dark']) {
      await api(dev.origin, token, 'POST', '/me/theme', { theme });
      await open();
      await openDiary(page);
      // Wheel events go to whatever lies under the pointer, so it is moved over the diary before
      // scrolling.
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(ARTIFACTS, `diary-advice-card-ru-${theme}.png`) });
      await page.getByTestId('nutrition.aiHints.dayPlan').click();
      await page.getByTestId('nutrition.dayPlan.meal.0').waitFor();
      // A short pause lets the sheet come to rest before the picture is taken.
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(ARTIFACTS, `diary-advice-plan-ru-${theme}.png`) });
      // The plan is closed first, as the review is opened from the hints card behind it.
      await page.getByTestId('nutrition.dayPlan.close').click();
      await page.getByTestId('nutrition.aiHints.review').click();
      await page.getByTestId('nutrition.review.swap.0').waitFor();
      await page.waitForTimeout(400);
      await page.getByTestId('nutrition.review.swaps').scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(ARTIFACTS, `diary-advice-review-ru-${theme}.png`) });
      await page.getByTestId('nutrition.review.prefs').scrollIntoViewIfNeeded();
      await page.getByTestId('nutrition.review.prefs').click();
      await page.getByTestId('nutrition.review.panel').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `diary-advice-prefs-ru-${theme}.png`) });
    }
  });
});
