/*
 * Lists the language tags of the phone's locales in the order expo-localization gives them.
 */
import { getLocales } from 'expo-localization';

export function preferredLanguageTags(): (string | null | undefined)[] {
  return getLocales().map((locale) => locale.languageTag);
}
