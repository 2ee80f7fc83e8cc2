import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { deletePost, getChallengePosts, likePost } from '@/api/challenges';
import { isRow } from '@/api/readers';
import { FEED_POLL_INTERVAL } from '@/api/settings';
import { showDialog } from '@/platform/dialogs';
import type { Translate } from '@/shell/dayKey';
import { useComments } from '@/shell/CommentsProvider';
import { createLatestStateWriter } from '@/shell/latestState';
import { usePostCompose } from '@/shell/PostComposeProvider';

import {
  appendComment,
  appendOlderPage,
  applyEdit,
  FEED_PAGE_SIZE,
  mergeNewestPage,
  oldestPostId,
  prependCreated,
  removePost,
  restorePost,
  toggleLike,
} from '../feedList';
import { sameId, toId } from '../ids';
import { challengePostsKey } from '../keys';
import { showModerationMenu } from '../moderation';
import type { Post } from '../records';
import type { Participant } from '../types';

/** How long a post reached through a link stays highlighted. */
export const TARGET_HIGHLIGHT_MS = 2800;
/** The wait between landing on a linked post and opening its comments. */
export const TARGET_COMMENTS_DELAY_MS = 500;
/** A linked post lands this far below the top edge. */
export const TARGET_TOP_GAP = 12;

/** A post (and optionally one of its comments) that a link asks the feed to show. */
export type FeedTarget = { postId?: unknown; commentId?: unknown; nonce?: unknown };

export type ChallengeFeedOptions = {
  challengeId: number;
  challengeTitle: string;
  myUserId: unknown;
  /** The mention candidates offered in the comments. */
  participants: readonly Participant[];
  /** Re-reads the feed and the activity. */
  refreshFeed: () => unknown;
  /**
   * Scrolls the page so that the post's top lands `TARGET_TOP_GAP` below the top edge; false when
   * the page cannot do it yet (the post is not among its entries or the list is not mounted).
   */
  scrollToPost: (postId: number) => boolean;
  target: FeedTarget;
  t: Translate;
};

const NO_POSTS: readonly Post[] = [];
const ignore = () => {};

type LikeState = { challengeId: number; postId: number; liked: boolean };

/**
 * Likes, for the whole app (a post can be open on two screens): the taps on one post go out one
 * after the other, and only the last tap's state counts. The backend flips the like; when its
 * answer shows the other state, it is flipped back.
 */
const likes = createLatestStateWriter<string, LikeState>({
  write: async (_key, { challengeId, postId, liked }) => {
    const reply = await likePost(challengeId, postId);
    if (isRow(reply) && typeof reply.liked === 'boolean' && reply.liked !== liked)
      await likePost(challengeId, postId);
  },
  same: (a, b) => a.liked === b.liked,
});

/**
 * The feed of one challenge: the first page, the 20 s poll, older pages, likes, deletions, the
 * composer and comments openers, and the scroll to a linked post.
 */
export function useChallengeFeed({
  challengeId: id,
  challengeTitle,
  myUserId,
  participants,
  refreshFeed,
  scrollToPost,
  target,
  t,
}: ChallengeFeedOptions) {
  const queryClient = useQueryClient();
  const compose = usePostCompose();
  const comments = useComments();
  const key = challengePostsKey(id);

  const query = useQuery({
    queryKey: key,
    queryFn: () => getChallengePosts(id, { limit: FEED_PAGE_SIZE }),
  });
  const posts: readonly Post[] = query.data ?? NO_POSTS;

  // A list kept in the cache from an earlier visit and not read again counts as a finished read.
  const [hasMorePosts, setHasMorePosts] = useState(
    () => !query.isFetching && posts.length >= FEED_PAGE_SIZE,
  );
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [highlightedId, setHighlightedId] = useState<number | null>(null);
  // Completed first-page reads, so that paging back re-checks after a read that changed nothing.
  const [reads, setReads] = useState(0);

  // The newest values, for callbacks that stay the same between renders (the cards redraw only
  // when their own post changes).
  const now = {
    posts,
    hasMorePosts,
    myUserId,
    participants,
    refreshFeed,
    scrollToPost,
    challengeTitle,
    compose,
    comments,
    t,
  };
  const latest = useRef(now);
  useLayoutEffect(() => {
    latest.current = now;
  });
  const loading = useRef(false);
  const pending = useRef<{ postId: number; commentId: number | null } | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
  useEffect(() => {
    const pendingTimers = timers.current;
    return () => {
      for (const timer of pendingTimers) clearTimeout(timer);
      pendingTimers.clear();
    };
  }, []);

  const update = useCallback(
    (change: (list: readonly Post[]) => readonly Post[]) =>
      queryClient.setQueryData<readonly Post[]>(challengePostsKey(id), (old) =>
        change(old ?? NO_POSTS),
      ),
    [queryClient, id],
  );

  // Whether older posts may exist is decided each time a read of the first page ends well.
  const wasFetching = useRef(query.isFetching);
  useEffect(() => {
    if (wasFetching.current && !query.isFetching && !query.isError) {
      setHasMorePosts(latest.current.posts.length >= FEED_PAGE_SIZE);
      setReads((n) => n + 1);
    }
    wasFetching.current = query.isFetching;
  }, [query.isFetching, query.isError, latest]);

  // The poll: ticks do not wait for one another; each merge applies to the latest list.
  useEffect(() => {
    const timer = setInterval(() => {
      if (AppState.currentState !== 'active') return;
      getChallengePosts(id, { limit: FEED_PAGE_SIZE }).then(
        (page) => void update((list) => mergeNewestPage(list, page)),
        ignore,
      );
    }, FEED_POLL_INTERVAL);
    return () => clearInterval(timer);
  }, [id, update]);

  const loadOlderPosts = useCallback(async () => {
    const { posts: list, hasMorePosts: more } = latest.current;
    const beforeId = oldestPostId(list);
    if (loading.current || !more || beforeId == null) return;
    loading.current = true;
    setLoadingOlder(true);
    try {
      const page = await getChallengePosts(id, { limit: FEED_PAGE_SIZE, beforeId });
      update((current) => appendOlderPage(current, page));
      setHasMorePosts(page.length >= FEED_PAGE_SIZE);
    } catch {
      // Nothing shown: the button stays for another try.
    } finally {
      loading.current = false;
      setLoadingOlder(false);
    }
  }, [id, update, latest]);

  const like = useCallback(
    (postId: number) => {
      const me = toId(latest.current.myUserId);
      if (me == null || !latest.current.posts.some((p) => p.id === postId)) return;
      void queryClient.cancelQueries({ queryKey: challengePostsKey(id) });
      const mine = (posts: readonly Post[]) =>
        posts.find((p) => p.id === postId)?.likes.some((u) => sameId(u, me)) ?? false;
      const list = update((old) => toggleLike(old, postId, me));
      const liked = list ? mine(list) : false;
      likes.set(`${id}/${postId}`, { challengeId: id, postId, liked }).catch(() => {
        // The refused tap turns back, and the feed is read again for the backend's likes.
        update((old) => (mine(old) === liked ? toggleLike(old, postId, me) : old));
        void latest.current.refreshFeed();
      });
    },
    [queryClient, id, update, latest],
  );

  const remove = useCallback(
    (postId: number) => {
      const list = latest.current.posts;
      const index = list.findIndex((p) => p.id === postId);
      if (index < 0) return;
      const post = list[index];
      void queryClient.cancelQueries({ queryKey: challengePostsKey(id) });
      update((current) => removePost(current, postId));
      deletePost(id, postId).catch(() => {
        update((current) => restorePost(current, post, index));
        void latest.current.refreshFeed();
      });
    },
    [queryClient, id, update, latest],
  );

  const confirmDelete = useCallback(
    (postId: number) => {
      const tr = latest.current.t;
      showDialog(tr('post.deleteTitle'), tr('post.deleteConfirm'), [
        { text: tr('createChallenge.cancel'), style: 'cancel' },
        { text: tr('post.deleteAction'), style: 'destructive', onPress: () => remove(postId) },
      ]);
    },
    [remove, latest],
  );

  const edit = useCallback(
    (post: Post) => {
      const { compose: composer, challengeTitle: title } = latest.current;
      composer?.openEdit(id, title, post, (edited) => void update((l) => applyEdit(l, edited)));
    },
    [id, update, latest],
  );

  const newPost = useCallback(() => {
    const { compose: composer, challengeTitle: title } = latest.current;
    composer?.open(id, title, (created) => void update((l) => prependCreated(l, created)));
  }, [id, update, latest]);

  const openComments = useCallback(
    (post: Post, targetCommentId: number | null = null) => {
      const { comments: overlay, myUserId: me, participants: players } = latest.current;
      overlay?.open(
        post,
        id,
        toId(me),
        (postId, comment) => void update((l) => appendComment(l, postId, comment)),
        targetCommentId,
        [...players],
      );
    },
    [id, update, latest],
  );
  const onComment = useCallback((post: Post) => openComments(post), [openComments]);

  const moderate = useCallback(
    (post: Post) => {
      const { t: tr, myUserId: me, refreshFeed: reread } = latest.current;
      showModerationMenu({
        t: tr,
        targetType: 'post',
        targetId: post.id,
        authorId: post.user_id,
        authorName: post.display_name,
        myUserId: me,
        onDone: () => void reread(),
      });
    },
    [latest],
  );

  // The scroll to a linked post: kept pending until the post is loaded and the page can reach it.
  const tryScroll = useCallback(() => {
    const aim = pending.current;
    if (!aim) return;
    const post = latest.current.posts.find((p) => p.id === aim.postId);
    if (!post) return;
    if (!latest.current.scrollToPost(post.id)) return;
    pending.current = null;
    setHighlightedId(post.id);
    later(TARGET_HIGHLIGHT_MS, () =>
      setHighlightedId((current) => (current === post.id ? null : current)),
    );
    if (aim.commentId != null) {
      const commentId = aim.commentId;
      later(TARGET_COMMENTS_DELAY_MS, () => {
        const shown = latest.current.posts.find((p) => p.id === post.id) ?? post;
        openComments(shown, commentId);
      });
    }
  }, [later, openComments, latest]);

  const targetPostId = toId(target.postId);
  const targetCommentId = toId(target.commentId);
  const nonce = target.nonce;
  useEffect(() => {
    if (targetPostId == null) return;
    pending.current = { postId: targetPostId, commentId: targetCommentId };
    void latest.current.refreshFeed();
    tryScroll();
  }, [targetPostId, targetCommentId, nonce, tryScroll, latest]);

  useEffect(() => {
    tryScroll();
  }, [posts, tryScroll]);

  // Paging back until the linked post shows up or no older page remains.
  useEffect(() => {
    const aim = pending.current;
    if (!aim || !hasMorePosts || loadingOlder) return;
    if (posts.some((p) => p.id === aim.postId)) return;
    void loadOlderPosts();
  }, [posts, hasMorePosts, loadingOlder, reads, loadOlderPosts]);

  // One object while nothing in it changes, so that the page's list can leave its rows alone.
  return useMemo(
    () => ({
      posts,
      hasMorePosts,
      loadingOlder,
      highlightedId,
      loadOlderPosts,
      like,
      confirmDelete,
      edit,
      newPost,
      onComment,
      moderate,
      /** Tries a pending scroll again, for when the page has just been laid out. */
      tryScroll,
    }),
    [
      posts,
      hasMorePosts,
      loadingOlder,
      highlightedId,
      loadOlderPosts,
      like,
      confirmDelete,
      edit,
      newPost,
      onComment,
      moderate,
      tryScroll,
    ],
  );
}
