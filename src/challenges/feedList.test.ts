/*
 * Checks the list operations behind a challenge's feed: merging polled and older pages, likes,
 * edits, new and deleted posts, and comments. Posts are small fixtures listed newest first, and
 * some cases pass the result of one operation into another. Several checks use `toBe` because
 * object identity matters as well as content: an untouched post must stay the same object so that
 * its card need not redraw.
 */
import {
  appendComment,
  appendOlderPage,
  applyEdit,
  mergeNewestPage,
  prependCreated,
  removePost,
  restorePost,
  toggleLike,
} from './feedList';
import { makeComment, makePost } from '@/testing/feedFixtures';

import type { Post } from './records';

const post = makePost;
/** Posts with these ids, newest first as given. */
const posts = (...ids: number[]) => ids.map((id) => post(id));
/**
 * Counts down with both ends included: `range(30, 23)` gives the eight ids 30 to 23. A `from`
 * below `to` gives an empty list.
 */
const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => from - i);
const ids = (list: readonly Post[]) => list.map((p) => p.id);

describe('mergeNewestPage', () => {
  // In the slow poll case the page stops at 11 while 10 to 7 are already held. A post missing from
  // the newest page must not be taken for a deleted one.
  it.each([
    {
      name: '2 new and 8 known: new on top in page order, known replaced in place, older kept',
      list: posts(...range(30, 11)),
      page: [post(32), post(31), ...range(30, 23).map((id) => post(id, { likes: [7] }))],
      expected: [32, 31, ...range(30, 11)],
    },
    { name: 'an empty page', list: posts(3, 2, 1), page: [], expected: [3, 2, 1] },
    { name: 'an empty page on an empty list', list: [], page: [], expected: [] },
    {
      name: 'a post created here and later polled shows once',
      list: prependCreated(posts(5, 4), post(6)),
      page: posts(6, 5, 4),
      expected: [6, 5, 4],
    },
    {
      name: 'a slow poll landing after an older page keeps the older page',
      list: appendOlderPage(posts(...range(20, 11)), posts(...range(10, 7))),
      page: posts(...range(20, 11)),
      expected: range(20, 7),
    },
  ])('$name', ({ list, page, expected }) => {
    const merged = mergeNewestPage(list, page);
    expect(ids(merged)).toEqual(expected);
    // Matching ids alone would also pass with outdated copies, so each polled post must be the
    // very object from the page, new likes included.
    for (const p of page) expect(merged.find((m) => m.id === p.id)).toBe(p);
  });

  it('returns the same list for an empty page, so nothing redraws', () => {
    const list = posts(2, 1);
    expect(mergeNewestPage(list, [])).toBe(list);
  });
});

describe('appendOlderPage', () => {
  it.each([
    { name: 'a page of older posts', list: posts(5, 4), page: posts(3, 2), expected: [5, 4, 3, 2] },
    { name: 'overlap with the list', list: posts(5, 4), page: posts(4, 3), expected: [5, 4, 3] },
    { name: 'an empty page', list: posts(5), page: [], expected: [5] },
  ])('$name', ({ list, page, expected }) => {
    // Only ids are compared, so the overlap case proves that post 4 appears once, not which copy
    // is kept.
    expect(ids(appendOlderPage(list, page))).toEqual(expected);
  });
});

describe('toggleLike', () => {
  // Removing just one of the doubled ids would leave the post still liked after the tap.
  it.each([
    { name: 'a doubled own id is removed whole', likes: [1, 3, 1], me: 1, expected: [3] },
    { name: 'an own id given as text', likes: [3, 1], me: '1', expected: [3] },
    { name: 'not liked: the id is appended', likes: [3], me: 1, expected: [3, 1] },
    { name: 'no user id: nothing changes', likes: [3], me: undefined, expected: [3] },
  ])('$name', ({ likes, me, expected }) => {
    const list = [post(9), post(8, { likes })];
    const next = toggleLike(list, 8, me);
    expect(next[1].likes).toEqual(expected);
    expect(next[0]).toBe(list[0]);
  });
});

describe('edits, creations, deletions and comments', () => {
  it("copies an edit's text and time into the post with its id only", () => {
    const list = [post(2, { likes: [5] }), post(1)];
    // The edit arrives with empty likes; the held [5] must survive it.
    const next = applyEdit(list, post(2, { text: 'new', edited_at: 999, likes: [] }));
    expect(next[0]).toMatchObject({ text: 'new', edited_at: 999, likes: [5] });
    expect(next[1]).toBe(list[1]);
  });

  it('puts a created post first once', () => {
    const list = posts(2, 1);
    expect(ids(prependCreated(list, post(3)))).toEqual([3, 2, 1]);
    expect(prependCreated(list, post(2))).toBe(list);
  });

  it('puts a deleted post back at its place after a failure, unless it came back', () => {
    const removed = removePost(posts(3, 2, 1), 2);
    expect(ids(removed)).toEqual([3, 1]);
    // Index 1 is the place before the removal, so 2 goes back between 3 and 1. The next check
    // starts from a list that already holds 2, which must not be doubled.
    expect(ids(restorePost(removed, post(2), 1))).toEqual([3, 2, 1]);
    expect(ids(restorePost(posts(3, 2, 1), post(2), 1))).toEqual([3, 2, 1]);
  });

  it('appends a comment to its post', () => {
    const comment = makeComment(40);
    const next = appendComment(posts(2, 1), '1', comment);
    expect(next[1].comments).toEqual([comment]);
    // Adding the same comment again, this time with a numeric post id, must leave one copy.
    expect(appendComment(next, 1, comment)[1].comments).toHaveLength(1);
  });
});
