import type { DialogButton, DialogOptions } from './dialogs';

// Dialogs the app draws itself (DialogHost): every dialog on the web, and on Android those with
// more buttons than the system alert holds. Oldest first; only the oldest is shown.

export type OpenDialog = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  options: DialogOptions;
};

let queue: OpenDialog[] = [];

/** Empties the queue (tests only). */
export function clearDialogs() {
  queue = [];
  emit();
}
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

export function subscribeDialogs(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
) {
  const list = buttons && buttons.length ? buttons.slice() : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list, options: options ?? {} }];
  emit();
}

export function closeDialog(id: number) {
  queue = queue.filter((d) => d.id !== id);
  emit();
}

export function pressDialogButton(dialog: OpenDialog, button: DialogButton) {
  closeDialog(dialog.id);
  button.onPress?.();
}

export function dismissDialog(dialog: OpenDialog) {
  if (!dialog.options.cancelable) return;
  closeDialog(dialog.id);
  dialog.options.onDismiss?.();
}

/** The open dialogs, oldest first (a new array after each change). */
export function openDialogs(): OpenDialog[] {
  return queue;
}

/** The back button: presses the cancel button when the dialog has one, else dismisses it. */
export function cancelDialog(dialog: OpenDialog) {
  const cancel = dialog.buttons.find((b) => b.style === 'cancel');
  if (cancel) pressDialogButton(dialog, cancel);
  else dismissDialog(dialog);
}
