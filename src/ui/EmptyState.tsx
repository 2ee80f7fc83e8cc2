/*
 * Draws a centred icon with a line of text under it, then an optional hint and an optional button.
 * It keeps no state: the props choose what is drawn, and the theme supplies the colours. One flag
 * switches between a bordered tile and a plain padded block, changing spacing, text size and
 * default icon size together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/shell/theme/ThemeProvider';

import { Button } from './Button';
import { Icon, type IconName } from './icons';

export type EmptyStateProps = {
  icon: IconName;
  text: string;
  /**
   * An empty string counts as no hint, so no blank line is left for it.
   */
  hint?: string;
  onAction?: () => void;
  actionLabel?: string;
  card?: boolean;
  /**
   * Overrides the default of 28 in a card and 40 outside one; any number given wins, even 0.
   */
  iconSize?: number;
  testID?: string;
};

/** In place of an empty list; the action shows only with both a handler and a label. */
export function EmptyState({
  icon,
  text,
  hint,
  onAction,
  actionLabel,
  card = false,
  iconSize,
  testID = 'ui.empty',
}: EmptyStateProps) {
  const { theme } = useTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.base,
        card
          ? [styles.card, { backgroundColor: theme.bgCard, borderColor: theme.border }]
          : styles.plain,
      ]}
    >
      <Icon name={icon} size={iconSize ?? (card ? 28 : 40)} color={theme.textDim} />
      <Text style={[card ? styles.cardText : styles.plainText, { color: theme.textSecondary }]}>
        {text}
      </Text>
      {hint ? <Text style={[styles.hint, { color: theme.textMuted }]}>{hint}</Text> : null}
      {onAction && actionLabel ? (
        <Button
          icon="plus"
          title={actionLabel}
          onPress={onAction}
          style={styles.action}
          testID={`${testID}.action`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  card: { borderWidth: 1, borderRadius: 16, paddingVertical: 32, marginBottom: 16 },
  plain: { paddingVertical: 60, paddingHorizontal: 20 },
  cardText: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  plainText: { fontSize: 16, fontWeight: '700', textAlign: 'center', marginTop: 12 },
  hint: { fontSize: 13, lineHeight: 20, marginTop: 6, textAlign: 'center' },
  action: { marginTop: 8 },
});
