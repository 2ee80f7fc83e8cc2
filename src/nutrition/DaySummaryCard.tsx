/*
 * Renders one diary day as a ring of coloured arcs beside a column of bars and figures.
 * `summarizeDay` turns the norm, totals, targets and keto flag into one object, and nearly all
 * that is drawn comes from it; what is computed here is the ring's geometry and the sign of an
 * overrun. There is no state, so the figures follow the props on each render. The one action is a
 * press on the norm row, which calls `onEditNorm`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Circle, G, Svg } from 'react-native-svg';

import { wholeFigure } from '@/i18n/figures';
import type { Translate } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';

import { summarizeDay } from './daySummary';
import { MacroBar, macroColor } from './MacroWidgets';
import type { DayNorm, DayTargets, DayTotals } from './types';

/**
 * Side of the square that holds the ring. The stroke is centred on the radius, so the ring reaches
 * 60 + 5.5 = 65.5 from the centre, inside the 71 that half the square allows; a larger radius or
 * stroke must stay within that or it is cut off.
 */
const RING = 142;
const RADIUS = 60;
const STROKE = 11;
/**
 * About 377, the unit for the arcs, whose `share` and `start` are fractions of a full turn. A
 * share of 0.25 becomes a dash of about 94, and the gap after it is a whole circumference, so the
 * dash cannot repeat on the circle. A start of 0.5 gives an offset of about -188, which moves the
 * dash forward by half a turn.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** Kcal grouped by the device's locale. */

type Props = {
  norm: DayNorm;
  totals: DayTotals;
  /**
   * Handed on to `summarizeDay` even when absent; the bars and the fiber and sugar limits read
   * `day.targets`, not this prop.
   */
  targets?: DayTargets;
  /**
   * Used only as input to `summarizeDay`. The carbs bar takes its label and its value from
   * `day.carbs`, so the word for net carbs and the net figure switch together.
   */
  keto: boolean;
  theme: ThemePalette;
  t: Translate;
  onEditNorm: () => void;
};

/** The day at a glance: the calorie ring, the macro bars, the calories left, steps, fiber and sugar. */
export function DaySummaryCard({ norm, totals, targets, keto, theme, t, onEditNorm }: Props) {
  const day = summarizeDay(norm, totals, targets, keto);
  const muted = { color: theme.textMuted };
  // Builds the number for fiber or sugar. `highlight` swaps the grey for the given colour, accent
  // for fiber and red for sugar. The result is a `Text` nested in the line of parts, so it flows
  // and wraps with the words around it.
  const figure = (part: { text: string; highlight: boolean }, colour: string, id: string) => (
    <Text
      style={[styles.bold, { color: part.highlight ? colour : theme.textSecondary }]}
      testID={`nutrition.summary.${id}`}
    >
      {part.text}
    </Text>
  );
  // An overrun is shown as a positive number with a plus: a `left` of -150 reads +150 in red under
  // `overShort`, while 400 reads 400 under `remaining`. The norm row builds this twice, once for
  // the eye and once for its accessibility label, so a change to one must be made to the other or
  // the spoken value will differ from the shown one.
  return (
    <View style={[styles.card, { backgroundColor: theme.bgCard, borderColor: theme.border }]}>
      <View style={styles.ring} testID="nutrition.summary.ring">
        <Svg width={RING} height={RING}>
          <Circle
            cx={RING / 2}
            cy={RING / 2}
            r={RADIUS}
            stroke={theme.barInactive}
            strokeWidth={STROKE}
            fill="none"
          />
          {/* The arcs start at twelve o'clock. A rotation about a centre in the transform itself: the
              separate origin prop becomes a DOM attribute React rejects on the web. */}
          <G transform={`rotate(-90 ${RING / 2} ${RING / 2})`}>
            {day.arcs.map((arc) => (
              <Circle
                key={arc.macro}
                testID={`nutrition.summary.arc.${arc.macro}`}
                cx={RING / 2}
                cy={RING / 2}
                r={RADIUS}
                stroke={macroColor(theme, arc.macro)}
                strokeWidth={STROKE}
                strokeLinecap="butt"
                strokeDasharray={`${arc.share * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
                strokeDashoffset={-arc.start * CIRCUMFERENCE}
                fill="none"
              />
            ))}
          </G>
        </Svg>
        <View style={styles.ringCentre} pointerEvents="none">
          <Text
            style={[styles.eaten, { color: day.over ? theme.red : theme.text }]}
            testID="nutrition.summary.eaten"
          >
            {wholeFigure(day.eaten)}
          </Text>
          <Text style={[styles.eatenLabel, { color: theme.textSecondary }]}>
            {t('nutrition.eaten').toLocaleLowerCase()}
          </Text>
        </View>
      </View>
      <View style={styles.column}>
        <MacroBar
          label={t('nutrition.protein')}
          value={totals.protein ?? 0}
          target={day.targets.protein}
          color={theme.blue}
          theme={theme}
          testID="nutrition.summary.protein"
        />
        <MacroBar
          label={t('nutrition.fat')}
          value={totals.fat ?? 0}
          target={day.targets.fat}
          color={theme.gold}
          theme={theme}
          testID="nutrition.summary.fat"
        />
        <MacroBar
          label={t(day.carbs.net ? 'nutrition.netCarbs' : 'nutrition.carbs')}
          value={day.carbs.value}
          target={day.targets.carbs}
          color={theme.purple}
          theme={theme}
          testID="nutrition.summary.carbs"
        />
        <View style={[styles.divider, { backgroundColor: theme.border }]} />
        <Pressable
          onPress={onEditNorm}
          accessibilityRole="button"
          accessibilityLabel={t('names.withValue', {
            label: t('nutrition.normTitle'),
            value: `${t(day.over ? 'nutrition.overShort' : 'nutrition.remaining')} ${
              day.over ? `+${wholeFigure(-day.left)}` : wholeFigure(day.left)
            } / ${wholeFigure(day.norm)}`,
          })}
          style={styles.row}
          testID="nutrition.summary.norm"
        >
          <Text style={[styles.rowLabel, { color: theme.textSecondary }]} numberOfLines={1}>
            {t(day.over ? 'nutrition.overShort' : 'nutrition.remaining')}
          </Text>
          <Text style={styles.rowValue} numberOfLines={1} testID="nutrition.summary.left">
            <Text style={[styles.bold, { color: day.over ? theme.red : theme.text }]}>
              {day.over ? `+${wholeFigure(-day.left)}` : wholeFigure(day.left)}
            </Text>
            <Text style={muted}>{` / ${wholeFigure(day.norm)}`}</Text>
          </Text>
          <Icon name="edit" size={13} color={theme.textMuted} style={styles.editIcon} />
        </Pressable>
        <View style={styles.row}>
          <Text style={[styles.rowLabel, { color: theme.textSecondary }]} numberOfLines={1}>
            {t('nutrition.stepsShort')}
          </Text>
          <Text style={[styles.bold, { color: theme.accent }]} testID="nutrition.summary.steps">
            +{wholeFigure(day.stepsKcal)}
          </Text>
        </View>
        <Text
          style={[styles.parts, { color: theme.textSecondary }]}
          numberOfLines={2}
          testID="nutrition.summary.parts"
        >
          {t('nutrition.fiber')} {figure(day.fiber, theme.accent, 'fiber')}
          <Text style={[styles.bold, { color: theme.textSecondary }]}>/{day.targets.fiber}</Text>
          {' · '}
          {t('nutrition.sugar')} {figure(day.sugar, theme.red, 'sugar')}
          <Text style={[styles.bold, { color: theme.textSecondary }]}>/{day.targets.sugar}</Text>
          {` ${t('nutrition.g')}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * `ring` has the same side as the drawing, and `ringCentre` is stretched over it, which puts the
 * eaten figure in the middle of the circle. In `column`, `minWidth: 0` beside `flex: 1` lets it
 * shrink to the width left by the ring, so long labels are cut instead of widening the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    borderWidth: 1,
    padding: 12,
    gap: 12,
  },
  ring: { width: RING, height: RING },
  ringCentre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eaten: { fontSize: 26, fontWeight: '800' },
  eatenLabel: { fontSize: 12, marginTop: 2 },
  column: { flex: 1, minWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  rowLabel: { flex: 1, fontSize: 13, marginRight: 6 },
  rowValue: { fontSize: 13 },
  editIcon: { marginLeft: 4 },
  bold: { fontWeight: '700' },
  parts: { fontSize: 12, marginTop: 4 },
});
