/*
 * Runs the TasksProvider against a mocked planner API and simulated notifications, and checks the
 * list, daily quest, ticks and reminders it keeps. A Probe inside the provider copies its state
 * into a shared view after each render, and the tests read and call it from there through api().
 * Mocks, steps and notifications start the same before each test. Several tests then answer a call
 * with a promise they resolve by hand, to see the state while that call is still running.
 */
import { useEffect } from 'react';
import { act, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { useAuth } from '@/account/AuthProvider';
import { renderWithProviders } from '@/account/testProviders';
import { getMe } from '@/api/account';
import {
  completeTask,
  getDailyQuest,
  getTasks,
  toggleDailyQuest,
  uncompleteTask,
} from '@/api/planner';
import { simulation } from '@/platform/simulation';
import { deviceClock } from '@/shell/deviceClock';
import { localDayKey } from '@/shell/dayKey';

import { TasksProvider, useTasks, type TasksState } from './TasksProvider';
import type { Task } from './taskRecords';
import { isTaskReminder, runReconcile } from './taskReminders';

jest.mock('@/api/account', () => ({ ...jest.requireActual('@/api/account'), getMe: jest.fn() }));
jest.mock('@/api/planner');

/**
 * Jest lifts the mock call below above the imports and lets its factory use outside variables only
 * if their names begin with "mock". The factory's useSteps reads it at each call, so a test
 * changes the steps by assigning a new object and rendering again.
 */
let mockSteps = { steps: 0, lastSyncAt: null as number | null };
jest.mock('@/activity/StepProvider', () => ({
  ...jest.requireActual('@/activity/StepProvider'),
  useSteps: () => mockSteps,
}));

/**
 * Open today, with a step target of 8000 for the step test. Its time counts minutes since
 * midnight, so 480 is 08:00, and the daily rule gives one reminder.
 */
const WALK: Task = {
  id: 5,
  title: 'Morning walk',
  category: 'activity',
  priority: 2,
  kind: 'steps',
  target_steps: 8000,
  rule: { type: 'daily', time: 480 },
  is_active: true,
  today_done: false,
};
/**
 * Done today already, for the reopening case. Every 240 minutes from 540 gives 540, 780 and 1020;
 * the next, 1260, lies past the end at 1080.
 */
const WATER: Task = {
  ...WALK,
  id: 6,
  title: 'Water',
  kind: 'custom',
  target_steps: null,
  priority: 1,
  rule: { type: 'interval', every: 240, from: 540, to: 1080 },
  today_done: true,
};
const QUEST = {
  enabled: true,
  streak: 2,
  quests: [{ quest_id: 'walk', task_id: 9, title: 'Walk', blurb: '', reward: 30, status: 'open' }],
};
/**
 * A notification that is no task reminder, used to show that a sign-out leaves others alone.
 */
const DASHBOARD = { title: 'Walk a little', body: 'Evening', data: { screen: 'Dashboard' } };

const sim = () => simulation('notifications');
const taskReminders = () => sim().scheduled().filter(isTaskReminder);
/**
 * Worked out at each call, so it follows the clock and the device zone in force at that moment.
 */
const today = () => localDayKey(Date.now(), deviceClock.zone);

const view: { tasks: TasksState | null; signOut?: () => Promise<void> } = { tasks: null };
function Probe() {
  const tasks = useTasks();
  const { signOut } = useAuth();
  // Without a dependency list the effect runs after each render, so view holds the state of the
  // latest one.
  useEffect(() => {
    view.tasks = tasks;
    view.signOut = signOut;
  });
  return null;
}
/**
 * Reads view anew on each call. A state kept in a variable would stay as it was, and a waitFor on
 * it would never see the change.
 */
const api = () => view.tasks!;

/**
 * Signs in as user 1 and renders the provider. The tests still wait for the list themselves before
 * they act on it.
 */
async function start() {
  const rendered = await renderWithProviders(
    <TasksProvider>
      <Probe />
    </TasksProvider>,
    { session: { userId: 1 } },
  );
  return rendered;
}

beforeEach(() => {
  // A module variable, so without this the steps of one test would carry over into the next.
  mockSteps = { steps: 0, lastSyncAt: null };
  sim().reset();
  sim().setPermission('granted');
  jest.mocked(getMe).mockResolvedValue({
    user_id: 1,
    display_name: 'Demo',
    email: 'demo@tolvik.app',
    ai_consent: true,
  });
  jest.mocked(getTasks).mockResolvedValue([WALK, WATER]);
  jest.mocked(getDailyQuest).mockResolvedValue(QUEST);
  jest.mocked(completeTask).mockResolvedValue({});
  jest.mocked(uncompleteTask).mockResolvedValue({});
});

it('loads the list and the quest, refetches the list after each quest fetch, and reminds', async () => {
  await start();
  await waitFor(() => expect(api().dailyQuest).toEqual(QUEST));
  await waitFor(() => expect(api().tasks.map((t) => t.id)).toEqual([5, 6]));
  expect(getDailyQuest).toHaveBeenCalledWith(today(), 'en', deviceClock.zone(Date.now()));
  // 1 daily + 3 interval reminders (09:00, 13:00, 17:00), each opening the tasks screen.
  await waitFor(() => expect(taskReminders()).toHaveLength(4));
  expect(taskReminders()[0]).toMatchObject({
    title: 'Morning walk',
    body: 'Task reminder',
    data: { screen: 'Tasks', taskId: 5 },
  });

  // The second list fetch comes without being asked for here, after the first quest fetch; the
  // explicit refetchQuest then brings the third.
  await waitFor(() => expect(getTasks).toHaveBeenCalledTimes(2));
  await act(() => api().refetchQuest());
  await waitFor(() => expect(getTasks).toHaveBeenCalledTimes(3));
});

it('completes a steps task from the live count, once', async () => {
  const { rerender } = await start();
  const ui = (
    <TasksProvider>
      <Probe />
    </TasksProvider>
  );
  await waitFor(() => expect(api().tasks).toHaveLength(2));
  let answer!: () => void;
  // Held open, so the step counts below arrive while the completion is still running.
  jest.mocked(completeTask).mockReturnValue(new Promise((resolve) => (answer = () => resolve({}))));
  // Two counts at or above the target of 8000 follow each other before the answer; together they
  // may send only one completion.
  mockSteps = { steps: 8000, lastSyncAt: null };
  rerender(ui);
  mockSteps = { steps: 8050, lastSyncAt: Date.now() };
  rerender(ui);
  expect(completeTask).toHaveBeenCalledTimes(1);
  expect(completeTask).toHaveBeenCalledWith(5, today());

  // From here on the server's list has the walk done, so the 9000 steps further down find nothing
  // left to complete.
  jest.mocked(getTasks).mockResolvedValue([{ ...WALK, today_done: true }, WATER]);
  await act(async () => answer());
  await waitFor(() => expect(api().tasks[0].today_done).toBe(true));
  mockSteps = { steps: 9000, lastSyncAt: Date.now() };
  rerender(ui);
  expect(completeTask).toHaveBeenCalledTimes(1);
});

describe('toggleToday', () => {
  it.each([
    ['an open task is completed', WALK, completeTask],
    ['a done task is reopened', WATER, uncompleteTask],
  ])('%s, shown at once', async (_name, task, call) => {
    let answer!: () => void;
    jest.mocked(call).mockReturnValue(new Promise((resolve) => (answer = () => resolve({}))));
    await start();
    await waitFor(() => expect(api().tasks).toHaveLength(2));
    let done!: Promise<void>;
    // The promise is kept and not awaited, because the call it stands for is still held open.
    await act(async () => {
      done = api().toggleToday(task);
    });
    // Before the backend has answered.
    await waitFor(() =>
      expect(api().tasks.find((t) => t.id === task.id)!.today_done).toBe(!task.today_done),
    );
    expect(call).toHaveBeenCalledWith(task.id, today());
    await act(async () => answer());
    await expect(done).resolves.toBeUndefined();
  });

  it('tick then untick of the row as drawn: the untick goes out after the tick answered, and wins', async () => {
    let answer!: () => void;
    jest
      .mocked(completeTask)
      .mockReturnValue(new Promise((resolve) => (answer = () => resolve({}))));
    await start();
    await waitFor(() => expect(api().tasks).toHaveLength(2));
    let taps!: Promise<void[]>;
    await act(async () => {
      // Both taps hand in the task as the row drew it, before any redraw.
      taps = Promise.all([api().toggleToday(WALK), api().toggleToday(WALK)]);
    });
    // Only the tick is out at this point. The untick waits for its answer, so the two cannot reach
    // the backend in the wrong order.
    await waitFor(() => expect(completeTask).toHaveBeenCalledTimes(1));
    expect(uncompleteTask).not.toHaveBeenCalled();
    // Already the result of both taps. Each handed in WALK with today_done false, so the second
    // can count as an untick only if the provider goes by its current state and not by the
    // argument.
    expect(api().tasks[0].today_done).toBe(false);
    await act(async () => answer());
    await act(() => taps);
    expect(uncompleteTask).toHaveBeenCalledWith(WALK.id, today());
    expect(api().tasks[0].today_done).toBe(false);
  });

  it('refetches the list and rejects when the call fails', async () => {
    await start();
    await waitFor(() => expect(api().tasks).toHaveLength(2));
    // Waits out both list fetches of the start, so the third one counted at the end belongs to the
    // failure.
    await waitFor(() => expect(getTasks).toHaveBeenCalledTimes(2));
    const failure = new Error('offline');
    jest.mocked(completeTask).mockRejectedValue(failure);
    // The new title proves that the list was fetched again, and that the tick was not merely taken
    // back locally.
    jest.mocked(getTasks).mockResolvedValue([{ ...WALK, title: 'From the server' }, WATER]);
    await act(async () => {
      await expect(api().toggleToday(WALK)).rejects.toBe(failure);
    });
    await waitFor(() =>
      expect(api().tasks[0]).toMatchObject({ title: 'From the server', today_done: false }),
    );
    expect(getTasks).toHaveBeenCalledTimes(3);
  });
});

it('the quest switch shows each flip at once and sends them in order, the last one winning', async () => {
  let answer!: () => void;
  jest
    .mocked(toggleDailyQuest)
    .mockReturnValueOnce(new Promise((resolve) => (answer = () => resolve({}))));
  // Only the first call is held open; any later one would be answered at once.
  jest.mocked(toggleDailyQuest).mockResolvedValue({});
  await start();
  await waitFor(() => expect(api().dailyQuest?.enabled).toBe(true));
  let flips!: Promise<unknown[]>;
  await act(async () => {
    // The switch starts on. The first flip is sent and stays open, and the other two are made
    // while it is still running.
    flips = Promise.all([
      api().setQuestEnabled(false),
      api().setQuestEnabled(true),
      api().setQuestEnabled(false),
    ]);
  });
  // The screen is at the last flip although only the first has been sent.
  await waitFor(() => expect(api().dailyQuest?.enabled).toBe(false));
  expect(jest.mocked(toggleDailyQuest).mock.calls).toEqual([[false]]);
  // The server's quest has to agree with the last flip from now on, or a refetch would bring back
  // the enabled state of QUEST.
  jest.mocked(getDailyQuest).mockResolvedValue({ ...QUEST, enabled: false });
  await act(async () => answer());
  await act(() => flips);
  // The last flip equals the state already sent: nothing more goes out.
  expect(jest.mocked(toggleDailyQuest).mock.calls).toEqual([[false]]);
  await waitFor(() => expect(api().dailyQuest?.enabled).toBe(false));
});

describe('reminders across sign-out and failed loads', () => {
  it('a sign-out removes every task reminder and keeps the other notifications', async () => {
    sim().add(DASHBOARD, { repeats: 'daily', hour: 20, minute: 0 });
    await start();
    // Without first seeing the four reminders, the empty list after the sign-out would prove
    // nothing.
    await waitFor(() => expect(taskReminders()).toHaveLength(4));
    await act(() => view.signOut!());
    await waitFor(() => expect(taskReminders()).toEqual([]));
    expect(sim().scheduled()).toEqual([expect.objectContaining({ title: 'Walk a little' })]);
    expect(api()).toMatchObject({ tasks: [], dailyQuest: null });
  });

  it('a failed first load keeps the reminders; a later load replaces them', async () => {
    // Shaped like the provider's own reminders, so isTaskReminder counts it; the title tells it
    // apart from a newly made one.
    const earlier = {
      title: 'Earlier',
      body: 'Task reminder',
      data: { screen: 'Tasks', taskId: 5 },
    };
    sim().add(earlier, { repeats: 'daily', hour: 8, minute: 0 });
    jest.mocked(getTasks).mockRejectedValue(new Error('offline'));
    await start();
    await waitFor(() => expect(api().isError).toBe(true));
    // Gives a wrong removal time to happen before the check below.
    await act(async () => {});
    expect(taskReminders().map((r) => r.title)).toEqual(['Earlier']);

    // A list that loaded empty differs from one that failed: it says there are no tasks, so the
    // old reminder has to go.
    jest.mocked(getTasks).mockResolvedValue([]);
    await act(() => api().refetch());
    await waitFor(() => expect(taskReminders()).toEqual([]));
  });
});

it('asks for the new day’s quest at local midnight and reminds again in the foreground', async () => {
  // Collects the AppState listeners so that the test can report the return to the foreground
  // itself. Calling remove takes a listener out again, as a real subscription would.
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) } as NativeEventSubscription;
  });
  // Months count from 0, so this is 10 March, ten seconds before local midnight. Advancing by 11
  // seconds lands one second into 11 March.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 23, 59, 50) });
  try {
    await start();
    await waitFor(() => expect(taskReminders()).toHaveLength(4));
    expect(getDailyQuest).toHaveBeenLastCalledWith('2026-03-10', 'en', 60);
    await act(async () => {
      jest.advanceTimersByTime(11_000);
    });
    await waitFor(() => expect(getDailyQuest).toHaveBeenLastCalledWith('2026-03-11', 'en', 60));

    // Removed behind the app's back, the reminders come back when it returns to the foreground.
    await runReconcile([], {});
    expect(taskReminders()).toEqual([]);
    await act(async () => {
      // Loops over a copy, since a listener may subscribe or unsubscribe while it is called.
      for (const listener of [...listeners]) listener('active');
    });
    await waitFor(() => expect(taskReminders()).toHaveLength(4));
  } finally {
    // Stands in the finally block so that a failed check does not leave the fake clock or the
    // AppState spy to later tests.
    jest.useRealTimers();
    jest.restoreAllMocks();
  }
});
