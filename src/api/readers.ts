// Small readers for the bodies of server answers. A reply of the wrong shape must never reach a
// screen (where it would throw while rendering) nor the query cache (where it would throw again at
// every later opening): lists keep only well-formed entries, records get their defaults.

import { ApiError } from './errors';

export type Row = Record<string, unknown>;

/** A plain object (not null, not a list). */
export function isRow(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Text, or the fallback when the value is not text. */
export function textOr<T extends string | null | undefined>(
  value: unknown,
  fallback: T,
): string | T {
  return typeof value === 'string' ? value : fallback;
}

/** A finite number, or the fallback. */
export function numberOr<T extends number | null | undefined>(
  value: unknown,
  fallback: T,
): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The last moment a Unix time from the server may name (the end of the year 9999): later ones, and
 * milliseconds sent as seconds, cannot be drawn as a date and are read as missing.
 */
export const MAX_UNIX_SECONDS = 253_402_300_799;

/** A Unix time in seconds that can be drawn as a date (0 included), or the fallback. */
export function unixSecondsOr<T extends number | null | undefined>(
  value: unknown,
  fallback: T,
): number | T {
  return typeof value === 'number' && value >= 0 && value <= MAX_UNIX_SECONDS ? value : fallback;
}

/**
 * A count that a screen draws one mark for (days, dots): a whole number from 0 to `max`, or the
 * fallback. A figure past `max` is no count any real record holds, so it is dropped, not cut.
 */
export function countOr<T extends number | null | undefined>(
  value: unknown,
  max: number,
  fallback: T,
): number | T {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max
    ? (value as number)
    : fallback;
}

/**
 * The entries of a list reply that `read` accepts (it returns null for a malformed one). A reply
 * that is not a list, an object with numbered keys included, reads as an empty list.
 */
export function readList<T>(reply: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(reply)) return [];
  const out: T[] = [];
  for (const entry of reply) {
    const value = read(entry);
    if (value !== null) out.push(value);
  }
  return out;
}

/** Each key once, in order: where a key repeats, its first row stays. */
export function firstOfEach<T>(rows: Iterable<T>, key: (row: T) => unknown): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const row of rows) {
    const k = key(row);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(row);
  }
  return out;
}

// A 2xx answer that carries no data (an empty body, an error body sent with 200, a record of another
// shape) is a failed load, never "nothing there": the checks below throw the same error as an answer
// that is not JSON, so the query shows its error and Retry and the cache keeps what it held.

/** A record reply that is not an object fails like an answer that is not JSON. */
export function requireRow(reply: unknown, method: string, path: string): Row {
  if (isRow(reply)) return reply;
  throw new ApiError({ kind: 'bad_reply', method, path });
}

/** A list reply that is not a list (an empty body, an error record) fails the same way. */
export function requireList(reply: unknown, method: string, path: string): unknown[] {
  if (Array.isArray(reply)) return reply;
  throw new ApiError({ kind: 'bad_reply', method, path });
}

type ShapeKind = 'list' | 'record' | 'boolean' | 'number';

const IS_KIND: Record<ShapeKind, (value: unknown) => boolean> = {
  list: Array.isArray,
  record: isRow,
  boolean: (value) => typeof value === 'boolean',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
};

/**
 * A record reply that holds at least one of `fields` in its kind: fields that every answer of the
 * call carries, so that an error body or a record of another shape fails instead of reading as an
 * empty record.
 */
export function requireRecordWith(
  reply: unknown,
  method: string,
  path: string,
  fields: Readonly<Record<string, ShapeKind>>,
): Row {
  const row = requireRow(reply, method, path);
  if (Object.entries(fields).some(([field, kind]) => IS_KIND[kind](row[field]))) return row;
  throw new ApiError({ kind: 'bad_reply', method, path });
}

type FieldKind = 'text' | 'number' | 'boolean';

const DECIMAL_TEXT = /^-?\d+(?:\.\d+)?$/;

/** The value in its kind (decimal text counts as a number), or undefined when it has another. */
const AS_KIND: Record<FieldKind, (value: unknown) => unknown> = {
  text: (value) => (typeof value === 'string' ? value : undefined),
  number: (value) =>
    typeof value === 'number'
      ? Number.isFinite(value)
        ? value
        : undefined
      : typeof value === 'string' && DECIMAL_TEXT.test(value)
        ? Number(value)
        : undefined,
  boolean: (value) => (typeof value === 'boolean' ? value : undefined),
};

/**
 * The row with each listed field kept only when it has its kind or is null; a field of another
 * kind is left out, so that readers see it as missing. Fields not listed pass as they are.
 */
export function typedFields(row: Row, kinds: Readonly<Record<string, FieldKind>>): Row {
  const out: Row = { ...row };
  for (const [field, kind] of Object.entries(kinds)) {
    const value = out[field];
    if (value === undefined || value === null) continue;
    const typed = AS_KIND[kind](value);
    if (typed === undefined) delete out[field];
    else out[field] = typed;
  }
  return out;
}
