/**
 * @jest-environment node
 */
// The Pet tab's first open on the web export, in headless Chromium against the local backend, as a
// ratio to the bare pet page of ../shared/bench/pet-first-open (the same stack drawing the same
// model, nothing else), the two alternating in one run. Times the press on the tab (Home drawn,
// the app idle after sign-in) to the pet's stage having drawn its first frames, against the bare
// page's press on #show to its first frames; and beside it, for each: the shader programs built,
// when the GL context was made after the press, the long tasks in the second after the first
// frames, and the frame interval once warmed up. Prints the figures; asserts nothing about speed.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, request, type Browser, type Page } from 'playwright-core';

const ROOT = path.resolve(__dirname, '../..');
/* eslint-disable @typescript-eslint/no-require-imports -- the browser tests' own build and servers */
const { buildWeb } = require(path.join(ROOT, 'e2e/support/build.js'));
const { WEB_DIR } = require(path.join(ROOT, 'e2e/support/paths.js'));
const { startStaticServer } = require(path.join(ROOT, 'e2e/support/staticServer.js'));
const { buildPetBare } = require(path.join(ROOT, 'e2e/support/petBare.js'));
const { DevServer } = require(path.join(ROOT, 'e2e/support/devserver.ts'));
/* eslint-enable @typescript-eslint/no-require-imports */

const RUNS = Number(process.env.TOLVIK_BENCH_RUNS ?? 7);
const GOAL = 1.3;
const DEMO = { username: 'demo@tolvik.app', password: 'tolvik-demo-2026' };
const PET_READ = '/wp-json/fitness-app/v1/pet';
const APP_DRAWN = '[data-testid="pet.stage.scene"][aria-busy="false"]';
const BARE_DRAWN = '#scene[aria-busy="false"]';
/** How long after the first frames the long tasks are counted, and the frames then timed (ms). */
const AFTER_MS = 1500;

type Round = {
  ms: number;
  programs: number;
  /** ms from the press to the GL context's creation. */
  contextAt: number;
  /** Long tasks starting within AFTER_MS of the first frames: their count and longest. */
  longAfter: number[];
  /** Median interval between animation frames after warm-up. */
  frameMs: number;
};

declare global {
  var __petBench:
    | {
        programs: number;
        pressAt: number;
        contextAt: number;
        drawnAt: number;
        longTasks: [number, number][];
      }
    | undefined;
}

/** Counts programs and notes the press, the context and the long tasks, before any script runs. */
function instrument(drawn: string) {
  const state = { programs: 0, pressAt: -1, contextAt: -1, drawnAt: -1, longTasks: [] };
  globalThis.__petBench = state;
  const proto = WebGL2RenderingContext.prototype;
  const link = proto.linkProgram;
  proto.linkProgram = function linkProgram(program) {
    state.programs += 1;
    return link.call(this, program);
  };
  const getContext = HTMLCanvasElement.prototype.getContext as (
    this: HTMLCanvasElement,
    ...args: unknown[]
  ) => unknown;
  (HTMLCanvasElement.prototype as { getContext: unknown }).getContext = function (
    this: HTMLCanvasElement,
    ...args: unknown[]
  ) {
    if (String(args[0]).startsWith('webgl') && state.contextAt < 0)
      state.contextAt = performance.now();
    return getContext.apply(this, args);
  };
  addEventListener('pointerdown', () => (state.pressAt = performance.now()), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      (state.longTasks as [number, number][]).push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (state.drawnAt < 0 && document.querySelector(drawn)) state.drawnAt = performance.now();
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['aria-busy'] });
}

/** After the first frames: waits, then times 60 animation frames; reads the page's notes. */
async function afterDrawn(page: Page, ms: number): Promise<Round> {
  await page.waitForTimeout(AFTER_MS);
  const intervals = await page.evaluate(
    () =>
      new Promise<number[]>((done) => {
        const times: number[] = [];
        const step = (t: number) => {
          times.push(t);
          if (times.length <= 60) requestAnimationFrame(step);
          else done(times.slice(1).map((v, i) => v - times[i]));
        };
        requestAnimationFrame(step);
      }),
  );
  const notes = (await page.evaluate(() => globalThis.__petBench))!;
  const longAfter = notes.longTasks
    .filter(([start]) => start >= notes.drawnAt && start < notes.drawnAt + AFTER_MS)
    .map(([, duration]) => Math.round(duration));
  return {
    ms,
    programs: notes.programs,
    contextAt: Math.round(notes.contextAt - notes.pressAt),
    longAfter,
    frameMs: median(intervals),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

it('the Pet tab: first open against the bare page', async () => {
  // Another export can be measured side by side (a build of an earlier version, say).
  const webDir = process.env.TOLVIK_BENCH_WEB_DIR || WEB_DIR;
  if (webDir === WEB_DIR) buildWeb();
  const bare: { dir?: string; skipped?: string } = buildPetBare();
  const dev = await DevServer.start();
  const app = await startStaticServer(webDir);
  const barePage = bare.dir ? await startStaticServer(bare.dir) : null;
  const browser: Browser = await chromium.launch({
    executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // The test environment's own fetch is not Node's: the backend is called through Playwright's.
  const api = await request.newContext({ baseURL: dev.origin });
  const petReads = async () =>
    (
      (await (await api.get(`/__dev/requests?path=${encodeURIComponent(PET_READ)}`)).json()) as {
        requests: { method: string }[];
      }
    ).requests.filter((r) => r.method === 'GET').length;

  const appRound = async () => {
    await api.post('/__dev/reset');
    await api.post('/__dev/ai-consent', { data: { consent: true } });
    const res = await api.post('/wp-json/jwt-auth/v1/token', { data: DEMO });
    const login = (await res.json()) as {
      token: string;
      user_display_name: string;
      user_email: string;
    };
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(
      (data: { origin: string; token: string; profile: string }) => {
        (globalThis as { __TOLVIK_API_ORIGIN__?: string }).__TOLVIK_API_ORIGIN__ = data.origin;
        localStorage.setItem('web-fallback:tolvik_token', data.token);
        localStorage.setItem('@tolvik_profile', data.profile);
      },
      {
        origin: dev.origin,
        token: login.token,
        profile: JSON.stringify({ displayName: login.user_display_name, email: login.user_email }),
      },
    );
    await context.addInitScript(instrument, APP_DRAWN);
    try {
      const page = await context.newPage();
      await page.goto(app.url);
      await page.getByTestId('screen.Dashboard').waitFor({ timeout: 30_000 });
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      const before = await petReads();
      const start = Date.now();
      await page.getByTestId('shell.tabBar.Pet').click();
      await page.waitForSelector(APP_DRAWN, { timeout: 30_000 });
      const ms = Date.now() - start;
      const reads = (await petReads()) - before;
      return { ...(await afterDrawn(page, ms)), reads };
    } finally {
      await context.close();
    }
  };

  const bareRound = async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(instrument, BARE_DRAWN);
    try {
      const page = await context.newPage();
      await page.goto(`${barePage!.url}/index.html`);
      await page.waitForSelector('body[data-model="ready"]', { timeout: 30_000 });
      await page.waitForTimeout(1000);
      const start = Date.now();
      await page.click('#show');
      await page.waitForSelector(BARE_DRAWN, { timeout: 30_000 });
      return await afterDrawn(page, Date.now() - start);
    } finally {
      await context.close();
    }
  };

  const ours: (Round & { reads: number })[] = [];
  const theirs: Round[] = [];
  try {
    // One of each to warm the browser and the servers, then the two alternating.
    await appRound();
    if (barePage) await bareRound();
    for (let i = 0; i < RUNS; i += 1) {
      ours.push(await appRound());
      if (barePage) theirs.push(await bareRound());
    }
  } finally {
    await api.dispose();
    await browser.close();
    app.server.close();
    barePage?.server.close();
    await dev.stop();
  }

  const sorted = (rounds: Round[]) => rounds.map((r) => r.ms).sort((a, b) => a - b);
  const line = (name: string, rounds: Round[]) => {
    const ms = sorted(rounds);
    const long = rounds.flatMap((r) => r.longAfter);
    return [
      `  ${name}: median ${median(ms)} ms [${rounds.map((r) => r.ms).join(' ')}]`,
      `    shader programs ${median(rounds.map((r) => r.programs))}, GL context made ${median(rounds.map((r) => r.contextAt))} ms after the press`,
      `    long tasks in the ${AFTER_MS} ms after the first frames: ${(long.length / rounds.length).toFixed(1)} a round, longest ${long.length ? Math.max(...long) : 0} ms`,
      `    frame interval after warm-up: median ${median(rounds.map((r) => r.frameMs)).toFixed(1)} ms`,
    ].join('\n');
  };
  const ratio = barePage ? median(sorted(ours)) / median(sorted(theirs)) : NaN;
  console.log(
    [
      `Pet tab, first open (web export, ${RUNS} fresh sessions each, alternating with the bare page):`,
      line('the app, press on the tab to the pet drawn', ours),
      `    GET /pet sent meanwhile: ${ours.map((r) => r.reads).join(', ')}`,
      barePage
        ? line('the bare page, press to its first frames', theirs)
        : `  bare page skipped: ${bare.skipped}`,
      barePage
        ? `  ratio app / bare: ${ratio.toFixed(2)} (goal: at most ${GOAL}x: ${ratio <= GOAL ? 'met' : 'not met'})`
        : '',
      `  load average: ${execFileSync('cat', ['/proc/loadavg'], { encoding: 'utf8' }).split(' ').slice(0, 3).join(' ')}`,
    ]
      .filter(Boolean)
      .join('\n'),
  );
  expect(ours).toHaveLength(RUNS);
}, 900_000);
