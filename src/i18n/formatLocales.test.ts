/*
 * Exercises both outcomes of the engine check: formatters that know the seven languages stay in
 * place, while ones that admit only to English are replaced by polyfills. The tests swap
 * properties of the global `Intl`, so the engine's own constructors are captured in `own` at load
 * and put back after each test.
 */
import { ensureFormatLocales } from './formatLocales';

const SERVICES = ['NumberFormat', 'DateTimeFormat'] as const;
const own = { NumberFormat: Intl.NumberFormat, DateTimeFormat: Intl.DateTimeFormat };

function setService(name: (typeof SERVICES)[number], value: unknown) {
  Object.defineProperty(Intl, name, { value, configurable: true, writable: true });
}

/** An engine that formats, but only in English. */
function englishOnly(name: (typeof SERVICES)[number]) {
  const real = own[name];
  // A constructor that returns an object hands that object to the caller of `new`, so formatting
  // still works; only `supportedLocalesOf` gives the lack of languages away.
  return Object.assign(
    function (this: unknown, ...args: unknown[]) {
      return new (real as unknown as new (...a: unknown[]) => unknown)(...args);
    },
    { supportedLocalesOf: () => ['en'] },
  );
}

afterEach(() => {
  for (const name of SERVICES) setService(name, own[name]);
});

it('leaves an engine that carries the seven languages alone', () => {
  ensureFormatLocales();
  expect([Intl.NumberFormat, Intl.DateTimeFormat]).toEqual([own.NumberFormat, own.DateTimeFormat]);
});

it('brings number and date formats of the seven languages to an engine without them', () => {
  for (const name of SERVICES) setService(name, englishOnly(name));
  jest.isolateModules(() => {
    require('./formatLocales').ensureFormatLocales();
  });
  expect(Intl.NumberFormat).not.toBe(own.NumberFormat);
  expect(Intl.DateTimeFormat).not.toBe(own.DateTimeFormat);
  const number = (lang: string) =>
    new Intl.NumberFormat(lang, { maximumFractionDigits: 1 }).format(1234.56);
  // 1234.56 rounds to one decimal, 1234.6. The spaces are normalised first, since Russian groups
  // digits with a no-break space.
  expect(['en', 'ru', 'tr'].map(number).map((s) => s.replace(/\s/g, ' '))).toEqual([
    '1,234.6',
    '1 234,6',
    '1.234,6',
  ]);
  const date = new Date(2026, 5, 10, 12);
  const short = (lang: string) =>
    new Intl.DateTimeFormat(lang, { day: 'numeric', month: 'short' }).format(date);
  expect([short('en'), short('ru')]).toEqual(['Jun 10', '10 июн.']);
});
