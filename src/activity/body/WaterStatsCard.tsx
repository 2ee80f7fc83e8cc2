/*
 * Draws a card that sums up water intake over a period. The period length is capped in a cache
 * key, and the same capped number goes into the fetch, so a cached entry fits its key. The query's
 * state then picks one body: a spinner, an error line with a retry, an empty text, or figures over
 * a bar chart. The chart also needs the measured width of its row, which arrives after the first
 * layout and sets the gap between the bars.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fetchWaterStats } from '@/api/activity';
import { wholeFigure } from '@/i18n/figures';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';
import { LoadErrorLine } from '@/ui/LoadErrorLine';

import { TileRow } from '../HistoryParts';
import { shortDate } from '../periods';
import { bodyCardStyles } from './cardStyles';
import { readWaterStats, WATER_BARS_HEIGHT, WATER_STATS_MAX_DAYS, waterBars } from './waterStats';

/** The cache key of a period's water statistics; longer periods share the longest one's entry. */
const waterStatsKey = (days: number) =>
  ['waterStats', Math.min(WATER_STATS_MAX_DAYS, days)] as const;

/** Widest gap between two day bars; narrower when the days would not fit otherwise. */
const BAR_GAP = 3;

/** Water over the period: the mean a day, days on goal, the streak, and a bar a day. */
export function WaterStatsCard({ days }: { days: number }) {
  const { t, i18n } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const language = i18n.language;
  const key = waterStatsKey(days);
  // For 600,000 ms, which is ten minutes, a cached entry counts as fresh, so mounting the card
  // again within that time does not fetch again.
  const query = useQuery({
    queryKey: key,
    // Takes the length from the key, not from days: otherwise two periods over the cap would share
    // one entry but ask for different data. The reply is parsed here as well, so the cache holds
    // the parsed form and an exception in either step fails the query.
    queryFn: async () => readWaterStats(await fetchWaterStats(key[1])),
    staleTime: 600_000,
  });
  const [width, setWidth] = useState(0);
  const stats = query.data;
  // A pending query has no data yet. If it is fetching, or paused for want of a network, the
  // spinner shows; an idle one falls through to the empty text rather than spin without end.
  const firstLoad = query.isPending && query.fetchStatus !== 'idle';

  // The order of the branches matters. The error line needs an error and no data, so a failed
  // refetch keeps the earlier figures on screen, and the last branch can count on at least one
  // day.
  let body: React.ReactNode;
  if (firstLoad) {
    body = <ActivityIndicator color={theme.accent} style={styles.spinner} />;
  } else if (query.isError && !stats) {
    body = <LoadErrorLine onRetry={() => void query.refetch()} testID="water.stats.loadError" />;
  } else if (!stats || stats.daily.length === 0) {
    body = (
      <Text style={styles.muted} testID="water.stats.empty">
        {t('nutrition.water.stats.empty')}
      </Text>
    );
  } else {
    const { bars, avgGoal, goalLine } = waterBars(stats);
    // In a row 342 wide, 30 days allow a gap of 342 / 30 * 0.4 = 4.56, which is cut to 3. With 180
    // days it is 0.76, leaving about 1.14 for each bar, still above its minWidth of 1. Before the
    // row is measured the gap is 0.
    const n = bars.length;
    // 180 days do not fit with 3-unit gaps on a phone: the gap gives way before the bars do.
    const gap = n > 1 && width > 0 ? Math.min(BAR_GAP, (width / n) * 0.4) : 0;
    const first = stats.daily[0].date;
    // Indexes the days by the number of bars, so it relies on waterBars giving one bar for each
    // day.
    const last = stats.daily[n - 1].date;
    // Bars and goal line both measure from the bottom of the row. The line is positioned
    // absolutely, so it takes no width from the bars, which are keyed by date and therefore need
    // distinct dates.
    body = (
      <>
        <TileRow
          tiles={[
            {
              color: theme.blue,
              value: wholeFigure(Math.round(stats.avg)),
              label: t('nutrition.water.stats.avg'),
              testID: 'water.stats.avg',
            },
            {
              color: theme.text,
              value: `${stats.goalDays} / ${stats.days}`,
              label: t('nutrition.water.stats.goalRate'),
              testID: 'water.stats.goalDays',
            },
            {
              color: theme.gold,
              value: String(stats.streak),
              label: t('nutrition.water.stats.streak'),
              testID: 'water.stats.streak',
            },
          ]}
        />
        <View
          style={[styles.bars, { gap }]}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          testID="water.stats.bars"
        >
          {bars.map((bar) => (
            <View
              key={bar.date}
              style={[
                styles.bar,
                {
                  height: bar.height,
                  backgroundColor:
                    bar.kind === 'none'
                      ? theme.border
                      : bar.kind === 'goal'
                        ? theme.accent
                        : theme.blue,
                },
              ]}
            />
          ))}
          {goalLine != null ? (
            <View
              pointerEvents="none"
              style={[styles.goalLine, { bottom: goalLine, borderColor: theme.textMuted }]}
              testID="water.stats.goalLine"
            />
          ) : null}
        </View>
        <View style={styles.axis}>
          <Text style={styles.axisText}>{shortDate(first, language)}</Text>
          <Text style={[styles.axisText, styles.axisMiddle]} numberOfLines={2}>
            {t('nutrition.water.stats.goalLine', { n: wholeFigure(Math.round(avgGoal)) })}
          </Text>
          <Text style={styles.axisText}>{shortDate(last, language)}</Text>
        </View>
      </>
    );
  }

  // The frame and title are the same in each state; just the body below them changes.
  return (
    <View style={styles.card} testID="water.stats">
      <View style={styles.head}>
        <Icon name="droplet" size={18} color={theme.blue} />
        <Text style={styles.title}>{t('nutrition.waterTitle')}</Text>
      </View>
      {body}
    </View>
  );
}

/**
 * The shared card styles are spread first, so a name repeated after them wins. The card, head and
 * title styles used above come from that spread.
 */
function makeStyles(p: ThemePalette) {
  return StyleSheet.create({
    ...bodyCardStyles(p),
    muted: { color: p.textMuted, fontSize: 14, paddingVertical: 8 },
    spinner: { paddingVertical: 24 },
    bars: { flexDirection: 'row', alignItems: 'flex-end', height: WATER_BARS_HEIGHT },
    bar: { flex: 1, borderRadius: 2, minWidth: 1 },
    goalLine: {
      position: 'absolute',
      left: 0,
      right: 0,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderStyle: 'dashed',
    },
    axis: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    axisText: { color: p.textMuted, fontSize: 11 },
    axisMiddle: { flex: 1, textAlign: 'center' },
  });
}
