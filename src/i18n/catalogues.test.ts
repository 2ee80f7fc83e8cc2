/*
 * Compares the catalogues of the UI languages with the English one and with a table of plural
 * forms. Each tree is flattened once at load into dotted leaves, and those leaves are grouped so
 * that the forms of one plural key sit together. Checks on keys and parameters read the groups,
 * where languages with different numbers of forms stay comparable; checks on the texts read the
 * single leaves. Most tests collect the offending keys and expect an empty list, so a failure
 * names every culprit at once.
 */
import { LANGUAGE_CODES, type LanguageCode } from './languages';
import enCatalogue from './locales/en.json';
import esCatalogue from './locales/es.json';
import itCatalogue from './locales/it.json';
import plCatalogue from './locales/pl.json';
import ruCatalogue from './locales/ru.json';
import trCatalogue from './locales/tr.json';
import ukCatalogue from './locales/uk.json';

/**
 * Typed by `LanguageCode`, so a language added to the list without a catalogue here fails the type
 * check.
 */
const CATALOGUES: Record<LanguageCode, object> = {
  en: enCatalogue,
  ru: ruCatalogue,
  pl: plCatalogue,
  uk: ukCatalogue,
  it: itCatalogue,
  es: esCatalogue,
  tr: trCatalogue,
};

const CATEGORY_WORDS = ['zero', 'one', 'two', 'few', 'many', 'other'];

const ONE_OTHER = ['one', 'other'];
const ONE_MANY_OTHER = ['one', 'many', 'other'];
const ONE_FEW_MANY_OTHER = ['one', 'few', 'many', 'other'];
/**
 * Without `other`, which in Russian, Ukrainian and Polish serves fractions: a count of 1.5 finds
 * no form of its own under these keys.
 */
const ONE_FEW_MANY = ['one', 'few', 'many'];

/** The plural keys with the forms of each language; null where the key is one plain text. */
const PLURAL_KEYS: Record<string, Record<LanguageCode, readonly string[] | null>> = {
  'auth.ageYears': {
    en: ONE_OTHER,
    tr: ONE_OTHER,
    it: ONE_MANY_OTHER,
    es: ONE_MANY_OTHER,
    ru: ONE_FEW_MANY_OTHER,
    uk: ONE_FEW_MANY_OTHER,
    pl: ONE_FEW_MANY_OTHER,
  },
  'createChallenge.daysCount': {
    en: ONE_OTHER,
    tr: ONE_OTHER,
    it: ONE_MANY_OTHER,
    es: ONE_MANY_OTHER,
    ru: ONE_FEW_MANY_OTHER,
    uk: ONE_FEW_MANY_OTHER,
    pl: ONE_FEW_MANY_OTHER,
  },
  'challenge.progress.daysLeft': {
    en: ONE_OTHER,
    tr: ONE_OTHER,
    it: ONE_MANY_OTHER,
    es: ONE_MANY_OTHER,
    ru: null,
    uk: null,
    pl: ONE_FEW_MANY_OTHER,
  },
  'challenge.streakDays': {
    en: null,
    tr: null,
    it: null,
    es: null,
    ru: ONE_FEW_MANY_OTHER,
    uk: ONE_FEW_MANY_OTHER,
    pl: ONE_FEW_MANY_OTHER,
  },
  'habits.daysCount': {
    en: ONE_OTHER,
    tr: ONE_OTHER,
    it: ONE_MANY_OTHER,
    es: ONE_MANY_OTHER,
    ru: ONE_FEW_MANY,
    uk: ONE_FEW_MANY,
    pl: ONE_FEW_MANY,
  },
  'habits.editor.daysAgo': {
    en: ONE_OTHER,
    tr: ONE_OTHER,
    it: ONE_MANY_OTHER,
    es: ONE_MANY_OTHER,
    ru: ONE_FEW_MANY,
    uk: ONE_FEW_MANY,
    pl: ONE_FEW_MANY,
  },
};

/** Texts that quote a control's label, and the key of that label. */
const QUOTED_LABELS: [quoting: string, label: string][] = [
  ['auth.socialLinked', 'reset.forgot'],
  ['feedback.emptyHint', 'feedback.add'],
  ['stepsInfo.why.denied', 'stepsInfo.request'],
  ['friends.emptyListHint', 'friends.tabAll'],
  ['exerciseLab.howTo.s3', 'exerciseLab.finish'],
];

const PLAIN = '';

/** One key with its leaves: the plain leaf under '' and plural forms under their category. */
type KeyGroup = Map<string, unknown>;

/**
 * Walks the tree depth first and adds to the caller's map `out`, which it also returns. Arrays and
 * null count as leaves, so the weekday names stay one entry instead of seven.
 */
function flatten(tree: object, prefix: string, out: Map<string, unknown>) {
  for (const [segment, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${segment}` : segment;
    if (value && typeof value === 'object' && !Array.isArray(value)) flatten(value, key, out);
    else out.set(key, value);
  }
  return out;
}

/** The leaves of a catalogue grouped by key; only the plural keys have forms. */
function groupLeaves(tree: object): Map<string, KeyGroup> {
  const groups = new Map<string, KeyGroup>();
  for (const [leaf, value] of flatten(tree, '', new Map())) {
    // The greedy first group splits at the last underscore: `auth.ageYears_few` becomes
    // `auth.ageYears` and `few`. `pet.quest.pat_other` also matches, but `pet.quest.pat` is no
    // plural key, so that leaf keeps its whole name.
    const match = /^(.*)_([a-z]+)$/.exec(leaf);
    const isForm = match && PLURAL_KEYS[match[1]] && CATEGORY_WORDS.includes(match[2]);
    const [key, form] = isForm ? [match[1], match[2]] : [leaf, PLAIN];
    // A plural key that holds a plain leaf beside its forms gets both in one group, which the test
    // of exact forms then reports.
    if (!groups.has(key)) groups.set(key, new Map());
    groups.get(key)!.set(form, value);
  }
  return groups;
}

const LEAVES = Object.fromEntries(
  LANGUAGE_CODES.map((code) => [code, flatten(CATALOGUES[code], '', new Map())]),
) as Record<LanguageCode, Map<string, unknown>>;
const GROUPS = Object.fromEntries(
  LANGUAGE_CODES.map((code) => [code, groupLeaves(CATALOGUES[code])]),
) as Record<LanguageCode, Map<string, KeyGroup>>;

/**
 * Names made of letters only, repeats kept: "{{n}} / {{n}}" gives two entries. The double-brace
 * check relies on that count.
 */
const parameters = (text: string) => [...text.matchAll(/\{\{([A-Za-z]+)\}\}/g)].map((m) => m[1]);

/**
 * The union over all forms of a key, since one form may leave out a parameter that another has.
 * Sorted, because a translation may put its parameters in a different order.
 */
function keyParameters(group: KeyGroup): string[] {
  const names = new Set<string>();
  for (const value of group.values())
    if (typeof value === 'string') parameters(value).forEach((n) => names.add(n));
  return [...names].sort();
}

const texts = (lang: LanguageCode) =>
  [...LEAVES[lang]].filter((entry): entry is [string, string] => typeof entry[1] === 'string');

const OTHER_LANGUAGES = LANGUAGE_CODES.filter((code) => code !== 'en');

describe.each(LANGUAGE_CODES)('the %s catalogue', (lang) => {
  const groups = GROUPS[lang];
  const english = GROUPS.en;

  it('holds the keys of the English catalogue, apart from plural forms', () => {
    // Compares grouped keys, not leaves: Polish has four forms of `auth.ageYears` where English
    // has two, yet both count as one key.
    const missing = [...english.keys()].filter((key) => !groups.has(key));
    const extra = [...groups.keys()].filter((key) => !english.has(key));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it('gives each key the parameters of its English text', () => {
    // Keys unknown to English are left to the test above. Arrays are compared as comma-joined
    // strings, which is unambiguous because the names hold letters only.
    const differing = [...groups]
      .filter(([key]) => english.has(key))
      .map(([key, group]) => [key, keyParameters(group), keyParameters(english.get(key)!)])
      .filter(([, own, base]) => String(own) !== String(base));
    expect(differing).toEqual([]);
  });

  it('gives each plural key exactly the forms of this language, each with {{count}}', () => {
    const problems: string[] = [];
    for (const [key, forms] of Object.entries(PLURAL_KEYS)) {
      const group = groups.get(key);
      // An absent key is already reported as missing by the key test.
      if (!group) continue;
      const want = forms[lang];
      const have = [...group.keys()].sort();
      // A null in the table demands exactly one plain text, so stray forms beside it fail too.
      const expected = want ? [...want].sort() : [PLAIN];
      if (String(have) !== String(expected))
        problems.push(`${key}: ${have} instead of ${expected}`);
      for (const [form, text] of group) {
        // A plain text may do without the count here; the parameter test still holds it to what
        // English uses.
        if (form !== PLAIN && !parameters(String(text)).includes('count')) {
          problems.push(`${key}_${form}: no {{count}}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it('has no plural forms outside the plural keys', () => {
    // A single key such as `pet.quest.pat_other` may end in a category word; two siblings may not.
    const stems = new Map<string, number>();
    // Forms of the known plural keys are already folded into one key, so a pair such as `x_one`
    // and `x_other` left here brings its stem to 2 and is reported.
    for (const key of groups.keys()) {
      const match = /^(.*)_([a-z]+)$/.exec(key);
      if (match && CATEGORY_WORDS.includes(match[2])) {
        stems.set(match[1], (stems.get(match[1]) ?? 0) + 1);
      }
    }
    expect([...stems].filter(([, n]) => n > 1).map(([stem]) => stem)).toEqual([]);
  });

  it('has keys of 2 to 5 segments', () => {
    const wrong = [...LEAVES[lang].keys()].filter((key) => {
      const n = key.split('.').length;
      return n < 2 || n > 5;
    });
    expect(wrong).toEqual([]);
  });

  it('holds plain texts only, apart from the weekday names', () => {
    const wrong = [...LEAVES[lang]]
      .filter(([key, value]) => typeof value !== 'string' && key !== 'tasks.dowShort')
      .map(([key]) => key);
    expect(wrong).toEqual([]);
  });

  it('holds tasks.dowShort, where present, as 7 names', () => {
    // When English has no such key there is nothing to hold the other languages to.
    if (!LEAVES.en.has('tasks.dowShort')) return;
    const days = LEAVES[lang].get('tasks.dowShort');
    expect(Array.isArray(days) && days.length === 7).toBe(true);
    // The cast relies on the expectation above, which throws first when the value is no array.
    (days as unknown[]).forEach((day) => {
      expect(typeof day === 'string' && day.trim() === day && day.length > 0).toBe(true);
    });
  });

  // Each row pairs the end of the test's title with a predicate that is true for a faulty text.
  // Markup needs a letter, "/" or "!" right after "<", so "a < b" passes. For braces, "{{n}} kcal"
  // has two pairs and one parameter, 2 = 2 × 1; "{{user_name}}" has two pairs but no parameter
  // that `parameters` accepts, so it fails.
  it.each([
    ['is empty', (t: string) => t.length === 0],
    ['starts or ends with a space', (t: string) => t !== t.trim()],
    ['holds a line break', (t: string) => /[\r\n\u2028\u2029]/.test(t)],
    ['holds markup', (t: string) => /<[a-z/!][^>]*>/i.test(t)],
    ['holds a nested look-up', (t: string) => t.includes('$t(')],
    [
      'holds double braces other than a {{name}} parameter',
      (t: string) => (t.match(/\{\{|\}\}/g) ?? []).length !== 2 * parameters(t).length,
    ],
  ])('has no text that %s', (_problem, fails) => {
    expect(
      texts(lang)
        .filter(([, text]) => fails(text))
        .map(([key]) => key),
    ).toEqual([]);
  });

  it('quotes each control label as the label itself reads', () => {
    const problems = QUOTED_LABELS.filter(([quoting, label]) => {
      // A pair English lacks is skipped; once English has both, a text absent from this language
      // counts as a problem.
      if (!LEAVES.en.has(quoting) || !LEAVES.en.has(label)) return false;
      const text = LEAVES[lang].get(quoting);
      const labelText = LEAVES[lang].get(label);
      if (typeof text !== 'string' || typeof labelText !== 'string') return true;
      // Labels are matched literally, so a "?" or "(" in one must not act as a pattern.
      const escaped = labelText.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // The quotes must touch the label on both sides: for the label "Add", “Add now” does not
      // count. Any opening mark may go with any closing one, since quoting styles differ by
      // language.
      return !new RegExp(`[“«„"‘‚]${escaped}[”»“"’]`).test(text);
    });
    expect(problems).toEqual([]);
  });
});

// English is left out here, as it would match itself on every text.
describe.each(OTHER_LANGUAGES)('the %s catalogue', (lang) => {
  // Parameters, signs and units ("≈ {{n}} kcal") are no words of a sentence.
  const wordsOf = (text: string) =>
    text
      .replace(/\{\{\w+\}\}/g, ' ')
      .split(/\s+/)
      .filter((w) => /\p{L}{2,}/u.test(w)).length;

  it('leaves no sentence of three or more words in English', () => {
    // Short texts may rightly be the same in two languages, so only those with three words or more
    // count. A word needs two letters in a row: "≈ {{n}} kcal" has one.
    const untranslated = texts(lang)
      .filter(([key, text]) => LEAVES.en.get(key) === text && wordsOf(text) >= 3)
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });
});
