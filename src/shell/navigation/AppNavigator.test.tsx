/*
 * Runs the whole navigator against a faked account API and checks which screens, tabs and titles a
 * user gets. Tests start either as a visitor or with a session stored before rendering, then move
 * by pressing buttons or through `navigationRef`. `AuthProbe` hands the auth state out of the tree
 * so that a test can sign in and out directly. The user record comes from `getMe` or is put into
 * the query cache, and the tab bar is expected to follow it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useAuth, type AuthState } from '@/account/AuthProvider';
import { meKeys } from '@/account/queries';
import { getMe, login, type MeRecord } from '@/api/account';
import { NOTIFICATION_DEFAULTS, useNotifications } from '@/challenges/NotificationProvider';
import { renderWithApp, storeTestSession } from '@/testing/renderWithApp';

import { navigationRef } from '../navigationRef';
import { loadSignedInParts } from '../signedInCode';
import { AppNavigator } from './AppNavigator';

// Jest lifts this call above the imports, so modules that import the account API receive these
// fakes. They have no answers yet; `beforeEach` supplies those for `getMe` and `login`.
jest.mock('@/api/account', () => ({
  login: jest.fn(),
  socialLogin: jest.fn(),
  getMe: jest.fn(),
  updateTheme: jest.fn(),
}));

// Only the hook is replaced; the rest of the module stays real, including the defaults the tests
// build on.
jest.mock('@/challenges/NotificationProvider', () => {
  const actual = jest.requireActual('@/challenges/NotificationProvider');
  return { ...actual, useNotifications: jest.fn(() => actual.NOTIFICATION_DEFAULTS) };
});

const me = (patch: Partial<MeRecord> = {}): MeRecord => ({
  user_id: 1,
  display_name: 'Demo',
  email: 'demo@tolvik.app',
  theme: 'dark',
  ...patch,
});

let auth: AuthState;
/**
 * Renders nothing and copies the current auth value to `auth` after each change. Read `auth`
 * afresh for each step, since an object kept from before a sign-in may be outdated.
 */
function AuthProbe() {
  const value = useAuth();
  useEffect(() => {
    auth = value;
  }, [value]);
  return null;
}

function renderApp() {
  return renderWithApp(
    <>
      <AppNavigator />
      <AuthProbe />
    </>,
  );
}

/**
 * Tab names in the order they are rendered, taken from the test IDs, so the checks cover position
 * as well as presence and do not depend on the labels.
 */
const tabNames = () =>
  screen.getAllByRole('tab').map((tab) => tab.props.testID.replace('shell.tabBar.', ''));

// The signed-in screens' code is loaded once someone is signed in; loading it here keeps its first
// require out of the first test's waits.
beforeAll(() => loadSignedInParts());

// Storage is emptied and the answers are set again before each test, because a `mockReturnValue`
// or `mockResolvedValue` from an earlier test would otherwise stay in force.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(getMe).mockResolvedValue(me());
  jest.mocked(login).mockResolvedValue({
    token: 'header.payload.sig',
    user_display_name: 'Demo',
    user_email: 'demo@tolvik.app',
  });
  jest.mocked(useNotifications).mockReturnValue(NOTIFICATION_DEFAULTS);
});

it('a new visitor gets the sign-in stack; the reference is not ready during the splash', async () => {
  renderApp();
  // Read without waiting, straight after the first render: the splash gives way to the login
  // screen as soon as start-up is done.
  expect(screen.getByTestId('shell.splash')).toBeTruthy();
  expect(navigationRef.isReady()).toBe(false);
  expect(await screen.findByTestId('screen.Login')).toBeTruthy();
  expect(screen.queryByTestId('shell.tabBar')).toBeNull();
});

it('sign-in shows the five tabs on Home; sign-out from a stacked screen shows Login with no splash', async () => {
  renderApp();
  await screen.findByTestId('screen.Login');
  await act(() => auth.signIn('demo@tolvik.app', 'secret'));

  expect(await screen.findByTestId('screen.Dashboard')).toBeTruthy();
  expect(tabNames()).toEqual(['Dashboard', 'Challenges', 'Nutrition', 'Pet', 'Coach']);
  expect(screen.getByText('Tolvik')).toBeTruthy();
  // The route is called Dashboard but its tab reads Home. The search is limited to that tab, so
  // the same word elsewhere on the screen cannot satisfy it.
  expect(within(screen.getByTestId('shell.tabBar.Dashboard')).getByText('Home')).toBeTruthy();

  act(() => navigationRef.navigate('Profile'));
  expect(await screen.findByTestId('screen.Profile')).toBeTruthy();

  await act(() => auth.signOut());
  // `getByTestId` does not wait, so Login must be there as soon as the sign-out has finished. A
  // waiting query could let a splash come and go unnoticed.
  expect(screen.getByTestId('screen.Login')).toBeTruthy();
  expect(screen.queryByTestId('shell.splash')).toBeNull();
  expect(screen.queryByTestId('screen.Profile')).toBeNull();
  expect(screen.queryByTestId('shell.tabBar')).toBeNull();

  await act(() => auth.signIn('demo@tolvik.app', 'secret'));
  expect(await screen.findByTestId('screen.Dashboard')).toBeTruthy();
});

it('without the pet there are four tabs; the record turning the pet on puts Pet before Coach', async () => {
  // The session has to be stored before the app renders, so that it starts signed in without going
  // through Login.
  await storeTestSession();
  jest.mocked(getMe).mockResolvedValue(me({ pet_enabled: false }));
  const { queryClient } = renderApp();
  await screen.findByTestId('screen.Dashboard');
  await waitFor(() =>
    expect(tabNames()).toEqual(['Dashboard', 'Challenges', 'Nutrition', 'Coach']),
  );

  fireEvent.press(screen.getByTestId('shell.tabBar.Coach'));
  expect(await screen.findByTestId('screen.Coach')).toBeTruthy();

  // Changes the cached record directly, as a refetch would, without another call of `getMe`.
  act(() => queryClient.setQueryData(meKeys.all, me({ pet_enabled: true })));
  await waitFor(() =>
    expect(tabNames()).toEqual(['Dashboard', 'Challenges', 'Nutrition', 'Pet', 'Coach']),
  );
  // Coach moves from fourth to fifth place when Pet is inserted, and the user must stay on it
  // rather than on whatever now sits at the old index.
  expect(navigationRef.getCurrentRoute()?.name).toBe('Coach');
});

it('keeps the Pet tab while the record cannot be loaded', async () => {
  await storeTestSession();
  jest.mocked(getMe).mockRejectedValue(new Error('offline'));
  renderApp();
  await screen.findByTestId('screen.Dashboard');
  // Lets the rejected request and the updates it causes run first; otherwise the tabs might be
  // read before the failure had arrived.
  await act(async () => {});
  expect(tabNames()).toContain('Pet');
});

it('opens a tab by name through the tab container', async () => {
  await storeTestSession();
  renderApp();
  await screen.findByTestId('screen.Dashboard');
  // Challenges is nested inside `MainTabs`, so the container is named first and the tab is passed
  // as its `screen`.
  act(() => navigationRef.navigate('MainTabs', { screen: 'Challenges' }));
  expect(await screen.findByTestId('screen.Challenges')).toBeTruthy();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Challenges');
});

it('the header buttons open friends and the inbox; the bell counts what is pending', async () => {
  // 100 is the first count with three digits, which the badge shortens to 99+.
  jest.mocked(useNotifications).mockReturnValue({ ...NOTIFICATION_DEFAULTS, pendingCount: 100 });
  await storeTestSession();
  renderApp();
  await screen.findByTestId('screen.Dashboard');
  expect(screen.getByTestId('shell.header.inboxBadge')).toHaveTextContent('99+');

  fireEvent.press(screen.getByTestId('shell.header.friends'));
  expect(await screen.findByTestId('screen.Friends')).toBeTruthy();
  act(() => navigationRef.goBack());
  fireEvent.press(await screen.findByTestId('shell.header.inbox'));
  expect(await screen.findByTestId('screen.Notifications')).toBeTruthy();
});

// Each route may be opened with only an ID. The challenge and the habit then fall back to a
// general title, while a profile without a name keeps an empty one.
it.each([
  {
    name: 'a challenge opened without its list row',
    route: 'ChallengeDetail',
    params: { challengeId: 4 },
    title: 'Challenges',
  },
  {
    name: 'a challenge with its list row',
    route: 'ChallengeDetail',
    params: { challengeId: 4, challenge: { id: 4, title: 'Spring walk' } },
    title: 'Spring walk',
  },
  { name: 'a profile without a name', route: 'UserProfile', params: { userId: 2 }, title: '' },
  {
    name: 'a named profile',
    route: 'UserProfile',
    params: { userId: 2, displayName: 'Mila' },
    title: 'Mila',
  },
  {
    name: 'a habit without its title',
    route: 'HabitDetail',
    params: { habitId: 1 },
    title: 'Bad habits',
  },
])('$name is titled "$title"', async ({ route, params, title }) => {
  await storeTestSession();
  renderApp();
  await screen.findByTestId('screen.Dashboard');
  act(() => navigationRef.navigate(route, params));
  // Wait for the target screen before reading the options, which belong to whichever route has the
  // focus at that moment.
  await screen.findByTestId(`screen.${route}`);
  expect(navigationRef.getCurrentOptions()).toMatchObject({ title });
});
