/*
 * Drives the sign-up screen through real navigation and the real API client, with only the network
 * transport replaced by a stub. The tests fill the form by test id, submit it, and then compare
 * the recorded requests and the visible texts. The transport, the simulated clipboard and the
 * language outlive a single test, so they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { StubReply, stubTransport } from '@/api/stubTransport';
import { textLookup } from '@/i18n';
import en from '@/i18n/locales/en.json';
import { simulation } from '@/platform/simulation';
import { renderSignedOut } from '@/testing/renderSignedOut';

import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

// Jest lifts this call above the imports, so the factory loads what it needs with `requireActual`.
// The client is the real one on a stub adapter, with its random source fixed at 0 to make runs
// repeatable. The transport is exported as well so that the tests can reach it.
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
 * This is the same transport the client uses. The real module's type has no such export, hence the
 * cast.
 */
const { transport } = jest.requireMock('@/api/client') as {
  transport: ReturnType<typeof stubTransport>;
};

const REGISTER = '/wp-json/fitness-app/v1/register';
const LOGIN = '/wp-json/jwt-auth/v1/token';
const LOGIN_REPLY = { token: 'a.b.c', user_display_name: 'Nora', user_email: 'nora@example.org' };

/**
 * Sets the replies for sign-up and sign-in, each a success unless given. Requests to other paths
 * get a body with the user's profile. A test calls it again to make one of the two fail.
 */
function answer(replies: { register?: StubReply; login?: StubReply }) {
  transport.respondWith((request) => {
    if (request.path === REGISTER) return replies.register ?? { status: 201, body: { user_id: 3 } };
    if (request.path === LOGIN) return replies.login ?? { status: 200, body: LOGIN_REPLY };
    return { status: 200, body: { user_id: 3, display_name: 'Nora', email: 'nora@example.org' } };
  });
}

/**
 * Keeps the order of sending, so `[0]` is the first request to that path.
 */
const sentTo = (path: string) => transport.sent.filter((r) => r.path === path);
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * Both screens are registered because a failed sign-in after sign-up leads to the other one.
 */
async function renderRegister() {
  await renderSignedOut('Register', { Register: RegisterScreen, Login: LoginScreen });
}

/**
 * Fills just what a valid sign-up requires, consent included. The spaces around name and e-mail
 * are deliberate: the request must carry them trimmed.
 */
function fillAccount(password = 'long-enough') {
  type('auth.register.name', '  Nora North ');
  type('auth.register.email', ' nora@example.org ');
  type('auth.register.password', password);
  type('auth.register.confirm', password);
  fireEvent.press(screen.getByTestId('auth.register.policy'));
}

/**
 * The async `act` lets the request and the state updates that follow it settle before the test
 * goes on.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('auth.register.submit')));
const errorLine = () => screen.getByTestId('auth.register.error');

// Emptying the array in place keeps the reference the transport writes to.
beforeEach(async () => {
  transport.sent.length = 0;
  answer({});
  simulation('clipboard').setText(null);
  simulation('clipboard').failReads(false);
  await textLookup.changeLanguage('en');
});

describe('RegisterScreen', () => {
  // Both faults are present at once, so this also fixes their order: empty fields are reported
  // before missing consent.
  it('with every field empty and no consent asks to fill the fields first, and sends nothing', async () => {
    await renderRegister();
    await submit();
    expect(errorLine()).toHaveTextContent(en.auth.fillFields);
    expect(transport.sent).toEqual([]);
  });

  // Height is cut to a whole number, 300.9 to 300, and weight accepts a decimal comma, '70,5'
  // becoming 70.5. Empty inputs must leave no value in the request.
  it.each([
    { height: '300.9', weight: '70,5', sent: { height: 300, weight: 70.5 } },
    { height: '', weight: '', sent: {} },
  ])('sends height $height and weight $weight as $sent', async ({ height, weight, sent }) => {
    await renderRegister();
    fillAccount();
    type('auth.register.height', height);
    type('auth.register.weight', weight);
    await submit();
    // The theme is sent though nobody picked one here: it is the mode in use at the time.
    expect(sentTo(REGISTER)[0].body).toEqual({
      display_name: 'Nora North',
      email: 'nora@example.org',
      password: 'long-enough',
      theme: 'arctic',
      ...sent,
    });
  });

  it('sends the choices, the picked theme and a pasted invite link, then signs in after OK', async () => {
    simulation('clipboard').setText('https://tolvik.app/r/k7rm4q');
    await renderRegister();
    fillAccount();
    fireEvent.press(screen.getByTestId('auth.register.gender.female'));
    fireEvent.press(screen.getByTestId('auth.register.goal.maintain'));
    fireEvent.press(screen.getByTestId('auth.register.goal.recomp'));
    // The second press on the chosen goal clears it, which is why the expected body holds no goal.
    fireEvent.press(screen.getByTestId('auth.register.goal.recomp'));
    await act(async () => fireEvent.press(screen.getByTestId('auth.register.theme.neon')));
    fireEvent.press(screen.getByTestId('auth.register.invite.toggle'));
    await act(async () => fireEvent.press(screen.getByTestId('auth.register.invite.paste')));
    // The code is taken out of the pasted link and turned to upper case.
    expect(screen.getByTestId('auth.register.invite.input').props.value).toBe('K7RM4Q');
    await submit();

    expect(sentTo(REGISTER)[0].body).toEqual({
      display_name: 'Nora North',
      email: 'nora@example.org',
      password: 'long-enough',
      gender: 'female',
      theme: 'neon',
      ref_code: 'K7RM4Q',
    });
    // Signing in waits for the dialog's button, so no request may have gone out yet.
    expect(sentTo(LOGIN)).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(await screen.findByTestId('screen.Dashboard')).toBeTruthy();
    expect(sentTo(LOGIN)[0].body).toEqual({
      username: 'nora@example.org',
      password: 'long-enough',
    });
  });

  // The account exists by now, so the user is sent to sign in by hand instead of seeing a sign-up
  // error.
  it('goes to the sign-in screen when the sign-in after sign-up fails', async () => {
    answer({ login: { status: 403, body: { code: 'incorrect_password', message: 'no' } } });
    await renderRegister();
    fillAccount();
    await submit();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(await screen.findByTestId('screen.Login')).toBeTruthy();
  });

  // Covers three shapes of failure: an error code in the body, no response at all, and a status
  // with no body. Each has its own text.
  it.each([
    {
      name: 'a taken name',
      reply: { status: 409, body: { code: 'name_taken', message: 'x' } },
      text: en.auth.nameTaken,
    },
    { name: 'no answer', reply: { fail: 'network' as const }, text: en.common.networkError },
    { name: 'a bare failure', reply: { status: 500 }, text: en.auth.signUpFailed },
  ])('shows the text for $name and keeps the form', async ({ reply, text }) => {
    answer({ register: reply });
    await renderRegister();
    fillAccount();
    await submit();
    expect(errorLine()).toHaveTextContent(text);
    // The spaces are still there because trimming applies to the request's copy, not to the input.
    expect(screen.getByTestId('auth.register.name').props.value).toBe('  Nora North ');
    // The success dialog must not open.
    expect(screen.queryByText('OK')).toBeNull();
  });

  it('a generated password fills both fields, shows them and the hint until one is edited', async () => {
    await renderRegister();
    fireEvent.press(screen.getByLabelText(en.auth.generatePassword));
    // The password is random, so the test reads it from the field and compares the other input
    // with it.
    const password = screen.getByTestId('auth.register.password').props.value;
    expect(password).toHaveLength(16);
    expect(screen.getByTestId('auth.register.confirm').props.value).toBe(password);
    expect(screen.getByTestId('auth.register.confirm').props.secureTextEntry).toBe(false);
    expect(screen.getByText(en.auth.generatedHint)).toBeTruthy();
    expect(screen.getByTestId('auth.register.strength')).toHaveTextContent(en.auth.pwStrong);
    // Changing only the confirmation is enough to end the generated state.
    type('auth.register.confirm', `${password}x`);
    expect(screen.queryByText(en.auth.generatedHint)).toBeNull();
  });

  // The first clipboard text has just three letters and digits. The second is a usable code, so
  // only the failed read can cause the message.
  it.each([
    { name: 'too short a code', clipboard: 'ab-1', fails: false },
    { name: 'an unreadable clipboard', clipboard: 'K7RM4Q', fails: true },
  ])('a paste of $name keeps the field and says so', async ({ clipboard, fails }) => {
    simulation('clipboard').setText(clipboard);
    await renderRegister();
    fireEvent.press(screen.getByTestId('auth.register.invite.toggle'));
    type('auth.register.invite.input', 'm1 la-77');
    simulation('clipboard').failReads(fails);
    await act(async () => fireEvent.press(screen.getByTestId('auth.register.invite.paste')));
    // Typed text is normalised too: 'm1 la-77' loses its space and hyphen and becomes upper case.
    // The failed paste must leave that value alone.
    expect(screen.getByTestId('auth.register.invite.input').props.value).toBe('M1LA77');
    expect(screen.getByTestId('auth.register.invite.hint')).toHaveTextContent(
      en.auth.refCodePasteEmpty,
    );
  });
});
