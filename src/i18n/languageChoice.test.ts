/*
 * Runs the language module through start-up and later choices, with control over what the device,
 * the store, the network and the catalogue fetches answer, and when. `start` loads a fresh copy of
 * the module per call, because loading it already picks the device language and begins reading the
 * saved one. A test then steers by order: it ends a fetch through `fetches`, flips the connection
 * with `setOnline`, and lets promise callbacks run with `settle` before it looks at the language,
 * the texts or the saved value.
 */
import { languageFromTag } from './languages';
import enCatalogue from './locales/en.json';
import esCatalogue from './locales/es.json';
import plCatalogue from './locales/pl.json';
import ruCatalogue from './locales/ru.json';
import trCatalogue from './locales/tr.json';
import ukCatalogue from './locales/uk.json';

/**
 * Italian is given the Spanish texts, so a test in Italian can check the language code but not the
 * wording.
 */
const CATALOGUES: Record<string, object> = {
  ru: ruCatalogue,
  pl: plCatalogue,
  uk: ukCatalogue,
  es: esCatalogue,
  tr: trCatalogue,
  it: esCatalogue,
};

type Locale = { languageTag?: string };

type Start = {
  locales?: Locale[] | (() => Locale[]);
  /** The stored choice, or a promise of it for a read that answers later. */
  saved?: string | null | Promise<string | null>;
};

type Fetch = { code: string; finish(): void; fail(): void };

/**
 * Loads the look-up afresh on a device with the given locales and stored choice. Each catalogue
 * fetch waits until the test finishes (or fails) it, listed in `fetches`; `autoFinish` finishes
 * every fetch at once.
 */
function start({ locales = [{ languageTag: 'en-US' }], saved = null }: Start, autoFinish = true) {
  const storage = {
    getItem: jest.fn<Promise<string | null>, [string]>(() => Promise.resolve(saved)),
    setItem: jest.fn<Promise<void>, [string, string]>(() => Promise.resolve()),
  };
  const fetches: Fetch[] = [];
  // Two steps: the outer call builds the loader for a language, and the inner one runs each time
  // the module fetches. A repeated fetch therefore adds a new entry to `fetches`, which is how the
  // tests count attempts.
  const file = (code: string) => () =>
    new Promise<{ default: object }>((resolve, reject) => {
      const fetch = {
        code,
        finish: () => resolve({ default: CATALOGUES[code] }),
        fail: () => reject(new Error('chunk load failed')),
      };
      fetches.push(fetch);
      if (autoFinish) fetch.finish();
    });
  const listeners = new Set<(online: boolean) => void>();
  let online = true;
  const net = {
    subscribe(listener: (online: boolean) => void) {
      listeners.add(listener);
      // A new subscriber hears the present state at once. The module's retry relies on this when
      // the connection was lost before it subscribed: without the first report it would not know
      // it was offline and would ignore the return.
      listener(online);
      return () => listeners.delete(listener);
    },
  };
  /** The device's connection goes or comes back. */
  const setOnline = (value: boolean) => {
    online = value;
    listeners.forEach((listener) => listener(value));
  };
  let mod!: typeof import('./index');
  // The mocks have to be registered before the `require`, as the module reads the locales and the
  // store while it loads. `doMock` is not hoisted, so its factories can use the local variables of
  // this call.
  jest.isolateModules(() => {
    jest.doMock('@/platform/network', () => ({ network: net }));
    jest.doMock('@/platform/deviceLocale', () => ({
      preferredLanguageTags: () =>
        (typeof locales === 'function' ? locales() : locales).map((l) => l.languageTag),
    }));
    jest.doMock('@/platform/storage', () => ({ storage }));
    jest.doMock('./catalogueFiles', () => ({
      CATALOGUE_FILES: Object.fromEntries(
        ['ru', 'pl', 'uk', 'it', 'es', 'tr'].map((code) => [code, file(code)]),
      ),
    }));
    mod = require('./index');
  });
  const fetched = () => fetches.map((f) => f.code);
  /** Lets pending promise callbacks run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { ...mod, storage, fetches, fetched, settle, setOnline, listeners };
}

describe('languageFromTag', () => {
  // Only the part before the first hyphen counts, in any letter case: "es-419" gives "es", while
  // "zh-Hans-CN" gives "zh", which is no UI language and so ends as English.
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
    // Nothing is awaited here: the device language must be set by the time the module has loaded,
    // before the store answers.
    const { textLookup, currentLanguage } = start({ locales });
    expect(textLookup.language).toBe(code);
    expect(currentLanguage()).toBe(code);
  });

  it('uses the device language with nothing stored, fetching its catalogue only', async () => {
    const { textLookup, languageReady, fetched } = start({ locales: [{ languageTag: 'uk-UA' }] });
    // The spy is in place in time because start-up first waits for the store. With the device
    // language already current, start-up only has to fetch its texts, so no switch is expected.
    const changeLanguage = jest.spyOn(textLookup, 'changeLanguage');
    await languageReady;
    expect(textLookup.language).toBe('uk');
    expect(textLookup.t('auth.signIn')).toBe(ukCatalogue.auth.signIn);
    expect(fetched()).toEqual(['uk']);
    expect(changeLanguage).not.toHaveBeenCalled();
  });

  it('fetches nothing for English, which ships with the app', async () => {
    const { languageReady, fetched, textLookup } = start({});
    await languageReady;
    expect(fetched()).toEqual([]);
    expect(textLookup.t('auth.signIn')).toBe(enCatalogue.auth.signIn);
  });

  it('fetches only the stored choice, never the device language, and is ready once it is in', async () => {
    const { textLookup, languageReady, storage, fetches, fetched, settle, hasCatalogue } = start(
      { locales: [{ languageTag: 'ru-RU' }], saved: 'tr' },
      false,
    );
    let ready = false;
    void languageReady.then(() => (ready = true));
    // After this the store has answered and the Turkish fetch has begun but hangs, so readiness
    // must still be pending.
    await settle();
    expect(storage.getItem).toHaveBeenCalledWith('app_language');
    expect(fetched()).toEqual(['tr']);
    expect(ready).toBe(false);
    fetches[0].finish();
    await languageReady;
    expect(textLookup.language).toBe('tr');
    expect(textLookup.t('auth.signIn')).toBe(trCatalogue.auth.signIn);
    // Russian was the language set at load, yet its catalogue must not be registered, since the
    // saved choice replaced it before any fetch.
    expect(hasCatalogue('ru')).toBe(false);
  });

  it('shows English and settles when the catalogue to show cannot be fetched', async () => {
    const { textLookup, languageReady, fetches, settle } = start(
      { locales: [{ languageTag: 'ru-RU' }], saved: 'pl' },
      false,
    );
    await settle();
    // The language at this point is still Russian, from the device. The failed Polish fetch must
    // move it to English, not leave it on a language without texts.
    fetches[0].fail();
    await expect(languageReady).resolves.toBeUndefined();
    expect(textLookup.language).toBe('en');
    expect(textLookup.t('auth.signIn')).toBe(enCatalogue.auth.signIn);
  });

  it('shows the saved language by itself once the network is back after it failed offline', async () => {
    const { textLookup, languageReady, fetches, fetched, settle, setOnline, listeners } = start(
      { locales: [{ languageTag: 'en-US' }], saved: 'pl' },
      false,
    );
    await settle();
    // The connection goes before the fetch fails, so the retry learns of it from the first report
    // on subscribing.
    setOnline(false);
    fetches[0].fail();
    await languageReady;
    expect(textLookup.language).toBe('en');
    setOnline(true);
    // The fetch starts inside the connection listener itself, so it is listed without a `settle`.
    expect(fetched()).toEqual(['pl', 'pl']);
    // Fetched again, but lost again: the next return of the network tries once more.
    fetches[1].fail();
    // Lets the failed attempt leave the table of running fetches; until then a new request would
    // be given the same failing promise.
    await settle();
    // Each retry needs a loss followed by a return, because the previous return cleared the
    // offline mark.
    setOnline(false);
    setOnline(true);
    expect(fetched()).toEqual(['pl', 'pl', 'pl']);
    fetches[2].finish();
    await settle();
    await settle();
    expect(textLookup.language).toBe('pl');
    expect(textLookup.t('auth.signIn')).toBe(plCatalogue.auth.signIn);
    // Once the language is in, the retry must have unsubscribed, or later reconnections would keep
    // calling it.
    expect(listeners.size).toBe(0);
  });

  it('leaves a language the user chose meanwhile as it is when the network returns', async () => {
    const { textLookup, languageReady, fetches, fetched, settle, setOnline, setLanguage } = start(
      { locales: [{ languageTag: 'en-US' }], saved: 'pl' },
      false,
    );
    await settle();
    fetches[0].fail();
    await languageReady;
    setOnline(false);
    // The choice is recorded and its fetch begun before the call first waits, so `fetches[1]`
    // already exists on the next line.
    const chosen = setLanguage('uk');
    fetches[1].finish();
    await chosen;
    setOnline(true);
    await settle();
    // The return of the network finds that the user has chosen and ends the retry without a second
    // Polish fetch.
    expect(fetched()).toEqual(['pl', 'uk']);
    expect(textLookup.language).toBe('uk');
  });

  // A stored value has to be an exact code. Unlike a locale tag it is neither cut at the hyphen
  // nor lower-cased, so "TR" and "tr-TR" are passed over and the device's Russian stays.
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
    // This choice completes while the store has yet to answer. The later "tr" must then be
    // dropped, as start-up checks for a user choice right after the read.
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
    // Both events go into one list, so the assertion covers their order and not just that they
    // happened.
    textLookup.on('languageChanged', (code) => order.push(`changed ${code}`));
    storage.setItem.mockImplementation(async (key: string, code: string) => {
      order.push(`saved ${key}=${code}`);
    });
    await setLanguage('es');
    expect(order).toEqual(['changed es', 'saved app_language=es']);
    expect(textLookup.t('auth.signIn')).toBe(esCatalogue.auth.signIn);
  });

  it('keeps the old texts while the new catalogue is fetched, never bare keys', async () => {
    const { textLookup, languageReady, setLanguage, fetches, settle } = start({}, false);
    await languageReady;
    const choice = setLanguage('ru');
    await settle();
    // The switch waits for the catalogue, so language and texts both stay English until the fetch
    // ends.
    expect(textLookup.language).toBe('en');
    expect(textLookup.t('auth.signIn')).toBe(enCatalogue.auth.signIn);
    fetches[0].finish();
    await choice;
    expect(textLookup.t('auth.signIn')).toBe(ruCatalogue.auth.signIn);
  });

  it('keeps the language and saves nothing when the catalogue cannot be fetched, and tries again', async () => {
    const { textLookup, languageReady, setLanguage, fetches, fetched, settle, storage } = start(
      {},
      false,
    );
    await languageReady;
    const failed = setLanguage('pl');
    await settle();
    fetches[0].fail();
    // A choice by the user rejects on a failed fetch so that the caller can report it; saving
    // comes after the switch and is not reached.
    await expect(failed).rejects.toThrow();
    expect(textLookup.language).toBe('en');
    expect(storage.setItem).not.toHaveBeenCalled();

    const again = setLanguage('pl');
    await settle();
    fetches[1].finish();
    await again;
    // Two entries prove that the failure was not remembered: the second choice started a fetch of
    // its own.
    expect(fetched()).toEqual(['pl', 'pl']);
    expect(textLookup.language).toBe('pl');
    expect(storage.setItem).toHaveBeenCalledWith('app_language', 'pl');
  });

  it('ends on the last choice when an earlier catalogue arrives after a later one', async () => {
    const { textLookup, languageReady, setLanguage, fetches, settle, storage } = start({}, false);
    await languageReady;
    const first = setLanguage('ru');
    const second = setLanguage('pl');
    await settle();
    // Polish, asked for second, arrives first and is shown. When Russian arrives, its change
    // number is no longer the latest, so it neither switches nor saves, and its promise still
    // resolves.
    fetches[1].finish();
    await second;
    fetches[0].finish();
    await first;
    expect(textLookup.language).toBe('pl');
    expect(storage.setItem.mock.calls).toEqual([['app_language', 'pl']]);
  });

  it('saves without switching through persistLanguage', async () => {
    const { textLookup, languageReady, persistLanguage, storage } = start({});
    await languageReady;
    await persistLanguage('uk');
    expect(storage.setItem).toHaveBeenCalledWith('app_language', 'uk');
    // Only the store is touched: the saved code takes effect at the next start.
    expect(textLookup.language).toBe('en');
  });
});
