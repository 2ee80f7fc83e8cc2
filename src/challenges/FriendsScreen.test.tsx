/*
 * Runs the friends screen inside a real navigation stack, with the account and social API modules
 * mocked and the clock faked. `open` renders the screen and lets the first reads settle; the tests
 * then press by test ID and look at the rows, the query cache, the recorded API calls or the
 * simulated dialogs. Since timers are fake, nothing that waits on one moves until a test advances
 * the clock, which is why `flush` follows most steps. Besides rows and texts, the tests pin down
 * when the lists are read and how often rows are drawn.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import * as account from '@/api/account';
import { ApiError } from '@/api/errors';
import * as social from '@/api/social';
import { simulation } from '@/platform/simulation';

import { FriendsScreen } from './FriendsScreen';
import { FRIENDS_KEY } from './keys';
import type { Friend, UserSearchRow } from './records';

jest.mock('@/api/account');
jest.mock('@/api/social');
// Every row draws one avatar: counting avatars counts row draws.
const mockAvatarDraws = { count: 0 };
// Jest hoists this call above the imports and lets its factory use an outer variable only when the
// name starts with `mock`. The counter is touched at draw time, after its constant has been set,
// so the hoisting does no harm.
jest.mock('@/ui/UserAvatar', () => {
  const actual = jest.requireActual('@/ui/UserAvatar');
  return {
    ...actual,
    // The real component is called as a function, not rendered as an element, so its hooks belong
    // to this wrapper and one call equals one draw.
    UserAvatar: (props: object) => {
      mockAvatarDraws.count += 1;
      return actual.UserAvatar(props);
    },
  };
});
const api = jest.mocked(social);
const dialogs = simulation('dialogs');

const NOW = Date.UTC(2026, 2, 5, 12);
/**
 * Last-seen times are in seconds, while the fake clock is set in milliseconds.
 */
const NOW_S = NOW / 1000;

/**
 * An accepted friend who was last seen at 0, so offline, unless a test overrides fields. `fields`
 * is spread last so that it wins.
 */
const friend = (user_id: number, fields: Partial<Friend> = {}): Friend => ({
  user_id,
  display_name: `Friend ${user_id}`,
  avatar_url: '',
  status: 'accepted',
  direction: '',
  last_seen: 0,
  points: 10,
  ...fields,
});
const user = (user_id: number, display_name: string): UserSearchRow => ({
  user_id,
  display_name,
  avatar_url: '',
  points: 5,
});

const Stack = createNativeStackNavigator();
/**
 * Gives the tests the current route, so they can check where a press led without looking at the
 * profile itself.
 */
const navRef = createNavigationContainerRef<Record<string, object | undefined>>();
const Profile = () => <Text testID="screen.UserProfile">profile</Text>;

/**
 * Mocks for the first read must be set before this call, since the screen asks for the friends as
 * soon as it mounts.
 */
async function open() {
  const result = await renderWithProviders(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator>
        <Stack.Screen name="Friends" component={FriendsScreen} />
        <Stack.Screen name="UserProfile" component={Profile} />
      </Stack.Navigator>
    </NavigationContainer>,
    { session: { userId: 1 } },
  );
  // Lets the mocked answers arrive, so that tests start from the loaded or failed screen and not
  // from the spinner.
  await flush();
  return result;
}

/**
 * Advancing by 0 ms runs timers that are already due and the promise callbacks waiting behind
 * them, without letting a longer delay such as the search pause run out.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * The async `act` also waits for promise work the press starts, not just for the synchronous state
 * change.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
/**
 * The search terms sent so far, in order, so a test can prove both what was asked and what was
 * not.
 */
const searches = () => api.getUsers.mock.calls.map(([term]) => term);

beforeEach(() => {
  // Pins the time as well as the timers: online state and the search delay then give the same
  // result on every run.
  jest.useFakeTimers({ now: NOW });
  // Automocked functions return undefined, not a promise. These defaults give the reads an empty
  // answer, and a test replaces the ones it cares about.
  jest.mocked(account.getMe).mockResolvedValue({} as never);
  api.getFriends.mockResolvedValue([]);
  api.getUsers.mockResolvedValue([]);
  dialogs.reset();
});
// Puts the real timers back so that the fake clock does not outlive its test.
afterEach(() => jest.useRealTimers());

describe('tabs and rows', () => {
  it('the requests badge counts both directions; only received rows can be removed', async () => {
    // One accepted friend and three requests, two received and one sent: the badges must read 1
    // and 3.
    api.getFriends.mockResolvedValue([
      friend(2, { last_seen: NOW_S - 60 }),
      friend(3, { status: 'pending', direction: 'received', last_seen: NOW_S - 10 }),
      friend(4, { status: 'pending', direction: 'sent' }),
      friend(5, { status: 'pending', direction: 'received' }),
    ]);
    await open();
    expect(screen.getByTestId('friends.tab.all.count')).toHaveTextContent('1');
    expect(screen.getByTestId('friends.tab.pending.count')).toHaveTextContent('3');
    await press('friends.tab.pending');
    expect(screen.getByTestId('friends.row.3.remove')).toBeTruthy();
    expect(screen.getByTestId('friends.row.5.remove')).toBeTruthy();
    // Request 4 was sent by the user, so its row has no remove button.
    expect(screen.queryByTestId('friends.row.4.remove')).toBeNull();
    // A request never shows whether its sender is online, even one seen a moment ago.
    expect(screen.queryByTestId('friends.row.3.avatar.dot')).toBeNull();
    expect(
      within(screen.getByTestId('friends.row.3')).getByText(/Wants to be friends/),
    ).toBeTruthy();
    expect(within(screen.getByTestId('friends.row.4')).getByText(/Request sent/)).toBeTruthy();
  });

  it('removing a friend drops the row at once, without reading the list again', async () => {
    api.getFriends.mockResolvedValue([friend(2), friend(3)]);
    api.removeFriend.mockResolvedValue({});
    await open();
    // Taken after opening, so the last check compares against the reads the opening itself needed,
    // whatever their number.
    const reads = api.getFriends.mock.calls.length;
    await press('friends.row.2.remove');
    expect(dialogs.open()[0].message).toBe('Remove Friend 2 from friends?');
    // The dialog's button starts the removal; the row press before it only opened the question.
    await act(async () => dialogs.press('Remove'));
    await flush();
    expect(api.removeFriend).toHaveBeenCalledWith(2);
    expect(screen.queryByTestId('friends.row.2')).toBeNull();
    expect(screen.getByTestId('friends.row.3')).toBeTruthy();
    // An unchanged count proves the row left through an edit of the cached list and not through a
    // new read.
    expect(api.getFriends).toHaveBeenCalledTimes(reads);
  });

  it('a failed removal keeps the row and says nothing', async () => {
    api.getFriends.mockResolvedValue([friend(2)]);
    api.removeFriend.mockRejectedValue(new Error('offline'));
    const { queryClient } = await open();
    await press('friends.row.2.remove');
    await act(async () => dialogs.press('Remove'));
    await flush();
    expect(screen.getByTestId('friends.row.2')).toBeTruthy();
    // The cache is checked besides the screen, because the removal would edit the cache directly.
    expect(queryClient.getQueryData<Friend[]>(FRIENDS_KEY)).toHaveLength(1);
    // Pressing the button closed the question, so an empty list here means that no error dialog
    // followed.
    expect(dialogs.open()).toEqual([]);
  });

  it('a read that brings nothing new draws no row again; a changed friend alone is drawn again', async () => {
    // Read by the mock at each call, so changing it later alters the next answer for friend 3
    // alone.
    let points3 = 10;
    // Each answer is a new copy, as it is when it comes off the wire.
    api.getFriends.mockImplementation(async () =>
      [2, 3, 4, 5].map((id) => friend(id, id === 3 ? { points: points3 } : {})),
    );
    const { queryClient } = await open();
    const reread = () => act(() => queryClient.invalidateQueries({ queryKey: FRIENDS_KEY }));
    expect(screen.getByTestId('friends.row.5')).toBeTruthy();
    // Reset after the first draw, so that only draws caused by the new reads are counted.
    mockAvatarDraws.count = 0;
    await reread();
    await flush();
    expect(api.getFriends).toHaveBeenCalledTimes(2);
    // TanStack Query keeps the old objects for records that are equal in content, so the memoised
    // rows receive the same `friend` and skip drawing. The fake clock also stays within one
    // minute, which keeps the time prop equal.
    expect(mockAvatarDraws.count).toBe(0);
    points3 = 99;
    await reread();
    await flush();
    expect(screen.getByTestId('friends.row.3')).toHaveTextContent(/99/);
    // Only friend 3 got a new object, with 99 points in place of 10, so one row out of four is
    // drawn.
    expect(mockAvatarDraws.count).toBe(1);
  });

  it('a row opens that user’s profile', async () => {
    api.getFriends.mockResolvedValue([friend(2)]);
    await open();
    await press('friends.row.2');
    expect(navRef.getCurrentRoute()).toMatchObject({
      name: 'UserProfile',
      params: { userId: 2, displayName: 'Friend 2' },
    });
  });
});

describe('the users search', () => {
  it('asks only for the trimmed text that stood still for 350 ms and filters on what is typed', async () => {
    // The answer to `mI` deliberately includes Anna Petrova, who does not match, to show that the
    // screen filters the server's rows again.
    api.getUsers.mockImplementation(async (term = '') =>
      term
        ? [user(2, 'Mila Runner'), user(3, 'Anna Petrova'), user(4, 'Lena DEMIR')]
        : [user(3, 'Anna Petrova')],
    );
    await open();
    // The users query stays idle until its tab is opened.
    expect(searches()).toEqual([]);
    await press('friends.tab.users');
    await flush();
    expect(searches()).toEqual(['']);

    fireEvent.changeText(screen.getByTestId('friends.search'), 'm');
    // 300 ms is short of the 350 ms pause, so `m` must never be sent.
    await act(() => jest.advanceTimersByTimeAsync(300));
    fireEvent.changeText(screen.getByTestId('friends.search'), ' mI ');
    // The second change restarts the wait. At 349 ms after it nothing has been asked, although 649
    // ms have passed since the first letter; the next millisecond completes the pause.
    await act(() => jest.advanceTimersByTimeAsync(349));
    expect(searches()).toEqual(['']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await flush();
    // Trimmed but with its case kept; the filter on the screen is what ignores case, so `mI` finds
    // both Mila and DEMIR.
    expect(searches()).toEqual(['', 'mI']);
    expect(screen.getByTestId('friends.user.2')).toBeTruthy();
    expect(screen.getByTestId('friends.user.4')).toBeTruthy();
    expect(screen.queryByTestId('friends.user.3')).toBeNull();

    await press('friends.search.clear');
    // The cleared text has to stand still for 350 ms like any other before the empty term is back.
    await act(() => jest.advanceTimersByTimeAsync(350));
    await flush();
    expect(screen.getByTestId('friends.user.3')).toBeTruthy();
    expect(screen.queryByTestId('friends.search.clear')).toBeNull();
  });

  it('keeps the previous result on screen while a new term loads', async () => {
    let answer!: (rows: UserSearchRow[]) => void;
    api.getUsers.mockResolvedValueOnce([user(2, 'Mila Runner'), user(3, 'Anna Petrova')]);
    // The second search stays open until the test calls `answer`, which holds the screen in the
    // loading state for as long as needed.
    api.getUsers.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open();
    await press('friends.tab.users');
    await flush();
    fireEvent.changeText(screen.getByTestId('friends.search'), 'an');
    await act(() => jest.advanceTimersByTimeAsync(350));
    // No spinner while the new term loads: the earlier rows remain and are filtered by the typed
    // `an`, which keeps Anna Petrova.
    expect(screen.queryByTestId('friends.searching')).toBeNull();
    expect(screen.getByTestId('friends.user.3')).toBeTruthy();
    await act(async () => answer([user(5, 'Anton Berg')]));
    await flush();
    expect(screen.getByTestId('friends.user.5')).toBeTruthy();
  });

  it('an add under way disables that button; after the list is read again the row shows the clock', async () => {
    // Resolves the held request later, so the busy state can be examined in between.
    let accept!: () => void;
    api.getUsers.mockResolvedValue([user(6, 'Lena Demir'), user(7, 'Omar Demir')]);
    api.addFriend.mockReturnValue(new Promise((resolve) => (accept = () => resolve({}))));
    await open();
    await press('friends.tab.users');
    await flush();
    await press('friends.user.6.add');
    // The second press lands while the first request is open. It must neither send another request
    // nor fall through to the row, which would open the profile.
    await press('friends.user.6.add');
    expect(navRef.getCurrentRoute()?.name).toBe('Friends');
    expect(api.addFriend).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('friends.user.6.add')).toBeDisabled();
    // The busy mark belongs to one user, so the other row's button still works.
    expect(screen.getByTestId('friends.user.7.add')).toBeEnabled();

    // Set before the request is accepted, because its success triggers the new read of the friends
    // at once.
    api.getFriends.mockResolvedValue([friend(6, { status: 'pending', direction: 'sent' })]);
    await act(async () => accept());
    await flush();
    expect(screen.getByTestId('friends.user.6.pending')).toBeTruthy();
    expect(screen.queryByTestId('friends.user.6.add')).toBeNull();
  });

  // The first body carries a message, which is shown as it is; the second is empty, so the
  // screen's fallback text appears.
  it.each([
    [
      'the server’s message',
      { code: 'blocked_by_user', message: 'Not possible now' },
      'Not possible now',
    ],
    ['its own text without one', {}, 'Could not send the request'],
  ])('a failed add shows %s and the button works again', async (_name, body, text) => {
    api.getUsers.mockResolvedValue([user(6, 'Lena Demir')]);
    api.addFriend.mockRejectedValue(
      new ApiError({ kind: 'http', status: 400, method: 'POST', path: '/x', body }),
    );
    await open();
    await press('friends.tab.users');
    await flush();
    await press('friends.user.6.add');
    await flush();
    expect(dialogs.open()).toEqual([expect.objectContaining({ message: text })]);
    // Shows that the busy mark is released after a failure too.
    expect(screen.getByTestId('friends.user.6.add')).toBeEnabled();
  });
});

describe('states', () => {
  it('a failed first read shows the error view, whose retry reads the list again', async () => {
    api.getFriends.mockRejectedValue(new Error('offline'));
    await open();
    expect(screen.getByTestId('friends.error')).toBeTruthy();
    // The answer is swapped before the retry, so the second read is the one that succeeds.
    api.getFriends.mockResolvedValue([friend(2)]);
    await press('friends.error.retry');
    await flush();
    expect(screen.getByTestId('friends.row.2')).toBeTruthy();
  });

  it('a failed first search shows the empty state, not a spinner', async () => {
    api.getUsers.mockRejectedValue(new Error('offline'));
    await open();
    await press('friends.tab.users');
    await flush();
    // With neither data nor rows, an error must end the waiting state; otherwise the spinner would
    // turn for good.
    expect(screen.queryByTestId('friends.searching')).toBeNull();
    expect(within(screen.getByTestId('friends.empty')).getByText('No users')).toBeTruthy();
  });

  it.each([
    ['all', 'No friends yet'],
    ['pending', 'No incoming requests'],
    ['users', 'No users'],
  ])('the %s tab with nothing to list: %s', async (tab, text) => {
    // The default mocks answer with empty lists, so each tab falls back to its own empty text.
    await open();
    await press(`friends.tab.${tab}`);
    await flush();
    expect(within(screen.getByTestId('friends.empty')).getByText(text)).toBeTruthy();
  });
});
