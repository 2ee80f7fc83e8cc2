/*
 * Shows how many of the user's tasks were done over a chosen number of days. The range picked in
 * the chips is part of the query key, so changing it moves the screen to that range's own cached
 * reply or fetches one. The outcome of the query selects one of four bodies: a spinner, a load
 * error with a retry, the figures or an empty state. StatsBody only draws; the percentage, best
 * streak and bar heights come from the taskStats helpers.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/account/translate';
import { getTaskStats } from '@/api/planner';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { radioGroup } from '@/ui/a11yState';
import { EmptyState } from '@/ui/EmptyState';
import { LoadErrorView } from '@/ui/LoadErrorView';
import { Icon } from '@/ui/icons';
import { upper } from '@/ui/upper';

import { Chip } from './TaskEditorModal';
import { categoryMeta } from './taskRecords';
import {
  barHeights,
  bestStreak,
  CHART_HEIGHT,
  monthDay,
  ratePercent,
  readTaskStats,
  type TaskStats,
} from './taskStats';
import { categoryColor, makeTaskStyles } from './taskStyles';

/**
 * Lengths in days, one chip each. StatsRange is derived from this list, so a new entry widens the
 * type as well.
 */
export const STATS_RANGES = [14, 30] as const;
export type StatsRange = (typeof STATS_RANGES)[number];

/**
 * Without the range in the key, switching from 30 to 14 would go on showing the 30-day figures.
 */
export const taskStatsKey = (range: StatsRange) => ['taskStats', range] as const;

/** How well the user kept to their tasks over the last 14 or 30 days, as the backend counts it. */
export function TaskStatsScreen() {
  const t = useTranslate();
  const { theme } = useTheme();
  const shared = useThemedStyles(makeTaskStyles);
  const [range, setRange] = useState<StatsRange>(30);
  const query = useQuery({
    queryKey: taskStatsKey(range),
    // The reply is read before it enters the cache, so the cache holds the checked form. A
    // malformed reply is not treated as a failure: it ends in the empty state, not in the load
    // error.
    queryFn: async () => readTaskStats(await getTaskStats(range)),
  });
  const stats = query.data ?? null;

  let body;
  // The order of these cases matters. Figures already loaded win over loading and error, so a
  // failed refetch leaves the last ones on screen. The error comes before the empty state, because
  // a failed first fetch must not claim that nothing was done.
  if (query.isLoading && !stats) {
    body = (
      <View style={shared.centre}>
        <ActivityIndicator size="large" color={theme.accent} testID="taskStats.loading" />
      </View>
    );
  } else if (query.isError && !stats) {
    body = <LoadErrorView onRetry={() => void query.refetch()} testID="taskStats.loadError" />;
  } else if (stats && stats.total_done !== 0) {
    // A total of 0 counts as empty even if the reply has task rows, so 0 of 14 shows no tiles.
    body = <StatsBody stats={stats} />;
  } else {
    body = (
      <EmptyState card icon="bar-chart" text={t('tasks.stats.empty')} testID="taskStats.empty" />
    );
  }

  // The chips stand outside the body, so the range can be changed while it is loading, has failed
  // or is empty.
  return (
    <ScrollView
      style={shared.screen}
      contentContainerStyle={[shared.content, styles.content]}
      testID="screen.TaskStats"
    >
      <View style={shared.chips} {...radioGroup}>
        {STATS_RANGES.map((n) => (
          <Chip
            key={n}
            active={range === n}
            label={t('tasks.stats.days', { n })}
            onPress={() => setRange(n)}
            testID={`taskStats.range.${n}`}
          />
        ))}
      </View>
      {body}
    </ScrollView>
  );
}

/**
 * Draws the figures of one reply, and is rendered only when total_done is not 0.
 */
function StatsBody({ stats }: { stats: TaskStats }) {
  const t = useTranslate();
  const { theme } = useTheme();
  const shared = useThemedStyles(makeTaskStyles);
  const own = useThemedStyles(makeStyles);
  // Runs parallel to stats.daily, one height for each day in the same order, so bar i takes
  // heights[i]. Days with 0, 3 and 6 done give 2, 58 and 116.
  const heights = barHeights(stats.daily);
  // Only the first and the last day label the axis. Without days both are undefined and the axis
  // is left out; with a single day both ends show the same date.
  const first = stats.daily[0];
  const last = stats.daily[stats.daily.length - 1];
  // The index in the bar's key keeps keys distinct even if a date comes twice. A day with nothing
  // done takes the border colour, so its stub does not look like a small success. A task row shows
  // its flame only for a streak above 0, while the tile prints the best streak even when it is 0.
  return (
    <>
      <View style={own.tiles}>
        <View style={[shared.card, own.tile]}>
          <Text style={[own.value, { color: theme.accent }]} testID="taskStats.rate">
            {ratePercent(stats.rate)}
          </Text>
          <Text style={own.tileLabel}>{t('tasks.stats.rate')}</Text>
        </View>
        <View style={[shared.card, own.tile]}>
          <Text style={own.value} testID="taskStats.done">
            {stats.total_done}/{stats.expected}
          </Text>
          <Text style={own.tileLabel}>{t('tasks.stats.done')}</Text>
        </View>
        <View style={[shared.card, own.tile]}>
          <View style={own.streakValue}>
            <Icon name="flame" size={18} color={theme.gold} />
            <Text style={[own.value, { color: theme.gold }]} testID="taskStats.bestStreak">
              {bestStreak(stats.per_task)}
            </Text>
          </View>
          <Text style={own.tileLabel}>{t('tasks.stats.bestStreak')}</Text>
        </View>
      </View>

      <Text style={[shared.sectionTitle, shared.sectionGap]}>{upper(t('tasks.stats.daily'))}</Text>
      <View style={shared.card}>
        <View style={own.chart} testID="taskStats.chart">
          {stats.daily.map((day, i) => (
            <View
              key={`${day.date}.${i}`}
              style={[
                own.bar,
                {
                  height: heights[i],
                  backgroundColor: day.done > 0 ? theme.accent : theme.border,
                },
              ]}
              testID={`taskStats.bar.${i}`}
            />
          ))}
        </View>
        {first && last ? (
          <View style={own.axis}>
            <Text style={shared.muted}>{monthDay(first.date)}</Text>
            <Text style={shared.muted}>{monthDay(last.date)}</Text>
          </View>
        ) : null}
      </View>

      {stats.per_task.length > 0 ? (
        <>
          <Text style={[shared.sectionTitle, shared.sectionGap]}>
            {upper(t('tasks.stats.byTask'))}
          </Text>
          {stats.per_task.map((row) => (
            <View key={row.id} style={[shared.card, own.row]} testID={`taskStats.task.${row.id}`}>
              <Icon
                name={categoryMeta(row.category).icon}
                size={18}
                color={categoryColor(theme, row.category)}
              />
              <Text style={own.title} numberOfLines={1}>
                {row.title}
              </Text>
              {row.streak > 0 ? (
                <View style={own.streakValue} testID={`taskStats.task.${row.id}.streak`}>
                  <Icon name="flame" size={14} color={theme.gold} />
                  <Text style={own.streak}>{row.streak}</Text>
                </View>
              ) : null}
              <Text style={shared.muted}>
                {row.done}/{row.expected}
              </Text>
            </View>
          ))}
        </>
      ) : null}
    </>
  );
}

/**
 * Uses no palette colour, so it is created once when the module loads, unlike the themed styles
 * below.
 */
const styles = StyleSheet.create({ content: { paddingBottom: 32 } });

/**
 * The bars stand on the lower edge through flex-end and share the width equally through flex 1, so
 * 14 and 30 days both fill the card. The chart takes its height from the module that also computes
 * the bar heights, which keeps the two in step.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    tiles: { flexDirection: 'row', gap: 8 },
    tile: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 6 },
    value: { color: p.text, fontSize: 20, fontWeight: '800' },
    tileLabel: { color: p.textMuted, fontSize: 11, fontWeight: '600', textAlign: 'center' },
    streakValue: { flexDirection: 'row', alignItems: 'center', gap: 3 },
    chart: { height: CHART_HEIGHT, flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
    bar: { flex: 1, borderRadius: 2 },
    axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    title: { flex: 1, color: p.text, fontSize: 14, fontWeight: '600' },
    streak: { color: p.gold, fontSize: 13, fontWeight: '800' },
  });
