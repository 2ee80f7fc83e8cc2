/*
 * Draws one user's profile page for the user id carried by the route. Three queries feed it: the
 * profile, the friends list and the signed-in user's own record. The friendship shown is worked
 * out from the friends list, not from the profile, so a friend write changes nothing locally: it
 * goes to the server, the friends key is invalidated, and the button follows the reread list.
 * Without a profile the component returns early with an error, spinner or not-found view, so its
 * hooks all stand before that point and the code after it can rely on a profile.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAuth } from '@/account/AuthProvider';
import { useMeQuery } from '@/account/queries';
import { useTranslate } from '@/account/translate';
import { WeeklyStepsChart } from '@/activity/WeeklyStepsChart';
import { DAILY_GOAL_DEFAULT } from '@/api/settings';
import { addFriend, removeFriend } from '@/api/social';
import { UserPetCard } from '@/pet/game/userPet/UserPetCard';
import { showDialog } from '@/platform/dialogs';
import { deviceClock } from '@/shell/deviceClock';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { Icon } from '@/ui/icons';
import { LoadErrorView } from '@/ui/LoadErrorView';
import { StatCard } from '@/ui/StatCard';
import { ONLINE_COLOUR, UserAvatar } from '@/ui/UserAvatar';
import { useWriteGuard } from '@/ui/useWriteGuard';

import { challengeErrorText } from './errorText';
import { sameId, toId } from './ids';
import { FRIENDS_KEY, userKey } from './keys';
import { showModerationMenu } from './moderation';
import {
  formatLastSeen,
  friendRowOf,
  friendshipOf,
  isOnline,
  profileWeek,
  withoutRemark,
} from './people';
import { useFriends, useUserProfile } from './peopleQueries';
import { FriendshipButton, PointsCard } from './ProfileParts';

type Nav = NativeStackNavigationProp<SignedInParamList>;
type Route = RouteProp<SignedInParamList, 'UserProfile'>;

/** One user's public profile: presence, friendship, pet, points, challenge counts and week. */
export function UserProfileScreen() {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const navigation = useNavigation<Nav>();
  const { params } = useRoute<Route>();
  const queryClient = useQueryClient();
  const { user } = useAuth();

  // Null means the route carried no usable id. The error and spinner branches below both test for
  // it, so such a route ends at the not-found text.
  const userId = toId(params?.userId);
  // Used only where the loaded profile has an empty display_name: a profile named '' opened with
  // 'Ann' in the route is shown as 'Ann'.
  const routeName = params?.displayName ?? '';
  const profileQuery = useUserProfile(userId);
  const friendsQuery = useFriends();
  // Only pet_enabled is read from this. The pet card is hidden on an explicit false, so it is
  // drawn while this query has no data.
  const me = useMeQuery(user !== null);
  const profile = profileQuery.data ?? null;

  const friendActions = useWriteGuard();
  const busy = friendActions.busy;
  // Set by the pull gesture alone, so a refetch started by an invalidation does not show the
  // pull-down spinner.
  const [refreshing, setRefreshing] = useState(false);

  // Null until the profile is there, which keeps the effect from touching the header early. Being
  // a string, it also keeps the effect from running again when a refetch brings the same name in a
  // new object.
  const profileTitle = profile ? profile.display_name || routeName || t('nav.profile') : null;
  useEffect(() => {
    if (profileTitle != null) navigation.setOptions({ title: profileTitle });
  }, [navigation, profileTitle]);

  // The clock is read when the profile object changes, not on each render, so a toggle of busy or
  // refreshing keeps the same week object.
  const week = useMemo(
    () => (profile ? profileWeek(profile.weekly_steps, deviceClock.now()) : null),
    [profile],
  );

  // The query's state matters only while there is no profile. A refetch that fails after an
  // earlier success still has data, so the page stays up instead of giving way to the error view.
  if (!profile) {
    if (userId != null && profileQuery.isError)
      return (
        <LoadErrorView
          testID="userProfile.error"
          onRetry={() => {
            void queryClient.invalidateQueries({ queryKey: userKey(userId) });
            void queryClient.invalidateQueries({ queryKey: FRIENDS_KEY });
          }}
        />
      );
    // Without the id test, a query left pending for lack of an id would show the spinner for good.
    if (userId != null && profileQuery.isPending)
      return (
        <View style={styles.centre} testID="screen.UserProfile">
          <ActivityIndicator size="large" color={theme.accent} testID="userProfile.loading" />
        </View>
      );
    return (
      <View style={styles.centre} testID="screen.UserProfile">
        <Text style={styles.notFound} testID="userProfile.notFound">
          {t('challenge.notFound')}
        </Text>
      </View>
    );
  }

  // From here on the id is the one in the loaded profile, and the friend calls, the moderation
  // menu and the pet card all use it.
  const id = profile.user_id;
  const own = sameId(id, user?.userId);
  const shownName = profile.display_name || routeName || t('userProfile.noName');
  // Seconds, where the clock gives milliseconds. One reading serves both calls below, so the
  // online test and the last-seen text are judged at the same moment.
  const nowSec = deviceClock.now() / 1000;
  const online = isOnline(profile.last_seen, nowSec);
  const lastSeen = online ? null : formatLastSeen(profile.last_seen, nowSec, t);
  // Until the friends list has loaded it counts as empty, so the state is that of a user without a
  // row in it.
  const friendship = friendshipOf(friendRowOf(friendsQuery.data ?? [], id));

  // Returns the promise of the invalidation, which settles after the active friends query has
  // refetched; a caller can wait for the new list or let it run.
  const rereadFriends = () => queryClient.invalidateQueries({ queryKey: FRIENDS_KEY });

  function handleFriendAction() {
    friendActions.run(async () => {
      // A received request is accepted by the same addFriend call that sends a new one. Both go
      // out at once, while the other states ask for confirmation first.
      if (friendship === null || friendship === 'pending_received') {
        try {
          await addFriend(id);
          // Awaited so that the guarded action lasts until the new friendship can be drawn, not
          // just until the server has answered the write.
          await rereadFriends();
        } catch (error) {
          showDialog(t('common.error'), challengeErrorText(error, t));
        }
      } else {
        // Any state other than 'accepted' that gets here is worded as withdrawing a request; the
        // call made on confirmation is the same for both.
        const text =
          friendship === 'accepted'
            ? t('userProfile.removeConfirm', { name: shownName })
            : t('userProfile.cancelRequest');
        showDialog('', text, [
          { text: t('common.cancel'), style: 'cancel' },
          {
            text: t('common.confirm'),
            style: 'destructive',
            // The list is reread after the removal has resolved, so the button changes on what the
            // server reports.
            onPress: () => void removeFriend(id).then(rereadFriends, () => {}),
          },
        ]);
      }
    });
  }

  function openModeration() {
    showModerationMenu({
      t,
      targetType: 'user',
      targetId: id,
      authorId: id,
      authorName: shownName,
      myUserId: user?.userId,
      // The reread is not awaited, so the screen closes at once. The query client outlives the
      // screen, and the invalidation carries on without it.
      onDone: () => {
        void rereadFriends();
        navigation.goBack();
      },
    });
  }

  async function refresh() {
    setRefreshing(true);
    // allSettled waits for both refetches and does not reject, so the flag is cleared on the next
    // line whatever their outcome.
    await Promise.allSettled([profileQuery.refetch(), friendsQuery.refetch()]);
    setRefreshing(false);
  }

  // A week of zeros draws no chart; a single day with one step is enough to show it.
  const walked = week != null && week.days.some((day) => day.steps > 0);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          tintColor={theme.accent}
          colors={[theme.accent]}
        />
      }
      testID="screen.UserProfile"
    >
      <View style={styles.top}>
        <UserAvatar
          uri={profile.avatar_url}
          name={shownName}
          size={90}
          borderWidth={3}
          borderColor={online ? ONLINE_COLOUR : theme.accent}
          online={own ? undefined : online}
          testID="userProfile.avatar"
        />
        <Text style={styles.name} numberOfLines={2} testID="userProfile.name">
          {shownName}
        </Text>
        {own ? (
          <View style={styles.youBadge} testID="userProfile.you">
            <Text style={styles.youText}>
              {withoutRemark(t('challenge.youCreator'), t('userProfile.you'))}
            </Text>
          </View>
        ) : online ? (
          <View style={styles.status} testID="userProfile.status">
            <View style={styles.onlineDot} />
            <Text style={[styles.statusText, { color: ONLINE_COLOUR }]}>
              {t('userProfile.online')}
            </Text>
          </View>
        ) : lastSeen ? (
          <View style={styles.status} testID="userProfile.status">
            <Text style={styles.statusText}>{t('userProfile.lastSeen', { time: lastSeen })}</Text>
          </View>
        ) : null}
      </View>

      {own ? null : (
        <>
          <FriendshipButton
            state={friendship}
            busy={busy}
            onPress={handleFriendAction}
            t={t}
          />
          <Pressable
            onPress={openModeration}
            accessibilityRole="button"
            accessibilityLabel={t('moderation.menuTitle')}
            style={({ pressed }) => [styles.reportRow, pressed && styles.pressed]}
            testID="userProfile.report"
          >
            <Icon name="flag" size={16} color={theme.textMuted} />
            <Text style={styles.reportText}>{t('moderation.menuTitle')}</Text>
          </Pressable>
        </>
      )}

      {me.data?.pet_enabled === false ? null : <UserPetCard userId={id} />}
      <PointsCard points={profile.points} label={t('profile.balance')} />
      <View style={styles.stats}>
        {(
          [
            ['won', 'trophy', theme.accent, profile.challenges_won],
            ['lost', 'x', theme.red, profile.challenges_lost],
            ['active', 'target', theme.blue, profile.challenges_active],
          ] as const
        ).map(([kind, icon, color, value]) => (
          <StatCard
            key={kind}
            icon={icon}
            color={color}
            value={value}
            label={t(`profile.${kind}`)}
            testID={`userProfile.${kind}`}
          />
        ))}
      </View>
      {week && walked ? (
        <WeeklyStepsChart
          weeklySteps={week.days}
          weekTotal={week.weekTotal}
          weekAverage={week.weekAverage}
          dailyGoal={DAILY_GOAL_DEFAULT}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * Defined outside the component so that useThemedStyles receives the same function on each render.
 * The colours must come from the palette passed in, or they would not follow a theme change.
 */
const makeStyles = (theme: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.bg },
    content: { padding: 16, paddingBottom: 40, gap: 14 },
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: theme.bg,
    },
    notFound: { color: theme.red, fontSize: 16, textAlign: 'center' },
    top: { alignItems: 'center', gap: 8, paddingTop: 8 },
    name: { color: theme.text, fontSize: 24, fontWeight: '900', textAlign: 'center' },
    status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    onlineDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: ONLINE_COLOUR },
    statusText: { color: theme.textMuted, fontSize: 14 },
    youBadge: {
      borderWidth: 1,
      borderColor: theme.accent,
      borderRadius: 12,
      paddingHorizontal: 12,
      paddingVertical: 3,
    },
    youText: { color: theme.accent, fontSize: 12, fontWeight: '800' },
    reportRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingVertical: 6,
    },
    reportText: { color: theme.textMuted, fontSize: 13 },
    pressed: { opacity: 0.7 },
    stats: { flexDirection: 'row', gap: 10 },
  });
