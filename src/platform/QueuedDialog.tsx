import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalWindow } from '@/ui/ModalWindow';

import { openDialogs, pressDialogButton, subscribeDialogs, type OpenDialog } from './dialogStack';

/**
 * The oldest dialog of the app's own queue, drawn as the platform's alert looks. `onBack` answers
 * the back button (Escape and the browser's Back in the web build), `onOutside` a tap beside the card.
 */
export function QueuedDialog({
  onBack,
  onOutside,
}: {
  onBack: (dialog: OpenDialog) => void;
  onOutside: (dialog: OpenDialog) => void;
}) {
  const dialogs = useSyncExternalStore(subscribeDialogs, openDialogs);
  const dialog = dialogs[0];
  if (!dialog) return null;
  return (
    <ModalWindow visible animationType="fade" onRequestClose={() => onBack(dialog)}>
      <Pressable style={styles.backdrop} onPress={() => onOutside(dialog)} testID="dialog.backdrop">
        <Pressable style={styles.card} accessibilityRole="alert" testID="dialog">
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={[styles.buttons, dialog.buttons.length > 3 && styles.column]}>
            {dialog.buttons.map((button, i) => (
              <Pressable
                key={`${button.text}-${i}`}
                onPress={() => pressDialogButton(dialog, button)}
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
    </ModalWindow>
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
  // More than three buttons stand one under another, as Android lists them.
  column: { flexDirection: 'column', alignItems: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  buttonText: { color: '#8AB4F8', fontSize: 15, fontWeight: '600' },
  destructive: { color: '#F28B82' },
});
