import { sendError } from '../http.mjs';
import { addMember, createChallenge } from '../social/seed.mjs';
import { idOf } from '../social/rules.mjs';
import { DAY_S, dayKeyOf } from '../social/standings.mjs';
import { newUserRecord } from '../store.mjs';

const POST_MAX = 500;
const CROWD_PLAYERS_MAX = 5000;
const CROWD_POSTS_MAX = 5000;

/**
 * Control route for tests: `POST /__dev/challenge-posts` publishes a text post in a challenge's feed
 * as one of its members, as if another player had posted from their own phone.
 */
export function feedRoutes(app, { store }) {
  app.post('/__dev/challenge-posts', async (request, res) => {
    const { challenge_id: challengeId, user_id: userId, text } = request.body ?? {};
    const challenge = store.social.challenges.get(idOf(challengeId));
    if (!challenge) return sendError(res, 404, 'challenge_not_found', 'No such challenge.');
    const author = idOf(userId);
    if (!challenge.members.has(author))
      return sendError(res, 404, 'not_a_member', 'The user is not in the challenge.');
    const body = typeof text === 'string' ? text.trim() : '';
    if (!body || body.length > POST_MAX)
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: text');
    const post = {
      id: store.social.nextPostId++,
      user_id: author,
      created_at: Math.floor(Date.now() / 1000),
      edited_at: null,
      text: body,
      image_url: null,
      meal_id: null,
      likes: [],
      comments: [],
    };
    challenge.posts.push(post);
    return { id: post.id, user_id: post.user_id, text: post.text, created_at: post.created_at };
  });

  /**
   * `POST /__dev/challenge-crowd` { players, posts }: a running public steps challenge that the
   * demo plays with `players` − 1 others (new accounts made as needed) who walked today and the
   * days before, and `posts` text posts by its players, oldest first. Answers the challenge's id
   * and the ids of its oldest and newest post.
   */
  app.post('/__dev/challenge-crowd', async (request, res) => {
    const { players = 1000, posts = 500 } = request.body ?? {};
    if (!Number.isInteger(players) || players < 1 || players > CROWD_PLAYERS_MAX)
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: players');
    if (!Number.isInteger(posts) || posts < 0 || posts > CROWD_POSTS_MAX)
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: posts');
    const nowS = Math.floor(Date.now() / 1000);
    const todayS = Math.floor(nowS / DAY_S) * DAY_S;
    const challenge = createChallenge(store.social, {
      title: 'Crowd walk',
      start_date: todayS - 2 * DAY_S,
      duration_days: 14,
      step_goal: 8000,
    });
    addMember(challenge, 1);
    const ids = [...store.users.keys()].filter((id) => id !== 1);
    while (ids.length < players - 1) {
      const userId = store.nextUserId++;
      store.users.set(
        userId,
        newUserRecord({
          user_id: userId,
          username: `walker${userId}`,
          display_name: `Walker ${userId}`,
          email: `walker${userId}@people.tolvik.test`,
        }),
      );
      ids.push(userId);
    }
    const members = [1, ...ids.slice(0, players - 1)];
    members.forEach((userId, i) => {
      const member = addMember(challenge, userId);
      for (let back = 0; back <= 2; back++)
        member.figures.set(
          dayKeyOf(todayS - back * DAY_S),
          2000 + ((i * 7919 + back * 104_729) % 12_000),
        );
    });
    const made = [];
    for (let i = 0; i < posts; i++) {
      const post = {
        id: store.social.nextPostId++,
        user_id: members[(i * 31) % members.length],
        created_at: nowS - (posts - i) * 60,
        edited_at: null,
        text: `Walk report ${i + 1}: ${2000 + ((i * 4201) % 9000)} steps along the river and back.`,
        image_url: null,
        meal_id: null,
        likes: members.slice(0, i % 5),
        comments: [],
      };
      challenge.posts.push(post);
      made.push(post.id);
    }
    return {
      challenge_id: challenge.id,
      players: members.length,
      oldest_post_id: made[0] ?? null,
      newest_post_id: made[made.length - 1] ?? null,
    };
  });
}
