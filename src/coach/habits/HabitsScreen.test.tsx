/*
 * Renders the habit screens through renderHabits with the planner API mocked, and checks what the
 * user sees after loading, saving, failing and refetching. Each test queues the API answers first,
 * then renders, presses by testID and reads texts or field values. The expected figures depend on
 * the frozen clock set in beforeEach, from which the fixtures take their quit times.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as planner from '@/api/planner';
import { simulation } from '@/platform/simulation';

import type { Habit } from './habitModel';
import { habitsKeys } from './queries';
import { renderHabits } from './renderHabits';

jest.mock('@/api/planner');
const api = jest.mocked(planner);
const dialogs = simulation('dialogs');

const DAY = 86_400;
/**
 * Whole seconds, as quit_at is stored. It reads the clock when called, so fixtures have to be
 * built inside a test, after beforeEach has frozen the date.
 */
const nowSec = () => Math.floor(Date.now() / 1000);

/**
 * By default a smoking habit quit exactly three days ago, with no cost and no slips; a test
 * overrides only the fields it is about.
 */
function habit(fields: Partial<Habit> = {}): Habit {
  return {
    id: 'h1',
    kind: 'smoking',
    title: '',
    quit_at: nowSec() - 3 * DAY,
    cost_per_day: 0,
    currency: 'USD',
    units_per_day: 0,
    relapses: [],
    ...fields,
  };
}

/**
 * The async act lets promise callbacks started by the press, such as a settled mutation, run
 * before the next line checks the screen.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

// The fixtures and the screen read one frozen clock, so a render that crosses a second cannot
// shift the figures; the timers themselves stay real.
const TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
] as const;
beforeEach(() => {
  // The simulated dialogs are shared by the whole file, and the first test compares the full list
  // of open ones, so leftovers would fail it.
  dialogs.reset();
  jest.useFakeTimers({ now: new Date('2026-03-02T09:15:00Z'), doNotFake: [...TIMERS] });
});
afterEach(() => jest.useRealTimers());

describe('the habits list', () => {
  it('an empty list offers to add; a created habit opens its detail', async () => {
    api.getHabits.mockResolvedValue({ habits: [] });
    await renderHabits({ name: 'Habits' });
    await screen.findByText('Quitting a bad habit?');
    await press('habits.empty.action');
    fireEvent.changeText(screen.getByTestId('habits.editor.cost'), '2,5');
    // The first save fails and the second succeeds, which shows that a failure keeps the editor
    // open with its text and that the same form can be sent again.
    api.createHabit.mockRejectedValueOnce(new Error('offline'));
    await press('habits.editor.save');
    expect(dialogs.open()).toEqual([{ title: '', message: 'Error', buttons: ['OK'] }]);
    expect(screen.getByTestId('habits.editor.cost').props.value).toBe('2,5');

    api.createHabit.mockResolvedValueOnce(habit({ id: 'h9', cost_per_day: 2.5 }));
    await press('habits.editor.save');
    expect(api.createHabit).toHaveBeenLastCalledWith(
      expect.objectContaining({ kind: 'smoking', cost_per_day: 2.5, currency: 'USD' }),
    );
    await screen.findByTestId('habitDetail.counter');
    expect(screen.getByTestId('habitDetail.days')).toHaveTextContent('3 days');
    // Three days at 2.5 make 7.5, which formatMoney rounds half up to 8.
    expect(screen.getByTestId('habitDetail.tile.saved.value')).toHaveTextContent('$8');
  });

  it('cards show the streak, the next milestone or that all are reached, and savings only with a cost', async () => {
    api.getHabits.mockResolvedValue({
      habits: [
        habit({ id: 'h1', cost_per_day: 2 }),
        habit({ id: 'h2', kind: 'sugar', quit_at: nowSec() - 400 * DAY }),
      ],
    });
    await renderHabits({ name: 'Habits' });
    await screen.findByTestId('habits.card.h1');
    expect(screen.getByTestId('habits.card.h1.streak')).toHaveTextContent('3d 0h');
    // At 3 days the smoking list has reached d3. The next entry, w2, is reached at the start of
    // its range, day 14, so 14 - 3 = 11 days remain.
    expect(screen.getByText('Next milestone — 2–12 weeks: 11d 0h to go')).toBeTruthy();
    expect(screen.getByTestId('habits.card.h1.saved')).toHaveTextContent('Saved $6');
    // This comes from the sugar habit: 400 days is past its last milestone at 365.
    expect(screen.getByText('Every milestone reached. Keep it up!')).toBeTruthy();
    expect(screen.queryByTestId('habits.card.h2.saved')).toBeNull();
    await press('habits.card.h2');
    expect(screen.getByText('Habit-free for')).toBeTruthy();
  });

  it('a failed first load shows the error view, whose retry loads the list', async () => {
    // The rejection is queued for one call only, so the retry below gets the list that is set up
    // after the error view appears.
    api.getHabits.mockRejectedValueOnce(new Error('down'));
    await renderHabits({ name: 'Habits' });
    await screen.findByTestId('habits.loadError');
    api.getHabits.mockResolvedValue({ habits: [habit()] });
    await press('habits.loadError.retry');
    await screen.findByTestId('habits.card.h1');
  });
});

describe('the editor', () => {
  it('keeps what is typed when a refetch brings the same habit back, and refills for a changed one', async () => {
    const original = habit({ cost_per_day: 3 });
    api.getHabits.mockResolvedValue({ habits: [original] });
    const { queryClient } = await renderHabits({ name: 'HabitDetail', params: { habitId: 'h1' } });
    await screen.findByTestId('habitDetail.counter');
    await press('habitDetail.edit');
    expect(screen.getByTestId('habits.editor.cost').props.value).toBe('3');
    fireEvent.changeText(screen.getByTestId('habits.editor.cost'), '4,75');

    // A copy with equal fields stands for a refetch that changed nothing on the server. The
    // half-typed cost must survive it.
    api.getHabits.mockResolvedValue({ habits: [{ ...original }] });
    await act(() => queryClient.refetchQueries({ queryKey: habitsKeys.all }));
    expect(screen.getByTestId('habits.editor.cost').props.value).toBe('4,75');

    api.getHabits.mockResolvedValue({ habits: [{ ...original, cost_per_day: 5 }] });
    await act(() => queryClient.refetchQueries({ queryKey: habitsKeys.all }));
    // A cost going from 3 to 5 counts as a changed habit, so the form takes the new values and the
    // typed 4,75 is dropped.
    await waitFor(() => expect(screen.getByTestId('habits.editor.cost').props.value).toBe('5'));
  });
});
