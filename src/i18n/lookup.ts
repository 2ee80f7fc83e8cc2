import { FALLBACK_LANGUAGE, isLanguageCode, type LanguageCode } from './languages';

/** The value stored at a dotted key in one language's catalogue; undefined where there is none. */
export type LeafReader = (language: string, key: string) => unknown;

/** What a caller passes besides the key: parameter values by name and the look-up's own options. */
export type LookupOptions = {
  /** Selects the plural form when a number, and fills `{{count}}` either way. */
  count?: unknown;
  /** Shown, with its parameters filled, when neither the language nor English holds the key. */
  defaultValue?: unknown;
  /** Asks for an array leaf (the short weekday names) instead of a text. */
  returnObjects?: boolean;
  /** The language to use instead of the current one. */
  lng?: string;
  [name: string]: unknown;
};

/** The look-up function: `(key, options)`, `(key, fallback)` or `(key, fallback, options)`. */
export type LookupFunction = (
  key: string | readonly string[],
  optionsOrFallback?: string | LookupOptions,
  options?: LookupOptions,
) => string | string[];

// Options of the look-up itself (some added by the React binding), never parameter values.
const CONTROL_OPTIONS = new Set([
  'defaultValue',
  'returnObjects',
  'lng',
  'lngs',
  'ns',
  'keyPrefix',
]);

const PARAMETER = /\{\{([A-Za-z]+)\}\}/g;

/** The languages a look-up searches in turn: the given one, then English once. */
export function languageChain(language: LanguageCode): LanguageCode[] {
  return language === FALLBACK_LANGUAGE ? [language] : [language, FALLBACK_LANGUAGE];
}

const rulesByLanguage = new Map<string, Intl.PluralRules | null>();

/**
 * The CLDR cardinal plural category ("one", "few", "many", "other", …) of a number in a language.
 * Gives "other" where the engine has no plural rules at all.
 */
export function pluralCategory(language: string, count: number): string {
  let rules = rulesByLanguage.get(language);
  if (rules === undefined) {
    try {
      rules = new Intl.PluralRules(language);
    } catch {
      rules = null;
    }
    rulesByLanguage.set(language, rules);
  }
  return rules ? rules.select(count) : 'other';
}

function asText(value: unknown): string {
  return value == null ? '' : String(value);
}

/**
 * Replaces each `{{name}}` of a text by the value passed under that name, in one pass: inserted
 * values are never read again, so braces, markup and quotes in them appear as they are. A number
 * shows in plain decimal form without grouping; null or undefined shows as nothing; a name with no
 * value passed keeps its placeholder, so the gap is visible.
 */
export function fillParams(text: string, values: Record<string, unknown>): string {
  return text.replace(PARAMETER, (placeholder, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? asText(values[name]) : placeholder,
  );
}

/**
 * The text of a key: in each language in turn, first the plural form of `count` in that
 * language (only when `count` is a number), then the plain leaf. The first text found wins.
 */
export function findText(
  read: LeafReader,
  languages: readonly LanguageCode[],
  key: string,
  count: unknown,
): string | undefined {
  for (const language of languages) {
    if (typeof count === 'number') {
      const form = read(language, `${key}_${pluralCategory(language, count)}`);
      if (typeof form === 'string') return form;
    }
    const plain = read(language, key);
    if (typeof plain === 'string') return plain;
  }
  return undefined;
}

/** The array leaf of a key from the first language that holds one. */
export function findArray(
  read: LeafReader,
  languages: readonly LanguageCode[],
  key: string,
): string[] | undefined {
  for (const language of languages) {
    const value = read(language, key);
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return [...value];
  }
  return undefined;
}

function normalise(optionsOrFallback?: string | LookupOptions, options?: LookupOptions) {
  if (typeof optionsOrFallback === 'string') {
    return { ...options, defaultValue: options?.defaultValue ?? optionsOrFallback };
  }
  return { ...optionsOrFallback, ...options };
}

/**
 * Builds the look-up over catalogues read through `read`, in the language `currentLanguage`
 * gives at the moment of each call. A key that neither the language nor English holds, looked up
 * without a fallback text, gives the key itself.
 */
export function createLookup(
  read: LeafReader,
  currentLanguage: () => LanguageCode,
): LookupFunction {
  return (key, optionsOrFallback, moreOptions) => {
    const options = normalise(optionsOrFallback, moreOptions);
    const language = isLanguageCode(options.lng) ? options.lng : currentLanguage();
    const languages = languageChain(language);
    const keys = typeof key === 'string' ? [key] : [...key];
    const values = Object.fromEntries(
      Object.entries(options).filter(([name]) => !CONTROL_OPTIONS.has(name)),
    );
    for (const k of keys) {
      if (options.returnObjects) {
        const array = findArray(read, languages, k);
        if (array) return array;
      }
      const text = findText(read, languages, k, options.count);
      if (text !== undefined) return fillParams(text, values);
    }
    if (typeof options.defaultValue === 'string') return fillParams(options.defaultValue, values);
    return keys[keys.length - 1] ?? '';
  };
}
