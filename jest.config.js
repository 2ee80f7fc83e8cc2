/** Unit tests of the app (jest-expo). Dev-server tests run under Node's own runner; browser tests under e2e/. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  globalSetup: '<rootDir>/jest/globalSetup.js',
  setupFiles: ['<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.js'],
  moduleNameMapper: {
    // Model files are assets to the bundler; a module that names one loads in tests.
    '\\.glb$': '<rootDir>/jest/modelFileStub.js',
    // Unit tests run the web simulations of the phone services, as the browser build does.
    '^@/platform/(\\w+)$': ['<rootDir>/src/platform/$1.web', '<rootDir>/src/platform/$1'],
    '^@/(.*)$': '<rootDir>/src/$1',
    // One three.js instance for the app and the addons under three/examples/jsm.
    '^three$': '<rootDir>/node_modules/three/build/three.module.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@formatjs/.*|three))',
  ],
  clearMocks: true,
  // Hooks and tests share this limit; a loaded machine can take several seconds to settle a render.
  testTimeout: 15000,
};
