import { NS, sendError } from '../http.mjs';
import { dailyGoalOf, stepDaysOf } from './history.mjs';

/** A deterministic stand-in for the AI's weekly recap, from the days and the goal it is sent. */
function weeklyReportText(context) {
  const days = stepDaysOf(context);
  const goal = dailyGoalOf(context);
  const steps = days.map((d) => d.steps);
  const total = steps.reduce((a, b) => a + b, 0);
  const met = steps.filter((s) => s >= goal).length;
  const best = days[steps.indexOf(Math.max(0, ...steps))];
  const average = days.length ? Math.round(total / days.length) : 0;
  const ru = String(context?.locale ?? '').startsWith('ru');
  if (ru)
    return `За неделю ${total} шагов, в среднем ${average} в день. Цель ${goal} выполнена ${met} из ${days.length} дней${best && total > 0 ? `, лучший день — ${best.date}` : ''}.`;
  return `This week: ${total} steps, ${average} a day on average. Goal of ${goal} met on ${met} of ${days.length} days${best && total > 0 ? `; best day ${best.date}` : ''}.`;
}

/**
 * The dashboard's calls: the weekly AI recap (behind the AI guard), and a control route that sets
 * the published app version, for the update offer.
 */
export function dashboardRoutes(app, { store }) {
  app.post(`${NS}/ai-weekly-report`, app.aiAuth, async (request) => {
    return { report: weeklyReportText(request.body?.context) };
  });

  app.post('/__dev/app-version', async (request, res) => {
    const { build, url = '' } = request.body ?? {};
    if (!Number.isInteger(build) || build < 0 || typeof url !== 'string')
      return sendError(res, 400, 'bad_version', 'build is a whole number and url a text');
    store.appVersion = { build, url };
    return store.appVersion;
  });
}
