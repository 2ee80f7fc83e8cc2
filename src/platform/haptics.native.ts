/*
 * Maps each haptic kind to an Expo call and plays it without waiting for the result.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { HapticKind, Haptics } from './haptics';

const PLAY: Record<HapticKind, () => Promise<void>> = {
  light: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light),
  medium: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium),
  success: () => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success),
  warning: () => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Warning),
  selection: () => ExpoHaptics.selectionAsync(),
};

export const haptics: Haptics = {
  play(kind) {
    try {
      // The promise's catch takes a rejection that arrives later; the try around it takes a call
      // that throws at once.
      PLAY[kind]().catch(() => undefined);
    } catch {
      // Feedback is a nicety: a failure changes nothing for the user.
    }
  },
};
