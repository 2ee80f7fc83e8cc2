/// <reference types="node" />
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AxiosAdapter } from 'axios';

import { buildFormData } from '@/platform/multipart';

import { createApiClient } from './client';

// The app's axios build is the browser one; Node's own transport drives a real local socket here.
const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios');
const httpAdapter = nodeAxios.getAdapter('http') as AxiosAdapter;

/**
 * One request as the server received it, kept after the exchange for the assertions.
 */
type Seen = { method?: string; url?: string; headers: IncomingHttpHeaders; body: string };

let server: http.Server;
let base: string;
let seen: Seen[];
/**
 * Each test sets this before its first call. `index` counts requests from 0 within the test, so an
 * answer can differ between the first send and a re-send.
 */
let answer: (req: Seen, res: http.ServerResponse, index: number) => void;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body is complete only at `end`. Decoding as latin1 maps each byte to one character, so
    // multipart bytes can be compared as text without loss.
    req.on('end', () => {
      const entry = {
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      };
      seen.push(entry);
      answer(entry, res, seen.length - 1);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
/**
 * Kept so that `afterEach` can undo the mock the upload test puts in its place.
 */
const realFetch = global.fetch;
// Emptying the list also restarts the `index` that `answer` receives.
beforeEach(() => {
  seen = [];
});
afterEach(() => {
  global.fetch = realFetch;
});

const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

it('a GET that times out is sent again with fresh headers and resolves with the later answer', async () => {
  // The first response is kept open and unanswered, so the client runs into its 150 ms time-out.
  const held: http.ServerResponse[] = [];
  answer = (req, res, index) => {
    if (index === 0) held.push(res);
    else json(res, 200, { query: req.url });
  };
  let language = 'pl';
  const client = createApiClient({
    adapter: httpAdapter,
    baseURL: base,
    // Zero jitter gives the shortest wait before the first re-send, 600 ms.
    random: () => 0,
    language: () => language,
  });
  client.setAuthToken('tok-1');
  const call = client.get('/wp-json/fitness-app/v1/me/coach-message', {
    params: { locale: 'pl', date: '2026-03-09', skipped: undefined, zero: 0 },
    timeout: 150,
  });
  // The switch falls between the time-out at about 150 ms and the re-send at about 750 ms, so the
  // two sends must show different languages.
  setTimeout(() => (language = 'uk'), 300);
  await expect(call).resolves.toEqual({
    query: '/wp-json/fitness-app/v1/me/coach-message?locale=pl&date=2026-03-09&zero=0',
  });
  // The unanswered response is closed here so that it can't keep the server from closing in
  // `afterAll`.
  held.forEach((res) => res.destroy());
  expect(seen).toHaveLength(2);
  expect(seen.map((r) => r.headers['x-app-locale'])).toEqual(['pl', 'uk']);
  for (const request of seen) {
    expect(request.headers).toMatchObject({
      'x-app-caps': 'squats',
      authorization: 'Bearer tok-1',
    });
  }
});

it('an upload goes as multipart with its own boundary, each file under its name and type', async () => {
  answer = (req, res) => json(res, 200, { ok: true });
  const fetchMock = jest.fn(async () => ({
    ok: true,
    status: 200,
    // Stands in for reading the `blob:` address, whose bytes must turn up in the file part.
    blob: async () => new Blob(['JPEGDATA']),
  }));
  global.fetch = fetchMock as unknown as typeof fetch;
  const client = createApiClient({ adapter: httpAdapter, baseURL: base });
  const form = await buildFormData([
    {
      name: 'file',
      file: { uri: 'blob:http://localhost/abc', name: 'food.jpg', type: 'image/jpeg' },
    },
    { name: 'locale', value: 'en' },
  ]);
  // The header given here has no boundary, yet the server must see one: without it the parts could
  // not be told apart.
  await client.post('/wp-json/fitness-app/v1/nutrition/analyze', form, {
    headers: { 'Content-Type': 'multipart/form-data' },
  });
  expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost/abc');
  const [request] = seen;
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
    request.headers['content-type'] ?? '',
  )?.[1];
  expect(boundary).toBeTruthy();
  expect(request.body).toContain(
    'Content-Disposition: form-data; name="file"; filename="food.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEGDATA\r\n',
  );
  expect(request.body).toContain('Content-Disposition: form-data; name="locale"\r\n\r\nen\r\n');
  // The parts must keep the order in which they were listed.
  expect(request.body.indexOf('name="file"')).toBeLessThan(request.body.indexOf('name="locale"'));
});

it('a change of token aborts a request still on the wire; the server sees it closed', async () => {
  // Resolves when the server sees the connection of its unanswered response close, which shows
  // that the abort reached the wire.
  const closed = new Promise<void>((resolve) => {
    answer = (_req, res) => res.once('close', () => resolve());
  });
  const client = createApiClient({ adapter: httpAdapter, baseURL: base });
  client.setAuthToken('tok-old');
  // The catch is attached at once, so the rejection is already handled when it comes and the error
  // becomes the awaited value.
  const call = client.get('/wp-json/fitness-app/v1/me').catch((e: unknown) => e);
  // Waits until the request has reached the server; a token changed earlier would cancel the call
  // before it was sent and test another path.
  while (seen.length === 0) await new Promise((r) => setTimeout(r, 5));
  client.setAuthToken(null);
  expect(await call).toMatchObject({ kind: 'cancelled' });
  await closed;
  expect(seen).toHaveLength(1);
});
