/*
 * Checks Turkish upper-casing at two levels: `upperFor`, given its language as an argument, and
 * `upper`, which takes the current one that `textLookup` switches. The tables also cover input
 * that must come back untouched.
 */
import { textLookup } from '@/i18n';

import { upper, upperFor } from './upper';

describe('upperFor', () => {
  it.each([
    {
      name: 'dotted i keeps its dot in Turkish',
      text: 'istanbul',
      language: 'tr',
      expected: 'İSTANBUL',
    },
    {
      name: 'dotless ı becomes plain I in Turkish',
      text: 'ılık',
      language: 'tr',
      expected: 'ILIK',
    },
    { name: 'a lone dotless ı', text: 'ı', language: 'tr', expected: 'I' },
    { name: 'a regional Turkish code', text: 'giriş', language: 'tr-TR', expected: 'GİRİŞ' },
    {
      name: 'capitals and digits stay as they are',
      text: 'Adım 10',
      language: 'tr',
      expected: 'ADIM 10',
    },
    {
      name: 'English is left to the style',
      text: 'istanbul',
      language: 'en',
      expected: 'istanbul',
    },
    { name: 'Russian is left to the style', text: 'шаги', language: 'ru', expected: 'шаги' },
    { name: 'an empty text', text: '', language: 'tr', expected: '' },
  ])('$name', ({ text, language, expected }) => {
    // For "giriş" with "tr-TR", the prefix "tr" matches, each "i" becomes "İ", and upper-casing
    // the rest gives "GİRİŞ".
    expect(upperFor(text, language)).toBe(expected);
  });

  it('agrees with the Turkish locale upper-casing', () => {
    const text = 'iı İI çğöşü kişi ırmak';
    // The expected side needs an engine with Turkish locale data, which `upperFor` itself does
    // without.
    expect(upperFor(text, 'tr')).toBe(text.toLocaleUpperCase('tr'));
  });
});

describe('upperFor with other values', () => {
  it.each([
    { name: 'a number', value: 42 },
    { name: 'null', value: null },
    { name: 'undefined', value: undefined },
  ])('returns $name unchanged', ({ value }) => {
    expect(upperFor(value, 'tr')).toBe(value);
  });

  it('returns the text unchanged when the language is not a text', () => {
    expect(upperFor('istanbul', undefined)).toBe('istanbul');
  });
});

describe('upper', () => {
  // The language is shared state that outlives a test, so it goes back to English even when an
  // expectation fails midway.
  afterEach(() => textLookup.changeLanguage('en'));

  it('follows the current UI language', async () => {
    await textLookup.changeLanguage('tr');
    expect(upper('istanbul')).toBe('İSTANBUL');
    // Switching back shows that `upper` reads the language on each call.
    await textLookup.changeLanguage('en');
    expect(upper('istanbul')).toBe('istanbul');
  });
});
