// The browser's own list, read directly: the localization module's web version works out the
// direction, separators and units of every listed language when it is asked for the tags, which
// costs the start more than anything else the text look-up does.
export function preferredLanguageTags(): (string | null | undefined)[] {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.languages?.length) return [...nav.languages];
  if (nav?.language) return [nav.language];
  const formatLocale = globalThis.Intl?.DateTimeFormat?.().resolvedOptions().locale;
  return formatLocale ? [formatLocale] : [];
}
