import { createInstance, type Callback, type ParseKeys, type TFunction } from 'i18next';
import { useSyncExternalStore } from 'react';
import { initReactI18next } from 'react-i18next';

import { preferredLanguageTags } from '@/platform/deviceLocale';
import { network } from '@/platform/network';
import { storage } from '@/platform/storage';

import {
  FALLBACK_LANGUAGE,
  LANGUAGE_CODES,
  isLanguageCode,
  languageFromTag,
  type LanguageCode,
} from './languages';
import { CATALOGUE_FILES } from './catalogueFiles';
import { createLookup, findArray, languageChain } from './lookup';
import { ensureFormatLocales } from './formatLocales';
import { ensurePluralRules } from './pluralRules';
import en from './locales/en.json';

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

/** The device's language: that of its first preferred locale when it is a UI language, else English. */
export function getDeviceLanguage(): LanguageCode {
  let tag: string | null | undefined;
  try {
    tag = preferredLanguageTags()[0];
  } catch {
    tag = null;
  }
  return languageFromTag(tag);
}

// Must run before the first look-up creates plural rules.
ensurePluralRules();
ensureFormatLocales();

const instance = createInstance();
// Only English is registered here; the language shown is loaded by `loadCatalogue` before the
// first screen draws (see `languageReady`), every other one when the user picks it.
void instance.use(initReactI18next).init({
  resources: { [FALLBACK_LANGUAGE]: { [NAMESPACE]: en } },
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

/** Languages whose catalogue has been registered (English from the start). */
const registered = new Set<LanguageCode>([FALLBACK_LANGUAGE]);
const loading = new Map<LanguageCode, Promise<void>>();

/** True once the catalogue of a language is registered, so that its texts show without a wait. */
export function hasCatalogue(code: LanguageCode): boolean {
  return registered.has(code);
}

/**
 * Fetches and registers the catalogue of a language, once; rejects when it cannot be fetched (a
 * later call tries again). Texts added to the language before are kept.
 */
export function loadCatalogue(code: LanguageCode): Promise<void> {
  if (registered.has(code) || code === 'en') return Promise.resolve();
  let pending = loading.get(code);
  if (!pending) {
    pending = CATALOGUE_FILES[code as Exclude<LanguageCode, 'en'>]()
      .then((file) => {
        const catalogue = (file as { default?: object }).default ?? file;
        instance.addResourceBundle(code, NAMESPACE, catalogue, true, false);
        registered.add(code);
      })
      .finally(() => loading.delete(code));
    loading.set(code, pending);
  }
  return pending;
}

// A change of language fetches the language's catalogue first, so that no screen draws in a
// language whose texts are not there yet. Of changes asked for in quick succession the last wins,
// however long each catalogue takes; one that cannot be fetched leaves the language as it is.
const switchLanguage = instance.changeLanguage.bind(instance);
let latestChange = 0;

/**
 * Fetches the catalogue, then switches, unless a later change was asked for meanwhile. True when
 * it switched. A catalogue that cannot be fetched rejects when `strict`, else gives false.
 */
async function changeTo(lng: string | undefined, strict: boolean, callback?: Callback) {
  const change = ++latestChange;
  if (isLanguageCode(lng)) {
    try {
      await loadCatalogue(lng);
    } catch (error) {
      if (strict) throw error;
      callback?.(error, instance.t);
      return false;
    }
  }
  if (change !== latestChange) return false;
  await switchLanguage(lng, callback);
  return true;
}

instance.changeLanguage = ((lng?: string, callback?: Callback) =>
  changeTo(lng, false, callback).then(() => instance.t)) as typeof instance.changeLanguage;

let userChose = false;

/**
 * The start: the saved choice, else the device language, is the one language whose catalogue is
 * fetched. A choice the user makes meanwhile is newer than the saved one and wins.
 */
async function applyStartLanguage(): Promise<void> {
  const saved = await storage.getItem(LANGUAGE_STORAGE_KEY).catch(() => null);
  if (userChose) return;
  const chosen = isLanguageCode(saved) ? saved : currentCode();
  try {
    await loadCatalogue(chosen);
  } catch {
    // Without its catalogue the language would show only English texts: show English outright,
    // and the language itself once the network is back.
    if (!userChose && instance.language !== FALLBACK_LANGUAGE) {
      await switchLanguage(FALLBACK_LANGUAGE);
    }
    retryWhenOnline(chosen);
    return;
  }
  await applyLanguage(chosen);
}

/** Shows `code`, whose catalogue is in, unless the user has chosen a language meanwhile. */
async function applyLanguage(code: LanguageCode): Promise<void> {
  if (!userChose && code !== instance.language) await instance.changeLanguage(code);
}

/**
 * Fetches the catalogue of `code` again each time the connection comes back, until it is in, then
 * shows the language. A choice the user makes meanwhile ends the waiting.
 */
function retryWhenOnline(code: LanguageCode) {
  let offline = false;
  let done = false;
  let unsubscribe: (() => void) | undefined;
  unsubscribe = network.subscribe((online) => {
    if (done) return;
    if (!online) {
      offline = true;
      return;
    }
    if (!offline) return;
    offline = false;
    if (userChose) {
      done = true;
      unsubscribe?.();
      return;
    }
    loadCatalogue(code).then(
      () => {
        if (done) return;
        done = true;
        unsubscribe?.();
        return applyLanguage(code);
      },
      () => undefined,
    );
  });
}

let ready = false;
const readyListeners = new Set<() => void>();

/**
 * Settles, and never fails, once the saved language choice has been read and the catalogue of the
 * language to show is in.
 */
export const languageReady: Promise<void> = applyStartLanguage()
  .catch(() => undefined)
  .then(() => {
    ready = true;
    readyListeners.forEach((listener) => listener());
  });

function onReady(listener: () => void) {
  readyListeners.add(listener);
  return () => {
    readyListeners.delete(listener);
  };
}

/** False until `languageReady` has settled: screens wait for it, so they draw in one language. */
export function useLanguageReady(): boolean {
  return useSyncExternalStore(
    onReady,
    () => ready,
    () => ready,
  );
}

/** Saves the user's language choice on the device; store failures are ignored. */
export async function persistLanguage(code: LanguageCode): Promise<void> {
  if (isLanguageCode(code)) await storage.setItem(LANGUAGE_STORAGE_KEY, code);
}

/**
 * Switches the UI to a language, then saves it as the user's choice (the profile's chips). Rejects,
 * with the language unchanged and nothing saved, when its catalogue cannot be fetched. A choice
 * overtaken by a later one is not saved.
 */
export async function setLanguage(code: LanguageCode): Promise<void> {
  userChose = true;
  if (await changeTo(code, true)) await persistLanguage(code);
}
