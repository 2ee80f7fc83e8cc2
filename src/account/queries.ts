import { useQuery } from '@tanstack/react-query';

import { getMe } from '@/api/account';

/** How long readers other than the profile keep the `me` record fresh. */
export const ME_STALE_MS = 300_000;

export const meKeys = { all: ['me'] as const };

/** The server's record of the signed-in user; fetched only while someone is signed in. */
export function useMeQuery(signedIn: boolean, staleTime = ME_STALE_MS) {
  return useQuery({
    queryKey: meKeys.all,
    queryFn: getMe,
    staleTime,
    enabled: signedIn,
  });
}
