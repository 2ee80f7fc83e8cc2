/*
 * Checks what the Google and Apple sign-in flows hand to the caller: a credential record, a
 * `SocialCancelled` or another error. The Google tests set outcomes on a simulated platform
 * service and count its calls. The Apple tests first use the platform as it is, then reload the
 * module with a mocked Apple service to reach the code behind the availability check.
 */
import { simulation } from '@/platform/simulation';

import { getAppleCredential, getGoogleCredential, SocialCancelled } from './socialCredentials';

describe('Google credential', () => {
  const google = () => simulation('googleSignIn');
  beforeEach(() => google().reset());

  // This has to be the first test to ask for a Google credential: `googleConfigured` stays true in
  // the loaded module, so after an earlier call the configure count here would be 0.
  it('gives the ID token, signs out of Google at once, and configures only once per run', async () => {
    await expect(getGoogleCredential()).resolves.toEqual({
      provider: 'google',
      id_token: 'dev:walker@example.com',
    });
    await getGoogleCredential();
    expect(google().calls()).toEqual({ configure: 1, signIn: 2, signOut: 2 });
  });

  it.each`
    outcome                                          | result
    ${{ kind: 'cancel' }}                            | ${'cancelled'}
    ${{ kind: 'noToken' }}                           | ${'cancelled'}
    ${{ kind: 'inProgress' }}                        | ${'cancelled'}
    ${{ kind: 'playServicesMissing' }}               | ${'Google Play services are not available'}
    ${{ kind: 'error', message: 'DEVELOPER_ERROR' }} | ${'DEVELOPER_ERROR'}
  `('$outcome.kind ends as $result', async ({ outcome, result }) => {
    google().next(outcome);
    // The catch turns a rejection into a value. Should the call succeed, the credential would land
    // here and fail either check below.
    const error = await getGoogleCredential().catch((e) => e);
    if (result === 'cancelled') expect(error).toBeInstanceOf(SocialCancelled);
    else expect(error).toMatchObject({ message: result });
  });
});

describe('Apple credential', () => {
  it('is unavailable on this platform', async () => {
    await expect(getAppleCredential()).rejects.toThrow('Apple sign-in is unavailable');
  });

  describe('where the platform offers it', () => {
    const start = jest.fn();
    beforeAll(() => {
      // `appleSignInPresent` is bound at import, so the module must be loaded again after the mock
      // is in place. The copy imported at the top keeps the unmocked service.
      jest.resetModules();
      jest.doMock('@/platform/appleSignIn', () => ({
        appleSignInPresent: true,
        startAppleSignIn: start,
        AppleButton: null,
        AppleButtonType: {},
        AppleButtonStyle: {},
      }));
    });
    afterAll(() => jest.dontMock('@/platform/appleSignIn'));

    const load = (): typeof import('./socialCredentials') => require('./socialCredentials');

    // Missing name parts are filtered out before joining, so "Ada" with no family name gets no
    // trailing blank, and with both parts missing `full_name` is not set.
    it.each`
      given    | family   | code    | expected
      ${'Ada'} | ${null}  | ${'c1'} | ${{ provider: 'apple', id_token: 't', authorization_code: 'c1', full_name: 'Ada' }}
      ${'Ada'} | ${'Lee'} | ${null} | ${{ provider: 'apple', id_token: 't', full_name: 'Ada Lee' }}
      ${null}  | ${null}  | ${null} | ${{ provider: 'apple', id_token: 't' }}
    `('builds the record from $given $family', async ({ given, family, code, expected }) => {
      start.mockResolvedValueOnce({
        identityToken: 't',
        authorizationCode: code,
        fullName: { givenName: given, familyName: family },
      });
      await expect(load().getAppleCredential()).resolves.toEqual(expected);
    });

    it('turns a cancellation or a missing token into SocialCancelled', async () => {
      const mod = load();
      // The cancellation is recognised by its code alone; an error with another code is thrown on
      // unchanged.
      start.mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'ERR_REQUEST_CANCELED' }));
      // The class must come from the reloaded module: the `SocialCancelled` imported at the top is
      // a different class, so `instanceof` would fail against it.
      await expect(mod.getAppleCredential()).rejects.toBeInstanceOf(mod.SocialCancelled);
      start.mockResolvedValueOnce({ identityToken: null, authorizationCode: null, fullName: null });
      await expect(mod.getAppleCredential()).rejects.toBeInstanceOf(mod.SocialCancelled);
    });
  });
});
