import { TABLE } from './foodLookup.mjs';

// A small, deterministic reading of a dictated meal edit in English or Russian, over the food table
// of the look-ups: "<n> g of <food>" or "<food> <n> grams" sets (or adds) that food at n grams, a
// food named without grams is added at a typical portion, "remove <food>" drops it, "change <food>
// to <n> grams" sets its grams, "clear" empties the meal, and a meal-type word names the meal type.

const EXTRA = [
  {
    name: 'cutlet',
    name_en: 'cutlet',
    kcal100: 220,
    p100: 15,
    f100: 14,
    c100: 9,
    fiber100: 0.5,
    sugar100: 1,
    approx: true,
  },
];
const FOODS = [...TABLE, ...EXTRA];

/** Typical portions in grams; 150 for anything else. */
const PORTION = {
  cutlet: 120,
  'white bread': 30,
  'rye bread': 30,
  'olive oil': 10,
  butter: 10,
  honey: 15,
  almonds: 30,
  'peanut butter': 20,
  'boiled egg': 50,
  'dark chocolate': 25,
  'cheddar cheese': 30,
  milk: 200,
  kefir: 200,
};
const SPOON = 10;
const DEFAULT_PORTION = 150;
const GRAMS_MAX = 3000;

/** Russian word stems and the table food each one names, with the food's Russian name. */
const RU = [
  ['гречк', 'buckwheat', 'гречка'],
  ['котлет', 'cutlet', 'котлета'],
  ['хлеб', 'white bread', 'хлеб'],
  ['рис', 'boiled rice', 'рис'],
  ['кур', 'chicken breast', 'курица'],
  ['салат', 'green salad', 'салат'],
  ['масл', 'olive oil', 'масло'],
  ['яйц', 'boiled egg', 'яйцо'],
  ['яблок', 'apple', 'яблоко'],
  ['банан', 'banana', 'банан'],
  ['картош', 'boiled potatoes', 'картошка'],
  ['макарон', 'pasta', 'макароны'],
  ['творог', 'cottage cheese', 'творог'],
  ['молок', 'milk', 'молоко'],
  ['кефир', 'kefir', 'кефир'],
  ['сыр', 'cheddar cheese', 'сыр'],
];

const MEAL_WORDS = [
  [/\bbreakfast\b|завтрак\p{L}*/u, 'breakfast'],
  [/\blunch\b|обед\p{L}*/u, 'lunch'],
  [/\bdinner\b|\bsupper\b|ужин\p{L}*/u, 'dinner'],
  [/\bsnack\b|перекус\p{L}*/u, 'snack'],
];

const CLEAR = /^(clear|empty)\b|\b(remove|delete) (everything|all)\b|очист|^(удали|убери) вс[её]/;
const REMOVE =
  /^(remove|delete|drop|take out|without|no)\b\s*|^(убери|удали|убрать|удалить|без)\s*/;
const CHANGE =
  /^(?:change|set|make)\s+(.+?)\s+(?:to|at)\s+(\d+(?:[.,]\d+)?)\s*(?:g|gr|grams?)?\b|^(?:измени|поменяй|сделай)\s+(.+?)\s+на\s+(\d+(?:[.,]\d+)?)/;
const AMOUNT_FIRST =
  /^(\d+(?:[.,]\d+)?)\s*(?:g|gr|grams?|г|гр|грамм\p{L}*)(?:\s|$)\s*(?:of\s+)?(.*)$/u;
const AMOUNT_LAST = /^(.*?)\s+(\d+(?:[.,]\d+)?)\s*(?:g|gr|grams?|г|гр|грамм\p{L}*)$/u;
const SPOON_WORD = /^(?:(?:a|one)\s+)?(?:spoon|tablespoon|ложк\p{L}*)\s+(?:of\s+)?(.*)$/u;
const ADD = /^(?:add|plus|also|and|добавь|добавить|плюс|ещ[её]|и)\s+/;
const FILLER = /^(?:a|an|the|some|one|of|for|одн\p{L}*|на)\s+/u;

const number = (text) => Math.round(Number(text.replace(',', '.')));
const clampGrams = (grams) => Math.min(GRAMS_MAX, Math.max(1, grams));

function strip(text) {
  let out = text.trim();
  for (let before = ''; before !== out;) {
    before = out;
    out = out.replace(ADD, '').replace(FILLER, '').trim();
  }
  return out;
}

/** The table food a spoken name means, with the name to show in the caller's language. */
function lookUp(phrase, locale) {
  const words = phrase.trim();
  if (words.length < 2) return null;
  const ru = RU.find(([stem]) => words.split(/\s+/).some((word) => word.startsWith(stem)));
  const english = ru ? ru[1] : null;
  const entry =
    FOODS.find((f) => f.name_en === (english ?? words)) ??
    FOODS.find((f) => f.name_en.split(' ').includes(words)) ??
    FOODS.find((f) => f.name_en.includes(words)) ??
    FOODS.find((f) => f.name_en.split(' ').some((w) => w.length > 2 && words.includes(w)));
  if (!entry) return null;
  const russian = ru?.[2] ?? RU.find(([, en]) => en === entry.name_en)?.[2];
  return { ...entry, name: locale === 'ru' && russian ? russian : entry.name_en };
}

/** The index of the listed item a spoken name means, or −1. */
function findListed(list, phrase, locale) {
  const food = lookUp(phrase, locale);
  const key = (item) => (item.name_en || item.name).toLowerCase();
  if (food) {
    const exact = list.findIndex((item) => key(item) === food.name_en);
    if (exact >= 0) return exact;
    // "white bread" also finds an item called "bread".
    const words = food.name_en.split(' ');
    for (const word of [words[words.length - 1], words[0]]) {
      const at = list.findIndex((item) => key(item).split(/\s+/).includes(word));
      if (at >= 0) return at;
    }
  }
  return list.findIndex(
    (item) => key(item).includes(phrase) || item.name.toLowerCase().includes(phrase),
  );
}

/**
 * Reads a dictation against the current list. Gives { items, cleared, meal_type } (meal_type only
 * when one was named), or null when nothing in it was understood.
 */
export function readDictation(text, items, locale = 'en') {
  const spoken = String(text ?? '')
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(/[«»"“”!?]/g, ' ');
  const list = items.map((item) => ({ ...item }));
  let mealType = null;
  let cleared = false;
  let understood = false;
  let mode = 'add';

  const clauses = spoken
    .split(/[,;.]|\s+and\s+|\s+then\s+|\s+и\s+|\s+потом\s+/)
    .map((clause) => clause.trim())
    .filter(Boolean);
  for (let clause of clauses) {
    for (const [word, type] of MEAL_WORDS) {
      if (word.test(clause)) {
        mealType = type;
        understood = true;
        clause = clause
          .replace(/\b(for|as|it'?s|to|make it)\b/g, ' ')
          .replace(/\bна\b|\bэто\b/g, ' ')
          .replace(word, ' ')
          .trim();
      }
    }
    if (!clause) continue;
    if (CLEAR.test(clause)) {
      list.length = 0;
      cleared = true;
      understood = true;
      continue;
    }
    const change = CHANGE.exec(clause);
    if (change) {
      const name = strip(change[1] ?? change[3]);
      const grams = number(change[2] ?? change[4]);
      const at = findListed(list, name, locale);
      if (at >= 0 && grams > 0) {
        list[at].grams = clampGrams(grams);
        understood = true;
      }
      mode = 'add';
      continue;
    }
    if (REMOVE.test(clause)) {
      mode = 'remove';
      clause = clause.replace(REMOVE, '');
    }
    const phrase = strip(clause);
    if (mode === 'remove') {
      const at = findListed(list, phrase, locale);
      if (at >= 0) {
        list.splice(at, 1);
        understood = true;
      }
      continue;
    }
    let grams = null;
    let name = phrase;
    const first = AMOUNT_FIRST.exec(phrase);
    const last = AMOUNT_LAST.exec(phrase);
    const spoon = SPOON_WORD.exec(phrase);
    if (first) [grams, name] = [number(first[1]), strip(first[2])];
    else if (last) [name, grams] = [strip(last[1]), number(last[2])];
    else if (spoon) [grams, name] = [SPOON, strip(spoon[1])];
    const food = lookUp(name, locale);
    if (!food) continue;
    understood = true;
    const at = list.findIndex((item) => (item.name_en || item.name).toLowerCase() === food.name_en);
    const portion = grams ?? PORTION[food.name_en] ?? DEFAULT_PORTION;
    if (at >= 0) list[at].grams = clampGrams(grams ?? list[at].grams + portion);
    else list.push({ ...food, grams: clampGrams(portion) });
  }
  if (!understood) return null;
  return { items: list, cleared, ...(mealType && { meal_type: mealType }) };
}
