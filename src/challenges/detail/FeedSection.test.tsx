/*
 * Tests the feed hook and its drawn entries together, with the API modules mocked and the clock
 * faked. Each test sets what the server answers, mounts the feed through renderFeed, then presses
 * buttons or advances time and checks the rows, the calls sent and the dialogs. A small probe
 * inside the providers copies the comments and composer state into module variables, which lets a
 * test inspect them and call their callbacks as the real sheets would. Those variables and the
 * reachable flag are shared by all tests, so the setup before each test and a fresh render have to
 * come first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, View } from 'react-native';

import { renderWithProviders, testQueryClient } from '@/account/testProviders';
import * as account from '@/api/account';
import * as challenges from '@/api/challenges';
import { ApiError } from '@/api/errors';
import { textLookup } from '@/i18n';
import { simulation } from '@/platform/simulation';
import type { Translate } from '@/shell/dayKey';
import { CommentsProvider, useComments, type CommentsState } from '@/shell/CommentsProvider';
import {
  PostComposeProvider,
  usePostCompose,
  type PostComposeState,
} from '@/shell/PostComposeProvider';
import { DARK } from '@/shell/theme/palettes';
import { makePost } from '@/testing/feedFixtures';

import { challengePostsKey } from '../keys';
import type { Post } from '../records';
import { feedItems, FeedItemView } from './FeedSection';
import { useChallengeFeed, type ChallengeFeedOptions, type FeedTarget } from './useChallengeFeed';

// babel-jest lifts these calls above the imports, so the hook already receives the mocked modules
// when it loads.
jest.mock('@/api/account');
jest.mock('@/api/challenges');
jest.mock('@/api/social');
const api = jest.mocked(challenges);
const dialogs = simulation('dialogs');
const t = textLookup.t as Translate;

/**
 * The challenge under test; the expected API calls below carry it as their first argument.
 */
const ID = 7;

/**
 * The author id runs from 2 to 4 (post 3 gets 2, post 2 gets 4), so it never equals 1, the default
 * own user. A test that needs an own post must pass user_id: 1, which wins because the fields are
 * spread last.
 */
const post = (id: number, fields: Partial<Post> = {}) =>
  makePost(id, { user_id: 2 + (id % 3), display_name: `Player ${id}`, ...fields });

/** A server holding posts 1..n, newest first pages as the real one gives them. */
function serverWith(n: number) {
  // Ids count down from n: for n = 14 the array holds 14 to 1.
  const held = Array.from({ length: n }, (_, i) => post(n - i));
  // beforeId is exclusive: with 14 posts, beforeId 5 gives 4, 3, 2, 1. The array is read again on
  // every call, so a post added to it later shows up in the next read.
  api.getChallengePosts.mockImplementation(async (_id, { limit = 10, beforeId } = {}) =>
    held.filter((p) => beforeId == null || p.id < beforeId).slice(0, limit ?? 10),
  );
  // Handed out live, not copied, so that a test can unshift a post and thereby publish it on the
  // server.
  return held;
}
/**
 * Only paging passes beforeId; first-page reads and polls do not, and so drop out here.
 */
const olderReads = () =>
  api.getChallengePosts.mock.calls.filter(([, options]) => options?.beforeId != null);

/** Whether the page can reach a post (false while its list is not drawn yet). */
let reachable = true;
/**
 * Filled in by the probe's effect, hence unset before the first render. Read them through these
 * names each time, since a state change replaces the objects.
 */
let comments: CommentsState;
let compose: PostComposeState;
const keep = (c: CommentsState, p: PostComposeState) => {
  comments = c;
  compose = p;
};
/** The feed's entries drawn one after the other, as the detail page's list draws those in view. */
function Feed({ joined, ...options }: Omit<ChallengeFeedOptions, 't'> & { joined: boolean }) {
  // The hook's tryScroll is wired to the layout event below, which is how a test triggers another
  // attempt at a scroll that could not be made earlier.
  const feed = useChallengeFeed({ ...options, t });
  return (
    <View onLayout={feed.tryScroll} testID="feed.page">
      {feedItems(feed.posts, feed.hasMorePosts).map((item) => (
        <FeedItemView
          key={item.key}
          item={item}
          feed={feed}
          joined={joined}
          myUserId={options.myUserId}
          theme={DARK}
          t={t}
        />
      ))}
    </View>
  );
}

/**
 * The non-null assertions hold because renderFeed puts this inside both providers.
 */
function Probe() {
  const c = useComments()!;
  const p = usePostCompose()!;
  // Runs after each commit in which either state changed, so the module variables follow the
  // screen.
  useEffect(() => keep(c, p), [c, p]);
  return null;
}

const participants = [
  { user_id: 1, display_name: 'Demo Walker', avatar_url: '' },
  { user_id: 3, display_name: 'Anna', avatar_url: '' },
];

/**
 * Every option has a default, so a plain call gives a joined user with id 1, no link target and an
 * empty cache. Pass a query client to start with posts already cached.
 */
async function renderFeed({
  target = {},
  joined = true,
  myUserId = 1 as unknown,
  queryClient = testQueryClient(),
} = {}) {
  // The flag is read at call time, so a test can turn a failing scroll into a successful one
  // without mounting again.
  const scrollToPost = jest.fn((_postId: number) => reachable);
  // Invalidating the posts key makes the mounted query read again, so a refresh has a real effect
  // on the rows besides being counted.
  const refreshFeed = jest.fn(() =>
    queryClient.invalidateQueries({ queryKey: challengePostsKey(ID) }),
  );
  // Takes only the target as an argument; the callbacks and the other props stay the same between
  // renders.
  const ui = (feedTarget: FeedTarget) => (
    <PostComposeProvider>
      <CommentsProvider>
        <Probe />
        <Feed
          challengeId={ID}
          challengeTitle="Spring Walk"
          joined={joined}
          myUserId={myUserId}
          participants={participants}
          refreshFeed={refreshFeed}
          scrollToPost={scrollToPost}
          target={feedTarget}
        />
      </CommentsProvider>
    </PostComposeProvider>
  );
  const result = await renderWithProviders(ui(target), { queryClient });
  // Lets the first page arrive, so tests start from a loaded feed.
  await flush();
  return {
    ...result,
    scrollToPost,
    refreshFeed,
    // Rerenders the mounted tree instead of mounting a new one, so the hook keeps its state and
    // sees only the target change.
    retarget: (next: FeedTarget) => result.rerender(ui(next)),
  };
}

/**
 * Advancing by 0 ms moves no deadline closer but runs pending promises and zero-delay timers.
 * Tests that count milliseconds rely on this.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
/** Presses and lets the cache's batched notifications reach the screen. */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}
/** The app's foreground state as the poll reads it. */
const appState = (state: 'active' | 'background') =>
  Object.defineProperty(AppState, 'currentState', {
    value: state,
    configurable: true,
    writable: true,
  });
/**
 * Reads the ids in drawn order, taking the third part of the testID: "feed.row.14" gives 14.
 */
const rows = () =>
  screen.queryAllByTestId(/^feed\.row\.\d+$/).map((r) => Number(r.props.testID.split('.')[2]));
const highlighted = (id: number) =>
  screen.getByTestId(`post.${id}`).props['aria-current'] === 'true';

// The foreground state and the reachable flag outlive a test that changes them, so both are put
// back here along with the dialogs.
beforeEach(() => {
  // Must come before the render, so that the poll and the landing delays are set on the fake
  // clock.
  jest.useFakeTimers({ now: Date.UTC(2026, 2, 5, 12) });
  jest.mocked(account.getMe).mockResolvedValue({} as never);
  api.likePost.mockResolvedValue({});
  api.deletePost.mockResolvedValue({});
  dialogs.reset();
  appState('active');
  reachable = true;
});
afterEach(() => jest.useRealTimers());

describe('pages', () => {
  it('a full first page offers older posts; an older page of 4 ends them', async () => {
    // Fourteen posts make one full page, 14 to 5, and a short one of 4.
    serverWith(14);
    await renderFeed();
    expect(rows()).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5]);
    expect(screen.getByTestId('feed.count')).toHaveTextContent('10');
    await act(async () => fireEvent.press(screen.getByTestId('feed.loadMore')));
    await flush();
    // The cursor is the oldest post on screen, 5. Fewer than 10 posts came back, so the button
    // goes without a further, empty request.
    expect(olderReads().map(([, o]) => o)).toEqual([{ limit: 10, beforeId: 5 }]);
    expect(rows()).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(screen.queryByTestId('feed.loadMore')).toBeNull();
  });

  it('a re-read after paging in 30 posts shows the newest 10 again', async () => {
    serverWith(45);
    const { refreshFeed } = await renderFeed();
    for (let i = 0; i < 2; i++) {
      await act(async () => fireEvent.press(screen.getByTestId('feed.loadMore')));
      await flush();
    }
    // Ten from the first page plus two older pages of ten.
    expect(rows()).toHaveLength(30);
    await act(async () => void refreshFeed());
    await flush();
    // The re-read replaces the paged list instead of merging into it, leaving 45 to 36. The button
    // has to come back, because the older posts are no longer held.
    expect(rows()).toEqual(Array.from({ length: 10 }, (_, i) => 45 - i));
    expect(screen.getByTestId('feed.loadMore')).toBeTruthy();
  });

  it('a list kept from an earlier visit shows at once and offers older posts', async () => {
    const held = serverWith(30);
    const queryClient = testQueryClient();
    // Seeds posts 30 to 11, as if two pages had been loaded before.
    queryClient.setQueryData(challengePostsKey(ID), held.slice(0, 20));
    await renderFeed({ queryClient });
    expect(rows()).toHaveLength(20);
    // The cached list stands in for the first read, so mounting sends nothing, and paging goes on
    // from its oldest post, 11.
    expect(api.getChallengePosts).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('feed.loadMore')));
    await flush();
    expect(olderReads().map(([, o]) => o?.beforeId)).toEqual([11]);
  });

  it.each([
    { name: 'joined', joined: true, text: 'Be first — add a post!', newPost: true },
    { name: 'watching', joined: false, text: 'Feed is empty', newPost: false },
  ])('an empty feed, $name', async ({ joined, text, newPost }) => {
    serverWith(0);
    await renderFeed({ joined });
    expect(screen.getByTestId('feed.empty')).toHaveTextContent(text);
    expect(screen.queryByTestId('feed.newPost') !== null).toBe(newPost);
  });

  it('a failed first page shows the empty state', async () => {
    // A rejected read leaves no posts, which must look like an empty feed and not break the page.
    api.getChallengePosts.mockRejectedValue(
      new ApiError({ kind: 'network', method: 'GET', path: '/x' }),
    );
    await renderFeed();
    expect(screen.getByTestId('feed.empty')).toBeTruthy();
  });
});

describe('the poll', () => {
  it('merges the newest page every 20 s while the app is active, and nothing in the background', async () => {
    const held = serverWith(12);
    await renderFeed();
    // Taken as a baseline, so that only reads made by the poll are counted from here on.
    const reads = api.getChallengePosts.mock.calls.length;
    held.unshift(post(13, { display_name: 'Newcomer' }));
    // The interval still elapses in the background; what is checked is that the tick sends no
    // request.
    appState('background');
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(api.getChallengePosts.mock.calls.length).toBe(reads);
    appState('active');
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    await waitFor(() => expect(rows().slice(0, 2)).toEqual([13, 12]));
    expect(api.getChallengePosts.mock.calls.slice(reads)).toEqual([[ID, { limit: 10 }]]);
    // The poll returned 13 to 4. Post 3 survives only because the page is merged into the list,
    // giving 11 rows where a replacement would give 10.
    expect(rows()).toHaveLength(11);
  });
});

describe('likes and deletions', () => {
  it('a like on a post holding the own id twice removes both, then sends once', async () => {
    serverWith(3);
    // Replaces the answer set up by serverWith. Own id 1 appears twice in post 3's likes, so one
    // tap must turn [1, 4, 1] into [4].
    api.getChallengePosts.mockResolvedValue([post(3, { likes: [1, 4, 1] }), post(2)]);
    await renderFeed();
    await press('post.3.like');
    expect(screen.getByTestId('post.3.likes')).toHaveTextContent('1');
    await press('post.2.like');
    expect(screen.getByTestId('post.2.likes')).toHaveTextContent('1');
    // One request per tap, even though the first tap removed two entries.
    expect(api.likePost.mock.calls).toEqual([
      [ID, 3],
      [ID, 2],
    ]);
  });

  it('a like and an unlike while the like is out: the unlike follows it, and the last tap wins', async () => {
    serverWith(2);
    let answer!: () => void;
    // Keeps the first like unanswered until the test calls answer, which opens the gap in which
    // the second tap falls.
    api.likePost.mockReturnValueOnce(
      new Promise((resolve) => (answer = () => resolve({ liked: true, likes: [1] }))),
    );
    // Serves the calls after the held one, here the unlike.
    api.likePost.mockResolvedValue({ liked: false, likes: [] });
    await renderFeed();
    await act(async () => {
      fireEvent.press(screen.getByTestId('post.2.like'));
      fireEvent.press(screen.getByTestId('post.2.like'));
    });
    expect(screen.queryByTestId('post.2.likes')).toBeNull();
    // The screen already shows the unlike, but its request waits: the two must not be in flight
    // together, or their order on the server would be open.
    expect(api.likePost).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    await flush();
    expect(api.likePost.mock.calls).toEqual([
      [ID, 2],
      [ID, 2],
    ]);
    // The first answer said likes: [1]; it must not bring the like back after the later tap.
    expect(screen.queryByTestId('post.2.likes')).toBeNull();
  });

  it('a failed like turns back and re-reads the feed', async () => {
    serverWith(2);
    api.likePost.mockRejectedValue(
      new ApiError({ kind: 'http', status: 500, method: 'POST', path: '/x' }),
    );
    const { refreshFeed } = await renderFeed();
    await press('post.2.like');
    await flush();
    // The tap's own change is undone, so the post is back to no likes, and the re-read then
    // fetches the server's state.
    expect(screen.queryByTestId('post.2.likes')).toBeNull();
    expect(refreshFeed).toHaveBeenCalledTimes(1);
  });

  it('deletes an own post after the confirmation; a failure brings it back and re-reads', async () => {
    api.getChallengePosts.mockResolvedValue([post(3, { user_id: 1 }), post(2, { user_id: 1 })]);
    // The first deletion succeeds and the second fails, in that order.
    api.deletePost.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('offline'));
    const { refreshFeed } = await renderFeed();
    await press('post.3.trash');
    expect(dialogs.open()).toEqual([
      {
        title: 'Delete post',
        message: 'Are you sure? This cannot be undone.',
        buttons: ['Cancel', 'Delete'],
      },
    ]);
    await act(async () => dialogs.press('Delete'));
    await flush();
    expect(rows()).toEqual([2]);
    expect(api.deletePost).toHaveBeenCalledWith(ID, 3);
    // Post 3 is gone on the server by now. The re-read after the coming failure gets this answer,
    // and with the old one post 3 would reappear.
    api.getChallengePosts.mockResolvedValue([post(2, { user_id: 1 })]);
    await press('post.2.trash');
    // Cancelling must leave the row in place; the same post is then deleted for real below.
    await act(async () => dialogs.press('Cancel'));
    await flush();
    expect(rows()).toEqual([2]);
    await press('post.2.trash');
    await act(async () => dialogs.press('Delete'));
    await flush();
    expect(rows()).toEqual([2]);
    // Only the failed deletion re-reads; the successful one removes its row without asking the
    // server again.
    expect(refreshFeed).toHaveBeenCalledTimes(1);
  });
});

describe('the composer and the comments', () => {
  it('puts a new post first once and copies an edit in', async () => {
    api.getChallengePosts.mockResolvedValue([post(3, { user_id: 1 }), post(2)]);
    await renderFeed();
    await press('feed.newPost');
    expect(compose).toMatchObject({ isOpen: true, challengeId: ID, challengeTitle: 'Spring Walk' });
    act(() => compose.onPostCreated?.(post(9, { text: 'fresh' })));
    // The same post is delivered a second time on purpose: id 9 must still appear once.
    act(() => compose.onPostCreated?.(post(9, { text: 'fresh' })));
    await flush();
    expect(rows()).toEqual([9, 3, 2]);
    await press('post.3.edit');
    expect(compose.editingPost?.id).toBe(3);
    // Edits come back through the same callback as new posts. Since id 3 is already listed, its
    // content is replaced, and edited_at makes the time line say so.
    act(() => compose.onPostCreated?.(post(3, { text: 'changed', edited_at: 999 })));
    await flush();
    expect(screen.getByTestId('post.3.text')).toHaveTextContent('changed');
    expect(screen.getByTestId('post.3.time')).toHaveTextContent(/edited/);
  });

  it('opens the comments with the post, the players, and a completion that appends', async () => {
    api.getChallengePosts.mockResolvedValue([post(3), post(2)]);
    await renderFeed();
    fireEvent.press(screen.getByTestId('post.2.comment'));
    expect(comments).toMatchObject({
      isOpen: true,
      challengeId: ID,
      currentUserId: 1,
      targetCommentId: null,
      participants,
    });
    expect(comments.post?.id).toBe(2);
    const reply = {
      id: 70,
      user_id: 1,
      display_name: 'Demo Walker',
      avatar_url: '',
      text: 'hi @[Anna](3)',
      created_at: 1,
    };
    // Calls the provider as the comments sheet would after sending; the completion registered by
    // the feed then appends the reply to post 2.
    act(() => comments.addComment(2, reply));
    await flush();
    expect(screen.getByTestId('post.2.preview.70.text')).toHaveTextContent('hi @Anna');
  });
});

describe('a link to one post', () => {
  /** Lets the older pages load until nothing more loads. */
  async function settle() {
    // Each older page has to arrive before the next is requested, so one flush is not enough. Six
    // rounds cover the three older reads that 30 posts can need. No time passes on the clock.
    for (let i = 0; i < 6; i++) await flush();
  }

  it('pages back to a post 25 back, scrolls to it, highlights it and opens the comment', async () => {
    serverWith(30);
    // The post id comes as a string here, while posts carry numbers; the scroll below must still
    // receive the number 6.
    const { scrollToPost, refreshFeed } = await renderFeed({
      target: { postId: '6', commentId: 41, nonce: 1 },
    });
    await settle();
    expect(refreshFeed).toHaveBeenCalledTimes(1);
    // The first page ends at 21 and the next at 11; the page after that holds 10 to 1 and with it
    // post 6, so paging stops.
    expect(olderReads().map(([, o]) => o?.beforeId)).toEqual([21, 11]);
    expect(rows().indexOf(6)).toBe(24);
    expect(scrollToPost.mock.calls).toEqual([[6]]);
    expect(highlighted(6)).toBe(true);
    // The comments open 500 ms after landing, checked from both sides: closed at 499, open at 500.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(comments.isOpen).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(comments).toMatchObject({ isOpen: true, targetCommentId: 41, participants });
    expect(comments.post?.id).toBe(6);
    // Now 2,799 ms after landing; the highlight lasts exactly one millisecond more, to 2,800.
    await act(() => jest.advanceTimersByTimeAsync(2299));
    expect(highlighted(6)).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(highlighted(6)).toBe(false);
  });

  it('keeps a vanished post pending after the last page and lands when a poll brings it', async () => {
    const held = serverWith(30);
    const { scrollToPost } = await renderFeed({ target: { postId: 99, nonce: 1 } });
    await settle();
    // The third older page is full (10 to 1), so a read before 1 follows. It comes back empty and
    // ends the paging without finding post 99.
    expect(olderReads().map(([, o]) => o?.beforeId)).toEqual([21, 11, 1]);
    expect(screen.queryByTestId('feed.loadMore')).toBeNull();
    expect(scrollToPost).not.toHaveBeenCalled();
    // The target was kept, so the next poll's first page is enough to land on it.
    held.unshift(post(99));
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    await waitFor(() => expect(rows()[0]).toBe(99));
    expect(scrollToPost.mock.calls).toEqual([[99]]);
    expect(highlighted(99)).toBe(true);
    // The target names no comment, so landing only scrolls and highlights.
    expect(comments.isOpen).toBe(false);
  });

  it('stays pending while the page cannot reach the post and lands on the next try', async () => {
    serverWith(5);
    reachable = false;
    const { scrollToPost } = await renderFeed({ target: { postId: 3, commentId: 8, nonce: 1 } });
    await settle();
    expect(scrollToPost).toHaveBeenCalledWith(3);
    expect(highlighted(3)).toBe(false);
    // Longer than the 500 ms opening delay, which shows that the delay starts at a successful
    // landing and not at the first attempt.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(comments.isOpen).toBe(false);
    reachable = true;
    // The list reports its layout once it is drawn, and the scroll is tried again.
    fireEvent(screen.getByTestId('feed.page'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 800 } },
    });
    await flush();
    expect(scrollToPost).toHaveBeenLastCalledWith(3);
    expect(highlighted(3)).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(comments).toMatchObject({ isOpen: true, targetCommentId: 8 });
  });

  it('scrolls again for a new nonce on the same post', async () => {
    serverWith(5);
    const { scrollToPost, retarget } = await renderFeed({ target: { postId: 3, nonce: 1 } });
    await settle();
    // Several settling rounds still give one scroll: a target that has been reached is not tried
    // again.
    expect(scrollToPost).toHaveBeenCalledTimes(1);
    // The post id is unchanged, so the nonce alone marks this as a new request, as when the same
    // link is opened twice.
    retarget({ postId: 3, nonce: 2 });
    await settle();
    expect(scrollToPost.mock.calls).toEqual([[3], [3]]);
  });
});
