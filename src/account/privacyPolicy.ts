import { WEB_ORIGIN } from '@/config/deployment';

const POLICY_PATHS = {
  en: '/privacy',
  ru: '/ru/politika-konfidentsialnosti',
  uk: '/uk/polityka-konfidentsijnosti',
  pl: '/pl/polityka-prywatnosci',
  it: '/privacy-it',
  es: '/privacy-es',
  tr: '/privacy-tr',
} as const;

/** The privacy-policy page of each UI language under the web site's origin. */
export function privacyPolicyUrls(origin: string): Readonly<Record<string, string>> {
  return Object.fromEntries(
    Object.entries(POLICY_PATHS).map(([code, path]) => [code, `${origin}${path}`]),
  );
}

export const PRIVACY_POLICY_URLS = privacyPolicyUrls(WEB_ORIGIN);

/**
 * The policy page for a UI language (its first two letters count, so "uk-UA" finds "uk"); the
 * English page for a language without one and for none.
 */
export function privacyPolicyUrl(
  language: string | null | undefined,
  urls: Readonly<Record<string, string>> = PRIVACY_POLICY_URLS,
): string {
  const code = (language ?? '').slice(0, 2).toLowerCase();
  return Object.hasOwn(urls, code) ? urls[code] : urls.en;
}
