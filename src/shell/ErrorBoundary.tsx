import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textLookup } from '@/i18n';
import { captureException } from '@/platform/crashReports';
import { Icon } from '@/ui/icons';

/**
 * The text of a key in the current language, with an English fallback when the look-up fails or
 * gives nothing. Never throws: the crash screen must draw whatever state the app is in.
 */
export function tr(key: string, fallback: string): string {
  try {
    const text = textLookup.t(key, { defaultValue: fallback });
    return typeof text === 'string' && text.length > 0 ? text : fallback;
  } catch {
    return fallback;
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

type State = { error: unknown; hasError: boolean };

/** Shows a crash screen with a retry button in place of everything inside when drawing fails. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: null, hasError: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, hasError: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('[ErrorBoundary]', error, info.componentStack);
    captureException(error, { componentStack: info.componentStack ?? undefined });
  }

  private retry = () => this.setState({ error: null, hasError: false });

  render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <View style={styles.screen} testID="shell.crash">
        <View style={styles.icon}>
          <Icon name="bolt" size={40} color={ACCENT} />
        </View>
        <Text style={styles.title}>{tr('common.crashTitle', 'Something went wrong')}</Text>
        <Text style={styles.message} numberOfLines={4} testID="shell.crash.message">
          {messageOf(this.state.error)}
        </Text>
        <Pressable
          onPress={this.retry}
          accessibilityRole="button"
          testID="shell.crash.retry"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>{tr('common.retry', 'Retry')}</Text>
        </Pressable>
      </View>
    );
  }
}

// Fixed colours: the crash screen lies outside the theme service.
const ACCENT = '#00E5A0';

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: '#0D0D0D',
  },
  icon: { marginBottom: 12 },
  title: {
    color: '#F0F0F0',
    fontSize: 20,
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: 8,
  },
  message: { color: '#888', fontSize: 13, lineHeight: 18, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: ACCENT, borderRadius: 14, paddingVertical: 14, paddingHorizontal: 28 },
  pressed: { opacity: 0.8 },
  buttonLabel: { color: '#0D0D0D', fontSize: 15, fontWeight: '800' },
});
