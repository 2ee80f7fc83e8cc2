// A contact sheet of the 3-D how-to figures for looking at: each of the eight clips in its default
// view, the woman and the man, each at two moments of the repetition, in a light and a dark theme.
// The demo shows the figure of the user's own gender, so the sheet stores each gender in turn.
import { setupE2E } from './support/harness';
import { saveSheet } from './support/petSheet';
import { setServerTheme } from './support/theme';

const { test } = setupE2E();

/** Stores `gender` in the signed-in user's metrics, as the profile's form would. */
async function setServerGender(origin: string, token: string, gender: 'female' | 'male') {
  const res = await fetch(`${origin}/wp-json/fitness-app/v1/me/metrics`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ gender }),
  });
  if (!res.ok) throw new Error(`gender not stored: ${res.status}`);
}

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
        // in Russian, whose long words show where the panel's texts would clip
        localStorage.setItem('app_language', 'ru');
      });
      const token = await storeSession();
      await setServerTheme(dev.origin, token, theme);
      const shots: { label: string; png: Buffer }[] = [];
      for (const gender of ['female', 'male'] as const) {
        await setServerGender(dev.origin, token, gender);
        await open('/profile');
        await page.getByTestId('profile.link.exerciseLab').click();
        const stage = page.getByTestId('exerciseLab.demo.model3d');
        await stage.waitFor();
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
