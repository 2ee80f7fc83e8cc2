/*
 * Checks what each pet call leaves in the query cache: the record replaced, patched, marked stale
 * or untouched. A typical test seeds cache keys, installs a server function, runs one mutation
 * hook to its end, then inspects the cache or the log of sent requests. The mutation tests pass
 * through `run`, while the query tests render their hooks directly and wait for data. They share
 * the `client` variable and one transport, so the client has to be rebuilt before each test and
 * `serve` has to come before the hook runs.
 */
import { QueryClient, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { sleepPet } from '@/api/pet';
import type { SentRequest, StubReply, stubTransport } from '@/api/stubTransport';
import { textLookup } from '@/i18n';
import { deviceClock } from '@/shell/deviceClock';
import { queryClient as appQueryClient } from '@/shell/queryClient';

import {
  useAdoptSecondPet,
  useClaimPetQuest,
  useCreatePet,
  useFeedPet,
  useOpenPetChest,
  usePatPet,
  useRenamePet,
  useSendPetExpedition,
  useSleepPet,
  useStartPetWalk,
  useSwitchPet,
  useTrainPetTrick,
} from './petMutations';
import { usePet, usePetPhrase, usePetQuest } from './petQueries';

// The pet calls over the app's real HTTP client, down to a stubbed transport, against a query cache
// with the app's own defaults (one retry of a failed fetch).

jest.mock('@/api/client', () => jest.requireActual('@/api/stubTransport').stubbedClientModule());

/**
 * The mock registry hands out one module instance, so a reply set on this transport is the one the
 * hooks' HTTP client receives.
 */
const { transport } = jest.requireMock('@/api/client') as {
  transport: ReturnType<typeof stubTransport>;
};

const NS = '/wp-json/fitness-app/v1';
const OLD = { exists: true, name: 'Old', hunger: 40, level: 2 };
const NEW = { exists: true, name: 'New', hunger: 60, level: 3, evolved: true };

type Server = (request: SentRequest) => StubReply;
const ok =
  (body: unknown): Server =>
  () => ({ status: 200, body });
const refuse =
  (status: number, code: string): Server =>
  () => ({ status, body: { code, message: code } });

let client: QueryClient;

function serve(server: Server) {
  // The transport outlives a test. Without emptying its log, requests of earlier tests would
  // appear in the exact comparisons of sent paths below.
  transport.sent.length = 0;
  transport.respondWith((request) => server(request));
}

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

beforeEach(async () => {
  // Only the options are taken from the app's client; the cache itself starts empty for each test.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  // Quest and phrase keys contain the language, and one test below ends in Russian, so English has
  // to be set again.
  await act(() => textLookup.changeLanguage('en'));
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

/** Runs one action to its end (success or failure). */
async function run<V>(
  hook: () => { mutateAsync: (v: V) => Promise<unknown> },
  variables: V,
): Promise<void> {
  const { result, unmount } = renderHook(hook, { wrapper });
  await act(async () => {
    // A refusal is an expected outcome here. Without the catch it would reject out of `act` and
    // end the test before the cache is looked at.
    await result.current.mutateAsync(variables).catch(() => undefined);
    // Let the cache's batched notices reach the hook inside act.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  unmount();
}

/**
 * `setQueryData` gives a query no observer, and `invalidateQueries` by default refetches only
 * observed queries. A seeded key that is invalidated therefore just keeps its flag, which `stale`
 * reads; a key that was never cached counts as not stale.
 */
const seed = (key: QueryKey, data: unknown) => client.setQueryData(key, data);
const stale = (key: QueryKey) => client.getQueryState(key)?.isInvalidated ?? false;

describe('replies that replace the record', () => {
  // The hooks take different variables. Typing the parameter as `never` lets them share one table,
  // which is why the variables are cast when passed on.
  it.each<[string, () => { mutateAsync: (v: never) => Promise<unknown> }, unknown]>([
    ['createPet', useCreatePet, { species: 'dewy', name: 'New' }],
    ['switchPet', useSwitchPet, 2],
    ['feedPet', useFeedPet, undefined],
    ['patPet', usePatPet, undefined],
    ['startPetWalk', useStartPetWalk, undefined],
    ['sleepPet', useSleepPet, undefined],
    ['sendPetExpedition', useSendPetExpedition, 'lake'],
    ['openPetChest', useOpenPetChest, undefined],
    ['trainPetTrick', useTrainPetTrick, 'paw'],
  ])('%s', async (_name, hook, variables) => {
    seed(['pet'], OLD);
    serve(ok(NEW));
    await run(hook, variables as never);
    // NEW differs from OLD in every field but `exists` and adds `evolved`, so equality shows a
    // whole replacement.
    expect(client.getQueryData(['pet'])).toEqual(NEW);
  });

  it('a second pet is adopted parked, then switched to; the switch reply is the record', async () => {
    seed(['pet'], OLD);
    serve((request) =>
      request.path.endsWith('/pet/second')
        ? { status: 200, body: { slot_id: 7 } }
        : { status: 200, body: NEW },
    );
    await run(useAdoptSecondPet, { species: 'zappy', name: 'Bolt', gender: 'girl' });
    // The slot id 7 from the first reply has to turn up in the second request. The first reply has
    // no `exists`, so it is no pet record and must not end up in the cache.
    expect(transport.sent.map((r) => [r.path, r.body])).toEqual([
      [`${NS}/pet/second`, { species: 'zappy', name: 'Bolt', gender: 'girl' }],
      [`${NS}/pet/switch`, { slot_id: 7, date: expect.any(String) }],
    ]);
    expect(client.getQueryData(['pet'])).toEqual(NEW);
  });

  // None of these bodies has a boolean `exists`, so `putPetReply` takes its invalidating branch
  // although the status is 200.
  it.each([
    ['a list', ['not', 'a', 'pet']],
    ['an error body', { code: 'internal_error', message: 'Something went wrong' }],
    ['an empty body', ''],
  ])('a success whose body is %s keeps the old record and reads it again', async (_, body) => {
    seed(['pet'], OLD);
    serve(ok(body));
    await run(useFeedPet, undefined);
    expect(client.getQueryData(['pet'])).toEqual(OLD);
    expect(stale(['pet'])).toBe(true);
  });
});

describe('rename', () => {
  it('lays only the name over a cached record', async () => {
    seed(['pet'], OLD);
    // Level 99 must not reach the cache: the expected record still has OLD's level 2.
    serve(ok({ name: 'Renamed', level: 99 }));
    await run(useRenamePet, 'Renamed');
    expect(client.getQueryData(['pet'])).toEqual({ ...OLD, name: 'Renamed' });
  });

  it('writes nothing when no record is cached', async () => {
    serve(ok({ name: 'Renamed' }));
    await run(useRenamePet, 'Renamed');
    // The state is checked rather than the data, to show that no cache entry was created: an
    // updater returning undefined makes `setQueryData` do nothing.
    expect(client.getQueryState(['pet'])).toBeUndefined();
  });
});

describe('invalidations', () => {
  // The order matters: the stale names are collected in this object's order and compared as a
  // list, so each expected list follows it. Two quest languages show that invalidation covers the
  // quest key of every language.
  const KEYS: Record<string, QueryKey> = {
    pet: ['pet'],
    questEn: ['petQuest', 'en'],
    questRu: ['petQuest', 'ru'],
    me: ['me'],
    shop: ['petShop'],
  };

  // For feeding, the status decides as well as the code: `pet_full` with 409 is a conflict and
  // re-reads, while with 400 it is neither a conflict nor unexplained, so nothing turns stale. An
  // opened chest leaves `pet` out because its reply has just replaced that record.
  it.each<
    [string, () => { mutateAsync: (v: never) => Promise<unknown> }, unknown, Server, string[]]
  >([
    ['feed refused as full (409)', useFeedPet, undefined, refuse(409, 'pet_full'), ['pet']],
    ['feed refused as full, not a conflict', useFeedPet, undefined, refuse(400, 'pet_full'), []],
    ['feed refused otherwise', useFeedPet, undefined, refuse(400, 'no_food'), ['pet']],
    ['feed without an answer', useFeedPet, undefined, () => ({ fail: 'network' }), ['pet']],
    ['walk refused', useStartPetWalk, undefined, refuse(409, 'pet_sleeping'), ['pet']],
    ['sleep without an answer', useSleepPet, undefined, () => ({ fail: 'network' }), ['pet']],
    [
      'second pet whose switch is refused as busy',
      useAdoptSecondPet,
      { species: 'dewy', name: 'Mo' },
      (r) =>
        r.path.endsWith('/pet/second')
          ? { status: 200, body: { slot_id: 3 } }
          : { status: 409, body: { code: 'pet_sleeping' } },
      ['pet'],
    ],
    [
      'second pet whose switch fails on the server',
      useAdoptSecondPet,
      { species: 'dewy', name: 'Mo' },
      (r) =>
        r.path.endsWith('/pet/second')
          ? { status: 200, body: { slot_id: 3 } }
          : { status: 500, body: { code: 'internal' } },
      ['pet'],
    ],
    [
      'second pet over the limit',
      useAdoptSecondPet,
      { species: 'dewy', name: 'Mo' },
      refuse(409, 'pet_limit'),
      [],
    ],
    ['switch refused as busy', useSwitchPet, 4, refuse(409, 'pet_walking'), []],
    [
      'quest claimed',
      useClaimPetQuest,
      undefined,
      ok({ reward_item: true }),
      ['pet', 'questEn', 'questRu', 'me'],
    ],
    [
      'quest claim refused',
      useClaimPetQuest,
      undefined,
      refuse(409, 'quest_not_done'),
      ['questEn', 'questRu'],
    ],
    ['chest opened', useOpenPetChest, undefined, ok(NEW), ['shop']],
  ])('%s', async (_case, hook, variables, server, expected) => {
    // Each key needs an entry first, since invalidation can only mark queries that exist.
    for (const key of Object.values(KEYS)) seed(key, key[0] === 'pet' ? OLD : {});
    serve(server);
    await run(hook, variables as never);
    const invalidated = Object.keys(KEYS).filter((name) => stale(KEYS[name]));
    expect(invalidated).toEqual(expected);
  });
});

describe('quest and phrase queries', () => {
  // Quest and phrase replies echo the locale they were asked for, so the data shows which language
  // the request carried.
  const byPath: Server = (request) =>
    request.path.endsWith('/pet/quest')
      ? { status: 200, body: { type: 'steps', target: 6000, phrase: request.query.locale } }
      : request.path.endsWith('/pet/phrase')
        ? { status: 200, body: { phrase: `hi ${request.query.locale}` } }
        : { status: 200, body: OLD };

  it('carry the UI language in key and request; a new language fetches under the new key', async () => {
    serve(byPath);
    const { result } = renderHook(
      () => ({ pet: usePet(), quest: usePetQuest(), phrase: usePetPhrase() }),
      { wrapper },
    );
    // The English replies have to land before the language changes, or the English entry checked
    // below might not exist.
    await waitFor(() => expect(result.current.phrase.data).toBe('hi en'));
    await act(() => textLookup.changeLanguage('ru'));
    await waitFor(() => expect(result.current.phrase.data).toBe('hi ru'));
    await waitFor(() => expect(result.current.quest.data?.phrase).toBe('ru'));

    expect(client.getQueryData(['petQuest', 'ru'])).toMatchObject({ type: 'steps' });
    // The hook yields the bare string while the cache keeps the reply object, and the English
    // entry survives the change to Russian.
    expect(client.getQueryData(['petPhrase', 'en'])).toEqual({ phrase: 'hi en' });
    // The pet record has no language in its key: it is not fetched again for the new language.
    const petFetches = transport.sent.filter((r) => r.path === `${NS}/pet`);
    expect(petFetches.map((r) => r.query.locale)).toEqual(['en']);
    expect(result.current.pet.data).toMatchObject({ exists: true, name: 'Old' });
  });

  it.each([
    ['quest', usePetQuest, '/pet/quest'],
    ['phrase', usePetPhrase, '/pet/phrase'],
  ])('a failed %s fetch is not retried by the cache', async (_name, hook, path) => {
    serve(refuse(400, 'bad_request'));
    const { result } = renderHook(() => hook(), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    // `isError` turns true only when no retry is left, so a single logged request means none was
    // made.
    expect(transport.sent.map((r) => r.path)).toEqual([`${NS}${path}`]);
  });
});

// The zone is given in minutes: 20:59:30 UTC plus 180 is 23:59:30 on 8 March, and 21:30 UTC
// becomes 00:30 on the 9th. Date and hour must both come from the shifted time, or the second case
// would send the wrong day. Month 2 is March in `Date.UTC`.
describe('bedtime hour', () => {
  // UTC+03:00 wherever the tests run.
  it.each([
    [
      'just before local midnight',
      Date.UTC(2026, 2, 8, 20, 59, 30),
      { date: '2026-03-08', hour: 23 },
    ],
    ['just after local midnight', Date.UTC(2026, 2, 8, 21, 30), { date: '2026-03-09', hour: 0 }],
  ])('%s', async (_case, now, body) => {
    jest.spyOn(deviceClock, 'now').mockReturnValue(now);
    jest.spyOn(deviceClock, 'zone').mockReturnValue(180);
    serve(ok(NEW));
    await sleepPet();
    expect(transport.sent[0].body).toEqual(body);
  });
});
