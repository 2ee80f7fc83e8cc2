import { sendError } from '../http.mjs';

const ANSWERS = [true, false, null];

/**
 * Control route for tests and the demo: sets a seeded user's answer to AI processing, so that a
 * test can start from any state. The AI calls themselves are guarded by `app.aiAuth`.
 */
export function aiConsentRoutes(app, { store }) {
  app.post('/__dev/ai-consent', async (request, res) => {
    const { user_id: userId, email, consent } = request.body ?? {};
    if (!ANSWERS.includes(consent))
      return sendError(res, 400, 'bad_consent', 'consent is true, false or null');
    const user =
      email != null ? store.findUserByLogin(email) : store.users.get(Number(userId ?? 1));
    if (!user) return sendError(res, 404, 'no_user', 'No such user.');
    user.ai_consent = consent;
    return { user_id: user.user_id, ai_consent: user.ai_consent };
  });
}
