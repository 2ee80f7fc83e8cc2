/*
 * Checks when an engine's plural rules count as incomplete, and that installing replaces them in
 * that case and leaves them alone otherwise. The first suite passes hand-made `Intl` objects to
 * the check; the second changes the global `Intl` itself, so each test there must end with the
 * engine's constructor put back.
 */
import { lacksPluralRules } from './pluralRules';

const SEVEN = ['en', 'ru', 'pl', 'uk', 'it', 'es', 'tr'];

describe('lacksPluralRules', () => {
  // One locale of seven comes back, and 1 < 7 counts as lacking. The table copies this list onto a
  // function because the check turns away a non-function before it asks for locales.
  const partial = { PluralRules: { supportedLocalesOf: () => ['en'] } };
  it.each<[string, unknown, boolean]>([
    ['no Intl', undefined, true],
    ['Intl without PluralRules', {}, true],
    ['rules without their locale list', { PluralRules: function PluralRules() {} }, true],
    [
      'rules for only some languages',
      { PluralRules: Object.assign(function () {}, partial.PluralRules) },
      true,
    ],
    ['the engine’s own complete rules', Intl, false],
  ])('%s', (_case, intl, lacks) => {
    expect(lacksPluralRules(intl as typeof Intl | undefined, SEVEN)).toBe(lacks);
  });
});

describe('ensurePluralRules', () => {
  const own = Intl.PluralRules;

  afterEach(() => {
    Object.defineProperty(Intl, 'PluralRules', { value: own, configurable: true, writable: true });
  });

  it('brings the plural rules of the seven languages to an engine without them', () => {
    Object.defineProperty(Intl, 'PluralRules', {
      value: undefined,
      configurable: true,
      writable: true,
    });
    // A fresh module registry makes the polyfill's files run again, as their effect on `Intl`
    // comes from being loaded.
    jest.isolateModules(() => {
      require('./pluralRules').ensurePluralRules();
    });
    const select = (lang: string, n: number) => new Intl.PluralRules(lang).select(n);
    expect(Intl.PluralRules).not.toBe(own);
    expect([select('ru', 22), select('ru', 21), select('ru', 1.5), select('uk', 11)]).toEqual([
      'few',
      'one',
      'other',
      'many',
    ]);
    // Polish 21 is "many" where Russian 21 is "one", so one language's rules cannot pass for
    // another's.
    expect([
      select('pl', 21),
      select('it', 1000000),
      select('es', 1000000),
      select('tr', 1),
    ]).toEqual(['many', 'many', 'many', 'one']);
  });

  it('keeps the engine’s own rules where they are complete', () => {
    jest.isolateModules(() => {
      require('./pluralRules').ensurePluralRules();
    });
    expect(Intl.PluralRules).toBe(own);
  });
});
