/*
 * Wraps the server's account endpoints: signing in, registering, the profile record, passwords,
 * settings, blocked people, the ideas board and the app version. Request functions turn form
 * values into the server's field names and leave out optional ones that are empty. The profile,
 * block list and ideas board replies pass through readers that check each field at run time, while
 * the other replies are merely typed. Errors from the client are not caught here, so they reach
 * the caller.
 */
import { toId } from '@/challenges/ids';

import { localeOr, nonEmpty } from './body';
import { apiClient } from './client';
import { idSegment, nsPath, type Id } from './paths';
import { UPLOAD_TIMEOUT } from './settings';
import { pictureFile, postForm } from './upload';
import { isRow, readList, requireRow, textOr, numberOr, typedFields, type Row } from './readers';
import { leadingInteger, parseDecimal } from './values';

/**
 * The named fields are what the caller expects, not something checked: `login` returns the reply
 * without a reader.
 */
export type LoginReply = {
  token: string;
  user_display_name: string;
  user_email: string;
  [field: string]: unknown;
};

export type SocialLoginReply = LoginReply & {
  /** True when the provider was just attached to an existing account with the same e-mail. */
  linked?: boolean;
};

/** A provider's identity token as the social login takes it, with an optional referral code. */
export type SocialCredential = {
  provider: 'google' | 'apple';
  id_token: string;
  authorization_code?: string;
  full_name?: string;
  ref_code?: string;
};

export type AccountLimits = { active_max: number; create_max: number; create_used: number };

/** The server's record of the signed-in user, as GET /me answers it. */
export type MeRecord = {
  /**
   * Always a positive whole number after `readMe`, which fails the whole reply otherwise.
   */
  user_id: number;
  display_name: string;
  username?: string;
  email: string;
  avatar_url?: string;
  points?: number;
  challenges_active?: number;
  challenges_won?: number;
  challenges_lost?: number;
  best_streak?: number;
  ref_code?: string;
  ref_count?: number;
  weight?: number | null;
  height?: number | null;
  age?: number | null;
  birthdate?: string | null;
  gender?: string | null;
  fitness_goal?: string | null;
  theme?: string | null;
  coach_tone?: string | null;
  limits?: AccountLimits;
  weight_goal?: Record<string, unknown> | null;
  ai_consent?: boolean | null;
  pet_enabled?: boolean;
  water_enabled?: boolean;
  meal_reminders?: boolean;
  exercise_lab?: boolean;
  exercise_squats?: boolean;
  [field: string]: unknown;
};

/** Form values as typed; every optional one is sent only when non-empty. */
export type RegisterForm = {
  displayName: string;
  email: string;
  password: string;
  height?: string;
  weight?: string;
  birthdate?: string;
  gender?: string;
  fitnessGoal?: string;
  theme?: string;
  refCode?: string;
};

export type MetricsForm = {
  height?: string;
  weight?: string;
  birthdate?: string;
  gender?: string;
  fitnessGoal?: string;
};

export type MetricsReply = Pick<
  MeRecord,
  'height' | 'weight' | 'birthdate' | 'age' | 'gender' | 'fitness_goal'
>;

export type BlockedUser = { user_id: number; display_name: string; avatar_url?: string };

/**
 * `readFeedbackItem` leaves out `text`, `hidden` and `text_len` when they are unusable, but sets
 * `page`, `image_url` and `avatar_url` to null, so a consumer has to allow for both forms of
 * absence.
 */
export type FeedbackItem = {
  id: number;
  text?: string;
  hidden?: boolean;
  text_len?: number;
  page?: string | null;
  image_url?: string | null;
  display_name: string;
  avatar_url?: string | null;
  /**
   * 0 when the server sent no usable number.
   */
  created_at: number;
};

export type AppVersion = { build: number; url: string };

/**
 * The kind each plain field of the `me` record must have. `user_id`, `limits` and `weight_goal`
 * are missing on purpose of their own checks in `readMe`; a new plain field needs an entry here to
 * be checked by kind.
 */
const ME_FIELDS = {
  display_name: 'text',
  username: 'text',
  email: 'text',
  avatar_url: 'text',
  points: 'number',
  challenges_active: 'number',
  challenges_won: 'number',
  challenges_lost: 'number',
  best_streak: 'number',
  ref_code: 'text',
  ref_count: 'number',
  weight: 'number',
  height: 'number',
  age: 'number',
  birthdate: 'text',
  gender: 'text',
  fitness_goal: 'text',
  theme: 'text',
  coach_tone: 'text',
  ai_consent: 'boolean',
  pet_enabled: 'boolean',
  water_enabled: 'boolean',
  meal_reminders: 'boolean',
  exercise_lab: 'boolean',
  exercise_squats: 'boolean',
} as const;

/**
 * The `me` record: fields of the wrong kind are left out, the name and e-mail default to "", and
 * `limits` and `weight_goal` are kept only as objects. A reply that is not an object, or whose
 * user id is not a positive whole number, fails like an answer that is not JSON.
 */
export function readMe(reply: unknown, path = nsPath`/me`): MeRecord {
  const row = typedFields(requireRow(reply, 'GET', path), ME_FIELDS);
  const userId = toId(row.user_id);
  // Called for its failure alone: null is not an object, so a bad id raises the same error as a
  // reply of the wrong shape, with the same method and path.
  if (userId === null) requireRow(null, 'GET', path);
  // The spread comes first so that the checked id and the defaulted texts replace the raw values.
  // Fields not named here, unknown ones included, are carried over as `typedFields` returned them.
  const me: Row = {
    ...row,
    user_id: userId,
    display_name: textOr(row.display_name, ''),
    email: textOr(row.email, ''),
  };
  // Deleting is harmless when the field was absent, so one test covers both missing and malformed
  // limits.
  if (!isRow(me.limits)) delete me.limits;
  // Null is kept, as the type allows it; a value such as a text or a number is removed.
  if (me.weight_goal != null && !isRow(me.weight_goal)) delete me.weight_goal;
  return me as MeRecord;
}

/** One blocked person, or null without a valid user id. */
export function readBlockedUser(entry: unknown): BlockedUser | null {
  if (!isRow(entry)) return null;
  const userId = toId(entry.user_id);
  // Without an id there is nobody to unblock, so the entry is refused, whereas a missing name
  // merely becomes "".
  if (userId === null) return null;
  // Undefined serves as the "not usable" mark, so the key is left off below instead of being
  // present without a value.
  const avatar = textOr(entry.avatar_url, undefined);
  return {
    user_id: userId,
    display_name: textOr(entry.display_name, ''),
    ...(avatar !== undefined && { avatar_url: avatar }),
  };
}

/** One item of the ideas board, or null without a valid id. */
export function readFeedbackItem(entry: unknown): FeedbackItem | null {
  if (!isRow(entry)) return null;
  const id = toId(entry.id);
  if (id === null) return null;
  // Comparing with undefined below, rather than testing for truth, keeps an empty text and a
  // length of 0.
  const text = textOr(entry.text, undefined);
  const textLen = numberOr(entry.text_len, undefined);
  return {
    id,
    ...(text !== undefined && { text }),
    ...(typeof entry.hidden === 'boolean' && { hidden: entry.hidden }),
    ...(textLen !== undefined && { text_len: textLen }),
    page: textOr(entry.page, null),
    image_url: textOr(entry.image_url, null),
    display_name: textOr(entry.display_name, ''),
    avatar_url: textOr(entry.avatar_url, null),
    created_at: numberOr(entry.created_at, 0),
  };
}

/** Typed numbers, converted; text that holds no number is left out rather than sent as null. */
function typedMetrics(form: { height?: string; weight?: string }) {
  // NaN stands for "not given" as well as "not a number", so the finite check below handles both.
  // Spreading `false` adds no key.
  const height = form.height ? leadingInteger(form.height) : NaN;
  const weight = form.weight ? parseDecimal(form.weight) : NaN;
  return {
    ...(Number.isFinite(height) && { height }),
    ...(Number.isFinite(weight) && { weight }),
  };
}

/**
 * The path is written out in full because the token endpoint has a prefix of its own, unlike the
 * `nsPath` ones below.
 */
export async function login(username: string, password: string) {
  return apiClient.post<LoginReply>('/wp-json/jwt-auth/v1/token', { username, password });
}

export async function socialLogin(credential: SocialCredential) {
  return apiClient.post<SocialLoginReply>(nsPath`/auth/social`, credential);
}

/**
 * Name, e-mail and password are sent as they are, even when empty; the optional fields drop out.
 * With a weight typed and no height, for example, the body has `weight` but no `height` key.
 */
export async function register(form: RegisterForm) {
  return apiClient.post<unknown>(nsPath`/register`, {
    display_name: form.displayName,
    email: form.email,
    password: form.password,
    ...typedMetrics(form),
    ...nonEmpty('birthdate', form.birthdate),
    ...nonEmpty('gender', form.gender),
    ...nonEmpty('fitness_goal', form.fitnessGoal),
    ...nonEmpty('theme', form.theme),
    ...nonEmpty('ref_code', form.refCode),
  });
}

/**
 * The reader runs before the promise resolves, so a malformed record rejects here and callers
 * never hold an unchecked one.
 */
export async function getMe() {
  return readMe(await apiClient.get<unknown>(nsPath`/me`));
}

/**
 * Same path as `getMe`; the HTTP method alone makes this the deletion of the account.
 */
export async function deleteAccount() {
  return apiClient.delete<unknown>(nsPath`/me`);
}

/**
 * An emptied field is left out of the body, not sent as a blank, so this call carries no request
 * to clear a value.
 */
export async function updateMetrics(form: MetricsForm) {
  return apiClient.post<MetricsReply>(nsPath`/me/metrics`, {
    ...typedMetrics(form),
    ...nonEmpty('birthdate', form.birthdate),
    ...nonEmpty('gender', form.gender),
    ...nonEmpty('fitness_goal', form.fitnessGoal),
  });
}

/**
 * The first half of a reset: `resetPassword` later sends the same e-mail together with a code and
 * the new password.
 */
export async function forgotPassword(email: string, locale?: string) {
  return apiClient.post<unknown>(nsPath`/auth/forgot`, { email, locale: localeOr(locale) });
}

export async function resetPassword(email: string, code: string, newPassword: string) {
  return apiClient.post<unknown>(nsPath`/auth/reset`, { email, code, new_password: newPassword });
}

export async function changePassword(currentPassword: string, newPassword: string) {
  return apiClient.post<unknown>(nsPath`/me/password`, {
    current_password: currentPassword,
    new_password: newPassword,
  });
}

export async function updateUsername(username: string) {
  return apiClient.post<unknown>(nsPath`/me/username`, { username });
}

export async function updateDisplayName(displayName: string) {
  return apiClient.post<unknown>(nsPath`/me/display-name`, { display_name: displayName });
}

/**
 * Sent as a form with one file part named `file`, under the upload time limit instead of the
 * client's usual one.
 */
export async function uploadAvatar(pictureUri: string) {
  return postForm<{ avatar_url: string }>(
    nsPath`/me/avatar`,
    [{ name: 'file', file: pictureFile(pictureUri) }],
    UPLOAD_TIMEOUT,
  );
}

export async function updateCoachTone(tone: string) {
  return apiClient.post<unknown>(nsPath`/me/coach-tone`, { tone });
}

export async function updateTheme(theme: string) {
  return apiClient.post<unknown>(nsPath`/me/theme`, { theme });
}

/**
 * The pet and water switches have paths of their own, while the one for meal reminders lies under
 * `/me`.
 */
export async function setPetEnabled(enabled: boolean) {
  return apiClient.post<unknown>(nsPath`/pet/enabled`, { enabled });
}

export async function setWaterEnabled(enabled: boolean) {
  return apiClient.post<unknown>(nsPath`/water/enabled`, { enabled });
}

export async function setMealReminders(enabled: boolean) {
  return apiClient.post<unknown>(nsPath`/me/meal-reminders`, { enabled });
}

/**
 * `readList` applies `readBlockedUser` to the entries, so a single bad entry is judged by itself.
 */
export async function getBlockedUsers() {
  return readList(await apiClient.get<unknown>(nsPath`/me/blocks`), readBlockedUser);
}

export async function unblockUser(userId: Id) {
  return apiClient.delete<unknown>(nsPath`/users/${idSegment(userId, 'userId')}/block`);
}

export async function getFeedback() {
  return readList(await apiClient.get<unknown>(nsPath`/feedback`), readFeedbackItem);
}

/** Sends an idea; resolves with the stored item, or null when the reply is not one. */
export async function createFeedback(
  text: string,
  page?: string | null,
  pictureUri?: string | null,
) {
  // The `page` part is always present, as "" when unknown; the image part is added only for a
  // non-empty address.
  const reply = await postForm<unknown>(
    nsPath`/feedback`,
    [
      { name: 'text', value: text },
      { name: 'page', value: page ?? '' },
      ...(pictureUri ? [{ name: 'image', file: pictureFile(pictureUri) }] : []),
    ],
    UPLOAD_TIMEOUT,
  );
  // The idea is stored either way; a reply that is not an item gives null.
  return readFeedbackItem(reply);
}

export async function fetchAppVersion() {
  return apiClient.get<AppVersion>(nsPath`/app-version`);
}
