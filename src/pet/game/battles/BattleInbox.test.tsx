/*
 * Renders BattleInbox as the home screen of a real navigator, with the API modules mocked and
 * dialogs simulated, and drives it through presses. Each test opens the inbox with one battles
 * reply, then checks the rows, the request an answer sends, or the replay a row leads to. Replies
 * given after opening stand for what the next refetch brings.
 */
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import * as account from '@/api/account';
import * as pets from '@/api/pets';
import { simulation } from '@/platform/simulation';
import { refusal } from '@/testing/refusal';

import { BattleInbox } from './BattleInbox';

// Jest lifts these calls above the imports, so the inbox and its queries get the automatic mocks.
jest.mock('@/api/account');
jest.mock('@/api/pets');

const api = jest.mocked(pets);
/**
 * Records the alerts the app opens, so a test can read their title, message and buttons, or check
 * that there were none.
 */
const dialogs = simulation('dialogs');
const Stack = createNativeStackNavigator();

const pet = (name: string) => ({ name, owner: `${name}'s owner`, level: 3, rating: 900 });

/**
 * Takes the place of the replay screen and prints the id it was given, which proves both the
 * navigation and its parameter.
 */
function ReplayProbe({ route }: { route: RouteProp<{ R: { battleId: number } }, 'R'> }) {
  return <Text testID="replay">{String(route.params.battleId)}</Text>;
}

/**
 * Mounts the inbox for user 1; the battles below are written from that user's side.
 */
async function open(battles: object) {
  api.fetchPetBattles.mockResolvedValue(battles as never);
  await renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={BattleInbox} />
        <Stack.Screen name="PetBattleReplay" component={ReplayProbe as never} />
      </Stack.Navigator>
    </NavigationContainer>,
    { session: { userId: 1 } },
  );
  await waitFor(() => expect(api.fetchPetBattles).toHaveBeenCalled());
  // An empty act after the fetch lets the reply settle into the render. Without it, a check that
  // the inbox is absent could pass merely because the list had not loaded.
  await act(async () => {});
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

beforeEach(() => {
  jest.mocked(account.getMe).mockResolvedValue({} as never);
  // Clears the alerts of the test before, as the simulation is shared by the whole file.
  act(() => dialogs.reset());
});

describe('the battle inbox', () => {
  // Neither list leaves a row: a seen result does not count, and fields that are not arrays must
  // not break the panel.
  it.each([
    { name: 'a list without rows', battles: { incoming: [], history: [{ id: 3, seen: true }] } },
    { name: 'a malformed list', battles: { incoming: 'x', history: null } },
  ])('shows nothing for $name', async ({ battles }) => {
    await open(battles);
    expect(screen.queryByTestId('pet.inbox')).toBeNull();
  });

  it('lists challenges first, then unseen results naming the other side by numeric ids', async () => {
    await open({
      incoming: [{ id: 5, challenger: 3, opponent: 1 }],
      history: [
        // Started by the user (its id sent as text): the opponent's pet is the other one.
        {
          id: 7,
          challenger: '1',
          opponent: 4,
          seen: false,
          challenger_pet: pet('Sparky'),
          opponent_pet: pet('Pebble'),
        },
        {
          id: 8,
          challenger: 6,
          opponent: 1,
          seen: false,
          challenger_pet: pet('Zip'),
          opponent_pet: pet('Sparky'),
        },
        { id: 9, challenger: 1, opponent: 2, seen: true, opponent_pet: pet('Old') },
      ],
    });
    // This battle has no challenger pet, so the name falls back to "?" and the owner to nothing.
    expect(screen.getByTestId('pet.inbox.challenge.5')).toHaveTextContent('? () challenges you!', {
      exact: false,
    });
    // User 1 is the challenger here although the id came as the text '1', so the other side is
    // Pebble. A strict comparison of text and number would have named Sparky.
    expect(screen.getByTestId('pet.inbox.result.7')).toHaveTextContent(
      'Battle with Pebble is over — see the result!',
      { exact: false },
    );
    // The user is the opponent this time, which makes the challenger's Zip the other side.
    expect(screen.getByTestId('pet.inbox.result.8')).toHaveTextContent(/Battle with Zip/);
    expect(screen.queryByTestId('pet.inbox.result.9')).toBeNull();
    await press('pet.inbox.result.8');
    expect(await screen.findByTestId('replay')).toHaveTextContent('8');
  });

  it('declines without asking and shrinks away once the refetched list has no rows', async () => {
    await open({ incoming: [{ id: 5, challenger: 3, challenger_pet: pet('Clover') }] });
    // Set after opening, so only the refetch that follows the answer sees empty lists.
    api.fetchPetBattles.mockResolvedValue({ incoming: [], history: [] } as never);
    api.respondPetBattle.mockResolvedValue({});
    await press('pet.inbox.challenge.5.decline');
    // The decline button passes no tactic, yet the request still carries 'balanced'.
    expect(api.respondPetBattle).toHaveBeenCalledWith(5, false, 'balanced');
    expect(dialogs.open()).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('pet.inbox')).toBeNull());
  });

  it.each([
    { code: 'pet_walking', alert: 'Your pet is out for a walk — wait for it to come back.' },
    { code: 'battle_not_pending', alert: null },
  ])(
    'accepts with the picked tactic; a refusal ($code) refetches the list',
    async ({ code, alert }) => {
      await open({
        incoming: [{ id: 5, challenger: 3, raid: true, challenger_pet: pet('Clover') }],
      });
      api.respondPetBattle.mockRejectedValue(refusal(code));
      await press('pet.inbox.challenge.5.accept');
      // The battle is a raid, but the picker opened from the inbox shows neither the raid row nor
      // the warning.
      expect(screen.queryByTestId('battle.picker.raid')).toBeNull();
      expect(screen.queryByTestId('battle.picker.warning')).toBeNull();
      // Counted after the picker opens, so the one extra fetch expected below can only come from
      // the refused answer.
      const fetches = api.fetchPetBattles.mock.calls.length;
      await press('battle.picker.defensive');
      expect(api.respondPetBattle).toHaveBeenCalledWith(5, true, 'defensive');
      await waitFor(() => expect(api.fetchPetBattles.mock.calls.length).toBe(fetches + 1));
      // A battle that is no longer pending is refused without an alert, and the refetch alone
      // updates the list; a pet out on a walk is explained to the user.
      expect(dialogs.open()).toEqual(
        alert ? [{ title: 'Tolvik', message: alert, buttons: ['OK'] }] : [],
      );
    },
  );
});
