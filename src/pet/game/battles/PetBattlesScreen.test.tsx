/*
 * Drives the battle lobby inside a real navigator with the API modules mocked, and checks what is
 * shown and which calls the presses lead to. `open` sets the answers, renders as user 1 and waits
 * for the lobby; the cases then press by testID and look at the screen, the mocks and the dialogs
 * recorded by the simulation. A case that needs a refusal, a failure or a late page changes the
 * mock's answer after `open`, so that the first load still succeeds.
 */
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import * as account from '@/api/account';
import { fetchPet } from '@/api/pet';
import * as pets from '@/api/pets';
import { simulation } from '@/platform/simulation';
import { refusal } from '@/testing/refusal';

import { PetBattlesScreen } from './PetBattlesScreen';

// Jest hoists these calls above the imports, so the API modules imported above are already the
// mocked ones.
jest.mock('@/api/account');
jest.mock('@/api/pet');
jest.mock('@/api/pets');

const api = jest.mocked(pets);
const dialogs = simulation('dialogs');
const Stack = createNativeStackNavigator();

/**
 * The default owner is built from the name, so `info('Mochi')` belongs to "Mochi's owner", the
 * text the history case looks for.
 */
const info = (name: string, owner = `${name}'s owner`) => ({
  name,
  owner,
  level: 4,
  rating: 1100,
  species: 'dewy',
});
/**
 * Everything is seen from user 1, and each record carries the pet of the other side only. Battle
 * 20 is an own challenge, won and not seen yet; battle 21 is seen and has no winner.
 */
const BATTLES = {
  incoming: [
    { id: 11, challenger: 2, opponent: 1, challenger_pet: info('Bubbles') },
    { id: 12, challenger: 7, opponent: 1, raid: true, challenger_pet: info('Clover') },
  ],
  outgoing: [{ id: 13, challenger: 1, opponent: 4, opponent_pet: info('Pebble') }],
  history: [
    { id: 20, challenger: 1, opponent: 5, winner: 1, seen: false, opponent_pet: info('Mochi') },
    { id: 21, challenger: 6, opponent: 1, seen: true, challenger_pet: info('Zip') },
  ],
  history_has_more: true,
};
const lbRow = (userId: number | string, name = `Pet ${userId}`) => ({
  user_id: userId,
  species: 'flamie',
  name,
  owner: 'Someone',
  level: 5,
  rating: 1000,
  wins: 3,
  losses: 1,
});
/**
 * Twenty rows: the own one first, then ids 2 to 20, since `i` runs from 0 to 18. The own id can be
 * passed as text to check that it is still recognised.
 */
const firstPage = (ownId: number | string = 1) => ({
  rows: [ownId, ...Array.from({ length: 19 }, (_, i) => i + 2)].map((id) => lbRow(id)),
  has_more: true,
});

/**
 * Takes the place of the replay screen and prints the id it was given, so a case can check both
 * that navigation happened and for which battle.
 */
function ReplayProbe({ route }: { route: RouteProp<{ R: { battleId: number } }, 'R'> }) {
  return <Text testID="replay">{String(route.params.battleId)}</Text>;
}

/**
 * The answers have to be set before rendering, because the queries start when the screen mounts.
 * Fields in `pet` are laid over a record that has no fullness.
 */
async function open({ battles = BATTLES as object, board = firstPage(), pet = {} as object } = {}) {
  api.fetchPetBattles.mockResolvedValue(battles as never);
  api.fetchPetLeaderboard.mockResolvedValue(board as never);
  jest.mocked(fetchPet).mockResolvedValue({ exists: true, name: 'Sparky', ...pet });
  const rendered = await renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="PetBattles" component={PetBattlesScreen} />
        <Stack.Screen name="PetBattleReplay" component={ReplayProbe as never} />
      </Stack.Navigator>
    </NavigationContainer>,
    { session: { userId: 1 } },
  );
  // This testID appears only once the battle list has loaded; before that the screen shows its
  // spinner.
  await screen.findByTestId('battles');
  await waitFor(() => expect(fetchPet).toHaveBeenCalled());
  return rendered;
}

/**
 * The async `act` also lets promises started by the press settle, so most cases can check the
 * outcome right after awaiting it.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

// The dialogs live in a shared simulation, so one left open by the previous case would otherwise
// show up in the next.
beforeEach(() => {
  jest.mocked(account.getMe).mockResolvedValue({} as never);
  api.challengePetBattle.mockResolvedValue({});
  act(() => dialogs.reset());
});

describe('the battle lobby', () => {
  it('shows a spinner until the battle list arrives', async () => {
    // A promise that never settles keeps the list loading. `open` cannot be used here, as it waits
    // for the loaded lobby.
    api.fetchPetBattles.mockReturnValue(new Promise(() => undefined));
    api.fetchPetLeaderboard.mockResolvedValue(firstPage() as never);
    jest.mocked(fetchPet).mockResolvedValue({ exists: true });
    await renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="PetBattles" component={PetBattlesScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
      { session: { userId: 1 } },
    );
    expect(screen.getByTestId('battles.loading')).toBeTruthy();
  });

  it.each([
    { name: 'as a number', ownId: 1 },
    { name: 'as text', ownId: '1' },
  ])('the own leaderboard row has no challenge button (id $name)', async ({ ownId }) => {
    await open({ board: firstPage(ownId) });
    expect(screen.getByTestId('battles.lb.1')).toBeTruthy();
    expect(screen.queryByTestId('battles.lb.1.challenge')).toBeNull();
    // The other nineteen rows do have the button, so its absence on row 1 comes from the row being
    // the user's own.
    for (let id = 2; id <= 20; id++)
      expect(screen.getByTestId(`battles.lb.${id}.challenge`)).toBeTruthy();
    expect(within(screen.getByTestId('battles.lb.2')).getByText('#2')).toBeTruthy();
  });

  it('shows an accepted, unseen own challenge under "My challenges" and as "Result?" in the history', async () => {
    await open();
    // Battle 20 comes from the history list, yet it also gets a card among the own challenges
    // because its result has not been seen.
    expect(screen.getByTestId('battles.accepted.20')).toHaveTextContent(
      /Challenge accepted — the battle is done!/,
    );
    expect(screen.getByTestId('battles.outgoing.13')).toHaveTextContent(/Waiting for the opponent/);
    expect(screen.getByTestId('battles.incoming.12.raid')).toBeTruthy();
    expect(screen.queryByTestId('battles.incoming.11.raid')).toBeNull();
    await press('battles.tab.history');
    expect(screen.getByTestId('battles.history.20.state')).toHaveTextContent('Result?');
    expect(screen.getByTestId('battles.history.20')).toHaveTextContent(
      /vs Mochi \(Mochi's owner\)/,
    );
    // Seen, and no winner in the record: a defeat.
    expect(screen.getByTestId('battles.history.21.state')).toHaveTextContent('Defeat');
    await press('battles.history.21');
    expect(await screen.findByTestId('replay')).toHaveTextContent('21');
  });

  // The `hunger` field holds fullness, so a low number means a hungry pet. The limit lies between
  // the first two cases: 29 asks, 30 does not.
  it.each([
    { name: 'fullness 29 asks first', pet: { hunger: 29 }, asks: true },
    { name: 'fullness 30 sends at once', pet: { hunger: 30 }, asks: false },
    { name: 'a record without fullness sends at once', pet: {}, asks: false },
  ])('challenging a leaderboard player: $name', async ({ pet, asks }) => {
    await open({ pet });
    await press('battles.lb.3.challenge');
    // The raid switch only marks the choice; picking a tactic is what closes the picker and sends
    // the challenge.
    await press('battle.picker.raid');
    await press('battle.picker.aggressive');
    expect(screen.queryByTestId('battle.picker')).toBeNull();
    if (asks) {
      expect(dialogs.open()).toEqual([
        {
          title: 'Your pet is hungry',
          message: expect.stringContaining('−8% attack'),
          buttons: ['Cancel', 'Fight anyway'],
        },
      ]);
      await act(async () => dialogs.press('Cancel'));
      expect(api.challengePetBattle).not.toHaveBeenCalled();
      expect(screen.queryByTestId('battle.picker')).toBeNull();
      // The next challenge starts from a fresh target.
      await press('battles.lb.4.challenge');
      await press('battle.picker.balanced');
      await act(async () => dialogs.press('Fight anyway'));
      // The cancelled attempt was an aggressive raid on player 3. Player 4 gets a balanced
      // challenge with no raid, so nothing is carried over.
      expect(api.challengePetBattle).toHaveBeenCalledWith(4, 'balanced', false);
    } else {
      expect(api.challengePetBattle).toHaveBeenCalledWith(3, 'aggressive', true);
    }
    await waitFor(() =>
      expect(dialogs.open()).toEqual([
        {
          title: 'Tolvling',
          message: `Challenge sent! Waiting for Pet ${asks ? 4 : 3}'s owner.`,
          buttons: ['OK'],
        },
      ]),
    );
  });

  it('a refused challenge shows the text of its code', async () => {
    await open();
    api.challengePetBattle.mockRejectedValue(refusal('opponent_cooldown'));
    await press('battles.tab.history');
    await press('battles.history.20.rematch');
    await press('battle.picker.defensive');
    // In battle 20 user 1 was the challenger, so the rematch goes to the opponent, user 5.
    expect(api.challengePetBattle).toHaveBeenCalledWith(5, 'defensive', false);
    await waitFor(() =>
      expect(dialogs.open()).toEqual([
        {
          title: 'Tolvik',
          message: 'You can challenge this player once every 3 hours.',
          buttons: ['OK'],
        },
      ]),
    );
  });

  it('declines a raid with "balanced", warns when accepting it, and stays without a fought battle', async () => {
    await open();
    // An answer without a `battle_id` means there is no fought battle to show, so the lobby stays
    // open even after accepting.
    api.respondPetBattle.mockResolvedValue({});
    await press('battles.incoming.12.decline');
    expect(api.respondPetBattle).toHaveBeenLastCalledWith(12, false, 'balanced');

    await press('battles.incoming.12.accept');
    expect(screen.getByTestId('battle.picker.warning')).toHaveTextContent(
      'This is a raid — the loser gives up food or points',
    );
    // The raid switch belongs to new challenges; when accepting, the challenger has already
    // decided.
    expect(screen.queryByTestId('battle.picker.raid')).toBeNull();
    await press('battle.picker.defensive');
    expect(api.respondPetBattle).toHaveBeenLastCalledWith(12, true, 'defensive');
    expect(screen.queryByTestId('replay')).toBeNull();
    expect(screen.getByTestId('battles')).toBeTruthy();

    await press('battles.incoming.11.accept');
    expect(screen.queryByTestId('battle.picker.warning')).toBeNull();
    // With a `battle_id` in the answer, accepting leads straight to the replay of that battle.
    api.respondPetBattle.mockResolvedValue({ battle_id: 11 });
    await press('battle.picker.aggressive');
    expect(await screen.findByTestId('replay')).toHaveTextContent('11');
  });

  it('pages by the rows shown, drops repeats, and a refresh empties the extras but takes a late page', async () => {
    await open();
    // Row 20 is already on the first page, so three new rows bring the list from 20 to 22, not 23.
    api.fetchPetLeaderboard.mockResolvedValueOnce({
      rows: [lbRow(20), lbRow(21), lbRow(22)],
      has_more: true,
    } as never);
    await press('battles.lb.more');
    expect(api.fetchPetLeaderboard).toHaveBeenLastCalledWith(20);
    await screen.findByTestId('battles.lb.22');
    expect(screen.getAllByTestId(/^battles\.lb\.\d+$/)).toHaveLength(22);

    // Keeps the resolver, so the case decides when this page arrives.
    let late!: (page: never) => void;
    api.fetchPetLeaderboard.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    await press('battles.lb.more');
    // The offset is the number of rows shown after repeats are dropped: 22, not the 23 rows
    // received.
    expect(api.fetchPetLeaderboard).toHaveBeenLastCalledWith(22);
    expect(screen.getByTestId('battles.lb.more')).toBeDisabled();

    // The refresh resets the extras and reads the first page again; the late page lands after.
    api.fetchPetLeaderboard.mockResolvedValueOnce(firstPage() as never);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.queryByTestId('battles.lb.22')).toBeNull();
    await act(async () => late({ rows: [lbRow(19), lbRow(23)], has_more: false } as never));
    // The refresh leaves the 20 rows of the first page. Of the late page, row 19 is a repeat and
    // row 23 is new, which makes 21.
    expect(screen.getAllByTestId(/^battles\.lb\.\d+$/)).toHaveLength(21);
    expect(screen.getByTestId('battles.lb.23')).toBeTruthy();
    // The late page said there is no more, and that outweighs the first page's `has_more: true`.
    expect(screen.queryByTestId('battles.lb.more')).toBeNull();
  });

  it('a failed page keeps the rows and lets "Load more" try again', async () => {
    await open();
    await press('battles.tab.history');
    api.fetchPetBattlesPage.mockRejectedValueOnce(new Error('down'));
    await press('battles.hist.more');
    // The offset is 2 because the history fixture has two rows.
    expect(api.fetchPetBattlesPage).toHaveBeenLastCalledWith(2);
    // The button is disabled while a page loads, so being enabled again shows that the failure
    // ended the loading state.
    await waitFor(() => expect(screen.getByTestId('battles.hist.more')).not.toBeDisabled());
    expect(screen.getAllByTestId(/^battles\.history\.\d+$/)).toHaveLength(2);
  });
});
