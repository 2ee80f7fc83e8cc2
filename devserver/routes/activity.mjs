/*
 * Stores and reports steps per day, builds the analytics overview and keeps the weight history.
 * Steps and weights live in store.stepDays and store.weights, each a map from user id to a map
 * keyed by UTC day in YYYY-MM-DD form. Uploads validate the day with dayStart and write through
 * record, unless a forced answer is armed; overviewDays later joins both maps with eaten energy
 * and made-up weather. The control routes write straight to the same store.
 */
import { NS, sendError } from '../http.mjs';

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;
export const OVERVIEW_DAYS_MAX = 730;
const WEIGHT_HISTORY_DAYS_MAX = 3650;
const BACKFILL_DAYS_MAX = 62;
const WEIGHT_MIN_KG = 20;
const WEIGHT_MAX_KG = 500;
const ANSWER_KINDS = ['normal', 'correction', 'rejection'];

/** Milliseconds of 00:00 UTC of a valid calendar day key, else null. */
export function dayStart(value) {
  // Date.UTC rolls impossible dates over, so 2023-02-30 would become 2 March. Comparing the parts
  // with the input catches this and gives null.
  const match = DAY_KEY.exec(String(value ?? ''));
  if (!match) return null;
  const [, y, m, d] = match.map(Number);
  const ms = Date.UTC(y, m - 1, d);
  const date = new Date(ms);
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
    ? ms
    : null;
}

const keyOf = (ms) => new Date(ms).toISOString().slice(0, 10);
const serverToday = () => keyOf(Date.now());
/**
 * Refuses numeric strings, fractions and negatives; zero counts.
 */
const isCount = (value) => Number.isInteger(value) && value >= 0;

/** A whole number query parameter within 1..max, the default when absent, else null. */
function countParam(value, fallback, max) {
  // The empty string has to be caught here, because Number('') is 0 and would be refused below.
  if (value == null || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null;
}

/** A deterministic stand-in for the day's weather, so that screens have something to show. */
function weatherOf(ms) {
  // 1 January is day 0.
  const dayOfYear = Math.floor((ms - Date.UTC(new Date(ms).getUTCFullYear(), 0, 1)) / DAY_MS);
  // The fraction depends only on the day, so the same date shows the same weather on each call.
  const seed = Math.abs(Math.sin(ms / DAY_MS) * 10_000) % 1;
  // Seeds below 0.7 are dry. A seed of 0.8 gives 0.1 * 400 / 10 = 4, and just above 0.7 the
  // rounding can still give 0, which counts as dry below.
  const precip = seed < 0.7 ? 0 : Math.round((seed - 0.7) * 400) / 10;
  return {
    tmax:
      Math.round((12 - 11 * Math.cos(((dayOfYear - 15) / 365) * 2 * Math.PI) + seed * 4) * 10) / 10,
    precip,
    wcode: precip === 0 ? (seed < 0.35 ? 0 : 2) : precip < 5 ? 61 : 63,
  };
}

/** The resting energy of a user per day (Mifflin–St Jeor), from the stored metrics. */
export function restingKcal(user) {
  // Missing, zero or non-numeric metrics fall back to these defaults, which give 700 + 1062.5 -
  // 150 + 5 = 1617.5 kcal, or 1451.5 for 'female'.
  const weight = Number(user.weight) || 70;
  const height = Number(user.height) || 170;
  const age = Number(user.age) || 30;
  return 10 * weight + 6.25 * height - 5 * age + (user.gender === 'female' ? -161 : 5);
}

/**
 * The analytics overview's days of a user: `count` days ending on the day starting at `endMs`
 * (00:00 UTC), oldest first, with steps, eaten and spent kcal, the balance, the weigh-in and weather.
 */
export function overviewDays(store, user, endMs, count) {
  // The empty maps are only for reading, so an overview adds no entry to the store.
  const steps = store.stepDays.get(user.user_id) ?? new Map();
  const weights = store.weights.get(user.user_id) ?? new Map();
  const resting = restingKcal(user);
  // Rounded to tens: 1617.5 * 1.3 = 2102.75 becomes 2100.
  const norm = Math.round((resting * 1.3) / 10) * 10;
  // Scales with body weight: 10,000 steps cost 400 kcal at 70 kg and 480 at 84 kg.
  const walkKcal = (n) => (n * 0.04 * (Number(user.weight) || 70)) / 70;
  const days = [];
  for (let back = count - 1; back >= 0; back--) {
    const ms = endMs - back * DAY_MS;
    const day = keyOf(ms);
    const daySteps = steps.get(day) ?? 0;
    const spent = Math.round(resting * 1.2 + walkKcal(daySteps));
    // A seeded figure wins, even when it is 0; the logged one is asked for only when the seeded
    // one is null or undefined.
    const eaten = store.seededEaten?.(user.user_id, day) ?? store.eatenOn?.(user.user_id, day) ?? 0;
    // The balance is null on a day without food, so a day nobody logged does not look like a full
    // deficit. With 2000 eaten and 2341 spent it is -341.
    days.push({
      day,
      steps: daySteps,
      eaten,
      norm,
      balance: eaten > 0 ? eaten - spent : null,
      spent,
      weight: weights.get(day)?.weight ?? null,
      ...weatherOf(ms),
    });
  }
  return days;
}

/**
 * Steps, analytics and weight history. The server keeps per user and day the largest figure it was
 * sent; only an authoritative figure (Health Connect's own total) may lower a day, which the upload
 * reports as a correction. Control routes under /__dev/ force a correction or a rejection.
 */
export function activityRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };

  // Creates the map on first use and returns the stored one, so writes by the callers land in the
  // store.
  const daysOf = (user) => {
    let days = store.stepDays.get(user.user_id);
    if (!days) store.stepDays.set(user.user_id, (days = new Map()));
    return days;
  };
  const weightsOf = (user) => {
    let weights = store.weights.get(user.user_id);
    if (!weights) store.weights.set(user.user_id, (weights = new Map()));
    return weights;
  };

  /** Records a figure; gives the day's figure before and after. */
  function record(user, date, steps, authoritative) {
    const days = daysOf(user);
    const before = days.get(date);
    // After 5000, a plain 4000 leaves 5000 in place while an authoritative 4000 replaces it. For a
    // new day `before` is undefined.
    const after = authoritative ? steps : Math.max(before ?? 0, steps);
    days.set(date, after);
    return { before, after };
  }

  /** The forced answer of this upload, if one is armed; counts its uses down. */
  function takeForcedAnswer() {
    const answer = store.stepAnswer;
    if (answer.kind === 'normal') return null;
    // A null count stays armed until it is changed. With two uses, the second upload still gets
    // the answer, and the store is back to normal afterwards.
    if (answer.remaining != null) {
      answer.remaining -= 1;
      if (answer.remaining <= 0) store.stepAnswer = { kind: 'normal' };
    }
    return answer;
  }

  app.post(`${NS}/me/steps`, auth, async (request, res) => {
    const body = request.body ?? {};
    if (!isCount(body.steps))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: steps');
    if (dayStart(body.date) == null)
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: date');
    const { steps, date } = body;
    const days = daysOf(request.user);

    // Taken only after validation, so an invalid upload does not use up a forced answer.
    const forced = takeForcedAnswer();
    if (forced?.kind === 'rejection') {
      const held = days.get(date) ?? 0;
      return { steps_today: held, rejected: true };
    }
    if (forced?.kind === 'correction') {
      // With 8000 held, 10000 sent and no target given, the day goes from 10000 to 9000. It is
      // written directly because record would keep the larger figure.
      const from = Math.max(days.get(date) ?? 0, steps);
      const to = isCount(forced.to) ? Math.min(forced.to, from) : Math.floor(from * 0.9);
      days.set(date, to);
      return { steps_today: to, correction: { from, to } };
    }

    const { before, after } = record(request.user, date, steps, body.authoritative === true);
    // Only an authoritative upload can get here, since otherwise the larger figure is kept.
    if (before != null && after < before) {
      return { steps_today: after, correction: { from: before, to: after } };
    }
    return { steps_today: after };
  });

  app.post(`${NS}/me/steps/backfill`, auth, async (request, res) => {
    const body = request.body ?? {};
    if (!Array.isArray(body.days))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: days');
    if (body.days.length > BACKFILL_DAYS_MAX)
      return sendError(res, 400, 'too_many_days', `At most ${BACKFILL_DAYS_MAX} days at once.`);
    // The server does not know the phone's zone: a day after tomorrow (UTC) cannot be past.
    const latest = Date.now() + DAY_MS;
    const updated = [];
    for (const entry of body.days) {
      const start = dayStart(entry?.date);
      // A bad entry is skipped without failing the rest, and zero steps create no day. At 15:00
      // UTC on the 5th, the 6th is accepted and the 7th is not.
      if (start == null || start > latest || !isCount(entry.steps) || entry.steps === 0) continue;
      const { before, after } = record(
        request.user,
        entry.date,
        entry.steps,
        body.authoritative === true,
      );
      if (before !== after) updated.push(entry.date);
    }
    return { updated };
  });

  app.get(`${NS}/analytics/overview`, auth, async (request, res) => {
    const count = countParam(request.query?.days, 7, OVERVIEW_DAYS_MAX);
    if (count == null) return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: days');
    // An absent or empty date means today in UTC.
    const end = request.query?.date ? dayStart(request.query.date) : dayStart(serverToday());
    if (end == null) return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: date');

    const user = request.user;
    const days = overviewDays(store, user, end, count);
    const weighed = days.filter((d) => d.weight != null);
    const fed = days.filter((d) => d.eaten > 0);
    // Divides by the length, so callers must rule out an empty list first.
    const mean = (values) => Math.round(values.reduce((a, b) => a + b, 0) / values.length);
    // Days without food stay out of the averages, and each day with food has a balance. The weight
    // change needs two weigh-ins: 80.4 then 79.1 gives -1.3.
    const totals = {
      avg_eaten: fed.length ? mean(fed.map((d) => d.eaten)) : 0,
      avg_balance: fed.length ? mean(fed.map((d) => d.balance)) : null,
      days_in_norm: fed.filter((d) => d.eaten <= d.norm).length,
      days_tracked: fed.length,
      ...(weighed.length >= 2
        ? {
            weight_delta:
              Math.round((weighed[weighed.length - 1].weight - weighed[0].weight) * 10) / 10,
          }
        : {}),
    };
    return { days, totals, city: 'Berlin' };
  });

  app.get(`${NS}/me/weight-history`, auth, async (request, res) => {
    const count = countParam(request.query?.days, 365, WEIGHT_HISTORY_DAYS_MAX);
    if (count == null) return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: days');
    // Today is part of the count, so 7 days start six days ago and 1 day means today alone.
    const from = keyOf(dayStart(serverToday()) - (count - 1) * DAY_MS);
    // Zero-padded day keys sort as text in date order. The map keeps insertion order, so imported
    // days need this sort.
    const entries = [...weightsOf(request.user).entries()]
      .filter(([date]) => date >= from)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([date, { weight }]) => ({ date, weight }));
    return { entries };
  });

  app.post(`${NS}/me/weight-history`, auth, async (request, res) => {
    const body = request.body ?? {};
    if (!Array.isArray(body.entries))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: entries');
    const weights = weightsOf(request.user);
    let imported = 0;
    for (const entry of body.entries) {
      const weight = entry?.weight;
      if (dayStart(entry?.date) == null) continue;
      // The negated range also refuses NaN, which passes the type check.
      if (typeof weight !== 'number' || !(weight >= WEIGHT_MIN_KG && weight <= WEIGHT_MAX_KG))
        continue;
      const held = weights.get(entry.date);
      // A weigh-in typed by the user is never replaced by an import.
      if (held && held.source !== 'import') continue;
      // An unchanged weight is not counted, so importing the same list twice reports 0 the second
      // time.
      if (held?.weight === weight) continue;
      weights.set(entry.date, { weight, source: 'import' });
      imported += 1;
    }
    return { imported };
  });

  // Control routes for tests and the demo.
  app.post('/__dev/step-answer', async (request, res) => {
    const { kind = 'normal', to, times } = request.body ?? {};
    if (!ANSWER_KINDS.includes(kind))
      return sendError(res, 400, 'bad_answer', `kind is one of ${ANSWER_KINDS.join(', ')}`);
    // Without a count the answer stays armed. A count of 0 is raised to 1, and 2.9 is cut to 2.
    const remaining = times == null ? null : Math.max(1, Math.floor(Number(times)));
    store.stepAnswer = { kind, to, remaining };
    return { answer: store.stepAnswer };
  });
  app.get('/__dev/steps', async (request, res) => {
    const userId = Number(request.query?.user_id ?? 1);
    if (!store.users.has(userId)) return sendError(res, 404, 'no_user', 'No such user.');
    return { days: Object.fromEntries(store.stepDays.get(userId) ?? []) };
  });
  app.post('/__dev/steps', async (request, res) => {
    const { user_id: userId = 1, days } = request.body ?? {};
    const user = store.users.get(Number(userId));
    if (!user) return sendError(res, 404, 'no_user', 'No such user.');
    for (const [date, steps] of Object.entries(days ?? {})) {
      // Writes past record, so a test can lower a day. Invalid entries are skipped.
      if (dayStart(date) != null && isCount(steps)) daysOf(user).set(date, steps);
    }
    return { days: Object.fromEntries(daysOf(user)) };
  });
}
