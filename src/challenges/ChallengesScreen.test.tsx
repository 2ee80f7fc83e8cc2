/*
 * Tests ChallengesScreen inside a real navigator, with the api modules and useNotifications
 * mocked. A test first sets what the two list requests and the invitations return, then renders,
 * presses elements by test id and checks the visible cards, the sent calls or the open dialogs.
 * The answers have to be set before rendering because the screen starts loading when it mounts.
 * The shared beforeEach supplies the account answer, an empty invitation list and a cleared dialog
 * record.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import * as account from '@/api/account';
import * as activity from '@/api/activity';
import * as challenges from '@/api/challenges';
import { ApiError } from '@/api/errors';
import * as social from '@/api/social';
import { simulation } from '@/platform/simulation';
import { makeNotification } from '@/testing/notificationFixtures';

import { ChallengesScreen } from './ChallengesScreen';
import { NOTIFICATION_DEFAULTS, useNotifications } from './NotificationProvider';
import type { Challenge, ChallengeStatus, Notification } from './records';

jest.mock('@/api/account');
jest.mock('@/api/activity');
jest.mock('@/api/challenges');
jest.mock('@/api/social');
// Spreading the real module keeps NOTIFICATION_DEFAULTS usable in withInvites; only the hook is
// replaced. Jest hoists these mock calls above the imports, so ChallengesScreen already receives
// the replaced hook.
jest.mock('./NotificationProvider', () => ({
  ...jest.requireActual('./NotificationProvider'),
  useNotifications: jest.fn(),
}));
const dialogs = simulation('dialogs');

const Stack = createNativeStackNavigator();
/**
 * A minimal target route: finding its test id proves that the navigation took place without
 * rendering the real detail screen.
 */
function Detail() {
  return <Text testID="screen.ChallengeDetail">detail</Text>;
}

function challenge(id: number, status: ChallengeStatus, joined = true): Challenge {
  return {
    id,
    title: `C${id}`,
    is_joined: joined,
    meta: { status, start_date: 1, duration_days: 7 },
    my_data: null,
  };
}

const invite = (id: number) =>
  makeNotification(id, 'challenge_invite', { from_user_id: 8, from_display_name: 'Tom Berg' });

/** A promise and the functions that settle it. */
function deferred<T>() {
  // The exclamation mark is needed because the compiler cannot tell that a Promise runs its
  // executor at once; both functions are set by the time deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const refresh = jest.fn();
function withInvites(invites: Notification[]) {
  jest
    .mocked(useNotifications)
    .mockReturnValue({ ...NOTIFICATION_DEFAULTS, challengeInvites: invites, refresh });
}

async function renderScreen(session: Record<string, unknown> = {}) {
  await renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Challenges" component={ChallengesScreen} />
        <Stack.Screen name="ChallengeDetail" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>,
    { session },
  );
}

/**
 * The async act also lets already resolved mock requests deliver their results before the next
 * check, so callers need no extra waiting after a press.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
/**
 * The pattern ends in $ so that nested ids such as challengeCard.4.join are left out. The ids come
 * back in render order, so comparing with [1, 3] checks the order of the cards too.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^challengeCard\.\d+$/)
    .map((card) => Number(card.props.testID.split('.')[1]));

beforeEach(() => {
  dialogs.reset();
  jest.mocked(account.getMe).mockResolvedValue({} as never);
  withInvites([]);
});

describe('the Challenges tab', () => {
  it('splits the lists by tab, counts them, and opens a card with its record', async () => {
    // Challenge 3 is in both answers, joined in the user's list and not joined in the open one. It
    // must appear once, under the user's tab: that gives [1, 3] there, [4] under open and [2], the
    // completed one, in the archive, hence the counts 2, 1 and 1.
    const mine = [challenge(1, 'active'), challenge(2, 'completed'), challenge(3, 'open')];
    jest.mocked(activity.fetchMyChallenges).mockResolvedValue(mine);
    jest
      .mocked(challenges.fetchChallenges)
      .mockResolvedValue([challenge(3, 'open', false), challenge(4, 'open', false)]);
    await renderScreen();

    expect(cardIds()).toEqual([1, 3]);
    expect(screen.getByTestId('challenges.tab.mine.count')).toHaveTextContent('2');
    expect(screen.getByTestId('challenges.tab.open.count')).toHaveTextContent('1');
    expect(screen.getByTestId('challenges.tab.archive.count')).toHaveTextContent('1');
    // The screen passes a join handler only on the open tab, so card 1 has no join button here.
    expect(screen.queryByTestId('challengeCard.1.join')).toBeNull();

    await press('challenges.tab.open');
    expect(cardIds()).toEqual([4]);
    expect(screen.getByTestId('challengeCard.4.join')).toBeTruthy();
    await press('challenges.tab.archive');
    expect(cardIds()).toEqual([2]);

    await press('challengeCard.2');
    expect(await screen.findByTestId('screen.ChallengeDetail')).toBeTruthy();
    expect(challenges.fetchChallenges).toHaveBeenCalledWith('open');
  });

  it('shows the spinner on every tab while either list loads, and invitations only on "mine"', async () => {
    withInvites([invite(31)]);
    jest.mocked(activity.fetchMyChallenges).mockResolvedValue([]);
    // This promise never settles, so the open query stays pending. The spinner has to show even on
    // the user's own tab, whose list has already arrived, while the invitation is drawn outside
    // that part and stays visible.
    jest.mocked(challenges.fetchChallenges).mockReturnValue(new Promise(() => {}));
    await renderScreen();
    for (const tab of ['mine', 'open', 'archive']) {
      await press(`challenges.tab.${tab}`);
      expect(screen.getByTestId('challenges.loading')).toBeTruthy();
      expect(!!screen.queryByTestId('inviteCard.31')).toBe(tab === 'mine');
    }
  });

  it('a second tap on a join button sends nothing while its join runs; other cards stay usable', async () => {
    jest.mocked(activity.fetchMyChallenges).mockResolvedValue([]);
    jest
      .mocked(challenges.fetchChallenges)
      .mockResolvedValue([challenge(4, 'open', false), challenge(5, 'active', false)]);
    // The queued answers are used in call order: the join of challenge 4 hangs until the test
    // resolves it, and the join of challenge 5 succeeds at once. That keeps card 4 busy while card
    // 5 has already finished.
    const join = deferred<unknown>();
    jest.mocked(challenges.joinChallenge).mockReturnValueOnce(join.promise);
    jest.mocked(challenges.joinChallenge).mockResolvedValueOnce({});
    await renderScreen();
    await press('challenges.tab.open');

    await press('challengeCard.4.join');
    expect(screen.getByTestId('challengeCard.4.join')).toBeBusy();
    await press('challengeCard.5.join');
    expect(screen.getByTestId('challengeCard.5.join')).not.toBeBusy();
    await press('challengeCard.4.join');
    // Three presses but two calls: the second press on card 4 came while its join was running and
    // was dropped.
    expect(jest.mocked(challenges.joinChallenge).mock.calls).toEqual([[4], [5]]);

    await act(async () => join.resolve({}));
    expect(refresh).toHaveBeenCalled();
  });

  // The last column is the number expected in the message: 7 is taken from active_max of the
  // session's limits, and 2 is what the text names when the session has no limits.
  it.each([
    ['the user has limits', { limits: { active_max: 7, create_max: 5, create_used: 0 } }, 7],
    ['the user has none', {}, 2],
  ])('a refused acceptance names the active limit when %s', async (_, session, max) => {
    withInvites([invite(31)]);
    jest.mocked(activity.fetchMyChallenges).mockResolvedValue([]);
    jest.mocked(challenges.fetchChallenges).mockResolvedValue([]);
    const failure = new ApiError({
      kind: 'http',
      method: 'POST',
      path: '/me/notifications/31/accept',
      status: 403,
      body: { code: 'active_limit', message: 'No.' },
    });
    jest.mocked(social.acceptNotification).mockRejectedValue(failure);
    await renderScreen(session);

    const card = screen.getByTestId('inviteCard.31');
    await press('inviteCard.31.accept');
    expect(dialogs.open()).toEqual([
      {
        title: 'Error',
        message: `You can play at most ${max} active challenges at once. Finish one to start another.`,
        buttons: ['OK'],
      },
    ]);
    // The button is back to its normal wording, so the failed answer has released the invitation
    // and it can be answered again.
    expect(within(card).getByText('Accept & Join')).toBeTruthy();
    expect(social.acceptNotification).toHaveBeenCalledWith(31);
  });
});
