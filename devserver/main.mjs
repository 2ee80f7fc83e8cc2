import { createServer } from './server.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD } from './store.mjs';

// Settings: the port (0 picks a free one) and the token secret. The default secret only ever
// signs tokens of this local dev server.
const port = Number(process.env.TOLVIK_DEV_PORT ?? 8787);
const jwtSecret = process.env.TOLVIK_DEV_JWT_SECRET ?? 'tolvik-devserver-local-secret';

const app = await createServer({ jwtSecret, logger: process.env.TOLVIK_DEV_LOG === '1' });
const address = await app.listen({ host: '127.0.0.1', port });
// The first line is read by scripts that start the server on a free port.
console.log(`devserver listening on ${address}`);
console.log(`demo sign-in: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => app.close().then(() => process.exit(0)));
}
