/*
 * Pins the profile's input rules and derived texts as plain function calls, without rendering. The
 * tables sit on the limits, one value just inside and one just outside, and also fix which error
 * wins when several apply. Expected errors are text keys, not translated sentences, so rewording a
 * text does not touch these tests.
 */
import {
  displayNameOk,
  metricsError,
  metricsFromRecord,
  metricsIncomplete,
  metricsRequest,
  metricsSummary,
  passwordErrorKey,
  passwordFormError,
  usernameToSave,
  winRate,
} from './profileRules';

// Halves round up: 1 won and 7 lost is 12.5, shown as 13, while 1 of 3 is 33.3, shown as 33. A
// missing count acts as 0, so 2 won with no lost count gives 100, and an empty total gives 0
// instead of a division by zero.
describe('winRate', () => {
  it.each([
    { won: 3, lost: 1, rate: 75 },
    { won: 1, lost: 2, rate: 33 },
    { won: 1, lost: 7, rate: 13 },
    { won: 0, lost: 0, rate: 0 },
    { won: undefined, lost: undefined, rate: 0 },
    { won: 2, lost: undefined, rate: 100 },
    { won: 0, lost: 4, rate: 0 },
  ])('$won won, $lost lost: $rate%', ({ won, lost, rate }) => {
    expect(winRate(won, lost)).toBe(rate);
  });
});

describe('names', () => {
  it.each([
    { name: 'one letter', typed: 'A', ok: false },
    { name: 'two letters', typed: 'Al', ok: true },
    { name: 'fifty characters', typed: 'x'.repeat(50), ok: true },
    { name: 'fifty-one characters', typed: 'x'.repeat(51), ok: false },
  ])('display name: $name', ({ typed, ok }) => {
    expect(displayNameOk(typed)).toBe(ok);
  });

  // Trimming and lower-casing come before the rule, so capitals and outer spaces are repaired.
  // Null marks what cannot be repaired: two characters where three are needed, 21 where 20 are
  // allowed, dots, or letters outside a-z.
  it.each([
    { typed: 'Ab_C-1', saved: 'ab_c-1' },
    { typed: '  walker  ', saved: 'walker' },
    { typed: 'ab', saved: null },
    { typed: 'a.b.c', saved: null },
    { typed: 'x'.repeat(21), saved: null },
    { typed: 'Анна', saved: null },
  ])('username "$typed" -> $saved', ({ typed, saved }) => {
    expect(usernameToSave(typed)).toBe(saved);
  });
});

// The checks run in the order empty, short, mismatch. That is why a seven-character password with
// no current one asks to fill in all fields first, and the mismatch case needs eight characters to
// get past the length check.
describe('password change', () => {
  it.each([
    { name: 'all empty', form: { current: '', next: '', confirm: '' }, key: 'profile.fillAll' },
    {
      name: 'short new password, no current one: fill all first',
      form: { current: '', next: 'abcdefg', confirm: 'abcdefg' },
      key: 'profile.fillAll',
    },
    {
      name: 'seven characters',
      form: { current: 'old', next: 'abcdefg', confirm: 'abcdefg' },
      key: 'auth.passwordShort',
    },
    {
      name: 'mismatch',
      form: { current: 'old', next: 'abcdefgh', confirm: 'abcdefgH' },
      key: 'auth.passwordMismatch',
    },
    { name: 'ready', form: { current: 'old', next: 'abcdefgh', confirm: 'abcdefgh' }, key: null },
  ])('$name', ({ form, key }) => {
    expect(passwordFormError(form)).toBe(key);
  });

  // `toString` exists on every plain object, so it would find an inherited function if the lookup
  // did not ask for own keys only. Null stands for a code without a text of its own.
  it.each([
    ['wrong_password', 'profile.passwordWrong'],
    ['password_same', 'profile.passwordSame'],
    ['password_short', 'auth.passwordShort'],
    ['too_many_attempts', 'profile.passwordTooMany'],
    ['toString', null],
    ['', null],
  ])('server code %s -> %s', (code, key) => {
    expect(passwordErrorKey(code)).toBe(key);
  });
});

describe('body metrics', () => {
  // Fills the fields a case does not name with empty texts, which the checks skip and the request
  // leaves out.
  const form = (patch: Partial<Parameters<typeof metricsError>[0]>) => ({
    height: '',
    weight: '',
    birthdate: '',
    gender: '',
    ...patch,
  });

  // Height is cut to its leading whole number before the comparison, so 300.9 passes as 300 while
  // 301 fails. Weight keeps its decimals, so 19.9 is below 20 and 500.1 above 500.
  it.each([
    { name: 'height 300.9 counts as 300', patch: { height: '300.9' }, key: null },
    { name: 'height 301', patch: { height: '301' }, key: 'auth.heightInvalid' },
    { name: 'height 49', patch: { height: '49' }, key: 'auth.heightInvalid' },
    { name: 'height without a number', patch: { height: 'tall' }, key: 'auth.heightInvalid' },
    { name: 'weight with a comma', patch: { weight: '70,5' }, key: null },
    { name: 'weight 19.9', patch: { weight: '19.9' }, key: 'auth.weightInvalid' },
    { name: 'weight 500.1', patch: { weight: '500.1' }, key: 'auth.weightInvalid' },
    {
      name: 'height checked first',
      patch: { height: '20', weight: '5' },
      key: 'auth.heightInvalid',
    },
    { name: 'nothing typed', patch: {}, key: null },
  ])('$name', ({ patch, key }) => {
    expect(metricsError(form(patch), 'en')).toBe(key);
  });

  it.each([
    {
      name: 'only non-empty values',
      patch: { weight: '80', gender: 'male' },
      sent: { weight: '80', gender: 'male' },
    },
    { name: 'a date alone', patch: { birthdate: '1990-04-02' }, sent: { birthdate: '1990-04-02' } },
  ])('sends $name', ({ patch, sent }) => {
    expect(metricsRequest(form(patch))).toEqual(sent);
  });

  // A weight of 0 is treated as not given, so its field is empty and not "0". The null birthdate
  // and the absent gender become empty texts as well.
  it('fills the form from the record, leaving absent and zero numbers empty', () => {
    expect(
      metricsFromRecord({
        user_id: 1,
        display_name: '',
        email: '',
        height: 180,
        weight: 0,
        birthdate: null,
      }),
    ).toEqual({ height: '180', weight: '', birthdate: '', gender: '' });
  });

  // Missing figures leave no stray separators: age alone gives "34 y". That record still asks for
  // completion because the gender is missing, while height and weight have no say in the hint.
  it.each([
    {
      me: { height: 180, weight: 75.5, age: 34, gender: 'male' },
      summary: '180 cm  ·  75.5 kg  ·  34 y',
      hint: false,
    },
    { me: { age: 34 }, summary: '34 y', hint: true },
    { me: {}, summary: '', hint: true },
  ])('summary "$summary"', ({ me, summary, hint }) => {
    const record = { user_id: 1, display_name: '', email: '', ...me };
    expect(metricsSummary(record)).toBe(summary);
    expect(metricsIncomplete(record)).toBe(hint);
  });
});
