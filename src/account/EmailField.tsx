/*
 * Renders a controlled input for an e-mail address: the caller owns the text and gets each edit
 * back as typed, because nothing is trimmed or lower-cased here. Capitalisation and correction are
 * off so that the keyboard does not change the address on its own.
 */
import { TextInput } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';

import { makeAuthStyles } from './authStyles';

/** The e-mail input of the sign-in, sign-up and recovery forms. */
export function EmailField({
  value,
  onChangeText,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeAuthStyles);
  return (
    <TextInput
      style={styles.input}
      value={value}
      onChangeText={onChangeText}
      placeholder={t('auth.email')}
      placeholderTextColor={theme.textMuted}
      accessibilityLabel={t('auth.email')}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="username"
      testID={testID}
    />
  );
}
