import { after, before, beforeEach } from 'node:test';

import { createServer } from './server.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD } from './store.mjs';

const NS = '/wp-json/fitness-app/v1';

/**
 * A dev server for one `node --test` file: started once on a free port, reset and signed in as the
 * demo user before each test. `call` sends JSON with the current token (paths under /__dev/ as
 * they are, others under the REST namespace) and answers { status, body }.
 */
export function startTestServer() {
  const server = {
    app: null,
    base: '',
    token: '',
    async signIn(username, password) {
      const res = await fetch(`${server.base}/wp-json/jwt-auth/v1/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
      return (await res.json()).token;
    },
    async call(method, path, body, { as = server.token } = {}) {
      const headers = { Authorization: `Bearer ${as}` };
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      const full = path.startsWith('/__dev/') ? path : NS + path;
      const res = await fetch(`${server.base}${full}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    },
  };
  before(async () => {
    server.app = await createServer({ jwtSecret: 'test-secret' });
    server.base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => server.app.close());
  beforeEach(async () => {
    await fetch(`${server.base}/__dev/reset`, { method: 'POST' });
    server.token = await server.signIn(DEMO_EMAIL, DEMO_PASSWORD);
  });
  return server;
}
