/*
 * Drives the simulated keyboard through shows and hides, checks the height the hook returns after
 * each, then checks that unmounting removes its listener.
 */
import { act, renderHook } from '@testing-library/react-native';

import { simulation } from '@/platform/simulation';

import { useKbHeight } from './useKbHeight';

const keyboard = simulation('keyboard');

it('follows the keyboard: a show gives its height, a hide 0, a show without a frame 0', () => {
  keyboard.show(250);
  const { result, unmount } = renderHook(() => useKbHeight());
  // The keyboard was already up: nothing is known until the next show.
  expect(result.current).toBe(0);
  const steps: [() => void, number][] = [
    [() => keyboard.show(320), 320],
    [() => keyboard.hide(), 0],
    [() => keyboard.show(280), 280],
    [() => keyboard.show(), 0],
  ];
  for (const [event, height] of steps) {
    // `act` applies the state update before the check; the last show must replace 280 with 0.
    act(event);
    expect(result.current).toBe(height);
  }
  expect(keyboard.listening()).toBe(1);
  unmount();
  expect(keyboard.listening()).toBe(0);
});
