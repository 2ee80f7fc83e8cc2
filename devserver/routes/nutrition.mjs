import { NS, sendError } from '../http.mjs';
import { restingKcal } from './activity.mjs';
import { readDictation } from './voiceEdit.mjs';

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;
const MEAL_TYPES = ['breakfast', 'lunch', 'dinner', 'snack'];
const GRAMS_MAX = 3000;
const NAME_MAX = 120;
const ITEMS_MAX = 40;
/** kcal added to the norm per step, for a 70 kg walker. */
const KCAL_PER_STEP = 0.04;
const GOAL_DELTA = { lose_weight: -400, gain_weight: 300, maintain: 0, recomp: -150 };
/** Each macro's share of the energy of a norm, and its kcal per gram. */
const MACRO_SPLIT = {
  protein: { share: 0.3, kcal: 4 },
  fat: { share: 0.3, kcal: 9 },
  carbs: { share: 0.4, kcal: 4 },
};
const KCAL_NORM_MAX = 10000;
const MACRO_MAX = 1000;

const keyOf = (ms) => new Date(ms).toISOString().slice(0, 10);
export const isDayKey = (value) => {
  const match = DAY_KEY.exec(String(value ?? ''));
  if (!match) return false;
  const [, y, m, d] = match.map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
};
const isAmount = (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const round1 = (v) => Math.round(v * 10) / 10;

/**
 * Of settings a user made from a date on ({ user_id, date, … }, in the order they were made), the
 * one in force on `date`: the latest dated on or before it, of two on one date the later; or null.
 */
export const settingOn = (list, userId, date) =>
  list
    .filter((set) => set.user_id === userId && set.date <= date)
    .reduce((best, set) => (!best || set.date >= best.date ? set : best), null);
const itemKcal = (item) => Math.floor((item.kcal100 * item.grams) / 100 + 0.5);
const per = (value, item) => ((value ?? 0) * item.grams) / 100;

/** A food line as the server keeps it, or null when it is malformed. */
function readItem(raw) {
  if (!raw || typeof raw !== 'object') return null;
  const name = typeof raw.name === 'string' ? raw.name.trim().slice(0, NAME_MAX) : '';
  if (!name || !Number.isInteger(raw.grams) || raw.grams < 1 || raw.grams > GRAMS_MAX) return null;
  if (![raw.kcal100, raw.p100, raw.f100, raw.c100].every(isAmount)) return null;
  const optional = (v) => (isAmount(v) ? v : null);
  return {
    name,
    name_en: typeof raw.name_en === 'string' ? raw.name_en.slice(0, NAME_MAX) : '',
    grams: raw.grams,
    kcal100: raw.kcal100,
    p100: raw.p100,
    f100: raw.f100,
    c100: raw.c100,
    fiber100: optional(raw.fiber100),
    sugar100: optional(raw.sugar100),
    approx: raw.approx === true,
    ...(raw.weighed === true && { weighed: true }),
    from_memory: raw.from_memory === true,
  };
}

function readItems(raw) {
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > ITEMS_MAX) return null;
  const items = raw.map(readItem);
  return items.every(Boolean) ? items : null;
}

/** A stored meal as the day lists it, its energy and macros summed from the items. */
function mealOut(meal) {
  const sum = (field) =>
    round1(meal.items.reduce((total, item) => total + per(item[field], item), 0));
  return {
    id: meal.id,
    meal_type: meal.meal_type,
    title: meal.title,
    items: meal.items,
    kcal: meal.items.reduce((total, item) => total + itemKcal(item), 0),
    protein: sum('p100'),
    fat: sum('f100'),
    carbs: sum('c100'),
    photo_url: meal.photo_url,
  };
}

/** What a day's meals add up to; `fiber_cov` is the kcal share of the items whose fiber is known. */
export function dayTotals(meals) {
  const items = meals.flatMap((meal) => meal.items);
  const kcal = items.reduce((total, item) => total + itemKcal(item), 0);
  const known = (field) => items.filter((item) => item[field] != null);
  const grams = (list, field) =>
    round1(list.reduce((total, item) => total + per(item[field], item), 0));
  const fiberKcal = known('fiber100').reduce((total, item) => total + itemKcal(item), 0);
  return {
    kcal,
    protein: grams(items, 'p100'),
    fat: grams(items, 'f100'),
    carbs: grams(items, 'c100'),
    fiber: grams(known('fiber100'), 'fiber100'),
    sugar: grams(known('sugar100'), 'sugar100'),
    fiber_cov: kcal > 0 ? Math.round((fiberKcal / kcal) * 100) / 100 : 0,
  };
}

const item = (name, grams, kcal100, p100, f100, c100, fiber100 = null, sugar100 = null) => ({
  name,
  name_en: name,
  grams,
  kcal100,
  p100,
  f100,
  c100,
  fiber100,
  sugar100,
  approx: false,
  from_memory: false,
});

/** The demo's diary: meals on the two days before the server's start day. */
function seedMeals(store) {
  const today = Date.parse(`${keyOf(Date.now())}T00:00:00Z`);
  const day = (back) => keyOf(today - back * DAY_MS);
  const meals = [
    [
      2,
      'breakfast',
      [
        item('oatmeal with milk', 250, 102, 3.6, 2.9, 15.4, 1.6, 5.2),
        item('banana', 120, 89, 1.1, 0.3, 22.8, 2.6, 12.2),
      ],
    ],
    [
      2,
      'lunch',
      [
        item('chicken soup', 350, 38, 3.1, 1.4, 3.3, 0.5, 0.6),
        item('rye bread', 60, 259, 8.5, 3.3, 48.3, 5.8, 3.9),
      ],
    ],
    [
      2,
      'dinner',
      [
        item('salmon baked', 180, 206, 22.1, 12.4, 0, 0, 0),
        item('boiled potatoes', 200, 86, 1.7, 0.1, 20, 1.8, 0.9),
      ],
    ],
    [
      1,
      'breakfast',
      [
        item('scrambled eggs', 150, 148, 10, 11, 1.6, 0, 1.1),
        item('coffee with milk', 250, 20, 1, 1, 1.8),
      ],
    ],
    [1, 'lunch', [item('buckwheat with beef', 320, 160, 10.5, 6.2, 16.1, 2.1, 0.6)]],
    [
      1,
      'snack',
      [
        item('apple', 180, 52, 0.3, 0.2, 13.8, 2.4, 10.4),
        item('greek yogurt', 140, 73, 10, 2, 3.6, 0, 3.6),
      ],
    ],
  ];
  for (const [back, mealType, items] of meals) addMeal(store, 1, day(back), mealType, items, '');
}

function addMeal(store, userId, date, mealType, items, photoUrl) {
  const meal = {
    id: store.nextMealId++,
    user_id: userId,
    date,
    meal_type: mealType,
    // A saved meal is titled after its first food.
    title: items[0].name,
    items,
    photo_url: photoUrl,
  };
  store.meals.push(meal);
  return meal;
}

/**
 * The food diary: days computed from the logged meals and the user's metrics, meals written,
 * changed and deleted. Photo logging and the AI hints are on for everyone unless
 * /__dev/nutrition-flags switches them off.
 */
export function nutritionRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };

  const resetNutrition = () => {
    store.meals = [];
    store.nextMealId = 1;
    store.nutritionFlags = new Map();
    /** Norms and macro targets set by users, in order: { user_id, date, kcal, protein, fat, carbs }. */
    store.kcalNorms = [];
    seedMeals(store);
  };
  resetNutrition();
  const reset = store.reset;
  store.reset = () => {
    reset();
    resetNutrition();
  };

  const mealsOn = (userId, date) =>
    store.meals.filter((meal) => meal.user_id === userId && meal.date === date);
  /** Energy logged on a day, for the analytics overview. */
  store.eatenOn = (userId, date) => dayTotals(mealsOn(userId, date)).kcal;

  function dayNorm(user, date) {
    const bmr = Math.round(restingKcal(user));
    const steps = store.stepDays.get(user.user_id)?.get(date) ?? 0;
    const stepsKcal = Math.round((steps * KCAL_PER_STEP * (Number(user.weight) || 70)) / 70);
    const goalDelta = GOAL_DELTA[user.fitness_goal] ?? 0;
    // A metabolism result in use replaces the formula's resting part; movement still adds up.
    const studied = store.metabolismBase?.(user.user_id);
    const auto = Math.round((studied ?? bmr * 1.2) + stepsKcal + goalDelta);
    const override = ownNorm(user, date)?.kcal ?? 0;
    return {
      norm: override || auto,
      auto,
      override,
      bmr,
      steps_kcal: stepsKcal,
      goal_delta: goalDelta,
    };
  }

  const ownNorm = (user, date) => settingOn(store.kcalNorms, user.user_id, date);

  /**
   * The macro targets of a norm: the fixed ones as set, the others sharing what the fixed ones
   * leave of the norm in their usual proportions.
   */
  function macroTargets(kcal, fixed) {
    const free = Object.keys(MACRO_SPLIT).filter((macro) => !(fixed[macro] > 0));
    const used = Object.entries(MACRO_SPLIT)
      .filter(([macro]) => fixed[macro] > 0)
      .reduce((sum, [macro, { kcal: perGram }]) => sum + fixed[macro] * perGram, 0);
    const left = Math.max(0, kcal - used);
    const shares = free.reduce((sum, macro) => sum + MACRO_SPLIT[macro].share, 0);
    return Object.fromEntries(
      Object.entries(MACRO_SPLIT).map(([macro, { share, kcal: perGram }]) => [
        macro,
        fixed[macro] > 0 ? fixed[macro] : Math.round((left * share) / shares / perGram),
      ]),
    );
  }

  app.get(`${NS}/nutrition/day`, auth, async (request, res) => {
    const date = request.query?.date;
    if (!isDayKey(date))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: date');
    return dayRecord(request.user, date);
  });

  /** A user's diary day as GET /nutrition/day answers it. */
  function dayRecord(user, date) {
    const meals = mealsOn(user.user_id, date);
    const norm = dayNorm(user, date);
    const own = ownNorm(user, date);
    const macroOverride = {
      protein: own?.protein ?? 0,
      fat: own?.fat ?? 0,
      carbs: own?.carbs ?? 0,
    };
    const auto = macroTargets(norm.norm, {});
    const flags = store.nutritionFlags.get(user.user_id) ?? {};
    return {
      date,
      meals: meals.map(mealOut),
      norm,
      totals: dayTotals(meals),
      targets: { ...macroTargets(norm.norm, macroOverride), fiber: 25, sugar_max: 50 },
      targets_auto: auto,
      macro_override: macroOverride,
      keto: store.dietOf?.(user.user_id) === 'keto',
      drafts: store.photoDrafts?.(user.user_id) ?? [],
      photo_enabled: flags.photo_enabled !== false,
      review_enabled: flags.review_enabled !== false,
    };
  }
  store.nutritionDay = dayRecord;

  // The user's own norm and macro targets from `date` on; 0 leaves a value to the computation.
  app.post(`${NS}/nutrition/norm`, auth, async (request, res) => {
    const body = request.body ?? {};
    if (!isDayKey(body.date))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: date');
    const within = (value, max) =>
      typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max;
    if (!within(body.kcal, KCAL_NORM_MAX))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: kcal');
    const macros = {};
    for (const macro of Object.keys(MACRO_SPLIT)) {
      const value = body[macro] ?? 0;
      if (!within(value, MACRO_MAX))
        return sendError(res, 400, 'rest_invalid_param', `Invalid parameter: ${macro}`);
      macros[macro] = round1(value);
    }
    const set = { user_id: request.user.user_id, date: body.date, kcal: Math.round(body.kcal) };
    store.kcalNorms.push({ ...set, ...macros });
    return { ok: true, norm: dayNorm(request.user, body.date) };
  });

  app.post(`${NS}/nutrition/meals`, auth, async (request, res) => {
    const body = request.body ?? {};
    if (!isDayKey(body.date))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: date');
    if (!MEAL_TYPES.includes(body.meal_type))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: meal_type');
    const items = readItems(body.items);
    if (!items) return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: items');
    const photoUrl = typeof body.photo_url === 'string' ? body.photo_url : '';
    const meal = addMeal(store, request.user.user_id, body.date, body.meal_type, items, photoUrl);
    return { ok: true, id: meal.id, meal: mealOut(meal) };
  });

  /** The caller's own meal named in the path, or null. */
  const ownMeal = (request) => {
    const id = Number(request.params.id);
    return (
      store.meals.find((meal) => meal.id === id && meal.user_id === request.user.user_id) ?? null
    );
  };
  const notFound = (res) => sendError(res, 404, 'meal_not_found', 'Meal not found.');

  app.put(`${NS}/nutrition/meals/:id`, auth, async (request, res) => {
    const meal = ownMeal(request);
    if (!meal) return notFound(res);
    const body = request.body ?? {};
    if (!MEAL_TYPES.includes(body.meal_type))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: meal_type');
    const items = readItems(body.items);
    if (!items) return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: items');
    Object.assign(meal, { meal_type: body.meal_type, items, title: items[0].name });
    return { ok: true, meal: mealOut(meal) };
  });

  app.delete(`${NS}/nutrition/meals/:id`, auth, async (request, res) => {
    const meal = ownMeal(request);
    if (!meal) return notFound(res);
    store.meals = store.meals.filter((m) => m !== meal);
    return { ok: true, deleted: meal.id };
  });

  // The dictated edit of a meal being composed, behind the AI guard; "voice_limit" and
  // "analyze_limit" come from the fault switches.
  app.post(`${NS}/nutrition/voice-edit`, app.aiAuth, async (request, res) => {
    const body = request.body ?? {};
    if (typeof body.text !== 'string')
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: text');
    const sent = body.items ?? [];
    const items = Array.isArray(sent) && sent.length === 0 ? [] : readItems(sent);
    if (!items) return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: items');
    const locale = typeof body.locale === 'string' ? body.locale : 'en';
    const edit = readDictation(body.text.slice(0, 2000), items, locale);
    if (!edit) return sendError(res, 422, 'not_food', 'No foods were recognised.');
    return edit;
  });

  app.post('/__dev/nutrition-flags', async (request, res) => {
    const {
      user_id: userId,
      email,
      photo_enabled: photo,
      review_enabled: review,
    } = request.body ?? {};
    const user =
      email != null ? store.findUserByLogin(email) : store.users.get(Number(userId ?? 1));
    if (!user) return sendError(res, 404, 'no_user', 'No such user.');
    const flags = { ...store.nutritionFlags.get(user.user_id) };
    if (typeof photo === 'boolean') flags.photo_enabled = photo;
    if (typeof review === 'boolean') flags.review_enabled = review;
    store.nutritionFlags.set(user.user_id, flags);
    return {
      user_id: user.user_id,
      photo_enabled: flags.photo_enabled !== false,
      review_enabled: flags.review_enabled !== false,
    };
  });
}
