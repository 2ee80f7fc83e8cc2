import { NS, sendError } from '../http.mjs';
import { inLanguage, requestLanguage } from '../language.mjs';
import { ADVICE_TEXTS } from '../texts/nutritionAdvice.mjs';
import { findFood } from './foodLookup.mjs';
import { isDayKey } from './nutrition.mjs';

// The diary's two AI advisers with deterministic answers written from the diary itself, and the
// user's diet preferences that shape them.

const DAY_MS = 86_400_000;
const MEAL_TYPES = ['breakfast', 'lunch', 'dinner', 'snack'];
/** The hour at which each meal slot is over, as the app guesses meal types. */
const SLOT_END = { breakfast: 11, lunch: 16, dinner: 21, snack: 24 };
/** How the calories left are shared between the meals still to come. */
const SLOT_SHARE = { breakfast: 0.3, lunch: 0.35, dinner: 0.25, snack: 0.1 };
const PLAN_UPDATES = 3;
const REVIEW_REFRESHES = 1;
const REVIEW_DAYS = 7;
const REVIEW_MIN_DAYS = 3;
const SWAPS_SHOWN = 3;
const DIETS = [
  'none',
  'vegan',
  'vegetarian',
  'pescatarian',
  'halal',
  'kosher',
  'lactose_free',
  'gluten_free',
  'keto',
];
const ALLERGIES_MAX = 200;

const MEAT = ['vegan', 'vegetarian', 'pescatarian'];
const FISH = ['vegan', 'vegetarian'];
const DAIRY = ['vegan', 'lactose_free'];

/**
 * Meal ideas per slot, the first one the diet allows wins: a main food that takes the meal's
 * energy, a side of fixed grams, and the diets the idea does not suit. The last idea of a slot
 * suits every diet.
 */
const IDEAS = {
  breakfast: [
    { main: 'rye bread', side: ['cottage cheese', 150], not: [...DAIRY, 'keto', 'gluten_free'] },
    { main: 'scrambled eggs', side: ['tomato', 150], not: ['vegan'] },
    { main: 'almonds', side: ['strawberries', 200], not: [] },
  ],
  lunch: [
    { main: 'chicken breast', side: ['buckwheat', 200], not: [...MEAT, 'keto'] },
    { main: 'salmon', side: ['green salad', 150], not: FISH },
    { main: 'buckwheat', side: ['broccoli', 200], not: ['keto'] },
    { main: 'almonds', side: ['broccoli', 200], not: [] },
  ],
  dinner: [
    { main: 'salmon', side: ['broccoli', 200], not: FISH },
    { main: 'boiled egg', side: ['green salad', 150], not: ['vegan'] },
    { main: 'buckwheat', side: ['broccoli', 200], not: ['keto'] },
    { main: 'almonds', side: ['green salad', 150], not: [] },
  ],
  snack: [
    { main: 'greek yogurt', side: ['strawberries', 100], not: DAIRY },
    { main: 'almonds', side: ['strawberries', 100], not: [] },
  ],
};

/** Swaps the review may suggest, in order, each with the diets it does not suit. */
const SWAPS = [
  {
    from: 'white bread',
    to: 'rye bread',
    why: 'More fibre and a slower rise in blood sugar.',
    not: ['gluten_free', 'keto'],
  },
  {
    from: 'french fries',
    to: 'boiled potatoes',
    why: 'The same potato with less than a third of the energy.',
    not: ['keto'],
  },
  {
    from: 'sweet yogurt',
    to: 'greek yogurt',
    why: 'Twice the protein and no added sugar.',
    not: DAIRY,
  },
  {
    from: '',
    to: 'broccoli',
    why: 'A side of greens adds fibre for very few calories.',
    not: [],
  },
  {
    from: 'pasta',
    to: 'buckwheat',
    why: 'No gluten, more minerals and more fibre.',
    not: ['keto'],
  },
  {
    from: 'milk chocolate',
    to: 'dark chocolate',
    why: 'Less sugar, and a few squares are enough.',
    not: ['vegan'],
  },
];

const round = (value) => Math.round(value);
/** Grams of a food for an energy, to 5 g, at least 30 g. */
const gramsFor = (kcal, name) =>
  Math.max(30, Math.round((kcal * 100) / findFood(name).kcal100 / 5) * 5);
const capital = (text) => text.charAt(0).toUpperCase() + text.slice(1);
const shiftDay = (day, by) =>
  new Date(Date.parse(`${day}T12:00:00Z`) + by * DAY_MS).toISOString().slice(0, 10);

/** A planned meal of about `kcal` from the slot's first idea that suits the diet. */
function plannedMeal(type, kcal, diet, texts) {
  const idea = IDEAS[type].find((entry) => !entry.not.includes(diet));
  const side = { food: findFood(idea.side[0]), grams: idea.side[1] };
  const sideKcal = (side.food.kcal100 * side.grams) / 100;
  const main = { food: findFood(idea.main), grams: gramsFor(kcal - sideKcal, idea.main) };
  const portions = [main, side];
  const sum = (field) =>
    round(portions.reduce((total, { food, grams }) => total + (food[field] * grams) / 100, 0));
  return {
    type,
    kcal: sum('kcal100'),
    idea: texts.idea(capital(main.food.name), main.grams, side.food.name, side.grams),
    protein: sum('p100'),
    fat: sum('f100'),
    carbs: sum('c100'),
  };
}

/** What changes the plan: the day's meals and their energy. */
const mealsSignature = (day) =>
  day.meals.map((meal) => `${meal.id}:${meal.meal_type}:${meal.kcal}`).join(',');

function buildPlan(day, hour, diet, texts) {
  const left = round((day.norm.norm ?? 0) - (day.totals.kcal ?? 0));
  if (left <= 0)
    return {
      summary: texts.usedUp(day.norm.norm),
      meals: [],
      lesson: texts.lesson,
    };
  const eaten = new Set(day.meals.map((meal) => meal.meal_type));
  let types = MEAL_TYPES.filter((type) => hour < SLOT_END[type] && !eaten.has(type));
  if (types.length === 0) types = ['snack'];
  const shares = types.reduce((total, type) => total + SLOT_SHARE[type], 0);
  const meals = types.map((type) =>
    plannedMeal(type, (left * SLOT_SHARE[type]) / shares, diet, texts),
  );
  const protein = round((day.targets.protein ?? 0) - (day.totals.protein ?? 0));
  return {
    summary:
      texts.left(left, types.map((type) => texts.slots[type]).join(', ')) +
      (protein > 0 ? texts.protein(protein) : ''),
    meals,
    lesson: texts.lesson,
  };
}

/** The review of the diary days with meals: a summary, threshold rules and the diet's swaps. */
function buildReview(days, target, prefs, texts) {
  const average = (pick) => round(days.reduce((total, day) => total + pick(day), 0) / days.length);
  const kcal = average((day) => day.totals.kcal ?? 0);
  const protein = average((day) => day.totals.protein ?? 0);
  const fiber = average((day) => day.totals.fiber ?? 0);
  const norm = target.norm.norm ?? 0;
  const proteinTarget = target.targets.protein ?? 0;
  const good = [];
  const fix = [];
  if (kcal > norm * 1.1) fix.push(texts.over(kcal - norm));
  else if (kcal < norm * 0.9) fix.push(texts.under);
  else good.push(texts.close);
  if (protein >= proteinTarget * 0.9) good.push(texts.proteinOk);
  else fix.push(texts.proteinAdd(proteinTarget - protein));
  if (fiber >= 20) good.push(texts.fibreOk);
  else fix.push(texts.fibreAdd);
  if (days.length >= 5) good.push(texts.regular);
  const avoid = prefs.allergies
    .toLowerCase()
    .split(',')
    .map((word) => word.trim())
    .filter(Boolean);
  const swaps = SWAPS.filter(
    (swap) => !swap.not.includes(prefs.diet) && !avoid.some((word) => swap.to.includes(word)),
  )
    .slice(0, SWAPS_SHOWN)
    .map(({ from, to, why }) => {
      const food = findFood(to);
      return {
        from,
        to,
        why,
        product: { kcal100: food.kcal100, p100: food.p100, f100: food.f100, c100: food.c100 },
      };
    });
  return {
    summary: texts.review(REVIEW_DAYS, days.length, kcal, norm, protein, proteinTarget),
    whats_good: good,
    whats_to_fix: fix,
    swaps,
  };
}

/**
 * POST /nutrition/day-plan and /nutrition/review behind the AI guard, GET and POST /me/diet-prefs.
 * A plan is built free once a day; every later build (a forced one, or one because the day's meals
 * changed) uses one of the day's three updates, and with none left the stored plan comes back
 * marked stale. A review is built once a day and may be forced afresh once.
 */
export function nutritionAdviceRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };

  const resetAdvice = () => {
    /** Per user: { diet, allergies }. */
    store.dietPrefs = new Map();
    /** "userId:day" → { left, plan, signature }. */
    store.dayPlans = new Map();
    /** "userId:day" → { review, refreshes }. */
    store.reviews = new Map();
    /** Users for whom the AI advisers answer "ai_disabled". */
    store.adviceOff = new Set();
  };
  resetAdvice();
  const reset = store.reset;
  store.reset = () => {
    reset();
    resetAdvice();
  };
  const prefsOf = (userId) => store.dietPrefs.get(userId) ?? { diet: '', allergies: '' };
  store.dietOf = (userId) => prefsOf(userId).diet || 'none';

  /** The checks both advisers share; answers the refusal and returns false when one applies. */
  function adviceAllowed(request, res) {
    const body = request.body ?? {};
    if (!isDayKey(body.date)) {
      sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: date');
      return false;
    }
    if (body.force != null && typeof body.force !== 'boolean') {
      sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: force');
      return false;
    }
    if (store.adviceOff.has(request.user.user_id)) {
      sendError(res, 503, 'ai_disabled', 'This feature is not set up yet.');
      return false;
    }
    return true;
  }

  app.post(`${NS}/nutrition/day-plan`, app.aiAuth, async (request, res) => {
    if (!adviceAllowed(request, res)) return res;
    const { date, force = false, hour } = request.body;
    if (!Number.isInteger(hour) || hour < 0 || hour > 23)
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: hour');
    const user = request.user;
    const key = `${user.user_id}:${date}`;
    const entry = store.dayPlans.get(key) ?? { left: PLAN_UPDATES, plan: null, signature: null };
    store.dayPlans.set(key, entry);
    const day = store.nutritionDay(user, date);
    const signature = mealsSignature(day);
    let build = entry.plan == null;
    if (force) {
      if (entry.left === 0)
        return sendError(res, 429, 'plan_limit', 'Daily plan update limit reached.');
      build = true;
    } else if (!build && entry.signature !== signature && entry.left > 0) build = true;
    if (build) {
      if (entry.plan != null) entry.left -= 1;
      entry.plan = buildPlan(
        day,
        hour,
        store.dietOf(user.user_id),
        inLanguage(ADVICE_TEXTS, requestLanguage(request)),
      );
      entry.signature = signature;
    }
    return { plan: entry.plan, stale: entry.signature !== signature, left: entry.left };
  });

  app.post(`${NS}/nutrition/review`, app.aiAuth, async (request, res) => {
    if (!adviceAllowed(request, res)) return res;
    const { date, force = false } = request.body;
    const user = request.user;
    const days = Array.from({ length: REVIEW_DAYS }, (_, back) =>
      store.nutritionDay(user, shiftDay(date, -back)),
    ).filter((day) => day.meals.length > 0);
    if (days.length < REVIEW_MIN_DAYS)
      return sendError(res, 422, 'not_enough_data', 'Log meals on at least 3 days first.');
    const key = `${user.user_id}:${date}`;
    const entry = store.reviews.get(key) ?? { review: null, refreshes: 0 };
    store.reviews.set(key, entry);
    if (force) {
      if (entry.refreshes >= REVIEW_REFRESHES)
        return sendError(res, 429, 'review_limit', "You've hit today's refresh limit.");
      entry.refreshes += 1;
    }
    if (force || entry.review == null) {
      const prefs = { ...prefsOf(user.user_id), diet: store.dietOf(user.user_id) };
      entry.review = buildReview(
        days,
        store.nutritionDay(user, date),
        prefs,
        inLanguage(ADVICE_TEXTS, requestLanguage(request)),
      );
    }
    return { review: entry.review };
  });

  app.get(`${NS}/me/diet-prefs`, auth, async (request) => prefsOf(request.user.user_id));

  app.post(`${NS}/me/diet-prefs`, auth, async (request, res) => {
    const { diet, allergies = '' } = request.body ?? {};
    if (!DIETS.includes(diet))
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: diet');
    if (typeof allergies !== 'string' || allergies.length > ALLERGIES_MAX)
      return sendError(res, 400, 'rest_invalid_param', 'Invalid parameter: allergies');
    const prefs = { diet, allergies };
    store.dietPrefs.set(request.user.user_id, prefs);
    return { ok: true, ...prefs };
  });

  app.post('/__dev/nutrition-ai', async (request, res) => {
    const { user_id: userId, email, disabled } = request.body ?? {};
    if (typeof disabled !== 'boolean')
      return sendError(res, 400, 'bad_switch', 'disabled is true or false');
    const user =
      email != null ? store.findUserByLogin(email) : store.users.get(Number(userId ?? 1));
    if (!user) return sendError(res, 404, 'no_user', 'No such user.');
    if (disabled) store.adviceOff.add(user.user_id);
    else store.adviceOff.delete(user.user_id);
    return { user_id: user.user_id, disabled };
  });
}
