/*
 * Draws one pressable column per day, then lays the food line and the goal line over the whole row
 * by absolute position. The bars and the goal line share one step scale, while the food line has
 * its own geometry, which needs the row's measured width. That width is the only state kept here.
 * The selection belongs to the parent: a tap only reports an index, and the chart changes once the
 * new selectedIndex comes back as a prop.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Polyline } from 'react-native-svg';
import { useTranslation } from 'react-i18next';

import { wholeFigure } from '@/i18n/figures';
import { weekdayLabel } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { radio, radioGroup } from '@/ui/a11yState';
import { Icon } from '@/ui/icons';

import {
  PLOT_HEIGHT,
  WMO_ICON,
  barHeight,
  foodLine,
  labelStep,
  showsLabel,
  stepScale,
  weatherRowOn,
  type ChartColumn,
} from './combinedChart';
import { localNoon, shortDate } from './periods';

export type CombinedChartProps = {
  data?: readonly ChartColumn[];
  /** The daily step goal; 0 draws no goal line and no goal colour. */
  goal?: number;
  /**
   * Null or omitted means nothing is selected, and then no bar is faded.
   */
  selectedIndex?: number | null;
  /** Called with the tapped column's index, or null when it was already selected. */
  onSelect?: (index: number | null) => void;
};

/**
 * Height of the icon and temperature strip above each bar. Together with the gap below it this
 * puts the top of the plot at 30 + 4 = 34.
 */
const WEATHER_STRIP = 30;
const WEATHER_GAP = 4;
/**
 * Stands in for the strip when no weather is shown, and equals the room kept for dots, so the
 * overlay then starts at 0 and not above the row.
 */
const NO_WEATHER_SPACER = 6;
/**
 * Total height of the label row: a 6 point margin plus a 16 point line of text.
 */
const LABEL_STRIP = 22;
/** How far a column's label may reach past each side of its column. */
const LABEL_SPILL = 8;
/** Room drawn around the plot so a dot on its top or bottom edge shows whole. */
const DOT_ROOM = 6;

/** Steps as bars with the food eaten as a line over them, the goal, weather and rainy days. */
export function CombinedChart({
  data = [],
  goal = 0,
  selectedIndex = null,
  onSelect,
}: CombinedChartProps) {
  const { t, i18n } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Stays 0 until the first layout, and the overlay is not drawn before then.
  const [width, setWidth] = useState(0);

  // One scale serves both the bars and the goal line, so a bar that reaches the goal also reaches
  // the line. It depends on the goal as well as the data.
  const scale = useMemo(() => stepScale(data, goal), [data, goal]);
  // Positions are in points across the row, so they are worked out again whenever the width
  // changes, for instance on rotation.
  const line = useMemo(() => foodLine(data, width), [data, width]);
  // Decided once for all columns, so a day without weather still reserves the strip and every bar
  // track starts at the same height.
  const weather = weatherRowOn(data);
  const step = labelStep(data);
  // Up to seven columns there is room for weekday names and larger icons; beyond that the labels
  // are day numbers.
  const small = data.length <= 7;
  // Distance from the top of the row to the top of the plot, 34 with weather and 6 without. The
  // overlay and the goal line are placed from it, so it must match the space each column really
  // leaves above its track.
  const top = weather ? WEATHER_STRIP + WEATHER_GAP : NO_WEATHER_SPACER;
  // Index 0 is a valid selection, so this tests for null and not for truthiness.
  const anySelected = selectedIndex != null;
  const dotOutline = theme.bgSecondary ?? theme.bg;

  // The column's own label wins, then the weekday, then the day of the month. The weekday is taken
  // from local noon of the date in the device's zone. For a longer range "2026-05-04" gives "04",
  // which Number turns into "4".
  const labelText = (c: ChartColumn) => {
    if (c.label) return c.label;
    if (small) return weekdayLabel(localNoon(c.date), i18n.language, deviceClock.zone);
    return String(Number(c.date.slice(8, 10)));
  };

  // Measures the row of columns itself, the same box the overlay is positioned in, so line points
  // and columns share one origin.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  // Overlay and goal line ignore touches, so taps reach the columns beneath. The overlay starts
  // DOT_ROOM above the plot and each y inside it is moved down by the same amount: with weather it
  // begins at 28, and y 0 is drawn at 6, which lands on 34, the plot's top. The goal line is
  // measured up from the plot's bottom, so a goal of 10000 on a scale of 20000 sits halfway.
  return (
    <View testID="history.chart">
      <View style={styles.columns} onLayout={onLayout} {...(onSelect ? radioGroup : null)}>
        {data.map((c, i) => {
          const selected = i === selectedIndex;
          const highlight = selected || c.isToday === true;
          // The selected day and today share the accent colour, ahead of the goal colour: today
          // stays accent even after it reaches the goal. Missing steps count as 0.
          const colour = highlight
            ? theme.accent
            : goal > 0 && (c.steps ?? 0) >= goal
              ? theme.blue
              : theme.barInactive;
          const icon = WMO_ICON(c.wcode);
          // The same size is used for the blank box on a day without an icon, so the temperatures
          // stay in line.
          const iconSize = small ? 13 : 11;
          // Missing steps are read out as a dash, while a true 0 is read as a number. The index is
          // part of the key so that two columns with the same date stay distinct. Rain is backed
          // from a precip of 1 upwards, so 0.9 draws nothing. A hidden label is an empty text,
          // which keeps the row's height.
          return (
            <Pressable
              key={`${c.date}-${i}`}
              style={styles.column}
              onPress={() => onSelect?.(selected ? null : i)}
              {...radio(selected)}
              accessibilityLabel={`${shortDate(c.date, i18n.language)}, ${
                c.steps != null ? `${wholeFigure(c.steps)} ${t('analytics.steps')}` : '—'
              }`}
              testID={`history.chart.col.${i}`}
            >
              {weather ? (
                <View
                  style={[styles.weather, { height: WEATHER_STRIP, marginBottom: WEATHER_GAP }]}
                >
                  {icon ? (
                    <Icon name={icon} size={iconSize} color={theme.textMuted} />
                  ) : (
                    <View style={{ width: iconSize, height: iconSize }} />
                  )}
                  <Text style={styles.temp} numberOfLines={1}>
                    {c.tmax != null ? `${Math.round(c.tmax)}°` : ' '}
                  </Text>
                </View>
              ) : (
                <View style={{ height: NO_WEATHER_SPACER }} />
              )}
              <View style={styles.track}>
                {(c.precip ?? 0) >= 1 ? (
                  <View style={styles.rain} testID={`history.chart.rain.${i}`} />
                ) : null}
                <View
                  testID={`history.chart.bar.${i}`}
                  style={[
                    styles.bar,
                    {
                      height: barHeight(c.steps ?? 0, scale),
                      backgroundColor: colour,
                      opacity: anySelected && !selected ? 0.45 : 1,
                    },
                    selected && { borderWidth: 1.5, borderColor: theme.bg },
                  ]}
                />
              </View>
              {/* The label may spill past its narrow column, so its one line is held to this
                  wider box rather than to the column. */}
              <View style={styles.labelBox}>
                <Text
                  style={[styles.label, highlight && styles.labelStrong]}
                  numberOfLines={1}
                  testID={`history.chart.label.${i}`}
                >
                  {showsLabel(i, c, selectedIndex, step) ? labelText(c) : ''}
                </Text>
              </View>
            </Pressable>
          );
        })}
        {width > 0 ? (
          <View
            pointerEvents="none"
            style={[
              styles.overlay,
              { top: top - DOT_ROOM, width, height: PLOT_HEIGHT + 2 * DOT_ROOM },
            ]}
          >
            <Svg width={width} height={PLOT_HEIGHT + 2 * DOT_ROOM}>
              {line.normY != null ? (
                <Line
                  x1={0}
                  x2={width}
                  y1={line.normY + DOT_ROOM}
                  y2={line.normY + DOT_ROOM}
                  stroke={theme.gold}
                  strokeWidth={1}
                  strokeDasharray="5 4"
                  opacity={0.7}
                />
              ) : null}
              {line.segments.map((points, k) => (
                <Polyline
                  key={k}
                  points={points.map((p) => `${p.x},${p.y + DOT_ROOM}`).join(' ')}
                  stroke={theme.gold}
                  strokeWidth={2}
                  strokeLinejoin="round"
                  strokeLinecap="round"
                  fill="none"
                />
              ))}
              {line.dots.map((d) => (
                <Circle
                  key={d.index}
                  cx={d.x}
                  cy={d.y + DOT_ROOM}
                  r={d.index === selectedIndex ? 4.5 : 3}
                  fill={theme.gold}
                  stroke={dotOutline}
                  strokeWidth={1.5}
                />
              ))}
            </Svg>
          </View>
        ) : null}
        {goal > 0 ? (
          <View
            pointerEvents="none"
            testID="history.chart.goalLine"
            style={[styles.goalLine, { top: top + PLOT_HEIGHT - (goal / scale) * PLOT_HEIGHT }]}
          />
        ) : null}
      </View>
      <View style={styles.legend}>
        <View style={styles.legendItem}>
          <View style={[styles.square, { backgroundColor: theme.barInactive }]} />
          <Text style={styles.legendText}>{t('activityHistory.legendSteps')}</Text>
        </View>
        <View style={styles.legendItem}>
          <View style={styles.eatenBar} />
          <Text style={styles.legendText}>{t('activityHistory.legendEaten')}</Text>
        </View>
        <View style={styles.legendItem}>
          <View style={[styles.square, { backgroundColor: theme.blue, opacity: 0.35 }]} />
          <Text style={styles.legendText}>{t('activityHistory.legendPrecip')}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The track aligns its content to the bottom, so bars grow upwards from a common baseline. The
 * label box has negative side margins, which make it 16 points wider than its column.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    columns: { flexDirection: 'row', position: 'relative' },
    column: { flex: 1, paddingHorizontal: 1, alignItems: 'center' },
    weather: { alignItems: 'center', justifyContent: 'flex-end', gap: 2, overflow: 'visible' },
    temp: { color: p.textMuted, fontSize: 8, width: 40, textAlign: 'center' },
    track: {
      height: PLOT_HEIGHT,
      alignSelf: 'stretch',
      justifyContent: 'flex-end',
      alignItems: 'center',
    },
    rain: { ...StyleSheet.absoluteFill, backgroundColor: p.blue, opacity: 0.12 },
    bar: { width: '72%', borderRadius: 4 },
    labelBox: { marginTop: 6, marginHorizontal: -LABEL_SPILL, alignSelf: 'stretch' },
    label: {
      color: p.textMuted,
      fontSize: 9,
      height: LABEL_STRIP - 6,
      lineHeight: LABEL_STRIP - 6,
      textAlign: 'center',
    },
    labelStrong: { color: p.accent, fontWeight: '700' },
    overlay: { position: 'absolute', left: 0 },
    goalLine: {
      position: 'absolute',
      left: 0,
      right: 0,
      height: 1,
      borderTopWidth: 1,
      borderStyle: 'dashed',
      borderColor: p.blue,
      opacity: 0.55,
    },
    legend: {
      flexDirection: 'row',
      justifyContent: 'center',
      gap: 14,
      marginTop: 8,
      flexWrap: 'wrap',
    },
    legendItem: { flexDirection: 'row', alignItems: 'center', gap: 5 },
    square: { width: 10, height: 10, borderRadius: 3 },
    eatenBar: { width: 14, height: 2, backgroundColor: p.gold },
    legendText: { color: p.textMuted, fontSize: 11 },
  });
