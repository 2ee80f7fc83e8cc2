/*
 * Draws a run of challenge days as coloured squares and, separately, a flat progress bar. The grid
 * measures itself first: its layout event stores the container's width in state, the caller's
 * `cell` turns that width into a side and a radius, and `cellColours` supplies the fill and
 * outline of each day.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ThemePalette } from '@/shell/theme/palettes';

import { cellColours, type ChallengeDay } from './dayList';

/** A thin progress bar filled to `pct` per cent. */
export function Bar({ pct, colour, track }: { pct: number; colour: string; track: string }) {
  // The percentage is used as it comes; the track hides overflow, so 120 looks the same as 100.
  return (
    <View style={[styles.bar, { backgroundColor: track }]}>
      <View style={[styles.barFill, { width: `${pct}%`, backgroundColor: colour }]} />
    </View>
  );
}

export type DayGridProps = {
  days: ChallengeDay[];
  /** Cell side and corner radius for the measured width. */
  cell: (width: number) => { side: number; radius: number };
  gap: number;
  outline: number;
  theme: ThemePalette;
  testID: string;
};

/** A challenge's days as coloured squares that wrap row by row; drawn once its width is known. */
export function DayGrid({ days, cell, gap, outline, theme, testID }: DayGridProps) {
  const [width, setWidth] = useState(0);
  // This also runs on the first render with a width of 0, so `cell` must accept 0.
  const { side, radius } = cell(width);
  return (
    <View
      style={[styles.grid, { gap }]}
      testID={testID}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0
        ? days.map((day) => {
            // Without an outline colour the border width drops to 0, and the fill then takes the
            // whole square.
            const { fill, outline: line } = cellColours(day, theme);
            return (
              <View
                key={day.key}
                testID={`${testID}.${day.key}`}
                style={{
                  width: side,
                  height: side,
                  borderRadius: radius,
                  backgroundColor: fill,
                  borderWidth: line ? outline : 0,
                  borderColor: line ?? undefined,
                }}
              />
            );
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: '100%' },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  barFill: { height: '100%', borderRadius: 3 },
});
