/*
 * Shows the user's challenges in three tabs, with invitations and a create button above the list.
 * Two queries, the user's challenges and the open ones, pass through tabLists into one list per
 * tab, which also feeds the tab counts. Joining or accepting runs under a write guard keyed by id;
 * afterwards refreshStep invalidates both queries, so a card changes tab through fresh server data
 * and not through a local edit. The tab buttons measure themselves and report their smallest width
 * to the screen, which decides whether the strip fits or scrolls.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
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
import { FIXED_SHAPE_FONT_SCALE } from '@/ui/textScale';
import { upper } from '@/ui/upper';
import { useWriteGuard } from '@/ui/useWriteGuard';
import { useWidestWord } from '@/ui/WidestWord';

import { ChallengeCard } from './ChallengeCard';
import { ChallengeInviteCard } from './ChallengeInviteCard';
import { challengeErrorText } from './errorText';
import { MY_CHALLENGES_KEY, NOTIFICATIONS_KEY, OPEN_CHALLENGES_KEY } from './keys';
import { useNotifications } from './NotificationProvider';
import type { Challenge, Notification } from './records';
import { tabLists, type ChallengesTab } from './tabLists';

/**
 * The array order is the order on screen, and its length enters the gap count in the width sum.
 * The labels are translation keys, resolved during render so that they follow a change of
 * language.
 */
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
  // The strip is as wide as the screen while every tab's narrowest form fits in it; else it
  // scrolls with each tab on one line.
  const [stripWidth, setStripWidth] = useState(0);
  // Filled in by the tab buttons once they have measured themselves, so entries are absent at
  // first.
  const [minWidths, setMinWidths] = useState<Partial<Record<ChallengesTab, number>>>({});
  const stripFlat = StyleSheet.flatten(styles.tabs);
  // An unmeasured tab counts as Infinity, which keeps the strip scrolling until all three have
  // reported. With widths 100, 120 and 90, a gap of 4 and side padding of 12, the sum is 310 + 8 +
  // 24 = 342: a strip of 360 fits, one of 340 scrolls.
  const needed =
    TABS.reduce((sum, { key }) => sum + (minWidths[key] ?? Infinity), 0) +
    Number(stripFlat.gap ?? 0) * (TABS.length - 1) +
    2 * Number(stripFlat.paddingHorizontal ?? 0);
  const tabsFit = stripWidth > 0 && needed <= stripWidth;
  const [refreshing, setRefreshing] = useState(false);
  // Invitations and joins need separate guards because they are keyed by ids of different records:
  // notification 31 and challenge 31 would otherwise count as the same running write.
  const inviteAnswers = useWriteGuard();
  const joins = useWriteGuard();

  const mine = useMyChallenges();
  // Without a signed-in user the query is disabled. It then stays pending unless the cache has
  // data, and the screen shows the spinner, not an empty list.
  const open = useQuery({
    queryKey: OPEN_CHALLENGES_KEY,
    queryFn: () => fetchChallenges('open'),
    enabled: user != null,
  });

  // Invalidating marks both lists stale and refetches them in the background, so old cards stay
  // visible meanwhile. The function returns nothing, as useFocusEffect would take a returned value
  // for a cleanup function.
  const refreshStep = useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: MY_CHALLENGES_KEY });
    void queryClient.invalidateQueries({ queryKey: OPEN_CHALLENGES_KEY });
    refresh();
  }, [queryClient, refresh]);

  // Runs when the screen gains focus, and again if refreshStep changes identity while focused. It
  // therefore has to stay memoized, and refresh has to be stable too, or renders would keep
  // triggering refetches.
  useFocusEffect(refreshStep);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // allSettled waits for both requests whatever their outcome, so the pull indicator is always
    // taken down afterwards.
    await Promise.allSettled([mine.refetch(), open.refetch()]);
    setRefreshing(false);
  }, [mine, open]);

  // Data that has not arrived counts as an empty list, so the tabs can be drawn without counts
  // while loading.
  const lists = tabLists(mine.data ?? [], open.data ?? []);
  const limits = user?.limits;

  // Accepting and dismissing share the invitation's id as guard key, so isBusy covers both and the
  // card disables its two buttons together.
  function answerInvite(invite: Notification, answer: 'accept' | 'dismiss') {
    inviteAnswers.run(() => sendAnswer(invite, answer), invite.id);
  }

  // Only a successful answer reaches the invalidation of the notifications; after an error the
  // invitation stays on screen and can be answered again. Accepting also refreshes the challenge
  // lists, since the user has just joined one, while dismissing leaves them alone.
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
      // A true result means the error has been dealt with there, so no second dialog is opened.
      if (!alertUpdateRequired(error))
        showDialog(t('common.error'), challengeErrorText(error, t, { limits }));
    }
  }

  // The guard key is the challenge's id, so a running join blocks a repeat for that challenge only
  // and other cards stay usable. The error is caught inside the task, and isBusy drives the
  // joining state of the card.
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

  // A failed refetch does not hide cards that are already loaded. The open tab shows the error
  // only when it has no data, the other two only when their own list is empty, because both are
  // filled from the user's query.
  const failed =
    tab === 'open' ? open.isError && !open.data : mine.isError && lists[tab].length === 0;
  const retry = () => void (tab === 'open' ? open.refetch() : mine.refetch());
  const shown = lists[tab];

  let content;
  // The order of these branches matters: an unloaded or failed list is also empty, so testing the
  // length first would tell the user there are no challenges. One pending query is enough for the
  // spinner on all three tabs, since tabLists needs both answers to sort the cards.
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
    // The record travels along with the id, so the detail screen receives what the list already
    // knows. A join handler is passed only on the open tab.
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

  // Invitations and the create button sit outside content, so they remain usable while the list is
  // loading, failed or empty.
  return (
    <View style={styles.screen} testID="screen.Challenges">
      <View style={styles.tabBar}>
        {/* The three tabs share the width and a long name takes a second line, broken only
            between words; where even that does not fit (very large text) the strip scrolls. */}
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          onLayout={(e) => setStripWidth(e.nativeEvent.layout.width)}
          contentContainerStyle={[styles.tabs, tabsFit && { width: stripWidth }]}
          {...tabList}
        >
          {TABS.map(({ key, label }) => (
            <ChallengesTabButton
              key={key}
              onMinWidth={(width) =>
                setMinWidths((old) => (old[key] === width ? old : { ...old, [key]: width }))
              }
              label={t(label)}
              count={lists[key].length}
              selected={key === tab}
              narrow={narrow}
              onPress={() => setTab(key)}
              styles={styles}
              testID={`challenges.tab.${key}`}
            />
          ))}
        </ScrollView>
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
                  // An invitation may carry no author id; the press then does nothing.
                  if (invite.from_user_id != null)
                    navigation.navigate('UserProfile', {
                      userId: invite.from_user_id,
                      displayName: invite.from_display_name,
                    });
                }}
                onPressChallenge={() => {
                  // Unlike a press on a challenge card, only the id can be passed here, as a
                  // notification holds no challenge record.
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

/**
 * The screen creates the styles once and hands them down, so the tab buttons and the width sum
 * work from the same values.
 */
type TabStyles = ReturnType<typeof makeStyles>;

/**
 * One tab of the strip. It never gets narrower than its widest word and its count together, so
 * that a name wraps only between words and the count stays whole.
 */
function ChallengesTabButton({
  onMinWidth,
  label,
  count,
  selected,
  narrow,
  onPress,
  styles,
  testID,
}: {
  /** Told the narrowest the tab can be without breaking a word or its count. */
  onMinWidth: (width: number) => void;
  label: string;
  count: number;
  selected: boolean;
  narrow: boolean;
  onPress: () => void;
  styles: TabStyles;
  testID: string;
}) {
  // Stays 0 until the badge has been laid out, so the first reported minimum can be too small and
  // is corrected by the next one. Rounding up keeps a fractional badge width from being cut off.
  const [countWidth, setCountWidth] = useState(0);
  // The same style is used for measuring and for drawing the name. If they differed, for example
  // in font size, the measured width would no longer protect the longest word from being broken.
  const labelStyle = [
    styles.tabLabel,
    narrow && styles.tabLabelNarrow,
    selected && styles.tabLabelSelected,
  ];
  const word = useWidestWord(label, labelStyle);
  const wordWidth = word.width;
  // Narrow values override the normal ones here just as they do on the Pressable. tabSelected is
  // left out because it changes only the border colour.
  const flat = StyleSheet.flatten([styles.tab, narrow && styles.tabNarrow]);
  const padding = Number(flat.paddingHorizontal ?? 0);
  const gap = Number(flat.gap ?? 0);
  // With padding 10, a widest word of 70, gap 6 and a badge of 20 this gives 20 + 70 + 26 = 116,
  // or 90 when the count is 0 and no badge is drawn. It is undefined until the word has been
  // measured, so that no false minimum is reported.
  const minWidth =
    wordWidth > 0 ? 2 * padding + wordWidth + (count > 0 ? gap + countWidth : 0) : undefined;
  // The screen passes a new onMinWidth function on each render, so this effect runs again each
  // time. That does not loop, because the setter there returns the old object when the width is
  // unchanged.
  useEffect(() => {
    if (minWidth !== undefined) onMinWidth(minWidth);
  }, [minWidth, onMinWidth]);
  // word.measure has to stay rendered, as the hook's width comes from it. The badge caps its font
  // scaling because its height is set to 18 and larger digits would not fit.
  return (
    <Pressable
      onPress={onPress}
      {...tabState(selected)}
      style={[styles.tab, narrow && styles.tabNarrow, selected && styles.tabSelected, { minWidth }]}
      testID={testID}
    >
      {word.measure}
      <Text style={[labelStyle, { minWidth: wordWidth || undefined }]} numberOfLines={2}>
        {label}
      </Text>
      {count > 0 ? (
        <View
          style={[styles.count, selected && styles.countSelected]}
          onLayout={(e) => setCountWidth(Math.ceil(e.nativeEvent.layout.width))}
          testID={`${testID}.count`}
        >
          <Text
            style={[styles.countText, selected && styles.countTextSelected]}
            maxFontSizeMultiplier={FIXED_SHAPE_FONT_SCALE}
          >
            {count}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The gap and paddingHorizontal of tabs, tab and tabNarrow are read back as numbers for the width
 * sums. They must stay plain numbers under these names: a percentage would become NaN, and
 * paddingLeft would not be counted. The transparent bottom border of tab reserves its 2 units, so
 * selecting a tab only recolours it and moves nothing.
 */
const makeStyles = (p: ThemePalette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.bg },
    tabBar: { borderBottomWidth: 1, borderBottomColor: p.border },
    tabs: { flexGrow: 1, flexDirection: 'row', paddingHorizontal: 12, gap: 4 },
    tab: {
      flexShrink: 1,
      overflow: 'hidden',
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
