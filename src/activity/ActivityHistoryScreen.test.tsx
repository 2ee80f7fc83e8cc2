/*
 * Renders the activity history screen inside the app's providers, with getMe and the activity
 * calls mocked and the pedometer and Health Connect simulated. A test first decides what the
 * server overview, the phone and the consent will answer, then opens the screen and reads the
 * result by testID. The overview call gets no default answer in the shared setup, so a test has to
 * supply one before rendering. Verdict requests are counted from the mock's recorded calls, which
 * shows whether the screen asked by itself or only after a press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getMe, type MeRecord } from '@/api/account';
import {
  backfillSteps,
  fetchActivitySummary,
  fetchAnalyticsOverview,
  fetchMyChallenges,
  updateMySteps,
} from '@/api/activity';
import { ApiError } from '@/api/errors';
import { renderWithProviders } from '@/account/testProviders';
import { simulation } from '@/platform/simulation';

import { ActivityHistoryScreen } from './ActivityHistoryScreen';
import { localDayKeyOf } from './dayKeys';
import { shiftDayKey } from './periods';

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports and only lets its factory refer
 * to outside variables named this way. The variable is read when useNavigation runs, by which time
 * it is set.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
  // This goal passes the screen's own check and replaces the default, so the goal-day counts below
  // are measured against 8000 steps.
  useRoute: () => ({ params: { dailyGoal: 8000 } }),
}));
jest.mock('@/api/account', () => ({ ...jest.requireActual('@/api/account'), getMe: jest.fn() }));
// Replaces the module without its real functions; a function not listed here would be undefined
// for the screen.
jest.mock('@/api/activity', () => ({
  updateMySteps: jest.fn(),
  backfillSteps: jest.fn(),
  fetchAnalyticsOverview: jest.fn(),
  fetchMyChallenges: jest.fn(),
  fetchActivitySummary: jest.fn(),
}));

const walker = simulation('pedometer');
const health = simulation('healthConnect');
/**
 * Read once, so the simulated days, the served days and the expected keys all count back from the
 * same day.
 */
const today = localDayKeyOf(new Date());
const ME: MeRecord = {
  user_id: 1,
  display_name: 'Demo Walker',
  email: 'demo@tolvik.app',
  ai_consent: true,
};

/** The server's overview of the asked period, with steps on the days given (days back from its end). */
function serveOverview(stepsBack: Record<number, number> = {}) {
  jest.mocked(fetchAnalyticsOverview).mockImplementation(async (days = 7, end) => {
    const last = end ?? today;
    return {
      days: Array.from({ length: days }, (_, i) => {
        // Turns the index into days before the end, oldest day first: with 7 days, index 0 is 6
        // days back and index 6 is the last day itself.
        const back = days - 1 - i;
        return { day: shiftDayKey(last, -back), steps: stepsBack[back] ?? 0, eaten: 0, norm: 2000 };
      }),
      totals: {},
      city: 'Berlin',
    };
  });
}

/**
 * Consent defaults to true, so the automatic verdict may go out. Waiting for the total tile means
 * this helper suits only tests where the permission view stays away.
 */
async function open(consent: boolean | null = true) {
  jest.mocked(getMe).mockResolvedValue({ ...ME, ai_consent: consent });
  const result = await renderWithProviders(<ActivityHistoryScreen />, { session: {} });
  await screen.findByTestId('history.total');
  return result;
}

const summaryCalls = () => jest.mocked(fetchActivitySummary).mock.calls;

beforeEach(() => {
  walker.reset();
  // A build without Health Connect: the steps come from the pedometer alone.
  health.reset();
  health.setPresent(false);
  jest.mocked(updateMySteps).mockResolvedValue({ steps_today: 0 });
  jest.mocked(backfillSteps).mockResolvedValue({});
  jest.mocked(fetchMyChallenges).mockResolvedValue([]);
  jest.mocked(fetchActivitySummary).mockResolvedValue({ summary: 'Solid week.' });
});

describe('ActivityHistoryScreen', () => {
  it('shows the larger figure of each day and asks for one verdict of the shown days', async () => {
    // Two days back the phone's 5000 beats the server's 3000, yesterday only the server has 9000,
    // and today only the phone has 1200: 5000 + 9000 + 1200 = 15,200.
    serveOverview({ 1: 9000, 2: 3000 });
    walker.setDayTotal(shiftDayKey(today, -2), 5000);
    walker.setDayTotal(today, 1200);
    await open();
    await waitFor(() =>
      expect(screen.getByTestId('history.total.value')).toHaveTextContent('15,200'),
    );
    expect(await screen.findByTestId('history.verdict.text')).toHaveTextContent('Solid week.');
    expect(summaryCalls()).toHaveLength(1);
    const [context, force] = summaryCalls()[0];
    // An automatic request is not forced; only the refresh action passes true.
    expect(force).toBe(false);
    expect(context).toMatchObject({ locale: 'en', daily_goal: 8000, period_days: 7 });
    // The days are sent oldest first, so the last three entries are the ones given figures above.
    expect((context as { steps_by_day: unknown[] }).steps_by_day.slice(-3)).toEqual([
      { date: shiftDayKey(today, -2), steps: 5000 },
      { date: shiftDayKey(today, -1), steps: 9000 },
      { date: today, steps: 1200 },
    ]);
    // Only yesterday's 9000 reaches the goal of 8000, hence one day of seven.
    expect(screen.getByTestId('history.goalDays.value')).toHaveTextContent('1/7');
    expect(screen.getByTestId('history.city')).toHaveTextContent('Berlin');
  });

  it('a custom range clears the verdict and asks for none until the button is pressed', async () => {
    serveOverview({ 1: 9000, 2: 3000, 3: 4000 });
    await open();
    await screen.findByTestId('history.verdict.text');
    fireEvent.press(screen.getByTestId('periodSelector.custom'));
    // Pressing the same day twice makes it both start and end, a range of one day.
    fireEvent.press(screen.getByTestId(`rangePicker.day.${today}`));
    fireEvent.press(screen.getByTestId(`rangePicker.day.${today}`));
    fireEvent.press(screen.getByTestId('rangePicker.apply'));
    await screen.findByTestId('history.verdict.generate');
    await waitFor(() => expect(fetchAnalyticsOverview).toHaveBeenLastCalledWith(1, today));
    // Lets pending promises and effects settle, so an unwanted automatic request would already be
    // recorded when the count is checked.
    await act(async () => {});
    expect(summaryCalls()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('history.verdict.generate'));
    await screen.findByTestId('history.verdict.text');
    expect(summaryCalls()).toHaveLength(2);
    // The second request must describe the new one-day range, not the seven days of the first.
    expect(summaryCalls()[1][0]).toMatchObject({ period_days: 1 });
  });

  it.each([
    {
      name: 'a 422 answer',
      error: new ApiError({
        kind: 'http',
        status: 422,
        method: 'POST',
        path: '/ai-activity-summary',
      }),
      text: 'Not enough data yet — keep moving and the AI will sum it up.',
    },
    {
      name: 'a time-out',
      error: new ApiError({ kind: 'timeout', method: 'POST', path: '/ai-activity-summary' }),
      text: 'AI is temporarily unavailable. Try again later.',
    },
  ])('$name shows its own text and no button', async ({ error, text }) => {
    serveOverview({ 1: 9000 });
    // Overrides the answer from beforeEach, and must do so before open, because the verdict is
    // requested while the screen loads.
    jest.mocked(fetchActivitySummary).mockRejectedValue(error);
    await open();
    expect(await screen.findByTestId('history.verdict.error')).toHaveTextContent(text);
    expect(screen.queryByTestId('history.verdict.generate')).toBeNull();
  });

  it('without consent sends no verdict by itself', async () => {
    serveOverview({ 1: 9000 });
    await open(false);
    await screen.findByTestId('history.verdict.generate');
    // A request sent late would otherwise escape the check for zero calls.
    await act(async () => {});
    expect(summaryCalls()).toHaveLength(0);
  });

  it('without step access and no server steps shows the permission view', async () => {
    walker.answerPermission('denied');
    serveOverview();
    // Does not use open, which would wait for a total tile that the permission view never renders.
    jest.mocked(getMe).mockResolvedValue(ME);
    await renderWithProviders(<ActivityHistoryScreen />, { session: {} });
    expect(await screen.findByText('Step access needed')).toBeTruthy();
    expect(screen.queryByTestId('history.total')).toBeNull();
  });

  it.each([
    { delta: -0.8, text: 'Weight over the period: −0.8 kg' },
    { delta: 1.2, text: 'Weight over the period: +1.2 kg' },
  ])('with food, the food tiles and the weight change $delta', async ({ delta, text }) => {
    // The totals agree with the two days: (2300 + 1700) / 2 = 2000 eaten and (150 − 450) / 2 =
    // −150 balance. Non-zero eaten figures are what bring up the food tiles.
    jest.mocked(fetchAnalyticsOverview).mockResolvedValue({
      days: [
        { day: shiftDayKey(today, -1), steps: 9000, eaten: 2300, norm: 2100, balance: 150 },
        { day: shiftDayKey(today, -2), steps: 7000, eaten: 1700, norm: 2100, balance: -450 },
      ],
      totals: {
        avg_eaten: 2000,
        avg_balance: -150,
        days_in_norm: 1,
        days_tracked: 2,
        weight_delta: delta,
      },
    });
    await open();
    expect(await screen.findByTestId('history.weightDelta')).toHaveTextContent(text);
    // The expected sign is the typographic minus, not a hyphen, so a plain "-150" would fail.
    expect(screen.getByTestId('history.avgBalance.value')).toHaveTextContent('−150');
    expect(screen.getByTestId('history.inNorm.value')).toHaveTextContent('1/2');
    // The prompt to open nutrition and the food tiles exclude each other.
    expect(screen.queryByTestId('history.openNutrition')).toBeNull();
  });

  it('the nutrition prompt opens the Nutrition tab', async () => {
    serveOverview({ 1: 9000 });
    await open();
    fireEvent.press(await screen.findByTestId('history.openNutrition'));
    expect(mockNavigate).toHaveBeenCalledWith('MainTabs', { screen: 'Nutrition' });
  });
});
