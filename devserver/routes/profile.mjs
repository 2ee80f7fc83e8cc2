/*
 * Lets a signed-in user change account settings, block people and post feedback, and serves
 * uploaded pictures back. Handlers share one pattern: check the input, answer an error object
 * through `reply`, otherwise write straight onto `request.user` or the maps on `store` and return
 * the new value. Pictures for avatars and feedback go through `readForm` and `saveUpload`, and the
 * resulting URL is kept on the user or the feedback item.
 */
import { hashPassword, userRef, verifyPassword } from '../store.mjs';
import { NS, sendError } from '../http.mjs';
import { readForm, savePicture } from '../uploads.mjs';
import {
  COACH_TONES,
  THEMES,
  checkDisplayName,
  checkPassword,
  checkUsername,
  oneOf,
  readMetrics,
} from '../validate.mjs';

/**
 * The limit works over a sliding window: each failure stops counting 15 minutes after it happened,
 * not all of them at once.
 */
const PASSWORD_FAILURES_MAX = 5;
const PASSWORD_WINDOW_MS = 15 * 60_000;
const FEEDBACK_TEXT_MAX = 1000;

/**
 * Sends the `status`, `code` and `message` of an error object from the validators or `readForm`.
 * The response object is called `res` in this file because this helper takes the name `reply`.
 */
const reply = (res, error) => sendError(res, error.status, error.code, error.message);

/** The signed-in user's settings, blocked people, the feedback board, app version and uploads. */
export function profileRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };
  const saveUpload = (request, file) => savePicture(store, request, file);

  // What is returned depends on the viewer. The author's name and picture are looked up at reading
  // time, so a rename shows on old items, and an author no longer in the store gets the fallback
  // name.
  function feedbackView(item, viewer) {
    const author = store.users.get(item.user_id);
    const common = {
      id: item.id,
      page: item.page,
      display_name: author?.display_name ?? 'Tolvik user',
      avatar_url: author?.avatar_url ?? '',
      created_at: item.created_at,
    };
    // Ideas not yet approved are shown to everyone but their author without their content.
    if (!item.approved && item.user_id !== viewer.user_id) {
      // Only the length of the text is sent, so the content itself does not reach the viewer.
      return { ...common, hidden: true, text_len: item.text.length };
    }
    return { ...common, hidden: false, text: item.text, image_url: item.image_url };
  }

  // Registers a POST route for one boolean on the user. The value is read from `bodyField` but
  // answered under `field`: the consent route reads `granted` and returns `ai_consent`. Text such
  // as "true" is refused.
  const setFlag = (route, field, bodyField = 'enabled') =>
    app.post(`${NS}${route}`, auth, async (request, res) => {
      const value = request.body?.[bodyField];
      if (typeof value !== 'boolean') {
        return sendError(res, 400, 'rest_invalid_param', `Invalid parameter: ${bodyField}`);
      }
      request.user[field] = value;
      return { [field]: value };
    });

  setFlag('/pet/enabled', 'pet_enabled');
  setFlag('/water/enabled', 'water_enabled');
  setFlag('/me/meal-reminders', 'meal_reminders');
  setFlag('/me/ai-consent', 'ai_consent', 'granted');

  app.post(`${NS}/me/metrics`, auth, async (request, res) => {
    const metrics = readMetrics(request.body ?? {});
    if (metrics.error) return reply(res, metrics.error);
    Object.assign(request.user, metrics.values);
    // A request without a weight adds no weight record; `!= null` covers both null and undefined.
    if (metrics.values.weight != null)
      store.recordTypedWeight(request.user.user_id, metrics.values.weight);
    const { height, weight, birthdate, age, gender, fitness_goal } = request.user;
    return { height, weight, birthdate, age, gender, fitness_goal };
  });

  app.post(`${NS}/me/password`, auth, async (request, res) => {
    const { current_password: current, new_password: next } = request.body ?? {};
    const user = request.user;
    const at = Date.now();
    // Old failures are dropped on each attempt, so the list needs no separate cleaning.
    const failures = (store.passwordFailures.get(user.user_id) ?? []).filter(
      (t) => at - t < PASSWORD_WINDOW_MS,
    );
    // Checked before the password is verified, so after five recent failures even the correct one
    // gets 429 until a failure ages out.
    if (failures.length >= PASSWORD_FAILURES_MAX) {
      return sendError(res, 429, 'too_many_attempts', 'Too many attempts. Please try again later.');
    }
    // A wrong current password is not a lost session: it must never answer 401.
    if (!verifyPassword(current ?? '', user.password_hash)) {
      store.passwordFailures.set(user.user_id, [...failures, at]);
      return sendError(res, 400, 'wrong_password', 'The current password is incorrect.');
    }
    // The new password is looked at only after the current one has proved right, and a refusal
    // from here on does not count as a failed attempt.
    const short = checkPassword(next);
    if (short) return reply(res, short);
    if (next === current) {
      return sendError(res, 400, 'password_same', 'The new password matches the current one.');
    }
    user.password_hash = hashPassword(next);
    store.passwordFailures.delete(user.user_id);
    return { changed: true };
  });

  app.post(`${NS}/me/username`, auth, async (request, res) => {
    const username = request.body?.username;
    const invalid = checkUsername(username);
    if (invalid) return reply(res, invalid);
    if (store.findUserBy('username', username, request.user.user_id)) {
      return sendError(res, 409, 'username_taken', 'This username is already taken.');
    }
    request.user.username = username;
    return { username };
  });

  app.post(`${NS}/me/display-name`, auth, async (request, res) => {
    const name = request.body?.display_name;
    const invalid = checkDisplayName(name);
    if (invalid) return reply(res, invalid);
    // Trimmed before the lookup, so the name compared for uniqueness is the name that gets stored.
    const displayName = name.trim();
    if (store.findUserBy('display_name', displayName, request.user.user_id)) {
      return sendError(res, 409, 'name_taken', 'This name is already taken.');
    }
    request.user.display_name = displayName;
    return { display_name: displayName };
  });

  app.post(`${NS}/me/coach-tone`, auth, async (request, res) => {
    const tone = request.body?.tone;
    const invalid = oneOf(COACH_TONES, tone, 'invalid_tone', 'coach tone');
    if (invalid) return reply(res, invalid);
    request.user.coach_tone = tone;
    return { coach_tone: tone };
  });

  app.post(`${NS}/me/theme`, auth, async (request, res) => {
    const theme = request.body?.theme;
    const invalid = oneOf(THEMES, theme, 'invalid_theme', 'theme');
    if (invalid) return reply(res, invalid);
    request.user.theme = theme;
    return { theme };
  });

  app.post(`${NS}/me/avatar`, auth, async (request, res) => {
    const form = await readForm(request);
    if (form.error) return reply(res, form.error);
    const file = form.files.file;
    if (!file) return sendError(res, 400, 'no_file', 'Attach a picture as "file".');
    request.user.avatar_url = saveUpload(request, file);
    return { avatar_url: request.user.avatar_url };
  });

  app.get(`${NS}/me/blocks`, auth, async (request) => {
    const blocked = store.blocks.get(request.user.user_id) ?? new Set();
    return [...blocked]
      .map((id) => store.users.get(id))
      .filter(Boolean)
      .map(userRef);
  });

  const targetOf = (request, res) => {
    const id = Number(request.params.userId);
    // The pattern accepts plain decimal ids only. `Number` alone would also turn "1e3" or "007"
    // into an id. When no user is found the 404 is already sent and the caller returns `res`.
    const target = /^[1-9]\d*$/.test(request.params.userId) ? store.users.get(id) : undefined;
    if (!target) sendError(res, 404, 'user_not_found', 'No such user.');
    return target;
  };

  app.post(`${NS}/users/:userId/block`, auth, async (request, res) => {
    const target = targetOf(request, res);
    if (!target) return res;
    if (target.user_id === request.user.user_id) {
      return sendError(res, 400, 'cannot_block_self', 'You cannot block yourself.');
    }
    const blocked = store.blocks.get(request.user.user_id) ?? new Set();
    blocked.add(target.user_id);
    // Needed for a first block, when the set was created just above; blocking the same person
    // again changes nothing.
    store.blocks.set(request.user.user_id, blocked);
    return { blocked: true };
  });

  app.delete(`${NS}/users/:userId/block`, auth, async (request, res) => {
    const target = targetOf(request, res);
    if (!target) return res;
    store.blocks.get(request.user.user_id)?.delete(target.user_id);
    return { blocked: false };
  });

  app.get(`${NS}/feedback`, auth, async (request) =>
    [...store.feedback]
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      .map((item) => feedbackView(item, request.user)),
  );

  app.post(`${NS}/feedback`, auth, async (request, res) => {
    const form = await readForm(request);
    if (form.error) return reply(res, form.error);
    const text = (form.fields.text ?? '').trim();
    if (!text || text.length > FEEDBACK_TEXT_MAX) {
      return sendError(res, 400, 'invalid_text', `Write 1 to ${FEEDBACK_TEXT_MAX} characters.`);
    }
    // The id is drawn only after the text has passed, so refused posts use none up. An empty page
    // is stored as null, and until `approved` is true other users get the hidden form.
    const item = {
      id: store.nextFeedbackId++,
      user_id: request.user.user_id,
      text,
      page: form.fields.page || null,
      image_url: form.files.image ? saveUpload(request, form.files.image) : null,
      created_at: Math.floor(Date.now() / 1000),
      approved: false,
    };
    store.feedback.push(item);
    return feedbackView(item, request.user);
  });

  app.get(`${NS}/app-version`, async () => store.appVersion);

  app.get('/uploads/:name', async (request, res) => {
    // The name is a key into the upload map, not a path on disk, so an unknown name simply finds
    // nothing.
    const file = store.uploads.get(request.params.name);
    if (!file) return sendError(res, 404, 'not_found', 'No such file.');
    return res.type(file.type).send(file.data);
  });
}
