// npm run e2e [jest args]: only the browser tests.
import { ensureChromium, ensureNodeModules, run } from '../scripts/setup.mjs';

ensureNodeModules();
if (!ensureChromium()) process.exit(1);
process.exit(
  run('node_modules/.bin/jest', ['--config', 'e2e/jest.config.js', ...process.argv.slice(2)]),
);
