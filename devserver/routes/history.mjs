import { NS, sendError } from '../http.mjs';

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const MIN_DAYS_WITH_STEPS = 3;

/** The well-formed days of an AI context's `steps_by_day`, steps as whole numbers of at least 0. */
export function stepDaysOf(context) {
  if (!Array.isArray(context?.steps_by_day)) return [];
  return context.steps_by_day
    .filter((d) => d && DAY_KEY.test(String(d.date)) && Number.isFinite(Number(d.steps)))
    .map((d) => ({ date: String(d.date), steps: Math.max(0, Math.round(Number(d.steps))) }));
}

/** The daily step goal of an AI context, 10 000 when it sends none. */
export const dailyGoalOf = (context) =>
  Number(context?.daily_goal) > 0 ? Math.round(Number(context.daily_goal)) : 10000;

/**
 * A deterministic stand-in for the AI's verdict on a period: the walked days, the average, the
 * goal days and the best day. Null when fewer than three days have steps.
 */
function activitySummaryText(context) {
  const days = stepDaysOf(context);
  const walked = days.filter((d) => d.steps > 0);
  if (walked.length < MIN_DAYS_WITH_STEPS) return null;
  const goal = dailyGoalOf(context);
  const total = days.reduce((sum, d) => sum + d.steps, 0);
  const average = Math.round(total / days.length);
  const met = days.filter((d) => d.steps >= goal).length;
  const best = walked.reduce((a, b) => (b.steps > a.steps ? b : a));
  const period = Number.isInteger(context?.period_days) ? context.period_days : days.length;
  if (String(context?.locale ?? '').startsWith('ru'))
    return `За ${period} дн. в среднем ${average} шагов в день, цель ${goal} выполнена ${met} раз из ${days.length}. Лучший день — ${best.date} (${best.steps}).`;
  return `Over ${period} days you averaged ${average} steps a day and met the goal of ${goal} on ${met} of ${days.length} days. Best day: ${best.date} (${best.steps}).`;
}

/**
 * The activity history's calls: the AI verdict on a period (behind the AI guard), and a control
 * route that sets a user's eaten kilocalories per day for the overview, over the logged meals.
 */
export function historyRoutes(app, { store }) {
  const resetSeed = () => {
    store.eatenSeed = new Map();
  };
  resetSeed();
  const reset = store.reset;
  store.reset = () => {
    reset();
    resetSeed();
  };
  store.seededEaten = (userId, day) => store.eatenSeed.get(userId)?.get(day);

  app.post(`${NS}/ai-activity-summary`, app.aiAuth, async (request, res) => {
    const summary = activitySummaryText(request.body?.context);
    if (summary == null)
      return sendError(res, 422, 'not_enough_data', 'Not enough activity data for a verdict.');
    return { summary };
  });

  app.post('/__dev/eaten', async (request, res) => {
    const { user_id: userId = 1, days } = request.body ?? {};
    if (!store.users.has(Number(userId))) return sendError(res, 404, 'no_user', 'No such user.');
    if (typeof days !== 'object' || days === null || Array.isArray(days))
      return sendError(res, 400, 'bad_days', 'days maps day keys to kcal');
    let seeded = store.eatenSeed.get(Number(userId));
    if (!seeded) store.eatenSeed.set(Number(userId), (seeded = new Map()));
    for (const [date, kcal] of Object.entries(days)) {
      if (!DAY_KEY.test(date)) continue;
      if (kcal == null) seeded.delete(date);
      else if (Number.isFinite(kcal) && kcal >= 0) seeded.set(date, Math.round(kcal));
    }
    return { days: Object.fromEntries(seeded) };
  });
}
