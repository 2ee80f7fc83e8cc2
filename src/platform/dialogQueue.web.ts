import { clearDialogs, openDialogs, pressDialogButton, showDialog } from './dialogStack';
import { registerSimulation } from './simulation';

// The web build's dialogs: every one goes to the app's own queue, drawn by DialogHost.web.

export { showDialog } from './dialogStack';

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
    openDialogs().map(({ title, message, buttons }) => ({
      title,
      message,
      buttons: buttons.map((b) => b.text),
    })),
  /** Presses a button of the oldest dialog by its text. */
  press(text: string) {
    const dialog = openDialogs()[0];
    const button = dialog?.buttons.find((b) => b.text === text);
    if (!dialog || !button) throw new Error(`No open dialog has a button "${text}"`);
    pressDialogButton(dialog, button);
  },
  reset() {
    pressedInShown.length = 0;
    clearDialogs();
  },
};

declare module './simulation' {
  interface Simulations {
    dialogs: typeof sim;
  }
}
registerSimulation('dialogs', sim);
