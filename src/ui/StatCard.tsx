/*
 * Draws an icon, a figure and its label stacked in a bordered tile. The tile has no state, and one
 * flag picks between two sets of measures. Tiles in a row share its width equally, as each one has
 * `flex: 1`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/shell/theme/ThemeProvider';

import { Icon, type IconName } from './icons';

export type StatCardProps = {
  icon: IconName;
  /**
   * Paints both the icon and the figure; the label keeps the theme's secondary text colour.
   */
  color: string;
  /**
   * Drawn as given, so rounding and digit grouping must be done before it gets here.
   */
  value: string | number;
  label: string;
  compact?: boolean;
  testID?: string;
};

/** A tile of one figure, taking an equal share of its row. */
export function StatCard({ icon, color, value, label, compact = false, testID }: StatCardProps) {
  const { theme } = useTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.base,
        compact ? styles.compact : styles.full,
        { backgroundColor: theme.bgCard, borderColor: theme.border },
      ]}
    >
      <Icon name={icon} size={compact ? 16 : 20} color={color} />
      <Text
        style={[styles.value, { color, fontSize: compact ? 16 : 22, marginTop: compact ? 0 : 4 }]}
      >
        {value}
      </Text>
      <Text
        style={[
          styles.label,
          { color: theme.textSecondary, fontSize: compact ? 11 : 12, marginTop: compact ? 0 : 2 },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  base: { flex: 1, alignItems: 'center', borderWidth: 1 },
  compact: { borderRadius: 12, paddingVertical: 10, paddingHorizontal: 6, gap: 3 },
  full: { borderRadius: 16, padding: 14 },
  value: { fontWeight: '900' },
  label: { textAlign: 'center' },
});
