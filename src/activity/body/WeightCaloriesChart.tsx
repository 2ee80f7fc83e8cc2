/*
 * Draws calorie bars with a weight line over them and lets the user tap a column. The measured
 * width, the data and the selected index go into balanceChartGeometry, and the render places what
 * comes back: SVG shapes, then text labels, then a layer of pressable columns on top. The
 * selection is not held here: a tap reports an index or null through onSelect, and the new
 * selectedIndex returns as a prop and leads to a new geometry.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Line, Rect, Svg } from 'react-native-svg';
import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/theme/ThemeProvider';
import { radio, radioGroup } from '@/ui/a11yState';

import { localDayKeyOf } from '../dayKeys';
import { columnSpoken } from './BalanceChartParts';
import { BALANCE_CHART_HEIGHT, balanceChartGeometry } from './balanceChart';
import type { BalancePoint } from './bodyMath';
import { ChartEndDates, chartStyles, DottedLine } from './WeightChart';

export type WeightCaloriesChartProps = {
  /**
   * Expected from earliest to latest, since the dates under the chart are read from the two ends
   * of the list.
   */
  data?: readonly BalancePoint[];
  /** Language of the date labels. */
  locale?: string;
  /**
   * Set by the parent; if the parent does not update it after onSelect, a tap changes nothing on
   * screen.
   */
  selectedIndex?: number | null;
  /** Called with the tapped column's index, or null when it was already selected. */
  onSelect?: (index: number | null) => void;
};

/**
 * One shared empty list as the default. A literal in the parameter list would be a new array on
 * each render and make the memo below compute again every time.
 */
const NONE: readonly BalancePoint[] = [];

/** The calorie balance of each column as bars around zero, with the weight as a line over them. */
export function WeightCaloriesChart({
  data = NONE,
  locale = 'en',
  selectedIndex = null,
  onSelect,
}: WeightCaloriesChartProps) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  const [width, setWidth] = useState(0);
  // The selection is among the inputs because the marker's position and the opacity of each bar
  // come back in the shape.
  const shape = useMemo(
    () => balanceChartGeometry(data, width, selectedIndex),
    [data, width, selectedIndex],
  );
  // Null when the geometry has no weight line; the bars then stand without a line or weight
  // labels.
  const line = shape?.line ?? null;
  // Undefined for an empty list. It and data[0] are read without a check once there is a shape, so
  // the geometry must give none for empty data.
  const lastColumn = data[data.length - 1];
  // The outer view is rendered with or without a shape, since its layout event supplies the width
  // the shape needs. Within the SVG later elements cover earlier ones, which puts the weight line
  // over the bars.
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="weightCalories">
      {shape ? (
        <>
          <View style={{ height: BALANCE_CHART_HEIGHT }}>
            <Svg width={width} height={BALANCE_CHART_HEIGHT}>
              <Line
                x1={shape.left}
                x2={shape.right}
                y1={shape.zeroY}
                y2={shape.zeroY}
                stroke={theme.border}
                strokeWidth={1}
                testID="weightCalories.zero"
              />
              {shape.bars.map((bar) => (
                <Rect
                  key={bar.index}
                  x={bar.x}
                  y={bar.y}
                  width={bar.width}
                  height={bar.height}
                  rx={1.5}
                  ry={1.5}
                  fill={bar.kind === 'surplus' ? theme.red : theme.accent}
                  opacity={bar.opacity}
                  testID={`weightCalories.bar.${bar.index}`}
                />
              ))}
              {shape.markerX != null ? (
                <Line
                  x1={shape.markerX}
                  x2={shape.markerX}
                  y1={shape.top}
                  y2={shape.bottom}
                  stroke={theme.textMuted}
                  strokeWidth={1}
                  strokeDasharray="3 3"
                  opacity={0.8}
                  testID="weightCalories.marker"
                />
              ) : null}
              {line ? (
                <DottedLine
                  points={line.points}
                  dots={line.dots}
                  color={theme.blue}
                  testID="weightCalories.line"
                />
              ) : null}
            </Svg>
            {line?.labels.map((label) => (
              <Text
                key={label.y}
                style={[chartStyles.axis, { top: label.y - 6, color: theme.blue }]}
                testID="weightCalories.label"
              >
                {label.text}
              </Text>
            ))}
            {onSelect ? (
              <View style={StyleSheet.absoluteFill} {...radioGroup}>
                {shape.touch.map((area) => {
                  // With selectedIndex 3, a tap on column 3 reports null and a tap on column 5
                  // reports 5.
                  const selected = area.index === selectedIndex;
                  // The area's index is a position in data, which is how the spoken label finds
                  // its column. Without onSelect this whole layer is left out, so a chart for
                  // display alone has no touch targets.
                  return (
                    <Pressable
                      key={area.index}
                      style={[styles.touch, { left: area.x, width: area.width }]}
                      onPress={() => onSelect(selected ? null : area.index)}
                      {...radio(selected)}
                      accessibilityLabel={columnSpoken(data[area.index], locale, t)}
                      testID={`weightCalories.column.${area.index}`}
                    />
                  );
                })}
              </View>
            ) : null}
          </View>
          <ChartEndDates
            from={localDayKeyOf(data[0].date)}
            to={localDayKeyOf(lastColumn.to ?? lastColumn.date)}
            locale={locale}
            right={8}
            testID="weightCalories"
          />
        </>
      ) : (
        <View style={{ height: BALANCE_CHART_HEIGHT }} />
      )}
    </View>
  );
}

/**
 * Each touch column spans the full height, so a day with a tiny bar or none can still be tapped.
 */
const styles = StyleSheet.create({
  touch: { position: 'absolute', top: 0, bottom: 0 },
});
