// Installs what the project needs when it is missing: node_modules from the lockfile, and for the
// browser tests Debian's Chromium when none is on PATH and we run as root.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const result = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts });
  return result.status ?? 1;
}

// node_modules records the lockfile it was installed from, so a change of the lockfile (a pull, a
// new dependency) reinstalls, and a checkout that only touched the file's time does not.
const STAMP = 'node_modules/.tolvik-lock-hash';

function lockHash() {
  return createHash('sha256').update(fs.readFileSync(path.join(ROOT, 'package-lock.json'))).digest('hex');
}

export function ensureNodeModules() {
  const stamp = path.join(ROOT, STAMP);
  const want = lockHash();
  const have = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8').trim() : '';
  if (have === want && fs.existsSync(path.join(ROOT, 'node_modules/.bin'))) return;
  console.log('Installing dependencies (npm ci)…');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    throw new Error('npm ci failed');
  }
  fs.writeFileSync(stamp, want);
}

export function findOnPath(names) {
  for (const name of names) {
    try {
      return execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
    } catch {
      // not this one
    }
  }
  return '';
}

export function ensureChromium() {
  if (process.env.CHROMIUM_PATH || findOnPath(['chromium', 'chromium-browser', 'google-chrome']))
    return true;
  if (process.getuid?.() !== 0 || !findOnPath(['apt-get'])) {
    console.warn('No Chromium found; install it or set CHROMIUM_PATH to run the browser tests.');
    return false;
  }
  console.log("Installing Debian's chromium…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  return (
    run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core', 'fonts-noto-core'], {
      env,
    }) === 0
  );
}
