/*
 * Supplies the small building blocks of the lab's cards: a single-choice row, a figure tile, a
 * verdict pill and the shared card look. None of them keeps state; the selection, figure or status
 * comes in through props, and a press goes out through `onChange`. The three components draw on
 * one themed style sheet at the end, so a change there can touch more than one of them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { radio, radioGroup } from '@/ui/a11yState';
import { Icon, type IconName } from '@/ui/icons';

import { verdictLabel } from './exerciseRecords';
import { statusColor } from './labFigures';

/** The look of the lab's cards: the card colour, a hairline outline and round corners. */
export const labCard = (theme: ThemePalette) =>
  ({
    backgroundColor: theme.bgCard,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.border,
    padding: 16,
  }) as const;

/**
 * The key serves as the React key, as the value compared with the selection and as the testID
 * suffix, so it must be unique within a row. The type parameter lets `onChange` hand back the
 * caller's own union instead of a plain string.
 */
export type SegmentedItem<K extends string> = { key: K; label: string };

/** A row of equal buttons in a rounded frame; the selected one is filled with the accent. */
export function Segmented<K extends string>({
  items,
  value,
  onChange,
  testID,
}: {
  items: readonly SegmentedItem<K>[];
  value: K;
  /**
   * Also called when the segment already selected is pressed, so the caller must cope with
   * receiving the current key again.
   */
  onChange: (key: K) => void;
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.segmented} testID={testID} {...radioGroup}>
      {items.map(({ key, label }) => {
        // Derived from `value` on each render; a press changes nothing on screen until the parent
        // passes a new one. If no item matches, no segment is filled.
        const selected = key === value;
        return (
          <Pressable
            key={key}
            onPress={() => onChange(key)}
            {...radio(selected)}
            style={[styles.segment, selected && styles.segmentOn]}
            testID={testID ? `${testID}.${key}` : undefined}
          >
            <Text style={[styles.segmentText, selected && styles.segmentTextOn]} numberOfLines={2}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A figure tile: icon, the value in large bold figures, the label under it. */
export function Stat({
  label,
  value,
  icon,
  color,
  testID,
}: {
  label: string;
  value: string | number;
  icon: IconName;
  /**
   * Tints the icon alone; value and label keep the theme's text colours.
   */
  color: string;
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  // A long value is shrunk to fit its single line, while a long label may wrap to two.
  return (
    <View style={styles.stat} testID={testID}>
      <Icon name={icon} size={16} color={color} />
      <Text
        style={styles.statValue}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={testID && `${testID}.value`}
      >
        {value}
      </Text>
      <Text style={styles.statLabel} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/**
 * A status without an entry, 'rejected' among them, gets the 'x' icon through the fallback in
 * `StatusPill`.
 */
const STATUS_ICONS: Record<string, IconName> = { ok: 'check', review: 'clock' };

/** A verdict in a pill bordered in its colour; a status the catalogue lacks shows its code. */
export function StatusPill({
  status,
  small = false,
  testID,
}: {
  status: string;
  small?: boolean;
  testID?: string;
}) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // One colour serves border, icon and text. It is set inline because it depends on the status,
  // which the style sheet does not know.
  const color = statusColor(status, theme);
  return (
    <View style={[styles.pill, small && styles.pillSmall, { borderColor: color }]} testID={testID}>
      <Icon name={STATUS_ICONS[status] ?? 'x'} size={small ? 11 : 14} color={color} />
      <Text style={[styles.pillText, small && styles.pillTextSmall, { color }]} numberOfLines={1}>
        {verdictLabel(status, t)}
      </Text>
    </View>
  );
}

/**
 * The small and selected variants hold just their differences and must come after their base style
 * in the array: `pillSmall` lowers the border from 1.5 to 1 but keeps the rounding.
 */
function makeStyles(theme: ThemePalette) {
  return StyleSheet.create({
    segmented: {
      flexDirection: 'row',
      borderRadius: 14,
      borderWidth: 1,
      borderColor: theme.border,
      backgroundColor: theme.bgCard,
      padding: 4,
      gap: 4,
    },
    segment: {
      flex: 1,
      minHeight: 40,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 4,
      paddingVertical: 6,
    },
    segmentOn: { backgroundColor: theme.accent },
    segmentText: {
      color: theme.textSecondary,
      fontSize: 14,
      fontWeight: '600',
      textAlign: 'center',
    },
    segmentTextOn: { color: theme.onAccent },
    stat: {
      flex: 1,
      minWidth: 0,
      backgroundColor: theme.bgCard,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: theme.border,
      paddingVertical: 12,
      paddingHorizontal: 8,
      alignItems: 'center',
      gap: 4,
    },
    statValue: { color: theme.text, fontSize: 24, fontWeight: '800' },
    statLabel: { color: theme.textSecondary, fontSize: 12, textAlign: 'center' },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'center',
      gap: 5,
      borderWidth: 1.5,
      borderRadius: 999,
      paddingHorizontal: 12,
      paddingVertical: 5,
    },
    pillSmall: { gap: 3, borderWidth: 1, paddingHorizontal: 7, paddingVertical: 2 },
    pillText: { fontSize: 14, fontWeight: '700' },
    pillTextSmall: { fontSize: 11 },
  });
}
