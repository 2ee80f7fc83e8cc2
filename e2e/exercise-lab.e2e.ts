/*
 * Records exercise sets with a simulated pose camera and checks what the page shows against the
 * requests the dev server logged. The camera flag, session, seeded history and any fault are
 * prepared before `/profile` opens. The helpers then go through the countdown and the live count
 * to Finish, and return the number on screen just before it was pressed. That number is the
 * reference for the verdict, the upload body and the repetition rows. The Russian and Turkish
 * tests walk the same screens in both themes, save pictures and check that texts stay inside their
 * boxes.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import type { LoggedRequest } from './support/devserver';
import { setupE2E } from './support/harness';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';

/**
 * The part of the upload body that the tests read: `t` starts at 0 and strictly grows, and each
 * row of `k` has 39 integers.
 */
type FinishBody = { claimed: number; t: number[]; k: number[][] };
type Demo = { exercise: string; leadInMs?: number; w?: number; h?: number };
type SimWindow = { __TOLVIK_SIM__: { poseCamera: { playDemo(demo: Demo): void } } };

/**
 * The simulator hangs on the page's `window`, so the call runs there. `demo` is handed over as an
 * argument because a function run in the page cannot see variables of the test.
 */
const playDemo = (page: Page, demo: Demo) =>
  page.evaluate(
    (d) => (window as unknown as SimWindow).__TOLVIK_SIM__.poseCamera.playDemo(d),
    demo,
  );

/** The simulated pose camera is there from the app's start, as on a phone with the module. */
const withPoseCamera = (context: BrowserContext) =>
  context.addInitScript(() => {
    // The init script runs again on each page load, so the flag is still there when a theme loop
    // opens `/profile` a second time.
    (globalThis as { __TOLVIK_POSE_CAMERA_PRESENT__?: boolean }).__TOLVIK_POSE_CAMERA_PRESENT__ =
      true;
  });

/** Waits until the live count shows at least `n`. */
const countReaches = (page: Page, n: number, timeout = 20_000) =>
  page.waitForFunction(
    (least) =>
      Number(document.querySelector('[data-testid="exerciseLab.liveCount"]')?.textContent) >= least,
    n,
    { timeout },
  );

/** "Start a set" on the lab home; the figure's push-ups start the countdown by themselves. */
async function recordInLab(page: Page, reps: number) {
  // Expects the lab home to be on screen already; `recordSet` gets there from the profile first.
  await page.getByTestId('exerciseLab.start').click();
  await page.getByTestId('exerciseLab.countdown').waitFor();
  await page.getByTestId('exerciseLab.liveCount').waitFor({ timeout: 10_000 });
  await countReaches(page, reps);
  // The count may have passed `reps` by now: asked for 2, it can already read 3. Callers therefore
  // compare with this returned value and not with the number they asked for.
  const shown = Number(await page.getByTestId('exerciseLab.liveCount').textContent());
  await page.getByTestId('exerciseLab.finish').click();
  return shown;
}

/** Profile → Exercise lab → a set of at least `reps` push-ups. */
async function recordSet(page: Page, reps: number) {
  await page.getByTestId('profile.link.exerciseLab').click();
  return recordInLab(page, reps);
}

/**
 * Cuts the common prefix, so `/wp-json/fitness-app/v1/exercise/stats` becomes `/exercise/stats`.
 * Entries stay in log order, which the tests rely on when they look at what followed an upload.
 */
const exerciseCalls = async (dev: { requests(): Promise<LoggedRequest[]> }) =>
  (await dev.requests())
    .filter((r) => r.path.startsWith(`${NS}/exercise/`))
    .map((r) => ({ ...r, path: r.path.slice(NS.length) }));

/** A history: yesterday's and today's push-ups and a rejected squat set. */
const seedSets = (origin: string) =>
  fetch(`${origin}/__dev/exercise-sets`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      sets: [
        { exercise: 'pushup', count: 14, days_ago: 1 },
        { exercise: 'squat', count: 20, status: 'rejected', days_ago: 1 },
        { exercise: 'pushup', count: 8 },
      ],
    }),
  });

const setTheme = (origin: string, token: string, theme: string) =>
  fetch(`${origin}${NS}/me/theme`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ theme }),
  });

/** Every text of the lab's page lies inside the card, tile or row that holds it. */
async function textsInside(page: Page) {
  return page.evaluate(() => {
    // Collects each offender as "box id: text", so a failed comparison with an empty list names
    // the text that sticks out.
    const out: string[] = [];
    // Labelled elements can be nested; a text is then measured against each of those around it and
    // may be listed more than once.
    const boxes = Array.from(
      document.querySelectorAll('[data-testid="exerciseLab.home"] [data-testid^="exerciseLab."]'),
    );
    for (const box of boxes) {
      const b = box.getBoundingClientRect();
      for (const el of Array.from(box.querySelectorAll('div[dir], span'))) {
        // Only innermost elements are measured, since a parent's `textContent` would repeat that
        // of its children.
        if (!el.textContent || el.children.length > 0) continue;
        const r = el.getBoundingClientRect();
        // An element without width takes no room on the screen, so it cannot stick out.
        if (r.width === 0) continue;
        // One pixel of slack absorbs fractional layout: in a box from 100 to 200, a right edge at
        // 200.8 passes and one at 201.5 is reported. The `scrollWidth` test catches a text that is
        // cut off inside its own element although that element's rectangle fits.
        if (r.left < b.left - 1 || r.right > b.right + 1 || el.scrollWidth > el.clientWidth + 1)
          out.push(`${box.getAttribute('data-testid')}: ${el.textContent}`);
      }
    }
    return out;
  });
}

/**
 * Keeps log order, so the first entry is the first attempt and the second is the resend.
 */
const finishes = (calls: LoggedRequest[]) =>
  calls.filter((r) => r.method === 'POST' && r.path.endsWith('/finish'));

describe('recording an exercise set', () => {
  test('the figure’s push-ups are counted, uploaded and judged', async ({
    page,
    context,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await withPoseCamera(context);
    await storeSession();
    await open('/profile');
    const shown = await recordSet(page, 2);

    await page.getByTestId('exerciseLab.result').waitFor();
    expect(await page.getByTestId('exerciseLab.result.verdict').textContent()).toBe('Counted');
    await page.getByTestId('exerciseLab.result.details').click();
    // The server's count and the phone's must both equal the number seen before Finish: with 3 on
    // screen the line reads "Server: 3 · phone: 3".
    expect(await page.getByTestId('exerciseLab.result.counts').textContent()).toBe(
      `Server: ${shown} · phone: ${shown}`,
    );

    const calls = await exerciseCalls(dev);
    const writes = calls.filter((r) => r.method === 'POST');
    // Exactly two writes in this order: one opens the session, the other finishes it under the id
    // that now stands in the path.
    expect(writes.map((r) => r.path)).toEqual([
      '/exercise/sessions',
      expect.stringMatching(/^\/exercise\/sessions\/es_[0-9a-f]+\/finish$/),
    ]);
    const body = writes[1].body as FinishBody;
    expect(body.claimed).toBe(shown);
    expect(body.t[0]).toBe(0);
    // Strictly growing: `[0, 40, 80]` would pass, `[0, 40, 40]` would not.
    expect(body.t.every((t, i) => i === 0 || t > body.t[i - 1])).toBe(true);
    expect(body.k.every((row) => row.length === 39 && row.every(Number.isInteger))).toBe(true);
    // The history and the figures load on focus and once more after the verdict.
    const after = calls.slice(calls.indexOf(writes[1]) + 1).map((r) => `${r.method} ${r.path}`);
    // The two reads may reach the server in either order, so they are sorted before the
    // comparison.
    expect(after.sort()).toEqual(['GET /exercise/sessions', 'GET /exercise/stats']);
    const lists = calls.filter((r) => r.path === '/exercise/sessions' && r.method === 'GET');
    expect(lists.map((r) => r.query.limit)).toEqual(['30', '30']);
    expect(errors).toEqual([]);
  }, 90_000);

  test('a failed upload can be sent again as it was', async ({
    page,
    context,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await withPoseCamera(context);
    await storeSession();
    // The pattern needs something after `sessions/`, so opening the session still works and the
    // finishing POST gets the 503. With `times: 1` the fault is used up by that attempt and the
    // retry goes through.
    await dev.fault({
      path: `${NS}/exercise/sessions/*`,
      method: 'POST',
      status: 503,
      times: 1,
    });
    await open('/profile');
    const shown = await recordSet(page, 1);

    await page.getByTestId('exerciseLab.retry').waitFor();
    expect(await page.getByTestId('exerciseLab.error.text').textContent()).toBe(
      'Something went wrong. Please try again.',
    );
    await page.getByTestId('exerciseLab.retry').click();
    await page.getByTestId('exerciseLab.result').waitFor();
    // The verdict takes the place of the failure: neither its text nor Retry stays under it.
    expect(await page.getByTestId('exerciseLab.error').count()).toBe(0);
    expect(await page.getByTestId('exerciseLab.retry').count()).toBe(0);

    // Two finishing requests to the same path: the retry goes to the session already opened and
    // does not start another.
    const sent = finishes(await exerciseCalls(dev));
    expect(sent).toHaveLength(2);
    expect(sent[1].path).toBe(sent[0].path);
    // The refused request was answered before its body was read: only the resent one is logged.
    const body = sent[1].body as FinishBody;
    // The resent body still claims the number read before the failure, so the recorded set
    // outlived the refused upload.
    expect(body.claimed).toBe(shown);
    expect(body.t[0]).toBe(0);
    // The browser logs the refused upload itself; nothing else went wrong.
    expect(errors.filter((e) => !e.includes('status of 503'))).toEqual([]);
  }, 90_000);

  test('Russian screens in the dark and the light theme', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    await withPoseCamera(context);
    const token = await storeSession();
    await seedSets(dev.origin);
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const shot = (name: string) =>
      page.screenshot({ path: path.join(ARTIFACTS, `exercise-lab-${name}.png`) });

    for (const theme of ['dark', 'light']) {
      // Stored on the server before the page opens, so each pass loads the app with its theme
      // already chosen.
      await setTheme(dev.origin, token, theme);
      await open('/profile');
      await page.getByTestId('profile.link.exerciseLab').click();
      await page.getByTestId('exerciseLab.start').waitFor();
      expect(await page.getByTestId('exerciseLab.start').textContent()).toBe('Начать подход');
      await page.getByTestId('exerciseLab.week').waitFor();
      expect(await textsInside(page)).toEqual([]);
      await shot(`home-ru-${theme}`);
      await page.getByTestId('exerciseLab.recent').scrollIntoViewIfNeeded();
      await page.waitForTimeout(500);
      await shot(`home-bottom-ru-${theme}`);

      // Nobody in view at first; then the figure in a portrait frame, as an upright phone sees it.
      await playDemo(page, { exercise: 'pushup', leadInMs: 60_000 });
      // With a lead-in of 60 seconds no countdown interferes, which leaves time to picture the
      // screen that waits for a person.
      await page.getByTestId('exerciseLab.start').click();
      await page.getByTestId('exerciseLab.hint').waitFor();
      await page.waitForTimeout(700);
      await shot(`prepare-ru-${theme}`);
      // Replaces the waiting demo with one that has no lead-in, in a frame 480 wide and 640 high.
      // The countdown then follows without another press.
      await playDemo(page, { exercise: 'pushup', w: 480, h: 640 });
      await page.getByTestId('exerciseLab.countdown').waitFor();
      await shot(`countdown-ru-${theme}`);
      await page.getByTestId('exerciseLab.liveCount').waitFor({ timeout: 10_000 });
      // One counted repetition is enough for the picture to show a running set.
      await countReaches(page, 1, 10_000);
      await shot(`recording-ru-${theme}`);
      await page.getByTestId('exerciseLab.finish').click();
      await page.getByTestId('exerciseLab.result').waitFor();
      await page.getByTestId('exerciseLab.result.details').click();
      expect(await textsInside(page)).toEqual([]);
      await shot(`result-ru-${theme}`);
    }
  }, 120_000);

  test('the home shows the history and the verdict shows the server’s count', async ({
    page,
    context,
    open,
    dev,
    storeSession,
    errors,
  }) => {
    await withPoseCamera(context);
    await storeSession();
    await seedSets(dev.origin);
    await open('/profile');
    await page.getByTestId('profile.link.exerciseLab').click();
    await page.getByTestId('exerciseLab.week').waitFor();
    const value = (id: string) => page.getByTestId(`exerciseLab.stat.${id}.value`).textContent();
    // Of the seeded sets, 14 is yesterday's push-ups and 8 is today's. The rejected set of 20 must
    // not show up as the best.
    expect(await value('best')).toBe('14');
    expect(await value('today')).toBe('8');
    expect(await value('kcal')).toBe('≈ 4');
    // Today's bar alone is at full opacity, over today's count; the other days are paler.
    const bars = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="exerciseLab.week.day."]')).map((day) => {
        // The bar is looked up inside its own day, which keeps height, opacity and text of one day
        // together.
        const bar = day.querySelector('[data-testid^="exerciseLab.week.bar."]')!;
        return {
          text: day.textContent,
          h: bar.getBoundingClientRect().height,
          o: Number(getComputedStyle(bar).opacity),
        };
      }),
    );
    // The chart always has seven days, although the seeded sets fall on just two of them.
    expect(bars).toHaveLength(7);
    // Bars of 3 px or less are left out here and in the opacity check below, so days with next to
    // nothing drawn do not count as lit or pale.
    const lit = bars.filter((b) => b.h > 3 && b.o === 1);
    expect(lit).toHaveLength(1);
    expect(lit[0].text).toMatch(/^8/);
    expect(bars.filter((b) => b.h > 3 && b.o !== 1).every((b) => b.o === 0.5)).toBe(true);
    // Three sets were seeded but two rows are expected; the set recorded below brings the list to
    // three.
    expect(await page.getByTestId('exerciseLab.recent.row').count()).toBe(2);
    // Absent at this point, so its appearance after the next set can be put down to that set.
    expect(await page.getByTestId('exerciseLab.privacy.compact').count()).toBe(0);

    // The lab is open already, so this skips the profile link that `recordSet` would look for.
    const shown = await recordInLab(page, 2);
    await page.getByTestId('exerciseLab.result').waitFor();
    expect(await page.getByTestId('exerciseLab.result.count').textContent()).toBe(String(shown));
    // Counts direct children only, so anything nested inside a segment does not add to the one
    // segment expected per repetition.
    expect(await page.locator('[data-testid="exerciseLab.result.strip"] > div').count()).toBe(
      shown,
    );
    await page.getByTestId('exerciseLab.result.details').click();
    expect(await page.getByTestId('exerciseLab.result.counts').textContent()).toBe(
      `Server: ${shown} · phone: ${shown}`,
    );
    expect(await page.getByTestId('exerciseLab.result.rep').count()).toBe(shown);
    // Three counted sets now: the privacy card is the one-liner on the way back.
    await page.getByTestId('exerciseLab.done').click();
    await page.getByTestId('exerciseLab.privacy.compact').waitFor();
    expect(await page.getByTestId('exerciseLab.recent.row').count()).toBe(3);
    expect(errors).toEqual([]);
  }, 90_000);

  test('Turkish home and verdict fit their cards in both themes', async ({
    page,
    context,
    open,
    dev,
    storeSession,
  }) => {
    await withPoseCamera(context);
    const token = await storeSession();
    await seedSets(dev.origin);
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const shot = (name: string) =>
      page.screenshot({ path: path.join(ARTIFACTS, `exercise-lab-${name}.png`) });
    const lang = 'tr';
    // The language goes in as an argument because the script runs in the browser, where the test's
    // `lang` does not exist.
    await context.addInitScript((l) => localStorage.setItem('app_language', l), lang);
    for (const theme of ['dark', 'light']) {
      await setTheme(dev.origin, token, theme);
      await open('/profile');
      await page.getByTestId('profile.link.exerciseLab').click();
      await page.getByTestId('exerciseLab.week').waitFor();
      await page.waitForTimeout(300);
      expect(await textsInside(page)).toEqual([]);
      await shot(`home-${lang}-${theme}`);
      await page.getByTestId('exerciseLab.recent').scrollIntoViewIfNeeded();
      await page.waitForTimeout(500);
      await shot(`home-bottom-${lang}-${theme}`);
      // A prepared verdict with two flags and a challenge fills the result with more text than a
      // plain count, which makes the fit check harder to pass. It is ordered for one use (`times:
      // 1`), so each theme pass posts it again, and it has to be in place before the set is
      // uploaded.
      const body = JSON.stringify({
        status: 'review',
        flags: [
          { code: 'gappy', severity: 'warn' },
          { code: 'low_fps', severity: 'info' },
        ],
        challenges: [{ id: 5, title: 'Haziran şınavları', today: 12, goal: 30 }],
        times: 1,
      });
      await fetch(`${dev.origin}/__dev/exercise-verdict`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      await recordInLab(page, 2);
      await page.getByTestId('exerciseLab.result').waitFor();
      await page.getByTestId('exerciseLab.result.details').click();
      await page.waitForTimeout(300);
      expect(await textsInside(page)).toEqual([]);
      await shot(`result-${lang}-${theme}`);
    }
  }, 150_000);
});
