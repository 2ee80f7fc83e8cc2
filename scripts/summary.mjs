import fs from 'node:fs';

/** Passed and failed counts from a Jest --json result file (a suite that failed to run counts as one failure). */
export function jestCounts(file) {
  try {
    const result = JSON.parse(fs.readFileSync(file, 'utf8'));
    const broken = result.testResults.filter(
      (s) => s.status === 'failed' && s.assertionResults.length === 0,
    ).length;
    return { passed: result.numPassedTests, failed: result.numFailedTests + broken };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

/** Passed and failed counts from the closing lines of Node's test runner. */
export function nodeTestCounts(output) {
  const pass = /^# pass (\d+)/m.exec(output);
  const fail = /^# fail (\d+)/m.exec(output);
  if (!pass || !fail) return { passed: 0, failed: 1 };
  return { passed: Number(pass[1]), failed: Number(fail[1]) };
}
