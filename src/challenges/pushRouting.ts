import { meKeys } from '@/account/queries';
import { PET_BATTLES_KEY, PET_KEY } from '@/pet/game/battleBadge';

import {
  ALL_CHALLENGE_ACTIVITY_KEY,
  CARDS_KEY,
  ALL_CHALLENGE_POSTS_KEY,
  NOTIFICATIONS_KEY,
  PENDING_NOTIFICATIONS_KEY,
} from './keys';
import { readPushData } from './readers';
import type { PushScreen } from './records';

// What a notification does to the app: the cached data its arrival makes stale, and the screen a
// tap on it opens. Both go by the `screen` of its data.

type Key = readonly unknown[];

const TASKS_KEY = ['tasks'] as const;
const DAILY_QUEST_KEY = ['dailyQuest'] as const;

const RECEIPT_KEYS: Partial<Record<PushScreen, readonly Key[]>> = {
  PetBattles: [PET_BATTLES_KEY],
  Pet: [PET_KEY, PET_BATTLES_KEY],
  Cards: [CARDS_KEY],
  ChallengeDetail: [ALL_CHALLENGE_POSTS_KEY, ALL_CHALLENGE_ACTIVITY_KEY, NOTIFICATIONS_KEY],
  Notifications: [NOTIFICATIONS_KEY],
  Profile: [meKeys.all, NOTIFICATIONS_KEY],
  Tasks: [TASKS_KEY, DAILY_QUEST_KEY],
};

/**
 * The keys to invalidate (each by its first elements) when a notification with this data arrives
 * in the foreground: the pending summary first, then those of its screen.
 */
export function receiptKeys(data: unknown): Key[] {
  const { screen } = readPushData(data);
  return [PENDING_NOTIFICATIONS_KEY, ...((screen && RECEIPT_KEYS[screen]) ?? [])];
}

export type PushRoute =
  | {
      name: 'MainTabs';
      params: { screen: 'Dashboard' | 'Challenges' | 'Nutrition' | 'Pet' | 'Coach' };
    }
  | {
      name: 'ChallengeDetail';
      params: {
        challengeId: number;
        scrollToPostId?: number;
        scrollToCommentId?: number;
        scrollNonce: number;
      };
    }
  | { name: 'UserProfile'; params: { userId: number; displayName: string } }
  | { name: 'Friends' | 'Tasks' | 'Profile' | 'PetBattles' | 'Notifications'; params?: undefined };

const TABS = ['Dashboard', 'Challenges', 'Nutrition', 'Pet', 'Coach'] as const;
const PLAIN_ROUTES = ['Friends', 'Tasks', 'Profile', 'PetBattles'] as const;

/** Whether the data names a screen at all; a tap on data without one opens nothing. */
export function hasScreen(data: unknown): boolean {
  if (data == null || typeof data !== 'object') return false;
  const screen = (data as { screen?: unknown }).screen;
  return screen != null && screen !== '';
}

export type RouteContext = {
  /** Whether the Pet tab is shown (the user's pet is not switched off). */
  petTab: boolean;
  /** Now, in milliseconds: the nonce that makes an open challenge screen scroll again. */
  now: number;
};

/**
 * Where a tap on a notification with this data leads; null when it names no screen. Ids are taken
 * as numbers; a screen that cannot be opened as named (unknown, without its id, the Pet tab while
 * it is hidden) opens the inbox.
 */
export function pushRoute(data: unknown, { petTab, now }: RouteContext): PushRoute | null {
  if (!hasScreen(data)) return null;
  const push = readPushData(data);
  const screen = push.screen;
  const tab = TABS.find((name) => name === screen);
  if (tab && (tab !== 'Pet' || petTab)) return { name: 'MainTabs', params: { screen: tab } };
  if (screen === 'ChallengeDetail' && push.challengeId != null) {
    return {
      name: 'ChallengeDetail',
      params: {
        challengeId: push.challengeId,
        ...(push.postId != null && { scrollToPostId: push.postId }),
        ...(push.commentId != null && { scrollToCommentId: push.commentId }),
        scrollNonce: now,
      },
    };
  }
  if (screen === 'UserProfile' && push.userId != null) {
    return {
      name: 'UserProfile',
      params: { userId: push.userId, displayName: push.displayName ?? '' },
    };
  }
  const plain = PLAIN_ROUTES.find((name) => name === screen);
  if (plain) return { name: plain };
  return { name: 'Notifications' };
}
