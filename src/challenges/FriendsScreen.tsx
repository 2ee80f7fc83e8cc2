import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useTranslate } from '@/account/translate';
import { addFriend, removeFriend } from '@/api/social';
import { showDialog } from '@/platform/dialogs';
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
import type { Friend, UserRef } from './records';

type Nav = NativeStackNavigationProp<SignedInParamList>;
export type FriendsTab = 'all' | 'pending' | 'users';

/** Friends, open requests both ways, and every user with a search to send requests from. */
export function FriendsScreen() {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation<Nav>();
  const queryClient = useQueryClient();

  const [tab, setTab] = useState<FriendsTab>('all');
  const [typed, setTyped] = useState('');
  const term = useSearchTerm(typed);
  const friendsQuery = useFriends();
  const usersQuery = useUsersSearch(term, tab === 'users');
  const adds = useWriteGuard();
  const [refreshing, setRefreshing] = useState(false);

  useFocusEffect(
    useCallback(() => {
      void queryClient.invalidateQueries({ queryKey: FRIENDS_KEY });
    }, [queryClient]),
  );

  const friends = friendsQuery.data;
  const lists = useMemo(() => friendLists(friends ?? []), [friends]);
  const shownUsers = useMemo(
    () => usersMatching(usersQuery.data ?? [], typed),
    [usersQuery.data, typed],
  );

  if (!friends) {
    if (friendsQuery.isError)
      return <LoadErrorView onRetry={() => void friendsQuery.refetch()} testID="friends.error" />;
    return (
      <View style={styles.centre} testID="screen.Friends">
        <ActivityIndicator size="large" color={theme.accent} testID="friends.loading" />
      </View>
    );
  }

  const nowSec = deviceClock.now() / 1000;
  const openProfile = (user: UserRef) =>
    navigation.navigate('UserProfile', { userId: user.user_id, displayName: user.display_name });

  function handleRemove(userId: number, name: string) {
    showDialog('', t('friends.removeConfirm', { name }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('friends.remove'),
        style: 'destructive',
        onPress: () =>
          void removeFriend(userId).then(
            async () => {
              // A read already on the wire may still carry the row; the list drops it either way.
              await queryClient.cancelQueries({ queryKey: FRIENDS_KEY });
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
    adds.run(async () => {
      try {
        await addFriend(userId);
        await queryClient.invalidateQueries({ queryKey: FRIENDS_KEY });
      } catch (error) {
        showDialog('', challengeErrorText(error, t, { fallback: t('friends.addError') }));
      }
    }, userId);
  }

  async function refresh() {
    setRefreshing(true);
    await Promise.allSettled([
      friendsQuery.refetch(),
      tab === 'users' ? usersQuery.refetch() : null,
    ]);
    setRefreshing(false);
  }

  const friendRow = (friend: Friend, withRemove = true) => (
    <FriendRow
      key={`${friend.user_id}:${friend.status}:${friend.direction}`}
      friend={friend}
      nowSec={nowSec}
      withRemove={withRemove}
      onOpen={() => openProfile(friend)}
      onRemove={() => handleRemove(friend.user_id, friend.display_name)}
      t={t}
    />
  );

  const tabs: { id: FriendsTab; label: string; count: number }[] = [
    { id: 'all', label: t('nav.friends'), count: lists.accepted.length },
    { id: 'pending', label: t('friends.tabRequests'), count: lists.pending.length },
    { id: 'users', label: t('friends.tabAll'), count: 0 },
  ];

  let content: ReactNode;
  if (tab === 'all') {
    content =
      lists.accepted.length === 0 ? (
        <EmptyState
          icon="users"
          text={t('friends.emptyList')}
          hint={t('friends.emptyListHint')}
          testID="friends.empty"
        />
      ) : (
        lists.accepted.map((friend) => friendRow(friend))
      );
  } else if (tab === 'pending') {
    content =
      lists.pending.length === 0 ? (
        <EmptyState icon="check" text={t('friends.noPending')} testID="friends.empty" />
      ) : (
        <>
          {lists.received.length > 0 ? (
            <Text style={styles.group}>{upper(t('friends.inbound'))}</Text>
          ) : null}
          {lists.received.map((friend) => friendRow(friend))}
          {lists.sent.length > 0 ? (
            <Text style={styles.group}>{upper(t('friends.outbound'))}</Text>
          ) : null}
          {lists.sent.map((friend) => friendRow(friend, false))}
        </>
      );
  } else if (!usersQuery.data && !usersQuery.isError) {
    content = (
      <ActivityIndicator
        color={theme.accent}
        style={styles.listSpinner}
        testID="friends.searching"
      />
    );
  } else if (shownUsers.length === 0) {
    content = (
      <EmptyState
        icon="user"
        text={t(typed.trim() ? 'friends.notFound' : 'friends.noUsers')}
        testID="friends.empty"
      />
    );
  } else {
    content = shownUsers.map((user) => (
      <UserSearchItem
        key={user.user_id}
        user={user}
        friend={lists.byUser.get(user.user_id)}
        adding={adds.isBusy(user.user_id)}
        onOpen={() => openProfile(user)}
        onAdd={() => void handleAddFriend(user.user_id)}
        t={t}
      />
    ));
  }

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
      <ScrollView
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
      >
        {content}
      </ScrollView>
    </View>
  );
}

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
