import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { useAuth } from '@/account/AuthProvider';
import { getFriends, getUser, getUsers } from '@/api/social';

import { toId } from './ids';
import { FRIENDS_KEY, userKey, usersKey } from './keys';

/** The friends list is re-read when it is older than this. */
export const FRIENDS_STALE_MS = 15_000;
/** The users search waits this long after the last keystroke. */
export const SEARCH_PAUSE_MS = 350;

/** Accepted friends and open requests of both directions; read only while someone is signed in. */
export function useFriends() {
  const { user } = useAuth();
  return useQuery({
    queryKey: FRIENDS_KEY,
    queryFn: getFriends,
    staleTime: FRIENDS_STALE_MS,
    enabled: user !== null,
  });
}

/** The users search for a term; the previous term's result stays shown while a new one loads. */
export function useUsersSearch(term: string, enabled: boolean) {
  return useQuery({
    queryKey: usersKey(term),
    queryFn: () => getUsers(term),
    enabled,
    placeholderData: keepPreviousData,
  });
}

/** One user's public profile; nothing is read without a valid id. */
export function useUserProfile(userId: unknown) {
  const id = toId(userId);
  return useQuery({
    queryKey: userKey(id ?? 0),
    queryFn: () => getUser(id as number),
    enabled: id != null,
  });
}

/** The typed text trimmed, taken once it has not changed for `pauseMs`. */
export function useSearchTerm(typed: string, pauseMs = SEARCH_PAUSE_MS): string {
  const [term, setTerm] = useState(() => typed.trim());
  useEffect(() => {
    const timer = setTimeout(() => setTerm(typed.trim()), pauseMs);
    return () => clearTimeout(timer);
  }, [typed, pauseMs]);
  return term;
}
