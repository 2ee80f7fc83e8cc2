import { NS, sendError } from '../http.mjs';
import { inLanguage, requestLanguage } from '../language.mjs';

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

/** The verdict's text by language, from the period's figures. */
const SUMMARY = {
  en: ({ period, average, goal, met, best, count }) =>
    `Over ${period} days you averaged ${average} steps a day and met the goal of ${goal} on ${met} of ${count} days. Best day: ${best.date} (${best.steps}).`,
  ru: ({ period, average, goal, met, best, count }) =>
    `За ${period} дн. в среднем ${average} шагов в день, цель ${goal} выполнена ${met} раз из ${count}. Лучший день — ${best.date} (${best.steps}).`,
  pl: ({ period, average, goal, met, best, count }) =>
    `Przez ${period} dni średnio ${average} kroków dziennie, cel ${goal} osiągnięty w ${met} z ${count} dni. Najlepszy dzień: ${best.date} (${best.steps}).`,
  uk: ({ period, average, goal, met, best, count }) =>
    `За ${period} дн. у середньому ${average} кроків на день, мету ${goal} виконано ${met} раз із ${count}. Найкращий день — ${best.date} (${best.steps}).`,
  it: ({ period, average, goal, met, best, count }) =>
    `In ${period} giorni hai fatto in media ${average} passi al giorno e raggiunto l'obiettivo di ${goal} in ${met} giorni su ${count}. Giorno migliore: ${best.date} (${best.steps}).`,
  es: ({ period, average, goal, met, best, count }) =>
    `En ${period} días has hecho de media ${average} pasos al día y has cumplido el objetivo de ${goal} en ${met} de ${count} días. Mejor día: ${best.date} (${best.steps}).`,
  tr: ({ period, average, goal, met, best, count }) =>
    `${period} günde günde ortalama ${average} adım attın ve ${goal} hedefine ${count} günün ${met} gününde ulaştın. En iyi gün: ${best.date} (${best.steps}).`,
};

/**
 * A deterministic stand-in for the AI's verdict on a period: the walked days, the average, the
 * goal days and the best day. Null when fewer than three days have steps.
 */
function activitySummaryText(context, language) {
  const days = stepDaysOf(context);
  const walked = days.filter((d) => d.steps > 0);
  if (walked.length < MIN_DAYS_WITH_STEPS) return null;
  const goal = dailyGoalOf(context);
  const total = days.reduce((sum, d) => sum + d.steps, 0);
  const average = Math.round(total / days.length);
  const met = days.filter((d) => d.steps >= goal).length;
  const best = walked.reduce((a, b) => (b.steps > a.steps ? b : a));
  const period = Number.isInteger(context?.period_days) ? context.period_days : days.length;
  return inLanguage(SUMMARY, language)({ period, average, goal, met, best, count: days.length });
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
    const summary = activitySummaryText(
      request.body?.context,
      requestLanguage(request, request.body?.context?.locale),
    );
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
