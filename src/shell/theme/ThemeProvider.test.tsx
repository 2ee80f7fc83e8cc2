/*
 * Drives the theme hooks through the app's test providers, with the account API replaced by mocks,
 * and checks what the palette, the session user and the server call each end up as. Theme and
 * session are read from one hook result, because a choice moves between them: a signed-in choice
 * is shown at once, sent to the API and then written to the user, while a changed user theme flows
 * back into the palette. Mocks, storage and dialogs are shared by the tests, so they are cleared
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useAuth } from '@/account/AuthProvider';
import * as account from '@/api/account';
import { simulation } from '@/platform/simulation';
import { AppTestProviders, createTestQueryClient } from '@/testing/renderWithApp';

import { useTheme, useThemedStyles } from './ThemeProvider';
import { ROSE, type ThemePalette } from './palettes';

// Jest lifts this call above the imports, so the provider gets the same mock functions that the
// tests configure through `api`.
jest.mock('@/api/account', () => ({
  login: jest.fn(),
  getMe: jest.fn(),
  socialLogin: jest.fn(),
  updateTheme: jest.fn(),
}));
const api = account as jest.Mocked<typeof account>;

function wrapper({ children }: { children: ReactNode }) {
  return <AppTestProviders queryClient={createTestQueryClient()}>{children}</AppTestProviders>;
}

/**
 * Both hooks run in one render and so see the same providers. Read `result.current` again after
 * each `act`, as a render replaces it.
 */
function setup() {
  return renderHook(() => ({ theme: useTheme(), auth: useAuth() }), { wrapper });
}

/**
 * The mocked answers must be in place before `signIn`. The login answer carries no theme, so
 * `theme` reaches the session user through `getMe`. Waiting for `bootstrapping` to end keeps the
 * start-up session read from overlapping the sign-in.
 */
async function signedIn(theme: string) {
  api.login.mockResolvedValue({ token: 'h.e30.s', user_display_name: 'D', user_email: 'd@x.y' });
  api.getMe.mockResolvedValue({ user_id: 1, display_name: 'D', email: 'd@x.y', theme } as never);
  const hook = setup();
  await waitFor(() => expect(hook.result.current.auth.bootstrapping).toBe(false));
  await act(() => hook.result.current.auth.signIn('d@x.y', 'pw'));
  return hook;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // `mockReset` drops the prepared answers as well as the recorded calls, so no test inherits
  // another's user.
  [api.login, api.getMe, api.socialLogin, api.updateTheme].forEach((fn) => fn.mockReset());
  simulation('dialogs').reset();
});

describe('ThemeProvider', () => {
  it('fails outside its provider', () => {
    expect(() => renderHook(() => useTheme())).toThrow(
      'useTheme must be used inside ThemeProvider',
    );
  });

  it('starts in arctic, and a signed-out choice changes the palette without a call', async () => {
    const hook = setup();
    expect(hook.result.current.theme.themeMode).toBe('arctic');
    await act(() => hook.result.current.theme.setTheme('rose'));
    // Identity, not equality: the provider hands out the palette object from `THEMES`, and the
    // style cache uses that object as its key.
    expect(hook.result.current.theme.theme).toBe(ROSE);
    expect(hook.result.current.theme.isDark).toBe(false);
    expect(api.updateTheme).not.toHaveBeenCalled();
  });

  it('follows the saved theme of the signed-in user and ignores unknown names', async () => {
    const hook = await signedIn('cobalt');
    expect(hook.result.current.theme.themeMode).toBe('cobalt');
    // The unknown name reaches the user record but fails `isThemeMode`, so the mode stays. The
    // `setTheme` call below returns on the same check before it changes anything.
    act(() => hook.result.current.auth.updateUser({ theme: 'plaid' }));
    expect(hook.result.current.theme.themeMode).toBe('cobalt');
    await act(() => hook.result.current.theme.setTheme('plaid'));
    expect(hook.result.current.theme.themeMode).toBe('cobalt');
  });

  it('saves a choice and records it on the session user', async () => {
    const hook = await signedIn('dark');
    api.updateTheme.mockResolvedValue({} as never);
    await act(() => hook.result.current.theme.setTheme('neon'));
    expect(api.updateTheme).toHaveBeenCalledWith('neon');
    expect(hook.result.current.auth.user?.theme).toBe('neon');
  });

  it('rolls back a choice the server refused and tells the user', async () => {
    const hook = await signedIn('dark');
    // The screen goes dark, neon, then dark again after the rejection. The user's theme needs no
    // rollback, since `updateUser` runs only after a successful write.
    api.updateTheme.mockRejectedValue(new Error('down'));
    await act(() => hook.result.current.theme.setTheme('neon'));
    expect(hook.result.current.theme.themeMode).toBe('dark');
    expect(hook.result.current.auth.user?.theme).toBe('dark');
    expect(simulation('dialogs').open()).toEqual([
      { title: 'Error', message: undefined, buttons: ['OK'] },
    ]);
  });

  it('keeps the last theme after sign-out', async () => {
    const hook = await signedIn('light');
    // Starting from light matters here: a fall back to the initial theme would show arctic.
    await act(() => hook.result.current.auth.signOut());
    expect(hook.result.current.theme.themeMode).toBe('light');
  });

  it('toggles through the cycle: rose is followed by dark', async () => {
    const hook = setup();
    await act(() => hook.result.current.theme.setTheme('rose'));
    await act(() => hook.result.current.theme.toggleTheme());
    expect(hook.result.current.theme.themeMode).toBe('dark');
  });
});

describe('useThemedStyles', () => {
  it('builds the styles of a factory once per palette', async () => {
    const factory = jest.fn((p: ThemePalette) => ({ box: { backgroundColor: p.bg } }));
    const a = renderHook(() => useThemedStyles(factory), { wrapper });
    // A second, separate tree: the shared result can only come from the module-level cache, not
    // from `useMemo`, which works per component.
    const b = renderHook(() => useThemedStyles(factory), { wrapper });
    // Lets the providers' pending start-up updates finish inside `act`.
    await act(async () => {});
    expect(a.result.current).toBe(b.result.current);
    expect(factory).toHaveBeenCalledTimes(1);
  });
});
