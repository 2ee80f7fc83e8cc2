/*
 * Renders the code and password inputs entirely from its props; the parent owns the values, the
 * visibility and the generated flag. Typed code text goes through `codeDigits` before it is
 * reported, while the password is passed on as typed.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TextInput } from 'react-native';

import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';

import { makeAuthStyles } from './authStyles';
import { codeDigits, RESET_CODE_LENGTH } from './passwordReset';
import { PasswordField } from './PasswordField';

export type ResetCodeFieldsProps = {
  code: string;
  /**
   * Receives the result of `codeDigits`, not the raw text, so the parent can store it directly.
   */
  onChangeCode: (code: string) => void;
  password: string;
  onChangePassword: (password: string) => void;
  /**
   * Visibility of the password only; the code is always readable.
   */
  reveal: boolean;
  onToggleReveal: () => void;
  /**
   * The parent has to store the password itself and set `generated`; nothing is filled in here.
   */
  onGenerate: (password: string) => void;
  /** Whether the password was filled in by the generator and not typed over since. */
  generated: boolean;
};

/** The six-digit code and the new password of the recovery's second step. */
export function ResetCodeFields(props: ResetCodeFieldsProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // Two sheets are combined on the code input: the shared look first, then the local style, which
  // wins with its large centred digits.
  const auth = useThemedStyles(makeAuthStyles);
  const styles = useThemedStyles(makeStyles);
  return (
    <>
      <TextInput
        style={[auth.input, styles.code]}
        value={props.code}
        onChangeText={(text) => props.onChangeCode(codeDigits(text))}
        placeholder="000000"
        placeholderTextColor={theme.textMuted}
        accessibilityLabel={t('reset.codeLabel')}
        keyboardType="number-pad"
        maxLength={RESET_CODE_LENGTH}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        testID="auth.reset.code"
      />
      <PasswordField
        value={props.password}
        onChangeText={props.onChangePassword}
        placeholder={t('reset.newPassword')}
        reveal={props.reveal}
        onToggleReveal={props.onToggleReveal}
        onGenerate={props.onGenerate}
        rowStyle={styles.passwordRow}
        testID="auth.reset.password"
      />
      {props.generated ? <Text style={styles.generated}>{t('auth.generatedHint')}</Text> : null}
    </>
  );
}

/**
 * `passwordRow` removes the gap the password field normally leaves below itself, so the hint sits
 * directly under it.
 */
function makeStyles(palette: ThemePalette) {
  return StyleSheet.create({
    code: { textAlign: 'center', fontSize: 26, fontWeight: '700', letterSpacing: 10 },
    passwordRow: { marginBottom: 0 },
    generated: { color: palette.gold, fontSize: 12, textAlign: 'center' },
  });
}
