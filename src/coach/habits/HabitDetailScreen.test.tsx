/*
 * Runs the habit detail screen through its navigator with a mocked planner API, a simulated dialog
 * layer and a frozen clock. Each test supplies the habit list, waits for loading to end, then
 * presses buttons and answers dialogs as a user would. It checks both the request that was sent
 * and what the screen shows afterwards. Time matters throughout: the fake clock starts at a fixed
 * second, so streaks and clock texts can be compared exactly.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import * as planner from '@/api/planner';
import { ApiError } from '@/api/errors';
import { simulation } from '@/platform/simulation';
import { answer, press } from '@/testing/timedActions';

import type { Habit } from './habitModel';
import { renderHabits } from './renderHabits';

// Replaces the API module for this suite, so every response a test depends on has to be set before
// the press that asks for it.
jest.mock('@/api/planner');
const api = jest.mocked(planner);
const dialogs = simulation('dialogs');

const DAY = 86_400;
/**
 * In seconds, like the record's times; it is multiplied by 1000 where the fake clock needs
 * milliseconds.
 */
const NOW = 1_780_000_000;
// Whole seconds, so that the one-second clock lands on exact values.
const STREAK = DAY + 2 * 3600 + 3 * 60 + 4;

/**
 * The defaults give a streak of 93,784 seconds, no slips, and neither cost nor units, which keeps
 * the optional tiles away. A test overrides just the fields it is about.
 */
function habit(fields: Partial<Habit> = {}): Habit {
  return {
    id: 'h1',
    kind: 'smoking',
    title: '',
    quit_at: NOW - STREAK,
    cost_per_day: 0,
    currency: 'USD',
    units_per_day: 0,
    relapses: [],
    ...fields,
  };
}

/**
 * The list response is set before rendering because the screen asks for it as it mounts. Waiting
 * for the spinner to go lets the tests query the loaded screen without waits of their own.
 */
async function open(habits: Habit[], habitId: string | number = 'h1') {
  api.getHabits.mockResolvedValue({ habits });
  await renderHabits({ name: 'HabitDetail', params: { habitId, title: 'From the list' } });
  await waitFor(() => expect(screen.queryByTestId('habitDetail.loading')).toBeNull());
}

/**
 * The code travels in the response body; the screen chooses its message by that code, not by the
 * status 400.
 */
const refused = (code: string) =>
  new ApiError({ kind: 'http', status: 400, method: 'PATCH', path: '/habits/h1', body: { code } });

// The clock is fixed before anything renders, so the first streak is measured from NOW. Resetting
// the dialogs keeps one left open by an earlier test out of the next one's expectations.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW * 1000 });
  dialogs.reset();
});
afterEach(() => jest.useRealTimers());

describe('the habit detail', () => {
  it('counts 1 day over 02:03:04 and ticks every second; two tiles without cost or unit', async () => {
    await open([habit()]);
    expect(screen.getByTestId('habitDetail.days')).toHaveTextContent('1 day');
    expect(screen.getByTestId('habitDetail.clock')).toHaveTextContent('02:03:04');
    expect(screen.getByText('Habit-free for')).toBeTruthy();
    // Advancing inside act lets React apply the ticks before the next check; two seconds move the
    // clock from :04 to :06.
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.getByTestId('habitDetail.clock')).toHaveTextContent('02:03:06');
    // \w does not match a dot, so the pattern finds the tiles but not the nested ids that end in
    // ".value".
    expect(screen.queryAllByTestId(/^habitDetail\.tile\.\w+$/).map((n) => n.props.testID)).toEqual([
      'habitDetail.tile.best',
      'habitDetail.tile.relapses',
    ]);
    expect(screen.queryByTestId('habitDetail.history')).toBeNull();
  });

  it('an id that is not in the list reads "not found", with no edit button', async () => {
    await open([habit()], 'h404');
    expect(screen.getByText('Habit not found')).toBeTruthy();
    expect(screen.queryByTestId('habitDetail.edit')).toBeNull();
  });

  it('shows the ten newest of twelve slips; Undo of the latest brings back the previous start', async () => {
    const relapses = Array.from({ length: 12 }, (_, i) => ({
      id: `r${i + 1}`,
      at: NOW - (12 - i) * 3600,
    }));
    // r1 lies 12 hours back and r12 one hour back, so the streak starts at r12 and the clock reads
    // 01:00:00. With r12 undone, r11 is the latest and the clock reads 02:00:00.
    const withSlips = habit({ quit_at: NOW - 5 * DAY, relapses });
    await open([withSlips]);
    const history = screen.getByTestId('habitDetail.history');
    expect(within(history).queryAllByTestId(/^habitDetail\.slip\.\d+$/)).toHaveLength(10);
    expect(
      within(screen.getByTestId('habitDetail.slip.0')).getByTestId('habitDetail.undo'),
    ).toBeTruthy();
    expect(screen.getAllByText('Undo')).toHaveLength(1);
    expect(screen.getByTestId('habitDetail.clock')).toHaveTextContent('01:00:00');

    // The response is the habit without its last slip; the new clock value below comes from this
    // record.
    api.deleteHabitRelapse.mockResolvedValue({ ...withSlips, relapses: relapses.slice(0, 11) });
    await press('habitDetail.undo');
    expect(dialogs.open()[0].title).toBe('Undo the slip?');
    await answer('Undo');
    expect(api.deleteHabitRelapse).toHaveBeenCalledWith('h1', 'r12');
    expect(screen.getByTestId('habitDetail.clock')).toHaveTextContent('02:00:00');
    expect(dialogs.open()).toEqual([]);
  });

  it('a slip restarts the counter and names the best streak as it stood at the tap', async () => {
    // The slip one hour after quitting splits the time into 3,600 and 90,184 seconds. The second
    // part is the longer one, 1 day 1 hour 3 minutes 4 seconds, hence "1d 1h" in the message.
    const before = habit({ relapses: [{ id: 'r1', at: NOW - STREAK + 3600 }] });
    await open([before]);
    api.addHabitRelapse.mockResolvedValue({
      ...before,
      relapses: [...before.relapses, { id: 'r2', at: NOW }],
    });
    await press('habitDetail.relapse');
    await answer('Log it');
    // The screen passes just the habit's id, so no time and no note reach the API.
    expect(api.addHabitRelapse).toHaveBeenCalledWith('h1', { at: undefined, note: undefined });
    expect(dialogs.open()).toEqual([
      {
        title: 'A slip is not the end',
        message:
          'Your best streak is 1d 1h and nobody can take it away. A new streak has already started.',
        buttons: ['OK'],
      },
    ]);
    expect(screen.getByTestId('habitDetail.days')).toHaveTextContent('0 days');
    expect(screen.getByTestId('habitDetail.clock')).toHaveTextContent('00:00:00');
  });

  it('"after_relapse" shows its text and keeps the editor open; another failure shows Error', async () => {
    await open([habit({ relapses: [{ id: 'r1', at: NOW - 60 }] })]);
    await press('habitDetail.edit');
    // The replace yields "habits.editor.days.0", the chip for today. It moves the quit date to
    // NOW, which is later than the slip 60 seconds earlier.
    await press('habitDetail.editor.days.0'.replace('habitDetail.', 'habits.'));
    api.updateHabit.mockRejectedValueOnce(refused('after_relapse'));
    await press('habits.editor.save');
    expect(api.updateHabit).toHaveBeenCalledWith('h1', expect.objectContaining({ quit_at: NOW }));
    expect(dialogs.open()).toEqual([
      { title: '', message: "The quit date can't be later than the first slip.", buttons: ['OK'] },
    ]);
    // The first message must be dismissed, otherwise open()[0] below would still be that one and
    // not the new error.
    await answer('OK');
    api.updateHabit.mockRejectedValueOnce(refused('other'));
    await press('habits.editor.save');
    expect(dialogs.open()[0].message).toBe('Error');
    // The save button is still there after two failures, so the sheet has not been closed.
    expect(screen.getByTestId('habits.editor.save')).toBeTruthy();
  });

  it('a confirmed delete drops the habit and goes back', async () => {
    await open([habit()]);
    api.deleteHabit.mockResolvedValue({ deleted: true });
    await press('habitDetail.delete');
    // The record's own title is empty, so the name in the message comes from its kind.
    expect(dialogs.open()[0]).toMatchObject({
      title: 'Delete this habit?',
      message: '“Smoking” and its whole slip history will be deleted.',
    });
    await answer('Delete');
    expect(api.deleteHabit).toHaveBeenCalledWith('h1');
    await waitFor(() => expect(screen.getByTestId('screen.Start')).toBeTruthy());
  });
});
