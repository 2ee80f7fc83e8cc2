import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  applyMetabolismNorm,
  dismissMetabolism,
  fetchMetabolism,
  startMetabolism,
} from '@/api/nutrition';
import { taskKeys } from '@/coach/taskQueries';
import { useGuardedMutation } from '@/ui/useWriteGuard';

import { invalidateAllNutritionDays } from '../queries';
import { readMetabolismStudy } from './records';

export const metabolismKeys = {
  /** The study in every language. */
  all: ['metabolism'] as const,
  study: (language: string) => ['metabolism', language] as const,
};

const STUDY_STALE_MS = 60_000;

/** The read of the study in a language, shared by the cards and the read ahead of Home. */
export const metabolismStudyQuery = (language: string) =>
  queryOptions({
    queryKey: metabolismKeys.study(language),
    queryFn: async () => readMetabolismStudy(await fetchMetabolism(language)),
    staleTime: STUDY_STALE_MS,
    retry: 1,
  });

/** The study in the UI language; every card shares it. */
export function useMetabolismStudy(language: string) {
  return useQuery(metabolismStudyQuery(language));
}

export type StartVariables = { language: string; instant: boolean; restart: boolean };

/**
 * Starts a run, or computes at once from the diary. Success brings the study's reminder tasks, so
 * the task list is refreshed too; a failure refreshes only the study (the caller tells the user).
 */
export function useStartMetabolism() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: ({ language, instant, restart }: StartVariables) =>
      startMetabolism(language, instant, restart),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: metabolismKeys.all });
      void queryClient.invalidateQueries({ queryKey: taskKeys.tasks });
    },
    onError: () => {
      void queryClient.invalidateQueries({ queryKey: metabolismKeys.all });
    },
  });
}

/** Takes the daily norm from the result, or (`revert`) goes back to the formula. */
export function useApplyMetabolismNorm() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: (revert: boolean) => applyMetabolismNorm(revert),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: metabolismKeys.all });
      void invalidateAllNutritionDays(queryClient);
    },
  });
}

/** Closes the study for good; its reminder tasks go with it. */
export function useDismissMetabolism() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationFn: () => dismissMetabolism(),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: metabolismKeys.all });
      void queryClient.invalidateQueries({ queryKey: taskKeys.tasks });
    },
  });
}
