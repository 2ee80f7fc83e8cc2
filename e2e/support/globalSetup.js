/**
 * Builds the web app, serves it, and records the server's address in RUNTIME_FILE for the test
 * harness to read; the server itself waits on globalThis for teardown.
 */
const fs = require('node:fs');

const { buildWeb } = require('./build');
const { BUILD_DIR, WEB_DIR, RUNTIME_FILE, ARTIFACTS_DIR } = require('./paths');
const { startStaticServer } = require('./staticServer');

module.exports = async function globalSetup() {
  buildWeb();
  fs.rmSync(ARTIFACTS_DIR, { recursive: true, force: true });
  const { server, url } = await startStaticServer(WEB_DIR);
  globalThis.__E2E_STATIC_SERVER__ = server;
  fs.mkdirSync(BUILD_DIR, { recursive: true });
  fs.writeFileSync(RUNTIME_FILE, JSON.stringify({ appUrl: url }));
};
