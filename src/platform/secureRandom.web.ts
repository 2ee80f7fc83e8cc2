/**
 * Draws the bytes from Web Crypto, whose `getRandomValues` throws when `count` is above 65536.
 */
export function secureRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const source = globalThis.crypto;
  if (!source || typeof source.getRandomValues !== 'function') {
    throw new Error('No secure random source');
  }
  source.getRandomValues(bytes);
  return bytes;
}
