import { languageFromTag } from './languages';
import enCatalogue from './locales/en.json';
import ruCatalogue from './locales/ru.json';
import trCatalogue from './locales/tr.json';

type Locale = { languageTag?: string };

type Start = {
  locales?: Locale[] | (() => Locale[]);
  /** The stored choice, or a promise of it for a read that answers later. */
  saved?: string | null | Promise<string | null>;
};

/** Loads the look-up afresh on a device with the given locales and stored choice. */
function start({ locales = [{ languageTag: 'en-US' }], saved = null }: Start) {
  const storage = {
    getItem: jest.fn<Promise<string | null>, [string]>(() => Promise.resolve(saved)),
    setItem: jest.fn<Promise<void>, [string, string]>(() => Promise.resolve()),
  };
  let mod!: typeof import('./index');
  jest.isolateModules(() => {
    jest.doMock('expo-localization', () => ({
      getLocales: typeof locales === 'function' ? locales : () => locales,
    }));
    jest.doMock('@/platform/storage', () => ({ storage }));
    mod = require('./index');
  });
  return { ...mod, storage };
}

describe('languageFromTag', () => {
  it.each([
    ['en-US', 'en'],
    ['ru-RU', 'ru'],
    ['uk-UA', 'uk'],
    ['TR', 'tr'],
    ['es-419', 'es'],
    ['pt-BR', 'en'],
    ['de-DE', 'en'],
    ['zh-Hans-CN', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [null, 'en'],
  ])('%s gives %s', (tag, code) => {
    expect(languageFromTag(tag)).toBe(code);
  });
});

describe('start-up language', () => {
  it.each<[string, Start['locales'], string]>([
    ['the first locale', [{ languageTag: 'pl-PL' }, { languageTag: 'ru-RU' }], 'pl'],
    ['English for a first locale outside the seven', [{ languageTag: 'pt-BR' }], 'en'],
    ['English without locales', [], 'en'],
    ['English for a locale without a tag', [{}], 'en'],
    [
      'English when the locales cannot be read',
      () => {
        throw new Error('no locales');
      },
      'en',
    ],
  ])('follows %s', (_case, locales, code) => {
    const { textLookup, currentLanguage } = start({ locales });
    expect(textLookup.language).toBe(code);
    expect(currentLanguage()).toBe(code);
  });

  it('uses the device language with nothing stored and settles without a change', async () => {
    const { textLookup, languageReady } = start({ locales: [{ languageTag: 'uk-UA' }] });
    const changeLanguage = jest.spyOn(textLookup, 'changeLanguage');
    await languageReady;
    expect(textLookup.language).toBe('uk');
    expect(changeLanguage).not.toHaveBeenCalled();
  });

  it('shows the device language at once and the stored choice once it is read', async () => {
    const { textLookup, languageReady, storage } = start({
      locales: [{ languageTag: 'ru-RU' }],
      saved: 'tr',
    });
    expect(textLookup.t('auth.signIn')).toBe(ruCatalogue.auth.signIn);
    await languageReady;
    expect(storage.getItem).toHaveBeenCalledWith('app_language');
    expect(textLookup.language).toBe('tr');
    expect(textLookup.t('auth.signIn')).toBe(trCatalogue.auth.signIn);
  });

  it.each(['de', 'TR', 'tr-TR', ''])('ignores the stored value "%s"', async (saved) => {
    const { textLookup, languageReady } = start({ locales: [{ languageTag: 'ru-RU' }], saved });
    await languageReady;
    expect(textLookup.language).toBe('ru');
  });

  it('settles and keeps the device language when the store fails', async () => {
    const { textLookup, languageReady } = start({
      locales: [{ languageTag: 'it-IT' }],
      saved: Promise.reject(new Error('store down')),
    });
    await expect(languageReady).resolves.toBeUndefined();
    expect(textLookup.language).toBe('it');
  });

  it('keeps a choice made while the stored one is still being read', async () => {
    let answer!: (value: string) => void;
    const { textLookup, languageReady, setLanguage } = start({
      saved: new Promise<string>((resolve) => (answer = resolve)),
    });
    await setLanguage('pl');
    answer('tr');
    await languageReady;
    expect(textLookup.language).toBe('pl');
  });
});

describe('choosing a language', () => {
  it('switches the texts first, then saves the choice', async () => {
    const { textLookup, languageReady, setLanguage, storage } = start({});
    await languageReady;
    const order: string[] = [];
    textLookup.on('languageChanged', (code) => order.push(`changed ${code}`));
    storage.setItem.mockImplementation(async (key: string, code: string) => {
      order.push(`saved ${key}=${code}`);
    });
    await setLanguage('es');
    expect(order).toEqual(['changed es', 'saved app_language=es']);
    expect(textLookup.t('auth.signIn')).not.toBe(enCatalogue.auth.signIn);
  });

  it('saves without switching through persistLanguage', async () => {
    const { textLookup, languageReady, persistLanguage, storage } = start({});
    await languageReady;
    await persistLanguage('uk');
    expect(storage.setItem).toHaveBeenCalledWith('app_language', 'uk');
    expect(textLookup.language).toBe('en');
  });
});
