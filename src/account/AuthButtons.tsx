import { ActivityIndicator, Pressable, Text } from 'react-native';

import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';

import { makeAuthStyles } from './authStyles';

// The spinner keeps one dark colour on every theme's accent.
const SPINNER_COLOR = '#08121F';

export type AuthSubmitButtonProps = {
  title: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
};

/** The main button of a sign-in form: dimmed, ignoring presses and spinning while busy. */
export function AuthSubmitButton({ title, busy, onPress, testID }: AuthSubmitButtonProps) {
  const styles = useThemedStyles(makeAuthStyles);
  return (
    <Pressable
      style={[styles.button, busy && styles.buttonDisabled]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={busy}
      aria-busy={busy}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={SPINNER_COLOR} testID={`${testID}.spinner`} />
      ) : (
        <Text style={styles.buttonText}>{title}</Text>
      )}
    </Pressable>
  );
}

/** A centred text link of a sign-in form, in the accent colour when `accent`. */
export function AuthLink({
  title,
  onPress,
  testID,
  accent = false,
}: {
  title: string;
  onPress: () => void;
  testID: string;
  accent?: boolean;
}) {
  const styles = useThemedStyles(makeAuthStyles);
  const { theme } = useTheme();
  return (
    <Pressable
      style={styles.link}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={title}
      testID={testID}
    >
      <Text style={[styles.linkText, accent && { color: theme.accent }]}>{title}</Text>
    </Pressable>
  );
}
