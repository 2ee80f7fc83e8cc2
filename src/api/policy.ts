/** At most this many re-sends of one call, so a call is sent three times at most. */
export const MAX_RESENDS = 2;
/** Base of the exponential wait before a re-send, in ms (600 × 2^n before the n-th re-send). */
export const RETRY_BASE_MS = 600;
/** No wait before a re-send, `Retry-After` included, goes beyond this, in ms. */
export const RETRY_CAP_MS = 8000;

/** Step uploads are POSTs, but sending the same figure twice is harmless, so they are re-sent too. */
const RESENT_POST_PATH = '/me/steps';
/** The two login calls: a refused login is not a lost session. */
const LOGIN_PATHS = ['/jwt-auth/v1/token', '/auth/social'];

export type FailedRequest = {
  /** HTTP method in any case; a missing method counts as GET. */
  method?: string;
  /** The path as the wrapper passed it (path parameters and, for one call, query text included). */
  path: string;
  /** Status of the answer; undefined when no answer came. */
  status?: number;
  /** Re-sends already made of this request. */
  retryCount: number;
};

/**
 * Whether a failed request is sent again: only reads and the step uploads, only when no answer came
 * or the status was 429 or 500 and above, and only twice.
 */
export function isRetryable({ method, path, status, retryCount }: FailedRequest): boolean {
  const verb = (method || 'get').toLowerCase();
  if (verb !== 'get' && !path.includes(RESENT_POST_PATH)) return false;
  if (status !== undefined && status !== 429 && status < 500) return false;
  return retryCount < MAX_RESENDS;
}

/**
 * The wait in ms before re-send number `resend` (1 or 2): the `Retry-After` seconds when that header
 * holds a number above 0, else 600 × 2^resend; capped at 8000 and scaled by 0.5 + 0.5 × `random`
 * (`random` in [0, 1)). A header holding a date counts as absent.
 */
export function retryDelayMs(
  retryAfter: string | null | undefined,
  resend: number,
  random: number,
): number {
  const seconds = retryAfter == null || retryAfter.trim() === '' ? NaN : Number(retryAfter);
  const base = seconds > 0 ? seconds * 1000 : RETRY_BASE_MS * 2 ** resend;
  return Math.min(base, RETRY_CAP_MS) * (0.5 + 0.5 * random);
}

/**
 * Whether a failed answer means the token is no longer accepted: a 401, or a 403 whose code begins
 * with "jwt_auth", to any call but the two logins.
 */
export function meansSignedOut(status: number | undefined, code: string, path: string): boolean {
  if (LOGIN_PATHS.some((login) => path.includes(login))) return false;
  return status === 401 || (status === 403 && code.startsWith('jwt_auth'));
}
