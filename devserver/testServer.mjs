import { after, before, beforeEach } from 'node:test';

import { createServer } from './server.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD } from './store.mjs';

const NS = '/wp-json/fitness-app/v1';

/**
 * A dev server for one `node --test` file: started before its tests (after `addRoutes(app)`, for
 * routes a test brings along), reset before each test with the demo account signed in, closed
 * after. `call(method, path, body, { auth, token })` sends JSON as the demo user, or as the holder of
 * `token` when given (paths outside /wp-json/
 * and /__dev/ are taken as under the REST namespace) and resolves with { status, body };
 * `signIn(email, password)` resolves with another account's token, `setAiConsent(consent, email)`
 * sets an answer to AI processing.
 */
export function withTestServer({ addRoutes } = {}) {
  const server = { app: undefined, base: '', token: '', call, signIn, setAiConsent };
  before(async () => {
    server.app = await createServer({ jwtSecret: 'test-secret' });
    addRoutes?.(server.app);
    server.base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => server.app.close());
  beforeEach(async () => {
    await fetch(`${server.base}/__dev/reset`, { method: 'POST' });
    server.token = await signIn();
  });

  /** Sets a seeded user's answer to AI processing (true, false or null), the demo's unless told. */
  function setAiConsent(consent, email) {
    return call(
      'POST',
      '/__dev/ai-consent',
      { consent, ...(email ? { email } : {}) },
      { auth: false },
    );
  }

  /** Signs in an account (a seeded one, with the demo password, unless told) and gives its token. */
  async function signIn(email = DEMO_EMAIL, password = DEMO_PASSWORD) {
    const login = await call(
      'POST',
      '/wp-json/jwt-auth/v1/token',
      { username: email, password },
      { auth: false },
    );
    return login.body.token;
  }

  async function call(method, path, body, { auth = true, token = server.token } = {}) {
    const headers = auth && token ? { Authorization: `Bearer ${token}` } : {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const full = /^\/(wp-json|__dev)\//.test(path) ? path : NS + path;
    const res = await fetch(`${server.base}${full}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  }
  return server;
}
