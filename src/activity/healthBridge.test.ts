/*
 * Exercises the health bridge against a simulated Health Connect and an in-memory store. Each
 * bridge test sets what the simulation will answer, builds a bridge for an account, calls it, and
 * checks the result together with the stored switches or the permission requests made. Access to
 * steps has to be gained through initHealth before day totals are given, while weigh-ins depend on
 * a stored switch that belongs to one account. The pure helpers for daily weights, grants and
 * build numbers are tested directly with tables of input.
 */
import { healthConnectClient } from '@/platform/healthConnect';
import { simulation } from '@/platform/simulation';

import {
  accountKey,
  buildNumberOf,
  createHealthBridge,
  grantsRead,
  HEALTH_READ_WEIGHT_KEY,
  HEALTH_WRITE_NUTRITION_KEY,
  pickDailyWeights,
} from './healthBridge';

/**
 * Controls what healthConnectClient() gives in these tests. It is shared by the whole module, so
 * anything set on it lasts until the next reset.
 */
const hc = simulation('healthConnect');

const ME = 1;
/** The weight switch of the signed-in test account. */
const MY_WEIGHT = accountKey(HEALTH_READ_WEIGHT_KEY, ME);

/**
 * Gives a new bridge with its own store, so a grant or switch remembered by one bridge cannot
 * reach another. The defaults are the lowest build that supports weight sync and a signed-in
 * account; null stands for signed out.
 */
function setup({
  build = '17',
  stored = {} as Record<string, string>,
  account = ME as number | null,
} = {}) {
  const store = new Map(Object.entries(stored));
  const storage = {
    getItem: jest.fn(async (key: string) => store.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
  const bridge = createHealthBridge({
    client: healthConnectClient,
    storage,
    // Fixed at noon on 10 May 2026 local time, the moment from which the reading window for
    // weigh-ins counts back.
    nativeBuild: () => build,
    clock: { now: () => new Date(2026, 4, 10, 12).getTime() },
  });
  // Set before any call, because the switches are looked up under the current account's key.
  bridge.setAccount(account);
  return { bridge, storage, store };
}

// The reset has to come first, as it clears what the previous test set. After it each test starts
// with a client present and everything granted, and states only what differs.
beforeEach(() => {
  hc.reset();
  hc.setPresent(true);
  hc.grantAll();
});

describe('access for steps', () => {
  it.each([
    {
      name: 'steps and active calories granted',
      answer: [
        { accessType: 'read', recordType: 'Steps' },
        { accessType: 'read', recordType: 'ActiveCaloriesBurned' },
      ],
      granted: true,
    },
    { name: 'steps named as a plain entry', answer: ['Steps'], granted: true },
    {
      name: 'only active calories: not a steps grant',
      answer: [{ accessType: 'read', recordType: 'ActiveCaloriesBurned' }],
      granted: false,
    },
    {
      name: 'write access to steps only',
      answer: [{ accessType: 'write', recordType: 'Steps' }],
      granted: false,
    },
    { name: 'an empty list', answer: [], granted: false },
    { name: 'a true answer that is not a list', answer: true, granted: true },
    { name: 'no answer', answer: null, granted: false },
  ])('$name', async ({ answer, granted }) => {
    // Replaces the general grant from beforeEach with the exact answer under test.
    hc.answerGrants(answer);
    const { bridge } = setup();
    expect(await bridge.initHealth()).toBe(granted);
    expect(bridge.isHealthActive()).toBe(granted);
    expect(bridge.getHealthSource()).toBe(granted ? 'healthconnect' : null);
    expect(bridge.getHealthFailReason()).toBe(granted ? null : 'denied');
    // Both record types are asked for in a single request, whatever the answer. Steps alone decide
    // the outcome: a grant for calories only still counts as denied.
    expect(hc.requests()).toEqual([['Steps', 'ActiveCaloriesBurned']]);
  });

  it.each([
    { name: 'no client in the build', setUp: () => hc.setPresent(false) },
    { name: 'initialising answers false', setUp: () => hc.answerInit(false) },
    { name: 'initialising fails', setUp: () => hc.answerInit('fail') },
    { name: 'the permission request fails', setUp: () => hc.answerGrants('fail') },
  ])('$name: no_module, and an earlier grant no longer counts', async ({ setUp }) => {
    const { bridge } = setup();
    expect(await bridge.initHealth()).toBe(true);
    // Applied only after a first success, so the second call has a grant to take back. A bridge
    // that kept its old state would still report itself active here.
    setUp();
    expect(await bridge.initHealth()).toBe(false);
    expect(bridge.getHealthFailReason()).toBe('no_module');
    expect(bridge.isHealthActive()).toBe(false);
  });

  it('grantsRead reads both shapes of grant', () => {
    // An entry without an accessType counts as read access; only one that names another type, such
    // as write, is refused.
    expect(grantsRead([{ recordType: 'Weight' }], 'Weight')).toBe(true);
    expect(grantsRead([{ recordType: 'Steps' }], 'Weight')).toBe(false);
  });
});

describe('day totals', () => {
  const day = new Date(2026, 4, 9, 15);

  it('gives nothing before access is granted', async () => {
    hc.setDaySteps('2026-05-09', 4000);
    const { bridge } = setup();
    expect(await bridge.getHealthDaySteps(day)).toBeNull();
  });

  // Totals are rounded to whole numbers: 4321.6 gives 4322 and 250.4 gives 250. A missing total
  // means 0 for steps but null for calories, so a caller can tell unknown calories from none
  // burned.
  it.each([
    { name: 'a steps total', steps: 4321.6, kcal: 250.4, expected: [4322, 250] },
    {
      name: 'aggregates without totals: steps 0, calories none',
      steps: null,
      kcal: null,
      expected: [0, null],
    },
  ])('$name', async ({ steps, kcal, expected }) => {
    hc.setDaySteps('2026-05-09', steps);
    hc.setDayKcal('2026-05-09', kcal);
    const { bridge } = setup();
    await bridge.initHealth();
    expect([await bridge.getHealthDaySteps(day), await bridge.getHealthDayActiveKcal(day)]).toEqual(
      expected,
    );
  });

  it('a failed aggregation gives no figure', async () => {
    const { bridge } = setup();
    await bridge.initHealth();
    // Fails after access was granted, so the null comes from the failed read. It differs from an
    // answer without a total, which gives 0 steps.
    hc.failAggregates(true);
    expect(await bridge.getHealthDaySteps(day)).toBeNull();
    expect(await bridge.getHealthDayActiveKcal(day)).toBeNull();
  });

  it('asks for the whole local day, also on the 23-hour day', async () => {
    const { bridge } = setup();
    await bridge.initHealth();
    // The spy sees the call only because the bridge gets this same client object.
    const client = healthConnectClient()!;
    const aggregate = jest.spyOn(client, 'aggregate');
    // Local midnight is 23:00Z on the 28th at UTC+1, and the day ends at 21:59:59.999Z at UTC+2.
    // That is 23 hours less a millisecond; adding 24 hours to the start would run into 30 March.
    await bridge.getHealthDaySteps(new Date(2026, 2, 29, 18));
    expect(aggregate).toHaveBeenCalledWith(
      'Steps',
      '2026-03-28T23:00:00.000Z',
      '2026-03-29T21:59:59.999Z',
    );
    aggregate.mockRestore();
  });
});

describe('the weight switch', () => {
  // The gate compares numbers, not text: as strings '117' would sort before '17'. Surrounding
  // spaces are accepted, but '17b' is refused as a whole, where parseInt would have read 17.
  it.each([
    { build: '16', supported: false },
    { build: '17', supported: true },
    { build: '117', supported: true },
    { build: ' 18 ', supported: true },
    { build: '17b', supported: false },
    { build: 'web', supported: false },
    { build: '', supported: false },
  ])('native build "$build": supported $supported', ({ build, supported }) => {
    expect(setup({ build }).bridge.isWeightSyncSupported()).toBe(supported);
  });

  it('is unsupported without a client, whatever the build', () => {
    hc.setPresent(false);
    expect(setup({ build: '40' }).bridge.isWeightSyncSupported()).toBe(false);
  });

  it('reads the stored switch once and honours the build gate', async () => {
    const on = setup({ stored: { [MY_WEIGHT]: '1' } });
    expect(await on.bridge.getWeightSyncEnabled()).toBe(true);
    expect(await on.bridge.getWeightSyncEnabled()).toBe(true);
    // One read for two calls: the second answer comes from memory. The account's own key held a
    // value, so the device-wide key was not looked up either.
    expect(on.storage.getItem).toHaveBeenCalledTimes(1);
    const old = setup({ build: '16', stored: { [MY_WEIGHT]: '1' } });
    // The stored '1' does not count on build 16, so a switch turned on under a newer build reads
    // as off here.
    expect(await old.bridge.getWeightSyncEnabled()).toBe(false);
  });

  it('on with a refused grant stores "0"', async () => {
    hc.answerGrants([]);
    const { bridge, store } = setup();
    // The result is the state the switch ended in, not whether the call worked: a refused grant
    // leaves it off, and that is what gets stored.
    expect(await bridge.setWeightSyncEnabled(true)).toBe(false);
    expect(store.get(MY_WEIGHT)).toBe('0');
    // Weight is requested by itself when its switch is turned on, apart from the steps and
    // calories request of initHealth.
    expect(hc.requests()).toEqual([['Weight']]);
  });

  it('on with a grant stores "1"; off stores "0" without asking', async () => {
    const { bridge, store } = setup();
    expect(await bridge.setWeightSyncEnabled(true)).toBe(true);
    expect(store.get(MY_WEIGHT)).toBe('1');
    expect(await bridge.setWeightSyncEnabled(false)).toBe(false);
    expect(store.get(MY_WEIGHT)).toBe('0');
    expect(await bridge.getWeightSyncEnabled()).toBe(false);
    // The single request belongs to turning the switch on; turning it off and reading it add none.
    expect(hc.requests()).toHaveLength(1);
  });

  it('on while unsupported changes nothing', async () => {
    const { bridge, storage } = setup({ build: '16' });
    expect(await bridge.setWeightSyncEnabled(true)).toBe(false);
    // The build check comes before both the permission request and the write, so an old build
    // leaves the stored value as it was.
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(hc.requests()).toEqual([]);
  });
});

describe('switches per account', () => {
  it('moves a device-wide value left by an earlier version to the first account, once', async () => {
    const { bridge, store } = setup({
      stored: { [HEALTH_READ_WEIGHT_KEY]: '1', [HEALTH_WRITE_NUTRITION_KEY]: '0' },
    });
    // Reading a switch is what moves its old value: the account's own key is empty, so the
    // device-wide one is taken over.
    expect(await bridge.getWeightSyncEnabled()).toBe(true);
    // Called only to move the second key. Its answer is ignored, because writing nutrition reads
    // as off whatever is stored.
    await bridge.getNutritionWriteEnabled();
    expect(store.get(MY_WEIGHT)).toBe('1');
    expect(store.get(accountKey(HEALTH_WRITE_NUTRITION_KEY, ME))).toBe('0');
    // The device-wide key must go once it is moved, or the next account to sign in would take over
    // a choice it never made.
    expect(store.has(HEALTH_READ_WEIGHT_KEY)).toBe(false);
    expect(store.has(HEALTH_WRITE_NUTRITION_KEY)).toBe(false);

    // Account 2 finds neither a key of its own nor a device-wide one, so its switch is off. Going
    // back to the first account finds its moved '1' again.
    bridge.setAccount(2);
    expect(await bridge.getWeightSyncEnabled()).toBe(false);
    expect(await bridge.readHealthWeights()).toEqual([]);
    bridge.setAccount(ME);
    expect(await bridge.getWeightSyncEnabled()).toBe(true);
  });

  it("one account's switch is not another's", async () => {
    const { bridge, store } = setup();
    expect(await bridge.setWeightSyncEnabled(true)).toBe(true);
    bridge.setAccount(2);
    expect(await bridge.getWeightSyncEnabled()).toBe(false);
    // Turning off writes '0' under account 2's key only; the first account's '1' has to survive
    // it.
    await bridge.setWeightSyncEnabled(false);
    expect(store.get(MY_WEIGHT)).toBe('1');
    expect(store.get(accountKey(HEALTH_READ_WEIGHT_KEY, 2))).toBe('0');
  });

  it('signed out, every switch reads off and turning one on asks nothing', async () => {
    // The '1' belongs to an account that is not signed in. With no account there is no key to look
    // under, so the store is neither read nor written.
    const { bridge, storage } = setup({ account: null, stored: { [MY_WEIGHT]: '1' } });
    expect(await bridge.getWeightSyncEnabled()).toBe(false);
    expect(await bridge.setWeightSyncEnabled(true)).toBe(false);
    expect(hc.requests()).toEqual([]);
    expect(storage.getItem).not.toHaveBeenCalled();
    expect(storage.setItem).not.toHaveBeenCalled();
  });
});

describe('reading weigh-ins', () => {
  it('gives one entry per local day from the records of the last 1095 days', async () => {
    // Counted back from 10 May 2026, 1095 days reach to 11 May 2023, so the 90 kg record of 1 May
    // 2023 is left out. The other three fall on 9 May in local time and shrink to one entry, with
    // 79.999 rounded to 80.
    hc.setWeights([
      { time: '2026-05-09T05:10:00.000Z', kg: 80.4 },
      { time: '2026-05-09T19:00:00.000Z', kg: 81 },
      { time: '2026-05-08T22:30:00.000Z', kg: 79.999 },
      { time: '2023-05-01T08:00:00.000Z', kg: 90 },
    ]);
    // The stored switch is enough: initHealth is not called, so reading weights does not wait for
    // the steps grant.
    const { bridge } = setup({ stored: { [MY_WEIGHT]: '1' } });
    // 22:30 UTC is 00:30 in Berlin's summer: the 9th, and the earliest of that day
    expect(await bridge.readHealthWeights()).toEqual([{ date: '2026-05-09', weight: 80 }]);
  });

  it.each([
    { name: 'the switch is off', stored: {} as Record<string, string>, setUp: () => {} },
    {
      name: 'the read fails',
      stored: { [MY_WEIGHT]: '1' },
      setUp: () => hc.failWeights(true),
    },
    {
      name: 'the answer is no list',
      stored: { [MY_WEIGHT]: '1' },
      setUp: () => hc.answerWeights({ records: 'none' }),
    },
  ])('nothing when $name', async ({ stored, setUp }) => {
    // A readable record is there in each case, so the empty result comes from the switch or the
    // answer and not from a lack of data. The case's own setup runs afterwards to override it.
    hc.setWeights([{ time: '2026-05-09T05:10:00.000Z', kg: 80.4 }]);
    setUp();
    expect(await setup({ stored }).bridge.readHealthWeights()).toEqual([]);
  });

  it('accepts a plain list of records', async () => {
    // The records come as a bare array here, not under a `records` property; both shapes must be
    // read. 70.125 is rounded up to 70.13.
    hc.answerWeights([{ time: '2026-05-01T08:00:00.000Z', weight: { inKilograms: 70.125 } }]);
    const { bridge } = setup({ stored: { [MY_WEIGHT]: '1' } });
    expect(await bridge.readHealthWeights(30)).toEqual([{ date: '2026-05-01', weight: 70.13 }]);
  });
});

describe('pickDailyWeights', () => {
  const t = (iso: string) => Date.parse(iso);
  // Offsets are minutes east of UTC and one value serves the whole list. With 120, 22:30Z on 9
  // January becomes 00:30 on the 10th, although Berlin's own winter offset of 60 would leave it on
  // the 9th. Unusable readings are dropped before the earliest is chosen: 19.9 at 08:00 does not
  // block 20 at 09:00, nor does NaN block the 72 an hour later.
  it.each([
    {
      name: 'the earliest reading of a day wins',
      readings: [
        { ts: t('2026-05-09T19:00:00Z'), kg: 81 },
        { ts: t('2026-05-09T05:10:00Z'), kg: 80.4 },
      ],
      offset: 120,
      expected: [{ date: '2026-05-09', weight: 80.4 }],
    },
    {
      name: 'a later reading at the same time does not replace the first',
      readings: [
        { ts: t('2026-05-09T05:10:00Z'), kg: 80.4 },
        { ts: t('2026-05-09T05:10:00Z'), kg: 99 },
      ],
      offset: 0,
      expected: [{ date: '2026-05-09', weight: 80.4 }],
    },
    {
      name: 'bounds 20 and 500 are kept, 19.9 and 500.1 dropped',
      readings: [
        { ts: t('2026-05-01T08:00:00Z'), kg: 19.9 },
        { ts: t('2026-05-01T09:00:00Z'), kg: 20 },
        { ts: t('2026-05-02T08:00:00Z'), kg: 500.1 },
        { ts: t('2026-05-02T09:00:00Z'), kg: 500 },
      ],
      offset: 0,
      expected: [
        { date: '2026-05-01', weight: 20 },
        { date: '2026-05-02', weight: 500 },
      ],
    },
    {
      name: 'two decimals, halves upwards',
      readings: [
        { ts: t('2026-05-01T08:00:00Z'), kg: 80.456 },
        { ts: t('2026-05-02T08:00:00Z'), kg: 80.455 },
        { ts: t('2026-05-03T08:00:00Z'), kg: 80.454 },
      ],
      offset: 0,
      expected: [
        { date: '2026-05-01', weight: 80.46 },
        { date: '2026-05-02', weight: 80.46 },
        { date: '2026-05-03', weight: 80.45 },
      ],
    },
    {
      name: 'a late-evening UTC reading falls on the next local day',
      readings: [{ ts: t('2026-05-09T23:30:00Z'), kg: 75 }],
      offset: 120,
      expected: [{ date: '2026-05-10', weight: 75 }],
    },
    {
      name: 'one offset serves readings from before a change of summer time',
      readings: [{ ts: t('2026-01-09T22:30:00Z'), kg: 75 }],
      offset: 120,
      expected: [{ date: '2026-01-10', weight: 75 }],
    },
    {
      name: 'readings that are not numbers are dropped; oldest day first',
      readings: [
        { ts: t('2026-05-03T08:00:00Z'), kg: 71 },
        { ts: 'soon', kg: 70 },
        { ts: t('2026-05-02T08:00:00Z'), kg: null },
        { ts: undefined, kg: 70 },
        { ts: t('2026-05-01T08:00:00Z'), kg: NaN },
        { ts: t('2026-05-01T09:00:00Z'), kg: 72 },
      ],
      offset: 0,
      expected: [
        { date: '2026-05-01', weight: 72 },
        { date: '2026-05-03', weight: 71 },
      ],
    },
    { name: 'no readings', readings: null, offset: 0, expected: [] },
  ])('$name', ({ readings, offset, expected }) => {
    expect(pickDailyWeights(readings, offset)).toEqual(expected);
  });
});

describe('nutrition writing', () => {
  it('is never on, even with "1" stored by an earlier version', async () => {
    const mine = accountKey(HEALTH_WRITE_NUTRITION_KEY, ME);
    const { bridge, store } = setup({ stored: { [mine]: '1' } });
    expect(bridge.isNutritionWriteSupported()).toBe(false);
    expect(await bridge.getNutritionWriteEnabled()).toBe(false);
    expect(await bridge.saveMealToHealth({ items: [], mealType: 'lunch', day: '2026-05-10' })).toBe(
      false,
    );
    expect(await bridge.saveWaterToHealth({ ml: 250, day: '2026-05-10' })).toBe(false);
    // Turning it on is refused and leaves the stored '1' alone, while turning it off is written
    // even though the feature is unsupported.
    expect(await bridge.setNutritionWriteEnabled(true)).toBe(false);
    expect(store.get(mine)).toBe('1');
    expect(await bridge.setNutritionWriteEnabled(false)).toBe(false);
    expect(store.get(mine)).toBe('0');
  });
});

// Anything but plain digits gives 0, which lies below the gate of 17 and so counts as unsupported.
// Number() would have read '1e3' as 1000 and let it through.
it('buildNumberOf reads only plain whole numbers', () => {
  expect([
    buildNumberOf(null),
    buildNumberOf('17'),
    buildNumberOf('1e3'),
    buildNumberOf('-4'),
  ]).toEqual([0, 17, 0, 0]);
});
