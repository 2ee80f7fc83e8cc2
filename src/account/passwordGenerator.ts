import { secureRandomBytes } from '@/platform/secureRandom';

/** A source of random bytes, 0 to 255, one per call. */
export type ByteSource = () => number;

// Letters and digits that are easily confused (l, o, I, O, 0, 1) are left out.
export const PASSWORD_SETS = {
  lower: 'abcdefghijkmnpqrstuvwxyz',
  upper: 'ABCDEFGHJKLMNPQRSTUVWXYZ',
  digits: '23456789',
  symbols: '!@#$%^&*-_=+?',
} as const;

export const PASSWORD_ALL =
  PASSWORD_SETS.lower + PASSWORD_SETS.upper + PASSWORD_SETS.digits + PASSWORD_SETS.symbols;

export const PASSWORD_MIN_LENGTH = 12;
export const PASSWORD_DEFAULT_LENGTH = 16;

/** One byte from the device's secure random source. */
export const secureRandomByte: ByteSource = () => secureRandomBytes(1)[0];

/**
 * A uniform index below `size`: as many bytes as the range needs are read as one number, and
 * numbers at or above the largest multiple of `size` are drawn again, so no index is favoured.
 */
export function uniformIndex(size: number, nextByte: ByteSource): number {
  if (!Number.isSafeInteger(size) || size < 1 || size > 2 ** 48) {
    throw new RangeError(`uniformIndex: no uniform pick below ${size}`);
  }
  let bytes = 1;
  while (256 ** bytes < size) bytes += 1;
  const range = 256 ** bytes;
  const limit = range - (range % size);
  for (;;) {
    let value = 0;
    for (let i = 0; i < bytes; i += 1) value = value * 256 + nextByte();
    if (value < limit) return value % size;
  }
}

function pick(set: string, nextByte: ByteSource): string {
  return set[uniformIndex(set.length, nextByte)];
}

/**
 * A new password of max(12, `length`) characters (16 by default) holding at least one lower-case
 * letter, one capital, one digit and one symbol, in random places. Every byte comes from
 * `nextByte`, the device's secure source unless a test passes its own.
 */
export function generatePassword(
  length: number = PASSWORD_DEFAULT_LENGTH,
  nextByte: ByteSource = secureRandomByte,
): string {
  const n = Math.max(PASSWORD_MIN_LENGTH, Math.floor(length) || 0);
  const chars = [
    pick(PASSWORD_SETS.lower, nextByte),
    pick(PASSWORD_SETS.upper, nextByte),
    pick(PASSWORD_SETS.digits, nextByte),
    pick(PASSWORD_SETS.symbols, nextByte),
  ];
  while (chars.length < n) chars.push(pick(PASSWORD_ALL, nextByte));
  // Fisher-Yates with uniform indices, so the four guaranteed characters land anywhere alike.
  for (let i = n - 1; i > 0; i -= 1) {
    const j = uniformIndex(i + 1, nextByte);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}
