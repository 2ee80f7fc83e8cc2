/*
 * Checks the sign-up form's pure helpers with tables of cases, each row running as its own test
 * under a title built from its values. The helpers are called directly, without rendering or
 * network. Form cases change only a few fields of one valid form and often break several rules at
 * once, so the expected key shows which check comes first. The remaining groups probe the edges of
 * the metric bounds, the strength score, the invite code and the text shown for a failed sign-up.
 */
import { ApiError, type ApiErrorKind, type ErrorBody } from '@/api/errors';
import { referralLink } from '@/api/values';

import {
  calcStrength,
  heightInvalid,
  normalizeRef,
  registerErrorText,
  registerFormError,
  weightInvalid,
  type RegisterFields,
} from './registerForm';

/**
 * Passes every check once the policy is accepted: the password has 11 characters, and empty height
 * and weight count as not given. A case spread from it therefore fails only through the fields it
 * overrides.
 */
const VALID: RegisterFields = {
  displayName: 'Nora North',
  email: 'nora@example.org',
  password: 'long-enough',
  confirmPassword: 'long-enough',
  height: '',
  weight: '',
};
const EMPTY: RegisterFields = {
  displayName: '',
  email: '',
  password: '',
  confirmPassword: '',
  height: '',
  weight: '',
};

describe('registerFormError', () => {
  // The rows follow the order of the checks: missing fields, policy, password length, match,
  // height, weight. "seven!!" has 7 characters, one below the minimum, and "long-enougH" differs
  // from the password only in its last letter's case.
  it.each([
    {
      name: 'everything empty, policy not ticked',
      form: EMPTY,
      policy: false,
      error: 'auth.fillFields',
    },
    {
      name: 'a name of spaces',
      form: { ...VALID, displayName: '   ' },
      policy: true,
      error: 'auth.fillFields',
    },
    {
      name: 'no confirmation',
      form: { ...VALID, confirmPassword: '' },
      policy: true,
      error: 'auth.fillFields',
    },
    {
      name: 'policy before a short, mismatched password and a bad height',
      form: { ...VALID, password: 'short', confirmPassword: 'other', height: '10' },
      policy: false,
      error: 'auth.policyRequired',
    },
    {
      name: 'a short password before a mismatch',
      form: { ...VALID, password: 'seven!!', confirmPassword: 'other' },
      policy: true,
      error: 'auth.passwordShort',
    },
    {
      name: 'a mismatch before a bad height',
      form: { ...VALID, confirmPassword: 'long-enougH', height: '10' },
      policy: true,
      error: 'auth.passwordMismatch',
    },
    {
      name: 'height before weight',
      form: { ...VALID, height: '301', weight: '19' },
      policy: true,
      error: 'auth.heightInvalid',
    },
    {
      name: 'a bad weight last',
      form: { ...VALID, weight: '500,1' },
      policy: true,
      error: 'auth.weightInvalid',
    },
    {
      name: 'a valid form',
      form: { ...VALID, height: '170', weight: '70,5' },
      policy: true,
      error: null,
    },
  ])('$name: $error', ({ form, policy, error }) => {
    // The language affects only how the weight is read; here "500,1" is 500.1, just over the
    // limit, and "70,5" is 70.5.
    expect(registerFormError(form, policy, 'en')).toBe(error);
  });
});

describe('body metric bounds', () => {
  // Only the leading whole number counts, so "300.9" is read as 300 and passes, while "cm170" has
  // no number at its start and fails. Both bounds are inclusive.
  it.each([
    ['', false],
    ['49', true],
    ['50', false],
    ['300', false],
    ['300.9', false],
    ['301', true],
    ['cm170', true],
    [' 170', false],
  ])('height %j invalid: %s', (height, invalid) => {
    expect(heightInvalid(height)).toBe(invalid);
  });

  // Unlike the height, the fraction counts here: 19.99 and 500.1 are out, 20 and 500 are in. In
  // English "72,500" is 72500, far over the limit, and "72.500" is 72.5.
  it.each([
    ['', false],
    ['19,99', true],
    ['20', false],
    ['70,5', false],
    ['500', false],
    ['500,1', true],
    ['heavy', true],
    // Three digits after the sign group thousands where the language groups with it.
    ['72,500', true],
    ['72.500', false],
  ])('weight %j invalid: %s', (weight, invalid) => {
    expect(weightInvalid(weight, 'en')).toBe(invalid);
  });
});

describe('calcStrength', () => {
  // "abcdefG1" gets one point for 8 characters and one for a capital with a digit. The last
  // password has 13 characters and earns all four points, which the cap brings down to 3.
  it.each([
    { password: '', score: 0 },
    { password: 'abcdefg', score: 0 },
    { password: 'abc!efg', score: 1 },
    { password: 'abcdefgh', score: 1 },
    { password: 'abcdefG1', score: 2 },
    { password: 'abcdefghijkl', score: 2 },
    { password: 'abcdefghijK1!', score: 3 },
  ])('$password scores $score', ({ password, score }) => {
    expect(calcStrength(password)).toBe(score);
  });
});

describe('normalizeRef', () => {
  // A code in a link needs at least 4 characters. "k7" has 2, so the link is not recognised and
  // the whole text is stripped to letters and digits instead. The case using `referralLink` ties
  // the two helpers together: it fails if the app's links stop being readable here.
  it.each([
    { name: 'a pasted referral link', text: 'https://tolvik.app/r/k7rm4q', code: 'K7RM4Q' },
    { name: 'a link built by the app', text: ` ${referralLink('k7rm4q')} `, code: 'K7RM4Q' },
    { name: 'a typed code with blanks and a dash', text: 'k7 rm-4q', code: 'K7RM4Q' },
    { name: 'a link with a too short code', text: 'https://x.io/r/k7?x=1', code: 'HTTPSXIORK7X1' },
    { name: 'a 30-character code', text: 'A'.repeat(30), code: 'A'.repeat(24) },
    {
      name: 'a long code in a link',
      text: `https://x.io/r/${'b'.repeat(30)}`,
      code: 'B'.repeat(24),
    },
    { name: 'nothing', text: undefined, code: '' },
  ])('$name gives $code', ({ text, code }) => {
    expect(normalizeRef(text)).toBe(code);
  });
});

describe('registerErrorText', () => {
  // Wraps the key in brackets, so an expected text shows whether it came from a translation or
  // straight from the server's message.
  const t = (key: string) => `[${key}]`;
  // Only an "http" failure carries a status, since the other kinds used here stand for requests
  // that got no answer.
  const failure = (kind: ApiErrorKind, body?: ErrorBody) =>
    new ApiError({
      kind,
      status: kind === 'http' ? 400 : undefined,
      body,
      method: 'POST',
      path: '/register',
    });

  // A known code wins over the message "x" sent with it; an unknown code falls through to the
  // server's message with its tags removed. A time-out shares the network text, and the "boom" of
  // an ordinary error is replaced by the generic failure.
  it.each([
    {
      name: 'a taken name',
      error: failure('http', { code: 'name_taken', message: 'x' }),
      text: '[auth.nameTaken]',
    },
    {
      name: 'a bad name',
      error: failure('http', { code: 'invalid_name', message: 'x' }),
      text: '[auth.nameLength]',
    },
    {
      name: 'a taken e-mail',
      error: failure('http', { code: 'email_taken', message: 'x' }),
      text: '[auth.emailTaken]',
    },
    {
      name: 'another code',
      error: failure('http', {
        code: 'invalid_email',
        message: '<p>Enter a <b>valid</b> email.</p>',
      }),
      text: 'Enter a valid email.',
    },
    {
      name: 'an answer without a message',
      error: failure('http', {}),
      text: '[auth.signUpFailed]',
    },
    { name: 'no connection', error: failure('network'), text: '[common.networkError]' },
    { name: 'a time-out', error: failure('timeout'), text: '[common.networkError]' },
    { name: 'an error of the app', error: new Error('boom'), text: '[auth.signUpFailed]' },
  ])('$name: $text', ({ error, text }) => {
    expect(registerErrorText(error, t)).toBe(text);
  });
});
