import { getRandomValues } from 'expo-crypto';

// expo-crypto's getRandomBytes falls back to Math.random in some development set-ups;
// getRandomValues always reads the native source.
export function secureRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  try {
    getRandomValues(bytes);
    return bytes;
  } catch {
    const runtime = globalThis.crypto;
    if (!runtime || typeof runtime.getRandomValues !== 'function') {
      throw new Error('No secure random source');
    }
    runtime.getRandomValues(bytes);
    return bytes;
  }
}
