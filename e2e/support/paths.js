const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '../..');
const BUILD_DIR = path.join(ROOT, 'e2e/.build');

/**
 * A folder of the shared benches (`shared/bench/NAME`, the bare pages our figures are compared
 * with) beside the project's folder, or beside a folder above it (a work tree inside a checkout).
 */
function sharedBench(name) {
  for (let dir = path.dirname(ROOT); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared/bench', name);
    if (fs.existsSync(candidate)) return candidate;
    if (path.dirname(dir) === dir) return path.join(path.dirname(ROOT), 'shared/bench', name);
  }
}

module.exports = {
  sharedBench,
  ROOT,
  BUILD_DIR,
  WEB_DIR: path.join(BUILD_DIR, 'web'),
  STAMP_FILE: path.join(BUILD_DIR, 'stamp'),
  WEB_DEV_DIR: path.join(BUILD_DIR, 'web-dev'),
  DEV_STAMP_FILE: path.join(BUILD_DIR, 'stamp-dev'),
  RUNTIME_FILE: path.join(BUILD_DIR, 'runtime.json'),
  ARTIFACTS_DIR: path.join(ROOT, 'e2e/artifacts'),
};
