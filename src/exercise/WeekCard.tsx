/*
 * Turns exercise statistics into a card without holding state of its own. `weekOf` does the
 * arithmetic and hands back the days with their counts and bar heights, today's key and the
 * totals; the markup decides which of them to show and in what colour. The streak bypasses that
 * step and is read straight from `stats`. Styles are built from the current theme, while colours
 * that depend on a day's count are set inline.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { deviceClock } from '@/shell/deviceClock';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import type { ExerciseStats } from './exerciseRecords';
import { dow, weekOf } from './labFigures';
import { labCard } from './LabWidgets';

/** Height of the bar row, px: the tallest bar, its figure and the weekday fit in it. */
const BARS_HEIGHT = 92;

type Props = {
  stats: ExerciseStats;
  /**
   * Selects the figures `weekOf` works out; the streak is shown as `stats` holds it, whatever the
   * exercise.
   */
  exercise: string;
  /** The user's weight is unknown, so calories were estimated for a default weight. */
  noWeight: boolean;
  /**
   * Called only when the calorie total is above zero, so it never has to word an empty week here.
   */
  fmtKcal: (value: unknown) => string;
  /**
   * Needed for the weekday labels alone; the other texts get their language through `t`.
   */
  lang: string;
};

/** The last seven days of an exercise: a bar per day, the streak, the sums and calories. */
export function WeekCard({ stats, exercise, noWeight, fmtKcal, lang }: Props) {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const week = weekOf(stats, exercise);

  // A streak of 1 shows no badge, and a zero calorie total hides its row, but the calorie note
  // below stays in both cases.
  return (
    <View style={styles.card} testID="exerciseLab.week">
      <View style={styles.header}>
        <Text style={styles.title}>{t('exerciseLab.week.title')}</Text>
        {stats.streak >= 2 ? (
          <View style={styles.streak} testID="exerciseLab.week.streak">
            <Icon name="flame" size={14} color={theme.orange} />
            <Text style={styles.streakText}>
              {t('exerciseLab.week.streak', { n: stats.streak })}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.bars}>
        {week.days.map(({ day, count, height }, i) => {
          // Today changes two things: a bar with repetitions is fully opaque instead of half, and
          // the weekday is bold. An empty day keeps the inactive colour even when it is today.
          const today = day === week.today;
          return (
            <View key={`${day}-${i}`} style={styles.column} testID={`exerciseLab.week.day.${i}`}>
              <Text style={styles.count} numberOfLines={1}>
                {count > 0 ? count : ''}
              </Text>
              <View
                testID={`exerciseLab.week.bar.${i}`}
                style={[
                  styles.bar,
                  { height },
                  count > 0
                    ? { backgroundColor: theme.accent, opacity: today ? 1 : 0.5 }
                    : { backgroundColor: theme.barInactive },
                ]}
              />
              <Text style={[styles.dow, today && styles.dowToday]} numberOfLines={1}>
                {dow(day, lang, deviceClock.zone)}
              </Text>
            </View>
          );
        })}
      </View>
      <Text style={styles.sum} testID="exerciseLab.week.sum">
        {t('exerciseLab.week.sum', { week: week.week, total: week.totals.reps })}
      </Text>
      {week.totals.kcal > 0 ? (
        <View style={styles.kcal}>
          <Icon name="flame" size={14} color={theme.orange} />
          <Text style={styles.sum}>
            {t('exerciseLab.week.kcal', { n: fmtKcal(week.totals.kcal) })}
          </Text>
        </View>
      ) : null}
      <Text style={styles.fine}>
        {t(noWeight ? 'exerciseLab.kcalNoWeight' : 'exerciseLab.kcalNote')}
      </Text>
    </View>
  );
}

function makeStyles(theme: ThemePalette) {
  // `labCard` is spread first so that the gap given here wins. Columns share the row equally and a
  // bar takes 70% of its column, so from a column width of 40 px on it stays at 28 px.
  return StyleSheet.create({
    card: { ...labCard(theme), gap: 8 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
      flexWrap: 'wrap',
    },
    title: { color: theme.text, fontSize: 16, fontWeight: '700' },
    streak: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
    streakText: { color: theme.orange, fontSize: 13, fontWeight: '700', flexShrink: 1 },
    bars: { flexDirection: 'row', height: BARS_HEIGHT, alignItems: 'flex-end', gap: 6 },
    column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 3 },
    count: { color: theme.textSecondary, fontSize: 11, fontWeight: '600' },
    bar: { width: '70%', maxWidth: 28, borderRadius: 4 },
    dow: { color: theme.textMuted, fontSize: 11 },
    dowToday: { color: theme.text, fontWeight: '700' },
    sum: { color: theme.textSecondary, fontSize: 13, flexShrink: 1 },
    kcal: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    fine: { color: theme.textMuted, fontSize: 11, lineHeight: 15 },
  });
}
