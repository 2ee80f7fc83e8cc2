/*
 * Tests the profile screen inside a real navigation stack, with the account and social APIs mocked
 * and the clock fixed. Each test sets the replies for the profile and the friends list, opens the
 * screen from Home, and flushes pending work before it looks. Friendship tests change the friends
 * reply before the action completes, because the new button label has to come from the list being
 * read again. The other groups cover presence, the weekly chart, the pet card, blocking, and
 * failed or empty loads.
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

import type { Friend, PublicUser } from './records';
import { UserProfileScreen } from './UserProfileScreen';

jest.mock('@/api/account');
jest.mock('@/api/social');
// Replaced by a text that shows the userId it was given, which lets a test check whose pet is
// asked for. React Native is required inside the factory because Jest lifts the call above the
// imports.
jest.mock('@/pet/game/userPet/UserPetCard', () => {
  const { Text: PetText } = jest.requireActual('react-native');
  return {
    UserPetCard: ({ userId }: { userId: number }) => (
      <PetText testID="userProfile.pet">{`pet of ${userId}`}</PetText>
    ),
  };
});
const api = jest.mocked(social);
const dialogs = simulation('dialogs');

const NOW = Date.UTC(2026, 2, 5, 12);
/**
 * last_seen is in seconds while the fake clock takes milliseconds.
 */
const NOW_S = NOW / 1000;

/**
 * Only two of the seven days have steps, so an average over walked days (700 / 2 = 350) differs
 * from one over the whole week (100). The last visit, 4000 s ago, is well past the online limit.
 */
const profile = (fields: Partial<PublicUser> = {}): PublicUser => ({
  user_id: 5,
  display_name: 'Alex Kim',
  avatar_url: '',
  last_seen: NOW_S - 4000,
  points: 1234,
  challenges_won: 3,
  challenges_lost: 1,
  challenges_active: 2,
  weekly_steps: [0, 300, 0, 0, 400, 0, 0].map((steps) => ({ steps })),
  ...fields,
});
/**
 * Has the same user_id as the default profile, so the screen can match the row to the person
 * shown. Direction matters for pending rows only; accepted ones leave it empty.
 */
const friendRow = (status: string, direction = ''): Friend => ({
  user_id: 5,
  display_name: 'Alex Kim',
  avatar_url: '',
  status,
  direction,
  last_seen: 0,
  points: 0,
});

const Stack = createNativeStackNavigator();
const navRef = createNavigationContainerRef<Record<string, object | undefined>>();
const Home = () => <Text testID="screen.Home">home</Text>;

async function open(userId: number | string = 5) {
  const result = await renderWithProviders(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="UserProfile" component={UserProfileScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { session: { userId: 1 } },
  );
  // Starting from Home gives the screen somewhere to return to after a block. The displayName
  // parameter differs from the loaded 'Alex Kim', so finding the full name proves that the profile
  // arrived.
  await act(async () => navRef.navigate('UserProfile', { userId, displayName: 'Alex' }));
  await flush();
  return result;
}

/**
 * Under fake timers nothing due later runs by itself. Advancing by 0 ms runs the timers already
 * due and lets promise callbacks between them finish, without moving the clock that presence is
 * measured against.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
/**
 * Read from the accessibility label, which is there even while a spinner replaces the visible
 * text.
 */
const friendshipLabel = () =>
  screen.getByTestId('userProfile.friendship').props.accessibilityLabel as string;

beforeEach(() => {
  // Installed before rendering, so the ages computed from last_seen are exact and do not depend on
  // when the test runs.
  jest.useFakeTimers({ now: NOW });
  // An account without pet_enabled counts as having the pet on; only an explicit false hides the
  // card.
  jest.mocked(account.getMe).mockResolvedValue({} as never);
  api.getUser.mockResolvedValue(profile());
  api.getFriends.mockResolvedValue([]);
  dialogs.reset();
});
afterEach(() => jest.useRealTimers());

describe('presence', () => {
  // 299 and 300 sit on either side of the online limit: at exactly 300 s the user is no longer
  // online and the text reads 300 / 60 = 5 minutes. 86,400 s is one full day.
  it.each([
    ['seen 299 s ago', 299, 'Online'],
    ['seen 300 s ago', 300, 'Last seen: 5 min ago'],
    ['seen a day ago', 86_400, 'Last seen: 1 d ago'],
  ])('%s: %s', async (_name, ago, text) => {
    api.getUser.mockResolvedValue(profile({ last_seen: NOW_S - ago }));
    await open();
    expect(within(screen.getByTestId('userProfile.status')).getByText(text)).toBeTruthy();
    expect(screen.getByTestId('userProfile.avatar.dot')).toBeTruthy();
  });

  it('one’s own profile has the badge instead of status, friendship button and report entry', async () => {
    api.getUser.mockResolvedValue(profile({ user_id: 1, display_name: 'Demo' }));
    // Matches the userId of the session, which is what makes this the user's own profile.
    await open(1);
    expect(within(screen.getByTestId('userProfile.you')).getByText('You')).toBeTruthy();
    for (const part of ['status', 'friendship', 'report', 'avatar.dot'])
      expect(screen.queryByTestId(`userProfile.${part}`)).toBeNull();
  });
});

describe('the week and the cards', () => {
  it('two walked days give the total 700 and the average 350', async () => {
    await open();
    const chart = screen.getByTestId('weeklyChart');
    expect(within(chart).getByText('700')).toBeTruthy();
    expect(within(chart).getByText('350')).toBeTruthy();
    expect(screen.getByTestId('userProfile.pet')).toHaveTextContent('pet of 5');
  });

  it.each([
    ['a week without steps', profile({ weekly_steps: Array(7).fill({ steps: 0 }) })],
    ['no week at all', profile({ weekly_steps: [] })],
  ])('%s draws no chart', async (_name, record) => {
    api.getUser.mockResolvedValue(record);
    await open();
    // Shows that the profile did load, so the missing chart is due to the steps and not to an
    // unfinished screen.
    expect(screen.getByTestId('userProfile.points')).toBeTruthy();
    expect(screen.queryByTestId('weeklyChart')).toBeNull();
  });

  it('with the pet switched off there is no pet card and the rest stays', async () => {
    // The switch belongs to the signed-in account, not to the profile being viewed.
    jest.mocked(account.getMe).mockResolvedValue({ pet_enabled: false } as never);
    await open();
    expect(screen.queryByTestId('userProfile.pet')).toBeNull();
    expect(screen.getByTestId('userProfile.points')).toBeTruthy();
    expect(screen.getByTestId('weeklyChart')).toBeTruthy();
  });
});

describe('friendship', () => {
  it('a request under way shows a spinner and sends once; the refetched list shows it sent', async () => {
    let answer!: () => void;
    // The promise stays open until the test calls answer, which keeps the request under way long
    // enough to press twice and see the spinner.
    api.addFriend.mockReturnValue(new Promise((resolve) => (answer = () => resolve({}))));
    await open();
    expect(friendshipLabel()).toBe('+ Add friend');
    await press('userProfile.friendship');
    await press('userProfile.friendship');
    expect(api.addFriend).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('userProfile.friendship.busy')).toBeTruthy();
    // Set before the answer, because the list is read again once the request succeeds; set later,
    // the button would still offer to add a friend.
    api.getFriends.mockResolvedValue([friendRow('pending', 'sent')]);
    await act(async () => answer());
    await flush();
    expect(friendshipLabel()).toBe('Request sent');
  });

  it('a received request is accepted at once, without a question', async () => {
    api.getFriends.mockResolvedValue([friendRow('pending', 'received')]);
    api.addFriend.mockResolvedValue({});
    await open();
    expect(friendshipLabel()).toBe('Accept request');
    // Changed before the press, so the read that follows the acceptance already finds the
    // friendship.
    api.getFriends.mockResolvedValue([friendRow('accepted')]);
    await press('userProfile.friendship');
    await flush();
    expect(api.addFriend).toHaveBeenCalledWith(5);
    expect(dialogs.open()).toEqual([]);
    expect(friendshipLabel()).toBe('✓ Friends');
  });

  it.each([
    ['withdrawing a sent request', friendRow('pending', 'sent'), 'Cancel friend request?'],
    ['ending a friendship', friendRow('accepted'), 'Remove Alex Kim from friends?'],
  ])('%s asks first, then removes and reads the list again', async (_name, row, question) => {
    api.getFriends.mockResolvedValue([row]);
    api.removeFriend.mockResolvedValue({});
    await open();
    await press('userProfile.friendship');
    expect(dialogs.open()).toEqual([expect.objectContaining({ message: question })]);
    // An open question is not yet a request, so the button must not look busy before Yes is
    // pressed.
    expect(screen.queryByTestId('userProfile.friendship.busy')).toBeNull();
    api.getFriends.mockResolvedValue([]);
    await act(async () => dialogs.press('Yes'));
    await flush();
    expect(api.removeFriend).toHaveBeenCalledWith(5);
    expect(friendshipLabel()).toBe('+ Add friend');
  });

  it('a refused request shows the server’s message under the error title', async () => {
    api.addFriend.mockRejectedValue(
      new ApiError({
        kind: 'http',
        status: 403,
        method: 'POST',
        path: '/x',
        body: { code: 'not_allowed', message: 'Try later' },
      }),
    );
    await open();
    await press('userProfile.friendship');
    await flush();
    expect(dialogs.open()).toEqual([
      expect.objectContaining({ title: 'Error', message: 'Try later' }),
    ]);
    // The button has to work again after a refusal, or the user could not retry.
    expect(screen.getByTestId('userProfile.friendship')).toBeEnabled();
  });

  it('blocking through the report entry reads the friends again and leaves the profile', async () => {
    api.blockUser.mockResolvedValue({});
    await open();
    // Opening the screen already reads the friends, so the test remembers the count and asks only
    // that it grows.
    const reads = api.getFriends.mock.calls.length;
    await press('userProfile.report');
    // Two dialogs follow each other: the first offers blocking as a choice, the second confirms
    // it.
    await act(async () => dialogs.press('Block Alex Kim'));
    await act(async () => dialogs.press('Block'));
    await flush();
    expect(api.blockUser).toHaveBeenCalledWith(5);
    expect(navRef.getCurrentRoute()?.name).toBe('Home');
    expect(api.getFriends.mock.calls.length).toBeGreaterThan(reads);
  });
});

describe('states', () => {
  it('a failed load shows the error view, whose retry reads the profile and the friends', async () => {
    api.getUser.mockRejectedValue(new Error('offline'));
    await open();
    const friendReads = api.getFriends.mock.calls.length;
    // The good reply is in place before the retry, so the name can only come from the second load.
    api.getUser.mockResolvedValue(profile());
    await press('userProfile.error.retry');
    await flush();
    expect(screen.getByTestId('userProfile.name')).toHaveTextContent('Alex Kim');
    expect(api.getFriends.mock.calls.length).toBeGreaterThan(friendReads);
  });

  // The second row pairs a bad id with a complete profile reply, so the not-found view there must
  // come from the id and not from missing data.
  it.each([
    ['an empty reply', 5, null],
    ['no valid id', 'abc', profile()],
  ])('%s shows that nothing was found', async (_name, userId, reply) => {
    api.getUser.mockResolvedValue(reply);
    await open(userId);
    expect(screen.getByTestId('userProfile.notFound')).toHaveTextContent('Challenge not found.');
  });
});
