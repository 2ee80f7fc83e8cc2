/*
 * Draws a card with up to three habits, each with its current streak and a bar towards the next
 * milestone, and links to the habit screens. Habits come from a query hook and the time from
 * useNowSec, and the streaks are worked out from both during render, not stored. After loading,
 * the body is one of three things: an error line with retry, a text for the empty list, or the
 * rows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import {
  formatShort,
  habitName,
  habitStats,
  kindMeta,
  milestoneState,
} from '@/coach/habits/habitModel';
import { useTranslate } from '@/account/translate';
import { useHabits } from '@/coach/habits/queries';
import { useNowSec } from '@/coach/habits/useNowSec';
import { useTheme } from '@/shell/theme/ThemeProvider';
import { Icon, type IconName } from '@/ui/icons';
import { LoadErrorLine } from '@/ui/LoadErrorLine';

import { cardStyles, paletteColour } from './cardStyles';

/** The quit-habits at a glance: each clean streak and the way to its next milestone. */
export function HabitsCard({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const t = useTranslate();
  const { theme } = useTheme();
  const { habits, isLoading, isError, refetch } = useHabits();
  // The hooks all stand above the early return below, because React needs the same hooks in the
  // same order on each render.
  const now = useNowSec(60_000);
  // Hidden while the first load runs; a failed one says so with Retry instead of hiding the card.
  if (isLoading) return null;
  const c = cardStyles(theme);
  // Shared by the header, the empty text and the line that counts the remaining habits; a row goes
  // to its own habit instead.
  const open = () => navigation.navigate('Habits');

  return (
    <View style={c.card} testID="habitsCard">
      <Pressable
        style={c.header}
        onPress={open}
        accessibilityRole="button"
        testID="habitsCard.header"
      >
        <Icon name="shield" size={18} color={theme.accent} />
        <Text style={c.title} numberOfLines={1}>
          {t('habits.cardTitle')}
        </Text>
        <Icon name="chevron-right" size={18} color={theme.textMuted} />
      </Pressable>
      {isError ? (
        <LoadErrorLine onRetry={() => void refetch()} testID="habitsCard.error" />
      ) : habits.length === 0 ? (
        <Pressable onPress={open} accessibilityRole="button">
          <Text style={c.empty}>{t('habits.cardEmpty')}</Text>
        </Pressable>
      ) : (
        habits.slice(0, 3).map((habit) => {
          // Rows follow the order of the hook's list and stop at three. With five habits, three
          // rows appear and the line below them counts 5 - 3 = 2 more.
          const meta = kindMeta(habit.kind);
          // The streak found here is also what the milestone is measured by, so the text and the
          // bar of a row agree on the same moment.
          const { current } = habitStats(habit, now);
          // Used as a fraction: 0.25 fills a quarter of the track. The track clips its content, so
          // a value above 1 would still look just full.
          const { progress } = milestoneState(habit.kind, current);
          // Resolved once for the row text, the screen reader label and the title handed to the
          // detail screen, so the three match.
          const name = habitName(habit, t);
          return (
            <Pressable
              key={habit.id}
              style={styles.row}
              onPress={() => navigation.navigate('HabitDetail', { habitId: habit.id, title: name })}
              accessibilityRole="button"
              accessibilityLabel={name}
              testID={`habitsCard.habit.${habit.id}`}
            >
              <Icon
                name={meta.icon as IconName}
                size={18}
                color={paletteColour(theme, meta.color, theme.accent)}
              />
              <View style={styles.body}>
                <View style={styles.line}>
                  <Text style={c.rowText} numberOfLines={1}>
                    {name}
                  </Text>
                  <Text style={[styles.streak, { color: theme.accent }]} numberOfLines={1}>
                    {formatShort(current, t)}
                  </Text>
                </View>
                <View
                  style={[styles.track, { backgroundColor: theme.barInactive ?? theme.border }]}
                >
                  <View
                    style={[
                      styles.fill,
                      { backgroundColor: theme.accent, width: `${progress * 100}%` },
                    ]}
                  />
                </View>
              </View>
            </Pressable>
          );
        })
      )}
      {habits.length > 3 ? (
        <Pressable onPress={open} accessibilityRole="button">
          <Text style={c.more}>{t('habits.cardMore', { count: habits.length - 3 })}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Tabular digits keep the streak from shifting sideways as its numbers change, and flexShrink 0
 * stops a long name from squeezing it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  body: { flex: 1, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  streak: { fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'], flexShrink: 0 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
});
