/*
 * Covers the pure rules behind password recovery: cleaning the typed code, checking both forms,
 * and choosing the error line for a failed call. The forms are checked by the key they return, the
 * errors by the final text.
 */
import { ApiError, type ErrorBody } from '@/api/errors';

import {
  codeDigits,
  requestErrorText,
  requestFormError,
  resetErrorText,
  resetFormError,
} from './passwordReset';

/**
 * Brackets mark a translated key, so a server message shown as it came can't be mistaken for one.
 */
const t = (key: string) => `[${key}]`;
/**
 * A network failure carries no status, as no response arrived.
 */
const failure = (body?: ErrorBody, kind: 'http' | 'network' = 'http') =>
  new ApiError({
    kind,
    status: kind === 'http' ? 400 : undefined,
    body,
    method: 'POST',
    path: '/x',
  });

describe('the recovery forms', () => {
  // Digits are filtered before the cut to six: cutting "12a 3-4" first would lose the 4 and leave
  // "123".
  it.each([
    ['12a 3-4', '1234'],
    ['12345678', '123456'],
    [' 0 0 1', '001'],
    ['abc', ''],
  ])('the code field keeps %j as %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });

  it.each([
    ['nora.example.org', 'reset.emailInvalid'],
    ['  ', 'reset.emailInvalid'],
    ['@', null],
    [' Nora@Example.org ', null],
  ])('the address %j gives %s', (email, error) => {
    expect(requestFormError(email)).toBe(error);
  });

  // The first row breaks both rules and shows that the code is reported first. The second passes
  // the code check after trimming, so its seven-character password is what fails.
  it.each([
    { code: '12345', password: 'short', error: 'reset.codeInvalid' },
    { code: ' 123456 ', password: 'seven77', error: 'auth.passwordShort' },
    { code: '123456', password: 'eight888', error: null },
  ])('code $code with password $password gives $error', ({ code, password, error }) => {
    expect(resetFormError(code, password)).toBe(error);
  });
});

describe('recovery errors', () => {
  // A known code wins over the message "x"; an unknown one lets the server's message through with
  // its markup unchanged.
  it.each([
    {
      name: 'a wrong code',
      error: failure({ code: 'bad_code', message: 'x' }),
      text: '[reset.codeWrong]',
    },
    {
      name: 'too many tries',
      error: failure({ code: 'too_many_attempts', message: 'x' }),
      text: '[reset.tooMany]',
    },
    {
      name: 'a short password',
      error: failure({ code: 'password_short', message: 'x' }),
      text: '[auth.passwordShort]',
    },
    {
      name: 'another message',
      error: failure({ code: 'x', message: 'Try <b>later</b>' }),
      text: 'Try <b>later</b>',
    },
    { name: 'no answer', error: failure(undefined, 'network'), text: '[reset.resetFailed]' },
  ])('a reset with $name shows $text', ({ error, text }) => {
    expect(resetErrorText(error, t)).toBe(text);
  });

  it.each([
    {
      name: 'the rate limit',
      error: failure({ code: 'too_many_requests', message: 'Slow down.' }),
      text: 'Slow down.',
    },
    { name: 'no answer', error: failure(undefined, 'network'), text: '[reset.sendFailed]' },
  ])('a code request with $name shows $text', ({ error, text }) => {
    expect(requestErrorText(error, t)).toBe(text);
  });
});
