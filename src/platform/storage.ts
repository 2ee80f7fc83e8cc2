import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's string key-value store. Every failure is swallowed: a failed read gives null and a
 * failed write or removal leaves the app running on what it holds in memory.
 */
export const storage = {
  async getItem(key: string): Promise<string | null> {
    try {
      return await AsyncStorage.getItem(key);
    } catch {
      return null;
    }
  },

  /** Reads a key like `getItem`, but a failed read rejects, for callers that treat it apart from a missing key. */
  readItem(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },

  async multiGet(keys: string[]): Promise<Record<string, string | null>> {
    try {
      const pairs = await AsyncStorage.multiGet(keys);
      return Object.fromEntries(pairs);
    } catch {
      return Object.fromEntries(keys.map((k) => [k, null]));
    }
  },

  async setItem(key: string, value: string): Promise<void> {
    try {
      await AsyncStorage.setItem(key, value);
    } catch {
      // ignored: see above
    }
  },

  async multiSet(entries: [string, string][]): Promise<void> {
    try {
      await AsyncStorage.multiSet(entries);
    } catch {
      // ignored
    }
  },

  async removeItem(key: string): Promise<void> {
    try {
      await AsyncStorage.removeItem(key);
    } catch {
      // ignored
    }
  },

  async multiRemove(keys: string[]): Promise<void> {
    try {
      await AsyncStorage.multiRemove(keys);
    } catch {
      // ignored
    }
  },

  /** Every key in the store; none when it cannot be listed. */
  async allKeys(): Promise<string[]> {
    try {
      return [...(await AsyncStorage.getAllKeys())];
    } catch {
      return [];
    }
  },

  /** Reads a key holding JSON; a missing key or text that does not parse gives null. */
  async getJson<T>(key: string): Promise<T | null> {
    const raw = await storage.getItem(key);
    if (raw == null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return null;
    }
  },

  setJson(key: string, value: unknown): Promise<void> {
    return storage.setItem(key, JSON.stringify(value));
  },
};
