import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/theme/ThemeProvider';

import { Button } from './Button';
import { Icon } from './icons';

/**
 * In place of a card's content whose data failed to load: one small line with Retry, so that the
 * card fails alone and the rest of the screen stays usable.
 */
export function LoadErrorLine({
  onRetry,
  testID = 'ui.loadErrorLine',
  style,
}: {
  onRetry: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Icon name="alert" size={16} color={theme.textMuted} />
      <Text style={[styles.text, { color: theme.textSecondary }]} numberOfLines={2}>
        {t('common.loadError')}
      </Text>
      <Button
        variant="ghost"
        size="sm"
        title={t('common.retry')}
        onPress={onRetry}
        testID={`${testID}.retry`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  text: { flex: 1, fontSize: 14 },
});
