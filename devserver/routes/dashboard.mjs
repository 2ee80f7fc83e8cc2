/*
 * Turns a posted week of step days and a daily goal into one sentence of recap text, and lets a
 * control route set the app version held in the store. The recap route passes the request's
 * context to `weeklyReportText`, which derives the figures and hands them to the template of the
 * chosen language. Nothing is stored for the recap, so the same context and language give the same
 * text. The version route writes `store.appVersion`, the only shared state touched here.
 */
import { NS, sendError } from '../http.mjs';
import { inLanguage, requestLanguage } from '../language.mjs';
import { dailyGoalOf, stepDaysOf } from './history.mjs';

/** The recap's text by language; the best day is left out of a week without steps. */
const RECAP = {
  en: ({ total, average, goal, met, count, bestDay }) =>
    `This week: ${total} steps, ${average} a day on average. Goal of ${goal} met on ${met} of ${count} days${bestDay ? `; best day ${bestDay}` : ''}.`,
  ru: ({ total, average, goal, met, count, bestDay }) =>
    `За неделю ${total} шагов, в среднем ${average} в день. Цель ${goal} выполнена ${met} из ${count} дней${bestDay ? `, лучший день — ${bestDay}` : ''}.`,
  pl: ({ total, average, goal, met, count, bestDay }) =>
    `W tym tygodniu: ${total} kroków, średnio ${average} dziennie. Cel ${goal} osiągnięty w ${met} z ${count} dni${bestDay ? `; najlepszy dzień ${bestDay}` : ''}.`,
  uk: ({ total, average, goal, met, count, bestDay }) =>
    `За тиждень ${total} кроків, у середньому ${average} на день. Мету ${goal} виконано ${met} з ${count} днів${bestDay ? `, найкращий день — ${bestDay}` : ''}.`,
  it: ({ total, average, goal, met, count, bestDay }) =>
    `Questa settimana: ${total} passi, in media ${average} al giorno. Obiettivo di ${goal} raggiunto in ${met} giorni su ${count}${bestDay ? `; giorno migliore ${bestDay}` : ''}.`,
  es: ({ total, average, goal, met, count, bestDay }) =>
    `Esta semana: ${total} pasos, ${average} al día de media. Objetivo de ${goal} cumplido ${met} de ${count} días${bestDay ? `; mejor día ${bestDay}` : ''}.`,
  tr: ({ total, average, goal, met, count, bestDay }) =>
    `Bu hafta: ${total} adım, günde ortalama ${average}. ${goal} hedefine ${count} günün ${met} gününde ulaşıldı${bestDay ? `; en iyi gün ${bestDay}` : ''}.`,
};

/** A deterministic stand-in for the AI's weekly recap, from the days and the goal it is sent. */
function weeklyReportText(context, language) {
  const days = stepDaysOf(context);
  const goal = dailyGoalOf(context);
  const steps = days.map((d) => d.steps);
  const total = steps.reduce((a, b) => a + b, 0);
  const met = steps.filter((s) => s >= goal).length;
  // The 0 keeps `Math.max` from giving -Infinity on an empty week; `indexOf` then gives -1 and
  // `best` is undefined. Of days that tie, the first wins: steps 4000, 9000, 9000 pick the second
  // day.
  const best = days[steps.indexOf(Math.max(0, ...steps))];
  const average = days.length ? Math.round(total / days.length) : 0;
  // In a week of zeros `best` is the first day, so the total is checked too before a date is
  // named.
  const bestDay = best && total > 0 ? best.date : null;
  return inLanguage(RECAP, language)({ total, average, goal, met, count: days.length, bestDay });
}

/**
 * The dashboard's calls: the weekly AI recap (behind the AI guard), and a control route that sets
 * the published app version, for the update offer.
 */
export function dashboardRoutes(app, { store }) {
  app.post(`${NS}/ai-weekly-report`, app.aiAuth, async (request) => {
    return {
      report: weeklyReportText(
        request.body?.context,
        requestLanguage(request, request.body?.context?.locale),
      ),
    };
  });

  app.post('/__dev/app-version', async (request, res) => {
    const { build, url = '' } = request.body ?? {};
    // An omitted url becomes an empty text and passes, while an explicit null is refused, as
    // defaults fill in only for undefined.
    if (!Number.isInteger(build) || build < 0 || typeof url !== 'string')
      return sendError(res, 400, 'bad_version', 'build is a whole number and url a text');
    store.appVersion = { build, url };
    return store.appVersion;
  });
}
