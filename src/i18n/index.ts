import { getLocales } from 'expo-localization';
import { createInstance, type ParseKeys, type TFunction } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { storage } from '@/platform/storage';

import {
  FALLBACK_LANGUAGE,
  LANGUAGE_CODES,
  isLanguageCode,
  languageFromTag,
  type LanguageCode,
} from './languages';
import { createLookup, findArray, languageChain } from './lookup';
import { ensureFormatLocales } from './formatLocales';
import { ensurePluralRules } from './pluralRules';
import en from './locales/en.json';
import es from './locales/es.json';
import it from './locales/it.json';
import pl from './locales/pl.json';
import ru from './locales/ru.json';
import tr from './locales/tr.json';
import uk from './locales/uk.json';

export {
  SUPPORTED_LANGUAGES,
  isLanguageCode,
  languageFromTag,
  type LanguageCode,
} from './languages';

/** A dotted key of the English catalogue; a plural key is named without its form suffix. */
export type TextKey = ParseKeys;

/** Device key holding the code of the language the user chose. */
export const LANGUAGE_STORAGE_KEY = 'app_language';

const NAMESPACE = 'translation';

const CATALOGUES: Record<LanguageCode, object> = { en, ru, pl, uk, it, es, tr };

/** The device's language: that of its first preferred locale when it is a UI language, else English. */
export function getDeviceLanguage(): LanguageCode {
  let tag: string | null | undefined;
  try {
    tag = getLocales()[0]?.languageTag;
  } catch {
    tag = null;
  }
  return languageFromTag(tag);
}

// Must run before the first look-up creates plural rules.
ensurePluralRules();
ensureFormatLocales();

const instance = createInstance();
void instance.use(initReactI18next).init({
  resources: Object.fromEntries(
    LANGUAGE_CODES.map((code) => [code, { [NAMESPACE]: CATALOGUES[code] }]),
  ),
  lng: getDeviceLanguage(),
  fallbackLng: FALLBACK_LANGUAGE,
  supportedLngs: [...LANGUAGE_CODES],
  load: 'currentOnly',
  ns: [NAMESPACE],
  defaultNS: NAMESPACE,
  // Keys never name a namespace, and data identifiers inside keys may hold a colon.
  nsSeparator: false,
  keySeparator: '.',
  pluralSeparator: '_',
  returnNull: false,
  returnObjects: false,
  interpolation: { escapeValue: false, skipOnVariables: true },
  initAsync: false,
  react: { useSuspense: false },
});

const readLeaf = (language: string, key: string) => instance.getResource(language, NAMESPACE, key);

function currentCode(): LanguageCode {
  return isLanguageCode(instance.language) ? instance.language : FALLBACK_LANGUAGE;
}

// The library's own translate step has rules of its own (a `_zero` form for 0, nesting,
// formatting, options that share names with parameters); every look-up, also the one the React
// binding hands to components, goes through ours instead.
instance.t = createLookup(readLeaf, currentCode) as unknown as TFunction;

/**
 * The app's one text look-up: `t(key, options)`, `language` and `changeLanguage(code)`.
 * Components reach the same instance through `useTranslation`, so they redraw on a change.
 */
export const textLookup = instance;

/** The current UI language code; English before any language is set. */
export function currentLanguage(): LanguageCode {
  return currentCode();
}

/**
 * The short weekday names, Sunday first (index 0 Sunday to 6 Saturday), from the first of the
 * current language and English that holds them; null where neither does.
 */
export function shortWeekdayNames(): string[] | null {
  const names = findArray(readLeaf, languageChain(currentCode()), 'tasks.dowShort');
  return names?.length === 7 ? names : null;
}

let changedDuringStart = false;
instance.on('languageChanging', () => {
  changedDuringStart = true;
});

async function applySavedLanguage(): Promise<void> {
  try {
    const saved = await storage.getItem(LANGUAGE_STORAGE_KEY);
    // A choice the user made while the store was being read is newer than the saved one.
    if (changedDuringStart) return;
    if (isLanguageCode(saved) && saved !== instance.language) {
      await instance.changeLanguage(saved);
    }
  } catch {
    // The device language stays for this run.
  }
}

/** Settles, and never fails, once the saved language choice has been read and applied. */
export const languageReady: Promise<void> = applySavedLanguage();

/** Saves the user's language choice on the device; store failures are ignored. */
export async function persistLanguage(code: LanguageCode): Promise<void> {
  if (isLanguageCode(code)) await storage.setItem(LANGUAGE_STORAGE_KEY, code);
}

/** Switches the UI to a language, then saves it as the user's choice (the profile's chips). */
export async function setLanguage(code: LanguageCode): Promise<void> {
  await instance.changeLanguage(code);
  await persistLanguage(code);
}
