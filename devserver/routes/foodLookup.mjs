import { createHash } from 'node:crypto';

import { NS, sendError } from '../http.mjs';

// name, kcal, protein, fat, carbs per 100 g; fiber and sugar per 100 g. Rounded generic figures.
const FOODS = [
  ['apple', 52, 0.3, 0.2, 14, 2.4, 10],
  ['banana', 89, 1.1, 0.3, 23, 2.6, 12],
  ['orange', 47, 0.9, 0.1, 12, 2.4, 9],
  ['pear', 57, 0.4, 0.1, 15, 3.1, 10],
  ['grapes', 69, 0.7, 0.2, 18, 0.9, 16],
  ['strawberries', 32, 0.7, 0.3, 8, 2, 5],
  ['boiled rice', 130, 2.7, 0.3, 28, 0.4, 0.1],
  ['brown rice', 112, 2.3, 0.8, 24, 1.8, 0.4],
  ['buckwheat', 92, 3.4, 0.6, 20, 2.7, 0.9],
  ['oatmeal', 71, 2.5, 1.5, 12, 1.7, 0.5],
  ['pasta', 158, 5.8, 0.9, 31, 1.8, 0.6],
  ['white bread', 265, 9, 3.2, 49, 2.7, 5],
  ['rye bread', 259, 8.5, 3.3, 48, 5.8, 3.9],
  ['boiled potatoes', 86, 1.7, 0.1, 20, 1.8, 0.9],
  ['mashed potatoes', 88, 2, 3, 14, 1.3, 1],
  ['french fries', 312, 3.4, 15, 41, 3.8, 0.3],
  ['chicken breast', 165, 31, 3.6, 0, 0, 0],
  ['grilled chicken', 190, 29, 7.7, 0, 0, 0],
  ['beef steak', 250, 26, 15, 0, 0, 0],
  ['pork chop', 231, 25, 14, 0, 0, 0],
  ['salmon', 208, 20, 13, 0, 0, 0],
  ['tuna', 132, 28, 1.3, 0, 0, 0],
  ['boiled egg', 155, 13, 11, 1.1, 0, 1.1],
  ['scrambled eggs', 148, 10, 11, 1.6, 0, 1.1],
  ['cottage cheese', 98, 11, 4.3, 3.4, 0, 2.7],
  ['greek yogurt', 73, 10, 2, 3.6, 0, 3.6],
  ['milk', 52, 3.4, 2.5, 4.8, 0, 4.8],
  ['kefir', 41, 3.4, 1, 4.5, 0, 4.5],
  ['cheddar cheese', 403, 25, 33, 1.3, 0, 0.5],
  ['butter', 717, 0.9, 81, 0.1, 0, 0.1],
  ['olive oil', 884, 0, 100, 0, 0, 0],
  ['almonds', 579, 21, 50, 22, 12, 4.4],
  ['peanut butter', 588, 25, 50, 20, 6, 9],
  ['tomato', 18, 0.9, 0.2, 3.9, 1.2, 2.6],
  ['cucumber', 15, 0.7, 0.1, 3.6, 0.5, 1.7],
  ['green salad', 17, 1.3, 0.2, 3.3, 2.1, 1.2],
  ['broccoli', 34, 2.8, 0.4, 7, 2.6, 1.7],
  ['chicken soup', 38, 3.1, 1.4, 3.3, 0.5, 0.6],
  ['pizza', 266, 11, 10, 33, 2.3, 3.6],
  ['dark chocolate', 546, 4.9, 31, 61, 7, 48],
  ['honey', 304, 0.3, 0, 82, 0.2, 82],
];

const food = ([name, kcal100, p100, f100, c100, fiber100, sugar100]) => ({
  name,
  name_en: name,
  kcal100,
  p100,
  f100,
  c100,
  fiber100,
  sugar100,
  approx: false,
});

export const TABLE = FOODS.map(food);
const SEARCH_LIMIT = 10;
const NAME_MAX = 120;

/** Packaged products of our own, under codes with valid check digits, with their own portion. */
const PRODUCTS = {
  2000000000015: { ...food(['oat granola bar', 420, 8, 14, 64, 5, 22]), grams: 40 },
  2000000000022: { ...food(['strawberry yogurt drink', 78, 2.9, 1.5, 13, 0, 12]), grams: 330 },
  20000011: { ...food(['salted crackers', 450, 9, 16, 68, 3, 4]), grams: 25 },
  '020000000015': { ...food(['tomato soup can', 35, 0.9, 0.8, 6, 0.7, 4]), grams: 400 },
};

const digest = (data) => createHash('sha256').update(data).digest();

/** The one to three table foods a photo's bytes pick, with an estimated portion each. */
export function photoItems(data) {
  const hash = digest(data);
  const count = 1 + (hash[0] % 3);
  return Array.from({ length: count }, (_, i) => {
    const entry = TABLE[hash[i + 1] % TABLE.length];
    const grams = 50 + (hash[i + 4] % 16) * 10;
    return { ...entry, grams, ai_grams: grams, approx: true };
  });
}
export const findFood = (name) => TABLE.find((entry) => entry.name === name.toLowerCase());

/** Made-up but stable figures for a name the table lacks, marked approximate. */
function guessedFood(name) {
  const hash = digest(name.toLowerCase());
  const p100 = Math.round(hash[0] / 10);
  const f100 = Math.round(hash[1] / 12);
  const c100 = Math.round(hash[2] / 4);
  return {
    name,
    name_en: name.toLowerCase(),
    kcal100: p100 * 4 + f100 * 9 + c100 * 4,
    p100,
    f100,
    c100,
    fiber100: null,
    sugar100: null,
    approx: true,
  };
}

/** Unix seconds of a meal's day at noon UTC, for the recent-food order. */
const dayAt = (date) => Math.floor(Date.parse(`${date}T12:00:00Z`) / 1000);

/**
 * The food look-ups of the meal editor: the search over a small table of generic foods, the AI
 * look-up by name (a table hit, else stable figures from a hash of the name), the user's frequent
 * and recent foods from the saved meals and the barcode products.
 */
export function foodLookupRoutes(app, { store }) {
  const auth = { preHandler: app.requireUser };

  app.get(`${NS}/nutrition/food-search`, auth, async (request) => {
    const q = String(request.query?.q ?? '')
      .trim()
      .toLowerCase();
    if (q.length < 2) return { items: [] };
    const items = TABLE.filter(
      (entry) => entry.name.includes(q) || entry.name_en.includes(q),
    ).slice(0, SEARCH_LIMIT);
    return { items };
  });

  app.post(`${NS}/nutrition/ai-food`, app.aiAuth, async (request, res) => {
    const name = String(request.body?.name ?? '')
      .trim()
      .slice(0, NAME_MAX);
    if ((name.match(/\p{L}/gu) ?? []).length < 2)
      return sendError(res, 422, 'not_food', 'That does not look like a food name.');
    const hit = findFood(name);
    return { item: hit ? { ...hit } : guessedFood(name) };
  });

  app.get(`${NS}/nutrition/recent`, auth, async (request) => {
    const mine = store.meals
      .filter((meal) => meal.user_id === request.user.user_id)
      .sort((a, b) => dayAt(a.date) - dayAt(b.date) || a.id - b.id);
    const byKey = new Map();
    for (const meal of mine) {
      for (const item of meal.items) {
        const key = (item.name_en || item.name).toLowerCase();
        const seen = byKey.get(key);
        byKey.set(key, {
          ...item,
          weighed: undefined,
          from_memory: undefined,
          count: (seen?.count ?? 0) + 1,
          last_at: dayAt(meal.date),
          order: meal.id,
        });
      }
    }
    const entries = [...byKey.values()];
    const out = ({ order: _order, weighed: _w, from_memory: _f, ...entry }) => entry;
    const frequent = entries
      .filter((entry) => entry.count > 1)
      .sort((a, b) => b.count - a.count || b.last_at - a.last_at || b.order - a.order)
      .map(out);
    const recent = [...entries].sort((a, b) => b.last_at - a.last_at || b.order - a.order).map(out);
    return { frequent, recent };
  });

  app.get(`${NS}/nutrition/barcode`, auth, async (request, res) => {
    const product = PRODUCTS[String(request.query?.code ?? '')];
    if (!product) return sendError(res, 404, 'product_not_found', 'Product not found.');
    return { item: { ...product } };
  });
}
