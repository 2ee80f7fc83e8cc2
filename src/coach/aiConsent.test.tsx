/*
 * Checks that every screen using `useAiConsent` shows one shared answer. Two `Screen` instances
 * mount over one query client and put their latest hook result into `screens`, through which a
 * test presses `allow` or `decline`. `heldCalls` keeps each `setAiConsent` call pending until the
 * test settles it, so the order of taps, reads and server answers is fixed by the test. Call
 * `twoScreens` first, then `heldCalls`, then tap.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { meKeys } from '@/account/queries';
import { renderWithProviders } from '@/account/testProviders';
import { getMe, type MeRecord } from '@/api/account';
import { setAiConsent } from '@/api/coach';
import { ApiError } from '@/api/errors';

import { useAiConsent, type AiConsent } from './aiConsent';

// Only `getMe` is replaced; the module's other exports stay real for the code that imports them.
jest.mock('@/api/account', () => ({ ...jest.requireActual('@/api/account'), getMe: jest.fn() }));
jest.mock('@/api/coach', () => ({ setAiConsent: jest.fn() }));

const ME: MeRecord = { user_id: 1, display_name: 'Demo Walker', email: 'demo@tolvik.app' };

const screens: Record<string, AiConsent> = {};
/** One screen that reads and changes the answer (the coach tab, the profile switch). */
function Screen({ name }: { name: string }) {
  const consent = useAiConsent();
  useEffect(() => {
    // Runs again whenever the hook returns a new object, so a tap uses the callbacks of the latest
    // render.
    screens[name] = consent;
  }, [name, consent]);
  return <Text testID={name}>{String(consent.consent)}</Text>;
}

/** Consent calls that each settle when the test says so. */
function heldCalls() {
  // The index is the order in which the calls went out: `held[1]` exists only once a second call
  // has been made.
  const held: ((ok: boolean) => void)[] = [];
  jest
    .mocked(setAiConsent)
    .mockImplementation(
      () =>
        new Promise((resolve, reject) =>
          held.push((ok) =>
            ok
              ? resolve({})
              : reject(new ApiError({ kind: 'network', method: 'POST', path: '/me/ai-consent' })),
          ),
        ),
    );
  return (index: number, ok = true) =>
    act(async () => {
      held[index](ok);
      await redraws();
    });
}

const shown = () =>
  [screen.getByTestId('coach'), screen.getByTestId('profile')].map((t) => t.props.children);

/** Lets the cache tell the screens of a change (it does so on a timer), and them redraw. */
const redraws = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A tap on a screen, and the redraws it causes. */
const tap = (press: () => Promise<void>) =>
  act(async () => {
    // Not awaited: the promise can stay pending until the held call is answered, which the test
    // does only after this tap returns.
    void press();
    await redraws();
  });

async function twoScreens(consent: boolean | null) {
  jest.mocked(getMe).mockResolvedValue({ ...ME, ai_consent: consent });
  const view = await renderWithProviders(
    <>
      <Screen name="coach" />
      <Screen name="profile" />
    </>,
    { session: {} },
  );
  await waitFor(() => expect(shown()).toEqual([String(consent), String(consent)]));
  // The first read must be over, or its late result could replace the answer a tap has just put in
  // the cache.
  await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
  return view;
}

describe('one answer for the whole app', () => {
  it('allowed on one screen and withdrawn on another while the first is slow: the withdrawal goes out last and every screen shows it', async () => {
    const { queryClient } = await twoScreens(false);
    const answer = heldCalls();
    await tap(() => screens.coach.allow());
    expect(shown()).toEqual(['true', 'true']);
    await tap(() => screens.profile.decline());
    expect(shown()).toEqual(['false', 'false']);
    // The withdrawal already shows on both screens but is not sent yet; it waits for the first
    // call to settle.
    expect(jest.mocked(setAiConsent).mock.calls).toEqual([[true]]);

    // A read that answers meanwhile brings the server's older answer.
    jest.mocked(getMe).mockResolvedValue({ ...ME, ai_consent: null });
    await act(async () => queryClient.invalidateQueries({ queryKey: meKeys.all }));
    // Settling the first call releases the second, which is why `answer(1)` may only follow this.
    await answer(0);
    expect(jest.mocked(setAiConsent).mock.calls).toEqual([[true], [false]]);
    await answer(1);
    expect(shown()).toEqual(['false', 'false']);
    expect(queryClient.getQueryData<MeRecord>(meKeys.all)?.ai_consent).toBe(false);
  });

  it('a withdrawal that fails reads the record again, and the server’s answer shows everywhere', async () => {
    await twoScreens(true);
    const answer = heldCalls();
    await tap(() => screens.profile.decline());
    expect(shown()).toEqual(['false', 'false']);
    jest.mocked(getMe).mockResolvedValue({ ...ME, ai_consent: true });
    await answer(0, false);
    expect(shown()).toEqual(['true', 'true']);
  });
});
