// Start-up against the bare app on the same stack (../shared/bench/startup), in one run:
//   - the sign-in screen, ours against the bare app's, and the JS each fetched before it showed;
//   - Home filled with its data (signed in, against the local dev server) against our own sign-in
//     screen, the two alternating;
//   - what the sign-in screen's scripts hold: no catalogue but English, no plural polyfill.
// Prints the figures and the goals beside them. Skips with a message where Chromium or the bare
// app cannot be had. usage: node scripts/bench-startup.mjs [runs]
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(ROOT, 'package.json'));
const SHARED = require('./e2e/support/paths.js').sharedBench('startup');
const BARE_DIR = path.join(ROOT, 'node_modules/.cache/tolvik-bench/bare');
const RUNS = Number(process.argv[2] ?? 9);
// Home filled is no goal of its own, only a figure that must not grow past its limit.
const GOALS = { signIn: 1.2, startJs: 1.3, home: 1.8 };

const skip = (why) => {
  console.log(`start-up comparison skipped: ${why}`);
  process.exit(0);
};

let chromiumPath = process.env.CHROMIUM ?? process.env.CHROMIUM_PATH;
if (!chromiumPath) {
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']);
  chromiumPath = found.stdout.toString().trim();
}
if (!chromiumPath) skip('no Chromium on PATH (set CHROMIUM to one)');
if (!fs.existsSync(path.join(SHARED, 'build-bare.sh'))) skip(`no bare app at ${SHARED}`);

const { buildWeb } = require('./e2e/support/build.js');
const paths = require('./e2e/support/paths.js');
const { chromium } = require('playwright-core');

// TOLVIK_WEB_DIR measures another export built the same way (an earlier commit's, say).
const WEB_DIR = process.env.TOLVIK_WEB_DIR ? path.resolve(process.env.TOLVIK_WEB_DIR) : paths.WEB_DIR;
if (!process.env.TOLVIK_WEB_DIR) buildWeb();
try {
  execFileSync(path.join(SHARED, 'build-bare.sh'), [BARE_DIR], { stdio: ['ignore', 'ignore', 'inherit'] });
} catch {
  skip('the bare app did not build (its npm ci needs the npm cache)');
}
const BARE_WEB = path.join(BARE_DIR, 'dist');

// --- what the first screen's scripts hold ------------------------------------------------------

const html = fs.readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8');
const startScripts = [...html.matchAll(/<script src="\/([^"]+)"/g)].map((m) => m[1]);
const startText = startScripts.map((f) => fs.readFileSync(path.join(WEB_DIR, f), 'utf8')).join('\n');
// Texts that only one catalogue holds (its "language" label) and a name only the polyfill uses.
const catalogues = fs.readdirSync(path.join(ROOT, 'src/i18n/locales')).map((f) => f.slice(0, -5));
const labelOf = (code) =>
  JSON.parse(fs.readFileSync(path.join(ROOT, `src/i18n/locales/${code}.json`), 'utf8')).language.label;
const escaped = (text) => JSON.stringify(text).slice(1, -1).replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
const inStart = (text) =>
  startText.includes(`label:"${escaped(text)}"`) || startText.includes(`label:"${text}"`) ||
  startText.includes(`label:"${escaped(text).replace(/\\u00([0-9a-f]{2})/g, '\\x$1')}"`);
const otherCatalogues = catalogues.filter((code) => code !== 'en' && inStart(labelOf(code)));
const polyfill = startText.includes('PluralRules.localeData') || startText.includes('__addLocaleData');

// --- timing --------------------------------------------------------------------------------------

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.ttf': 'font/ttf', '.png': 'image/png' };
function serve(root) {
  return new Promise((ok) => {
    const server = http
      .createServer((req, res) => {
        let f = path.join(root, decodeURIComponent(req.url.split('?')[0]));
        if (!f.startsWith(root)) return res.writeHead(403).end();
        if (!fs.existsSync(f) || fs.statSync(f).isDirectory()) f = path.join(root, 'index.html');
        res.writeHead(200, { 'Content-Type': TYPES[path.extname(f)] ?? 'application/octet-stream' });
        fs.createReadStream(f).pipe(res);
      })
      .listen(0, '127.0.0.1', () => ok(server));
  });
}

function startDevServer() {
  const child = spawn(process.execPath, [path.join(ROOT, 'devserver/main.mjs')], {
    env: { ...process.env, TOLVIK_DEV_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    child.once('exit', (code) => fail(new Error(`devserver exited with ${code}`)));
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) ok({ child, origin: match[1] });
    });
  });
}

const ours = await serve(path.resolve(WEB_DIR));
const bare = await serve(path.resolve(BARE_WEB));
const dev = await startDevServer();
const urlOf = (server) => `http://127.0.0.1:${server.address().port}/`;

const login = await fetch(`${dev.origin}/wp-json/jwt-auth/v1/token`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ username: 'demo@tolvik.app', password: 'tolvik-demo-2026' }),
}).then((r) => r.json());
await fetch(`${dev.origin}/__dev/ai-consent`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ consent: true }),
});

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
});

/** Home with its data: the hero figure, the week's chart and the coach card's rings. */
const HOME_FILLED = ['dashboard.steps', 'weeklyChart.bar.0', 'coachCard.steps'];

/** One cold page load; resolves with the ms until the marks showed and the JS fetched by then. */
async function once(server, marks, { session = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((origin) => {
    globalThis.__TOLVIK_API_ORIGIN__ = origin;
  }, dev.origin);
  if (session) {
    await context.addInitScript((data) => {
      localStorage.setItem('web-fallback:tolvik_token', data.token);
      localStorage.setItem('@tolvik_profile', data.profile);
    }, { token: login.token, profile: JSON.stringify({ displayName: login.user_display_name, email: login.user_email }) });
  }
  const page = await context.newPage();
  let js = 0;
  let counting = true;
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (!counting || !u.pathname.endsWith('.js')) return;
    const root = server === bare ? BARE_WEB : WEB_DIR;
    const f = path.join(root, decodeURIComponent(u.pathname));
    if (fs.existsSync(f)) js += fs.statSync(f).size;
  });
  const t0 = Date.now();
  await page.goto(urlOf(server));
  for (const mark of marks) {
    const loc = mark.startsWith('text:') ? page.getByText(mark.slice(5)).first() : page.getByTestId(mark).first();
    await loc.waitFor({ state: 'visible', timeout: 30000 });
  }
  const ms = Date.now() - t0;
  counting = false;
  await context.close();
  return { ms, js };
}

const series = { ours: [], bare: [], home: [] };
const js = {};
try {
  // One warm-up of each, then the three alternating.
  await once(ours, ['auth.login.email']);
  await once(bare, ['text:Sign in']);
  await once(ours, HOME_FILLED, { session: true });
  for (let i = 0; i < RUNS; i++) {
    const a = await once(ours, ['auth.login.email']);
    const b = await once(bare, ['text:Sign in']);
    const h = await once(ours, HOME_FILLED, { session: true });
    series.ours.push(a.ms);
    series.bare.push(b.ms);
    series.home.push(h.ms);
    Object.assign(js, { ours: a.js, bare: b.js, home: h.js });
  }
} finally {
  await browser.close();
  ours.close();
  bare.close();
  dev.child.kill();
}

const median = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
const ratio = (a, b) => (a / b).toFixed(2);
const verdict = (value, goal) => (value <= goal ? `within ${goal}x` : `over ${goal}x`);
const signIn = median(series.ours) / median(series.bare);
const startJs = js.ours / js.bare;
const home = median(series.home) / median(series.ours);
console.log(
  [
    `start-up against the bare app (${RUNS} runs each, alternating):`,
    `  sign-in screen: ours ${median(series.ours)} ms [${series.ours.join(' ')}], bare ${median(series.bare)} ms [${series.bare.join(' ')}]: ratio ${ratio(median(series.ours), median(series.bare))} (${verdict(signIn, GOALS.signIn)})`,
    `  JS before the sign-in screen: ours ${kib(js.ours)}, bare ${kib(js.bare)}: ratio ${startJs.toFixed(2)} (${verdict(startJs, GOALS.startJs)})`,
    `  Home filled: ${median(series.home)} ms [${series.home.join(' ')}], ${kib(js.home)} of JS: ratio to our sign-in screen ${home.toFixed(2)} (${verdict(home, GOALS.home)})`,
    `  start scripts: ${startScripts.map((f) => `${path.basename(f)} ${kib(fs.statSync(path.join(WEB_DIR, f)).size)}`).join(', ')}`,
    `  catalogues other than English in them: ${otherCatalogues.join(', ') || 'none'}; plural polyfill: ${polyfill ? 'yes' : 'no'}`,
  ].join('\n'),
);
// Figures on a shared machine are noisy and only reported; what the start scripts hold is not.
if (otherCatalogues.length || polyfill) process.exit(1);
