/*
 * Lists a habit's latest slips with their dates and ends with the date of the original quit. It
 * only displays: the Undo press is handed to the caller through onUndo without an id, which works
 * because only the latest slip can be undone and that is the row carrying the button.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import { formatHabitDate, type Habit } from './habitModel';
import { makeHabitStyles } from './habitStyles';

/**
 * Caps the rows only; older slips still count in habitStats, which reads the whole relapses array.
 */
const SHOWN = 10;

/** The newest slips, newest first, with Undo on the latest; the first quit under them. */
export function SlipHistory({ habit, onUndo }: { habit: Habit; onUndo: () => void }) {
  // Needed for the language code that formatHabitDate takes; the texts themselves go through
  // useTranslate.
  const { i18n } = useTranslation();
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeHabitStyles);
  const own = useThemedStyles(makeHistoryStyles);
  // relapses arrives oldest first. The first slice copies it, since reverse works in place and
  // would reorder the habit passed in. Reversing has to come before the cut: with 12 slips this
  // keeps the 12th down to the 3rd, while cutting first would keep the ten oldest.
  const rows = habit.relapses.slice().reverse().slice(0, SHOWN);

  return (
    <View style={styles.card} testID="habitDetail.history">
      <Text style={own.heading}>{t('habits.historyTitle')}</Text>
      {rows.map((relapse, i) => (
        <View key={String(relapse.id)} style={own.row} testID={`habitDetail.slip.${i}`}>
          <Icon name="undo" size={16} color={theme.textMuted} />
          <Text style={own.date}>{formatHabitDate(relapse.at, i18n.language, 'short')}</Text>
          {i === 0 ? (
            <Pressable
              onPress={onUndo}
              hitSlop={8}
              accessibilityRole="button"
              testID="habitDetail.undo"
            >
              <Text style={own.undo}>{t('habits.undo')}</Text>
            </Pressable>
          ) : null}
        </View>
      ))}
      <Text style={[styles.hint, own.quit]}>
        {t('habits.quitOriginally', {
          date: formatHabitDate(habit.quit_at, i18n.language, 'short'),
        })}
      </Text>
    </View>
  );
}

const makeHistoryStyles = (p: ThemePalette) =>
  StyleSheet.create({
    heading: { color: p.text, fontSize: 16, fontWeight: '800', marginBottom: 8 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingVertical: 9,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.border,
    },
    date: { flex: 1, color: p.text, fontSize: 14 },
    undo: { color: p.accent, fontSize: 14, fontWeight: '700' },
    quit: { marginTop: 10 },
  });
