/// <reference types="node" />
import type { AxiosAdapter } from 'axios';

import { DevServer } from '../../e2e/support/devserver';

import { fetchMyChallenges } from './activity';
import { fetchChallenge, fetchLeaderboard, getChallengePosts } from './challenges';
import type { ApiClient } from './client';

// The wrappers against a running dev server: its seeded challenge, standings and feed, as the
// readers hand them over.

const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios');
/**
 * Taken from axios's Node build, so the calls below go over HTTP to the running server.
 */
const httpAdapter = nodeAxios.getAdapter('http') as AxiosAdapter;

// Jest hoists this mock above the imports, so the wrappers receive the proxy as their `apiClient`.
// The proxy looks its key up in `holder.client` on each access, which lets the wrappers load
// before a client exists. An access before `beforeAll` has filled the holder throws.
jest.mock('./client', () => {
  const actual = jest.requireActual('./client');
  const holder: { client: ApiClient | null } = { client: null };
  return {
    ...actual,
    holder,
    apiClient: new Proxy({}, { get: (_, key) => holder.client![key as keyof ApiClient] }),
  };
});
const { createApiClient, holder } = jest.requireMock('./client') as {
  createApiClient: typeof import('./client').createApiClient;
  holder: { client: ApiClient | null };
};

/**
 * Stays undefined when the start fails, which is why `afterAll` stops it with `?.`.
 */
let server: DevServer;

beforeAll(async () => {
  server = await DevServer.start();
  const client = createApiClient({ adapter: httpAdapter, baseURL: server.origin });
  // The login goes out unsigned. Its token is set before the client is put in the holder, so the
  // wrappers' calls carry it.
  const { token } = await client.post<{ token: string }>('/wp-json/jwt-auth/v1/token', {
    username: 'demo@tolvik.app',
    password: 'tolvik-demo-2026',
  });
  client.setAuthToken(token);
  holder.client = client;
}, 20_000);
afterAll(() => server?.stop());

it('reads a seeded challenge, its leaderboard and its feed through the readers', async () => {
  const mine = await fetchMyChallenges();
  const sprint = mine.find((c) => c.title === 'Morning Steps Sprint')!;
  expect(sprint).toMatchObject({ is_joined: true, meta: { status: 'active', metric: 'steps' } });

  const challenge = await fetchChallenge(String(sprint.id));
  expect(challenge).toMatchObject({ id: sprint.id, is_joined: true });
  expect(challenge!.my_data!.daily_steps).toEqual(expect.any(Object));

  // Offset 0 is sent as a parameter, because `given` leaves out null and undefined but keeps 0.
  const board = await fetchLeaderboard(sprint.id, 0);
  expect(board.has_more).toBe(false);
  expect(board.leaderboard.map((row) => row.user_id)).toContain(1);
  expect(board.leaderboard.every((row) => typeof row.period_steps === 'number')).toBe(true);

  const posts = await getChallengePosts(sprint.id);
  expect(posts).toHaveLength(10);
  // The last of the ten posts is the cursor, so the next page has to start below its id.
  const older = await getChallengePosts(sprint.id, { beforeId: posts[9].id });
  expect(older[0].id).toBeLessThan(posts[9].id);
  // Looks for a mention such as `@[name](12)` in at least one comment.
  expect(posts.flatMap((p) => p.comments).some((c) => /@\[[^\]]+\]\(\d+\)/.test(c.text))).toBe(
    true,
  );
});
