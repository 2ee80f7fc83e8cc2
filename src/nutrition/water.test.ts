/*
 * Covers the water and norm helpers from typed text to shown figures. Typed amounts and goals are
 * parsed in a UI language and then range-checked, with null standing for refusal. Raw replies pass
 * through readWaterDay, whose normalised record feeds waterFigures and entryTime, so several cases
 * chain the reader with the helper. The norm editor cases pair normUnreadable, which reports text
 * that cannot be read, with valuesOf, which produces the numbers to send.
 */
import { goalDeltaText, normUnreadable, overrideInForce, textsOf, valuesOf } from './normEditor';
import { readWaterDay } from './readers';
import { customAmount, customGoal, entryTime, waterFigures } from './water';

describe('typed water amounts', () => {
  // 10 and 3000 are the inclusive bounds, so each is tested beside the neighbour just outside it.
  // A separator counts as grouping only before a full group of three digits: "1 500" is 1500,
  // while "1 50" is refused. Rows without a language run in English.
  it.each([
    { typed: '9', amount: null },
    { typed: '10', amount: 10 },
    { typed: '3000', amount: 3000 },
    { typed: '3001', amount: null },
    { typed: 'abc', amount: null },
    { typed: '', amount: null },
    // Decimals and litres are refused, never read as 25 ml.
    { typed: '2.5', amount: null },
    { typed: '2,5', amount: null },
    { typed: ' 250 ', amount: 250 },
    // Thousands grouped by a space, as Russian writes them, are one figure.
    { typed: '1 500', amount: 1500 },
    { typed: '1\u00A0500', amount: 1500 },
    { typed: '1 50', amount: null },
    // Grouped by a comma or a point, as the figures on screen write them, in every language.
    { typed: '1,500', amount: 1500, language: 'tr' },
    { typed: '1.500', amount: 1500 },
    { typed: '1.5', amount: null, language: 'es' },
  ])('custom amount "$typed" → $amount', ({ typed, amount, language = 'en' }) => {
    expect(customAmount(typed, language)).toBe(amount);
  });

  // The bounds 500 and 8000 are inclusive. A typed 0 is refused by the range check, so it never
  // passes as a goal, although 0 is the value useSetWaterGoal takes for the automatic goal.
  it.each([
    { typed: '499', goal: null },
    { typed: '500', goal: 500 },
    { typed: '8000', goal: 8000 },
    { typed: '8001', goal: null },
    { typed: '', goal: null },
    { typed: '0', goal: null },
    { typed: '750.5', goal: null },
    { typed: '2 500', goal: 2500 },
  ])('goal "$typed" → $goal', ({ typed, goal }) => {
    expect(customGoal(typed, 'ru')).toBe(goal);
  });
});

describe('water figures', () => {
  // Builds the record through the reader, so these cases also depend on it filling in the fields
  // left out here.
  const day = (total: number, norm: number) => readWaterDay({ total, norm: { norm } });
  // Progress is capped: 2600 of 2000 would be 1.3 but gives 1. One millilitre short gives 1999 /
  // 2000 = 0.9995 and is not reached, so reached must come from comparing the amounts, not from a
  // rounded progress. A goal of 0 must skip the division.
  it.each([
    { name: 'goal reached exactly', water: day(2000, 2000), progress: 1, reached: true },
    { name: 'one ml short', water: day(1999, 2000), progress: 0.9995, reached: false },
    { name: 'past the goal', water: day(2600, 2000), progress: 1, reached: true },
    { name: 'no goal known', water: day(500, 0), progress: 0, reached: false },
    { name: 'not loaded yet', water: undefined, progress: 0, reached: false },
  ])('$name', ({ water, progress, reached }) => {
    expect(waterFigures(water)).toMatchObject({ progress, reached });
  });
});

describe('readWaterDay', () => {
  it('keeps the four fields, reads missing numbers as 0 and drops malformed entries', () => {
    // Each oddity tests one rule: a textual override becomes 0, entries with a non-numeric id, a
    // null or no amount are dropped, and the unknown streak field is not carried over.
    const reply = {
      day: '2026-03-10',
      total: 750,
      norm: { norm: 2400, override: 'lots' },
      entries: [{ id: 7, ml: 250, created_at: 1_773_000_000 }, { id: 'x', ml: 5 }, null, { id: 8 }],
      streak: 4,
    };
    expect(readWaterDay(reply)).toEqual({
      day: '2026-03-10',
      total: 750,
      norm: { norm: 2400, auto: 0, override: 0, base: 0, steps: 0, steps_ml: 0 },
      entries: [{ id: 7, ml: 250, created_at: 1_773_000_000 }],
    });
  });

  // 1e13 seconds is 1e16 ms, beyond the 8.64e15 ms a JavaScript Date can hold, and formatting it
  // would throw a RangeError. The reader therefore stores 0, which entryTime answers with an empty
  // string.
  it('an entry whose time cannot be drawn keeps its amount and shows no time', () => {
    const day = readWaterDay({ total: 250, entries: [{ id: 7, ml: 250, created_at: 1e13 }] });
    expect(day.entries).toEqual([{ id: 7, ml: 250, created_at: 0 }]);
    expect(entryTime(day.entries[0].created_at, 'en')).toBe('');
  });

  // The rows are not all arrays, so each is passed whole as `reply`; [1, 2] arrives as one array,
  // not as two arguments.
  it.each([null, 'oops', [1, 2], { entries: 'none' }])('%p reads as an empty day', (reply) => {
    expect(readWaterDay(reply)).toMatchObject({ total: 0, entries: [], norm: { norm: 0 } });
  });
});

// The moment is built from local date parts and divided by 1000 because entryTime takes Unix
// seconds; formatting in the same zone gives 08:05 wherever the test runs.
describe('entry times', () => {
  // 08:05 local time.
  const at = new Date(2026, 2, 10, 8, 5).getTime() / 1000;
  // The optional \s accepts an ordinary space or the narrow no-break space that some locale data
  // puts before AM.
  it.each([
    { locale: 'ru', shown: /^08:05$/ },
    { locale: 'en', shown: /^08:05\s?AM$/ },
  ])('in "$locale"', ({ locale, shown }) => {
    expect(entryTime(at, locale)).toMatch(shown);
  });
});

describe('the norm editor', () => {
  // All four fields are needed by the editor's functions; a case overrides only those it types in.
  const texts = (fields: Partial<Record<'kcal' | 'protein' | 'fat' | 'carbs', string>>) => ({
    kcal: '',
    protein: '',
    fat: '',
    carbs: '',
    ...fields,
  });
  // An empty field is sent as 0, so typing protein alone still sends the other three as zeros.
  // `sent` may list only the fields of interest, because the comparison is partial. A comma is
  // grouping in "2,000" for kcal but a decimal sign in "12,5" for fat.
  it.each([
    { name: 'all empty', typed: texts({}), sent: { kcal: 0, protein: 0, fat: 0, carbs: 0 } },
    {
      name: 'protein alone',
      typed: texts({ protein: '140' }),
      sent: { kcal: 0, protein: 140, fat: 0, carbs: 0 },
    },
    { name: 'a decimal point', typed: texts({ fat: '12.5' }), sent: { fat: 12.5 } },
    { name: 'a decimal comma', typed: texts({ fat: '12,5' }), sent: { fat: 12.5 } },
    { name: 'a norm', typed: texts({ kcal: ' 1800' }), sent: { kcal: 1800 } },
    { name: 'a norm grouped by a space', typed: texts({ kcal: '1 800' }), sent: { kcal: 1800 } },
    { name: 'a norm grouped by a comma', typed: texts({ kcal: '2,000' }), sent: { kcal: 2000 } },
    {
      name: 'a norm grouped by a point in Spanish',
      typed: texts({ kcal: '2.000' }),
      language: 'es',
      sent: { kcal: 2000 },
    },
  ])('sends $name', ({ typed, sent, language = 'en' }) => {
    // Readability is checked first: null means no field was refused, so the values below can be
    // trusted to match the text.
    expect(normUnreadable(typed, language)).toBeNull();
    expect(valuesOf(typed, language)).toMatchObject(sent);
  });

  // The example depends on the field: kcal takes whole numbers and suggests 1500, while fat allows
  // a decimal and suggests 72.5. "1,234,5" fits neither grouping nor a single decimal sign.
  it.each([
    { typed: texts({ kcal: 'lots' }), value: 'lots', example: '1500' },
    { typed: texts({ kcal: '1800.5' }), value: '1800.5', example: '1500' },
    { typed: texts({ fat: '1,234,5' }), value: '1,234,5', example: '72.5' },
  ])('refuses "$value" rather than sending another number', ({ typed, value, example }) => {
    expect(normUnreadable(typed, 'en')).toEqual({ value, example });
  });

  // Zero and missing targets both come back as empty text, which valuesOf turns into 0 again, so
  // an untouched field keeps its meaning through a round trip.
  it('shows fixed values back without grouping, a decimal with the sign of the figures around', () => {
    expect(textsOf({ override: 1800 }, { protein: 12.5, fat: 0 })).toEqual({
      kcal: '1800',
      protein: '12.5',
      fat: '',
      carbs: '',
    });
  });

  // A single non-zero value is enough, whether it is the calorie override or one macro; zeros
  // count the same as absent values.
  it.each([
    { name: 'a custom norm', norm: { override: 1800 }, macros: undefined, shown: true },
    { name: 'a fixed fat target alone', norm: {}, macros: { fat: 60 }, shown: true },
    { name: 'zeros everywhere', norm: { override: 0 }, macros: { protein: 0 }, shown: false },
    { name: 'nothing fixed', norm: {}, macros: undefined, shown: false },
  ])('"Back to auto" with $name: $shown', ({ norm, macros, shown }) => {
    expect(overrideInForce(norm, macros)).toBe(shown);
  });

  // A positive delta gains a plus, a negative one keeps its hyphen, and an absent one reads as
  // zero.
  it.each([
    { delta: -400, shown: '-400' },
    { delta: 300, shown: '+300' },
    { delta: undefined, shown: '0' },
  ])('goal delta $delta reads "$shown"', ({ delta, shown }) => {
    expect(goalDeltaText(delta)).toBe(shown);
  });
});
