// Long lists in the browser: a challenge with 1000 players and 500 posts, and a coach chat of 1000
// stored messages, on the web export the browser tests use, against a dev server of its own.
// Prints the DOM size, the long tasks (PerformanceObserver 'longtask') while the detail screen sits
// through its polls and during each leaderboard "load more", and the time until the newest chat
// message shows. Skips (exit 0) when no Chromium is installed.
import { spawn, execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The helpers in e2e/support are loaded through this `require` inside main(), after the Chromium
 * check, so a skipped run loads and builds nothing.
 */
const require = createRequire(import.meta.url);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Also bounds the "load more" loop in benchDetail: at 50 players a page, 1000 players allow at
 * most 20 rounds.
 */
const PLAYERS = 1000;
const POSTS = 500;
const CHAT_MESSAGES = 1000;
/** Long enough for every poll of the detail screen (20, 30 and 60 s) to run once. */
const IDLE_MS = 65_000;
const CHAT_WAIT_MS = 60_000;
/**
 * The email and password fetch the token, while `userId` goes into the localStorage keys that the
 * coach chat is stored under, so all three have to describe one account.
 */
const DEMO = { email: 'demo@tolvik.app', password: 'tolvik-demo-2026', userId: 1 };

/**
 * CHROMIUM_PATH wins and is returned unchecked. Otherwise the first name that `which` finds is
 * used; `which` exits non-zero for an unknown name, which makes execFileSync throw and moves the
 * loop on. Null tells main() to skip.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

/**
 * Passes port 0 to the child, so its address is not known beforehand and is read from the
 * "listening on" line of its output. An exit before that line rejects with the output so far.
 */
function startDevServer() {
  const child = spawn(process.execPath, [path.join(ROOT, 'devserver/main.mjs')], {
    env: { ...process.env, TOLVIK_DEV_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`devserver exited with ${code}: ${out}`)));
    child.stdout.on('data', (chunk) => {
      // A chunk may end in the middle of a line, so the match runs on everything received up to
      // now.
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        // Once the address is known, an exit no longer means a failed start: main() kills this
        // child itself when it is done.
        child.removeAllListeners('exit');
        resolve({ child, origin: match[1] });
      }
    });
  });
}

/**
 * Sends JSON and returns the parsed answer. Any status outside 200 to 299 throws, so a failed
 * set-up step stops the bench before it measures anything.
 */
async function call(origin, method, route, body, token) {
  const res = await fetch(`${origin}${route}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status}`);
  return res.json();
}

/** Opens a signed-in page that records its long tasks in `window.__longTasks`. */
async function signedInPage(browser, origin, token, extraInit) {
  // Each bench gets a context of its own, and with it an empty localStorage, so nothing stored for
  // one shows up in the other.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  // The function is serialised and run in the page before the page's own scripts, so the token is
  // there when the app starts. It cannot see this module's variables; what it needs comes in as
  // `data`.
  await context.addInitScript(
    (data) => {
      globalThis.__TOLVIK_API_ORIGIN__ = data.origin;
      localStorage.setItem('web-fallback:tolvik_token', data.token);
      localStorage.setItem('@tolvik_profile', data.profile);
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          window.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    },
    {
      origin,
      token,
      profile: JSON.stringify({ displayName: 'Demo', email: DEMO.email }),
    },
  );
  // Registered before the page exists, so that it already applies to the first load.
  if (extraInit) await context.addInitScript(extraInit.fn, extraInit.arg);
  return { context, page: await context.newPage() };
}

/**
 * `t0` must come from `nowIn` on the same page load, because entry start times and
 * performance.now() count from the same origin. A task that began before `t0` is left out even if
 * it ran past it.
 */
const since = (page, t0) =>
  page.evaluate((from) => window.__longTasks.filter((e) => e.start >= from), t0);
const nowIn = (page) => page.evaluate(() => performance.now());
/**
 * The leading 0 gives 0 for an empty list, where Math.max would return -Infinity.
 */
const maxOf = (tasks) => Math.round(Math.max(0, ...tasks.map((e) => e.duration)));
const countNodes = (page) => page.evaluate(() => document.querySelectorAll('*').length);

/** Scrolls the detail screen's list until the element is drawn, then into view. */
async function reveal(page, testID, tries = 200) {
  // At most 200 steps of 1500 px with 60 ms between them, about 12 s of waiting. False then means
  // the element was not found.
  for (let i = 0; i < tries; i++) {
    const found = await page.evaluate((id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (el) {
        el.scrollIntoView({ block: 'center' });
        return true;
      }
      const scroller = document.querySelector('[data-testid="challengeDetail.scroll"]');
      if (scroller) scroller.scrollTop += 1500;
      return false;
    }, testID);
    if (found) return true;
    await page.waitForTimeout(60);
  }
  return false;
}

/**
 * The order matters: standings first, then posts, then the idle stretch, so that the node counts
 * and the polls are measured with everything loaded.
 */
async function benchDetail(browser, origin, token, appUrl) {
  const crowd = await call(origin, 'POST', '/__dev/challenge-crowd', {
    players: PLAYERS,
    posts: POSTS,
  });
  const id = crowd.challenge_id;
  const { context, page } = await signedInPage(browser, origin, token);
  await page.goto(`${appUrl}/`);
  await page.getByTestId('shell.tabBar.Challenges').waitFor({ timeout: 60_000 });
  const tap = (data) =>
    page.evaluate((sent) => window.__TOLVIK_SIM__.notifications.tap({ data: sent }), data);
  await tap({ screen: 'ChallengeDetail', challengeId: id });
  await page.getByTestId('leaderboard').waitFor({ state: 'attached', timeout: 60_000 });

  // Every page of the standings, one "load more" at a time.
  const loadMores = [];
  // Ends when the button can no longer be found, or after the last possible page.
  for (let pageNo = 1; ; pageNo++) {
    if (!(await reveal(page, 'leaderboard.loadMore'))) break;
    const t0 = await nowIn(page);
    await page.getByTestId('leaderboard.loadMore').click();
    // A button that has gone gives undefined, which also differs from 'true', so the last page
    // counts as finished too.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="leaderboard.loadMore"]')
          ?.getAttribute('aria-busy') !== 'true',
      null,
      { timeout: 60_000 },
    );
    const t1 = await nowIn(page);
    // Leaves time for late tasks to be recorded. `t1` is already taken, so this pause does not
    // count in `ms`.
    await page.waitForTimeout(400);
    const tasks = await since(page, t0);
    loadMores.push({ ms: Math.round(t1 - t0), longest: maxOf(tasks) });
    if (pageNo >= Math.ceil(PLAYERS / 50)) break;
  }

  // Every post, through a link to the oldest one (the feed pages back until it is loaded).
  const t2 = await nowIn(page);
  await tap({ screen: 'ChallengeDetail', challengeId: id, postId: crowd.oldest_post_id });
  await page
    .locator(`[data-testid="post.${crowd.oldest_post_id}"][aria-current="true"]`)
    .waitFor({ state: 'attached', timeout: 300_000 });
  const linkMs = Math.round((await nowIn(page)) - t2);
  // Lets the screen settle, so that work left over from the link is not counted against the idle
  // stretch.
  await page.waitForTimeout(1500);
  const nodes = await countNodes(page);

  // Sitting through the polls with nothing new.
  const t3 = await nowIn(page);
  await page.waitForTimeout(IDLE_MS);
  const idle = await since(page, t3);
  const nodesAfter = await countNodes(page);
  await context.close();
  return { loadMores, linkMs, nodes, nodesAfter, idle };
}

function chatOf(count) {
  // Ids are spaced one second apart and end a second before now: with 1000 messages, i = 999 gets
  // now - 1000 ms. Being odd, it is a user message.
  const at = Date.now() - count * 1000;
  const chat = [];
  for (let i = 0; i < count; i++) {
    const user = i % 2 === 1;
    chat.push({
      id: `${at + i * 1000}-b${String(i).padStart(3, '0')}`,
      role: i === 0 || !user ? 'assistant' : 'user',
      content:
        i === count - 1
          ? 'The newest message of the day.'
          : user
            ? `Question ${i}: how many steps should I walk after lunch today?`
            : `Answer ${i}: a brisk walk of 15 to 20 minutes after a meal helps digestion and adds about 2000 steps to your day.`,
    });
  }
  return chat;
}

async function benchCoach(browser, origin, token, appUrl) {
  const chat = chatOf(CHAT_MESSAGES);
  const { context, page } = await signedInPage(browser, origin, token, {
    fn: (data) => {
      // The day is worked out in the page, so the key follows the browser's local date.
      const d = new Date();
      const pad = (n) => String(n).padStart(2, '0');
      const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
      localStorage.setItem(`ai_chat_${day}:${data.userId}`, data.chat);
      localStorage.setItem(`coach_chat_lang:${data.userId}`, 'en');
    },
    arg: { userId: DEMO.userId, chat: JSON.stringify(chat) },
  });
  await page.goto(`${appUrl}/`);
  await page.getByTestId('shell.tabBar.Coach').waitFor({ timeout: 60_000 });
  const shownMs = await page.evaluate(
    (limit) =>
      new Promise((resolve) => {
        // Timed inside the page, right before the click, so no round trip to the browser is
        // included.
        const t0 = performance.now();
        document.querySelector('[data-testid="shell.tabBar.Coach"]').click();
        const check = () => {
          const elapsed = performance.now() - t0;
          const list = document.querySelector('[data-testid="coach.list"]');
          const newest = [...document.querySelectorAll('[data-testid="coach.list"] *')].find(
            (el) =>
              el.childElementCount === 0 && el.textContent === 'The newest message of the day.',
          );
          if (list && newest) {
            const box = newest.getBoundingClientRect();
            const frame = list.getBoundingClientRect();
            // Being in the DOM is not enough: the message must lie wholly within the list's frame,
            // give or take 1 px.
            if (box.height > 0 && box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1)
              return resolve(Math.round(elapsed));
          }
          // Gives null instead of failing, so the other figures are still printed.
          if (elapsed > limit) return resolve(null);
          setTimeout(check, 16);
        };
        check();
      }),
    CHAT_WAIT_MS,
  );
  const tasks = await page.evaluate(() => window.__longTasks);
  const nodes = await countNodes(page);
  await context.close();
  return { shownMs, nodes, longest: maxOf(tasks) };
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('lists bench: skipped (no Chromium on PATH; set CHROMIUM_PATH)');
    return 0;
  }
  const { chromium } = await import('playwright-core');
  const { buildWeb } = require('../e2e/support/build.js');
  const { WEB_DIR } = require('../e2e/support/paths.js');
  const { startStaticServer } = require('../e2e/support/staticServer.js');
  buildWeb();
  const { server, url: appUrl } = await startStaticServer(WEB_DIR);
  const dev = await startDevServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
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
  try {
    await call(dev.origin, 'POST', '/__dev/reset');
    await call(dev.origin, 'POST', '/__dev/coach-message', { message: '' });
    await call(dev.origin, 'POST', '/__dev/ai-consent', { consent: true });
    const { token } = await call(dev.origin, 'POST', '/wp-json/jwt-auth/v1/token', {
      username: DEMO.email,
      password: DEMO.password,
    });
    // "coach" or "detail" runs that bench alone; anything else, or nothing, runs both.
    const only = process.argv[2];
    if (only !== 'coach') {
      const d = await benchDetail(browser, dev.origin, token, appUrl);
      // The slowest load need not hold the longest task, so the line below looks for that across
      // all loads.
      const worst = d.loadMores.reduce((a, b) => (b.ms > a.ms ? b : a), { ms: 0, longest: 0 });
      console.log(`lists bench: challenge detail, ${PLAYERS} players and ${POSTS} posts`);
      console.log(`  DOM nodes, everything loaded: ${d.nodes} (after the polls: ${d.nodesAfter})`);
      console.log(
        `  load more (${d.loadMores.length}): slowest ${worst.ms} ms; longest task ${Math.max(
          0,
          ...d.loadMores.map((m) => m.longest),
        )} ms (goal: no task over 100 ms)`,
      );
      console.log(`  link to the oldest post: ${d.linkMs} ms until it is loaded and highlighted`);
      console.log(
        `  ${IDLE_MS / 1000} s of polls with nothing new: ${d.idle.length} long tasks, longest ${maxOf(
          d.idle,
        )} ms (goal: none over 50 ms)`,
      );
    }
    if (only !== 'detail') {
      const c = await benchCoach(browser, dev.origin, token, appUrl);
      console.log(`lists bench: coach chat, ${CHAT_MESSAGES} stored messages`);
      console.log(
        `  newest message shown after ${c.shownMs == null ? `more than ${CHAT_WAIT_MS} ms` : `${c.shownMs} ms`} (goal: within 1000 ms); longest task since the page opened ${c.longest} ms; DOM nodes ${c.nodes}`,
      );
    }
  } finally {
    await browser.close();
    dev.child.kill();
    server.close();
  }
  // The goals are only printed: missing one does not change the exit code.
  return 0;
}

// A failure exits with 1, which bench.mjs passes on if the jest run before it succeeded.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
