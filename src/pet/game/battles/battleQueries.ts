import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { useTranslate } from '@/account/translate';
import {
  challengePetBattle,
  fetchPetBattle,
  fetchPetBattles,
  fetchPetLeaderboard,
  respondPetBattle,
} from '@/api/pets';
import { toId } from '@/challenges/ids';
import { showDialog } from '@/platform/dialogs';
import { APP_NAME } from '@/shell/appName';
import type { SignedInParamList } from '@/shell/navigation/routes';

import { PET_BATTLES_KEY, PET_KEY } from '../battleBadge';
import { petQueryOptions } from '../petQueries';
import {
  answerErrorKey,
  challengeErrorKey,
  emptyExtra,
  isHungry,
  readLeaderboardPage,
  readPetBattles,
  type BattleTactic,
  type Extra,
  type Page,
} from './battleRecords';
import { readBattleLog, replayProblem } from './replay';

/** How often the lobby and the inbox poll the battle list while shown. */
export const BATTLES_POLL_MS = 30_000;
export const LEADERBOARD_STALE_MS = 300_000;
/** Freshness of the own pet record where only its fullness is read. */
export const OWN_PET_STALE_MS = 60_000;
export const LEADERBOARD_KEY = ['petBattleLb'] as const;

/** Refusal alerts of the battle screens carry the app's name. */

type Nav = NativeStackNavigationProp<SignedInParamList>;

/** The battle list, read; polled every 30 s while the caller is mounted. */
export function usePetBattles() {
  return useQuery({
    queryKey: PET_BATTLES_KEY,
    queryFn: fetchPetBattles,
    select: readPetBattles,
    staleTime: BATTLES_POLL_MS,
    refetchInterval: BATTLES_POLL_MS,
    refetchOnWindowFocus: true,
  });
}

/** One fought battle's log, kept while its cache entry lives; only for a valid id. */
export function usePetBattle(battleId: number | null) {
  return useQuery({
    queryKey: ['petBattle', battleId],
    queryFn: () => fetchPetBattle(battleId as number),
    select: readBattleLog,
    enabled: battleId != null,
    staleTime: Infinity,
    // A battle the server does not know, or has not fought yet, is not asked for again at once.
    retry: (failures, error) => failures < 1 && replayProblem(error) === 'failed',
  });
}

export const leaderboardQueryOptions = () =>
  queryOptions({
    queryKey: LEADERBOARD_KEY,
    queryFn: () => fetchPetLeaderboard(0),
    staleTime: LEADERBOARD_STALE_MS,
  });

export function useLeaderboard() {
  return useQuery({ ...leaderboardQueryOptions(), select: readLeaderboardPage });
}

/** The own pet record as the server sent it (its fullness is read with its own default). */
export function useOwnPetRecord(enabled = true) {
  return useQuery({ ...petQueryOptions(), staleTime: OWN_PET_STALE_MS, enabled });
}

/**
 * Extra rows fetched by "Load more". A page that arrives after `reset` is appended to the emptied
 * rows (the caller's de-duplication absorbs the overlap); a failed page only clears loading.
 */
export function usePagedExtra<R>(fetchPage: (offset: number) => Promise<Page<R>>) {
  const [extra, setExtra] = useState<Extra<R>>(emptyExtra);
  const loading = useRef(false);
  const loadMore = useCallback(
    async (offset: number) => {
      if (loading.current) return;
      loading.current = true;
      setExtra((e) => ({ ...e, loading: true }));
      try {
        const page = await fetchPage(offset);
        setExtra((e) => ({
          rows: [...e.rows, ...page.rows],
          hasMore: page.has_more,
          loading: false,
        }));
      } catch {
        setExtra((e) => ({ ...e, loading: false }));
      } finally {
        loading.current = false;
      }
    },
    [fetchPage],
  );
  const reset = useCallback(() => setExtra(emptyExtra()), []);
  return { extra, loadMore, reset };
}

/**
 * Answering a challenge (lobby and inbox alike): on success the list and the pet refresh and an
 * accepted battle that the reply names opens in the replay; on failure the list refreshes and only
 * the walking and expedition refusals are shown.
 */
export function useAnswerBattle() {
  const t = useTranslate();
  const queryClient = useQueryClient();
  const navigation = useNavigation<Nav>();
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const answer = useCallback(
    async (battleId: number, accept: boolean, tactic: BattleTactic = 'balanced') => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      try {
        const reply = await respondPetBattle(battleId, accept, tactic);
        void queryClient.invalidateQueries({ queryKey: PET_BATTLES_KEY });
        void queryClient.invalidateQueries({ queryKey: PET_KEY });
        const fought = accept ? toId((reply as { battle_id?: unknown } | null)?.battle_id) : null;
        if (fought != null) navigation.navigate('PetBattleReplay', { battleId: fought });
      } catch (error) {
        void queryClient.invalidateQueries({ queryKey: PET_BATTLES_KEY });
        const key = answerErrorKey(error);
        if (key) showDialog(APP_NAME, t(key));
      } finally {
        inFlight.current = false;
        setBusy(false);
      }
    },
    [navigation, queryClient, t],
  );
  return { answer, busy };
}

export type ChallengeTarget = { userId: number; name: string };

/**
 * Sending a challenge, after the hunger question when the own pet is hungry. The lobby refreshes
 * the battle list after a sent challenge; the pet card (`refreshList` false) writes no cache key.
 */
export function useSendChallenge({ refreshList }: { refreshList: boolean }) {
  const t = useTranslate();
  const queryClient = useQueryClient();
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  const send = useCallback(
    async (target: ChallengeTarget, tactic: BattleTactic, raid: boolean) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      try {
        await challengePetBattle(target.userId, tactic, raid);
        if (refreshList) void queryClient.invalidateQueries({ queryKey: PET_BATTLES_KEY });
        showDialog(t('pet.title'), t('pet.battle.sent', { name: target.name }));
      } catch (error) {
        showDialog(APP_NAME, t(challengeErrorKey(error)));
      } finally {
        inFlight.current = false;
        setBusy(false);
      }
    },
    [queryClient, refreshList, t],
  );

  /** Sends at once, or after "Fight anyway" when the own pet record says it is hungry. */
  const challenge = useCallback(
    (ownPet: unknown, target: ChallengeTarget, tactic: BattleTactic, raid: boolean) => {
      if (!isHungry(ownPet)) {
        void send(target, tactic, raid);
        return;
      }
      showDialog(t('pet.hungryWarnTitle'), t('pet.hungryWarnMsg'), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('pet.hungryWarnGo'), onPress: () => void send(target, tactic, raid) },
      ]);
    },
    [send, t],
  );
  return { challenge, busy };
}
