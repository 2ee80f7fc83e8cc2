/*
 * Pins down how figures are rounded, written for a locale and read back from typed text. The
 * central rule is the round trip: what the formatters write in a UI language, the readers must
 * return as the same number. Around it stand tables of typed texts whose separators change meaning
 * with the language, and of texts that must be refused with NaN.
 */
import {
  fieldNumber,
  formatFigure,
  oneDecimal,
  readDecimal,
  readWhole,
  roundTenth,
  wholeFigure,
} from './figures';

describe('figures', () => {
  it.each([
    { value: 10.1 + 20.2, expected: 30.3 },
    { value: 0.1 + 0.2, expected: 0.3 },
    { value: 72.45, expected: 72.5 },
    { value: 3, expected: 3 },
  ])('a re-made sum of $value is $expected', ({ value, expected }) => {
    // 10.1 + 20.2 is 30.299999999999997 in floating point; times ten it rounds to 303, which gives
    // 30.3.
    expect(roundTenth(value)).toBe(expected);
  });

  it.each([
    { value: 30.299999999999997, locale: 'en', figure: '30.3', field: '30.3' },
    { value: 30.299999999999997, locale: 'ru', figure: '30,3', field: '30,3' },
    { value: 1500, locale: 'en', figure: '1,500', field: '1500' },
    { value: 12.5, locale: 'pl', figure: '12,5', field: '12,5' },
    { value: Number.NaN, locale: 'en', figure: '0', field: '0' },
  ])(
    '$value in $locale reads "$figure", and "$field" in a field',
    ({ value, locale, figure, field }) => {
      // The two writers differ in grouping: 1500 in English is "1,500" on screen but "1500" in a
      // field. NaN is written as 0 by both.
      expect(formatFigure(value, 1, locale)).toBe(figure);
      expect(fieldNumber(value, 2, locale)).toBe(field);
    },
  );
});

describe('one-decimal and whole figures', () => {
  it.each([
    [79.6, 'ru-RU', '79,6'],
    [79.6, 'en-US', '79.6'],
    [15, 'ru-RU', '15,0'],
    [1234.56, 'en-US', '1,234.6'],
    [-0.04, 'en-US', '0.0'],
    [-0.8, 'tr-TR', '-0,8'],
  ])('oneDecimal(%s) in %s reads %s', (n, locale, text) => {
    // Below 0.05 in size the value becomes 0, so -0.04 loses its sign while -0.8 keeps it.
    expect(oneDecimal(n, locale)).toBe(text);
  });

  it('writes whole figures with the same grouping as one with a decimal', () => {
    expect(wholeFigure(123456.4, 'en-US')).toBe('123,456');
    // Russian groups with a no-break kind of space, made plain here for the comparison.
    expect(wholeFigure(123456.4, 'ru-RU').replace(/\s/g, ' ')).toBe('123 456');
  });
});

const LANGUAGES = ['en', 'ru', 'pl', 'uk', 'it', 'es', 'tr'] as const;

describe('typed figures read back as the app writes them', () => {
  const written = LANGUAGES.flatMap((language) =>
    [1500, 2000, 12345.5, 72.5].map((value) => ({ language, value })),
  );

  it.each(written)('$value written in $language reads back as itself', ({ language, value }) => {
    for (const text of [formatFigure(value, 1, language), fieldNumber(value, 2, language)]) {
      expect(readDecimal(text, language)).toBe(value);
      // 12345.5 and 72.5 are skipped, as a whole-number field refuses fractions.
      if (Number.isInteger(value)) expect(readWhole(text, language)).toBe(value);
    }
    expect(readDecimal(oneDecimal(value, language), language)).toBe(value);
  });

  // With three digits after it, any separator groups in a whole-number field, whatever the
  // language's decimal sign.
  it.each(LANGUAGES)('whole figures group on "." and "," in %s', (language) => {
    for (const typed of ['2,000', '2.000', '2 000', '2000', ' 2000 ']) {
      expect(readWhole(typed, language)).toBe(2000);
    }
    expect(readWhole('10,000', language)).toBe(10000);
    expect(readWhole('1.200', language)).toBe(1200);
    expect(readWhole('1\u00A0234\u00A0567', language)).toBe(1234567);
  });

  // One row per language and typed text: what a decimal field reads, NaN where it refuses.
  it.each([
    ['en', '1,500', 1500],
    ['en', '1.500', 1.5],
    ['en', '72,5', 72.5],
    ['en', '1,234.5', 1234.5],
    ['en', '1.234,5', NaN],
    ['ru', '1.500', 1.5],
    ['ru', '1,500', 1.5],
    ['ru', '1 500', 1500],
    ['ru', '72.5', 72.5],
    ['ru', '12.345,5', NaN],
    ['pl', '12 345,5', 12345.5],
    ['uk', '72,5 кг', 72.5],
    ['es', '1.200', 1200],
    ['es', '1,200', 1.2],
    ['es', '72.5', 72.5],
    ['it', '2.000', 2000],
    ['it', '12.345,5', 12345.5],
    ['tr', '1.200', 1200],
    ['tr', '12,345.5', NaN],
  ])('a decimal typed in %s as "%s" reads %s', (language, typed, value) => {
    // `toBe` treats NaN as equal to itself, so refusals share the table. "12.345,5" is refused in
    // Russian because the "." before the decimal comma is no grouping sign there; in Italian it
    // is, giving 12345.5.
    expect(readDecimal(typed, language)).toBe(value);
  });

  it.each([
    ['en', '12.5'],
    ['es', '1,5'],
    ['en', '1,234,5'],
    ['ru', '1.234.5'],
    ['en', '12 5'],
    ['en', '12,34,567'],
    ['en', '1500.'],
    ['en', 'abc'],
    ['en', ''],
    ['en', '5 2000'],
  ])('a whole-number field in %s refuses "%s"', (language, typed) => {
    // "12.5" reads as a number but not a whole one; "12,34,567" has a run of two digits; "1500."
    // leaves a separator after the figure; "5 2000" has a run of four.
    expect(readWhole(typed, language)).toBeNaN();
  });

  it('keeps the sign and a whole value written with decimals', () => {
    // Both the hyphen and the true minus sign U+2212 are accepted.
    expect(readWhole('-400', 'en')).toBe(-400);
    expect(readWhole('\u22121.500', 'es')).toBe(-1500);
    expect(readWhole('1500,0', 'ru')).toBe(1500);
    expect(readDecimal('80kg', 'en')).toBe(80);
  });
});

describe('one grouping for every figure on screen', () => {
  it.each(LANGUAGES)('kcal, steps and weights group alike in %s', (language) => {
    expect(formatFigure(1500, 1, language)).toBe(wholeFigure(1500, language));
    expect(formatFigure(12345, 0, language)).toBe(wholeFigure(12345, language));
    // Cutting two characters drops the decimal sign and its one digit: "1,500.0" becomes "1,500".
    expect(oneDecimal(1500, language).slice(0, -2)).toBe(wholeFigure(1500, language));
  });
});
