/*
 * Turns a list of step days into a card of three figures, a bar per day and a best-day line. The
 * bar heights, tones, goal line position and best index come from weeklyChartModel, while the
 * total and average are taken from the props as given. The component maps the model onto
 * fixed-height views, so the layout constants and the styles must agree for the goal line to meet
 * the bars. An empty list ends early with a loading text, before the model is built.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import { wholeFigure } from '@/i18n/figures';
import { compactK, weekdayLabel } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import { cardStyles } from './cardStyles';
import type { StepDay } from './stepEngine';
import { BAR_AREA, CHART_TOP_ROOM, weeklyChartModel } from './weeklyChart';

/**
 * The defaults in the component stand in for undefined only. An omitted list and an empty one look
 * the same: both show the loading text.
 */
export type WeeklyStepsChartProps = {
  weeklySteps?: readonly StepDay[];
  weekTotal?: number;
  weekAverage?: number;
  dailyGoal?: number;
  /** When given, the whole card is touchable and shows the history link. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * Takes its colours from the caller instead of the theme hook. The value stays on one line and
 * shrinks to fit, so a large total doesn't break the row of three equal tiles.
 */
function StatBox({
  label,
  value,
  color,
  theme,
}: {
  label: string;
  value: string;
  color: string;
  theme: ThemePalette;
}) {
  return (
    <View style={[statStyles.box, { backgroundColor: theme.bgSecondary }]}>
      <Text style={[statStyles.value, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={[statStyles.label, { color: theme.textMuted }]} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/** Seven days of steps as bars, with the week's figures, a goal line and the best day. */
export function WeeklyStepsChart({
  weeklySteps = [],
  weekTotal = 0,
  weekAverage = 0,
  dailyGoal = 10000,
  onPress,
  style,
}: WeeklyStepsChartProps) {
  const { t, i18n } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Without a handler the card is a plain View and frameProps is empty, so it isn't announced as a
  // button that does nothing.
  const Frame = onPress ? Pressable : View;
  // Uses the full figure, where the visible count above a bar is shortened by compactK or left
  // out. Both the card's label and each column's label are built from it.
  const dayName = (d: StepDay) =>
    `${weekdayLabel(d.date, i18n.language, deviceClock.zone)} ${wholeFigure(d.steps)}`;
  // A label stands in for all the card holds, so it carries each day's figure as the bars show it.
  const frameProps = onPress
    ? {
        onPress,
        accessibilityRole: 'button' as const,
        accessibilityLabel: [t('analytics.weekTitle'), ...weeklySteps.map(dayName)].join(', '),
      }
    : {};

  // Stands after all the hooks, so their order is the same on the loading render and on later
  // ones. The frame keeps its props here, which leaves the card touchable while it waits.
  if (weeklySteps.length === 0) {
    return (
      <Frame style={[cardStyles(theme).card, style]} testID="weeklyChart" {...frameProps}>
        <Text style={styles.muted}>{t('analytics.loading')}</Text>
      </Frame>
    );
  }

  // The model's bars are read by the same index as weeklySteps below, so the list must not be
  // sorted or filtered between this call and the map.
  const model = weeklyChartModel(weeklySteps, dailyGoal);
  // Compared with null because index 0 is a valid best day; a truthiness test would lose the
  // best-day line whenever the first day won.
  const best = model.bestIndex === null ? null : weeklySteps[model.bestIndex];
  const label = (d: StepDay) => weekdayLabel(d.date, i18n.language, deviceClock.zone);

  // The goal line is placed from the chart's bottom edge, while the bars stand DAY_ROW above it. A
  // goalLineBottom equal to CHART_TOP_ROOM therefore gives 28, exactly the foot of the bars, and
  // each further point raises the line by one. It ignores touches so that it doesn't intercept
  // taps meant for the card. The 7 in the goal-days tile is a literal, not the list's length:
  // three goal days read 3/7.
  return (
    <Frame style={[cardStyles(theme).card, style]} testID="weeklyChart" {...frameProps}>
      <View style={styles.header}>
        <Icon name="trending-up" size={18} color={theme.accent} />
        <Text style={styles.title} numberOfLines={1}>
          {t('analytics.weekTitle')}
        </Text>
        {onPress ? (
          <View style={styles.link}>
            <Text style={styles.linkText} numberOfLines={1}>
              {t('analytics.viewHistory')}
            </Text>
            <Icon name="chevron-right" size={16} color={theme.accent} />
          </View>
        ) : null}
      </View>
      <View style={styles.tiles}>
        <StatBox
          label={t('analytics.total')}
          value={wholeFigure(weekTotal)}
          color={theme.text}
          theme={theme}
        />
        <StatBox
          label={t('analytics.average')}
          value={wholeFigure(weekAverage)}
          color={theme.accent}
          theme={theme}
        />
        <StatBox
          label={t('analytics.goalDays', { count: model.goalDays })}
          value={`${model.goalDays}/7`}
          color={theme.blue}
          theme={theme}
        />
      </View>
      <View style={styles.chart}>
        {weeklySteps.map((d, i) => {
          // Supplies the height, the tone and whether the count is drawn; the day itself supplies
          // the texts and the today marks.
          const bar = model.bars[i];
          // Tones other than 'today' and 'goal' fall through to the inactive colour.
          const colour =
            bar.tone === 'today'
              ? theme.accent
              : bar.tone === 'goal'
                ? theme.blue
                : theme.barInactive;
          // The dot's row is drawn on every day and merely left empty on the others. If it were
          // dropped there, today's bar would stand six points higher than its neighbours and off
          // the shared goal line.
          return (
            <View
              key={i}
              style={styles.column}
              role="img"
              accessibilityLabel={dayName(d)}
              testID={`weeklyChart.day.${i}`}
            >
              {bar.showCount ? (
                <Text
                  style={[styles.count, d.isToday && { color: theme.accent }]}
                  numberOfLines={1}
                >
                  {compactK(d.steps)}
                </Text>
              ) : null}
              <View style={styles.track}>
                <View
                  testID={`weeklyChart.bar.${i}`}
                  style={[styles.bar, { height: bar.height, backgroundColor: colour }]}
                />
              </View>
              <Text style={[styles.day, d.isToday && styles.today]} numberOfLines={1}>
                {label(d)}
              </Text>
              <View style={styles.dotRow}>{d.isToday ? <View style={styles.dot} /> : null}</View>
            </View>
          );
        })}
        {model.goalLineBottom !== null ? (
          <View
            pointerEvents="none"
            testID="weeklyChart.goalLine"
            style={[styles.goalLine, { bottom: model.goalLineBottom - CHART_TOP_ROOM + DAY_ROW }]}
          />
        ) : null}
      </View>
      {best ? (
        <View style={styles.best}>
          <Icon name="trophy" size={14} color={theme.gold} />
          <Text style={styles.bestText} numberOfLines={2}>
            {`${t('analytics.bestDay')}: ${label(best)} — ${wholeFigure(best.steps)} ${t('analytics.steps')}`}
          </Text>
        </View>
      ) : null}
    </Frame>
  );
}

// Under each bar: the weekday label (4 + 14) and the row of today's dot (6), over the padding (4).
const DAY_ROW = 28;

/**
 * Kept apart from makeStyles because nothing here depends on the palette; StatBox adds the colours
 * inline.
 */
const statStyles = StyleSheet.create({
  box: {
    flex: 1,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
  },
  value: { fontSize: 18, fontWeight: '800' },
  label: { fontSize: 11, textAlign: 'center', marginTop: 2 },
});

/**
 * The chart's height adds up the bar area, the top room, 14 points for the count line and DAY_ROW.
 * The heights of day and dotRow, the day's top margin and the chart's bottom padding make up
 * DAY_ROW: 4 + 14 + 6 + 4 = 28. Changing one of them without the constant shifts the goal line
 * against the bars.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    muted: { color: p.textMuted, fontSize: 14 },
    header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    title: { color: p.text, fontSize: 16, fontWeight: '700', flex: 1 },
    link: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
    linkText: { color: p.accent, fontSize: 13, fontWeight: '600' },
    tiles: { flexDirection: 'row', gap: 8, marginTop: 12 },
    chart: {
      flexDirection: 'row',
      height: BAR_AREA + CHART_TOP_ROOM + 14 + DAY_ROW,
      marginTop: 8,
      paddingBottom: 4,
      alignItems: 'flex-end',
    },
    column: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
    count: { color: p.textMuted, fontSize: 10, marginBottom: 2 },
    track: { height: BAR_AREA, width: '60%', justifyContent: 'flex-end' },
    bar: { width: '100%', borderRadius: 4 },
    day: { color: p.textMuted, fontSize: 11, lineHeight: 14, marginTop: 4, height: 14 },
    dotRow: { height: 6, justifyContent: 'center' },
    today: { color: p.accent, fontWeight: '700' },
    dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: p.accent },
    goalLine: {
      position: 'absolute',
      left: 0,
      right: 0,
      height: 1,
      borderTopWidth: 1,
      borderStyle: 'dashed',
      borderColor: p.gold,
    },
    best: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      marginTop: 10,
      paddingTop: 10,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: p.border,
    },
    bestText: { color: p.textSecondary, fontSize: 13, flex: 1 },
  });
