/*
 * Draws the whole section with generated rows and checks what appears for different row counts and
 * challenge states. The figures are multiples of the user id, so a higher id means more steps and
 * the expected order can be read from the ids. The own player is id 1 throughout.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '@/account/testProviders';

import { textLookup } from '@/i18n';
import type { Translate } from '@/shell/dayKey';
import { DARK } from '@/shell/theme/palettes';

import type { ChallengeStatus, LeaderboardRow } from '../records';
import { LeaderboardSection } from './LeaderboardSection';

/**
 * Player 3 gets 300 steps today and 3000 in the period, ahead of player 2 with 200 and 2000.
 * `fields` comes last and so overrides these defaults.
 */
const row = (user_id: number, fields: Partial<LeaderboardRow> = {}): LeaderboardRow => ({
  user_id,
  display_name: `P${user_id}`,
  avatar_url: '',
  status: null,
  today_steps: 100 * user_id,
  period_steps: 1000 * user_id,
  days_met: 2,
  streak: 2,
  points_won: 0,
  ...fields,
});

/**
 * Shared by the tests; the last one compares its complete list of calls, so an earlier test that
 * navigates would break it.
 */
const navigation = { navigate: jest.fn() };

/**
 * Defaults to a running challenge with more pages to load; a test names just what differs.
 */
async function draw(
  rows: LeaderboardRow[],
  { status = 'active' as ChallengeStatus, hasStarted = true, hasMore = true } = {},
) {
  await renderWithProviders(
    <LeaderboardSection
      leaderboard={rows}
      hasMore={hasMore}
      loadingMore={false}
      onLoadMore={() => {}}
      myUserId={1}
      liveSteps={0}
      metric="steps"
      hasStarted={hasStarted}
      status={status}
      theme={DARK}
      t={textLookup.t as Translate}
      navigation={navigation}
      onReact={() => {}}
    />,
  );
}

/**
 * The anchored pattern skips the ids of a row's inner parts, such as `leaderboard.row.2.open`.
 */
const listed = () =>
  screen
    .queryAllByTestId(/^leaderboard\.row\.\d+$/)
    .map((r) => Number(r.props.testID.split('.')[2]));

// Three rows fill the podium and leave nothing to list, which hides the load-more button even
// though `hasMore` is true. With four, players 4, 3 and 2 take the podium and player 1 is listed.
it.each([
  { rows: 1, podium: false, listed: [1], loadMore: true },
  { rows: 2, podium: false, listed: [2, 1], loadMore: true },
  { rows: 3, podium: true, listed: [], loadMore: false },
  { rows: 4, podium: true, listed: [1], loadMore: true },
])('$rows rows: podium $podium, list $listed', async ({ rows, podium, listed: want, loadMore }) => {
  await draw(Array.from({ length: rows }, (_, i) => row(i + 1)));
  expect(screen.queryByTestId('leaderboard.podium.0') != null).toBe(podium);
  expect(listed()).toEqual(want);
  expect(screen.queryByTestId('leaderboard.loadMore') != null).toBe(loadMore);
});

it('draws nothing for no rows', async () => {
  await draw([]);
  expect(screen.queryByTestId('leaderboard')).toBeNull();
});

it('before the start: the preview badge, no mode pills, no reactions', async () => {
  await draw([row(1), row(2)], { status: 'open', hasStarted: false });
  expect(screen.getByTestId('leaderboard.preview')).toBeTruthy();
  expect(screen.queryByTestId('leaderboard.mode.today')).toBeNull();
  // `draw` passes `onReact`, so the button is missing because the challenge has not started.
  expect(screen.queryByTestId('leaderboard.row.2.react')).toBeNull();
});

it('a finished challenge starts on the totals and the day view shows results on the podium', async () => {
  await draw([row(1, { status: 'won' }), row(2, { status: 'lost' }), row(3, { status: 'won' })], {
    status: 'completed',
  });
  // Player 3 leads on the totals with 3000 period steps.
  expect(screen.getByTestId('leaderboard.podium.0.value').props.children).toBe('3,000');
  fireEvent.press(screen.getByTestId('leaderboard.mode.today'));
  // The server's order stands: P1 first, with its result instead of a value.
  const result = (place: number) =>
    within(screen.getByTestId(`leaderboard.podium.${place}.result`)).getByText(/WIN|LOST/).props
      .children;
  expect([0, 1, 2].map(result)).toEqual(['WIN', 'LOST', 'WIN']);
  expect(screen.queryByTestId('leaderboard.podium.0.value')).toBeNull();
});

it('a tap on the own row opens the profile, on another player their public profile', async () => {
  await draw([row(1), row(2)]);
  fireEvent.press(screen.getByTestId('leaderboard.row.1.open'));
  fireEvent.press(screen.getByTestId('leaderboard.row.2.open'));
  // The own profile is opened with the route alone, without parameters.
  expect(navigation.navigate.mock.calls).toEqual([
    ['Profile'],
    ['UserProfile', { userId: 2, displayName: 'P2' }],
  ]);
});
