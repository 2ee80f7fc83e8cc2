/*
 * Draws the signed-in player's progress card for one challenge. Until hasStarted is true it shows
 * only a title and a countdown. After that, myProgressOf turns the server data and the live step
 * count into days, an optional average and today's cell, and the card lays these out from top to
 * bottom. The metric and challenge type choose the badge, while the metric also picks one of three
 * blocks for today: food, squats or steps. The component keeps no state of its own; recording a
 * squat set is handed to the parent through onRecord.
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AuthUser } from '@/account/AuthProvider';
import { Button } from '@/ui/Button';
import { Icon, type IconName } from '@/ui/icons';
import { upper } from '@/ui/upper';
import { localDayKey, type Translate } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';
import type { ThemePalette } from '@/shell/theme/palettes';

import { Countdown } from '../Countdown';
import { Bar, DayGrid } from '../DayGrid';
import { GRID_MAX_DAYS, stepGoalOf } from '../dayList';
import { dayLineText } from '../format';
import { wholeFigure } from '@/i18n/figures';
import { NutritionToday } from '../NutritionToday';
import type { ChallengeMeta, ChallengeStatus, MyData } from '../records';
import { burnedKcal, detailGridCell, myProgressOf } from './progress';

export type MyProgressProps = {
  myData: MyData;
  meta: ChallengeMeta;
  status: ChallengeStatus;
  /**
   * Decides between countdown and full card regardless of status: a challenge still marked open
   * but already started gets the grid and day line, without a block for today.
   */
  hasStarted: boolean;
  /**
   * Today's count from the phone. It matters only for the steps metric, since myProgressOf
   * replaces it with zero for the others.
   */
  liveSteps?: number;
  /**
   * Only the weight is used, for the calorie figure; a missing user, or a missing or zero weight,
   * counts as 70 kg in burnedKcal.
   */
  user: Pick<AuthUser, 'weight'> | null | undefined;
  /** Records a squat set; not given when this phone cannot. */
  onRecord?: () => void;
  theme: ThemePalette;
  t: Translate;
};

function Legend({ theme, t }: { theme: ThemePalette; t: Translate }) {
  // Each entry is label, fill and outline. A null outline means no border, so today is the one
  // hollow dot. The label doubles as the React key, so the three translations have to differ.
  const items: [string, string, string | null][] = [
    [t('challenge.progress.legendMet'), theme.accent, null],
    [t('challenge.progress.legendMissed'), theme.red, null],
    [t('challenge.progress.legendToday'), 'transparent', theme.accent],
  ];
  return (
    <View style={styles.legend}>
      {items.map(([label, fill, outline]) => (
        <View key={label} style={styles.legendItem}>
          <View
            style={[
              styles.legendDot,
              {
                backgroundColor: fill,
                borderWidth: outline ? 1.5 : 0,
                borderColor: outline ?? undefined,
              },
            ]}
          />
          <Text style={[styles.small, { color: theme.textMuted }]}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/** The signed-in user's own course through a challenge: grid, pace and today's block. */
export function MyProgress({
  myData,
  meta,
  status,
  hasStarted,
  liveSteps = 0,
  user,
  onRecord,
  theme,
  t,
}: MyProgressProps) {
  const completed = status === 'completed';
  // Must keep the same default as myProgressOf, or the block drawn for today would not match the
  // figures computed for it.
  const metric = meta.metric ?? 'steps';
  const food = metric === 'nutrition';
  const squats = metric === 'squats';
  // Used here just for the badge; whether the average block appears depends on progress.avg, which
  // myProgressOf leaves null for nutrition challenges.
  const average = meta.challenge_type === 'average';
  const goal = stepGoalOf(meta);
  // A missing duration becomes 0, which hides both the day line and the grid further down.
  const durationDays = meta.duration_days ?? 0;
  // Null stands for "not started" and leads to the countdown below. myData and meta are compared
  // by identity, so a parent that builds new objects on each render makes the days be rebuilt each
  // time.
  const progress = useMemo(
    () =>
      hasStarted
        ? myProgressOf({
            myData,
            meta,
            completed,
            liveSteps,
            todayKey: localDayKey(deviceClock.now(), deviceClock.zone),
          })
        : null,
    [hasStarted, myData, meta, completed, liveSteps],
  );

  // Shared by the countdown card and the full card, so both carry the same heading.
  const title = (
    <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
      {t('challenge.yourProgress')}
    </Text>
  );

  // start_date is in seconds while the countdown takes milliseconds, hence the factor of 1000.
  // Returning here also lets the code below treat progress as present.
  if (!progress) {
    return (
      <View
        style={[styles.card, { backgroundColor: theme.bgCard, borderColor: theme.border }]}
        testID="myProgress"
      >
        {title}
        <View style={styles.line}>
          <Icon name="bolt" size={14} color={theme.gold} />
          <Text
            style={[styles.text, { color: theme.textSecondary }]}
          >{`${t('challenge.startsIn')} `}</Text>
          <Countdown
            targetMs={(meta.start_date ?? 0) * 1000}
            style={[styles.text, { color: theme.text }]}
          />
        </View>
      </View>
    );
  }

  // Nutrition is tested before average, so a nutrition challenge gets a nutrition badge even if
  // its type is average. Norm mode adds the tolerance, for example ±10% for a kcal_tolerance of
  // 10; any other nutrition mode gets the photo badge.
  let badge: [IconName, string];
  if (food && meta.nutrition_mode === 'norm')
    badge = ['scale', `${t('createChallenge.nutriNorm')} ±${meta.kcal_tolerance ?? 0}%`];
  else if (food) badge = ['camera', t('createChallenge.nutriPhoto')];
  else if (average) badge = ['trending-up', t('createChallenge.typeAverage')];
  else badge = ['check', t('createChallenge.typeDaily')];

  const { avg, today } = progress;
  const observer = myData.status === 'observer';
  // For squats this field holds squats, not steps: the day cells use the one name for either
  // count.
  const todayValue = today?.steps ?? 0;
  // Compares the raw counts rather than the rounded percentage, so 996 of 1000 steps fills the bar
  // to 100% while the goal-done text still waits for step 1000.
  const done = todayValue >= goal;
  let todayBlock: ReactNode = null;
  // Today's block needs an active challenge, a cell for today and a participant. Observers still
  // see the grid but have no goal of their own to meet.
  if (status === 'active' && !completed && today && !observer) {
    if (food) {
      todayBlock = (
        <NutritionToday
          status={myData.nutrition_today}
          mode={meta.nutrition_mode}
          testID="myProgress.food"
        />
      );
    } else if (squats) {
      // A goal of zero would make this 0 / 0, so it yields 0 instead. Otherwise 12 of 40 squats
      // gives 30, and anything above the goal stops at 100 to keep the bar within its track. The
      // part below the bar depends on onRecord alone: with it the record button stays even after
      // the goal is met, without it a note about updating takes its place.
      const pct = goal > 0 ? Math.min(100, Math.round((todayValue / goal) * 100)) : 0;
      todayBlock = (
        <View testID="myProgress.squats" style={styles.block}>
          <View style={styles.line}>
            <Icon name="dumbbell" size={14} color={theme.accent} />
            <Text style={[styles.label, { color: theme.textSecondary }]} numberOfLines={1}>
              {t('challenge.squats.today')}
            </Text>
            <Text
              style={[styles.value, { color: done ? theme.accent : theme.gold }]}
              testID="myProgress.squats.value"
            >
              {done ? t('challenge.goalDone') : `${todayValue} / ${goal}`}
            </Text>
          </View>
          <Bar pct={pct} colour={done ? theme.accent : theme.gold} track={theme.barInactive} />
          {!done ? (
            <Text style={[styles.small, { color: theme.textMuted }]}>
              {t('challenge.squats.left', { count: goal - todayValue })}
            </Text>
          ) : null}
          {onRecord ? (
            <>
              <Button
                icon="camera"
                full
                title={t('challenge.squats.record')}
                onPress={onRecord}
                testID="myProgress.record"
              />
              <View style={styles.line}>
                <Icon name="eye-off" size={12} color={theme.textMuted} />
                <Text style={[styles.small, styles.shrink, { color: theme.textMuted }]}>
                  {t('challenge.squats.privacy')}
                </Text>
              </View>
            </>
          ) : (
            <Text style={[styles.small, { color: theme.textMuted }]} testID="myProgress.needUpdate">
              {t('challenge.squats.needUpdate')}
            </Text>
          )}
        </View>
      );
    } else {
      // Capped like the squat figure: 1500 of 1000 steps fills the bar at 100. The line under the
      // bar still prints the uncapped count, and the calories are worked out from that count too.
      const pct = Math.min(100, Math.round((todayValue / goal) * 100));
      todayBlock = (
        <View testID="myProgress.steps" style={styles.block}>
          <View style={styles.line}>
            <Icon name="target" size={14} color={theme.accent} />
            <Text style={[styles.label, { color: theme.textSecondary }]} numberOfLines={1}>
              {t('challenge.todayGoal')}
            </Text>
            <Text
              style={[styles.value, { color: done ? theme.accent : theme.gold }]}
              testID="myProgress.steps.pct"
            >
              {done ? t('challenge.goalDone') : `${pct}%`}
            </Text>
          </View>
          <Bar pct={pct} colour={done ? theme.accent : theme.gold} track={theme.barInactive} />
          <View style={styles.line}>
            <Text style={[styles.small, styles.shrink, { color: theme.textSecondary }]}>
              {`${wholeFigure(todayValue)} / ${wholeFigure(goal)}`}
            </Text>
            <View style={styles.grow} />
            <Icon name="flame" size={12} color={theme.orange} />
            <Text style={[styles.small, { color: theme.orange }]} testID="myProgress.kcal">
              {`${wholeFigure(burnedKcal(todayValue, user?.weight))} ${t('challenge.kcalBurned')}`}
            </Text>
          </View>
        </View>
      );
    }
  }

  // The sections are independent of each other. The grid and its legend appear only for 1 to
  // GRID_MAX_DAYS days, so a long average challenge shows its pace without them. In the average
  // block, 310 of a required 800 steps gives a 39% bar; the "needed per day" hint goes away once
  // the percentage reaches 100 or nothing more is needed.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.bgCard, borderColor: theme.border }]}
      testID="myProgress"
    >
      <View style={styles.line}>
        {title}
        <View style={styles.grow} />
        <View
          style={[styles.badge, { backgroundColor: theme.bgSecondary }]}
          testID="myProgress.badge"
        >
          <Icon name={badge[0]} size={12} color={theme.accent} />
          <Text style={[styles.badgeText, { color: theme.accent }]} numberOfLines={1}>
            {upper(badge[1])}
          </Text>
        </View>
      </View>
      {durationDays > 0 ? (
        <Text style={[styles.small, { color: theme.textSecondary }]} testID="myProgress.dayLine">
          {dayLineText(t, progress, durationDays, completed)}
        </Text>
      ) : null}
      {durationDays >= 1 && durationDays <= GRID_MAX_DAYS ? (
        <>
          <DayGrid
            days={progress.days}
            cell={detailGridCell}
            gap={5}
            outline={1.5}
            theme={theme}
            testID="myProgress.grid"
          />
          <Legend theme={theme} t={t} />
        </>
      ) : null}
      {avg ? (
        <View testID="myProgress.avg" style={styles.block}>
          <View style={styles.line}>
            <Text style={[styles.label, { color: theme.textSecondary }]} numberOfLines={1}>
              {t('challenge.progress.avgPace')}
            </Text>
            <Text style={styles.value}>
              <Text style={{ color: theme.text }}>{wholeFigure(avg.currentAvg)}</Text>
              <Text style={{ color: theme.textMuted }}>{` / ${wholeFigure(goal)}`}</Text>
            </Text>
          </View>
          <Bar
            pct={avg.pct}
            colour={avg.pct >= 100 ? theme.accent : theme.blue}
            track={theme.barInactive}
          />
          <View style={styles.line}>
            <Text
              style={[styles.small, styles.shrink, { color: theme.textMuted }]}
              testID="myProgress.avg.sum"
            >
              {`${wholeFigure(avg.accumulated ?? 0)} / ${wholeFigure(avg.required ?? 0)}`}
            </Text>
            <View style={styles.grow} />
            {avg.pct < 100 && avg.neededPerDay > 0 ? (
              <Text style={[styles.small, { color: theme.gold }]} testID="myProgress.need">
                {t('challenge.progress.needPerDay', { count: wholeFigure(avg.neededPerDay) })}
              </Text>
            ) : null}
          </View>
        </View>
      ) : null}
      {todayBlock}
    </View>
  );
}

/**
 * An empty view with grow takes up the free width and pushes what follows to the right edge.
 * shrink lets long text wrap instead of pushing its neighbours out of the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 14, marginBottom: 14, gap: 10 },
  title: { fontSize: 16, fontWeight: '800', flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  text: { fontSize: 13, fontWeight: '600' },
  label: { flex: 1, fontSize: 13, fontWeight: '600' },
  value: { fontSize: 13, fontWeight: '800' },
  small: { fontSize: 12, fontWeight: '600' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  badgeText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.4, textTransform: 'uppercase' },
  legend: { flexDirection: 'row', gap: 12, flexWrap: 'wrap' },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendDot: { width: 10, height: 10, borderRadius: 3 },
  block: { gap: 6 },
});
