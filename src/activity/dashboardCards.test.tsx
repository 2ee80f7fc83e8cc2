/*
 * Renders the dashboard's tasks, habits and coach cards and checks what a user can see and press.
 * The first two read their data from hooks, which are replaced by mocks, so a test must set the
 * hook's return value before it renders. The coach card is driven through props instead. Elements
 * are found by test id: the get queries throw when nothing matches, while the query ones return
 * null and so serve for checking absence.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import { useTasks, type TasksState } from '@/coach/TasksProvider';
import { useHabits } from '@/coach/habits/queries';
import type { Task } from '@/coach/taskRecords';

import { CoachCard, type CoachCardProps } from './CoachCard';
import { RING } from './coachEnergy';
import { HabitsCard } from './HabitsCard';
import { TodayTasksCard } from './TodayTasksCard';

// Jest hoists these mocks above the imports, so the cards load the fake hooks. A bare jest.fn()
// returns undefined until a test gives it a value.
jest.mock('@/coach/TasksProvider', () => ({ useTasks: jest.fn() }));
jest.mock('@/coach/habits/queries', () => ({ useHabits: jest.fn() }));

/**
 * The cast to never lets this one-method stub stand where the full navigation type is required.
 */
const navigation = { navigate: jest.fn() } as never;
const daily = { type: 'daily' } as Task['rule'];
/**
 * Defaults describe an active, daily, hand-made task not yet done, so a test names just the fields
 * that matter to it.
 */
const task = (id: number, fields: Partial<Task> = {}): Task => ({
  id,
  title: `Task ${id}`,
  category: 'activity',
  priority: 1,
  kind: 'custom',
  target_steps: null,
  rule: daily,
  is_active: true,
  today_done: false,
  ...fields,
});

describe('today’s tasks card', () => {
  // Task 6 is inactive and drops out, leaving five, of which 2 and 4 are done: 2/5. Three rows are
  // shown, so two remain for the link and task 4 has no row.
  it('counts today’s tasks, shows three, and lets only hand tasks be ticked', async () => {
    const toggleToday = jest.fn().mockResolvedValue(undefined);
    jest.mocked(useTasks).mockReturnValue({
      tasks: [
        task(1, { kind: 'steps', today_done: false }),
        task(2, { source: 'quest', today_done: true }),
        task(3),
        task(4, { today_done: true }),
        task(5),
        task(6, { is_active: false }),
      ],
      toggleToday,
    } as unknown as TasksState);
    await renderWithProviders(<TodayTasksCard navigation={navigation} />);

    expect(screen.getByTestId('tasksCard.count')).toHaveTextContent('2/5');
    expect(screen.getByText('2 more →')).toBeTruthy();
    expect(screen.queryByTestId('tasksCard.task.4')).toBeNull();
    // The step task and the quest task complete themselves: no control to press.
    expect(screen.queryByTestId('tasksCard.toggle.1')).toBeNull();
    expect(screen.queryByTestId('tasksCard.toggle.2')).toBeNull();
    // The handler returns a promise, so the press is wrapped in an awaited act to let any state
    // updates settle before the check.
    await act(async () => fireEvent.press(screen.getByTestId('tasksCard.toggle.3')));
    // The callback receives the task object rather than its id.
    expect(toggleToday).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));
  });
});

describe('today’s tasks card while the list is not there', () => {
  // An empty list means something different while loading or after a failure, so both states must
  // show their own element in place of the invitation to add a task.
  it.each([
    { name: 'loading', state: { isLoading: true, isError: false }, shown: 'tasksCard.loading' },
    { name: 'failed', state: { isLoading: false, isError: true }, shown: 'tasksCard.error' },
  ])('shows no empty text while $name', async ({ state, shown }) => {
    const refetch = jest.fn().mockResolvedValue(undefined);
    jest
      .mocked(useTasks)
      .mockReturnValue({ tasks: [], refetch, ...state } as unknown as TasksState);
    await renderWithProviders(<TodayTasksCard navigation={navigation} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByText('No tasks for today. Add one →')).toBeNull();
    // The retry control belongs to the failed state, so the loading row stops before this step.
    if (shown === 'tasksCard.error') {
      await act(async () => fireEvent.press(screen.getByTestId('tasksCard.error.retry')));
      expect(refetch).toHaveBeenCalledTimes(1);
    }
  });
});

describe('habits card', () => {
  it('is hidden while loading', async () => {
    jest
      .mocked(useHabits)
      .mockReturnValue({ habits: [], isLoading: true, isError: false } as never);
    await renderWithProviders(<HabitsCard navigation={navigation} />);
    expect(screen.queryByTestId('habitsCard')).toBeNull();
  });

  // The habits list is empty here as well, so the card has to look at isError to tell a failed
  // load from a user without habits.
  it('says a failed load with nothing cached in its own line with Retry, not as no habits', async () => {
    const refetch = jest.fn().mockResolvedValue(undefined);
    jest
      .mocked(useHabits)
      .mockReturnValue({ habits: [], isLoading: false, isError: true, refetch } as never);
    await renderWithProviders(<HabitsCard navigation={navigation} />);
    expect(screen.getByTestId('habitsCard.header')).toBeTruthy();
    expect(screen.queryByText(/Quitting something/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('habitsCard.error.retry')));
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it('shows a habit whose quit lies ahead with a streak of 0 minutes', async () => {
    // quit_at is in seconds, so the millisecond clock is divided by 1000; 3600 puts the quit an
    // hour ahead.
    const later = Math.floor(Date.now() / 1000) + 3600;
    jest.mocked(useHabits).mockReturnValue({
      habits: [{ id: 1, kind: 'smoking', title: '', quit_at: later, relapses: [] }],
      isLoading: false,
      isError: false,
    } as never);
    await renderWithProviders(<HabitsCard navigation={navigation} />);
    expect(screen.getByTestId('habitsCard.habit.1')).toHaveTextContent(/0 min/);
  });
});

describe('coach card panels', () => {
  const render = (props: CoachCardProps) => renderWithProviders(<CoachCard {...props} />);
  // The recap panel depends on three props together: loading opens it without a close control, a
  // text adds the control, and the dismissed flag hides the panel even though the text is still
  // passed.
  it.each([
    {
      name: 'loading: spinner, no close',
      props: { weeklyReportLoading: true },
      report: true,
      close: false,
    },
    {
      name: 'a text: close control',
      props: { weeklyReport: 'Good week' },
      report: true,
      close: true,
    },
    {
      name: 'closed: hidden despite the text',
      props: { weeklyReport: 'Good week', weeklyReportDismissed: true },
      report: false,
      close: false,
    },
  ])('recap $name', async ({ props, report, close }) => {
    await render(props);
    expect(!!screen.queryByTestId('coachCard.report')).toBe(report);
    expect(!!screen.queryByTestId('coachCard.report.close')).toBe(close);
  });

  it('shows the morning message without a discuss button when there is no chat to open', async () => {
    await render({ morningMessage: 'Walk after lunch' });
    expect(screen.getByTestId('coachCard.morning')).toHaveTextContent(/Walk after lunch/);
    expect(screen.queryByTestId('coachCard.discuss')).toBeNull();
  });

  // Android lets text grow to twice its size; a figure inside a ring must still fit its inner
  // width (the ring less its side padding), taking a bold digit as 0.62 of the type size.
  it.each(['coachCard.steps.value', 'coachCard.kcal.value'])(
    '%s fits its ring at the largest font scale',
    async (id) => {
      await render({ steps: 9_500, goalSteps: 20_000, calorieNorm: 2300 });
      // The figure's content is read from its children prop and its size from the flattened style,
      // because the test renderer does no real text layout to measure.
      const figure = screen.getByTestId(id);
      // The burned figure follows the clock, so the widest form a ring shows ("9.9k") is measured.
      const text = String(figure.props.children);
      // Guards the width estimate below: it holds for at most four characters, so a longer format
      // must fail here first.
      expect(text).toMatch(/^(\d{1,3}|\d(\.\d)?k)$/);
      const { fontSize } = StyleSheet.flatten(figure.props.style) as { fontSize: number };
      // Without a maxFontSizeMultiplier on the text, the full doubling is assumed.
      const scale = Math.min(2, figure.props.maxFontSizeMultiplier ?? 2);
      const inner = RING.size - 2 * 30;
      // The inner width is 148 - 60 = 88 and four characters take 2.48 times the type size, so
      // size times scale may reach about 35. A size of 28, for example, would need its multiplier
      // capped near 1.26.
      expect('9.9k'.length * 0.62 * fontSize * scale).toBeLessThanOrEqual(inner);
    },
  );

  // Steps equal to the goal already count as reached, and the check then stands in the figure's
  // place.
  it('marks a reached goal with a check and a gold arc, and the coach goal with AI', async () => {
    await render({ steps: 9000, goalSteps: 9000, isAiGoal: true });
    expect(screen.getByTestId('coachCard.steps.value')).toHaveTextContent('✓');
    expect(screen.getByTestId('coachCard.steps')).toHaveTextContent(/AI/);
    expect(screen.getByTestId('coachCard.steps.arc')).toBeTruthy();
  });
});
