/*
 * Mounts the nutrition screen with its API modules mocked, drives it by test ids, and checks both
 * the requests sent and the text shown. The replies, the fixed clock and the `nutritionDay`
 * fixture are laid down afresh before a test, so a test that needs other data changes them first
 * and then calls `open()`, which renders and waits for the first reads. Dialogs go to a
 * simulation, where they are listed and answered by button label. The first group covers drinking
 * water, in the diary row and in its sheet; the second covers the calorie and macro norm editor.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as accountApi from '@/api/account';
import * as activityApi from '@/api/activity';
import * as nutritionApi from '@/api/nutrition';
import * as waterApi from '@/api/water';
import { renderWithProviders, testQueryClient } from '@/account/testProviders';
import { simulation } from '@/platform/simulation';
import { DARK } from '@/shell/theme/palettes';
import { answer, press, settle } from '@/testing/timedActions';

import type { WaterDayRecord } from './readers';
import type { NutritionDay } from './types';
import { NutritionScreen } from './NutritionScreen';
import { waterKeys } from './waterQueries';

jest.mock('@/api/nutrition');
jest.mock('@/api/activity');
jest.mock('@/api/water');
// The real module is kept except for `getMe`, through which `open()` decides whether water
// tracking is on.
jest.mock('@/api/account', () => ({ ...jest.requireActual('@/api/account'), getMe: jest.fn() }));
// The meal sheet renders nothing here, so the screen mounts without its contents.
jest.mock('./AddMealSheet', () => ({ AddMealSheet: () => null }));

const api = jest.mocked(nutritionApi);
const water = jest.mocked(waterApi);
const dialogs = simulation('dialogs');

/**
 * The month counts from zero, so 2 is March. The parts are read as local time, which keeps `TODAY`
 * right in whichever zone the tests run.
 */
const NOW = new Date(2026, 2, 10, 14, 30);
const TODAY = '2026-03-10';
const YESTERDAY = '2026-03-09';

/**
 * Builds the day record that reading, adding and deleting all reply with. `norm` is spread last,
 * so a test can replace single figures. A positive total becomes one entry with id 5 holding the
 * whole amount; `created_at` is in seconds, and taking off 3600 puts it at 13:30.
 */
const waterDay = (day: string, total: number, norm: Partial<WaterDayRecord['norm']> = {}) => ({
  day,
  total,
  norm: { norm: 2000, auto: 2000, override: 0, base: 2100, steps: 0, steps_ml: 0, ...norm },
  entries: total > 0 ? [{ id: 5, ml: total, created_at: NOW.getTime() / 1000 - 3600 }] : [],
});

/**
 * Rebuilt in `beforeEach`. A test may edit it before `open()`, because the fetch mock looks at the
 * variable when it is called.
 */
let nutritionDay: NutritionDay;

/**
 * The reply of `getMe` has to be in place before the render. The client is returned so that a test
 * can look into the cache.
 */
async function open({ waterEnabled = true as boolean | undefined } = {}) {
  jest.mocked(accountApi.getMe).mockResolvedValue({ water_enabled: waterEnabled } as never);
  const queryClient = testQueryClient();
  await renderWithProviders(
    <NavigationContainer>
      <NutritionScreen />
    </NavigationContainer>,
    { queryClient, session: { weight: 70, theme: 'dark' } },
  );
  await settle();
  return queryClient;
}

/**
 * Wrapped in `act` so that the state change is applied before the next line reads the field.
 */
const type = async (testID: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * The bar's style is an array; flattening merges it so that the colour given last wins.
 */
const barColour = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
/**
 * Counts by day, since the screen reads today before a test moves to yesterday.
 */
const waterFetches = (day: string) =>
  water.fetchWaterDay.mock.calls.filter(([asked]) => asked === day).length;

/** Views yesterday and opens its water sheet through the past-day question. */
async function openYesterdaySheet() {
  await press('nutrition.day.previous');
  await press('nutrition.water.open');
  // Opening the sheet on a past day first asks which day is meant; this answer makes later
  // additions carry `YESTERDAY`.
  await answer('That day');
}

beforeEach(() => {
  // The clock must stand still before the render, as the day on view and the past-day question
  // depend on it.
  jest.useFakeTimers({ now: NOW });
  dialogs.reset();
  nutritionDay = {
    meals: [],
    norm: { norm: 2100, auto: 2100, override: 0, bmr: 1650, steps_kcal: 120, goal_delta: -400 },
    totals: {},
    targets_auto: { protein: 158, fat: 70, carbs: 210 },
    macro_override: {},
  };
  // A copy per read keeps the screen's data apart from the fixture the test holds.
  api.fetchNutritionDay.mockImplementation(async () => structuredClone(nutritionDay));
  jest.mocked(activityApi.getWeightHistory).mockResolvedValue({ entries: [] });
  jest.mocked(activityApi.fetchMyChallenges).mockResolvedValue([]);
  water.fetchWaterDay.mockImplementation(async (day) => waterDay(day!, 0));
  // The reply's total is just the amount sent, not a running sum, so the figures after an addition
  // show that the reply was used.
  water.addWater.mockImplementation(async ({ date, ml }) => waterDay(date!, ml));
  water.setWaterNorm.mockResolvedValue({});
  api.setKcalNorm.mockResolvedValue({});
});
afterEach(() => jest.useRealTimers());

describe('water on the diary', () => {
  it('a custom amount goes to the viewed past day; a decimal is refused and stays typed', async () => {
    await open();
    await openYesterdaySheet();
    await type('nutrition.water.custom', '2.5');
    await press('nutrition.water.customAdd');
    expect(dialogs.open()).toEqual([
      { title: '', message: 'Enter between 10 and 3000 ml', buttons: ['OK'] },
    ]);
    expect(screen.getByTestId('nutrition.water.custom').props.value).toBe('2.5');
    await answer('OK');

    await type('nutrition.water.custom', '300');
    await press('nutrition.water.customAdd');
    // Comparing the whole call list also proves that the refused 2.5 sent nothing.
    expect(water.addWater.mock.calls).toEqual([[{ date: YESTERDAY, ml: 300 }]]);
    expect(screen.getByTestId('nutrition.water.custom').props.value).toBe('');
    expect(screen.getByTestId('nutrition.water.sheetFigures')).toHaveTextContent('300 / 2,000 ml');
  });

  it('a goal set while yesterday is viewed fetches yesterday again at once', async () => {
    await open();
    await openYesterdaySheet();
    const before = waterFetches(YESTERDAY);
    // Swapped in after the first read, so the 500 ml goal can reach the screen only through
    // another fetch.
    water.fetchWaterDay.mockImplementation(async (day) =>
      waterDay(day!, 0, { norm: 500, override: 500 }),
    );
    await press('nutrition.water.goal');
    // 499 is one below the range; 750.5 lies inside it but is not a whole number.
    for (const refused of ['499', '750.5']) {
      await type('nutrition.water.goalInput', refused);
      await press('nutrition.water.goalApply');
      expect(dialogs.open()[0].message).toBe('Goal must be 500–8000 ml');
      await answer('OK');
    }
    expect(water.setWaterNorm).not.toHaveBeenCalled();

    await type('nutrition.water.goalInput', '500');
    await press('nutrition.water.goalApply');
    expect(water.setWaterNorm.mock.calls).toEqual([[500]]);
    // Saving replies with an empty object, so the day must be read again, and exactly once.
    expect(waterFetches(YESTERDAY)).toBe(before + 1);
    expect(screen.getByTestId('nutrition.water.goal')).toHaveTextContent(
      'Goal 500 ml  ·  custom goal',
    );
    // The formula explains the automatic goal and is hidden while the user's own goal is in force.
    expect(screen.queryByTestId('nutrition.water.goalFormula')).toBeNull();

    await press('nutrition.water.goal');
    expect(screen.getByTestId('nutrition.water.goalInput').props.value).toBe('500');
    await press('nutrition.water.goalReset');
    // Zero is how the reset tells the server to drop the user's goal.
    expect(water.setWaterNorm.mock.calls.at(-1)).toEqual([0]);
  });

  it('the quick amounts of the row go to a past day without asking', async () => {
    await open();
    await press('nutrition.day.previous');
    await press('nutrition.water.quick.250');
    // Unlike opening the sheet, a quick amount takes the viewed day as given.
    expect(dialogs.open()).toEqual([]);
    expect(water.addWater.mock.calls).toEqual([[{ date: YESTERDAY, ml: 250 }]]);
    expect(screen.getByTestId('nutrition.water.rowFigures')).toHaveTextContent('250 / 2,000 ml');
  });

  it('a read of the day answered before an addition does not land over its reply', async () => {
    // Holds the resolver of the latest read, so the test chooses when that read is answered. The
    // replacement ignores its argument and resolves with an empty day.
    let answerRead: (day: ReturnType<typeof waterDay>) => void = () => undefined;
    water.fetchWaterDay.mockImplementation(
      (day) => new Promise((resolve) => (answerRead = () => resolve(waterDay(day!, 0)))),
    );
    await open();
    await press('nutrition.water.quick.500');
    expect(screen.getByTestId('nutrition.water.rowFigures')).toHaveTextContent('500 / 2,000 ml');
    // The late reply says 0 ml. Were it written to the cache, the row would fall back from 500.
    await act(async () => answerRead(waterDay(TODAY, 0)));
    await settle();
    expect(screen.getByTestId('nutrition.water.rowFigures')).toHaveTextContent('500 / 2,000 ml');
  });

  // The two sides of the boundary: 2000 of 2000 counts as reached, 1999 does not.
  it.each([
    { total: 2000, colour: DARK.accent },
    { total: 1999, colour: DARK.blue },
  ])('$total of 2000 ml colours the bars', async ({ total, colour }) => {
    water.fetchWaterDay.mockImplementation(async (day) => waterDay(day!, total));
    await open();
    expect(barColour('nutrition.water.rowBar')).toBe(colour);
    await press('nutrition.water.open');
    expect(barColour('nutrition.water.sheetBar')).toBe(colour);
  });

  it('while the day loads the row shows no goal', async () => {
    // A promise that does not settle keeps the day in its loading state.
    water.fetchWaterDay.mockImplementation(() => new Promise(() => undefined));
    await open();
    expect(screen.getByTestId('nutrition.water.rowFigures')).toHaveTextContent('0 / — ml');
    expect(barColour('nutrition.water.rowBar')).toBe(DARK.blue);
  });

  it('with water tracking off there is no row and no request', async () => {
    await open({ waterEnabled: false });
    expect(screen.queryByTestId('nutrition.water.row')).toBeNull();
    expect(screen.queryByTestId('nutrition.water.sheet')).toBeNull();
    // A request may start while `me` loads; none is made once it says off.
    water.fetchWaterDay.mockClear();
    // Moving to another day is what would set off a read for that day if tracking were on.
    await press('nutrition.day.previous');
    expect(water.fetchWaterDay).not.toHaveBeenCalled();
  });

  it('a failed addition: an alert from the sheet, silence from the row, the day unchanged', async () => {
    water.fetchWaterDay.mockImplementation(async (day) => waterDay(day!, 400));
    const queryClient = await open();
    water.addWater.mockRejectedValue(new Error('offline'));
    // Taken before the failures, to show that neither leaves an optimistic amount behind.
    const cached = queryClient.getQueryData(waterKeys.day(TODAY));

    await press('nutrition.water.quick.500');
    expect(dialogs.open()).toEqual([]);
    await press('nutrition.water.open');
    await press('nutrition.water.amount.750');
    expect(dialogs.open()).toEqual([{ title: '', message: 'Error', buttons: ['OK'] }]);
    expect(queryClient.getQueryData(waterKeys.day(TODAY))).toEqual(cached);
    // The button is disabled while an addition runs, so it must be usable again after the failure.
    expect(
      screen.getByTestId('nutrition.water.amount.750').props.accessibilityState?.disabled,
    ).toBe(false);
  });

  it('entries show their time in the UI language and delete through the sheet', async () => {
    water.fetchWaterDay.mockImplementation(async (day) => waterDay(day!, 400));
    water.deleteWaterEntry.mockResolvedValue(waterDay(TODAY, 0));
    await open();
    await press('nutrition.water.open');
    // 13:30 on the twelve-hour clock; the pattern accepts a space of whatever kind, or none,
    // before PM.
    expect(screen.getByTestId('nutrition.water.entry.5.time')).toHaveTextContent(/^01:30\s?PM$/);
    await press('nutrition.water.entry.5.delete');
    expect(water.deleteWaterEntry).toHaveBeenCalledWith(5);
    // The read mock still answers 400 ml, so the empty list must come from the reply to the
    // delete.
    expect(screen.getByTestId('nutrition.water.noEntries')).toBeTruthy();
  });
});

describe('the norm editor', () => {
  it('opens from the norm row with the breakdown; a protein target alone is saved and the days refetched', async () => {
    await open();
    await press('nutrition.summary.norm');
    expect(screen.getByTestId('nutrition.norm.formula')).toHaveTextContent(
      'Auto: BMR 1,650 × 1.2 + steps 120 + goal -400 = 2,100 kcal.',
      { exact: false },
    );
    // With nothing fixed by the user there is nothing to reset.
    expect(screen.queryByTestId('nutrition.norm.reset')).toBeNull();
    expect(screen.getByTestId('nutrition.norm.protein').props.placeholder).toBe('158');
    const fetches = api.fetchNutritionDay.mock.calls.length;

    await type('nutrition.norm.protein', '140');
    await press('nutrition.norm.save');
    // Blank fields are sent as 0, so fixing protein alone leaves calories, fat and carbs
    // automatic.
    expect(api.setKcalNorm.mock.calls).toEqual([[0, { protein: 140, fat: 0, carbs: 0 }]]);
    expect(screen.queryByTestId('nutrition.norm.save')).toBeNull();
    expect(api.fetchNutritionDay.mock.calls.length).toBe(fetches + 1);
  });

  it('opens on what the user fixed; "Back to auto" sends zeros', async () => {
    // Edited before `open()`, so the first read already carries the fixed values.
    nutritionDay.norm = { ...nutritionDay.norm, override: 1800, norm: 1800 };
    nutritionDay.macro_override = { fat: 12.5 };
    await open();
    await press('nutrition.summary.norm');
    expect(screen.getByTestId('nutrition.norm.kcal').props.value).toBe('1800');
    expect(screen.getByTestId('nutrition.norm.fat').props.value).toBe('12.5');
    await press('nutrition.norm.reset');
    expect(api.setKcalNorm.mock.calls).toEqual([[0, { protein: 0, fat: 0, carbs: 0 }]]);
  });

  it('a failed save shows nothing and keeps what was typed; the next opening refills', async () => {
    api.setKcalNorm.mockRejectedValue(new Error('offline'));
    await open();
    await press('nutrition.summary.norm');
    await type('nutrition.norm.carbs', '12,5');
    await press('nutrition.norm.save');
    // The decimal comma is understood: "12,5" is sent as 12.5, while the field keeps the text as
    // typed.
    expect(api.setKcalNorm.mock.calls).toEqual([[0, { protein: 0, fat: 0, carbs: 12.5 }]]);
    expect(dialogs.open()).toEqual([]);
    expect(screen.getByTestId('nutrition.norm.carbs').props.value).toBe('12,5');
    expect(screen.getByTestId('nutrition.norm.save').props.accessibilityState?.disabled).toBe(
      false,
    );

    // Closing drops the unsaved text; reopening fills from the day, which has no fixed carbs,
    // hence the blank field.
    await press('nutrition.norm.backdrop');
    await press('nutrition.summary.norm');
    expect(screen.getByTestId('nutrition.norm.carbs').props.value).toBe('');
  });
});
