/*
 * Draws a signed-in user's inbox as a sectioned list and lets them answer, dismiss, open or page
 * through its rows. The first page lives in the query cache, while later pages sit in local state;
 * mergeRows joins the two on each render, and that joined list feeds the sections, the empty state
 * and the next offset. Gaining focus refreshes the first page, clears the badge and marks
 * everything read. An answer goes to the server first, and then the row is taken out of both
 * stores. A pull to refresh drops the later pages and raises a counter, so that a late page is
 * discarded.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/account/AuthProvider';
import { alertUpdateRequired } from '@/account/updateRequired';
import { errorText } from '@/api/errors';
import {
  acceptNotification,
  dismissNotification,
  getNotificationsPage,
  markAllNotificationsRead,
} from '@/api/social';
import { showDialog } from '@/platform/dialogs';
import type { Translate } from '@/shell/dayKey';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/icons';
import { LoadErrorView } from '@/ui/LoadErrorView';
import { upper } from '@/ui/upper';
import { useWriteGuard } from '@/ui/useWriteGuard';

import { ChallengeInviteCard } from './ChallengeInviteCard';
import {
  activityTarget,
  inboxSections,
  mergeRows,
  moreToLoad,
  nextOffset,
  withoutRow,
} from './inbox';
import { MY_CHALLENGES_KEY, NOTIFICATIONS_LIST_KEY, PENDING_NOTIFICATIONS_KEY } from './keys';
import { mentionsToPlain } from './mentions';
import { useNotifications } from './NotificationProvider';
import { reactionColour, reactionMeta } from './reactions';
import type { Notification, NotificationPage } from './records';
import { UserRow } from './UserRow';

/**
 * Limits navigate to the signed-in routes, so a wrong screen name or parameter fails at type
 * checking.
 */
type Nav = NativeStackNavigationProp<SignedInParamList>;

/** The pages loaded after the first one; `hasMore` is null until the first of them came. */
type FurtherPages = { rows: Notification[]; hasMore: boolean | null; loading: boolean };
/**
 * Serves as both the starting value and the reset value. Its null hasMore tells moreToLoad that no
 * later page has answered yet, which is different from false, the answer that the list has ended.
 */
const NO_FURTHER: FurtherPages = { rows: [], hasMore: null, loading: false };

/** Entries (rows and section titles) drawn at first; the rest follow as the user scrolls. */
const INITIAL_ROWS = 16;

/**
 * Maps an activity row's type to the translation key of its sentence, which takes the challenge
 * title. A new type routed to the activity section needs an entry here, because renderActivity
 * looks the key up without a fallback.
 */
const ACTIVITY_TEXT: Readonly<Record<string, string>> = {
  challenge_post: 'notifications.postedIn',
  challenge_comment: 'notifications.commentedIn',
  challenge_mention: 'notifications.mentionedIn',
  reaction: 'notifications.reactedIn',
};

/** The inbox: friend requests, challenge invitations, activity in challenges, referral bonuses. */
export function NotificationsScreen() {
  // The translator is cast once here because helpers such as errorText are handed t as well, and
  // the rest of the component uses the narrower Translate type.
  const { t: translate } = useTranslation();
  const t = translate as Translate;
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation<Nav>();
  const queryClient = useQueryClient();
  const { user } = useAuth();
  const { clearBadge } = useNotifications();

  // Only offset 0 goes through the cache. The query is disabled until there is a user, so without
  // one it stays pending while its fetchStatus is idle, a state the loading check further down
  // relies on.
  const first = useQuery({
    queryKey: NOTIFICATIONS_LIST_KEY,
    queryFn: () => getNotificationsPage(0),
    enabled: user != null,
  });
  // Later pages stay outside the query cache, so they are lost when the screen unmounts, and each
  // change to the rows has to consider this store as well as the cached page.
  const [further, setFurther] = useState<FurtherPages>(NO_FURTHER);
  // Bumped by a pull to refresh, so that a page asked for before it is not appended after it.
  const generation = useRef(0);
  // Tracks running answers by row id. One row can be waiting for the server while the others stay
  // usable, and the accept and dismiss controls of the same row share one busy state.
  const answers = useWriteGuard();
  const [refreshing, setRefreshing] = useState(false);

  // Runs on each focus, not just on mount, so coming back from a profile or a challenge brings the
  // list up to date. The callback is memoised because useFocusEffect runs again whenever it
  // receives a new function while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      // With cancelRefetch false, a fetch that is already running, such as the one started by
      // mounting, is kept instead of being cancelled and started again. Opening the screen
      // therefore doesn't ask for the first page twice.
      void queryClient.invalidateQueries(
        { queryKey: NOTIFICATIONS_LIST_KEY },
        { cancelRefetch: false },
      );
      clearBadge();
      markAllNotificationsRead().catch(() => {
        // the rows stay unread on the server; nothing to tell the user
      });
    }, [queryClient, clearBadge]),
  );

  // Recomputed on each render from both stores. Either one may be empty: before the first answer
  // arrives the cached part falls back to an empty array.
  const held = mergeRows(first.data?.rows ?? [], further.rows);

  // Fetches the page after the rows now held and appends it to the local store. The first page in
  // the cache is left alone.
  async function loadMore() {
    if (further.loading) return;
    // Remembers which generation the request belongs to. For example, it starts at 0, a pull to
    // refresh makes the counter 1, and the page then arrives: 1 differs from 0, so it is dropped.
    // No loading flag needs clearing in that case, since the refresh has already put NO_FURTHER in
    // place.
    const started = generation.current;
    setFurther((pages) => ({ ...pages, loading: true }));
    try {
      const page = await getNotificationsPage(nextOffset(held));
      if (generation.current !== started) return;
      // Appends to the state as it is now, not to the rows seen when the request began, so a row
      // answered in the meantime isn't put back. A has_more that is missing or anything but true
      // counts as the end of the list.
      setFurther((pages) => ({
        rows: [...pages.rows, ...page.rows],
        hasMore: page.has_more === true,
        loading: false,
      }));
    } catch {
      // a failed page is silent: the button can be pressed again
      if (generation.current === started) setFurther((pages) => ({ ...pages, loading: false }));
    }
  }

  // The counter has to rise before the awaited refetch, otherwise a page requested earlier could
  // land while the new first page is loading. By default refetch resolves even when the request
  // fails, so the spinner is switched off in both cases.
  const onRefresh = useCallback(async () => {
    generation.current += 1;
    setRefreshing(true);
    setFurther(NO_FURTHER);
    await first.refetch();
    setRefreshing(false);
  }, [first]);

  // Sends an accept or a dismissal under the row's guard key. The row leaves the screen only after
  // the server has agreed; if the request throws, the removal is skipped and the row can be
  // answered again.
  function answer(row: Notification, kind: 'accept' | 'dismiss') {
    answers.run(async () => {
      try {
        if (kind === 'accept') await acceptNotification(row.id);
        else await dismissNotification(row.id);
        // Stops a list fetch that may have started before the answer reached the server. Its
        // result could still contain the row and would overwrite the removal made just below.
        await queryClient.cancelQueries({ queryKey: NOTIFICATIONS_LIST_KEY });
        // The row may have come from the first page or from a later one, so it is removed from
        // both stores. Returning undefined when nothing is cached leaves the cache as it was.
        queryClient.setQueryData<NotificationPage>(NOTIFICATIONS_LIST_KEY, (page) =>
          page ? withoutRow(page, row.id) : page,
        );
        setFurther((pages) => withoutRow(pages, row.id));
        // With exact set, keys that merely begin with this one are not invalidated along with it.
        void queryClient.invalidateQueries({ queryKey: PENDING_NOTIFICATIONS_KEY, exact: true });
        // Joining a challenge changes the user's own challenge list, so that is invalidated too
        // and the join is confirmed. An accepted friend request ends without a dialog; the row
        // just disappears.
        if (kind === 'accept' && row.type === 'challenge_invite') {
          void queryClient.invalidateQueries({ queryKey: MY_CHALLENGES_KEY });
          showDialog(
            t('notifications.joinedTitle'),
            t('notifications.joinedChallenge', { title: row.challenge_title }),
          );
        }
      } catch (error) {
        // When alertUpdateRequired reports that it dealt with the error, the general error dialog
        // is skipped so that two messages don't appear. This applies to accepting only; a failed
        // dismissal goes straight to the general dialog.
        if (kind === 'accept' && alertUpdateRequired(error)) return;
        showDialog(t('common.error'), errorText(error, t));
      }
    }, row.id);
  }

  const openProfile = (row: Notification) => {
    // The loose comparison rules out both null and undefined, in which case the press does
    // nothing.
    if (row.from_user_id != null)
      navigation.navigate('UserProfile', {
        userId: row.from_user_id,
        displayName: row.from_display_name,
      });
  };

  // The small cross used by activity and referral rows. While the row is busy the handler is
  // removed as well as the button disabled, and the style fades it.
  const dismissButton = (row: Notification) => {
    const busy = answers.isBusy(row.id);
    return (
      <Pressable
        onPress={busy ? undefined : () => void answer(row, 'dismiss')}
        disabled={busy}
        aria-disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={t('notifications.decline')}
        hitSlop={8}
        style={[styles.iconButton, busy && styles.inert]}
        testID={`notifications.row.${row.id}.dismiss`}
      >
        <Icon name="x" size={18} color={theme.textMuted} />
      </Pressable>
    );
  };

  // A friend request carries its two answers as round buttons. Either answer in progress disables
  // both of them, so a row can't be accepted and declined at once.
  const renderRequest = (row: Notification) => {
    const busy = answers.isBusy(row.id);
    return (
      <UserRow
        key={row.id}
        user={{ display_name: row.from_display_name, avatar_url: row.avatar_url }}
        avatarSize={44}
        avatarBorderColor={theme.accent}
        onPress={() => openProfile(row)}
        meta={
          <Text style={styles.meta} numberOfLines={2}>
            {t('notifications.wantsToBeFriend')}
          </Text>
        }
        action={
          <View style={styles.answers}>
            <Pressable
              onPress={busy ? undefined : () => void answer(row, 'accept')}
              disabled={busy}
              aria-disabled={busy}
              aria-busy={busy}
              accessibilityRole="button"
              accessibilityLabel={t('notifications.acceptAndJoin')}
              style={[styles.answer, styles.accept, busy && styles.inert]}
              testID={`notifications.row.${row.id}.accept`}
            >
              <Text style={styles.acceptText}>{busy ? '…' : '✓'}</Text>
            </Pressable>
            <Pressable
              onPress={busy ? undefined : () => void answer(row, 'dismiss')}
              disabled={busy}
              aria-disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={t('notifications.decline')}
              style={[styles.answer, styles.decline, busy && styles.inert]}
              testID={`notifications.row.${row.id}.decline`}
            >
              <Text style={styles.declineText}>✕</Text>
            </Pressable>
          </View>
        }
        testID={`notifications.row.${row.id}`}
      />
    );
  };

  // The card draws its own buttons, so it is given the busy state and the same answer function as
  // the other rows. Pressing the challenge does nothing when the row has no challenge id.
  const renderInvite = (row: Notification) => (
    <ChallengeInviteCard
      key={row.id}
      invite={row}
      acting={answers.isBusy(row.id)}
      onAccept={() => void answer(row, 'accept')}
      onDecline={() => void answer(row, 'dismiss')}
      onPressAuthor={() => openProfile(row)}
      onPressChallenge={() => {
        if (row.challenge_id)
          navigation.navigate('ChallengeDetail', { challengeId: row.challenge_id });
      }}
    />
  );

  const renderActivity = (row: Notification) => {
    // Only reactions get a small icon before the sentence; if no colour is found for it, the muted
    // text colour is used.
    const look = row.type === 'reaction' ? reactionMeta(row.reaction) : null;
    // An empty post text counts as missing, so the comment text is tried next. Reactions show no
    // preview, and neither does a row with both texts empty.
    const preview = row.type === 'reaction' ? '' : row.post_text || row.comment_text;
    return (
      <UserRow
        key={row.id}
        user={{ display_name: row.from_display_name, avatar_url: row.avatar_url }}
        avatarSize={44}
        avatarBorderColor={theme.accent}
        subtle
        onPress={() => {
          // A row without a target stays pressable but doesn't navigate.
          const target = activityTarget(row);
          if (target) navigation.navigate('ChallengeDetail', target);
        }}
        meta={
          <>
            <View style={styles.line}>
              {look ? (
                <Icon
                  name={look.icon}
                  size={12}
                  color={reactionColour(theme, look) ?? theme.textMuted}
                  testID={`notifications.row.${row.id}.reaction`}
                />
              ) : null}
              <Text style={[styles.meta, styles.lineText]} numberOfLines={2}>
                {t(ACTIVITY_TEXT[row.type], { title: row.challenge_title })}
              </Text>
            </View>
            {preview ? (
              <Text
                style={styles.preview}
                numberOfLines={1}
                testID={`notifications.row.${row.id}.preview`}
              >
                {mentionsToPlain(preview)}
              </Text>
            ) : null}
            <View style={styles.chip}>
              <Icon name="target" size={12} color={theme.accent} />
              <Text style={styles.chipText} numberOfLines={1}>
                {row.challenge_title}
              </Text>
            </View>
          </>
        }
        action={dismissButton(row)}
        testID={`notifications.row.${row.id}`}
      />
    );
  };

  // Unlike the other rows, this one has no onPress. Missing points are shown as 0.
  const renderReferral = (row: Notification) => (
    <UserRow
      key={row.id}
      user={{ display_name: row.from_display_name, avatar_url: row.avatar_url }}
      avatarSize={44}
      avatarBorderColor={theme.accent}
      subtle
      meta={
        <Text style={styles.meta} numberOfLines={2}>
          {t('referral.joinedBonus', { points: row.points || 0 })}
        </Text>
      }
      action={dismissButton(row)}
      testID={`notifications.row.${row.id}`}
    />
  );

  // Keyed by the section key from inboxSections, so a new section needs a renderer here before its
  // rows can be drawn.
  const RENDER = {
    friendRequests: renderRequest,
    invites: renderInvite,
    activity: renderActivity,
    referrals: renderReferral,
  };

  // Checking isPending alone would leave the spinner up for as long as the query is disabled. An
  // idle query falls through to the list, while a fetch paused for lack of network still shows the
  // spinner.
  if (first.isPending && first.fetchStatus !== 'idle')
    return (
      <View style={[styles.screen, styles.centre]} testID="screen.Notifications">
        <ActivityIndicator size="large" color={theme.accent} testID="notifications.loading" />
      </View>
    );
  // The error view appears only when there is nothing to show. If a later refetch fails, the
  // cached rows stay on screen.
  if (!first.data && first.isError)
    return (
      <View style={styles.screen} testID="screen.Notifications">
        <LoadErrorView onRetry={() => void first.refetch()} testID="notifications.error" />
      </View>
    );

  // Combines the first page's flag with that of the latest further page to decide whether the load
  // button is drawn.
  const more = moreToLoad(first.data?.has_more, further.hasMore);
  // SectionList reads its rows from data, hence the copy of each section's rows under that name.
  // The empty state also checks held, so it isn't shown when rows exist but produce no section.
  return (
    <View style={styles.screen} testID="screen.Notifications">
      <SectionList
        sections={inboxSections(held).map((section) => ({ ...section, data: section.rows }))}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item, section }) => RENDER[section.key](item)}
        renderSectionHeader={({ section }) => (
          <Text style={styles.sectionTitle} testID={`notifications.${section.key}`}>
            {upper(t(section.title))}
          </Text>
        )}
        renderSectionFooter={() => <View style={styles.section} />}
        stickySectionHeadersEnabled={false}
        ListEmptyComponent={
          held.length === 0 ? (
            <EmptyState icon="bell" text={t('notifications.empty')} testID="notifications.empty" />
          ) : null
        }
        initialNumToRender={INITIAL_ROWS}
        ListFooterComponent={
          more ? (
            <Button
              variant="ghost"
              title={t('common.loadMore')}
              onPress={() => void loadMore()}
              loading={further.loading}
              disabled={further.loading}
              testID="notifications.loadMore"
            />
          ) : null
        }
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            tintColor={theme.accent}
            colors={[theme.accent]}
          />
        }
        testID="notifications.list"
      />
    </View>
  );
}

/**
 * Built from the palette through useThemedStyles, so colours follow the theme. The answer style
 * gives the shared round shape, accept and decline add only colours, and inert comes last to fade
 * a busy button.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.bg },
    centre: { alignItems: 'center', justifyContent: 'center' },
    body: { padding: 16, paddingBottom: 48 },
    section: { height: 12 },
    sectionTitle: {
      color: p.textSecondary,
      fontSize: 12,
      fontWeight: '800',
      letterSpacing: 0.6,
      textTransform: 'uppercase',
      marginBottom: 8,
    },
    meta: { color: p.textSecondary, fontSize: 13, lineHeight: 18 },
    line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    lineText: { flexShrink: 1 },
    preview: { color: p.textMuted, fontSize: 13, fontStyle: 'italic' },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      maxWidth: '100%',
      gap: 4,
      marginTop: 4,
      paddingHorizontal: 8,
      paddingVertical: 3,
      borderRadius: 10,
      backgroundColor: p.bgSecondary,
    },
    chipText: { color: p.textSecondary, fontSize: 11, fontWeight: '700', flexShrink: 1 },
    answers: { flexDirection: 'row', gap: 8 },
    answer: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
    },
    accept: { backgroundColor: p.accent },
    acceptText: { color: p.onAccent, fontSize: 18, fontWeight: '800' },
    decline: { backgroundColor: p.bgSecondary, borderWidth: 1, borderColor: p.border },
    declineText: { color: p.textSecondary, fontSize: 16, fontWeight: '800' },
    iconButton: { padding: 6 },
    inert: { opacity: 0.5 },
  });
