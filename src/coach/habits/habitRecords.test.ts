/*
 * Runs readHabitList on a list where one habit and one relapse carry a time of 1e13 seconds, which
 * is 1e16 milliseconds and past the 8.64e15 a JavaScript Date can hold.
 */
import { readHabitList } from './habitRecords';

describe('habit moments that cannot be drawn', () => {
  it('drops a habit whose quit time is past any date and a slip of such a time, keeping the rest', () => {
    const list = readHabitList({
      habits: [
        {
          id: 'h1',
          kind: 'sugar',
          quit_at: 1_770_000_000,
          relapses: [
            { id: 'r1', at: 1_771_000_000 },
            { id: 'r2', at: 1e13 },
          ],
        },
        { id: 'h2', kind: 'smoking', quit_at: 1e13 },
      ],
    });
    expect(list.habits.map((habit) => habit.id)).toEqual(['h1']);
    expect(list.habits[0].relapses).toEqual([{ id: 'r1', at: 1_771_000_000 }]);
  });
});
