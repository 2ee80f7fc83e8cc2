/*
 * Runs the notification inbox inside a real native stack, with the API modules mocked and the
 * dialogs simulated. Each test sets the page the server returns, renders through renderInbox,
 * presses buttons by test id, and then reads the outcome from the row ids on screen, the mocked
 * calls, the open dialogs or the routes recorded in opened. The cases cover sections, empty and
 * error states, accepting and dismissing, paging and navigation.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import * as account from '@/api/account';
import { ApiError } from '@/api/errors';
import * as social from '@/api/social';
import { simulation } from '@/platform/simulation';
import { makeNotification } from '@/testing/notificationFixtures';

import { MY_CHALLENGES_KEY, PENDING_NOTIFICATIONS_KEY } from './keys';
import { NOTIFICATION_DEFAULTS, useNotifications } from './NotificationProvider';
import { NotificationsScreen } from './NotificationsScreen';
import type { Notification, NotificationPage } from './records';

jest.mock('@/api/account');
jest.mock('@/api/social');
// Only the hook is replaced; the real NOTIFICATION_DEFAULTS stays available for building its
// return value in beforeEach.
jest.mock('./NotificationProvider', () => ({
  ...jest.requireActual('./NotificationProvider'),
  useNotifications: jest.fn(),
}));
const dialogs = simulation('dialogs');

const Stack = createNativeStackNavigator();
const opened: { name: string; params: unknown }[] = [];
/**
 * Stands in for both destination screens. It records on each render, so a test comparing opened
 * with a single entry also expects a single render.
 */
function Target({ route }: { route: { name: string; params?: unknown } }) {
  opened.push({ name: route.name, params: route.params });
  return <Text testID={`screen.${route.name}`}>{route.name}</Text>;
}

const note = makeNotification;
const page = (rows: Notification[], hasMore = false): NotificationPage => ({
  rows,
  has_more: hasMore,
});

/**
 * A promise settled by hand, which lets a test look at the screen while a request is still
 * running. The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const failure = (code: string, message = '') =>
  new ApiError({
    kind: 'http',
    method: 'POST',
    path: '/me/notifications/1/accept',
    status: 403,
    body: { code, message },
  });

const clearBadge = jest.fn();

async function renderInbox() {
  const rendered = await renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Notifications" component={NotificationsScreen} />
        <Stack.Screen name="ChallengeDetail" component={Target} />
        <Stack.Screen name="UserProfile" component={Target} />
      </Stack.Navigator>
    </NavigationContainer>,
    { session: {} },
  );
  // The spy still calls the real method. It is attached after the first render, so invalidations
  // made before that are not recorded.
  const invalidate = jest.spyOn(rendered.queryClient, 'invalidateQueries');
  return { ...rendered, invalidate };
}

const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
/**
 * The closing $ keeps out nested ids such as notifications.row.3.preview or inviteCard.4.accept,
 * leaving one match per row. The ids come back in screen order, so comparisons also check the
 * order of sections.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^(notifications\.row|inviteCard)\.\d+$/)
    .map((row) => Number(row.props.testID.split('.').pop()));
const invalidatedKeys = (spy: jest.SpyInstance) =>
  spy.mock.calls.map(([filters]) => (filters as { queryKey: unknown }).queryKey);
/**
 * Calls the refresh handler straight from the list's props, in place of a pull gesture, and awaits
 * what it returns.
 */
const pull = () =>
  act(async () => {
    await screen.getByTestId('notifications.list').props.refreshControl.props.onRefresh();
  });

beforeEach(() => {
  dialogs.reset();
  // Emptied in place, because Target pushes into this same array.
  opened.length = 0;
  jest.mocked(account.getMe).mockResolvedValue({} as never);
  jest.mocked(useNotifications).mockReturnValue({ ...NOTIFICATION_DEFAULTS, clearBadge });
  // Marking as read fails by default, so these tests also show that the inbox works when that
  // request is refused.
  jest.mocked(social.markAllNotificationsRead).mockRejectedValue(new Error('offline'));
});

describe('the notification inbox', () => {
  it('marks everything read on focus, clears the badge, and lists the sections in order', async () => {
    jest
      .mocked(social.getNotificationsPage)
      .mockResolvedValue(
        page([
          note(1, 'referral_joined', { points: 50 }),
          note(2, 'system_digest'),
          note(3, 'challenge_post', { post_text: 'Hi @[Anna Petrova](3)!' }),
          note(4, 'challenge_invite'),
          note(5, 'friend_request'),
        ]),
      );
    await renderInbox();

    expect(social.getNotificationsPage).toHaveBeenCalledWith(0);
    expect(clearBadge).toHaveBeenCalled();
    expect(social.markAllNotificationsRead).toHaveBeenCalled();
    // Server order is 1 to 5, but the screen puts the friend request first, then the invitation,
    // the challenge activity and the referral. Row 2 has a type the screen does not show, so it is
    // left out.
    expect(rowIds()).toEqual([5, 4, 3, 1]);
    expect(
      within(screen.getByTestId('notifications.friendRequests')).getByText('Friend Requests'),
    ).toBeTruthy();
    expect(screen.getByTestId('notifications.row.3.preview')).toHaveTextContent(
      'Hi @Anna Petrova!',
    );
    expect(
      within(screen.getByTestId('notifications.row.1')).getByText(
        'Joined with your invite. You earned 50 points',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('notifications.empty')).toBeNull();
  });

  // Rows of unshown types still count as held: the list draws nothing, yet the empty state stays
  // away.
  it.each([
    ['nothing at all', true, []],
    ['only types it does not show', false, [note(2, 'system_digest'), note(3, 'weekly')]],
  ])('with %s held, the empty state shows: %s', async (_, empty, rows) => {
    jest.mocked(social.getNotificationsPage).mockResolvedValue(page(rows));
    await renderInbox();
    expect(rowIds()).toEqual([]);
    expect(!!screen.queryByTestId('notifications.empty')).toBe(empty);
  });

  it('a failed first page offers a retry that loads it', async () => {
    jest.mocked(social.getNotificationsPage).mockRejectedValue(new Error('offline'));
    await renderInbox();
    expect(await screen.findByTestId('notifications.error')).toBeTruthy();
    jest.mocked(social.getNotificationsPage).mockResolvedValue(page([note(3, 'challenge_post')]));
    await press('notifications.error.retry');
    expect(await screen.findByTestId('notifications.row.3')).toBeTruthy();
  });

  it.each([
    ['an invitation', note(4, 'challenge_invite'), 'inviteCard.4.accept', true],
    ['a friend request', note(5, 'friend_request'), 'notifications.row.5.accept', false],
  ])('accepting %s removes it and refreshes the badges', async (_, row, button, joined) => {
    jest
      .mocked(social.getNotificationsPage)
      .mockResolvedValue(page([row, note(3, 'challenge_post')]));
    jest.mocked(social.acceptNotification).mockResolvedValue({});
    const { invalidate } = await renderInbox();
    // Drops what was recorded up to here, so the keys checked below come from the accept alone.
    invalidate.mockClear();

    await press(button);
    expect(social.acceptNotification).toHaveBeenCalledWith(row.id);
    expect(rowIds()).toEqual([3]);
    const keys = invalidatedKeys(invalidate);
    expect(keys).toContainEqual(PENDING_NOTIFICATIONS_KEY);
    // Compared by identity, so the screen has to pass the MY_CHALLENGES_KEY constant itself; a
    // copy with equal contents would not count. Only accepting an invitation is expected to
    // refresh the user's challenges and to show the joined dialog.
    expect(keys.some((key) => key === MY_CHALLENGES_KEY)).toBe(joined);
    expect(dialogs.open()).toEqual(
      joined
        ? [{ title: 'Done', message: 'You joined «Office Stairs Club»!', buttons: ['OK'] }]
        : [],
    );
  });

  // The "Update needed" title belongs to accepting with update_required; dismissing with the same
  // code gets the plain "Error" title. An empty server message falls back to "Error" as the text
  // too.
  it.each([
    ['accept', 'update_required', 'Please update.', 'Update needed', 'Please update.'],
    ['accept', 'active_limit', 'Too many challenges.', 'Error', 'Too many challenges.'],
    ['accept', 'boom', '', 'Error', 'Error'],
    ['dismiss', 'update_required', 'Please update.', 'Error', 'Please update.'],
  ])(
    'a refused %s with "%s" keeps the row and shows one alert',
    async (kind, code, message, title, text) => {
      jest
        .mocked(social.getNotificationsPage)
        .mockResolvedValue(page([note(4, 'challenge_invite')]));
      jest.mocked(social.acceptNotification).mockRejectedValue(failure(code, message));
      jest.mocked(social.dismissNotification).mockRejectedValue(failure(code, message));
      await renderInbox();

      await press(kind === 'accept' ? 'inviteCard.4.accept' : 'inviteCard.4.decline');
      const shown = dialogs.open();
      expect(shown.map((d) => [d.title, d.message])).toEqual([[title, text]]);
      expect(rowIds()).toEqual([4]);
      // The button must be usable again after the refusal, so the user can retry.
      expect(screen.getByTestId('inviteCard.4.accept')).not.toBeDisabled();
    },
  );

  it('while one row is answered only its buttons are disabled', async () => {
    jest
      .mocked(social.getNotificationsPage)
      .mockResolvedValue(
        page([note(5, 'friend_request'), note(6, 'friend_request'), note(3, 'reaction')]),
      );
    // Held open so that the busy state can be checked before the answer arrives.
    const answer = deferred<unknown>();
    jest.mocked(social.acceptNotification).mockReturnValue(answer.promise);
    await renderInbox();

    await press('notifications.row.5.accept');
    expect(screen.getByTestId('notifications.row.5.accept')).toHaveTextContent('…');
    for (const id of ['notifications.row.5.accept', 'notifications.row.5.decline'])
      expect(screen.getByTestId(id)).toBeDisabled();
    for (const id of [
      'notifications.row.6.accept',
      'notifications.row.6.decline',
      'notifications.row.3.dismiss',
    ])
      expect(screen.getByTestId(id)).not.toBeDisabled();

    await act(async () => answer.resolve({}));
    expect(rowIds()).toEqual([6, 3]);
  });

  // The offset for an older page is the number of rows held, unshown types included, minus the
  // friend requests. A row whose id is already held is not added again, and a pull drops the older
  // pages.
  it('loads older pages past the rows held; the latest page, then after a pull the first, decides', async () => {
    const first = [
      note(5, 'friend_request'),
      note(4, 'challenge_invite'),
      note(3, 'challenge_post'),
      note(2, 'reaction'),
    ];
    jest.mocked(social.getNotificationsPage).mockImplementation(async (offset = 0) => {
      if (offset === 0) return page(first, true);
      // Offset 3 is the 4 rows of the first page less its one friend request. Row 2 comes back
      // with another type to show which copy wins, and row 8 has a type that is not drawn.
      if (offset === 3)
        return page([note(2, 'challenge_post'), note(9, 'referral_joined'), note(8, 'x')], true);
      return page([note(7, 'challenge_comment')], false);
    });
    await renderInbox();

    await press('notifications.loadMore');
    expect(social.getNotificationsPage).toHaveBeenLastCalledWith(3);
    expect(rowIds()).toEqual([5, 4, 3, 2, 9]);
    // The copy held first stays: row 2 is still the reaction, not the post from the second page.
    expect(screen.getByTestId('notifications.row.2')).toHaveTextContent(/reaction/);

    await press('notifications.loadMore');
    // Rows held: 4 + 2 new + the unseen type; one friend request among them.
    expect(social.getNotificationsPage).toHaveBeenLastCalledWith(5);
    // Row 7 arrived last but stands before 9, because challenge activity is listed above
    // referrals.
    expect(rowIds()).toEqual([5, 4, 3, 2, 7, 9]);
    expect(screen.queryByTestId('notifications.loadMore')).toBeNull();

    await pull();
    expect(rowIds()).toEqual([5, 4, 3, 2]);
    // The first page says there is more, so the button returns although the last older page had
    // ended the list.
    expect(screen.getByTestId('notifications.loadMore')).toBeTruthy();
  });

  it('a failed older page only ends the loading', async () => {
    // The queued results are used in call order: the first page loads, then the older one fails.
    jest
      .mocked(social.getNotificationsPage)
      .mockResolvedValueOnce(page([note(3, 'reaction')], true));
    jest.mocked(social.getNotificationsPage).mockRejectedValueOnce(new Error('offline'));
    await renderInbox();
    await press('notifications.loadMore');
    expect(dialogs.open()).toEqual([]);
    expect(screen.getByTestId('notifications.loadMore')).not.toBeDisabled();
  });

  it.each([
    [
      'a comment opens its post and comment',
      note(3, 'challenge_comment', { post_id: 40, comment_id: 41, comment_text: 'Nice' }),
      { challengeId: 10, scrollToPostId: 40, scrollToCommentId: 41 },
    ],
    [
      'a reaction opens the challenge without a scroll target',
      note(3, 'reaction', { reaction: 'fire', post_text: 'ignored' }),
      { challengeId: 10 },
    ],
  ])('%s', async (_, row, params) => {
    jest.mocked(social.getNotificationsPage).mockResolvedValue(page([row]));
    await renderInbox();
    // This reaction carries a post_text, and it still must not be shown as a preview.
    if (row.type === 'reaction')
      expect(screen.queryByTestId('notifications.row.3.preview')).toBeNull();

    await press('notifications.row.3');
    expect(await screen.findByTestId('screen.ChallengeDetail')).toBeTruthy();
    // The nonce varies, so any number will do. toEqual ignores keys whose value is undefined, so
    // the reaction case would also accept scroll targets passed as undefined.
    expect(opened).toEqual([
      { name: 'ChallengeDetail', params: { ...params, scrollNonce: expect.any(Number) } },
    ]);
  });

  it('the dismiss button of an activity row removes it without opening the challenge', async () => {
    jest
      .mocked(social.getNotificationsPage)
      .mockResolvedValue(page([note(3, 'challenge_post', { post_id: 40 })]));
    jest.mocked(social.dismissNotification).mockResolvedValue({});
    await renderInbox();
    await press('notifications.row.3.dismiss');
    expect(social.dismissNotification).toHaveBeenCalledWith(3);
    // The button sits inside a pressable row, so this checks that its press does not also open the
    // challenge.
    expect(opened).toEqual([]);
    expect(screen.getByTestId('notifications.empty')).toBeTruthy();
  });

  it('a friend request row opens the sender', async () => {
    jest.mocked(social.getNotificationsPage).mockResolvedValue(page([note(5, 'friend_request')]));
    await renderInbox();
    await press('notifications.row.5');
    // The route takes the sender's id, 105 from the fixture, and not the notification's own id 5.
    expect(opened).toEqual([
      { name: 'UserProfile', params: { userId: 105, displayName: 'Sender 5' } },
    ]);
  });
});
