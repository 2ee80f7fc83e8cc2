// Runs every `*.bench.ts` file, then the start-up comparison with the bare app. Each prints its own
// figures.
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
const startup = spawnSync(process.execPath, ['scripts/bench-startup.mjs'], { stdio: 'inherit' });
process.exit(result.status || startup.status || 0);
