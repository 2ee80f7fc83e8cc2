/*
 * Registers the HTTP routes for signing in, signing up, resetting a password and reading or
 * deleting one's own account. Registration and first-time social login both build the record with
 * createUser and then pass it to creditReferral, while password and social login both end in
 * loginReply. The two reset routes work as a pair through store.resetCodes, keyed by the
 * normalized email: forgot writes a pending code and reset consumes it. Failed checks are answered
 * at once through sendError, before the user records change.
 */
import { randomBytes, randomInt } from 'node:crypto';

import { hashPassword, newUserRecord, publicMe, verifyPassword } from '../store.mjs';
import { NS, sendError } from '../http.mjs';
import {
  THEMES,
  checkDisplayName,
  checkEmail,
  checkPassword,
  normalizeEmail,
  oneOf,
  readMetrics,
} from '../validate.mjs';
import { forgetUser } from '../social/rules.mjs';

const RESET_CODE_TTL_MS = 15 * 60_000;
const RESET_MAX_ATTEMPTS = 5;
/** At most this many reset codes per address within the window. */
const RESET_REQUESTS_MAX = 3;
const RESET_WINDOW_MS = 15 * 60_000;
/**
 * Added to each side of a referral, so one referred sign-up hands out 300 points in total.
 */
const REFERRAL_BONUS = 150;
/**
 * 32 characters: I, O, 0 and 1 are left out, so no code holds a pair that is easily misread.
 */
const REF_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Identity tokens of the social login, as this dev server accepts them instead of verifying a
 * provider's signature: "dev:<email>" for a verified address, "dev-unverified:<email>" for one the
 * provider did not verify.
 */
const DEV_ID_TOKEN = /^dev(-unverified)?:(.+)$/;

const reply = (res, error) => sendError(res, error.status, error.code, error.message);

/** Sign-in, sign-up, password recovery and the account record itself. */
export function accountRoutes(app, { store, tokens, onResetCode }) {
  const now = () => Date.now();

  // Draws six characters at random, about a billion combinations, and draws again while a user
  // already holds the code.
  function newRefCode() {
    for (;;) {
      const code = Array.from(
        { length: 6 },
        () => REF_ALPHABET[randomInt(REF_ALPHABET.length)],
      ).join('');
      if (!store.findUserBy('ref_code', code)) return code;
    }
  }

  // Tries the base itself, then numbers from 2 upwards: with "anna" and "anna2" taken the result
  // is "anna3". The number is added after any cut the caller made, so the result can be longer
  // than the base.
  function uniqueValue(field, base) {
    let value = base;
    for (let n = 2; store.findUserBy(field, value); n += 1) value = `${base}${n}`;
    return value;
  }

  // An unknown or missing code is ignored, so it cannot fail a sign-up. It runs after createUser
  // has stored the new user, which is why the lookup could return that same user and has to be
  // compared.
  function creditReferral(refCode, newUser) {
    if (typeof refCode !== 'string' || !refCode) return;
    const referrer = store.findUserBy('ref_code', refCode);
    if (!referrer || referrer === newUser) return;
    referrer.ref_count = (referrer.ref_count ?? 0) + 1;
    referrer.points += REFERRAL_BONUS;
    newUser.points += REFERRAL_BONUS;
  }

  function createUser({ displayName, email, passwordHash, extra = {} }) {
    const local = email
      .split('@')[0]
      .toLowerCase()
      .replace(/[^a-z0-9_-]/g, '')
      .slice(0, 16);
    // The extra fields are spread last and therefore win over the ones set here.
    const user = newUserRecord({
      user_id: store.nextUserId++,
      username: uniqueValue('username', local.length >= 3 ? local : `user${local}`),
      display_name: displayName,
      email,
      password_hash: passwordHash,
      ref_code: newRefCode(),
      ...extra,
    });
    store.users.set(user.user_id, user);
    return user;
  }

  const loginReply = async (user) => ({
    token: await tokens.issue(user.user_id),
    user_email: user.email,
    user_nicename: user.username,
    user_display_name: user.display_name,
  });

  app.post('/wp-json/jwt-auth/v1/token', async (request, res) => {
    const { username, password } = request.body ?? {};
    const user = store.findUserByLogin(username);
    if (!user) {
      return sendError(
        res,
        403,
        '[jwt_auth] invalid_email',
        'Unknown email address. Check again or try your username.',
      );
    }
    if (!verifyPassword(password ?? '', user.password_hash)) {
      return sendError(
        res,
        403,
        '[jwt_auth] incorrect_password',
        `<strong>Error:</strong> The password you entered for the email address <strong>${user.email}</strong> is incorrect.`,
      );
    }
    return loginReply(user);
  });

  app.post(`${NS}/register`, async (request, res) => {
    const body = request.body ?? {};
    const email = String(body.email ?? '').trim();
    // The checks give null for a valid value, so ?? moves on and the first failure is the one
    // reported. A theme is optional and is checked only when sent.
    const error =
      checkDisplayName(body.display_name) ??
      checkEmail(email.toLowerCase()) ??
      checkPassword(body.password) ??
      (body.theme != null ? oneOf(THEMES, body.theme, 'invalid_theme', 'theme') : null);
    if (error) return reply(res, error);
    const metrics = readMetrics(body);
    if (metrics.error) return reply(res, metrics.error);
    const displayName = body.display_name.trim();
    if (store.findUserBy('display_name', displayName)) {
      return sendError(res, 409, 'name_taken', 'This name is already taken.');
    }
    if (store.findUserBy('email', email)) {
      return sendError(res, 409, 'email_taken', 'This email is already registered.');
    }
    // Nothing is awaited between the two lookups above and this call, so no other request can take
    // the name or email in between.
    const user = createUser({
      displayName,
      email,
      passwordHash: hashPassword(body.password),
      extra: { ...metrics.values, ...(body.theme != null && { theme: body.theme }) },
    });
    creditReferral(body.ref_code, user);
    return res.code(201).send({ user_id: user.user_id });
  });

  app.post(`${NS}/auth/social`, async (request, res) => {
    const {
      provider,
      id_token: idToken,
      full_name: fullName,
      ref_code: refCode,
    } = request.body ?? {};
    if (provider !== 'google' && provider !== 'apple') {
      return sendError(res, 400, 'invalid_provider', 'Unknown sign-in provider.');
    }
    // Group 1 is set only for an unverified address and group 2 is the email. A malformed token
    // gets 400 before the unverified case gets 403.
    const match = DEV_ID_TOKEN.exec(String(idToken ?? ''));
    const email = match ? normalizeEmail(match[2]) : '';
    if (!match || checkEmail(email)) {
      return sendError(res, 400, 'invalid_token', 'The sign-in token could not be verified.');
    }
    if (match[1]) {
      return sendError(res, 403, 'email_unverified', 'The provider did not verify this email.');
    }
    let user = store.findUserBy('email', email);
    let linked = false;
    if (user) {
      user.social_providers ??= [];
      // True only when this provider is new to an existing account. A repeat sign-in and a newly
      // created account both report false.
      linked = !user.social_providers.includes(provider);
      if (linked) user.social_providers.push(provider);
    } else {
      const given = typeof fullName === 'string' ? fullName.trim() : '';
      // Without a given name the part before the @ is used. A name under two characters becomes
      // "Walker", and a second one "Walker2".
      const name = (given || email.split('@')[0]).slice(0, 46);
      user = createUser({
        displayName: uniqueValue('display_name', name.length >= 2 ? name : 'Walker'),
        email,
        // Nobody knows this password: the account signs in through its provider or a reset.
        passwordHash: hashPassword(randomBytes(24).toString('hex')),
        extra: { social_providers: [provider] },
      });
      creditReferral(refCode, user);
    }
    return { ...(await loginReply(user)), linked };
  });

  app.post(`${NS}/auth/forgot`, async (request, res) => {
    const email = normalizeEmail(request.body?.email);
    const invalid = checkEmail(email);
    if (invalid) return reply(res, invalid);
    const at = now();
    // A sliding window: after requests at minutes 0, 5 and 10, one at minute 14 is refused and one
    // at minute 15 passes, since the first has then aged out. Refused requests are not recorded
    // and do not prolong the wait.
    const recent = (store.resetRequests.get(email) ?? []).filter((t) => at - t < RESET_WINDOW_MS);
    if (recent.length >= RESET_REQUESTS_MAX) {
      return sendError(res, 429, 'too_many_requests', 'Too many codes requested. Try again later.');
    }
    store.resetRequests.set(email, [...recent, at]);
    // The answer is the same whether or not the address has an account.
    if (store.findUserBy('email', email)) {
      // Padding keeps the code at six digits: 4207 becomes "004207".
      const code = String(randomInt(1_000_000)).padStart(6, '0');
      // Replaces an earlier code for the address, so only the newest one works, with its attempts
      // counted from zero.
      store.resetCodes.set(email, { code, expiresAt: at + RESET_CODE_TTL_MS, attempts: 0 });
      onResetCode({ email, code });
    }
    return { sent: true };
  });

  app.post(`${NS}/auth/reset`, async (request, res) => {
    const body = request.body ?? {};
    const email = normalizeEmail(body.email);
    const pending = store.resetCodes.get(email);
    if (!pending || pending.expiresAt <= now()) {
      store.resetCodes.delete(email);
      return sendError(res, 400, 'bad_code', 'The code is wrong or expired.');
    }
    if (String(body.code ?? '').trim() !== pending.code) {
      // The first four wrong codes answer 400. The fifth removes the pending code and answers 429,
      // after which even the right code is refused.
      pending.attempts += 1;
      if (pending.attempts >= RESET_MAX_ATTEMPTS) {
        store.resetCodes.delete(email);
        return sendError(res, 429, 'too_many_attempts', 'Too many attempts. Request a new code.');
      }
      return sendError(res, 400, 'bad_code', 'The code is wrong or expired.');
    }
    // Checked before the code is deleted, so a refused password leaves the code usable and costs
    // no attempt.
    const short = checkPassword(body.new_password);
    if (short) return reply(res, short);
    const user = store.findUserBy('email', email);
    store.resetCodes.delete(email);
    // The account may have been deleted after the code was sent.
    if (!user) return sendError(res, 400, 'bad_code', 'The code is wrong or expired.');
    user.password_hash = hashPassword(body.new_password);
    return { reset: true };
  });

  app.get(`${NS}/me`, { preHandler: app.requireUser }, async (request) => publicMe(request.user));

  app.delete(`${NS}/me`, { preHandler: app.requireUser }, async (request) => {
    store.users.delete(request.user.user_id);
    store.blocks.delete(request.user.user_id);
    forgetUser(store, request.user.user_id);
    return { deleted: true };
  });
}
