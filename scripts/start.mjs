// npm start: install what is missing, start the local dev server and the Expo web dev server.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureNodeModules, ROOT } from './setup.mjs';

// Has to finish first: the Expo command started below lives in node_modules/.bin.
ensureNodeModules();

const apiPort = process.env.TOLVIK_DEV_PORT ?? '8787';
const webPort = process.env.TOLVIK_WEB_PORT ?? '8081';
const children = [];

/**
 * Values in `env` override inherited ones. Stdout is piped, so the caller must keep reading it, or
 * a full pipe would block the child.
 */
function start(cmd, args, env = {}) {
  const child = spawn(cmd, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  children.push(child);
  // The servers live and die together. A child ended by a signal reports a null code, which
  // becomes exit status 1.
  child.on('exit', (code) => {
    console.log(`${path.basename(cmd)} stopped (${code}); stopping the rest.`);
    stopAll(code ?? 1);
  });
  return child;
}

function stopAll(code = 0) {
  // A null exitCode means no normal exit yet, so children that already exited are skipped. The
  // script then leaves without waiting for the others to finish.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const api = start(process.execPath, ['devserver/main.mjs'], { TOLVIK_DEV_PORT: apiPort });
api.stdout.pipe(process.stdout);

const web = start(
  path.join(ROOT, 'node_modules/.bin/expo'),
  ['start', '--web', '--localhost', '--port', webPort],
  {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_API_ORIGIN: `http://127.0.0.1:${apiPort}`,
  },
);
/**
 * Several chunks can match the pattern below; this flag keeps the addresses from being printed
 * twice.
 */
let announced = false;
web.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /Waiting on|Web is waiting|Logs for your project/.test(chunk.toString())) {
    announced = true;
    console.log(`\nTolvik is running: open http://localhost:${webPort}`);
    console.log(`Backend (local dev server): http://127.0.0.1:${apiPort}`);
    console.log('Demo sign-in: demo@tolvik.app / tolvik-demo-2026\n');
  }
});
