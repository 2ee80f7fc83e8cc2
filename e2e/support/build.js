// Builds the web export for the browser tests, skipping the build when nothing it depends on changed.
const { createHash } = require('node:crypto');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { ROOT, WEB_DIR, STAMP_FILE, BUILD_DIR } = require('./paths');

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

function buildWeb() {
  const stamp = inputsHash();
  const current = fs.existsSync(STAMP_FILE) ? fs.readFileSync(STAMP_FILE, 'utf8') : '';
  if (current === stamp && fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    console.log('e2e: web build is up to date');
    return;
  }
  console.log('e2e: building the web export…');
  fs.rmSync(WEB_DIR, { recursive: true, force: true });
  fs.mkdirSync(BUILD_DIR, { recursive: true });
  execFileSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', WEB_DIR, '--clear'],
    { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...BUILD_ENV } },
  );
  fs.writeFileSync(STAMP_FILE, stamp);
}

module.exports = { buildWeb };
