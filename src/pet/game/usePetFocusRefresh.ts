import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useSteps } from '@/activity/StepProvider';

import { invalidatePetAndQuest } from './petCache';
import { petKeys } from './petQueries';

/**
 * Each time the Pet tab gains focus it first uploads today's steps (the server turns them into food),
 * then, if still focused, reads the pet and its quest again; while focused, every answered step
 * upload does the same.
 */
export function usePetFocusRefresh() {
  const queryClient = useQueryClient();
  const { syncToBackend, addSyncListener } = useSteps();
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      // After an answered upload, a read already under way is as fresh as a new one.
      const refresh = () => void invalidatePetAndQuest(queryClient, { cancelRefetch: false });
      const remove = addSyncListener(refresh);
      const upload: Promise<void> = syncToBackend ? syncToBackend() : Promise.resolve();
      // The read of the focus itself may have started before the upload was answered and so miss
      // the food it brought: once the upload settles, the pet is read anew.
      void upload.then(
        async () => {
          if (!focused) return;
          await Promise.all([
            queryClient.cancelQueries({ queryKey: petKeys.pet }),
            queryClient.cancelQueries({ queryKey: petKeys.questAll }),
          ]);
          if (focused) await invalidatePetAndQuest(queryClient);
        },
        () => undefined,
      );
      return () => {
        focused = false;
        remove();
      };
    }, [queryClient, syncToBackend, addSyncListener]),
  );
}
