import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '@/account/testProviders';
import * as account from '@/api/account';
import { fetchPet } from '@/api/pet';
import * as pets from '@/api/pets';
import { simulation } from '@/platform/simulation';
import { refusal } from '@/testing/refusal';

import { UserPetCard } from './UserPetCard';

jest.mock('@/api/account');
jest.mock('@/api/pet');
jest.mock('@/api/pets');

// The 3-D stage draws nothing here; it only keeps the clips it was asked to play.
const mockClips: string[] = [];
// Jest moves this call above the imports and lets its factory use outer variables only when their
// names begin with `mock`, so `mockClips` must keep that prefix.
jest.mock('@/pet/render/PetCanvas3D', () => ({
  PetCanvas3D: ({ action }: { action?: { type: string; n: number } | null }) => {
    // The canvas renders again without a new action, for example when a button is disabled.
    // Comparing type and counter with the last entry keeps one play from being listed twice, while
    // a repeat of the same clip still counts.
    if (action && mockClips.at(-1) !== `${action.type}#${action.n}`)
      mockClips.push(`${action.type}#${action.n}`);
    return null;
  },
}));

const api = jest.mocked(pets);
const dialogs = simulation('dialogs');

/**
 * The card's third line is built from these: 3 wins and 0 losses give 3–0, two learned ids give
 * "tricks: 2".
 */
const BUBBLES = {
  exists: true,
  name: 'Bubbles',
  species: 'dewy',
  gender: 'girl',
  mood: 'happy',
  stage: 'adult',
  equipped: { eyes: 'glasses_round' },
  level: 14,
  rating: 1234,
  wins: 3,
  losses: 0,
  tricks_learned: ['paw', 'splash'],
};

async function open(
  userId: number | string,
  { other = BUBBLES as object, own = { exists: true, hunger: 80 } as object } = {},
) {
  // Both replies are set before rendering because the card starts its first query as it mounts.
  api.fetchUserPet.mockResolvedValue(other as never);
  jest.mocked(fetchPet).mockResolvedValue(own as never);
  const rendered = await renderWithProviders(<UserPetCard userId={userId} />, {
    session: { userId: 1 },
  });
  // Lets the pending replies arrive and render. The viewer's own pet is requested only after the
  // other pet is there, so two rounds have to settle.
  await act(async () => {});
  return rendered;
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

beforeEach(() => {
  // Emptied in place: the canvas mock holds this very array.
  mockClips.length = 0;
  jest.mocked(account.getMe).mockResolvedValue({} as never);
  act(() => dialogs.reset());
});

describe("another user's pet card", () => {
  it('shows the pet, its three lines and the actions on another profile', async () => {
    await open(2);
    expect(api.fetchUserPet).toHaveBeenCalledWith(2);
    expect(screen.getByTestId('userPet.name')).toHaveTextContent('Bubbles');
    expect(screen.getByTestId('userPet.level')).toHaveTextContent('Level 14 · Adult · 1234');
    expect(screen.getByTestId('userPet.record')).toHaveTextContent('Dewy  ·  3–0  ·  tricks: 2');
    expect(screen.getByTestId('userPet.pat')).toBeTruthy();
    await press('userPet.stage');
    expect(mockClips).toEqual(['jump#1']);
  });

  // The two cases hide the actions for different reasons: on the own profile the viewer's pet is
  // not even requested, while in the other case it is requested and turns out not to exist.
  it.each([
    {
      name: 'on the own profile (id as text)',
      userId: '1',
      own: { exists: true },
      fetchesOwn: false,
    },
    { name: 'for a viewer without a pet', userId: 2, own: { exists: false }, fetchesOwn: true },
  ])('shows no actions $name', async ({ userId, own, fetchesOwn }) => {
    await open(userId, { own });
    expect(screen.getByTestId('userPet')).toBeTruthy();
    expect(screen.queryByTestId('userPet.pat')).toBeNull();
    expect(jest.mocked(fetchPet).mock.calls.length > 0).toBe(fetchesOwn);
  });

  // The first two ids stop the card before any request; the last two are requested but yield no
  // pet. In none of them is the viewer's own pet asked for.
  it.each([
    { name: 'a refused id', userId: 'abc', other: BUBBLES, fetched: false },
    { name: 'zero', userId: 0, other: BUBBLES, fetched: false },
    { name: 'a user without a pet', userId: 2, other: { exists: false }, fetched: true },
    { name: 'an answer that is no record', userId: 2, other: [1, 2], fetched: true },
  ])('renders nothing for $name', async ({ userId, other, fetched }) => {
    await open(userId, { other });
    expect(screen.queryByTestId('userPet')).toBeNull();
    expect(api.fetchUserPet.mock.calls.length > 0).toBe(fetched);
    expect(fetchPet).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'a point',
      reply: { points_awarded: 1 },
      alert: 'Bubbles is happy! +1 point for you both.',
    },
    { name: 'no point', reply: { points_awarded: 0 }, alert: null },
    {
      name: 'a second pat',
      error: refusal('already_patted', 429),
      alert: 'You already patted this pet today.',
    },
    { name: 'another failure', error: refusal('no_pet', 404), alert: null },
  ])('a pat plays its clip first and then says: $name', async ({ reply, error, alert }) => {
    await open(2);
    let answer!: () => void;
    // The promise's executor runs at once, so `answer` is set before the press. The request then
    // stays open until the test calls it.
    api.patUserPet.mockReturnValue(
      new Promise(
        (resolve, reject) => (answer = () => (error ? reject(error) : resolve(reply as never))),
      ),
    );
    await press('userPet.pat');
    // Still unanswered here: the clip does not wait for the server, and the button is already
    // disabled.
    expect(mockClips).toEqual(['pat#1']);
    expect(screen.getByTestId('userPet.pat')).toBeDisabled();
    await press('userPet.pat');
    expect(api.patUserPet).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    // The success text begins with the pet's name and carries the pet title; a refusal carries the
    // app's name.
    expect(dialogs.open()).toEqual(
      alert
        ? [
            {
              title: alert.startsWith('Bubbles') ? 'Tolvling' : 'Tolvik',
              message: alert,
              buttons: ['OK'],
            },
          ]
        : [],
    );
    // Holds for the failing cases too, so an error must not leave the button disabled.
    expect(screen.getByTestId('userPet.pat')).not.toBeDisabled();
  });

  // The third code stands for all codes without a text of their own.
  it.each([
    { code: 'no_food', text: 'Out of food — take a walk to earn more!' },
    { code: 'already_gifted', text: 'Gift already sent today.' },
    { code: 'other', text: 'Error' },
  ])('a refused gift ($code) says so', async ({ code, text }) => {
    await open(2);
    api.giftPetFood.mockRejectedValue(refusal(code));
    await press('userPet.gift');
    expect(api.giftPetFood).toHaveBeenCalledWith(2);
    expect(dialogs.open()).toEqual([{ title: 'Tolvik', message: text, buttons: ['OK'] }]);
  });

  it('challenges with the raid row and reports a shielded target', async () => {
    await open(2, { own: { exists: true, hunger: 29 } });
    api.challengePetBattle.mockRejectedValue(refusal('target_shielded'));
    await press('userPet.battle');
    await press('battle.picker.raid');
    await press('battle.picker.aggressive');
    // With this own record the challenge waits for a confirmation, so nothing may be sent before
    // the dialog's button is pressed.
    expect(api.challengePetBattle).not.toHaveBeenCalled();
    await act(async () => dialogs.press('Fight anyway'));
    // The last argument is the raid choice made in the picker.
    expect(api.challengePetBattle).toHaveBeenCalledWith(2, 'aggressive', true);
    await waitFor(() =>
      expect(dialogs.open()).toEqual([
        {
          title: 'Tolvik',
          message: 'This player was raided recently — shielded for 24h',
          buttons: ['OK'],
        },
      ]),
    );
  });
});
