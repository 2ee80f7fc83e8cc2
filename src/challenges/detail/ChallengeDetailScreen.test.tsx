/*
 * Drives the challenge page inside a real navigator, with the API modules, the step hook and the
 * avatar mocked and the clock faked. Each test sets the answers the server would give, opens the
 * page through open(), then moves time, presses controls or fires sync listeners, and looks at the
 * calls made and the rows drawn. The mocked step object, the listener set and the avatar counter
 * are shared by the tests, so answers and live steps have to be in place before the page opens.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import { useSteps } from '@/activity/StepProvider';
import * as account from '@/api/account';
import * as challenges from '@/api/challenges';
import { ApiError } from '@/api/errors';
import { simulation } from '@/platform/simulation';
import { makePost } from '@/testing/feedFixtures';

import type { Challenge, ChallengeActivityItem, ChallengeStatus, LeaderboardRow } from '../records';
import { ChallengeDetailScreen } from './ChallengeDetailScreen';

// Mocked without a factory, the functions of these modules return undefined until a test or
// beforeEach gives them an answer. ApiError comes from a module that is not mocked, so refusals
// are real error objects.
jest.mock('@/api/account');
jest.mock('@/api/challenges');
jest.mock('@/api/social');
/**
 * Holds what the page registers through addSyncListener, so that a test can play the part of a
 * finished step upload by calling the listeners.
 */
const syncListeners = new Set<() => void>();
const steps = {
  steps: 0,
  syncToBackend: jest.fn(async () => {}),
  addSyncListener: jest.fn((listener: () => void) => {
    syncListeners.add(listener);
    return () => void syncListeners.delete(listener);
  }),
};
// Jest lifts this call above the constants, and the module is loaded before `steps` has a value.
// The hook therefore starts as an empty mock, and beforeEach makes it return the shared object.
jest.mock('@/activity/StepProvider', () => ({
  ...jest.requireActual('@/activity/StepProvider'),
  useSteps: jest.fn(),
  useSyncChallenges: jest.fn(),
}));
// Every row of the standings and every post draws one avatar: counting avatars counts row draws.
const mockAvatarDraws = { count: 0 };
// The factory may refer to the counter only because its name starts with "mock", which Jest's
// hoisting demands of outside variables. The counter is touched when an avatar is drawn, by which
// time it exists.
jest.mock('@/ui/UserAvatar', () => {
  const actual = jest.requireActual('@/ui/UserAvatar');
  return {
    ...actual,
    UserAvatar: (props: object) => {
      mockAvatarDraws.count += 1;
      return actual.UserAvatar(props);
    },
  };
});
const dialogs = simulation('dialogs');
const api = jest.mocked(challenges);

const NOW = Date.UTC(2026, 2, 5, 12);
const DAY = 86_400;

/**
 * Step figures grow with the id, so among default rows the higher id has walked more: player 3 has
 * 3000 today, player 2 has 2000.
 */
const row = (user_id: number, fields: Partial<LeaderboardRow> = {}): LeaderboardRow => ({
  user_id,
  display_name: `Player ${user_id}`,
  avatar_url: '',
  status: null,
  today_steps: 1000 * user_id,
  period_steps: 5000 * user_id,
  days_met: 1,
  streak: 0,
  points_won: 0,
  ...fields,
});

/**
 * The start lies three days before NOW whatever the status is, so even an "open" challenge is past
 * its start. `fields` replaces whole top-level values: a test that changes one part of `meta` has
 * to spread the rest itself.
 */
function challenge(status: ChallengeStatus, fields: Partial<Challenge> = {}): Challenge {
  const start = NOW / 1000 - 3 * DAY;
  return {
    id: 7,
    title: 'Spring Walk',
    is_joined: true,
    meta: {
      status,
      start_date: start,
      end_date: start + 10 * DAY,
      duration_days: 10,
      step_goal: 8000,
    },
    my_data: null,
    ...fields,
  };
}

const Stack = createNativeStackNavigator();
const navRef = createNavigationContainerRef<Record<string, object | undefined>>();
const Lab = () => <Text testID="screen.ExerciseLab">lab</Text>;

/**
 * The item travels in the route's parameters, as it does from a list, while serverItem is what the
 * page's own read answers; by default both are the same. The session's user is player 1, which
 * makes row 1 the own row.
 */
async function open(
  item: Challenge,
  {
    serverItem = item,
    session = {},
    keepMock = false,
  }: { serverItem?: Challenge | null; session?: Record<string, unknown>; keepMock?: boolean } = {},
) {
  // keepMock leaves the implementation a test has set before; otherwise it would be overwritten
  // here.
  if (!keepMock) api.fetchChallenge.mockResolvedValue(serverItem);
  const result = await renderWithProviders(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator>
        <Stack.Screen
          name="ChallengeDetail"
          component={ChallengeDetailScreen}
          initialParams={{ challengeId: item.id, challenge: item }}
        />
        <Stack.Screen name="ExerciseLab" component={Lab} />
      </Stack.Navigator>
    </NavigationContainer>,
    { session: { userId: 1, ...session } },
  );
  await flush();
  return result;
}

const refusal = (body: Record<string, unknown>) =>
  new ApiError({ kind: 'http', status: 400, method: 'POST', path: '/x', body });
/**
 * Advancing by 0 ms runs the timers already due and lets settled promises reach the page, without
 * bringing any interval poll closer.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
/** Scrolls the page's list far down, as a user would, so that the entries there are drawn. */
async function scrollDown() {
  const list = screen.getByTestId('challengeDetail.scroll');
  const size = { width: 390, height: 800 };
  // The test renderer measures nothing, so the list is told its size by hand. The offset 99,200 is
  // the content height of 100,000 less the 800 of the window, which is the very bottom.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  fireEvent(list, 'contentSizeChange', size.width, 100_000);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 99_200 },
      contentSize: { width: size.width, height: 100_000 },
      layoutMeasurement: size,
    },
  });
  await act(() => jest.advanceTimersByTimeAsync(500));
}
/**
 * The async act also waits for the state changes that follow the press in promise callbacks.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

beforeEach(() => {
  // The faked clock starts at NOW, from which the challenge dates are derived; a real clock would
  // move the challenge to another day.
  jest.useFakeTimers({ now: NOW });
  syncListeners.clear();
  steps.steps = 0;
  jest.mocked(useSteps).mockImplementation(() => steps as never);
  jest.mocked(account.getMe).mockResolvedValue({} as never);
  api.fetchLeaderboard.mockResolvedValue({
    leaderboard: [row(1), row(2), row(3), row(4)],
    has_more: false,
  });
  api.getChallengeActivity.mockResolvedValue({ feed: [] });
  api.getChallengePosts.mockResolvedValue([]);
  dialogs.reset();
});
afterEach(() => jest.useRealTimers());

describe('polling and re-reading', () => {
  it('polls every 30 s and the standings every 60 s, also under another screen, never in the background', async () => {
    await open(challenge('active'));
    const reads = () => [
      api.fetchChallenge.mock.calls.length,
      api.fetchLeaderboard.mock.calls.length,
    ];
    const before = reads();
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // One minute holds two 30 s polls of the challenge and one 60 s poll of the standings.
    expect(reads()).toEqual([before[0] + 2, before[1] + 1]);
    await act(async () => navRef.navigate('ExerciseLab'));
    // Counted again after the navigation, so that a read caused by the move itself would not be
    // taken for a poll.
    const covered = reads();
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(reads()).toEqual([covered[0] + 2, covered[1] + 1]);
    const background = reads();
    try {
      act(() => focusManager.setFocused(false));
      await act(() => jest.advanceTimersByTimeAsync(120_000));
      expect(reads()).toEqual(background);
    } finally {
      // The focus state is global to the query library. Undefined hands it back to the library's
      // own detection, even when the expectation above fails, so that later tests poll again.
      act(() => focusManager.setFocused(undefined));
    }
  });

  it('a poll that brings nothing new draws no row again; a changed row alone is drawn again', async () => {
    let streakOf2 = 0;
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    // Every answer is a new copy, as it is when it comes off the wire.
    api.fetchChallenge.mockImplementation(async () => challenge('active'));
    // streakOf2 is read anew at each call, so changing the variable changes what the next poll
    // brings.
    api.fetchLeaderboard.mockImplementation(async () => ({
      leaderboard: [8, 7, 6, 5, 4, 3, 2, 1].map((id) =>
        row(id, id === 2 ? { streak: streakOf2 } : {}),
      ),
      has_more: false,
    }));
    api.getChallengePosts.mockImplementation(async () => [4, 3, 2, 1].map((id) => makePost(id)));
    api.getChallengeActivity.mockImplementation(async () => ({ feed: [] }));
    // Without keepMock, open() would answer every read with one and the same object, and unchanged
    // rows would prove nothing about fresh copies.
    await open(challenge('active'), { keepMock: true });
    expect(screen.getByTestId('leaderboard.row.1')).toBeTruthy();
    expect(screen.getByTestId('post.1')).toBeTruthy();
    const reads = () =>
      api.fetchLeaderboard.mock.calls.length + api.getChallengePosts.mock.calls.length;

    const before = reads();
    mockAvatarDraws.count = 0;
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // Proves that the polls took place; a page that had stopped reading would also draw no avatar.
    expect(reads()).toBeGreaterThanOrEqual(before + 4);
    expect(mockAvatarDraws.count).toBe(0);

    streakOf2 = 4;
    // Long enough for one more standings poll, which brings the new streak of player 2.
    await act(() => jest.advanceTimersByTimeAsync(61_000));
    expect(screen.getByTestId('leaderboard.row.2')).toHaveTextContent(/Player 2\s*1\s*4/);
    // One draw for eight standings rows and four posts: only the changed row is rendered.
    expect(mockAvatarDraws.count).toBe(1);
  });

  it('a viewer who has not joined sees the list rows but never fetches the standings', async () => {
    await open(challenge('active', { is_joined: false, leaderboard: [row(2), row(3)] }));
    // Three times the standings interval, so a poll that was merely late would show up.
    await act(() => jest.advanceTimersByTimeAsync(180_000));
    expect(api.fetchLeaderboard).not.toHaveBeenCalled();
    expect(screen.getByTestId('leaderboard.row.2')).toBeTruthy();
  });

  it.each([
    ['a running challenge uploads before it re-reads', 'active' as const, true],
    ['an open one past its start counts as running', 'open' as const, true],
    ['a finished one never uploads', 'completed' as const, false],
  ])('focus: %s', async (_name, status, uploads) => {
    // Both mocks write to one log, so the order between upload and read can be checked and not
    // just that each happened.
    const order: string[] = [];
    steps.syncToBackend.mockImplementation(async () => void order.push('upload'));
    api.fetchChallenge.mockImplementation(async () => {
      order.push('challenge');
      return challenge(status);
    });
    await open(challenge(status), { keepMock: true });
    // The first entry shows what the page does first on focus; the line below also rules out an
    // upload that comes later for a finished challenge.
    expect(order[0]).toBe(uploads ? 'upload' : 'challenge');
    expect(order.includes('upload')).toBe(uploads);
  });

  it('a successful step upload re-reads the challenge and the standings', async () => {
    await open(challenge('active'));
    const [c0, l0] = [api.fetchChallenge.mock.calls.length, api.fetchLeaderboard.mock.calls.length];
    // No time passes between the counts, so the one extra read of each comes from the listeners
    // and not from an interval.
    await act(async () => syncListeners.forEach((listener) => listener()));
    await flush();
    expect([api.fetchChallenge.mock.calls.length, api.fetchLeaderboard.mock.calls.length]).toEqual([
      c0 + 1,
      l0 + 1,
    ]);
  });
});

it.each([
  [50, true],
  [49, false],
])('a list item with %d rows offers load-more: %s', async (count, offered) => {
  // Ids start at 10 to keep the own user, player 1, out of the rows. A list of 50 rows is taken as
  // a full page that may have more behind it; 49 is not.
  const rows = Array.from({ length: count }, (_, i) => row(i + 10));
  // A promise that does not settle keeps any server answer away, so the rows can only be those of
  // the list item.
  api.fetchLeaderboard.mockReturnValue(new Promise(() => {}));
  await open(challenge('active', { is_joined: false, leaderboard: rows }));
  // The button comes after the rows; without scrolling it could be missing merely because the list
  // has not drawn that far.
  await scrollDown();
  expect(screen.queryByTestId('leaderboard.loadMore') != null).toBe(offered);
});

it('the own row shows the live count before the server has it', async () => {
  // Set before opening, because changing the plain object later would not make the page draw
  // again.
  steps.steps = 9500;
  api.fetchLeaderboard.mockResolvedValue({
    leaderboard: [row(3), row(2), row(1)],
    has_more: false,
  });
  await open(challenge('active'));
  // Player 1 has 1000 today on the server; 9500 walked puts them first.
  expect(within(screen.getByTestId('leaderboard.podium.0')).getByText('Player 1')).toBeTruthy();
});

describe('joining', () => {
  it('shows the active limit of the signed-in user and sends one join while one runs', async () => {
    // Keeping the reject function holds the request open, so the second press falls while the
    // first join is still running.
    let refuse!: (error: unknown) => void;
    api.joinChallenge.mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    await open(challenge('open', { is_joined: false }), {
      session: { limits: { active_max: 3, create_max: 5, create_used: 0 } },
    });
    await press('challengeDetail.join');
    await press('challengeDetail.join');
    expect(api.joinChallenge).toHaveBeenCalledTimes(1);
    // The refusal names no maximum; the 3 expected in the dialog is the session's active_max.
    await act(async () => refuse(refusal({ code: 'active_limit', message: 'Limit' })));
    expect(dialogs.open()).toEqual([
      expect.objectContaining({ message: expect.stringContaining('3') }),
    ]);
  });

  it('a join that goes through re-reads the challenge, which then polls its standings', async () => {
    api.joinChallenge.mockResolvedValue({});
    await open(challenge('open', { is_joined: false }), {
      serverItem: challenge('open', { is_joined: false }),
    });
    // Changed only after the page has opened, so the joined state can reach the page only through
    // a read made after the press.
    api.fetchChallenge.mockResolvedValue(challenge('open'));
    await press('challengeDetail.join');
    await flush();
    expect(api.fetchLeaderboard).toHaveBeenCalled();
    expect(screen.queryByTestId('challengeDetail.join')).toBeNull();
  });
});

describe('a finished challenge', () => {
  it('lists winners and losers with the first winner’s points in the footer', async () => {
    api.fetchLeaderboard.mockResolvedValue({
      leaderboard: [
        row(2, { status: 'won', points_won: 150 }),
        row(3, { status: 'won', points_won: 120 }),
        row(4, { status: 'lost' }),
        row(5, { status: 'observer' }),
      ],
      has_more: false,
    });
    await open(challenge('completed', { my_data: null }));
    // The footer takes the 150 of the first winner, neither the 120 of the second nor the sum of
    // 270.
    expect(
      within(screen.getByTestId('challengeDetail.results.footer')).getByText('+150 pts'),
    ).toBeTruthy();
    expect(screen.queryByTestId('challengeDetail.invite')).toBeNull();
  });
});

// Chat entries are left out. The second case lists ten types, one of them chat; of the nine that
// remain, six are drawn.
it.each<[string, ChallengeActivityItem['type'][], number]>([
  ['only chat', ['chat', 'chat'], 0],
  [
    'nine entries',
    [
      'joined',
      'reaction',
      'milestone',
      'chat',
      'joined',
      'joined',
      'joined',
      'joined',
      'joined',
      'joined',
    ],
    6,
  ],
])('activity of %s shows %p rows', async (_name, types, shown) => {
  // Every entry carries names, a reaction and a streak, so each type finds the fields its text may
  // need.
  api.getChallengeActivity.mockResolvedValue({
    feed: types.map((type, i) => ({
      id: i,
      type,
      from_name: 'A',
      to_name: 'B',
      reaction: 'fire',
      streak: 3,
    })),
  });
  await open(challenge('active'));
  // The pattern ends after the digits, so test ids nested below a row are not counted. The
  // queryAll form gives an empty list for the chat-only case, where getAll would throw.
  expect(screen.queryAllByTestId(/^challengeDetail\.activity\.\d+$/)).toHaveLength(shown);
});

it('a reaction closes the picker before it is sent and a failure stays silent', async () => {
  let fail!: (error: unknown) => void;
  // The request stays pending until the test rejects it, so the closed picker is seen before any
  // answer has come.
  api.sendReaction.mockReturnValue(new Promise((_, reject) => (fail = reject)));
  api.fetchLeaderboard.mockResolvedValue({
    leaderboard: [row(1), row(2), row(3), row(4), row(5)],
    has_more: false,
  });
  await open(challenge('active'));
  // The own row (player 1) offers no reaction.
  expect(screen.queryByTestId('leaderboard.row.1.react')).toBeNull();
  await press('leaderboard.row.2.react');
  expect(screen.getByTestId('reactionPicker.title').props.children).toBe('Reaction for Player 2');
  await press('reactionPicker.fire');
  expect(screen.queryByTestId('reactionPicker')).toBeNull();
  // The arguments are the challenge id, the player who receives the reaction and its kind.
  expect(api.sendReaction).toHaveBeenCalledWith(7, 2, 'fire');
  await act(async () => fail(refusal({})));
  expect(dialogs.open()).toEqual([]);
});

it.each([
  [true, 'myProgress.record'],
  [false, 'myProgress.needUpdate'],
])('a squats challenge with the pose camera present: %s shows %s', async (present, shown) => {
  // Set before the page opens, so that its first draw already finds the camera present or absent.
  simulation('poseCamera').setAvailable(present);
  // The own data is filled in, if only with zeros, because cardProgress returns null when my_data
  // is null. The default meta is spread so that the start date and status survive the change of
  // metric.
  const item = challenge('active', {
    meta: { ...challenge('active').meta, metric: 'squats', step_goal: 50 },
    my_data: {
      status: null,
      daily_steps: {},
      window_steps: 0,
      days_met: 0,
      streak: 0,
      points_won: 0,
      nutrition_today: null,
    },
  });
  await open(item);
  expect(screen.getByTestId(shown)).toBeTruthy();
  if (present) {
    await press('myProgress.record');
    expect(screen.getByTestId('screen.ExerciseLab')).toBeTruthy();
  }
});
