/*
 * Draws one challenge as a single virtualised list: a header with status, timer and own progress,
 * then the standings, an optional join button, the posts, and a footer with results and activity.
 * Three queries (challenge, first leaderboard page, activity) poll on their own timers, while
 * focus, a step sync or a pull invalidates them early; further leaderboard pages live in local
 * state and are merged behind the first. Rows are drawn by `renderItem`, which keeps its identity
 * as long as row data does, and the remaining entries go through a context. Scrolling to a post is
 * a loop between the list, a few refs and the feed hook, repeated until the post can be reached or
 * the tries stall.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/account/AuthProvider';
import type { AuthUser } from '@/account/sessionStore';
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
import type { ThemePalette } from '@/shell/theme/palettes';

import { Countdown } from '../Countdown';
import { statusColor, tint } from '../dayList';
import { challengeErrorText } from '../errorText';
import { clockTime } from '../format';
import { toId } from '../ids';
import { challengeActivityKey, challengeKey, challengePostsKey, leaderboardKey } from '../keys';
import { readChallenge } from '../readers';
import type {
  Challenge,
  ChallengeActivityItem,
  ChallengeMeta,
  LeaderboardRow,
  MyData,
  ReactionKey,
} from '../records';
import { ActivitySection, ChallengeStats, ResultBanner, ResultsCard } from './DetailSections';
import { feedItems, FeedItemView, PostEntry, type FeedItem } from './FeedSection';
import { InviteModal } from './InviteModal';
import {
  LeaderboardItemView,
  leaderboardItems,
  LeaderboardRowEntry,
  useLeaderboard,
  useOpenPlayer,
  type LeaderboardItem,
} from './LeaderboardSection';
import { MyProgress } from './MyProgress';
import { mergeRows } from './ranking';
import { ReactionPicker, type ReactionTarget } from './ReactionPicker';
import { STALLED_TRIES, stalledTries, type ScrollMiss } from './scrollRetry';
import { useLandingHold } from './useLandingHold';
import { TARGET_TOP_GAP, useChallengeFeed } from './useChallengeFeed';

/**
 * Milliseconds. The challenge and the activity queries both use this interval, the standings the
 * slower one below.
 */
export const CHALLENGE_POLL_INTERVAL = 30_000;
export const LEADERBOARD_POLL_INTERVAL = 60_000;
/**
 * Used to guess whether more rows exist when the first page comes with the route: 50 rows count as
 * a full page with more to follow, 49 as the whole board.
 */
export const LEADERBOARD_PAGE_SIZE = 50;

type Nav = NativeStackNavigationProp<SignedInParamList>;
type Route = RouteProp<SignedInParamList, 'ChallengeDetail'>;

type FirstPage = { rows: LeaderboardRow[]; hasMore: boolean };
/**
 * Pages read after the first. `hasMore` is null until one such page has arrived, which is
 * different from false: null lets the first page's answer count.
 */
type Extra = { rows: LeaderboardRow[]; hasMore: boolean | null; loading: boolean };
const NO_EXTRA: Extra = { rows: [], hasMore: null, loading: false };
const NO_META: ChallengeMeta = {};
/**
 * One shared empty array, because it is a dependency of the memoised footer: a new `[]` on each
 * redraw would rebuild that footer every time.
 */
const NO_ACTIVITY: readonly ChallengeActivityItem[] = [];

/**
 * Swallows a rejected promise where a failure needs no message, and stands in for the scroll retry
 * before the feed's own function is stored.
 */
const ignore = () => {};

/** The entries of the page's list: the standings, the join button and the feed. */
type DetailItem = LeaderboardItem | FeedItem | { kind: 'join'; key: string };

const keyOf = (item: DetailItem) => item.key;
// Rows drawn at first, per batch, and the drawn span in screen heights around the visible part.
const INITIAL_ROWS = 12;
const ROWS_PER_BATCH = 10;
/**
 * Counted in screen heights including the visible one, so 5 means the visible screen plus about
 * two above and two below it.
 */
const WINDOW_SIZE = 5;

/** How long apart a scroll to an entry not drawn yet is tried again. */
const SCROLL_RETRY_MS = 80;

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

  // An id that cannot be read becomes 0, so the hooks below still have a number for their keys.
  const id = toId(params.challengeId) ?? 0;
  // Parsed again only when the route's object changes, not on every redraw.
  const routeItem = useMemo(() => readChallenge(params.challenge), [params.challenge]);

  // With an item from the route the page can draw at once and skip the loading state. The seed is
  // used only when the cache holds nothing for this key; later answers replace it.
  const challengeQuery = useQuery({
    queryKey: challengeKey(id),
    queryFn: () => fetchChallenge(id),
    initialData: routeItem ?? undefined,
    refetchInterval: CHALLENGE_POLL_INTERVAL,
  });
  // Null as long as there is no data. The early return for that case stands after the last hook,
  // since the hooks must run in the same order on every redraw.
  const challenge = challengeQuery.data ?? null;
  const joined = challenge?.is_joined ?? false;
  const meta = challenge?.meta ?? NO_META;
  const status = meta.status ?? 'open';

  const routeRows = routeItem?.leaderboard;
  // Polled only for a user who has joined. Before that the query is disabled, so invalidating it
  // does not refetch it either, and the standings come from the cache or from the rows the route
  // brought.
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

  const myUserId = user?.userId;
  const [extra, setExtra] = useState<Extra>(NO_EXTRA);
  const extraLoadingShown = extra.loading;
  // The lock against loading the same page twice. The ref changes at once, while `extra.loading`
  // is seen only after the next redraw, so two calls in quick succession could both pass a check
  // on the state.
  const extraLoading = useRef(false);
  const firstRows = leaderboardQuery.data?.rows;
  // The poll renews only the first page; rows from later pages stay as they were read and are
  // merged with it here.
  const leaderboard = useMemo(
    () => mergeRows(firstRows ?? [], extra.rows),
    [firstRows, extra.rows],
  );
  // The newest extra page decides, then the first page, then false. `??` passes over null but not
  // false, so a last page that answered false is not overruled by a first page that said true.
  const hasMore = extra.hasMore ?? leaderboardQuery.data?.hasMore ?? false;

  const [refreshing, setRefreshing] = useState(false);
  // Belongs to the refresh button of the standings. A pull turns on both this flag and
  // `refreshing`, since `onPull` calls `manualRefresh`.
  const [lbRefreshing, setLbRefreshing] = useState(false);
  const joins = useWriteGuard();
  const joining = joins.busy;
  const reacting = useWriteGuard();
  const [reactionTarget, setReactionTarget] = useState<ReactionTarget | null>(null);
  const [inviteVisible, setInviteVisible] = useState(false);
  const listRef = useRef<FlatList<DetailItem>>(null);
  // The entries of the last committed redraw. `scrollToPost` looks up indexes here, so it need not
  // depend on `items` and keeps one identity while pages arrive.
  const itemsRef = useRef<readonly DetailItem[]>([]);
  // A post far below what is drawn has no measured place yet: the list reports that while it is
  // asked to scroll, the page jumps near the post's estimated place, lets the rows there be drawn,
  // and the feed tries again (the scroll stays pending until it lands).
  const scrollFailed = useRef(false);
  // The previous miss and the count of tries without progress. Both are cleared once a scroll is
  // accepted, so the next target starts with a fresh count.
  const lastMiss = useRef<ScrollMiss | null>(null);
  const stalled = useRef(0);
  // The feed hook is created further down and itself needs `scrollToPost`, so the retry reaches
  // back to it through this ref.
  const retryScroll = useRef<() => void>(ignore);
  const landing = useLandingHold(listRef, TARGET_TOP_GAP);
  const holdLanding = landing.hold;
  // Returns true only if the list accepted the scroll. False means the list is not mounted, the
  // post is not among the loaded entries, or its place is not measured yet; in the last case
  // `onScrollToIndexFailed` has already arranged another try.
  const scrollToPost = useCallback((postId: number) => {
    const list = listRef.current;
    const index = itemsRef.current.findIndex((i) => i.kind === 'post' && i.post.id === postId);
    if (!list || index < 0) return false;
    // Must be cleared before the call: the list reports a miss synchronously, inside
    // `scrollToIndex`, so the flag read right after it tells how this very call went.
    scrollFailed.current = false;
    list.scrollToIndex({ index, viewOffset: TARGET_TOP_GAP, animated: true });
    if (!scrollFailed.current) {
      lastMiss.current = null;
      stalled.current = 0;
      holdLanding();
    }
    return !scrollFailed.current;
  }, [holdLanding]);
  // Jumps to the estimated place so that the rows there get drawn and measured. With an average
  // length of 120 and index 30 the offset is 3600. No animation, because this is only a stop on
  // the way.
  const onScrollToIndexFailed = useCallback((miss: ScrollMiss) => {
    scrollFailed.current = true;
    listRef.current?.scrollToOffset({
      offset: miss.averageItemLength * miss.index,
      animated: false,
    });
    stalled.current = stalledTries(lastMiss.current, miss, stalled.current);
    lastMiss.current = miss;
    // Ends the loop when repeated misses bring no progress; otherwise a post that never gets
    // measured would keep the timer going.
    if (stalled.current >= STALLED_TRIES) return;
    // The ref is read when the timer fires, not when it is set, so the retry runs the latest
    // `tryScroll` with the current posts.
    setTimeout(() => retryScroll.current(), SCROLL_RETRY_MS);
  }, []);
  // The nonce makes a new target object even when post and comment ids are the same, so a repeated
  // request for one post is still seen as a change.
  const feedTarget = useMemo(
    () => ({
      postId: params.scrollToPostId,
      commentId: params.scrollToCommentId,
      nonce: params.scrollNonce,
    }),
    [params.scrollToPostId, params.scrollToCommentId, params.scrollNonce],
  );

  // Read once per redraw, so that all the flags derived below agree on the same moment.
  const now = deviceClock.now();
  // The dates come in seconds and are turned into milliseconds to compare with the clock. A
  // missing date becomes 0, which the lines below treat as "not set".
  const startMs = (meta.start_date ?? 0) * 1000;
  const endMs = (meta.end_date ?? 0) * 1000;
  // A challenge without a start date counts as started.
  const hasStarted = startMs > 0 ? now >= startMs : true;
  // Milliseconds to the start, or to the end once started. With start 1,000 s and end 4,600 s, a
  // clock at 400 s gives 600,000 and one at 2,800 s gives 1,800,000. It is 0 without an end date
  // and negative after the end.
  const remaining = hasStarted ? (endMs > 0 ? endMs - now : 0) : startMs - now;
  // An 'open' challenge counts as live once its start date has passed, even if the status has not
  // changed to 'active'. Without a start date 'open' is not live, although `hasStarted` is true
  // then.
  const isLive = status === 'active' || (status === 'open' && startMs > 0 && startMs <= now);
  const metric = meta.metric ?? 'steps';

  // Registers this challenge for step syncing only if the user has joined and it counts steps; a
  // missing metric counts as steps. Otherwise the list is empty.
  useSyncChallenges(`challengeDetail:${id}`, joined && metric === 'steps' ? [id] : []);

  // Marks the cached answers stale and resolves when the refetches this starts have ended. Posts
  // and activity are left out: `refreshFeed` covers those.
  const reread = useCallback(
    (withLeaderboard: boolean) => {
      const reads = [queryClient.invalidateQueries({ queryKey: challengeKey(id) })];
      if (withLeaderboard)
        reads.push(queryClient.invalidateQueries({ queryKey: leaderboardKey(id) }));
      return Promise.all(reads);
    },
    [queryClient, id],
  );

  // A finished sync may have changed the user's total and place, so both answers are read again.
  // What `addSyncListener` returns becomes the effect's cleanup.
  useEffect(() => addSyncListener(() => void reread(true)), [addSyncListener, reread]);

  // Runs on focus, and again while focused whenever the callback changes, for instance when
  // `joined` turns true. Without `useCallback` it would run after every redraw and refetch each
  // time.
  useFocusEffect(
    useCallback(() => {
      // Steps are sent first and read back second, so that the standings can include them. If the
      // sync fails nothing is reread here, and the polls carry on.
      if (isLive) void syncToBackend().then(() => reread(true), ignore);
      else void reread(joined);
    }, [isLive, joined, syncToBackend, reread]),
  );

  // Same order as on focus: sync, then reread. Errors are caught inside, so callers may drop the
  // promise, and the spinner is turned off on either outcome.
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
    // Waits for both parts whatever their outcome, so a failure in one cannot leave the pull
    // spinner turning.
    await Promise.allSettled([manualRefresh(), refreshFeed()]);
    setRefreshing(false);
  }, [manualRefresh, refreshFeed]);

  // Uses the number of merged rows as the offset: with 100 rows shown, the next page is asked for
  // from 100.
  const loadMoreLb = useCallback(async () => {
    if (extraLoading.current) return;
    extraLoading.current = true;
    setExtra((e) => ({ ...e, loading: true }));
    try {
      const page = await fetchLeaderboard(id, leaderboard.length);
      // A page of new rows re-ranks the standings and mounts the rows that come into view: drawn as
      // a transition, that work is cut into short slices instead of one long task.
      startTransition(() =>
        setExtra((e) => ({
          rows: [...e.rows, ...page.leaderboard],
          hasMore: page.has_more,
          loading: false,
        })),
      );
    } catch {
      // Rows and `hasMore` stay as they were, so the same offset can be asked for again.
      setExtra((e) => ({ ...e, loading: false }));
    } finally {
      // Released on success and on failure alike; otherwise one failed page would block all later
      // ones.
      extraLoading.current = false;
    }
  }, [id, leaderboard.length]);

  const onReact = useCallback(
    (userId: number, displayName: string) =>
      setReactionTarget({ user_id: userId, display_name: displayName }),
    [],
  );
  const onLoadMore = useCallback(() => void loadMoreLb(), [loadMoreLb]);
  const onLbRefresh = useCallback(() => void manualRefresh(), [manualRefresh]);
  const board = useLeaderboard({
    leaderboard,
    myUserId: user?.userId,
    liveSteps,
    metric,
    status,
    shown: challenge != null,
  });
  const openPlayer = useOpenPlayer(navigation);
  // Gets `scrollToPost` and the target from the route, and gives back `tryScroll`, which the retry
  // timer and the list's `onLayout` both call.
  const feed = useChallengeFeed({
    challengeId: id,
    challengeTitle: challenge?.title ?? '',
    myUserId: user?.userId,
    participants: leaderboard,
    refreshFeed,
    scrollToPost,
    target: feedTarget,
    t,
  });

  const canAct = status === 'open' || status === 'active';
  const showJoin = !joined && canAct;
  // The order here is the order on the page, and `scrollToIndex` counts positions in this array,
  // without the header. With 10 standings entries and the join button, the first feed entry has
  // index 11. When the button goes, the feed moves up by one, so indexes are looked up at the
  // moment of scrolling and not kept.
  const items = useMemo<DetailItem[]>(
    () => [
      ...leaderboardItems(board.ranked),
      ...(showJoin ? [{ kind: 'join' as const, key: 'join' }] : []),
      ...feedItems(feed.posts, feed.hasMorePosts),
    ],
    [board.ranked, showJoin, feed.posts, feed.hasMorePosts],
  );
  // No dependency list on purpose: it runs after every commit, and as a layout effect it does so
  // before ordinary effects and timers, which therefore find entries and a retry function that
  // match what is on screen.
  useLayoutEffect(() => {
    itemsRef.current = items;
    retryScroll.current = feed.tryScroll;
  });

  const runJoin = joins.run;
  // Success changes nothing locally. The reread challenge brings `is_joined`, and that flag
  // removes the button, enables the leaderboard query and runs the focus effect again.
  const handleJoin = useCallback(() => {
    runJoin(async () => {
      try {
        await joinChallenge(id);
        void queryClient.invalidateQueries({ queryKey: challengeKey(id) });
      } catch (error) {
        // A true result means the update notice was shown, so the general error dialog is left out
        // and the user does not get two.
        if (!alertUpdateRequired(error))
          showDialog(t('common.error'), challengeErrorText(error, t, { limits: user?.limits }));
      }
    });
  }, [runJoin, id, queryClient, t, user?.limits]);

  // The target is copied before the state is cleared, because the request still needs its user id.
  // The feed is reread only if sending worked; a failure closes the picker without a message.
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

  const onJoin = useCallback(() => void handleJoin(), [handleJoin]);
  const onInvite = useCallback(() => setInviteVisible(true), []);
  const onInviteClose = useCallback(() => setInviteVisible(false), []);
  // Unlike `metric`, this stays undefined when the challenge names none, so the standings can tell
  // "not given" from 'steps'.
  const lbMetric = meta.metric;
  // The heads, feet and the join button show state that changes often (spinners, counts): they
  // are drawn by this function, which reaches them through a context, so that a spinner turning
  // on or off redraws those few entries and not every row of the list.
  const renderEdge = useCallback(
    (item: EdgeItem) => {
      // A user who has not joined gets no refresh handler, in line with the leaderboard query
      // being disabled for them.
      if (item.kind === 'lbHead' || item.kind === 'lbFoot')
        return (
          <LeaderboardItemView
            item={item}
            model={board}
            onOpen={openPlayer}
            hasMore={hasMore}
            loadingMore={extraLoadingShown}
            onLoadMore={onLoadMore}
            myUserId={myUserId}
            liveSteps={liveSteps}
            metric={lbMetric}
            hasStarted={hasStarted}
            status={status}
            theme={theme}
            t={t}
            onRefresh={joined ? onLbRefresh : undefined}
            refreshing={lbRefreshing}
            onReact={onReact}
          />
        );
      if (item.kind === 'join')
        return (
          <Button
            full
            icon="plus"
            title={t('dashboard.join')}
            onPress={onJoin}
            loading={joining}
            disabled={joining}
            style={styles.gap}
            testID="challengeDetail.join"
          />
        );
      // Only feed entries other than posts are left at this point, since `EdgeItem` excludes the
      // two row kinds.
      return (
        <FeedItemView
          item={item}
          feed={feed}
          joined={joined}
          myUserId={myUserId}
          theme={theme}
          t={t}
        />
      );
    },
    [
      board,
      openPlayer,
      hasMore,
      extraLoadingShown,
      onLoadMore,
      myUserId,
      liveSteps,
      lbMetric,
      hasStarted,
      status,
      theme,
      t,
      joined,
      onLbRefresh,
      lbRefreshing,
      onReact,
      onJoin,
      joining,
      feed,
    ],
  );
  // The rows: one drawing function while nothing a row shows changes, so that the list leaves its
  // rows alone when a page arrives, a spinner turns or a poll brings nothing new.
  const nutrition = lbMetric === 'nutrition';
  // Nutrition challenges are drawn by total, whatever mode the board is in.
  const drawMode = nutrition ? 'total' : board.mode;
  // Taken out one by one so that `renderItem` depends on these values and not on the whole `feed`
  // object; a change elsewhere in the feed then leaves the rows alone.
  const { like, onComment, edit, confirmDelete, moderate, highlightedId } = feed;
  const landingTarget = landing.target;
  const renderItem = useCallback<ListRenderItem<DetailItem>>(
    ({ item }) => {
      if (item.kind === 'lbRow')
        return (
          <LeaderboardRowEntry
            entry={item.entry}
            place={item.place}
            gap={item.gap}
            mode={drawMode}
            nutrition={nutrition}
            hasStarted={hasStarted}
            status={status}
            theme={theme}
            t={t}
            onOpen={openPlayer}
            onReact={onReact}
          />
        );
      // The landing target goes to the highlighted post alone. As `highlightedId` is a dependency,
      // a change of highlight gives the list a new drawing function and the rows show it.
      if (item.kind === 'post')
        return (
          <PostEntry
            post={item.post}
            myUserId={myUserId}
            onLike={like}
            onComment={onComment}
            onEdit={edit}
            onDelete={confirmDelete}
            onModerate={moderate}
            theme={theme}
            highlighted={highlightedId === item.post.id}
            landingRef={highlightedId === item.post.id ? landingTarget : undefined}
          />
        );
      // Only the item is passed on. The state these entries show must not be read here, or it
      // would have to join the dependencies below and redraw every row.
      return <EdgeEntry item={item} />;
    },
    [
      drawMode,
      nutrition,
      hasStarted,
      status,
      theme,
      t,
      openPlayer,
      onReact,
      myUserId,
      like,
      onComment,
      edit,
      confirmDelete,
      moderate,
      highlightedId,
      landingTarget,
    ],
  );
  const onRecord = useCallback(() => {
    if (challenge)
      navigation.navigate('ExerciseLab', {
        exercise: 'squat',
        challengeId: id,
        challengeTitle: challenge.title,
      });
  }, [navigation, id, challenge]);
  // Recording is offered only for squats on a device where the pose camera is available; otherwise
  // the header gets undefined instead of a handler.
  const canRecord = metric === 'squats' && poseCamera.isAvailable();

  // The list's own props stay the same objects between redraws that change none of them (the list
  // compares them one by one before it draws anything again).
  const colour = statusColor(status, theme);
  const recordAction = canRecord ? onRecord : undefined;
  const activity = activityQuery.data?.feed ?? NO_ACTIVITY;
  // Null while there is no challenge: the hook has to run even on redraws that end in the early
  // return below.
  const top = useMemo(
    () =>
      challenge ? (
        <DetailTop
          challenge={challenge}
          colour={colour}
          hasStarted={hasStarted}
          timeLeft={remaining > 0}
          startMs={startMs}
          endMs={endMs}
          liveSteps={liveSteps}
          user={user}
          onRecord={recordAction}
          theme={theme}
          t={t}
        />
      ) : null,
    [
      challenge,
      colour,
      hasStarted,
      remaining,
      startMs,
      endMs,
      liveSteps,
      user,
      recordAction,
      theme,
      t,
    ],
  );
  const bottom = useMemo(
    () =>
      challenge ? (
        <DetailBottom
          challenge={challenge}
          canAct={canAct}
          onInvite={onInvite}
          leaderboard={leaderboard}
          activity={activity}
          theme={theme}
          t={t}
        />
      ) : null,
    [challenge, canAct, onInvite, leaderboard, activity, theme, t],
  );
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={() => void onPull()}
        tintColor={theme.accent}
      />
    ),
    [refreshing, onPull, theme.accent],
  );

  if (!challenge) {
    let state;
    // The order of the cases matters. A required update is also an error, so it is tested before
    // the general one, and "not found" is what remains when the query succeeded without a
    // challenge. A failed poll does not lead here as long as earlier data is kept.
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

  // The provider must enclose the list, as the edge entries inside it read the context. `onLayout`
  // tries a pending scroll as soon as the list has a size, and a drag by the user releases the
  // landing hold. The two dialogs sit outside the list, so they do not scroll with it.
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]} testID="screen.ChallengeDetail">
      <EdgeRender.Provider value={renderEdge}>
        <FlatList
          ref={listRef}
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={top}
          ListFooterComponent={bottom}
          contentContainerStyle={styles.content}
          initialNumToRender={INITIAL_ROWS}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          windowSize={WINDOW_SIZE}
          onScrollToIndexFailed={onScrollToIndexFailed}
          onScroll={landing.onScroll}
          scrollEventThrottle={16}
          onScrollBeginDrag={landing.release}
          onLayout={feed.tryScroll}
          refreshControl={refreshControl}
          testID="challengeDetail.scroll"
        />
      </EdgeRender.Provider>
      <InviteModal
        visible={inviteVisible}
        challengeId={id}
        challengeTitle={challenge.title}
        leaderboard={leaderboard}
        status={status}
        onClose={onInviteClose}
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

/** The entries of the list that are not rows: the heads, the feet and the join button. */
type EdgeItem = Exclude<DetailItem, { kind: 'lbRow' } | { kind: 'post' }>;

/**
 * The default draws nothing, so an entry outside the provider stays empty instead of failing.
 */
const EdgeRender = createContext<(item: EdgeItem) => ReactNode>(() => null);

/** An entry drawn by the screen's current `renderEdge`, which reaches it through the context. */
function EdgeEntry({ item }: { item: EdgeItem }) {
  // Reading the context subscribes the entry: it redraws when the provider gets a new function,
  // even though its own `item` is unchanged and the list did not call `renderItem` again.
  return useContext(EdgeRender)(item);
}

type Themed = { theme: ThemePalette; t: Translate };

/** The top of the page: title, status, timer and the user's own progress. */
const DetailTop = memo(function DetailTop({
  challenge,
  colour,
  hasStarted,
  timeLeft,
  startMs,
  endMs,
  liveSteps,
  user,
  onRecord,
  theme,
  t,
}: Themed & {
  challenge: Challenge;
  colour: string;
  hasStarted: boolean;
  /**
   * A flag instead of the milliseconds left. Those change with the clock on each redraw, whereas
   * the flag flips only when the time runs out, so `memo` can skip the draws between. It is also
   * true before the start, which is why `hasStarted` is tested first.
   */
  timeLeft: boolean;
  startMs: number;
  endMs: number;
  liveSteps: number;
  user: AuthUser | null;
  onRecord: (() => void) | undefined;
}) {
  const meta = challenge.meta ?? NO_META;
  const status = meta.status ?? 'open';
  const myData: MyData | null | undefined = challenge.my_data;
  // The timer has three states: before the start it counts to `startMs` in gold, while running to
  // `endMs` in the text colour, and after the end it is dimmed. A status without a translation is
  // shown in capitals, for example 'paused' as 'PAUSED'. `clockTime` takes seconds, hence the
  // division.
  return (
    <>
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
              : timeLeft
                ? 'challenge.timeLeft'
                : 'challenge.ended',
          )}
        </Text>
        <Countdown
          targetMs={hasStarted ? endMs : startMs}
          style={[
            styles.timerValue,
            { color: !hasStarted ? theme.gold : timeLeft ? theme.text : theme.textDim },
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
    </>
  );
});

/** The end of the page: invitations, results, activity, description and the rules. */
const DetailBottom = memo(function DetailBottom({
  challenge,
  canAct,
  onInvite,
  leaderboard,
  activity,
  theme,
  t,
}: Themed & {
  challenge: Challenge;
  canAct: boolean;
  onInvite: () => void;
  /**
   * The merged standings, so the results card also gets the extra pages loaded so far.
   */
  leaderboard: readonly LeaderboardRow[];
  activity: readonly ChallengeActivityItem[];
}) {
  const meta = challenge.meta ?? NO_META;
  // No default is needed here: a missing status simply does not count as completed.
  const completed = meta.status === 'completed';
  const myData = challenge.my_data;
  // Inviting needs an open or active challenge and the results a completed one, so the two never
  // appear together. The banner also needs the user's own data, and the results card at least one
  // row.
  return (
    <>
      {canAct ? (
        <Button
          full
          variant="secondary"
          icon="users"
          title={t('challenge.inviteFriend')}
          onPress={onInvite}
          style={styles.gap}
          testID="challengeDetail.invite"
        />
      ) : null}
      {completed && myData ? <ResultBanner myData={myData} theme={theme} t={t} /> : null}
      {completed && leaderboard.length ? (
        <ResultsCard rows={leaderboard} theme={theme} t={t} />
      ) : null}
      <ActivitySection feed={activity} theme={theme} t={t} />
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
    </>
  );
});

/**
 * `content` pads the list's inner container, so header, rows and footer share the same 16 margin.
 * The dot's radius of 4 is more than half of its 7 width, which makes it round. `end` leaves 40 of
 * free space below the last card.
 */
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
