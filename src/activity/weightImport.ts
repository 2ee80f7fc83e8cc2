import { importWeightHistory } from '@/api/activity';
import { storage } from '@/platform/storage';

import { getWeightSyncEnabled, healthBridge, readHealthWeights } from './health';
import {
  accountKey,
  readAccountItem,
  WEIGHT_LOOKBACK_DAYS,
  type AccountStorage,
  type WeightEntry,
} from './healthBridge';

/**
 * Device key (per account, see `accountKey`) of the time, in ms written as text, of the last import
 * that reached the server.
 */
export const HEALTH_WEIGHT_SYNCED_AT_KEY = 'health_weight_synced_at';
/** The background import runs at most once in this many ms. */
export const WEIGHT_SYNC_THROTTLE_MS = 21_600_000;
/** The background import reads this many days back. */
const WEIGHT_SYNC_SHORT_DAYS = 14;

export type WeightImportPorts = {
  /** The signed-in account the import runs for; null when signed out. */
  account(): number | null;
  isEnabled(): Promise<boolean>;
  /** One weigh-in per local day of the last `days` days; failures come back as an empty list. */
  readWeights(days: number): Promise<WeightEntry[]>;
  upload(entries: WeightEntry[]): Promise<{ imported?: unknown } | null | undefined>;
  storage: AccountStorage;
  clock: { now(): number };
};

/**
 * The two imports of Health Connect's weigh-ins into the signed-in account's weight history.
 *
 * `syncHealthWeightFull` reads the last 1095 days and rejects when the upload fails, for the
 * profile's switch to tell. `syncHealthWeight` is the background run: at most once in six hours,
 * the last 14 days, and it never rejects. Both resolve the number the server took in (0 when the
 * import is off, nothing was read or the reply names no number); the time is stored only after the
 * server has taken an import, so a run that sent nothing is tried again next time.
 */
export function createWeightImport(ports: WeightImportPorts) {
  async function importDays(days: number): Promise<number> {
    const account = ports.account();
    if (account == null || !(await ports.isEnabled())) return 0;
    let entries: WeightEntry[];
    try {
      entries = await ports.readWeights(days);
    } catch {
      entries = [];
    }
    if (entries.length === 0) return 0;
    const reply = await ports.upload(entries);
    try {
      void ports.storage
        .setItem(accountKey(HEALTH_WEIGHT_SYNCED_AT_KEY, account), String(ports.clock.now()))
        .catch(() => {});
    } catch {
      // the next import runs again; nothing is lost
    }
    const imported = Number(reply?.imported);
    return Number.isFinite(imported) ? imported : 0;
  }

  return {
    syncHealthWeightFull: () => importDays(WEIGHT_LOOKBACK_DAYS),

    async syncHealthWeight(): Promise<number> {
      try {
        const account = ports.account();
        if (account == null || !(await ports.isEnabled())) return 0;
        const last = Number(
          await readAccountItem(ports.storage, HEALTH_WEIGHT_SYNCED_AT_KEY, account),
        );
        if (ports.clock.now() - (Number.isFinite(last) ? last : 0) < WEIGHT_SYNC_THROTTLE_MS)
          return 0;
        return await importDays(WEIGHT_SYNC_SHORT_DAYS);
      } catch {
        return 0;
      }
    },
  };
}

export const { syncHealthWeight, syncHealthWeightFull } = createWeightImport({
  account: () => healthBridge.account(),
  isEnabled: getWeightSyncEnabled,
  readWeights: readHealthWeights,
  upload: (entries) => importWeightHistory(entries),
  storage,
  clock: { now: () => Date.now() },
});
