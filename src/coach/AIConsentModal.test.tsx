/*
 * Checks when the first-run AI question covers the app and what each answer does to the cached
 * consent. A small root mounts the real cover beside a text that prints the consent and a hook
 * that yields the gate, so one tap can be followed in all three. The account read and the consent
 * write are mocks: the first sets the server's answer, the second can be held open to look at the
 * screen before the server has replied. Dialogs and opened links are read back from simulations,
 * which are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import { PRIVACY_POLICY_URLS } from '@/account/privacyPolicy';
import { meKeys } from '@/account/queries';
import { renderWithProviders } from '@/account/testProviders';
import { getMe, type MeRecord } from '@/api/account';
import { setAiConsent } from '@/api/coach';
import { ApiError } from '@/api/errors';
import { textLookup } from '@/i18n';
import { simulation } from '@/platform/simulation';

import { AIConsentModal } from './AIConsentModal';
import { useAiConsent } from './aiConsent';
import { useAiGate, type AiGate } from './useAiGate';

// The rest of the account module stays real; just the read of the user's record is replaced, so
// each test picks the stored answer.
jest.mock('@/api/account', () => ({ ...jest.requireActual('@/api/account'), getMe: jest.fn() }));
jest.mock('@/api/coach', () => ({ setAiConsent: jest.fn() }));

const dialogs = simulation('dialogs');
const links = simulation('links');
const ME: MeRecord = { user_id: 1, display_name: 'Demo Walker', email: 'demo@tolvik.app' };
/**
 * A function, so that each use gets a fresh error; its kind stands for a call that got no reply,
 * as opposed to a refusal by the server.
 */
const noAnswer = () => new ApiError({ kind: 'network', method: 'POST', path: '/me/ai-consent' });

/**
 * Filled by an effect once Root has rendered, so a test can call the gate only after its render.
 */
let gate: AiGate;
const keepGate = (g: AiGate) => {
  gate = g;
};
/** The cover as the root mounts it, beside another reader of the consent and a gated action. */
function Root() {
  // Printed with String() below, which keeps null (never answered) and undefined (not known) apart
  // on screen.
  const { consent } = useAiConsent();
  const g = useAiGate();
  useEffect(() => keepGate(g), [g]);
  return (
    <>
      <Text testID="reader">{String(consent)}</Text>
      <AIConsentModal />
    </>
  );
}

/**
 * Uses the query form, which gives null when the cover is absent instead of throwing, so absence
 * can be asserted too.
 */
const cover = () => screen.queryByTestId('aiConsent.cover');
/** Lets the cache's change notes, sent on the next turn, redraw their readers. */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settled();
};
const reader = () => screen.getByTestId('reader').props.children;

function meAnswers(consent: boolean | null) {
  jest.mocked(getMe).mockResolvedValue({ ...ME, ai_consent: consent });
}

/** A consent call held open until the test settles it. */
function heldCall() {
  // The settle function does nothing until the mocked call is made, which then replaces it: tap
  // first, settle after. Keep the object whole, since a settle taken out of it early would still
  // be the empty one.
  const held = { settle: (_error?: Error) => {} };
  jest.mocked(setAiConsent).mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // With an error the call fails; without one it succeeds with an empty reply.
        held.settle = (error) => (error ? reject(error) : resolve({}));
      }),
  );
  return held;
}

beforeEach(() => {
  dialogs.reset();
  links.clear();
});
// The policy link test switches language, while the gate test expects an English dialog title.
afterEach(() => textLookup.changeLanguage('en'));

describe('the first-run question', () => {
  it.each([
    { state: 'unanswered', seen: 'null', drawn: true, setup: () => meAnswers(null) },
    { state: 'declined', seen: 'false', drawn: false, setup: () => meAnswers(false) },
    { state: 'allowed', seen: 'true', drawn: false, setup: () => meAnswers(true) },
    {
      state: 'loading',
      seen: 'undefined',
      drawn: false,
      // A promise that never settles keeps the record loading for the whole test.
      setup: () => jest.mocked(getMe).mockReturnValue(new Promise(() => {})),
    },
    {
      state: 'failed',
      seen: 'undefined',
      drawn: false,
      setup: () => jest.mocked(getMe).mockRejectedValue(new Error('offline')),
    },
  ])('$state: drawn $drawn', async ({ setup, seen, drawn }) => {
    setup();
    await renderWithProviders(<Root />, { session: {} });
    // Without this wait the "not drawn" rows could pass before the record had even been asked for.
    await waitFor(() => expect(getMe).toHaveBeenCalled());
    await settled();
    expect(reader()).toBe(seen);
    expect(cover() !== null).toBe(drawn);
  });

  it('is not drawn for nobody signed in, even over an unanswered record in the cache', async () => {
    await AsyncStorage.clear();
    const { queryClient } = await renderWithProviders(<Root />);
    // The reader then shows null, the very value that draws the cover for a signed-in user, so the
    // missing user is what keeps it away.
    queryClient.setQueryData<MeRecord>(meKeys.all, { ...ME, ai_consent: null });
    await settled();
    expect(reader()).toBe('null');
    expect(cover()).toBeNull();
  });

  it('takes the back button while shown; "Not now" stores no at once and gates still ask', async () => {
    const remove = jest.fn();
    const back = jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove }));
    meAnswers(null);
    await renderWithProviders(<Root />, { session: {} });
    await waitFor(() => expect(cover()).not.toBeNull());
    expect(back).toHaveBeenCalledTimes(1);
    const [event, handler] = back.mock.calls[0];
    expect(event).toBe('hardwareBackPress');
    // True tells React Native that the press was handled, so its default action does not run.
    expect(handler({} as never)).toBe(true);
    expect(remove).not.toHaveBeenCalled();

    // The call stays open through the next checks, which shows that the cover goes and the consent
    // turns false before the server replies.
    const held = heldCall();
    await tap('aiConsent.later');
    expect(cover()).toBeNull();
    expect(reader()).toBe('false');
    expect(setAiConsent).toHaveBeenCalledTimes(1);
    expect(setAiConsent).toHaveBeenCalledWith(false);
    // The subscription ends with the cover, which gives the back button to the app again.
    expect(remove).toHaveBeenCalledTimes(1);
    await act(async () => held.settle());
    expect(cover()).toBeNull();

    // A stored no does not run the gated action; it opens the question as a dialog, and the
    // counter stays at 0.
    let ran = 0;
    gate(() => ran++);
    expect(ran).toBe(0);
    expect(dialogs.open().map((d) => d.title)).toEqual(['Allow AI features?']);
    back.mockRestore();
  });

  it.each([
    { server: null, coverBack: true },
    { server: false, coverBack: false },
  ])(
    '"Allow" with no answer: true at once, then the server\'s $server at its next load',
    async ({ server, coverBack }) => {
      meAnswers(null);
      const { queryClient } = await renderWithProviders(<Root />, { session: {} });
      await waitFor(() => expect(cover()).not.toBeNull());
      const held = heldCall();
      await tap('aiConsent.allow');
      expect(cover()).toBeNull();
      expect(reader()).toBe('true');

      // Still offline: the record is marked stale and fetched again, which fails too.
      const reads = jest.mocked(getMe).mock.calls.length;
      jest.mocked(getMe).mockRejectedValue(new Error('offline'));
      await act(async () => held.settle(noAnswer()));
      expect(jest.mocked(getMe).mock.calls.length).toBe(reads + 1);
      expect(queryClient.getQueryState(meKeys.all)?.isInvalidated).toBe(true);
      expect(reader()).toBe('true');
      expect(cover()).toBeNull();

      meAnswers(server);
      // The server's word replaces the local true: null brings the cover back, false leaves it
      // away.
      await act(() => queryClient.refetchQueries({ queryKey: meKeys.all }));
      await settled();
      expect(reader()).toBe(String(server));
      expect(cover() !== null).toBe(coverBack);
    },
  );

  it.each([
    ['uk', PRIVACY_POLICY_URLS.uk],
    ['de', PRIVACY_POLICY_URLS.en],
  ])('the policy link in %s opens %s', async (language, url) => {
    meAnswers(null);
    await renderWithProviders(<Root />, { session: {} });
    await waitFor(() => expect(cover()).not.toBeNull());
    // Changed while the cover is already up, so the link has to follow the current language and
    // not the one at first render.
    await act(() => textLookup.changeLanguage(language));
    await tap('aiConsent.privacy');
    expect(links.opened()).toEqual([url]);
  });
});
