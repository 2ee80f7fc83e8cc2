export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogOptions = {
  /** Whether a tap outside the dialog or the back button dismisses it. Off by default, as on Android. */
  cancelable?: boolean;
  onDismiss?: () => void;
};

/**
 * Shows an alert dialog: a title, an optional message and its buttons (one "OK" when none are
 * given). Pressing a button closes the dialog and runs its handler. Android's system alert holds
 * three buttons; a dialog with more is drawn by the app (DialogHost), where back is its cancel.
 */
export declare function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void;
