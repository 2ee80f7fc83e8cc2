/*
 * Shows the battle lobby and passes the user's choices to the hooks that answer and send
 * challenges. Each paged list is a queried first page merged at render with the extra pages held
 * by `usePagedExtra`. Accepting, challenging and asking for a rematch only store a target; the
 * tactic picker is open while one is set, and picking a tactic sends the request. Declining skips
 * the picker. Only the battle list holds back the screen: the leaderboard and the own pet may
 * arrive later.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { useAuth } from '@/account/AuthProvider';
import { useTranslate } from '@/account/translate';
import { fetchPetBattlesPage, fetchPetLeaderboard } from '@/api/pets';
import { sameId } from '@/challenges/ids';
import type { SignedInParamList } from '@/shell/navigation/routes';
import { useTheme, useThemedStyles } from '@/shell/theme/ThemeProvider';
import { Button } from '@/ui/Button';
import { LoadErrorView } from '@/ui/LoadErrorView';

import { PET_BATTLES_KEY } from '../battleBadge';
import {
  AcceptedCard,
  HistoryCard,
  IncomingCard,
  LeaderboardRow,
  OutgoingCard,
} from './BattleCards';
import {
  acceptedResults,
  hasMoreRows,
  mergeRows,
  otherSide,
  readHistoryPage,
  readLeaderboardPage,
  type PetBattleSummary,
  type PetLeaderboardRow,
} from './battleRecords';
import {
  LEADERBOARD_KEY,
  useAnswerBattle,
  useLeaderboard,
  useOwnPetRecord,
  usePagedExtra,
  usePetBattles,
  useSendChallenge,
  type ChallengeTarget,
} from './battleQueries';
import { makeBattleStyles } from './battleStyles';
import { TacticPicker } from './TacticPicker';

type Nav = NativeStackNavigationProp<SignedInParamList>;
type Tab = 'top' | 'history';

/**
 * The offset is the number of rows to skip. Both readers sit outside the component, so they stay
 * the same functions from render to render.
 */
const lbPage = async (offset: number) => readLeaderboardPage(await fetchPetLeaderboard(offset));
const historyPage = async (offset: number) => readHistoryPage(await fetchPetBattlesPage(offset));
/**
 * `mergeRows` tells rows apart by these ids, the same ones used as React keys below; a repeated
 * row would otherwise give two children the same key.
 */
const lbKey = (row: PetLeaderboardRow) => row.user_id;
const battleKey = (battle: PetBattleSummary) => battle.id;

/**
 * The battle lobby: challenges to answer, the user's own challenges and fought results, the
 * leaderboard and the history (both paged by hand), with one tactic picker for accepting and for
 * challenging.
 */
export function PetBattlesScreen() {
  const t = useTranslate();
  const { theme } = useTheme();
  const styles = useThemedStyles(makeBattleStyles);
  const navigation = useNavigation<Nav>();
  const queryClient = useQueryClient();
  const userId = useAuth().user?.userId;

  const battles = usePetBattles();
  const leaderboard = useLeaderboard();
  const ownPet = useOwnPetRecord();
  const lbExtra = usePagedExtra(lbPage);
  const histExtra = usePagedExtra(historyPage);
  const { answer, busy: answering } = useAnswerBattle();
  const { challenge, busy: challenging } = useSendChallenge({ refreshList: true });

  // At most one target is needed at a time. Should both be set, accepting wins, as both
  // `raidOption` and `onPick` look at `acceptTarget` first.
  const [acceptTarget, setAcceptTarget] = useState<PetBattleSummary | null>(null);
  const [challengeTarget, setChallengeTarget] = useState<ChallengeTarget | null>(null);
  const [tab, setTab] = useState<Tab>('top');

  const list = battles.data;
  // The error view needs both a failure and no list, so a refresh that fails later leaves the
  // loaded lobby on screen.
  if (!list && battles.isError) {
    return <LoadErrorView onRetry={() => void battles.refetch()} testID="battles.loadError" />;
  }
  if (!list) {
    return (
      <View style={styles.spinner} testID="battles.loading">
        <ActivityIndicator size="large" color={theme.accent} />
      </View>
    );
  }

  const openReplay = (battleId: number) => navigation.navigate('PetBattleReplay', { battleId });
  // Clears both targets, because either one alone keeps the picker open.
  const closePicker = () => {
    setAcceptTarget(null);
    setChallengeTarget(null);
  };
  // The extras are emptied first, so old pages do not hang below a fresh first page. A page still
  // loading is not dropped: it is merged when it lands, without the rows already shown.
  const refreshAll = () => {
    lbExtra.reset();
    histExtra.reset();
    void queryClient.refetchQueries({ queryKey: PET_BATTLES_KEY });
    void queryClient.refetchQueries({ queryKey: LEADERBOARD_KEY });
  };

  // Taken from the queried first page of the history only, so loading older battles by hand adds
  // no cards here.
  const accepted = acceptedResults(list.history, userId);
  const lbFirst = leaderboard.data;
  // Until the leaderboard arrives, or if it fails, its rows count as an empty list and its section
  // is simply left out.
  const lbRows = mergeRows(lbFirst?.rows ?? [], lbExtra.extra.rows, lbKey);
  const lbMore = hasMoreRows(lbExtra.extra, lbFirst?.has_more ?? false);
  const history = mergeRows(list.history, histExtra.extra.rows, battleKey);
  const histMore = hasMoreRows(histExtra.extra, list.history_has_more);

  // The offset is the merged count, not the sum of the page sizes: 20 rows plus a page of three
  // with one repeat make 22 shown, so the next page starts at 22.
  const loadMore = (which: 'lb' | 'hist') => {
    const [paging, shown] = which === 'lb' ? [lbExtra, lbRows.length] : [histExtra, history.length];
    void paging.loadMore(shown);
  };
  // Disabled while its page loads, so a second press cannot ask for the same offset again. `which`
  // is also part of the testID, as in `battles.lb.more`.
  const loadMoreButton = (which: 'lb' | 'hist', loading: boolean) => (
    <Button
      title={t('pet.battle.loadMore')}
      variant="secondary"
      loading={loading}
      disabled={loading}
      onPress={() => loadMore(which)}
      testID={`battles.${which}.more`}
    />
  );

  // The pull-to-refresh spinner follows the battle list alone, although a refresh also reads the
  // leaderboard again. A row's place is its position in the merged list plus one, not a number
  // sent with the row.
  return (
    <View style={styles.screen} testID="battles">
      <ScrollView
        contentContainerStyle={styles.content}
        testID="battles.scroll"
        refreshControl={
          <RefreshControl
            refreshing={battles.isFetching}
            onRefresh={refreshAll}
            tintColor={theme.accent}
          />
        }
      >
        <Text style={styles.section}>{t('pet.battle.incoming')}</Text>
        {list.incoming.length === 0 ? (
          <Text style={styles.empty} testID="battles.noIncoming">
            {t('pet.battle.noIncoming')}
          </Text>
        ) : (
          list.incoming.map((battle) => (
            <IncomingCard
              key={battle.id}
              battle={battle}
              busy={answering}
              onAccept={() => setAcceptTarget(battle)}
              onDecline={() => void answer(battle.id, false)}
            />
          ))
        )}

        {list.outgoing.length > 0 || accepted.length > 0 ? (
          <>
            <Text style={styles.section}>{t('pet.battle.outgoing')}</Text>
            {accepted.map((battle) => (
              <AcceptedCard key={battle.id} battle={battle} onOpen={() => openReplay(battle.id)} />
            ))}
            {list.outgoing.map((battle) => (
              <OutgoingCard key={battle.id} battle={battle} />
            ))}
          </>
        ) : null}

        <View style={styles.tabs} accessibilityRole="tablist">
          {(['top', 'history'] as const).map((value) => (
            <Pressable
              key={value}
              onPress={() => setTab(value)}
              style={[styles.tab, tab === value && styles.tabActive]}
              accessibilityRole="tab"
              aria-selected={tab === value}
              testID={`battles.tab.${value}`}
            >
              <Text style={[styles.tabText, tab === value && styles.tabTextActive]}>
                {t(value === 'top' ? 'pet.battle.leaderboard' : 'pet.battle.history')}
              </Text>
            </Pressable>
          ))}
        </View>

        {tab === 'top' && lbRows.length > 0 ? (
          <>
            {lbRows.map((row, index) => (
              <LeaderboardRow
                key={row.user_id}
                row={row}
                place={index + 1}
                own={sameId(row.user_id, userId)}
                busy={challenging}
                onChallenge={() => setChallengeTarget({ userId: row.user_id, name: row.name })}
              />
            ))}
            {lbMore ? loadMoreButton('lb', lbExtra.extra.loading) : null}
          </>
        ) : null}

        {tab === 'history' ? (
          history.length === 0 ? (
            <Text style={styles.empty} testID="battles.noHistory">
              {t('pet.battle.noHistory')}
            </Text>
          ) : (
            <>
              {history.map((battle) => (
                <HistoryCard
                  key={battle.id}
                  battle={battle}
                  userId={userId}
                  busy={challenging}
                  onOpen={() => openReplay(battle.id)}
                  onRematch={() => {
                    // For user 1 in a battle of challenger 1 against opponent 5, the other side is
                    // 5. If that side has no id, the press does nothing; a missing pet only leaves
                    // the name empty.
                    const other = otherSide(battle, userId);
                    if (other.userId != null)
                      setChallengeTarget({ userId: other.userId, name: other.pet?.name ?? '' });
                  }}
                />
              ))}
              {histMore ? loadMoreButton('hist', histExtra.extra.loading) : null}
            </>
          )
        ) : null}
      </ScrollView>

      <TacticPicker
        visible={acceptTarget != null || challengeTarget != null}
        raidOption={challengeTarget != null && acceptTarget == null}
        warning={acceptTarget?.raid ? t('pet.raid.acceptWarn') : undefined}
        onClose={closePicker}
        onPick={(tactic, raid) => {
          // The `raid` argument is not used when accepting, since the battle already carries its
          // own flag.
          if (acceptTarget) {
            const battleId = acceptTarget.id;
            // Cleared before the request goes out, so the picker closes at once instead of waiting
            // for the server.
            setAcceptTarget(null);
            void answer(battleId, true, tactic);
          } else if (challengeTarget) {
            const target = challengeTarget;
            setChallengeTarget(null);
            // The own pet goes along for the hunger question asked before sending. Its data can
            // still be undefined here if the record has not loaded.
            challenge(ownPet.data, target, tactic, raid);
          }
        }}
      />
    </View>
  );
}
