import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as accountApi from '@/api/account';
import * as activityApi from '@/api/activity';
import { renderWithProviders } from '@/account/testProviders';
import { simulation } from '@/platform/simulation';
import { INITIAL_THEME, THEMES } from '@/shell/theme/palettes';

import { isoOf, shiftDayKey } from '../periods';
import { BodyProgressScreen } from './BodyProgressScreen';

jest.mock('@/api/activity');
jest.mock('@/api/account', () => ({
  ...jest.requireActual('@/api/account'),
  getMe: jest.fn(),
  updateMetrics: jest.fn(),
}));

const activity = jest.mocked(activityApi);
const account = jest.mocked(accountApi);
const dialogs = simulation('dialogs');
const today = isoOf(new Date());

/** An overview of the asked period with the weigh-ins given by days back from today. */
function serve(weights: Record<number, number>) {
  activity.fetchAnalyticsOverview.mockImplementation(async (days = 7) => ({
    days: Array.from({ length: days }, (_, i) => {
      const back = days - 1 - i;
      return {
        day: shiftDayKey(today, -back),
        eaten: 0,
        spent: 2200,
        weight: weights[back] ?? null,
      };
    }),
  }));
  activity.getWeightHistory.mockResolvedValue({
    entries: Object.entries(weights)
      .sort(([a], [b]) => Number(b) - Number(a))
      .map(([back, weight]) => ({ date: shiftDayKey(today, -Number(back)), weight })),
  });
}

async function open() {
  account.getMe.mockResolvedValue({ user_id: 1, display_name: 'Demo', email: 'd@t.app' });
  activity.getBodyMeasures.mockResolvedValue({ entries: [] });
  await renderWithProviders(<BodyProgressScreen />, { session: {} });
  await waitFor(() => expect(activity.fetchAnalyticsOverview).toHaveBeenCalled());
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  dialogs.reset();
});

describe('the weight card', () => {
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

  it('a period with one weigh-in shows the empty text; a new period asks the server again', async () => {
    serve({ 3: 70 });
    await open();
    expect(screen.getByTestId('body.weight.empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('periodSelector.7'));
    await waitFor(() => expect(activity.fetchAnalyticsOverview).toHaveBeenCalledWith(7, null));
  });

  it('a save sends the weight alone and refetches history, overview and me', async () => {
    serve({ 2: 80 });
    account.updateMetrics.mockResolvedValue({ weight: 72.5 });
    await open();
    const counts = () => [
      activity.getWeightHistory.mock.calls.length,
      activity.fetchAnalyticsOverview.mock.calls.length,
    ];
    const before = counts();
    fireEvent.changeText(screen.getByTestId('body.weight.input'), '72,5');
    await act(async () => fireEvent.press(screen.getByTestId('body.weight.save')));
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
    expect(screen.getByTestId('body.weight.input').props.value).toBe('500.1');
  });
});

describe('the measurements card', () => {
  it('saves a valid value for the chosen kind and reads the entries again', async () => {
    serve({});
    activity.saveBodyMeasure.mockResolvedValue({});
    await open();
    expect(screen.queryByTestId('measure.kind.arm')).toBeNull();
    expect(screen.getByTestId('measure.hint')).toBeTruthy();
    fireEvent.press(screen.getByTestId('measure.kind.hips'));
    fireEvent.changeText(screen.getByTestId('measure.input'), '14,9');
    expect(screen.getByTestId('measure.save')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('measure.input'), '92,5');
    activity.getBodyMeasures.mockResolvedValue({ entries: [{ day: today, hips: 92.5 }] });
    await act(async () => fireEvent.press(screen.getByTestId('measure.save')));
    expect(activity.saveBodyMeasure).toHaveBeenCalledWith('hips', 92.5);
    expect(await screen.findByTestId('measure.latest')).toHaveTextContent('92.5 cm');
    expect(screen.queryByTestId('measure.change')).toBeNull();
  });
});

describe('the weight goal', () => {
  it('is set from the sheet, shown from the reply, and reset after asking', async () => {
    serve({ 14: 80, 0: 79 });
    await open();
    fireEvent.press(screen.getByTestId('goal.set'));
    expect(screen.getByTestId('goal.start').props.value).toBe('79');
    fireEvent.changeText(screen.getByTestId('goal.target'), '79,05');
    await act(async () => fireEvent.press(screen.getByTestId('goal.save')));
    expect(dialogs.open()[0].message).toBe('The goal must differ from the start weight.');
    expect(activity.setWeightGoal).not.toHaveBeenCalled();
    dialogs.reset();

    const goal = { start_weight: 80, target_weight: 75, start_date: shiftDayKey(today, -14) };
    activity.setWeightGoal.mockResolvedValue({ weight_goal: goal });
    account.getMe.mockResolvedValue({
      user_id: 1,
      display_name: 'Demo',
      email: 'd@t.app',
      weight_goal: goal,
    });
    fireEvent.press(screen.getByTestId(`goal.chip.${goal.start_date}`));
    fireEvent.changeText(screen.getByTestId('goal.target'), '75');
    await act(async () => fireEvent.press(screen.getByTestId('goal.save')));
    expect(activity.setWeightGoal).toHaveBeenCalledWith({
      startWeight: '80',
      startDate: goal.start_date,
      targetWeight: '75',
    });
    expect(await screen.findByTestId('goal.pct')).toHaveTextContent('20%');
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
    await act(async () => dialogs.press('Reset goal'));
    expect(activity.deleteWeightGoal).toHaveBeenCalled();
    expect(await screen.findByTestId('goal.set')).toBeTruthy();
  });
});
