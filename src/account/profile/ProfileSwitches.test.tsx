/*
 * Drives the profile screen's switches, its weight import and its list of blocked people through
 * the rendered UI, with the server calls mocked and the dialogs, Health Connect and device
 * simulated. Each test opens the profile on a chosen record, presses or flips something, then
 * compares the switch, the cached record, the calls sent and the alerts. Many cases hold a promise
 * open to fix the order in which answers arrive. The simulated state is shared by the tests, so it
 * is put back before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setWeightSyncEnabled } from '@/activity/health';
import * as account from '@/api/account';
import { importWeightHistory } from '@/api/activity';
import { setAiConsent } from '@/api/coach';
import { ApiError } from '@/api/errors';
import { simulation } from '@/platform/simulation';

import { meKeys } from '../queries';
import { renderProfile } from './renderProfile';

// The real module is spread first, so only the calls named here are replaced. They have no default
// answer, and a test must supply one before the screen makes the call.
jest.mock('@/api/account', () => ({
  ...jest.requireActual('@/api/account'),
  getMe: jest.fn(),
  setWaterEnabled: jest.fn(),
  setMealReminders: jest.fn(),
  setPetEnabled: jest.fn(),
  getBlockedUsers: jest.fn(),
  unblockUser: jest.fn(),
}));
// Consent resolves by default, so the AI cases need no setup of their own.
jest.mock('@/api/coach', () => ({ setAiConsent: jest.fn(async () => ({})) }));
jest.mock('@/api/activity', () => ({ importWeightHistory: jest.fn() }));

const api = jest.mocked(account);
const dialogs = simulation('dialogs');
const hc = simulation('healthConnect');
const device = simulation('device');

/**
 * The water, meal and pet flags are left out on purpose: the tests rely on a missing flag showing
 * as on, while a null `ai_consent` shows as off.
 */
const ME: account.MeRecord = {
  user_id: 1,
  display_name: 'Demo Walker',
  email: 'demo@tolvik.app',
  ai_consent: null,
};

/**
 * Without a message the error has no body at all, and the alert then falls back to the plain text
 * "Error".
 */
function serverError(message?: string) {
  return new ApiError({
    kind: 'http',
    status: 500,
    method: 'POST',
    path: '/x',
    body: message ? { code: 'boom', message } : undefined,
  });
}

/**
 * The answer set here serves each later read too. A test that wants a different reread has to
 * replace it after calling this, or it would be overwritten.
 */
async function openProfile(me: account.MeRecord = ME) {
  api.getMe.mockResolvedValue(me);
  return renderProfile();
}

const switchOf = (name: string) => screen.getByTestId(`profile.switches.${name}.switch`);
/**
 * The async `act` lets pending promise callbacks and the renders they cause run before the test
 * goes on.
 */
const flip = (name: string, value: boolean) =>
  act(async () => {
    fireEvent(switchOf(name), 'valueChange', value);
  });

// Some cases switch weight sync on and change the build number, so both go back to a fixed start.
// The weight tests set their own device in a nested hook, which runs after this one.
beforeEach(async () => {
  dialogs.reset();
  hc.reset();
  device.set({ buildNumber: 'web' });
  await setWeightSyncEnabled(false);
});

describe('feature switches', () => {
  it('a record without the flags shows water, meal reminders and the pet on, AI off', async () => {
    await openProfile();
    expect(switchOf('water').props.value).toBe(true);
    expect(switchOf('meals').props.value).toBe(true);
    expect(switchOf('pet').props.value).toBe(true);
    expect(switchOf('ai').props.value).toBe(false);
  });

  it.each([
    { name: 'water', call: 'setWaterEnabled', flag: 'water_enabled' },
    { name: 'meals', call: 'setMealReminders', flag: 'meal_reminders' },
    { name: 'pet', call: 'setPetEnabled', flag: 'pet_enabled' },
  ] as const)('$name: shown at once; a failure puts it back with the alert', async (row) => {
    const { queryClient } = await openProfile();
    // The mock hands out its reject function when it is called, so the request stays open until
    // the test fails it. The empty function only gives the variable a value before that.
    let fail: (error: unknown) => void = () => {};
    api[row.call].mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    // Counted after the opening read, so `reads + 1` below means one further read caused by the
    // failed change.
    const reads = api.getMe.mock.calls.length;
    await flip(row.name, false);
    // The request is still unanswered here, so the false in the cache can only come from the
    // switch itself.
    expect(queryClient.getQueryData<account.MeRecord>(meKeys.all)?.[row.flag]).toBe(false);
    await waitFor(() => expect(switchOf(row.name).props.value).toBe(false));
    expect(api[row.call]).toHaveBeenCalledWith(false);
    await act(async () => fail(serverError()));
    // Not compared with true, because the flag was missing before the flip and may go back to
    // undefined, which the switch also shows as on.
    expect(queryClient.getQueryData<account.MeRecord>(meKeys.all)?.[row.flag]).not.toBe(false);
    await waitFor(() => expect(switchOf(row.name).props.value).toBe(true));
    expect(dialogs.open()).toEqual([{ title: '', message: 'Error', buttons: ['OK'] }]);
    await waitFor(() => expect(api.getMe.mock.calls.length).toBe(reads + 1));
  });

  it.each([
    { name: 'water', call: 'setWaterEnabled', flag: 'water_enabled' },
    { name: 'meals', call: 'setMealReminders', flag: 'meal_reminders' },
    { name: 'pet', call: 'setPetEnabled', flag: 'pet_enabled' },
  ] as const)(
    '$name: off then on while off is slow; on fails: one alert, and the server’s off shows',
    async (row) => {
      await openProfile();
      let answerFirst: () => void = () => {};
      api[row.call]
        .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = () => resolve({}))))
        .mockImplementationOnce(() => Promise.reject(serverError()));
      await flip(row.name, false);
      await flip(row.name, true);
      // The second flip has been made but not sent: changes to one switch go out one after
      // another, so the server ends on the last choice.
      expect(api[row.call].mock.calls).toEqual([[false]]);
      // Off was accepted and on will be refused, so the server's record now says off. This has to
      // be in place before the first answer arrives, since the reread follows from it.
      api.getMe.mockResolvedValue({ ...ME, [row.flag]: false });
      await act(async () => answerFirst());
      expect(api[row.call].mock.calls).toEqual([[false], [true]]);
      await waitFor(() => expect(switchOf(row.name).props.value).toBe(false));
      await waitFor(() => expect(dialogs.open()).toHaveLength(1));
      // A real 50 ms pause gives a second alert time to appear. The `waitFor` above is content as
      // soon as the first one is there and would miss it.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(dialogs.open()).toEqual([{ title: '', message: 'Error', buttons: ['OK'] }]);
    },
  );

  // `call` is null for AI because its request lives in another mocked module and already resolves.
  it.each([
    { name: 'water', call: 'setWaterEnabled', flag: 'water_enabled', to: false },
    { name: 'meals', call: 'setMealReminders', flag: 'meal_reminders', to: false },
    { name: 'ai', call: null, flag: 'ai_consent', to: true },
  ] as const)(
    '$name keeps its new value when a read of the record under way answers later',
    async (row) => {
      const { queryClient } = await openProfile();
      if (row.call) api[row.call].mockResolvedValueOnce({});
      // A read started before the flip answers afterwards with the record as it was then.
      let answerOld: (me: account.MeRecord) => void = () => {};
      api.getMe.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
      // Not awaited, since this refetch cannot settle until `answerOld` is called and the test
      // would hang.
      await act(async () => void queryClient.refetchQueries({ queryKey: meKeys.all }));
      await flip(row.name, row.to);
      // The old record would undo each flip if it were written to the cache: without its flag
      // water reads as on, and a null consent reads as off.
      await act(async () => answerOld(ME));
      await waitFor(() => expect(switchOf(row.name).props.value).toBe(row.to));
      expect(queryClient.getQueryData<account.MeRecord>(meKeys.all)?.[row.flag]).toBe(row.to);
    },
  );

  it('the pet record is fetched again after a successful change too', async () => {
    const { queryClient } = await openProfile();
    api.setPetEnabled.mockResolvedValueOnce({ pet_enabled: false });
    // The reread must agree with the change, otherwise it would bring back a record without the
    // flag and the pet would show as on again.
    api.getMe.mockResolvedValue({ ...ME, pet_enabled: false });
    const reads = api.getMe.mock.calls.length;
    await flip('pet', false);
    await waitFor(() => expect(api.getMe.mock.calls.length).toBe(reads + 1));
    expect(queryClient.getQueryData<account.MeRecord>(meKeys.all)?.pet_enabled).toBe(false);
    expect(dialogs.open()).toEqual([]);
  });

  it('AI features: on gives consent at once and records it', async () => {
    const { queryClient } = await openProfile();
    await flip('ai', true);
    expect(queryClient.getQueryData<account.MeRecord>(meKeys.all)?.ai_consent).toBe(true);
    expect(setAiConsent).toHaveBeenCalledWith(true);
    await waitFor(() => expect(switchOf('ai').props.value).toBe(true));
  });
});

describe('weight from Health Connect', () => {
  // Entry `i` lies `i + 1` whole days back, so none is from the present moment. `days(5)` runs
  // from one day ago at 80 kg to five days ago at 79.6 kg.
  const days = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      time: new Date(Date.now() - (i + 1) * 86_400_000).toISOString(),
      kg: 80 - i / 10,
    }));

  beforeEach(() => {
    hc.setPresent(true);
    hc.grantAll();
    device.set({ buildNumber: '17' });
    // Echoes the number of entries received, so the count in the success message reflects what was
    // really uploaded.
    jest
      .mocked(importWeightHistory)
      .mockImplementation(async (entries) => ({ imported: entries.length }));
  });

  it('is absent where weights cannot be read', async () => {
    // The only change from the hook above, where build 17 makes the row available; access and
    // presence stay granted.
    device.set({ buildNumber: '16' });
    await openProfile();
    expect(screen.queryByTestId('profile.switches.weight')).toBeNull();
  });

  it.each([
    {
      name: 'refused access: back off',
      // Setups are functions so that they run inside the test, after the hooks. Run while the
      // table is built, they would be wiped by the reset. This one overrides the hook's
      // `grantAll`.
      setup: () => hc.answerGrants([]),
      on: false,
      message: 'Health Connect did not grant access to weight.',
      uploads: 0,
    },
    {
      name: 'five weigh-ins imported',
      setup: () => hc.setWeights(days(5)),
      on: true,
      message: 'Weigh-ins imported: 5',
      uploads: 1,
    },
    {
      name: 'none found',
      setup: () => hc.setWeights([]),
      on: true,
      message:
        'No weigh-ins found. If Health Connect has them, check that Tolvik is allowed to read weight.',
      uploads: 0,
    },
    {
      name: 'a failed import: stays on',
      setup: () => {
        hc.setWeights(days(2));
        // The one-time rejection is used up before the hook's standing implementation, so just
        // this upload fails. Access was granted, which is why the switch stays on.
        jest.mocked(importWeightHistory).mockRejectedValueOnce(serverError());
      },
      on: true,
      message: 'Error',
      uploads: 1,
    },
  ])('$name', async ({ setup, on, message, uploads }) => {
    setup();
    await openProfile();
    await flip('weight', true);
    await waitFor(() => expect(dialogs.open()).toHaveLength(1));
    expect(dialogs.open()[0]).toMatchObject({ title: '', message });
    expect(switchOf('weight').props.value).toBe(on);
    // An exact count, so calls recorded by one row must be cleared before the next row runs. Zero
    // shows that neither refused access nor an empty history reaches the server.
    expect(importWeightHistory).toHaveBeenCalledTimes(uploads);
  });

  it('the import sends one weigh-in per day', async () => {
    hc.setWeights(days(5));
    await openProfile();
    await flip('weight', true);
    await waitFor(() => expect(importWeightHistory).toHaveBeenCalled());
    const [entries] = jest.mocked(importWeightHistory).mock.calls[0];
    expect(entries).toHaveLength(5);
    // Five distinct dates among five entries means no day was sent twice.
    expect(new Set(entries.map((e) => e.date)).size).toBe(5);
  });
});

describe('blocked people', () => {
  const mila = { user_id: 2, display_name: 'Mila Runner', avatar_url: '' };

  async function openList() {
    await act(async () => fireEvent.press(screen.getByTestId('profile.blocked')));
  }

  it('lists them on every opening; unblocking the last one leaves the empty line', async () => {
    // The mock goes on returning the blocked person even after the unblock, so the empty line
    // below comes from removing the row on screen and not from a new load.
    api.getBlockedUsers.mockResolvedValue([mila]);
    api.unblockUser.mockResolvedValueOnce({ blocked: false });
    await openProfile();
    await openList();
    expect(await screen.findByText('Mila Runner')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('profile.blocked.2.unblock')));
    expect(api.unblockUser).toHaveBeenCalledWith(2);
    expect(await screen.findByTestId('profile.blocked.empty')).toHaveTextContent(
      'You have not blocked anyone',
    );
    // The list is still open, so the first press closes it and the second opens it again. With the
    // first opening that makes two loads, and the unblock adds none.
    await openList();
    await openList();
    expect(api.getBlockedUsers).toHaveBeenCalledTimes(2);
  });

  it('a failed load says so and can be retried, not "nobody blocked"', async () => {
    // The first load takes the rejection and the retry takes the list, in that order.
    api.getBlockedUsers.mockRejectedValueOnce(serverError()).mockResolvedValueOnce([mila]);
    await openProfile();
    await openList();
    expect(await screen.findByTestId('profile.blocked.error')).toHaveTextContent(
      /Failed to load data/,
    );
    // The error and the empty line must not be mixed up, since an empty line would claim a result
    // that was never loaded.
    expect(screen.queryByTestId('profile.blocked.empty')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('profile.blocked.retry')));
    expect(await screen.findByText('Mila Runner')).toBeTruthy();
  });

  // A message sent by the server is shown as it is. The text of an ordinary error, here "offline",
  // is not shown and gives way to "Error".
  it.each([
    { name: 'the server message', error: serverError('Try later.'), message: 'Try later.' },
    { name: 'the error text without one', error: new Error('offline'), message: 'Error' },
  ])('a failed unblock keeps the row and shows $name', async ({ error, message }) => {
    api.getBlockedUsers.mockResolvedValue([mila]);
    api.unblockUser.mockRejectedValueOnce(error);
    await openProfile();
    await openList();
    await act(async () => fireEvent.press(await screen.findByTestId('profile.blocked.2.unblock')));
    expect(dialogs.open()).toEqual([{ title: 'Error', message, buttons: ['OK'] }]);
    // The row has to survive the failure, because the person is still blocked and the button is
    // needed for another try.
    expect(screen.getByText('Mila Runner')).toBeTruthy();
  });
});
