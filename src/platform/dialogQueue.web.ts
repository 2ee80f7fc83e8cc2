import type { DialogButton, DialogOptions } from './dialogs';
import { registerSimulation } from './simulation';

// The web build's dialogs: a queue that DialogHost.web draws, shared with dialogs.web.

export type OpenDialog = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  options: DialogOptions;
};

let queue: OpenDialog[] = [];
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
  const list = buttons && buttons.length ? buttons.slice(0, 3) : [{ text: 'OK' }];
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

const pressedInShown: string[] = [];

const sim = {
  /** Shows a dialog whose buttons only record that they were pressed (see `pressed`). */
  show(title: string, message: string | undefined, buttons: string[], cancelable = false) {
    showDialog(
      title,
      message,
      buttons.map((text) => ({ text, onPress: () => pressedInShown.push(text) })),
      { cancelable, onDismiss: () => pressedInShown.push('(dismissed)') },
    );
  },
  /** Buttons pressed in dialogs opened through `show`, in order. */
  pressed: () => pressedInShown.slice(),
  /** The dialogs waiting to be answered, oldest first. */
  open: () =>
    queue.map(({ title, message, buttons }) => ({
      title,
      message,
      buttons: buttons.map((b) => b.text),
    })),
  /** Presses a button of the oldest dialog by its text. */
  press(text: string) {
    const dialog = queue[0];
    const button = dialog?.buttons.find((b) => b.text === text);
    if (!dialog || !button) throw new Error(`No open dialog has a button "${text}"`);
    pressDialogButton(dialog, button);
  },
  reset() {
    queue = [];
    pressedInShown.length = 0;
    emit();
  },
};

declare module './simulation' {
  interface Simulations {
    dialogs: typeof sim;
  }
}
registerSimulation('dialogs', sim);

/** The open dialogs, oldest first (a new array after each change). */
export function openDialogs(): OpenDialog[] {
  return queue;
}
