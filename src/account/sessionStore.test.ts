/*
 * Checks how a sign-in is saved, restored, moved from older layouts and removed on a device with a
 * secure key store. The tests seed AsyncStorage or the fake secure store, load a new copy of the
 * store module through `withSecureStore`, call it and then look at the result and at what is left
 * stored. The new copy matters because the module keeps a token in memory and decides while
 * loading whether a secure store exists.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LEGACY_AUTH_KEY, PROFILE_KEY, TOKEN_KEY } from './sessionStore';

type Store = typeof import('./sessionStore');

/** Loads the store with a secure key store of the given behaviour (the Android build's kind). */
function withSecureStore(secure: { failWrites?: boolean; values?: Record<string, string> }): {
  mod: Store;
  secureValues: Record<string, string>;
} {
  // Copied so that writes and deletes do not alter the values a test passed in; this same object
  // is returned, so a test sees what the module stores later.
  const secureValues = { ...(secure.values ?? {}) };
  let mod!: Store;
  // The isolated registry gives the module a new `memoryToken` of null, as after an app restart.
  // The callback runs before `isolateModules` returns, so `mod` is set by the time it is handed
  // back.
  jest.isolateModules(() => {
    jest.doMock('@/platform/secureStore', () => ({
      secureStore: {
        kind: 'secure',
        getItem: async (k: string) => secureValues[k] ?? null,
        setItem: async (k: string, v: string) => {
          // Only writes fail: reads still work and give null for a token that was never stored.
          if (secure.failWrites) throw new Error('keystore broken');
          secureValues[k] = v;
        },
        deleteItem: async (k: string) => {
          delete secureValues[k];
        },
      },
    }));
    // Required after `doMock`, because `hasSecureStore` is computed once while the module loads.
    mod = require('./sessionStore');
  });
  return { mod, secureValues };
}

const user = { token: 'tok', displayName: 'Ann', email: 'a@b.c', userId: 4 };

beforeEach(async () => {
  // The tests share one plain store, so a key left by one would change what the next restores.
  await AsyncStorage.clear();
  jest.dontMock('@/platform/secureStore');
});

describe('stored layouts at start (a device with a secure store)', () => {
  // With no token under the current keys, `loadAuth` goes on to the older record. It deletes that
  // record only after `persistAuth` has finished, so a failed profile write leaves it in place for
  // the next start.
  it('moves an older one-key record to the current keys and removes it', async () => {
    await AsyncStorage.setItem(LEGACY_AUTH_KEY, JSON.stringify(user));
    const { mod, secureValues } = withSecureStore({});
    await expect(mod.loadAuth()).resolves.toEqual(user);
    expect(await AsyncStorage.getItem(LEGACY_AUTH_KEY)).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem(PROFILE_KEY))!)).toEqual({
      displayName: 'Ann',
      email: 'a@b.c',
      userId: 4,
    });
    expect(secureValues[TOKEN_KEY]).toBe('tok');
    expect(await AsyncStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  // The token alone decides whether the user is signed in. A list and a number are valid JSON, but
  // `parseObject` accepts only records, so those rows end in the token with an empty profile, just
  // as broken text does.
  it.each`
    name                            | secure                    | profile                                                   | signedIn
    ${'token and profile'}          | ${{ [TOKEN_KEY]: 'tok' }} | ${JSON.stringify({ displayName: 'Ann', email: 'a@b.c' })} | ${true}
    ${'profile without a token'}    | ${{}}                     | ${JSON.stringify({ displayName: 'Ann', email: 'a@b.c' })} | ${false}
    ${'token without a profile'}    | ${{ [TOKEN_KEY]: 'tok' }} | ${null}                                                   | ${true}
    ${'a profile that is not JSON'} | ${{ [TOKEN_KEY]: 'tok' }} | ${'{oops'}                                                | ${true}
    ${'a truncated profile'}        | ${{ [TOKEN_KEY]: 'tok' }} | ${'{"displayName":"An'}                                   | ${true}
    ${'a profile that is a list'}   | ${{ [TOKEN_KEY]: 'tok' }} | ${'[1,2]'}                                                | ${true}
    ${'a profile that is a number'} | ${{ [TOKEN_KEY]: 'tok' }} | ${'42'}                                                   | ${true}
  `('$name', async ({ secure, profile, signedIn }) => {
    if (profile !== null) await AsyncStorage.setItem(PROFILE_KEY, profile);
    const { mod } = withSecureStore({ values: secure });
    const loaded = await mod.loadAuth();
    expect(loaded !== null).toBe(signedIn);
  });

  // Digits as text are accepted for `userId` only: "7" becomes 7, while the weight "72" is
  // dropped. One wrong member, here `create_max`, drops `limits` as a whole, and `displayName`
  // becomes "" because the type requires it.
  it('reads a stored profile field by field: a field of the wrong kind is left out', async () => {
    await AsyncStorage.setItem(
      PROFILE_KEY,
      JSON.stringify({
        displayName: 42,
        email: 'a@b.c',
        userId: '7',
        weight: '72',
        height: 180,
        theme: 'dark',
        gender: ['x'],
        limits: { active_max: 2, create_max: 'five', create_used: 0 },
      }),
    );
    const { mod } = withSecureStore({ values: { [TOKEN_KEY]: 'tok' } });
    await expect(mod.loadAuth()).resolves.toEqual({
      token: 'tok',
      displayName: '',
      email: 'a@b.c',
      userId: 7,
      height: 180,
      theme: 'dark',
    });
  });

  it('an unreadable profile still signs in with the token, the profile empty', async () => {
    await AsyncStorage.setItem(PROFILE_KEY, '{"displayName":"An');
    const { mod } = withSecureStore({ values: { [TOKEN_KEY]: 'tok' } });
    await expect(mod.loadAuth()).resolves.toEqual({ token: 'tok', displayName: '', email: '' });
  });

  it('moves a token an older version left in the plain store into the secure store', async () => {
    await AsyncStorage.multiSet([
      [TOKEN_KEY, 'plain-tok'],
      [PROFILE_KEY, JSON.stringify({ displayName: 'Ann', email: 'a@b.c' })],
    ]);
    // The secure store starts empty, so `tokenGet` goes on to the plain one; it writes the token
    // to the secure store before removing the plain copy.
    const { mod, secureValues } = withSecureStore({});
    await expect(mod.loadAuth()).resolves.toMatchObject({ token: 'plain-tok' });
    expect(secureValues[TOKEN_KEY]).toBe('plain-tok');
    expect(await AsyncStorage.getItem(TOKEN_KEY)).toBeNull();
  });
});

describe('a secure store whose writes fail', () => {
  it('keeps the token in memory for this run and never in the plain store', async () => {
    const { mod } = withSecureStore({ failWrites: true });
    await mod.persistAuth(user);
    expect(await AsyncStorage.getItem(TOKEN_KEY)).toBeNull();
    await expect(mod.tokenGet()).resolves.toBe('tok');

    // A second module copy acts as the next app start: the token in memory is gone, and the
    // profile that `persistAuth` did write cannot sign in by itself.
    const nextStart = withSecureStore({ failWrites: true });
    await expect(nextStart.mod.loadAuth()).resolves.toBeNull();
  });
});

describe('sign-out', () => {
  it('removes the three sign-in keys and nothing else', async () => {
    await AsyncStorage.multiSet([
      [PROFILE_KEY, '{}'],
      [LEGACY_AUTH_KEY, '{}'],
      ['app_language', 'pl'],
      ['stall_log', '[]'],
    ]);
    const { mod, secureValues } = withSecureStore({ values: { [TOKEN_KEY]: 'tok' } });
    await mod.clearAuth();
    expect(secureValues[TOKEN_KEY]).toBeUndefined();
    // Sorted so that the check does not depend on the order in which the store lists its keys.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['app_language', 'stall_log']);
  });
});

describe('whether a sign-in is stored', () => {
  it.each<[string, Record<string, string>, [string, string][], boolean]>([
    ['nothing', {}, [], false],
    ['a profile without a token', {}, [[PROFILE_KEY, '{"displayName":"Ann"}']], false],
    ['a token in the secure store', { [TOKEN_KEY]: 'tok' }, [], true],
    ['a token an older version left in the plain store', {}, [[TOKEN_KEY, 'plain-tok']], true],
    ['the older one-key record', {}, [[LEGACY_AUTH_KEY, JSON.stringify(user)]], true],
  ])('with %s agrees with the restore, changing nothing', async (_case, secure, plain, stored) => {
    await AsyncStorage.multiSet(plain);
    const { mod } = withSecureStore({ values: secure });
    await expect(mod.hasStoredSession()).resolves.toBe(stored);
    // The keys are compared before `loadAuth` runs, because `loadAuth` itself moves an older token
    // or record and would change them.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(plain.map(([k]) => k).sort());
    expect((await mod.loadAuth()) != null).toBe(stored);
  });
});
