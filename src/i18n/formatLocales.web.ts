/** Browsers carry number and date formatting for every UI language: nothing to load. */
export function ensureFormatLocales(): void {}
