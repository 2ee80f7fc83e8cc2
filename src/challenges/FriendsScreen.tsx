/*
 * Shows friends, open requests and a search over users as three tabs above one virtualised list.
 * The friends query feeds the first two tabs and also tells the search rows which action to offer;
 * the users query runs for the third tab. Each render turns the chosen tab into a flat array of
 * entries, which memoised rows draw. Removing a friend edits the cached list, while adding one
 * reads it again, and both start from row actions whose identity stays fixed so that unchanged
 * rows are skipped.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useTranslate } from '@/account/translate';
import { addFriend, removeFriend } from '@/api/social';
import { showDialog } from '@/platform/dialogs';
import type { Translate } from '@/shell/dayKey';
import { deviceClock } from '@/shell/deviceClock';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/icons';
import { LoadErrorView } from '@/ui/LoadErrorView';
import { upper } from '@/ui/upper';
import { useWriteGuard } from '@/ui/useWriteGuard';

import { challengeErrorText } from './errorText';
import { FriendRow, UserSearchItem } from './FriendRows';
import { sameId } from './ids';
import { FRIENDS_KEY } from './keys';
import { friendLists, usersMatching } from './people';
import { useFriends, useSearchTerm, useUsersSearch } from './peopleQueries';
import type { Friend, UserRef, UserSearchRow } from './records';

type Nav = NativeStackNavigationProp<SignedInParamList>;
/**
 * The tab ids also end up in the test IDs of the tabs and of the list.
 */
export type FriendsTab = 'all' | 'pending' | 'users';

/** The rows of a tab, drawn by a virtualised list: friends and requests, group titles, users. */
type Entry =
  | { kind: 'friend'; key: string; friend: Friend; withRemove: boolean }
  | { kind: 'group'; key: string; label: string }
  | { kind: 'user'; key: string; user: UserSearchRow; friend: Friend | undefined; adding: boolean };

/**
 * What a row may ask of the screen. The object is a prop of memoised rows, so it has to keep its
 * identity between renders.
 */
type RowActions = {
  open: (user: UserRef) => void;
  remove: (userId: number, name: string) => void;
  add: (userId: number) => void;
};

/** A friend row drawn again only when its own record, the minute or the language changes. */
const FriendEntry = memo(function FriendEntry({
  friend,
  withRemove,
  nowSec,
  actions,
  t,
}: {
  friend: Friend;
  withRemove: boolean;
  /**
   * Seconds cut down to a whole minute by the screen: 125 becomes 120. The prop therefore stays
   * equal, and the memo holds, until the next minute starts.
   */
  nowSec: number;
  actions: RowActions;
  t: Translate;
}) {
  // The callbacks are created below the memo boundary, where a new function on each draw costs
  // nothing. Created in the screen, they would be new props every time and defeat the memo.
  return (
    <FriendRow
      friend={friend}
      nowSec={nowSec}
      withRemove={withRemove}
      onOpen={() => actions.open(friend)}
      onRemove={() => actions.remove(friend.user_id, friend.display_name)}
      t={t}
    />
  );
});

/**
 * Memoised like the friend rows. The friendship record and the busy flag come in as separate
 * props, so starting an add for one user draws that user's row again and leaves the others alone.
 */
const UserEntry = memo(function UserEntry({
  user,
  friend,
  adding,
  actions,
  t,
}: {
  user: UserSearchRow;
  friend: Friend | undefined;
  adding: boolean;
  actions: RowActions;
  t: Translate;
}) {
  return (
    <UserSearchItem
      user={user}
      friend={friend}
      adding={adding}
      onOpen={() => actions.open(user)}
      onAdd={() => actions.add(user.user_id)}
      t={t}
    />
  );
});

/**
 * Each entry carries its own key, so the list needs no knowledge of the entry kinds; defined
 * outside the component, the function is also the same at every render.
 */
const keyOf = (entry: Entry) => entry.key;

/** Friends, open requests both ways, and every user with a search to send requests from. */
export function FriendsScreen() {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation<Nav>();
  const queryClient = useQueryClient();

  const [tab, setTab] = useState<FriendsTab>('all');
  const [typed, setTyped] = useState('');
  // Follows `typed` with a delay. The query uses this settled term, while the text field and the
  // filter use `typed` directly.
  const term = useSearchTerm(typed);
  const friendsQuery = useFriends();
  // The second argument keeps the search idle until the users tab is open.
  const usersQuery = useUsersSearch(term, tab === 'users');
  // Remembers which adds are under way, one per user id; the rows read it through `isBusy`.
  const adds = useWriteGuard();
  // Kept apart from the queries' own loading flags, so the pull indicator shows for a pull by the
  // user and not for reads in the background.
  const [refreshing, setRefreshing] = useState(false);

  // `useFocusEffect` runs its effect again whenever the callback changes, so without `useCallback`
  // each render in focus would start another read.
  useFocusEffect(
    useCallback(() => {
      // Coming back to the screen, for instance from a profile, marks the list stale and reads it
      // again; the rows already cached stay visible meanwhile.
      void queryClient.invalidateQueries({ queryKey: FRIENDS_KEY });
    }, [queryClient]),
  );

  const friends = friendsQuery.data;
  // Rebuilt only when the query delivers a different array, so typing or switching tabs does not
  // sort the friends into lists again.
  const lists = useMemo(() => friendLists(friends ?? []), [friends]);
  // Filters by what is typed now, not by the delayed term, so the rows narrow with each keystroke
  // even while the rows of an earlier term are still shown.
  const shownUsers = useMemo(
    () => usersMatching(usersQuery.data ?? [], typed),
    [usersQuery.data, typed],
  );

  const openProfile = (user: UserRef) =>
    navigation.navigate('UserProfile', { userId: user.user_id, displayName: user.display_name });

  function handleRemove(userId: number, name: string) {
    showDialog('', t('friends.removeConfirm', { name }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('friends.remove'),
        style: 'destructive',
        // The second function given to `then` handles a failed removal by doing nothing, which
        // leaves the row in place. The list is touched only after the server has accepted.
        onPress: () =>
          void removeFriend(userId).then(
            async () => {
              // A read already on the wire may still carry the row; the list drops it either way.
              await queryClient.cancelQueries({ queryKey: FRIENDS_KEY });
              // With no cached list the updater returns undefined, and TanStack Query then leaves
              // the cache as it is.
              queryClient.setQueryData<Friend[]>(FRIENDS_KEY, (old) =>
                old?.filter((row) => !sameId(row.user_id, userId)),
              );
            },
            () => {},
          ),
      },
    ]);
  }

  function handleAddFriend(userId: number) {
    // Passing the user id as the key limits the guard to this user: a second press for the same
    // one is ignored, while another user can be added in parallel.
    adds.run(async () => {
      try {
        await addFriend(userId);
        // Awaited inside the guarded step, so the button stays busy until the new list is in. The
        // row then goes from the spinner to the clock without offering the add button again in
        // between.
        await queryClient.invalidateQueries({ queryKey: FRIENDS_KEY });
      } catch (error) {
        // Reached when the add itself fails; by default a failed re-read does not make
        // `invalidateQueries` reject.
        showDialog('', challengeErrorText(error, t, { fallback: t('friends.addError') }));
      }
    }, userId);
  }

  // The rows get one set of actions for the screen's life, which calls the newest handlers.
  const handlers = useRef<RowActions>(null!);
  // Has no dependency list on purpose: it runs after each commit and stores handlers that close
  // over the current render's values. As a layout effect it has filled the ref before the user can
  // press a row, which is what makes the null start value acceptable.
  useLayoutEffect(() => {
    handlers.current = { open: openProfile, remove: handleRemove, add: handleAddFriend };
  });
  // The empty dependency list fixes the object for the life of the screen. Each function looks up
  // `handlers.current` when it is called, not when it is created, so a row drawn long ago still
  // reaches the latest handler.
  const actions = useMemo<RowActions>(
    () => ({
      open: (user) => handlers.current.open(user),
      remove: (userId, name) => handlers.current.remove(userId, name),
      add: (userId) => void handlers.current.add(userId),
    }),
    [],
  );

  // Without data there is either an error or a first read under way. Once a list has arrived, a
  // later failed read keeps it, so the screen does not fall back to the error view. The hooks all
  // stand above this return, because their number must not differ between renders.
  if (!friends) {
    if (friendsQuery.isError)
      return <LoadErrorView onRetry={() => void friendsQuery.refetch()} testID="friends.error" />;
    return (
      <View style={styles.centre} testID="screen.Friends">
        <ActivityIndicator size="large" color={theme.accent} testID="friends.loading" />
      </View>
    );
  }

  // Last-seen times are shown to the minute, so that the rows are not drawn again at every render.
  const nowSec = Math.floor(deviceClock.now() / 60_000) * 60;

  async function refresh() {
    setRefreshing(true);
    // `allSettled` waits for both reads and does not reject if one fails, so the indicator is
    // always taken down afterwards. On the other tabs the null simply counts as settled.
    await Promise.allSettled([
      friendsQuery.refetch(),
      tab === 'users' ? usersQuery.refetch() : null,
    ]);
    setRefreshing(false);
  }

  // The key includes status and direction, so a request that turns into a friendship, say from
  // `f.3:pending:received` to a key with `accepted`, mounts a fresh row instead of reusing the old
  // one.
  const friendEntry = (friend: Friend, withRemove = true): Entry => ({
    kind: 'friend',
    key: `f.${friend.user_id}:${friend.status}:${friend.direction}`,
    friend,
    withRemove,
  });

  // A count of 0 draws no badge, which is how the users tab goes without one. The requests count
  // covers both directions.
  const tabs: { id: FriendsTab; label: string; count: number }[] = [
    { id: 'all', label: t('nav.friends'), count: lists.accepted.length },
    { id: 'pending', label: t('friends.tabRequests'), count: lists.pending.length },
    { id: 'users', label: t('friends.tabAll'), count: 0 },
  ];

  let entries: Entry[] = [];
  // Handed to the list for every tab but drawn only when `entries` is empty.
  let empty: ReactNode = null;
  if (tab === 'all') {
    entries = lists.accepted.map((friend) => friendEntry(friend));
    empty = (
      <EmptyState
        icon="users"
        text={t('friends.emptyList')}
        hint={t('friends.emptyListHint')}
        testID="friends.empty"
      />
    );
  } else if (tab === 'pending') {
    // A title is added only when its group has rows. Two received requests and none sent give
    // three entries, one title and two rows; with no requests at all the array stays empty and the
    // empty state can appear.
    if (lists.received.length > 0)
      entries.push({ kind: 'group', key: 'g.in', label: upper(t('friends.inbound')) });
    entries.push(...lists.received.map((friend) => friendEntry(friend)));
    if (lists.sent.length > 0)
      entries.push({ kind: 'group', key: 'g.out', label: upper(t('friends.outbound')) });
    // False hides the remove button on requests the user sent.
    entries.push(...lists.sent.map((friend) => friendEntry(friend, false)));
    empty = <EmptyState icon="check" text={t('friends.noPending')} testID="friends.empty" />;
  } else if (!usersQuery.data && !usersQuery.isError) {
    // Shown only until the first result or error. After a failed first search the last branch
    // takes over with no rows, so its empty state replaces the spinner.
    empty = (
      <ActivityIndicator
        color={theme.accent}
        style={styles.listSpinner}
        testID="friends.searching"
      />
    );
  } else {
    // Joins each found user with the friendship record by id. A missing record leaves `friend`
    // undefined, and the row then offers the add button.
    entries = shownUsers.map((user) => ({
      kind: 'user',
      key: `u.${user.user_id}`,
      user,
      friend: lists.byUser.get(user.user_id),
      adding: adds.isBusy(user.user_id),
    }));
    // Spaces alone count as nothing typed, so they give the general text and not the one for a
    // search without matches.
    empty = (
      <EmptyState
        icon="user"
        text={t(typed.trim() ? 'friends.notFound' : 'friends.noUsers')}
        testID="friends.empty"
      />
    );
  }

  // This function and the entries are new at each render, so the list goes through its mounted
  // rows again; the memo on the entry components is what stops the work there.
  const renderEntry = ({ item }: { item: Entry }) => {
    if (item.kind === 'group') return <Text style={styles.group}>{item.label}</Text>;
    if (item.kind === 'user')
      return (
        <UserEntry
          user={item.user}
          friend={item.friend}
          adding={item.adding}
          actions={actions}
          t={t}
        />
      );
    return (
      <FriendEntry
        friend={item.friend}
        withRemove={item.withRemove}
        nowSec={nowSec}
        actions={actions}
        t={t}
      />
    );
  };

  // The tabs and the search field stand outside the list, so they stay in place while it scrolls
  // and when it is empty. `keyboardShouldPersistTaps` is set to handled so that a press on a row's
  // button counts at once while the keyboard is open, instead of only closing it.
  return (
    <View style={styles.screen} testID="screen.Friends">
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabs.map((item) => {
          const selected = tab === item.id;
          return (
            <Pressable
              key={item.id}
              onPress={() => setTab(item.id)}
              accessibilityRole="tab"
              aria-selected={selected}
              style={[styles.tab, selected && styles.tabSelected]}
              testID={`friends.tab.${item.id}`}
            >
              <Text
                style={[styles.tabLabel, selected && styles.tabLabelSelected]}
                numberOfLines={1}
              >
                {item.label}
              </Text>
              {item.count > 0 ? (
                <View style={styles.count} testID={`friends.tab.${item.id}.count`}>
                  <Text style={styles.countText}>{item.count}</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      {tab === 'users' ? (
        <View style={styles.search}>
          <Icon name="user" size={18} color={theme.textMuted} />
          <TextInput
            value={typed}
            onChangeText={setTyped}
            placeholder={t('friends.searchPlaceholder')}
            placeholderTextColor={theme.textMuted}
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.searchInput}
            testID="friends.search"
          />
          {typed ? (
            <Pressable
              onPress={() => setTyped('')}
              accessibilityRole="button"
              accessibilityLabel={t('friends.clearSearch')}
              hitSlop={8}
              testID="friends.search.clear"
            >
              <Icon name="x" size={18} color={theme.textMuted} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <FlatList
        data={entries}
        keyExtractor={keyOf}
        renderItem={renderEntry}
        ListEmptyComponent={empty}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={theme.accent}
            colors={[theme.accent]}
          />
        }
        testID={`friends.list.${tab}`}
      />
    </View>
  );
}

/**
 * An unselected tab keeps a transparent border of the same 2 units as the selected one, so the
 * labels do not move when the selection changes.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.bg },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.bg },
    tabs: {
      flexDirection: 'row',
      borderBottomWidth: 1,
      borderBottomColor: theme.border,
      paddingHorizontal: 8,
    },
    tab: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingVertical: 12,
      borderBottomWidth: 2,
      borderBottomColor: 'transparent',
    },
    tabSelected: { borderBottomColor: theme.accent },
    tabLabel: { flexShrink: 1, color: theme.textMuted, fontSize: 14, fontWeight: '600' },
    tabLabelSelected: { color: theme.text, fontWeight: '800' },
    count: {
      minWidth: 20,
      height: 20,
      borderRadius: 10,
      paddingHorizontal: 6,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.accent,
    },
    countText: { color: theme.onAccent, fontSize: 11, fontWeight: '800' },
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      marginHorizontal: 16,
      marginTop: 12,
      paddingHorizontal: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: theme.inputBorder,
      backgroundColor: theme.inputBg,
    },
    searchInput: { flex: 1, color: theme.text, fontSize: 15, paddingVertical: 10 },
    list: { flex: 1 },
    listContent: { padding: 16, paddingBottom: 32 },
    listSpinner: { marginTop: 40 },
    group: {
      color: theme.textMuted,
      fontSize: 12,
      fontWeight: '800',
      letterSpacing: 0.8,
      textTransform: 'uppercase',
      marginTop: 6,
      marginBottom: 8,
    },
  });
