import { firstOfEach } from '@/api/readers';
import type { SignedInParamList } from '@/shell/navigation/routes';

import type { Notification, NotificationPage } from './records';

// The inbox's rows: the first page and the pages loaded after it merged, split into sections, and
// where an activity row leads.

export type InboxSectionKey = 'friendRequests' | 'invites' | 'activity' | 'referrals';

/** The sections in their order, with their title keys and the types each holds. */
export const INBOX_SECTIONS: readonly {
  key: InboxSectionKey;
  title: string;
  types: readonly string[];
}[] = [
  { key: 'friendRequests', title: 'notifications.friendRequests', types: ['friend_request'] },
  { key: 'invites', title: 'notifications.challengeInvites', types: ['challenge_invite'] },
  {
    key: 'activity',
    title: 'notifications.activity',
    types: ['challenge_post', 'challenge_comment', 'challenge_mention', 'reaction'],
  },
  { key: 'referrals', title: 'referral.title', types: ['referral_joined'] },
];

export type InboxSection = { key: InboxSectionKey; title: string; rows: Notification[] };

/** The first page's rows, then the further pages' rows; an id that comes again keeps its first copy. */
export function mergeRows(
  first: readonly Notification[],
  further: readonly Notification[],
): Notification[] {
  return firstOfEach([...first, ...further], (row) => row.id);
}

/** The offset of the next page: friend requests all come with the first page and are not counted. */
export function nextOffset(held: readonly Notification[]): number {
  return held.filter((row) => row.type !== 'friend_request').length;
}

/** The sections that have rows, in order; rows of other types are left out. */
export function inboxSections(held: readonly Notification[]): InboxSection[] {
  return INBOX_SECTIONS.map(({ key, title, types }) => ({
    key,
    title,
    rows: held.filter((row) => types.includes(row.type)),
  })).filter((section) => section.rows.length > 0);
}

/** Whether more is to load: the latest further page decides once one came, else the first page. */
export function moreToLoad(firstHasMore: boolean | undefined, furtherHasMore: boolean | null) {
  return furtherHasMore ?? firstHasMore === true;
}

/** The page without the rows of one id. */
export function withoutRow<T extends Pick<NotificationPage, 'rows'>>(page: T, id: number): T {
  return { ...page, rows: page.rows.filter((row) => row.id !== id) };
}

/** Where an activity row leads: its challenge, scrolled to the post and comment it names. */
export function activityTarget(
  row: Notification,
  now = Date.now(),
): SignedInParamList['ChallengeDetail'] | null {
  if (!row.challenge_id) return null;
  return {
    challengeId: row.challenge_id,
    ...(row.post_id != null && { scrollToPostId: row.post_id }),
    ...(row.comment_id != null && { scrollToCommentId: row.comment_id }),
    scrollNonce: now,
  };
}
