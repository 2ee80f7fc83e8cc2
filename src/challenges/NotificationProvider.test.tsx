/*
 * Checks the notification context from a consumer's side: once with no provider, where the
 * defaults must come back, and once with the provider mounted over mocked API calls and simulated
 * platform modules. Probe writes the context value out as JSON and has a button for each action,
 * so a test presses a button and then reads the state again. The steps of the mounted test build
 * on each other and must keep their order.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import { getMe } from '@/api/account';
import { fetchPetBattles } from '@/api/pets';
import { getCoachMessage, getNotifications, savePushToken } from '@/api/social';
import { simulation } from '@/platform/simulation';

import { NotificationProvider, useNotifications } from './NotificationProvider';
import { readNotifications } from './readers';

jest.mock('@/api/account', () => ({ ...jest.requireActual('@/api/account'), getMe: jest.fn() }));
jest.mock('@/api/pets', () => ({ fetchPetBattles: jest.fn() }));
jest.mock('@/api/social', () => ({
  getNotifications: jest.fn(),
  savePushToken: jest.fn(),
  getCoachMessage: jest.fn(),
}));
// The steps have settled: the service asks for the coach message at once.
jest.mock('@/activity/StepProvider', () => ({
  ...jest.requireActual('@/activity/StepProvider'),
  useSteps: () => ({ stepsSettledAt: 1 }),
}));

/**
 * The mock replaces getNotifications itself, so the rows go through readNotifications here before
 * the provider sums them up. Three of the four are pending, and the two invitations differ in
 * status to show that a read one is still listed.
 */
const INBOX = readNotifications([
  { id: 1, type: 'friend_request', status: 'pending' },
  { id: 2, type: 'challenge_invite', status: 'pending', challenge_id: 7 },
  { id: 3, type: 'challenge_invite', status: 'read', challenge_id: 8 },
  { id: 4, type: 'challenge_post', status: 'pending' },
]);

function Probe() {
  const n = useNotifications();
  return (
    <>
      <Text testID="state">
        {JSON.stringify({
          pending: n.pendingCount,
          invites: n.challengeInvites.map((row) => row.id),
          battles: n.battleBadge,
          coach: n.coachMessage,
          unread: n.coachUnread,
        })}
      </Text>
      <Pressable testID="clear" onPress={n.clearBadge} />
      <Pressable testID="refresh" onPress={n.refresh} />
      <Pressable testID="seen" onPress={n.markCoachSeen} />
    </>
  );
}

const state = () => JSON.parse(String(screen.getByTestId('state').props.children));
/**
 * The async act lets promises started by the press settle before the test goes on.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

beforeEach(() => {
  simulation('notifications').reset();
  simulation('device').set({ isRealDevice: true });
  jest.mocked(getMe).mockResolvedValue({
    user_id: 1,
    display_name: 'Demo Walker',
    email: 'demo@tolvik.app',
    ai_consent: true,
  });
  jest.mocked(getNotifications).mockResolvedValue(INBOX);
  jest.mocked(fetchPetBattles).mockResolvedValue({
    incoming: [{ id: 1 }],
    history: [
      { id: 2, seen: false },
      { id: 3, seen: true },
    ],
  });
  jest.mocked(savePushToken).mockResolvedValue({});
  jest.mocked(getCoachMessage).mockResolvedValue({
    message: 'Walk after lunch.',
    step_goal: 0,
    calorie_norm: 0,
  });
});

// The simulated device is shared state that outlives a test, so the flag set in beforeEach is put
// back here.
afterEach(() => simulation('device').set({ isRealDevice: false }));

it('gives the defaults outside the service', () => {
  render(<Probe />);
  expect(state()).toEqual({ pending: 0, invites: [], battles: 0, coach: null, unread: false });
});

it('counts badges from the server, registers the device and holds the coach message', async () => {
  await renderWithProviders(
    <NotificationProvider>
      <Probe />
    </NotificationProvider>,
    { session: { userId: 1 } },
  );
  // The values arrive from separate requests, hence the wait. Pending is 3 (rows 1, 2 and 4), and
  // battles is 2: one incoming plus the one history entry with seen false.
  await waitFor(() =>
    expect(state()).toEqual({
      pending: 3,
      invites: [2, 3],
      battles: 2,
      coach: 'Walk after lunch.',
      unread: true,
    }),
  );
  expect(savePushToken).toHaveBeenCalledWith('ExponentPushToken[web-simulated]', 'en');
  // The provider asks for foreground presentation once per module load, so this holds for the
  // first test here that mounts it.
  expect(simulation('notifications').presentationSet()).toBe(true);

  // Clearing writes 0 into the cached summary and leaves its invitations alone, which is why both
  // ids remain.
  await press('clear');
  await waitFor(() => expect(state()).toMatchObject({ pending: 0, invites: [2, 3] }));
  await press('refresh');
  await waitFor(() => expect(state().pending).toBe(3));
  // One call from mounting and one from the refresh; clearing the badge made no request.
  expect(getNotifications).toHaveBeenCalledTimes(2);

  await press('seen');
  await waitFor(() => expect(state()).toMatchObject({ coach: 'Walk after lunch.', unread: false }));
});
