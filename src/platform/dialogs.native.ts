import { Alert } from 'react-native';

import type { DialogButton, DialogOptions } from './dialogs';

export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
) {
  Alert.alert(title, message, buttons, options);
}
