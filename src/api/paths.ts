import { toId } from '@/challenges/ids';

import { ApiError } from './errors';

/** The REST namespace of every call but the password login. */
export const NS = '/wp-json/fitness-app/v1';

/** A server id as the app holds it: a number, or text as some replies carry it. */
export type Id = number | string;

declare const encodedSegment: unique symbol;
/** One path segment, already checked and encoded. */
export type Segment = string & { readonly [encodedSegment]: true };

function refuse(name: string, value: unknown): never {
  throw new ApiError({
    kind: 'invalid',
    method: '',
    path: '',
    message: `Invalid ${name} for a request path: ${JSON.stringify(String(value))}`,
  });
}

/**
 * A numeric server id (a number, or decimal text as some replies carry it) for a request body. Only
 * positive whole numbers pass; anything else rejects the call before it is sent.
 */
export function bodyId(value: unknown, name: string): number {
  const id = toId(value);
  if (id == null) refuse(name, value);
  return id;
}

/** The same as a path segment. */
export function idSegment(value: unknown, name: string): Segment {
  return String(bodyId(value, name)) as Segment;
}

/**
 * An opaque server id (text or number) as one encoded path segment. Empty text and the dot segments
 * "." and "..", which URL parsing would fold into the path, are refused.
 */
export function keySegment(value: unknown, name: string): Segment {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || text === '' || text === '.' || text === '..') refuse(name, value);
  return encodeURIComponent(text) as Segment;
}

/** A path under the REST namespace; every interpolated value must be a checked `Segment`. */
export function nsPath(strings: TemplateStringsArray, ...segments: Segment[]): string {
  return NS + strings.reduce((path, piece, i) => path + segments[i - 1] + piece);
}
