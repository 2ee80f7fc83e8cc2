/*
 * Checks how a server refusal that asks for a newer app is recognised, shown as a dialog and
 * followed to the store. Errors are built by hand, the version request is mocked, and simulated
 * dialogs and links record what the user would see and what would be opened. Both records and the
 * mock are cleared before each test, since the checks compare whole lists.
 */
import * as account from '@/api/account';
import { ApiError } from '@/api/errors';
import { simulation } from '@/platform/simulation';

import { alertUpdateRequired, openStore, updateRequiredOf } from './updateRequired';

// Jest lifts this call above the imports, so the module under test gets the mock too.
// `fetchAppVersion` is the only member the factory provides.
jest.mock('@/api/account', () => ({ fetchAppVersion: jest.fn() }));
const api = account as jest.Mocked<typeof account>;

/**
 * The status is 426 whatever the code, so the rows with a longer code or another case show that
 * the status alone is not enough for a match.
 */
const answer = (code: string, message?: string) =>
  new ApiError({ kind: 'http', method: 'POST', path: '/x', status: 426, body: { code, message } });

beforeEach(() => {
  simulation('dialogs').reset();
  simulation('links').clear();
  // `mockReset` drops the reply as well as the recorded calls, so a test that reaches the version
  // request has to set its own.
  api.fetchAppVersion.mockReset();
});

describe('updateRequiredOf', () => {
  it.each`
    name                | error                                                           | matches
    ${'the exact code'} | ${answer('update_required')}                                    | ${true}
    ${'a longer code'}  | ${answer('update_required_soon')}                               | ${false}
    ${'another case'}   | ${answer('Update_Required')}                                    | ${false}
    ${'no answer'}      | ${new ApiError({ kind: 'network', method: 'GET', path: '/x' })} | ${false}
    ${'a plain error'}  | ${new Error('update_required')}                                 | ${false}
  `('$name', ({ error, matches }) => {
    expect(updateRequiredOf(error) !== undefined).toBe(matches);
  });
});

describe('alertUpdateRequired', () => {
  it('returns false and shows nothing for other failures', () => {
    expect(alertUpdateRequired(new ApiError({ kind: 'network', method: 'GET', path: '/x' }))).toBe(
      false,
    );
    expect(simulation('dialogs').open()).toEqual([]);
  });

  it('shows the server message, or the fallback text without one, and returns true at once', () => {
    expect(
      alertUpdateRequired(answer('update_required', 'Please update to join squat challenges')),
    ).toBe(true);
    // The first dialog is still open here, so the list below holds both, in the order they were
    // raised.
    expect(alertUpdateRequired(answer('update_required'))).toBe(true);
    expect(simulation('dialogs').open()).toEqual([
      {
        title: 'Update needed',
        message: 'Please update to join squat challenges',
        buttons: ['Not now', 'Update'],
      },
      {
        title: 'Update needed',
        message: 'This feature is only in the latest version of Tolvik.',
        buttons: ['Not now', 'Update'],
      },
    ]);
  });

  it('"Update" opens the store address the server publishes', async () => {
    api.fetchAppVersion.mockResolvedValue({ build: 20, url: 'https://store.example/tolvik' });
    alertUpdateRequired(answer('update_required'));
    simulation('dialogs').press('Update');
    // The press does not wait for the version request; a zero timeout lets the pending promise
    // steps run before the links are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(simulation('links').opened()).toEqual(['https://store.example/tolvik']);
  });
});

describe('openStore', () => {
  // The replies are functions so that each promise is made inside its own test; a rejected promise
  // made with the table would have no handler yet. Of the addresses given, only the https one is
  // expected to open.
  it.each`
    name                     | reply                                                                | opened
    ${'an https address'}    | ${() => Promise.resolve({ build: 2, url: 'https://a.example/app' })} | ${['https://a.example/app']}
    ${'another scheme'}      | ${() => Promise.resolve({ build: 2, url: 'intent://evil' })}         | ${[]}
    ${'plain http'}          | ${() => Promise.resolve({ build: 2, url: 'http://a.example/app' })}  | ${[]}
    ${'no address'}          | ${() => Promise.resolve({ build: 2, url: '' })}                      | ${[]}
    ${'no answer (offline)'} | ${() => Promise.reject(new Error('offline'))}                        | ${[]}
  `('with $name opens $opened', async ({ reply, opened }) => {
    api.fetchAppVersion.mockImplementation(reply);
    // A failed version request must not reach the caller, so the offline row also resolves and
    // simply opens nothing.
    await expect(openStore()).resolves.toBeUndefined();
    expect(simulation('links').opened()).toEqual(opened);
  });
});
