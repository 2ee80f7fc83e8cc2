/*
 * Keeps exercise sets in `store.exerciseSessions` and answers their verdicts, lists and
 * statistics. A start adds a session without a verdict and hands out its id and token; the finish
 * call must bring that token back, has its frames checked and gets a verdict from `judge`, which
 * stays on the session. Lists and statistics are computed from these sessions on each request. The
 * control routes set `store.exerciseSwitches`, which change the next starts and verdicts, or add
 * finished sets directly. Times are kept in milliseconds, and days are counted in UTC.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';

import { NS, sendError } from '../http.mjs';
import { idOf } from '../social/rules.mjs';

const EXERCISES = ['pushup', 'squat', 'situp'];
const FACINGS = ['front', 'back'];
const STATUSES = ['ok', 'review', 'rejected', 'processing'];
/** Unfinished starts allowed within the window before starts are refused. */
const OPEN_STARTS_MAX = 5;
const OPEN_WINDOW_MS = 10 * 60_000;
const FRAMES_MAX = 9000;
/**
 * A row is 13 groups of three: `uploadFault` holds the third value of each group to 0–100 and the
 * other two to the COORD range.
 */
const VALUES_PER_FRAME = 39;
const COORD_MIN = -5000;
const COORD_MAX = 15000;
const LIST_LIMIT_MAX = 100;
/** Rough per-repetition figures of the stand-in judge. */
const PER_REP = {
  pushup: { kcal: 0.5, steps: 12, minAngle: 78 },
  squat: { kcal: 0.4, steps: 10, minAngle: 85 },
  situp: { kcal: 0.3, steps: 8, minAngle: 60 },
};

const isInt = (v) => Number.isInteger(v);
const isString = (v) => typeof v === 'string';
const dayOf = (ms) => new Date(ms).toISOString().slice(0, 10);
const round1 = (v) => Math.round(v * 10) / 10;

function sameText(a, b) {
  const x = Buffer.from(String(a));
  const y = Buffer.from(String(b));
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  // They are byte lengths, not character counts.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The start body's first fault, or null. */
function startFault(body) {
  if (!body || typeof body !== 'object') return 'Send the start as a JSON object.';
  if (!EXERCISES.includes(body.exercise)) return `exercise is one of ${EXERCISES.join(', ')}`;
  if (!FACINGS.includes(body.facing)) return `facing is one of ${FACINGS.join(', ')}`;
  if (!isString(body.platform) || body.platform === '') return 'platform is a name';
  if (!isString(body.device)) return 'device is a text';
  if (!isString(body.app_version)) return 'app_version is a text';
  if (!isInt(body.module_version) || body.module_version < 1)
    return 'module_version is a positive whole number';
  return null;
}

/** The upload's first fault as [code, message], or null. */
function uploadFault(body) {
  if (!body || typeof body !== 'object') return ['bad_upload', 'Send the set as a JSON object.'];
  if (!isInt(body.algo) || body.algo < 1) return ['bad_upload', 'algo is a positive whole number'];
  if (!isInt(body.claimed) || body.claimed < 0)
    return ['bad_upload', 'claimed is a whole number of at least 0'];
  if (typeof body.ar !== 'number' || !(body.ar > 0))
    return ['bad_upload', 'ar is a positive number'];
  if (typeof body.mirror !== 'boolean') return ['bad_upload', 'mirror is true or false'];
  const { t, k, grav } = body;
  if (!Array.isArray(t) || !Array.isArray(k)) return ['bad_frames', 't and k are lists'];
  // The frame count is limited before the loops below, so an oversized list is refused without
  // walking its rows.
  if (t.length > FRAMES_MAX) return ['too_many_frames', `at most ${FRAMES_MAX} frames`];
  if (k.length !== t.length) return ['bad_frames', 'k is in step with t'];
  for (let i = 0; i < t.length; i++) {
    // Times 0, 33, 66 pass; 0, 33, 33 fails on the repeat and 5, 38 fails on the first entry. An
    // empty list passes when k is empty too, which `judge` allows for.
    if (!isInt(t[i]) || (i === 0 ? t[i] !== 0 : t[i] <= t[i - 1]))
      return ['bad_frames', 't holds whole numbers from 0, strictly rising'];
    const row = k[i];
    if (!Array.isArray(row) || row.length !== VALUES_PER_FRAME)
      return ['bad_frames', `each k row holds ${VALUES_PER_FRAME} numbers`];
    for (let j = 0; j < VALUES_PER_FRAME; j++) {
      const v = row[j];
      // Positions 2, 5, 8 and so on take the narrow range; the rest are coordinates, which may be
      // negative.
      const [lo, hi] = j % 3 === 2 ? [0, 100] : [COORD_MIN, COORD_MAX];
      if (!isInt(v) || v < lo || v > hi) return ['bad_frames', 'a k value is out of its range'];
    }
  }
  if (!grav || typeof grav !== 'object' || !Array.isArray(grav.t) || !Array.isArray(grav.v))
    return ['bad_gravity', 'grav holds the lists t and v'];
  // The gravity lists have their own length, apart from the number of frames, and may both be
  // empty.
  if (grav.t.length !== grav.v.length) return ['bad_gravity', 'grav.v is in step with grav.t'];
  for (let i = 0; i < grav.t.length; i++) {
    const v = grav.v[i];
    if (!isInt(grav.t[i]) || grav.t[i] < 0) return ['bad_gravity', 'grav.t holds whole ms from 0'];
    if (!Array.isArray(v) || v.length !== 3 || !v.every(isInt))
      return ['bad_gravity', 'each grav.v entry is three whole numbers'];
  }
  return null;
}

/** The stand-in judge: the claimed count (or the switch's), reps spread over the set's time. */
function judge(session, body, wanted) {
  const per = PER_REP[session.exercise];
  // A count of 0 from the switch is kept, since only a missing, negative or fractional one falls
  // back to the claimed count.
  const count = isInt(wanted?.count) && wanted.count >= 0 ? wanted.count : body.claimed;
  // Frame times start at 0, so the last one is the length of the set; without frames it is 0 and
  // each rep gets zero times.
  const duration = body.t.length ? body.t[body.t.length - 1] : 0;
  const span = count > 0 ? duration / count : 0;
  // With 4 reps and a last frame at 10000 ms the span is 2500, so the second rep starts at 2500,
  // has its bottom at 3750 and ends at 5000. Rounding the product rather than the span keeps
  // errors from adding up, and each rep ends exactly where the next one starts.
  const reps = Array.from({ length: count }, (_, i) => ({
    start: Math.round(i * span),
    bottom: Math.round((i + 0.5) * span),
    end: Math.round((i + 1) * span),
    minAngle: per.minAngle,
    ok: true,
    reason: null,
  }));
  return {
    status: STATUSES.includes(wanted?.status) ? wanted.status : 'ok',
    count,
    reps,
    flags: Array.isArray(wanted?.flags) ? wanted.flags : [],
    kcal: round1(count * per.kcal),
    steps_eq: count * per.steps,
    challenges: Array.isArray(wanted?.challenges) ? wanted.challenges : [],
  };
}

/**
 * Open sessions have a null verdict and drop out here, as do rejected and processing sets, so
 * `stats` can read `verdict` and `finishedAt` without checks.
 */
const credited = (s) => s.verdict && (s.verdict.status === 'ok' || s.verdict.status === 'review');

/** Monday to Sunday of the UTC week holding `now`. */
function weekDays(now) {
  const monday = new Date(now);
  monday.setUTCHours(0, 0, 0, 0);
  // `getUTCDay` counts from Sunday as 0; adding 6 modulo 7 gives the days since Monday: Monday 0,
  // Wednesday 2, Sunday 6. `setUTCDate` rolls into the previous month when the result falls below
  // 1.
  monday.setUTCDate(monday.getUTCDate() - ((monday.getUTCDay() + 6) % 7));
  return Array.from({ length: 7 }, (_, i) => dayOf(monday.getTime() + i * 86_400_000));
}

function perExercise() {
  return Object.fromEntries(EXERCISES.map((id) => [id, 0]));
}

function stats(sessions, now) {
  const sets = sessions.filter(credited);
  const today = dayOf(now);
  const exercises = Object.fromEntries(EXERCISES.map((id) => [id, { best: 0, reps: 0, kcal: 0 }]));
  const todayReps = perExercise();
  let todayKcal = 0;
  const byDay = new Map();
  for (const s of sets) {
    const { count, kcal } = s.verdict;
    const e = exercises[s.exercise];
    e.best = Math.max(e.best, count);
    e.reps += count;
    // Rounded after each addition, so that floating-point residue does not build up in the sum.
    e.kcal = round1(e.kcal + kcal);
    const day = dayOf(s.finishedAt);
    // Each day needs a counter object of its own, as the next line adds to it in place.
    if (!byDay.has(day)) byDay.set(day, perExercise());
    byDay.get(day)[s.exercise] += count;
    if (day === today) {
      todayReps[s.exercise] += count;
      todayKcal = round1(todayKcal + kcal);
    }
  }
  // The streak runs back from today, or from yesterday while today has no set yet.
  let streak = 0;
  // With sets on Monday and Tuesday and none yet on Wednesday, the walk starts on Tuesday and
  // gives 2. If Tuesday is empty as well, the loop never runs and the streak is 0.
  let cursor = byDay.has(today) ? now : now - 86_400_000;
  while (byDay.has(dayOf(cursor))) {
    streak += 1;
    cursor -= 86_400_000;
  }
  return {
    exercises,
    today: { day: today, reps: todayReps, kcal: todayKcal },
    total: { sets: sets.length },
    days: weekDays(now).map((day) => ({ day, reps: byDay.get(day) ?? perExercise() })),
    streak,
  };
}

/**
 * The list form of a session: one without a verdict shows as open with zero figures. `startedAt`
 * is in milliseconds, while `started_at` goes out in whole seconds.
 */
function rowOf(s) {
  return {
    id: s.id,
    exercise: s.exercise,
    status: s.verdict ? s.verdict.status : 'open',
    count: s.verdict ? s.verdict.count : 0,
    kcal: s.verdict ? s.verdict.kcal : 0,
    started_at: Math.floor(s.startedAt / 1000),
  };
}

/** Exercise sessions: start, finish with the recorded set, the set list and the statistics. */
export function exerciseRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };
  // The array is new but the sessions in it are the stored objects, so the finish route's writes
  // reach the store. They come in the order they were added.
  const mine = (user) => store.exerciseSessions.filter((s) => s.userId === user.user_id);

  app.post(`${NS}/exercise/sessions`, auth, async (request, res) => {
    const fault = startFault(request.body);
    if (fault) return sendError(res, 400, 'invalid_start', fault);
    const now = Date.now();
    // Finished sets do not count, and an abandoned start stops counting after ten minutes. With
    // five still open, the sixth start is refused.
    const open = mine(request.user).filter(
      (s) => !s.verdict && now - s.startedAt < OPEN_WINDOW_MS,
    ).length;
    if (open >= OPEN_STARTS_MAX)
      return sendError(res, 429, 'too_many_sessions', 'Too many sets in a row, take a break.');
    const session = {
      id: `es_${randomBytes(8).toString('hex')}`,
      token: randomBytes(16).toString('hex'),
      userId: request.user.user_id,
      exercise: request.body.exercise,
      startedAt: now,
      verdict: null,
    };
    store.exerciseSessions.push(session);
    const hold = store.exerciseSwitches.hold;
    return {
      session_id: session.id,
      token: session.token,
      ...(hold && { challenge: { rep: hold.rep, min_ms: hold.min_ms } }),
    };
  });

  app.post(`${NS}/exercise/sessions/:id/finish`, auth, async (request, res) => {
    // The search covers only the user's own sessions, so another user's id gets the same 404 as an
    // unknown one.
    const session = mine(request.user).find((s) => s.id === request.params.id);
    if (!session) return sendError(res, 404, 'session_not_found', 'No such exercise session.');
    if (!sameText(request.body?.token ?? '', session.token))
      return sendError(res, 403, 'invalid_token', 'The session token does not match.');
    // A set is judged once; sending it again answers the first verdict.
    if (session.verdict) return session.verdict;
    // A refused upload leaves the session open and uses up none of the switch's remaining times,
    // so the set can be sent again with the same token.
    const fault = uploadFault(request.body);
    if (fault) return sendError(res, 400, fault[0], fault[1]);
    const switches = store.exerciseSwitches;
    const wanted = switches.verdict;
    // `wanted` still holds the switch after it is cleared: with 1 remaining, this set gets the
    // forced verdict and the next one is judged normally. A null `remaining` keeps the switch on
    // until it is changed.
    if (wanted?.remaining != null && --wanted.remaining <= 0) switches.verdict = null;
    session.verdict = judge(session, request.body, wanted);
    session.finishedAt = Date.now();
    return session.verdict;
  });

  app.get(`${NS}/exercise/sessions`, auth, async (request) => {
    const asked = Math.floor(Number(request.query?.limit ?? 20));
    // Text that is no number gives 20, 0 gives 1, 2.7 gives 2 and 500 gives 100.
    const limit = Number.isFinite(asked) ? Math.min(LIST_LIMIT_MAX, Math.max(1, asked)) : 20;
    // Reversing puts the last added first. That is the order of insertion, not of `started_at`, so
    // backdated sets from the control route come ahead of earlier additions.
    return mine(request.user).slice().reverse().slice(0, limit).map(rowOf);
  });

  app.get(`${NS}/exercise/stats`, auth, async (request) => stats(mine(request.user), Date.now()));

  // Control routes for tests and the demo.
  app.post('/__dev/exercise-hold', async (request, res) => {
    const { rep, min_ms: minMs } = request.body ?? {};
    if (rep == null && minMs == null) {
      store.exerciseSwitches.hold = null;
      return { hold: null };
    }
    if (!isInt(rep) || rep < 1 || !isInt(minMs) || minMs < 1)
      return sendError(res, 400, 'bad_hold', 'rep and min_ms are positive whole numbers');
    store.exerciseSwitches.hold = { rep, min_ms: minMs };
    return { hold: store.exerciseSwitches.hold };
  });
  // Finished sets of a user, as if recorded `days_ago` days back: {user_id, sets: [{exercise,
  // count, status, days_ago}]}.
  app.post('/__dev/exercise-sets', async (request, res) => {
    const { user_id: userId = 1, sets } = request.body ?? {};
    const id = idOf(userId);
    if (!store.users.has(id)) return sendError(res, 404, 'no_user', 'No such user.');
    if (!Array.isArray(sets)) return sendError(res, 400, 'bad_sets', 'sets is a list');
    // Collected here and added to the store only after the loop, so one bad entry refuses the
    // whole list and stores nothing.
    const made = [];
    for (const set of sets) {
      const { exercise, count, status = 'ok', days_ago: daysAgo = 0 } = set ?? {};
      if (!EXERCISES.includes(exercise) || !isInt(count) || count < 0 || !STATUSES.includes(status))
        return sendError(res, 400, 'bad_sets', 'each set has an exercise, a count and a status');
      if (!isInt(daysAgo) || daysAgo < 0)
        return sendError(res, 400, 'bad_sets', 'days_ago is a whole number of at least 0');
      const at = Date.now() - daysAgo * 86_400_000;
      const session = {
        id: `es_${randomBytes(8).toString('hex')}`,
        token: randomBytes(16).toString('hex'),
        userId: id,
        exercise,
        startedAt: at - 60_000,
        finishedAt: at,
      };
      // Frames 100 ms apart, 20 to a rep, plus the one at 0: a count of 5 gives 101 times ending
      // at 10000, so `judge` makes each rep 2 seconds long.
      const t = Array.from({ length: count * 20 + 1 }, (_, i) => i * 100);
      // The status goes in directly, so a verdict switch that is set neither affects these sets
      // nor loses one of its times.
      session.verdict = judge(session, { claimed: count, t }, { status });
      made.push(session);
    }
    // Oldest first, as they would have been recorded.
    made.sort((a, b) => a.startedAt - b.startedAt);
    store.exerciseSessions.push(...made);
    return { sets: made.map(rowOf) };
  });
  app.post('/__dev/exercise-verdict', async (request, res) => {
    const { status, count, flags, challenges, times } = request.body ?? {};
    if (status != null && !STATUSES.includes(status))
      return sendError(res, 400, 'bad_verdict', `status is one of ${STATUSES.join(', ')}`);
    const wanted = { status, count, flags, challenges };
    // `times` is not among these values, so a body with only `times` turns the switch off, as an
    // empty one does.
    const normal = Object.values(wanted).every((v) => v == null);
    store.exerciseSwitches.verdict = normal
      ? null
      : { ...wanted, remaining: times == null ? null : Math.max(1, Math.floor(Number(times))) };
    return { verdict: store.exerciseSwitches.verdict };
  });
}
