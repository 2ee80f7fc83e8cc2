import { NS, sendError } from '../http.mjs';
import { isDayKey, settingOn } from './nutrition.mjs';

const DAY_MS = 86_400_000;
/** The automatic goal: 30 ml per kg of body weight (70 kg when unknown), in steps of 10 ml... */
const ML_PER_KG = 30;
/** ...plus 50 ml for every 1,000 steps of the day, at most 1,000 ml. */
const ML_PER_1000_STEPS = 50;
const STEPS_ML_MAX = 1000;
const ENTRY_ML_MAX = 5000;
const GOAL_ML_MAX = 20000;
const STATS_DAYS_MAX = 365;

const keyOf = (ms) => new Date(ms).toISOString().slice(0, 10);
const dayMs = (key) => Date.parse(`${key}T00:00:00Z`);
const isWhole = (value, min, max) => Number.isInteger(value) && value >= min && value <= max;
const invalid = (res, name) =>
  sendError(res, 400, 'rest_invalid_param', `Invalid parameter: ${name}`);

/**
 * Water intake: entries per user and day, the day's goal (automatic from the weight and the day's
 * uploaded steps, unless the user set one of their own) and the per-day sums for the statistics.
 */
export function waterRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };

  const resetWater = () => {
    store.waterEntries = [];
    store.nextWaterId = 1;
    /** Goals set by users, in the order they were set: { user_id, date, ml } (0 = automatic). */
    store.waterGoals = [];
    seedWater();
  };
  function seedWater() {
    const yesterday = keyOf(Date.now() - DAY_MS);
    const at = (hour) => Math.floor((dayMs(yesterday) + hour * 3_600_000) / 1000);
    addEntry(1, yesterday, 250, 8, at(8));
    addEntry(1, yesterday, 500, 13, at(13));
  }
  function addEntry(userId, date, ml, hour, createdAt) {
    const entry = {
      id: store.nextWaterId++,
      user_id: userId,
      date,
      ml,
      hour,
      created_at: createdAt,
    };
    store.waterEntries.push(entry);
    return entry;
  }
  resetWater();
  const reset = store.reset;
  store.reset = () => {
    reset();
    resetWater();
  };

  const entriesOn = (userId, date) =>
    store.waterEntries.filter((entry) => entry.user_id === userId && entry.date === date);

  /** The goal of a day: the latest one the user set on or before it, else the automatic one. */
  function normOf(user, date) {
    const weight = Number(user.weight) || 70;
    const base = Math.round((weight * ML_PER_KG) / 10) * 10;
    const steps = store.stepDays.get(user.user_id)?.get(date) ?? 0;
    const stepsMl = Math.min(STEPS_ML_MAX, Math.floor(steps / 1000) * ML_PER_1000_STEPS);
    const auto = base + stepsMl;
    const latest = settingOn(store.waterGoals, user.user_id, date);
    const override = latest?.ml ?? 0;
    return { norm: override || auto, auto, override, base, steps, steps_ml: stepsMl };
  }

  function waterDay(user, date) {
    const entries = entriesOn(user.user_id, date);
    return {
      day: date,
      total: entries.reduce((sum, entry) => sum + entry.ml, 0),
      norm: normOf(user, date),
      entries: entries.map(({ id, ml, created_at }) => ({ id, ml, created_at })),
    };
  }

  app.get(`${NS}/water`, auth, async (request, res) => {
    const date = request.query?.date;
    if (!isDayKey(date)) return invalid(res, 'date');
    return waterDay(request.user, date);
  });

  app.post(`${NS}/water`, auth, async (request, res) => {
    const { date, ml, hour } = request.body ?? {};
    if (!isDayKey(date)) return invalid(res, 'date');
    if (!isWhole(ml, 1, ENTRY_ML_MAX)) return invalid(res, 'ml');
    if (!isWhole(hour, 0, 23)) return invalid(res, 'hour');
    addEntry(request.user.user_id, date, ml, hour, Math.floor(Date.now() / 1000));
    return waterDay(request.user, date);
  });

  app.delete(`${NS}/water/:id`, auth, async (request, res) => {
    const id = Number(request.params.id);
    const entry = store.waterEntries.find((e) => e.id === id && e.user_id === request.user.user_id);
    if (!entry) return sendError(res, 404, 'water_not_found', 'Water entry not found.');
    store.waterEntries = store.waterEntries.filter((e) => e !== entry);
    return waterDay(request.user, entry.date);
  });

  app.post(`${NS}/water/norm`, auth, async (request, res) => {
    const { ml, date } = request.body ?? {};
    if (!isDayKey(date)) return invalid(res, 'date');
    if (!isWhole(ml, 0, GOAL_ML_MAX)) return invalid(res, 'ml');
    store.waterGoals.push({ user_id: request.user.user_id, date, ml });
    return { ok: true, norm: normOf(request.user, date) };
  });

  // The logged water per day of the period that ends on `date`, oldest first, with the mean a day,
  // the days on goal and the current run of them.
  app.get(`${NS}/water/stats`, auth, async (request, res) => {
    const query = request.query ?? {};
    const days = query.days === undefined ? 30 : Number(query.days);
    if (!isWhole(days, 1, STATS_DAYS_MAX)) return invalid(res, 'days');
    const end = query.date === undefined ? keyOf(Date.now()) : query.date;
    if (!isDayKey(end)) return invalid(res, 'date');
    const daily = [];
    for (let back = days - 1; back >= 0; back--) {
      const date = keyOf(dayMs(end) - back * DAY_MS);
      const { total, norm } = waterDay(request.user, date);
      daily.push({ date, ml: total, goal: norm.norm });
    }
    const onGoal = daily.map((day) => day.goal > 0 && day.ml >= day.goal);
    // The run of days on goal up to the last day; a last day not yet on goal is still under way.
    let back = onGoal.length - 1;
    if (back >= 0 && !onGoal[back]) back--;
    let streak = 0;
    while (back >= 0 && onGoal[back--]) streak++;
    return {
      days,
      daily,
      norm: normOf(request.user, end),
      avg: Math.round(daily.reduce((sum, day) => sum + day.ml, 0) / days),
      goal_days: onGoal.filter(Boolean).length,
      streak,
    };
  });
}
