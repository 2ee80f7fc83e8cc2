/*
 * Renders the quest card, the adventure tiles and the training card over one cached pet and checks
 * their texts, dialogs, clips and re-reads, with the API modules mocked. Each rendered test sets
 * the answers for the pet and the quest, lets both reads settle, then sets the answer of the next
 * action before pressing its button. Time is faked throughout, so nothing timed moves until a test
 * advances it. The dialog and haptics simulations and the effect record are shared by the tests
 * and start afresh before each one. The idle trick tests skip the screen and drive their hook
 * directly with a fixed random source.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import * as account from '@/api/account';
import { ApiError } from '@/api/errors';
import * as petApi from '@/api/pet';
import { simulation } from '@/platform/simulation';
import { textOf } from '@/testing/nodeText';

import { usePet } from '../petQueries';
import { createStageFx, type StageFx } from '../stage/stageFx';
import { PetAdventureTiles } from './PetAdventureTiles';
import { PetQuestCard } from './PetQuestCard';
import { PetTrainingCard } from './PetTrainingCard';
import { usePetClips } from './usePetClips';
import { useIdleTricks } from './useTrainingActions';

// Jest hoists these calls above the imports, so the sections get the mocked modules too. The
// errors module is not mocked, which keeps a refusal a real ApiError.
jest.mock('@/api/account');
jest.mock('@/api/pet');

const api = jest.mocked(petApi);
const dialogs = simulation('dialogs');
const haptics = simulation('haptics');

const PET = {
  exists: true,
  name: 'Sparky',
  species: 'flamie',
  level: 6,
  hunger: 64,
  food: { available: 30 },
  walk: { active: false, ends_at: 0 },
  expedition: { active: false, ends_at: 0 },
  tricks: {},
  tricks_learned: [],
};
/**
 * The merge is shallow: a test that passes an expedition replaces the whole object, including its
 * active and ends_at fields.
 */
const pet = (fields: Record<string, unknown> = {}) => ({ ...PET, ...fields });

/**
 * The message repeats the code, so a dialog that showed the raw message instead of its own text
 * would fail the comparison.
 */
const refusal = (code: string) =>
  new ApiError({
    kind: 'http',
    status: 409,
    method: 'POST',
    path: '/pet',
    body: { code, message: code },
  });

/** The stage's effect record the sections write into. */
const fx: { current: StageFx } = { current: createStageFx() };

/** The three sections over the cached pet, with the stage's last clip shown as text. */
function Home() {
  const { data } = usePet();
  const { action, fire, fireInView } = usePetClips(() => undefined);
  // The cards mount only once a pet that exists is cached, so the quest read cannot begin before
  // the pet has arrived.
  if (!data?.exists) return null;
  const section = { pet: data, fire, fireInView, fxRef: fx };
  // The clip text stays empty until action.n is non-zero. It then reads type and tier, with a dash
  // for a missing tier: "move_cast:3" or "celebrate:-".
  return (
    <>
      <Text testID="clip">{action.n ? `${action.type}:${action.tier ?? '-'}` : ''}</Text>
      <PetQuestCard />
      <PetAdventureTiles {...section} />
      <PetTrainingCard {...section} />
    </>
  );
}

/**
 * Created once, outside any render, because a new navigator on every render would remount its
 * screens and lose their state.
 */
const Stack = createNativeStackNavigator();
async function renderHome(record: unknown, quest: unknown = {}) {
  // Both answers have to be in place before rendering, since the reset before each test leaves
  // these two mocks without one.
  api.fetchPet.mockResolvedValue(record as never);
  api.fetchPetQuest.mockResolvedValue(quest as never);
  const result = await renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Pet" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The pet, then the quest its card asks for.
  // The pet first, then the quest its card asks for.
  await flush();
  // Query results reach the components through timers, which stand still until advanced. Each pass
  // lets one answer render and the request that follows from it run.
  await flush(10);
  await flush(10);
  return result;
}

/**
 * The async form lets promise callbacks run between timers, which a mocked request needs in order
 * to settle. With 0 ms it runs only what is already due and leaves the clock where it is.
 */
const flush = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  // The press only starts the request; this pass settles the answer and draws the outcome, so
  // callers can check right after awaiting.
  await flush();
};
/**
 * A missing element throws here, so false means that the element is on screen and enabled.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Leaves out the buttons, so tests that care only about the wording need not list them.
 */
const dialogTexts = () => dialogs.open().map((d) => [d.title, d.message]);

beforeEach(() => {
  // A bolt requested in one test would otherwise still be pending in the next.
  fx.current = createStageFx();
  // The fake clock starts at 14:00 at offset +01:00; the expedition's return time is worked out
  // from this moment.
  jest.useFakeTimers({ now: new Date('2026-01-15T14:00:00+01:00').getTime() });
  jest.mocked(account.getMe).mockResolvedValue({} as never);
  api.fetchPet.mockReset();
  api.fetchPetQuest.mockReset();
  dialogs.reset();
  haptics.reset();
});
afterEach(() => jest.useRealTimers());

describe('the quest card', () => {
  // A null means that the element must not be on screen. The done field here is about the line
  // shown after claiming, not the quest's own done flag, which is also true while a claim is still
  // open.
  type Case = {
    name: string;
    quest: Record<string, unknown>;
    bar: string | null;
    figures: string | null;
    claim: string | null;
    done: boolean;
  };
  // In the bar cases 2,999 of 6,000 is 49.98 %, drawn as 50%, and 6,400 of 6,000 is about 107 %,
  // held at 100%. The figures vanish once the quest is done, and a target of 1 has neither bar nor
  // figures.
  it.each<Case>([
    {
      name: 'a one-step quest shows neither bar nor figures, only the claim once done',
      quest: {
        type: 'walk',
        target: 1,
        progress: 1,
        done: true,
        reward_food: 3,
        reward_points: 10,
      },
      bar: null,
      figures: null,
      claim: 'Claim +3 food & +10 points',
      done: false,
    },
    {
      name: 'no points in the reward gives the food-only label',
      quest: {
        type: 'steps',
        target: 6000,
        progress: 6400,
        done: true,
        reward_food: 3,
        reward_points: 0,
      },
      bar: '100%',
      figures: null,
      claim: 'Claim +3 food',
      done: false,
    },
    {
      name: 'a quest under way shows its bar and figures',
      quest: { type: 'steps', target: 6000, progress: 2999, reward_food: 3 },
      bar: '50%',
      figures: '2,999 / 6,000',
      claim: null,
      done: false,
    },
    {
      name: 'a claimed quest only says so',
      quest: { type: 'battle', target: 1, progress: 1, done: true, claimed: true, reward_food: 3 },
      bar: null,
      figures: null,
      claim: null,
      done: true,
    },
  ])('$name', async ({ quest, bar, figures, claim, done }) => {
    await renderHome(pet(), quest);
    // The width sits in the second entry of the style array. With no bar the optional chain gives
    // undefined, which becomes null to match the table.
    expect(screen.queryByTestId('pet.quest.bar.fill')?.props.style[1].width ?? null).toBe(bar);
    // The query comes first so that absent figures compare as null and their text is read only
    // when they are there.
    expect(screen.queryByTestId('pet.quest.figures') ? textOf('pet.quest.figures') : null).toBe(
      figures,
    );
    expect(screen.queryByTestId('pet.quest.claim') ? textOf('pet.quest.claim') : null).toBe(claim);
    expect(screen.queryByTestId('pet.quest.done') != null).toBe(done);
  });

  it('a record without a type shows no card', async () => {
    await renderHome(pet(), { target: 5, progress: 1 });
    expect(screen.queryByTestId('pet.quest')).toBeNull();
  });

  it('the task reads the target in the device format, with the streak and the phrase', async () => {
    await renderHome(pet(), { type: 'beat_yesterday', target: 8001, streak: 4, phrase: 'Go!' });
    expect(textOf('pet.quest.task')).toBe("Beat yesterday's result — 8,001 steps");
    expect(textOf('pet.quest.streak')).toBe('4');
    expect(textOf('pet.quest.phrase')).toBe('«Go!»');
  });

  it('a claim plays success, re-reads the quest, the pet and the user, and tells of an item', async () => {
    const { queryClient } = await renderHome(pet(), {
      type: 'walk',
      target: 1,
      progress: 1,
      done: true,
      reward_food: 3,
    });
    // Seeding the cache leaves the entry valid, so the invalidated flag checked at the end must
    // come from the claim.
    queryClient.setQueryData(['me'], { id: 1, points: 10 });
    api.claimPetQuest.mockResolvedValue({ reward_item: 'cap_red' } as never);
    // The reads made while opening are counted first, so that the later comparisons see only what
    // the claim caused.
    const pets = api.fetchPet.mock.calls.length;
    const quests = api.fetchPetQuest.mock.calls.length;
    await press('pet.quest.claim');
    expect(haptics.played()).toEqual(['success']);
    expect(dialogTexts()).toEqual([['Tolvling', 'Streak bonus: a new wardrobe item!']]);
    // Asks for at least one more read of each, without fixing how many.
    expect(api.fetchPet.mock.calls.length).toBeGreaterThan(pets);
    expect(api.fetchPetQuest.mock.calls.length).toBeGreaterThan(quests);
    expect(queryClient.getQueryState(['me'])?.isInvalidated).toBe(true);
  });

  it('a failed claim only reads the quest again, silently', async () => {
    await renderHome(pet(), { type: 'walk', target: 1, progress: 1, done: true, reward_food: 3 });
    api.claimPetQuest.mockRejectedValue(refusal('quest_claimed'));
    const pets = api.fetchPet.mock.calls.length;
    const quests = api.fetchPetQuest.mock.calls.length;
    await press('pet.quest.claim');
    // Exactly one more quest read: a refused claim changes neither food nor points, so the pet is
    // left alone.
    expect(api.fetchPetQuest.mock.calls.length).toBe(quests + 1);
    expect(api.fetchPet.mock.calls.length).toBe(pets);
    expect(dialogTexts()).toEqual([]);
    expect(haptics.played()).toEqual([]);
  });
});

describe('the expedition', () => {
  it('goes to the chosen place and the tile shows the local return time', async () => {
    await renderHome(pet());
    await press('pet.home.expedition');
    // The record holds Unix seconds while Date.now() gives milliseconds. One hour after the fake
    // 14:00 is 15:00.
    const endsAt = Math.floor(Date.now() / 1000) + 3600;
    api.sendPetExpedition.mockResolvedValue(
      pet({ expedition: { active: true, ends_at: endsAt, today_done: true } }) as never,
    );
    await press('pet.exp.place.lake');
    expect(api.sendPetExpedition).toHaveBeenCalledWith('lake');
    expect(screen.queryByTestId('pet.exp.sheet')).toBeNull();
    // 15:00 in the test zone.
    expect(textOf('pet.home.expedition.note')).toMatch(
      /^Away until 0?3:00\sPM$|^Away until 15:00$/,
    );
    // While the pet is away the tile cannot open the sheet for a second trip.
    expect(disabled('pet.home.expedition')).toBe(true);
  });

  // The second code has no wording of its own here and falls back to the general text, not to the
  // message in the refusal.
  it.each([
    ['no_food', 'Not enough food for provisions'],
    ['level_too_low', 'Error'],
  ])('a refusal with %s closes the sheet and says "%s"', async (code, text) => {
    await renderHome(pet());
    await press('pet.home.expedition');
    api.sendPetExpedition.mockRejectedValue(refusal(code));
    await press('pet.exp.place.forest');
    expect(screen.queryByTestId('pet.exp.sheet')).toBeNull();
    expect(dialogTexts()).toEqual([['Tolvik', text]]);
  });
});

describe('the expedition result', () => {
  // Only the amount varies, so two calls with the same number give separate objects with equal
  // content, and another number makes another result.
  const withResult = (amount: number) =>
    pet({
      expedition: {
        today_done: true,
        result: { loot: { type: 'food', amount }, story: 'Found a pond.' },
      },
    });

  it('shows on opening, stays closed through identical polls and opens for another result', async () => {
    // The result opens by itself with the first pet read; nothing is pressed.
    const { queryClient } = await renderHome(withResult(3));
    expect(textOf('pet.exp.result.loot')).toBe('+3 food');
    expect(textOf('pet.exp.result.story')).toBe('Found a pond.');
    await press('pet.exp.result.ok');
    expect(screen.queryByTestId('pet.exp.result')).toBeNull();

    // A new object with equal content: a dismissed result must not come back just because the pet
    // was read again.
    api.fetchPet.mockResolvedValue(withResult(3) as never);
    await act(() => queryClient.refetchQueries({ queryKey: ['pet'] }));
    await flush();
    expect(screen.queryByTestId('pet.exp.result')).toBeNull();

    // The amount goes from 3 to 5, which makes it a different result, so the earlier dismissal no
    // longer applies.
    api.fetchPet.mockResolvedValue(withResult(5) as never);
    await act(() => queryClient.refetchQueries({ queryKey: ['pet'] }));
    await flush();
    expect(textOf('pet.exp.result.loot')).toBe('+5 food');
  });
});

describe('the chest', () => {
  it('asks first, then wins an item: the shop list is stale, the pet celebrates in view', async () => {
    const { queryClient } = await renderHome(pet({ chest_cost: 15 }));
    // The entry must exist before the chest opens, or there would be no state to find invalidated
    // afterwards.
    queryClient.setQueryData(['petShop'], { items: [] });
    api.openPetChest.mockResolvedValue(
      pet({ chest_today: true, chest_item: 'crown_gold' }) as never,
    );
    await press('pet.home.chest');
    // The 15 in the question comes from chest_cost in the pet record. The whole dialog is
    // compared, so the buttons and their order count too.
    expect(dialogs.open()).toEqual([
      {
        title: 'Surprise chest',
        message: 'Spend 15 food on a random wardrobe item?',
        buttons: ['Cancel', 'Open'],
      },
    ]);
    await act(async () => dialogs.press('Open'));
    await flush();
    expect(api.openPetChest).toHaveBeenCalledTimes(1);
    expect(queryClient.getQueryState(['petShop'])?.isInvalidated).toBe(true);
    // The question has left the list by now, so only the win remains, with the item id crown_gold
    // turned into its display name.
    expect(dialogTexts()).toEqual([['Tolvling', 'Sparky pulls out of the chest: Golden crown!']]);
    expect(textOf('pet.home.chest.note')).toBe('Tomorrow');
    // The clip is held back 380 ms after the page is sent to the stage, so it is not looked for
    // earlier.
    await flush(380);
    expect(textOf('clip')).toBe('celebrate:-');
  });

  it('a refusal keeps the shop list and says why', async () => {
    const { queryClient } = await renderHome(pet());
    queryClient.setQueryData(['petShop'], { items: [] });
    api.openPetChest.mockRejectedValue(refusal('all_items_owned'));
    await press('pet.home.chest');
    await act(async () => dialogs.press('Open'));
    await flush();
    expect(dialogTexts()).toEqual([['Tolvik', 'All chest items already collected!']]);
    // Nothing was won, so the cached shop list still holds and needs no new read.
    expect(queryClient.getQueryState(['petShop'])?.isInvalidated).toBe(false);
  });
});

describe('training', () => {
  it('a session that teaches a move and reaches star 2 at once shows only the learned alert', async () => {
    await renderHome(pet());
    await press('pet.train.toggle');
    // The answer carries both learned_now and star_now. Two alerts for one session would pile up,
    // so the learned one wins.
    api.trainPetTrick.mockResolvedValue(
      pet({ tricks: { ember: 4 }, trained: 'ember', learned_now: true, star_now: 2 }) as never,
    );
    await press('pet.train.row.ember.train');
    expect(api.trainPetTrick).toHaveBeenCalledWith('ember');
    expect(dialogTexts()).toEqual([['Tolvling', 'Sparky learned the trick "Scorch"!']]);
  });

  it('a new star above the first is announced', async () => {
    await renderHome(pet({ tricks: { ember: 9 } }));
    await press('pet.train.toggle');
    // Without learned_now in the answer, the star is the news that gets announced.
    api.trainPetTrick.mockResolvedValue(
      pet({ tricks: { ember: 10 }, trained: 'ember', star_now: 2 }) as never,
    );
    await press('pet.train.row.ember.train');
    expect(dialogTexts()).toEqual([
      ['Tolvling', '“Scorch” upgraded to ★2! The move triggers more often and hits harder.'],
    ]);
  });

  // The empty list means silence: a refusal because the pet has already trained today opens no
  // dialog at all.
  it.each([
    ['no_food', [['Tolvik', 'Out of food — take a walk to earn more!']]],
    ['ultimate_locked', [['Tolvik', 'Unlocks after learning all three base moves']]],
    ['trained_today', []],
  ])('a refusal with %s', async (code, texts) => {
    await renderHome(pet());
    await press('pet.train.toggle');
    api.trainPetTrick.mockRejectedValue(refusal(code));
    await press('pet.train.row.firewhip.train');
    expect(dialogTexts()).toEqual(texts);
  });

  it('trained today: every train button on both tabs reads so and is off', async () => {
    await renderHome(pet({ train_today: true, tricks: { ember: 18, paw: 4 } }));
    await press('pet.train.toggle');
    expect(textOf('pet.train.badge')).toBe('Trained today');
    // Each tab is pressed before its rows are queried, so that the buttons checked are the ones
    // that tab shows.
    for (const tab of ['moves', 'tricks']) {
      await press(`pet.train.tab.${tab}`);
      const buttons = screen.queryAllByTestId(/^pet\.train\.row\.\w+\.train$/);
      // Without this check a tab with no train buttons would pass, as the loop below would have
      // nothing to test.
      expect(buttons.length).toBeGreaterThan(0);
      for (const button of buttons) {
        expect(button.props.accessibilityState?.disabled).toBe(true);
        expect(textOf(button.props.testID)).toBe('Trained today');
      }
    }
    // The maxed move and the learned trick are performed instead.
    expect(screen.getByTestId('pet.train.row.paw.perform')).toBeTruthy();
  });

  it('showing a third-tier move: the clip at tier 3 after 380 ms, the bolt request at 630 ms', async () => {
    await renderHome(pet({ species: 'zappy', tricks: { thunder: 6 } }));
    await press('pet.train.toggle');
    await act(async () => fireEvent.press(screen.getByTestId('pet.train.row.thunder.icon')));
    // Stopping 1 ms short on both sides pins the times exactly: 379 + 1 = 380 ms for the clip,
    // then 249 + 1 more = 630 ms for the bolt.
    await flush(379);
    expect(textOf('clip')).toBe('');
    await flush(1);
    expect(textOf('clip')).toBe('move_cast:3');
    await flush(249);
    expect(fx.current.boltPending).toBeFalsy();
    await flush(1);
    // Compares only the bolt fields; whatever else the effect record holds is ignored.
    expect(fx.current).toMatchObject({
      boltSpecies: 'zappy',
      boltTier: 3,
      boltFromX: 0.3,
      boltToX: 2.5,
      boltDur: 0.42,
      boltPending: true,
    });
  });
});

describe('idle tricks', () => {
  /** A seeded source: a fixed cycle of values. */
  const seeded = (values: number[]) => {
    // Past its end the list starts again: with [0.5, 0.9, 0] the fourth draw is 0.5.
    let i = 0;
    return () => values[i++ % values.length];
  };
  type Props = { learned: string[]; sleeping: boolean; focused: boolean };
  // The fire mock and the random source stay the same across rerenders, so a restarted wait can
  // only come from the changed props.
  const start = (props: Props, random: () => number) => {
    const fire = jest.fn();
    const hook = renderHook((p: Props) => useIdleTricks({ ...p, fire, random }), {
      initialProps: props,
    });
    return { fire, ...hook };
  };

  it('the first trick comes 25 to 45 s in, as the random source says, and the next is drawn', () => {
    // Delay 25000 + 0.5 × 20000; then the pick (0.9 → the second id); then the next delay.
    const { fire } = start(
      { learned: ['paw', 'ember'], sleeping: false, focused: true },
      seeded([0.5, 0.9, 0]),
    );
    // The delay is 35,000 ms, so 34,999 must still be silent and the next millisecond fires.
    act(() => jest.advanceTimersByTime(34_999));
    expect(fire).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // A pick of 0.9 over two ids gives 1.8, so index 1, ember. A move plays the shared move_cast
    // clip, while a trick has a clip named after itself.
    expect(fire).toHaveBeenCalledWith('move_cast');
    // The third draw is 0, which gives the shortest wait, 25,000 ms.
    act(() => jest.advanceTimersByTime(25_000));
    expect(fire).toHaveBeenCalledTimes(2);
  });

  it('starts over when a trick is learned, stops while asleep or out of focus, never with none learned', () => {
    const { fire, rerender } = start(
      { learned: [], sleeping: false, focused: true },
      seeded([0.999]),
    );
    // Far beyond the longest wait of 45 s, so silence here means that no trick was scheduled.
    act(() => jest.advanceTimersByTime(120_000));
    expect(fire).not.toHaveBeenCalled();

    rerender({ learned: ['paw'], sleeping: false, focused: true });
    act(() => jest.advanceTimersByTime(30_000));
    // A new learned list starts the wait again: 44.98 s from now.
    rerender({ learned: ['paw', 'spin'], sleeping: false, focused: true });
    // The draw of 0.999 gives 25,000 + 19,980 = 44,980 ms. Had the first wait kept running, it
    // would have fired 14,980 ms into this stretch.
    act(() => jest.advanceTimersByTime(44_979));
    expect(fire).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(fire).toHaveBeenCalledWith('trick_spin');

    // The next wait is already running after the trick above, so falling asleep has to cancel it,
    // not merely avoid starting one.
    rerender({ learned: ['paw', 'spin'], sleeping: true, focused: true });
    act(() => jest.advanceTimersByTime(120_000));
    expect(fire).toHaveBeenCalledTimes(1);
    rerender({ learned: ['paw', 'spin'], sleeping: false, focused: false });
    act(() => jest.advanceTimersByTime(120_000));
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('a poll with the same learned list keeps the wait running', () => {
    const { fire, rerender } = start(
      { learned: ['paw'], sleeping: false, focused: true },
      seeded([0]),
    );
    act(() => jest.advanceTimersByTime(20_000));
    // The array is new but its content is equal. With a draw of 0 the wait is 25,000 ms, so 20,000
    // + 5,000 reaches it only if this rerender did not restart it.
    rerender({ learned: ['paw'], sleeping: false, focused: true });
    act(() => jest.advanceTimersByTime(5_000));
    expect(fire).toHaveBeenCalledWith('trick_paw');
  });
});
