/*
 * Shows a dialog through the system alert when it has up to three buttons, and through the app's
 * own queue when it has more.
 */
import { Alert } from 'react-native';

import type { DialogButton, DialogOptions } from './dialogs';
import { showDialog as queueDialog } from './dialogStack';

/** The most buttons Android's own alert holds. */
const SYSTEM_ALERT_BUTTONS = 3;

export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
) {
  if (buttons && buttons.length > SYSTEM_ALERT_BUTTONS)
    queueDialog(title, message, buttons, options);
  else Alert.alert(title, message, buttons, options);
}
