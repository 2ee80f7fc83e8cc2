import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useAuth } from '@/account/AuthProvider';
import { meChoices, patchMeOptimistic, useMeQuery } from '@/account/queries';

export type AiConsent = {
  /** true or false once answered, null while not yet asked, undefined while loading or failed. */
  consent: boolean | null | undefined;
  /** The read of the answer failed and nothing is cached: the answer is unknown, not "not asked". */
  failed: boolean;
  /** Reads the answer again after a failure. */
  retry(): void;
  allow(): Promise<void>;
  decline(): Promise<void>;
};

/** The user's answer to AI processing, read from the `me` record. */
export function useAiConsent(): AiConsent {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  const me = useMeQuery(user !== null);
  const value = me.data?.ai_consent;
  const consent =
    me.data === undefined ? undefined : value === true || value === false ? value : null;

  // Answers given on any screen (the coach, the profile switch, the first-run question, a gate)
  // go out one after the other through the app's one writer; the last one is what the server
  // keeps. A failed last answer reads the record again, so that the server's answer shows.
  const answer = useCallback(
    async (granted: boolean) => {
      patchMeOptimistic(queryClient, { ai_consent: granted });
      await meChoices(queryClient)
        .set('ai_consent', granted)
        .catch(() => undefined);
    },
    [queryClient],
  );

  const allow = useCallback(() => answer(true), [answer]);
  const decline = useCallback(() => answer(false), [answer]);
  const { refetch } = me;
  const retry = useCallback(() => void refetch(), [refetch]);
  const failed = me.isError && me.data === undefined;
  return { consent, failed, retry, allow, decline };
}
