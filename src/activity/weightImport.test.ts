/*
 * Exercises the full and the background weight import with in-memory ports and a fixed clock. Each
 * `setup` call builds a fresh store, mocked ports and both import functions over them, so a test
 * can look at the calls as well as the stored time. The cases cover what stops a run, when the
 * throttle lets one through, and that the time is written after a successful upload and not
 * before.
 */
import { accountKey } from './healthBridge';
import {
  createWeightImport,
  HEALTH_WEIGHT_SYNCED_AT_KEY,
  WEIGHT_SYNC_THROTTLE_MS,
} from './weightImport';

const WEEK = [
  { date: '2026-05-01', weight: 80.2 },
  { date: '2026-05-02', weight: 80 },
];
const NOW = 1_780_000_000_000;
const HOUR = 3_600_000;
/**
 * The throttle mark belongs to an account; 7 is the one `setup` signs in by default.
 */
const MY_MARK = accountKey(HEALTH_WEIGHT_SYNCED_AT_KEY, 7);

function setup({
  enabled = true,
  account = 7 as number | null,
  stored = {} as Record<string, string>,
  read = async () => WEEK,
  upload = async () => ({ imported: 2 }) as { imported?: unknown },
  failingStorage = false,
}: {
  enabled?: boolean;
  account?: number | null;
  stored?: Record<string, string>;
  read?: () => Promise<typeof WEEK>;
  upload?: () => Promise<{ imported?: unknown }>;
  failingStorage?: boolean;
} = {}) {
  // Shared by the three storage mocks, so a test can seed it through `stored` and read the result
  // back afterwards.
  const store = new Map(Object.entries(stored));
  const ports = {
    account: () => account,
    isEnabled: jest.fn(async () => enabled),
    readWeights: jest.fn(read),
    upload: jest.fn(upload),
    storage: {
      getItem: jest.fn(async (key: string) => {
        // Only reads fail here. The background run reads its mark first, so it ends before any
        // weigh-in is read.
        if (failingStorage) throw new Error('storage');
        return store.get(key) ?? null;
      }),
      setItem: jest.fn(async (key: string, value: string) => void store.set(key, value)),
      removeItem: jest.fn(async (key: string) => void store.delete(key)),
    },
    clock: { now: () => NOW },
  };
  return { ports, store, ...createWeightImport(ports) };
}

describe('syncHealthWeightFull', () => {
  it("sends three years of daily weigh-ins and stores when, under the account's key", async () => {
    const { ports, store, syncHealthWeightFull } = setup();
    await expect(syncHealthWeightFull()).resolves.toBe(2);
    // 1095 is three times 365 days.
    expect(ports.readWeights).toHaveBeenCalledWith(1095);
    expect(ports.upload).toHaveBeenCalledWith(WEEK);
    // The import does not await this write, but the mock fills the map as soon as `setItem` is
    // called, so the value is already there.
    expect(store.get(MY_MARK)).toBe(String(NOW));
    expect(store.has(HEALTH_WEIGHT_SYNCED_AT_KEY)).toBe(false);
  });

  it('runs whatever the six-hour mark says', async () => {
    // A mark one hour old would stop the background import; the full one never looks at it.
    const { ports, syncHealthWeightFull } = setup({ stored: { [MY_MARK]: String(NOW - HOUR) } });
    await expect(syncHealthWeightFull()).resolves.toBe(2);
    expect(ports.upload).toHaveBeenCalled();
  });

  it('a reply without a number counts 0; a failed upload rejects and stores nothing', async () => {
    await expect(setup({ upload: async () => ({}) }).syncHealthWeightFull()).resolves.toBe(0);
    const failing = setup({ upload: () => Promise.reject(new Error('500')) });
    // The full import lets the upload error through, and since the mark is written after the
    // upload, no time is stored.
    await expect(failing.syncHealthWeightFull()).rejects.toThrow('500');
    expect(failing.ports.storage.setItem).not.toHaveBeenCalled();
  });
});

describe('both imports', () => {
  it.each([
    { name: 'sync off', options: { enabled: false } },
    { name: 'signed out', options: { account: null } },
    { name: 'nothing read', options: { read: async () => [] } },
    { name: 'a failed read', options: { read: () => Promise.reject(new Error('read')) } },
  ])('$name: 0, no upload and no time stored', async ({ options }) => {
    // Each function gets its own `setup`, so calls made by the first run cannot count against the
    // second.
    for (const run of ['syncHealthWeight', 'syncHealthWeightFull'] as const) {
      const imports = setup(options);
      await expect(imports[run]()).resolves.toBe(0);
      expect(imports.ports.upload).not.toHaveBeenCalled();
      expect(imports.ports.storage.setItem).not.toHaveBeenCalled();
    }
  });
});

describe('syncHealthWeight', () => {
  // The limit is 21,600,000 ms. Five hours are 18,000,000 ms, which is less, so nothing is read;
  // exactly six hours are not less, so the import runs. A missing mark and one that is no number
  // both count as time 0, long enough ago to read again.
  it.each([
    { name: 'never imported', stored: {}, reads: true },
    { name: 'a mark that is no number', stored: { [MY_MARK]: 'soon' }, reads: true },
    { name: '5 hours ago', stored: { [MY_MARK]: String(NOW - 5 * HOUR) }, reads: false },
    {
      name: 'exactly 6 hours ago',
      stored: { [MY_MARK]: String(NOW - WEIGHT_SYNC_THROTTLE_MS) },
      reads: true,
    },
    {
      name: "another account's recent mark",
      stored: { [accountKey(HEALTH_WEIGHT_SYNCED_AT_KEY, 8)]: String(NOW - HOUR) },
      reads: true,
    },
  ])('$name: reads Health Connect = $reads', async ({ stored, reads }) => {
    const { ports, syncHealthWeight } = setup({ stored });
    await expect(syncHealthWeight()).resolves.toBe(reads ? 2 : 0);
    // Comparing the whole call list checks the 14-day range and that there was a single read.
    expect(ports.readWeights.mock.calls).toEqual(reads ? [[14]] : []);
  });

  it('takes over a device-wide mark of an earlier version for the first account', async () => {
    const { ports, store, syncHealthWeight } = setup({
      stored: { [HEALTH_WEIGHT_SYNCED_AT_KEY]: String(NOW - HOUR) },
    });
    // The old mark is one hour old, so it throttles this run as if it were the account's own.
    await expect(syncHealthWeight()).resolves.toBe(0);
    expect(ports.readWeights).not.toHaveBeenCalled();
    // The time moves over unchanged; writing the current time instead would lengthen the wait.
    expect(store.get(MY_MARK)).toBe(String(NOW - HOUR));
    expect(store.has(HEALTH_WEIGHT_SYNCED_AT_KEY)).toBe(false);
  });

  it.each([
    { name: 'a failed upload', options: { upload: () => Promise.reject(new Error('500')) } },
    { name: 'a failing store', options: { failingStorage: true } },
  ])('never rejects: $name gives 0', async ({ options }) => {
    const { store, syncHealthWeight } = setup(options);
    await expect(syncHealthWeight()).resolves.toBe(0);
    // No mark means the next background run is not throttled. A failed upload ends before the
    // write, and a failing store ends before the import starts.
    expect(store.has(MY_MARK)).toBe(false);
  });
});
