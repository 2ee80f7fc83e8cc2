/*
 * Renders the statistics screen against a mocked planner API and checks what it draws for a full,
 * an empty, a malformed and a failed reply. Each test sets the answer of getTaskStats before it
 * renders, while the screen's own reading and arithmetic run for real. The last test counts the
 * calls to show when a change of range fetches.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/account/testProviders';
import { getTaskStats } from '@/api/planner';

import { TaskStatsScreen } from './TaskStatsScreen';

jest.mock('@/api/planner');

/**
 * The best streak, 4, sits in the middle row, so taking the first or last row would fail. The rate
 * of 0.666 shows the rounding up to 67%.
 */
const REPLY = {
  rate: 0.666,
  total_done: 9,
  expected: 14,
  daily: [
    { date: '2026-03-26', done: 0 },
    { date: '2026-03-27', done: 3 },
    { date: '2026-03-28', done: 6 },
  ],
  per_task: [
    { id: 1, title: 'Walk', category: 'activity', streak: 0, done: 1, expected: 5 },
    { id: 2, title: 'Water', category: 'hydration', streak: 4, done: 6, expected: 6 },
    { id: 3, title: 'Sleep', category: 'recovery', streak: 2, done: 2, expected: 3 },
  ],
};

const show = () => renderWithProviders(<TaskStatsScreen />);

describe('the task statistics', () => {
  it('draws the tiles, the day chart and the task rows of a reply', async () => {
    jest.mocked(getTaskStats).mockResolvedValue(REPLY);
    await show();
    expect((await screen.findByTestId('taskStats.rate')).props.children).toBe('67%');
    expect(screen.getByTestId('taskStats.done').props.children.join('')).toBe('9/14');
    expect(screen.getByTestId('taskStats.bestStreak').props.children).toBe(4);
    // The style is an array of objects; flatten merges it so that height and colour can be read
    // directly.
    const bars = [0, 1, 2].map((i) =>
      StyleSheet.flatten(screen.getByTestId(`taskStats.bar.${i}`).props.style),
    );
    // Heights follow the busiest day: 6 done gives 116, 3 gives half of that, 58, and an empty day
    // still gets 2.
    expect(bars.map((bar) => bar.height)).toEqual([2, 58, 116]);
    // An empty day in the border colour, the others in the accent colour.
    expect(bars[0].backgroundColor).not.toBe(bars[1].backgroundColor);
    expect(bars[1].backgroundColor).toBe(bars[2].backgroundColor);
    expect(screen.getByText('03-26')).toBeTruthy();
    expect(screen.getByText('03-28')).toBeTruthy();
    // Task 1 has a streak of 0 and shows no flame, unlike task 2 with 4.
    expect(screen.queryByTestId('taskStats.task.1.streak')).toBeNull();
    expect(screen.getByTestId('taskStats.task.2.streak')).toBeTruthy();
    expect(getTaskStats).toHaveBeenCalledWith(30);
  });

  it.each([
    ['no completions, with task rows', { ...REPLY, total_done: 0 }],
    ['a malformed reply', 'nope'],
  ])('shows the empty state for %s', async (_name, reply) => {
    // The cast lets the plain string through, which the typed mock would refuse.
    jest.mocked(getTaskStats).mockResolvedValue(reply as never);
    await show();
    expect(await screen.findByTestId('taskStats.empty')).toBeTruthy();
    expect(screen.queryByTestId('taskStats.rate')).toBeNull();
  });

  it('shows the load error with Retry after a failed fetch, never the empty state', async () => {
    jest.mocked(getTaskStats).mockRejectedValue(new Error('offline'));
    await show();
    expect(await screen.findByTestId('taskStats.loadError')).toBeTruthy();
    expect(screen.queryByTestId('taskStats.empty')).toBeNull();
    // Changed before the press, so the retry is the first call to get the good reply.
    jest.mocked(getTaskStats).mockResolvedValue(REPLY);
    await act(async () => fireEvent.press(screen.getByTestId('taskStats.loadError.retry')));
    expect(await screen.findByTestId('taskStats.rate')).toBeTruthy();
  });

  it('keeps each range in its own cache entry: 30 → 14 → 30 fetches twice', async () => {
    jest.mocked(getTaskStats).mockResolvedValue(REPLY);
    await show();
    await screen.findByTestId('taskStats.rate');
    fireEvent.press(screen.getByTestId('taskStats.range.14'));
    await waitFor(() => expect(getTaskStats).toHaveBeenLastCalledWith(14));
    // Lets the 14-day reply settle before switching back.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('taskStats.range.30'));
    await act(async () => {});
    // The return to 30 is served from the cache and adds no third call.
    expect(jest.mocked(getTaskStats).mock.calls.map(([range]) => range)).toEqual([30, 14]);
    expect(screen.getByTestId('taskStats.range.30')).toBeChecked();
  });
});
