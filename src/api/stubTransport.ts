import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * A stand-in transport for tests of the client and the call wrappers: it records what each attempt
 * would send and answers from a script, without any network.
 */

export type StubReply =
  | { status: number; body?: unknown; raw?: string; headers?: Record<string, string> }
  | { fail: 'network' | 'timeout' };

export type SentRequest = {
  method: string;
  /** The path as the wrapper passed it, without the query. */
  path: string;
  /** Query parameters as they would go on the wire. */
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The JSON body parsed back, the form as built, or undefined when no body is sent. */
  body: unknown;
  timeout: number | undefined;
};

export type Responder = (request: SentRequest, index: number) => StubReply | Promise<StubReply>;

export function stubTransport(initial: Responder = () => ({ status: 200, body: {} })) {
  let respond = initial;
  const sent: SentRequest[] = [];
  /** The live request configurations, as a failed call's error would expose them. */
  const configs: InternalAxiosRequestConfig[] = [];

  const adapter: AxiosAdapter = async (config) => {
    const serialize = (config.paramsSerializer as { serialize?: (p: object) => string } | undefined)
      ?.serialize;
    const search = config.params && serialize ? serialize(config.params) : '';
    const data = config.data;
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      query: Object.fromEntries(new URLSearchParams(search)),
      headers: Object.fromEntries(
        Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([k, v]) => [
          k.toLowerCase(),
          String(v),
        ]),
      ),
      body: typeof data === 'string' ? JSON.parse(data) : data,
      timeout: config.timeout,
    };
    sent.push(request);
    configs.push(config);
    const reply = await respond(request, sent.length - 1);
    if ('fail' in reply) {
      throw reply.fail === 'timeout'
        ? new AxiosError(`timeout of ${config.timeout}ms exceeded`, 'ETIMEDOUT', config)
        : new AxiosError('Network Error', 'ERR_NETWORK', config);
    }
    const response: AxiosResponse = {
      data: reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)),
      status: reply.status,
      statusText: '',
      headers: new AxiosHeaders(reply.headers),
      config,
      request: {},
    };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      'ERR_BAD_RESPONSE',
      config,
      {},
      response,
    );
  };

  return {
    adapter,
    sent,
    configs,
    /** Replaces the script for later requests. */
    respondWith(next: Responder) {
      respond = next;
    },
  };
}

/**
 * The module `@/api/client` with its `apiClient` on a stub transport (exported as `transport`), for
 * tests that drive the real wrappers:
 * `jest.mock('@/api/client', () => jest.requireActual('@/api/stubTransport').stubbedClientModule())`.
 */
export function stubbedClientModule() {
  const actual = jest.requireActual('./client') as typeof import('./client');
  const transport = stubTransport();
  return {
    ...actual,
    apiClient: actual.createApiClient({ adapter: transport.adapter, random: () => 0 }),
    transport,
  };
}
