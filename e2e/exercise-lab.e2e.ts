import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import type { LoggedRequest } from './support/devserver';
import { setupE2E } from './support/harness';

const { test } = setupE2E();

const ARTIFACTS = path.resolve(__dirname, 'artifacts');
const NS = '/wp-json/fitness-app/v1';

type FinishBody = { claimed: number; t: number[]; k: number[][] };
type Demo = { exercise: string; leadInMs?: number; w?: number; h?: number };
type SimWindow = { __TOLVIK_SIM__: { poseCamera: { playDemo(demo: Demo): void } } };

const playDemo = (page: Page, demo: Demo) =>
  page.evaluate(
    (d) => (window as unknown as SimWindow).__TOLVIK_SIM__.poseCamera.playDemo(d),
    demo,
  );

/** The simulated pose camera is there from the app's start, as on a phone with the module. */
const withPoseCamera = (context: BrowserContext) =>
  context.addInitScript(() => {
    (globalThis as { __TOLVIK_POSE_CAMERA_PRESENT__?: boolean }).__TOLVIK_POSE_CAMERA_PRESENT__ =
      true;
  });

/** Profile → Exercise lab → "Start a set"; the figure's push-ups start the countdown by themselves. */
async function recordSet(page: Page, reps: number) {
  await page.getByTestId('profile.link.exerciseLab').click();
  await page.getByTestId('exerciseLab.start').click();
  await page.getByTestId('exerciseLab.countdown').waitFor();
  await page.getByTestId('exerciseLab.liveCount').waitFor({ timeout: 10_000 });
  await page.waitForFunction(
    (n) =>
      Number(document.querySelector('[data-testid="exerciseLab.liveCount"]')?.textContent) >= n,
    reps,
    { timeout: 20_000 },
  );
  const shown = Number(await page.getByTestId('exerciseLab.liveCount').textContent());
  await page.getByTestId('exerciseLab.finish').click();
  return shown;
}

const exerciseCalls = async (dev: { requests(): Promise<LoggedRequest[]> }) =>
  (await dev.requests())
    .filter((r) => r.path.startsWith(`${NS}/exercise/`))
    .map((r) => ({ ...r, path: r.path.slice(NS.length) }));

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
    expect(await page.getByTestId('exerciseLab.result.counts').textContent()).toBe(
      `Server: ${shown} · phone: ${shown}`,
    );

    const calls = await exerciseCalls(dev);
    const writes = calls.filter((r) => r.method === 'POST');
    expect(writes.map((r) => r.path)).toEqual([
      '/exercise/sessions',
      expect.stringMatching(/^\/exercise\/sessions\/es_[0-9a-f]+\/finish$/),
    ]);
    const body = writes[1].body as FinishBody;
    expect(body.claimed).toBe(shown);
    expect(body.t[0]).toBe(0);
    expect(body.t.every((t, i) => i === 0 || t > body.t[i - 1])).toBe(true);
    expect(body.k.every((row) => row.length === 39 && row.every(Number.isInteger))).toBe(true);
    // The history and the figures load on focus and once more after the verdict.
    const after = calls.slice(calls.indexOf(writes[1]) + 1).map((r) => `${r.method} ${r.path}`);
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

    const sent = finishes(await exerciseCalls(dev));
    expect(sent).toHaveLength(2);
    expect(sent[1].path).toBe(sent[0].path);
    // The refused request was answered before its body was read: only the resent one is logged.
    const body = sent[1].body as FinishBody;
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
    await context.addInitScript(() => localStorage.setItem('app_language', 'ru'));
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const shot = (name: string) =>
      page.screenshot({ path: path.join(ARTIFACTS, `exercise-lab-${name}.png`) });

    for (const theme of ['dark', 'light']) {
      await fetch(`${dev.origin}${NS}/me/theme`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ theme }),
      });
      await open('/profile');
      await page.getByTestId('profile.link.exerciseLab').click();
      await page.getByTestId('exerciseLab.start').waitFor();
      expect(await page.getByTestId('exerciseLab.start').textContent()).toBe('Начать подход');
      await shot(`home-ru-${theme}`);

      // Nobody in view at first; then the figure in a portrait frame, as an upright phone sees it.
      await playDemo(page, { exercise: 'pushup', leadInMs: 60_000 });
      await page.getByTestId('exerciseLab.start').click();
      await page.getByTestId('exerciseLab.hint').waitFor();
      await page.waitForTimeout(700);
      await shot(`prepare-ru-${theme}`);
      await playDemo(page, { exercise: 'pushup', w: 480, h: 640 });
      await page.getByTestId('exerciseLab.countdown').waitFor();
      await shot(`countdown-ru-${theme}`);
      await page.getByTestId('exerciseLab.liveCount').waitFor({ timeout: 10_000 });
      await page.waitForFunction(
        () =>
          Number(document.querySelector('[data-testid="exerciseLab.liveCount"]')?.textContent) >= 1,
        undefined,
        { timeout: 10_000 },
      );
      await shot(`recording-ru-${theme}`);
      await page.getByTestId('exerciseLab.finish').click();
      await page.getByTestId('exerciseLab.result').waitFor();
      await shot(`result-ru-${theme}`);
    }
  }, 120_000);
});
