/*
 * Holds two stateless pieces of the diary screen: a row that steps between days and a floating bar
 * that offers an undo. Neither knows a date or a meal: the caller supplies the day's label, says
 * whether a later day may be opened, and mounts and removes the bar. They share nothing but the
 * style sheet.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translate } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

type DayRowProps = {
  label: string;
  /**
   * False blocks the forward arrow in three ways: `disabled` stops the press, `aria-disabled`
   * tells assistive technology, and the opacity falls to 0.3. The back arrow has no such
   * condition.
   */
  canGoForward: boolean;
  onPrevious: () => void;
  onNext: () => void;
  theme: ThemePalette;
  t: Translate;
};

/** The day switcher: back without limit, forward up to today. */
export function DayRow({ label, canGoForward, onPrevious, onNext, theme, t }: DayRowProps) {
  // The label fills the space between two buttons of equal width, so its text stays centred in the
  // row. `hitSlop` adds 8 on each side to the touch area of the 38-wide circles.
  return (
    <View style={styles.dayRow}>
      <Pressable
        onPress={onPrevious}
        accessibilityRole="button"
        accessibilityLabel={t('nutrition.yesterday')}
        hitSlop={8}
        style={[styles.dayBtn, { backgroundColor: theme.bgCard, borderColor: theme.border }]}
        testID="nutrition.day.previous"
      >
        <Icon name="chevron-left" size={20} color={theme.text} />
      </Pressable>
      <Text
        style={[styles.dayLabel, { color: theme.text }]}
        numberOfLines={1}
        testID="nutrition.day.label"
      >
        {label}
      </Text>
      <Pressable
        onPress={onNext}
        disabled={!canGoForward}
        aria-disabled={!canGoForward}
        accessibilityRole="button"
        accessibilityLabel={t('nutrition.today')}
        hitSlop={8}
        style={[
          styles.dayBtn,
          { backgroundColor: theme.bgCard, borderColor: theme.border },
          !canGoForward && styles.dim,
        ]}
        testID="nutrition.day.next"
      >
        <Icon name="chevron-right" size={20} color={theme.text} />
      </Pressable>
    </View>
  );
}

/**
 * `bottom` is the bar's distance from the lower edge of its parent, so the caller has to allow for
 * whatever else lies there.
 */
type UndoBarProps = { bottom: number; onUndo: () => void; theme: ThemePalette; t: Translate };

/** Shown while a deleted meal can still come back. */
export function UndoBar({ bottom, onUndo, theme, t }: UndoBarProps) {
  // The undo button has no label of its own, so its visible text serves as its name. The message
  // takes the free width and is cut to one line, which keeps the button in view.
  return (
    <View
      style={[
        styles.undo,
        { bottom, backgroundColor: theme.bgSecondary, borderColor: theme.border },
      ]}
      testID="nutrition.undoBar"
    >
      <Icon name="trash" size={18} color={theme.textSecondary} />
      <Text style={[styles.undoText, { color: theme.text }]} numberOfLines={1}>
        {t('nutrition.deletedToast')}
      </Text>
      <Pressable
        onPress={onUndo}
        accessibilityRole="button"
        hitSlop={8}
        style={styles.undoBtn}
        testID="nutrition.undo"
      >
        <Icon name="undo" size={16} color={theme.accent} />
        <Text style={[styles.undoBtnText, { color: theme.accent }]}>{t('nutrition.undo')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `undo` is positioned absolutely, so the bar covers content instead of pushing it when it comes
 * and goes. The shadow entries and `elevation` go together: `elevation` is what gives the shadow
 * on Android, the others on iOS.
 */
const styles = StyleSheet.create({
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  dayBtn: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.3 },
  dayLabel: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700' },
  undo: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  undoText: { flex: 1, fontSize: 14, fontWeight: '600' },
  undoBtn: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  undoBtnText: { fontSize: 14, fontWeight: '700' },
});
