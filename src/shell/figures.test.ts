/*
 * Checks the rounding of sums and the locale formats of `figures`, naming a locale in each format
 * call so that the device's own does not matter.
 */
import { fieldNumber, formatFigure, oneDecimal, roundTenth, wholeFigure } from './figures';

describe('figures', () => {
  it.each([
    { value: 10.1 + 20.2, expected: 30.3 },
    { value: 0.1 + 0.2, expected: 0.3 },
    { value: 72.45, expected: 72.5 },
    { value: 3, expected: 3 },
  ])('a re-made sum of $value is $expected', ({ value, expected }) => {
    expect(roundTenth(value)).toBe(expected);
  });

  // The two columns differ in grouping: 1500 is "1,500" to read but "1500" in a field. NaN is
  // written as 0.
  it.each([
    { value: 30.299999999999997, locale: 'en', figure: '30.3', field: '30.3' },
    { value: 30.299999999999997, locale: 'ru', figure: '30,3', field: '30,3' },
    { value: 1500, locale: 'en', figure: '1,500', field: '1500' },
    { value: 12.5, locale: 'pl', figure: '12,5', field: '12,5' },
    { value: Number.NaN, locale: 'en', figure: '0', field: '0' },
  ])(
    '$value in $locale reads "$figure", and "$field" in a field',
    ({ value, locale, figure, field }) => {
      expect(formatFigure(value, 1, locale)).toBe(figure);
      expect(fieldNumber(value, 2, locale)).toBe(field);
    },
  );
});

describe('one-decimal and whole figures', () => {
  // 15 keeps its decimal, and -0.04 loses its sign because it rounds to zero.
  it.each([
    [79.6, 'ru-RU', '79,6'],
    [79.6, 'en-US', '79.6'],
    [15, 'ru-RU', '15,0'],
    [1234.56, 'en-US', '1,234.6'],
    [-0.04, 'en-US', '0.0'],
    [-0.8, 'tr-TR', '-0,8'],
  ])('oneDecimal(%s) in %s reads %s', (n, locale, text) => {
    expect(oneDecimal(n, locale)).toBe(text);
  });

  it('writes whole figures with the same grouping as one with a decimal', () => {
    expect(wholeFigure(123456.4, 'en-US')).toBe('123,456');
    // Russian groups digits with a no-break space, so any white space is made plain before
    // comparing.
    expect(wholeFigure(123456.4, 'ru-RU').replace(/\s/g, ' ')).toBe('123 456');
  });
});
