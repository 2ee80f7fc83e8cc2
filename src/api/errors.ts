import type { Translate } from '@/shell/dayKey';

/** The body of a failed answer, as callers read it. `message` may hold HTML tags. */
export type ErrorBody = {
  code?: string;
  message?: string;
};

/**
 * What went wrong: an answer outside 200-299 (`http`), no answer (`network`, `timeout`), a 2xx answer
 * that is not JSON or not a record of the call's shape (`bad_reply`), a request dropped because its
 * session ended (`cancelled`), or a call refused before sending because an argument cannot go into
 * its path (`invalid`).
 */
export type ApiErrorKind = 'http' | 'network' | 'timeout' | 'bad_reply' | 'cancelled' | 'invalid';

type ApiErrorInit = {
  kind: ApiErrorKind;
  method: string;
  path: string;
  status?: number;
  body?: ErrorBody;
  message?: string;
};

/**
 * The one error of every backend call. It carries the method and path but never the request's
 * headers, so logging or reporting it cannot leak the session token.
 */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  /** HTTP status when an answer came. */
  readonly status: number | undefined;
  /** The server's error code, "" when there is none. */
  readonly code: string;
  readonly body: ErrorBody | undefined;
  /** True when no answer came: no connection, or the time-out ran out. */
  readonly network: boolean;
  readonly timedOut: boolean;
  /** Upper-case HTTP method and the path as the wrapper passed it. */
  readonly method: string;
  readonly path: string;

  constructor(init: ApiErrorInit) {
    super(init.message || init.body?.message || defaultMessage(init));
    this.name = 'ApiError';
    this.kind = init.kind;
    this.status = init.status;
    this.body = init.body;
    this.code = init.body?.code ?? '';
    this.network = init.kind === 'network' || init.kind === 'timeout';
    this.timedOut = init.kind === 'timeout';
    this.method = init.method;
    this.path = init.path;
  }
}

function defaultMessage({ kind, status, method, path }: ApiErrorInit): string {
  const what = `${method} ${path}`;
  switch (kind) {
    case 'http':
      return `${what} failed with status ${status}`;
    case 'timeout':
      return `${what} timed out`;
    case 'bad_reply':
      return `${what} answered with a body the app cannot read`;
    case 'cancelled':
      return `${what} was dropped: its session ended`;
    case 'invalid':
      return `${what} was not sent: invalid argument`;
    default:
      return `${what} got no answer`;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** The `ErrorBody` of a reply body, or undefined when it is not an object. Other fields are dropped. */
export function errorBodyOf(data: unknown): ErrorBody | undefined {
  if (data == null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const { code, message } = data as Record<string, unknown>;
  return {
    ...(typeof code === 'string' && { code }),
    ...(typeof message === 'string' && { message }),
  };
}

/** Removes every tag (from "<" to the next ">"), turns runs of white space into one blank, trims. */
export function stripTags(text: string): string {
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export type ErrorTextOptions = {
  /** Remove HTML tags from the server's message first (sign-in and sign-up screens). */
  stripTags?: boolean;
  /** Key of the text shown when the server sent no message; `common.error` by default. */
  fallbackKey?: string;
};

/**
 * The text a screen shows for a failed call whose code it does not know: the server's message (tags
 * removed when asked), else the fallback text. Errors other than `ApiError` get the fallback too.
 */
export function errorText(error: unknown, t: Translate, options: ErrorTextOptions = {}): string {
  const raw = isApiError(error) ? (error.body?.message ?? '') : '';
  const message = options.stripTags ? stripTags(raw) : raw.trim() && raw;
  return message || t(options.fallbackKey ?? 'common.error');
}
