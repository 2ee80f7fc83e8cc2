/*
 * Renders the metabolism card against a mocked server and follows the user through it: the card
 * for each study status, the intro sheet and its starts, the progress sheet, and the report. Most
 * tests call `show` with a reply, press elements by test ID, and change `study` before an action
 * so that the refetch it causes brings the next state. Dialogs and notifications go to simulations
 * that the tests can read and answer. Besides what is on screen, the tests check the arguments
 * sent to the server and which cached queries are invalidated, since other screens depend on
 * those.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { renderWithProviders, testQueryClient } from '@/account/testProviders';
import { getMe } from '@/api/account';
import { ApiError } from '@/api/errors';
import * as nutritionApi from '@/api/nutrition';
import { getDailyQuest, getTasks } from '@/api/planner';
import { TasksProvider } from '@/coach/TasksProvider';
import { isTaskReminder } from '@/coach/taskReminders';
import type { Task } from '@/coach/taskRecords';
import { simulation } from '@/platform/simulation';
import { deviceClock } from '@/shell/deviceClock';

import { MetabolismCard } from './MetabolismCard';
import { metabolismKeys } from './queries';

jest.mock('@/api/nutrition');
jest.mock('@/api/planner');
// Only `getMe` is replaced; the rest of the account module keeps its real code.
jest.mock('@/api/account', () => ({ ...jest.requireActual('@/api/account'), getMe: jest.fn() }));

// The machine running the suite may be busy; waits give the redraws time.
configure({ asyncUtilTimeout: 5000 });

const api = jest.mocked(nutritionApi);
const dialogs = simulation('dialogs');

/**
 * A finished result of version 2. Expected texts are derived from it: 2450 with margin 140 reads
 * "2,450 ± 140", and against an earlier 2300 the difference is +150. Tests override single fields,
 * so changing a number here changes expectations further down.
 */
const RESULT = {
  v: 2,
  tdee: 2450,
  margin: 140,
  verdict: 'faster',
  ratio_pct: 12,
  confidence: 'medium',
  formula: 2190,
  base: 2200,
  avg_in: 2210,
  delta_kg: -0.4,
  valid_days: 13,
  weigh_ins: 9,
  dropped_days: 1,
  summary: 'You burn more than the formula says.',
  tips: ['Weigh in every morning.'],
  from: '2026-03-01',
};
/**
 * A study on day 4 with 3 fully logged days of the 10 needed, hence "3/10" and a bar of 30%. The
 * grid has one cell of each kind: a past day completed, today, and a day still to come.
 */
const ACTIVE = {
  status: 'active',
  day_number: 4,
  days: 14,
  valid_days: 3,
  weigh_ins: 2,
  today_food_ok: true,
  today_weight_ok: false,
  grid: [
    { food_ok: true, weighed: true, future: false, today: false },
    { food_ok: false, weighed: false, future: false, today: true },
    { food_ok: false, weighed: false, future: true, today: false },
  ],
  metrics: { avg_in: 2100, avg_steps: 7400, weight_first: 82.4, weight_last: 81.9 },
};

/**
 * What the server currently holds. The mocked fetch reads it at call time, so assigning a new
 * value changes the next fetch without setting the mock again.
 */
let study: Record<string, unknown>;

/**
 * Renders the card and returns once the first fetch has settled. An Error makes the fetch fail;
 * anything else becomes the server's study. The query client is returned so that a test can spy on
 * invalidation.
 */
async function show(
  reply: Record<string, unknown> | Error,
  navigation?: NavigationProp<ParamListBase>,
) {
  if (reply instanceof Error) api.fetchMetabolism.mockRejectedValue(reply);
  else {
    study = reply;
    // Each fetch hands out its own copy, as a real reply would be, so the cache never shares an
    // object with `study`.
    api.fetchMetabolism.mockImplementation(async () => structuredClone(study));
  }
  const queryClient = testQueryClient();
  await renderWithProviders(<MetabolismCard navigation={navigation} />, { queryClient });
  // Waits on the query rather than on an element, because some replies draw nothing and there
  // would be no element to wait for. The key holds the UI language, here "en".
  await waitFor(() =>
    expect(['success', 'error']).toContain(
      queryClient.getQueryState(metabolismKeys.study('en'))?.status,
    ),
  );
  // The cache tells its readers on the next tick.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return queryClient;
}

const press = async (testID: string) => {
  // The async `act` also lets promise callbacks started by the press run, so most results can be
  // checked straight after it.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/**
 * The body's `code` is what tells one refusal from another; the status and message are the same
 * for every code.
 */
const httpError = (code: string) =>
  new ApiError({
    kind: 'http',
    status: 400,
    body: { code, message: 'no' },
    method: 'POST',
    path: '/x',
  });

// Every write succeeds unless a test says otherwise. The study fetch has no default here, so each
// test sets it, usually through `show`.
beforeEach(() => {
  dialogs.reset();
  api.startMetabolism.mockResolvedValue({});
  api.applyMetabolismNorm.mockResolvedValue({});
  api.dismissMetabolism.mockResolvedValue({});
});

describe('the card by status', () => {
  it.each([
    {
      name: 'none',
      reply: { status: 'none' },
      text: "14 days of food and weight logging — and you'll learn your real calorie burn",
    },
    {
      name: 'ready',
      reply: { status: 'ready' },
      text: 'You already have enough data — we can compute it from your history',
    },
    {
      name: 'failed as implausible',
      reply: { status: 'failed', reason: 'implausible' },
      text: /below your basal metabolic rate/,
    },
    {
      name: 'failed for another reason',
      reply: { status: 'failed', reason: 'not_enough_food' },
      text: 'Not enough data last time. Try again?',
    },
    {
      name: 'active with 3 valid days',
      reply: ACTIVE,
      text: 'Metabolism: day 4 of 14',
      valid: /^Fully logged days: 3\/10 {3}✓ food today {2}· weight today$/,
      bar: '30%',
    },
    {
      name: 'active with 12 valid days',
      reply: { ...ACTIVE, valid_days: 12, extended: true },
      text: 'Program extended — not enough fully logged days',
      valid: /12\/10/,
      bar: '100%',
    },
    {
      name: 'done with a result',
      reply: { status: 'done', result: RESULT },
      text: 'metabolism 12% faster than the formula',
      tdee: '2,450',
    },
  ])('$name', async ({ reply, text, valid, bar, tdee }) => {
    await show(reply);
    expect(screen.getByText(text)).toBeTruthy();
    if (valid)
      expect(screen.getByTestId('metab.card.valid')).toHaveTextContent(valid, {
        // The default normaliser collapses runs of spaces, and the pattern counts three and two of
        // them, so the text is compared untouched.
        normalizer: (text) => text,
      });
    // The bar follows valid days out of 10 and stops at full: 3 give 30%, while 12 give 100% and
    // not 120%, though the text still says 12/10.
    if (bar)
      expect(StyleSheet.flatten(screen.getByTestId('metab.card.bar').props.style).width).toBe(bar);
    if (tdee) expect(screen.getByTestId('metab.card.tdee')).toHaveTextContent(tdee);
  });

  it.each([
    { name: 'done without a result', reply: { status: 'done', result: null } },
    { name: 'dismissed', reply: { status: 'dismissed' } },
    { name: 'an unknown status', reply: { status: 'paused' } },
    { name: 'a failed fetch', reply: new Error('offline') },
  ])('shows nothing when $name', async ({ reply }) => {
    await show(reply);
    // `show` has already waited for the fetch to settle, so the absence is the card's answer to
    // the reply and not merely its loading state.
    expect(screen.queryByTestId('metab.card')).toBeNull();
  });

  it('the cross dismisses at once and refreshes the study and the tasks', async () => {
    const queryClient = await show({ status: 'none' });
    // Spied on only after the first load, so the calls recorded come from the press.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    // Set before the press, because the dismissal refetches the study at once and must find the
    // new state.
    study = { status: 'dismissed' };
    await press('metab.card.dismiss');
    // Dismissing an offer asks nothing; stopping a running study, tested further down, asks first.
    expect(dialogs.open()).toEqual([]);
    expect(api.dismissMetabolism).toHaveBeenCalledTimes(1);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['tasks'] });
    await waitFor(() => expect(screen.queryByTestId('metab.card')).toBeNull());
  });
});

describe('the intro sheet and the start', () => {
  it.each([
    { status: 'none', instant: false },
    { status: 'failed', instant: false },
    { status: 'ready', instant: true },
  ])('from $status offers the instant computation: $instant', async ({ status, instant }) => {
    await show({ status });
    await press('metab.card');
    expect(screen.getByTestId('metab.intro.start')).toHaveTextContent('Start 14 days');
    // A failed study gets no instant button either: outside a retake it takes the status "ready".
    expect(screen.queryByTestId('metab.intro.instant') != null).toBe(instant);
  });

  it('computes from history in the UI language and shows the result that comes back', async () => {
    const queryClient = await show({ status: 'ready' });
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    study = { status: 'done', result: RESULT };
    await press('metab.card');
    await press('metab.intro.instant');
    // The arguments are the language, whether to compute from history, and whether this is a
    // retake.
    expect(api.startMetabolism).toHaveBeenCalledWith('en', true, false);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: metabolismKeys.all });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['tasks'] });
    await waitFor(() => expect(screen.getByTestId('metab.card.tdee')).toHaveTextContent('2,450'));
    // The card changes to the result, but the report opens only when the user presses the card.
    expect(screen.queryByTestId('metab.report.tdee')).toBeNull();
  });

  it.each([
    {
      name: 'implausible',
      error: httpError('implausible'),
      text: /below your basal metabolic rate/,
    },
    { name: 'not_enough_food', error: httpError('not_enough_food'), text: /^Not enough data yet/ },
    {
      name: 'not_enough_weight',
      error: httpError('not_enough_weight'),
      text: /^Not enough data yet/,
    },
    { name: 'another code', error: httpError('already_active'), text: /^Error$/ },
    {
      name: 'a time-out',
      error: new ApiError({ kind: 'timeout', method: 'POST', path: '/x' }),
      text: /^Error$/,
    },
  ])('a start failing with $name closes the sheet and tells why', async ({ error, text }) => {
    await show({ status: 'ready' });
    api.startMetabolism.mockRejectedValue(error);
    await press('metab.card');
    // Counted before the press, so the last check can tell a refetch caused by the failed start
    // from the first load.
    const fetches = api.fetchMetabolism.mock.calls.length;
    await press('metab.intro.start');
    // Exactly one dialog with a single button. Codes with an explanation get their own text; an
    // unlisted code and a time-out both fall back to the plain "Error".
    expect(dialogs.open()).toEqual([
      { title: '', message: expect.stringMatching(text), buttons: ['OK'] },
    ]);
    expect(screen.queryByTestId('metab.intro.start')).toBeNull();
    // A failed start refetches too, as the server's state may differ from what the card shows.
    await waitFor(() => expect(api.fetchMetabolism.mock.calls.length).toBeGreaterThan(fetches));
  });

  it('ignores a second press while the start is under way', async () => {
    await show({ status: 'ready' });
    // A placeholder until the promise below is created; its executor runs at once, so `finish`
    // holds the real resolver before the first press.
    let finish: (v: unknown) => void = () => {};
    api.startMetabolism.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await press('metab.card');
    // Two taps before the sheet has redrawn, then one on the busy button.
    await act(async () => {
      // Both presses fall inside one `act`, before the buttons can redraw as busy, so the loading
      // state alone could not stop the second one. They also hit different buttons, which shows
      // that one guard covers both kinds of start.
      fireEvent.press(screen.getByTestId('metab.intro.start'));
      fireEvent.press(screen.getByTestId('metab.intro.instant'));
    });
    // The start is still unanswered here, so the sheet stays open and both buttons show a spinner.
    await waitFor(() => expect(screen.getByTestId('metab.intro.start.spinner')).toBeTruthy());
    expect(screen.getByTestId('metab.intro.instant.spinner')).toBeTruthy();
    await act(async () => finish({}));
    // Checked after the start has finished, so a second request held back until then would be
    // counted as well.
    expect(api.startMetabolism).toHaveBeenCalledTimes(1);
  });
});

describe('a start and the task reminders', () => {
  // The task that the server adds when a study starts; its title and id must come back in the
  // scheduled reminder.
  const STUDY_TASK: Task = {
    id: 41,
    title: 'Weigh in this morning',
    category: 'custom',
    priority: 2,
    kind: 'custom',
    target_steps: null,
    rule: { type: 'daily', time: 480 },
    is_active: true,
    today_done: false,
    source: 'metabolism',
  };

  // Follows a start through to the device: the task list is read again and the new task gets its
  // reminder, with nothing else pressed.
  it('brings the study’s tasks into the reminder pass', async () => {
    const notifications = simulation('notifications');
    notifications.reset();
    notifications.setPermission('granted');
    jest.mocked(getMe).mockResolvedValue({
      user_id: 1,
      display_name: 'Demo',
      email: 'demo@tolvik.app',
      ai_consent: true,
    });
    jest.mocked(getDailyQuest).mockResolvedValue({ enabled: false, streak: 0, quests: [] });
    // Empty at first and read at call time by the mock, so the study's task appears only in a
    // fetch made after the start.
    let tasks: Task[] = [];
    jest.mocked(getTasks).mockImplementation(async () => tasks);
    study = { status: 'none' };
    // Set by hand because this test renders the card inside `TasksProvider` with a signed-in
    // session, which `show` does not do.
    api.fetchMetabolism.mockImplementation(async () => structuredClone(study));
    await renderWithProviders(
      <TasksProvider>
        <MetabolismCard />
      </TasksProvider>,
      { session: { userId: 1 } },
    );
    await waitFor(() => expect(screen.getByTestId('metab.card')).toBeTruthy());
    // Both server states change before the press: the refetches that follow the start must find
    // the task and the running study together.
    tasks = [STUDY_TASK];
    study = { ...ACTIVE, day_number: 1 };
    await press('metab.card');
    await press('metab.intro.start');
    expect(api.startMetabolism).toHaveBeenCalledWith('en', false, false);
    // The filter drops other kinds of notification, and the one-element list demands exactly one
    // task reminder, so a duplicate would fail too.
    await waitFor(() =>
      expect(notifications.scheduled().filter(isTaskReminder)).toEqual([
        expect.objectContaining({
          title: 'Weigh in this morning',
          data: { screen: 'Tasks', taskId: 41 },
        }),
      ]),
    );
    expect(screen.getByTestId('metab.card.title')).toHaveTextContent('Metabolism: day 1 of 14');
  });
});

describe('the progress sheet', () => {
  it('shows the grid, the figures and stops only after asking', async () => {
    await show({ ...ACTIVE, history: [{ to: '2026-02-14', tdee: 2300 }] });
    await press('metab.card');
    const look = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`metab.progress.cell.${i}`).props.style);
    // Cell 1 is today and carries a visible border; cell 2 lies in the future and has no fill.
    expect(look(1).borderColor).not.toBe('transparent');
    expect(look(2).backgroundColor).toBe('transparent');
    // The change is last minus first: 81.9 - 82.4 = -0.5.
    expect(screen.getByTestId('metab.progress.weight.value')).toHaveTextContent(
      '82.4 → 81.9 kg (-0.5)',
    );
    expect(screen.getByTestId('metab.progress.valid.value')).toHaveTextContent(
      '3/10 · weigh-ins: 2',
    );
    expect(screen.getByTestId('metab.progress.previous')).toHaveTextContent(
      /Previous result · Feb 2026.*2,300 kcal/,
    );
    // The reply has no `applied` field, so there is no applied norm to take back.
    expect(screen.queryByTestId('metab.progress.revert')).toBeNull();

    await press('metab.progress.stop');
    expect(dialogs.open()).toEqual([
      {
        title: '',
        message: "Stop the program and remove its tasks? Progress won't be saved.",
        buttons: ['Cancel', 'Stop the program'],
      },
    ]);
    await act(async () => dialogs.press('Cancel'));
    // Cancel must leave the study untouched; this also makes the single call counted below belong
    // to the confirmed stop.
    expect(api.dismissMetabolism).not.toHaveBeenCalled();
    study = { status: 'dismissed' };
    await press('metab.progress.stop');
    await act(async () => dialogs.press('Stop the program'));
    expect(api.dismissMetabolism).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('metab.card')).toBeNull());
  });

  it('offers the formula norm back while a result is applied, and waits for metrics', async () => {
    // Null metrics stand for a study without figures yet, so the sheet shows a waiting note in
    // their place.
    await show({ ...ACTIVE, metrics: null, applied: true });
    await press('metab.card');
    expect(screen.getByTestId('metab.progress.noMetrics')).toBeTruthy();
    await press('metab.progress.revert');
    // True asks the server to go back to the formula norm; the running study itself is not
    // stopped.
    expect(api.applyMetabolismNorm).toHaveBeenCalledWith(true);
  });
});

describe('the report sheet', () => {
  // Opens the report of a finished study. `result` overrides single fields of RESULT, while
  // `fields` are placed beside it at the top level of the reply, where `history` and `applied`
  // belong.
  const open = async (
    result: Record<string, unknown>,
    fields: Record<string, unknown> = {},
    navigation?: NavigationProp<ParamListBase>,
  ) => {
    const queryClient = await show(
      { status: 'done', result: { ...RESULT, ...result }, ...fields },
      navigation,
    );
    await press('metab.card');
    return queryClient;
  };

  it('a current result: range, verdict, confidence hint, rows and previous result', async () => {
    await open({}, { history: [{ to: '2026-02-14', tdee: 2300 }] });
    expect(screen.getByTestId('metab.report.tdee')).toHaveTextContent('2,450 ± 140');
    expect(screen.getByTestId('metab.report.caption')).toHaveTextContent(
      'real expenditure, kcal/day · metabolism 12% faster than the formula',
    );
    expect(screen.getByTestId('metab.report.confidence')).toHaveTextContent(
      'medium confidence · weigh in every morning to narrow the range',
    );
    expect(screen.getByTestId('metab.report.delta.value')).toHaveTextContent('-0.4 kg');
    // The difference is the current figure minus the previous one: 2450 - 2300 = +150.
    expect(screen.getByTestId('metab.report.previous.value')).toHaveTextContent('2,300 (+150)');
    expect(screen.getByTestId('metab.report.dropped')).toBeTruthy();
    expect(screen.queryByTestId('metab.report.legacy')).toBeNull();
    // RESULT has no series, so there is nothing to draw.
    expect(screen.queryByTestId('metab.chart')).toBeNull();
  });

  it('a version-1 result: no range, no verdict, the legacy note, no confidence', async () => {
    // The margin of 140, the verdict and a high confidence are all still in the reply, so it is
    // the version that hides them and not a lack of data.
    await open({ v: 1, confidence: 'high', dropped_days: 0 });
    // Anchored at both ends, so a trailing range would fail.
    expect(screen.getByTestId('metab.report.tdee')).toHaveTextContent(/^2,450$/);
    expect(screen.getByTestId('metab.report.caption')).toHaveTextContent(
      /^real expenditure, kcal\/day$/,
    );
    expect(screen.getByTestId('metab.report.legacy')).toBeTruthy();
    expect(screen.queryByTestId('metab.report.confidence')).toBeNull();
    expect(screen.queryByTestId('metab.report.dropped')).toBeNull();
    expect(screen.queryByTestId('metab.report.previous')).toBeNull();
  });

  it('marks in gold only a target below 1200', async () => {
    // Chosen for the boundary: the faster weight-loss target comes out at 1,199, one below the
    // limit, while the milder one stays above it.
    await open({ tdee: 1749 });
    const colour = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`metab.report.${id}.value`).props.style).color;
    expect(screen.getByTestId('metab.report.targetLose05.value')).toHaveTextContent('1,199 kcal');
    // Colours are compared with each other rather than with fixed values, so the test holds under
    // a changed palette.
    expect(colour('targetLose05')).not.toBe(colour('targetLose025'));
    expect(colour('targetLose025')).toBe(colour('targetKeep'));
  });

  it.each([
    { applied: false, revert: false, label: 'Make it my norm' },
    { applied: true, revert: true, label: 'Back to formula norm' },
  ])(
    'with applied $applied the main button sends revert $revert',
    async ({ applied, revert, label }) => {
      const queryClient = await open({}, { applied });
      const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
      expect(screen.getByTestId('metab.report.apply')).toHaveTextContent(label);
      await press('metab.report.apply');
      // The flag sent equals the current `applied`: a norm in use is reverted, one not in use is
      // applied.
      expect(api.applyMetabolismNorm).toHaveBeenCalledWith(revert);
      // The whole nutrition branch is refreshed, because the daily norm reaches beyond this card.
      expect(invalidate).toHaveBeenCalledWith({ queryKey: ['nutrition'] });
      expect(screen.getByTestId('metab.report.tdee')).toBeTruthy();
    },
  );

  it('a failed apply says nothing and keeps the sheet open', async () => {
    const queryClient = await open({});
    // Rejects the next press only after the sheet is open. With nothing saved there is nothing to
    // refresh, so no query is invalidated and the button keeps its label.
    api.applyMetabolismNorm.mockRejectedValue(httpError('no_result'));
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await press('metab.report.apply');
    expect(dialogs.open()).toEqual([]);
    expect(invalidate).not.toHaveBeenCalled();
    expect(screen.getByTestId('metab.report.apply')).toHaveTextContent('Make it my norm');
  });

  it('without a navigator the report offers no discussion', async () => {
    await open({});
    // The hand-off needs a navigator to dispatch to, and `navigation` is an optional prop, so the
    // button goes when it is absent.
    expect(screen.queryByTestId('metab.report.discuss')).toBeNull();
  });

  it('the coach hand-off closes the sheet and opens the Coach tab', async () => {
    const navigation = { dispatch: jest.fn() } as unknown as NavigationProp<ParamListBase>;
    // The clock is fixed because the hand-off sends the current time as `discussNonce`, which is
    // then a known number to compare.
    const now = jest.spyOn(deviceClock, 'now').mockReturnValue(1_770_000_000_000);
    await open({}, {}, navigation);
    await press('metab.report.discuss');
    expect(screen.queryByTestId('metab.report.tdee')).toBeNull();
    // Only the named fields are compared, so other properties that the navigation action carries
    // do not matter.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'POP_TO',
        payload: expect.objectContaining({
          name: 'MainTabs',
          params: {
            screen: 'Coach',
            params: { discussTopic: 'metabolism', discussNonce: 1_770_000_000_000 },
          },
        }),
      }),
    );
    now.mockRestore();
  });

  it('"Run it again" closes the report and opens the retake form a moment later', async () => {
    await open({});
    await press('metab.report.retake');
    expect(screen.queryByTestId('metab.report.tdee')).toBeNull();
    // Straight after the press neither sheet is there: the report has closed and the form is not
    // yet open, so the two never show together. The wait below covers the gap.
    expect(screen.queryByTestId('metab.intro.start')).toBeNull();
    await waitFor(() =>
      expect(screen.getByTestId('metab.intro.start')).toHaveTextContent('Start a new 14 days'),
    );
    // The study is "done" and not "ready", so the instant button is here on account of the retake
    // alone.
    expect(screen.getByTestId('metab.intro.instant')).toHaveTextContent(
      'Recompute from the last 14 days',
    );
    await press('metab.intro.instant');
    // The last argument is now true, which marks the start as a retake of a study that has a
    // result.
    expect(api.startMetabolism).toHaveBeenCalledWith('en', true, true);
  });

  it('draws the chart when the result has a series', async () => {
    await open({
      series: {
        intake: [
          { d: '2026-03-01', k: 2100, ok: true },
          { d: '2026-03-14', k: 2300, ok: false },
        ],
        weights: [{ d: '2026-03-01', w: 82 }],
        dropped: [],
        trend: { a: 82, b: -0.03, days: 14 },
      },
    });
    const chart = screen.getByTestId('metab.chart');
    expect(within(chart).getByTestId('metab.chart.from')).toHaveTextContent('Mar 1');
    expect(within(chart).getByTestId('metab.chart.to')).toHaveTextContent('Mar 14');
    // RESULT still counts one dropped day, but the series lists none, so the chart's legend goes
    // by the series and leaves the entry out.
    expect(within(chart).queryByTestId('metab.chart.legendDropped')).toBeNull();
  });
});
