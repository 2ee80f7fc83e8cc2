// Runs every `*.bench.ts` file, then the browser benches of the long lists and of the start-up
// compared with the bare app. Each prints its own figures.
import { spawnSync } from 'node:child_process';

const result = spawnSync(
  process.execPath,
  [
    'node_modules/jest/bin/jest.js',
    '--config',
    'jest.bench.config.js',
    '--passWithNoTests',
    '--silent=false',
    '--verbose=false',
  ],
  { stdio: 'inherit' },
);
const lists = spawnSync(process.execPath, ['scripts/listsBench.mjs'], { stdio: 'inherit' });
const startup = spawnSync(process.execPath, ['scripts/bench-startup.mjs'], { stdio: 'inherit' });
process.exit((result.status ?? 1) || (lists.status ?? 1) || (startup.status ?? 1));
