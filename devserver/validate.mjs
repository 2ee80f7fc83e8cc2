/** Field rules of the account routes. Each check returns an error ({ status, code, message }) or null. */

export const THEMES = ['dark', 'light', 'neon', 'cobalt', 'arctic', 'rose'];
export const GENDERS = ['male', 'female'];
export const FITNESS_GOALS = ['lose_weight', 'maintain', 'gain_weight', 'recomp'];
export const COACH_TONES = ['friendly', 'gentle', 'strict'];
export const PASSWORD_MIN = 8;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Lower case only: `demo` passes and `Demo` fails.
 */
const USERNAME = /^[a-z0-9_-]{3,20}$/;
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

export const fail = (status, code, message) => ({ status, code, message });

/**
 * Null and undefined become an empty string, which `checkEmail` then rejects like any other
 * malformed address.
 */
export function normalizeEmail(value) {
  return String(value ?? '')
    .trim()
    .toLowerCase();
}

export function checkEmail(email) {
  return EMAIL.test(email) ? null : fail(400, 'invalid_email', 'Enter a valid email address.');
}

/**
 * The length is measured without outer spaces, so " A " counts as 1 and fails. The name itself is
 * not trimmed for the caller.
 */
export function checkDisplayName(name) {
  return typeof name === 'string' && name.trim().length >= 2 && name.trim().length <= 50
    ? null
    : fail(400, 'invalid_name', 'Name must be between 2 and 50 characters.');
}

export function checkUsername(username) {
  return typeof username === 'string' && USERNAME.test(username)
    ? null
    : fail(400, 'invalid_username', 'Username: 3–20 characters — latin letters, digits, _ and -.');
}

export function checkPassword(password) {
  return typeof password === 'string' && password.length >= PASSWORD_MIN
    ? null
    : fail(400, 'password_short', `The password must be at least ${PASSWORD_MIN} characters.`);
}

export function oneOf(values, value, code, what) {
  return values.includes(value) ? null : fail(400, code, `Unknown ${what}: ${String(value)}`);
}

/** A past calendar date as YYYY-MM-DD. */
function isBirthdate(value, now) {
  const match = DAY_KEY.exec(String(value));
  if (!match) return false;
  const [, y, m, d] = match.map(Number);
  // `Date.UTC` rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March.
  // Comparing month and day with the input below catches that.
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCMonth() === m - 1 && date.getUTCDate() === d && date.getTime() < now;
}

/** Whole years from a birthdate to now. */
export function ageFrom(birthdate, now = Date.now()) {
  const [y, m, d] = birthdate.split('-').map(Number);
  const today = new Date(now);
  let age = today.getUTCFullYear() - y;
  // Takes a year off while this year's birthday is still ahead: for 1992-05-14, 13 May 2026 gives
  // 34 - 1 = 33 and 14 May gives 34. Everything is in UTC, as in `isBirthdate`.
  if (today.getUTCMonth() + 1 < m || (today.getUTCMonth() + 1 === m && today.getUTCDate() < d)) {
    age -= 1;
  }
  return age;
}

/**
 * Checks the body-metric fields that are present: { values } ready to store, or { error }. Absent
 * and null fields are left as they are.
 */
export function readMetrics(body, now = Date.now()) {
  const out = {};
  const bad = (field) => ({
    error: fail(400, 'rest_invalid_param', `Invalid parameter: ${field}`),
  });
  // The loose `!= null` skips both null and undefined, while 0 or an empty string still goes
  // through the check and is refused.
  if (body.height != null) {
    if (!Number.isInteger(body.height) || body.height < 50 || body.height > 300)
      return bad('height');
    out.height = body.height;
  }
  if (body.weight != null) {
    // The range is written as a negation so that NaN fails too. Fractions such as 72.5 are fine
    // here, unlike for height.
    if (typeof body.weight !== 'number' || !(body.weight >= 20 && body.weight <= 500))
      return bad('weight');
    out.weight = body.weight;
  }
  if (body.birthdate != null) {
    if (!isBirthdate(body.birthdate, now)) return bad('birthdate');
    out.birthdate = body.birthdate;
    // Age is derived from the date with the same `now` that validated it; an `age` in the body is
    // ignored.
    out.age = ageFrom(body.birthdate, now);
  }
  if (body.gender != null) {
    if (!GENDERS.includes(body.gender)) return bad('gender');
    out.gender = body.gender;
  }
  if (body.fitness_goal != null) {
    if (!FITNESS_GOALS.includes(body.fitness_goal)) return bad('fitness_goal');
    out.fitness_goal = body.fitness_goal;
  }
  // Reached only when every present field passed, since the first bad one returns at once; with no
  // fields present, `values` is empty.
  return { values: out };
}
