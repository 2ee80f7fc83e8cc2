/*
 * Answers a POST with a written report on a user's weight and food over a period. The route
 * validates the period, gets its days from `overviewDays`, refuses when they hold too little data,
 * and hands them to `bodyReportOf` with the goal, the profile weight and the app's own figures.
 * That function condenses the days through `factsOf`, picks one language from `TEXTS` and fills
 * its templates, so equal input gives an equal report. No state is kept here between requests.
 */
import { NS, sendError } from '../http.mjs';
import { inLanguage, languageCode, requestLanguage } from '../language.mjs';
import { dayStart, OVERVIEW_DAYS_MAX, overviewDays } from './activity.mjs';

/**
 * Both minimums serve twice: the route refuses a period that misses both, and `bodyReportOf` adds
 * advice for the one that is missed. The texts spell these numbers out in words ("at least five
 * days", "fewer than two"), and the `weight` templates test for 2 themselves, so a change here has
 * to be carried into every language.
 */
const MIN_WEIGH_INS = 2;
const MIN_FOOD_DAYS = 5;
/**
 * The verdict names accepted from the app. `bodyReportOf` compares against four of them as plain
 * strings, so a renamed verdict must change in both places.
 */
const VERDICTS = ['noWeight', 'noFood', 'lowCoverage', 'flat', 'slower', 'faster', 'onTrack'];

/**
 * Rejects NaN, the infinities and numeric strings such as '80', so what passes can go straight to
 * `toFixed`.
 */
const finite = (v) => typeof v === 'number' && Number.isFinite(v);
/** A signed figure with the typographic minus; no sign on what rounds to zero. */
function signed(v, digits) {
  // Rounding comes before the sign is chosen, and on the absolute value, so `toFixed` never adds a
  // hyphen of its own. With one digit, -0.04 gives '0.0' and stays unsigned, while -0.52 gives
  // '0.5' and becomes '−0.5'.
  const shown = Math.abs(v).toFixed(digits);
  if (Number(shown) === 0) return shown;
  return `${v > 0 ? '+' : '−'}${shown}`;
}
/**
 * Rounds to a whole number: 1800 and 2001 give 1900.5, shown as 1901. An empty list would give 0 /
 * 0, which is NaN, so callers check the length first.
 */
const mean = (values) => Math.round(values.reduce((a, b) => a + b, 0) / values.length);

/** The app's figures when they are well formed, else null (the report then rests on ours alone). */
function clientOf(value) {
  if (typeof value !== 'object' || value === null || !VERDICTS.includes(value.verdict)) return null;
  const { verdict, predicted, actual, coverage } = value;
  // One missing or non-finite figure discards the whole set, because the `client` templates print
  // all of them together.
  if (![predicted, actual, coverage].every(finite)) return null;
  return { verdict, predicted, actual, coverage };
}

/** What the period's days say: the weigh-ins and the days with logged food. */
function factsOf(days) {
  // Tests for null rather than truthiness. This test and the one for `eaten` below match the
  // route's own counts, so keep them alike; otherwise the report could contradict the check that
  // let it through.
  const weighed = days.filter((d) => d.weight != null);
  const fed = days.filter((d) => d.eaten > 0);
  // `first` and `last` follow the order of `days`, so the list must run from oldest to newest for
  // the weight change to have the right sign. Both are undefined without a weigh-in. Averages
  // cover only days with logged food, so empty days don't pull them down, and a fed day without a
  // balance counts as 0.
  return {
    weighed,
    fed,
    first: weighed[0]?.weight,
    last: weighed.at(-1)?.weight,
    avgEaten: fed.length ? mean(fed.map((d) => d.eaten)) : 0,
    avgBalance: fed.length ? mean(fed.map((d) => d.balance ?? 0)) : 0,
  };
}

/**
 * One entry per language, each with the same keys: functions where figures are filled in, plain
 * strings otherwise. `f` is the result of `factsOf`, `c` that of `clientOf`, and `g` a goal that
 * passed `isGoal`. A key absent from one language would break the report or leave a gap only for
 * its readers.
 */
const TEXTS = {
  en: {
    summary: (days, f) =>
      `Over the last ${days} days: ${f.weighed.length} weigh-ins and ${f.fed.length} days with logged food.`,
    // The verdict is printed as its raw key in every language. `coverage` is a fraction here, so
    // 0.714 is shown as 71%.
    client: (c) =>
      `Your app's verdict: ${c.verdict} (diary predicts ${signed(c.predicted, 1)} kg, scale trend ${signed(c.actual, 1)} kg, food logged on ${Math.round(c.coverage * 100)}% of the days).`,
    noClient: 'No figures came from the app, so this report rests on the logged data alone.',
    // The length test also guards `toFixed`, since `first` and `last` are undefined when nobody
    // weighed in. The change is taken from the unrounded weights, so 80.04 to 79.96 reads "From
    // 80.0 kg to 80.0 kg (−0.1 kg)".
    weight: (f) =>
      f.weighed.length >= 2
        ? `From ${f.first.toFixed(1)} kg to ${f.last.toFixed(1)} kg (${signed(f.last - f.first, 1)} kg).`
        : 'Fewer than two weigh-ins in this period, so there is no weight change yet.',
    // With no fed days both averages are a filler 0, so the other sentence is used instead of
    // presenting 0 kcal as a measured average.
    nutrition: (f) =>
      f.fed.length
        ? `On ${f.fed.length} logged days you ate ${f.avgEaten} kcal on average, a balance of ${signed(f.avgBalance, 0)} kcal a day.`
        : 'No food logged in this period.',
    // The distance is absolute, so losing and gaining goals read alike: a target of 70 with 78.4
    // now gives "8.4 kg to go". Without a current weight the sentence ends after the target.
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
    // The counts stand after a dash, and "дн." is abbreviated, so no noun has to change its ending
    // with the number. The Ukrainian summary is built the same way.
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
  pl: {
    summary: (days, f) =>
      `Ostatnie ${days} dni: ważenia — ${f.weighed.length}, dni z zapisanym jedzeniem — ${f.fed.length}.`,
    client: (c) =>
      `Werdykt aplikacji: ${c.verdict} (dziennik ${signed(c.predicted, 1)} kg, waga ${signed(c.actual, 1)} kg, jedzenie zapisane w ${Math.round(c.coverage * 100)}% dni).`,
    noClient: 'Aplikacja nie przysłała swoich liczb, więc raport opiera się tylko na zapisach.',
    weight: (f) =>
      f.weighed.length >= 2
        ? `Z ${f.first.toFixed(1)} kg do ${f.last.toFixed(1)} kg (${signed(f.last - f.first, 1)} kg).`
        : 'Mniej niż dwa ważenia w tym okresie, więc zmiany wagi jeszcze nie widać.',
    nutrition: (f) =>
      f.fed.length
        ? `W ${f.fed.length} zapisanych dniach średnio ${f.avgEaten} kcal, bilans ${signed(f.avgBalance, 0)} kcal dziennie.`
        : 'Brak zapisanego jedzenia w tym okresie.',
    goal: (g, now) =>
      `Cel: z ${g.start_weight.toFixed(1)} kg do ${g.target_weight.toFixed(1)} kg` +
      (now != null ? `; zostało ${Math.abs(g.target_weight - now).toFixed(1)} kg.` : '.'),
    logFood: 'Zapisuj jedzenie co najmniej przez pięć dni okresu.',
    weighIn: 'Waż się co najmniej dwa razy w tygodniu o tej samej porze.',
    slower: 'Waga zmienia się wolniej niż dziennik: sprawdź porcje i niezapisane przekąski.',
    faster: 'Waga zmienia się szybciej niż dziennik: upewnij się, że zapisujesz każdy posiłek.',
    keep: 'Zapisuj dalej tak jak teraz: dziennik i waga się zgadzają.',
  },
  uk: {
    summary: (days, f) =>
      `За останні ${days} дн.: зважувань — ${f.weighed.length}, днів із записаною їжею — ${f.fed.length}.`,
    client: (c) =>
      `Вердикт застосунку: ${c.verdict} (за щоденником ${signed(c.predicted, 1)} кг, за вагами ${signed(c.actual, 1)} кг, їжу записано в ${Math.round(c.coverage * 100)}% днів).`,
    noClient: 'Застосунок не надіслав своїх цифр, тож звіт спирається лише на записи.',
    weight: (f) =>
      f.weighed.length >= 2
        ? `З ${f.first.toFixed(1)} кг до ${f.last.toFixed(1)} кг (${signed(f.last - f.first, 1)} кг).`
        : 'Менше двох зважувань за період, зміни ваги поки не видно.',
    nutrition: (f) =>
      f.fed.length
        ? `За ${f.fed.length} дн. із записами в середньому ${f.avgEaten} ккал, баланс ${signed(f.avgBalance, 0)} ккал на день.`
        : 'За період немає записів їжі.',
    goal: (g, now) =>
      `Мета: з ${g.start_weight.toFixed(1)} кг до ${g.target_weight.toFixed(1)} кг` +
      (now != null ? `; лишилося ${Math.abs(g.target_weight - now).toFixed(1)} кг.` : '.'),
    logFood: 'Записуй їжу хоча б п’ять днів за період.',
    weighIn: 'Зважуйся хоча б двічі на тиждень в один і той самий час.',
    slower: 'Вага змінюється повільніше, ніж за щоденником: перевір порції й незаписані перекуси.',
    faster: 'Вага змінюється швидше, ніж за щоденником: перевір, що записано кожен прийом їжі.',
    keep: 'Записуй і далі так само: щоденник і ваги сходяться.',
  },
  it: {
    summary: (days, f) =>
      `Negli ultimi ${days} giorni: ${f.weighed.length} pesate e ${f.fed.length} giorni con il cibo registrato.`,
    client: (c) =>
      `Il verdetto dell'app: ${c.verdict} (il diario prevede ${signed(c.predicted, 1)} kg, la bilancia ${signed(c.actual, 1)} kg, cibo registrato nel ${Math.round(c.coverage * 100)}% dei giorni).`,
    noClient:
      "L'app non ha inviato i suoi dati, quindi il resoconto si basa solo sulle registrazioni.",
    weight: (f) =>
      f.weighed.length >= 2
        ? `Da ${f.first.toFixed(1)} kg a ${f.last.toFixed(1)} kg (${signed(f.last - f.first, 1)} kg).`
        : 'Meno di due pesate nel periodo, quindi nessuna variazione di peso per ora.',
    nutrition: (f) =>
      f.fed.length
        ? `Nei ${f.fed.length} giorni registrati hai mangiato in media ${f.avgEaten} kcal, un bilancio di ${signed(f.avgBalance, 0)} kcal al giorno.`
        : 'Nessun cibo registrato nel periodo.',
    goal: (g, now) =>
      `Obiettivo: da ${g.start_weight.toFixed(1)} kg a ${g.target_weight.toFixed(1)} kg` +
      (now != null ? `; mancano ${Math.abs(g.target_weight - now).toFixed(1)} kg.` : '.'),
    logFood: 'Registra il cibo almeno cinque giorni nel periodo.',
    weighIn: 'Pesati almeno due volte a settimana, alla stessa ora.',
    slower:
      'La bilancia scende più piano del diario: controlla porzioni e spuntini non registrati.',
    faster: 'La bilancia si muove più in fretta del diario: assicurati di registrare ogni pasto.',
    keep: 'Continua a registrare così: diario e bilancia concordano.',
  },
  es: {
    summary: (days, f) =>
      `En los últimos ${days} días: ${f.weighed.length} pesajes y ${f.fed.length} días con comida registrada.`,
    client: (c) =>
      `El veredicto de la app: ${c.verdict} (el diario prevé ${signed(c.predicted, 1)} kg, la báscula ${signed(c.actual, 1)} kg, comida registrada el ${Math.round(c.coverage * 100)}% de los días).`,
    noClient: 'La app no envió sus cifras, así que el informe se basa solo en los registros.',
    weight: (f) =>
      f.weighed.length >= 2
        ? `De ${f.first.toFixed(1)} kg a ${f.last.toFixed(1)} kg (${signed(f.last - f.first, 1)} kg).`
        : 'Menos de dos pesajes en este periodo, así que aún no hay cambio de peso.',
    nutrition: (f) =>
      f.fed.length
        ? `En ${f.fed.length} días registrados comiste de media ${f.avgEaten} kcal, un balance de ${signed(f.avgBalance, 0)} kcal al día.`
        : 'No hay comida registrada en este periodo.',
    goal: (g, now) =>
      `Objetivo: de ${g.start_weight.toFixed(1)} kg a ${g.target_weight.toFixed(1)} kg` +
      (now != null ? `; faltan ${Math.abs(g.target_weight - now).toFixed(1)} kg.` : '.'),
    logFood: 'Registra la comida al menos cinco días del periodo.',
    weighIn: 'Pésate al menos dos veces por semana, a la misma hora.',
    slower:
      'La báscula baja más despacio que el diario: revisa las raciones y los picoteos sin registrar.',
    faster: 'La báscula va más rápido que el diario: asegúrate de registrar cada comida.',
    keep: 'Sigue registrando así: el diario y la báscula coinciden.',
  },
  tr: {
    summary: (days, f) =>
      `Son ${days} günde: ${f.weighed.length} tartılma ve yemeğin kaydedildiği ${f.fed.length} gün.`,
    // Turkish puts the percent sign before the number, and the case ending after the figure is
    // fixed text.
    client: (c) =>
      `Uygulamanın kararı: ${c.verdict} (günlüğe göre ${signed(c.predicted, 1)} kg, teraziye göre ${signed(c.actual, 1)} kg, günlerin %${Math.round(c.coverage * 100)}'inde yemek kaydı).`,
    noClient:
      'Uygulama kendi rakamlarını göndermedi, bu yüzden rapor yalnızca kayıtlara dayanıyor.',
    // The endings attach to "kg" and not to the figure, so they stay the same for any weight.
    weight: (f) =>
      f.weighed.length >= 2
        ? `${f.first.toFixed(1)} kg'dan ${f.last.toFixed(1)} kg'a (${signed(f.last - f.first, 1)} kg).`
        : 'Bu dönemde ikiden az tartılma var, henüz kilo değişimi görünmüyor.',
    nutrition: (f) =>
      f.fed.length
        ? `Kayıtlı ${f.fed.length} günde ortalama ${f.avgEaten} kcal yedin, günde ${signed(f.avgBalance, 0)} kcal denge.`
        : 'Bu dönemde kayıtlı yemek yok.',
    goal: (g, now) =>
      `Hedef: ${g.start_weight.toFixed(1)} kg'dan ${g.target_weight.toFixed(1)} kg'a` +
      (now != null ? `; ${Math.abs(g.target_weight - now).toFixed(1)} kg kaldı.` : '.'),
    logFood: 'Dönemin en az beş gününde yemeklerini kaydet.',
    weighIn: 'Haftada en az iki kez, günün aynı saatinde tartıl.',
    slower:
      'Terazi günlükten yavaş ilerliyor: porsiyonları ve kaydetmediğin atıştırmalıkları kontrol et.',
    faster: 'Terazi günlükten hızlı ilerliyor: her öğünün kayıtlı olduğundan emin ol.',
    keep: 'Aynı şekilde kaydetmeye devam et: günlük ve terazi uyuşuyor.',
  },
};

/**
 * A deterministic stand-in for the AI's body report on the period's days: the summary names the
 * verdict the app sent (or says it sent none); `goal` is empty without a weight goal.
 */
function bodyReportOf({ days, periodDays, locale, client, goal, weight }) {
  const texts = inLanguage(TEXTS, languageCode(locale));
  const facts = factsOf(days);
  // The period's last weigh-in wins over the profile weight, which only fills in when the period
  // has none. A profile weight that isn't a finite number leaves null, and the goal text then
  // omits the distance.
  const now = facts.last ?? (finite(weight) ? weight : null);
  const actions = [];
  // Advice on missing data comes first, then at most one line for the verdict. 'noWeight',
  // 'noFood' and 'lowCoverage' add no line of their own, so the list is empty when there is enough
  // data and no verdict that calls for advice.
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

/**
 * Both weights must be numbers because the goal templates call `toFixed` on them. A cleared goal
 * is null and fails here too, which leaves the report's `goal` empty.
 */
const isGoal = (g) => g != null && finite(g.start_weight) && finite(g.target_weight);

/** The AI body report of a period (behind the AI guard); 422 while the period has too little data. */
export function bodyReportRoutes(app, { store }) {
  app.post(`${NS}/ai-body-report`, app.aiAuth, async (request, res) => {
    const body = request.body ?? {};
    // In the request `days` is a count; it is renamed because `days` below holds the list of day
    // records.
    const { days: periodDays } = body;
    if (!Number.isInteger(periodDays) || periodDays < 1 || periodDays > OVERVIEW_DAYS_MAX)
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: days');
    // A date that isn't a string never reaches `dayStart`; it becomes null and shares the 400 with
    // a date for which `dayStart` returns null.
    const end = typeof body.date === 'string' ? dayStart(body.date) : null;
    if (end == null) return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: date');

    const user = request.user;
    const days = overviewDays(store, user, end, periodDays);
    const weighIns = days.filter((d) => d.weight != null).length;
    const foodDays = days.filter((d) => d.eaten > 0).length;
    // Either kind of data is enough on its own. Two weigh-ins without any food pass, as do five
    // food days without a weigh-in, but one weigh-in with four food days gets the 422.
    if (weighIns < MIN_WEIGH_INS && foodDays < MIN_FOOD_DAYS)
      return sendError(res, 422, 'not_enough_data', 'Not enough weight or food data for a report.');

    // Malformed app figures or an unusable goal become null here and don't fail the request, so
    // the report is still written, with the `noClient` sentence or an empty goal.
    const report = bodyReportOf({
      days,
      periodDays,
      locale: requestLanguage(request),
      client: clientOf(body.client),
      goal: isGoal(user.weight_goal) ? user.weight_goal : null,
      weight: Number(user.weight),
    });
    return { report };
  });
}
