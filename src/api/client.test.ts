/// <reference types="node" />
import { inspect } from 'node:util';

import { createApiClient, type ClientOptions } from './client';
import { ApiError } from './errors';
import { stubTransport, type Responder, type StubReply } from './stubTransport';

const NS = '/wp-json/fitness-app/v1';
const ok = (body: unknown = {}): StubReply => ({ status: 200, body });
const status = (code: number, body?: object, headers?: Record<string, string>) => ({
  status: code,
  body,
  headers,
});
/**
 * Neither this nor `TIMEOUT` carries a status; they differ in the kind of error the call ends
 * with.
 */
const NO_ANSWER: StubReply = { fail: 'network' };
const TIMEOUT: StubReply = { fail: 'timeout' };

/**
 * Builds a client over a scripted transport. Replies in an array are matched to sends by position,
 * and any send past the end gets a 200 with an empty object, so one re-send too many shows up as a
 * success or a wrong count. `options` is spread last and can replace the zero jitter and the fixed
 * language.
 */
function setup(replies: StubReply[] | Responder, options: ClientOptions = {}) {
  const script = Array.isArray(replies) ? (_: unknown, i: number) => replies[i] ?? ok() : replies;
  const transport = stubTransport(script);
  const client = createApiClient({
    adapter: transport.adapter,
    random: () => 0,
    language: () => 'en',
    ...options,
  });
  return { client, sent: transport.sent, configs: transport.configs };
}

/** Settles a call whose re-sends wait on timers. */
async function settle<T>(call: Promise<T>): Promise<{ value?: T; error?: ApiError }> {
  // Both outcomes are handled before the clock moves, so a call that rejects while the timers run
  // does not raise an unhandled rejection.
  const outcome = call.then(
    (value) => ({ value }),
    (error: ApiError) => ({ error }),
  );
  await jest.runAllTimersAsync();
  return outcome;
}

// Re-sends wait on `setTimeout`; with fake timers the tests move the clock themselves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('re-sending failed calls', () => {
  // The rows fix which calls may be repeated. A GET is sent up to three times on a time-out, no
  // answer, 429 or a 5xx, but once on 404. Of the writes, only the step upload and its back-fill
  // are repeated, since a second copy of another write might take effect twice. After the last
  // attempt the caller gets the last error: 503, no answer, then 502 rejects with the 502.
  it.each([
    {
      name: 'a GET that times out twice, then succeeds',
      method: 'get',
      path: `${NS}/me`,
      replies: [TIMEOUT, TIMEOUT, ok({ n: 3 })],
      sends: 3,
      result: { n: 3 },
    },
    {
      name: 'a GET that fails three times',
      method: 'get',
      path: `${NS}/me`,
      replies: [status(503), NO_ANSWER, status(502, { code: 'third' })],
      sends: 3,
      error: { status: 502, code: 'third' },
    },
    {
      name: 'a GET answered 429, then 200',
      method: 'get',
      path: `${NS}/pet`,
      replies: [status(429), ok({ n: 2 })],
      sends: 2,
      result: { n: 2 },
    },
    {
      name: 'a GET answered 404',
      method: 'get',
      path: `${NS}/users/9`,
      replies: [status(404, { code: 'rest_no_route' })],
      sends: 1,
      error: { status: 404, code: 'rest_no_route' },
    },
    {
      name: 'the step upload answered 503',
      method: 'post',
      path: `${NS}/me/steps`,
      replies: [status(503), ok({ steps_today: 10 })],
      sends: 2,
      result: { steps_today: 10 },
    },
    {
      name: 'the back-fill without an answer',
      method: 'post',
      path: `${NS}/me/steps/backfill`,
      replies: [NO_ANSWER, NO_ANSWER, ok()],
      sends: 3,
      result: {},
    },
    {
      name: 'another POST answered 503',
      method: 'post',
      path: `${NS}/me/weight-history`,
      replies: [status(503), ok()],
      sends: 1,
      error: { status: 503 },
    },
    {
      name: 'a POST that timed out',
      method: 'post',
      path: `${NS}/nutrition/meals`,
      replies: [TIMEOUT, ok()],
      sends: 1,
      error: { kind: 'timeout', network: true },
    },
    {
      name: 'a PUT answered 500',
      method: 'put',
      path: `${NS}/nutrition/meals/4`,
      replies: [status(500), ok()],
      sends: 1,
      error: { status: 500 },
    },
    {
      name: 'a PATCH answered 429',
      method: 'patch',
      path: `${NS}/tasks/2`,
      replies: [status(429), ok()],
      sends: 1,
      error: { status: 429 },
    },
    {
      name: 'a DELETE answered 502',
      method: 'delete',
      path: `${NS}/me/friends/3`,
      replies: [status(502), ok()],
      sends: 1,
      error: { status: 502 },
    },
  ] as const)('$name: sent $sends times', async (row) => {
    // The copy turns the readonly tuple made by `as const` into the mutable array that `setup`
    // accepts.
    const { client, sent } = setup([...row.replies]);
    // `get` and `delete` take options as their second argument, so a body passed there would be
    // read as call options.
    const call =
      row.method === 'get' || row.method === 'delete'
        ? client[row.method](row.path)
        : client[row.method](row.path, { a: 1 });
    const { value, error } = await settle(call);
    expect(sent).toHaveLength(row.sends);
    if ('result' in row) expect(value).toEqual(row.result);
    else expect(error).toMatchObject(row.error);
    // Every attempt carries the same body.
    expect(new Set(sent.map((r) => JSON.stringify(r.body))).size).toBe(1);
  });

  // All rows fit base × (0.5 + random / 2), where the base is 1200 ms for the first wait and 2400
  // ms for the second, or a `Retry-After` in seconds capped at 8000 ms. Random 0.5 gives 1200 ×
  // 0.75 = 900; 120 s with random 0.75 gives 8000 × 0.875 = 7000. A date in the header counts as
  // none, and the header's letter case does not matter.
  it.each<{ name: string; headers: Record<string, string>[]; random: number; waits: number[] }>([
    { name: 'exponential, lowest jitter', headers: [{}, {}], random: 0, waits: [600, 1200] },
    { name: 'exponential, mid jitter', headers: [{}, {}], random: 0.5, waits: [900, 1800] },
    {
      name: 'Retry-After 3 s',
      headers: [{ 'Retry-After': '3' }, { 'retry-after': '3' }],
      random: 0,
      waits: [1500, 1500],
    },
    {
      name: 'Retry-After 120 s is capped',
      headers: [{ 'RETRY-AFTER': '120' }, {}],
      random: 0.75,
      waits: [7000, 2100],
    },
    {
      name: 'Retry-After as a date',
      headers: [{ 'Retry-After': 'Wed, 21 Oct 2026 07:28:00 GMT' }, {}],
      random: 0,
      waits: [600, 1200],
    },
  ])('waits before each re-send: $name', async ({ headers, random, waits }) => {
    // The third send has no scripted reply and gets the default 200, which ends the call.
    const { client, sent } = setup([status(429, {}, headers[0]), status(503, {}, headers[1])], {
      random: () => random,
    });
    const call = client.get(`${NS}/me`).catch(() => undefined);
    // Moving by 0 ms lets pending promises run, so the first send is out and its wait has begun
    // before time is measured.
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    // Each wait is checked from both sides: one millisecond early nothing more has been sent, and
    // on the exact millisecond one more request has.
    for (const [i, wait] of waits.entries()) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(sent).toHaveLength(i + 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(sent).toHaveLength(i + 2);
    }
    await call;
  });
});

describe('the sign-out rule', () => {
  // A 401 ends the session except on the two login paths, where it means the credentials were
  // refused. A 403 does so only with the code `jwt_auth_invalid_token`; with another code or no
  // body the user stays signed in. The other statuses listed are ordinary failures.
  it.each([
    { name: '401 of /me', path: `${NS}/me`, reply: status(401), signsOut: true },
    {
      name: '401 of the password change',
      path: `${NS}/me/password`,
      reply: status(401),
      signsOut: true,
    },
    {
      name: '403 jwt_auth_invalid_token',
      path: `${NS}/me`,
      reply: status(403, { code: 'jwt_auth_invalid_token' }),
      signsOut: true,
    },
    {
      name: '403 with another code',
      path: `${NS}/me`,
      reply: status(403, { code: 'rest_forbidden' }),
      signsOut: false,
    },
    { name: '403 without a body', path: `${NS}/me`, reply: status(403), signsOut: false },
    {
      name: '401 of the password login',
      path: '/wp-json/jwt-auth/v1/token',
      reply: status(401),
      signsOut: false,
    },
    {
      name: '401 of the social login',
      path: `${NS}/auth/social`,
      reply: status(401),
      signsOut: false,
    },
    {
      name: '400',
      path: `${NS}/register`,
      reply: status(400, { code: 'email_taken' }),
      signsOut: false,
    },
    { name: '404', path: `${NS}/users/4`, reply: status(404), signsOut: false },
    { name: '409', path: `${NS}/me/username`, reply: status(409), signsOut: false },
    { name: '422', path: `${NS}/ai-body-report`, reply: status(422), signsOut: false },
  ])('$name: signs out $signsOut, and rejects either way', async ({ path, reply, signsOut }) => {
    const { client } = setup([reply]);
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    // The handler is called before the error is thrown, so its count is final once the call has
    // settled.
    const { error } = await settle(client.post(path, {}));
    expect(error).toBeInstanceOf(ApiError);
    expect(error?.status).toBe(reply.status);
    expect(handler).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it('only rejects when no handler is registered, or after the slot was emptied', async () => {
    // One reply for each half: the first call runs before any handler is set, the second after one
    // was set and removed.
    const { client } = setup([status(401), status(401)]);
    await expect(client.post(`${NS}/me/theme`, {})).rejects.toMatchObject({ status: 401 });
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    client.setUnauthorizedHandler(null);
    await expect(client.post(`${NS}/me/theme`, {})).rejects.toMatchObject({ status: 401 });
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps the call failing when the handler itself fails', async () => {
    const { client } = setup([status(401)]);
    // The client does not wait for the handler and swallows its rejection, so the caller must
    // still see the 401 and not "storage broke".
    client.setUnauthorizedHandler(() => Promise.reject(new Error('storage broke')));
    await expect(client.get(`${NS}/me`)).rejects.toMatchObject({ status: 401 });
  });
});

describe('headers', () => {
  it('stamps the language and capabilities on each send, a re-send after a language switch included', async () => {
    let language = 'en';
    // The language is passed as a function over the variable, because the client asks for it on
    // every send rather than once at creation.
    const { client, sent } = setup([status(503), ok()], { language: () => language });
    const call = client.get(`${NS}/me`);
    // Lets the first send go out in English and its 503 start the wait; the switch to "ru" then
    // happens before the re-send.
    await jest.advanceTimersByTimeAsync(0);
    language = 'ru';
    await settle(call);
    expect(sent.map((r) => r.headers['x-app-locale'])).toEqual(['en', 'ru']);
    expect(sent.map((r) => r.headers['x-app-caps'])).toEqual(['squats', 'squats']);
  });

  it('sends "en" while the language is not known', async () => {
    const { client, sent } = setup([ok()], { language: () => '' });
    await client.get(`${NS}/app-version`);
    expect(sent[0].headers['x-app-locale']).toBe('en');
  });

  it('carries the bearer token from sign-in until sign-out', async () => {
    // Each call is awaited before the token changes. A change during a call would cancel it
    // instead of showing which header it carries.
    const { client, sent } = setup([ok(), ok(), ok()]);
    await client.get(`${NS}/app-version`);
    client.setAuthToken('tok-1');
    await client.get(`${NS}/me`);
    client.setAuthToken('');
    await client.get(`${NS}/app-version`);
    expect(sent.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-1',
      undefined,
    ]);
  });

  it('sends JSON, or no body at all when the wrapper gives none', async () => {
    const { client, sent } = setup([ok(), ok()]);
    // The zero in the body must survive; values are not filtered here as missing query values are.
    await client.post(`${NS}/x`, { a: 0 });
    await client.post(`${NS}/y`);
    expect(sent[0]).toMatchObject({ body: { a: 0 } });
    expect(sent[0].headers['content-type']).toBe('application/json');
    // An undefined body must stay absent rather than become an empty object.
    expect(sent[1].body).toBeUndefined();
  });
});

describe('sessions', () => {
  // Both rows take the same path in the client: any different token, none included, starts a new
  // session and cancels the waits of the old one.
  it.each([
    { name: 'sign-out', next: null },
    { name: 'a change of user', next: 'token-of-b' },
  ])('$name cancels a waiting re-send: it rejects and is never sent', async ({ next }) => {
    const { client, sent } = setup([status(503), ok()]);
    client.setAuthToken('token-of-a');
    let outcome: unknown;
    // The error is stored rather than awaited, so the test can check that it has arrived before
    // the remaining timers run.
    void client.get(`${NS}/me`).catch((e: ApiError) => (outcome = e));
    // With zero jitter the re-send is due 600 ms after the 503, so at 100 ms the call is still
    // waiting.
    await jest.advanceTimersByTimeAsync(100);
    expect(sent).toHaveLength(1);
    client.setAuthToken(next);
    // No time passes here, only promises settle: the rejection must come with the token change and
    // not when the wait would have ended.
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toMatchObject({ kind: 'cancelled' });
    // Runs whatever timers are left, to show that the cancelled re-send has none that could still
    // fire.
    await jest.runAllTimersAsync();
    expect(sent).toHaveLength(1);
  });

  it('never sends a request with a token that was replaced before it went out', async () => {
    const { client, sent } = setup([ok()]);
    client.setAuthToken('token-of-a');
    const call = client.get(`${NS}/me`);
    // The call noted its session when it was made, but its request is checked in a later promise
    // step. Changing the token in between makes the session numbers differ, so the request is
    // dropped before the transport sees it.
    client.setAuthToken('token-of-b');
    await expect(call).rejects.toMatchObject({ kind: 'cancelled' });
    expect(sent).toHaveLength(0);
  });

  it('an answer for an ended session is dropped: neither re-sent nor a reason to sign out', async () => {
    // Holds the resolver of the reply, so the test decides when the answer arrives. It is filled
    // when the transport asks for a reply, hence the flush before it is used.
    let answer: (reply: StubReply) => void = () => undefined;
    const { client, sent } = setup(() => new Promise<StubReply>((resolve) => (answer = resolve)));
    const handler = jest.fn();
    client.setUnauthorizedHandler(handler);
    client.setAuthToken('token-of-a');
    const call = client.get(`${NS}/me`).catch((e: ApiError) => e);
    await jest.advanceTimersByTimeAsync(0);
    client.setAuthToken('token-of-b');
    // This 401 belongs to the first token. Acting on it would sign out the user of the second
    // token, so the handler must stay uncalled.
    answer(status(401));
    await jest.runAllTimersAsync();
    expect(await call).toMatchObject({ kind: 'cancelled' });
    expect(handler).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
  });

  it('setting the same token again keeps the session', async () => {
    const { client, sent } = setup([status(503), ok({ fine: true })]);
    client.setAuthToken('tok');
    const call = client.get(`${NS}/me`);
    await jest.advanceTimersByTimeAsync(0);
    // An equal token returns early: the session number stays, nothing is aborted, and the re-send
    // waiting after the 503 still goes out.
    client.setAuthToken('tok');
    expect((await settle(call)).value).toEqual({ fine: true });
    expect(sent).toHaveLength(2);
  });
});

describe('errors', () => {
  it('hold no trace of the bearer token, and the failed request loses it too', async () => {
    // A POST to this path is not repeated after a 500, so there is one request, and `configs[0]`
    // is the one that failed.
    const { client, configs } = setup([status(500, { code: 'internal_error', message: 'Oops' })]);
    client.setAuthToken('s3cret-token-value');
    const { error } = await settle(client.post(`${NS}/me/theme`, { theme: 'dark' }));
    expect(error).toMatchObject({ status: 500, code: 'internal_error', method: 'POST' });
    // With unlimited depth and hidden properties the whole error is walked, nested and
    // non-enumerable values included; the JSON check below covers what serialising the error would
    // write out.
    expect(inspect(error, { depth: null, showHidden: true })).not.toContain('s3cret-token-value');
    expect(JSON.stringify(error)).not.toContain('s3cret-token-value');
    // The token is deleted from the request's own headers as well, because the error axios raised
    // refers to that same configuration.
    expect(configs[0].headers.get('Authorization')).toBeUndefined();
  });

  it('a 2xx answer that is not JSON fails instead of passing as text', async () => {
    // The broken text is replaced by a marker object while the reply is parsed, and the response
    // step turns that marker into `bad_reply`. Without it, a caller would receive the raw string
    // as data.
    const { client } = setup([{ status: 200, raw: '{"broken": ' }]);
    await expect(client.get(`${NS}/me`)).rejects.toMatchObject({ kind: 'bad_reply', status: 200 });
  });

  it('an error page that is not JSON carries its status and no ErrorBody', async () => {
    // On an error status the same marker is read as no body, so the status survives and the code
    // is left blank instead of the markup being taken for an error body.
    const { client } = setup([{ status: 404, raw: '<html>Not found</html>' }]);
    const error = await client.delete(`${NS}/me/blocks`).catch((e: ApiError) => e);
    expect(error).toMatchObject({ status: 404, code: '', body: undefined });
  });
});
