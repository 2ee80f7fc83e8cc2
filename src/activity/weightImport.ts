import { importWeightHistory } from '@/api/activity';
import { storage } from '@/platform/storage';

import { getWeightSyncEnabled, readHealthWeights } from './health';
import { WEIGHT_LOOKBACK_DAYS, type WeightEntry } from './healthBridge';

/** Device key of the time (ms, as text) of the last full weight import. */
export const HEALTH_WEIGHT_SYNCED_AT_KEY = 'health_weight_synced_at';

export type WeightImportPorts = {
  isEnabled(): Promise<boolean>;
  /** One weigh-in per local day of the last `days` days; failures come back as an empty list. */
  readWeights(days: number): Promise<WeightEntry[]>;
  upload(entries: WeightEntry[]): Promise<{ imported?: unknown } | null | undefined>;
  storage: { setItem(key: string, value: string): Promise<void> };
  clock: { now(): number };
};

/**
 * The full import of Health Connect's weigh-ins: with weight sync on, the last 1095 days are read
 * and, when there are any, sent to the server. Resolves the number the server took in (0 when sync
 * is off, nothing was read or the reply names no number); rejects when the upload fails.
 */
export function createWeightImport(ports: WeightImportPorts) {
  return async function syncHealthWeightFull(): Promise<number> {
    if (!(await ports.isEnabled())) return 0;
    let entries: WeightEntry[];
    try {
      entries = await ports.readWeights(WEIGHT_LOOKBACK_DAYS);
    } catch {
      entries = [];
    }
    if (entries.length === 0) return 0;
    const reply = await ports.upload(entries);
    try {
      await ports.storage.setItem(HEALTH_WEIGHT_SYNCED_AT_KEY, String(ports.clock.now()));
    } catch {
      // the next import runs again; nothing is lost
    }
    const imported = Number(reply?.imported);
    return Number.isFinite(imported) ? imported : 0;
  };
}

export const syncHealthWeightFull = createWeightImport({
  isEnabled: getWeightSyncEnabled,
  readWeights: readHealthWeights,
  upload: (entries) => importWeightHistory(entries),
  storage,
  clock: { now: () => Date.now() },
});
