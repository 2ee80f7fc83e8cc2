/*
 * Queues alert dialogs in module state and draws the oldest one in a modal. showDialog appends an
 * entry and notifies the listeners; DialogHost, subscribed to the queue, re-renders with its
 * current head. A button press or a permitted dismissal removes the entry, which lets the next one
 * show. Tests reach the same queue through the 'dialogs' simulation, so they can read and answer
 * dialogs without rendering the host.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogButton, DialogOptions } from './dialogs';
import { registerSimulation } from './simulation';

// react-native-web's Alert.alert does nothing, so the web build draws the dialogs itself with the
// same buttons and cancel rules as Android's.

type OpenDialog = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  options: DialogOptions;
};

/**
 * Replaced on each change, not mutated: useSyncExternalStore compares snapshots by identity, so a
 * push into the same array would not re-render the host.
 */
let queue: OpenDialog[] = [];
/**
 * Keeps counting across a reset, so the id of a dropped dialog is not given to a later one.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
) {
  // A missing list and an empty one both become a single OK without a handler, which leaves the
  // user a button to close the dialog with.
  const list = buttons && buttons.length ? buttons.slice(0, 3) : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list, options: options ?? {} }];
  emit();
}

/**
 * Removes by id instead of taking the head off, so a second call for the same dialog leaves the
 * next one in line alone.
 */
function close(id: number) {
  queue = queue.filter((d) => d.id !== id);
  emit();
}

function press(dialog: OpenDialog, button: DialogButton) {
  // Closing comes first: a handler that opens another dialog finds this one already gone, and one
  // that throws does not leave it on screen.
  close(dialog.id);
  button.onPress?.();
}

function dismiss(dialog: OpenDialog) {
  if (!dialog.options.cancelable) return;
  close(dialog.id);
  dialog.options.onDismiss?.();
}

const sim = {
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
    // This is the module's press function, not the method around it, so the button's handler runs
    // just as it does for a tap.
    press(dialog, button);
  },
  reset() {
    // Drops the waiting dialogs without running their onPress or onDismiss handlers.
    queue = [];
    emit();
  },
};

declare module './simulation' {
  interface Simulations {
    dialogs: typeof sim;
  }
}
registerSimulation('dialogs', sim);

/**
 * The card is itself a Pressable without a handler: it takes the taps that land on it, which would
 * otherwise reach the backdrop and dismiss a cancelable dialog.
 */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, () => queue);
  const dialog = dialogs[0];
  if (!dialog) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => dismiss(dialog)}>
      <Pressable style={styles.backdrop} onPress={() => dismiss(dialog)} testID="dialog.backdrop">
        <Pressable style={styles.card} accessibilityRole="alert" testID="dialog">
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, i) => (
              <Pressable
                key={`${button.text}-${i}`}
                onPress={() => press(dialog, button)}
                accessibilityRole="button"
                testID={`dialog.button.${i}`}
                style={styles.button}
              >
                <Text
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

// Fixed colours: dialogs follow the platform's own look rather than the app theme, as Android's do.
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#2B2B2E',
    borderRadius: 16,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '600', marginBottom: 8 },
  message: { color: '#D0D0D4', fontSize: 15, lineHeight: 21, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  buttonText: { color: '#8AB4F8', fontSize: 15, fontWeight: '600' },
  destructive: { color: '#F28B82' },
});
