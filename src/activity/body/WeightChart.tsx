/*
 * Draws a small line chart of weights and supplies the parts that the calorie chart reuses: the
 * dotted line, the end dates and the label styles. The view first measures its width, then
 * weightChartGeometry turns the weights into grid heights, labels and points. Until there is both
 * a width and an entry, a blank of the plot's height holds the place. The plot's left edge, 34, is
 * written in both the grid lines and the date row, so the two have to change together.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Circle, G, Line, Polyline, Svg } from 'react-native-svg';

import { useTheme } from '@/shell/theme/ThemeProvider';

import { shortDate } from '../periods';
import { CHART_HEIGHT, weightChartGeometry, type ChartPoint } from './bodyMath';

type Props = { entries?: readonly ChartPoint[]; locale?: string; testID?: string };

const NONE: readonly ChartPoint[] = [];
/**
 * Labels take 28 units from the left edge and the grid begins at 34, which leaves 6 between them.
 */
const LABEL_W = 28;
/**
 * Has to match the 10 taken off the width in the grid lines, so that the last date ends where the
 * grid does.
 */
const RIGHT_INSET = 10;

/** A small line of dated values spread evenly by order, with three grid lines and the end dates. */
export function WeightChart({ entries = NONE, locale = 'en', testID = 'weightChart' }: Props) {
  const { theme } = useTheme();
  const [width, setWidth] = useState(0);
  // Both checks are needed: the width is 0 before the first layout, and the drawn branch reads the
  // first and last entry without a check of its own.
  const shape =
    width > 0 && entries.length > 0
      ? weightChartGeometry(
          entries.map((e) => e.weight),
          width,
        )
      : null;
  // Each grid height serves as a React key and is paired with a label by index, so the heights
  // must differ and the labels must come in the same order. At a width of 342 the grid lines run
  // from 34 to 332.
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID={testID}>
      {shape ? (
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
              <DottedLine points={shape.points} dots={shape.dots} color={theme.accent} />
            </Svg>
            {shape.grid.map((y, i) => (
              <Text
                key={y}
                style={[chartStyles.axis, { top: y - 6, color: theme.textMuted }]}
                testID={`${testID}.label`}
              >
                {shape.labels[i]}
              </Text>
            ))}
          </View>
          <ChartEndDates
            from={entries[0].date}
            to={entries[entries.length - 1].date}
            locale={locale}
            right={RIGHT_INSET}
          />
        </>
      ) : (
        <View style={{ height: CHART_HEIGHT }} />
      )}
    </View>
  );
}

/** A weight line 2 wide through its points, with small dots and a larger filled last one. */
export function DottedLine({
  points,
  dots,
  color,
  testID,
}: {
  points: readonly { x: number; y: number }[];
  /**
   * False leaves the bare line, without the larger last dot as well.
   */
  dots: boolean;
  color: string;
  testID?: string;
}) {
  const { theme } = useTheme();
  // The last point is recognised by object identity: the loop skips it and it is drawn larger
  // afterwards. An empty list gives undefined and no circle, and a single point gives just the
  // large one.
  const last = points[points.length - 1];
  return (
    <G>
      <Polyline
        points={points.map((p) => `${p.x},${p.y}`).join(' ')}
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
        testID={testID}
      />
      {dots
        ? points.map((p, i) =>
            p === last ? null : (
              <Circle
                key={i}
                cx={p.x}
                cy={p.y}
                r={2.5}
                fill={theme.bgSecondary}
                stroke={color}
                strokeWidth={1.5}
              />
            ),
          )
        : null}
      {dots && last ? <Circle cx={last.x} cy={last.y} r={4} fill={color} /> : null}
    </G>
  );
}

/** The first and last date under a chart, indented to its plot. */
export function ChartEndDates({
  from,
  to,
  locale,
  right,
  testID,
}: {
  /**
   * A day key, such as localDayKeyOf gives, rather than a Date; shortDate formats it for the
   * locale.
   */
  from: string;
  to: string;
  locale: string;
  right: number;
  /**
   * When it is missing, the && passes undefined on, so the texts get no test ID instead of one
   * like "undefined.from".
   */
  testID?: string;
}) {
  const { theme } = useTheme();
  const style = [chartStyles.date, { color: theme.textMuted }];
  return (
    <View style={[chartStyles.dates, { paddingRight: right }]}>
      <Text style={style} testID={testID && `${testID}.from`}>
        {shortDate(from, locale)}
      </Text>
      <Text style={style} testID={testID && `${testID}.to`}>
        {shortDate(to, locale)}
      </Text>
    </View>
  );
}

/**
 * Colour and top are left to the charts, which set them for each label. The line height of 12 is
 * why 6 is taken off: a grid line at 50 gives a label box from 44 to 56, centred on it.
 */
export const chartStyles = StyleSheet.create({
  /** A grid label right-aligned in the column left of the plot; `top` is its centre less 6. */
  axis: {
    position: 'absolute',
    left: 0,
    width: LABEL_W,
    fontSize: 9,
    lineHeight: 12,
    textAlign: 'right',
  },
  dates: { flexDirection: 'row', justifyContent: 'space-between', paddingLeft: 34 },
  date: { fontSize: 9 },
});
