/*
 * Checks the two pure functions a voice edit relies on: diffItems, which turns two item lists into
 * a one-line summary, and voiceItems, which picks the fields to send. The summary tests compare
 * whole strings, so they pin wording, order and separators together. The payload test goes through
 * JSON, because fields left undefined vanish only there.
 */
import type { FoodItem } from './types';
import { diffItems, voiceItems } from './voiceEdit';

/**
 * Fills the required figures with fixed values, so a test names only what matters to it; `fields`
 * is spread last and can override any default.
 */
const food = (name: string, grams: number, fields: Partial<FoodItem> = {}): FoodItem => ({
  name,
  grams,
  kcal100: 100,
  p100: 1,
  f100: 1,
  c100: 1,
  ...fields,
});

describe('diffItems', () => {
  const buckwheat = food('buckwheat', 150, { name_en: 'buckwheat' });
  const bread = food('bread', 30, { name_en: 'bread' });

  // Added and changed foods follow the order of the second list, and dropped ones come last in the
  // order of the first. Grams are compared after truncation, so 150 and 150.6 both count as 150.
  // For a repeated key the Map keeps the first position but the last value: tea 200, cutlet 90,
  // Tea 300 gives Tea at 300, ahead of Cutlet.
  it.each<[string, FoodItem[], FoodItem[], string]>([
    [
      'grams changed, one added, one dropped, in that order',
      [buckwheat, bread],
      [food('buckwheat', 200, { name_en: 'buckwheat' }), food('cutlet', 120)],
      'Buckwheat 150→200 g · + Cutlet · − Bread',
    ],
    ['a fraction of a gram is no change', [buckwheat], [{ ...buckwheat, grams: 150.6 }], ''],
    ['a whole gram is', [buckwheat], [{ ...buckwheat, grams: 151 }], 'Buckwheat 150→151 g'],
    ['everything dropped', [buckwheat, bread], [], '− Buckwheat · − Bread'],
    ['nothing on either side', [], [], ''],
    [
      'keyed by the English name, in any case, shown by the name',
      [food('гречка', 150, { name_en: 'Buckwheat' })],
      [food('Гречка', 180, { name_en: 'buckwheat' })],
      'Гречка 150→180 g',
    ],
    [
      'without an English name the name is the key',
      [food('Rice', 100)],
      [food('rice', 100), food('rice soup', 250)],
      '+ Rice soup',
    ],
    [
      'of two with one key the later counts, in the first place',
      [food('tea', 200), bread],
      [food('tea', 200), food('cutlet', 90), food('Tea', 300)],
      'Tea 200→300 g · + Cutlet · − Bread',
    ],
  ])('%s', (_name, before, after, text) => {
    expect(diffItems(before, after, 'g')).toBe(text);
  });

  it('uses the given unit and the real minus sign', () => {
    const text = diffItems([bread], [{ ...bread, grams: 60 }, food('salt', 2)], 'г');
    expect(text).toBe('Bread 30→60 г · + Salt');
    // Checks the character code because U+2212 and a plain hyphen look nearly alike in source.
    expect(diffItems([bread], [], 'g').charCodeAt(0)).toBe(0x2212);
  });
});

describe('voiceItems', () => {
  it('sends the figures as they are and the optional ones only when known', () => {
    // fiber100 is 0 on purpose: a known zero must be sent, which a truthiness test in place of the
    // null check would break. The last four fields are set so that the test can show they are left
    // out.
    const full = food('soup', 250, {
      name_en: 'soup',
      approx: true,
      fiber100: 0,
      sugar100: 1.5,
      ai_grams: 240,
      from_memory: true,
      weighed: true,
      adjusted: true,
      count: 4,
    });
    const bare = food('tea', 200, { fiber100: null, sugar100: null });
    // The round trip drops undefined name_en and approx, giving the keys as a request body would
    // carry them.
    const [one, two] = JSON.parse(JSON.stringify(voiceItems([full, bare])));
    expect(one).toEqual({
      name: 'soup',
      name_en: 'soup',
      grams: 250,
      kcal100: 100,
      p100: 1,
      f100: 1,
      c100: 1,
      approx: true,
      fiber100: 0,
      sugar100: 1.5,
      ai_grams: 240,
    });
    expect(Object.keys(two).sort()).toEqual(['c100', 'f100', 'grams', 'kcal100', 'name', 'p100']);
    expect(voiceItems(undefined)).toEqual([]);
  });
});
