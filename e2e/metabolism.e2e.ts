/*
 * Drives the metabolism study in a real page against the dev server and checks it from both sides:
 * elements found by test id, and the server's request log and REST answers. `study` prepares
 * server-side history or moves a run forward, `logged` waits for a matching request, and `api`
 * reads or changes state as the signed-in user. In every test the session is stored before the app
 * opens. The day and offset come from the page itself, so that the seeded days and the app's own
 * requests agree on what today is. The last test asserts no values; it walks the card through its
 * states and saves screenshots.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { answer } from './support/dialogs';
import type { DevServer } from './support/devserver';
import { setupE2E } from './support/harness';
import { logged } from './support/requests';
import { restAs as api } from './support/restApi';

const { test } = setupE2E();

/**
 * Only the screenshot test writes here, and it creates the folder itself first.
 */
const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';
const MILA = { email: 'mila@tolvik.app', password: 'tolvik-demo-2026' };

/** The page's local day key and its zone's offset in minutes east of UTC. */
const pageToday = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the browser, so the clock and time zone are the page's, which may differ from
    // those of the Node process running the test.
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Months count from 0, so March is 2 + 1 = 3, padded to "03". getTimezoneOffset is positive
    // west of UTC: a zone three hours east gives -180, turned into 180. Subtracting from 0 rather
    // than negating keeps UTC at 0 instead of -0, which toEqual would tell apart from the 0 in a
    // JSON body.
    return {
      day: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      offset: 0 - d.getTimezoneOffset(),
    };
  });

const study = (dev: DevServer, body: Record<string, unknown>) =>
  dev.post('/__dev/metabolism', body);

describe('the metabolism study', () => {
  test('computed from 14 logged days on the Home tab, then made the daily norm', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    const token = await storeSession();
    await open();
    const { day, offset } = await pageToday(page);
    // The page had to be open to tell its day, so it loaded before this history existed; the
    // reload below lets the card see it.
    await study(dev, { date: day, fill: { days: 14 } });
    await page.reload();
    const card = page.getByTestId('metab.card');
    await card.getByText('You already have enough data', { exact: false }).waitFor();
    await card.click();
    await page.getByTestId('metab.intro.instant').getByText('Compute from history').click();
    const started = await logged(dev, (r) => r.path === `${NS}/nutrition/metabolism/start`);
    expect(started.request.body).toEqual({
      date: day,
      locale: 'en',
      instant: true,
      restart: false,
      tz_offset: offset,
    });
    await card.getByText('kcal/day', { exact: false }).waitFor();
    // Kept as shown on the card, to be compared further down with the result the server holds.
    const tdee = await page.getByTestId('metab.card.tdee').innerText();

    await card.click();
    await page.getByTestId('metab.chart').waitFor();
    await page.getByTestId('metab.report.apply').getByText('Make it my norm').click();
    const applied = await logged(dev, (r) => r.path === `${NS}/nutrition/metabolism/apply`);
    expect(applied.request.body).toEqual({ revert: false });
    // Only a read logged after the apply request counts. Without `applied.at` the read made when
    // the page loaded would match at once and prove nothing about a refresh.
    await logged(
      dev,
      (r) => r.method === 'GET' && r.path === `${NS}/nutrition/metabolism`,
      applied.at,
    );
    await page.getByTestId('metab.report.apply').getByText('Back to formula norm').waitFor();
    // The result goes to the coach: the sheet closes and the Coach tab opens.
    await page.getByTestId('metab.report.discuss').click();
    await page.locator('[data-testid="shell.tabBar.Coach"][aria-selected="true"]').waitFor();
    await page.getByTestId('metab.report.apply').waitFor({ state: 'detached' });

    // The diary's norm now rests on the measured expenditure.
    const { result } = await api(dev.origin, token, 'GET', `/nutrition/metabolism?date=${day}`);
    // Drops grouping marks and any other non-digit: "2,345" becomes "2345".
    expect(tdee.replace(/\D/g, '')).toBe(String(result.tdee));
    const diary = await api(dev.origin, token, 'GET', `/nutrition/day?date=${day}`);
    // The automatic norm must be the measured base plus the day's steps and the goal's shift: a
    // base of 2000 with 150 for steps and a shift of -300 gives 1850.
    expect(diary.norm.auto).toBe(result.base + diary.norm.steps_kcal + diary.norm.goal_delta);
    await page.getByTestId('shell.tabBar.Nutrition').click();
    await page.getByTestId('nutrition.page').waitFor();
    // The page groups thousands the English way, so 1850 has to be looked for as "1,850".
    const grouped = new Intl.NumberFormat('en').format(diary.norm.norm);
    await page.getByTestId('nutrition.summary.left').getByText(grouped, { exact: false }).waitFor();
    expect(errors).toEqual([]);
  });

  test('a fresh account starts 14 days, gets two tasks, and stops', async ({
    page,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    const token = await storeSession(MILA.email, MILA.password);
    await open();
    const card = page.getByTestId('metab.card');
    await card.getByText('Discover your metabolism').waitFor();
    await card.click();
    expect(await page.getByTestId('metab.intro.instant').count()).toBe(0);
    await page.getByTestId('metab.intro.start').getByText('Start 14 days').click();
    // The inner `logged` is an argument and so finishes first, giving the time of the start
    // request; the outer one then waits for a task list fetched after it.
    await logged(
      dev,
      (r) => r.method === 'GET' && r.path === `${NS}/tasks`,
      (await logged(dev, (r) => r.path === `${NS}/nutrition/metabolism/start`)).at,
    );
    // Filtered by source, so other tasks of the account don't affect the count.
    const tasks = (await api(dev.origin, token, 'GET', '/tasks')) as { source?: string }[];
    expect(tasks.filter((task) => task.source === 'metabolism')).toHaveLength(2);
    await page.getByTestId('metab.card.title').getByText('Metabolism: day 1 of 14').waitFor();

    await card.click();
    await page.getByTestId('metab.progress.stop').click();
    // The dismiss request is looked for only after this dialog has been answered.
    expect((await answer(page, 'Stop the program')).message).toBe(
      "Stop the program and remove its tasks? Progress won't be saved.",
    );
    await logged(dev, (r) => r.path === `${NS}/nutrition/metabolism/dismiss`);
    await card.waitFor({ state: 'detached' });
    const left = (await api(dev.origin, token, 'GET', '/tasks')) as { source?: string }[];
    expect(left.filter((task) => task.source === 'metabolism')).toHaveLength(0);
    expect(errors).toEqual([]);
  });

  test("the banner's cross closes the study at once", async ({ page, open, dev, storeSession }) => {
    await storeSession();
    await open();
    // No dialog is answered here, unlike stopping a running program.
    await page.getByTestId('metab.card.dismiss').click();
    await logged(dev, (r) => r.path === `${NS}/nutrition/metabolism/dismiss`);
    await page.getByTestId('metab.card').waitFor({ state: 'detached' });
    expect(await page.getByTestId('metab.intro.start').count()).toBe(0);
  });

  test('Russian card and sheets in the dark and the light theme', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    const token = await storeSession();
    // Init scripts run before the page's own scripts on each navigation, so the language is
    // already stored when `open` loads the app.
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    await open();
    const { day, offset } = await pageToday(page);
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const shot = (name: string) =>
      page.screenshot({ path: path.join(ARTIFACTS, `metabolism-${name}.png`) });

    /** In each theme: the Home tab opened on the card, `shown` waited for, the card shot as `name`. */
    const cardInBothThemes = async (
      shown: string,
      name: string,
      then: (theme: string) => Promise<void> = async () => {},
    ) => {
      // The theme is saved on the server first and the app opened again to pick it up. `then`
      // comes last because its sheets would cover the card.
      for (const theme of ['dark', 'light']) {
        await api(dev.origin, token, 'POST', '/me/theme', { theme });
        await open();
        await page.getByTestId(shown).waitFor();
        await page.getByTestId('metab.card').scrollIntoViewIfNeeded();
        await shot(`card-${name}-ru-${theme}`);
        await then(theme);
      }
    };
    const sheetShot = async (waitFor: string, name: string) => {
      await page.getByTestId(waitFor).waitFor();
      // Visible does not mean at rest; the pause gives the sheet time to settle before the shot.
      await page.waitForTimeout(400);
      await shot(name);
    };
    const startAs = (instant: boolean, restart: boolean) =>
      api(dev.origin, token, 'POST', '/nutrition/metabolism/start', {
        date: day,
        locale: 'ru',
        instant,
        restart,
        tz_offset: offset,
      });

    await study(dev, { date: day, fill: { days: 14, weigh_every: 3 } });
    await cardInBothThemes('metab.card.subtitle', 'ready');

    // A run on its sixth day, the previous result kept, the norm from it still in use.
    await startAs(true, false);
    await api(dev.origin, token, 'POST', '/nutrition/metabolism/apply', { revert: false });
    // The order matters: the instant run yields a result, apply makes it the norm, and only then
    // does the restart begin a new run beside both.
    await startAs(false, true);
    // Day 1 plus 5 is day 6; the later advance of 8 brings the same run to day 14.
    await study(dev, { date: day, advance: 5 });
    await cardInBothThemes('metab.card.title', 'active', async (theme) => {
      await page.getByTestId('metab.card').click();
      await sheetShot('metab.progress.stop', `progress-ru-${theme}`);
    });

    // Moved on to its fourteenth day and finished over the logged fortnight.
    await study(dev, { date: day, advance: 8, finish: true });
    await cardInBothThemes('metab.card.tdee', 'done', async (theme) => {
      await page.getByTestId('metab.card').click();
      await sheetShot('metab.chart', `report-ru-${theme}`);
      await page.getByTestId('metab.report.targets').scrollIntoViewIfNeeded();
      await shot(`report-targets-ru-${theme}`);
      // Goes last in each theme, since it leaves the report for the intro sheet.
      await page.getByTestId('metab.report.retake').click();
      await sheetShot('metab.intro.instant', `intro-retake-ru-${theme}`);
    });
  });
});
