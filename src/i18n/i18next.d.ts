import type en from './locales/en.json';

// Look-up keys (and their parameters) are checked against the English catalogue.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    nsSeparator: false;
    keySeparator: '.';
    returnNull: false;
  }
}
