/*
 * Checks the inbox's paging, merging, sectioning and navigation rules on rows built in memory. The
 * functions under test take their input as arguments and keep nothing between calls, so the cases
 * share no state and may run in any order. Rows are mostly compared by id, which shows both what
 * was kept and in which order.
 */
import { makeNotification } from '@/testing/notificationFixtures';

import { activityTarget, inboxSections, mergeRows, moreToLoad, nextOffset } from './inbox';

const row = makeNotification;

describe('the inbox rows', () => {
  it('asks for the next page past the rows held, friend requests not counted', () => {
    // Indexes 0, 7 and 14 become friend requests, so 3 of the 20 rows are not counted and the
    // offset is 17.
    const held = Array.from({ length: 20 }, (_, i) =>
      row(i + 1, i % 7 === 0 ? 'friend_request' : 'challenge_post'),
    );
    expect(nextOffset(held)).toBe(17);
    expect(nextOffset([])).toBe(0);
  });

  it('keeps each id once, where it came first', () => {
    const first = [row(1, 'challenge_post'), row(2, 'reaction', { reaction: 'fire' })];
    // Ids 2 and 1 come again with another reaction and type; keeping the later copy would show up
    // as "clap" or "x".
    const later = [row(2, 'reaction', { reaction: 'clap' }), row(3, 'system_digest'), row(1, 'x')];
    const held = mergeRows(first, later);
    expect(held.map((r) => [r.id, r.type, r.reaction])).toEqual([
      [1, 'challenge_post', ''],
      [2, 'reaction', 'fire'],
      [3, 'system_digest', ''],
    ]);
  });

  it('splits the rows into the four sections in order and leaves other types out', () => {
    // The referral is held first yet its section comes last: sections follow INBOX_SECTIONS, while
    // rows within one keep the held order.
    const held = [
      row(1, 'referral_joined'),
      row(2, 'reaction'),
      row(3, 'system_digest'),
      row(4, 'friend_request'),
      row(5, 'challenge_comment'),
      row(6, 'challenge_invite'),
      row(7, 'challenge_mention'),
      row(8, 'challenge_post'),
    ];
    expect(inboxSections(held).map((s) => [s.title, s.rows.map((r) => r.id)])).toEqual([
      ['notifications.friendRequests', [4]],
      ['notifications.challengeInvites', [6]],
      ['notifications.activity', [2, 5, 7, 8]],
      ['referral.title', [1]],
    ]);
    expect(inboxSections([row(3, 'system_digest'), row(9, '')])).toEqual([]);
  });

  // Null means no further page has come; a later page's false must still override the first page's
  // true.
  it.each([
    ['nothing loaded after the first page', true, null, true],
    ['the first page is the last', false, null, false],
    ['a later page says more', false, true, true],
    ['a later page is the last', true, false, false],
    ['no first page', undefined, null, false],
  ])('more to load when %s', (_, first, further, expected) => {
    expect(moreToLoad(first, further)).toBe(expected);
  });

  // The row type stays the same throughout, since only the ids decide the target; 99 stands in for
  // the clock.
  it.each([
    [
      'a comment',
      { post_id: 40, comment_id: 41 },
      { challengeId: 10, scrollToPostId: 40, scrollToCommentId: 41, scrollNonce: 99 },
    ],
    ['a post', { post_id: 40 }, { challengeId: 10, scrollToPostId: 40, scrollNonce: 99 }],
    ['a reaction', { reaction: 'fire' }, { challengeId: 10, scrollNonce: 99 }],
    ['no challenge', { challenge_id: null, post_id: 40 }, null],
    ['challenge 0', { challenge_id: 0 }, null],
  ])('an activity row about %s', (_, fields, expected) => {
    expect(activityTarget(row(1, 'challenge_comment', fields), 99)).toEqual(expected);
  });
});
