/*
 * Renders the real diary screen in a two-route stack over mocked API modules and drives its hints
 * card and two AI sheets by test ID. A test first sets the replies it needs, then mounts the
 * screen through `openDiary`, then presses rows and buttons, because mounting and opening a sheet
 * both start requests. The diary day, the simulated dialogs and the fake clock are shared and set
 * afresh before each test. A sheet's later reply, such as a refused refresh, has to be queued
 * after the opening has used up its own.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as accountApi from '@/api/account';
import * as activityApi from '@/api/activity';
import { setAiConsent } from '@/api/coach';
import { ApiError } from '@/api/errors';
import * as nutritionApi from '@/api/nutrition';
import { renderWithProviders, testQueryClient } from '@/account/testProviders';
import { textLookup as i18n } from '@/i18n';
import { simulation } from '@/platform/simulation';
import { answer, press, settle } from '@/testing/timedActions';

import type { NutritionDay } from './types';
import { NutritionScreen } from './NutritionScreen';

// Jest's Babel transform hoists these calls above the imports, so the screen gets the mocked
// modules although its import stands higher up.
jest.mock('@/api/nutrition');
jest.mock('@/api/activity');
jest.mock('@/api/water');
jest.mock('@/api/coach', () => ({ setAiConsent: jest.fn() }));
// Keeps the module's other exports real and replaces `getMe` alone, through which `openDiary`
// decides the account's consent.
jest.mock('@/api/account', () => ({ ...jest.requireActual('@/api/account'), getMe: jest.fn() }));
// The meal form renders nothing, so these tests depend on none of its content.
jest.mock('./AddMealSheet', () => ({ AddMealSheet: () => null }));

const api = jest.mocked(nutritionApi);
const dialogs = simulation('dialogs');

/**
 * Months count from zero, so this is 10 March at 13:00 in local time. The hand-off test also
 * derives its expected nonces from this moment.
 */
const NOW = new Date(2026, 2, 10, 13, 0);

/**
 * With a code this is an HTTP failure carrying it in the body; without one it is a network
 * failure, which `failureCode` reads as "error". The status is 429 for each code, so the differing
 * messages can only come from the code.
 */
const fail = (code?: string) =>
  code
    ? new ApiError({ kind: 'http', method: 'POST', path: '/x', status: 429, body: { code } })
    : new ApiError({ kind: 'network', method: 'POST', path: '/x' });

/**
 * Tests change this before mounting or before moving to another day. The mock clones it on each
 * fetch, so a change reaches the next fetch and leaves days already delivered as they were.
 */
let diaryDay: NutritionDay;

/** The coach tab as the hand-off reaches it: the parameters it was opened with. */
function CoachProbe() {
  const route = useRoute();
  // The parameters are the Text's only child, as one JSON string, so the hand-off test can parse
  // them back from `props.children`.
  return <Text testID="probe.coach">{JSON.stringify(route.params)}</Text>;
}

const Stack = createNativeStackNavigator();
/**
 * Lets a test go back from outside the rendered tree.
 */
const navigation = createNavigationContainerRef();

/**
 * Consent defaults to given, so the rows open their sheets at once; null stands for an account
 * that has not answered yet. The probe sits under the route name "MainTabs" because the hand-off
 * navigates to that name with "Coach" as its nested screen. Replies for the first requests must be
 * set before this call.
 */
async function openDiary({ consent = true as boolean | null } = {}) {
  jest.mocked(accountApi.getMe).mockResolvedValue({ ai_consent: consent } as never);
  await renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Diary" component={NutritionScreen} />
        <Stack.Screen name="MainTabs" component={CoachProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
    { queryClient: testQueryClient(), session: { weight: 70 } },
  );
  await settle();
}

/**
 * `text` throws when the element is missing, so it also proves presence; `shown` returns a boolean
 * and is the one to use for absence.
 */
const text = (testID: string) => screen.getByTestId(testID);
const shown = (testID: string) => screen.queryByTestId(testID) != null;
/**
 * The async timer call lets promise callbacks run between timers, and `act` applies the state
 * updates they cause before the next expectation.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * The two meals differ on purpose: dinner is a known type with kcal, while "brunch" is an unknown
 * type with 0 kcal, for the fallback icon and the hidden figure. With `left: 2` the rebuild button
 * is available by default.
 */
const PLAN = {
  plan: {
    summary: 'You have 900 kcal left.',
    meals: [
      { type: 'dinner', kcal: 650, idea: 'Salmon with rice', protein: 40, fat: 20, carbs: 60 },
      { type: 'brunch', kcal: 0, idea: 'Water and tea', protein: 0, fat: 0, carbs: 0 },
    ],
    lesson: 'Eat protein at breakfast.',
  },
  stale: false,
  left: 2,
};

beforeEach(() => {
  // The clock is faked before anything renders, so the screen's first look at the date already
  // gives NOW.
  jest.useFakeTimers({ now: NOW });
  dialogs.reset();
  // The default day leaves 2000 − 1100 = 900 kcal and has the review switched on.
  diaryDay = { meals: [], norm: { norm: 2000 }, totals: { kcal: 1100 }, review_enabled: true };
  // An implementation, not a fixed resolved value: the clone is taken when the fetch happens, so
  // it includes what a test changed after this hook.
  api.fetchNutritionDay.mockImplementation(async () => structuredClone(diaryDay));
  api.fetchNutritionDayPlan.mockResolvedValue(structuredClone(PLAN));
  api.getDietPrefs.mockResolvedValue({ diet: 'none', allergies: '' });
  jest.mocked(activityApi.getWeightHistory).mockResolvedValue({ entries: [] });
  jest.mocked(activityApi.fetchMyChallenges).mockResolvedValue([]);
});
afterEach(async () => {
  // The i18n instance outlives a test, so a switch to Russian would otherwise carry over into the
  // English texts expected by the next one.
  await act(async () => {
    await i18n.changeLanguage('en');
  });
  jest.useRealTimers();
});

describe('the hints card', () => {
  // Pins the edge between the two texts: 2000 − 1999 leaves 1 kcal and still offers a plan, while
  // exactly 0 left already counts as used up. Being 400 over gives the same text and shows no
  // negative figure.
  it.each([
    { kcal: 1999, sub: 'A plan for the rest of the day within your 1 kcal' },
    { kcal: 2000, sub: 'Today’s goal is already used up — what to do next' },
    { kcal: 2400, sub: 'Today’s goal is already used up — what to do next' },
  ])('with $kcal kcal eaten of 2000 the plan row reads "$sub"', async ({ kcal, sub }) => {
    diaryDay.totals = { kcal };
    await openDiary();
    expect(text('nutrition.aiHints.dayPlan.sub')).toHaveTextContent(sub);
  });

  it('groups a large figure; yesterday shows the review row alone; no card while the review is off', async () => {
    diaryDay.totals = { kcal: 0 };
    diaryDay.norm = { norm: 12500 };
    await openDiary();
    // The expected figure is grouped by the runtime's own locale, so the test does not fix which
    // separator is used.
    expect(text('nutrition.aiHints.dayPlan.sub')).toHaveTextContent(
      `A plan for the rest of the day within your ${(12500).toLocaleString()} kcal`,
    );
    await press('nutrition.day.previous');
    expect(shown('nutrition.aiHints.review')).toBe(true);
    expect(shown('nutrition.aiHints.dayPlan')).toBe(false);

    // The open day was cloned when it was fetched, so the new flag takes effect only with the next
    // step back, which loads another day.
    diaryDay.review_enabled = false;
    await press('nutrition.day.previous');
    expect(shown('nutrition.aiHints')).toBe(false);
  });

  it.each([
    { row: 'nutrition.aiHints.dayPlan', sheet: 'nutrition.dayPlan.plan' },
    { row: 'nutrition.aiHints.review', sheet: 'nutrition.review.prefs' },
  ])('without consent $row asks first and opens its sheet after Allow', async ({ row, sheet }) => {
    // Gives the review sheet a reply for the load that starts once consent is granted; the plan
    // sheet already has one from the shared setup.
    api.fetchNutritionReview.mockResolvedValue({ review: { summary: 'Fine.' } });
    jest.mocked(setAiConsent).mockResolvedValue({});
    await openDiary({ consent: null });
    await press(row);
    // The question comes before the sheet: at this point the dialog is open and the sheet's
    // element is still absent.
    expect(dialogs.open()[0].buttons).toEqual(['Not now', 'Allow AI features']);
    expect(shown(sheet)).toBe(false);
    await answer('Allow AI features');
    expect(setAiConsent).toHaveBeenCalledWith(true);
    expect(shown(sheet)).toBe(true);
  });
});

describe('the day plan', () => {
  // Opening the sheet loads the plan immediately, so a test that needs a different first reply
  // sets it before calling this.
  const openPlan = async () => {
    await openDiary();
    await press('nutrition.aiHints.dayPlan');
  };

  it('shows the plan: cards, kcal only above 0, the heart for an unknown type, lesson and hint', async () => {
    await openPlan();
    // The second argument tells whether the load is forced: opening sends false, the rebuild
    // button sends true.
    expect(api.fetchNutritionDayPlan).toHaveBeenCalledWith('en', false);
    const dinner = within(text('nutrition.dayPlan.meal.0'));
    expect(text('nutrition.dayPlan.meal.0.kcal')).toHaveTextContent('650 kcal');
    expect(dinner.getByText('Dinner')).toBeTruthy();
    expect(text('nutrition.dayPlan.meal.0.macros')).toHaveTextContent(
      'Protein 40g · Fat 20g · Carbs 60g',
    );
    expect(shown('nutrition.dayPlan.meal.1.kcal')).toBe(false);
    // Looks through the card for nodes with `size` 16 and takes the first that has a name, since a
    // matching node need not carry one.
    const iconOf = (testID: string) =>
      within(text(testID))
        .UNSAFE_getAllByProps({ size: 16 })
        .map((node) => node.props.name)
        .find(Boolean);
    expect(iconOf('nutrition.dayPlan.meal.1')).toBe('heart');
    expect(iconOf('nutrition.dayPlan.meal.0')).toBe('moon');
    // Text content joins nested texts with nothing between them, hence the title running straight
    // into the lesson.
    expect(text('nutrition.dayPlan.lesson')).toHaveTextContent(
      'For next timeEat protein at breakfast.',
    );
    expect(shown('nutrition.dayPlan.stale')).toBe(false);
  });

  // Zero and unknown both hide the rebuild button but read differently: `left: 0` still prints its
  // count, while a missing `left` becomes null in `readDayPlan` and prints none. Discuss and the
  // stale notice depend on neither.
  it.each([
    { left: 0, rebuild: false, hint: 'Updates left today: 0.' },
    { left: undefined, rebuild: false, hint: null },
    { left: 2, rebuild: true, hint: 'Updates left today: 2.' },
  ])('left $left: rebuild $rebuild, count $hint', async ({ left, rebuild, hint }) => {
    api.fetchNutritionDayPlan.mockResolvedValue({ ...PLAN, left, stale: true });
    await openPlan();
    expect(shown('nutrition.dayPlan.rebuild')).toBe(rebuild);
    expect(shown('nutrition.dayPlan.discuss')).toBe(true);
    expect(shown('nutrition.dayPlan.stale')).toBe(true);
    const line = text('nutrition.dayPlan.hint');
    // Matched exactly, so that an unexpected count after the sentence fails the case without one.
    expect(line).toHaveTextContent(
      hint
        ? `The plan refreshes after every logged meal. ${hint}`
        : 'The plan refreshes after every logged meal.',
      { exact: true },
    );
  });

  it('a rebuild refused with plan_limit shows the limit above the plan already there', async () => {
    await openPlan();
    // Queued after the opening, which would otherwise consume this single rejection. The refusal
    // replaces neither the plan nor its `left: 2`, so the rebuild button stays.
    api.fetchNutritionDayPlan.mockRejectedValueOnce(fail('plan_limit'));
    await press('nutrition.dayPlan.rebuild');
    expect(api.fetchNutritionDayPlan).toHaveBeenLastCalledWith('en', true);
    expect(text('nutrition.dayPlan.error')).toHaveTextContent(
      'Daily plan update limit reached. Come back tomorrow.',
    );
    expect(shown('nutrition.dayPlan.plan')).toBe(true);
    expect(shown('nutrition.dayPlan.rebuild')).toBe(true);
  });

  // The network failure has no code and falls through to the general text; "ai_disabled" has a
  // text of its own, which the review uses too.
  it.each([
    { error: fail(), text: "Couldn't build a plan. Try again later." },
    { error: fail('ai_disabled'), text: "This feature isn't set up yet." },
  ])('a failed opening shows "$text" and no buttons', async ({ error, text: message }) => {
    api.fetchNutritionDayPlan.mockRejectedValue(error);
    await openPlan();
    expect(text('nutrition.dayPlan.error')).toHaveTextContent(message);
    expect(shown('nutrition.dayPlan.discuss')).toBe(false);
  });

  it('a reply without a plan leaves the body empty and shows no buttons', async () => {
    // `readDayPlan` leaves the `plan` key out here, and that is no failure: no error appears. The
    // 3 updates left do not bring up the rebuild button either, because the buttons need a plan.
    api.fetchNutritionDayPlan.mockResolvedValue({ left: 3, stale: true });
    await openPlan();
    expect(shown('nutrition.dayPlan.loading')).toBe(false);
    expect(shown('nutrition.dayPlan.error')).toBe(false);
    expect(shown('nutrition.dayPlan.plan')).toBe(false);
    expect(shown('nutrition.dayPlan.discuss')).toBe(false);
    expect(shown('nutrition.dayPlan.rebuild')).toBe(false);
  });

  it('each opening and each change of language forgets the plan and loads it unforced', async () => {
    await openPlan();
    await press('nutrition.dayPlan.close');
    // Holding the second load open makes the state in between visible: the old plan is already
    // gone and the loading sign is up before any reply arrives.
    let finish: (value: typeof PLAN) => void = () => {};
    api.fetchNutritionDayPlan.mockImplementationOnce(
      () => new Promise((resolve) => (finish = resolve)),
    );
    await press('nutrition.aiHints.dayPlan');
    expect(shown('nutrition.dayPlan.loading')).toBe(true);
    expect(shown('nutrition.dayPlan.plan')).toBe(false);
    expect(shown('nutrition.dayPlan.discuss')).toBe(false);
    await act(async () => finish(PLAN));
    await settle();
    expect(shown('nutrition.dayPlan.plan')).toBe(true);

    await act(async () => {
      await i18n.changeLanguage('ru');
    });
    await settle();
    // The whole call history is compared, so an extra load, or a forced one on reopening or on the
    // language change, would fail here.
    expect(api.fetchNutritionDayPlan.mock.calls).toEqual([
      ['en', false],
      ['en', false],
      ['ru', false],
    ]);
  });

  it('closing cancels nothing: a load that ends after a newer one still writes its outcome', async () => {
    let failFirst: (error: unknown) => void = () => {};
    let finishSecond: (value: typeof PLAN) => void = () => {};
    // One-time implementations are used in call order: the first opening gets the promise rejected
    // last, the second gets the one resolved first.
    api.fetchNutritionDayPlan
      .mockImplementationOnce(() => new Promise((_, reject) => (failFirst = reject)))
      .mockImplementationOnce(() => new Promise((resolve) => (finishSecond = resolve)));
    await openPlan();
    await press('nutrition.dayPlan.close');
    await press('nutrition.aiHints.dayPlan');
    await act(async () => finishSecond(PLAN));
    await settle();
    expect(shown('nutrition.dayPlan.plan')).toBe(true);
    expect(shown('nutrition.dayPlan.error')).toBe(false);
    // The older load fails after the newer plan is on screen. Its error appears above that plan,
    // just as a refused rebuild would show it.
    await act(async () => failFirst(fail('plan_limit')));
    await settle();
    expect(text('nutrition.dayPlan.error')).toHaveTextContent(
      'Daily plan update limit reached. Come back tomorrow.',
    );
    expect(shown('nutrition.dayPlan.plan')).toBe(true);
  });
});

/**
 * The first swap has lower-case names and 59.4 kcal, to show capitals and rounding to 59. The
 * second has an empty `from` and no product, so its head has no arrow and its product line is
 * missing.
 */
const REVIEW = {
  summary: 'Mostly balanced.',
  whats_good: ['Enough protein'],
  whats_to_fix: ['More fibre'],
  swaps: [
    {
      from: 'white bread',
      to: 'rye bread',
      why: 'More fibre',
      product: { kcal100: 59.4, p100: 1.2, f100: 0.3, c100: 13 },
    },
    { from: '', to: 'apple slices', why: '' },
  ],
};

describe('the review', () => {
  const openReview = async () => {
    await openDiary();
    await press('nutrition.aiHints.review');
  };
  // Reads the checked state from whichever prop the chip carries. `??` moves on only from null or
  // undefined, so an explicit false is not overridden. Returning a list lets the tests prove that
  // exactly one diet is chosen.
  const chosenDiet = () =>
    screen
      .getAllByTestId(/^nutrition\.review\.diet\./)
      .filter((chip) => chip.props.accessibilityState?.checked ?? chip.props['aria-checked'])
      .map((chip) => chip.props.testID);

  // Runs after the outer hook and adds the two replies that only the review sheet needs.
  beforeEach(() => {
    api.fetchNutritionReview.mockResolvedValue({ review: structuredClone(REVIEW) });
    api.saveDietPrefs.mockResolvedValue({});
  });

  it('shows the summary, both lists and the swaps with capitals and whole kcal', async () => {
    await openReview();
    expect(api.fetchNutritionReview).toHaveBeenCalledWith('en', false);
    // Opening the sheet reads the stored preferences along with the review, before the preferences
    // panel is opened.
    expect(api.getDietPrefs).toHaveBeenCalledTimes(1);
    expect(text('nutrition.review.good')).toHaveTextContent("What's goodEnough protein");
    expect(text('nutrition.review.fix')).toHaveTextContent('What to fixMore fibre');
    expect(text('nutrition.review.swap.0.head')).toHaveTextContent('White bread → Rye bread', {
      exact: true,
    });
    expect(text('nutrition.review.swap.0.product')).toHaveTextContent(
      '59 kcal · P1.2 F0.3 C13 /100g',
    );
    expect(text('nutrition.review.swap.1.head')).toHaveTextContent('Apple slices', { exact: true });
    expect(shown('nutrition.review.swap.1.product')).toBe(false);
  });

  it('with empty lists the summary stands alone', async () => {
    api.fetchNutritionReview.mockResolvedValue({
      review: { summary: 'Nothing to add.', whats_good: [], whats_to_fix: [], swaps: [] },
    });
    await openReview();
    // The exact match proves that empty lists leave no headings behind. Such a review still counts
    // as one, so it can be discussed.
    expect(text('nutrition.review.body')).toHaveTextContent('Nothing to add.', { exact: true });
    expect(shown('nutrition.review.discuss')).toBe(true);
  });

  // "ai_consent_required" has no entry in the error table and a network failure carries no code,
  // so both end in the general text. Refresh needs a review on screen; the preferences stay
  // reachable without one.
  it.each([
    ['not_enough_data', "Log meals on at least 3 days and there'll be something to review."],
    ['review_limit', "You've hit today's refresh limit. Check back tomorrow."],
    ['ai_disabled', "This feature isn't set up yet."],
    ['ai_consent_required', "Couldn't get the review. Try again later."],
    [undefined, "Couldn't get the review. Try again later."],
  ])('a failed opening with code %s reads "%s"', async (code, message) => {
    api.fetchNutritionReview.mockRejectedValue(fail(code));
    await openReview();
    expect(text('nutrition.review.error')).toHaveTextContent(message);
    expect(shown('nutrition.review.refresh')).toBe(false);
    expect(shown('nutrition.review.prefs')).toBe(true);
  });

  it('a reply without a review counts as a failure', async () => {
    // The call succeeds, but 'soon' is no record, so `readReview` returns null and the sheet
    // treats that as an error. A plan reply without a plan is handled differently and shows no
    // error.
    api.fetchNutritionReview.mockResolvedValue({ review: 'soon' } as never);
    await openReview();
    expect(text('nutrition.review.error')).toHaveTextContent(
      "Couldn't get the review. Try again later.",
    );
  });

  it('review_limit on a refresh keeps the review under the text, with its buttons', async () => {
    await openReview();
    api.fetchNutritionReview.mockRejectedValueOnce(fail('review_limit'));
    await press('nutrition.review.refresh');
    expect(api.fetchNutritionReview).toHaveBeenLastCalledWith('en', true);
    expect(text('nutrition.review.error')).toHaveTextContent(
      "You've hit today's refresh limit. Check back tomorrow.",
    );
    // Only the start is matched, because the lists and swaps follow the summary in the same body.
    expect(text('nutrition.review.body')).toHaveTextContent(/^Mostly balanced\./);
    expect(shown('nutrition.review.refresh')).toBe(true);
  });

  it('preferences of "" and null read as no restrictions and an empty field; a failed read keeps the fields', async () => {
    // Starting from "vegan" and "nuts" makes the next step meaningful: "none" and the empty field
    // must then come from the second reply, not from the initial state.
    api.getDietPrefs.mockResolvedValue({ diet: 'vegan', allergies: 'nuts' });
    await openReview();
    await press('nutrition.review.prefs');
    expect(chosenDiet()).toEqual(['nutrition.review.diet.vegan']);
    await press('nutrition.review.close');

    api.getDietPrefs.mockResolvedValue({ diet: '', allergies: null } as never);
    await press('nutrition.aiHints.review');
    // Closing the sheet also folds the preferences panel, so it has to be opened again before the
    // chips can be read.
    expect(shown('nutrition.review.panel')).toBe(false);
    await press('nutrition.review.prefs');
    expect(chosenDiet()).toEqual(['nutrition.review.diet.none']);
    expect(text('nutrition.review.allergies').props.value).toBe('');

    // These edits are never saved. They survive closing and reopening because the next read of the
    // preferences fails and so overwrites nothing.
    await press('nutrition.review.diet.keto');
    await act(async () => fireEvent.changeText(text('nutrition.review.allergies'), 'shrimp'));
    await press('nutrition.review.close');
    api.getDietPrefs.mockRejectedValue(fail());
    await press('nutrition.aiHints.review');
    await press('nutrition.review.prefs');
    expect(chosenDiet()).toEqual(['nutrition.review.diet.keto']);
    expect(text('nutrition.review.allergies').props.value).toBe('shrimp');
  });

  it('Save sends the choice as typed and says "Saved" for 2.5 s; a failed save alerts and keeps the fields', async () => {
    await openReview();
    await press('nutrition.review.prefs');
    await press('nutrition.review.diet.gluten_free');
    await act(async () => fireEvent.changeText(text('nutrition.review.allergies'), ' nuts, milk '));
    await press('nutrition.review.savePrefs');
    // The spaces around the text are kept: the field's value is sent untrimmed.
    expect(api.saveDietPrefs).toHaveBeenCalledWith('gluten_free', ' nuts, milk ');
    expect(text('nutrition.review.savePrefs')).toHaveTextContent('Saved');
    // 2400 ms stops just short of the 2.5 s and 100 ms more reaches it, so a shorter or longer
    // notice fails on one side.
    await advance(2400);
    expect(text('nutrition.review.savePrefs')).toHaveTextContent('Saved');
    await advance(100);
    // "Saved" contains "Save", so the return to the usual label needs an exact match.
    expect(text('nutrition.review.savePrefs')).toHaveTextContent('Save', { exact: true });

    api.saveDietPrefs.mockRejectedValueOnce(fail());
    await press('nutrition.review.diet.halal');
    await press('nutrition.review.savePrefs');
    // A failed save raises one untitled alert and leaves the choice in place, so the user can
    // press Save again without retyping.
    expect(dialogs.open()).toEqual([{ title: '', message: 'Error', buttons: ['OK'] }]);
    expect(chosenDiet()).toEqual(['nutrition.review.diet.halal']);
    expect(text('nutrition.review.allergies').props.value).toBe(' nuts, milk ');
    expect(text('nutrition.review.savePrefs')).toHaveTextContent('Save', { exact: true });
  });

  it('Save is busy and takes no second press while its call is out', async () => {
    let finish!: (value: never) => void;
    // The call stays pending until `finish` runs, which leaves time to see the disabled button and
    // try a second press.
    api.saveDietPrefs.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await openReview();
    await press('nutrition.review.prefs');
    await press('nutrition.review.savePrefs');
    expect(text('nutrition.review.savePrefs')).toBeDisabled();
    await press('nutrition.review.savePrefs');
    expect(api.saveDietPrefs).toHaveBeenCalledTimes(1);
    // Even an undefined reply leads to "Saved": it is the call resolving that counts, not what it
    // returns.
    await act(async () => finish(undefined as never));
    expect(text('nutrition.review.savePrefs')).toBeEnabled();
    expect(text('nutrition.review.savePrefs')).toHaveTextContent('Saved');
  });
});

describe('the hand-off to the coach', () => {
  // Only the review needs a reply here; the plan's comes from the shared setup.
  beforeEach(() => {
    api.fetchNutritionReview.mockResolvedValue({ review: structuredClone(REVIEW) });
  });

  it.each([
    { row: 'nutrition.aiHints.dayPlan', sheet: 'nutrition.dayPlan', topic: 'nutrition_day_plan' },
    { row: 'nutrition.aiHints.review', sheet: 'nutrition.review', topic: 'nutrition_review' },
  ])(
    'Discuss closes $sheet and opens the coach on $topic, a new nonce each press',
    async ({ row, sheet, topic }) => {
      await openDiary();
      const nonces: number[] = [];
      // The second round moves the clock by 1500 ms before pressing, so the two presses of the
      // same topic happen at different times.
      for (const wait of [0, 1500]) {
        await advance(wait);
        await press(row);
        await press(`${sheet}.discuss`);
        const params = JSON.parse(screen.getByTestId('probe.coach').props.children);
        expect(params).toEqual({
          screen: 'Coach',
          params: { discussTopic: topic, discussNonce: expect.any(Number) },
        });
        nonces.push(params.params.discussNonce);
        // Back on the diary the sheet is gone.
        await act(async () => navigation.goBack());
        // The diary stays mounted beneath the coach in the stack, so a sheet left open would still
        // be there on return.
        expect(shown('nutrition.aiHints')).toBe(true);
        expect(shown(`${sheet}.sheet`)).toBe(false);
      }
      // The nonce is the clock's time at the press, so handing over the same topic again still
      // produces different parameters.
      expect(nonces).toEqual([NOW.getTime(), NOW.getTime() + 1500]);
    },
  );
});
