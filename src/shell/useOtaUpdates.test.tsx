/*
 * Mounts the update hook under the session provider and counts simulated checks, downloads and
 * dialogs to show when the first check may run. An update is on offer in each test, so a missing
 * check means that the hook is still waiting.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';

import { AuthProvider } from '@/account/AuthProvider';
import { clearAuth } from '@/account/sessionStore';
import * as account from '@/api/account';
import { simulation } from '@/platform/simulation';
import { createTestQueryClient, storeTestSession } from '@/testing/renderWithApp';

import { useOtaUpdates } from './useOtaUpdates';

// Only `getMe` is replaced; the rest of the module stays real.
jest.mock('@/api/account', () => ({ ...jest.requireActual('@/api/account'), getMe: jest.fn() }));

const ota = simulation('otaUpdates');
const dialogs = simulation('dialogs');

function Probe() {
  useOtaUpdates();
  return null;
}

/**
 * Gives a promise the test settles by hand. The executor runs at once, so `resolve` is set before
 * the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const renderProbe = () =>
  render(
    <QueryClientProvider client={createTestQueryClient()}>
      <AuthProvider>
        <Probe />
      </AuthProvider>
    </QueryClientProvider>,
  );

/**
 * A zero timer fires after the promise callbacks already queued, so their state updates land
 * inside `act`.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(async () => {
  await clearAuth();
  ota.reset();
  ota.offer();
  dialogs.reset();
});

describe('useOtaUpdates', () => {
  it('with a stored session, waits for the session and the consent answer before checking', async () => {
    // Must come before rendering, because the provider looks for a stored session at start.
    await storeTestSession();
    const me = deferred<account.MeRecord>();
    jest.mocked(account.getMe).mockReturnValue(me.promise);
    renderProbe();
    await flush();
    expect(ota.counts().checks).toBe(0);
    expect(dialogs.open()).toEqual([]);

    // Consent arrives with the user record. That ends the waiting state, which runs the hook's
    // check effect again.
    await act(async () =>
      me.resolve({ user_id: 1, display_name: 'D', email: '', ai_consent: true }),
    );
    await flush();
    expect(ota.counts()).toMatchObject({ checks: 1, downloads: 1 });
    expect(dialogs.open()).toHaveLength(1);
  });

  it('signed out, checks once the stored session has been read and found empty', async () => {
    // Without a user no consent is needed, so the end of `bootstrapping` alone releases the check.
    renderProbe();
    await flush();
    expect(ota.counts().checks).toBe(1);
  });
});
