import { useQuery } from '@tanstack/react-query';

import { useAuth } from '@/account/AuthProvider';
import { fetchMyChallenges } from '@/api/activity';
import { readRows } from '@/api/readers';

/** Cache key of the signed-in user's own challenge list. */
export const MY_CHALLENGES_KEY = ['myChallenges'] as const;
/** How long the user's challenge list counts as fresh, in ms. */
export const MY_CHALLENGES_STALE_MS = 15_000;

/** One challenge of the user's list, as the server sends it. */
export type MyChallenge = Record<string, unknown>;

/**
 * The signed-in user's challenges; an answer that is not a list reads as an empty one, and
 * entries that are not objects are dropped. Fetched only
 * while someone is signed in, and again when the app returns to the foreground.
 */
export function useMyChallenges() {
  const { user } = useAuth();
  return useQuery({
    queryKey: MY_CHALLENGES_KEY,
    queryFn: async (): Promise<readonly MyChallenge[]> => readRows(await fetchMyChallenges()),
    enabled: user != null,
    staleTime: MY_CHALLENGES_STALE_MS,
    refetchOnWindowFocus: true,
  });
}
