import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/account/AuthProvider';
import { alertUpdateRequired, openStore, updateRequiredOf } from '@/account/updateRequired';
import { useSteps, useSyncChallenges } from '@/activity/StepProvider';
import {
  fetchChallenge,
  fetchLeaderboard,
  getChallengeActivity,
  joinChallenge,
  sendReaction,
} from '@/api/challenges';
import { showDialog } from '@/platform/dialogs';
import { poseCamera } from '@/platform/poseCamera';
import { Button } from '@/ui/Button';
import { LoadErrorView } from '@/ui/LoadErrorView';
import { useWriteGuard } from '@/ui/useWriteGuard';
import type { Translate } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { useTheme } from '@/shell/theme/ThemeProvider';

import { Countdown } from '../Countdown';
import { statusColor, tint } from '../dayList';
import { challengeErrorText } from '../errorText';
import { clockTime } from '../format';
import { toId } from '../ids';
import { challengeActivityKey, challengeKey, challengePostsKey, leaderboardKey } from '../keys';
import { readChallenge } from '../readers';
import type { LeaderboardRow, ReactionKey } from '../records';
import { ActivitySection, ChallengeStats, ResultBanner, ResultsCard } from './DetailSections';
import { FeedSection } from './FeedSection';
import { InviteModal } from './InviteModal';
import { LeaderboardSection } from './LeaderboardSection';
import { MyProgress } from './MyProgress';
import { mergeRows } from './ranking';
import { ReactionPicker, type ReactionTarget } from './ReactionPicker';

export const CHALLENGE_POLL_INTERVAL = 30_000;
export const LEADERBOARD_POLL_INTERVAL = 60_000;
export const LEADERBOARD_PAGE_SIZE = 50;

type Nav = NativeStackNavigationProp<SignedInParamList>;
type Route = RouteProp<SignedInParamList, 'ChallengeDetail'>;

type FirstPage = { rows: LeaderboardRow[]; hasMore: boolean };
type Extra = { rows: LeaderboardRow[]; hasMore: boolean | null; loading: boolean };
const NO_EXTRA: Extra = { rows: [], hasMore: null, loading: false };

const ignore = () => {};

/** One challenge: status, own progress, live standings, joining, inviting, results and activity. */
export function ChallengeDetailScreen() {
  const { t: rawT } = useTranslation();
  const t = rawT as Translate;
  const { theme } = useTheme();
  const navigation = useNavigation<Nav>();
  const { params } = useRoute<Route>();
  const queryClient = useQueryClient();
  const { user } = useAuth();
  const steps = useSteps();
  const { syncToBackend, addSyncListener } = steps;
  const liveSteps = steps.steps ?? 0;

  const id = toId(params.challengeId) ?? 0;
  const routeItem = useMemo(() => readChallenge(params.challenge), [params.challenge]);

  const challengeQuery = useQuery({
    queryKey: challengeKey(id),
    queryFn: () => fetchChallenge(id),
    initialData: routeItem ?? undefined,
    refetchInterval: CHALLENGE_POLL_INTERVAL,
  });
  const challenge = challengeQuery.data ?? null;
  const joined = challenge?.is_joined ?? false;
  const meta = challenge?.meta ?? {};
  const status = meta.status ?? 'open';

  const routeRows = routeItem?.leaderboard;
  const leaderboardQuery = useQuery<FirstPage>({
    queryKey: leaderboardKey(id),
    queryFn: async () => {
      const page = await fetchLeaderboard(id, 0);
      return { rows: page.leaderboard, hasMore: page.has_more };
    },
    initialData: routeRows
      ? { rows: routeRows, hasMore: routeRows.length >= LEADERBOARD_PAGE_SIZE }
      : undefined,
    enabled: joined,
    refetchInterval: LEADERBOARD_POLL_INTERVAL,
  });
  const activityQuery = useQuery({
    queryKey: challengeActivityKey(id),
    queryFn: () => getChallengeActivity(id),
    refetchInterval: CHALLENGE_POLL_INTERVAL,
  });

  const [extra, setExtra] = useState<Extra>(NO_EXTRA);
  const extraLoading = useRef(false);
  const firstRows = leaderboardQuery.data?.rows;
  const leaderboard = useMemo(
    () => mergeRows(firstRows ?? [], extra.rows),
    [firstRows, extra.rows],
  );
  const hasMore = extra.hasMore ?? leaderboardQuery.data?.hasMore ?? false;

  const [refreshing, setRefreshing] = useState(false);
  const [lbRefreshing, setLbRefreshing] = useState(false);
  const joins = useWriteGuard();
  const joining = joins.busy;
  const reacting = useWriteGuard();
  const [reactionTarget, setReactionTarget] = useState<ReactionTarget | null>(null);
  const [inviteVisible, setInviteVisible] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  const scrollTo = useCallback(
    (y: number) => scrollRef.current?.scrollTo({ y, animated: true }),
    [],
  );
  const feedTarget = useMemo(
    () => ({
      postId: params.scrollToPostId,
      commentId: params.scrollToCommentId,
      nonce: params.scrollNonce,
    }),
    [params.scrollToPostId, params.scrollToCommentId, params.scrollNonce],
  );

  const now = deviceClock.now();
  const startMs = (meta.start_date ?? 0) * 1000;
  const endMs = (meta.end_date ?? 0) * 1000;
  const hasStarted = startMs > 0 ? now >= startMs : true;
  const remaining = hasStarted ? (endMs > 0 ? endMs - now : 0) : startMs - now;
  const isLive = status === 'active' || (status === 'open' && startMs > 0 && startMs <= now);
  const metric = meta.metric ?? 'steps';

  useSyncChallenges(`challengeDetail:${id}`, joined && metric === 'steps' ? [id] : []);

  const reread = useCallback(
    (withLeaderboard: boolean) => {
      const reads = [queryClient.invalidateQueries({ queryKey: challengeKey(id) })];
      if (withLeaderboard)
        reads.push(queryClient.invalidateQueries({ queryKey: leaderboardKey(id) }));
      return Promise.all(reads);
    },
    [queryClient, id],
  );

  useEffect(() => addSyncListener(() => void reread(true)), [addSyncListener, reread]);

  useFocusEffect(
    useCallback(() => {
      if (isLive) void syncToBackend().then(() => reread(true), ignore);
      else void reread(joined);
    }, [isLive, joined, syncToBackend, reread]),
  );

  const manualRefresh = useCallback(async () => {
    setLbRefreshing(true);
    try {
      if (isLive) await syncToBackend();
      await reread(true);
    } catch {
      // the polls try again
    } finally {
      setLbRefreshing(false);
    }
  }, [isLive, syncToBackend, reread]);

  const refreshFeed = useCallback(
    () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: challengePostsKey(id) }),
        queryClient.invalidateQueries({ queryKey: challengeActivityKey(id) }),
      ]),
    [queryClient, id],
  );

  const onPull = useCallback(async () => {
    setRefreshing(true);
    await Promise.allSettled([manualRefresh(), refreshFeed()]);
    setRefreshing(false);
  }, [manualRefresh, refreshFeed]);

  const loadMoreLb = useCallback(async () => {
    if (extraLoading.current) return;
    extraLoading.current = true;
    setExtra((e) => ({ ...e, loading: true }));
    try {
      const page = await fetchLeaderboard(id, leaderboard.length);
      setExtra((e) => ({
        rows: [...e.rows, ...page.leaderboard],
        hasMore: page.has_more,
        loading: false,
      }));
    } catch {
      setExtra((e) => ({ ...e, loading: false }));
    } finally {
      extraLoading.current = false;
    }
  }, [id, leaderboard.length]);

  function handleJoin() {
    joins.run(async () => {
      try {
        await joinChallenge(id);
        void queryClient.invalidateQueries({ queryKey: challengeKey(id) });
      } catch (error) {
        if (!alertUpdateRequired(error))
          showDialog(t('common.error'), challengeErrorText(error, t, { limits: user?.limits }));
      }
    });
  }

  function handleReaction(key: ReactionKey) {
    const target = reactionTarget;
    if (!target) return;
    setReactionTarget(null);
    // The picker closes on the next redraw; a second tap before it sends nothing.
    reacting.run(
      () => sendReaction(id, target.user_id, key).then(() => void refreshFeed(), ignore),
      target.user_id,
    );
  }

  if (!challenge) {
    let state;
    const update = updateRequiredOf(challengeQuery.error);
    if (challengeQuery.isPending)
      state = (
        <View style={styles.centre} testID="challengeDetail.loading">
          <ActivityIndicator size="large" color={theme.accent} />
        </View>
      );
    else if (update)
      state = (
        <View style={styles.centre} testID="challengeDetail.update">
          <Text style={[styles.centreText, { color: theme.text }]}>
            {update.message || t('common.updateBody')}
          </Text>
          <Button title={t('common.updateAction')} onPress={() => void openStore()} />
        </View>
      );
    else if (challengeQuery.isError)
      state = <LoadErrorView onRetry={() => void reread(false)} testID="challengeDetail.error" />;
    else
      state = (
        <View style={styles.centre} testID="challengeDetail.notFound">
          <Text style={[styles.centreText, { color: theme.red }]}>{t('challenge.notFound')}</Text>
        </View>
      );
    return (
      <View style={[styles.screen, { backgroundColor: theme.bg }]} testID="screen.ChallengeDetail">
        {state}
      </View>
    );
  }

  const colour = statusColor(status, theme);
  const canAct = status === 'open' || status === 'active';
  const squats = metric === 'squats';
  const onRecord =
    squats && poseCamera.isAvailable()
      ? () =>
          navigation.navigate('ExerciseLab', {
            exercise: 'squat',
            challengeId: id,
            challengeTitle: challenge.title,
          })
      : undefined;
  const myData = challenge.my_data;
  const completed = status === 'completed';

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]} testID="screen.ChallengeDetail">
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onPull()}
            tintColor={theme.accent}
          />
        }
        testID="challengeDetail.scroll"
      >
        <Text style={[styles.title, { color: theme.text }]} testID="challengeDetail.title">
          {challenge.title}
        </Text>
        <View
          style={[styles.status, { backgroundColor: tint(colour, '22') }]}
          testID="challengeDetail.status"
        >
          <View style={[styles.dot, { backgroundColor: colour }]} />
          <Text style={[styles.statusText, { color: colour }]}>
            {t(`status.${status}`, { defaultValue: status.toUpperCase() })}
          </Text>
        </View>
        <View
          style={[styles.timer, { backgroundColor: theme.bgCard, borderColor: theme.border }]}
          testID="challengeDetail.timer"
        >
          <Text style={[styles.timerLabel, { color: theme.textMuted }]}>
            {t(
              !hasStarted
                ? 'challenge.startsIn'
                : remaining > 0
                  ? 'challenge.timeLeft'
                  : 'challenge.ended',
            )}
          </Text>
          <Countdown
            targetMs={hasStarted ? endMs : startMs}
            style={[
              styles.timerValue,
              { color: !hasStarted ? theme.gold : remaining > 0 ? theme.text : theme.textDim },
            ]}
            testID="challengeDetail.countdown"
          />
          {!hasStarted && startMs > 0 ? (
            <Text
              style={[styles.timerLabel, { color: theme.textSecondary }]}
              testID="challengeDetail.startAt"
            >
              {`${new Date(startMs).toLocaleDateString()} ${clockTime(startMs / 1000)}`}
            </Text>
          ) : null}
        </View>
        {myData ? (
          <MyProgress
            myData={myData}
            meta={meta}
            status={status}
            hasStarted={hasStarted}
            liveSteps={liveSteps}
            user={user}
            onRecord={onRecord}
            theme={theme}
            t={t}
          />
        ) : null}
        <LeaderboardSection
          leaderboard={leaderboard}
          hasMore={hasMore}
          loadingMore={extra.loading}
          onLoadMore={() => void loadMoreLb()}
          myUserId={user?.userId}
          liveSteps={liveSteps}
          metric={meta.metric}
          hasStarted={hasStarted}
          status={status}
          theme={theme}
          t={t}
          navigation={navigation}
          onRefresh={joined ? () => void manualRefresh() : undefined}
          refreshing={lbRefreshing}
          onReact={(userId, displayName) =>
            setReactionTarget({ user_id: userId, display_name: displayName })
          }
        />
        {!joined && canAct ? (
          <Button
            full
            icon="plus"
            title={t('dashboard.join')}
            onPress={handleJoin}
            loading={joining}
            disabled={joining}
            style={styles.gap}
            testID="challengeDetail.join"
          />
        ) : null}
        <FeedSection
          challengeId={id}
          challengeTitle={challenge.title}
          joined={joined}
          myUserId={user?.userId}
          participants={leaderboard}
          refreshFeed={refreshFeed}
          scrollTo={scrollTo}
          target={feedTarget}
          theme={theme}
          t={t}
        />
        {canAct ? (
          <Button
            full
            variant="secondary"
            icon="users"
            title={t('challenge.inviteFriend')}
            onPress={() => setInviteVisible(true)}
            style={styles.gap}
            testID="challengeDetail.invite"
          />
        ) : null}
        {completed && myData ? <ResultBanner myData={myData} theme={theme} t={t} /> : null}
        {completed && leaderboard.length ? (
          <ResultsCard rows={leaderboard} theme={theme} t={t} />
        ) : null}
        <ActivitySection feed={activityQuery.data?.feed ?? []} theme={theme} t={t} />
        {meta.description ? (
          <View
            style={[styles.card, { backgroundColor: theme.bgCard, borderColor: theme.border }]}
            testID="challengeDetail.description"
          >
            <Text style={[styles.description, { color: theme.textSecondary }]}>
              {meta.description}
            </Text>
          </View>
        ) : null}
        <ChallengeStats meta={meta} theme={theme} t={t} />
        <View style={styles.end} />
      </ScrollView>
      <InviteModal
        visible={inviteVisible}
        challengeId={id}
        challengeTitle={challenge.title}
        leaderboard={leaderboard}
        status={status}
        onClose={() => setInviteVisible(false)}
        theme={theme}
        t={t}
      />
      <ReactionPicker
        target={reactionTarget}
        onClose={() => setReactionTarget(null)}
        onPick={handleReaction}
        theme={theme}
        t={t}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  centreText: { fontSize: 15, textAlign: 'center' },
  title: { fontSize: 22, fontWeight: '800', marginBottom: 8 },
  status: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 6,
    borderRadius: 10,
    paddingHorizontal: 9,
    paddingVertical: 4,
    marginBottom: 12,
  },
  dot: { width: 7, height: 7, borderRadius: 4 },
  statusText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.4 },
  timer: {
    borderRadius: 16,
    borderWidth: 1,
    padding: 14,
    marginBottom: 14,
    alignItems: 'center',
    gap: 4,
  },
  timerLabel: { fontSize: 12, fontWeight: '600' },
  timerValue: { fontSize: 24, fontWeight: '800' },
  gap: { marginBottom: 14 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, marginBottom: 14 },
  description: { fontSize: 14, lineHeight: 20 },
  end: { height: 40 },
});
