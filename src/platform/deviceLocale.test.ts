/*
 * Replaces the global navigator to walk the web look-up through its fallbacks: the language list,
 * then the single language, then the date formatter's locale.
 */
import { preferredLanguageTags } from './deviceLocale.web';

describe('preferredLanguageTags (web)', () => {
  // The whole descriptor is saved, not just the value, so a getter would be restored as a getter.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  // Configurable, so the next case and the restore after each test can define the property again.
  const withNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });

  it.each<[string, unknown, string[]]>([
    [
      'the browser list, in its order',
      { languages: ['uk-UA', 'ru', 'en-US'] },
      ['uk-UA', 'ru', 'en-US'],
    ],
    ['the one language when the list is empty', { languages: [], language: 'tr-TR' }, ['tr-TR']],
    ['the one language without a list', { language: 'pl' }, ['pl']],
  ])('gives %s', (_case, nav, tags) => {
    withNavigator(nav);
    expect(preferredLanguageTags()).toEqual(tags);
  });

  it("falls back to the date formatter's locale without a navigator", () => {
    withNavigator(undefined);
    // Computed rather than written out, since the locale depends on the machine running the tests.
    expect(preferredLanguageTags()).toEqual([Intl.DateTimeFormat().resolvedOptions().locale]);
  });
});
