/*
 * Exercises the meal editor's pure rules: portion changes, energy, where an item comes from, the
 * suggestion lists and the custom food form. Most groups are tables whose rows hold an input and
 * the value expected from it. Items come from one `food` factory with overridable fields, so a row
 * names just what matters to it. The rules return new items rather than changing the one given,
 * which is why results are passed on by hand from step to step.
 */
import {
  canAddCustom,
  customItem,
  customUnreadable,
  fromSuggestion,
  gramsFieldText,
  itemKcal,
  itemsToSend,
  mealKcal,
  replaceItem,
  settleGrams,
  stepGrams,
  suggestions,
  typeGrams,
  type RecentFood,
} from './mealEditor';
import type { FoodItem } from './types';

const food = (name: string, fields: Partial<FoodItem> = {}): FoodItem => ({
  name,
  grams: 100,
  kcal100: 150,
  p100: 10,
  f100: 5,
  c100: 20,
  ...fields,
});

describe('grams of a picked item', () => {
  // Starts out marked as remembered, so a row can show whether the change drops that mark.
  // Stepping and typing make the portion the user's own and clear it; leaving the field does not.
  const remembered = (grams: number) => food('rice', { grams, from_memory: true });
  it.each([
    ['minus tap at 5 g', (i: FoodItem) => stepGrams(i, -10), 5, 1, false],
    ['plus long press at 2995 g', (i: FoodItem) => stepGrams(i, 50), 2995, 3000, false],
    ['plus tap on no grams', (i: FoodItem) => stepGrams(i, 10), 0, 10, false],
    ['typing 1, 2, a, 5', (i: FoodItem) => typeGrams(i, '12a5'), 100, 125, false],
    ['typing 9999', (i: FoodItem) => typeGrams(i, '9999'), 100, 3000, false],
    ['typing 12,5', (i: FoodItem) => typeGrams(i, '12,5'), 100, 12, false],
    ['typing 12.5', (i: FoodItem) => typeGrams(i, '12.5'), 100, 12, false],
    ['typing 1,2,5', (i: FoodItem) => typeGrams(i, '1,2,5'), 100, 1, false],
    ['typing ,5', (i: FoodItem) => typeGrams(i, ',5'), 100, 0, false],
    ['typing 1 500', (i: FoodItem) => typeGrams(i, '1 500'), 100, 1500, false],
    ['clearing the field', (i: FoodItem) => typeGrams(i, ''), 100, 0, false],
    ['leaving an empty field', settleGrams, 0, 1, true],
    ['leaving a typed 250', settleGrams, 250, 250, true],
  ])('%s', (_, change, before, after, memoryKept) => {
    // Both limits are reached by clamping: 5 - 10 = -5 becomes 1, and 2995 + 50 = 3045 becomes
    // 3000. Typing has no lower limit, so a cleared field can stand at 0 until `settleGrams` turns
    // it into 1.
    const next = change(remembered(before));
    expect(next.grams).toBe(after);
    expect(next.from_memory).toBe(memoryKept);
  });
});

describe('the grams field typed key by key', () => {
  /** Each key goes onto what the field shows, as a text field sends it; the last grams and text. */
  function typeKeys(keys: string) {
    // Zero grams show as empty text, so the item and the field agree before the first key.
    let item = food('rice', { grams: 0 });
    let shown = '';
    for (const key of keys) {
      // The next key is added to the displayed text, not to the raw keys. For "12,,5" the second
      // comma gives "12,,", shown again as "12,", and the 5 then gives "12,5", which still reads
      // as 12 g.
      const typed = shown + key;
      item = typeGrams(item, typed);
      shown = gramsFieldText(item.grams, typed);
    }
    return { grams: item.grams, shown };
  }

  it.each([
    { keys: '125', grams: 125, shown: '125' },
    { keys: '12,5', grams: 12, shown: '12,' },
    { keys: '12.5', grams: 12, shown: '12.' },
    { keys: '12,,5', grams: 12, shown: '12,' },
    { keys: ',5', grams: 0, shown: ',' },
  ])('$keys: $grams g, the field shows "$shown"', ({ keys, grams, shown }) => {
    expect(typeKeys(keys)).toEqual({ grams, shown });
  });

  it('shows the grams alone once editing ended', () => {
    // A null `typed` means the field is not being edited, so no separator is kept; zero shows as
    // empty text rather than "0".
    expect(gramsFieldText(12, null)).toBe('12');
    expect(gramsFieldText(0, null)).toBe('');
  });
});

describe('energy', () => {
  it('rounds each item half up and sums the rounded values', () => {
    const third = food('soup', { grams: 33, kcal100: 150 }); // 49.5
    expect(itemKcal(third)).toBe(50);
    // Rounding comes before adding: 50 + 50 = 100, where rounding the exact total of 49.5 + 49.5
    // would give 99. The meal's figure thus equals the sum of the item figures.
    expect(mealKcal([third, third])).toBe(100);
    expect(itemKcal(food('x', { grams: 0 }))).toBe(0);
  });
});

describe('item sources', () => {
  it('a suggestion keeps its grams, drops its usage figures and is marked remembered', () => {
    const entry: RecentFood = {
      ...food('tea', { grams: 250, adjusted: true }),
      count: 4,
      last_at: 9,
    };
    // `adjusted` survives because only `count` and `last_at` are taken off; every other field of
    // the entry is passed through.
    expect(fromSuggestion(entry)).toEqual({
      ...food('tea', { grams: 250, adjusted: true }),
      from_memory: true,
    });
  });

  it.each([
    ['an old AI portion wins', { ai_grams: 120 }, { ai_grams: 90 }, 120],
    ['without one the new AI portion stays', {}, { ai_grams: 90 }, 90],
    ['neither has one', {}, {}, undefined],
  ])('a replacement keeps the grams: %s', (_, old, next, aiGrams) => {
    // The old item's 180 g replace the 100 g of the new food, while name and figures per 100 g
    // come from the new one. An AI portion on the old item is spread last and so overrides the new
    // food's; without one nothing is spread and 90 stays.
    const replaced = replaceItem(
      food('rice', { grams: 180, from_memory: true, ...old }),
      food('buckwheat', { grams: 100, kcal100: 92, ...next }),
    );
    expect(replaced).toMatchObject({
      name: 'buckwheat',
      grams: 180,
      kcal100: 92,
      from_memory: false,
    });
    expect(replaced.ai_grams).toBe(aiGrams);
  });

  it.each([
    [true, [true, true]],
    [false, [undefined, undefined]],
  ])('the weighed tick %s decides every item sent', (tick, expected) => {
    // The first item carries its own `weighed` mark and the second has none. With the tick off
    // both must end up without it, so the item's own mark never outlives the user's choice.
    const sent = itemsToSend([food('a', { weighed: true }), food('b', { approx: true })], tick);
    expect(sent.map((item) => item.weighed)).toEqual(expected);
    expect(sent[1].approx).toBe(true);
  });
});

describe('suggestions', () => {
  // An empty English name makes the food's identity fall back to its name, in lower case.
  const entry = (name: string, name_en = ''): RecentFood => ({ ...food(name), name_en, count: 1 });

  it.each([
    ['a picked food by English name, any case', [food('Рис', { name_en: 'Rice' })], 'rice'],
    ['a picked food without an English name, by name', [food('Kasza')], 'kasza'],
  ])('leaves out %s', (_, picked, gone) => {
    // The stored "ris" and the picked food share no name; they meet only because "RICE" and "Rice"
    // both become "rice". The tea entry proves that the filter does not empty the list.
    const data = { frequent: [], recent: [entry('ris', 'RICE'), entry('kasza'), entry('tea')] };
    const names = suggestions(data, picked, '').recent.map((e) =>
      (e.name_en || e.name).toLowerCase(),
    );
    expect(names).not.toContain(gone);
    expect(names).toContain('tea');
  });

  it('shows a food in both lists only under frequent, and at most 5 and 8', () => {
    const many = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => entry(`${prefix}${i}`));
    const both = entry('oats');
    // Seven frequent foods are cut to five: oats and f0 to f3. Oats then count as taken, so of
    // thirteen recent foods twelve remain and r0 to r7 are shown.
    const data = { frequent: [both, ...many('f', 6)], recent: [both, ...many('r', 12)] };
    // Spaces are trimmed before the search text is measured, so " a " counts as one character and
    // the lists stay; "ap" has two and hides both.
    const lists = suggestions(data, [], ' a ');
    expect(lists.frequent).toHaveLength(5);
    expect(lists.recent).toHaveLength(8);
    expect(lists.recent.map((e) => e.name)).not.toContain('oats');
    expect(suggestions(data, [], 'ap')).toEqual({ frequent: [], recent: [] });
  });
});

describe('custom item', () => {
  const texts = { name: ' Soup ', kcal: '45', protein: '', fat: '', carbs: '' };

  it('delivers the typed food per 100 g', () => {
    expect(customItem(texts, { name_en: '', approx: true }, 'en')).toEqual({
      name: 'Soup',
      name_en: '',
      grams: 100,
      kcal100: 45,
      p100: 0,
      f100: 0,
      c100: 0,
      approx: true,
    });
  });

  it.each([
    ['en', '12,5', 12.5, true],
    ['en', '12.5', 12.5, true],
    ['en', '', 0, false],
    ['en', '0', 0, false],
    ['es', '1.200', 1200, true],
    ['it', '1.200', 1200, true],
    ['en', '1.200', 1.2, true],
    ['ru', '1 200', 1200, true],
  ])('reads %p %p as %p (Add allowed: %p)', (language, typed, value, addable) => {
    // The same text goes into energy and protein, so a row shows one reading for both. "1.200" is
    // 1200 in Spanish and Italian but 1.2 in English, which is why the language travels with the
    // text.
    const typedTexts = { ...texts, kcal: typed, protein: typed };
    expect(customUnreadable(typedTexts, language)).toBeNull();
    expect(customItem(typedTexts, { name_en: '', approx: true }, language)).toMatchObject({
      kcal100: value,
      p100: value,
    });
    // Empty text is readable and means 0, so it is not refused, yet Add needs an energy above 0.
    expect(canAddCustom(typedTexts, language)).toBe(addable);
  });

  it.each(['abc', '1,234,5', '12.345,5'])('refuses %p rather than adding another number', (typed) => {
    // Energy stays at a readable 45, so `canAddCustom` alone would let this through; the fat
    // figure is caught only by `customUnreadable`, which has to be asked before `customItem`.
    const typedTexts = { ...texts, fat: typed };
    expect(customUnreadable(typedTexts, 'ru')).toEqual({ value: typed, example: '72,5' });
  });

  it('needs a name', () => {
    // The energy of 45 would do, so the blank name alone blocks Add.
    expect(canAddCustom({ ...texts, name: '  ' }, 'en')).toBe(false);
  });
});
