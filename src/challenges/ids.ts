/**
 * A server id as the app compares it: a number, or decimal text as some replies and routes carry it,
 * that is a positive whole number. Anything else (words, "12a", 0, negatives, fractions, empty text)
 * is no id.
 */
export function toId(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Whether two ids name the same record; an absent or malformed id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = toId(a);
  return left != null && left === toId(b);
}
