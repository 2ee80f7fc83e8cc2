/*
 * Drives the meal editor from the diary through its ways of adding food: search, a custom item and
 * a scanned barcode. What the app sent is read from the dev server's request log, through `logOf`
 * where a body is checked, and compared with what the screen shows. The tests also pin down which
 * day a meal belongs to when midnight passes or a past day is open. The last one takes the Russian
 * pictures in both themes.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { DevServer, LoggedRequest } from './support/devserver';
import { openDiary } from './support/diary';
import { setupE2E } from './support/harness';
import { pageMoment } from './support/requests';
import { until } from './support/until';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';
/**
 * Runs on the test process's own timer, so it waits in real time even where the page's clock is
 * faked.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Describes just the part of the simulator global that these tests call; `Window` doesn't declare
 * it, hence the cast through `unknown` where it is used.
 */
type SimWindow = {
  __TOLVIK_SIM__: { camera: { showBarcodes(...codes: { data: string; type: string }[]): void } };
};

/** The logged requests to `route` of `method`, once `done` holds for them (for at most 5 s). */
async function logOf(
  dev: DevServer,
  method: string,
  route: string,
  done: (log: LoggedRequest[]) => boolean = (log) => log.length > 0,
) {
  // Method and full path are compared here, so a longer path or a GET to the same route doesn't
  // count.
  const get = async () =>
    (await dev.requests(route)).filter((r) => r.method === method && r.path === route);
  let log = await get();
  // An entry still lacking its body counts as unfinished, so callers can read `post.body`
  // directly. 100 rounds of 50 ms make the 5 s, plus the time the reads take. Nothing is thrown
  // when they run out: the log is returned as it stands, perhaps empty.
  for (let i = 0; i < 100 && !(done(log) && log.every((r) => r.body !== undefined)); i++) {
    await pause(50);
    log = await get();
  }
  return log;
}

describe('the meal editor', () => {
  test('a searched food, stepped to 110 g, is saved for lunch today', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    await open();
    await openDiary(page);
    await page.getByTestId('nutrition.slot.lunch.add').click();
    await page.getByTestId('mealEditor.search').fill('rice');
    await page.getByTestId('mealEditor.result.0').waitFor();
    // Leaves time for a surplus search to be sent; without the pause the check for a single query
    // could pass too early.
    await pause(500);
    const searches = await dev.requests(`${NS}/nutrition/food-search`);
    expect(searches.map((r) => r.query.q)).toEqual(['rice']);

    await page.getByTestId('mealEditor.result.0').click();
    await page.getByTestId('mealEditor.item.0.plus').click();
    expect(await page.getByTestId('mealEditor.item.0.grams').inputValue()).toBe('110');
    await page.getByTestId('mealEditor.save').click();

    const [post] = await logOf(dev, 'POST', `${NS}/nutrition/meals`);
    const body = post.body as Record<string, unknown>;
    expect(body).toMatchObject({
      date: (await pageMoment(page, 0)).day,
      meal_type: 'lunch',
      title: '',
      photo_url: '',
      items: [expect.objectContaining({ name: 'boiled rice', grams: 110 })],
    });
    await page.getByTestId('nutrition.slot.lunch.kcal').waitFor();
    // 143 is 110 g at 1.3 kcal per gram, so the slot has to count the stepped weight.
    expect(await page.getByTestId('nutrition.slot.lunch').textContent()).toContain('143');
    expect(errors).toEqual([]);
  });

  test('a meal composed before midnight keeps its food past it and is saved for its day; 12,5 g is 12 g', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    const late = new Date();
    // Twenty seconds before midnight, so the minute run further down is sure to end in the next
    // day.
    late.setHours(23, 59, 40, 0);
    await page.clock.install({ time: late });
    await open();
    await openDiary(page);
    // The second argument counts days back, so -1 is tomorrow. Both are read before the clock
    // moves; `day` therefore stays the day on which the meal was begun.
    const [{ day }, { day: nextDay }] = [await pageMoment(page, 0), await pageMoment(page, -1)];
    await page.getByTestId('nutrition.slot.lunch.add').click();
    await page.getByTestId('mealEditor.search').fill('rice');
    await page.getByTestId('mealEditor.result.0').click();

    // The grams before the decimal comma; the digit after it is not joined to them.
    const grams = page.getByTestId('mealEditor.item.0.grams');
    await grams.fill('');
    // Typed key by key so that the field handles each character: "12," stands, the 5 is dropped,
    // and leaving the field removes the comma. Joining the digits would log 125 g.
    await grams.pressSequentially('12,5');
    expect(await grams.inputValue()).toBe('12,');
    await grams.blur();
    expect(await grams.inputValue()).toBe('12');

    // Midnight passes with the editor open: the diary fetches the new day, the editor keeps its food.
    await page.clock.runFor(60_000);
    // The request for the new day shows that the diary has noticed midnight; the checks below
    // would mean little before that.
    await until(
      async () => (await dev.requests(`${NS}/nutrition/day`)).map((r) => r.query.date),
      (dates) => dates.includes(nextDay),
    );
    await page.getByTestId('nutrition.page').waitFor();
    expect(await grams.inputValue()).toBe('12');
    // The button carries the meal's total, which would read 0 kcal if the new day had emptied the
    // list.
    expect(await page.getByTestId('mealEditor.save').innerText()).not.toMatch(/· 0 kcal/);
    await page.getByTestId('mealEditor.save').click();
    const [post] = await logOf(dev, 'POST', `${NS}/nutrition/meals`);
    expect(post.body).toMatchObject({
      date: day,
      meal_type: 'lunch',
      items: [expect.objectContaining({ grams: 12 })],
    });
    expect(errors).toEqual([]);
  });

  test('on yesterday, "Today" logs the meal for today and moves the view', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    await open();
    await openDiary(page);
    await page.getByTestId('nutrition.day.previous').click();
    await page.getByTestId('nutrition.slot.dinner.add').click();
    await page.getByTestId('dialog').getByText('Today', { exact: true }).click();
    await page.getByTestId('mealEditor.title').waitFor();
    // `count()` doesn't wait, so the editor's title is awaited first; otherwise 0 could just mean
    // that the editor wasn't there yet.
    expect(await page.getByTestId('mealEditor.pastDay').count()).toBe(0);
    await page.getByTestId('mealEditor.custom').click();
    await page.getByTestId('customItem.name').fill('Soup');
    // Unlike the grams, the calories keep their decimals: "45,5" is sent as 45.5. The weight isn't
    // filled in, and 100 g is expected for it.
    await page.getByTestId('customItem.kcal').fill('45,5');
    await page.getByTestId('customItem.add').click();
    await page.getByTestId('mealEditor.save').click();
    const [post] = await logOf(dev, 'POST', `${NS}/nutrition/meals`);
    expect(post.body).toMatchObject({
      date: (await pageMoment(page, 0)).day,
      meal_type: 'dinner',
      items: [expect.objectContaining({ name: 'Soup', kcal100: 45.5, grams: 100 })],
    });
    expect(await page.getByTestId('nutrition.day.label').textContent()).toBe('Today');
    expect(errors).toEqual([]);
  });

  test('a scanned product is listed with its own grams; Russian screenshots', async ({
    page,
    context,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    const token = await storeSession();
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    for (const theme of ['light', 'dark']) {
      await fetch(`${dev.origin}${NS}/me/theme`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ theme }),
      });
      await open();
      await openDiary(page);
      await page.getByTestId('nutrition.slot.breakfast.add').click();
      await page.getByTestId('mealEditor.barcode').click();
      await page.getByTestId('barcode.camera').waitFor();
      // Both codes are shown in one call, the QR code first: it has to be passed over and the
      // EAN-13 taken.
      await page.evaluate(() =>
        (window as unknown as SimWindow).__TOLVIK_SIM__.camera.showBarcodes(
          { data: 'https://example.com', type: 'qr' },
          { data: '2000000000015', type: 'ean13' },
        ),
      );
      await page.getByTestId('mealEditor.item.0').waitFor();
      // The 40 g come with the product, as nothing is typed or stepped here.
      expect(await page.getByTestId('mealEditor.item.0.grams').inputValue()).toBe('40');
      // Typed and cleared again, so the picture must show the scanned item with an empty search
      // and no late results.
      await page.getByTestId('mealEditor.search').fill('ри');
      await page.getByTestId('mealEditor.search').fill('');
      await pause(400);
      await page.screenshot({ path: path.join(ARTIFACTS, `meal-editor-ru-${theme}.png`) });
      await page.getByTestId('mealEditor.item.0.edit').click();
      await page.getByTestId('editItem').waitFor();
      await pause(600);
      await page.screenshot({ path: path.join(ARTIFACTS, `meal-editor-item-ru-${theme}.png`) });
    }
    const scans = await dev.requests(`${NS}/nutrition/barcode`);
    // One lookup per theme makes two; looking up the QR code as well, or the same product twice,
    // would raise the count.
    expect(scans.length).toBe(2);
    expect(errors).toEqual([]);
  });
});
