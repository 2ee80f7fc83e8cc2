import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { useAuth } from '@/account/AuthProvider';
import { meKeys, patchMeOptimistic, useMeQuery } from '@/account/queries';
import { setAiConsent } from '@/api/coach';
import { createLatestStateWriter } from '@/shell/latestState';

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

  // Quick flips of the answer go out one after the other; the last one counts.
  const [writer] = useState(() =>
    createLatestStateWriter<'consent', boolean>({
      write: (_key, granted) => setAiConsent(granted),
      // The server keeps its answer: show that one again.
      onSettled: (_key, failure) =>
        failure ? queryClient.invalidateQueries({ queryKey: meKeys.all }) : undefined,
    }),
  );
  const answer = useCallback(
    async (granted: boolean) => {
      patchMeOptimistic(queryClient, { ai_consent: granted });
      await writer.set('consent', granted).catch(() => undefined);
    },
    [queryClient, writer],
  );

  const allow = useCallback(() => answer(true), [answer]);
  const decline = useCallback(() => answer(false), [answer]);
  const { refetch } = me;
  const retry = useCallback(() => void refetch(), [refetch]);
  const failed = me.isError && me.data === undefined;
  return { consent, failed, retry, allow, decline };
}
