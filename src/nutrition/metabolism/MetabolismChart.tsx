/*
 * Draws a study's daily intake bars, expenditure line, weight trend and weigh-in marks as one SVG,
 * with a date axis and a legend underneath. The drawing area is laid out first and reports its
 * width, chartGeometry turns the series and that width into coordinates, and the render only
 * places shapes at them. Until there is a geometry the area stays empty, while the axis and legend
 * are already shown.
 */
import { useMemo, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Line, Rect } from 'react-native-svg';
import { useTranslation } from 'react-i18next';

import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';

import { CHART_HEIGHT, chartGeometry } from './chartGeometry';
import { DAY_MONTH, formatStudyDay, type MetabolismSeries } from './records';

/** Daily intake against the measured expenditure, and the weigh-ins with their fitted trend. */
export function MetabolismChart({
  series,
  tdee,
  from,
  style,
}: {
  series: MetabolismSeries;
  tdee: number | undefined;
  /**
   * The day shown at the left end of the axis, also handed to chartGeometry.
   */
  from: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { t, i18n } = useTranslation();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Zero until the first layout has been measured.
  const [width, setWidth] = useState(0);
  // Recomputed only when an input changes. The series is compared by reference, so a caller that
  // builds a new object on each render defeats the memo.
  const geometry = useMemo(
    () => chartGeometry(series, tdee, from, width),
    [series, tdee, from, width],
  );
  // Rounding keeps tiny layout changes from causing work: 343.2 and 343.4 both store 343, and
  // setting an equal state does not recompute the geometry.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  // The right-hand label comes from the last intake entry, not from the weigh-ins, and so relies
  // on the intake being in day order. With no intake both ends of the axis show the same day.
  const lastDay = series.intake.length > 0 ? series.intake[series.intake.length - 1].d : from;

  // Later SVG shapes paint over earlier ones, so the lines lie on top of the bars and the weigh-in
  // marks on top of the lines. onLayout sits on the outer area and not on the Svg, which does not
  // exist until a width is known. The legend explains the hollow rings only when the series has
  // dropped entries.
  return (
    <View style={style} testID="metab.chart">
      <View style={styles.area} onLayout={onLayout} testID="metab.chart.area">
        {geometry ? (
          <Svg width={width} height={CHART_HEIGHT}>
            {geometry.bars.map((bar, i) => (
              <Rect
                key={`b${i}`}
                {...bar}
                rx={2}
                ry={2}
                fill={bar.ok ? theme.accent : theme.textMuted}
                testID="metab.chart.bar"
              />
            ))}
            <Line
              x1={0}
              x2={width}
              y1={geometry.tdeeY}
              y2={geometry.tdeeY}
              stroke={theme.gold}
              strokeWidth={1.5}
              strokeDasharray="5 4"
            />
            <Line {...geometry.trend} stroke={theme.accent} strokeWidth={2} />
            {geometry.dots.map((dot, i) => (
              <Circle key={`d${i}`} {...dot} r={3} fill={theme.text} testID="metab.chart.dot" />
            ))}
            {geometry.rings.map((ring, i) => (
              <Circle
                key={`r${i}`}
                {...ring}
                r={3.5}
                fill="none"
                stroke={theme.textMuted}
                strokeWidth={1.5}
                testID="metab.chart.ring"
              />
            ))}
          </Svg>
        ) : null}
      </View>
      <View style={styles.axis}>
        <Text style={styles.axisText} testID="metab.chart.from">
          {formatStudyDay(from, i18n.language, DAY_MONTH)}
        </Text>
        <Text style={styles.axisText} testID="metab.chart.to">
          {formatStudyDay(lastDay, i18n.language, DAY_MONTH)}
        </Text>
      </View>
      <View style={styles.legend}>
        <View style={styles.pair}>
          <View style={[styles.bar, { backgroundColor: theme.accent }]} />
          <Text style={styles.legendText}>{t('metab.chartIntake')}</Text>
        </View>
        <View style={styles.pair}>
          <View style={[styles.bar, styles.thin, { backgroundColor: theme.gold }]} />
          <Text style={styles.legendText}>{t('metab.chartTdee')}</Text>
        </View>
        <View style={styles.pair}>
          <View style={[styles.dot, { backgroundColor: theme.text }]} />
          <Text style={styles.legendText}>{t('metab.chartWeight')}</Text>
        </View>
        {series.dropped.length > 0 ? (
          <View style={styles.pair} testID="metab.chart.legendDropped">
            <View style={[styles.dot, styles.ring, { borderColor: theme.textMuted }]} />
            <Text style={styles.legendText}>{t('metab.chartDropped')}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The area has the same CHART_HEIGHT as the Svg, so the sheet does not jump when the drawing
 * appears. thin and ring are meant to follow bar and dot in a style array, where the later entry
 * wins: thin cuts the height from 8 to 2, and ring clears the fill and adds an outline.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    area: { height: CHART_HEIGHT, alignSelf: 'stretch' },
    axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
    axisText: { color: p.textMuted, fontSize: 11 },
    legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, marginTop: 6 },
    pair: { flexDirection: 'row', alignItems: 'center', gap: 5 },
    bar: { width: 10, height: 8, borderRadius: 2 },
    thin: { height: 2 },
    dot: { width: 8, height: 8, borderRadius: 4 },
    ring: { backgroundColor: 'transparent', borderWidth: 1.5 },
    legendText: { color: p.textSecondary, fontSize: 11 },
  });
