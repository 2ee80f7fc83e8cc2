// A contact sheet of the 3-D how-to figures for looking at: each of the eight clips in its default
// view, the woman and the man, each at two moments of the repetition, in a light and a dark theme.
import { setupE2E } from './support/harness';
import { saveSheet } from './support/petSheet';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();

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
      await saveSheet(page, `exercise-sheet-${theme}.png`, shots, 4);
    }, 600000);
  }
});
