// Closes the server kept on globalThis by global setup, or resolves at once without one.
module.exports = async function globalTeardown() {
  await new Promise((resolve) => globalThis.__E2E_STATIC_SERVER__?.close(resolve) ?? resolve());
};
