/*
 * Dictates changes to a saved lunch and follows them from the microphone to the stored meal.
 * `openLunch` stores the meal over REST and opens it, `say` sets what the simulated recorder will
 * hear, and `pressMic` starts a hold that the test ends itself. The transcript has to be set
 * before the button is pressed. The first test checks the requests, the list and the saved result;
 * the second takes Russian pictures of the same steps in both themes.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { setupE2E } from './support/harness';
import { logged, pageMoment } from './support/requests';
import { restAs } from './support/restApi';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';

type SimWindow = {
  __TOLVIK_SIM__: { audioRecorder: { script(take: { transcript: string }): void } };
};
const say = (page: Page, transcript: string) =>
  page.evaluate(
    (text) =>
      (window as unknown as SimWindow).__TOLVIK_SIM__.audioRecorder.script({ transcript: text }),
    transcript,
  );

/**
 * Shared by both foods. Only the buckwheat gets `fiber100` on top, which lets the test check that
 * the key is sent for an item that has it and left out for one that hasn't.
 */
const per100 = { kcal100: 100, p100: 4, f100: 2, c100: 18, approx: false };

/** Logs today's lunch of buckwheat 150 g and bread 30 g and opens it in the meal editor. */
async function openLunch(page: Page, origin: string, token: string, names: [string, string]) {
  const { day } = await pageMoment(page, 0);
  const saved = await restAs(origin, token, 'POST', '/nutrition/meals', {
    date: day,
    meal_type: 'lunch',
    items: [
      { name: names[0], name_en: 'buckwheat', grams: 150, ...per100, fiber100: 2.7 },
      { name: names[1], name_en: 'bread', grams: 30, ...per100 },
    ],
  });
  await page.getByTestId('shell.tabBar.Nutrition').click();
  // The row is found by the id just returned, so the right meal opens even when an earlier round
  // has already logged a lunch for today.
  await page.getByTestId(`nutrition.meal.${saved.id}`).click();
  await page.getByTestId('voiceMeal.idle').waitFor();
  return saved.id as number;
}

/** Presses the microphone and holds it; the returned function lets go. */
async function pressMic(page: Page) {
  // The sheet slides in: press only once the button has come to rest.
  const mic = page.getByTestId('voiceMeal.button');
  // Two equal positions 100 ms apart count as rest, for at most 50 rounds, about 5 s; after that
  // the last position is used. The wait is needed because `page.mouse` presses at fixed
  // coordinates and, unlike `click()`, doesn't wait for a moving element.
  let box = (await mic.boundingBox())!;
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    const now = (await mic.boundingBox())!;
    if (now.x === box.x && now.y === box.y) break;
    box = now;
  }
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Returned instead of called, so the button stays down while the test checks the recording; each
  // caller has to release it to get a summary.
  return () => page.mouse.up();
}

/**
 * Finds each item by its `.meta` element and returns the text of the parent, which holds the name
 * too. The array has one entry per item, in list order.
 */
const names = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="mealEditor.item."][data-testid$=".meta"]')].map(
      (meta) => meta.parentElement?.textContent ?? '',
    ),
  );

describe('dictating a meal', () => {
  test('a held dictation changes the list and shows the summary; Save sends it', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    const token = await storeSession();
    await open();
    const id = await openLunch(page, dev.origin, token, ['buckwheat', 'bread']);
    await say(page, '200 grams of buckwheat and a cutlet, remove the bread');
    const letGo = await pressMic(page);
    await page.getByTestId('voiceMeal.recording').waitFor();
    // The button is still down here; these two seconds are the length of the dictation.
    await page.waitForTimeout(2000);
    await letGo();

    await page.getByTestId('voiceMeal.summary').waitFor();
    // One part for each kind of change: a new weight with the old one before it, an added food and
    // a removed one.
    expect(await page.getByTestId('voiceMeal.summary').textContent()).toBe(
      'Buckwheat 150→200 g · + Cutlet · − Bread',
    );
    expect(await dev.requests(`${NS}/ai-voice-transcribe`)).toHaveLength(1);
    const [edit] = await dev.requests(`${NS}/nutrition/voice-edit`);
    const body = edit.body as { text: string; items: Record<string, unknown>[]; meal_type: string };
    expect(body.text).toBe('200 grams of buckwheat and a cutlet, remove the bread');
    expect(body.meal_type).toBe('lunch');
    // The exact set of keys is compared, so an extra field sent along would fail. Both sides are
    // sorted because the order of keys doesn't matter.
    const allowed = ['name', 'name_en', 'grams', 'kcal100', 'p100', 'f100', 'c100', 'approx'];
    expect(Object.keys(body.items[0]).sort()).toEqual([...allowed, 'fiber100'].sort());
    expect(Object.keys(body.items[1]).sort()).toEqual([...allowed].sort());

    const rows = await names(page);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toContain('Buckwheat');
    expect(rows[1]).toContain('Cutlet');
    expect(await page.getByTestId('mealEditor.item.0.grams').inputValue()).toBe('200');
    // No weight was spoken for the cutlet, so its 120 g can't come from the transcript, while the
    // 200 g of buckwheat do.
    expect(await page.getByTestId('mealEditor.item.1.grams').inputValue()).toBe('120');

    await page.getByTestId('mealEditor.save').click();
    // A PUT to the meal's own id: saving has to change the lunch that was opened, not log another.
    const put = await logged(
      dev,
      (r) => r.method === 'PUT' && r.path === `${NS}/nutrition/meals/${id}`,
    );
    const saved = put.log[put.at].body as { items: { name: string; grams: number }[] };
    // The names go out in lower case although the rows show them capitalised, so the capital
    // belongs to the display alone. The removed bread must be gone from the list.
    expect(saved.items.map((item) => [item.name, item.grams])).toEqual([
      ['buckwheat', 200],
      ['cutlet', 120],
    ]);
    expect(errors).toEqual([]);
  });

  test('Russian screenshots of the recording and the summary, light and dark', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    for (const theme of ['light', 'dark']) {
      await restAs(dev.origin, token, 'POST', '/me/theme', { theme });
      await open();
      // Only the displayed names are Russian here; `name_en` stays the same in both tests.
      await openLunch(page, dev.origin, token, ['гречка', 'хлеб']);
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(ARTIFACTS, `meal-voice-idle-ru-${theme}.png`) });
      await say(page, '200 грамм гречки и котлету, убери хлеб');
      const letGo = await pressMic(page);
      await page.getByTestId('voiceMeal.recording').waitFor();
      await page.waitForTimeout(1500);
      await page.screenshot({ path: path.join(ARTIFACTS, `meal-voice-rec-ru-${theme}.png`) });
      await letGo();
      await page.getByTestId('voiceMeal.summary').waitFor();
      expect(await page.getByTestId('voiceMeal.summary').textContent()).toBe(
        'Гречка 150→200 г · + Котлета · − Хлеб',
      );
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(ARTIFACTS, `meal-voice-done-ru-${theme}.png`) });
    }
  });
});
