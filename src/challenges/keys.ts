import type { Id } from '@/api/paths';

import { toId } from './ids';

// Query-cache keys of the challenge and social records. The first element names the resource, so
// invalidating by it covers every longer key. Ids go in as numbers, so that "12" and 12 share one
// entry.

const idOf = (id: Id) => toId(id) ?? 0;

export const challengeKey = (id: Id) => ['challenge', idOf(id)] as const;
export const leaderboardKey = (id: Id) => ['leaderboard', idOf(id)] as const;
export const challengeActivityKey = (id: Id) => ['challengeActivity', idOf(id)] as const;
export const challengePostsKey = (id: Id) => ['challengePosts', idOf(id)] as const;
/** The signed-in user's own challenge list. */
export const MY_CHALLENGES_KEY = ['myChallenges'] as const;
export const OPEN_CHALLENGES_KEY = ['openChallenges'] as const;
/** Every feed and every activity entry, for a push that concerns a challenge. */
export const ALL_CHALLENGE_POSTS_KEY = ['challengePosts'] as const;
export const ALL_CHALLENGE_ACTIVITY_KEY = ['challengeActivity'] as const;

/** The user's collectible cards with the first page of trophies. */
export const CARDS_KEY = ['cards'] as const;

export const FRIENDS_KEY = ['friends'] as const;
export const usersKey = (search: string) => ['users', search] as const;
export const userKey = (userId: Id) => ['user', idOf(userId)] as const;
/** Both inbox keys. */
export const NOTIFICATIONS_KEY = ['notifications'] as const;
export const PENDING_NOTIFICATIONS_KEY = ['notifications', 'pending'] as const;
export const NOTIFICATIONS_LIST_KEY = ['notifications', 'list'] as const;
