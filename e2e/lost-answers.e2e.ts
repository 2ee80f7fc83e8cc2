/*
 * Breaks the answers to writes and checks that the app finds out what the server really kept. Each
 * fault is armed just ahead of the write it is meant for: a plain one refuses the request before
 * it is stored, one with `afterHandler` spoils the answer once the data is in. A kept write must
 * end like a normal save, without a dialog, while a refused one must offer Retry. Where a test
 * reads the data back over REST, it counts the records too, so a write sent twice would show.
 */
import fs from 'node:fs';
import path from 'node:path';

import { openChallenge } from './support/challengeScreens';
import { answer, dialogsOpen } from './support/dialogs';
import { openDiary } from './support/diary';
import { setupE2E } from './support/harness';
import { pageMoment } from './support/requests';
import { restAs as api } from './support/restApi';
import { until } from './support/until';

const { test } = setupE2E();

const NS = '/wp-json/fitness-app/v1';
const ARTIFACTS = path.resolve(__dirname, 'artifacts');

/** What the browser logs for the answers these tests break on purpose. */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !/Failed to load resource|status of 50\d/.test(e));

describe('a write whose answer was lost', () => {
  test('a meal the server kept behind a 502 page closes the editor as saved; one it did not keep is offered again', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    const token = await storeSession();
    await open();
    // The day is taken from the page, so the read at the end asks the server about the same day
    // the app logged the meal to.
    const today = (await pageMoment(page, 0)).day;
    await openDiary(page);
    await page.getByTestId('nutrition.slot.lunch.add').click();
    await page.getByTestId('mealEditor.search').fill('rice');
    await page.getByTestId('mealEditor.result.0').click();

    // Refused before it is stored: the editor keeps the food and offers Retry.
    await dev.fault({ path: `${NS}/nutrition/meals`, method: 'POST', status: 502, times: 1 });
    await page.getByTestId('mealEditor.save').click();
    // Cancel, not Retry: the one-time fault is used up by now, and the next save has to meet the
    // second fault with the same food still in the editor.
    const offer = await answer(page, 'Cancel');
    expect(offer).toMatchObject({ message: 'Error', buttons: ['Cancel', 'Retry'] });
    await page.getByTestId('mealEditor.item.0.grams').waitFor();

    // Stored, then answered with a proxy's page: the day read again holds the meal.
    await dev.fault({
      path: `${NS}/nutrition/meals`,
      method: 'POST',
      afterHandler: true,
      status: 502,
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      times: 1,
    });
    await page.getByTestId('mealEditor.save').click();
    await page.getByTestId('mealEditor').waitFor({ state: 'detached' });
    await page.getByTestId('nutrition.slot.lunch.kcal').waitFor();
    expect(await page.getByTestId('nutrition.slot.lunch').textContent()).toContain('130');
    expect(await dialogsOpen(page)).toEqual([]);
    const day = await api(dev.origin, token, 'GET', `/nutrition/day?date=${today}`);
    // Two saves were pressed, but the first stored nothing and the second must not be repeated
    // after its broken answer, so exactly one lunch remains.
    expect(day.meals.filter((m: { meal_type: string }) => m.meal_type === 'lunch')).toHaveLength(1);
    expect(unexpected(errors)).toEqual([]);
  });

  test('water the server kept behind a malformed answer shows at once; a portion it did not keep is offered again', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    const token = await storeSession();
    await open();
    const today = (await pageMoment(page, 0)).day;
    await openDiary(page);
    const figures = page.getByTestId('nutrition.water.rowFigures');
    // Polls the figures until they match; the `expect` around it then tests the last text read, so
    // a failure prints what the row really showed.
    const shows = async (text: RegExp) =>
      expect(
        await until(
          () => figures.textContent(),
          (now) => text.test(now ?? ''),
        ),
      ).toMatch(text);
    await shows(/^0 \/ [\d,]+ ml$/);

    // The 250 ml are stored although the answer can't be parsed, so the row must move from 0 to
    // 250 with no dialog.
    await dev.fault({
      path: `${NS}/water`,
      method: 'POST',
      afterHandler: true,
      malformed: true,
      times: 1,
    });
    await page.getByTestId('nutrition.water.quick.250').click();
    await shows(/^250 \/ /);
    expect(await dialogsOpen(page)).toEqual([]);

    // Not stored: the row, silent for a refusal, offers the portion again, and Retry logs it once.
    await dev.fault({ path: `${NS}/water`, method: 'POST', status: 500, times: 1 });
    await page.getByTestId('nutrition.water.quick.250').click();
    // The fault is spent on the first attempt, so the retry gets through: 250 + 250 = 500, not
    // 750.
    expect((await answer(page, 'Retry')).buttons).toEqual(['Cancel', 'Retry']);
    await shows(/^500 \/ /);

    // An error body sent with 200 after the portion was kept carries no day: the day is read again
    // instead of being shown empty.
    await dev.fault({
      path: `${NS}/water`,
      method: 'POST',
      afterHandler: true,
      status: 200,
      body: { code: 'internal_error', message: 'Internal error' },
      times: 1,
    });
    await page.getByTestId('nutrition.water.quick.250').click();
    await shows(/^750 \/ /);
    expect(await dialogsOpen(page)).toEqual([]);
    const water = await api(dev.origin, token, 'GET', `/water?date=${today}`);
    // Three presses leave three entries of 250, which make the 750 on the row: the refused attempt
    // stored nothing, and neither of the two kept portions was sent again.
    expect(water.entries.map((e: { ml: number }) => e.ml)).toEqual([250, 250, 250]);
    expect(unexpected(errors)).toEqual([]);
  });

  test('a weigh-in and a task the server kept behind broken answers show as saved, once', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    const token = await storeSession();
    await open();
    await openDiary(page);
    await dev.fault({
      path: `${NS}/me/metrics`,
      method: 'POST',
      afterHandler: true,
      status: 503,
      times: 1,
    });
    // Typed with a decimal comma and shown with a point below, so the value has to be parsed on
    // the way and not just echoed.
    await page.getByTestId('nutrition.weight.input').fill('72,5');
    await page.getByTestId('nutrition.weight.save').click();
    await page.getByTestId('nutrition.weight.latest').getByText('72.5 kg').waitFor();
    // An emptied field is part of looking saved: a number left standing would invite a second
    // weigh-in.
    expect(await page.getByTestId('nutrition.weight.input').inputValue()).toBe('');
    expect(await dialogsOpen(page)).toEqual([]);

    // Armed without `times`, so a second attempt would be spoiled as well. Only POST is matched;
    // the list read with GET stays intact and can show the task.
    await dev.fault({ path: `${NS}/tasks`, method: 'POST', afterHandler: true, malformed: true });
    await open('/tasks');
    await page.getByTestId('tasks.progress').waitFor();
    await page.getByLabel('Add task').click();
    await page.getByTestId('taskEditor.title').fill('Drink water');
    await page.getByTestId('taskEditor.save').click();
    await page.getByTestId('taskEditor').waitFor({ state: 'detached' });
    await page.getByText('Drink water').first().waitFor();
    const tasks: { title: string }[] = await api(dev.origin, token, 'GET', '/tasks');
    expect(tasks.filter((task) => task.title === 'Drink water')).toHaveLength(1);
    expect(unexpected(errors)).toEqual([]);
  });

  test('Russian offer to save a meal again in the dark and the light theme', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    // One fault set before the loop serves both rounds, as it has no `times`: the save is refused
    // in the dark theme and again in the light one.
    await dev.fault({ path: `${NS}/nutrition/meals`, method: 'POST', status: 502 });
    for (const theme of ['dark', 'light']) {
      // The theme is stored on the server before `open()`, so that the app starts with it.
      await api(dev.origin, token, 'POST', '/me/theme', { theme });
      await open();
      await openDiary(page);
      await page.getByTestId('nutrition.slot.lunch.add').click();
      await page.getByTestId('mealEditor.search').fill('rice');
      await page.getByTestId('mealEditor.result.0').click();
      await page.getByTestId('mealEditor.save').click();
      await page.getByTestId('dialog').waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(ARTIFACTS, `meal-retry-ru-${theme}.png`) });
      // The label is Russian for "Cancel". Nothing was stored, so the next round starts with an
      // empty lunch again.
      expect((await answer(page, 'Отмена')).buttons).toHaveLength(2);
    }
  });

  test('a comment the server kept while its answer never came shows once, after the time-out', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    const token = await storeSession();
    // The post has to exist first: its id is part of the button's test id, of the route to break
    // and of the final read.
    const post = await dev.postAs(1, 1, 'Long walk');
    await openChallenge(page, open, 1);
    await page.getByTestId(`post.${post.id}.comment`).click();
    await page.getByTestId('comments.empty').waitFor();
    const route = `${NS}/challenges/1/posts/${post.id}/comment`;
    // The comment is stored but the request is left hanging, so the app learns nothing until it
    // gives up waiting by itself.
    await dev.fault({ path: route, method: 'POST', afterHandler: true, noAnswer: true, times: 1 });
    await page.getByTestId('comments.input').fill('Nice pace');
    await page.getByTestId('comments.send').click();
    const rows = page.locator('[data-testid^="comments.row."]');
    // The longer limit leaves room for the app's own time-out, which has to pass before the row
    // can appear.
    await rows.first().waitFor({ timeout: 25_000 });
    expect(await rows.first().textContent()).toContain('Nice pace');
    expect(await dialogsOpen(page)).toEqual([]);
    // Asks for the newest post below `post.id + 1`, which is the post itself: for id 7 the query
    // is `before_id=8` with a limit of one.
    const [read] = await api(
      dev.origin,
      token,
      'GET',
      `/challenges/1/posts?limit=1&before_id=${post.id + 1}`,
    );
    // The whole list is compared, so a comment sent again after the time-out would fail here even
    // if the screen showed one row.
    expect(read.comments.map((c: { text: string }) => c.text)).toEqual(['Nice pace']);
    expect(unexpected(errors)).toEqual([]);
  });
});
