import { firstOfEach } from '@/api/readers';

import { sameId, toId } from './ids';
import type { Comment, Post } from './records';

// The feed's post list as the cache holds it: newest first, each id once, older pages appended at
// its end. Every change is a function of the latest list, so polls, older pages and the composer's
// completions may land in any order.

/** The size of every page the feed asks for; a full page means older posts may exist. */
export const FEED_PAGE_SIZE = 10;

const idsOf = (posts: readonly Post[]) => new Set(posts.map((p) => p.id));

const firstOfEachId = (posts: readonly Post[]) => firstOfEach(posts, (p) => p.id);

/**
 * The newest page merged into the list: its unknown posts first in the page's order, then every
 * known post in its place, replaced by the page's copy where the page has one. An empty page
 * changes nothing (the same list comes back).
 */
export function mergeNewestPage(list: readonly Post[], page: readonly Post[]): readonly Post[] {
  if (page.length === 0) return list;
  const known = idsOf(list);
  const fresh = new Map(page.map((p) => [p.id, p] as const));
  return firstOfEachId([
    ...page.filter((p) => !known.has(p.id)),
    ...list.map((p) => fresh.get(p.id) ?? p),
  ]);
}

/** An older page appended: only its posts not yet in the list, in the page's order. */
export function appendOlderPage(list: readonly Post[], page: readonly Post[]): readonly Post[] {
  if (page.length === 0) return list;
  const known = idsOf(list);
  const added = firstOfEachId(page.filter((p) => !known.has(p.id)));
  return added.length ? [...list, ...added] : list;
}

/** The id of the oldest loaded post, the `before_id` of the next older page; null when empty. */
export function oldestPostId(list: readonly Post[]): number | null {
  return list.length ? list[list.length - 1].id : null;
}

function patchPost(list: readonly Post[], postId: unknown, patch: (post: Post) => Post) {
  let changed = false;
  const next = list.map((p) => {
    if (!sameId(p.id, postId)) return p;
    changed = true;
    return patch(p);
  });
  return changed ? next : list;
}

/**
 * The user's like toggled on one post: every occurrence of the user's id removed when there is one,
 * else the id appended. Without a user id nothing changes.
 */
export function toggleLike(list: readonly Post[], postId: unknown, userId: unknown) {
  const me = toId(userId);
  if (me == null) return list;
  return patchPost(list, postId, (p) =>
    p.likes.some((id) => sameId(id, me))
      ? { ...p, likes: p.likes.filter((id) => !sameId(id, me)) }
      : { ...p, likes: [...p.likes, me] },
  );
}

export function removePost(list: readonly Post[], postId: unknown): readonly Post[] {
  const next = list.filter((p) => !sameId(p.id, postId));
  return next.length === list.length ? list : next;
}

/** A removed post put back at its former place, unless it is in the list again. */
export function restorePost(list: readonly Post[], post: Post, index: number): readonly Post[] {
  if (list.some((p) => p.id === post.id)) return list;
  const at = Math.max(0, Math.min(index, list.length));
  return [...list.slice(0, at), post, ...list.slice(at)];
}

/** An edit's outcome: the edited text and time copied into the post with that id. */
export function applyEdit(list: readonly Post[], edited: Post): readonly Post[] {
  return patchPost(list, edited.id, (p) => ({
    ...p,
    text: edited.text,
    edited_at: edited.edited_at,
  }));
}

/** A post just created, put first unless a post with its id is already there. */
export function prependCreated(list: readonly Post[], created: Post): readonly Post[] {
  return list.some((p) => p.id === created.id) ? list : [created, ...list];
}

/** A new comment appended to its post's comments. */
export function appendComment(list: readonly Post[], postId: unknown, comment: Comment) {
  return patchPost(list, postId, (p) =>
    p.comments.some((c) => c.id === comment.id) ? p : { ...p, comments: [...p.comments, comment] },
  );
}
