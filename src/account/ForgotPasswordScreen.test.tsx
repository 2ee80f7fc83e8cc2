/*
 * Drives the recovery screen through the real API client with only its transport replaced, so the
 * checks look at the request bodies and at the texts on screen. `answer` decides the reply by
 * request path, and `toCodeStage` walks through the first step for the tests that start at the
 * second. Before each test the request log is emptied and the replies go back to success; a test
 * that needs a failure calls `answer` again before it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { StubReply, stubTransport } from '@/api/stubTransport';
import { textLookup } from '@/i18n';
import en from '@/i18n/locales/en.json';
import { renderSignedOut } from '@/testing/renderSignedOut';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';

// Jest lifts this call above the imports, so the factory loads what it needs through
// `requireActual`. The transport is exported next to the client to let the tests set replies and
// read requests, and the constant `random` makes the client draw the same number on each run.
jest.mock('@/api/client', () => {
  const actual = jest.requireActual('@/api/client');
  const transport = jest.requireActual('@/api/stubTransport').stubTransport();
  return {
    ...actual,
    apiClient: actual.createApiClient({ adapter: transport.adapter, random: () => 0 }),
    transport,
  };
});

/**
 * `requireMock` hands back the module the screen itself imports, so this is the very transport its
 * requests pass through.
 */
const { transport } = jest.requireMock('@/api/client') as {
  transport: ReturnType<typeof stubTransport>;
};

const NS = '/wp-json/fitness-app/v1';
const LOGIN = '/wp-json/jwt-auth/v1/token';

/**
 * Replaces the whole responder, so a second call drops the replies of the first. A reply left out
 * falls back to success: `answer({ login })` still lets the reset go through.
 */
function answer(replies: { reset?: StubReply; login?: StubReply } = {}) {
  transport.respondWith((request) => {
    if (request.path === `${NS}/auth/reset`)
      return replies.reset ?? { status: 200, body: { reset: true } };
    if (request.path === LOGIN)
      return (
        replies.login ?? {
          status: 200,
          body: { token: 'a.b.c', user_display_name: 'N', user_email: 'n@x.io' },
        }
      );
    // Each path other than the two above ends here, the `/auth/forgot` call included, so the code
    // request succeeds in these tests.
    return { status: 200, body: { sent: true, user_id: 3 } };
  });
}

const sentTo = (path: string) => transport.sent.filter((r) => r.path === path);
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The async `act` lets promises started by the press settle and their state updates render before
 * the next line looks at the screen.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const errorLine = () => screen.getByTestId('auth.reset.error');

/**
 * The default address has outer blanks and capitals, so tests that don't pass their own also
 * exercise the normalising on the way to the code stage.
 */
async function toCodeStage(email = '  Nora@Example.ORG ') {
  await renderSignedOut('ForgotPassword', { ForgotPassword: ForgotPasswordScreen });
  type('auth.reset.email', email);
  await press('auth.reset.send');
}

beforeEach(async () => {
  // Emptied in place because the same transport serves all the tests; otherwise `sentTo(path)[0]`
  // could return a request from an earlier one.
  transport.sent.length = 0;
  answer();
  await textLookup.changeLanguage('en');
});

describe('ForgotPasswordScreen', () => {
  it('refuses an address without "@" before sending', async () => {
    await renderSignedOut('ForgotPassword', { ForgotPassword: ForgotPasswordScreen });
    type('auth.reset.email', 'nora.example.org');
    await press('auth.reset.send');
    expect(errorLine()).toHaveTextContent(en.reset.emailInvalid);
    expect(transport.sent).toEqual([]);
  });

  it('sends the address trimmed and lower-cased in both calls, then signs in with the new password', async () => {
    await toCodeStage();
    // The locale comes from the UI language that `beforeEach` sets to `en`.
    expect(sentTo(`${NS}/auth/forgot`)[0].body).toEqual({
      email: 'nora@example.org',
      locale: 'en',
    });
    expect(screen.getByTestId('auth.reset.hint')).toHaveTextContent('nora@example.org', {
      exact: false,
    });
    // Blanks on both sides of the code must be gone from the request, which carries just `123456`.
    type('auth.reset.code', ' 123456 ');
    type('auth.reset.password', 'brand-new-pw');
    await press('auth.reset.save');
    expect(sentTo(`${NS}/auth/reset`)[0].body).toEqual({
      email: 'nora@example.org',
      code: '123456',
      new_password: 'brand-new-pw',
    });
    // `findBy` waits, since the signed-in screens may appear only after the press has been
    // handled.
    expect(await screen.findByTestId('screen.Dashboard')).toBeTruthy();
    expect(sentTo(LOGIN)[0].body).toEqual({
      username: 'nora@example.org',
      password: 'brand-new-pw',
    });
  });

  it('keeps only digits in the code field', async () => {
    await toCodeStage();
    // The field shows the screen's own state, so the second edit, `12a`, proves that the letter is
    // dropped before the code is stored.
    type('auth.reset.code', '12');
    type('auth.reset.code', '12a');
    expect(screen.getByTestId('auth.reset.code').props.value).toBe('12');
    type('auth.reset.code', '12 -');
    expect(screen.getByTestId('auth.reset.code').props.value).toBe('12');
  });

  // Each row breaks one rule only: five digits with a password that is long enough, then six
  // digits with a password of seven characters.
  it.each([
    { code: '12345', password: 'long-enough', text: en.reset.codeInvalid },
    { code: '123456', password: 'seven77', text: en.auth.passwordShort },
  ])(
    'code $code and password $password show a form error without a request',
    async ({ code, password, text }) => {
      await toCodeStage();
      type('auth.reset.code', code);
      type('auth.reset.password', password);
      await press('auth.reset.save');
      expect(errorLine()).toHaveTextContent(text);
      expect(sentTo(`${NS}/auth/reset`)).toEqual([]);
    },
  );

  it('a wrong code shows its text and keeps the stage', async () => {
    answer({
      reset: { status: 400, body: { code: 'bad_code', message: 'The code is wrong or expired.' } },
    });
    await toCodeStage();
    type('auth.reset.code', '000000');
    type('auth.reset.password', 'long-enough');
    await press('auth.reset.save');
    expect(errorLine()).toHaveTextContent(en.reset.codeWrong);
    // The code field exists only in the second stage, so finding it with its text proves both that
    // the stage stayed and that the input was kept.
    expect(screen.getByTestId('auth.reset.code').props.value).toBe('000000');
  });

  it('when the sign-in after the reset fails, says so and goes back to sign-in', async () => {
    answer({ login: { status: 403, body: { code: 'incorrect_password', message: 'no' } } });
    await toCodeStage();
    type('auth.reset.code', '123456');
    type('auth.reset.password', 'long-enough');
    await press('auth.reset.save');
    expect(screen.getByText(en.reset.doneSignIn)).toBeTruthy();
    // The reset itself has succeeded here, so the failure belongs in the dialog and not in the
    // form's error line.
    expect(screen.queryByTestId('auth.reset.error')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(await screen.findByTestId('screen.Login')).toBeTruthy();
  });

  it('a generated password is visible with the hint; typing removes the hint but keeps it visible', async () => {
    await toCodeStage();
    fireEvent.press(screen.getByLabelText(en.auth.generatePassword));
    expect(screen.getByTestId('auth.reset.password').props.secureTextEntry).toBe(false);
    expect(screen.getByText(en.auth.generatedHint)).toBeTruthy();
    // Typing clears the generated mark but leaves the reveal flag alone, which is why the text
    // stays readable.
    type('auth.reset.password', 'typed-over');
    expect(screen.queryByText(en.auth.generatedHint)).toBeNull();
    expect(screen.getByTestId('auth.reset.password').props.secureTextEntry).toBe(false);
  });

  it('"send the code again" returns to the first step with the address kept and the code emptied', async () => {
    // The address is given in its normal form because the field keeps the raw text and is compared
    // exactly below.
    await toCodeStage('nora@example.org');
    type('auth.reset.code', '123');
    await press('auth.reset.resend');
    expect(screen.getByTestId('auth.reset.email').props.value).toBe('nora@example.org');
    type('auth.reset.email', 'mila@example.org');
    await press('auth.reset.send');
    expect(screen.getByTestId('auth.reset.code').props.value).toBe('');
    expect(sentTo(`${NS}/auth/forgot`).map((r) => (r.body as { email: string }).email)).toEqual([
      'nora@example.org',
      'mila@example.org',
    ]);
  });
});
