/*
 * Fills a screen with a centred alert icon, the shared load-error message and a Retry button. It
 * starts no load itself: a press only calls the handler, and the parent replaces this view once
 * its data is there.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/theme/ThemeProvider';

import { Button } from './Button';
import { Icon } from './icons';

/** In place of a screen whose data failed to load. */
export function LoadErrorView({
  onRetry,
  testID = 'ui.loadError',
}: {
  onRetry: () => void;
  /**
   * Names the whole view; the button takes the same id with `.retry` added, "ui.loadError.retry"
   * by default.
   */
  testID?: string;
}) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]} testID={testID}>
      <Icon name="alert" size={32} color={theme.textMuted} />
      <Text style={[styles.text, { color: theme.textSecondary }]}>{t('common.loadError')}</Text>
      <Button
        variant="ghost"
        title={t('common.retry')}
        onPress={onRetry}
        testID={`${testID}.retry`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, marginTop: 8, marginBottom: 14, textAlign: 'center' },
});
