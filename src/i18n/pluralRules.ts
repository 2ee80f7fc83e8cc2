import { LANGUAGE_CODES } from './languages';
import { installPluralRules } from './pluralPolyfill';

/** An `Intl` service as far as its locale list goes. */
type LocaleService = { supportedLocalesOf(locales: string[]): string[] };

/**
 * True when an `Intl` service is missing or does not carry the data of every given language (the
 * engine's own check: `supportedLocalesOf`).
 */
export function lacksLocaleData(service: unknown, languages: readonly string[]): boolean {
  try {
    if (typeof service !== 'function') return true;
    const s = service as unknown as Partial<LocaleService>;
    if (typeof s.supportedLocalesOf !== 'function') return true;
    return s.supportedLocalesOf([...languages]).length < languages.length;
  } catch {
    return true;
  }
}

/**
 * True when the engine cannot give the plural categories of every given language: no `Intl`, no
 * `Intl.PluralRules`, or rules that do not cover one of the languages.
 */
export function lacksPluralRules(intl: typeof Intl | undefined, languages: readonly string[]) {
  return lacksLocaleData(intl?.PluralRules, languages);
}

/**
 * Installs the CLDR plural rules of the UI languages where the engine lacks them (Hermes on
 * Android has `Intl` without `PluralRules`). Browsers and Node keep their own rules.
 */
export function ensurePluralRules(): void {
  if (!lacksPluralRules(globalThis.Intl, LANGUAGE_CODES)) return;
  installPluralRules();
}
