/*
 * Exercises the food photo flow of `NutritionScreen` by rendering it in a real stack navigator and
 * pressing its controls. The API modules are mocked on top of a tiny in-memory server: `jobs`
 * holds the photo analyses, uploads append to it, dismissals remove from it, and day fetches
 * return a copy. The meal editor is replaced by a stub that records its props, so the tests read
 * what the screen asked it to show and call its callbacks themselves. The clock is faked, so a
 * change to `jobs` reaches the screen only after a fetch, usually brought on by `poll`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import {
  AppState,
  Pressable,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';

import * as accountApi from '@/api/account';
import * as activityApi from '@/api/activity';
import { ApiError } from '@/api/errors';
import * as foodPhotoApi from '@/api/foodPhoto';
import * as nutritionApi from '@/api/nutrition';
import { renderWithProviders, testQueryClient } from '@/account/testProviders';
import { simulation } from '@/platform/simulation';
import { answer, press, settle } from '@/testing/timedActions';

import type { AddMealSheetProps } from './AddMealSheet';
import { JOB_PATIENCE_MS, jobWatch } from './jobWatch';
import { photoDraftKey, TIPS_ACK_KEY, type PhotoDraft } from './photoDrafts';
import type { AnalyzeJob, FoodItem, NutritionDay } from './types';
import { NutritionScreen } from './NutritionScreen';

// babel-jest hoists these calls above the imports, so the screen under test receives the same
// mocks. The answers most tests rely on are set in `beforeEach`.
jest.mock('@/api/nutrition');
jest.mock('@/api/foodPhoto');
jest.mock('@/api/activity');
jest.mock('@/api/water');
// Only `getMe` is replaced; the rest of the account module stays real.
jest.mock('@/api/account', () => ({
  ...jest.requireActual('@/api/account'),
  getMe: jest.fn(),
}));
// Marks the converted picture: `a` becomes `a#jpeg`. An upload check can then tell the converted
// picture from the raw one.
jest.mock('@/platform/imageEditing', () => ({
  toJpeg: jest.fn(async (uri: string) => ({ uri: `${uri}#jpeg`, mimeType: 'image/jpeg' })),
}));
/**
 * Gains one entry per render of the editor stub, including renders with `visible` false; the last
 * entry is the current state.
 */
const editorProps: AddMealSheetProps[] = [];
jest.mock('./AddMealSheet', () => ({
  // Draws nothing, so no control of the real editor can be pressed. Saving and closing go through
  // the recorded callbacks.
  AddMealSheet: (props: AddMealSheetProps) => {
    editorProps.push(props);
    return null;
  },
}));

const api = jest.mocked(nutritionApi);
const photoApi = jest.mocked(foodPhotoApi);
/**
 * Both simulations are shared by the tests here, hence their reset before each one.
 */
const dialogs = simulation('dialogs');
const picker = simulation('imagePicker');

// 12:00 on 10 March 2026 in the test zone.
const NOW = new Date(2026, 2, 10, 12, 0);
/**
 * Tied to `NOW` by hand. Date counts months from zero, so index 2 is March; moving `NOW` means
 * changing both strings as well.
 */
const TODAY = '2026-03-10';
const YESTERDAY = '2026-03-09';

/**
 * Only the name varies, because the tests tell items apart by name.
 */
const food = (name: string): FoodItem => ({
  name,
  name_en: name,
  grams: 120,
  kcal100: 100,
  p100: 5,
  f100: 3,
  c100: 12,
});
/**
 * `fields` is spread last, so it overrides any default. `job(5, 'done', { items: [food('pasta')]
 * })` keeps today's date and the photo address ending in `job5.jpg`, but replaces the empty item
 * list.
 */
const job = (id: number, status: string, fields: Partial<AnalyzeJob> = {}): AnalyzeJob => ({
  id,
  status,
  items: [],
  photo_url: `https://x/job${id}.jpg`,
  day: TODAY,
  ...fields,
});

/** The server's photo analyses, listed in every day's `drafts`. */
let jobs: AnalyzeJob[];
/**
 * Starts at 1 in each test, so the first upload through the default mock becomes job 1 and shows
 * up as card `srv-1`.
 */
let nextJobId: number;
/**
 * Gives the same answer whichever day is asked for. The jobs are cloned so that later changes on
 * the server side cannot leak into data the screen already holds.
 */
const dayOf = (): NutritionDay => ({
  meals: [],
  norm: { norm: 2000 },
  totals: { kcal: 0 },
  drafts: structuredClone(jobs),
  photo_enabled: true,
});
/**
 * Changes the server side only; the screen learns of it at its next fetch. An unknown id changes
 * nothing.
 */
const settleJob = (id: number, fields: Partial<AnalyzeJob>) => {
  jobs = jobs.map((j) => (j.id === id ? { ...j, ...fields } : j));
};

/**
 * The async form lets promise callbacks run between timers, which a chain of timer, fetch and
 * state update needs. `act` applies the resulting renders.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** One poll of a day with a pending job, and its answer drawn. */
const poll = async () => {
  // Four seconds bring the next poll, `settle` lets its answer arrive, and the last 100 ms run
  // short timers started by that answer.
  await advance(4000);
  await settle();
  await advance(100);
};

/**
 * Filled by the `AppState` spy, so a test can play the system and announce a change of state.
 */
let appStateListeners: Set<(state: AppStateStatus) => void>;
let appStateSpy: jest.SpyInstance;
const sendApp = (state: AppStateStatus) =>
  act(async () => {
    // Iterates over a copy, since a listener may subscribe or unsubscribe while it is being
    // called, and a live set would also visit the ones just added.
    for (const listener of [...appStateListeners]) listener(state);
  });

const Stack = createNativeStackNavigator();
/**
 * Puts a leave button beside the screen. A stack keeps the covered screen mounted, so leaving
 * takes focus away from the diary without destroying its state.
 */
function Diary() {
  const navigation = useNavigation();
  return (
    <>
      <NutritionScreen />
      <Pressable testID="probe.leave" onPress={() => navigation.navigate('Other' as never)} />
    </>
  );
}
/**
 * Going back uncovers the diary that is still mounted rather than building a new one.
 */
function Other() {
  const navigation = useNavigation();
  return <Pressable testID="probe.back" onPress={() => navigation.goBack()} />;
}

/**
 * Renders the app for one user and waits for the first loads. Storage is not cleared here, so two
 * calls within one test share it, which the test of drafts per user relies on.
 */
async function open({ userId = 1 } = {}) {
  const view = await renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Diary" component={Diary} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
    { queryClient: testQueryClient(), session: { userId, weight: 70 } },
  );
  await settle();
  return view;
}

/**
 * Undefined until the stub has rendered once, in which case `editorOpen` is false.
 */
const editor = () => editorProps.at(-1);
const editorOpen = () => editor()?.visible === true;
/**
 * Ids of the cards in drawn order. The pattern allows no further dot, so `nutrition.draft.srv-9`
 * matches and gives `srv-9`, while `nutrition.draft.srv-9.title` is left out.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^nutrition\.draft\.[^.]+$/)
    .map((card) => String(card.props.testID).replace('nutrition.draft.', ''));
const snap = () => press('nutrition.dock.photo');
const closeEditor = () => act(async () => editor()!.onClose());
/**
 * Only tells the screen that a meal was saved; no meal is written anywhere. Like `closeEditor`, it
 * throws if the editor was never rendered.
 */
const saveEditor = () => act(async () => editor()!.onSaved());

// The fake clock comes first, so everything set up afterwards already runs at `NOW`.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  // This object is shared across tests, and job ids start again at 1, so anything remembered about
  // an earlier job 1 would be applied to the new one.
  jobWatch.clear();
  await AsyncStorage.clear();
  // Marks the tips as acknowledged, so a tap on the photo button leads straight to the camera. The
  // tests of the tips remove the key again.
  await AsyncStorage.setItem(TIPS_ACK_KEY, '1');
  dialogs.reset();
  picker.reset();
  // Emptied in place because the stub keeps pushing to this same array.
  editorProps.length = 0;
  jobs = [];
  nextJobId = 1;
  // Calls `dayOf` anew for each fetch, because `jobs` is reassigned during a test.
  api.fetchNutritionDay.mockImplementation(async () => dayOf());
  // Removes the job from the server too, otherwise the next fetch would bring its card back.
  api.dismissAnalyzeJob.mockImplementation(async (id) => {
    jobs = jobs.filter((j) => j.id !== id);
    return {};
  });
  // Answers like a server that works in the background: the job is filed under the requested date,
  // and its result comes later through the day fetch.
  photoApi.analyzeFoodPhoto.mockImplementation(async (_uri, _locale, options) => {
    const id = nextJobId++;
    jobs.push(job(id, 'pending', { day: options?.date ?? TODAY }));
    return { status: 'pending', job_id: id };
  });
  jest.mocked(accountApi.getMe).mockResolvedValue({ ai_consent: true } as never);
  jest.mocked(activityApi.getWeightHistory).mockResolvedValue({ entries: [] });
  jest.mocked(activityApi.fetchMyChallenges).mockResolvedValue([]);
  appStateListeners = new Set();
  // Collects listeners whatever event type they ask for. `remove` takes them out of the set, so an
  // unmounted screen no longer hears `sendApp`.
  appStateSpy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => void appStateListeners.delete(listener) } as NativeEventSubscription;
  });
});
afterEach(() => {
  jest.useRealTimers();
  appStateSpy.mockRestore();
});

describe('the photo button', () => {
  it('shoots with the camera, uploads 1024 px wide for the viewed day and shows the stages', async () => {
    // Holds the upload open. The executor puts the real resolver here as soon as the upload
    // starts, so the test can watch the stages and decide when the answer arrives.
    let answerUpload: (reply: foodPhotoApi.AnalyzeReply) => void = () => undefined;
    photoApi.analyzeFoodPhoto.mockImplementationOnce(
      () => new Promise((resolve) => (answerUpload = resolve)),
    );
    await open();
    await snap();
    expect(picker.picks()).toEqual([
      { source: 'camera', options: { squareCrop: false, quality: 0.8 } },
    ]);
    const { toJpeg } = jest.requireMock('@/platform/imageEditing');
    expect(toJpeg).toHaveBeenCalledWith(expect.any(String), { width: 1024, quality: 0.75 });
    expect(photoApi.analyzeFoodPhoto).toHaveBeenCalledWith(
      expect.stringMatching(/#jpeg$/),
      'en',
      expect.objectContaining({ async: true, date: TODAY, capture: 'camera', plateCm: null }),
    );

    const text = () => screen.getByTestId('nutrition.dock.photo.text');
    const stages = [];
    // Each text is read before time moves, giving samples at 0, 4, 8, 12 and 16 seconds. The last
    // two are equal because the final stage stays until the upload is answered.
    for (let i = 0; i < 5; i++) {
      stages.push(text().props.children);
      await advance(4000);
    }
    expect(stages).toEqual([
      'Uploading the photo…',
      'AI is looking at the plate…',
      'Second opinion, reconciling models…',
      'Checking the food database…',
      'Checking the food database…',
    ]);
    // One upload at a time.
    await snap();
    expect(photoApi.analyzeFoodPhoto).toHaveBeenCalledTimes(1);

    // The one-time mock replaced the default that files the job, so it is added by hand, and
    // before the answer, so that the fetch that follows finds it.
    jobs.push(job(9, 'pending'));
    await act(async () => answerUpload({ status: 'pending', job_id: 9 }));
    await settle();
    expect(text()).toHaveTextContent('Snap your food');
    expect(cardIds()).toEqual(['srv-9']);
    expect(screen.getByTestId('nutrition.draft.srv-9.title')).toHaveTextContent(
      'Analyzing the photo…',
    );
  });

  // On a past day the camera must wait for the choice of date, hence the check that nothing was
  // picked before the answer. Afterwards the screen shows the day that was chosen.
  it.each([
    { button: 'Today', date: TODAY, label: 'Today' },
    { button: 'That day', date: YESTERDAY, label: 'Yesterday' },
  ])('on a past day, "$button" uploads for $date', async ({ button, date, label }) => {
    await open();
    await press('nutrition.day.previous');
    await snap();
    expect(picker.picks()).toEqual([]);
    await answer(button);
    await settle();
    expect(photoApi.analyzeFoodPhoto.mock.calls[0][2]).toMatchObject({ date });
    expect(screen.getByTestId('nutrition.day.label')).toHaveTextContent(label);
  });

  // The rows share status 429, so the text can only come from the code in the body; `server_busy`
  // gets the general message. Null in storage means that no draft list was even written.
  it.each([
    { code: 'analyze_limit', text: 'Daily photo recognition limit reached — add manually.' },
    { code: 'no_food', text: 'No food found on the photo. Try another shot.' },
    {
      code: 'server_busy',
      text: 'Could not recognize the photo. Try another angle or add manually.',
    },
  ])('a failed upload ($code) alerts and leaves nothing behind', async ({ code, text }) => {
    photoApi.analyzeFoodPhoto.mockRejectedValueOnce(
      new ApiError({ kind: 'http', method: 'POST', path: '/x', status: 429, body: { code } }),
    );
    await open();
    await snap();
    expect(dialogs.open()).toEqual([{ title: 'Tolvik', message: text, buttons: ['OK'] }]);
    expect(cardIds()).toEqual([]);
    expect(await AsyncStorage.getItem(photoDraftKey(1))).toBeNull();
  });

  // A refused attempt does not count as a pick. The single pick at the end is therefore the
  // cancelled one, and neither attempt reaches the upload.
  it('a refused camera alerts; a cancelled shot uploads nothing', async () => {
    await open();
    picker.setAccess('camera', false);
    await snap();
    expect(dialogs.open()).toEqual([
      { title: '', message: 'Please allow camera access to take a photo.', buttons: ['OK'] },
    ]);
    await answer('OK');
    picker.setAccess('camera', true);
    picker.answerNext('cancel');
    await snap();
    expect(picker.picks()).toHaveLength(1);
    expect(photoApi.analyzeFoodPhoto).not.toHaveBeenCalled();
  });
});

describe('the photo tips', () => {
  const tipsShown = () => screen.queryByTestId('nutrition.photoTips.proceed') != null;
  const box = () => screen.getByTestId('nutrition.photoTips.dontShow');

  // `stored` is the value expected in storage after leaving the tips, and `again` tells whether a
  // second tap shows them once more. Ticking the box alone stores nothing; only proceeding does.
  it.each([
    {
      name: 'proceeding without the box',
      tick: false,
      leave: 'proceed',
      stored: null,
      again: true,
    },
    { name: 'proceeding with the box', tick: true, leave: 'proceed', stored: '1', again: false },
    { name: 'ticking, then cancelling', tick: true, leave: 'cancel', stored: null, again: true },
  ])('$name', async ({ tick, leave, stored, again }) => {
    // Undoes the acknowledgement from `beforeEach`, and does so before the screen opens so that it
    // finds no key.
    await AsyncStorage.removeItem(TIPS_ACK_KEY);
    await open();
    await snap();
    expect(tipsShown()).toBe(true);
    expect(picker.picks()).toEqual([]);
    if (tick) await press('nutrition.photoTips.dontShow');
    expect(box().props.accessibilityState?.checked).toBe(tick);
    await press(`nutrition.photoTips.${leave}`);
    expect(picker.picks()).toHaveLength(leave === 'proceed' ? 1 : 0);
    expect(await AsyncStorage.getItem(TIPS_ACK_KEY)).toBe(stored);

    await snap();
    expect(tipsShown()).toBe(again);
    // A box ticked earlier must not stay ticked when the tips return. Without tips there are two
    // picks: one from proceeding and one directly from the second tap.
    if (again) expect(box().props.accessibilityState?.checked).toBe(false);
    else expect(picker.picks()).toHaveLength(2);
  });

  it('a stored "true" is not the acknowledgement', async () => {
    await AsyncStorage.setItem(TIPS_ACK_KEY, 'true');
    await open();
    await snap();
    expect(tipsShown()).toBe(true);
  });

  it('a tap before the acknowledgement is read goes straight to the camera', async () => {
    await AsyncStorage.removeItem(TIPS_ACK_KEY);
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Taken before the replacement below; looked up afterwards, it would be the replacement itself
    // and call itself without end.
    const read = getItem.getMockImplementation()!;
    // Only the read of this one key hangs forever. Other keys still get real answers, so the rest
    // of the screen loads as usual.
    getItem.mockImplementation((key, ...rest) =>
      key === TIPS_ACK_KEY ? new Promise(() => undefined) : read(key, ...rest),
    );
    try {
      await open();
      await snap();
      expect(tipsShown()).toBe(false);
      expect(picker.picks()).toHaveLength(1);
    } finally {
      // The storage mock is shared, so the hanging read has to go even when an expectation above
      // fails.
      getItem.mockImplementation(read);
    }
  });
});

describe('analysis jobs', () => {
  // The photo is filed under yesterday while the user has already moved back to today. Opening the
  // editor must therefore also switch the viewed day, which the last check confirms.
  it('a job that finishes while the user waits opens the editor on its items and day', async () => {
    await open();
    await press('nutrition.day.previous');
    await snap();
    await answer('That day');
    await settle();
    await press('nutrition.day.next');
    expect(screen.getByTestId('nutrition.day.label')).toHaveTextContent('Today');
    expect(cardIds()).toEqual(['srv-1']);

    settleJob(1, { status: 'done', items: [food('rice'), food('salmon')] });
    await poll();
    expect(editor()).toMatchObject({
      visible: true,
      day: YESTERDAY,
      editing: null,
      draft: { items: [{ name: 'rice' }, { name: 'salmon' }], photoUrl: 'https://x/job1.jpg' },
    });
    expect(screen.getByTestId('nutrition.day.label')).toHaveTextContent('Yesterday');
  });

  // In both rows the job finishes between leaving and returning, so the screen first hears of it
  // after the user's absence. The result then waits on its card instead of opening the editor.
  it.each([
    {
      name: 'the user left the tab',
      away: () => press('probe.leave'),
      back: () => press('probe.back'),
    },
    {
      name: 'the app went to the background',
      away: () => sendApp('background'),
      back: () => sendApp('active'),
    },
  ])('no editor by itself when $name meanwhile; "Continue" opens it', async ({ away, back }) => {
    await open();
    await snap();
    await away();
    settleJob(1, { status: 'done', items: [food('soup')] });
    await back();
    await poll();
    expect(editorOpen()).toBe(false);
    expect(screen.getByTestId('nutrition.draft.srv-1.title')).toHaveTextContent(
      'Photo meal not saved yet',
    );
    await press('nutrition.draft.srv-1.continue');
    expect(editor()).toMatchObject({ visible: true, draft: { items: [{ name: 'soup' }] } });
  });

  // The editor holds one result at a time, in job order. After the second close, eight more
  // seconds must not reopen either job, although both are still on the server.
  it('two finished jobs: the second opens once the editor closes', async () => {
    await open();
    await snap();
    await snap();
    settleJob(1, { status: 'done', items: [food('first')] });
    settleJob(2, { status: 'done', items: [food('second')] });
    await poll();
    expect(editor()?.draft?.items.map((i) => i.name)).toEqual(['first']);
    await closeEditor();
    await settle();
    expect(editor()).toMatchObject({ visible: true, draft: { items: [{ name: 'second' }] } });
    await closeEditor();
    await advance(8000);
    expect(editorOpen()).toBe(false);
  });

  // Neither outcome opens the editor by itself. With no job pending, twelve seconds, the length of
  // three polls, pass without a fetch.
  it('done without items waits for "Continue"; a failed job shows its red card', async () => {
    await open();
    await snap();
    await snap();
    settleJob(1, { status: 'failed', error: 'no_food' });
    settleJob(2, { status: 'done', items: [] });
    await poll();
    expect(editorOpen()).toBe(false);
    expect(screen.getByTestId('nutrition.draft.srv-1.title')).toHaveTextContent('Analysis failed');
    expect(screen.getByText('No food found on the photo. Try another shot.')).toBeTruthy();
    // Nothing is polled any more: no job is pending.
    const fetches = api.fetchNutritionDay.mock.calls.length;
    await advance(12_000);
    expect(api.fetchNutritionDay.mock.calls.length).toBe(fetches);
    await press('nutrition.draft.srv-2.continue');
    expect(editor()).toMatchObject({ visible: true, draft: { items: [] } });
  });

  // The first dismissal stays unanswered until the test rejects it, so a card that vanishes before
  // then was removed without waiting for the server. That one-time mock leaves job 5 in `jobs`.
  // After the failure the card returns with no dialog, while job 6 goes through the default mock
  // and stays gone.
  it('saving a resumed job dismisses it at once; closing keeps it; a failed dismissal brings it back', async () => {
    jobs = [job(5, 'done', { items: [food('pasta')] }), job(6, 'done', { items: [food('tea')] })];
    let failDismissal: (error: Error) => void = () => undefined;
    api.dismissAnalyzeJob.mockImplementationOnce(
      () => new Promise((_resolve, reject) => (failDismissal = reject)),
    );
    await open();
    await press('nutrition.draft.srv-5.continue');
    await closeEditor();
    expect(cardIds()).toEqual(['srv-5', 'srv-6']);
    expect(api.dismissAnalyzeJob).not.toHaveBeenCalled();

    await press('nutrition.draft.srv-5.continue');
    await saveEditor();
    expect(api.dismissAnalyzeJob).toHaveBeenCalledWith(5);
    expect(cardIds()).toEqual(['srv-6']);
    await act(async () => failDismissal(new Error('offline')));
    await settle();
    expect(dialogs.open()).toEqual([]);
    expect(cardIds()).toEqual(['srv-5', 'srv-6']);

    await press('nutrition.draft.srv-6.continue');
    await saveEditor();
    await settle();
    expect(cardIds()).toEqual(['srv-5']);
  });

  // All rows carry the same items, so the status alone decides. Confirmation is asked only for a
  // finished analysis, whose result would be lost.
  it.each([
    { status: 'pending', asks: false },
    { status: 'failed', asks: false },
    { status: 'done', asks: true },
  ])('the "x" of a $status job asks first: $asks', async ({ status, asks }) => {
    jobs = [job(3, status, { items: [food('egg')] })];
    await open();
    await press('nutrition.draft.srv-3.close');
    if (asks) {
      expect(dialogs.open()).toEqual([
        { title: 'Delete the analyzed photo?', message: '', buttons: ['Cancel', 'Delete'] },
      ]);
      expect(api.dismissAnalyzeJob).not.toHaveBeenCalled();
      await answer('Delete');
    }
    expect(api.dismissAnalyzeJob).toHaveBeenCalledWith(3);
    expect(cardIds()).toEqual([]);
  });

  // One `poll` must cost exactly one fetch. The count is read again after leaving, so only fetches
  // made while away matter. After the return the check is looser, since coming back may fetch on
  // its own.
  it('a pending job is polled only while the diary is shown', async () => {
    jobs = [job(4, 'pending')];
    await open();
    const fetched = () => api.fetchNutritionDay.mock.calls.length;
    let before = fetched();
    await poll();
    expect(fetched()).toBe(before + 1);
    await press('probe.leave');
    before = fetched();
    await advance(12_000);
    expect(fetched()).toBe(before);
    await press('probe.back');
    await poll();
    expect(fetched()).toBeGreaterThan(before);
  });

  it('after three minutes pending the card says it takes longer and polling stops; Retry waits again, the "x" dismisses', async () => {
    jobs = [job(8, 'pending')];
    await open();
    // Goes one poll interval past the limit, so the tick that notices the elapsed patience has run
    // as well.
    await advance(JOB_PATIENCE_MS + 4_000);
    await settle();
    expect(screen.getByTestId('nutrition.draft.srv-8.title')).toHaveTextContent(
      'Taking longer than usual',
    );
    const fetched = () => api.fetchNutritionDay.mock.calls.length;
    const stopped = fetched();
    await advance(20_000);
    expect(fetched()).toBe(stopped);

    // Retry fetches once right away, hence one above the stopped count, and restarts polling, so
    // the next `poll` makes it two.
    await press('nutrition.draft.srv-8.retry');
    await settle();
    expect(fetched()).toBe(stopped + 1);
    expect(screen.getByTestId('nutrition.draft.srv-8.title')).toHaveTextContent(
      'Analyzing the photo…',
    );
    await poll();
    expect(fetched()).toBe(stopped + 2);

    await press('nutrition.draft.srv-8.close');
    expect(api.dismissAnalyzeJob).toHaveBeenCalledWith(8);
  });

  // Counting starts after the app has gone to the background, so the one extra fetch belongs to
  // the return.
  it('back in the foreground with a pending job the days are fetched again', async () => {
    jobs = [job(4, 'pending')];
    await open();
    await sendApp('background');
    const fetches = api.fetchNutritionDay.mock.calls.length;
    await sendApp('active');
    await settle();
    expect(api.fetchNutritionDay.mock.calls.length).toBe(fetches + 1);
  });
});

describe('photo drafts', () => {
  // Queues a single reply that already holds the items and names no job. It must be called before
  // the snap, and `jobs` stays empty, so the result exists only as a draft on the device.
  const immediate = (name: string) =>
    photoApi.analyzeFoodPhoto.mockResolvedValueOnce({
      items: [food(name)],
      photo_url: `https://x/${name}.jpg`,
    });
  // A missing key reads as an empty list, so a check does not depend on whether the key was
  // removed or emptied.
  const stored = async (userId: number) =>
    JSON.parse((await AsyncStorage.getItem(photoDraftKey(userId))) ?? '[]') as PhotoDraft[];

  // The draft is in storage while the editor is still open, so closing loses nothing. Its card
  // carries its own id without the `srv-` prefix. Saving clears both card and storage, and no
  // dismissal is sent because the server has no such job.
  it('an answer at once opens the editor and is kept until its meal is saved', async () => {
    immediate('borscht');
    await open();
    await snap();
    expect(editor()).toMatchObject({
      visible: true,
      day: TODAY,
      draft: { items: [{ name: 'borscht' }], photoUrl: 'https://x/borscht.jpg' },
    });
    expect((await stored(1)).map((d) => [d.day, d.photoUrl])).toEqual([
      [TODAY, 'https://x/borscht.jpg'],
    ]);
    await closeEditor();
    const [draft] = await stored(1);
    expect(cardIds()).toEqual([draft.id]);
    expect(draft.id).toMatch(/^\d+-[0-9a-z]{1,4}$/);

    await press(`nutrition.draft.${draft.id}.continue`);
    await saveEditor();
    expect(cardIds()).toEqual([]);
    expect(await stored(1)).toEqual([]);
    expect(api.dismissAnalyzeJob).not.toHaveBeenCalled();
  });

  it('a draft of another day shows on today and "Continue" moves to its day', async () => {
    const draft: PhotoDraft = {
      id: '1-abcd',
      items: [food('kasha')],
      photoUrl: '',
      day: YESTERDAY,
      at: 1,
    };
    // Written before the screen opens, as if left over from an earlier session.
    await AsyncStorage.setItem(photoDraftKey(1), JSON.stringify([draft]));
    await open();
    await press('nutrition.draft.1-abcd.continue');
    expect(screen.getByTestId('nutrition.day.label')).toHaveTextContent('Yesterday');
    expect(editor()).toMatchObject({ visible: true, day: YESTERDAY });
  });

  // User 1 takes a photo, user 2 takes another, then user 1 returns. Each screen is unmounted
  // before the next opens, so queries see only one. Storage survives the switches, which shows
  // that the drafts are kept apart by their key and not by clearing. The card shows the name with
  // a capital letter.
  it('drafts belong to the user who took them', async () => {
    immediate('blini');
    const first = await open({ userId: 1 });
    await snap();
    await closeEditor();
    expect(cardIds()).toHaveLength(1);
    first.unmount();

    const second = await open({ userId: 2 });
    expect(cardIds()).toEqual([]);
    immediate('okroshka');
    await snap();
    await closeEditor();
    expect((await stored(2)).map((d) => d.items[0].name)).toEqual(['okroshka']);
    expect((await stored(1)).map((d) => d.items[0].name)).toEqual(['blini']);
    second.unmount();

    await open({ userId: 1 });
    expect(cardIds()).toHaveLength(1);
    expect(screen.getByText('Blini')).toBeTruthy();
  });
});

describe('the plate-measuring camera', () => {
  const plate = simulation('plateMeasure');
  // The reset comes first and presence is switched on after it. The reset in `afterEach` keeps
  // that presence from reaching tests that expect the system camera.
  beforeEach(() => {
    plate.reset();
    plate.setPresent(true);
  });
  afterEach(() => plate.reset());

  // The measurement is emitted before the shot, and its 26.5 cm must arrive in the upload as
  // `plateCm`, with the count of 2 matched by two points. An empty pick list shows that the system
  // camera was not used.
  it('takes the shot where the phone has it and sends the measurements with it', async () => {
    await open();
    await snap();
    expect(screen.getByTestId('plateMeasure')).toBeTruthy();
    expect(picker.picks()).toEqual([]);
    act(() => plate.emitMeasure({ count: 2, diameterCm: 26.5 }));
    await press('plateMeasure.shoot');
    await settle();
    expect(screen.queryByTestId('plateMeasure')).toBeNull();
    expect(photoApi.analyzeFoodPhoto.mock.calls[0][2]).toMatchObject({
      date: TODAY,
      capture: 'camera',
      plateCm: 26.5,
      platePoints: [expect.objectContaining({ x: expect.any(Number) }), expect.anything()],
      plateMethod: 'taps',
      plateDish: expect.objectContaining({ shape: 'circle' }),
      plateFood: expect.objectContaining({ volMl: 320 }),
      plateDebug: null,
    });
  });

  it('a tracking error closes it and the system camera takes the photo, without measurements', async () => {
    await open();
    await snap();
    act(() => plate.emitTracking({ state: 'error' }));
    // Zero milliseconds run the timers that are already due without moving the clock on, before
    // the checks look for the system camera.
    await advance(0);
    await settle();
    expect(screen.queryByTestId('plateMeasure')).toBeNull();
    expect(picker.picks()).toHaveLength(1);
    expect(photoApi.analyzeFoodPhoto.mock.calls[0][2]).toMatchObject({
      plateCm: null,
      plateDish: null,
    });
  });
});
