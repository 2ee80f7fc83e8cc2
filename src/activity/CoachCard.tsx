/*
 * Draws the dashboard card with two ring gauges, steps against the goal and burned calories
 * against the day's norm, followed by optional panels for the coach's morning message and the
 * weekly report. Everything shown comes in through props; the card keeps no state and hands
 * closing and chat back to its parent. The calorie figures are estimated from the user's body
 * data, the steps and the time of day, and both gauges share one ring component.
 */
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useTranslation } from 'react-i18next';

import type { AuthUser } from '@/account/AuthProvider';
import { compactK } from '@/shell/dayKey';
import type { ThemePalette } from '@/shell/theme/palettes';
import { useTheme } from '@/shell/theme/ThemeProvider';
import { Icon } from '@/ui/icons';
import { FIXED_SHAPE_FONT_SCALE } from '@/ui/textScale';
import { upperFor } from '@/ui/upper';

import { ARC_LENGTH, RING, energyEstimate, progressArc, thousandsSuffix } from './coachEnergy';

/**
 * Every prop is optional. The defaults apply only to undefined, so an explicit null for the
 * morning message or the report simply leaves out that panel.
 */
export type CoachCardProps = {
  steps?: number;
  user?: AuthUser | null;
  theme?: ThemePalette;
  calorieNorm?: number | null;
  /**
   * Falls back to 10000 when left out.
   */
  goalSteps?: number;
  isAiGoal?: boolean;
  morningMessage?: string | null;
  weeklyReport?: string | null;
  /**
   * Loading wins over a report that is already there: the spinner takes the place of its text,
   * though the close button stays.
   */
  weeklyReportLoading?: boolean;
  weeklyReportDismissed?: boolean;
  /**
   * The card does not hide the report itself; it disappears only when the parent passes
   * weeklyReportDismissed as true.
   */
  onDismissReport?: () => void;
  /**
   * Without this handler the discuss button is left out, while the message itself still shows.
   */
  onOpenChat?: () => void;
};

/**
 * Used as the gap in the dash patterns: a gap as long as the whole circle leaves room for just one
 * dash, so the arc never repeats further round.
 */
const CIRCUMFERENCE = 2 * Math.PI * RING.radius;
/**
 * The middle of the square drawing, used both as the circles' centre and as the point they rotate
 * about.
 */
const C = RING.size / 2;

/**
 * One gauge: a background track, a thicker value arc over it, and two lines of text in the centre.
 * The centre ignores touches. Its main text may shrink to half of its 28 points, and both lines
 * limit the system font scaling, because the ring itself does not grow with the text. The testID
 * is extended with ".arc" and ".value" for the parts.
 */
function Ring({
  progress,
  color,
  bgColor,
  theme,
  mainVal,
  subVal,
  label,
  badge,
  testID,
}: {
  /**
   * A fraction of the goal, handed over without a limit: 5000 of 10000 steps gives 0.5 and 12000
   * gives 1.2. Turning it into a drawable length is left to progressArc.
   */
  progress: number;
  color: string;
  bgColor: string;
  theme: ThemePalette;
  mainVal: string;
  subVal: string;
  label: string;
  /**
   * Null or an empty string leaves the badge out.
   */
  badge: string | null;
  testID: string;
}) {
  // With null no value arc is drawn at all. A dash of zero length would not do, because round line
  // caps still paint a dot.
  const arc = progressArc(progress);
  // An SVG circle starts at three o'clock and runs clockwise, so 135 degrees moves the start to
  // the lower left. Track and value arc share the turn and therefore begin at the same point.
  const turn = `rotate(135 ${C} ${C})`;
  return (
    <View style={styles.ring} testID={testID}>
      <View style={styles.square}>
        <Svg width={RING.size} height={RING.size}>
          <Circle
            cx={C}
            cy={C}
            r={RING.radius}
            stroke={bgColor}
            strokeWidth={8}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${ARC_LENGTH} ${CIRCUMFERENCE}`}
            transform={turn}
          />
          {arc !== null ? (
            <Circle
              testID={`${testID}.arc`}
              cx={C}
              cy={C}
              r={RING.radius}
              stroke={color}
              strokeWidth={11}
              fill="none"
              strokeLinecap="round"
              strokeDasharray={`${arc} ${CIRCUMFERENCE}`}
              transform={turn}
            />
          ) : null}
        </Svg>
        <View style={styles.centre} pointerEvents="none">
          <Text
            style={[styles.mainVal, { color }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.5}
            maxFontSizeMultiplier={FIXED_SHAPE_FONT_SCALE}
            testID={`${testID}.value`}
          >
            {mainVal}
          </Text>
          <Text
            style={[styles.subVal, { color: theme.textMuted }]}
            numberOfLines={1}
            maxFontSizeMultiplier={FIXED_SHAPE_FONT_SCALE}
          >
            {subVal}
          </Text>
        </View>
      </View>
      <View style={styles.labelRow}>
        <Text style={[styles.label, { color: theme.textSecondary }]} numberOfLines={1}>
          {label}
        </Text>
        {badge ? (
          <View style={[styles.badge, { backgroundColor: theme.accentBg }]}>
            <Text style={[styles.badgeText, { color: theme.accent }]}>{badge}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The dashboard's first card: steps and calories against the day's goals, the coach's panels. */
export function CoachCard({
  steps = 0,
  user,
  theme: given,
  calorieNorm,
  goalSteps = 10000,
  isAiGoal = false,
  morningMessage = null,
  weeklyReport = null,
  weeklyReportLoading = false,
  weeklyReportDismissed = false,
  onDismissReport,
  onOpenChat,
}: CoachCardProps) {
  const { t, i18n } = useTranslation();
  const ownTheme = useTheme().theme;
  // A theme passed in wins over the one in use. The hook above still runs in both cases, as hooks
  // may not be called conditionally.
  const theme = given ?? ownTheme;
  const k = thousandsSuffix(i18n.language);
  // A missing or null user leaves all four values undefined, and the estimate has to cope with
  // that.
  const { weight, height, age, gender } = user ?? {};
  // The four body values are listed singly, so a new user object with the same figures does not
  // cause a new estimate. The clock is read only when the estimate is recalculated: another render
  // with equal inputs keeps the earlier minute.
  const energy = useMemo(() => {
    const now = new Date();
    // The time is passed as minutes since local midnight, so 14:30 becomes 14 * 60 + 30 = 870.
    return energyEstimate(
      { weight, height, age, gender },
      steps,
      calorieNorm,
      now.getHours() * 60 + now.getMinutes(),
    );
  }, [steps, calorieNorm, weight, height, age, gender]);
  // Meeting the goal exactly is enough. The ring then turns gold and shows a tick instead of the
  // count; at 8000 of 10000 it keeps the accent colour, the count and a progress of 0.8.
  const reached = steps >= goalSteps;
  const stepColour = reached ? theme.gold : theme.accent;
  // While loading, the panel appears before there is any text. With neither text nor loading it
  // stays away, and dismissal hides it in both cases.
  const showReport = !weeklyReportDismissed && (!!weeklyReport || weeklyReportLoading);

  // The step progress divides by at least 1, so a goal of 0 cannot cause a division by zero. The
  // report's close button needs an actual report, which means a first load cannot be dismissed
  // from here. The morning message is cut after three lines, whereas the report is shown in full.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.bgCard, borderColor: theme.border }]}
      testID="coachCard"
    >
      <View style={styles.header}>
        <Icon name="star" size={18} color={theme.gold} />
        <Text style={[styles.title, { color: theme.text }]} numberOfLines={2}>
          {t('health.widget.title')}
        </Text>
      </View>
      <View style={styles.gauges}>
        <Ring
          testID="coachCard.steps"
          progress={steps / Math.max(1, goalSteps)}
          color={stepColour}
          bgColor={theme.barInactive}
          theme={theme}
          mainVal={reached ? '✓' : compactK(steps, k)}
          subVal={t('health.widget.stepsOf', { total: compactK(goalSteps, k) })}
          label={t('health.widget.stepsLabel')}
          badge={isAiGoal ? 'AI' : null}
        />
        <View style={[styles.divider, { backgroundColor: theme.border }]} />
        <Ring
          testID="coachCard.kcal"
          progress={energy.kcalProgress}
          color={theme.orange}
          bgColor={theme.barInactive}
          theme={theme}
          mainVal={compactK(energy.burned, k)}
          subVal={t('health.widget.kcalOf', { total: compactK(energy.norm, k) })}
          label={t('health.widget.kcalLabel')}
          badge={null}
        />
      </View>
      {morningMessage ? (
        <View
          style={[styles.panel, { backgroundColor: theme.bgSecondary, borderColor: theme.border }]}
          testID="coachCard.morning"
        >
          <View style={styles.panelHead}>
            <Icon name="coach" size={16} color={theme.accent} />
            <Text style={[styles.panelTitle, { color: theme.accent }]} numberOfLines={1}>
              {upperFor(t('aiChat.morningTitle'), i18n.language)}
            </Text>
            <View style={[styles.badge, { backgroundColor: theme.accentBg }]}>
              <Text style={[styles.badgeText, { color: theme.accent }]}>AI</Text>
            </View>
          </View>
          <Text style={[styles.panelText, { color: theme.text }]} numberOfLines={3}>
            {morningMessage}
          </Text>
          {onOpenChat ? (
            <Pressable
              onPress={onOpenChat}
              accessibilityRole="button"
              accessibilityLabel={t('aiChat.discussBtn')}
              style={styles.discuss}
              testID="coachCard.discuss"
            >
              <Text style={[styles.discussText, { color: theme.accent }]} numberOfLines={1}>
                {t('aiChat.discussBtn')}
              </Text>
              <Icon name="chevron-right" size={16} color={theme.accent} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {showReport ? (
        <View
          style={[styles.panel, { backgroundColor: theme.bgSecondary, borderColor: theme.border }]}
          testID="coachCard.report"
        >
          <View style={styles.panelHead}>
            <Icon name="calendar" size={16} color={theme.blue} />
            <Text style={[styles.panelTitle, { color: theme.blue }]} numberOfLines={1}>
              {upperFor(t('weeklyReport.title'), i18n.language)}
            </Text>
            {weeklyReport ? (
              <Pressable
                onPress={onDismissReport}
                hitSlop={10}
                accessibilityRole="button"
                accessibilityLabel={t('common.close')}
                testID="coachCard.report.close"
              >
                <Icon name="x" size={16} color={theme.textMuted} />
              </Pressable>
            ) : null}
          </View>
          {weeklyReportLoading ? (
            <View style={styles.loading}>
              <ActivityIndicator size="small" color={theme.accent} />
              <Text style={[styles.panelText, { color: theme.textSecondary }]}>
                {t('weeklyReport.loading')}
              </Text>
            </View>
          ) : (
            <Text style={[styles.panelText, { color: theme.text }]} testID="coachCard.report.text">
              {weeklyReport}
            </Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Only layout lives here; colours are added inline because the theme can change. The label row's
 * negative margin pulls it up towards the open bottom of the ring, the centre's side padding keeps
 * the figures off the stroke, and the label may shrink so that a long word leaves room for the
 * badge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 16, fontWeight: '700', flex: 1 },
  gauges: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    marginTop: 8,
  },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 24 },
  ring: { alignItems: 'center', flex: 1, minWidth: 0 },
  square: { width: RING.size, height: RING.size, maxWidth: '100%' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  mainVal: { fontSize: 28, fontWeight: '800' },
  subVal: { fontSize: 12 },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: -12,
    maxWidth: '100%',
  },
  label: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
  badge: { borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
  badgeText: { fontSize: 10, fontWeight: '800' },
  panel: { borderRadius: 12, borderWidth: 1, padding: 12, marginTop: 12, gap: 6 },
  panelHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  panelTitle: { fontSize: 12, fontWeight: '800', letterSpacing: 0.5, flex: 1 },
  panelText: { fontSize: 14, lineHeight: 20 },
  discuss: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 2 },
  discussText: { fontSize: 13, fontWeight: '700' },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
