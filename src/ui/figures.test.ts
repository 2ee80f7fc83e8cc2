/*
 * Checks how figures are rounded and written in named locales.
 */
import { oneDecimal, wholeFigure } from './figures';

describe('figures', () => {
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
    // Russian groups digits with a no-break space, so whitespace is normalised before comparing.
    expect(wholeFigure(123456.4, 'ru-RU').replace(/\s/g, ' ')).toBe('123 456');
  });
});
