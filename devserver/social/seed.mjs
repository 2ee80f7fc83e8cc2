/*
 * Fills the store with a repeatable social world for the demo account, user 1, dated mostly
 * relative to the clock passed in. seedSocial drives it: users and step days first, then a fresh
 * store.social with its id counters, then the challenges, and last the feed, activity, friendships
 * and inbox, which point at rows made before them. Figures come from seeded generators, so the
 * number and order of draws decide the values that follow. Dates, goals and figures are set so
 * that standings.mjs arrives at open, active, won, lost and cancelled cases.
 */
import { newUserRecord } from '../store.mjs';

import { DAY_S, dayKeyOf } from './standings.mjs';

// The demo account's social world, laid out around the server's clock at reset: people, friends
// and requests, challenges of every metric and state, a feed, an activity log and an inbox.

/** A small deterministic generator, so that every reset seeds the same figures. */
function generator(seed) {
  // State stays an unsigned 32-bit integer. The product below peaks near 7.1e15, under 2 ** 53, so
  // it is exact before >>> 0 reduces it; a much larger multiplier would lose low bits.
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    // The result is at least 0 and below 1, so Math.floor(random() * n) gives 0 to n - 1.
    return state / 2 ** 32;
  };
}

const FIRST = [
  'Lena',
  'Piotr',
  'Sofia',
  'Marco',
  'Yuki',
  'Omar',
  'Nina',
  'Jonas',
  'Elif',
  'Dmytro',
];
const LAST = ['Berg', 'Kowalski', 'Moretti', 'Garcia', 'Demir'];

/** People besides the demo (1) and Mila (2); ids 3 to 12 are named, 13 to 62 fill a big league. */
const NAMED = [
  [3, 'Anna Petrova', 'anna'],
  [4, 'Ivan Sokolov', 'ivan'],
  [5, 'Alex Kim', 'alexkim'],
  [6, 'Alex Kim', 'alex_kim'],
  [7, 'Olga Novak', 'olga'],
  [8, 'Tom Berg', 'tom'],
  [9, 'Sara Lind', 'sara'],
  [10, 'Marek Zieliński', 'marek'],
  [11, 'Lucía Rossi', 'lucia'],
  [12, 'Emre Yılmaz', 'emre'],
];
/**
 * The users, their step days, the league's members and the next free user id all follow this
 * bound.
 */
export const LAST_SEEDED_USER = 62;

function seedUsers(store, nowS) {
  const random = generator(7);
  const people = [...NAMED];
  for (let id = 13, i = 0; id <= LAST_SEEDED_USER; id++, i++) {
    // The first name changes with each person and the last name after every ten: id 13 is Lena
    // Berg, id 23 Lena Kowalski, id 62 Dmytro Demir. The 50 ids use each of the 10 × 5 pairs once,
    // so a higher bound would repeat names.
    const name = `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}`;
    people.push([id, name, `player${id}`]);
  }
  // Each person takes five draws in the order of the fields below. Adding or moving a draw changes
  // the figures of everyone after it.
  for (const [userId, displayName, username] of people) {
    store.users.set(
      userId,
      newUserRecord({
        user_id: userId,
        username,
        display_name: displayName,
        email: `${username}@people.tolvik.test`,
        points: Math.floor(random() * 900),
        challenges_won: Math.floor(random() * 6),
        challenges_lost: Math.floor(random() * 4),
        challenges_active: 1 + Math.floor(random() * 2),
        last_seen: nowS - Math.floor(random() * (userId % 3 === 0 ? 200 : 90_000)),
      }),
    );
  }
  // The demo's friends and requests were seen over minutes, hours, days and weeks; Mila is online.
  const seenAgo = { 2: 60, 3: 25 * 60, 8: 5 * 3600, 4: 3 * DAY_S, 11: 20 * DAY_S, 7: 40 * 60 };
  // Object.entries gives the ids as text, while the users are keyed by number. User 2 is not
  // created above, so it must already be in the store or this throws.
  for (const [userId, ago] of Object.entries(seenAgo))
    store.users.get(Number(userId)).last_seen = nowS - ago;
  store.nextUserId = LAST_SEEDED_USER + 1;
}

/** Everyone but the demo walks every day of the last five weeks. */
function seedSteps(store, todayS) {
  const random = generator(11);
  for (let userId = 2; userId <= LAST_SEEDED_USER; userId++) {
    const days = new Map();
    // The base runs from 4000 to 11200 by id, so some people reach a given goal far more often
    // than others.
    const base = 4000 + (userId % 7) * 1200;
    // Today counts 5000 fewer steps, as a day still under way. With a base of 4000 and a draw of
    // 0.1 that is 4000 + 700 - 5000 = -300, which is stored as 0.
    for (let back = 35; back >= 0; back--) {
      const steps = Math.round(base + random() * 7000 - (back === 0 ? 5000 : 0));
      days.set(dayKeyOf(todayS - back * DAY_S), Math.max(0, steps));
    }
    store.stepDays.set(userId, days);
  }
}

/** A new challenge in the store with every field at its default but those given. */
export function createChallenge(social, fields) {
  // The map and arrays are built anew on each call, so no two challenges share members or posts.
  // The given fields are spread last and win over the defaults.
  const challenge = {
    id: social.nextChallengeId++,
    title: '',
    description: '',
    creator_id: 1,
    metric: 'steps',
    challenge_type: 'daily',
    step_goal: 10_000,
    start_date: 0,
    duration_days: 7,
    allowed_skips: 0,
    visibility: 'public',
    nutrition_mode: 'photo',
    kcal_tolerance: 10,
    min_meals: 3,
    is_coach: false,
    points_pool: 0,
    cancelled: false,
    created_at: Math.floor(Date.now() / 1000),
    members: new Map(),
    posts: [],
    activity: [],
    ...fields,
  };
  social.challenges.set(challenge.id, challenge);
  return challenge;
}

export function addMember(challenge, userId, { asObserver = false, at } = {}) {
  // Adding someone twice gives back the existing member with its figures; the options of the
  // second call are ignored.
  if (challenge.members.has(userId)) return challenge.members.get(userId);
  const member = {
    user_id: userId,
    as_observer: asObserver,
    joined_at: at ?? Math.floor(Date.now() / 1000),
    figures: new Map(),
    nutrition: null,
  };
  challenge.members.set(userId, member);
  return member;
}

/** Figures for the member on the challenge's first `days` days, from `pick(day index)`. */
function fill(challenge, userId, days, pick) {
  // The member must have been added first. Keys are built as challengeDays builds them, so
  // standings finds each figure under its challenge day.
  const member = challenge.members.get(userId);
  for (let i = 0; i < days; i++)
    member.figures.set(dayKeyOf(challenge.start_date + i * DAY_S), pick(i));
}

const FEED_TEXTS = [
  'Morning loop done before coffee ☕',
  'Rainy day, but the treadmill counts too.',
  'Who else is walking to work this week?',
  'Took the stairs all day. My legs disagree.',
  'New personal best on the river path!',
  'Lunch walk with the team, 4k steps in 40 minutes.',
  'Evening stroll to catch up with the goal.',
  'Dog walk number three. He is tired, I am not.',
  'Trying the hill route tomorrow.',
  'Almost skipped today. Glad I did not.',
];

function seedFeed(social, challenge, nowS) {
  // Members come in the order they were added, with the demo first for the feed; authors,
  // commenters and draws depend on that order.
  const players = [...challenge.members.keys()];
  const random = generator(23);
  for (let i = 0; i < 30; i++) {
    const author = players[i % players.length];
    // Posts are four hours apart, oldest first: the first is 120 hours old and the last 4 hours
    // old.
    const createdAt = nowS - (30 - i) * 4 * 3600;
    const post = {
      id: social.nextPostId++,
      user_id: author,
      created_at: createdAt,
      edited_at: i === 27 ? createdAt + 600 : null,
      text: FEED_TEXTS[i % FEED_TEXTS.length],
      image_url: null,
      likes: players.filter((id) => id !== author && random() < 0.4),
      comments: [],
    };
    // Posts get 0, 1, 2 or 3 comments in turn, from the first players other than the author.
    const commenters = players.filter((id) => id !== author).slice(0, i % 4);
    commenters.forEach((userId, n) => {
      post.comments.push({
        id: social.nextCommentId++,
        user_id: userId,
        text: n === 0 && i % 2 === 0 ? 'Nice one @[Anna Petrova](3)!' : 'Keep it up 💪',
        created_at: createdAt + (n + 1) * 900,
      });
    });
    challenge.posts.push(post);
  }
  // The demo's own post with a reply that mentions the demo.
  const own = challenge.posts.findLast((post) => post.user_id === 1 && post.comments.length > 0);
  // With six players the demo writes posts 0, 6, 12, 18 and 24, and only 6 and 18 have comments,
  // so this is post 18. The mention comes 3000 seconds after the post, later than its other
  // comments, and must stay last because seedInbox takes the last comment as the mention.
  own.comments.push({
    id: social.nextCommentId++,
    user_id: 4,
    text: '@[Demo Walker](1) see you on the hill route!',
    created_at: own.created_at + 3000,
  });
  return own;
}

function seedActivity(social, challenge, nowS) {
  const entry = (fields, ago) =>
    challenge.activity.push({ id: social.nextActivityId++, created_at: nowS - ago, ...fields });
  entry({ type: 'joined', user_id: 6 }, 5 * DAY_S);
  entry({ type: 'milestone', user_id: 3, streak: 5 }, 3 * DAY_S);
  entry({ type: 'chat', user_id: 2, text: 'Go team!' }, 2 * DAY_S);
  entry({ type: 'reaction', user_id: 5, to_user_id: 1, reaction: 'fire' }, DAY_S);
  entry({ type: 'reaction', user_id: 2, to_user_id: 3, reaction: '👏' }, 7200);
  entry({ type: 'milestone', user_id: 1, streak: 3 }, 3600);
}

function seedFriends(social) {
  const link = (from, to, status) => social.friendships.push({ from, to, status });
  link(1, 2, 'accepted');
  link(3, 1, 'accepted');
  link(1, 8, 'accepted');
  // These two requests await the demo's answer and match the friend_request rows in the inbox; the
  // next one was sent by the demo.
  link(4, 1, 'pending');
  link(11, 1, 'pending');
  link(1, 7, 'pending');
}

function seedInbox(social, { feed, ownPost, invite }, nowS) {
  const note = (fields, ago) =>
    social.notifications.push({
      id: social.nextNotificationId++,
      user_id: 1,
      status: 'pending',
      created_at: nowS - ago,
      ...fields,
    });
  // Older activity first, so that the inbox has more than one page.
  for (let i = 0; i < 18; i++) {
    // Ages run from 40 down to 23 hours, so rows are added from oldest to newest.
    note(
      i % 2
        ? { type: 'reaction', from_user_id: 2 + (i % 4), challenge_id: feed.id, reaction: 'clap' }
        : {
            type: 'challenge_post',
            from_user_id: 2 + (i % 4),
            challenge_id: feed.id,
            post_id: feed.posts[i].id,
          },
      (40 - i) * 3600,
    );
  }
  // This must run before the notes below, which stay pending.
  for (const row of social.notifications) row.status = 'read';
  // This is the reaction from 23 hours ago. The copy pushed at the end keeps its id and read
  // status and differs only in its date.
  const twice = social.notifications[social.notifications.length - 1];
  const mention = ownPost.comments[ownPost.comments.length - 1];
  const reply = ownPost.comments[0];
  note({ type: 'referral_joined', from_user_id: 12, points: 50 }, 20 * 3600);
  note({ type: 'system_digest', from_user_id: 2 }, 10 * 3600);
  note({ type: 'reaction', from_user_id: 5, challenge_id: feed.id, reaction: 'fire' }, 6 * 3600);
  note(
    { type: 'challenge_post', from_user_id: 2, challenge_id: feed.id, post_id: feed.posts[25].id },
    5 * 3600,
  );
  // The first comment on the demo's post is from user 2, so this row is added; a comment by the
  // demo itself would give no notification.
  if (reply && reply.user_id !== 1)
    note(
      {
        type: 'challenge_comment',
        from_user_id: reply.user_id,
        challenge_id: feed.id,
        post_id: ownPost.id,
        comment_id: reply.id,
      },
      4 * 3600,
    );
  note(
    {
      type: 'challenge_mention',
      from_user_id: mention.user_id,
      challenge_id: feed.id,
      post_id: ownPost.id,
      comment_id: mention.id,
    },
    3 * 3600,
  );
  note({ type: 'challenge_invite', from_user_id: 8, challenge_id: invite.id }, 2 * 3600);
  note({ type: 'friend_request', from_user_id: 4 }, 3600);
  note({ type: 'friend_request', from_user_id: 11 }, 1800);
  // A row delivered twice: the copy sorts among the oldest, so the first two pages both hold it.
  social.notifications.push({ ...twice, created_at: nowS - 41 * 3600 });
}

/** Puts the social world in place; the users, step days and store fields it needs come first. */
export function seedSocial(store, nowMs = Date.now()) {
  const nowS = Math.floor(nowMs / 1000);
  // Rounds down to midnight UTC, so start dates fall on the day boundaries that dayKeyOf uses.
  const todayS = Math.floor(nowS / DAY_S) * DAY_S;
  seedUsers(store, nowS);
  seedSteps(store, todayS);
  const social = {
    challenges: new Map(),
    nextChallengeId: 1,
    nextPostId: 1,
    nextCommentId: 1,
    nextActivityId: 1,
    friendships: [],
    notifications: [],
    nextNotificationId: 1,
    reports: [],
    pushTokens: new Map(),
    coachMessage: null,
  };
  store.social = social;
  const random = generator(31);

  const feed = createChallenge(social, {
    title: 'Morning Steps Sprint',
    description: 'Eight thousand steps a day for two weeks. Two days off allowed.',
    creator_id: 3,
    step_goal: 8000,
    start_date: todayS - 6 * DAY_S,
    duration_days: 14,
    allowed_skips: 2,
  });
  // The seed for the feed needs these members in place, since it takes its authors from them.
  for (const userId of [1, 2, 3, 4, 5, 6]) addMember(feed, userId, { at: feed.start_date });
  // The demo gets 8400, 5200, 9020, 9330, 9640 and 9950. The second day misses the goal of 8000
  // and uses one of two skips; today is left without a figure. Higher uploaded steps would replace
  // these, as figureOf takes the larger.
  fill(feed, 1, 6, (i) => (i === 1 ? 5200 : 8400 + i * 310));

  const tomorrow = createChallenge(social, {
    title: 'Weekend Warriors',
    description: 'Ten thousand steps, every day, for a week.',
    creator_id: 3,
    start_date: todayS + DAY_S,
    duration_days: 7,
    allowed_skips: 1,
  });
  for (const userId of [3, 7, 9]) addMember(tomorrow, userId);

  const upcoming = createChallenge(social, {
    title: 'Spring Marathon Prep',
    creator_id: 1,
    step_goal: 12_000,
    start_date: todayS + 3 * DAY_S,
    duration_days: 21,
    allowed_skips: 3,
  });
  for (const userId of [1, 2, 8]) addMember(upcoming, userId);

  const won = createChallenge(social, {
    title: 'Winter Walk-Off',
    creator_id: 2,
    step_goal: 11_000,
    start_date: todayS - 30 * DAY_S,
    duration_days: 14,
    allowed_skips: 1,
    points_pool: 300,
  });
  // The challenge's days lie 30 to 17 days back, inside the five weeks of seeded steps, so the
  // other members have figures to be judged on.
  for (const userId of [1, 2, 9, 10]) addMember(won, userId, { at: won.start_date });
  // Only the demo makes the goal every day; the others' walks fall short too often.
  fill(won, 1, 14, (i) => 11_500 + i * 100);

  const nutrition = createChallenge(social, {
    title: 'Clean Eating Week',
    description: 'Three meals a day, each with a photo.',
    creator_id: 2,
    metric: 'nutrition',
    step_goal: 1,
    start_date: todayS - 3 * DAY_S,
    duration_days: 7,
    allowed_skips: 1,
    nutrition_mode: 'photo',
    min_meals: 3,
    is_coach: true,
  });
  for (const userId of [1, 2, 3, 11]) addMember(nutrition, userId, { at: nutrition.start_date });
  // With a goal of 1, a figure of 1 meets the day and 0 misses it. The others miss the second day,
  // which their one skip covers. Once yesterday's figure is deleted below, standings leaves it out
  // of the demo's daily figures but still counts it as missed, so it uses the demo's skip and the
  // streak is 0.
  for (const userId of [1, 2, 3, 11])
    fill(nutrition, userId, 3, (i) => (i === 1 && userId !== 1 ? 0 : 1));
  // Yesterday's day of the demo is still being judged.
  nutrition.members.get(1).figures.delete(dayKeyOf(todayS - DAY_S));
  nutrition.members.get(1).nutrition = { meals: 2, photo_meals: 1, kcal: 1450, norm: 2300 };

  const average = createChallenge(social, {
    title: 'Average Joe 10k',
    description: 'Ten thousand a day on average — catch up whenever you like.',
    creator_id: 8,
    challenge_type: 'average',
    start_date: todayS - 4 * DAY_S,
    duration_days: 10,
  });
  for (const userId of [1, 4, 8, 9, 12]) addMember(average, userId, { at: average.start_date });
  // The four days add up to 39300, or 9825 a day. An average challenge is judged only when
  // completed, by the total over all 10 days, so the demo still needs 60700 to reach 100000.
  fill(average, 1, 4, (i) => [12_400, 6100, 9800, 11_000][i]);

  const league = createChallenge(social, {
    title: 'City Step League',
    description: 'Sixty walkers, one month, seven thousand steps a day.',
    creator_id: 10,
    step_goal: 7000,
    start_date: todayS - 10 * DAY_S,
    duration_days: 30,
    allowed_skips: 5,
  });
  for (let userId = 3; userId <= LAST_SEEDED_USER; userId++) addMember(league, userId);

  const squats = createChallenge(social, {
    title: 'Squat Squad',
    creator_id: 5,
    metric: 'squats',
    step_goal: 50,
    start_date: todayS - 12 * DAY_S,
    duration_days: 7,
    points_pool: 100,
  });
  for (const userId of [1, 5, 6]) addMember(squats, userId, { at: squats.start_date });
  // The demo's 20 on the fifth day is below the goal of 50, and no skips are allowed by default,
  // so it loses.
  fill(squats, 1, 7, (i) => (i === 4 ? 20 : 60));
  // Users 5 and 6 stay within 55 to 74 and 50 to 79, so both win and share the pool of 100 at 50
  // points each.
  fill(squats, 5, 7, () => 55 + Math.floor(random() * 20));
  fill(squats, 6, 7, () => 50 + Math.floor(random() * 30));

  // Cancelled takes precedence over the future start date in challengeStatus.
  createChallenge(social, {
    title: 'Lunch Break Laps',
    creator_id: 1,
    start_date: todayS + 5 * DAY_S,
    duration_days: 5,
    visibility: 'private',
    cancelled: true,
  });

  const invite = createChallenge(social, {
    title: 'Office Stairs Club',
    description: 'Invite only: the stairs, every day.',
    creator_id: 8,
    step_goal: 9000,
    start_date: todayS + 2 * DAY_S,
    duration_days: 10,
    allowed_skips: 2,
    visibility: 'private',
  });
  // The demo is left out of the members and is only invited, through the inbox.
  for (const userId of [8, 2]) addMember(invite, userId);

  // The feed comes before the inbox, which reads its posts by index and the comments of the
  // returned post.
  const ownPost = seedFeed(social, feed, nowS);
  seedActivity(social, feed, nowS);
  seedFriends(social);
  seedInbox(social, { feed, ownPost, invite }, nowS);
}
