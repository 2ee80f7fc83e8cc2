/*
 * Draws a controlled password input: the text and its visibility live in the parent, and this
 * component only reports what the user did. The generate button creates a password and passes it
 * to `onGenerate` without touching the input, so the parent has to store it in `value` for it to
 * appear. The reveal button likewise only asks the parent to flip `reveal`.
 */
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import { generatePassword } from './passwordGenerator';

export type PasswordFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Also the input's accessibility label. */
  placeholder: string;
  /**
   * True shows the text in clear. With the flag in the parent, a second input such as a
   * confirmation can follow the same switch.
   */
  reveal: boolean;
  onToggleReveal: () => void;
  /** When given, a generate button offers a fresh password through it. */
  onGenerate?: (password: string) => void;
  /**
   * Applied after the field's own input style, so it wins where both set the same property.
   */
  inputStyle?: StyleProp<TextStyle>;
  /**
   * Also applied last: `{ marginBottom: 0 }` removes the 12 points the row normally leaves below
   * itself.
   */
  rowStyle?: StyleProp<ViewStyle>;
  autoFocus?: boolean;
  /**
   * Left out, it counts as 'newPassword'. It also decides the autofill hint, so callers set one
   * value, not two.
   */
  textContentType?: 'newPassword' | 'password';
  /** Prefix of the test ids: the input, `.generate` and `.reveal`. */
  testID?: string;
};

// Tells the platform's password manager what a new password must hold.
const PASSWORD_RULES =
  'minlength: 12; required: lower; required: upper; required: digit; required: [-];';
/**
 * Widens the touch area beyond the 40 by 40 button, up to 56 wide (40 + 8 + 8) and 60 high (40 +
 * 10 + 10), as far as the parent's bounds allow.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 8, right: 8 };

/** The input row of a new password, with a reveal button and an optional generate button. */
export function PasswordField({
  value,
  onChangeText,
  placeholder,
  reveal,
  onToggleReveal,
  onGenerate,
  inputStyle,
  rowStyle,
  autoFocus,
  textContentType = 'newPassword',
  testID,
}: PasswordFieldProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The two autofill properties spell the same idea differently, 'newPassword' against
  // 'new-password'. Deriving one from the other keeps them from disagreeing.
  const autoComplete: TextInputProps['autoComplete'] =
    textContentType === 'newPassword' ? 'new-password' : 'password';
  return (
    <View style={[styles.row, rowStyle]}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.textMuted}
        accessibilityLabel={placeholder}
        secureTextEntry={!reveal}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={autoFocus}
        textContentType={textContentType}
        autoComplete={autoComplete}
        passwordRules={PASSWORD_RULES}
        style={[styles.input, inputStyle]}
        testID={testID}
      />
      {onGenerate ? (
        <Pressable
          onPress={() => onGenerate(generatePassword())}
          hitSlop={HIT_SLOP}
          style={styles.iconButton}
          accessibilityRole="button"
          accessibilityLabel={t('auth.generatePassword')}
          testID={testID ? `${testID}.generate` : undefined}
        >
          <Icon name="rotate-cw" size={18} color={theme.accent} />
        </Pressable>
      ) : null}
      <Pressable
        onPress={onToggleReveal}
        hitSlop={HIT_SLOP}
        style={styles.iconButton}
        accessibilityRole="button"
        accessibilityLabel={reveal ? t('auth.hidePassword') : t('auth.showPassword')}
        testID={testID ? `${testID}.reveal` : undefined}
      >
        <Icon name="eye" size={18} color={reveal ? theme.accent : theme.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * Border and background sit on the row, not on the input, so the buttons appear inside the same
 * box as the text. The input's `flex: 1` gives it the width the buttons leave.
 */
function makeStyles(palette: ThemePalette) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 10,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.inputBg,
      paddingRight: 4,
      marginBottom: 12,
    },
    input: {
      flex: 1,
      color: palette.text,
      fontSize: 15,
      paddingHorizontal: 14,
      paddingVertical: 12,
    },
    // The icons are small; the buttons around them are a thumb's size.
    iconButton: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  });
}
