import type { QueryClient } from '@tanstack/react-query';

import { commentOnPost, createChallengePost, getChallengePosts } from '@/api/challenges';
import { newEntry, sendConfirmed } from '@/api/lostAnswer';
import type { Id } from '@/api/paths';

import { FEED_PAGE_SIZE } from './feedList';
import { sameId } from './ids';
import { challengePostsKey } from './keys';
import type { Comment, Post } from './types';

const sameText = (a: string, b: string) => a.trim() === b.trim();

/**
 * The post of a re-read feed, new since `before`, with this text and, when one was sent, a
 * picture (a photo or a shared meal): the post a publish whose answer was lost would have made.
 */
export const postAdded =
  (text: string, withPicture: boolean) => (after: readonly Post[], before: readonly Post[]) =>
    newEntry(
      before,
      after,
      (post) => post.id,
      (post) => sameText(post.text, text) && (post.image_url != null) === withPicture,
    );

/** The comment of a re-read post, new since `before`, with this text. */
export const commentAdded =
  (text: string) => (after: readonly Comment[], before: readonly Comment[]) =>
    newEntry(
      before,
      after,
      (comment) => comment.id,
      (comment) => sameText(comment.text, text),
    );

/**
 * Publishes a new post. When its answer is lost the feed's newest page is read again, and a post
 * of this text (and picture) new since then is the one published: it is answered as the reply.
 */
export async function publishPost(
  queryClient: QueryClient,
  challengeId: Id,
  text: string,
  pictureUri: string | null,
  mealId: Id | null,
): Promise<Post | null> {
  const outcome = await sendConfirmed({
    send: () => createChallengePost(challengeId, text, pictureUri, mealId),
    reread: () => getChallengePosts(challengeId, { limit: FEED_PAGE_SIZE }),
    baseline: () => queryClient.getQueryData<readonly Post[]>(challengePostsKey(challengeId)),
    find: postAdded(text, pictureUri != null || mealId != null),
  });
  return outcome.answered ? outcome.reply : outcome.found;
}

/**
 * Sends a comment on a post (with its comments as shown). When its answer is lost that post is
 * read again, and a comment of this text new since then is the one sent.
 */
export async function sendComment(
  challengeId: Id,
  post: { id: number; comments: readonly Comment[] },
  text: string,
): Promise<Comment | null> {
  const outcome = await sendConfirmed({
    send: () => commentOnPost(challengeId, post.id, text),
    // Posts come newest first and older than `before_id`: this asks for the post itself.
    reread: async () => {
      const [read] = await getChallengePosts(challengeId, { limit: 1, beforeId: post.id + 1 });
      if (!read || !sameId(read.id, post.id)) throw new Error('The post was not read back');
      return read.comments;
    },
    baseline: () => post.comments,
    find: commentAdded(text),
  });
  return outcome.answered ? outcome.reply : outcome.found;
}
