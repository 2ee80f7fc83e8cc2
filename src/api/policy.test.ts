/*
 * Checks the rules for re-sending a failed call, for the wait before it and for a lost session, as
 * tables of inputs and expected results. The three functions depend only on their arguments, with
 * the jitter passed in as a number, so no request, timer or mock is needed. A new case is one more
 * row.
 */
import { isRetryable, meansSignedOut, retryDelayMs } from './policy';

// `retryCount` is the number of re-sends already made, so the row with 500 and a count of 2 fails
// on the count alone, as 2 < 2 is false.
describe('isRetryable', () => {
  // The 499 row guards the lower edge of the 5xx test. The backfill row passes because the step
  // path is matched as a part of the path, not as the whole. The patch row with 429 shows that the
  // method is judged first: a status that would allow a read to be re-sent does not help a write.
  it.each([
    { method: 'get', path: '/me', status: undefined, retryCount: 0, expected: true },
    { method: 'GET', path: '/me', status: 503, retryCount: 1, expected: true },
    { method: 'get', path: '/me', status: 500, retryCount: 2, expected: false },
    { method: undefined, path: '/me', status: 429, retryCount: 0, expected: true },
    { method: 'get', path: '/me', status: 404, retryCount: 0, expected: false },
    { method: 'get', path: '/me', status: 401, retryCount: 0, expected: false },
    { method: 'get', path: '/me', status: 499, retryCount: 0, expected: false },
    {
      method: 'post',
      path: '/wp-json/fitness-app/v1/me/steps',
      status: 503,
      retryCount: 0,
      expected: true,
    },
    {
      method: 'post',
      path: '/wp-json/fitness-app/v1/me/steps/backfill',
      status: undefined,
      retryCount: 1,
      expected: true,
    },
    {
      method: 'post',
      path: '/wp-json/fitness-app/v1/me/steps',
      status: 400,
      retryCount: 0,
      expected: false,
    },
    {
      method: 'post',
      path: '/wp-json/fitness-app/v1/me/weight-history',
      status: 500,
      retryCount: 0,
      expected: false,
    },
    {
      method: 'put',
      path: '/wp-json/fitness-app/v1/nutrition/meals/4',
      status: undefined,
      retryCount: 0,
      expected: false,
    },
    {
      method: 'delete',
      path: '/wp-json/fitness-app/v1/me/friends/3',
      status: 502,
      retryCount: 0,
      expected: false,
    },
    {
      method: 'patch',
      path: '/wp-json/fitness-app/v1/tasks/3',
      status: 429,
      retryCount: 0,
      expected: false,
    },
  ])('$method $path, status $status after $retryCount re-sends: $expected', (row) => {
    // The whole row is passed; the function takes out the four fields it needs and ignores
    // `expected`.
    expect(isRetryable(row)).toBe(row.expected);
  });
});

// The cap applies before the jitter, so the result lies between half the capped wait and just
// under all of it.
describe('retryDelayMs', () => {
  // Without a usable header, the first re-send gives 600 × 2 = 1200, then × 0.5 = 600 at r 0 and ×
  // 0.9995 = 1199.4 at r 0.999. A header of '3' gives 3000 whatever n is, so n 2 at r 0.999 yields
  // 2998.5. '120' gives 120000, capped to 8000, then halved to 4000. A date turns into NaN, and
  // NaN > 0 is false, so the exponent is used.
  it.each([
    { name: 'first re-send, no header', header: undefined, n: 1, r: 0, expected: 600 },
    { name: 'first re-send, highest jitter', header: undefined, n: 1, r: 0.999, expected: 1199.4 },
    { name: 'second re-send, no header', header: null, n: 2, r: 0, expected: 1200 },
    { name: 'second re-send, mid jitter', header: '', n: 2, r: 0.5, expected: 1800 },
    { name: 'Retry-After 3 s, low end', header: '3', n: 1, r: 0, expected: 1500 },
    { name: 'Retry-After 3 s, high end', header: '3', n: 2, r: 0.999, expected: 2998.5 },
    { name: 'Retry-After 120 s is capped', header: '120', n: 1, r: 0, expected: 4000 },
    { name: 'Retry-After 8 s reaches the cap', header: '8', n: 1, r: 0.999, expected: 7996 },
    { name: 'Retry-After 0 falls back to the exponent', header: '0', n: 1, r: 0, expected: 600 },
    {
      name: 'Retry-After as a date falls back',
      header: 'Wed, 21 Oct 2026 07:28:00 GMT',
      n: 2,
      r: 0,
      expected: 1200,
    },
    { name: 'Retry-After negative falls back', header: '-5', n: 1, r: 0, expected: 600 },
    { name: 'Retry-After 1.5 s', header: '1.5', n: 1, r: 0, expected: 750 },
  ])('$name: $expected ms', ({ header, n, r, expected }) => {
    // Compared to six decimals because the jitter product is a floating-point number and need not
    // be exact.
    expect(retryDelayMs(header, n, r)).toBeCloseTo(expected, 6);
  });
});

// The login paths are ruled out before the status is looked at, so even a 403 with a jwt_auth code
// from a login leaves the session alone.
describe('meansSignedOut', () => {
  const me = '/wp-json/fitness-app/v1/me';
  // The code must begin with "jwt_auth", hence the row where it stands in brackets. The 422 row
  // shows that such a code counts only together with a 403. The password change is not a login, so
  // its 401 does end the session.
  it.each([
    {
      name: '401 of an ordinary call',
      status: 401,
      code: 'rest_not_logged_in',
      path: me,
      expected: true,
    },
    {
      name: '401 of the password change',
      status: 401,
      code: '',
      path: `${me}/password`,
      expected: true,
    },
    {
      name: '403 with a jwt_auth code',
      status: 403,
      code: 'jwt_auth_invalid_token',
      path: me,
      expected: true,
    },
    {
      name: '403 with another code',
      status: 403,
      code: 'rest_forbidden',
      path: me,
      expected: false,
    },
    {
      name: '403 with a code that only contains jwt_auth',
      status: 403,
      code: '[jwt_auth] bad',
      path: me,
      expected: false,
    },
    {
      name: '401 of the password login',
      status: 401,
      code: '',
      path: '/wp-json/jwt-auth/v1/token',
      expected: false,
    },
    {
      name: '403 jwt_auth of the password login',
      status: 403,
      code: 'jwt_auth_failed',
      path: '/wp-json/jwt-auth/v1/token',
      expected: false,
    },
    {
      name: '401 of the social login',
      status: 401,
      code: '',
      path: '/wp-json/fitness-app/v1/auth/social',
      expected: false,
    },
    { name: 'a 500', status: 500, code: '', path: me, expected: false },
    { name: 'no answer', status: undefined, code: '', path: me, expected: false },
    { name: '422', status: 422, code: 'jwt_auth_x', path: me, expected: false },
  ])('$name: $expected', ({ status, code, path, expected }) => {
    expect(meansSignedOut(status, code, path)).toBe(expected);
  });
});
