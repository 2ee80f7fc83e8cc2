import { sendError } from '../http.mjs';
import { idOf } from '../social/rules.mjs';

const POST_MAX = 500;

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
}
