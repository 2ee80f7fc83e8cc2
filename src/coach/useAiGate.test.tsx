/*
 * Tests the consent gate through a small probe component that hands the hook's current function to
 * the test. The mocked getMe decides which consent the account record carries, the dialog
 * simulation shows and answers the question, and the mocked setAiConsent stands for the backend
 * call. Most tests sign in first, call the gate, then check whether the action ran and what was
 * sent.
 */
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';

import { getMe, type MeRecord } from '@/api/account';
import { setAiConsent } from '@/api/coach';
import { ApiError } from '@/api/errors';
import { meKeys } from '@/account/queries';
import { renderWithProviders } from '@/account/testProviders';
import { simulation } from '@/platform/simulation';

import { useAiGate, type AiGate } from './useAiGate';

// Only getMe is replaced here and the rest of the account module stays real, whereas the coach
// module below is reduced to setAiConsent alone.
jest.mock('@/api/account', () => ({ ...jest.requireActual('@/api/account'), getMe: jest.fn() }));
jest.mock('@/api/coach', () => ({ setAiConsent: jest.fn() }));

const dialogs = simulation('dialogs');
const ME: MeRecord = { user_id: 1, display_name: 'Demo Walker', email: 'demo@tolvik.app' };
const QUESTION = {
  title: 'Allow AI features?',
  message: expect.stringContaining('DeepSeek'),
  buttons: ['Not now', 'Allow AI features'],
};

let gate: AiGate;
const keepGate = (g: AiGate) => {
  gate = g;
};
function Probe() {
  const g = useAiGate();
  // Runs after a render commits, so the variable holds the gate of the latest render in which it
  // changed.
  useEffect(() => keepGate(g), [g]);
  return null;
}

/** Signed in with `me` answering the given consent, or failing for "absent". */
async function signedIn(consent: boolean | null | 'absent') {
  if (consent === 'absent') jest.mocked(getMe).mockRejectedValue(new Error('offline'));
  else jest.mocked(getMe).mockResolvedValue({ ...ME, ai_consent: consent });
  return renderWithProviders(<Probe />, { session: {} });
}

/** A consent call that settles only when the test says so. */
function heldCall() {
  // Does nothing until setAiConsent has been called, which swaps in the real settle function;
  // settling earlier would have no effect.
  const held = { settle: (_ok: boolean) => {} };
  jest.mocked(setAiConsent).mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        held.settle = (ok) =>
          ok
            ? resolve({})
            : reject(new ApiError({ kind: 'network', method: 'POST', path: '/me/ai-consent' }));
      }),
  );
  return held;
}

beforeEach(() => dialogs.reset());

describe('the AI gate', () => {
  it('with consent true runs the action inside the call and asks nothing', async () => {
    await signedIn(true);
    let ran = 0;
    gate(() => ran++);
    // Checked without awaiting anything, because callers rely on the action having run before the
    // gate returns.
    expect(ran).toBe(1);
    expect(dialogs.open()).toEqual([]);
    expect(setAiConsent).not.toHaveBeenCalled();
  });

  it('counts an answer given since the last render', async () => {
    const { queryClient } = await signedIn(null);
    // Keeps the function from before the cache write, proving that the gate reads the consent when
    // called and not when rendered.
    const before = gate;
    queryClient.setQueryData<MeRecord>(meKeys.all, { ...ME, ai_consent: true });
    let ran = 0;
    before(() => ran++);
    expect(ran).toBe(1);
  });

  const NOT_TRUE = [false, null, 'absent'] as const;

  it.each(NOT_TRUE)('with consent %s asks; "Not now" runs nothing and sends nothing', async (c) => {
    const { queryClient } = await signedIn(c);
    // Snapshot to show that dismissing the question leaves the cached account record as it was,
    // with no refusal written into it.
    const cached = queryClient.getQueryData(meKeys.all);
    let ran = 0;
    gate(() => ran++);
    expect(ran).toBe(0);
    expect(dialogs.open()).toEqual([QUESTION]);
    await act(async () => dialogs.press('Not now'));
    expect(ran).toBe(0);
    expect(dialogs.open()).toEqual([]);
    expect(setAiConsent).not.toHaveBeenCalled();
    expect(queryClient.getQueryData(meKeys.all)).toEqual(cached);
    // A stored "no" does not silence the gate.
    gate(() => ran++);
    expect(dialogs.open()).toEqual([QUESTION]);
  });

  // Three consents times two outcomes give six cases.
  it.each(NOT_TRUE.flatMap((c) => [true, false].map((ok) => [c, ok] as const)))(
    'with consent %s, "Allow" sends {granted: true} once and runs the action once the call settles (succeeded: %s)',
    async (c, ok) => {
      await signedIn(c);
      const held = heldCall();
      let ran = 0;
      gate(() => ran++);
      await act(async () => dialogs.press('Allow AI features'));
      expect(setAiConsent).toHaveBeenCalledTimes(1);
      expect(setAiConsent).toHaveBeenCalledWith(true);
      // The call is still pending here, so the action must not have started.
      expect(ran).toBe(0);
      await act(async () => held.settle(ok));
      // Expected for a rejected call too: the gate chains the action with then alone, so allow()
      // has to resolve even when sending fails.
      expect(ran).toBe(1);
      expect(setAiConsent).toHaveBeenCalledTimes(1);
    },
  );
});
