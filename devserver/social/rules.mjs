// Rules shared by the challenge and people routes: ids, limits, moderation and the inbox.

import { challengeStatus, dayKeyOf, isPlayer } from './standings.mjs';

/** A positive whole number from a path, query or body value (a number or decimal text), or null. */
export function idOf(value) {
  const n =
    typeof value === 'number' ? value : /^\d+$/.test(String(value ?? '')) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Words the feed refuses, matched as whole words, ignoring case. */
export const BANNED_WORDS = ['idiot', 'loser', 'stupid', 'scam'];
export function hasBannedWords(text) {
  return BANNED_WORDS.some((word) =>
    new RegExp(`(^|[^\\p{L}])${word}($|[^\\p{L}])`, 'iu').test(text),
  );
}

export const isBlockedBy = (store, blockerId, userId) =>
  store.blocks.get(blockerId)?.has(userId) === true;

/** Whether either of two users has blocked the other. */
export const blockedBetween = (store, a, b) => isBlockedBy(store, a, b) || isBlockedBy(store, b, a);

/** Challenges the user plays in that have not ended (open or running), by today's key. */
export function runningJoined(store, userId, today) {
  return [...store.social.challenges.values()].filter((challenge) => {
    const status = challengeStatus(challenge, today);
    return (status === 'open' || status === 'active') && isPlayer(challenge.members.get(userId));
  }).length;
}

export const serverToday = () => dayKeyOf(Date.now() / 1000);

/** Adds a notification for `userId` and gives it; none (null) from a sender the user has blocked. */
export function notify(store, userId, fields) {
  if (fields.from_user_id != null && isBlockedBy(store, userId, fields.from_user_id)) return null;
  const social = store.social;
  const row = {
    id: social.nextNotificationId++,
    user_id: userId,
    status: 'pending',
    created_at: Math.floor(Date.now() / 1000),
    ...fields,
  };
  social.notifications.push(row);
  return row;
}

/** The notification as the inbox answers it, with the sender and challenge filled in. */
export function notificationView(store, row) {
  const from = store.users.get(row.from_user_id);
  const challenge = store.social.challenges.get(row.challenge_id);
  const post = challenge?.posts.find((p) => p.id === row.post_id);
  const comment = post?.comments.find((c) => c.id === row.comment_id);
  const { user_id: _recipient, ...fields } = row;
  return {
    ...fields,
    from_display_name: from?.display_name ?? '',
    avatar_url: from?.avatar_url ?? '',
    ...(challenge && { challenge_title: challenge.title }),
    ...(post && { post_text: post.text }),
    ...(comment && { comment_text: comment.text }),
  };
}

/** The user ids named by mention tokens in a text: "@[name](id)". */
/**
 * The length of a post or comment as its author typed it: every mention token counts as "@" and the
 * name, and the zero-width spaces that defuse a typed "@[" count for nothing.
 */
export function typedLength(text) {
  return String(text)
    .replace(/@\[([^\]]+)\]\((\d+)\)/g, (_all, name) => `@${name}`)
    .replaceAll('\u200B', '').length;
}

export function mentionedIds(text) {
  return [...String(text).matchAll(/@\[[^\]]+\]\((\d+)\)/g)].map((match) => Number(match[1]));
}

/** Removes every trace of a deleted account from the social world. */
export function forgetUser(store, userId) {
  const social = store.social;
  for (const challenge of social.challenges.values()) {
    challenge.members.delete(userId);
    challenge.posts = challenge.posts.filter((post) => post.user_id !== userId);
    for (const post of challenge.posts) {
      post.likes = post.likes.filter((id) => id !== userId);
      post.comments = post.comments.filter((comment) => comment.user_id !== userId);
    }
  }
  social.friendships = social.friendships.filter((f) => f.from !== userId && f.to !== userId);
  social.notifications = social.notifications.filter(
    (n) => n.user_id !== userId && n.from_user_id !== userId,
  );
  for (const [token, binding] of social.pushTokens)
    if (binding.user_id === userId) social.pushTokens.delete(token);
}
