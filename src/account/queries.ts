import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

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
import { createLatestStateWriter } from '@/shell/latestState';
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

const FLAG_CALLS: Record<MeFlag, (enabled: boolean) => Promise<unknown>> = {
  water_enabled: setWaterEnabled,
  meal_reminders: setMealReminders,
  pet_enabled: setPetEnabled,
};

/**
 * A feature switch of the `me` record: the cache shows each flip at once, and the flips go out one
 * after the other, the last one winning (`createLatestStateWriter`). When the last write fails the
 * record is fetched again and the promise rejects; the pet's record is fetched after every answer
 * (the tab bar follows it).
 */
export function useFlagSwitch(flag: MeFlag) {
  const queryClient = useQueryClient();
  const [writer] = useState(() =>
    createLatestStateWriter<MeFlag, boolean>({
      write: (key, enabled) => FLAG_CALLS[key](enabled),
      onSettled: (key, failure) =>
        failure || key === 'pet_enabled'
          ? queryClient.invalidateQueries({ queryKey: meKeys.all })
          : undefined,
    }),
  );
  return useCallback(
    (enabled: boolean) => {
      patchMeOptimistic(queryClient, { [flag]: enabled });
      return writer.set(flag, enabled);
    },
    [queryClient, writer, flag],
  );
}

/** The coach's tone: the session and the record change at once and both go back on a failure. */
export function useCoachToneMutation(session: SessionPort) {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (tone: string) => updateCoachTone(tone),
    onMutate: (tone) => {
      cancelMeReads(queryClient);
      const previous = {
        session: session.user?.coachTone,
        record: queryClient.getQueryData<MeRecord>(meKeys.all)?.coach_tone,
      };
      session.updateUser({ coachTone: tone });
      patchMe(queryClient, { coach_tone: tone });
      return previous;
    },
    onError: (_error, _tone, previous) => {
      session.updateUser({ coachTone: previous?.session });
      patchMe(queryClient, { coach_tone: previous?.record });
      void queryClient.invalidateQueries({ queryKey: meKeys.all });
    },
  });
}

/**
 * The fitness goal: shown at once in the record and the session. Success makes the diary's days
 * stale (the server recomputes their norms); a failure puts the old goal back in both and fetches
 * the record again.
 */
export function useGoalMutation(session: SessionPort) {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (goal: string) => updateMetrics({ fitnessGoal: goal }),
    onMutate: (goal) => {
      cancelMeReads(queryClient);
      const previous = {
        session: session.user?.fitnessGoal,
        record: queryClient.getQueryData<MeRecord>(meKeys.all)?.fitness_goal,
      };
      patchMe(queryClient, { fitness_goal: goal });
      session.updateUser({ fitnessGoal: goal });
      return previous;
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: NUTRITION_KEY }),
    onError: (_error, _goal, previous) => {
      patchMe(queryClient, { fitness_goal: previous?.record });
      session.updateUser({ fitnessGoal: previous?.session });
      void queryClient.invalidateQueries({ queryKey: meKeys.all });
    },
  });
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
