/*
 * Checks the app's text look-up on the real catalogues with extra fixture keys merged in: choice
 * of plural form, fallback to English, then to a given text, then to the key, and filling of
 * parameters. All tests share the one instance from the module, so its language and texts carry
 * over from test to test. Each test therefore sets its language through `inLanguage` before it
 * reads, and the test that overwrites weekday names stands last.
 */
import { shortWeekdayNames, textLookup } from './index';
import type { LanguageCode } from './languages';
import enCatalogue from './locales/en.json';
import plCatalogue from './locales/pl.json';
import ruCatalogue from './locales/ru.json';

// Keys the real catalogues may not hold yet, shaped as the plural table gives them. Each form's
// text names its category, so a result shows which form was chosen.
const forms = (...categories: string[]) =>
  Object.fromEntries(categories.map((c) => [`forms_${c}`, `${c} {{count}}`]));

/**
 * The gaps are deliberate test conditions. Russian has `daysLeft` as plain text where Polish has
 * forms, and English does the same with `streakDays`; Russian `daysCount` has no `other` form;
 * `zeroed` exists only with a `_zero` ending. Filling one of them in would empty the test that
 * relies on it.
 */
const FIXTURE: Record<LanguageCode, object> = {
  en: {
    test: { ...forms('one', 'other'), onlyEnglish: 'English only {{n}}', zeroed_zero: 'zero' },
    challenge: {
      progress: { daysLeft_one: '{{count}} day left', daysLeft_other: '{{count}} days left' },
      streakDays: '{{count}}-day streak',
    },
    habits: { daysCount_one: '{{count}} day', daysCount_other: '{{count}} days' },
    pet: { quest: { pat_other: 'Pat another pet' } },
    tasks: { dowShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] },
  },
  ru: {
    test: { ...forms('one', 'few', 'many', 'other'), zeroed_zero: 'ноль' },
    challenge: {
      progress: { daysLeft: 'Осталось дн.: {{count}}' },
      streakDays_one: 'one {{count}}',
      streakDays_few: 'few {{count}}',
      streakDays_many: 'many {{count}}',
      streakDays_other: 'other {{count}}',
    },
    habits: {
      daysCount_one: '{{count}} день',
      daysCount_few: '{{count}} дня',
      daysCount_many: '{{count}} дней',
    },
    pet: { quest: { pat_other: 'Погладь чужого питомца' } },
    tasks: { dowShort: ['вс', 'пн', 'вт', 'ср', 'чт', 'пт', 'сб'] },
  },
  uk: { test: forms('one', 'few', 'many', 'other') },
  pl: {
    test: forms('one', 'few', 'many', 'other'),
    challenge: {
      progress: {
        daysLeft_one: 'one {{count}}',
        daysLeft_few: 'few {{count}}',
        daysLeft_many: 'many {{count}}',
        daysLeft_other: 'other {{count}}',
      },
      streakDays_one: 'one {{count}}',
      streakDays_few: 'few {{count}}',
      streakDays_many: 'many {{count}}',
      streakDays_other: 'other {{count}}',
    },
  },
  it: { test: forms('one', 'many', 'other') },
  es: { test: forms('one', 'many', 'other') },
  tr: { test: forms('one', 'other') },
};

beforeAll(async () => {
  for (const [lang, bundle] of Object.entries(FIXTURE)) {
    // The two flags merge deeply and overwrite, so fixture texts win over those already
    // registered. A catalogue fetched later is merged without overwriting and leaves them
    // standing.
    textLookup.addResourceBundle(lang, 'translation', bundle, true, true);
  }
});

async function inLanguage(lang: LanguageCode) {
  // This fetches the real catalogue before switching and saves nothing. A failed fetch does not
  // reject here: the earlier language would simply stay, and the assertions after it would fail.
  await textLookup.changeLanguage(lang);
}

// Loose signature for keys that only the fixture holds.
const t = (key: string, options?: Record<string, unknown> | string) =>
  (textLookup.t as unknown as (k: string, o?: unknown) => string | string[])(key, options);

describe('plural forms', () => {
  // Whole, fractional and large counts; the expected form of each language.
  it.each`
    lang    | one             | few        | many                           | other
    ${'ru'} | ${[1, 21, 101]} | ${[2, 22]} | ${[0, 5, 11, 25, 1000000]}     | ${[1.5, 0.5]}
    ${'uk'} | ${[1, 21]}      | ${[2, 22]} | ${[0, 5, 11, 25, 1000000]}     | ${[1.5]}
    ${'pl'} | ${[1]}          | ${[2, 22]} | ${[0, 5, 11, 21, 25, 1000000]} | ${[1.5]}
    ${'en'} | ${[1]}          | ${[]}      | ${[]}                          | ${[0, 2, 5, 21, 1.5, 1000000]}
    ${'it'} | ${[1]}          | ${[]}      | ${[1000000, 2000000]}          | ${[0, 2, 5, 21, 1.5, 1000001]}
    ${'es'} | ${[1]}          | ${[]}      | ${[1000000, 2000000]}          | ${[0, 2, 5, 21, 1.5, 1000001]}
    ${'tr'} | ${[1]}          | ${[]}      | ${[]}                          | ${[0, 2, 5, 21, 1.5, 1000000]}
  `('$lang chooses each form by the count', async ({ lang, one, few, many, other }) => {
    await inLanguage(lang);
    const expected = { one, few, many, other } as Record<string, number[]>;
    for (const [category, counts] of Object.entries(expected)) {
      for (const count of counts) {
        // The count stands on both sides so that a failure shows which one went wrong. For
        // Russian, 21 gives "one 21", 11 gives "many 11" and 1.5 gives "other 1.5", while Polish
        // puts 21 under "many".
        expect([count, t('test.forms', { count })]).toEqual([count, `${category} ${count}`]);
      }
    }
  });

  it.each`
    lang    | count  | expected
    ${'ru'} | ${21}  | ${'21 год'}
    ${'ru'} | ${22}  | ${'22 года'}
    ${'ru'} | ${11}  | ${'11 лет'}
    ${'ru'} | ${1.5} | ${'1.5 года'}
    ${'pl'} | ${21}  | ${'21 lat'}
    ${'en'} | ${1}   | ${'1 year'}
    ${'en'} | ${0}   | ${'0 years'}
  `('auth.ageYears in $lang with $count gives "$expected"', async ({ lang, count, expected }) => {
    await inLanguage(lang);
    // These texts come from the real catalogues. The count is shown as a plain number, so 1.5
    // keeps its point in Russian too, where a localised number would have a comma.
    expect(textLookup.t('auth.ageYears', { count })).toBe(expected);
  });

  it('uses the plain text of a language that has no forms for the key', async () => {
    await inLanguage('ru');
    // Russian would sort 1, 3 and 5 into one, few and many, but with no such forms the plain text
    // serves all three. Polish has the forms and must use them.
    expect([1, 3, 5].map((count) => t('challenge.progress.daysLeft', { count }))).toEqual([
      'Осталось дн.: 1',
      'Осталось дн.: 3',
      'Осталось дн.: 5',
    ]);
    await inLanguage('pl');
    expect([1, 3, 5].map((count) => t('challenge.progress.daysLeft', { count }))).toEqual([
      'one 1',
      'few 3',
      'many 5',
    ]);
    await inLanguage('en');
    expect(t('challenge.streakDays', { count: 22 })).toBe('22-day streak');
    await inLanguage('pl');
    // The plain English text must not get ahead of the Polish forms: 22 is "few" in Polish.
    expect(t('challenge.streakDays', { count: 22 })).toBe('few 22');
  });

  it('takes the English form for the same count when the language lacks that form', async () => {
    await inLanguage('ru');
    // In Russian 1.5 is "other", which Russian lacks for this key, so English is asked for the
    // same count and its "other" form gives "1.5 days". For 2 the Russian "few" form exists and is
    // used.
    expect(t('habits.daysCount', { count: 1.5 })).toBe('1.5 days');
    expect(t('habits.daysCount', { count: 2 })).toBe('2 дня');
  });

  it('never uses a `_zero` leaf: 0 takes the form of its category', async () => {
    await inLanguage('ru');
    // Both languages hold only `zeroed_zero`. In Russian 0 belongs to "many", for which there is
    // no text, so the key itself comes back.
    expect(t('test.zeroed', { count: 0 })).toBe('test.zeroed');
    expect(t('test.forms', { count: 0 })).toBe('many 0');
  });

  it('chooses no form for a count passed as formatted text, and shows it as it is', async () => {
    await inLanguage('en');
    // The text "1" is not a number, so no category is chosen and the bare key has no text. A
    // caller with a formatted count names the full key, as on the next line.
    expect(t('test.forms', { count: '1' })).toBe('test.forms');
    expect(t('test.forms_other', { count: '12 345' })).toBe('other 12 345');
  });

  it('finds a key that merely ends in a category word whole', async () => {
    await inLanguage('ru');
    // Without a count the ending is just part of the key and must not be cut off.
    expect(t('pet.quest.pat_other')).toBe('Погладь чужого питомца');
  });
});

describe('languages and fallbacks', () => {
  it('shows the English text of a key that only English holds', async () => {
    for (const lang of ['ru', 'pl', 'tr'] as const) {
      await inLanguage(lang);
      expect(t('test.onlyEnglish', { n: 3 })).toBe('English only 3');
    }
  });

  it('shows the fallback text, filled, only when neither language holds the key', async () => {
    await inLanguage('pl');
    // The fallback can come as the `defaultValue` option or as the second argument, with the
    // parameters after it; both are filled like catalogue texts.
    expect(t('common.noSuchKey', { defaultValue: '{{n}} min', n: 5 })).toBe('5 min');
    expect(textLookup.t('common.noSuchKey', '{{n}} h', { n: 2 })).toBe('2 h');
    expect(t('status.', '')).toBe('');
    expect(t('auth.signIn', 'Sign in fallback')).toBe(plCatalogue.auth.signIn);
  });

  it('gives the key itself when nothing holds it and no fallback is given', async () => {
    await inLanguage('ru');
    expect(t('exerciseLab.reason.unknown_code')).toBe('exerciseLab.reason.unknown_code');
    // `auth` is a group of texts, not a text, so it counts as not found.
    expect(t('auth')).toBe('auth');
  });

  it('reads a key holding a colon as a plain key', async () => {
    await inLanguage('en');
    expect(t('feedback.page.a:b', 'a:b')).toBe('a:b');
  });

  it('returns the weekday names as an array from the first language holding them', async () => {
    await inLanguage('ru');
    expect(t('tasks.dowShort', { returnObjects: true } as Record<string, unknown>)).toEqual([
      'вс',
      'пн',
      'вт',
      'ср',
      'чт',
      'пт',
      'сб',
    ]);
    await inLanguage('pl');
    expect(t('tasks.dowShort', { returnObjects: true } as Record<string, unknown>)).toHaveLength(7);
    // Without `returnObjects` a list is not handed out as text, and the key is returned in its
    // place.
    expect(t('tasks.dowShort')).toBe('tasks.dowShort');
  });
});

describe('parameter values', () => {
  it.each([
    ['markup', '<b>Ann</b>'],
    ['a double-braced name', '{{count}}'],
    ['a nested look-up', '$t(auth.title)'],
    ['entities and quotes', '&amp; "x" \'y\''],
    ['replacement patterns', "$& $1 $'"],
  ])('shows %s literally', async (_what, value) => {
    await inLanguage('en');
    // `count` is passed along so that a second filling pass would show: the value "{{count}}"
    // would turn into 7. Likewise "$&" would be expanded if the value were used as a replacement
    // pattern.
    expect(t('test.onlyEnglish', { n: value, count: 7 })).toBe(`English only ${value}`);
    expect(t('nope.key', { defaultValue: '«{{n}}»', n: value })).toBe(`«${value}»`);
  });

  it('shows numbers without grouping, null as nothing and a missing value as its placeholder', async () => {
    await inLanguage('en');
    expect(t('test.onlyEnglish', { n: 1234567.5 })).toBe('English only 1234567.5');
    // Null is a value and fills in as nothing; a parameter that is not passed leaves its
    // placeholder visible.
    expect(t('test.onlyEnglish', { n: null })).toBe('English only ');
    expect(t('test.onlyEnglish')).toBe('English only {{n}}');
  });

  it('fills a parameter named twice in one text', async () => {
    await inLanguage('en');
    const text = textLookup.t('auth.socialLinked', { provider: 'Google' });
    // The expected text replaces every occurrence, so a look-up that filled only the first would
    // differ.
    expect(text).toBe(enCatalogue.auth.socialLinked.replaceAll('{{provider}}', 'Google'));
    expect(text).not.toContain('{{');
  });
});

it('uses the language current at the moment of each call', async () => {
  await inLanguage('en');
  const before = textLookup.t('auth.signIn');
  await inLanguage('ru');
  expect([before, textLookup.t('auth.signIn')]).toEqual([
    enCatalogue.auth.signIn,
    ruCatalogue.auth.signIn,
  ]);
});

it('gives the weekday names Sunday first, or null where no language holds 7 of them', async () => {
  await inLanguage('pl');
  const polish = shortWeekdayNames();
  expect(polish).toHaveLength(7);
  expect(polish?.[0]).toBe('Nd');
  // A string where the list should be makes Polish count as not holding the names, so English
  // answers. Once English is spoilt the same way, nothing is left and the result is null. Both
  // changes stay in the shared instance.
  textLookup.addResource('pl', 'translation', 'tasks.dowShort', 'Nd Pn');
  expect(shortWeekdayNames()).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  textLookup.addResource('en', 'translation', 'tasks.dowShort', 'Sun Mon');
  expect(shortWeekdayNames()).toBeNull();
});
