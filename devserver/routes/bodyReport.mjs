import { NS, sendError } from '../http.mjs';
import { dayStart, OVERVIEW_DAYS_MAX, overviewDays } from './activity.mjs';

const MIN_WEIGH_INS = 2;
const MIN_FOOD_DAYS = 5;
const VERDICTS = ['noWeight', 'noFood', 'lowCoverage', 'flat', 'slower', 'faster', 'onTrack'];

const finite = (v) => typeof v === 'number' && Number.isFinite(v);
/** A signed figure with the typographic minus; no sign on what rounds to zero. */
function signed(v, digits) {
  const shown = Math.abs(v).toFixed(digits);
  if (Number(shown) === 0) return shown;
  return `${v > 0 ? '+' : '−'}${shown}`;
}
const mean = (values) => Math.round(values.reduce((a, b) => a + b, 0) / values.length);

/** The app's figures when they are well formed, else null (the report then rests on ours alone). */
function clientOf(value) {
  if (typeof value !== 'object' || value === null || !VERDICTS.includes(value.verdict)) return null;
  const { verdict, predicted, actual, coverage } = value;
  if (![predicted, actual, coverage].every(finite)) return null;
  return { verdict, predicted, actual, coverage };
}

/** What the period's days say: the weigh-ins and the days with logged food. */
function factsOf(days) {
  const weighed = days.filter((d) => d.weight != null);
  const fed = days.filter((d) => d.eaten > 0);
  return {
    weighed,
    fed,
    first: weighed[0]?.weight,
    last: weighed.at(-1)?.weight,
    avgEaten: fed.length ? mean(fed.map((d) => d.eaten)) : 0,
    avgBalance: fed.length ? mean(fed.map((d) => d.balance ?? 0)) : 0,
  };
}

const TEXTS = {
  en: {
    summary: (days, f) =>
      `Over the last ${days} days: ${f.weighed.length} weigh-ins and ${f.fed.length} days with logged food.`,
    client: (c) =>
      `Your app's verdict: ${c.verdict} (diary predicts ${signed(c.predicted, 1)} kg, scale trend ${signed(c.actual, 1)} kg, food logged on ${Math.round(c.coverage * 100)}% of the days).`,
    noClient: 'No figures came from the app, so this report rests on the logged data alone.',
    weight: (f) =>
      f.weighed.length >= 2
        ? `From ${f.first.toFixed(1)} kg to ${f.last.toFixed(1)} kg (${signed(f.last - f.first, 1)} kg).`
        : 'Fewer than two weigh-ins in this period, so there is no weight change yet.',
    nutrition: (f) =>
      f.fed.length
        ? `On ${f.fed.length} logged days you ate ${f.avgEaten} kcal on average, a balance of ${signed(f.avgBalance, 0)} kcal a day.`
        : 'No food logged in this period.',
    goal: (g, now) =>
      `Goal: from ${g.start_weight.toFixed(1)} kg to ${g.target_weight.toFixed(1)} kg` +
      (now != null ? `; ${Math.abs(g.target_weight - now).toFixed(1)} kg to go.` : '.'),
    logFood: 'Log your food on at least five days of the period.',
    weighIn: 'Weigh in at least twice a week, at the same time of day.',
    slower:
      'The scale moves slower than the diary: check portion sizes and snacks you skip logging.',
    faster: 'The scale moves faster than the diary: make sure every meal is logged.',
    keep: 'Keep logging as you do: diary and scale agree.',
  },
  ru: {
    summary: (days, f) =>
      `За последние ${days} дн.: взвешиваний — ${f.weighed.length}, дней с записанной едой — ${f.fed.length}.`,
    client: (c) =>
      `Вердикт приложения: ${c.verdict} (по дневнику ${signed(c.predicted, 1)} кг, по весам ${signed(c.actual, 1)} кг, еда записана в ${Math.round(c.coverage * 100)}% дней).`,
    noClient: 'Приложение не прислало своих цифр, поэтому отчёт опирается только на записи.',
    weight: (f) =>
      f.weighed.length >= 2
        ? `С ${f.first.toFixed(1)} кг до ${f.last.toFixed(1)} кг (${signed(f.last - f.first, 1)} кг).`
        : 'Меньше двух взвешиваний за период, изменения веса пока не видно.',
    nutrition: (f) =>
      f.fed.length
        ? `За ${f.fed.length} дн. с записями в среднем ${f.avgEaten} ккал, баланс ${signed(f.avgBalance, 0)} ккал в день.`
        : 'За период нет записей еды.',
    goal: (g, now) =>
      `Цель: с ${g.start_weight.toFixed(1)} кг до ${g.target_weight.toFixed(1)} кг` +
      (now != null ? `; осталось ${Math.abs(g.target_weight - now).toFixed(1)} кг.` : '.'),
    logFood: 'Записывай еду хотя бы пять дней за период.',
    weighIn: 'Взвешивайся хотя бы дважды в неделю в одно и то же время.',
    slower: 'Вес меняется медленнее, чем по дневнику: проверь порции и незаписанные перекусы.',
    faster: 'Вес меняется быстрее, чем по дневнику: проверь, что записана каждая еда.',
    keep: 'Продолжай записывать так же: дневник и весы сходятся.',
  },
};

/**
 * A deterministic stand-in for the AI's body report on the period's days: the summary names the
 * verdict the app sent (or says it sent none); `goal` is empty without a weight goal.
 */
function bodyReportOf({ days, periodDays, locale, client, goal, weight }) {
  const texts = String(locale ?? '').startsWith('ru') ? TEXTS.ru : TEXTS.en;
  const facts = factsOf(days);
  const now = facts.last ?? (finite(weight) ? weight : null);
  const actions = [];
  if (facts.fed.length < MIN_FOOD_DAYS) actions.push(texts.logFood);
  if (facts.weighed.length < MIN_WEIGH_INS) actions.push(texts.weighIn);
  if (client?.verdict === 'slower') actions.push(texts.slower);
  if (client?.verdict === 'faster') actions.push(texts.faster);
  if (client?.verdict === 'onTrack' || client?.verdict === 'flat') actions.push(texts.keep);
  return {
    summary: `${texts.summary(periodDays, facts)} ${client ? texts.client(client) : texts.noClient}`,
    weight: texts.weight(facts),
    nutrition: texts.nutrition(facts),
    goal: goal ? texts.goal(goal, now) : '',
    actions,
  };
}

const isGoal = (g) => g != null && finite(g.start_weight) && finite(g.target_weight);

/** The AI body report of a period (behind the AI guard); 422 while the period has too little data. */
export function bodyReportRoutes(app, { store }) {
  app.post(`${NS}/ai-body-report`, app.aiAuth, async (request, res) => {
    const body = request.body ?? {};
    const { days: periodDays } = body;
    if (!Number.isInteger(periodDays) || periodDays < 1 || periodDays > OVERVIEW_DAYS_MAX)
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: days');
    const end = typeof body.date === 'string' ? dayStart(body.date) : null;
    if (end == null) return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: date');

    const user = request.user;
    const days = overviewDays(store, user, end, periodDays);
    const weighIns = days.filter((d) => d.weight != null).length;
    const foodDays = days.filter((d) => d.eaten > 0).length;
    if (weighIns < MIN_WEIGH_INS && foodDays < MIN_FOOD_DAYS)
      return sendError(res, 422, 'not_enough_data', 'Not enough weight or food data for a report.');

    const report = bodyReportOf({
      days,
      periodDays,
      locale: body.locale,
      client: clientOf(body.client),
      goal: isGoal(user.weight_goal) ? user.weight_goal : null,
      weight: Number(user.weight),
    });
    return { report };
  });
}
