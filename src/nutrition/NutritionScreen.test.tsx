/*
 * These tests draw the diary inside real navigation and the compose provider, with its API modules
 * mocked and the clock stopped one minute before midnight. The mocked day fetch answers from
 * `server`, so a test shapes a day there, opens the screen, presses its controls by test id and
 * moves the fake clock forward by hand. Results are read from three places: the drawn text, the
 * calls made to the API mocks, and the simulated dialogs. The meal editor is replaced by a
 * recorder of props and mounts, and a small probe on the same page shows what the composer was
 * opened with. `beforeEach` has to run before a screen is opened, because the diary reads the
 * current day when it is first drawn.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import * as accountApi from '@/api/account';
import * as activityApi from '@/api/activity';
import * as nutritionApi from '@/api/nutrition';
import { renderWithProviders, testQueryClient } from '@/account/testProviders';
import type { Challenge } from '@/challenges/records';
import { simulation } from '@/platform/simulation';
import { PostComposeProvider, usePostCompose } from '@/shell/PostComposeProvider';
import { answer, press, settle } from '@/testing/timedActions';

import type { AddMealSheetProps } from './AddMealSheet';
import { nutritionKeys } from './queries';
import type { Meal, NutritionDay } from './types';
import { NutritionScreen } from './NutritionScreen';

// Without a factory, jest replaces the module's functions with mocks that return undefined, so the
// calls the diary awaits get their answers in `beforeEach` or `open`.
jest.mock('@/api/nutrition');
jest.mock('@/api/activity');
jest.mock('@/api/water');
// Here only the two network calls are replaced; the rest of the account module stays real.
jest.mock('@/api/account', () => ({
  ...jest.requireActual('@/api/account'),
  getMe: jest.fn(),
  updateMetrics: jest.fn(),
}));
/**
 * One entry per render of the editor, so `editorProps.at(-1)` is what the editor currently shows.
 */
const editorProps: AddMealSheetProps[] = [];
/** One entry each time the editor is mounted: an unmount loses what it holds. */
const editorMounts: string[] = [];
jest.mock('./AddMealSheet', () => {
  // React is required inside the factory because jest lifts `jest.mock` above the imports, where
  // an imported `useEffect` could not be relied on yet.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    AddMealSheet: (props: AddMealSheetProps) => {
      editorProps.push(props);
      const { day } = props;
      // Counted once per mount, with the day it was mounted for.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      useEffect(() => void editorMounts.push(day), []);
      // Nothing is drawn, so tests check the editor through the recorded props and not through the
      // screen.
      return null;
    },
  };
});

const api = jest.mocked(nutritionApi);
const activity = jest.mocked(activityApi);
const account = jest.mocked(accountApi);
const dialogs = simulation('dialogs');

// 23:59:00 on 10 March 2026 in the test zone.
const NOW = new Date(2026, 2, 10, 23, 59);
/**
 * Has to agree with `NOW`: months count from zero in the Date constructor, so month 2 is March.
 */
const TODAY = '2026-03-10';
const YESTERDAY = '2026-03-09';

/**
 * The portion is 100 g, so `kcal` serves both as the item's value per 100 g and as the meal's
 * total, and the two agree. The macros are fixed whatever the kcal; pass `fields` to change them.
 */
const meal = (id: number, kcal: number, fields: Partial<Meal> = {}): Meal => ({
  id,
  meal_type: 'lunch',
  title: `meal ${id}`,
  items: [{ name: 'rice', grams: 100, kcal100: kcal, p100: 2, f100: 1, c100: 20 }],
  kcal,
  protein: 10,
  fat: 5,
  carbs: 30,
  photo_url: '',
  ...fields,
});

/** The server's days, by key; a meal deleted on the "server" leaves its day. */
let server: Record<string, NutritionDay>;
/**
 * Only the kcal total is summed from the meals; the other totals are constants. A macro figure
 * other than 20, 10 or 60 on the screen must therefore have been worked out by the app itself.
 * Example: meals of 400 and 250 kcal give 650.
 */
const dayOf = (meals: Meal[]): NutritionDay => ({
  meals,
  norm: { norm: 2000 },
  totals: {
    kcal: meals.reduce((s, m) => s + (m.kcal ?? 0), 0),
    protein: 20,
    fat: 10,
    carbs: 60,
    fiber: 9,
    sugar: 12,
    fiber_cov: 1,
  },
});

/**
 * The async form lets promises settle between timers, so a request started by a timer can finish
 * within the same step; `act` applies the state updates that follow.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Drawn inside the diary's route, so `useNavigation` returns that route's navigation, and
 * `probe.leave` takes the focus away from the diary. The text reads "challenge id:meal id" while
 * the composer is open, for example "7:1".
 */
function ComposeProbe() {
  const compose = usePostCompose();
  const navigation = useNavigation();
  return (
    <>
      <Text testID="probe.compose">
        {compose?.isOpen ? `${compose.challengeId}:${compose.meal?.id}` : 'closed'}
      </Text>
      <Pressable testID="probe.leave" onPress={() => navigation.navigate('Other' as never)} />
    </>
  );
}

const Stack = createNativeStackNavigator();
function Diary() {
  return (
    <>
      <NutritionScreen />
      <ComposeProbe />
    </>
  );
}
/**
 * Pushed on top of the diary: the diary loses focus but stays mounted beneath, which sets losing
 * focus apart from unmounting.
 */
function Other() {
  return <Text>other</Text>;
}

/**
 * Opens the diary and waits for the first loads to settle. Whatever the first load should see, in
 * `server` or in a mock, must be set before this call. The returned query client lets a test look
 * into the cache or force a refetch.
 */
async function open({ challenges = [] as Challenge[] } = {}) {
  activity.fetchMyChallenges.mockResolvedValue(challenges);
  const queryClient = testQueryClient();
  await renderWithProviders(
    <PostComposeProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Diary" component={Diary} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </PostComposeProvider>,
    { queryClient, session: { weight: 70 } },
  );
  await settle();
  return queryClient;
}

const dayLabel = () => screen.getByTestId('nutrition.day.label');
const kcal = () => screen.getByTestId('nutrition.dayKcal');
const deletedIds = () => api.deleteMeal.mock.calls.map(([id]) => id);

beforeEach(() => {
  // The fake clock must be in place before anything is drawn, since both the diary's first day and
  // its rollover interval depend on it.
  jest.useFakeTimers({ now: NOW });
  dialogs.reset();
  // Emptied in place, because the mocked editor keeps pushing to these same arrays.
  editorProps.length = 0;
  editorMounts.length = 0;
  server = { [TODAY]: dayOf([meal(1, 300)]), [YESTERDAY]: dayOf([meal(11, 400), meal(12, 250)]) };
  // `server` is read at call time, so a test may replace a day even after this line has run. The
  // clone gives each fetch its own object, so nothing done to cached data can alter the server's
  // copy. A day without an entry comes back empty, not as an error.
  api.fetchNutritionDay.mockImplementation(async (day) =>
    structuredClone(server[day!] ?? dayOf([])),
  );
  account.getMe.mockResolvedValue({ ai_consent: true } as never);
  // The mocked delete succeeds but takes nothing out of `server`: a fetch made after it would
  // still return the meal.
  api.deleteMeal.mockResolvedValue({});
  api.saveMeal.mockResolvedValue({});
  activity.getWeightHistory.mockResolvedValue({ entries: [{ date: '2026-03-01', weight: 71 }] });
});
afterEach(() => jest.useRealTimers());

async function viewYesterday() {
  await press('nutrition.day.previous');
  expect(dayLabel()).toHaveTextContent('Yesterday');
}

describe('deleting a meal', () => {
  // Meals 11 and 12 give 400 + 250 = 650 kcal, so hiding 11 leaves 250 and hiding 12 as well
  // leaves 0. One delete waits at a time, and a new one pushes the waiting one out.
  it('a second delete sends the first at once; undo restores the second whole and sends nothing', async () => {
    await open();
    await viewYesterday();
    expect(kcal()).toHaveTextContent('650 kcal');
    await press('nutrition.meal.11.delete');
    expect(kcal()).toHaveTextContent('250 kcal');
    // The re-summed totals know nothing of fiber and sugar until the day is fetched again.
    expect(screen.getByTestId('nutrition.summary.fiber')).toHaveTextContent('—');
    expect(screen.getByTestId('nutrition.undoBar')).toBeTruthy();
    expect(api.deleteMeal).not.toHaveBeenCalled();

    await advance(2000);
    await press('nutrition.meal.12.delete');
    // Just 2 of the 5 seconds have passed, so it was the second delete and not the timer that sent
    // meal 11.
    expect(deletedIds()).toEqual([11]);
    expect(kcal()).toHaveTextContent('0 kcal');

    await press('nutrition.undo');
    expect(screen.queryByTestId('nutrition.undoBar')).toBeNull();
    expect(screen.getByTestId('nutrition.meal.12')).toBeTruthy();
    expect(kcal()).toHaveTextContent('250 kcal');
    // Longer than the whole undo window: a timer left running after the undo would send meal 12
    // here.
    await advance(6000);
    expect(deletedIds()).toEqual([11]);
  });

  // Both rows start with 4 seconds in which nothing may be sent. The first then passes the 5
  // second limit; the second leaves with a second still to go.
  it.each([
    { name: 'the undo window runs out', leave: async () => advance(5000) },
    { name: 'the screen loses focus', leave: () => press('probe.leave') },
  ])('the delete is sent when $name', async ({ leave }) => {
    await open();
    await press('nutrition.meal.1.delete');
    await advance(4000);
    expect(api.deleteMeal).not.toHaveBeenCalled();
    await leave();
    expect(deletedIds()).toEqual([1]);
    expect(screen.queryByTestId('nutrition.undoBar')).toBeNull();
    // Runs past the time at which the original timer would have fired, to show that a delete sent
    // early is not sent twice.
    await advance(6000);
    expect(deletedIds()).toEqual([1]);
  });

  // In floating point 10.1 + 20.2 is 30.299999999999997, which would not match the pattern if
  // shown as it is. The slash in the pattern makes sure that no further digits follow 30.3.
  it('the re-summed figures are rounded to one decimal as the server rounds them', async () => {
    const grams = (protein: number) => ({ protein, fat: protein, carbs: protein });
    server[TODAY] = dayOf([
      meal(1, 100, grams(10.1)),
      meal(2, 100, grams(20.2)),
      meal(3, 100, grams(1)),
    ]);
    await open();
    await press('nutrition.meal.3.delete');
    for (const macro of ['protein', 'fat', 'carbs'])
      expect(screen.getByTestId(`nutrition.summary.${macro}.figures`)).toHaveTextContent(
        /^30\.3\//,
      );
  });

  // The meal vanishes at once and the request goes out at 5 seconds. `server` still holds meal 1,
  // so the refetch after the failure returns it with its 300 kcal.
  it('a failed delete alerts and fetches the day again, which brings the meal back', async () => {
    await open();
    api.deleteMeal.mockRejectedValueOnce(new Error('offline'));
    await press('nutrition.meal.1.delete');
    expect(screen.queryByTestId('nutrition.meal.1')).toBeNull();
    await advance(5000);
    await settle();
    expect(dialogs.open()).toEqual([{ title: 'Tolvik', message: 'Error', buttons: ['OK'] }]);
    expect(screen.getByTestId('nutrition.meal.1')).toBeTruthy();
    expect(kcal()).toHaveTextContent('300 kcal');
  });

  it('a refetch in the undo window does not show the meal again, nor does the cache after the delete', async () => {
    const queryClient = await open();
    await press('nutrition.meal.1.delete');
    await act(async () => {
      await queryClient.invalidateQueries({ queryKey: nutritionKeys.all });
    });
    await settle();
    // The refetch has put the meal back into the cache, yet the screen hides it: a waiting delete
    // is laid over the query data and does not depend on what the cache holds.
    expect(queryClient.getQueryData<NutritionDay>(nutritionKeys.day(TODAY))?.meals).toHaveLength(1);
    expect(screen.queryByTestId('nutrition.meal.1')).toBeNull();
    expect(kcal()).toHaveTextContent('0 kcal');

    await advance(5000);
    await settle();
    expect(deletedIds()).toEqual([1]);
    // `server` still has the meal, so this empty list must come from an edit of the cached day and
    // not from a fetch.
    expect(queryClient.getQueryData<NutritionDay>(nutritionKeys.day(TODAY))?.meals).toEqual([]);
    expect(screen.queryByTestId('nutrition.meal.1')).toBeNull();
  });
});

describe('days', () => {
  // Starts two days back, at March 8. The check at 23:59:30 still finds March 10 and changes
  // nothing; the one at midnight finds March 11 and drops the offset, so the view lands on the new
  // today.
  it('past midnight the view moves to the new today at the next check, also from an older day', async () => {
    await open();
    await viewYesterday();
    await press('nutrition.day.previous');
    expect(dayLabel()).toHaveTextContent('March 8');
    expect(screen.getByTestId('nutrition.day.next').props.accessibilityState?.disabled).toBe(false);
    // Checks at 23:59:30 and at midnight.
    await advance(30_000);
    expect(dayLabel()).toHaveTextContent('March 8');
    await advance(30_000);
    await settle();
    await advance(100);
    expect(dayLabel()).toHaveTextContent('Today');
    expect(api.fetchNutritionDay).toHaveBeenLastCalledWith('2026-03-11');
    expect(screen.getByTestId('nutrition.day.next').props.accessibilityState?.disabled).toBe(true);
  });

  it.each([
    { button: 'Cancel', label: 'Yesterday', editorDay: null },
    { button: 'That day', label: 'Yesterday', editorDay: YESTERDAY },
    { button: 'Today', label: 'Today', editorDay: TODAY },
  ])('adding on a past day asks first; "$button"', async ({ button, label, editorDay }) => {
    await open();
    await viewYesterday();
    await press('nutrition.slot.dinner.add');
    expect(dialogs.open()[0]).toEqual({
      title: 'This is a past day',
      message: 'The meal will be logged for yesterday, not today. Where should it go?',
      buttons: ['Cancel', 'That day', 'Today'],
    });
    await answer(button);
    expect(dayLabel()).toHaveTextContent(label);
    // The editor's code is fetched on its first opening, so a cancelled one was never drawn.
    const shown = editorProps.at(-1);
    // For "Cancel" both sides are null, since `editorDay &&` yields null and no editor is visible.
    // Otherwise the day and the chosen slot must both have survived the dialog.
    expect(shown?.visible ? [shown.day, shown.presetType] : null).toEqual(
      editorDay && [editorDay, 'dinner'],
    );
  });

  // Editing keeps the meal on its own day, so there is nothing to ask. Repeating writes a new
  // entry with the same items under today's date and then moves the view there.
  it('an existing meal of a past day opens without asking; "Repeat today" logs it for today', async () => {
    await open();
    await viewYesterday();
    await press('nutrition.meal.11');
    expect(dialogs.open()).toEqual([]);
    expect(editorProps.at(-1)).toMatchObject({
      visible: true,
      editing: { id: 11 },
      presetType: null,
    });

    fireEvent(screen.getByTestId('nutrition.meal.12'), 'longPress');
    expect(dialogs.open()[0].buttons).toEqual(['Cancel', 'Delete', 'Repeat today']);
    await answer('Repeat today');
    expect(api.saveMeal).toHaveBeenCalledWith({
      date: TODAY,
      mealType: 'lunch',
      items: [expect.objectContaining({ name: 'rice', grams: 100, kcal100: 250 })],
    });
    expect(dayLabel()).toHaveTextContent('Today');
  });

  it('a day that fails to load shows the error under the day row; other days stay reachable', async () => {
    await open();
    // Two failures are queued, one for the first visit and one for the return. Both must be used
    // up before the retry, which then gets the default answer with meal 11.
    api.fetchNutritionDay
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'));
    await press('nutrition.day.previous');
    expect(screen.getByTestId('nutrition.loadError')).toBeTruthy();
    await press('nutrition.day.next');
    expect(dayLabel()).toHaveTextContent('Today');
    await press('nutrition.day.previous');
    expect(dayLabel()).toHaveTextContent('Yesterday');
    await press('nutrition.loadError.retry');
    expect(screen.getByTestId('nutrition.meal.11')).toBeTruthy();
  });
});

describe('midnight', () => {
  /** The next day's fetch, held until `arrive` is called. */
  function holdTomorrow() {
    // Does nothing until the held day is requested; each request puts its own resolver here.
    let arrive = () => {};
    // Taken before the mock is replaced: looked up later, it would return the new implementation,
    // which would then call itself.
    const served = api.fetchNutritionDay.getMockImplementation()!;
    api.fetchNutritionDay.mockImplementation((day) =>
      day === '2026-03-11'
        ? new Promise((resolve) => {
            arrive = () => resolve(dayOf([]));
          })
        : served(day),
    );
    // Reads `arrive` when called, not when returned, so it finds the resolver set by a fetch that
    // happens later.
    return () => act(async () => arrive());
  }
  /** From 23:59 to the check at midnight, which moves the diary to the new day. */
  const pastMidnight = async () => {
    await advance(60_000);
    await settle();
  };

  // The editor's `day` must stay March 10 while the page behind it goes to March 11. A second
  // entry in `editorMounts` would mean a remount, even with the right day in its props.
  it('an open meal editor stays mounted and keeps the day it was started on', async () => {
    const arrive = holdTomorrow();
    await open();
    await press('nutrition.slot.dinner.add');
    expect(editorProps.at(-1)).toMatchObject({ visible: true, day: TODAY });
    await pastMidnight();
    // The new day loads where the page goes; the day row stays.
    expect(screen.getByTestId('nutrition.loading')).toBeTruthy();
    expect(dayLabel()).toHaveTextContent('Today');
    await arrive();
    await settle();
    expect(screen.queryByTestId('nutrition.loading')).toBeNull();
    expect(editorMounts).toEqual([TODAY]);
    expect(editorProps.at(-1)).toMatchObject({ visible: true, day: TODAY, presetType: 'dinner' });
  });

  // The value is checked twice, once while the new day is still loading and once after it has
  // arrived, because the page is swapped out and in again between the two.
  it.each([
    { sheet: 'norm editor', opener: 'nutrition.summary.norm', field: 'nutrition.norm.kcal' },
    { sheet: 'water sheet', opener: 'nutrition.water.open', field: 'nutrition.water.custom' },
  ])('the $sheet keeps what was typed across the rollover', async ({ opener, field }) => {
    const arrive = holdTomorrow();
    await open();
    await press(opener);
    fireEvent.changeText(screen.getByTestId(field), '1800');
    await pastMidnight();
    expect(screen.getByTestId(field).props.value).toBe('1800');
    await arrive();
    await settle();
    expect(screen.getByTestId(field).props.value).toBe('1800');
  });
});

describe('the weight card', () => {
  // Both limits count as valid: 20 and 500 are sent, 19.9 and 500.1 are refused. A decimal comma
  // is sent as a point, and the weight travels as text.
  it.each([
    { input: '72,5', sent: '72.5', alert: null },
    { input: '20', sent: '20', alert: null },
    { input: '500', sent: '500', alert: null },
    { input: '19.9', sent: null, alert: 'Please enter a valid weight (20–500 kg).' },
    { input: '500.1', sent: null, alert: 'Please enter a valid weight (20–500 kg).' },
    { input: 'heavy', sent: null, alert: 'Please enter a valid weight (20–500 kg).' },
  ])('saving "$input"', async ({ input, sent, alert }) => {
    // In refused rows `sent` is null and becomes 0 here, which has no effect because the call is
    // not made.
    account.updateMetrics.mockResolvedValue({ weight: Number(sent) });
    await open();
    // Counted after opening, so the later comparison sees only the fetches caused by the save.
    const fetchesBefore = activity.getWeightHistory.mock.calls.length;
    const meFetchesBefore = account.getMe.mock.calls.length;
    fireEvent.changeText(screen.getByTestId('nutrition.weight.input'), input);
    await press('nutrition.weight.save');
    if (alert) {
      expect(dialogs.open()).toEqual([{ title: '', message: alert, buttons: ['OK'] }]);
      expect(account.updateMetrics).not.toHaveBeenCalled();
      expect(screen.getByTestId('nutrition.weight.input').props.value).toBe(input);
      return;
    }
    expect(account.updateMetrics).toHaveBeenCalledWith({ weight: sent });
    expect(screen.getByTestId('nutrition.weight.input').props.value).toBe('');
    expect(activity.getWeightHistory.mock.calls.length).toBe(fetchesBefore + 1);
    // The diary reads `me` itself, so the invalidated record is fetched again at once.
    expect(account.getMe.mock.calls.length).toBe(meFetchesBefore + 1);
  });

  it('a failed save alerts and keeps the text', async () => {
    account.updateMetrics.mockRejectedValue(new Error('offline'));
    await open();
    fireEvent.changeText(screen.getByTestId('nutrition.weight.input'), '71');
    await press('nutrition.weight.save');
    expect(dialogs.open()).toEqual([{ title: '', message: 'Error', buttons: ['OK'] }]);
    expect(screen.getByTestId('nutrition.weight.input').props.value).toBe('71');
  });
});

describe('sharing a meal', () => {
  // The defaults describe a joined nutrition challenge; a test varies the status or `joined` to
  // make one ineligible. The cast is needed because only part of a challenge is filled in.
  const food = (id: number, status: string, joined = true) =>
    ({
      id,
      title: `Food ${id}`,
      is_joined: joined,
      my_data: null,
      meta: { metric: 'nutrition', status },
    }) as Challenge;

  // Runs after the outer `beforeEach`, so it replaces today's entry in a `server` that is already
  // built.
  beforeEach(() => {
    server[TODAY] = dayOf([meal(1, 300, { photo_url: 'https://x/p.jpg' })]);
  });

  // Each challenge fails on one point: the first is joined but completed, the second is active but
  // not joined.
  it('no eligible challenge: no share icon', async () => {
    await open({ challenges: [food(1, 'completed'), food(2, 'active', false)] });
    expect(screen.queryByTestId('nutrition.meal.1.share')).toBeNull();
  });

  it('one: the composer opens with the meal', async () => {
    await open({ challenges: [food(7, 'active'), food(8, 'completed')] });
    await press('nutrition.meal.1.share');
    expect(dialogs.open()).toEqual([]);
    expect(screen.getByTestId('probe.compose')).toHaveTextContent('7:1');
  });

  // All three are eligible, and the status "open" counts just as "active" does. "Food 5" is left
  // out because the dialog takes the first two in list order.
  it('three: the dialog offers the first two', async () => {
    await open({ challenges: [food(3, 'open'), food(4, 'active'), food(5, 'active')] });
    await press('nutrition.meal.1.share');
    expect(dialogs.open()[0]).toEqual({
      title: 'Share to challenge feed',
      message: '',
      buttons: ['Cancel', 'Food 3', 'Food 4'],
    });
    await answer('Food 4');
    expect(screen.getByTestId('probe.compose')).toHaveTextContent('4:1');
  });
});
