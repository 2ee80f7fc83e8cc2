// A contact sheet of the 3-D how-to figures for looking at: each of the eight clips in its default
// view, the woman and the man, each at two moments of the repetition, in a light and a dark theme.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { setupE2E } from './support/harness';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();
const ARTIFACTS = path.resolve(__dirname, 'artifacts');

const CLIPS: [string, string][] = [
  ['pushup', 'ok'],
  ['pushup', 'knee'],
  ['pushup', 'pike'],
  ['pushup', 'half'],
  ['squat', 'ok'],
  ['squat', 'shallow'],
  ['situp', 'ok'],
  ['situp', 'crunch'],
];

async function saveSheet(page: Page, name: string, shots: { label: string; png: Buffer }[]) {
  const tiles = shots
    .map(
      ({ label, png }) =>
        `<figure><figcaption>${label}</figcaption><img src="data:image/png;base64,${png.toString('base64')}"></figure>`,
    )
    .join('');
  await page.setViewportSize({ width: 4 * 400, height: 800 });
  await page.setContent(
    `<html><body style="margin:0;background:#888;font:14px sans-serif">` +
      `<style>div{display:flex;flex-wrap:wrap;width:${4 * 400}px}figure{margin:0 5px 8px;width:390px}` +
      `figcaption{color:#fff;padding:2px}img{width:390px;display:block}</style><div>${tiles}</div></body></html>`,
  );
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, name), fullPage: true });
}

describe('the how-to figures contact sheet', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`draws each demo clip for both figures in the ${theme} theme`, async ({
      page,
      context,
      open,
      dev,
      storeSession,
      errors,
    }) => {
      await context.addInitScript(() => {
        (
          globalThis as { __TOLVIK_POSE_CAMERA_PRESENT__?: boolean }
        ).__TOLVIK_POSE_CAMERA_PRESENT__ = true;
      });
      await setServerTheme(dev.origin, await storeSession(), theme);
      await open('/profile');
      await page.getByTestId('profile.link.exerciseLab').click();
      const stage = page.getByTestId('exerciseLab.demo.model3d');
      await stage.waitFor();
      const shots: { label: string; png: Buffer }[] = [];
      for (const gender of ['female', 'male']) {
        const toggle = page.getByTestId(`exerciseLab.demo.gender.${gender}`);
        if (await toggle.count()) await toggle.click();
        for (const [exercise, variant] of CLIPS) {
          await page.getByTestId(`exerciseLab.pick.${exercise}`).click();
          await page.getByTestId(`exerciseLab.demo.variant.${variant}`).click();
          await page.getByTestId('exerciseLab.demo.angle3d').waitFor({ timeout: 20_000 });
          await stage.scrollIntoViewIfNeeded();
          for (const wait of [200, 900]) {
            await page.waitForTimeout(wait);
            shots.push({
              label: `${gender} ${exercise} ${variant}`,
              png: await page.getByTestId('exerciseLab.demo').screenshot(),
            });
          }
        }
      }
      expect(errors).toEqual([]);
      await saveSheet(page, `exercise-sheet-${theme}.png`, shots);
    }, 600000);
  }
});
