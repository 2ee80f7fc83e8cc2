import type { LanguageCode } from './languages';

/** A catalogue module as a dynamic import gives it. */
export type CatalogueModule = { default: object };

/**
 * The catalogues fetched on first use: each is a chunk of its own in the web build, so only the
 * language shown is downloaded. English ships with the start bundle (it is the fallback of every
 * look-up) and is not listed. The bundler needs each path written out.
 */
export const CATALOGUE_FILES: Record<Exclude<LanguageCode, 'en'>, () => Promise<CatalogueModule>> =
  {
    ru: () => import('./locales/ru.json'),
    pl: () => import('./locales/pl.json'),
    uk: () => import('./locales/uk.json'),
    it: () => import('./locales/it.json'),
    es: () => import('./locales/es.json'),
    tr: () => import('./locales/tr.json'),
  };
