import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/account/AuthProvider';
import { alertUpdateRequired } from '@/account/updateRequired';
import { useMyChallenges } from '@/activity/queries';
import { fetchChallenges, joinChallenge } from '@/api/challenges';
import { acceptNotification, dismissNotification } from '@/api/social';
import { showDialog } from '@/platform/dialogs';
import type { Translate } from '@/shell/dayKey';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { tab as tabState, tabList } from '@/ui/a11yState';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { LoadErrorView } from '@/ui/LoadErrorView';
import { upper } from '@/ui/upper';
import { useWriteGuard } from '@/ui/useWriteGuard';

import { ChallengeCard } from './ChallengeCard';
import { ChallengeInviteCard } from './ChallengeInviteCard';
import { challengeErrorText } from './errorText';
import { MY_CHALLENGES_KEY, NOTIFICATIONS_KEY, OPEN_CHALLENGES_KEY } from './keys';
import { useNotifications } from './NotificationProvider';
import type { Challenge, Notification } from './records';
import { tabLists, type ChallengesTab } from './tabLists';

const TABS: { key: ChallengesTab; label: string }[] = [
  { key: 'mine', label: 'dashboard.challenges' },
  { key: 'open', label: 'dashboard.openChallenges' },
  { key: 'archive', label: 'dashboard.archive' },
];
const EMPTY_TEXT: Record<ChallengesTab, string> = {
  mine: 'dashboard.noChallenges',
  open: 'dashboard.noOpen',
  archive: 'dashboard.noArchive',
};

type Nav = NativeStackNavigationProp<SignedInParamList>;

/** The Challenges tab: the user's, the open and the finished challenges, and invitations. */
export function ChallengesScreen() {
  const { t: translate } = useTranslation();
  const t = translate as Translate;
  const { theme } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // On a narrow phone the three tab names are set smaller so that two lines hold each.
  const narrow = useWindowDimensions().width < 360;
  const navigation = useNavigation<Nav>();
  const queryClient = useQueryClient();
  const { user } = useAuth();
  const { challengeInvites: invites, refresh } = useNotifications();

  const [tab, setTab] = useState<ChallengesTab>('mine');
  const [refreshing, setRefreshing] = useState(false);
  const inviteAnswers = useWriteGuard();
  const joins = useWriteGuard();

  const mine = useMyChallenges();
  const open = useQuery({
    queryKey: OPEN_CHALLENGES_KEY,
    queryFn: () => fetchChallenges('open'),
    enabled: user != null,
  });

  const refreshStep = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: MY_CHALLENGES_KEY });
    void queryClient.invalidateQueries({ queryKey: OPEN_CHALLENGES_KEY });
    refresh();
  }, [queryClient, refresh]);

  useFocusEffect(refreshStep);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.allSettled([mine.refetch(), open.refetch()]);
    setRefreshing(false);
  }, [mine, open]);

  const lists = tabLists(mine.data ?? [], open.data ?? []);
  const limits = user?.limits;

  function answerInvite(invite: Notification, answer: 'accept' | 'dismiss') {
    inviteAnswers.run(() => sendAnswer(invite, answer), invite.id);
  }

  async function sendAnswer(invite: Notification, answer: 'accept' | 'dismiss') {
    try {
      if (answer === 'accept') {
        await acceptNotification(invite.id);
        refreshStep();
        showDialog(
          t('notifications.joinedTitle'),
          t('notifications.joinedChallenge', { title: invite.challenge_title }),
        );
      } else {
        await dismissNotification(invite.id);
      }
      void queryClient.invalidateQueries({ queryKey: NOTIFICATIONS_KEY });
    } catch (error) {
      if (!alertUpdateRequired(error))
        showDialog(t('common.error'), challengeErrorText(error, t, { limits }));
    }
  }

  function join(challenge: Challenge) {
    const id = challenge.id;
    joins.run(async () => {
      try {
        await joinChallenge(id);
        refreshStep();
      } catch (error) {
        showDialog('', challengeErrorText(error, t, { limits }));
      }
    }, id);
  }

  const failed =
    tab === 'open' ? open.isError && !open.data : mine.isError && lists[tab].length === 0;
  const retry = () => void (tab === 'open' ? open.refetch() : mine.refetch());
  const shown = lists[tab];

  let content;
  if (mine.isPending || open.isPending) {
    content = (
      <ActivityIndicator
        size="large"
        color={theme.accent}
        style={styles.spinner}
        testID="challenges.loading"
      />
    );
  } else if (failed) {
    content = <LoadErrorView onRetry={retry} testID="challenges.error" />;
  } else if (shown.length === 0) {
    content = <EmptyState icon="target" text={t(EMPTY_TEXT[tab])} testID="challenges.empty" />;
  } else {
    content = shown.map((challenge) => (
      <ChallengeCard
        key={challenge.id}
        challenge={challenge}
        theme={theme}
        t={t}
        onPress={() =>
          navigation.navigate('ChallengeDetail', { challengeId: challenge.id, challenge })
        }
        onJoin={tab === 'open' ? () => join(challenge) : undefined}
        joining={joins.isBusy(challenge.id)}
      />
    ));
  }

  return (
    <View style={styles.screen} testID="screen.Challenges">
      <View style={styles.tabBar}>
        {/* The three tabs share the width; a long name takes a second line. */}
        <View style={styles.tabs} {...tabList}>
          {TABS.map(({ key, label }) => {
            const selected = key === tab;
            const count = lists[key].length;
            return (
              <Pressable
                key={key}
                onPress={() => setTab(key)}
                {...tabState(selected)}
                style={[styles.tab, narrow && styles.tabNarrow, selected && styles.tabSelected]}
                testID={`challenges.tab.${key}`}
              >
                <Text
                  style={[
                    styles.tabLabel,
                    narrow && styles.tabLabelNarrow,
                    selected && styles.tabLabelSelected,
                  ]}
                  numberOfLines={2}
                >
                  {t(label)}
                </Text>
                {count > 0 ? (
                  <View
                    style={[styles.count, selected && styles.countSelected]}
                    testID={`challenges.tab.${key}.count`}
                  >
                    <Text style={[styles.countText, selected && styles.countTextSelected]}>
                      {count}
                    </Text>
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </View>
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            tintColor={theme.accent}
            colors={[theme.accent]}
          />
        }
        testID="challenges.list"
      >
        {tab === 'mine' && invites.length > 0 ? (
          <View style={styles.invites} testID="challenges.invites">
            <Text style={styles.section}>{upper(t('notifications.challengeInvites'))}</Text>
            {invites.map((invite) => (
              <ChallengeInviteCard
                key={invite.id}
                invite={invite}
                acting={inviteAnswers.isBusy(invite.id)}
                onAccept={() => answerInvite(invite, 'accept')}
                onDecline={() => answerInvite(invite, 'dismiss')}
                onPressAuthor={() => {
                  if (invite.from_user_id != null)
                    navigation.navigate('UserProfile', {
                      userId: invite.from_user_id,
                      displayName: invite.from_display_name,
                    });
                }}
                onPressChallenge={() => {
                  if (invite.challenge_id != null)
                    navigation.navigate('ChallengeDetail', { challengeId: invite.challenge_id });
                }}
              />
            ))}
          </View>
        ) : null}
        <Button
          icon="plus"
          title={t('dashboard.createChallenge')}
          onPress={() => navigation.navigate('CreateChallenge')}
          style={styles.create}
          testID="challenges.create"
        />
        {content}
      </ScrollView>
    </View>
  );
}

const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.bg },
    tabBar: { borderBottomWidth: 1, borderBottomColor: p.border },
    tabs: { flexDirection: 'row', paddingHorizontal: 12, gap: 4 },
    tab: {
      flexShrink: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 10,
      paddingVertical: 12,
      borderBottomWidth: 2,
      borderBottomColor: 'transparent',
    },
    tabNarrow: { paddingHorizontal: 6, gap: 4 },
    tabSelected: { borderBottomColor: p.accent },
    tabLabel: { color: p.textMuted, fontSize: 14, fontWeight: '700', flexShrink: 1 },
    tabLabelNarrow: { fontSize: 12 },
    tabLabelSelected: { color: p.text },
    count: {
      minWidth: 20,
      paddingHorizontal: 5,
      height: 18,
      borderRadius: 9,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.bgSecondary,
    },
    countSelected: { backgroundColor: p.accent },
    countText: { color: p.textMuted, fontSize: 11, fontWeight: '800' },
    countTextSelected: { color: p.onAccent },
    body: { padding: 16, paddingBottom: 120 },
    invites: { marginBottom: 8 },
    section: {
      color: p.textSecondary,
      fontSize: 12,
      fontWeight: '800',
      letterSpacing: 0.6,
      textTransform: 'uppercase',
      marginBottom: 8,
    },
    create: { marginBottom: 16 },
    spinner: { marginTop: 40 },
  });
