/*
 * Registers the routes with which a user reads and writes body measurements and sets or clears a
 * weight goal, plus a control route that plants weigh-ins. The user routes check their fields one
 * by one and answer the first bad one with a 400 before anything is stored. Measurements live in
 * memory in `store.measures`, recreated whenever `store.reset` runs, while the goal sits on the
 * user object, where the body report reads it.
 */
import { NS, sendError } from '../http.mjs';

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const KINDS = ['waist', 'hips', 'chest', 'arm_l', 'arm_r', 'arm'];
const CM_MIN = 15;
const CM_MAX = 250;
const KG_MIN = 20;
const KG_MAX = 500;

/**
 * Compares Map entries by key alone. Day keys are zero-padded with the year first, so string order
 * is date order: '2024-09-30' comes before '2024-10-01'.
 */
const byDay = ([a], [b]) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Body progress: measurements per user and day (one value per kind and day, the newest kept), the
 * weight goal (kept as `weight_goal` of /me), and a control route that seeds weigh-ins for tests and the demo.
 */
export function bodyRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };

  const resetBody = () => {
    /** user id → day key → { kind: cm } */
    store.measures = new Map();
  };
  resetBody();
  const reset = store.reset;
  // Wraps the reset found at registration, so the earlier steps still run and the measurements are
  // emptied after them.
  store.reset = () => {
    reset();
    resetBody();
  };

  app.get(`${NS}/me/measurements`, auth, async (request) => {
    const days = store.measures.get(request.user.user_id) ?? new Map();
    return { entries: [...days].sort(byDay).map(([day, values]) => ({ day, ...values })) };
  });

  app.post(`${NS}/me/measurements`, auth, async (request, res) => {
    const { kind, value, date } = request.body ?? {};
    if (!KINDS.includes(kind))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: kind');
    if (typeof value !== 'number' || !(value >= CM_MIN && value <= CM_MAX))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: value');
    if (typeof date !== 'string' || !DAY_KEY.test(date))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: date');
    let days = store.measures.get(request.user.user_id);
    if (!days) store.measures.set(request.user.user_id, (days = new Map()));
    // The spread keeps the day's other kinds, and `[kind]` comes last so that a new value replaces
    // the old one. Values are kept to one decimal: 82.46 becomes 824.6, then 825, then 82.5.
    days.set(date, { ...days.get(date), [kind]: Math.round(value * 10) / 10 });
    return { day: date, ...days.get(date) };
  });

  app.post(`${NS}/me/weight-goal`, auth, async (request, res) => {
    const { start_weight: start, target_weight: target, start_date: date } = request.body ?? {};
    const kg = (v) => typeof v === 'number' && v >= KG_MIN && v <= KG_MAX;
    if (!kg(start))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: start_weight');
    if (!kg(target))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: target_weight');
    if (date != null && (typeof date !== 'string' || !DAY_KEY.test(date)))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: start_date');
    // Replaces the whole goal, so a start date from an earlier goal is dropped when this request
    // sends none.
    request.user.weight_goal = {
      start_weight: start,
      target_weight: target,
      ...(date ? { start_date: date } : {}),
    };
    return { weight_goal: request.user.weight_goal };
  });

  app.delete(`${NS}/me/weight-goal`, auth, async (request) => {
    request.user.weight_goal = null;
    return { weight_goal: null };
  });

  // Control route: `{"user_id": 1, "days": {"YYYY-MM-DD": kg}}` sets typed weigh-ins (null removes).
  app.post('/__dev/weights', async (request, res) => {
    const { user_id: userId = 1, days } = request.body ?? {};
    if (!store.users.has(Number(userId))) return sendError(res, 404, 'no_user', 'No such user.');
    if (typeof days !== 'object' || days === null || Array.isArray(days))
      return sendError(res, 400, 'bad_days', 'days maps day keys to kg');
    for (const [date, kg] of Object.entries(days)) {
      // Malformed keys and out-of-range weights are skipped without an error; the reply lists
      // every weigh-in now held, which shows what was taken.
      if (!DAY_KEY.test(date)) continue;
      if (kg == null) store.weights.get(Number(userId))?.delete(date);
      else if (Number.isFinite(kg) && kg >= KG_MIN && kg <= KG_MAX)
        store.recordTypedWeight(Number(userId), kg, date);
    }
    const held = store.weights.get(Number(userId)) ?? new Map();
    return { days: Object.fromEntries([...held].map(([d, { weight }]) => [d, weight])) };
  });
}
