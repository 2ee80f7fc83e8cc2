/*
 * Exercises the invite sheet with the account, challenge and social API modules mocked and the
 * dialogs simulated. The shared setup offers four friends, one of them still pending, and a test
 * opens, closes or reopens the sheet by rerendering it with another `visible` value. Rows are read
 * back through their test ids, so the checks cover who is offered, which role is sent and when a
 * button is blocked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/account/testProviders';
import * as account from '@/api/account';
import { inviteToChallenge } from '@/api/challenges';
import { getFriends } from '@/api/social';
import { simulation } from '@/platform/simulation';
import { DARK } from '@/shell/theme/palettes';
import { textLookup } from '@/i18n';
import type { Translate } from '@/shell/dayKey';

import type { ChallengeStatus, Friend, LeaderboardRow } from '../records';
import { InviteModal } from './InviteModal';

jest.mock('@/api/account');
jest.mock('@/api/challenges');
jest.mock('@/api/social');
const dialogs = simulation('dialogs');

const friend = (user_id: number, status = 'accepted'): Friend => ({
  user_id,
  display_name: `Friend ${user_id}`,
  avatar_url: '',
  status,
  direction: '',
  last_seen: 0,
  points: 1200,
});
const player = (user_id: number) => ({ user_id }) as LeaderboardRow;

function sheet(visible: boolean, status: ChallengeStatus, leaderboard: LeaderboardRow[] = []) {
  return (
    <InviteModal
      visible={visible}
      challengeId={7}
      challengeTitle="Spring Walk"
      leaderboard={leaderboard}
      status={status}
      onClose={() => {}}
      theme={DARK}
      t={textLookup.t as Translate}
    />
  );
}

/**
 * A promise the test settles by hand, to hold a request in flight. The executor runs
 * synchronously, so `resolve` is assigned before the return, which the `!` relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<unknown>((res) => (resolve = () => res({})));
  return { promise, resolve };
}

/**
 * The async `act` lets the promises started by the press settle before the test reads the screen.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
/**
 * The anchored pattern matches `invite.friend.2` but not `invite.friend.2.send`, so a friend
 * counts once; part 2 of the split is the id.
 */
const offered = () =>
  screen
    .queryAllByTestId(/^invite\.friend\.\d+$/)
    .map((row) => Number(row.props.testID.split('.')[2]));

beforeEach(() => {
  dialogs.reset();
  jest.mocked(account.getMe).mockResolvedValue({} as never);
  jest
    .mocked(getFriends)
    .mockResolvedValue([friend(2), friend(3), friend(4, 'pending'), friend(5)]);
});

it('offers accepted friends who do not play yet, fetched afresh at each opening', async () => {
  const { rerender } = await renderWithProviders(sheet(true, 'open', [player(5)]));
  // Friend 4 is pending and friend 5 is on the leaderboard, which leaves 2 and 3.
  expect(offered()).toEqual([2, 3]);
  rerender(sheet(false, 'open', [player(5)]));
  jest.mocked(getFriends).mockResolvedValue([friend(9)]);
  rerender(sheet(true, 'open', [player(5)]));
  // Lets the second opening's friends request settle before the rows are read.
  await act(async () => {});
  expect(offered()).toEqual([9]);
  expect(getFriends).toHaveBeenCalledTimes(2);
});

it('a running challenge invites observers only, without the role choice', async () => {
  jest.mocked(inviteToChallenge).mockResolvedValue({});
  await renderWithProviders(sheet(true, 'active'));
  expect(screen.queryByTestId('invite.role.participant')).toBeNull();
  expect(screen.getByTestId('invite.observerHint')).toBeTruthy();
  await press('invite.friend.2.send');
  // The third argument is the observer flag, true here although no role was pressed.
  expect(inviteToChallenge).toHaveBeenCalledWith(7, 2, true);
});

it('an open challenge preselects the participant at every opening', async () => {
  const { rerender } = await renderWithProviders(sheet(true, 'open'));
  await press('invite.role.observer');
  expect(screen.getByTestId('invite.role.observer').props.accessibilityState?.checked).toBe(true);
  rerender(sheet(false, 'open'));
  rerender(sheet(true, 'open'));
  await act(async () => {});
  expect(screen.getByTestId('invite.role.participant').props.accessibilityState?.checked).toBe(
    true,
  );
});

it('each friend’s button waits for that friend’s invitation, and the last one leaves the empty note', async () => {
  jest.mocked(getFriends).mockResolvedValue([friend(2), friend(3)]);
  const a = deferred();
  const b = deferred();
  jest
    .mocked(inviteToChallenge)
    .mockImplementation((_c, userId) => (userId === 2 ? a.promise : b.promise));
  await renderWithProviders(sheet(true, 'open'));
  await press('invite.friend.2.send');
  await press('invite.friend.3.send');
  // This press falls while `b` is still unsettled, so it must not add a third call.
  await press('invite.friend.3.send');
  expect(inviteToChallenge).toHaveBeenCalledTimes(2);
  await act(async () => a.resolve());
  expect(offered()).toEqual([3]);
  expect(screen.getByTestId('invite.friend.3.send').props.accessibilityState?.disabled).toBe(true);
  await act(async () => b.resolve());
  expect(screen.getByTestId('invite.empty')).toBeTruthy();
  // The messages follow the order in which the requests were settled: `a` first, then `b`.
  expect(dialogs.open().map((d) => d.message)).toEqual([
    'Friend 2 will receive a notification',
    'Friend 3 will receive a notification',
  ]);
});
