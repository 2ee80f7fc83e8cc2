/*
 * Renders the whole body screen against mocked API modules and checks what its cards show and
 * send. A test first calls serve for the overview and weight history, then open, which supplies
 * the user record and empty measurements and waits for the first read. After that it presses or
 * types by testID and compares texts, calls and recorded dialogs. Days are counted back from one
 * shared today, so expected figures follow from the weights and balances passed in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as accountApi from '@/api/account';
import * as activityApi from '@/api/activity';
import { meKeys } from '@/account/queries';
import { renderWithProviders, testQueryClient } from '@/account/testProviders';
import { simulation } from '@/platform/simulation';
import { INITIAL_THEME, THEMES } from '@/shell/theme/palettes';

import { localDayKeyOf } from '../dayKeys';
import { shiftDayKey } from '../periods';
import { BodyProgressScreen } from './BodyProgressScreen';

// The whole module is automocked, so a function returns undefined until a test or helper gives it
// a reply.
jest.mock('@/api/activity');
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Replaces the hook so that the screen renders without a navigator around it; the rest of the
  // library stays real.
  useNavigation: () => ({ navigate: jest.fn(), dispatch: jest.fn() }),
}));
// Just the two calls that read and change the user are replaced; other exports keep their real
// code.
jest.mock('@/api/account', () => ({
  ...jest.requireActual('@/api/account'),
  getMe: jest.fn(),
  updateMetrics: jest.fn(),
}));

const activity = jest.mocked(activityApi);
const account = jest.mocked(accountApi);
/**
 * Collects the dialogs the app opens: open() lists them with title, message and buttons, and
 * press() answers one by its button label.
 */
const dialogs = simulation('dialogs');
/**
 * Taken once when the module loads; served days and expected dates are shifted from this same key.
 */
const today = localDayKeyOf(new Date());

/**
 * An overview of the asked period with the weigh-ins given by days back from today, and food
 * logged with the given balance on the days `fed` picks.
 */
function serve(
  weights: Record<number, number>,
  fed?: { balance: number; on: (back: number) => boolean },
) {
  // Answers for whatever length is asked, so switching the period gets a matching number of days
  // without new setup.
  activity.fetchAnalyticsOverview.mockImplementation(async (days = 7) => ({
    days: Array.from({ length: days }, (_, i) => {
      // The list runs oldest first: of 7 days, position 0 is 6 days back and position 6 is today.
      const back = days - 1 - i;
      // A day without food gets a null balance, not 0, which would mean eaten equals spent. With
      // balance -400, a fed day has 1800 eaten against 2200 spent.
      const food = fed?.on(back) ? fed.balance : null;
      return {
        day: shiftDayKey(today, -back),
        eaten: food == null ? 0 : 2200 + food,
        spent: 2200,
        balance: food,
        weight: weights[back] ?? null,
      };
    }),
  }));
  // Object.entries gives whole-number keys in rising order, which here is newest first. The sort
  // turns that round, because the screen takes the last entry as the current weight: 20, 10, 1
  // days back ends with day 1.
  activity.getWeightHistory.mockResolvedValue({
    entries: Object.entries(weights)
      .sort(([a], [b]) => Number(b) - Number(a))
      .map(([back, weight]) => ({ date: shiftDayKey(today, -Number(back)), weight })),
  });
}

/**
 * Fields passed in me override the base record, such as water_enabled: false.
 */
async function open(me: Record<string, unknown> = {}) {
  const record = { user_id: 1, display_name: 'Demo', email: 'd@t.app', ...me };
  account.getMe.mockResolvedValue(record);
  activity.getBodyMeasures.mockResolvedValue({ entries: [] });
  // The app has read `me` long before anyone opens this page.
  const queryClient = testQueryClient();
  // Cache and server hold the same record, so a refetch of me during the test changes nothing.
  queryClient.setQueryData(meKeys.all, record);
  await renderWithProviders(<BodyProgressScreen />, { session: {}, queryClient });
  await waitFor(() => expect(activity.fetchAnalyticsOverview).toHaveBeenCalled());
  // An empty act lets replies that are already settled reach the screen before the test looks at
  // it.
  await act(async () => {});
}

// Clearing drops the recorded calls but leaves implementations in place, which is why each test
// sets its replies again through serve and open.
beforeEach(() => {
  jest.clearAllMocks();
  dialogs.reset();
});

describe('the weight card', () => {
  // The latest weight 81.25 shows as 81.3. The change is 81.25 − 80 = 1.25, shown as +1.3, and a
  // change above zero is red.
  it('shows the latest weight and a gain over the period in red, with the chart', async () => {
    serve({ 20: 80, 10: 80.6, 1: 81.25 });
    await open();
    expect(activity.fetchAnalyticsOverview).toHaveBeenCalledWith(30, null);
    expect(screen.getByTestId('body.weight.current')).toHaveTextContent('81.3 kg');
    const change = screen.getByTestId('body.weight.change');
    expect(change).toHaveTextContent('+1.3 kg for the period');
    expect(change).toHaveStyle({ color: THEMES[INITIAL_THEME].red });
    expect(screen.getByTestId('body.weightChart')).toBeTruthy();
  });

  // One weigh-in in the period is too few for a line, which needs two points.
  it('a period with one weigh-in shows the empty text; a new period asks the server again', async () => {
    serve({ 3: 70 });
    await open();
    expect(screen.getByTestId('body.weight.empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('periodSelector.7'));
    await waitFor(() => expect(activity.fetchAnalyticsOverview).toHaveBeenCalledWith(7, null));
  });

  it('with food logged draws the calories chart; a new period clears the selected column', async () => {
    serve({ 20: 80, 1: 79 }, { balance: -400, on: (back) => back % 2 === 0 });
    await open();
    // Two weigh-ins would be enough for the weight line, but a single column with a balance makes
    // the calories chart take its place.
    expect(screen.queryByTestId('body.weightChart')).toBeNull();
    // No layout pass runs under test, so the chart's size has to be sent by hand before its
    // columns are pressed.
    const measure = async () =>
      fireEvent(await screen.findByTestId('weightCalories'), 'layout', {
        nativeEvent: { layout: { width: 342, height: 200, x: 0, y: 0 } },
      });
    await measure();
    fireEvent.press(screen.getByTestId('weightCalories.column.9'));
    // The expected text uses the typographic minus sign, not a hyphen.
    expect(screen.getByTestId('weightCalories.detail.balance')).toHaveTextContent('−400');
    expect(screen.queryByTestId('weightCalories.tapHint')).toBeNull();
    fireEvent.press(screen.getByTestId('periodSelector.90'));
    await waitFor(() => expect(activity.fetchAnalyticsOverview).toHaveBeenCalledWith(90, null));
    // A selection is an index into the columns, so it would point at other days once the period
    // changes.
    expect(screen.queryByTestId('weightCalories.detail')).toBeNull();
    await measure();
    // Thirteen weeks counted back from today.
    expect(screen.getByTestId('weightCalories.column.12')).toBeTruthy();
    // 90 days make 12 full weeks and 6 days over, so 13 columns with indexes 0 to 12.
    expect(screen.queryByTestId('weightCalories.column.13')).toBeNull();
  });

  it('a save sends the weight alone and refetches history, overview and me', async () => {
    serve({ 2: 80 });
    account.updateMetrics.mockResolvedValue({ weight: 72.5 });
    await open();
    // Growth is compared instead of totals, since opening the screen has already made calls of its
    // own.
    const counts = () => [
      activity.getWeightHistory.mock.calls.length,
      activity.fetchAnalyticsOverview.mock.calls.length,
    ];
    const before = counts();
    fireEvent.changeText(screen.getByTestId('body.weight.input'), '72,5');
    await act(async () => fireEvent.press(screen.getByTestId('body.weight.save')));
    // The comma typed as decimal mark goes out as a point, and the value is sent as a string.
    expect(account.updateMetrics).toHaveBeenCalledWith({ weight: '72.5' });
    await waitFor(() => expect(counts()).toEqual([before[0] + 1, before[1] + 1]));
    expect(screen.getByTestId('body.weight.input').props.value).toBe('');
  });

  it('500.1 is refused before anything is sent', async () => {
    serve({});
    await open();
    fireEvent.changeText(screen.getByTestId('body.weight.input'), '500.1');
    await act(async () => fireEvent.press(screen.getByTestId('body.weight.save')));
    expect(dialogs.open()).toEqual([
      { title: '', message: 'Please enter a valid weight (20–500 kg).', buttons: ['OK'] },
    ]);
    expect(account.updateMetrics).not.toHaveBeenCalled();
    // The refused text stays in the field so that it can be corrected, whereas a successful save
    // empties it.
    expect(screen.getByTestId('body.weight.input').props.value).toBe('500.1');
  });
});

describe('the measurements card', () => {
  it('saves a valid value for the chosen kind and reads the entries again', async () => {
    serve({});
    activity.saveBodyMeasure.mockResolvedValue({});
    await open();
    // With no entries yet, the arm is not among the offered kinds, but the hips are.
    expect(screen.queryByTestId('measure.kind.arm')).toBeNull();
    expect(screen.getByTestId('measure.hint')).toBeTruthy();
    fireEvent.press(screen.getByTestId('measure.kind.hips'));
    fireEvent.changeText(screen.getByTestId('measure.input'), '14,9');
    expect(screen.getByTestId('measure.save')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('measure.input'), '92,5');
    // The new reply must be in place before the press, because a successful save reads the entries
    // again at once.
    activity.getBodyMeasures.mockResolvedValue({ entries: [{ day: today, hips: 92.5 }] });
    await act(async () => fireEvent.press(screen.getByTestId('measure.save')));
    expect(activity.saveBodyMeasure).toHaveBeenCalledWith('hips', 92.5);
    expect(await screen.findByTestId('measure.latest')).toHaveTextContent('92.5 cm');
    // One entry has nothing to be compared with, so no change is shown beside the value.
    expect(screen.queryByTestId('measure.change')).toBeNull();
  });
});

describe('the weight goal', () => {
  it('is set from the sheet, shown from the reply, and reset after asking', async () => {
    serve({ 14: 80, 0: 79 });
    await open();
    fireEvent.press(screen.getByTestId('goal.set'));
    // The start weight is filled in from the latest weigh-in, here today's 79.
    expect(screen.getByTestId('goal.start').props.value).toBe('79');
    // 79.05 is a different number from 79, yet too close to it to count as a goal, so nothing is
    // sent.
    fireEvent.changeText(screen.getByTestId('goal.target'), '79,05');
    await act(async () => fireEvent.press(screen.getByTestId('goal.save')));
    expect(dialogs.open()[0].message).toBe('The goal must differ from the start weight.');
    expect(activity.setWeightGoal).not.toHaveBeenCalled();
    dialogs.reset();

    const goal = { start_weight: 80, target_weight: 75, start_date: shiftDayKey(today, -14) };
    activity.setWeightGoal.mockResolvedValue({ weight_goal: goal });
    // The user record must carry the same goal as the reply, or a later read of me would take it
    // off the screen again.
    account.getMe.mockResolvedValue({
      user_id: 1,
      display_name: 'Demo',
      email: 'd@t.app',
      weight_goal: goal,
    });
    // Picking the chip of a past weigh-in fills in both date and weight: the request below has 80,
    // though only the target was typed.
    fireEvent.press(screen.getByTestId(`goal.chip.${goal.start_date}`));
    fireEvent.changeText(screen.getByTestId('goal.target'), '75');
    await act(async () => fireEvent.press(screen.getByTestId('goal.save')));
    expect(activity.setWeightGoal).toHaveBeenCalledWith({
      startWeight: '80',
      startDate: goal.start_date,
      targetWeight: '75',
    });
    // From 80 to 75 is 5 kg, and the current 79 has covered 1 of them: 20%.
    expect(await screen.findByTestId('goal.pct')).toHaveTextContent('20%');
    // 1 kg in 14 days is 0.5 kg a week, so the remaining 79 − 75 = 4 kg take about 8 weeks.
    expect(screen.getByTestId('goal.left')).toHaveTextContent(
      '4.0 kg to go. At the current pace (0.5 kg/wk) — about 8 wk.',
    );

    activity.deleteWeightGoal.mockResolvedValue({ weight_goal: null });
    account.getMe.mockResolvedValue({
      user_id: 1,
      display_name: 'Demo',
      email: 'd@t.app',
      weight_goal: null,
    });
    fireEvent.press(screen.getByTestId('goal.edit'));
    await act(async () => fireEvent.press(screen.getByTestId('goal.reset')));
    expect(dialogs.open()[0].buttons).toEqual(['Cancel', 'Reset goal']);
    // The press on reset just opens the question; the goal is deleted after this second press
    // confirms it.
    await act(async () => dialogs.press('Reset goal'));
    expect(activity.deleteWeightGoal).toHaveBeenCalled();
    expect(await screen.findByTestId('goal.set')).toBeTruthy();
  });
});

describe('the verdict card', () => {
  // In the first case −300 kcal over the 28 days between weigh-ins, divided by 7,700, gives −1.09,
  // shown as −1.1, against a trend of 79 − 80 = −1.0. In the second, food is logged today and
  // yesterday, 2 days against the 5 required. In the third, a single weigh-in gives no trend.
  it.each([
    [
      'diary and scale agree',
      { 28: 80, 0: 79 },
      { balance: -300, on: () => true },
      'Diary and scale agree: the balance predicted −1.1 kg and the weight trend shows −1.0 kg.',
    ],
    [
      'too few food days',
      { 28: 80, 0: 79 },
      { balance: -300, on: (back: number) => back < 2 },
      'Only 2 days with logged food. The report makes sense from 5 days.',
    ],
    ['one weigh-in', { 3: 80 }, undefined, 'Weigh in at least twice during the period'],
  ])('%s', async (_, weights, fed, text) => {
    serve(weights, fed);
    await open();
    expect(screen.getByTestId('weightReport.verdict')).toHaveTextContent(text, { exact: false });
  });

  // The spent figure is 2,200 a day and the balance −300, so the eaten average is 1,900.
  it('shows the averages of the food days with a signed balance, and the footnote', async () => {
    serve({ 28: 80, 0: 79 }, { balance: -300, on: () => true });
    await open();
    expect(screen.getByTestId('weightReport.avgEaten.value')).toHaveTextContent('1,900');
    expect(screen.getByTestId('weightReport.avgSpent.value')).toHaveTextContent('2,200');
    expect(screen.getByTestId('weightReport.avgBalance.value')).toHaveTextContent('−300');
    expect(screen.getByText(/assumes 7,700 kcal per kilogram/)).toBeTruthy();
  });

  // Both conditions fail here: one weigh-in, and food on just two days.
  it('offers no AI report without food or a second weigh-in', async () => {
    serve({ 3: 80 }, { balance: 100, on: (back) => back < 2 });
    await open();
    expect(screen.queryByTestId('bodyReport.open')).toBeNull();
  });
});

describe('the water card', () => {
  // The average 1533.4 is rounded to 1,533. The goal line is the mean of the daily goals, (2000 +
  // 2000 + 2400) / 3 ≈ 2,133, not the norm of 2000. A period of 365 days is cut to 180 for the
  // request.
  it('reads at most 180 days of statistics and shows their figures', async () => {
    serve({});
    activity.fetchWaterStats.mockResolvedValue({
      days: 3,
      avg: 1533.4,
      goal_days: 1,
      streak: 1,
      norm: { norm: 2000 },
      daily: [
        { date: shiftDayKey(today, -2), ml: 0, goal: 2000 },
        { date: shiftDayKey(today, -1), ml: 2100, goal: 2000 },
        { date: today, ml: 2500, goal: 2400 },
      ],
    });
    await open();
    expect(activity.fetchWaterStats).toHaveBeenLastCalledWith(30);
    expect(await screen.findByTestId('water.stats.avg.value')).toHaveTextContent('1,533');
    expect(screen.getByTestId('water.stats.goalDays.value')).toHaveTextContent('1 / 3');
    expect(screen.getByText('goal ≈ 2,133 ml')).toBeTruthy();
    fireEvent.press(screen.getByTestId('periodSelector.365'));
    await waitFor(() => expect(activity.fetchWaterStats).toHaveBeenLastCalledWith(180));
  });

  it('is not there, and asks nothing, while water tracking is off', async () => {
    serve({});
    await open({ water_enabled: false });
    expect(screen.queryByTestId('water.stats')).toBeNull();
    // Hiding the card is not enough: the request must not go out either.
    expect(activity.fetchWaterStats).not.toHaveBeenCalled();
  });

  it('a failed read says so in the card with Retry, not as no entries', async () => {
    serve({});
    activity.fetchWaterStats.mockRejectedValue(new Error('offline'));
    await open();
    expect(await screen.findByTestId('water.stats.loadError')).toBeTruthy();
    expect(screen.queryByTestId('water.stats.empty')).toBeNull();
    // The failure stays inside the water card; the weight card is still drawn.
    expect(screen.getByTestId('body.weight')).toBeTruthy();
  });
});
