/**
 * Puts the CLDR plural rules of the seven UI languages in place of the engine's. Called only where
 * the engine lacks them: the forced polyfill replaces an engine's own rules, which must not happen
 * where those are complete. Metro needs each path written out.
 */
export function installPluralRules(): void {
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
