/*
 * Draws a bordered card with one or two tappable rows and holds no state: each press goes straight
 * to a callback of the caller. The plan row and the divider under it appear together or not at
 * all, so the review row has no line above it when `showDayPlan` is false. Both rows are drawn by
 * `HintRow`; colours come from the theme passed down, sizes from the style sheet at the end.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translate } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon, type IconName } from '@/ui/icons';

import { wholeFigure } from '@/i18n/figures';

type Props = {
  /** kcal left on the viewed day; 0 or below when the norm is used up. */
  leftKcal: number;
  /** The diary shows today: only then is the day plan offered. */
  showDayPlan: boolean;
  theme: ThemePalette;
  t: Translate;
  onDayPlan: () => void;
  onReview: () => void;
};

/** The diary's entry to its AI advisers: today's plan (on today only) and the eating review. */
export function AiHintsCard({ leftKcal, showDayPlan, theme, t, onDayPlan, onReview }: Props) {
  // The sign of `leftKcal` picks the plan's subtitle: 350 is formatted and put into `dayPlanSub`,
  // while 0 or -120 selects `dayPlanSubOver`, which receives no number, so a negative figure is
  // not shown.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.bgCard, borderColor: theme.border }]}
      testID="nutrition.aiHints"
    >
      {showDayPlan ? (
        <>
          <HintRow
            icon="lightbulb"
            title={t('nutrition.dayPlan.title')}
            subtitle={
              leftKcal > 0
                ? t('nutrition.aiHints.dayPlanSub', { n: wholeFigure(leftKcal) })
                : t('nutrition.aiHints.dayPlanSubOver')
            }
            onPress={onDayPlan}
            theme={theme}
            testID="nutrition.aiHints.dayPlan"
          />
          <View style={[styles.divider, { backgroundColor: theme.border }]} />
        </>
      ) : null}
      <HintRow
        icon="leaf"
        title={t('nutrition.review.title')}
        subtitle={t('nutrition.aiHints.reviewSub')}
        onPress={onReview}
        theme={theme}
        testID="nutrition.aiHints.review"
      />
    </View>
  );
}

type RowProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  theme: ThemePalette;
  testID: string;
};

/**
 * The whole row is one button, and its label joins title and subtitle so that a screen reader
 * speaks both.
 */
function HintRow({ icon, title, subtitle, onPress, theme, testID }: RowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}`}
      style={styles.row}
      testID={testID}
    >
      <View style={[styles.badge, { backgroundColor: theme.accentBg }]}>
        <Icon name={icon} size={18} color={theme.accent} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
          {title}
        </Text>
        <Text
          style={[styles.subtitle, { color: theme.textSecondary }]}
          numberOfLines={1}
          testID={`${testID}.sub`}
        >
          {subtitle}
        </Text>
      </View>
      <Icon name="chevron-right" size={18} color={theme.textMuted} />
    </Pressable>
  );
}

/**
 * The divider's left margin of 62 is the row's padding 14, the badge 36 and the gap 12 added up,
 * so the line starts where the texts do; a change to one of those needs a change here.
 */
const styles = StyleSheet.create({
  card: { marginTop: 14, borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 12, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 62 },
});
