import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import {
  createFeedback,
  deleteAccount,
  getBlockedUsers,
  getFeedback,
  getMe,
  setMealReminders,
  setPetEnabled,
  setWaterEnabled,
  unblockUser,
  updateCoachTone,
  updateDisplayName,
  updateMetrics,
  updateUsername,
  uploadAvatar,
  type BlockedUser,
  type FeedbackItem,
  type MetricsForm,
} from '@/api/account';
import { setAiConsent } from '@/api/coach';
import { createLatestStateWriter, type LatestStateWriter } from '@/shell/latestState';
import { useGuardedMutation } from '@/ui/useWriteGuard';

import type { AuthState } from './AuthProvider';
import type { MeRecord } from './session';

const orUndefined = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

/** How long readers other than the profile keep the `me` record fresh. */
export const ME_STALE_MS = 300_000;
/** The profile reads the record with the cache's default freshness. */
export const PROFILE_STALE_MS = 30_000;

export const meKeys = { all: ['me'] as const };
export const blockedKeys = { all: ['blockedUsers'] as const };
export const feedbackKeys = { all: ['feedback'] as const };
/** Keys owned by other areas that a profile change makes stale. */
export const WEIGHT_HISTORY_KEY = ['weightHistory'] as const;
export const NUTRITION_KEY = ['nutrition'] as const;

/** The session operations the profile's writes need. */
export type SessionPort = Pick<AuthState, 'user' | 'updateUser'>;

/** The server's record of the signed-in user; fetched only while someone is signed in. */
export function useMeQuery(signedIn: boolean, staleTime = ME_STALE_MS) {
  return useQuery({
    queryKey: meKeys.all,
    queryFn: getMe,
    staleTime,
    enabled: signedIn,
  });
}

/**
 * The `me` record read through the cache: a read already under way (the tab bar's, the profile's)
 * serves this call too, and the answer is cached.
 */
export function fetchMe(queryClient: QueryClient): Promise<MeRecord> {
  return queryClient.fetchQuery({ queryKey: meKeys.all, queryFn: getMe, staleTime: 0 });
}

/** Lays fields over the cached `me` record; nothing happens while none is cached. */
export function patchMe(queryClient: QueryClient, patch: Partial<MeRecord>) {
  queryClient.setQueryData<MeRecord>(meKeys.all, (old) => (old ? { ...old, ...patch } : old));
}

/**
 * Cancels a read of the `me` record under way, so that its older answer cannot land over a change
 * made now. The cache puts back the record as it was before that read at once (not later), so a
 * patch right after this call shows at once and stays.
 */
export function cancelMeReads(queryClient: QueryClient) {
  void queryClient.cancelQueries({ queryKey: meKeys.all });
}

/** An optimistic change of the cached `me` record, made after cancelling a read under way. */
export function patchMeOptimistic(queryClient: QueryClient, patch: Partial<MeRecord>) {
  cancelMeReads(queryClient);
  patchMe(queryClient, patch);
}

export type MeFlag = 'water_enabled' | 'meal_reminders' | 'pet_enabled';

/** Fields of the `me` record that a tap changes at once: switches and chips of several screens. */
export type MeChoice = MeFlag | 'ai_consent' | 'coach_tone' | 'fitness_goal';

const FLAG_CALLS: Record<MeFlag, (enabled: boolean) => Promise<unknown>> = {
  water_enabled: setWaterEnabled,
  meal_reminders: setMealReminders,
  pet_enabled: setPetEnabled,
};

function sendChoice(key: MeChoice, value: boolean | string): Promise<unknown> {
  switch (key) {
    case 'ai_consent':
      return setAiConsent(value === true);
    case 'coach_tone':
      return updateCoachTone(String(value));
    case 'fitness_goal':
      return updateMetrics({ fitnessGoal: String(value) });
    default:
      return FLAG_CALLS[key](value === true);
  }
}

const choiceWriters = new WeakMap<QueryClient, LatestStateWriter<MeChoice, boolean | string>>();

/**
 * The one writer of the record's quick choices for a query cache, whichever screen they are made
 * on: per field, the taps go out one after the other and the last one wins on the backend. Once
 * they are through, the cached record holds the last choice again, even where a read that answered
 * meanwhile brought the server's earlier value. When the last write fails the record is read
 * again, so that the server's value shows; the pet's is read after every answer (the tab bar
 * follows it); a new goal makes the diary's days stale (the server recomputes their norms).
 */
export function meChoices(queryClient: QueryClient) {
  let writer = choiceWriters.get(queryClient);
  if (!writer) {
    writer = createLatestStateWriter<MeChoice, boolean | string>({
      write: sendChoice,
      onSettled: (key, failure, written) => {
        if (!failure) patchMeOptimistic(queryClient, { [key]: written });
        if (failure || key === 'pet_enabled')
          return queryClient.invalidateQueries({ queryKey: meKeys.all });
        if (key === 'fitness_goal')
          return queryClient.invalidateQueries({ queryKey: NUTRITION_KEY });
        return undefined;
      },
    });
    choiceWriters.set(queryClient, writer);
  }
  return writer;
}

/**
 * A feature switch of the `me` record: the cache shows each flip at once and the flips go out
 * through `meChoices`. When the last write fails only the last flip's promise rejects, so that one
 * failure shows once.
 */
export function useFlagSwitch(flag: MeFlag) {
  const queryClient = useQueryClient();
  const flips = useRef(0);
  return useCallback(
    async (enabled: boolean) => {
      const mine = ++flips.current;
      patchMeOptimistic(queryClient, { [flag]: enabled });
      try {
        await meChoices(queryClient).set(flag, enabled);
      } catch (error) {
        if (mine === flips.current) throw error;
      }
    },
    [queryClient, flag],
  );
}

type SessionChoice = { key: 'coach_tone' | 'fitness_goal'; user: 'coachTone' | 'fitnessGoal' };

/**
 * A choice kept both in the record and in the session: each tap shows at once in both and goes out
 * through `meChoices`, the last tap winning. When the last write fails, both go back to what they
 * held before the taps and only the last tap's promise rejects, so one failure shows once.
 */
function useSessionChoice(session: SessionPort, { key, user }: SessionChoice) {
  const queryClient = useQueryClient();
  const before = useRef<{ session?: string; record?: string | null }>({});
  const taps = useRef(0);
  return useCallback(
    async (value: string) => {
      const writer = meChoices(queryClient);
      const mine = ++taps.current;
      cancelMeReads(queryClient);
      if (!writer.busy(key)) {
        before.current = {
          session: session.user?.[user],
          record: queryClient.getQueryData<MeRecord>(meKeys.all)?.[key],
        };
      }
      patchMe(queryClient, { [key]: value });
      session.updateUser({ [user]: value });
      try {
        await writer.set(key, value);
      } catch (error) {
        if (mine !== taps.current) return;
        patchMe(queryClient, { [key]: before.current.record });
        session.updateUser({ [user]: before.current.session });
        throw error;
      }
    },
    [queryClient, session, key, user],
  );
}

/** The coach's tone (the chips show the session's). */
export function useCoachToneChoice(session: SessionPort) {
  return useSessionChoice(session, { key: 'coach_tone', user: 'coachTone' });
}

/** The fitness goal (the chips show the record's). */
export function useGoalChoice(session: SessionPort) {
  return useSessionChoice(session, { key: 'fitness_goal', user: 'fitnessGoal' });
}

/** Height, weight, date of birth and gender; the stored values come back and replace the cached ones. */
export function useMetricsMutation(session: SessionPort) {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (form: MetricsForm) => updateMetrics(form),
    onSuccess: (reply, form) => {
      const { height, weight, birthdate, age, gender, fitness_goal } = reply ?? {};
      patchMe(queryClient, { height, weight, birthdate, age, gender, fitness_goal });
      if (form.weight) void queryClient.invalidateQueries({ queryKey: WEIGHT_HISTORY_KEY });
      session.updateUser({
        height: orUndefined(height),
        weight: orUndefined(weight),
        age: orUndefined(age),
        gender: orUndefined(gender),
      });
    },
  });
}

export function useDisplayNameMutation(session: SessionPort) {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (name: string) => updateDisplayName(name),
    onSuccess: (_reply, name) => {
      session.updateUser({ displayName: name });
      patchMe(queryClient, { display_name: name });
    },
  });
}

export function useUsernameMutation() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (username: string) => updateUsername(username),
    onSuccess: (_reply, username) => patchMe(queryClient, { username }),
  });
}

/** Uploads a picture; its new address goes into the record and the session. */
export function useAvatarMutation(session: SessionPort) {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (pictureUri: string) => uploadAvatar(pictureUri),
    onSuccess: (reply) => {
      patchMe(queryClient, { avatar_url: reply.avatar_url });
      session.updateUser({ avatarUrl: reply.avatar_url });
    },
  });
}

export function useDeleteAccountMutation() {
  return useGuardedMutation({ mutationFn: () => deleteAccount() });
}

/** The people the user blocked; fetched whenever the list is drawn, dropped when it is not. */
export function useBlockedUsersQuery() {
  return useQuery({
    queryKey: blockedKeys.all,
    queryFn: getBlockedUsers,
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
}

export function useUnblockMutation() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (userId: number) => unblockUser(userId),
    onSuccess: (_reply, userId) =>
      queryClient.setQueryData<BlockedUser[]>(blockedKeys.all, (rows) =>
        rows?.filter((row) => Number(row.user_id) !== Number(userId)),
      ),
  });
}

/** The feedback board's items; loaded each time the board opens, kept between openings. */
export function useFeedbackQuery() {
  return useQuery({
    queryKey: feedbackKeys.all,
    queryFn: getFeedback,
    enabled: false,
    gcTime: Infinity,
    retry: false,
  });
}

export type NewFeedback = { text: string; page: string; pictureUri: string | null };

/** Sends an idea; the stored one goes to the front of the board's list. */
export function useCreateFeedbackMutation() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: ({ text, page, pictureUri }: NewFeedback) => createFeedback(text, page, pictureUri),
    onSuccess: (item) => {
      if (item === null) {
        void queryClient.invalidateQueries({ queryKey: feedbackKeys.all });
        return;
      }
      queryClient.setQueryData<FeedbackItem[]>(feedbackKeys.all, (items) => [
        item,
        ...(items ?? []),
      ]);
    },
  });
}
