// Runs every `*.bench.ts` file, then the browser benches of the long lists and of the start-up
// compared with the bare app. Each prints its own figures.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { buildWeb } = require('../e2e/support/build.js');

// The web export every browser bench draws, built once before any of them starts (each would
// otherwise find it missing and build it inside its own time-out).
buildWeb();

const result = spawnSync(
  process.execPath,
  [
    'node_modules/jest/bin/jest.js',
    '--config',
    'jest.bench.config.js',
    '--passWithNoTests',
    '--silent=false',
    '--verbose=false',
    // One bench at a time: each times a browser, and two at once would time each other.
    '--runInBand',
  ],
  { stdio: 'inherit' },
);
const lists = spawnSync(process.execPath, ['scripts/listsBench.mjs'], { stdio: 'inherit' });
const startup = spawnSync(process.execPath, ['scripts/bench-startup.mjs'], { stdio: 'inherit' });
process.exit((result.status ?? 1) || (lists.status ?? 1) || (startup.status ?? 1));
