const path = require('node:path');

const ROOT = path.resolve(__dirname, '../..');
const BUILD_DIR = path.join(ROOT, 'e2e/.build');

module.exports = {
  ROOT,
  BUILD_DIR,
  WEB_DIR: path.join(BUILD_DIR, 'web'),
  STAMP_FILE: path.join(BUILD_DIR, 'stamp'),
  WEB_DEV_DIR: path.join(BUILD_DIR, 'web-dev'),
  DEV_STAMP_FILE: path.join(BUILD_DIR, 'stamp-dev'),
  RUNTIME_FILE: path.join(BUILD_DIR, 'runtime.json'),
  ARTIFACTS_DIR: path.join(ROOT, 'e2e/artifacts'),
};
