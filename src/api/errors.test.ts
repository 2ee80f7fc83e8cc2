/*
 * Checks how a failed call turns into an `ApiError` and then into the text a screen shows. The
 * `http` helper sends each sample body through `errorBodyOf` before building the error, so these
 * cases cover body filtering, construction and `errorText` together. Failures without an answer
 * are built directly from their kind, as they have no body.
 */
import { ApiError, errorBodyOf, errorText, type ErrorTextOptions } from './errors';

/**
 * Wraps the key in angle brackets, so an expected `<common.error>` proves that the fallback key
 * was looked up and can't be mistaken for a server message.
 */
const t = (key: string) => `<${key}>`;
const http = (status: number, body?: object) =>
  new ApiError({ kind: 'http', status, body: errorBodyOf(body), method: 'POST', path: '/x' });

describe('errorText', () => {
  // Cases without `options` rely on the default `{}`. A message of two blanks trims to "", and
  // `<br/>` becomes "" once its tag is removed, so both end at the fallback key. Text that
  // survives without `stripTags` is returned untrimmed and with its tags.
  it.each<{ name: string; error: unknown; options?: ErrorTextOptions; expected: string }>([
    {
      name: 'a server message',
      error: http(409, { code: 'name_taken', message: 'This name is already taken.' }),
      expected: 'This name is already taken.',
    },
    {
      name: 'a message with tags kept when not asked',
      error: http(403, { message: '<strong>Error:</strong> wrong' }),
      expected: '<strong>Error:</strong> wrong',
    },
    {
      name: 'a message with tags and line breaks, stripped',
      error: http(403, {
        message: ' <strong>Error:</strong>\n  The password for <b>a@b.c</b>\tis wrong. ',
      }),
      options: { stripTags: true },
      expected: 'Error: The password for a@b.c is wrong.',
    },
    {
      name: 'a message that is only tags',
      error: http(403, { message: '<br/>' }),
      options: { stripTags: true },
      expected: '<common.error>',
    },
    {
      name: 'a code without a message',
      error: http(400, { code: 'bad_code' }),
      expected: '<common.error>',
    },
    { name: 'a blank message', error: http(400, { message: '  ' }), expected: '<common.error>' },
    {
      name: 'no answer',
      error: new ApiError({ kind: 'network', method: 'GET', path: '/me' }),
      options: { fallbackKey: 'auth.loginFailed' },
      expected: '<auth.loginFailed>',
    },
    {
      name: 'a time-out',
      error: new ApiError({ kind: 'timeout', method: 'GET', path: '/me' }),
      expected: '<common.error>',
    },
    {
      name: 'a plain Error',
      error: new Error('TypeError: x is undefined'),
      expected: '<common.error>',
    },
    { name: 'not an error at all', error: 'boom', expected: '<common.error>' },
  ])('$name', ({ error, options, expected }) => {
    expect(errorText(error, t, options)).toBe(expected);
  });
});

describe('ApiError', () => {
  it('keeps the status, code, message and body of an answer', () => {
    const error = http(409, { code: 'email_taken', message: 'Taken', data: { status: 409 } });
    expect(error).toMatchObject({
      status: 409,
      code: 'email_taken',
      message: 'Taken',
      network: false,
    });
    // `data` was in the sample body but is gone here, because `errorBodyOf` copies just `code` and
    // `message`.
    expect(error.body).toEqual({ code: 'email_taken', message: 'Taken' });
  });

  it('marks a failure without an answer, and a time-out, as network failures', () => {
    const timeout = new ApiError({ kind: 'timeout', method: 'GET', path: '/me' });
    // With no body, `code` is "" and not undefined, so callers can compare it without a null
    // check.
    expect(timeout).toMatchObject({ network: true, timedOut: true, status: undefined, code: '' });
    expect(new ApiError({ kind: 'network', method: 'GET', path: '/me' }).timedOut).toBe(false);
  });

  it('reads no ErrorBody from a body that is not an object', () => {
    expect(errorBodyOf('<html>502</html>')).toBeUndefined();
    expect(errorBodyOf([{ code: 'x' }])).toBeUndefined();
    // Each field is checked on its own: the numeric `code` is dropped while the valid `message`
    // stays.
    expect(errorBodyOf({ code: 5, message: 'm' })).toEqual({ message: 'm' });
  });
});
