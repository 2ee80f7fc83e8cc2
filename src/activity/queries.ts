import { queryOptions, useQuery } from '@tanstack/react-query';

import { useAuth } from '@/account/AuthProvider';
import { fetchMyChallenges } from '@/api/activity';
import { MY_CHALLENGES_KEY } from '@/challenges/keys';
import type { Challenge } from '@/challenges/records';

export { MY_CHALLENGES_KEY } from '@/challenges/keys';
/** How long the user's challenge list counts as fresh, in ms. */
export const MY_CHALLENGES_STALE_MS = 15_000;

/** One challenge of the user's list. */
export type MyChallenge = Challenge;

/**
 * The signed-in user's challenges, read by the challenge reader (an answer that is not a list reads
 * as an empty one). Fetched only
 * while someone is signed in, and again when the app returns to the foreground.
 */
export function useMyChallenges() {
  const { user } = useAuth();
  return useQuery({ ...myChallengesQuery(), enabled: user != null, refetchOnWindowFocus: true });
}

/** The read of the user's challenge list, shared by `useMyChallenges` and the read ahead of Home. */
export const myChallengesQuery = () =>
  queryOptions({
    queryKey: MY_CHALLENGES_KEY,
    queryFn: fetchMyChallenges,
    staleTime: MY_CHALLENGES_STALE_MS,
  });
