/**
 * Browsers carry the plural rules of every UI language, so the web build ships no polyfill (it is
 * about 70 KB of the start download); the look-up still falls back to "other" on an engine without
 * rules.
 */
export function installPluralRules(): void {}
