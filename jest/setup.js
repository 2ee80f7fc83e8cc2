/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// expo-audio's own module patches its player class on import, which crashes under jest.
jest.mock('expo-audio', () => {
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(() => Promise.resolve()),
    replace: jest.fn(),
    remove: jest.fn(),
  });
  return {
    createAudioPlayer: jest.fn(player),
    useAudioPlayer: jest.fn(player),
    setAudioModeAsync: jest.fn(() => Promise.resolve()),
    requestRecordingPermissionsAsync: jest.fn(() =>
      Promise.resolve({ granted: true, canAskAgain: true, status: 'granted' }),
    ),
    getRecordingPermissionsAsync: jest.fn(() =>
      Promise.resolve({ granted: true, canAskAgain: true, status: 'granted' }),
    ),
  };
});
// Dynamic imports need a module loader that jest lacks: the catalogues fetched on first use come
// from the files themselves, still asynchronously. Tests of the loading replace these.
jest.mock('../src/i18n/catalogueFiles', () => {
  // A promise, not a timer: tests with fake timers still get their catalogue.
  const file = (code) => () =>
    Promise.resolve().then(() => require(`../src/i18n/locales/${code}.json`));
  return {
    CATALOGUE_FILES: Object.fromEntries(
      ['ru', 'pl', 'uk', 'it', 'es', 'tr'].map((code) => [code, file(code)]),
    ),
  };
});
