/*
 * Drives the diary's water sheet and norm editor in a real browser against the dev server,
 * comparing the logged request bodies with what the screen shows. The first test is one continuous
 * walk: it moves to yesterday, logs water, sets a goal and a protein target from there, then
 * returns to today, so its steps cannot be reordered. The second seeds water and a norm over REST,
 * then leaves four screenshots per theme in the artifacts folder without comparing them to
 * anything.
 */
import fs from 'node:fs';
import path from 'node:path';

import { answer } from './support/dialogs';
import { openDiary } from './support/diary';
import { setupE2E } from './support/harness';
import { logged, pageMoment } from './support/requests';
import { restAs as api } from './support/restApi';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';

describe('water and the calorie norm', () => {
  test('water logged to yesterday, a refused decimal, a goal dated today; a protein target', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    // Installed before the app loads, so that its code starts out on the page's replaced Date and
    // timers.
    await page.clock.install();
    await open();
    const yesterday = await pageMoment(page, 1);
    const today = await pageMoment(page, 0);
    await openDiary(page);
    await page.getByTestId('nutrition.day.previous').click();
    await page.getByTestId('nutrition.water.open').click();
    expect((await answer(page, 'That day')).title).toBe('This is a past day');
    await page.getByTestId('nutrition.water.custom').fill('300');
    await page.getByTestId('nutrition.water.customAdd').click();
    const added = await logged(dev, (r) => r.method === 'POST' && r.path === `${NS}/water`);
    // The date is the day being viewed, but the hour is the current one: 300 ml added to yesterday
    // at 14:20 is posted with yesterday's date and hour 14.
    expect(added.log[added.at].body).toEqual({ date: yesterday.day, ml: 300, hour: today.hour });
    await page.getByTestId('nutrition.water.entry.3').waitFor();

    await page.getByTestId('nutrition.water.custom').fill('2.5');
    await page.getByTestId('nutrition.water.customAdd').click();
    expect((await answer(page, 'OK')).message).toBe('Enter between 10 and 3000 ml');
    expect(await page.getByTestId('nutrition.water.custom').inputValue()).toBe('2.5');
    const posts = (await dev.requests()).filter(
      (r) => r.method === 'POST' && r.path === `${NS}/water`,
    );
    // The single post is still the 300 ml one, so 2.5 was refused before any request and not sent
    // in a rounded form.
    expect(posts).toHaveLength(1);

    await page.getByTestId('nutrition.water.goal').click();
    await page.getByTestId('nutrition.water.goalInput').fill('500');
    await page.getByTestId('nutrition.water.goalApply').click();
    const goal = await logged(dev, (r) => r.path === `${NS}/water/norm`);
    // Yesterday is still the open day here, yet the goal must carry today's date.
    expect(goal.log[goal.at].body).toEqual({ ml: 500, date: today.day });
    // Searching from the entry after the goal's write keeps the water reads made earlier from
    // satisfying this wait.
    await logged(dev, (r) => r.method === 'GET' && r.path === `${NS}/water`, goal.at + 1);
    // The goal runs from today on, so yesterday keeps its automatic goal.
    await page.getByTestId('nutrition.water.goal').getByText('auto', { exact: false }).waitFor();
    await page.getByTestId('nutrition.water.close').click();

    await page.getByTestId('nutrition.summary.norm').click();
    await page.getByTestId('nutrition.norm.protein').fill('140');
    await page.getByTestId('nutrition.norm.save').click();
    const norm = await logged(dev, (r) => r.path === `${NS}/nutrition/norm`);
    // Fields left unfilled go out as 0, and the date is again today's although the diary shows
    // yesterday.
    expect(norm.log[norm.at].body).toEqual({
      kcal: 0,
      protein: 140,
      fat: 0,
      carbs: 0,
      date: today.day,
    });
    await logged(dev, (r) => r.path === `${NS}/nutrition/day`, norm.at + 1);
    // The target is dated today, so its figure is looked for there; the pattern is anchored at the
    // end, so "35/140" matches and "35/1400" does not.
    await page.getByTestId('nutrition.day.next').click();
    await page
      .getByTestId('nutrition.summary.protein.figures')
      .getByText(/\/140$/)
      .waitFor();
    expect(errors).toEqual([]);
  });

  test('Russian water sheet and norm editor in the dark and the light theme', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    // An init script runs on each navigation before the page's own scripts, so both passes of the
    // loop start in Russian.
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    const { day } = await pageMoment(page, 0);
    for (const ml of [250, 500, 330])
      await api(dev.origin, token, 'POST', '/water', { date: day, ml, hour: 9 });
    await api(dev.origin, token, 'POST', '/nutrition/norm', { kcal: 2200, fat: 65, date: day });
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    for (const theme of ['dark', 'light']) {
      // The theme is stored on the server before the page opens, so each pass loads with it.
      await api(dev.origin, token, 'POST', '/me/theme', { theme });
      await open();
      await openDiary(page);
      await page.getByTestId('nutrition.water.row').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `water-row-ru-${theme}.png`) });
      await page.getByTestId('nutrition.water.open').click();
      await page.getByTestId('nutrition.water.goal').waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(ARTIFACTS, `water-sheet-ru-${theme}.png`) });
      await page.getByTestId('nutrition.water.goal').click();
      await page.getByTestId('nutrition.water.goalInput').waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, `water-goal-ru-${theme}.png`) });
      await page.getByTestId('nutrition.water.close').click();
      await page.getByTestId('nutrition.summary.norm').click();
      await page.getByTestId('nutrition.norm.reset').waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(ARTIFACTS, `norm-editor-ru-${theme}.png`) });
    }
  });
});
