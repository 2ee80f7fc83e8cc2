/*
 * Shows one day's meal count as text and dots and, outside photo mode, where the calories lie
 * relative to an allowed range. Everything is derived from the status record during render, with
 * no state or requests of its own. The mode chooses which meal counter is used and whether the
 * calorie bar may appear. Bar positions are percentages of a scale that reaches a quarter beyond
 * the upper limit.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Icon } from '@/ui/icons';
import { useTheme } from '@/shell/theme/ThemeProvider';

import { tint } from './dayList';
import { clockTime } from './format';
import { wholeFigure } from '@/i18n/figures';
import type { NutritionMode, NutritionToday as NutritionTodayRecord } from './records';

/**
 * A missing mode is handled like any mode other than photo: all meals count and the calorie bar is
 * allowed.
 */
export type NutritionTodayProps = {
  /**
   * Null or undefined makes the component render nothing.
   */
  status: NutritionTodayRecord | null | undefined;
  mode: NutritionMode | undefined;
  /** The card's form leaves out the closing time. */
  compact?: boolean;
  /**
   * Also the prefix for the ids of the inner parts, so two instances on one screen need different
   * values.
   */
  testID?: string;
};

/** Where a value sits on the corridor bar, in per cent of its width. */
const position = (x: number, scale: number) => Math.min(100, Math.round((x / scale) * 100));

/** Today's food day of a nutrition challenge: the meals counted, the calorie corridor, the close. */
export function NutritionToday({
  status,
  mode,
  compact = false,
  testID = 'nutritionToday',
}: NutritionTodayProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // Comes after the hooks, which must run in the same order on each render.
  if (!status) return null;
  const photo = mode === 'photo';
  const counted = photo ? status.photo_meals : status.meals;
  // Looks at the meal count alone and colours the filled dots. The heading follows status.met
  // instead, so the two can differ, for example with enough meals but the goal not yet met.
  const enough = counted >= status.min_meals;
  const colour = status.met ? theme.accent : theme.gold;
  // One dot per required meal, and more if the count goes beyond that: with a minimum of 3, one
  // meal gives 3 dots with 1 filled, and five meals give 5 filled. Flooring and the lower bound of
  // 0 keep the array length valid.
  const dots = Math.max(0, Math.floor(Math.max(status.min_meals, counted)));
  const showCorridor = !photo && status.norm > 0;
  // With lo 1800 and hi 2200 the scale is 2750, so the band starts at 65% and is 15% wide, and
  // 2000 kcal puts the marker at 73%. The minimum of 1 prevents division by zero.
  const scale = Math.max(1, Math.round(status.hi * 1.25));
  // Both limits belong to the range, so a value equal to lo or hi counts as inside.
  const inRange = status.lo <= status.kcal && status.kcal <= status.hi;
  const countText = photo ? 'challenge.nutri.photoMeals' : 'challenge.nutri.meals';
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.head}>
        <Icon name={photo ? 'camera' : 'apple'} size={14} color={colour} />
        <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
          {t('challenge.nutri.today')}
        </Text>
        <Text style={[styles.count, { color: colour }]} numberOfLines={1}>
          {status.met
            ? t('challenge.goalDone')
            : t(countText, { n: counted, min: status.min_meals })}
        </Text>
      </View>
      <View style={styles.dots} testID={`${testID}.dots`}>
        {Array.from({ length: dots }, (_, i) => (
          <View
            key={i}
            testID={i < counted ? `${testID}.dot.filled` : `${testID}.dot.empty`}
            style={[
              styles.dot,
              {
                backgroundColor:
                  i < counted ? (enough ? theme.accent : theme.gold) : theme.barInactive,
              },
            ]}
          />
        ))}
      </View>
      {showCorridor ? (
        <View testID={`${testID}.corridor`}>
          <View style={[styles.bar, { backgroundColor: theme.barInactive }]}>
            <View
              style={[
                styles.band,
                {
                  left: `${position(status.lo, scale)}%`,
                  width: `${Math.max(2, Math.round(((status.hi - status.lo) / scale) * 100))}%`,
                  backgroundColor: tint(theme.accent, '44'),
                },
              ]}
            />
            <View
              style={[
                styles.marker,
                {
                  left: `${position(status.kcal, scale)}%`,
                  backgroundColor: inRange ? theme.accent : theme.gold,
                },
              ]}
            />
          </View>
          <Text style={[styles.small, { color: theme.textSecondary }]}>
            {t('challenge.nutri.kcalLine', {
              kcal: wholeFigure(status.kcal),
              lo: wholeFigure(status.lo),
              hi: wholeFigure(status.hi),
            })}
          </Text>
        </View>
      ) : null}
      {!compact && status.closes_at != null ? (
        <Text style={[styles.small, { color: theme.textMuted }]} testID={`${testID}.closes`}>
          {t('challenge.nutri.closesAt', { time: clockTime(status.closes_at) })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Only layout is fixed here; theme colours are added inline. Dots share the row's width equally,
 * and the bar clips the absolutely placed band and marker to its rounded shape.
 */
const styles = StyleSheet.create({
  box: { gap: 8, marginTop: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1, fontSize: 13, fontWeight: '700' },
  count: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
  dots: { flexDirection: 'row', gap: 4 },
  dot: { flex: 1, height: 6, borderRadius: 3 },
  bar: { height: 8, borderRadius: 4, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, borderRadius: 4 },
  marker: { position: 'absolute', top: 0, bottom: 0, width: 3 },
  small: { fontSize: 12, marginTop: 4 },
});
