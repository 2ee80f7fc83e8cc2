/*
 * Pins what a notification does by the `screen` of its data: which cached queries go stale when it
 * arrives, and which screen a tap on it opens. Both tables pass raw, untyped data, so the checks
 * in `readPushData` are exercised along with the lookup. The query keys are written out as
 * literals, so changing the value of a key constant fails here.
 */
import { pushRoute, receiptKeys } from './pushRouting';

describe('receiptKeys', () => {
  const pending = ['notifications', 'pending'];
  it.each([
    ['PetBattles', [['petBattles']]],
    ['Pet', [['pet'], ['petBattles']]],
    ['Cards', [['cards']]],
    ['ChallengeDetail', [['challengePosts'], ['challengeActivity'], ['notifications']]],
    ['Notifications', [['notifications']]],
    ['Profile', [['me'], ['notifications']]],
    ['Tasks', [['tasks'], ['dailyQuest']]],
    ['Dashboard', []],
    ['Friends', []],
    ['Nonsense', []],
    [undefined, []],
  ])('%s: the pending summary, then %j', (screen, keys) => {
    expect(receiptKeys(screen === undefined ? {} : { screen })).toEqual([pending, ...keys]);
  });

  it('empty or malformed data invalidates only the pending summary', () => {
    // A screen that is not text matches no known screen, so `{ screen: 7 }` adds nothing after the
    // pending key.
    for (const data of [null, undefined, 'ChallengeDetail', [], { screen: 7 }])
      expect(receiptKeys(data)).toEqual([pending]);
  });
});

describe('pushRoute', () => {
  // `now` comes back unchanged as `scrollNonce`, which lets the challenge rows compare it exactly.
  const context = { petTab: true, now: 1_700_000_000_123 };
  const inbox = { name: 'Notifications' };

  // An unnamed screen and an unknown one differ: `hasScreen` looks at the raw data, so '' stops at
  // null while 'Settings' passes and falls through to the inbox. Text ids arrive as numbers; 'x7'
  // is no id, so that challenge opens the inbox too.
  it.each([
    ['a tab', { screen: 'Challenges' }, { name: 'MainTabs', params: { screen: 'Challenges' } }],
    ['the Pet tab', { screen: 'Pet' }, { name: 'MainTabs', params: { screen: 'Pet' } }],
    [
      'a challenge with text ids',
      { screen: 'ChallengeDetail', challengeId: '7', postId: '12', commentId: 40 },
      {
        name: 'ChallengeDetail',
        params: {
          challengeId: 7,
          scrollToPostId: 12,
          scrollToCommentId: 40,
          scrollNonce: context.now,
        },
      },
    ],
    [
      'a challenge alone',
      { screen: 'ChallengeDetail', challengeId: 7 },
      { name: 'ChallengeDetail', params: { challengeId: 7, scrollNonce: context.now } },
    ],
    ['a challenge without its id', { screen: 'ChallengeDetail', postId: 3 }, inbox],
    ['a challenge with a malformed id', { screen: 'ChallengeDetail', challengeId: 'x7' }, inbox],
    [
      'a profile',
      { screen: 'UserProfile', userId: '5', displayName: 'Mila' },
      { name: 'UserProfile', params: { userId: 5, displayName: 'Mila' } },
    ],
    [
      'a profile without a name',
      { screen: 'UserProfile', userId: 5 },
      { name: 'UserProfile', params: { userId: 5, displayName: '' } },
    ],
    ['a profile without its user', { screen: 'UserProfile', displayName: 'Mila' }, inbox],
    ['a task reminder: the planner', { screen: 'Tasks', taskId: 9 }, { name: 'Tasks' }],
    ['friends', { screen: 'Friends' }, { name: 'Friends' }],
    ['the profile', { screen: 'Profile' }, { name: 'Profile' }],
    ['the battles', { screen: 'PetBattles' }, { name: 'PetBattles' }],
    ['the inbox', { screen: 'Notifications' }, inbox],
    ['cards', { screen: 'Cards' }, inbox],
    ['an unknown screen', { screen: 'Settings' }, inbox],
    ['no screen', { challengeId: 7 }, null],
    ['an empty screen', { screen: '' }, null],
    ['no data', null, null],
  ])('%s', (_what, data, expected) => {
    expect(pushRoute(data, context)).toEqual(expected);
  });

  // 'Pet' is found among the tabs but fails the `petTab` check, and no later branch takes it.
  it('opens the inbox for the Pet tab while the pet is switched off', () => {
    expect(pushRoute({ screen: 'Pet' }, { ...context, petTab: false })).toEqual(inbox);
  });
});
