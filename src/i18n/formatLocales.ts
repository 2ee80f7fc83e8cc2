import { LANGUAGE_CODES } from './languages';
import { lacksLocaleData } from './pluralRules';

/**
 * Number and date formatting for the UI languages where the engine lacks it. Hermes on Android
 * formats through the system's ICU, which normally holds all seven languages; the check decides,
 * and the polyfills (with their data for the seven languages) are loaded only where it fails.
 */
export function ensureFormatLocales(intl: typeof Intl | undefined = globalThis.Intl): void {
  if (lacksLocaleData(intl?.NumberFormat, LANGUAGE_CODES)) {
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('@formatjs/intl-numberformat/polyfill-force.js');
    require('@formatjs/intl-numberformat/locale-data/en.js');
    require('@formatjs/intl-numberformat/locale-data/ru.js');
    require('@formatjs/intl-numberformat/locale-data/pl.js');
    require('@formatjs/intl-numberformat/locale-data/uk.js');
    require('@formatjs/intl-numberformat/locale-data/it.js');
    require('@formatjs/intl-numberformat/locale-data/es.js');
    require('@formatjs/intl-numberformat/locale-data/tr.js');
  }
  if (lacksLocaleData(intl?.DateTimeFormat, LANGUAGE_CODES)) {
    // The engine may still know the device's zone where it lacks the languages.
    let zone: string | undefined;
    try {
      zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    } catch {
      zone = undefined;
    }
    require('@formatjs/intl-datetimeformat/polyfill-force.js');
    require('@formatjs/intl-datetimeformat/add-golden-tz.js');
    require('@formatjs/intl-datetimeformat/locale-data/en.js');
    require('@formatjs/intl-datetimeformat/locale-data/ru.js');
    require('@formatjs/intl-datetimeformat/locale-data/pl.js');
    require('@formatjs/intl-datetimeformat/locale-data/uk.js');
    require('@formatjs/intl-datetimeformat/locale-data/it.js');
    require('@formatjs/intl-datetimeformat/locale-data/es.js');
    require('@formatjs/intl-datetimeformat/locale-data/tr.js');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const polyfilled = Intl.DateTimeFormat as unknown as {
      __setDefaultTimeZone?: (z: string) => void;
    };
    if (zone) polyfilled.__setDefaultTimeZone?.(zone);
  }
}
