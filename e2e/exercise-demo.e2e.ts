import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { setupE2E } from './support/harness';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';

const setTheme = (origin: string, token: string, theme: string) =>
  fetch(`${origin}${NS}/me/theme`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ theme }),
  });

const arcPath = (page: Page) => page.getByTestId('exerciseLab.demo.arc').first().getAttribute('d');

const captionColour = (page: Page) =>
  page.getByTestId('exerciseLab.demo.caption').evaluate((el) => getComputedStyle(el).color);

describe('exercise lab how-to demo', () => {
  test('the figure moves, faults show in red, in Russian in both themes', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    // The lab is reached only on a phone with the pose camera.
    await context.addInitScript(() => {
      (globalThis as { __TOLVIK_POSE_CAMERA_PRESENT__?: boolean }).__TOLVIK_POSE_CAMERA_PRESENT__ =
        true;
    });
    const token = await storeSession();
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });

    for (const theme of ['dark', 'light']) {
      await setTheme(dev.origin, token, theme);
      await open('/profile');
      await page.getByTestId('profile.link.exerciseLab').click();
      await page.getByTestId('exerciseLab.demo.figure2d').waitFor();

      const seen = new Set<string | null>();
      for (let i = 0; i < 8; i += 1) {
        seen.add(await arcPath(page));
        await page.waitForTimeout(150);
      }
      expect(seen.size).toBeGreaterThan(2);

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
