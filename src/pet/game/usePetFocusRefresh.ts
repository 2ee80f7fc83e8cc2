import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useSteps } from '@/activity/StepProvider';

import { invalidatePetAndQuest } from './petCache';
import { petKeys } from './petQueries';

/**
 * Reads again the pet and its quest where no read has been made since `since` (ms) and none is
 * under way: the tab's own first read, made as it opened, is as fresh as a new one.
 */
function refreshUnreadSince(queryClient: QueryClient, since: number) {
  const unread = (query: Query) =>
    query.state.fetchStatus !== 'fetching' && query.state.dataUpdatedAt < since;
  return Promise.all(
    [petKeys.pet, petKeys.questAll].map((queryKey) =>
      queryClient.invalidateQueries({ queryKey, predicate: unread }, { cancelRefetch: false }),
    ),
  );
}

/**
 * Each time the Pet tab gains focus it first uploads today's steps (the server turns them into food),
 * then, if still focused, reads the pet and its quest again; while focused, every answered step
 * upload does the same. When the focus's upload sent nothing, what has been read since the focus
 * began is not read again, so that opening the tab sends one read of the pet, not two.
 */
export function usePetFocusRefresh() {
  const queryClient = useQueryClient();
  const { syncToBackend, addSyncListener } = useSteps();
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      let uploading = true;
      let answered = false;
      const since = Date.now();
      // After an answered upload, a read already under way is as fresh as a new one. An upload
      // answered while the focus's own upload runs is left to the re-read that follows it.
      const refresh = () => {
        if (uploading) answered = true;
        else void invalidatePetAndQuest(queryClient, { cancelRefetch: false });
      };
      const remove = addSyncListener(refresh);
      const upload: Promise<void> = syncToBackend ? syncToBackend() : Promise.resolve();
      void upload
        .catch(() => undefined)
        .then(async () => {
          uploading = false;
          if (!focused) return;
          if (!answered) {
            await refreshUnreadSince(queryClient, since);
            return;
          }
          // A read that started before the upload was answered may miss the food it brought: once
          // the upload settles, the pet is read anew.
          await Promise.all([
            queryClient.cancelQueries({ queryKey: petKeys.pet }),
            queryClient.cancelQueries({ queryKey: petKeys.questAll }),
          ]);
          if (focused) await invalidatePetAndQuest(queryClient);
        });
      return () => {
        focused = false;
        remove();
      };
    }, [queryClient, syncToBackend, addSyncListener]),
  );
}
