import type { HealthConnectClient, HealthRecordType } from '@/platform/healthConnect';
import { deviceClock } from '@/shell/deviceClock';

import { endOfLocalDay, startOfLocalDay } from './dayKeys';

/** The platform's display name, the `app` parameter of the profile's texts. */
export const HEALTH_APP_NAME = 'Health Connect';
export const WEIGHT_MIN_KG = 20;
export const WEIGHT_MAX_KG = 500;
/** Native builds before this one cannot import weights. */
const WEIGHT_SYNC_MIN_BUILD = 17;
export const WEIGHT_LOOKBACK_DAYS = 1095;
/** Per-account switches, kept under the base key with the user id appended (`accountKey`). */
export const HEALTH_READ_WEIGHT_KEY = 'health_read_weight';
export const HEALTH_WRITE_NUTRITION_KEY = 'health_write_nutrition';

const DAY_MS = 86_400_000;

export type HealthFailReason = 'no_module' | 'denied';
export type HealthSource = 'healthconnect';

/** One weigh-in: the local day key and the weight in kg. */
export type WeightEntry = { date: string; weight: number };

/** A weigh-in as read: time in ms and weight in kg, either possibly not a number. */
export type WeightReading = { ts: unknown; kg: unknown };

/** The device key-value store as the bridge and the weight import use it. */
export type AccountStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** The device key of `base` for one signed-in account. */
export const accountKey = (base: string, account: number) => `${base}:${account}`;

/**
 * The value of `base` for `account`. A value that an earlier version left under the device-wide
 * key `base` is moved to the first account that reads it, and the device-wide key is removed, so
 * it never reaches a second account.
 */
export async function readAccountItem(
  storage: AccountStorage,
  base: string,
  account: number,
): Promise<string | null> {
  const own = await storage.getItem(accountKey(base, account));
  if (own != null) return own;
  const legacy = await storage.getItem(base);
  if (legacy == null) return null;
  await storage.setItem(accountKey(base, account), legacy);
  await storage.removeItem(base);
  return legacy;
}

export type HealthBridgePorts = {
  /** The Health Connect client, or null when the build has none. */
  client: () => HealthConnectClient | null;
  /** The device key-value store; it may fail, and failures are ignored. */
  storage: AccountStorage;
  /** The native build number as the device reports it (text), or null. */
  nativeBuild: () => string | null | undefined;
  clock: { now(): number };
};

/** What the step engine and its uploads use of the bridge. */
export type HealthStepsPort = {
  initHealth(): Promise<boolean>;
  isHealthActive(): boolean;
  getHealthSource(): HealthSource | null;
  getHealthFailReason(): HealthFailReason | null;
  getHealthDebug(): string;
  getHealthDaySteps(date: Date): Promise<number | null>;
  getHealthDayActiveKcal(date: Date): Promise<number | null>;
};

export type HealthBridge = HealthStepsPort & {
  /**
   * The signed-in account whose switches the bridge reads and writes; null when signed out (every
   * switch then reads off and cannot be turned on). The Health Connect grant stays the phone's.
   */
  setAccount(account: number | null): void;
  account(): number | null;
  isWeightSyncSupported(): boolean;
  getWeightSyncEnabled(): Promise<boolean>;
  setWeightSyncEnabled(on: boolean): Promise<boolean>;
  readHealthWeights(days?: number): Promise<WeightEntry[]>;
  isNutritionWriteSupported(): boolean;
  getNutritionWriteEnabled(): Promise<boolean>;
  setNutritionWriteEnabled(on: boolean): Promise<boolean>;
  saveMealToHealth(meal: {
    items: unknown;
    mealType: unknown;
    day: string;
    title?: string;
  }): Promise<boolean>;
  saveWaterToHealth(water: { ml: number; day: string }): Promise<boolean>;
};

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Whether a permission answer grants reading `recordType`: a list must name it (as an entry's
 * `recordType`, or as the entry itself); a grant of other types alone does not count. An answer
 * that is not a list counts when it is present and true-like.
 */
export function grantsRead(answer: unknown, recordType: HealthRecordType): boolean {
  if (!Array.isArray(answer)) return Boolean(answer);
  return answer.some((entry) => {
    if (entry === recordType) return true;
    if (!entry || typeof entry !== 'object') return false;
    const grant = entry as { recordType?: unknown; accessType?: unknown };
    return grant.recordType === recordType && grant.accessType !== 'write';
  });
}

/**
 * The native build number read as a whole decimal number; 0 when absent or not a plain number, so
 * that such a text never passes a minimum build.
 */
export function buildNumberOf(text: string | null | undefined): number {
  if (typeof text !== 'string') return 0;
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/**
 * At most one weigh-in per day, oldest day first. A reading counts when `ts` (ms) and `kg` are
 * finite numbers and 20 <= kg <= 500. Its day is the calendar date of `ts` shifted by
 * `offsetMinutes` (east of UTC), one offset for all readings. The earliest reading of a day wins,
 * ties keep the first; the weight is rounded to hundredths, halves up.
 */
export function pickDailyWeights(
  readings: readonly WeightReading[] | null | undefined,
  offsetMinutes: number,
): WeightEntry[] {
  const byDay = new Map<string, { ts: number; kg: number }>();
  for (const reading of readings ?? []) {
    const ts = Number(reading?.ts);
    const kg = Number(reading?.kg);
    if (reading?.ts == null || reading?.kg == null) continue;
    if (!Number.isFinite(ts) || !Number.isFinite(kg)) continue;
    if (kg < WEIGHT_MIN_KG || kg > WEIGHT_MAX_KG) continue;
    const day = new Date(ts + offsetMinutes * 60_000).toISOString().slice(0, 10);
    const kept = byDay.get(day);
    if (!kept || ts < kept.ts) byDay.set(day, { ts, kg });
  }
  return [...byDay.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([date, { kg }]) => ({ date, weight: Math.round(kg * 100 + 1e-9) / 100 }));
}

function weightReadingsOf(answer: unknown): WeightReading[] {
  const records = Array.isArray(answer)
    ? answer
    : answer &&
        typeof answer === 'object' &&
        Array.isArray((answer as { records?: unknown }).records)
      ? (answer as { records: unknown[] }).records
      : [];
  return records.map((record) => {
    const r = (record ?? {}) as { time?: unknown; weight?: unknown };
    const weight = r.weight;
    const kg =
      weight && typeof weight === 'object'
        ? (weight as { inKilograms?: unknown }).inKilograms
        : weight;
    return { ts: typeof r.time === 'string' ? Date.parse(r.time) : undefined, kg };
  });
}

/**
 * The app's door to Health Connect, one per run of the app. Nothing here rejects: failures become
 * null, false or an empty list.
 */
export function createHealthBridge(ports: HealthBridgePorts): HealthBridge {
  let healthGranted = false;
  let failReason: HealthFailReason | null = null;
  let account: number | null = null;
  // The switches read for the current account; dropped when the account changes.
  let weightSwitch: Promise<boolean> | null = null;
  let nutritionSwitch: Promise<boolean> | null = null;

  const readSwitch = async (base: string, owner: number | null) => {
    if (owner == null) return false;
    try {
      return (await readAccountItem(ports.storage, base, owner)) === '1';
    } catch {
      return false;
    }
  };
  const store = (base: string, owner: number, value: string) => {
    try {
      void ports.storage.setItem(accountKey(base, owner), value).catch(() => {});
    } catch {
      // a failed write keeps the switch in memory only
    }
  };
  const weightOn = () => (weightSwitch ??= readSwitch(HEALTH_READ_WEIGHT_KEY, account));

  const dayRange = (date: Date) => {
    const ms = date.getTime();
    return [
      new Date(startOfLocalDay(ms)).toISOString(),
      new Date(endOfLocalDay(ms)).toISOString(),
    ] as const;
  };

  const isWeightSyncSupported = () =>
    ports.client() != null && buildNumberOf(ports.nativeBuild()) >= WEIGHT_SYNC_MIN_BUILD;

  const getWeightSyncEnabled = async () => (await weightOn()) && isWeightSyncSupported();

  const bridge: HealthBridge = {
    setAccount(next) {
      if (next === account) return;
      account = next;
      weightSwitch = null;
      nutritionSwitch = null;
    },
    account: () => account,

    async initHealth() {
      const client = ports.client();
      // A client that cannot be reached ends Health Connect's use as the step source, also after an
      // earlier grant: its reads would fail and the steps would stop reaching the server.
      const unreachable = () => {
        failReason = 'no_module';
        healthGranted = false;
        return false;
      };
      if (!client) return unreachable();
      try {
        const ready = await client.initialize();
        if (!ready) return unreachable();
        const answer = await client.requestReadPermission(['Steps', 'ActiveCaloriesBurned']);
        healthGranted = grantsRead(answer, 'Steps');
        failReason = healthGranted ? null : 'denied';
        return healthGranted;
      } catch {
        return unreachable();
      }
    },
    isHealthActive: () => healthGranted,
    getHealthSource: () => (healthGranted ? 'healthconnect' : null),
    getHealthFailReason: () => failReason,
    getHealthDebug: () => '',

    async getHealthDaySteps(date) {
      const client = ports.client();
      if (!client || !healthGranted) return null;
      try {
        const [start, end] = dayRange(date);
        const result = (await client.aggregate('Steps', start, end)) as { COUNT_TOTAL?: unknown };
        const total = result?.COUNT_TOTAL;
        return finite(total) ? Math.round(total) : 0;
      } catch {
        return null;
      }
    },

    async getHealthDayActiveKcal(date) {
      const client = ports.client();
      if (!client || !healthGranted) return null;
      try {
        const [start, end] = dayRange(date);
        const result = (await client.aggregate('ActiveCaloriesBurned', start, end)) as {
          ACTIVE_CALORIES_TOTAL?: { inKilocalories?: unknown } | null;
        };
        const kcal = result?.ACTIVE_CALORIES_TOTAL?.inKilocalories;
        return finite(kcal) ? Math.round(kcal) : null;
      } catch {
        return null;
      }
    },

    isWeightSyncSupported,
    getWeightSyncEnabled,

    async setWeightSyncEnabled(on) {
      const owner = account;
      if (owner == null) return false;
      if (!on) {
        weightSwitch = Promise.resolve(false);
        store(HEALTH_READ_WEIGHT_KEY, owner, '0');
        return false;
      }
      const client = ports.client();
      if (!client || !isWeightSyncSupported()) return false;
      let granted = false;
      try {
        if (await client.initialize()) {
          granted = grantsRead(await client.requestReadPermission(['Weight']), 'Weight');
        }
      } catch {
        granted = false;
      }
      // The account may have changed while the grant was asked: the answer belongs to the one that asked.
      if (owner === account) weightSwitch = Promise.resolve(granted);
      store(HEALTH_READ_WEIGHT_KEY, owner, granted ? '1' : '0');
      return granted;
    },

    async readHealthWeights(days = WEIGHT_LOOKBACK_DAYS) {
      if (!(await getWeightSyncEnabled())) return [];
      const client = ports.client();
      if (!client) return [];
      const now = ports.clock.now();
      let readings: WeightReading[] = [];
      try {
        const answer = await client.readWeightRecords(
          new Date(now - days * DAY_MS).toISOString(),
          new Date(now).toISOString(),
        );
        readings = weightReadingsOf(answer);
      } catch {
        readings = [];
      }
      return pickDailyWeights(readings, deviceClock.zone(now));
    },

    isNutritionWriteSupported: () => false,
    async getNutritionWriteEnabled() {
      await (nutritionSwitch ??= readSwitch(HEALTH_WRITE_NUTRITION_KEY, account));
      return false;
    },
    async setNutritionWriteEnabled(on) {
      if (!on && account != null) {
        nutritionSwitch = Promise.resolve(false);
        store(HEALTH_WRITE_NUTRITION_KEY, account, '0');
      }
      return false;
    },
    async saveMealToHealth() {
      return bridge.getNutritionWriteEnabled();
    },
    async saveWaterToHealth() {
      return bridge.getNutritionWriteEnabled();
    },
  };
  return bridge;
}
