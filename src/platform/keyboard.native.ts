/*
 * Passes React Native's keyboardDidShow and keyboardDidHide events to the listener; the returned
 * function removes both subscriptions, so neither outlives the caller.
 */
import { Keyboard } from 'react-native';

import type { KeyboardListener } from './keyboard';

export function watchKeyboard({ onShow, onHide }: KeyboardListener): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', (event) =>
    onShow(event?.endCoordinates?.height ?? 0),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => onHide());
  return () => {
    shown.remove();
    hidden.remove();
  };
}
