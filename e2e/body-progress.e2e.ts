/*
 * Checks the body progress screen from seeded data through to the requests it sends. The helpers
 * first give the server weigh-ins and then food that matches them, so the screen's figures can be
 * worked out in advance. The tests then enter a weight, a goal and a measurement by hand, ask for
 * the AI report, and photograph the screen in Russian. The food is derived from the server's own
 * daily figures, so seeding it needs a session token.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { DevServer } from './support/devserver';
import { answer } from './support/dialogs';
import { setupE2E } from './support/harness';
import { daysBack } from './support/requests';
import { restAs } from './support/restApi';
import { setServerTheme } from './support/theme';
import { until } from './support/until';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';

/** Weigh-ins every few days over the last four weeks, falling from 82 to 79.6 kg. */
async function seedWeighIns(dev: DevServer) {
  // The position in the list sets the weight, not the length of the gap: nine entries fall by 0.3
  // kg each, so the last one is 82 − 8 × 0.3 = 79.6. The change of −2.4 expected on the screen
  // comes from this.
  const days = Object.fromEntries(
    [27, 24, 20, 17, 13, 10, 6, 3, 1].map((back, i) => [daysBack(back), 82 - i * 0.3]),
  );
  await dev.post('/__dev/weights', { user_id: 1, days });
}

/**
 * Food on every day of the last 30 with a deficit of 900 kcal against what the server counts as
 * spent: with the weigh-ins above, diary and scale agree.
 */
async function seedDeficit(dev: DevServer, token: string) {
  const overview = (await restAs(dev.origin, token, 'GET', '/analytics/overview?days=30')) as {
    days: { day: string; spent: number }[];
  };
  // Eaten follows spent day by day, so the deficit stays 900 even where spending differs: 2400
  // spent gives 1500 eaten.
  const days = Object.fromEntries(overview.days.map((d) => [d.day, d.spent - 900]));
  await dev.post('/__dev/eaten', { user_id: 1, days });
}

describe('body progress', () => {
  test('from the diary: a weigh-in, a refused weight, a goal set and reset, a measurement', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await storeSession({});
    await seedWeighIns(dev);
    await open();
    await page.getByTestId('shell.tabBar.Nutrition').click();
    await page.getByTestId('nutrition.weight.body').click();
    await page.getByTestId('screen.BodyProgress').waitFor();
    await page.getByTestId('weightCalories.legend').waitFor();
    expect(await page.getByTestId('body.weight.change').textContent()).toContain('−2.4');

    // Just past the upper limit of 500, so the refusal is tested at its edge; the request count
    // below shows the value never left the app.
    await page.getByTestId('body.weight.input').fill('500.1');
    await page.getByTestId('body.weight.save').click();
    await page.getByText('Please enter a valid weight (20–500 kg).').waitFor();
    await page.getByText('OK', { exact: true }).click();
    expect(await dev.requests(`${NS}/me/metrics`)).toHaveLength(0);

    // A decimal comma is typed on purpose: the request must carry the number 72.5, not the text
    // "72,5" or a cut-off 72.
    await page.getByTestId('body.weight.input').fill('72,5');
    await page.getByTestId('body.weight.save').click();
    await until(
      async () => (await page.getByTestId('body.weight.current').textContent()) ?? '',
      (text) => text.startsWith('72.5'),
    );
    const log = (await dev.requests()).map((r) => `${r.method} ${r.path}`);
    const saved = (await dev.requests(`${NS}/me/metrics`))[0];
    expect(saved.body).toEqual({ weight: 72.5 });
    // Just the entries after the save count, so a read made while the screen was opening cannot
    // pass for a refetch.
    const after = log.slice(log.indexOf(`POST ${NS}/me/metrics`) + 1);
    for (const refetch of ['/me/weight-history', '/analytics/overview', '/me'])
      expect(after).toContain(`GET ${NS}${refetch}`);

    await page.getByTestId('goal.set').click();
    await page.getByTestId('goal.start').fill('80');
    await page.getByTestId('goal.target').fill('75');
    await page.getByTestId('goal.save').click();
    await page.getByTestId('goal.pct').waitFor();
    const goal = (await dev.requests(`${NS}/me/weight-goal`))[0];
    expect(goal.body).toMatchObject({ start_weight: 80, target_weight: 75 });
    await page.getByTestId('goal.edit').click();
    await page.getByTestId('goal.reset').click();
    // The same words may stand on the sheet and in the question over it; the last match in
    // document order is the one pressed.
    await page.getByText('Reset goal', { exact: true }).last().click();
    await page.getByTestId('goal.set').waitFor();

    await page.getByTestId('measure.input').fill('92,5');
    await page.getByTestId('measure.save').click();
    // The latest value may not be on the page yet. A failed read becomes an empty string, so
    // polling goes on instead of ending the test.
    await until(
      async () =>
        (await page
          .getByTestId('measure.latest')
          .textContent()
          .catch(() => '')) ?? '',
      (text) => text.startsWith('92.5'),
    );
    expect(errors).toEqual([]);
  });

  test('the verdict, and the AI report behind the consent question', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    // The session starts without consent, so pressing the report button has to bring up the
    // question before a report can be asked for.
    const token = await storeSession({ aiConsent: false });
    await seedWeighIns(dev);
    await seedDeficit(dev, token);
    await open('/body');
    await page.getByTestId('weightCalories.legend').waitFor();
    expect(await page.getByTestId('weightReport.verdict').textContent()).toContain(
      'Diary and scale agree',
    );

    await page.getByTestId('bodyReport.open').click();
    await answer(page, 'Allow AI features');
    await page.getByTestId('bodyReport.summary').waitFor();
    const log = (await dev.requests()).map((r) => `${r.method} ${r.path}`);
    expect(log.indexOf(`POST ${NS}/me/ai-consent`)).toBeLessThan(
      log.indexOf(`POST ${NS}/ai-body-report`),
    );
    const sent = await dev.requests(`${NS}/ai-body-report`);
    expect(sent).toHaveLength(1);
    // The figures the app worked out itself travel under client, so they are split off and checked
    // apart from the request's own options.
    const { client, ...rest } = sent[0].body as { client: Record<string, number | string> };
    expect(rest).toMatchObject({ days: 30, force: false, locale: 'en' });
    expect(client).toMatchObject({ verdict: 'onTrack', coverage: 1 });
    // The weigh-ins run from 27 days back to 1 day back, 26 days at −900 each: −23400 / 7700 is
    // about −3.04. A precision of 1 accepts a difference below 0.05.
    expect(client.predicted as number).toBeCloseTo((-900 * 26) / 7700, 1);
    expect(client.actual as number).toBeLessThan(-2);
    expect(errors).toEqual([]);
  });

  test('Russian, light and dark, with a goal and measurements', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession({});
    await seedWeighIns(dev);
    await seedDeficit(dev, token);
    // The amounts differ by day, 1800 ml three days back down to 600 ml today, so the bars in the
    // picture have different heights.
    for (const back of [3, 2, 1, 0]) {
      const water = { date: daysBack(back), ml: 600 + back * 400, hour: 9 };
      await restAs(dev.origin, token, 'POST', '/water', water);
    }
    await restAs(dev.origin, token, 'POST', '/me/weight-goal', {
      start_weight: 82,
      target_weight: 76,
      start_date: daysBack(27),
    });
    for (const [back, waist] of [
      [20, 91],
      [6, 89.6],
    ] as const) {
      const measure = { kind: 'waist', value: waist, date: daysBack(back) };
      await restAs(dev.origin, token, 'POST', '/me/measurements', measure);
    }
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.setViewportSize({ width: 390, height: 2300 });
    // Dark comes last and stays set after the loop, which is why the goal and report pictures
    // taken below are dark ones.
    for (const theme of ['light', 'dark'] as const) {
      await setServerTheme(dev.origin, token, theme);
      await open('/body');
      await page.getByTestId('weightCalories.legend').waitFor();
      await page.getByTestId('goal.pct').waitFor();
      await page.getByTestId('measure.chart').waitFor();
      await page.getByTestId('water.stats.bars').waitFor();
      await page.screenshot({
        path: path.join(ARTIFACTS, `body-progress-ru-${theme}.png`),
        fullPage: true,
      });
    }
    await page.getByTestId('goal.edit').click();
    await page.getByTestId('goal.save').waitFor();
    // The sheet slides up before it is photographed.
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(ARTIFACTS, 'body-progress-goal-ru-dark.png') });
    // The goal sheet has to be gone from the page before the report is opened, or it could lie
    // over the button.
    await page.keyboard.press('Escape');
    await page.getByTestId('goal.save').waitFor({ state: 'detached' });

    // No consent question is answered on this path, unlike in the test that starts its session
    // with aiConsent set to false.
    await page.getByTestId('bodyReport.open').click();
    await page.getByTestId('bodyReport.summary').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(ARTIFACTS, 'body-report-ru-dark.png') });
  });
});
