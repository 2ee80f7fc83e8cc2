/*
 * Lays out a text field and a save button in one row, with everything it shows held by the parent.
 * Typing goes out through one callback and comes back as the field's value; pressing the button
 * calls another. The palette arrives as a prop, so the row reads no theme context itself.
 */
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { ThemePalette } from '@/shell/theme/palettes';

import { Icon } from './icons';

type Props = {
  theme: ThemePalette;
  /**
   * The text exactly as typed. The decimal keypad only suggests a keyboard, so parsing and range
   * checks are left to the parent, which must also accept an empty string.
   */
  value: string;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  placeholder: string;
  onSave: () => void;
  /** Whether the save button is off (drawn at 40 %). */
  disabled: boolean;
  /**
   * Swaps the check for a spinner and reports the button as busy. Presses are stopped by
   * `disabled` alone, so a parent that wants no second save sets both.
   */
  saving: boolean;
  saveLabel: string;
  /** `<testID>.input` and `<testID>.save`. */
  testID: string;
};

/** A decimal field with a square check button beside it (a spinner while saving). */
export function EntryRow(props: Props) {
  const { theme } = props;
  return (
    <View style={styles.row}>
      <TextInput
        value={props.value}
        onChangeText={props.onChangeText}
        onFocus={props.onFocus}
        keyboardType="decimal-pad"
        placeholder={props.placeholder}
        placeholderTextColor={theme.textMuted}
        style={[
          styles.input,
          { backgroundColor: theme.inputBg, borderColor: theme.inputBorder, color: theme.text },
        ]}
        testID={`${props.testID}.input`}
      />
      <Pressable
        onPress={props.onSave}
        disabled={props.disabled}
        aria-disabled={props.disabled}
        aria-busy={props.saving}
        accessibilityRole="button"
        accessibilityLabel={props.saveLabel}
        style={[styles.save, { backgroundColor: theme.accent }, props.disabled && styles.dim]}
        testID={`${props.testID}.save`}
      >
        {props.saving ? (
          <ActivityIndicator size="small" color={theme.onAccent} />
        ) : (
          <Icon name="check" size={20} color={theme.onAccent} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    fontSize: 15,
  },
  save: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.4 },
});
