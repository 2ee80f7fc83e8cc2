import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Circle, Line, Polyline, Svg } from 'react-native-svg';

import { useTheme } from '@/shell/theme/ThemeProvider';

import { shortDate } from '../periods';
import { CHART_HEIGHT, weightChartGeometry, type ChartPoint } from './bodyMath';

type Props = { entries?: readonly ChartPoint[]; locale?: string; testID?: string };

const NONE: readonly ChartPoint[] = [];
const LABEL_W = 28;

/** A small line of dated values spread evenly by order, with three grid lines and the end dates. */
export function WeightChart({ entries = NONE, locale = 'en', testID = 'weightChart' }: Props) {
  const { theme } = useTheme();
  const [width, setWidth] = useState(0);
  const shape =
    width > 0 && entries.length > 0
      ? weightChartGeometry(
          entries.map((e) => e.weight),
          width,
        )
      : null;
  const last = shape ? shape.points[shape.points.length - 1] : null;
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID={testID}>
      {shape && last ? (
        <>
          <View style={{ height: CHART_HEIGHT }}>
            <Svg width={width} height={CHART_HEIGHT}>
              {shape.grid.map((y) => (
                <Line
                  key={y}
                  x1={34}
                  x2={width - 10}
                  y1={y}
                  y2={y}
                  stroke={theme.border}
                  strokeWidth={1}
                  strokeDasharray="3 4"
                />
              ))}
              <Polyline
                points={shape.points.map((p) => `${p.x},${p.y}`).join(' ')}
                stroke={theme.accent}
                strokeWidth={2}
                strokeLinejoin="round"
                strokeLinecap="round"
                fill="none"
              />
              {shape.dots
                ? shape.points.map((p, i) =>
                    p === last ? null : (
                      <Circle
                        key={i}
                        cx={p.x}
                        cy={p.y}
                        r={2.5}
                        fill={theme.bgSecondary}
                        stroke={theme.accent}
                        strokeWidth={1.5}
                      />
                    ),
                  )
                : null}
              {shape.dots ? <Circle cx={last.x} cy={last.y} r={4} fill={theme.accent} /> : null}
            </Svg>
            {shape.grid.map((y, i) => (
              <Text
                key={y}
                style={[styles.axis, { top: y - 6, color: theme.textMuted }]}
                testID={`${testID}.label`}
              >
                {shape.labels[i]}
              </Text>
            ))}
          </View>
          <View style={styles.dates}>
            <Text style={[styles.date, { color: theme.textMuted }]}>
              {shortDate(entries[0].date, locale)}
            </Text>
            <Text style={[styles.date, { color: theme.textMuted }]}>
              {shortDate(entries[entries.length - 1].date, locale)}
            </Text>
          </View>
        </>
      ) : (
        <View style={{ height: CHART_HEIGHT }} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  axis: {
    position: 'absolute',
    left: 0,
    width: LABEL_W,
    fontSize: 9,
    lineHeight: 12,
    textAlign: 'right',
  },
  dates: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingLeft: 34,
    paddingRight: 10,
  },
  date: { fontSize: 9 },
});
