/*
 * Tests the camera that measures a plate, using a simulation in the page in place of real
 * tracking. Each test holds the analysis jobs, reaches the camera through the diary, then feeds it
 * tracking and measuring events and watches the screen. What finally counts is the multipart
 * upload in the dev server's log: with measurements after a good shot, without them after a
 * tracking error. The simulation can be switched on only once the diary's code has loaded, so the
 * steps in the shared helper must keep their order.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { DevServer, LoggedRequest } from './support/devserver';
import { setupE2E } from './support/harness';
import { restAs } from './support/restApi';
import { until, untilStill } from './support/until';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const ANALYZE = '/wp-json/fitness-app/v1/nutrition/analyze';

type Part = { name: string; value?: string; file?: string };
/**
 * Covers just the simulation calls these tests make. The optional fields matter: a measurement may
 * report a count with no diameter yet.
 */
type PlateSim = {
  setPresent(present: boolean): void;
  emitTracking(event: { state: string; planeFound?: boolean }): void;
  emitMeasure(event: { count: number; diameterCm?: number }): void;
};
type SimWindow = { __TOLVIK_SIM__: { plateMeasure: PlateSim } };

/**
 * The callback runs in the browser and cannot see the test's variables, so the event travels as
 * the second argument of evaluate and must be serialisable.
 */
const emitTracking = (page: Page, event: Parameters<PlateSim['emitTracking']>[0]) =>
  page.evaluate(
    (e) => (window as unknown as SimWindow).__TOLVIK_SIM__.plateMeasure.emitTracking(e),
    event,
  );
const emitMeasure = (page: Page, event: Parameters<PlateSim['emitMeasure']>[0]) =>
  page.evaluate(
    (e) => (window as unknown as SimWindow).__TOLVIK_SIM__.plateMeasure.emitMeasure(e),
    event,
  );

/**
 * Ends with the camera open and no photo taken, despite the name; the shot is left to the caller.
 * The tips are acknowledged before open() so that they do not come between the photo button and
 * the camera, and the simulation is made present before that button is tapped.
 */
async function snapThroughPlateCamera(page: Page, open: (route?: string) => Promise<void>) {
  await page.context().addInitScript(() => localStorage.setItem('nutrition_photo_tips_ack', '1'));
  await open();
  await page.getByTestId('shell.tabBar.Nutrition').click();
  await page.getByTestId('nutrition.page').waitFor();
  // The plate camera's module loads with the diary's screens, so its simulation is there from now.
  await page.evaluate(() =>
    (window as unknown as SimWindow).__TOLVIK_SIM__.plateMeasure.setPresent(true),
  );
  await page.getByTestId('nutrition.dock.photo').click();
  await page.getByTestId('plateMeasure').waitFor();
}

/**
 * Waits for at least one POST to the analyze route. The cast adds the parts field, which
 * LoggedRequest does not declare here.
 */
const uploads = (dev: DevServer) =>
  until(
    async () => (await dev.requests(ANALYZE)).filter((r) => r.method === 'POST'),
    (log) => log.length >= 1,
  ) as Promise<(LoggedRequest & { parts?: Part[] })[]>;

describe('the plate-measuring camera', () => {
  test('measures the plate and sends the measurements with the photo', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession();
    // Jobs stay pending until the test settles them.
    await dev.post('/__dev/analyze-jobs', { delay_ms: null });
    await snapThroughPlateCamera(page, open);
    await emitTracking(page, { state: 'normal', planeFound: true });
    // Seeing this text proves that the tracking event has reached the screen before a measurement
    // is sent.
    await page.getByTestId('plateMeasure.status').getByText('Scale set automatically').waitFor();
    await emitMeasure(page, { count: 2, diameterCm: 26.5 });
    await page.getByTestId('plateMeasure.hint').getByText('Diameter 26.5 cm').waitFor();

    await page.getByTestId('plateMeasure.shoot').click();
    await page.getByTestId('plateMeasure').waitFor({ state: 'detached' });
    // The job's card shows once the server has read the whole upload.
    await page.getByTestId('nutrition.draft.srv-1').waitFor();
    const [upload] = await uploads(dev);
    const parts = upload.parts ?? [];
    // The measurements follow the ordinary fields, so the last six names are taken. Only their
    // order is checked here; the values come next.
    expect(parts.slice(-6).map((p) => p.name)).toEqual([
      'plate_dish',
      'plate_food',
      'plate_grid',
      'plate_cm',
      'plate_method',
      'plate_points',
    ]);
    const value = (name: string) => parts.find((p) => p.name === name)?.value;
    expect(value('plate_cm')).toBe('26.5');
    // Two points separated by a semicolon, each an x,y pair with one digit before the dot and four
    // after it, as in 0.2500,0.5000;0.7500,0.5000.
    expect(value('plate_points')).toMatch(/^\d\.\d{4},\d\.\d{4};\d\.\d{4},\d\.\d{4}$/);
    // The dish is sent as JSON, where the width is the number 26.5, while plate_cm above is the
    // text "26.5". A missing part falls back to an empty object, so the match fails plainly
    // instead of JSON.parse throwing.
    expect(JSON.parse(value('plate_dish') ?? '{}')).toMatchObject({ shape: 'circle', wCm: 26.5 });
    expect(errors).toEqual([]);
  });

  test('a tracking error hands the shot to the system camera, without measurements', async ({
    page,
    open,
    dev,
    storeSession,
  }) => {
    await storeSession();
    // Jobs stay pending until the test settles them.
    await dev.post('/__dev/analyze-jobs', { delay_ms: null });
    await snapThroughPlateCamera(page, open);
    // No shutter is pressed in this test: the error alone must close the camera and still lead to
    // an uploaded photo.
    await emitTracking(page, { state: 'error' });
    await page.getByTestId('plateMeasure').waitFor({ state: 'detached' });
    await page.getByTestId('nutrition.draft.srv-1').waitFor();
    const [upload] = await uploads(dev);
    // The full list is compared, so a single plate_ part would fail it.
    expect((upload.parts ?? []).map((p) => p.name)).toEqual([
      'file',
      'locale',
      'capture',
      'async',
      'date',
    ]);
  });

  test('Russian camera screens in the dark and the light theme', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    // Jobs stay pending until the test settles them.
    await dev.post('/__dev/analyze-jobs', { delay_ms: null });
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    // The helper opens the app anew in each round, which is why the theme is saved on the server
    // first. Its init script is added a second time and merely stores the same value again.
    for (const theme of ['dark', 'light']) {
      await restAs(dev.origin, token, 'POST', '/me/theme', { theme });
      await snapThroughPlateCamera(page, open);
      await emitTracking(page, { state: 'limited', planeFound: true });
      // One point and no diameter: the picture shows a measurement still under way.
      await emitMeasure(page, { count: 1 });
      await untilStill(page);
      await page.screenshot({ path: path.join(ARTIFACTS, `plate-camera-ru-${theme}.png`) });
    }
  });
});
