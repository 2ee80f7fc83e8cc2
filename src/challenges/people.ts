import type { StepDay } from '@/activity/stepEngine';
import { shiftLocalDays } from '@/activity/dayKeys';
import type { Translate } from '@/shell/dayKey';

import { sameId } from './ids';
import type { Friend, UserSearchRow } from './records';

// Friends, requests and public profiles: who is online, how long ago someone was seen, what the
// friendship with a user is, and the week of steps a profile shows.

/** Seen less than this many seconds ago counts as online. */
export const ONLINE_WINDOW_S = 300;

/** Whether a `last_seen` (Unix seconds, 0 for never) lies less than five minutes before `nowSec`. */
export function isOnline(lastSeen: number, nowSec: number): boolean {
  return lastSeen > 0 && nowSec - lastSeen < ONLINE_WINDOW_S;
}

/**
 * The time since a user who is not online was last seen: whole minutes below an hour, whole hours
 * below a day, whole days below a week, else the calendar date in the device's format. Null for a
 * user never seen (0).
 */
export function formatLastSeen(lastSeen: number, nowSec: number, t: Translate): string | null {
  if (!lastSeen) return null;
  const d = Math.floor(nowSec - lastSeen);
  if (d < 3600) return t('userProfile.minutesAgo', { n: Math.floor(d / 60) });
  if (d < 86_400) return t('userProfile.hoursAgo', { n: Math.floor(d / 3600) });
  if (d < 604_800) return t('userProfile.daysAgo', { n: Math.floor(d / 86_400) });
  return new Date(lastSeen * 1000).toLocaleDateString();
}

export type FriendshipState = 'accepted' | 'pending_sent' | 'pending_received';

/** The friendship with one user as the friends list shows it; null for none. */
export function friendshipOf(friend: Friend | undefined): FriendshipState | null {
  if (!friend) return null;
  if (friend.status === 'accepted') return 'accepted';
  if (friend.status !== 'pending') return null;
  if (friend.direction === 'sent') return 'pending_sent';
  if (friend.direction === 'received') return 'pending_received';
  return null;
}

/** The friends row of a user, the first when the list names the user twice. */
export function friendRowOf(friends: readonly Friend[], userId: unknown): Friend | undefined {
  return friends.find((friend) => sameId(friend.user_id, userId));
}

export type FriendLists = {
  accepted: Friend[];
  /** Open requests of both directions. */
  pending: Friend[];
  received: Friend[];
  sent: Friend[];
  byUser: Map<number, Friend>;
};

export function friendLists(friends: readonly Friend[]): FriendLists {
  const pending = friends.filter((f) => f.status === 'pending');
  const byUser = new Map<number, Friend>();
  for (const friend of friends) if (!byUser.has(friend.user_id)) byUser.set(friend.user_id, friend);
  return {
    accepted: friends.filter((f) => f.status === 'accepted'),
    pending,
    received: pending.filter((f) => f.direction === 'received'),
    sent: pending.filter((f) => f.direction === 'sent'),
    byUser,
  };
}

/**
 * The users the search tab lists: those whose name holds the typed text (trimmed, any case), or
 * every user in the server's order when nothing is typed.
 */
export function usersMatching(users: readonly UserSearchRow[], typed: string): UserSearchRow[] {
  const needle = typed.trim().toLowerCase();
  if (!needle) return [...users];
  return users.filter((user) => user.display_name.toLowerCase().includes(needle));
}

/**
 * A profile's week as step days: entry i is dated 6 − i calendar days before `nowMs` (the last is
 * today), with the sum and the mean over the days that have steps, rounded half up.
 */
export function profileWeek(
  weekly: readonly { steps: number }[],
  nowMs: number,
): { days: StepDay[]; weekTotal: number; weekAverage: number } {
  const now = new Date(nowMs);
  const last = weekly.length - 1;
  const days = weekly.map((entry, i) => ({
    date: shiftLocalDays(now, -(last - i)),
    steps: entry.steps,
    isToday: i === last,
  }));
  const weekTotal = days.reduce((sum, day) => sum + day.steps, 0);
  const walked = days.filter((day) => day.steps > 0).length;
  return {
    days,
    weekTotal,
    weekAverage: weekTotal === 0 || walked === 0 ? 0 : Math.floor(weekTotal / walked + 0.5),
  };
}

/** "You (Creator)" without its parenthesised remark at the end; the fallback when nothing is left. */
export function withoutRemark(label: string, fallback: string): string {
  return label.replace(/\s*\([^()]*\)\s*$/, '').trim() || fallback;
}
