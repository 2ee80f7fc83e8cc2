import {
  AxiosHeaders,
  create,
  isAxiosError,
  isCancel,
  type AxiosAdapter,
  type AxiosError,
  type AxiosRequestConfig,
  type AxiosResponse,
  type Method,
} from 'axios';

import { currentLanguage } from '@/i18n';

import { ApiError, errorBodyOf, isApiError } from './errors';
import { isRetryable, meansSignedOut, retryDelayMs } from './policy';
import { API_TIMEOUT, WP_BASE_URL } from './settings';

/** Capabilities this build declares to the server, sent as `X-App-Caps`. */
export const CLIENT_CAPS: readonly string[] = ['squats'];

export type QueryValue = string | number | boolean | null | undefined;

export type CallOptions = {
  /** Query parameters; null and undefined values are left out. */
  params?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  /** Time-out of one attempt in ms; `API_TIMEOUT` by default. */
  timeout?: number;
};

export type UnauthorizedHandler = () => void | Promise<void>;

export type ApiClient = {
  get<T = unknown>(path: string, options?: CallOptions): Promise<T>;
  delete<T = unknown>(path: string, options?: CallOptions): Promise<T>;
  /** An undefined body sends no body at all. */
  post<T = unknown>(path: string, body?: unknown, options?: CallOptions): Promise<T>;
  put<T = unknown>(path: string, body?: unknown, options?: CallOptions): Promise<T>;
  patch<T = unknown>(path: string, body?: unknown, options?: CallOptions): Promise<T>;
  /** A non-empty token signs later requests with it; an empty or missing one removes it. */
  setAuthToken(token?: string | null): void;
  /** Fills the slot called when an answer means the token is no longer accepted; none empties it. */
  setUnauthorizedHandler(handler?: UnauthorizedHandler | null): void;
  /** The current session, a number that changes whenever the token does (sign-in, sign-out). */
  session(): number;
};

export type ClientOptions = {
  baseURL?: string;
  /** The transport; the platform's own by default. */
  adapter?: AxiosAdapter;
  /** Source of the jitter of re-send waits, in [0, 1). */
  random?: () => number;
  /** The UI language code stamped on each send. */
  language?: () => string;
};

type TaggedConfig = AxiosRequestConfig & {
  /** The session the call was made in; a request never goes out in another one. */
  __session?: number;
  __retryCount?: number;
};

/** Stands in for the body of a 2xx answer that is not JSON, so that it fails instead of passing. */
class NotJson {}

function parseReply(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return new NotJson();
  }
}

function serializeQuery(params: Record<string, QueryValue>): string {
  return Object.entries(params)
    .filter(([, value]) => value != null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function headerValue(headers: unknown, name: string): string | undefined {
  if (headers instanceof AxiosHeaders) {
    const value = headers.get(name);
    return value == null ? undefined : String(value);
  }
  if (headers && typeof headers === 'object') {
    const entry = Object.entries(headers).find(([key]) => key.toLowerCase() === name);
    return entry?.[1] == null ? undefined : String(entry[1]);
  }
  return undefined;
}

/** Drops the bearer token from every copy of the request's headers that a failed call exposes. */
function scrubToken(error: AxiosError) {
  for (const config of [error.config, error.response?.config]) {
    if (config?.headers instanceof AxiosHeaders) config.headers.delete('Authorization');
    else if (config?.headers) delete (config.headers as Record<string, unknown>).Authorization;
  }
  // The transport's request object may hold the raw header text.
  error.request = undefined;
}

function requestOf(config: AxiosRequestConfig | undefined) {
  return { method: (config?.method ?? 'get').toUpperCase(), path: config?.url ?? '' };
}

function toApiError(error: unknown): ApiError {
  if (isApiError(error)) return error;
  const axiosError = isAxiosError(error) ? error : undefined;
  const request = requestOf(axiosError?.config);
  if (isCancel(error)) return new ApiError({ kind: 'cancelled', ...request });
  const response = axiosError?.response;
  if (response) {
    const body = response.data instanceof NotJson ? undefined : errorBodyOf(response.data);
    return new ApiError({ kind: 'http', status: response.status, body, ...request });
  }
  const timedOut = axiosError?.code === 'ETIMEDOUT';
  return new ApiError({ kind: timedOut ? 'timeout' : 'network', ...request });
}

/**
 * Builds a client. The app uses the one `apiClient` below; tests build their own over a stubbed
 * transport.
 */
export function createApiClient(options: ClientOptions = {}): ApiClient {
  const random = options.random ?? Math.random;
  const language = options.language ?? currentLanguage;
  const session = { generation: 0, token: null as string | null };
  // Aborted when the token changes, so that no request of an ended session stays on the wire.
  let sessionAbort = new AbortController();
  let onUnauthorized: UnauthorizedHandler | null = null;
  const waiting = new Set<() => void>();

  const http = create({
    baseURL: options.baseURL ?? WP_BASE_URL,
    timeout: API_TIMEOUT,
    headers: { 'Content-Type': 'application/json' },
    adapter: options.adapter,
    paramsSerializer: { serialize: serializeQuery },
    transformResponse: [parseReply],
    transitional: { clarifyTimeoutError: true },
  });

  const dropped = (config: AxiosRequestConfig) =>
    new ApiError({ kind: 'cancelled', ...requestOf(config) });

  // Runs on every send, re-sends included, so each attempt carries the language of its moment.
  http.interceptors.request.use((config) => {
    const tagged = config as typeof config & TaggedConfig;
    if (tagged.__session !== session.generation) throw dropped(config);
    config.headers.set('X-App-Locale', language() || 'en');
    config.headers.set('X-App-Caps', CLIENT_CAPS.join(','));
    if (session.token) config.headers.set('Authorization', `Bearer ${session.token}`);
    else config.headers.delete('Authorization');
    return config;
  });

  /** Waits before a re-send; a change of session cancels the wait and the call rejects. */
  function waitToResend(ms: number, config: TaggedConfig): Promise<void> {
    return new Promise((resolve, reject) => {
      const cancel = () => {
        clearTimeout(timer);
        waiting.delete(cancel);
        reject(dropped(config));
      };
      const timer = setTimeout(() => {
        waiting.delete(cancel);
        resolve();
      }, ms);
      waiting.add(cancel);
    });
  }

  function signalUnauthorized() {
    const handler = onUnauthorized;
    if (!handler) return;
    // Not waited for, and its own failure must not replace the call's error.
    try {
      void Promise.resolve(handler()).catch(() => undefined);
    } catch {
      // see above
    }
  }

  http.interceptors.response.use(
    (response: AxiosResponse) => {
      if (response.data instanceof NotJson) {
        throw new ApiError({
          kind: 'bad_reply',
          status: response.status,
          ...requestOf(response.config),
        });
      }
      return response;
    },
    async (error: unknown) => {
      if (isApiError(error) || !isAxiosError(error) || !error.config) throw toApiError(error);
      scrubToken(error);
      const config = error.config as typeof error.config & TaggedConfig;
      const path = config.url ?? '';
      const status = error.response?.status;
      const current = config.__session === session.generation;
      const retryCount = config.__retryCount ?? 0;
      if (
        current &&
        !isCancel(error) &&
        isRetryable({ method: config.method, path, status, retryCount })
      ) {
        config.__retryCount = retryCount + 1;
        const retryAfter = headerValue(error.response?.headers, 'retry-after');
        await waitToResend(retryDelayMs(retryAfter, config.__retryCount, random()), config);
        return http.request(config);
      }
      const failure = toApiError(error);
      // An answer to a request of an ended session says nothing about the current one.
      if (current && meansSignedOut(status, failure.code, path)) signalUnauthorized();
      throw failure;
    },
  );

  async function send<T>(
    method: Method,
    path: string,
    data: unknown,
    callOptions: CallOptions = {},
  ) {
    const config: TaggedConfig = {
      method,
      url: path,
      data,
      params: callOptions.params,
      headers: callOptions.headers,
      timeout: callOptions.timeout ?? API_TIMEOUT,
      signal: sessionAbort.signal,
      __session: session.generation,
    };
    const response = await http.request<T>(config);
    return response.data;
  }

  return {
    get: (path, callOptions) => send('get', path, undefined, callOptions),
    delete: (path, callOptions) => send('delete', path, undefined, callOptions),
    post: (path, body, callOptions) => send('post', path, body, callOptions),
    put: (path, body, callOptions) => send('put', path, body, callOptions),
    patch: (path, body, callOptions) => send('patch', path, body, callOptions),
    setAuthToken(token) {
      const next = token || null;
      if (next === session.token) return;
      session.token = next;
      session.generation += 1;
      sessionAbort.abort();
      sessionAbort = new AbortController();
      for (const cancel of [...waiting]) cancel();
    },
    setUnauthorizedHandler(handler) {
      onUnauthorized = handler ?? null;
    },
    session: () => session.generation,
  };
}

/** The app's one backend client, created when the module loads. */
export const apiClient: ApiClient = createApiClient();

/** Sets or, given nothing, removes the bearer token of `apiClient`. */
export function setAuthToken(token?: string | null): void {
  apiClient.setAuthToken(token);
}

/** The session of `apiClient`: work asked for in one session checks it before it goes on. */
export function currentSession(): number {
  return apiClient.session();
}

/** Registers, or with nothing empties, the sign-out that `apiClient` calls on a lost session. */
export function setUnauthorizedHandler(handler?: UnauthorizedHandler | null): void {
  apiClient.setUnauthorizedHandler(handler);
}
