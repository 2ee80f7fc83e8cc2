/*
 * Runs takeGestureHint against AsyncStorage, checking both its answer and the count it leaves
 * behind, including when a read or a write fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { GESTURE_HINT_KEY, takeGestureHint } from './gestureHint';

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('the gesture hint count', () => {
  // The limit is 3: a stored 2 still shows and becomes 3, while 3 and 7 stay untouched. Both
  // "many" and "-4" count as 0, so the showing is written as 1.
  it.each<{ stored: string | null; shown: boolean; after: string | null }>([
    { stored: null, shown: true, after: '1' },
    { stored: '2', shown: true, after: '3' },
    { stored: '3', shown: false, after: '3' },
    { stored: '7', shown: false, after: '7' },
    { stored: 'many', shown: true, after: '1' },
    { stored: '-4', shown: true, after: '1' },
  ])('stored $stored: shown $shown, then $after', async ({ stored, shown, after }) => {
    if (stored != null) await AsyncStorage.setItem(GESTURE_HINT_KEY, stored);
    expect(await takeGestureHint()).toBe(shown);
    expect(await AsyncStorage.getItem(GESTURE_HINT_KEY)).toBe(after);
  });

  it('shows on the first three openings on the device and never again', async () => {
    const openings = [];
    for (let i = 0; i < 5; i += 1) openings.push(await takeGestureHint());
    expect(openings).toEqual([true, true, true, false, false]);
  });

  it('a failed read shows no hint and writes nothing', async () => {
    // Only the next read fails. Writing after it could replace a real count with 1 and bring the
    // hint back.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const write = jest.spyOn(AsyncStorage, 'setItem');
    expect(await takeGestureHint()).toBe(false);
    expect(write).not.toHaveBeenCalled();
  });

  it('a failed write still shows the hint', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    expect(await takeGestureHint()).toBe(true);
  });
});
