/*
 * Drives the food-photo flow in the browser against a dev server that keeps each analysis job
 * pending until told to settle it. A test stores a session, holds the jobs, taps the photo button
 * in the diary and follows the job's card; the dev server's request log then shows what the app
 * sent and in which order. Card ids contain the job's number, so srv-1 relies on the first upload
 * of a test getting job 1. Settings kept in localStorage are planted before the app opens, because
 * the app finds them there when it starts.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { DevServer, LoggedRequest } from './support/devserver';
import { openDiary } from './support/diary';
import { setupE2E } from './support/harness';
import { pageMoment } from './support/requests';
import { restAs as api } from './support/restApi';
import { until } from './support/until';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';
const ANALYZE = `${NS}/nutrition/analyze`;
const GREY_PHOTO = path.resolve(__dirname, '../devserver/fixtures/grey-photo.jpg');
/**
 * A fixed wait, for what no locator can wait on: that something does not appear, or that the
 * screen has had time to settle before a screenshot.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One part of a multipart upload as the server logged it. A text field carries its value; the
 * photo carries only its content type in file.
 */
type Part = { name: string; value?: string; file?: string };
type Job = { id: number; status: string; photo_url: string; items: { name: string }[] };

/** The logged requests of `method` to `route`, once there are at least `count`. */
const logOf = async (dev: DevServer, method: string, route: string, count = 1) =>
  until(
    async () => (await dev.requests(route)).filter((r) => r.method === method),
    (log) => log.length >= count,
  ) as Promise<(LoggedRequest & { parts?: Part[] })[]>;

/**
 * Finishes a pending job and hands back its final form, so a test can compare the screen with the
 * server's own items and photo address. With an empty body no job is named, which suits tests with
 * a single upload; pass job_id when several are waiting.
 */
const settleJob = async (dev: DevServer, body: Record<string, unknown> = {}) =>
  ((await dev.post('/__dev/analyze-jobs/settle', body)) as { job: Job }).job;

/** An asynchronous photo upload straight to the dev server, as the app sends it. */
async function uploadAs(dev: DevServer, token: string, photo: Buffer, date: string) {
  // No Content-Type is set by hand: fetch derives it from the form together with the multipart
  // boundary, and a fixed header would lack that boundary.
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'food.jpg');
  form.append('locale', 'ru');
  form.append('capture', 'camera');
  form.append('async', '1');
  form.append('date', date);
  const res = await fetch(`${dev.origin}${ANALYZE}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  // The number returned here is the one settleJob takes as job_id and the one in the card's test
  // id, so job 3 appears as nutrition.draft.srv-3.
  return ((await res.json()) as { job_id: number }).job_id;
}

/**
 * An init script runs before the page's own scripts on each load, so this has to be called before
 * open(); otherwise the first photo tap would stop at the tips.
 */
const acknowledgeTips = (page: Page) =>
  page.context().addInitScript(() => localStorage.setItem('nutrition_photo_tips_ack', '1'));

describe('a meal logged from a food photo', () => {
  test('the job opens the editor once done; saving posts its photo and dismisses it', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    // Jobs stay pending until the test settles them.
    await dev.post('/__dev/analyze-jobs', { delay_ms: null });
    await acknowledgeTips(page);
    await open();
    await openDiary(page);
    await page.getByTestId('nutrition.dock.photo').click();

    // The job's card shows once the server has read the whole upload.
    const card = page.getByTestId('nutrition.draft.srv-1');
    await card.waitFor();
    const [upload] = await logOf(dev, 'POST', ANALYZE);
    // toEqual compares the whole list, so an extra, missing or reordered part fails. The day comes
    // from the page, not from the test process.
    expect(upload.parts).toEqual([
      { name: 'file', file: 'image/jpeg' },
      { name: 'locale', value: 'en' },
      { name: 'capture', value: 'camera' },
      { name: 'async', value: '1' },
      { name: 'date', value: (await pageMoment(page, 0)).day },
    ]);
    expect(await page.getByTestId('nutrition.draft.srv-1.title').textContent()).toBe(
      'Analyzing the photo…',
    );

    const job = await settleJob(dev);
    // One poll is 4 s.
    await page.getByTestId('mealEditor.title').waitFor({ timeout: 6000 });
    // The first letter is left out of the comparison, so a name capitalised on screen still
    // matches: "rice" is looked up as "ice" and found in "Rice".
    expect(await page.getByTestId('mealEditor.item.0').textContent()).toContain(
      job.items[0].name.slice(1),
    );
    await page.getByTestId('mealEditor.save').click();

    const [meal] = await logOf(dev, 'POST', `${NS}/nutrition/meals`);
    expect(meal.body).toMatchObject({ photo_url: job.photo_url });
    // The whole log is fetched without a route filter, because positions of two different requests
    // can be compared only within one list. Waiting for the DELETE also covers the time between
    // saving and dismissing.
    const all = await until(
      () => dev.requests(),
      (log) => log.some((r) => r.method === 'DELETE' && r.path === `${ANALYZE}/1`),
    );
    // findIndex gives -1 for an absent request. Both requests have been waited for by now, so the
    // comparison below is between two real positions.
    const at = (method: string, route: string) =>
      all.findIndex((r) => r.method === method && r.path === route);
    expect(at('DELETE', `${ANALYZE}/1`)).toBeGreaterThan(at('POST', `${NS}/nutrition/meals`));
    await card.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  test('a job done while the user is on another tab waits behind "Continue"', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    // Jobs stay pending until the test settles them.
    await dev.post('/__dev/analyze-jobs', { delay_ms: null });
    await acknowledgeTips(page);
    await open();
    await openDiary(page);
    await page.getByTestId('nutrition.dock.photo').click();
    await page.getByTestId('nutrition.draft.srv-1').waitFor();
    // The tab has to change before the job is settled; settled first, the job could open the
    // editor by itself as in the previous test.
    await page.getByTestId('shell.tabBar.Dashboard').click();
    const job = await settleJob(dev);
    await openDiary(page);

    const resume = page.getByTestId('nutrition.draft.srv-1.continue');
    await resume.waitFor({ timeout: 6000 });
    // count() answers at once, so without this pause the check could pass simply because the
    // editor had not opened yet.
    await pause(500);
    expect(await page.getByTestId('mealEditor.title').count()).toBe(0);
    await resume.click();
    await page.getByTestId('mealEditor.title').waitFor();
    expect(await page.getByTestId('mealEditor.item.0').textContent()).toContain(
      job.items[0].name.slice(1),
    );
    expect(errors).toEqual([]);
  });

  test('a fresh device shows the tips first; ticked, the next photo goes straight on', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    // Jobs stay pending until the test settles them.
    await dev.post('/__dev/analyze-jobs', { delay_ms: null });
    // The tips are not acknowledged beforehand here, unlike in the tests above, so the photo
    // button must lead to them.
    await open();
    await openDiary(page);
    await page.getByTestId('nutrition.dock.photo').click();
    await page.getByTestId('nutrition.photoTips.proceed').waitFor();
    // Nothing may be uploaded while the tips are still on screen.
    expect((await dev.requests(ANALYZE)).length).toBe(0);
    await page.getByTestId('nutrition.photoTips.dontShow').click();
    await page.getByTestId('nutrition.photoTips.proceed').click();
    await logOf(dev, 'POST', ANALYZE);
    expect(await page.evaluate(() => localStorage.getItem('nutrition_photo_tips_ack'))).toBe('1');

    await page.getByTestId('nutrition.draft.srv-1').waitFor();
    // The dock has to be back at its idle text before it is tapped again; the second tap is meant
    // to start a new photo.
    await page.getByTestId('nutrition.dock.photo.text').getByText('Snap your food').waitFor();
    await page.getByTestId('nutrition.dock.photo').click();
    // The log still holds the first upload, so the second photo is proved by a count of 2.
    await logOf(dev, 'POST', ANALYZE, 2);
    expect(await page.getByTestId('nutrition.photoTips.proceed').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('Russian cards, dock and tips in the light and the dark theme', async ({
    page,
    context,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    const token = await storeSession();
    // Jobs stay pending until the test settles them.
    await dev.post('/__dev/analyze-jobs', { delay_ms: null });
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    await open();
    const today = (await pageMoment(page, 0)).day;
    // Uploads are awaited one by one to fix the job numbers. The first is left pending while the
    // other two are settled by id, which puts cards at different stages into one picture.
    const pending = await uploadAs(dev, token, Buffer.from('PLATE-PENDING'), today);
    const failed = await uploadAs(dev, token, fs.readFileSync(GREY_PHOTO), today);
    const done = await uploadAs(dev, token, Buffer.from('PLATE-DONE-4'), today);
    await settleJob(dev, { job_id: failed });
    await settleJob(dev, { job_id: done });
    expect(pending).toBe(1);
    // Every upload from the app waits a while, so the dock shows its stage.
    await dev.fault({ method: 'POST', path: ANALYZE, delayMs: 20_000, times: 2 });
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    // Two rounds with one app upload each use up the two delayed answers set above. The theme is
    // saved on the server before the app is opened again, so each round starts with it.
    for (const theme of ['light', 'dark']) {
      await api(dev.origin, token, 'POST', '/me/theme', { theme });
      await open();
      await openDiary(page);
      await page.getByTestId(`nutrition.draft.srv-${done}.continue`).waitFor();
      await page.getByTestId('nutrition.dock.photo').click();
      await page.getByTestId('nutrition.photoTips.proceed').waitFor();
      await pause(600);
      await page.screenshot({ path: path.join(ARTIFACTS, `photo-tips-ru-${theme}.png`) });
      await page.getByTestId('nutrition.photoTips.proceed').click();
      // Only the beginning of the label is given, so the match is by substring. The 20 s delay
      // keeps the dock at this stage well past the pause and the screenshot.
      await page
        .getByTestId('nutrition.dock.photo.text')
        .getByText('Загружаем', { exact: false })
        .waitFor();
      await pause(800);
      await page.screenshot({ path: path.join(ARTIFACTS, `photo-drafts-ru-${theme}.png`) });
    }
    expect(errors).toEqual([]);
  });
});
