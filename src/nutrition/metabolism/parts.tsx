/*
 * Supplies the small pieces that figures are laid out with: a number formatter, a label-and-value
 * row and a warning line. The two components share one themed style factory, and the formatter
 * returns plain text, so callers can join a unit or sign to it before passing it to a row.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { wholeFigure } from '@/i18n/figures';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

/** A figure with the device's digit grouping; a dash when the server sent none. */
export const grouped = (n: number | undefined) => (n == null ? '—' : wholeFigure(n));

/** A label on the left, its value on the right. */
export function FigureRow({
  label,
  value,
  valueColor,
  testID,
}: {
  label: string;
  value: ReactNode;
  /**
   * Wins over the themed colour because it comes later in the style array; the label keeps its
   * own.
   */
  valueColor?: string;
  /**
   * The value's text gets the same ID with ".value" added, so "metab.report.delta" also yields
   * "metab.report.delta.value".
   */
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text
        style={[styles.value, valueColor ? { color: valueColor } : null]}
        testID={testID && `${testID}.value`}
      >
        {value}
      </Text>
    </View>
  );
}

/** A gold alert mark before a text. */
export function WarningLine({ text, testID }: { text: string; testID?: string }) {
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.line} testID={testID}>
      <Icon name="alert" size={16} color={theme.gold} style={styles.lineIcon} />
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

/**
 * Label and value may both shrink, so long texts wrap within the row.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      justifyContent: 'space-between',
      gap: 12,
      paddingVertical: 7,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.border,
    },
    label: { color: p.textSecondary, fontSize: 14, flexShrink: 1 },
    value: { color: p.text, fontSize: 14, fontWeight: '700', textAlign: 'right', flexShrink: 1 },
    line: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', paddingVertical: 4 },
    lineIcon: { marginTop: 1 },
    lineText: { color: p.textSecondary, fontSize: 13, lineHeight: 18, flex: 1 },
  });
