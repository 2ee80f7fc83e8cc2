// Hermes on Android has `Intl` without `PluralRules`: the text look-up must bring its own rules when
// it loads, before the first plural look-up, and still choose the right forms.

describe('plural forms on an engine without Intl.PluralRules', () => {
  const own = Intl.PluralRules;
  let lookup!: typeof import('./index').textLookup;
  // Starts as the engine's constructor, so the `toBeUndefined` check fails if the loading callback
  // never ran.
  let rulesAtLoad: unknown = own;
  let loaded: Promise<unknown> = Promise.resolve();

  beforeAll(async () => {
    Object.defineProperty(Intl, 'PluralRules', {
      value: undefined,
      configurable: true,
      writable: true,
    });
    // `Intl.PluralRules` must be gone before `./index` is required, because the rules are
    // installed while it loads. The callback is synchronous, so the catalogue promise is handed
    // out and awaited after it.
    jest.isolateModules(() => {
      rulesAtLoad = Intl.PluralRules;
      const i18n = require('./index') as typeof import('./index');
      lookup = i18n.textLookup;
      loaded = Promise.all((['ru', 'pl', 'uk'] as const).map((code) => i18n.loadCatalogue(code)));
    });
    // Without this wait the look-ups below could run before their catalogues are there.
    await loaded;
  });

  afterAll(() => {
    Object.defineProperty(Intl, 'PluralRules', { value: own, configurable: true, writable: true });
  });

  it('loads its own rules in place of the missing ones', () => {
    expect(rulesAtLoad).toBeUndefined();
    expect(typeof Intl.PluralRules).toBe('function');
    expect(Intl.PluralRules).not.toBe(own);
  });

  it.each<[string, number, string]>([
    ['ru', 1, '1 год'],
    ['ru', 2, '2 года'],
    ['ru', 5, '5 лет'],
    ['ru', 21, '21 год'],
    ['ru', 22, '22 года'],
    ['ru', 1.5, '1.5 года'],
    ['pl', 1, '1 rok'],
    ['pl', 2, '2 lata'],
    ['pl', 5, '5 lat'],
    ['pl', 21, '21 lat'],
    ['pl', 22, '22 lata'],
    ['pl', 1.5, '1.5 roku'],
    ['uk', 1, '1 рік'],
    ['uk', 2, '2 роки'],
    ['uk', 5, '5 років'],
    ['uk', 21, '21 рік'],
    ['uk', 22, '22 роки'],
    ['uk', 1.5, '1.5 року'],
  ])('%s %d → %s', (lng, count, text) => {
    // The language goes with each call, so the current one stays unchanged. 21 shows the
    // difference between rules: "21 год" in Russian, "21 lat" in Polish.
    expect(lookup.t('auth.ageYears', { count, lng })).toBe(text);
  });
});
