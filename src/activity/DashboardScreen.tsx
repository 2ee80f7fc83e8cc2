/*
 * Gathers the step count, the challenge list, the coach's messages and the user's profile from
 * their hooks and lays them out as the home tab. The effective goal worked out here from
 * challenges, steps and the coach's goal feeds the progress ring, the coach card, the weekly recap
 * and the evening reminder. An effect reschedules that reminder as the count moves. Challenges
 * load in their own slot, so a slow or failed list leaves the other cards usable.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/account/AuthProvider';
import { useTranslate } from '@/account/translate';
import { ChallengeCard } from '@/challenges/ChallengeCard';
import { useNotifications } from '@/challenges/NotificationProvider';
import { wholeFigure } from '@/i18n/figures';
import { toId } from '@/challenges/ids';
import { useAiConsent } from '@/coach/aiConsent';
import { MetabolismCard } from '@/nutrition/metabolism/MetabolismCard';
import { localDayKey } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';
import type { CoachRouteParams } from '@/shell/navigation/routes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/icons';
import { UserAvatar } from '@/ui/UserAvatar';
import { DAILY_GOAL_DEFAULT } from '@/api/settings';
import type { Challenge } from '@/challenges/records';

import { ApkUpdateBanner } from './ApkUpdateBanner';
import { CoachCard } from './CoachCard';
import { challengeSection, dashboardGoals } from './dashboardGoals';
import { estimateDistanceKm, formatKm } from './estimates';
import { eveningReminder } from './eveningReminderService';
import { HabitsCard } from './HabitsCard';
import { HeroGlow } from './HeroGlow';
import { useMyChallenges } from './queries';
import { useSteps, useSyncChallenges } from './StepProvider';
import { TodayTasksCard } from './TodayTasksCard';
import { useWeeklyRecap } from './useWeeklyRecap';
import { WeeklyStepsChart } from './WeeklyStepsChart';

/**
 * A single shared array, because a fresh [] on each render would change the dependency of the
 * memos below and run them again every time.
 */
const NO_CHALLENGES: Challenge[] = [];
/**
 * The clock counts milliseconds; the challenge helpers are given whole seconds.
 */
const nowSec = () => Math.floor(deviceClock.now() / 1000);

/**
 * The stroke is centred on the radius, so the ring reaches 27 + 1.5 = 28.5 from the centre and
 * fits the 60 point box, whose half is 30. The circles and the rotation write that 30 out as a
 * number, and the avatar's offset of 7 is (60 - 46) / 2, so a new size means changing those too.
 */
const HERO_RING = { size: 60, radius: 27, stroke: 3 };

/** The profile button: the avatar inside a ring of today's progress. */
function ProfileButton({
  progress,
  name,
  avatarUrl,
  onPress,
  label,
}: {
  /**
   * Share of the goal already walked. It may exceed 1, since the ring clamps it.
   */
  progress: number;
  name: string | undefined;
  avatarUrl: string | undefined;
  onPress: () => void;
  /**
   * Read by screen readers, as the button shows no text of its own.
   */
  label: string;
}) {
  const { theme } = useTheme();
  const { size, radius, stroke } = HERO_RING;
  const circumference = 2 * Math.PI * radius;
  // Length of the drawn part, held between nothing and a full circle. The circumference is about
  // 169.6, so a progress of 0.5 gives an arc of about 84.8 and 1.3 still gives 169.6.
  const arc = circumference * Math.min(1, Math.max(0, progress));
  // The dash pattern draws the arc once and then a gap as long as the whole circle, so no second
  // dash appears. A circle's stroke starts at three o'clock, and the turn of -90 degrees moves the
  // start to the top. At zero progress the circle is left out, because round caps would still
  // leave a dot.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="dashboard.profile"
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={30}
          cy={30}
          r={radius}
          stroke={theme.barInactive ?? theme.border}
          strokeWidth={stroke}
          fill="none"
        />
        {arc > 0 ? (
          <Circle
            cx={30}
            cy={30}
            r={radius}
            stroke={theme.accent}
            strokeWidth={stroke}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${arc} ${circumference}`}
            transform="rotate(-90 30 30)"
          />
        ) : null}
      </Svg>
      <UserAvatar uri={avatarUrl} name={name} size={46} style={heroStyles.avatar} />
      <View
        style={[heroStyles.userBadge, { backgroundColor: theme.bgCard, borderColor: theme.bg }]}
      >
        <Icon name="user" size={10} color={theme.accent} />
      </View>
    </Pressable>
  );
}

/** The home tab: today's steps against the day's goal, the coach, the planner, challenges, the week. */
export function DashboardScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { i18n } = useTranslation();
  const t = useTranslate();
  const { theme, isDark } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { user } = useAuth();
  // Null means signed out. A signed-in user whose id does not convert gets 0, so code below must
  // test for null and not for truthiness.
  const userId = user ? (toId(user.userId) ?? 0) : null;
  const { consent } = useAiConsent();
  const myChallenges = useMyChallenges();
  // Empty both while the list is loading and after a failed first load; the query's own flags tell
  // the two apart further down.
  const challenges = myChallenges.data ?? NO_CHALLENGES;
  const {
    steps,
    weeklySteps,
    weekTotal,
    weekAverage,
    permissionStatus,
    stepsSettledAt,
    requestPermission,
    refreshWeekly,
  } = useSteps();
  const { coachMessage, coachSeen, coachStepGoal, coachCalorieNorm } = useNotifications();

  // The clock is read inside the callback and not listed as a dependency, since a value that moves
  // every second would defeat the memo.
  const goals = useMemo(
    () =>
      dashboardGoals({ challenges, steps, weight: user?.weight, coachStepGoal, nowSec: nowSec() }),
    [challenges, steps, user?.weight, coachStepGoal],
  );
  // dynamicGoal of 0 together with a coach goal is what marks the goal as the coach's on the coach
  // card. effectiveGoal is the number the screen measures today's steps against.
  const { dynamicGoal, effectiveGoal, currentStreak } = goals;

  // Memoised so the hook below receives the same array until the challenge list itself changes.
  // Both conditions are needed: an active challenge the user has not joined is left out.
  const joinedActive = useMemo(
    () => challenges.filter((c) => c.is_joined && c.meta.status === 'active').map((c) => c.id),
    [challenges],
  );
  useSyncChallenges('dashboard', joinedActive);

  // The recap is told while the challenge list is still pending. Its state comes back as report,
  // loading and dismissed, which are handed on to the coach card.
  const recap = useWeeklyRecap({
    userId,
    listPending: myChallenges.isPending,
    weekTotal,
    consent,
    // A function, so the payload is put together only when it is called. Each date becomes a day
    // key in the device's time zone, so the days match the user's calendar and not UTC.
    context: () => ({
      steps_by_day: weeklySteps.map((d) => ({
        date: localDayKey(d.date, deviceClock.zone),
        steps: d.steps,
      })),
      daily_goal: effectiveGoal,
      locale: i18n.language,
    }),
  });

  // The 20:00 reminder follows today's count and goal; its failures are ignored. It waits for the
  // steps service to settle today's count: the 0 shown while the step source is still being
  // checked would name the whole goal.
  const countKnown = stepsSettledAt !== null;
  // Runs again as steps come in, so the scheduled text follows the count. Signed out, or with the
  // count not yet settled, it leaves the schedule untouched.
  useEffect(() => {
    if (userId === null || !countKnown) return;
    // Held at 0 so that a count past the goal gives no negative remainder: 7500 of 10000 leaves
    // 2500, and 12000 of 10000 leaves 0.
    const remaining = Math.max(0, effectiveGoal - steps);
    const body =
      remaining > 0 ? t('dashboard.eveningReminder', { count: wholeFigure(remaining) }) : '';
    // Called even when nothing remains, with the steps and the goal passed along. The catch keeps
    // a rejected promise from going unhandled.
    eveningReminder.schedule(userId, steps, effectiveGoal, body).catch(() => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, countKnown, steps, dynamicGoal]);

  const [refreshing, setRefreshing] = useState(false);
  // The weekly steps and the challenges reload side by side, but the spinner waits only for the
  // challenges. Clearing it in finally stops it whether that reload succeeds or fails.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refreshWeekly();
    void myChallenges.refetch().finally(() => setRefreshing(false));
  }, [refreshWeekly, myChallenges]);

  // Built from the current render's values, so the chat opens with the figures shown on screen.
  // Yesterday is the second to last weekly entry, which relies on the list running oldest first
  // and ending today; with fewer than two entries it is 0. Missing or empty profile fields are
  // sent as null.
  const coachParams: CoachRouteParams = {
    context: {
      today: {
        steps,
        yesterday_steps: weeklySteps.length >= 2 ? weeklySteps[weeklySteps.length - 2].steps : 0,
        goalSteps: effectiveGoal,
        calories: goals.calories,
      },
      week: { avgSteps: weekAverage },
      user: {
        name: user?.displayName || null,
        gender: user?.gender || null,
        fitness_goal: user?.fitnessGoal || null,
      },
    },
    hasChallenges: joinedActive.length > 0,
  };
  // Coach is a screen nested inside MainTabs, so its params travel inside the outer navigation
  // call.
  const openChat = () => navigation.navigate('MainTabs', { screen: 'Coach', params: coachParams });

  // Worked out on every render with the current time, unlike the memoised goals. When it yields
  // nothing, the challenge slot stays empty.
  const section = challengeSection(challenges, nowSec());
  // Height and gender may be undefined, for a signed-out user among others, so the estimate is
  // handed whatever the profile has.
  const km = formatKm(estimateDistanceKm(steps, user?.height, user?.gender));

  // The ring divides by at least 1, so a goal of 0 cannot cause a division by zero. The zero-steps
  // hint needs granted permission, because without it a 0 says nothing about walking. An
  // unavailable step source gets a plain notice, while a denied permission gets a pressable one
  // that asks again. The challenge error shows only when there is no list to show, so a failed
  // refresh keeps the cards already loaded. The weekly chart takes the default daily goal and not
  // today's effective one.
  return (
    <View style={styles.screen} testID="screen.Dashboard">
      <View style={styles.hero}>
        <HeroGlow accent={theme.accent} isDark={isDark} />
        <View style={styles.heroLeft}>
          <Text style={styles.greeting} numberOfLines={1}>
            {t('dashboard.greeting', { name: user?.displayName ?? '' })}
          </Text>
          <Text
            style={styles.steps}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID="dashboard.steps"
          >
            {wholeFigure(steps)}
          </Text>
          <View style={styles.chips}>
            <View style={[styles.live, { backgroundColor: theme.accentBg }]}>
              <View style={[styles.liveDot, { backgroundColor: theme.accent }]} />
              <Text style={[styles.liveText, { color: theme.accent }]}>LIVE</Text>
            </View>
            {currentStreak > 0 ? (
              <View
                style={[styles.live, { backgroundColor: theme.warnBg }]}
                testID="dashboard.streak"
              >
                <Icon name="flame" size={12} color={theme.gold} />
                <Text style={[styles.liveText, { color: theme.gold }]}>{currentStreak}</Text>
              </View>
            ) : null}
          </View>
          {permissionStatus === 'granted' && steps === 0 ? (
            <Text style={styles.hint} testID="dashboard.zeroHint">
              {t('dashboard.zeroStepsHint')}
            </Text>
          ) : null}
        </View>
        <View style={styles.heroRight}>
          <ProfileButton
            progress={steps / Math.max(1, effectiveGoal)}
            name={user?.displayName}
            avatarUrl={user?.avatarUrl}
            onPress={() => navigation.navigate('Profile')}
            label={t('nav.profile')}
          />
          <View
            style={[styles.live, styles.kmChip, { backgroundColor: theme.bgCard }]}
            testID="dashboard.km"
          >
            <Icon name="walk" size={12} color={theme.accent} />
            <Text style={[styles.liveText, { color: theme.text }]} numberOfLines={1}>
              {`${km} ${t('activityHistory.km')}`}
            </Text>
          </View>
        </View>
      </View>
      {permissionStatus === 'unavailable' ? (
        <View style={styles.health} testID="dashboard.health">
          <Icon name="alert" size={16} color={theme.orange} />
          <Text style={styles.healthText} numberOfLines={2}>
            {t('health.notAvailable')}
          </Text>
        </View>
      ) : permissionStatus === 'denied' ? (
        <Pressable
          style={styles.health}
          onPress={() => void requestPermission()}
          accessibilityRole="button"
          testID="dashboard.health"
        >
          <Icon name="heart" size={16} color={theme.red} />
          <Text style={styles.healthText} numberOfLines={2}>
            {t('health.permissionDenied')}
          </Text>
          <Text style={styles.healthAction}>{t('health.grant')}</Text>
        </Pressable>
      ) : null}
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.accent} />
        }
        testID="dashboard.list"
      >
        <View style={styles.pad}>
          <ApkUpdateBanner theme={theme} t={t} />
        </View>
        <View style={styles.pad}>
          <CoachCard
            steps={steps}
            user={user}
            theme={theme}
            calorieNorm={coachCalorieNorm}
            goalSteps={effectiveGoal}
            isAiGoal={dynamicGoal === 0 && coachStepGoal != null}
            morningMessage={coachSeen ? null : coachMessage}
            weeklyReport={recap.report}
            weeklyReportLoading={recap.loading}
            weeklyReportDismissed={recap.dismissed}
            onDismissReport={recap.dismiss}
            onOpenChat={openChat}
          />
        </View>
        <MetabolismCard navigation={navigation} />
        <View style={styles.pad}>
          <TodayTasksCard navigation={navigation} />
        </View>
        <View style={styles.pad}>
          <HabitsCard navigation={navigation} />
        </View>
        {myChallenges.isError && challenges.length === 0 ? (
          <View style={[styles.pad, styles.errorCard]} testID="dashboard.challengesError">
            <Icon name="alert" size={20} color={theme.red} />
            <Text style={styles.errorText}>{t('common.loadError')}</Text>
            <Button
              title={t('common.retry')}
              accessibilityLabel={t('common.retry')}
              onPress={() => void myChallenges.refetch()}
              variant="secondary"
            />
          </View>
        ) : myChallenges.isPending ? (
          // The list's first load: its own slot waits, the rest of Home is drawn already.
          <View style={[styles.pad, styles.loadingCard]} testID="dashboard.challengesLoading">
            <ActivityIndicator color={theme.accent} />
            <Text style={styles.errorText}>{t('dashboard.challengesLoading')}</Text>
          </View>
        ) : section ? (
          <View testID={`dashboard.section.${section.kind}`}>
            <View style={styles.sectionHead}>
              <Icon
                name={section.kind === 'live' ? 'target' : 'bolt'}
                size={18}
                color={theme.accent}
              />
              <Text style={styles.sectionTitle} numberOfLines={1}>
                {t(
                  section.kind === 'live'
                    ? 'dashboard.activeChallengesTitle'
                    : 'dashboard.upcomingChallengesTitle',
                )}
              </Text>
              <Pressable
                onPress={() => navigation.navigate('MainTabs', { screen: 'Challenges' })}
                accessibilityRole="link"
                testID="dashboard.viewAll"
              >
                <Text style={styles.viewAll}>{t('dashboard.viewAll')}</Text>
              </Pressable>
            </View>
            <View>
              {section.list.map((challenge) => (
                <ChallengeCard
                  key={challenge.id}
                  challenge={challenge}
                  liveSteps={steps}
                  theme={theme}
                  t={t}
                  style={styles.cardMargin}
                  onPress={() =>
                    navigation.navigate('ChallengeDetail', { challengeId: challenge.id, challenge })
                  }
                />
              ))}
            </View>
          </View>
        ) : null}
        <WeeklyStepsChart
          weeklySteps={weeklySteps}
          weekTotal={weekTotal}
          weekAverage={weekAverage}
          dailyGoal={DAILY_GOAL_DEFAULT}
          onPress={() => navigation.navigate('ActivityHistory')}
          style={styles.cardMargin}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Kept outside makeStyles because nothing here depends on the palette; the badge's colours are
 * added inline by the button. The 7 point offsets centre the 46 point avatar in the ring.
 */
const heroStyles = StyleSheet.create({
  avatar: { position: 'absolute', left: 7, top: 7 },
  userBadge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/**
 * The hero clips its overflow, so the glow behind it cannot spill over the list below. Cards get
 * the same 16 point inset in two ways: pad wraps a card that is given no style, and cardMargin is
 * passed to cards that accept one. A new card should use one of them, not both, or it ends up
 * inset by 32. The list's gap sets the vertical spacing, so cards need no margins of their own for
 * it.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.bg },
    hero: {
      flexDirection: 'row',
      paddingHorizontal: 20,
      paddingTop: 12,
      paddingBottom: 16,
      gap: 12,
      overflow: 'hidden',
    },
    heroLeft: { flex: 1, minWidth: 0 },
    heroRight: { alignItems: 'center', gap: 8 },
    greeting: { color: p.textSecondary, fontSize: 15, fontWeight: '600' },
    steps: { color: p.text, fontSize: 44, fontWeight: '800', marginTop: 2 },
    chips: { flexDirection: 'row', gap: 8, marginTop: 4 },
    live: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      borderRadius: 10,
      paddingHorizontal: 8,
      paddingVertical: 3,
    },
    liveDot: { width: 6, height: 6, borderRadius: 3 },
    liveText: { fontSize: 11, fontWeight: '800' },
    kmChip: { borderWidth: 1, borderColor: p.border },
    hint: { color: p.textMuted, fontSize: 12, marginTop: 8 },
    health: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      marginHorizontal: 16,
      marginBottom: 8,
      padding: 10,
      borderRadius: 12,
      backgroundColor: p.warnBg,
    },
    healthText: { color: p.text, fontSize: 13, flex: 1 },
    healthAction: { color: p.accent, fontSize: 13, fontWeight: '700' },
    list: { paddingBottom: 32, gap: 12 },
    pad: { paddingHorizontal: 16 },
    cardMargin: { marginHorizontal: 16 },
    sectionHead: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 16,
      marginBottom: 8,
    },
    sectionTitle: { color: p.text, fontSize: 17, fontWeight: '700', flex: 1 },
    viewAll: { color: p.accent, fontSize: 14, fontWeight: '600' },
    errorCard: { alignItems: 'center', gap: 8, paddingVertical: 16 },
    loadingCard: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 16 },
    errorText: { color: p.textSecondary, fontSize: 14 },
  });
