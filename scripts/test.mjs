// npm test: type-check, lint, unit tests (app and dev server) and browser tests, then one summary
// line each for the unit and browser tests.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureChromium, ensureNodeModules, ROOT, run } from './setup.mjs';
import { jestCounts, nodeTestCounts } from './summary.mjs';

ensureNodeModules();
/**
 * A false result doesn't stop the run; the browser step below records it as a failure.
 */
const haveChromium = ensureChromium();

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvik-test-'));
const bin = (name) => path.join(ROOT, 'node_modules/.bin', name);
/**
 * Failures that have no test count. Later steps still run, and the list is checked only for the
 * exit status at the end.
 */
const problems = [];

console.log('\n== type-check');
// The e2e project is checked only if the main one passes, so this adds at most one entry.
if (run(bin('tsc'), ['--noEmit']) !== 0 || run(bin('tsc'), ['--noEmit', '-p', 'e2e']) !== 0) {
  problems.push('type-check');
}

console.log('\n== lint');
if (run(bin('eslint'), ['.', '--max-warnings', '0']) !== 0) problems.push('lint');

console.log('\n== unit: dev server and Android package');
/**
 * Output is captured instead of shown because nodeTestCounts parses it; the tap reporter prints
 * the "# pass 12" lines it looks for.
 */
const devTests = spawnSync(
  process.execPath,
  [
    '--test',
    '--test-reporter=tap',
    'devserver/',
    'scripts/androidPackage.test.mjs',
    'e2e/support/buildLock.test.mjs',
  ],
  { cwd: ROOT, encoding: 'utf8' },
);
// Shows only top-level failures and totals, since nested results are indented and miss the
// anchored pattern. A failed run prints everything afterwards.
process.stdout.write(
  devTests.stdout
    .split('\n')
    .filter((l) => /^(not ok|# (pass|fail))/.test(l))
    .join('\n') + '\n',
);
if (devTests.status !== 0) process.stdout.write(devTests.stdout + devTests.stderr);
const devCounts = nodeTestCounts(devTests.stdout);

console.log('\n== unit: app');
const unitJson = path.join(tmp, 'unit.json');
// The exit status is ignored because the counts come from the file. If Jest dies before writing
// it, jestCounts reports one failure; the fresh temporary folder rules out results from an earlier
// run.
run(bin('jest'), ['--ci', '--json', `--outputFile=${unitJson}`]);
const appCounts = jestCounts(unitJson);

let e2e = { passed: 0, failed: 0 };
if (haveChromium) {
  console.log('\n== e2e');
  const e2eJson = path.join(tmp, 'e2e.json');
  run(bin('jest'), ['--ci', '--config', 'e2e/jest.config.js', '--json', `--outputFile=${e2eJson}`]);
  e2e = jestCounts(e2eJson);
} else {
  problems.push('no Chromium for the browser tests');
  // Keeps the summary from reading "0 failed" when no browser test ran.
  e2e.failed = 1;
}

const unit = {
  passed: devCounts.passed + appCounts.passed,
  failed: devCounts.failed + appCounts.failed,
};
console.log('');
if (problems.length) console.log(`problems: ${problems.join(', ')}`);
console.log(`unit: ${unit.passed} passed, ${unit.failed} failed`);
console.log(`e2e: ${e2e.passed} passed, ${e2e.failed} failed`);
process.exit(problems.length || unit.failed || e2e.failed ? 1 : 0);
