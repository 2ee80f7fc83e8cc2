/*
 * Serves a per-user study that estimates daily energy expenditure from logged meals and weigh-ins,
 * and lets its result replace the formula behind the diary's norm. Nothing runs on a timer: a run
 * that has reached its end is settled by the next GET, which then answers with the updated state.
 * The studies live in `store.metabolism`, while meals, weights and steps are read from the shared
 * store at each computation. The start route either computes at once from past days or opens a run
 * with two daily tasks. Applying a result exposes its resting part through `store.metabolismBase`,
 * which the norm in nutrition.mjs reads.
 */
import { NS, sendError } from '../http.mjs';
import { inLanguage, languageCode } from '../language.mjs';
import { restingKcal } from './activity.mjs';
import { dayTotals, isDayKey } from './nutrition.mjs';

// The 14-day metabolism study, one per user. A run counts fully logged days (two meals or more
// and at least 1,000 kcal) and weigh-ins from the diary; when it ends with too few logged days it
// is extended once by a week. The result: expenditure = average intake on logged days minus the
// trend of the weigh-ins (kg per day) × 7,700 kcal. Texts of the result follow the asked language.

const DAY_MS = 86_400_000;
/**
 * Both the length of a new run and the look-back window for an instant result and the "ready"
 * status.
 */
const RUN_DAYS = 14;
const EXTENSION_DAYS = 7;
/**
 * Stays the same for an extended run, so 21 days still need only 10 logged ones.
 */
const VALID_NEEDED = 10;
const WEIGH_INS_NEEDED = 4;
const KCAL_PER_KG = 7700;
const FULL_DAY_KCAL = 1000;
/**
 * The distance in kg from the first fitted line beyond which a weigh-in may be dropped.
 */
const OUTLIER_KG = 1;
/**
 * Must match the rate in nutrition.mjs: `compute` takes step energy out of the result at this rate
 * and the diary's norm adds it back at that one, so changing one alone would skew every applied
 * norm.
 */
const KCAL_PER_STEP = 0.04;

/**
 * Shifts the instant by the offset in minutes and reads the UTC date of the outcome: 23:30 UTC at
 * offset 120 falls on the next day.
 */
const dayKeyAt = (ms, offset) => new Date(ms + offset * 60_000).toISOString().slice(0, 10);
/**
 * Works at UTC midnight, where each day is exactly `DAY_MS` long, so clock changes cannot skip or
 * repeat a day: 2024-03-01 shifted by -1 is 2024-02-29.
 */
const shiftDay = (day, by) => dayKeyAt(Date.parse(`${day}T00:00:00Z`) + by * DAY_MS, 0);
/**
 * Signed and exclusive of the first day: 0 for the same day, negative when `to` comes first.
 */
const daysBetween = (from, to) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
const round1 = (v) => Math.round(v * 10) / 10;
/**
 * An empty list gives NaN, so callers check for at least one entry first.
 */
const mean = (list) => list.reduce((sum, v) => sum + v, 0) / list.length;
/**
 * Minutes within 14 hours either way of UTC; numeric strings and fractions are refused.
 */
const isOffset = (v) => Number.isSafeInteger(v) && v >= -840 && v <= 840;

/** The least-squares line through points { i, w }: w = a + b·i. */
function fitLine(points) {
  // Centres both axes on their means, then divides covariance by variance. Points (0, 80) and (2,
  // 79.8) give b = -0.2 / 2 = -0.1 and a = 79.9 + 0.1 = 80.
  const mi = mean(points.map((p) => p.i));
  const mw = mean(points.map((p) => p.w));
  const cov = points.reduce((sum, p) => sum + (p.i - mi) * (p.w - mw), 0);
  const vari = points.reduce((sum, p) => sum + (p.i - mi) ** 2, 0);
  // When all points share one day there is no slope to find, and dividing would give NaN; the line
  // is then flat at the mean weight.
  const b = vari > 0 ? cov / vari : 0;
  return { a: mw - b * mi, b };
}

/**
 * Each language needs the same three keys. The order inside `tasks` matters: the start route takes
 * the first as the logging task and the second as the weighing task.
 */
const TEXTS = {
  en: {
    summary: ({ tdee, avgIn, deltaKg, days }) =>
      `Over ${days} days you ate ${avgIn} kcal a day on average and your weight trend moved by ${deltaKg} kg, so your body burns about ${tdee} kcal a day.`,
    tips: [
      'Weigh in every morning after the bathroom, before breakfast.',
      'Log snacks and drinks too: they are the easiest to forget.',
    ],
    tasks: ['Log every meal today', 'Weigh in this morning'],
  },
  ru: {
    summary: ({ tdee, avgIn, deltaKg, days }) =>
      `За ${days} дней ты ел в среднем ${avgIn} ккал в день, а тренд веса сдвинулся на ${deltaKg} кг — значит, твой организм тратит около ${tdee} ккал в день.`,
    tips: [
      'Взвешивайся каждое утро после туалета, до завтрака.',
      'Записывай перекусы и напитки: их проще всего забыть.',
    ],
    tasks: ['Запиши все приёмы пищи за день', 'Взвесься утром'],
  },
  pl: {
    summary: ({ tdee, avgIn, deltaKg, days }) =>
      `Przez ${days} dni jadłeś średnio ${avgIn} kcal dziennie, a trend wagi zmienił się o ${deltaKg} kg, więc twój organizm spala około ${tdee} kcal dziennie.`,
    tips: [
      'Waż się każdego ranka po toalecie, przed śniadaniem.',
      'Zapisuj też przekąski i napoje: najłatwiej o nich zapomnieć.',
    ],
    tasks: ['Zapisz dziś każdy posiłek', 'Zważ się rano'],
  },
  uk: {
    summary: ({ tdee, avgIn, deltaKg, days }) =>
      `За ${days} днів ти їв у середньому ${avgIn} ккал на день, а тренд ваги змістився на ${deltaKg} кг — отже, твій організм витрачає близько ${tdee} ккал на день.`,
    tips: [
      'Зважуйся щоранку після туалету, до сніданку.',
      'Записуй перекуси й напої: їх найпростіше забути.',
    ],
    tasks: ['Запиши всі прийоми їжі за день', 'Зважся вранці'],
  },
  it: {
    summary: ({ tdee, avgIn, deltaKg, days }) =>
      `In ${days} giorni hai mangiato in media ${avgIn} kcal al giorno e il trend del peso è cambiato di ${deltaKg} kg: il tuo corpo consuma circa ${tdee} kcal al giorno.`,
    tips: [
      'Pesati ogni mattina dopo il bagno, prima della colazione.',
      'Registra anche spuntini e bevande: sono i più facili da dimenticare.',
    ],
    tasks: ['Registra ogni pasto di oggi', 'Pesati stamattina'],
  },
  es: {
    summary: ({ tdee, avgIn, deltaKg, days }) =>
      `En ${days} días comiste de media ${avgIn} kcal al día y la tendencia de tu peso cambió ${deltaKg} kg, así que tu cuerpo gasta unas ${tdee} kcal al día.`,
    tips: [
      'Pésate cada mañana después del baño, antes de desayunar.',
      'Registra también los picoteos y las bebidas: son los más fáciles de olvidar.',
    ],
    tasks: ['Registra todas las comidas de hoy', 'Pésate esta mañana'],
  },
  tr: {
    summary: ({ tdee, avgIn, deltaKg, days }) =>
      `${days} günde günde ortalama ${avgIn} kcal yedin ve kilo eğilimin ${deltaKg} kg değişti; yani vücudun günde yaklaşık ${tdee} kcal yakıyor.`,
    tips: [
      'Her sabah tuvaletten sonra, kahvaltıdan önce tartıl.',
      'Atıştırmalıkları ve içecekleri de kaydet: en kolay unutulanlar onlar.',
    ],
    tasks: ['Bugün her öğünü kaydet', 'Sabah tartıl'],
  },
};
const textsOf = (locale) => inLanguage(TEXTS, languageCode(locale));

/**
 * Reads `app.requireUser` and `store.reset` while registering, so both must be in place before
 * this is called.
 */
export function metabolismRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };

  const resetStudies = () => {
    /** Studies by user id: { status, reason, start, days, offset, extended, applied, appliedResult, result, history }. */
    store.metabolism = new Map();
  };
  resetStudies();
  // Keeps the earlier reset and wraps it, so resets added by several route modules form a chain;
  // dropping the inner call would leave the other modules' data in place.
  const reset = store.reset;
  store.reset = () => {
    reset();
    resetStudies();
  };

  const studyOf = (userId) => {
    // Creates the record on first access, even for a plain read, and returns the stored object
    // itself, so callers change the study by assigning to it.
    let study = store.metabolism.get(userId);
    if (!study) {
      study = {
        status: 'none',
        reason: null,
        start: null,
        days: RUN_DAYS,
        offset: 0,
        extended: false,
        applied: false,
        appliedResult: null,
        result: null,
        history: [],
      };
      store.metabolism.set(userId, study);
    }
    return study;
  };

  /** The resting energy taken from a result whose norm is in use, for the diary's day; or null. */
  store.metabolismBase = (userId) => {
    // Looks the study up without creating one. On null, the diary's norm falls back to 1.2 times
    // the resting energy.
    const study = store.metabolism.get(userId);
    return study?.applied && study.appliedResult ? study.appliedResult.base : null;
  };

  const mealsOn = (userId, day) =>
    store.meals.filter((m) => m.user_id === userId && m.date === day);
  const kcalOn = (userId, day) => dayTotals(mealsOn(userId, day)).kcal;
  // Both conditions must hold: a single meal of 2,500 kcal does not count, nor do two meals adding
  // up to 900.
  const fullyLogged = (userId, day) =>
    mealsOn(userId, day).length >= 2 && kcalOn(userId, day) >= FULL_DAY_KCAL;
  // A day without a weigh-in is null and gets skipped, whereas a day without steps is 0 and pulls
  // the step average down.
  const weightOn = (userId, day) => store.weights.get(userId)?.get(day)?.weight ?? null;
  const stepsOn = (userId, day) => store.stepDays.get(userId)?.get(day) ?? 0;
  const dayList = (from, count) => Array.from({ length: count }, (_, i) => shiftDay(from, i));

  /** The figures of the days from `from` (count days, none after `today`). */
  function tally(userId, from, count, today) {
    // Day keys are zero-padded, so comparing them as strings follows the calendar. The days stay
    // in ascending order, which `view` relies on for the first and last weight.
    const days = dayList(from, count).filter((day) => day <= today);
    const logged = days.filter((day) => fullyLogged(userId, day));
    const weighIns = days
      .map((day) => ({ day, w: weightOn(userId, day) }))
      .filter((entry) => entry.w != null);
    return { days, logged, weighIns };
  }

  const historyEnough = (userId, today) => {
    // The window includes today, hence the minus one: for 2024-01-14 it starts on 2024-01-01.
    const { logged, weighIns } = tally(userId, shiftDay(today, -(RUN_DAYS - 1)), RUN_DAYS, today);
    return logged.length >= VALID_NEEDED && weighIns.length >= WEIGH_INS_NEEDED;
  };

  /** A result over `count` days from `from`, or { error } with the code the app knows. */
  function compute(user, from, count, today) {
    const userId = user.user_id;
    const { days, logged, weighIns } = tally(userId, from, count, today);
    // Food is checked before weight, and `settle` extends a run only for the food error, so a run
    // short of both still gets its extra week.
    if (logged.length < VALID_NEEDED) return { error: 'not_enough_food' };
    if (weighIns.length < WEIGH_INS_NEEDED) return { error: 'not_enough_weight' };
    // `i` is the day's distance from the start, not its place in the list, so gaps between
    // weigh-ins keep their true width in the slope.
    const points = weighIns.map(({ day, w }) => ({ day, i: daysBetween(from, day), w }));
    let line = fitLine(points);
    // Reads `line` at the moment it is called. Both filters below must therefore run before the
    // refit, or outliers would be judged against the new line.
    const off = (p) => Math.abs(p.w - (line.a + line.b * p.i)) > OUTLIER_KG;
    const kept = points.filter((p) => !off(p));
    // Outliers are dropped only if enough weigh-ins remain; otherwise all points stay and the
    // first line stands.
    const dropped = kept.length >= WEIGH_INS_NEEDED ? points.filter(off) : [];
    if (dropped.length > 0) line = fitLine(kept);
    const used = dropped.length > 0 ? kept : points;

    const intakes = logged.map((day) => kcalOn(userId, day));
    // Averages the fully logged days only, so a forgotten day does not count as a day of little
    // food.
    const avgIn = Math.round(mean(intakes));
    // A falling weight means energy came from the body, so a negative slope raises the figure:
    // 2,300 kcal eaten at -0.05 kg a day gives 2,300 + 385 = 2,685.
    const tdee = Math.round(avgIn - line.b * KCAL_PER_KG);
    const bmr = restingKcal(user);
    if (tdee < bmr) return { error: 'implausible' };
    const avgSteps = Math.round(mean(days.map((day) => stepsOn(userId, day))));
    // Step energy scales with body weight, with 70 kg assumed when none is set: 8,000 steps are
    // 320 kcal at 70 kg and about 366 at 80 kg.
    const stepsKcal = (avgSteps * KCAL_PER_STEP * (Number(user.weight) || 70)) / 70;
    // Uses the same 1.2 factor as the diary's automatic norm but leaves out the goal's surplus or
    // deficit, since this is compared with expenditure.
    const formula = Math.round(bmr * 1.2 + stepsKcal);
    const ratio = Math.round(((tdee - formula) / formula) * 100);
    // Grows with fewer weigh-ins and with each day not fully logged. With 14 days, 12 logged and 7
    // weigh-ins it is 80 + 129 + 40 = 249, a medium confidence.
    const margin = Math.round(80 + 900 / used.length + (days.length - logged.length) * 20);
    // The standard deviation relative to the mean. The divisor cannot be zero, as each logged day
    // holds at least `FULL_DAY_KCAL`.
    const spread = Math.sqrt(mean(intakes.map((k) => (k - avgIn) ** 2))) / avgIn;
    // `base` leaves out the average step energy because the norm adds each day's own steps again.
    // `delta_kg` is the trend across all the days, not last weight minus first, and `trend.a` is
    // the line's weight on the first day.
    return {
      v: 2,
      tdee,
      margin,
      verdict: ratio >= 5 ? 'faster' : ratio <= -5 ? 'slower' : 'normal',
      ratio_pct: ratio,
      confidence: margin <= 180 ? 'high' : margin <= 260 ? 'medium' : 'low',
      margin_hint: used.length < days.length / 2 ? 'weigh' : 'log',
      formula,
      base: Math.round(tdee - stepsKcal),
      avg_in: avgIn,
      delta_kg: round1(line.b * days.length),
      valid_days: logged.length,
      weigh_ins: used.length,
      dropped_days: days.length - logged.length,
      fast_change: Math.abs(line.b * 7) > 0.01 * (Number(user.weight) || 70),
      uneven_log: spread > 0.35,
      from,
      to: days[days.length - 1],
      series: {
        intake: days.map((day) => ({ d: day, k: kcalOn(userId, day), ok: logged.includes(day) })),
        weights: used.map((p) => ({ d: p.day, w: p.w })),
        dropped: dropped.map((p) => ({ d: p.day, w: p.w })),
        trend: {
          a: Math.round(line.a * 1000) / 1000,
          b: Math.round(line.b * 10000) / 10000,
          days: count,
        },
      },
    };
  }

  /** A run whose days are over is finished: a result, one extension, or a failure. */
  function settle(user, study, today) {
    // The start day is day 0 here, so a 14-day run started on 1 January settles from 15 January,
    // once its last day is over.
    if (study.status !== 'active' || daysBetween(study.start, today) < study.days) return;
    const outcome = compute(user, study.start, study.days, today);
    if (!outcome.error) {
      // Leaves `applied` and `appliedResult` alone, so an older norm in use stays until the user
      // applies the new result.
      Object.assign(study, { status: 'done', reason: null, result: outcome });
      store.removeTasks(user.user_id, (task) => task.source === 'metabolism');
    } else if (outcome.error === 'not_enough_food' && !study.extended) {
      // The run stays active and keeps its tasks. Only one step is taken per call, so if the
      // longer run is already over too, the next read settles it.
      Object.assign(study, { days: study.days + EXTENSION_DAYS, extended: true });
    } else {
      Object.assign(study, { status: 'failed', reason: outcome.error });
      store.removeTasks(user.user_id, (task) => task.source === 'metabolism');
    }
  }

  const withTexts = (result, locale) => {
    if (!result) return null;
    const texts = textsOf(locale);
    // `to` is kept out of the answer but stays in the stored result, where `keepPrevious` needs
    // it. Texts are added on each read, so they follow the language of that request; a summary or
    // tips already on the result win.
    const { to: _to, ...fields } = result;
    return {
      ...fields,
      summary:
        result.summary ??
        texts.summary({
          tdee: result.tdee,
          avgIn: result.avg_in,
          deltaKg: result.delta_kg,
          days: result.series?.intake?.length ?? RUN_DAYS,
        }),
      tips: result.tips ?? texts.tips,
    };
  };

  /** The study as the app reads it, on the user's local `today`. */
  function view(user, study, today, locale) {
    const userId = user.user_id;
    const base = {
      applied: study.applied,
      result: withTexts(study.result, locale),
      history: study.history,
    };
    // "ready" is worked out on each read and never stored by this function; the record itself
    // stays at "none".
    if (study.status === 'none')
      return { status: historyEnough(userId, today) ? 'ready' : 'none', ...base };
    if (study.status !== 'active')
      return { status: study.status, ...(study.reason && { reason: study.reason }), ...base };
    // The figures cover the days up to today, while the grid below has a cell for each day of the
    // run, future ones included.
    const { logged, weighIns, days } = tally(userId, study.start, study.days, today);
    const grid = dayList(study.start, study.days).map((day) => ({
      food_ok: day <= today && fullyLogged(userId, day),
      weighed: day <= today && weightOn(userId, day) != null,
      future: day > today,
      today: day === today,
    }));
    const intakes = logged.map((day) => kcalOn(userId, day));
    return {
      status: 'active',
      day_number: daysBetween(study.start, today) + 1,
      days: study.days,
      valid_days: logged.length,
      weigh_ins: weighIns.length,
      today_food_ok: fullyLogged(userId, today),
      today_weight_ok: weightOn(userId, today) != null,
      extended: study.extended,
      grid,
      metrics:
        logged.length > 0
          ? {
              avg_in: Math.round(mean(intakes)),
              avg_steps: Math.round(mean(days.map((day) => stepsOn(userId, day)))),
              weight_first: weighIns[0]?.w ?? null,
              weight_last: weighIns[weighIns.length - 1]?.w ?? null,
            }
          : null,
      ...base,
    };
  }

  /** A run counts days at the offset it was started with; otherwise the day the app asked about. */
  const todayFor = (study, asked) =>
    study.status !== 'active' && isDayKey(asked) ? asked : dayKeyAt(Date.now(), study.offset);

  function answer(user, locale, asked) {
    const study = studyOf(user.user_id);
    // `today` is fixed once and passed to both steps, so settling and viewing cannot disagree
    // about the date. Settling comes first so that the answer shows its outcome.
    const today = todayFor(study, asked);
    settle(user, study, today);
    return view(user, study, today, locale);
  }

  app.get(`${NS}/nutrition/metabolism`, auth, async (request) =>
    answer(request.user, request.query?.locale, request.query?.date),
  );

  /** Moves the result aside into `history`, with the day its run ended. */
  const keepPrevious = (study) => {
    // Must run before a new result is assigned, or the old one would be lost. An applied result
    // survives this, as `appliedResult` holds its own reference.
    if (!study.result) return;
    study.history.push({ to: study.result.to, tdee: study.result.tdee });
    study.result = null;
  };

  app.post(`${NS}/nutrition/metabolism/start`, auth, async (request, res) => {
    const body = request.body ?? {};
    if (!isDayKey(body.date))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: date');
    if (body.tz_offset !== undefined && !isOffset(body.tz_offset))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: tz_offset');
    const user = request.user;
    const study = studyOf(user.user_id);
    const restart = body.restart === true;
    // Holds even with `restart`: a running study has to be dismissed or finished first. Failed and
    // dismissed studies can start again without the flag.
    if (study.status === 'active')
      return sendError(res, 409, 'already_active', 'A study is already running.');
    if (study.status === 'done' && !restart)
      return sendError(res, 409, 'already_done', 'Run the study again to replace its result.');
    const offset = isOffset(body.tz_offset) ? body.tz_offset : 0;

    if (body.instant === true) {
      // Here the given date is the last day of the window, whereas a normal run takes it as the
      // first. Computing before anything is changed lets an error leave the earlier study and its
      // result intact.
      const outcome = compute(user, shiftDay(body.date, -(RUN_DAYS - 1)), RUN_DAYS, body.date);
      if (outcome.error) {
        const messages = {
          implausible: 'The result came out below the basal metabolic rate.',
          not_enough_food: 'Not enough fully logged days in the last 14 days.',
          not_enough_weight: 'Not enough weigh-ins in the last 14 days.',
        };
        return sendError(res, 400, outcome.error, messages[outcome.error]);
      }
      if (restart) keepPrevious(study);
      store.removeTasks(user.user_id, (task) => task.source === 'metabolism');
      Object.assign(study, { status: 'done', reason: null, result: outcome, offset });
      return { ok: true, status: 'done' };
    }

    // Without `restart` the study is not "done" here, but a dismissed one may still hold a result;
    // that is discarded without an entry in the history.
    if (restart) keepPrevious(study);
    else study.result = null;
    Object.assign(study, {
      status: 'active',
      reason: null,
      start: body.date,
      days: RUN_DAYS,
      offset,
      extended: false,
    });
    // Clears leftover tasks of an earlier run first, so the two created below are never doubled.
    store.removeTasks(user.user_id, (task) => task.source === 'metabolism');
    // The titles are stored as text, so the tasks keep the language asked for at the start, unlike
    // the result's texts.
    const [logTitle, weighTitle] = textsOf(body.locale).tasks;
    // `source` is the mark by which the tasks are found and removed when the study ends.
    const fields = { kind: 'custom', priority: 2, source: 'metabolism' };
    store.createTask(user.user_id, {
      ...fields,
      title: weighTitle,
      category: 'custom',
      icon: 'scale',
      rule: { type: 'daily', time: 8 * 60 },
    });
    store.createTask(user.user_id, {
      ...fields,
      title: logTitle,
      category: 'nutrition',
      icon: 'apple',
      rule: { type: 'daily', time: 20 * 60 },
    });
    return { ok: true, status: 'active' };
  });

  app.post(`${NS}/nutrition/metabolism/apply`, auth, async (request, res) => {
    const revert = request.body?.revert;
    // A missing value is refused rather than read as false, which would apply the result.
    if (typeof revert !== 'boolean')
      return sendError(res, 400, 'rest_invalid_param', 'revert is true or false.');
    const study = studyOf(request.user.user_id);
    if (revert) {
      // The result itself stays, so it can be applied again.
      Object.assign(study, { applied: false, appliedResult: null });
      return { ok: true, applied: false };
    }
    if (!study.result) return sendError(res, 400, 'no_result', 'There is no result to apply.');
    // Held apart from `result`, so restarting the study does not take away the norm in use.
    Object.assign(study, { applied: true, appliedResult: study.result });
    return { ok: true, applied: true };
  });

  // Closing the study also hands the norm back to the formula: nothing in the app leaves a
  // dismissed study, so a norm kept from it could never be reverted.
  app.post(`${NS}/nutrition/metabolism/dismiss`, auth, async (request) => {
    const study = studyOf(request.user.user_id);
    // The result and history remain readable; only the norm is given up.
    Object.assign(study, { status: 'dismissed', applied: false, appliedResult: null });
    store.removeTasks(request.user.user_id, (task) => task.source === 'metabolism');
    return { ok: true, status: 'dismissed' };
  });

  /**
   * Fills `count` days up to `today` with three meals around `kcal`, and a weigh-in every
   * `weigh_every` days from the first, the weight falling by `loss` kg over the days.
   */
  function fillDiary(
    user,
    today,
    { days: count = RUN_DAYS, kcal = 2300, weight, loss = 0.4, weigh_every: weighEvery = 2 },
  ) {
    const userId = user.user_id;
    const first = shiftDay(today, -(count - 1));
    // Without a given weight the series is centred on the user's own: 70 kg with a loss of 0.4
    // runs from 70.2 down to 69.8.
    const startWeight =
      typeof weight === 'number' ? weight : (Number(user.weight) || 70) + loss / 2;
    const filled = dayList(first, count);
    // Replaces only this user's meals on the filled days, so repeated fills do not pile up.
    // Earlier weigh-ins stay, except on days that get a new one.
    store.meals = store.meals.filter((m) => !(m.user_id === userId && filled.includes(m.date)));
    const diary = store.weights.get(userId) ?? new Map();
    store.weights.set(userId, diary);
    filled.forEach((day, i) => {
      // Varies the days by -100 to +99 kcal in a repeatable way: from 2,300 the first day gets
      // 2,200 and the second 2,237.
      const dayKcal = kcal + ((i * 37) % 200) - 100;
      [
        ['breakfast', 'oatmeal', 0.3],
        ['lunch', 'chicken with rice', 0.4],
        ['dinner', 'salmon with potatoes', 0.3],
      ].forEach(([mealType, name, share]) => {
        // With 100 grams per item, `kcal100` equals the item's energy: 2,200 kcal splits into 660,
        // 880 and 660.
        store.meals.push({
          id: store.nextMealId++,
          user_id: userId,
          date: day,
          meal_type: mealType,
          title: name,
          items: [
            {
              name,
              name_en: name,
              grams: 100,
              kcal100: Math.round(dayKcal * share),
              p100: 20,
              f100: 15,
              c100: 40,
              fiber100: null,
              sugar100: null,
              approx: false,
              from_memory: false,
            },
          ],
          photo_url: '',
        });
      });
      // Day 0 always gets a weigh-in; the defaults give seven over 14 days, above the minimum a
      // result needs.
      if (i % weighEvery === 0)
        diary.set(day, { weight: round1(startWeight - (loss * i) / (count - 1)), source: 'typed' });
    });
  }

  // For tests and the demo: fill a user's diary, move a run forward, finish it now, or lay fields
  // over the study. Answers the study as the app would read it.
  app.post('/__dev/metabolism', async (request, res) => {
    const body = request.body ?? {};
    const user =
      body.email != null
        ? store.findUserByLogin(body.email)
        : store.users.get(Number(body.user_id ?? 1));
    if (!user) return sendError(res, 404, 'no_user', 'No such user.');
    const study = studyOf(user.user_id);
    if (isOffset(body.tz_offset)) study.offset = body.tz_offset;
    // A given date wins even while a run is active, unlike in `todayFor`.
    const today = isDayKey(body.date) ? body.date : dayKeyAt(Date.now(), study.offset);
    if (body.fill) fillDiary(user, today, typeof body.fill === 'object' ? body.fill : {});
    // Moving the start back makes the run look older; the diary is not moved, so the run now
    // covers earlier days.
    if (Number.isSafeInteger(body.advance) && body.advance > 0 && study.start)
      study.start = shiftDay(study.start, -body.advance);
    if (body.finish === true && study.status === 'active') {
      // Counts today as a day of the run, capped at its length. Finishing before day 10 therefore
      // always ends in "not_enough_food", and no extension is given here.
      const elapsed = Math.min(study.days, daysBetween(study.start, today) + 1);
      const outcome = compute(user, study.start, elapsed, today);
      if (outcome.error) Object.assign(study, { status: 'failed', reason: outcome.error });
      else Object.assign(study, { status: 'done', reason: null, result: outcome });
      store.removeTasks(user.user_id, (task) => task.source === 'metabolism');
    }
    // Laid on last, so these fields override whatever the steps above have set.
    if (body.state && typeof body.state === 'object') Object.assign(study, body.state);
    // Views without settling, so a run advanced past its end still reads as active until the next
    // GET.
    return view(user, study, today, body.locale);
  });
}
