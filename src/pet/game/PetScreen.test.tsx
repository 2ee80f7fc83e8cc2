/*
 * Runs the Pet tab inside a real navigation stack and checks what it shows and which calls it
 * makes, with the pet and account APIs, the steps hook and the 3-D view replaced by mocks. Each
 * test goes through renderPet, which sets the answer to pet reads, mounts the stack and, unless
 * told otherwise, settles the step upload that focusing the tab starts. Uploads and sync listeners
 * sit in module-level collections, so a test decides when an upload ends and whether it was
 * answered. Time is faked throughout: nothing timed happens until flush advances the clock, and
 * presses go through press, which flushes too. Most checks on repeated reads take a count first
 * and compare against it after the action.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import { useSteps } from '@/activity/StepProvider';
import * as account from '@/api/account';
import { ApiError } from '@/api/errors';
import * as petApi from '@/api/pet';
import { simulation } from '@/platform/simulation';
import { textOf } from '@/testing/nodeText';
import { INITIAL_THEME, THEMES } from '@/shell/theme/palettes';

import { prefetchPet3D } from '@/pet/render/prefetchPet3D';

import { CARDS_WAIT_MS } from './home/PetHome';
import { PetScreen } from './PetScreen';

jest.mock('@/api/account');
jest.mock('@/api/pet');
// Spreading the real module keeps its other exports working; useSteps alone is replaced, and
// beforeEach gives it its answer.
jest.mock('@/activity/StepProvider', () => ({
  ...jest.requireActual('@/activity/StepProvider'),
  useSteps: jest.fn(),
}));
// The mock returns undefined, which suits the screen: its effect returns this call's result, and
// an effect may return nothing or a cleanup function.
jest.mock('@/pet/render/prefetchPet3D', () => ({ prefetchPet3D: jest.fn() }));
/** When set, the 3-D view holds back its first frames and leaves here how to report them. */
let mockHeldFrames: { draw: (() => void) | null } | null = null;
// The 3-D view shows which clip it was asked for last, and has drawn its first frames at once.
jest.mock('./home/PetStage3D', () => {
  // Jest moves this factory above the imports, so it has to require what it uses itself. Outer
  // variables are allowed in it only when their names start with "mock", hence mockHeldFrames.
  const { Text: Label } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  return {
    PetStage3D: ({
      action,
      onDrawn,
    }: {
      action?: { type: string; n: number };
      onDrawn?: () => void;
    }) => {
      // Reporting from an effect means the frames count as drawn just after mounting, not during
      // render. With mockHeldFrames set, the callback is parked there and nothing is reported
      // until a test calls draw.
      useEffect(() => {
        if (mockHeldFrames) mockHeldFrames.draw = onDrawn ?? null;
        else onDrawn?.();
      }, [onDrawn]);
      // The label joins the clip's type and number, so a test can read both at once, such as
      // "eat:1"; it is empty while no clip has been asked for.
      return <Label testID="pet.stage.action">{action ? `${action.type}:${action.n}` : ''}</Label>;
    },
  };
});

const api = jest.mocked(petApi);
const dialogs = simulation('dialogs');
const haptics = simulation('haptics');
const theme = THEMES[INITIAL_THEME];

/**
 * Filled by addSyncListener and emptied by the function it returns, so its size tells whether the
 * tab is still subscribed.
 */
const syncListeners = new Set<() => void>();
let uploads: { resolve: () => void }[] = [];
/**
 * Each syncToBackend call adds one entry to uploads and stays pending until settleUploads resolves
 * it. That gap lets a test look at the tab while an upload is still running.
 */
const steps = {
  steps: 0,
  syncToBackend: jest.fn(
    () => new Promise<void>((resolve) => void uploads.push({ resolve: () => resolve() })),
  ),
  addSyncListener: jest.fn((listener: () => void) => {
    syncListeners.add(listener);
    return () => void syncListeners.delete(listener);
  }),
};

/**
 * The base record: awake, fed to 64, with food to give and room for a second pet. Tests override
 * just the fields they are about.
 */
const PET = {
  exists: true,
  name: 'Sparky',
  species: 'flamie',
  gender: 'boy',
  stage: 'teen',
  mood: 'normal',
  level: 6,
  xp: 30,
  xp_to_next: 160,
  hunger: 64,
  sleeping: false,
  food: { available: 3, steps_today: 3200, today_budget: 3, stash: 0 },
  walk: { active: false, ends_at: 0 },
  expedition: { active: false, ends_at: 0 },
  roster: { parked: [], max: 2 },
};
type PetFields = Record<string, unknown>;
/**
 * The merge is shallow: passing food or roster replaces that whole object, so an override has to
 * list all the nested fields it needs.
 */
const pet = (fields: PetFields = {}) => ({ ...PET, ...fields });

/**
 * The status and the code are set separately because the same code can arrive under different
 * statuses, and the feeding cases tell those apart.
 */
const refusal = (status: number, code: string) =>
  new ApiError({
    kind: 'http',
    status,
    method: 'POST',
    path: '/pet',
    body: { code, message: code },
  });
/**
 * A request that got no reply at all: the error has the network kind and carries neither status
 * nor body.
 */
const noAnswer = () => new ApiError({ kind: 'network', method: 'POST', path: '/pet' });

/** A reply the test settles by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so settle is filled before the return below spreads
  // it; the "!" tells the compiler so.
  let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

const Stack = createNativeStackNavigator();
/**
 * Lets a test leave the tab and come back from outside the rendered tree, which is how focus and
 * blur are produced here.
 */
const navRef = createNavigationContainerRef<Record<string, object | undefined>>();
const Wardrobe = () => <Text testID="screen.PetWardrobe">wardrobe</Text>;
const Elsewhere = () => <Text testID="screen.Elsewhere">elsewhere</Text>;

/**
 * Even with 0 ms this lets pending promise callbacks and timers that are already due run, and act
 * applies the resulting state updates before the next check.
 */
const flush = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await flush();
};
/**
 * A node without accessibilityState counts as enabled, because only an explicit true passes the
 * comparison.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Styles may be nested arrays, so they are flattened and merged in order; a later entry overrides
 * an earlier one, as in React Native itself.
 */
const fillColour = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(Infinity) as Record<
    string,
    unknown
  >[];
  return Object.assign({}, ...style) as { backgroundColor?: string; width?: string };
};

/** Renders the tab answering `record` to every pet read (`reply` "as is": the first read gets it as given). */
async function renderPet(
  record: unknown = PET,
  {
    uploadsSettle = true,
    reply = 'record',
  }: { uploadsSettle?: boolean; reply?: 'record' | 'as is' } = {},
) {
  // "As is" hands over the promise itself, pending or rejected, for one read; a test that causes
  // further reads sets their answer itself. Otherwise the record becomes the standing answer, used
  // after any once-only answers queued before this call.
  if (reply === 'as is') api.fetchPet.mockReturnValueOnce(record as never);
  else api.fetchPet.mockResolvedValue(record as never);
  const result = await renderWithProviders(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Pet" component={PetScreen} />
        <Stack.Screen name="PetWardrobe" component={Wardrobe} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
    { session: { userId: 1 } },
  );
  // The upload is started by the tab's focus, so the tree has to settle first; settling uploads
  // any earlier could find the list empty.
  await flush();
  if (uploadsSettle) await settleUploads();
  return result;
}

/** Settles the uploads under way; an answered one tells the sync listeners first, as the steps service does. */
async function settleUploads({ answered = false } = {}) {
  // The list is swapped for a new one before anything resolves, so an upload started in reaction
  // to this one stays pending for the next call.
  const open = uploads;
  uploads = [];
  // With no upload open the listeners are not called, since there is nothing that could have been
  // answered.
  if (answered && open.length > 0) syncListeners.forEach((listener) => listener());
  open.forEach((u) => u.resolve());
  await flush();
}

const dialogTexts = () => dialogs.open().map((d) => [d.title, d.message]);

beforeEach(async () => {
  await AsyncStorage.clear();
  // A full reset also drops once-only answers a previous test queued but did not use, which would
  // otherwise reach the next test's first read.
  api.fetchPet.mockReset();
  // A winter afternoon in the test zone (Europe/Berlin, UTC+1).
  jest.useFakeTimers({ now: new Date('2026-01-15T14:00:00+01:00').getTime() });
  syncListeners.clear();
  uploads = [];
  // Every render gets the same steps object, so effects that depend on it or its functions do not
  // run again just because the tab rendered.
  jest.mocked(useSteps).mockImplementation(() => steps as never);
  jest.mocked(account.getMe).mockResolvedValue({} as never);
  api.fetchPetPhrase.mockResolvedValue({ phrase: '' });
  api.fetchPetQuest.mockResolvedValue({});
  dialogs.reset();
  haptics.reset();
});
afterEach(() => {
  jest.useRealTimers();
  // Without this, later tests would inherit the held frames and wait for cards that appear late.
  mockHeldFrames = null;
});

describe('opening the pet home', () => {
  it.each([
    ['its first frames', () => act(() => mockHeldFrames!.draw!())],
    ['a while without them', () => flush(CARDS_WAIT_MS)],
  ])('draws the stage first and the cards below it after %s', async (_, after) => {
    // Has to be set before rendering, because the mocked stage looks at it in its mount effect.
    mockHeldFrames = { draw: null };
    await renderPet();
    expect(screen.getByTestId('pet.stage')).toBeTruthy();
    expect(screen.getByTestId('pet.home.name')).toBeTruthy();
    expect(screen.queryByTestId('pet.home.feed')).toBeNull();
    // Half the wait is not enough to show the cards. The timeout row then waits a full
    // CARDS_WAIT_MS more, one and a half in total, while the other row reports the frames without
    // moving the clock further.
    await flush(CARDS_WAIT_MS / 2);
    expect(screen.queryByTestId('pet.home.feed')).toBeNull();
    await after();
    await flush();
    expect(screen.getByTestId('pet.home.feed')).toBeTruthy();
  });
});

describe('focus of the tab', () => {
  it('uploads the steps first, then reads the pet again; leaving before the upload settles skips that', async () => {
    const { queryClient } = await renderPet(PET, { uploadsSettle: false });
    expect(steps.syncToBackend).toHaveBeenCalledTimes(1);
    expect(api.fetchPet).toHaveBeenCalledTimes(1);
    // The upload sent nothing: the read the tab opened with stands, one read of the pet.
    await settleUploads();
    expect(api.fetchPet).toHaveBeenCalledTimes(1);

    // On a later focus the record is older than the focus: it is read again after the upload.
    queryClient.setQueryData(['petQuest', 'en'], { type: 'steps' });
    // Counting from here makes the later check independent of how often the quest was read before.
    const questReads = api.fetchPetQuest.mock.calls.length;
    await act(async () => navRef.navigate('Elsewhere'));
    // The fake clock stands still unless advanced, so this second is what makes the record older
    // than the next focus.
    await flush(1000);
    await act(async () => navRef.goBack());
    await flush();
    expect(steps.syncToBackend).toHaveBeenCalledTimes(2);
    // Still one read after coming back: the new one waits for the upload and arrives only once
    // that settles.
    expect(api.fetchPet).toHaveBeenCalledTimes(1);
    await settleUploads();
    expect(api.fetchPet).toHaveBeenCalledTimes(2);
    // The quest card shows the quest, so its invalidation reads it again.
    expect(api.fetchPetQuest.mock.calls.length).toBeGreaterThan(questReads);

    await act(async () => navRef.navigate('Elsewhere'));
    await act(async () => navRef.goBack());
    await flush();
    // The tab is left while its third upload is still open. Even though that upload is then
    // answered, the count stays at 2.
    await act(async () => navRef.navigate('Elsewhere'));
    await settleUploads({ answered: true });
    expect(api.fetchPet).toHaveBeenCalledTimes(2);
  });

  it('a read that started before an answered upload settled is made again after it, once', async () => {
    let answerFirst: (record: unknown) => void = () => undefined;
    // This once-only answer is queued before renderPet sets the standing one, so the first read
    // hangs on this promise and the second gets PET at once.
    api.fetchPet.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)) as never);
    await renderPet(PET, { uploadsSettle: false });
    expect(api.fetchPet).toHaveBeenCalledTimes(1);
    await settleUploads({ answered: true });
    expect(api.fetchPet).toHaveBeenCalledTimes(2);
    // The first read's late answer must not cause a third read; the one made after the upload
    // already covers it.
    await act(async () => answerFirst(PET));
    await flush();
    expect(api.fetchPet).toHaveBeenCalledTimes(2);
  });

  it('re-reads after every answered step upload while focused, and not after leaving', async () => {
    await renderPet();
    const reads = api.fetchPet.mock.calls.length;
    // Calls the listeners directly, as if an upload started elsewhere had been answered, so the
    // extra read comes from the subscription alone.
    await act(async () => syncListeners.forEach((l) => l()));
    await flush();
    expect(api.fetchPet).toHaveBeenCalledTimes(reads + 1);
    await act(async () => navRef.navigate('Elsewhere'));
    expect(syncListeners.size).toBe(0);
  });
});

describe('the 3-D stage ahead of time', () => {
  it.each([
    ['the pet’s species', pet({ species: 'zappy' }), 'zappy'],
    ['flamie for the adoption form', { exists: false }, 'flamie'],
  ])(
    'fetches the 3-D code while the record loads, then the model of %s',
    async (_name, record, species) => {
      const reply = deferred<unknown>();
      // While the reply is pending there is no record, so the species is undefined and the
      // prefetch is called once without one.
      await renderPet(reply.promise, { reply: 'as is' });
      expect(jest.mocked(prefetchPet3D).mock.calls).toEqual([[undefined]]);
      await act(async () => reply.resolve(record));
      await flush();
      // Exactly one more call: the screen's effect depends on the species, so renders that leave
      // it unchanged do not prefetch again.
      expect(jest.mocked(prefetchPet3D).mock.calls).toEqual([[undefined], [species]]);
    },
  );
});

describe('what the tab shows', () => {
  it('a spinner while the first read runs', async () => {
    await renderPet(new Promise(() => {}), { reply: 'as is', uploadsSettle: false });
    expect(screen.getByTestId('pet.loading')).toBeTruthy();
  });

  it('a failed read shows the error and Retry, which loads again', async () => {
    await renderPet(Promise.reject(noAnswer()), { reply: 'as is' });
    expect(screen.getByText('Error')).toBeTruthy();
    // Set before pressing Retry, which reads straight away. The leftover name and hunger show that
    // exists alone decides: the adoption form opens despite them.
    api.fetchPet.mockResolvedValue({ exists: false, name: 'ghost', hunger: 10 } as never);
    await press('pet.retry');
    expect(screen.getByTestId('pet.adopt')).toBeTruthy();
  });
});

describe('adoption', () => {
  it('sends the trimmed name with the chosen species and gender; blank names keep Adopt off', async () => {
    await renderPet({ exists: false });
    await press('pet.adopt.species.dewy');
    expect(textOf('pet.stage.action')).toBe('celebrate:1');
    await press('pet.adopt.gender.girl');
    // The number goes on counting across different clips: celebrate took 1, so jump gets 2.
    expect(textOf('pet.stage.action')).toBe('jump:2');
    expect(disabled('pet.adopt.submit')).toBe(true);
    fireEvent.changeText(screen.getByTestId('pet.adopt.name'), '    ');
    expect(disabled('pet.adopt.submit')).toBe(true);
    fireEvent.changeText(screen.getByTestId('pet.adopt.name'), '  Mila  ');
    expect(disabled('pet.adopt.submit')).toBe(false);
    api.createPet.mockResolvedValue(pet({ name: 'Mila', species: 'dewy' }) as never);
    await press('pet.adopt.submit');
    expect(api.createPet).toHaveBeenCalledWith('dewy', 'Mila', 'girl');
    // Pet reads still answer that no pet exists, so the name on the home has to come from the
    // reply to createPet.
    expect(textOf('pet.home.name')).toBe('Mila');
  });

  // In a row, create is the error the creation fails with, or null when it succeeds. switchTo is
  // the error of the switch that follows a successful second creation. formOpen and reread say
  // what must hold afterwards.
  type Failure = {
    name: string;
    second: boolean;
    create: Error | null;
    switchTo?: Error;
    text: string;
    formOpen: boolean;
    reread: boolean;
  };
  // A second pet takes two calls, so it can fail halfway. With create null and a 500 from the
  // switch, the pet exists but is not active: the text points to the roster, the form closes and
  // the pet is read again. A 409 pet_walking at that same point gives the busy text instead.
  it.each<Failure>([
    {
      name: 'first pet over the limit',
      second: false,
      create: refusal(409, 'pet_limit'),
      text: 'You can only keep two pets for now.',
      formOpen: true,
      reread: false,
    },
    {
      name: 'first pet, server error',
      second: false,
      create: refusal(500, 'oops'),
      text: 'Could not create the pet, please try again.',
      formOpen: true,
      reread: false,
    },
    {
      name: 'second pet refused because the current one sleeps',
      second: true,
      create: refusal(409, 'pet_sleeping'),
      text: 'The pet is busy right now (walking, on an expedition or asleep) — try later.',
      formOpen: false,
      reread: true,
    },
    {
      name: 'second pet whose switch finds the current one walking',
      second: true,
      create: null,
      switchTo: refusal(409, 'pet_walking'),
      text: 'The pet is busy right now (walking, on an expedition or asleep) — try later.',
      formOpen: false,
      reread: true,
    },
    {
      name: 'second pet whose switch fails on the server',
      second: true,
      create: null,
      switchTo: refusal(500, 'internal'),
      text: 'Your new pet was created but is not active yet: tap it in the roster.',
      formOpen: false,
      reread: true,
    },
    {
      name: 'second pet whose switch gets no answer',
      second: true,
      create: null,
      switchTo: noAnswer(),
      text: 'Your new pet was created but is not active yet: tap it in the roster.',
      formOpen: false,
      reread: true,
    },
    {
      name: 'second pet over the limit',
      second: true,
      create: refusal(409, 'pet_limit'),
      text: 'You can only keep two pets for now.',
      formOpen: false,
      reread: false,
    },
    {
      name: 'second pet without an answer',
      second: true,
      create: noAnswer(),
      text: 'Could not create the pet, please try again.',
      formOpen: true,
      reread: false,
    },
  ])('$name', async ({ second, create, switchTo, text, formOpen, reread }) => {
    await renderPet(second ? PET : { exists: false });
    if (second) await press('pet.home.roster.add');
    const form = second ? 'pet.adopt.second' : 'pet.adopt';
    fireEvent.changeText(screen.getByTestId('pet.adopt.name'), 'Volt');
    const call = second ? api.createSecondPet : api.createPet;
    if (create) call.mockRejectedValue(create);
    else call.mockResolvedValue({ slot_id: 9 } as never);
    if (switchTo) api.switchPet.mockRejectedValue(switchTo);
    // Taken after the form is open and before submitting, so reads made while opening do not count
    // as a reread.
    const reads = api.fetchPet.mock.calls.length;

    await press('pet.adopt.submit');
    expect(dialogTexts()).toEqual([['Tolvik', text]]);
    expect(screen.queryByTestId(form) != null).toBe(formOpen);
    // A form that stays open keeps the typed name, so the user can try again without entering it a
    // second time.
    if (formOpen) expect(screen.getByTestId('pet.adopt.name').props.value).toBe('Volt');
    expect(api.fetchPet.mock.calls.length > reads).toBe(reread);
    // A failed creation is not repeated by itself; sending it again is left to the user.
    expect(call).toHaveBeenCalledTimes(1);
  });
});

describe('feeding', () => {
  type Case = {
    name: string;
    outcome: 'evolved' | Error;
    dialog: [string, string] | null;
    reread: boolean;
  };
  // The two pet_full rows differ only in status. Both show the same text, but the 409 also reads
  // the pet again while the 400 leaves the record as it is.
  it.each<Case>([
    {
      name: 'an evolution celebrates in view',
      outcome: 'evolved',
      dialog: ['Tolvling', 'Sparky evolved: now a Adult!'],
      reread: false,
    },
    {
      name: 'full, as a conflict',
      outcome: refusal(409, 'pet_full'),
      dialog: ['Tolvling', 'Completely full — refuses to eat'],
      reread: true,
    },
    {
      name: 'full, as another status',
      outcome: refusal(400, 'pet_full'),
      dialog: ['Tolvling', 'Completely full — refuses to eat'],
      reread: false,
    },
    {
      name: 'a server error',
      outcome: refusal(500, 'oops'),
      dialog: ['Tolvik', 'Error'],
      reread: true,
    },
    { name: 'no answer', outcome: noAnswer(), dialog: ['Tolvik', 'Error'], reread: true },
  ])('$name', async ({ outcome, dialog, reread }) => {
    await renderPet();
    // Holding the reply back makes it possible to check what the press does on its own, before the
    // server has said anything.
    const reply = deferred<unknown>();
    api.feedPet.mockReturnValue(reply.promise as never);
    await press('pet.home.feed');
    // The clip and the haptic come before any reply.
    expect(textOf('pet.stage.action')).toBe('eat:1');
    expect(haptics.played()).toEqual(['medium']);
    const reads = api.fetchPet.mock.calls.length;

    await act(async () => {
      if (outcome === 'evolved') reply.resolve(pet({ stage: 'adult', evolved: true }));
      else reply.reject(outcome);
    });
    await flush(400);
    expect(dialogTexts()).toEqual(dialog ? [dialog] : []);
    expect(api.fetchPet.mock.calls.length > reads).toBe(reread);
    // Eating took number 1, so the celebration that follows the evolved reply is number 2.
    if (outcome === 'evolved') expect(textOf('pet.stage.action')).toBe('celebrate:2');
  });
});

describe('status card', () => {
  // The rows sit on the edges of the colour bands: 70 still has the accent colour, 30 is still
  // gold and 29 turns red and brings the hungry line. No food is available in any row, so the
  // button is off throughout, but at 100 it reads Full instead of a count.
  it.each([
    { hunger: 100, colour: theme.accent, line: 'Completely full — refuses to eat', feed: 'Full' },
    { hunger: 70, colour: theme.accent, line: null, feed: 'Feed · 0' },
    { hunger: 30, colour: theme.gold, line: null, feed: 'Feed · 0' },
    {
      hunger: 29,
      colour: theme.red,
      line: 'Hungry — eats eagerly: ×1.5 XP per food',
      feed: 'Feed · 0',
    },
  ])('fullness $hunger', async ({ hunger, colour, line, feed }) => {
    await renderPet(
      pet({ hunger, food: { available: 0, steps_today: 12345, today_budget: 12, stash: 4 } }),
    );
    expect(fillColour('pet.home.fullness.fill')).toMatchObject({
      backgroundColor: colour,
      width: `${hunger}%`,
    });
    // When the line is absent the left side is null, which matches the null in the table;
    // otherwise its text is compared.
    expect(screen.queryByTestId('pet.home.appetite') && textOf('pet.home.appetite')).toBe(line);
    expect(textOf('pet.home.feed')).toBe(feed);
    expect(disabled('pet.home.feed')).toBe(true);
    // Out of food, the hint shows unless the pet is full anyway.
    expect(screen.queryByTestId('pet.home.noFood') != null).toBe(hunger < 100);
    expect(textOf('pet.home.food')).toBe('Today 12,345 steps → 12 food  ·  stash 4');
  });

  // The bar divides by at least 1: 5 / 1 would be 500 %, which is capped at 100 %. The label keeps
  // the raw 0.
  it('a level needing 0 experience reads as 1 and the bar stops at 100 %', async () => {
    await renderPet(pet({ xp: 5, xp_to_next: 0 }));
    expect(textOf('pet.home.xp.value')).toBe('5/0');
    expect(fillColour('pet.home.xp.fill').width).toBe('100%');
  });
});

describe('bedtime', () => {
  // The offset is written out, so the instant is the same whatever zone the test machine runs in.
  const at = (local: string) => jest.setSystemTime(new Date(`2026-01-15T${local}+01:00`));

  // Bedtime runs across midnight: 20:00 is the first minute inside it, 02:59 the last and 03:00 is
  // outside again.
  it.each([
    ['19:59', 'From 8 pm', false],
    ['20:00', 'Sleep', true],
    ['02:59', 'Sleep', true],
    ['03:00', 'From 8 pm', false],
  ])('at %s the button reads %s', async (time, title, open) => {
    at(`${time}:00`);
    await renderPet();
    expect(textOf('pet.home.sleep')).toBe(title);
    expect(disabled('pet.home.sleep')).toBe(!open);
  });

  it('a home left open at 19:59 opens bedtime at 20:00; an on-time bedtime is told', async () => {
    at('19:59:30');
    await renderPet();
    expect(disabled('pet.home.sleep')).toBe(true);
    // Thirty seconds from 19:59:30 reach exactly 20:00:00. Nothing is pressed in between, so the
    // home has to notice the change by its own timer.
    await flush(30_000);
    expect(disabled('pet.home.sleep')).toBe(false);
    api.sleepPet.mockResolvedValue(pet({ sleeping: true, sleep_on_time: true }) as never);
    await press('pet.home.sleep');
    expect(dialogTexts()).toEqual([['Tolvling', 'Bedtime on time! +2 food bonus in the morning.']]);
    expect(screen.getByTestId('pet.stage.sleeping')).toBeTruthy();
  });
});

describe('roster', () => {
  // The active pet counts towards max. With none parked and max 2 there is one place left, so
  // "add" shows; with one parked, both places are taken and it does not. With max 1 and nobody
  // parked the roster is left out altogether.
  it.each([
    { name: 'room for one more', roster: { parked: [], max: 2 }, chips: ['active', 'add'] },
    { name: 'one pet allowed', roster: { parked: [], max: 1 }, chips: null },
    { name: 'no roster at all', roster: undefined, chips: null },
    {
      name: 'a parked pet and no room',
      roster: { parked: [{ slot_id: 5, name: 'Volt', species: 'zappy', level: 2 }], max: 2 },
      chips: ['active', '5'],
    },
  ])('$name', async ({ roster, chips }) => {
    await renderPet(pet({ roster }));
    // The pattern ends in a dot, so it finds the chips but not the container, whose id is just
    // pet.home.roster.
    const shown = screen
      .queryAllByTestId(/^pet\.home\.roster\./)
      .map((n) => String(n.props.testID).slice('pet.home.roster.'.length));
    expect(chips ? shown : screen.queryByTestId('pet.home.roster')).toEqual(chips ?? null);
  });

  it('switching asks first, sends the slot id and plays a medium haptic', async () => {
    await renderPet(
      pet({
        roster: { parked: [{ slot_id: 5, name: 'Volt', species: 'zappy', level: 2 }], max: 2 },
      }),
    );
    api.switchPet.mockResolvedValueOnce(pet({ name: 'Volt' }) as never);
    await press('pet.home.roster.5');
    expect(dialogs.open()[0]).toMatchObject({
      title: 'Tolvling',
      message: 'Switch to Volt? Your current pet will wait nearby.',
      buttons: ['Cancel', 'Switch'],
    });
    // Pressing the chip only opens the question; the switch is sent once it is confirmed.
    await act(async () => dialogs.press('Switch'));
    await flush();
    expect(api.switchPet).toHaveBeenCalledWith(5);
    expect(textOf('pet.home.name')).toBe('Volt');
    // One haptic for the whole exchange: asking and confirming together must not play two.
    expect(haptics.played()).toEqual(['medium']);
  });
});

describe('the rest of the home', () => {
  it('rename sends the trimmed name; a failure keeps the typed name in the open card', async () => {
    await renderPet();
    await press('pet.home.rename');
    expect(screen.getByTestId('pet.rename.input').props.value).toBe('Sparky');
    fireEvent.changeText(screen.getByTestId('pet.rename.input'), '   ');
    expect(disabled('pet.rename.save')).toBe(true);
    fireEvent.changeText(screen.getByTestId('pet.rename.input'), '  Ember ');
    api.renamePet.mockRejectedValueOnce(noAnswer());
    await press('pet.rename.save');
    // The field keeps the text exactly as typed, spaces included; trimming happens only in what is
    // sent.
    expect(screen.getByTestId('pet.rename.input').props.value).toBe('  Ember ');
    expect(dialogs.open()).toEqual([]);
    // The reply holds nothing but the name, yet the home stays on screen and shows it, so a rename
    // must not replace the whole record.
    api.renamePet.mockResolvedValueOnce({ name: 'Ember' });
    await press('pet.rename.save');
    expect(api.renamePet).toHaveBeenLastCalledWith('Ember');
    expect(screen.queryByTestId('pet.rename')).toBeNull();
    expect(textOf('pet.home.name')).toBe('Ember');
  });

  it('the phrase bubble goes when pressed; a sleeping pet shows the sleeping bubble and no hint', async () => {
    api.fetchPetPhrase.mockResolvedValue({ phrase: 'Let us walk!' });
    const { unmount } = await renderPet();
    expect(screen.getByText('Let us walk!')).toBeTruthy();
    expect(screen.getByTestId('pet.stage.hint')).toBeTruthy();
    await press('pet.stage.phrase');
    expect(screen.queryByText('Let us walk!')).toBeNull();
    // The first tree has to go before the second render, or lookups by test id could find nodes
    // from both.
    unmount();

    await renderPet(pet({ sleeping: true }));
    expect(screen.getByText("Sleeping… don't wake")).toBeTruthy();
    // The phrase request would still answer with "Let us walk!" here, so it is the sleeping state
    // that keeps the bubble away.
    expect(screen.queryByTestId('pet.stage.phrase')).toBeNull();
    expect(screen.queryByTestId('pet.stage.hint')).toBeNull();
  });

  it('the wardrobe button opens the wardrobe', async () => {
    await renderPet();
    await press('pet.home.wardrobe');
    expect(screen.getByTestId('screen.PetWardrobe')).toBeTruthy();
  });
});
