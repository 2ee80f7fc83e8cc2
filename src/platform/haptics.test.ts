/*
 * Checks that each haptic kind reaches its Expo call with the right argument and that play
 * survives both ways of failing. Only the three Expo functions are mocked; the enum values stay
 * real.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { HapticKind } from './haptics';
import { haptics as nativeHaptics } from './haptics.native';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(),
  notificationAsync: jest.fn(),
  selectionAsync: jest.fn(),
}));

const mocked = ExpoHaptics as jest.Mocked<typeof ExpoHaptics>;

describe('haptics on the phone', () => {
  it.each([
    ['light', () => mocked.impactAsync, [ExpoHaptics.ImpactFeedbackStyle.Light]],
    ['medium', () => mocked.impactAsync, [ExpoHaptics.ImpactFeedbackStyle.Medium]],
    ['success', () => mocked.notificationAsync, [ExpoHaptics.NotificationFeedbackType.Success]],
    ['warning', () => mocked.notificationAsync, [ExpoHaptics.NotificationFeedbackType.Warning]],
    ['selection', () => mocked.selectionAsync, []],
  ] as const)('%s plays its feedback and swallows failures', async (kind, fn, args) => {
    // A bare jest.fn() returns undefined, and calling catch on that would throw inside play, so
    // the normal path needs a real promise.
    fn().mockResolvedValueOnce(undefined);
    nativeHaptics.play(kind as HapticKind);
    expect(fn()).toHaveBeenLastCalledWith(...args);

    // This failure arrives after play has returned, while the next one is thrown during the call.
    fn().mockRejectedValueOnce(new Error('no vibrator'));
    expect(() => nativeHaptics.play(kind as HapticKind)).not.toThrow();
    fn().mockImplementationOnce(() => {
      throw new Error('module missing');
    });
    expect(() => nativeHaptics.play(kind as HapticKind)).not.toThrow();
    // A rejection left unhandled would surface here.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
