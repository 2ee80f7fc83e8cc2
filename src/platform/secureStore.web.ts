import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStore as Contract } from './secureStore';
import { registerSimulation } from './simulation';

// The browser has no encrypted key store: the web build (development and tests only) keeps
// secrets in plain local storage and says so through `kind`.
const PREFIX = 'web-fallback:';

const sim = {
  /** When set, every write fails, as a broken keystore would. */
  failWrites: false,
};

export const secureStore: Contract = {
  kind: 'plain-web-fallback',
  getItem: (key) => AsyncStorage.getItem(PREFIX + key),
  async setItem(key, value) {
    if (sim.failWrites) throw new Error('secure store write failed (simulated)');
    await AsyncStorage.setItem(PREFIX + key, value);
  },
  deleteItem: (key) => AsyncStorage.removeItem(PREFIX + key),
};

declare module './simulation' {
  interface Simulations {
    secureStore: typeof sim;
  }
}
registerSimulation('secureStore', sim);
