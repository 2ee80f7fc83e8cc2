/*
 * Checks the login screen with the account API mocked, so each test decides how `login` or
 * `socialLogin` answers and then looks at the text or the screen that follows. Google sign-in and
 * link opening run against simulations, which are reset before each test together with the Google
 * flag and the language. The password tests submit through `type`, while the social ones press the
 * buttons directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getMe, login, socialLogin } from '@/api/account';
import { ApiError, type ApiErrorKind, type ErrorBody } from '@/api/errors';
import { textLookup } from '@/i18n';
import en from '@/i18n/locales/en.json';
import { simulation } from '@/platform/simulation';
import { renderSignedOut } from '@/testing/renderSignedOut';

import { LoginScreen } from './LoginScreen';
import { PRIVACY_POLICY_URLS } from './privacyPolicy';

jest.mock('@/api/account');

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above this line and lets its factory refer
 * only to outside variables named that way.
 */
let mockGoogle = true;
jest.mock('./socialCredentials', () => {
  // Copied into a plain object so that one property can be redefined while the rest of the module
  // stays real.
  const mocked = { ...jest.requireActual('./socialCredentials') };
  // A getter of its own: a spread would read the flag once, before the test sets it.
  Object.defineProperty(mocked, 'googleAvailable', { get: () => mockGoogle, enumerable: true });
  return mocked;
});

const REPLY = { token: 'a.b.c', user_display_name: 'Demo Walker', user_email: 'demo@tolvik.app' };

/**
 * Method and path are the same for each error, the social ones included, because the tests vary
 * only the kind, the status and the body.
 */
function apiError(kind: ApiErrorKind, status?: number, body?: ErrorBody) {
  return new ApiError({ kind, status, body, method: 'POST', path: '/wp-json/jwt-auth/v1/token' });
}

/**
 * Fills both fields and submits; the async `act` gives the mocked reply time to reach the screen
 * before the caller checks it.
 */
async function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('auth.login.email'), email);
  fireEvent.changeText(screen.getByTestId('auth.login.password'), password);
  await act(async () => fireEvent.press(screen.getByTestId('auth.login.submit')));
}

beforeEach(async () => {
  // One test turns the flag off, and as a module variable it would stay off for the tests after
  // it.
  mockGoogle = true;
  jest.mocked(getMe).mockResolvedValue({ user_id: 1, display_name: 'Demo Walker', email: '' });
  simulation('googleSignIn').reset();
  // The link test compares the whole list of opened links, so one left over from before would
  // break it.
  simulation('links').clear();
  await textLookup.changeLanguage('en');
});

describe('password sign-in', () => {
  // Rows that leave out `email` and `password` get valid defaults from the test's parameters. A
  // `failure` of null marks input the form must refuse by itself. The other rows pin how a failure
  // becomes text: a wrong-password code counts even behind its `[jwt_auth]` prefix, a server
  // message loses its tags, and without a message a 500 or 502 gives the server text but a 403 the
  // login one.
  it.each([
    {
      name: 'a blank e-mail',
      email: '   ',
      password: 'secret',
      failure: null,
      text: en.auth.fillFields,
    },
    {
      name: 'a password of blanks',
      email: 'a@b.co',
      password: '   ',
      failure: null,
      text: en.auth.fillFields,
    },
    {
      name: 'a prefixed wrong-password code',
      failure: apiError('http', 403, { code: '[jwt_auth] incorrect_password', message: 'x' }),
      text: en.auth.badCredentials,
    },
    {
      name: 'an unknown user name',
      failure: apiError('http', 403, { code: 'invalid_username', message: 'x' }),
      text: en.auth.badCredentials,
    },
    {
      name: 'another server message',
      failure: apiError('http', 500, { code: 'boom', message: '<b>Server</b> is  <i>busy</i>' }),
      text: 'Server is busy',
    },
    {
      name: 'a 502 without a message',
      failure: apiError('http', 502),
      text: en.common.serverError,
    },
    {
      name: 'a 500 with a code only',
      failure: apiError('http', 500, { code: 'x' }),
      text: en.common.serverError,
    },
    {
      name: 'a reply that is not JSON',
      failure: apiError('bad_reply', 200),
      text: en.common.serverError,
    },
    { name: 'a 403 without a message', failure: apiError('http', 403), text: en.auth.loginFailed },
    { name: 'no connection', failure: apiError('network'), text: en.common.networkError },
    { name: 'a time-out', failure: apiError('timeout'), text: en.common.networkError },
  ])('$name shows its text', async ({ email = 'a@b.co', password = 'secret', failure, text }) => {
    if (failure) jest.mocked(login).mockRejectedValue(failure);
    await renderSignedOut('Login', { Login: LoginScreen });
    await type(email, password);
    expect(screen.getByTestId('auth.login.error')).toHaveTextContent(text);
    // Blank input must never reach the API, while a rejected login is tried once and not repeated.
    expect(login).toHaveBeenCalledTimes(failure ? 1 : 0);
    // The address stays as typed after an error, even when it is only blanks.
    expect(screen.getByTestId('auth.login.email').props.value).toBe(email);
  });

  it('sends the e-mail trimmed and the password as typed, and lands on the tabs', async () => {
    jest.mocked(login).mockResolvedValue(REPLY);
    await renderSignedOut('Login', { Login: LoginScreen });
    await type('  demo@tolvik.app ', ' pass word ');
    // Blanks can be part of a password, so only the e-mail is trimmed.
    expect(login).toHaveBeenCalledWith('demo@tolvik.app', ' pass word ');
    expect(await screen.findByTestId('screen.Dashboard')).toBeTruthy();
  });

  it('shows the network text in the UI language', async () => {
    jest.mocked(login).mockRejectedValue(apiError('network'));
    await renderSignedOut('Login', { Login: LoginScreen });
    // Switched after the screen is mounted in English, so the error has to follow the current
    // language and not the one at first render.
    await act(() => textLookup.changeLanguage('pl'));
    await type('a@b.co', 'secret');
    expect(screen.getByTestId('auth.login.error')).toHaveTextContent(
      textLookup.t('common.networkError'),
    );
    // Guards the check above: if both languages had the same text, it would pass with the English
    // one too.
    expect(textLookup.t('common.networkError')).not.toBe(en.common.networkError);
  });
});

describe('social sign-in', () => {
  it('a double tap on Google makes one call', async () => {
    jest.mocked(socialLogin).mockResolvedValue({ ...REPLY, linked: false });
    await renderSignedOut('Login', { Login: LoginScreen });
    const google = screen.getByTestId('auth.social.google');
    // Both presses share one `act`, so the second comes before React has rendered the effects of
    // the first, and a button disabled by state alone would not stop it.
    await act(async () => {
      fireEvent.press(google);
      fireEvent.press(google);
    });
    expect(await screen.findByTestId('screen.Dashboard')).toBeTruthy();
    // Counts the account chooser and the API call separately, since either could be doubled
    // without the other.
    expect(simulation('googleSignIn').calls().signIn).toBe(1);
    expect(socialLogin).toHaveBeenCalledTimes(1);
  });

  // A null `text` means that no error may appear: closing the chooser is the user's choice and not
  // a failure.
  it.each([
    { name: 'a closed account chooser', cancel: true, code: '', text: null },
    {
      name: 'an unverified address',
      cancel: false,
      code: 'email_unverified',
      text: en.auth.socialNoEmail,
    },
    { name: 'another failure', cancel: false, code: 'invalid_token', text: en.auth.socialFailed },
  ])('$name ends with its text', async ({ cancel, code, text }) => {
    if (cancel) simulation('googleSignIn').next({ kind: 'cancel' });
    // Set for the cancelled row as well, so a screen that went on to the server after a cancel
    // would run into this rejection.
    jest.mocked(socialLogin).mockRejectedValue(apiError('http', 403, { code, message: 'no' }));
    await renderSignedOut('Login', { Login: LoginScreen });
    await act(async () => fireEvent.press(screen.getByTestId('auth.social.google')));
    // Waits 20 ms of real time for the simulated chooser and the request to finish. The cancelled
    // row depends on it, because a check for a missing error would also pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    if (text) expect(screen.getByTestId('auth.login.error')).toHaveTextContent(text);
    else expect(screen.queryByTestId('auth.login.error')).toBeNull();
  });

  it('opens the policy page of the UI language', async () => {
    await renderSignedOut('Login', { Login: LoginScreen });
    await act(() => textLookup.changeLanguage('uk'));
    fireEvent.press(screen.getByTestId('auth.social.policy'));
    // Comparing the full list also proves that one press opens exactly one link.
    expect(simulation('links').opened()).toEqual([PRIVACY_POLICY_URLS.uk]);
  });

  it('is absent, divider and legal line too, without Google sign-in', async () => {
    // Has to come before the render, since the screen reads the flag through the getter while it
    // is being built.
    mockGoogle = false;
    await renderSignedOut('Login', { Login: LoginScreen });
    expect(screen.queryByTestId('auth.social')).toBeNull();
    expect(screen.queryByText(en.auth.or)).toBeNull();
    // Matching part of the text makes this stricter: the legal line must not appear inside a
    // longer sentence either.
    expect(screen.queryByText(en.auth.socialLegal, { exact: false })).toBeNull();
  });
});
