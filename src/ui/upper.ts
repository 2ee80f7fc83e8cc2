import { currentLanguage } from '@/i18n';

/**
 * Upper-cases a label for the UI language `language` (a code such as "tr" or "tr-TR").
 * Only Turkish is changed here: "i" becomes "İ" and "ı" becomes "I" before the text is
 * upper-cased, so the result does not depend on the engine's locale data. Every other
 * language gets the text back unchanged, since its labels are upper-cased by their style.
 * A value that is not a text, or a language that is not a text, is returned unchanged.
 */
export function upperFor(value: string, language: unknown): string;
export function upperFor<T>(value: T, language: unknown): T;
export function upperFor(value: unknown, language: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (typeof language !== 'string' || !language.startsWith('tr')) return value;
  return value.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
}

/** `upperFor` with the current UI language. */
export function upper(text: string): string {
  return upperFor(text, currentLanguage());
}
