/*
 * Turns one habit record and a given second into a tappable summary. The streak is worked out
 * first, and the milestone state, the progress bar and the money line are all derived from that
 * result, so they agree within one render. The component holds no state and no timer: it moves
 * forward when the parent passes a later time, and a tap is handed straight back through the
 * callback.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import {
  formatMoney,
  formatShort,
  habitName,
  habitStats,
  kindMeta,
  milestoneKey,
  milestoneState,
  type Habit,
} from './habitModel';
import { kindColor, makeHabitStyles } from './habitStyles';

/** One habit of the list at the clock's time: streak, next milestone and money saved. */
export function HabitCard({
  habit,
  now,
  onPress,
}: {
  habit: Habit;
  /**
   * Unix time in seconds, the same unit as the habit's quit_at, not the milliseconds of
   * Date.now().
   */
  now: number;
  onPress: () => void;
}) {
  const { i18n } = useTranslation();
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeHabitStyles);
  const own = useThemedStyles(makeCardStyles);
  const stats = habitStats(habit, now);
  // Needs the current streak from the line above. The bar uses progress as a fraction, so 0.25
  // becomes a width of 25%; once no next milestone is left, the bar gives way to the "all
  // milestones" text.
  const state = milestoneState(habit.kind, stats.current);
  const colour = kindColor(theme, habit.kind);
  // Record ids may be numbers or strings, so the id is turned into text before it becomes the stem
  // of the streak and saved test ids.
  const id = `habits.card.${String(habit.id)}`;

  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, own.card]}
      accessibilityRole="button"
      testID={id}
    >
      <View style={own.head}>
        <View style={[styles.badge, { backgroundColor: theme.bgSecondary }]}>
          <Icon name={kindMeta(habit.kind).icon} size={20} color={colour} />
        </View>
        <Text style={own.name} numberOfLines={1}>
          {habitName(habit, t)}
        </Text>
        <Icon name="chevron-right" size={18} color={theme.textMuted} />
      </View>
      <Text style={own.streak} testID={`${id}.streak`}>
        {formatShort(stats.current, t)}
      </Text>
      {state.next ? (
        <View style={own.next}>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${state.progress * 100}%` }]} />
          </View>
          <Text style={styles.hint}>
            {t('habits.nextMilestone', {
              when: t(milestoneKey(habit.kind, state.next.key, 'when')),
              left: formatShort(state.left, t),
            })}
          </Text>
        </View>
      ) : (
        <Text style={styles.hint}>{t('habits.allMilestones')}</Text>
      )}
      {habit.cost_per_day > 0 ? (
        <View style={own.saved} testID={`${id}.saved`}>
          <Icon name="wallet" size={16} color={theme.accent} />
          <Text style={own.savedText}>
            {t('habits.saved', {
              money: formatMoney(stats.savedMoney, habit.currency, i18n.language),
            })}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The card entry is listed after the shared card style, so its gap of 10 wins over a gap set
 * there.
 */
const makeCardStyles = (p: ThemePalette) =>
  StyleSheet.create({
    card: { gap: 10 },
    head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    name: { flex: 1, color: p.text, fontSize: 16, fontWeight: '700' },
    streak: { color: p.text, fontSize: 28, fontWeight: '800', fontVariant: ['tabular-nums'] },
    next: { gap: 6 },
    saved: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    savedText: { color: p.textSecondary, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  });
