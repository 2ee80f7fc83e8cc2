import { LANGUAGE_CODES } from './languages';

/**
 * True when the engine cannot give the plural categories of every given language: no `Intl`, no
 * `Intl.PluralRules`, or rules that do not cover one of the languages.
 */
export function lacksPluralRules(intl: typeof Intl | undefined, languages: readonly string[]) {
  try {
    const rules = intl?.PluralRules;
    if (typeof rules !== 'function' || typeof rules.supportedLocalesOf !== 'function') return true;
    return rules.supportedLocalesOf([...languages]).length < languages.length;
  } catch {
    return true;
  }
}

/**
 * Installs the CLDR plural rules of the UI languages where the engine lacks them (Hermes on
 * Android has `Intl` without `PluralRules`). Browsers and Node keep their own rules.
 */
export function ensurePluralRules(): void {
  if (!lacksPluralRules(globalThis.Intl, LANGUAGE_CODES)) return;
  // Loaded only here: the forced polyfill replaces an engine's own rules, which must not happen
  // where those are complete. Metro needs each path written out.
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('@formatjs/intl-pluralrules/polyfill-force.js');
  require('@formatjs/intl-pluralrules/locale-data/en.js');
  require('@formatjs/intl-pluralrules/locale-data/ru.js');
  require('@formatjs/intl-pluralrules/locale-data/pl.js');
  require('@formatjs/intl-pluralrules/locale-data/uk.js');
  require('@formatjs/intl-pluralrules/locale-data/it.js');
  require('@formatjs/intl-pluralrules/locale-data/es.js');
  require('@formatjs/intl-pluralrules/locale-data/tr.js');
  /* eslint-enable @typescript-eslint/no-require-imports */
}
