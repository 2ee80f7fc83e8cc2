import { act, fireEvent, screen } from '@testing-library/react-native';

import { simulation } from '@/platform/simulation';

// Steps of a screen test under jest's fake timers.

/** Lets answers and the cache's batched notices through, without moving the clock a second. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
  });

/** Presses the element with the test id, then settles. */
export async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

/** Presses a button of the open dialog by its text, then settles. */
export async function answer(text: string) {
  await act(async () => {
    simulation('dialogs').press(text);
  });
  await settle();
}
