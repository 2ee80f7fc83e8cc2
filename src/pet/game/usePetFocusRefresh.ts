import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useSteps } from '@/activity/StepProvider';

import { invalidatePetAndQuest } from './petCache';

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
      // A read already under way is as fresh as a new one.
      const refresh = () => void invalidatePetAndQuest(queryClient, { cancelRefetch: false });
      const remove = addSyncListener(refresh);
      const upload: Promise<void> = syncToBackend ? syncToBackend() : Promise.resolve();
      void upload.then(
        () => focused && refresh(),
        () => undefined,
      );
      return () => {
        focused = false;
        remove();
      };
    }, [queryClient, syncToBackend, addSyncListener]),
  );
}
