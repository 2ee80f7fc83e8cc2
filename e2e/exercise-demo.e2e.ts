/*
 * Drives the exercise lab's how-to demo in a browser and checks both ways it can be drawn: on the
 * 3-D stage, and as the 2-D figure that takes over when the .glb file cannot be fetched. The
 * camera flag, language and route blocks are set up before `/profile` opens, because they act on
 * pages and requests that come after them. Movement is judged by sampling the drawing over time,
 * and fault colour by comparing the caption before and after a variant is picked. The themed tests
 * also save a screenshot for each theme.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { setupE2E } from './support/harness';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');

const arcPath = (page: Page) => page.getByTestId('exerciseLab.demo.arc').first().getAttribute('d');

/** How many shapes the 2-D figure's angle arc takes over about a second. */
async function arcShapes(page: Page) {
  // The set keeps one copy of each path, so a still figure gives 1 and eight samples that all
  // differ give 8.
  const seen = new Set<string | null>();
  for (let i = 0; i < 8; i += 1) {
    seen.add(await arcPath(page));
    await page.waitForTimeout(150);
  }
  return seen.size;
}

const captionColour = (page: Page) =>
  page.getByTestId('exerciseLab.demo.caption').evaluate((el) => getComputedStyle(el).color);

/** The lab is reached only on a phone with the pose camera. */
const withPoseCamera = (context: BrowserContext) =>
  context.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the flag is already set when the app
    // starts.
    (globalThis as { __TOLVIK_POSE_CAMERA_PRESENT__?: boolean }).__TOLVIK_POSE_CAMERA_PRESENT__ =
      true;
  });

/**
 * Matches `/male.glb` as well as a name with more after the word, such as `/female-x.glb`; `[^/]*`
 * keeps the match inside one path segment.
 */
const FIGURE_FILE = /\/(female|male)[^/]*\.glb/;

describe('exercise lab how-to demo', () => {
  test('the 3-D figure moves and orbits; faults show in red; vertical swipes scroll', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    await withPoseCamera(context);
    const token = await storeSession();
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    for (const theme of ['dark', 'light'] as const) {
      await setServerTheme(dev.origin, token, theme);
      await open('/profile');
      await page.getByTestId('profile.link.exerciseLab').click();
      const stage = page.getByTestId('exerciseLab.demo.model3d');
      await stage.waitFor();
      await page.getByTestId('exerciseLab.demo.angle3d').waitFor({ timeout: 20_000 });
      await stage.scrollIntoViewIfNeeded();
      // Two pictures of the stage 700 ms apart must differ in their bytes; a figure that stood
      // still would give equal ones.
      const a = await stage.screenshot();
      await page.waitForTimeout(700);
      const b = await stage.screenshot();
      expect(a.equals(b)).toBe(false);

      // Read before the variant changes. Only a difference is checked later, so the same test
      // holds in both themes without naming a colour.
      const okColour = await captionColour(page);
      await page.getByTestId('exerciseLab.demo.variant.half').click();
      expect(await page.getByTestId('exerciseLab.demo.caption').textContent()).toBe(
        'Половина движения: локоть не доходит до 90°',
      );
      expect(await captionColour(page)).not.toBe(okColour);
      // The 2-D figure must be absent, or the checks above could not speak for the 3-D one.
      expect(await page.getByTestId('exerciseLab.demo.figure2d').count()).toBe(0);

      // A sideways drag orbits; "Side view" brings the side back.
      const box = (await stage.boundingBox())!;
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      // Eight steps end 96 px to the right and 16 px down, so the drag is clearly sideways though
      // not perfectly level.
      for (let i = 1; i <= 8; i += 1) await page.mouse.move(cx + i * 12, cy + i * 2);
      await page.mouse.up();
      const reset = page.getByRole('button', { name: 'Вид сбоку' });
      await reset.waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(ARTIFACTS, `exercise-demo-3d-ru-${theme}.png`) });
      // The button stands clear of the drawing, so that it never hides the mat or the figure.
      const [button, drawn] = [(await reset.boundingBox())!, (await stage.boundingBox())!];
      // Two rectangles overlap only when they do so on both axes. The comparisons are strict, so a
      // button that starts exactly at the stage's bottom edge does not count as overlapping.
      const overlaps =
        button.x < drawn.x + drawn.width &&
        drawn.x < button.x + button.width &&
        button.y < drawn.y + drawn.height &&
        drawn.y < button.y + button.height;
      expect(overlaps).toBe(false);
      // Reached by the keyboard too.
      await reset.focus();
      await page.keyboard.press('Enter');
      // The hint's return shows that Enter has reset the view. The swipe check after the loop
      // starts from this state and expects the hint to be there still.
      await page.getByTestId('exerciseLab.demo.rotateHint').waitFor();
    }

    // A vertical swipe over the stage scrolls the page instead of orbiting.
    const stage = page.getByTestId('exerciseLab.demo.model3d');
    const box = (await stage.boundingBox())!;
    // Takes the largest `scrollTop` of all divs, so the test need not know which element is the
    // scroll container.
    const scrolled = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('div')).reduce((m, d) => Math.max(m, d.scrollTop), 0),
      );
    const before = await scrolled();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(300);
    expect(await scrolled()).toBeGreaterThan(before);
    expect(await page.getByTestId('exerciseLab.demo.rotateHint').count()).toBe(1);
  }, 120_000);

  test('without the figure file the demo draws the 2-D figure', async ({
    page,
    context,
    open,
    storeSession,
  }) => {
    await withPoseCamera(context);
    // The block has to be in place before the page opens, or the figure file could load and the
    // 3-D stage would appear.
    await context.route(FIGURE_FILE, (route) => route.abort());
    await storeSession();
    await open('/profile');
    await page.getByTestId('profile.link.exerciseLab').click();
    await page.getByTestId('exerciseLab.demo.figure2d').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('exerciseLab.demo.model3d').count()).toBe(0);
    // More than two distinct arcs among eight samples means the figure is moving, not merely
    // switching once between two poses.
    expect(await arcShapes(page)).toBeGreaterThan(2);
  });

  test('the 2-D figure in Russian in both themes', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    await withPoseCamera(context);
    await context.route(FIGURE_FILE, (route) => route.abort());
    const token = await storeSession();
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });

    for (const theme of ['dark', 'light'] as const) {
      await setServerTheme(dev.origin, token, theme);
      await open('/profile');
      await page.getByTestId('profile.link.exerciseLab').click();
      await page.getByTestId('exerciseLab.demo.figure2d').waitFor();

      expect(await arcShapes(page)).toBeGreaterThan(2);

      const okColour = await captionColour(page);
      await page.getByTestId('exerciseLab.demo.variant.half').click();
      expect(await page.getByTestId('exerciseLab.demo.caption').textContent()).toBe(
        'Половина движения: локоть не доходит до 90°',
      );
      expect(await captionColour(page)).not.toBe(okColour);
      await page.getByTestId('exerciseLab.demo').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(ARTIFACTS, `exercise-demo-ru-${theme}.png`) });
    }
  }, 90_000);
});
