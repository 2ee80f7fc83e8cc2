/*
 * Drives the tasks screen inside the real TasksProvider and a small navigation stack, with the
 * backend calls replaced by mocks. A test hands its tasks and quest to a shared opening helper,
 * which sets the mocked replies before it renders, then reads the result through test ids and
 * presses buttons as a user would. Because the provider and its query cache are real, a press
 * travels through the cache to a mocked planner call, and the reload that follows reads the mocked
 * list again. That list stays as the test set it, so a reload restores the starting state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import { getMe } from '@/api/account';
import {
  completeTask,
  createTask,
  deleteTask,
  getDailyQuest,
  getTasks,
  toggleDailyQuest,
  updateTask,
} from '@/api/planner';
import { deviceClock } from '@/shell/deviceClock';
import { localDayKey } from '@/shell/dayKey';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { makeTask } from '@/testing/taskFixtures';

import { TasksProvider } from './TasksProvider';
import { TasksScreen } from './TasksScreen';
import type { DailyQuest, Task } from './taskRecords';

// Only getMe is replaced; the rest of the account module stays real, so the sign-in code runs as
// usual around it.
jest.mock('@/api/account', () => ({ ...jest.requireActual('@/api/account'), getMe: jest.fn() }));
// Automocked: each planner function returns undefined until a test or the setup gives it a reply.
jest.mock('@/api/planner');
// The step count is pinned, so the provider's automatic completion gets the same input in each
// test and no sensor is involved.
jest.mock('@/activity/StepProvider', () => ({
  ...jest.requireActual('@/activity/StepProvider'),
  useSteps: () => ({ steps: 0, lastSyncAt: null }),
}));

const Stack = createNativeStackNavigator<SignedInParamList>();
/**
 * Stands in for the statistics screen, so a test can prove the navigation without loading the real
 * one.
 */
const StatsProbe = () => <Text testID="screen.TaskStats">stats</Text>;

/**
 * Day of the week from 0 (Sunday) to 6 (Saturday), taken once when the module loads.
 */
const weekday = new Date().getDay();
/**
 * The quest item points at task 90, the id that questTask uses. The two must stay equal, since the
 * card's done state is tested through that task.
 */
const QUEST: DailyQuest = {
  enabled: true,
  streak: 2,
  quests: [
    { quest_id: 'water', task_id: 90, title: 'Two glasses', blurb: '', reward: 10, status: 'open' },
  ],
};
/**
 * A quest's own task, due now. due_at is in seconds while Date.now() gives milliseconds, hence the
 * division. The given fields are spread last, so they win over the defaults.
 */
const questTask = (fields: Partial<Task> = {}) =>
  makeTask(
    { type: 'once', due_at: Math.floor(Date.now() / 1000) },
    { id: 90, source: 'quest', ...fields },
  );

/**
 * Opens the screen for user 1. Null for either argument means that its load fails; leaving the
 * quest out gives QUEST, because a default value replaces undefined but not null.
 */
async function open(tasks: Task[] | null, quest: DailyQuest | null = QUEST) {
  if (tasks) jest.mocked(getTasks).mockResolvedValue(tasks);
  else jest.mocked(getTasks).mockRejectedValue(new Error('offline'));
  if (quest) jest.mocked(getDailyQuest).mockResolvedValue(quest);
  else jest.mocked(getDailyQuest).mockRejectedValue(new Error('offline'));
  const rendered = await renderWithProviders(
    <TasksProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Tasks" component={TasksScreen} />
          <Stack.Screen name="TaskStats" component={StatsProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </TasksProvider>,
    { session: { userId: 1 } },
  );
  // The list query is enabled only once a user is signed in, so the first call marks the end of
  // the sign-in. The empty act then lets pending promises and their state updates finish.
  await waitFor(() => expect(getTasks).toHaveBeenCalled());
  await act(async () => {});
  return rendered;
}

/**
 * Tells the section from the row's mark: the category icon is drawn only outside Today. It has to
 * be looked for first, because the row's own id exists in both sections.
 */
const sectionOf = (id: number) =>
  screen.queryByTestId(`task.${id}.category`)
    ? 'schedule'
    : screen.queryByTestId(`task.${id}`)
      ? 'today'
      : 'none';

// Set again before each test, so a completeTask that one test made fail does not carry over to the
// next.
beforeEach(() => {
  jest.mocked(getMe).mockResolvedValue({
    user_id: 1,
    display_name: 'Demo',
    email: 'demo@tolvik.app',
    ai_consent: true,
  });
  jest.mocked(completeTask).mockResolvedValue({});
  jest.mocked(toggleDailyQuest).mockResolvedValue({ enabled: false });
});

describe('the tasks screen', () => {
  // Each row fixes the expected section for one kind of rule. The modulo wraps the week: on a
  // Saturday (6 + 1) % 7 gives 0, Sunday. Adding 86,400 seconds moves a due time one day ahead.
  it.each<[string, 'today' | 'schedule', Task]>([
    [
      'an inactive daily task',
      'schedule',
      makeTask({ type: 'daily', time: 600 }, { is_active: false }),
    ],
    [
      'a weekly task on another day',
      'schedule',
      makeTask({ type: 'weekly', days: [(weekday + 1) % 7], time: 600 }),
    ],
    ['a weekly task on its day', 'today', makeTask({ type: 'weekly', days: [weekday], time: 600 })],
    [
      'a once task tomorrow',
      'schedule',
      makeTask({ type: 'once', due_at: Math.floor(Date.now() / 1000) + 86_400 }),
    ],
    ['an interval task', 'today', makeTask({ type: 'interval', every: 60, from: 540, to: 600 })],
  ])('puts %s under %s', async (_name, section, task) => {
    await open([task]);
    await screen.findByTestId(`task.${task.id}`);
    expect(sectionOf(task.id)).toBe(section);
    // An inactive task is still listed, but its whole row is dimmed.
    if (!task.is_active) {
      expect(screen.getByTestId(`task.${task.id}`)).toHaveStyle({ opacity: 0.5 });
    }
  });

  // Quest tasks count towards the list's length, so the link appears and the empty state does not.
  // They get no row in either section, so there is no progress header.
  it('shows only the quest card and the statistics link for a list of quest tasks', async () => {
    await open([questTask()]);
    await screen.findByTestId('quest.card');
    expect(screen.getByTestId('tasks.statsLink')).toBeTruthy();
    expect(screen.queryByTestId('tasks.empty')).toBeNull();
    expect(screen.queryByTestId('tasks.progress')).toBeNull();
    expect(sectionOf(90)).toBe('none');
    fireEvent.press(screen.getByTestId('tasks.statsLink'));
    expect(await screen.findByTestId('screen.TaskStats')).toBeTruthy();
  });

  // A failed load leaves the list empty too, so this guards the order in which the screen tests
  // for error and emptiness.
  it('shows the load error, not the empty state, and no card when nothing loads', async () => {
    await open(null, null);
    expect(await screen.findByTestId('tasks.loadError')).toBeTruthy();
    expect(screen.queryByTestId('tasks.empty')).toBeNull();
    expect(screen.queryByTestId('quest.card')).toBeNull();
    expect(screen.queryByTestId('tasks.statsLink')).toBeNull();
  });

  it('ticks a task at once and takes the tick back after a failed call', async () => {
    const walk = makeTask({ type: 'daily', time: 600 }, { title: 'Walk' });
    const steps = makeTask({ type: 'daily', time: 600 }, { kind: 'steps', target_steps: 5000 });
    await open([walk, steps]);
    // The counter's children are the pieces 0, "/" and 2, so they are joined before comparing. The
    // steps task counts towards the total although it can't be ticked by hand.
    expect((await screen.findByTestId('tasks.progress')).props.children.join('')).toBe('0/2');
    // The steps task's bolt mark is no button.
    expect(screen.queryByTestId(`task.${steps.id}.tick`)).toBeNull();
    expect(screen.getByTestId(`task.${steps.id}.auto`)).toBeTruthy();

    // Keeps the call open until the test rejects it. The exclamation mark is needed because
    // TypeScript can't see that the promise's executor assigns the variable at once.
    let fail!: (e: Error) => void;
    jest.mocked(completeTask).mockReturnValue(new Promise((_, reject) => (fail = reject)));
    fireEvent.press(screen.getByTestId(`task.${walk.id}.tick`));
    // The call is still pending here, so 1/2 can only come from the cache patched before the
    // answer.
    await waitFor(() =>
      expect(screen.getByTestId('tasks.progress').props.children.join('')).toBe('1/2'),
    );
    expect(completeTask).toHaveBeenCalledWith(walk.id, localDayKey(Date.now(), deviceClock.zone));
    // The refusal makes the provider reload the list. The mocked list still has Walk undone, so
    // the counter returns to 0/2.
    await act(async () => fail(new Error('offline')));
    await waitFor(() =>
      expect(screen.getByTestId('tasks.progress').props.children.join('')).toBe('0/2'),
    );
  });

  // The two values sit on either side of the limit: a streak of 1 has no badge, a streak of 2 has
  // one.
  it.each([
    [1, false],
    [2, true],
  ])('with a streak of %s shows the badge: %s', async (streak, shown) => {
    await open([questTask()], { ...QUEST, streak });
    await screen.findByTestId('quest.card');
    expect(screen.queryByTestId('quest.streak') !== null).toBe(shown);
  });

  // The quest item itself still has the status "open"; only its task is done, so the checked state
  // must come from the task.
  it('shows a quest done through its ticked task, and switches the quest off', async () => {
    await open([questTask({ today_done: true })]);
    const item = await screen.findByTestId('quest.item.water');
    expect(item.props['aria-checked']).toBe(true);
    fireEvent(screen.getByTestId('quest.switch'), 'valueChange', false);
    await waitFor(() => expect(toggleDailyQuest).toHaveBeenCalledWith(false));
  });

  // The bounds are loose on purpose, as the exact number of rows depends on the list's batch size.
  // The pattern is anchored at both ends, so ids such as "task.5.tick" are not counted as rows.
  it('draws a long task list a screenful at a time', async () => {
    const many = Array.from({ length: 200 }, () => makeTask({ type: 'daily', time: 600 }));
    await open(many);
    await screen.findByTestId(`task.${many[0].id}`);
    const drawn = screen.getAllByTestId(/^task\.\d+$/).length;
    expect(drawn).toBeGreaterThanOrEqual(5);
    expect(drawn).toBeLessThan(100);
    // The total comes from the data, not from the rows drawn.
    expect(screen.getByTestId('tasks.progress').props.children.join('')).toBe('0/200');
  });

  it('refreshes both the list and the quest', async () => {
    await open([questTask()]);
    await screen.findByTestId('quest.card');
    // Opening the screen has already called both, so the test compares with the counts before the
    // refresh.
    const tasksCalls = jest.mocked(getTasks).mock.calls.length;
    const questCalls = jest.mocked(getDailyQuest).mock.calls.length;
    const list = screen.getByTestId('tasks.list');
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    expect(jest.mocked(getTasks).mock.calls.length).toBeGreaterThan(tasksCalls);
    expect(jest.mocked(getDailyQuest).mock.calls.length).toBeGreaterThan(questCalls);
    expect(list.props.refreshControl.type).toBe(RefreshControl);
  });

  it('creates, edits and deletes through the editor and the dialog', async () => {
    const walk = makeTask({ type: 'daily', time: 600 }, { title: 'Walk' });
    await open([walk]);
    await screen.findByTestId(`task.${walk.id}`);

    jest.mocked(createTask).mockResolvedValue({ ...walk, id: 77, title: 'Water' });
    fireEvent.press(screen.getByLabelText('Add task'));
    fireEvent.changeText(screen.getByTestId('taskEditor.title'), 'Water');
    fireEvent.press(screen.getByTestId('taskEditor.save'));
    await waitFor(() => expect(createTask).toHaveBeenCalledTimes(1));
    // Only the title was typed; the rule, kind and icon are the editor's defaults. A partial match
    // is used because the provider adds a time zone offset to the fields.
    expect(jest.mocked(createTask).mock.calls[0][0]).toMatchObject({
      title: 'Water',
      rule: { type: 'daily', time: 1080 },
      kind: 'custom',
      icon: 'walk',
    });

    jest.mocked(updateTask).mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(screen.getByTestId(`task.${walk.id}.edit`));
    expect(screen.getByTestId('taskEditor.title').props.value).toBe('Walk');
    fireEvent.press(screen.getByTestId('taskEditor.save'));
    await waitFor(() => expect(updateTask).toHaveBeenCalledTimes(1));
    // The failed save keeps the sheet; the second tap goes through.
    jest.mocked(updateTask).mockResolvedValueOnce(walk);
    // Waits for the first save to end, since a press on a disabled button is ignored.
    await waitFor(() => expect(screen.getByTestId('taskEditor.save')).toBeEnabled());
    fireEvent.press(screen.getByTestId('taskEditor.save'));
    await waitFor(() => expect(updateTask).toHaveBeenCalledTimes(2));
    expect(jest.mocked(updateTask).mock.calls[1][0]).toBe(walk.id);

    jest.mocked(deleteTask).mockResolvedValue({});
    fireEvent.press(screen.getByTestId(`task.${walk.id}.delete`));
    const dialog = await screen.findByText('“Walk” will be deleted.');
    expect(dialog).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    await waitFor(() => expect(deleteTask).toHaveBeenCalledWith(walk.id));
  });

  it('asks before the close button or a tap above the sheet drops what was typed', async () => {
    await open([]);
    await screen.findByTestId('tasks.empty');
    const ways = ['taskEditor.close', 'taskEditor.backdrop'];
    // Both ways out run against the same mounted editor, so the second pass also shows that
    // discarded text does not come back: an untouched sheet must again close without a question.
    for (const way of ways) {
      // Untouched, the sheet closes at once.
      fireEvent.press(screen.getByLabelText('Add task'));
      fireEvent.press(screen.getByTestId(way));
      await waitFor(() => expect(screen.queryByTestId('taskEditor.title')).toBeNull());
      expect(screen.queryByText('Discard changes?')).toBeNull();

      fireEvent.press(screen.getByLabelText('Add task'));
      fireEvent.changeText(screen.getByTestId('taskEditor.title'), 'Stretch');
      fireEvent.press(screen.getByTestId(way));
      fireEvent.press(await screen.findByText('Keep editing'));
      expect(screen.getByTestId('taskEditor.title').props.value).toBe('Stretch');
      // Keeping the text does not count as saving it, so the next attempt to close must ask again.
      fireEvent.press(screen.getByTestId(way));
      fireEvent.press(await screen.findByText('Discard'));
      await waitFor(() => expect(screen.queryByTestId('taskEditor.title')).toBeNull());
    }
    expect(createTask).not.toHaveBeenCalled();
  });
});
