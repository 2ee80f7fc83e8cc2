/*
 * Shows a streak in two forms: a large day count with a clock under it, and a row of tiles with
 * totals. The parent computes the statistics and passes them in, so a new set on each tick is what
 * makes the clock run; nothing here reads the time. The tiles are first gathered as plain data,
 * with optional ones added by condition, and then drawn by a single loop that gives them the same
 * layout.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon, type IconName } from '@/ui/icons';

import {
  formatCount,
  formatHabitDate,
  formatMoney,
  formatShort,
  HABIT_UNITS,
  kindMeta,
  splitDuration,
  type Habit,
  type HabitStats,
} from './habitModel';
import { kindColor, makeHabitStyles } from './habitStyles';

/**
 * Keeps the clock at two digits per part, so 3 reads "03" and the text does not change its width
 * as the seconds pass.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

// Values shrink with their length where the platform cannot fit text by itself (the web).
const valueSize = (value: string) => (value.length <= 6 ? 16 : value.length <= 8 ? 14 : 12);

/** The live counter of the current streak and the row of statistic tiles under it. */
export function HabitCounter({ habit, stats }: { habit: Habit; stats: HabitStats }) {
  const { i18n } = useTranslation();
  const t = useTranslate();
  const language = i18n.language;
  const { theme } = useTheme();
  const styles = useThemedStyles(makeHabitStyles);
  const own = useThemedStyles(makeCounterStyles);
  // A streak of 93,784 seconds splits into 1 day, 2 hours, 3 minutes and 4 seconds, shown as "1
  // day" above "02:03:04". The days stay out of the clock, so its hours start again at 00 after
  // 23:59:59.
  const split = splitDuration(stats.current);
  // Looked up by kind; a kind without a unit gives a falsy value here and gets no tile for units.
  const unit = HABIT_UNITS[habit.kind];

  // The order of the array is the order on screen: best streak first, slips last, with the
  // optional tiles between them. Each key serves both as the React key and as the end of the test
  // id, so it has to be unique in the row.
  const tiles: { key: string; icon: IconName; colour: string; value: string; label: string }[] = [
    {
      key: 'best',
      icon: 'trophy',
      colour: theme.gold,
      value: formatShort(stats.best, t),
      label: t('habits.best'),
    },
  ];
  // A cost of zero means there is no money to report, so the tile is left out instead of showing a
  // zero amount.
  if (habit.cost_per_day > 0)
    tiles.push({
      key: 'saved',
      icon: 'wallet',
      colour: theme.accent,
      value: formatMoney(stats.savedMoney, habit.currency, language),
      label: t('habits.savedLabel'),
    });
  // Both parts are needed: the unit picks the label's translation key, and the daily amount is
  // what makes the total more than zero.
  if (unit && habit.units_per_day > 0)
    tiles.push({
      key: 'units',
      icon: kindMeta(habit.kind).icon,
      colour: kindColor(theme, habit.kind),
      value: formatCount(stats.savedUnits, language),
      label: t(`habits.notUsed_${unit}`),
    });
  // Added without a condition, so a habit with no slips shows 0 here and the row has at least two
  // tiles.
  tiles.push({
    key: 'relapses',
    icon: 'undo',
    colour: theme.textSecondary,
    value: formatCount(stats.relapseCount, language),
    label: t('habits.relapses'),
  });

  return (
    <>
      <View style={[styles.card, own.counter]} testID="habitDetail.counter">
        <View style={[styles.badge, own.badge, { backgroundColor: theme.bgSecondary }]}>
          <Icon name={kindMeta(habit.kind).icon} size={26} color={kindColor(theme, habit.kind)} />
        </View>
        <Text style={own.caption}>
          {t(habit.relapses.length ? 'habits.currentStreak' : 'habits.without')}
        </Text>
        <Text style={own.days} testID="habitDetail.days">
          {t('habits.daysCount', { count: split.days })}
        </Text>
        <Text style={own.clock} testID="habitDetail.clock">
          {`${pad2(split.hours)}:${pad2(split.minutes)}:${pad2(split.seconds)}`}
        </Text>
        <Text style={styles.centredHint}>
          {t('habits.sinceDate', { date: formatHabitDate(stats.streakStart, language, 'short') })}
        </Text>
      </View>
      <View style={own.tiles}>
        {tiles.map((tile) => (
          <View
            key={tile.key}
            style={[styles.card, own.tile]}
            testID={`habitDetail.tile.${tile.key}`}
          >
            <Icon name={tile.icon} size={18} color={tile.colour} />
            <Text
              style={[own.value, { fontSize: valueSize(tile.value) }]}
              numberOfLines={1}
              adjustsFontSizeToFit
              testID={`habitDetail.tile.${tile.key}.value`}
            >
              {tile.value}
            </Text>
            <Text style={own.tileLabel} numberOfLines={2}>
              {tile.label}
            </Text>
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * A flexBasis of 0 together with flex 1 shares the row equally whatever the length of the texts;
 * two tiles take half each and four take a quarter. The badge entry comes after the shared badge
 * style, so its larger size applies.
 */
const makeCounterStyles = (p: ThemePalette) =>
  StyleSheet.create({
    counter: { alignItems: 'center', gap: 4, paddingVertical: 22 },
    badge: { width: 56, height: 56, borderRadius: 28, marginBottom: 6 },
    caption: { color: p.textSecondary, fontSize: 13, fontWeight: '600', textAlign: 'center' },
    days: {
      color: p.text,
      fontSize: 40,
      fontWeight: '800',
      fontVariant: ['tabular-nums'],
      textAlign: 'center',
    },
    clock: { color: p.accent, fontSize: 22, fontWeight: '700', fontVariant: ['tabular-nums'] },
    tiles: { flexDirection: 'row', gap: 6 },
    tile: { flex: 1, flexBasis: 0, paddingHorizontal: 8, paddingVertical: 10, gap: 4 },
    value: { color: p.text, fontWeight: '800', fontVariant: ['tabular-nums'] },
    tileLabel: { color: p.textSecondary, fontSize: 10.5, lineHeight: 13 },
  });
