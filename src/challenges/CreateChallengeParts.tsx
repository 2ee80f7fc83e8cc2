/*
 * Draws the building blocks of a form: two single-choice pickers, a summary line and a hint box.
 * The pickers do not remember a choice themselves: the caller passes the chosen value in, a press
 * reports the new one through onChange, and the mark moves only when the caller passes that value
 * back. All the blocks take their look from one style sheet made from the theme palette. Icons
 * need a plain colour instead of a style, so they read it from the accent and muted entries of
 * that sheet.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radio, radioGroup } from '@/ui/a11yState';
import { Icon, type IconName } from '@/ui/icons';
import { useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';

/**
 * K is the union of allowed keys. It ties the cards to value and onChange, so a caller gets its
 * own narrow type back from a press, not a bare string.
 */
export type OptionCard<K extends string> = { key: K; icon: IconName; title: string; sub: string };

/** A row of equal-width option cards, one of them selected. */
export function OptionCards<K extends string>({
  value,
  onChange,
  options,
  testID,
}: {
  value: K;
  onChange: (key: K) => void;
  options: readonly OptionCard<K>[];
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.options} {...radioGroup}>
      {options.map((option) => {
        // Strict comparison: a value that matches no option leaves all the cards unselected.
        const selected = option.key === value;
        return (
          <Pressable
            key={option.key}
            onPress={() => onChange(option.key)}
            {...radio(selected)}
            style={[styles.option, selected && styles.optionSelected]}
            testID={`${testID}.${option.key}`}
          >
            <Icon
              name={option.icon}
              size={20}
              color={selected ? styles.accent.color : styles.muted.color}
            />
            <Text style={[styles.optionTitle, selected && styles.accent]}>{option.title}</Text>
            <Text style={styles.optionSub}>{option.sub}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Single-choice chips of fixed values; the chosen one is filled with the accent. */
export function Chips<V extends string | number>({
  values,
  value,
  label,
  onChange,
  testID,
}: {
  /**
   * Each value also serves as React key and as test ID ending, both as text, so the values must
   * differ as text too: 1 and '1' would collide.
   */
  values: readonly V[];
  value: V;
  label: (value: V) => string;
  onChange: (value: V) => void;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.chips} {...radioGroup}>
      {values.map((v) => {
        // No chip is filled when the value is not among the values, which lets a caller pair the
        // chips with a free text field.
        const selected = v === value;
        return (
          <Pressable
            key={String(v)}
            onPress={() => onChange(v)}
            {...radio(selected)}
            style={[styles.chip, selected && styles.chipSelected]}
            testID={`${testID}.${v}`}
          >
            <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label(v)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** One line of the summary: an icon, a label and its value. */
export function Row({
  icon,
  label,
  value,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  /**
   * When given, the value text gets an ID of its own: create.summary.goal yields
   * create.summary.goal.value, so the figure can be read without its label.
   */
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row} testID={testID}>
      <Icon name={icon} size={15} color={styles.accent.color} />
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} testID={testID ? `${testID}.value` : undefined}>
        {value}
      </Text>
    </View>
  );
}

/** A hint box: an icon beside a short explanation. */
export function Hint({ icon, text, testID }: { icon: IconName; text: string; testID?: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.hint} testID={testID}>
      <Icon name={icon} size={16} color={styles.accent.color} />
      <Text style={styles.hintText}>{text}</Text>
    </View>
  );
}

/**
 * The Selected entries hold only what differs, because they come later in the style arrays and
 * override the base entry. In option, flex 1 with minWidth 0 keeps the cards equally wide even
 * when one holds a long word.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    accent: { color: p.accent },
    muted: { color: p.textMuted },
    options: { flexDirection: 'row', gap: 8 },
    option: {
      flex: 1,
      minWidth: 0,
      borderWidth: 1.5,
      borderColor: p.border,
      backgroundColor: p.bgCard,
      borderRadius: 14,
      padding: 10,
      gap: 4,
    },
    optionSelected: { borderColor: p.accent, backgroundColor: p.accentBg },
    optionTitle: { color: p.text, fontSize: 14, fontWeight: '800' },
    optionSub: { color: p.textSecondary, fontSize: 11, lineHeight: 15 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: {
      paddingHorizontal: 14,
      paddingVertical: 8,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.bgCard,
    },
    chipSelected: { backgroundColor: p.accent, borderColor: p.accent },
    chipText: { color: p.textSecondary, fontSize: 14, fontWeight: '700' },
    chipTextSelected: { color: p.onAccent },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 5 },
    rowLabel: { flex: 1, color: p.textSecondary, fontSize: 13 },
    rowValue: { color: p.text, fontSize: 13, fontWeight: '700', flexShrink: 1, textAlign: 'right' },
    hint: {
      flexDirection: 'row',
      gap: 8,
      backgroundColor: p.accentBg,
      borderRadius: 12,
      padding: 12,
      marginTop: 10,
    },
    hintText: { flex: 1, color: p.textSecondary, fontSize: 12, lineHeight: 17 },
  });
