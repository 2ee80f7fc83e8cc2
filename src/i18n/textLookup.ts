import { createInstance } from 'i18next';

/** The app's text look-up, created once when the module loads. */
export const textLookup = createInstance();

void textLookup.init({
  resources: {},
  lng: 'en',
  fallbackLng: 'en',
  interpolation: { escapeValue: false },
  initAsync: false,
});

/** The current UI language code. */
export function currentLanguage(): string {
  return 'en';
}
