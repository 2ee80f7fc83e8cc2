/**
 * @jest-environment node
 */
// The Pet tab's first open on the web export, in headless Chromium against the local backend:
// from the press on the tab (Home drawn, the app idle after sign-in) to the pet's 3-D stage having
// drawn its first frames, and the reads of the pet record it sends meanwhile.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, request } from 'playwright-core';

const ROOT = path.resolve(__dirname, '../..');
/* eslint-disable @typescript-eslint/no-require-imports -- the browser tests' own build and servers */
const { buildWeb } = require(path.join(ROOT, 'e2e/support/build.js'));
const { WEB_DIR } = require(path.join(ROOT, 'e2e/support/paths.js'));
const { startStaticServer } = require(path.join(ROOT, 'e2e/support/staticServer.js'));
const { DevServer } = require(path.join(ROOT, 'e2e/support/devserver.ts'));
/* eslint-enable @typescript-eslint/no-require-imports */

const RUNS = 5;
const DEMO = { username: 'demo@tolvik.app', password: 'tolvik-demo-2026' };
const PET_READ = '/wp-json/fitness-app/v1/pet';

it('the Pet tab: first open to the pet drawn', async () => {
  // Another export can be measured side by side (a build of an earlier version, say).
  const webDir = process.env.TOLVIK_BENCH_WEB_DIR || WEB_DIR;
  if (webDir === WEB_DIR) buildWeb();
  const dev = await DevServer.start();
  const { server, url } = await startStaticServer(webDir);
  const browser = await chromium.launch({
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
  const times: number[] = [];
  const reads: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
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
          profile: JSON.stringify({
            displayName: login.user_display_name,
            email: login.user_email,
          }),
        },
      );
      const page = await context.newPage();
      await page.goto(url);
      await page.getByTestId('screen.Dashboard').waitFor({ timeout: 30_000 });
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      const before = await petReads();
      const start = Date.now();
      await page.getByTestId('shell.tabBar.Pet').click();
      await page.waitForSelector('[data-testid="pet.stage.scene"][aria-busy="false"]', {
        timeout: 30_000,
      });
      times.push(Date.now() - start);
      reads.push((await petReads()) - before);
      await context.close();
    }
  } finally {
    await api.dispose();
    await browser.close();
    server.close();
    await dev.stop();
  }
  times.sort((a, b) => a - b);
  console.log(
    [
      `Pet tab, first open (web export, ${RUNS} fresh sessions):`,
      `  press on the tab to the pet drawn: median ${times[Math.floor(RUNS / 2)]} ms (${times[0]}–${times[RUNS - 1]} ms) (goal: at most 600 ms)`,
      `  GET /pet sent meanwhile: ${reads.join(', ')}`,
    ].join('\n'),
  );
  expect(times).toHaveLength(RUNS);
});
