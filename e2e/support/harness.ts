import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { DevServer } from './devserver';

const ROOT = path.resolve(__dirname, '../..');
const RUNTIME_FILE = path.join(ROOT, 'e2e/.build/runtime.json');
const ARTIFACTS_DIR = path.join(ROOT, 'e2e/artifacts');

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const DEMO = { email: 'demo@tolvik.app', password: 'tolvik-demo-2026' };

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

export type E2E = {
  page: Page;
  context: BrowserContext;
  dev: DevServer;
  appUrl: string;
  /** Console errors and uncaught page errors seen so far in this test. */
  errors: string[];
  /** Opens the app at `route` (default the root) and waits for it to draw. */
  open(route?: string): Promise<void>;
  /**
   * Signs in through the dev server's login and stores the session on the device, as a past sign-in
   * would have; call before `open`. Resolves with the token. The user's AI consent is set to true
   * first, so that the first-run question covers none of the screens; a test about the question
   * passes `{ aiConsent: null }` (or false).
   */
  storeSession(options?: SessionOptions): Promise<string>;
  storeSession(email: string, password?: string, options?: SessionOptions): Promise<string>;
};

export type SessionOptions = {
  email?: string;
  password?: string;
  /** The answer to AI processing the session starts with; true unless given. */
  aiConsent?: boolean | null;
};

/**
 * Sets up one dev server and one browser for the calling test file, a fresh browser context and a
 * reset dev server for each test. Returns the per-test handle and `test`, which saves a screenshot
 * and the console of a failing test under e2e/artifacts.
 */
export function setupE2E() {
  let browser: Browser;
  let dev: DevServer;
  const { appUrl } = JSON.parse(fs.readFileSync(RUNTIME_FILE, 'utf8')) as { appUrl: string };
  const current = {} as E2E;

  beforeAll(async () => {
    dev = await DevServer.start();
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  });

  afterAll(async () => {
    await browser?.close();
    await dev?.stop();
  });

  beforeEach(async () => {
    await dev.reset();
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
    await context.addInitScript((origin: string) => {
      (globalThis as { __TOLVIK_API_ORIGIN__?: string }).__TOLVIK_API_ORIGIN__ = origin;
    }, dev.origin);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    Object.assign(current, {
      page,
      context,
      dev,
      appUrl,
      errors,
      async open(route = '/') {
        await page.goto(`${appUrl}${route}`);
        await page.waitForSelector('#root > *', { state: 'attached' });
      },
      async storeSession(first?: string | SessionOptions, pass?: string, rest?: SessionOptions) {
        const options =
          typeof first === 'string' ? { ...rest, email: first, password: pass } : first;
        const { email = DEMO.email, password = DEMO.password, aiConsent = true } = options ?? {};
        const res = await fetch(`${dev.origin}/wp-json/jwt-auth/v1/token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: email, password }),
        });
        if (!res.ok) throw new Error(`login for ${email} failed: ${res.status}`);
        await dev.setAiConsent(aiConsent, email);
        const reply = (await res.json()) as {
          token: string;
          user_display_name: string;
          user_email: string;
        };
        const profile = { displayName: reply.user_display_name, email: reply.user_email };
        // The web build keeps the token in its plain fallback store and the profile beside it.
        // (Scripts run in the page are kept free of syntax the test transform rewrites with helpers.)
        await context.addInitScript(
          (data: { token: string; json: string }) => {
            localStorage.setItem('web-fallback:tolvik_token', data.token);
            localStorage.setItem('@tolvik_profile', data.json);
          },
          { token: reply.token, json: JSON.stringify(profile) },
        );
        return reply.token;
      },
    });
  });

  afterEach(async () => {
    await current.context?.close();
  });

  function test(name: string, fn: (e2e: E2E) => Promise<void>, timeout?: number) {
    it(
      name,
      async () => {
        try {
          await fn(current);
        } catch (error) {
          await saveArtifacts(name, current);
          throw error;
        }
      },
      timeout,
    );
  }

  return { test, e2e: current };
}

async function saveArtifacts(name: string, e2e: E2E) {
  try {
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
    const base = path.join(ARTIFACTS_DIR, name.replace(/[^a-z0-9]+/gi, '-').toLowerCase());
    await e2e.page.screenshot({ path: `${base}.png`, fullPage: true });
    fs.writeFileSync(`${base}.console.txt`, e2e.errors.join('\n'));
  } catch (error) {
    console.warn(`could not save artifacts for "${name}":`, error);
  }
}
