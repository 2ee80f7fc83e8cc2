/// <reference types="node" />
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as account from '@/api/account';
import { ApiError } from '@/api/errors';
import { simulation } from '@/platform/simulation';

import { AuthProvider, useAuth } from './AuthProvider';
import { meKeys, patchMeOptimistic, useMeQuery } from './queries';
import { PROFILE_KEY } from './sessionStore';
import { SocialCancelled } from './socialCredentials';

// The mocks have no default answer, so each test states what the server replies and, through a
// deferred promise, when. The factory stands in for the whole module: these three functions are
// all it exports here.
jest.mock('@/api/account', () => ({
  login: jest.fn(),
  getMe: jest.fn(),
  socialLogin: jest.fn(),
}));
/**
 * A typed view of the same mocks, so that mockResolvedValue and the like compile.
 */
const api = account as jest.Mocked<typeof account>;

/**
 * The AsyncStorage key under which these tests plant the token and look for it afterwards; it has
 * to match the one the session store uses.
 */
const TOKEN_KEY = 'web-fallback:tolvik_token';
/**
 * Encodes an object like a JWT segment: base64url, which needs no padding and has no character
 * that clashes with the dots between segments.
 */
const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * Only the middle segment carries data. The id is the string "1" there, while the tests expect the
 * number 1 on the user.
 */
const TOKEN = `h.${b64({ data: { user: { id: '1' } } })}.s`;
/**
 * The /me answer shared by the tests. Theme, weight and limits are in neither the login reply nor
 * the stored profile, so finding them on the user proves that the merge ran.
 */
const ME = {
  user_id: 1,
  display_name: 'Demo',
  email: 'demo@tolvik.app',
  theme: 'cobalt',
  weight: 72,
  limits: { active_max: 5, create_max: 3, create_used: 1 },
};

/**
 * Gives a test control over when a request answers. The promise executor runs synchronously, so
 * both functions are set by the time they are returned, which the compiler cannot see; hence the
 * "!" on the declarations.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Renders any hook under a real AuthProvider and hands back the query client, so that a test can
 * inspect the cache too. Each call makes its own client, so no cached record passes from one test
 * to the next.
 */
function setupWith<T>(useValue: () => T) {
  // Without retries a rejected read fails at once instead of after a back-off, and an infinite
  // gcTime keeps unobserved entries in the cache until the test looks at them.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <AuthProvider>{children}</AuthProvider>
    </QueryClientProvider>
  );
  const hook = renderHook(useValue, { wrapper });
  return { client, hook };
}

const setup = () => setupWith(useAuth);

/**
 * Leaves the device as an earlier sign-in would: the token under one key, the profile as JSON
 * under the other. The userId is a string on purpose of the checks below, which expect the
 * provider to turn it into a number.
 */
async function storeSession() {
  await AsyncStorage.multiSet([
    [TOKEN_KEY, TOKEN],
    [PROFILE_KEY, JSON.stringify({ displayName: 'Demo', email: 'demo@tolvik.app', userId: '1' })],
  ]);
}

/**
 * The method and path are fillers; the provider decides by kind, status and body.
 */
const httpError = (status: number, body?: { code?: string; message?: string }) =>
  new ApiError({ kind: 'http', method: 'GET', path: '/x', status, body });

// mockReset drops the planned answers as well as the recorded calls, so a getMe answer from one
// test cannot serve the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  api.login.mockReset();
  api.getMe.mockReset();
  api.socialLogin.mockReset();
});

describe('useAuth', () => {
  it('fails outside its provider', () => {
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside AuthProvider');
  });
});

describe('restoring the stored session', () => {
  it('starts signed out on an empty device without sending anything', async () => {
    const { hook } = setup();
    // The first render comes before the storage read settles, so the flag is still true here; a
    // screen can wait on it instead of flashing the sign-in form.
    expect(hook.result.current.bootstrapping).toBe(true);
    await waitFor(() => expect(hook.result.current.bootstrapping).toBe(false));
    expect(hook.result.current.user).toBeNull();
    expect(api.getMe).not.toHaveBeenCalled();
  });

  it('signs in from the device at once, then merges /me and seeds the cache', async () => {
    await storeSession();
    const me = deferred<typeof ME>();
    api.getMe.mockReturnValue(me.promise as never);
    const { hook, client } = setup();
    await waitFor(() => expect(hook.result.current.bootstrapping).toBe(false));
    // /me is still pending at this point, so these fields can only come from the token and the
    // stored profile.
    expect(hook.result.current.user).toMatchObject({
      token: TOKEN,
      userId: 1,
      displayName: 'Demo',
    });
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // next line looks.
    await act(async () => me.resolve(ME));
    expect(hook.result.current.user).toMatchObject({
      theme: 'cobalt',
      weight: 72,
      limits: ME.limits,
    });
    expect(client.getQueryData(meKeys.all)).toEqual(ME);
  });

  it('ends signed out, keys gone and cache empty when /me answers 401', async () => {
    await storeSession();
    api.getMe.mockRejectedValue(httpError(401));
    const { hook, client } = setup();
    // An unrelated entry shows that the sign-out empties the whole cache and not just the user's
    // record.
    client.setQueryData(['other'], 1);
    await waitFor(() => expect(hook.result.current.user).toBeNull());
    expect(await AsyncStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(PROFILE_KEY)).toBeNull();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  it('keeps the stored user when /me fails otherwise', async () => {
    await storeSession();
    // A network error carries no status, so it is not a 401 and must not cost the user the
    // session.
    api.getMe.mockRejectedValue(new ApiError({ kind: 'network', method: 'GET', path: '/me' }));
    const { hook } = setup();
    await waitFor(() => expect(hook.result.current.bootstrapping).toBe(false));
    // Gives the rejected read time to be handled; checking straight away could pass before a wrong
    // sign-out had happened.
    await act(async () => {});
    expect(hook.result.current.user).toMatchObject({ displayName: 'Demo' });
  });

  // In each row the token is intact and only the profile is bad: wrong field types, JSON cut
  // short, and valid JSON that is a plain string. None of them may lose the session.
  it.each([
    ['a name that is a number', JSON.stringify({ displayName: 42, email: 7, weight: 'x' })],
    ['a truncated profile', '{"displayName":"Dem'],
    ['a profile that is not a record', '"Demo"'],
  ])('with %s, signs in from the token and fills the profile from /me', async (_, profile) => {
    await AsyncStorage.multiSet([
      [TOKEN_KEY, TOKEN],
      [PROFILE_KEY, profile],
    ]);
    api.getMe.mockResolvedValue(ME as never);
    const { hook } = setup();
    await waitFor(() => expect(hook.result.current.bootstrapping).toBe(false));
    expect(hook.result.current.user).toMatchObject({ token: TOKEN, userId: 1 });
    await waitFor(() =>
      expect(hook.result.current.user).toMatchObject({
        displayName: 'Demo',
        email: 'demo@tolvik.app',
        weight: 72,
      }),
    );
    // The provider does not wait for its write after the restore, so the test polls storage until
    // the repaired profile is there.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(PROFILE_KEY))!)).toMatchObject({
        displayName: 'Demo',
      }),
    );
  });

  it('stays signed out when the user signs out while /me is pending, and writes nothing later', async () => {
    await storeSession();
    const me = deferred<typeof ME>();
    api.getMe.mockReturnValue(me.promise as never);
    const { hook, client } = setup();
    await waitFor(() => expect(hook.result.current.user).not.toBeNull());
    // The sign-out moves the session counter on, so when /me answers on the next line its number
    // no longer matches and the answer is dropped before it is merged or written.
    await act(() => hook.result.current.signOut());
    await act(async () => me.resolve(ME));
    expect(hook.result.current.user).toBeNull();
    expect(await AsyncStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(PROFILE_KEY)).toBeNull();
    expect(client.getQueryData(meKeys.all)).toBeUndefined();
  });
});

describe('signing in with a password', () => {
  const reply = { token: TOKEN, user_display_name: 'Demo', user_email: 'demo@tolvik.app' };

  it('signs in, merges /me and stores the session', async () => {
    api.login.mockResolvedValue(reply);
    api.getMe.mockResolvedValue(ME as never);
    const { hook } = setup();
    await waitFor(() => expect(hook.result.current.bootstrapping).toBe(false));
    await act(() => hook.result.current.signIn('demo@tolvik.app', 'pw'));
    expect(hook.result.current.user).toMatchObject({ userId: 1, theme: 'cobalt' });
    // A sign-in merge leaves limits out although /me sent them, whereas the restore test above
    // expects them; the mode passed to mergeMe makes the difference.
    expect(hook.result.current.user?.limits).toBeUndefined();
    expect(await AsyncStorage.getItem(TOKEN_KEY)).toBe(TOKEN);
  });

  // The first row shows the clean-up: tags go and the line break with its spaces shrinks, so
  // "<b>Wrong</b>\n password " becomes "Wrong password". A server error without a text gets the
  // general message, and only the timeout counts as no answer.
  it.each`
    name                  | error                                                                                             | message                               | code                               | noAnswer
    ${'a server message'} | ${httpError(403, { code: '[jwt_auth] incorrect_password', message: '<b>Wrong</b>\n password ' })} | ${'Wrong password'}                   | ${'[jwt_auth] incorrect_password'} | ${false}
    ${'no message'}       | ${httpError(500)}                                                                                 | ${'Login failed. Check credentials.'} | ${''}                              | ${false}
    ${'no answer'}        | ${new ApiError({ kind: 'timeout', method: 'POST', path: '/token' })}                              | ${'Login failed. Check credentials.'} | ${''}                              | ${true}
  `('fails with $name as a text for the user', async ({ error, message, code, noAnswer }) => {
    api.login.mockRejectedValue(error);
    const { hook } = setup();
    await waitFor(() => expect(hook.result.current.bootstrapping).toBe(false));
    let caught: unknown;
    await act(async () => {
      // The catch turns the rejection into a value, so act does not fail and the error's fields
      // can be compared.
      caught = await hook.result.current.signIn('a@b.c', 'x').catch((e) => e);
    });
    expect(caught).toMatchObject({ message, code, noAnswer });
    expect(hook.result.current.loading).toBe(false);
    expect(hook.result.current.user).toBeNull();
  });

  it('drops a late /me of a sign-in that was signed out meanwhile', async () => {
    api.login.mockResolvedValue(reply);
    const me = deferred<typeof ME>();
    api.getMe.mockReturnValue(me.promise as never);
    const { hook } = setup();
    await waitFor(() => expect(hook.result.current.bootstrapping).toBe(false));
    let signingIn!: Promise<unknown>;
    // The sign-in is started but not awaited: it cannot settle until the deferred /me answers, and
    // awaiting it here would hang the test.
    act(() => {
      signingIn = hook.result.current.signIn('demo@tolvik.app', 'pw');
    });
    // The user appears from the login reply alone, while loading stays true because the sign-in is
    // still waiting for /me.
    await waitFor(() => expect(hook.result.current.user).not.toBeNull());
    expect(hook.result.current.loading).toBe(true);
    await act(() => hook.result.current.signOut());
    // The form is free again at once, not when the dead read answers.
    expect(hook.result.current.loading).toBe(false);
    // Awaiting the old sign-in as well ensures that all it might still do has been done before the
    // checks.
    await act(async () => {
      me.resolve(ME);
      await signingIn;
    });
    expect(hook.result.current.user).toBeNull();
    expect(await AsyncStorage.getItem(TOKEN_KEY)).toBeNull();
  });
});

describe('the record read at sign-in and restore', () => {
  const reply = { token: TOKEN, user_display_name: 'Demo', user_email: 'demo@tolvik.app' };

  it('one read of /me serves the sign-in and a reader of the record that mounts meanwhile', async () => {
    api.login.mockResolvedValue(reply);
    const me = deferred<typeof ME>();
    api.getMe.mockReturnValue(me.promise as never);
    // The reader is enabled as soon as there is a user, which is while the sign-in's own read is
    // still running; that is the moment when a second request could go out.
    const { hook } = setupWith(() => {
      const auth = useAuth();
      return { auth, me: useMeQuery(auth.user !== null) };
    });
    await waitFor(() => expect(hook.result.current.auth.bootstrapping).toBe(false));
    let signingIn!: Promise<unknown>;
    act(() => {
      signingIn = hook.result.current.auth.signIn('demo@tolvik.app', 'pw');
    });
    await waitFor(() => expect(hook.result.current.auth.user).not.toBeNull());
    await act(async () => {
      me.resolve(ME);
      await signingIn;
    });
    expect(hook.result.current.me.data).toEqual(ME);
    // One call means that the reader joined the running read instead of sending its own.
    expect(api.getMe).toHaveBeenCalledTimes(1);
  });

  it("a change of the cached record made while the restore's read runs outlives its answer", async () => {
    await storeSession();
    const me = deferred<typeof ME>();
    api.getMe.mockReturnValue(me.promise as never);
    const { client, hook } = setup();
    // Set synchronously after the render, before the stored session has loaded, so the record is
    // already cached when the restore begins its read.
    client.setQueryData(meKeys.all, { ...ME, water_enabled: true });
    await waitFor(() => expect(hook.result.current.bootstrapping).toBe(false));
    act(() => patchMeOptimistic(client, { water_enabled: false }));
    // The late answer still says true. The cache must keep the false that the user chose in the
    // meantime.
    await act(async () => me.resolve({ ...ME, water_enabled: true } as never));
    expect(client.getQueryData<account.MeRecord>(meKeys.all)?.water_enabled).toBe(false);
    // The cancelled read rejects without a 401, so it does not sign the user out.
    expect(hook.result.current.user).toMatchObject({ userId: 1 });
  });
});

describe('social sign-in', () => {
  it('passes a cancelled credential step through untouched, without busy state', async () => {
    // Makes the next simulated Google sign-in end as if the user had closed it.
    simulation('googleSignIn').next({ kind: 'cancel' });
    const { hook } = setup();
    await waitFor(() => expect(hook.result.current.bootstrapping).toBe(false));
    let caught: unknown;
    await act(async () => {
      caught = await hook.result.current.signInWithSocial('google').catch((e) => e);
    });
    // The original error class gets through, so a form can tell a cancel from a failure and show
    // no message.
    expect(caught).toBeInstanceOf(SocialCancelled);
    expect(api.socialLogin).not.toHaveBeenCalled();
  });

  it('sends the referral code and reports whether the account was linked', async () => {
    api.socialLogin.mockResolvedValue({
      token: TOKEN,
      user_display_name: 'W',
      user_email: 'w@x.y',
      linked: true,
    });
    // With /me down the sign-in must still succeed, so the display name expected below is the one
    // from the login reply.
    api.getMe.mockRejectedValue(new Error('down'));
    const { hook } = setup();
    await waitFor(() => expect(hook.result.current.bootstrapping).toBe(false));
    let result: unknown;
    await act(async () => {
      result = await hook.result.current.signInWithSocial('google', { refCode: 'K7RM4Q' });
    });
    // Only these two fields are fixed here; the rest of the body comes from the credential step.
    expect(api.socialLogin).toHaveBeenCalledWith(
      expect.objectContaining({ provider: 'google', ref_code: 'K7RM4Q' }),
    );
    expect(result).toMatchObject({ linked: true, user: { displayName: 'W' } });
  });
});

describe('updateUser', () => {
  it('changes nothing while signed out', async () => {
    const { hook } = setup();
    await waitFor(() => expect(hook.result.current.bootstrapping).toBe(false));
    act(() => hook.result.current.updateUser({ theme: 'rose' }));
    expect(hook.result.current.user).toBeNull();
    // Storage is checked too, because a profile written without a session would be left behind on
    // the device.
    expect(await AsyncStorage.getItem(PROFILE_KEY)).toBeNull();
  });
});
