/*
 * Draws nutrient figures in two forms: a horizontal track for progress towards a target and a tiny
 * upright chart of a food's split. The proportions and states are worked out in daySummary, and
 * the components turn them into colours and sizes. The theme arrives as a prop, so nothing here
 * reads a context or keeps state.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Rect, Svg } from 'react-native-svg';

import { formatFigure } from '@/i18n/figures';
import type { ThemePalette } from '@/shell/theme/palettes';

import { macroBarState, macroBarsShape, type MacroKey } from './daySummary';

/** The palette colour of each macro. */
export const macroColor = (theme: ThemePalette, macro: MacroKey) =>
  macro === 'protein' ? theme.blue : macro === 'fat' ? theme.gold : theme.purple;

type MacroBarProps = {
  label: string;
  value: number;
  target: number;
  color: string;
  theme: ThemePalette;
  testID?: string;
};

/** One nutrient against its target: a caption and a track filled up to the reached share. */
export function MacroBar({ label, value, target, color, theme, testID }: MacroBarProps) {
  // fill is a share that becomes a percentage width, so 0.5 draws half the track. excess is shown
  // only when the level is "over".
  const { level, fill, excess } = macroBarState(value, target);
  const over = level === 'over';
  // Red for over and orange for near take precedence over the nutrient's own colour, which is used
  // for the remaining levels.
  const barColor = over ? theme.red : level === 'near' ? theme.orange : color;
  return (
    <View style={styles.bar} testID={testID}>
      <Text style={[styles.caption, { color: theme.textSecondary }]} numberOfLines={1}>
        {label}{' '}
        <Text
          style={[{ color: over ? theme.red : theme.textMuted }, over && styles.bold]}
          testID={testID && `${testID}.figures`}
        >
          {`${formatFigure(value)}/${formatFigure(target)}`}
        </Text>
        {over ? (
          <Text style={[styles.bold, { color: theme.red }]}>{` +${formatFigure(excess, 0)}`}</Text>
        ) : null}
      </Text>
      <View style={[styles.track, { backgroundColor: theme.barInactive }]}>
        <View
          style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: barColor }]}
          testID={testID && `${testID}.fill`}
        />
      </View>
    </View>
  );
}

type MacroBarsProps = {
  p?: number;
  f?: number;
  c?: number;
  theme: ThemePalette;
  size?: number;
  testID?: string;
};

/** Three tiny upright bars of a food's calorie split, protein, fat and carbs, on one base line. */
export function MacroBars({ p, f, c, theme, size = 26, testID }: MacroBarsProps) {
  // width is that of one bar. SVG y grows downwards, so a bar starts at size minus its height:
  // with size 26 and height 10 it starts at 16 and ends on the base line.
  const { width, bars } = macroBarsShape(p, f, c, size);
  // Three bars have two gaps between them. With a width of 6 they start at 0, 8 and 16, and the
  // drawing is 22 wide.
  const gap = 2;
  return (
    <Svg width={width * 3 + gap * 2} height={size} testID={testID}>
      {bars.map((bar, i) => (
        <Rect
          key={bar.macro}
          testID={testID && `${testID}.${bar.macro}`}
          x={i * (width + gap)}
          y={size - bar.height}
          width={width}
          height={bar.height}
          rx={width / 2}
          fill={bar.filled ? macroColor(theme, bar.macro) : theme.barInactive}
        />
      ))}
    </Svg>
  );
}

/**
 * The track clips its content, so the fill keeps within the rounded ends. Colours are set inline
 * because these styles are created once, without a theme.
 */
const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', marginBottom: 7 },
  caption: { fontSize: 12, marginBottom: 3 },
  bold: { fontWeight: '700' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
