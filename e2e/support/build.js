// Builds the web export for the browser tests, skipping the build when nothing it depends on changed.
const { createHash } = require('node:crypto');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { ROOT, WEB_DIR, WEB_DEV_DIR, STAMP_FILE, DEV_STAMP_FILE, BUILD_DIR } = require('./paths');

const { withLock } = require('./buildLock');

/** Held while the export is written, so that callers in several processes build one at a time. */
const LOCK_FILE = path.join(BUILD_DIR, 'build.lock');

const INPUTS = [
  'src',
  'index.ts',
  'app.json',
  'plugins',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
const BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_TEST_HOOKS: '1',
};

function walk(target, hash) {
  const full = path.join(ROOT, target);
  if (!fs.existsSync(full)) return;
  const stat = fs.statSync(full);
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) {
      if (/\.(test|bench)\.tsx?$/.test(name)) continue;
      walk(path.join(target, name), hash);
    }
  } else {
    hash.update(target);
    hash.update(fs.readFileSync(full));
  }
}

function inputsHash() {
  const hash = createHash('sha256');
  for (const input of INPUTS) walk(input, hash);
  hash.update(JSON.stringify(BUILD_ENV));
  return hash.digest('hex');
}

/**
 * Builds the export once for its inputs. `dev` builds the development variant beside it (React's
 * own warnings left in), which only the console walk uses.
 */
function buildWeb({ dev = false } = {}) {
  fs.mkdirSync(BUILD_DIR, { recursive: true });
  return withLock(LOCK_FILE, () => buildUnlocked(dev));
}

function buildUnlocked(dev) {
  const webDir = dev ? WEB_DEV_DIR : WEB_DIR;
  const stampFile = dev ? DEV_STAMP_FILE : STAMP_FILE;
  const stamp = inputsHash();
  const current = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8') : '';
  if (current === stamp && fs.existsSync(path.join(webDir, 'index.html'))) {
    console.log(`e2e: ${dev ? 'development ' : ''}web build is up to date`);
    return webDir;
  }
  console.log(`e2e: building the ${dev ? 'development ' : ''}web export…`);
  fs.rmSync(stampFile, { force: true });
  fs.rmSync(webDir, { recursive: true, force: true });
  execFileSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    [
      'export',
      '--platform',
      'web',
      '--output-dir',
      webDir,
      ...(dev ? ['--dev', '--no-minify'] : ['--clear']),
    ],
    { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...BUILD_ENV } },
  );
  fs.writeFileSync(stampFile, stamp);
  return webDir;
}

module.exports = { buildWeb };
