/**
 * Fills a new array of `count` bytes from a cryptographically secure random source; throws when the
 * device has none, so that no caller ever falls back to a predictable source.
 */
export declare function secureRandomBytes(count: number): Uint8Array;
