import type { AnalyticsOverview, BackfillDay, StepUploadReply } from '@/api/activity';

import { localDayKeyOf, shiftLocalDays } from './dayKeys';
import type { HealthStepsPort } from './healthBridge';
import type { KeyValueStore, StepEngineAccess, StepSyncFields, StepSyncHooks } from './stepEngine';
import { plausibleDaySteps, stepsByDayFromSamples } from './stepLedger';

/** Device key holding the day key of the last local day on which a back-fill finished. */
export const LAST_BACKFILL_KEY = 'tolvik:lastBackfill';
/** Past days that the back-fill covers from Health Connect or the pedometer. */
export const BACKFILL_DAYS = 7;
/** Past days that the back-fill covers from the native step log's ledger. */
export const BACKFILL_DAYS_WITH_LEDGER = 14;

type Extra = Record<string, unknown>;

/** The backend calls of the step exchanges. */
export type StepSyncApi = {
  updateMySteps(steps: number, extra: Extra): Promise<StepUploadReply>;
  backfillSteps(days: BackfillDay[], extra: Extra): Promise<unknown>;
  fetchAnalyticsOverview(days: number, end?: string | null): Promise<AnalyticsOverview>;
};

export type StepSyncPorts = {
  api: StepSyncApi;
  /** The device identifier sent with each upload; may reject. */
  deviceId(): Promise<string>;
  storage: KeyValueStore;
};

/** The day key and figure of the last upload attempt that passed the skip rules. */
export type UploadMark = { date: string; steps: number };

export type StepSync = StepSyncHooks & {
  /** The back-fill reply when days were sent, else undefined; never rejects. */
  runBackfill(engine: StepEngineAccess): Promise<unknown>;
  /** The last upload attempt (memory only; starts at {"", -1} with each app start). */
  lastUpload(): UploadMark;
};

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

async function attempt<T>(call: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await call();
  } catch {
    return fallback;
  }
}

function healthInUse(health: HealthStepsPort | null): health is HealthStepsPort {
  try {
    return health?.isHealthActive() === true;
  } catch {
    return false;
  }
}

/**
 * What an upload reply changes on the device, given the figure sent and the time `at` (ms):
 * `serverToday` when `steps_today` is a number, `lastCorrection` when `correction` holds two
 * numbers, `lastRejected` when `rejected` is true. Never today's figure itself.
 */
export function replyEffects(reply: unknown, sent: number, at: number): Partial<StepSyncFields> {
  const fields: Partial<StepSyncFields> = {};
  if (!reply || typeof reply !== 'object') return fields;
  const { steps_today: server, correction, rejected } = reply as StepUploadReply;
  if (finite(server)) fields.serverToday = server;
  if (correction && typeof correction === 'object') {
    const { from, to } = correction as { from?: unknown; to?: unknown };
    if (finite(from) && finite(to)) fields.lastCorrection = { from, to, at };
  }
  if (rejected === true) {
    fields.lastRejected = finite(server) ? { steps: sent, server, at } : { steps: sent, at };
  }
  return fields;
}

/**
 * The server's steps by day key from an overview reply (a missing or non-numeric figure is 0);
 * null when the reply holds no list of days.
 */
export function serverStepsByDay(overview: unknown): Record<string, number> | null {
  const days = (overview as { days?: unknown } | null)?.days;
  if (!Array.isArray(days)) return null;
  const byDay: Record<string, number> = {};
  for (const entry of days) {
    const { day, steps } = (entry ?? {}) as { day?: unknown; steps?: unknown };
    if (typeof day === 'string') byDay[day] = finite(steps) ? steps : 0;
  }
  return byDay;
}

/**
 * The past days whose device figure should replace the server's: above 0, different from the
 * server's (0 when absent), and larger unless the figures are authoritative. Days without a figure
 * (null) are left out; figures are taken to whole steps. Keeps the given order.
 */
export function daysToBackfill(
  figures: readonly { date: string; steps: number | null }[],
  server: Readonly<Record<string, number>>,
  authoritative: boolean,
): BackfillDay[] {
  const days: BackfillDay[] = [];
  for (const { date, steps: figure } of figures) {
    if (!finite(figure) || !plausibleDaySteps(Math.round(figure))) continue;
    const steps = Math.round(figure);
    const theirs = server[date] ?? 0;
    if (steps > 0 && steps !== theirs && (steps > theirs || authoritative)) {
      days.push({ date, steps });
    }
  }
  return days;
}

/**
 * The step engine's exchanges with the server: today's upload with its skip rules, the once-a-day
 * back-fill of past days and the server's figures for the week.
 */
export function createStepSync({ api, deviceId, storage }: StepSyncPorts): StepSync {
  let lastUpload: UploadMark = { date: '', steps: -1 };

  async function uploadToday(engine: StepEngineAccess): Promise<boolean> {
    engine.rollover();
    // The figure and the day it was counted for are taken together; if the local day changes
    // before the request goes out, the attempt is dropped rather than credited to the new day.
    const date = engine.countingDay();
    let steps = engine.shown();
    let authoritative = false;
    let source = 'live';
    const dayStillHolds = () => engine.stillCurrent() && engine.today() === date;

    const health = engine.health;
    if (healthInUse(health)) {
      const total = await attempt(() => health.getHealthDaySteps(new Date(engine.now())), null);
      if (!dayStillHolds() || !finite(total)) return false;
      // A day total no day can hold is dropped; the engine's own figure goes instead.
      if (total > 0 && plausibleDaySteps(Math.round(total))) {
        steps = Math.round(total);
        authoritative = true;
        source = attemptSync(() => health.getHealthSource(), null) ?? 'healthconnect';
        engine.publish({ healthToday: steps });
      }
    }
    // A figure no day can hold is never sent: the server keeps a day's largest figure for good.
    if (!(steps > 0) || !plausibleDaySteps(steps)) return false;
    if (!authoritative && date === lastUpload.date && steps < lastUpload.steps) return false;

    let effects: Partial<StepSyncFields> | null = null;
    try {
      const device = await deviceId();
      const kcal = health
        ? await attempt(() => health.getHealthDayActiveKcal(new Date(engine.now())), null)
        : null;
      if (!dayStillHolds()) return false;
      const reply = await api.updateMySteps(steps, {
        date,
        device,
        source,
        authoritative,
        ...(finite(kcal) && kcal > 0 ? { active_kcal: kcal } : {}),
      });
      effects = replyEffects(reply, steps, engine.now());
    } catch {
      // silent: the next trigger tries again
    }
    lastUpload = { date, steps };
    if (!effects || !engine.stillCurrent()) return false;
    engine.publish({ ...effects, lastSyncAt: engine.now() });
    return true;
  }

  async function runBackfill(engine: StepEngineAccess): Promise<unknown> {
    const today = engine.today();
    const marked = await attempt(() => storage.getItem(LAST_BACKFILL_KEY), null);
    if (marked === today || !engine.stillCurrent()) return undefined;

    const base = new Date(engine.now());
    const pastDay = (back: number) => shiftLocalDays(base, -back);
    const health = engine.health;
    const viaHealth = healthInUse(health);

    const healthTotals = new Map<number, number | null>();
    if (viaHealth) {
      for (let back = 1; back <= BACKFILL_DAYS; back++) {
        healthTotals.set(back, await attempt(() => health.getHealthDaySteps(pastDay(back)), null));
      }
    }

    let ledger: Record<string, number> | null = null;
    if (!viaHealth || ![...healthTotals.values()].some((v) => finite(v) && v > 0)) {
      const log = await attempt(() => engine.loadStepLog(true), null);
      if (log) ledger = stepsByDayFromSamples(log);
    }
    if (!engine.stillCurrent()) return undefined;

    const covered = ledger ? BACKFILL_DAYS_WITH_LEDGER : BACKFILL_DAYS;
    let server: Record<string, number> | null;
    try {
      server = serverStepsByDay(await api.fetchAnalyticsOverview(covered + 1, today));
    } catch {
      return undefined;
    }
    if (!server) return undefined;

    const authoritative = !ledger && viaHealth;
    const figures: { date: string; steps: number | null }[] = [];
    for (let back = 1; back <= covered; back++) {
      const date = pastDay(back);
      const key = localDayKeyOf(date);
      if (ledger) figures.push({ date: key, steps: ledger[key] ?? 0 });
      else if (healthTotals.has(back)) figures.push({ date: key, steps: healthTotals.get(back)! });
      else
        figures.push({ date: key, steps: await attempt(() => engine.fetchDaySteps(date), null) });
    }
    if (!engine.stillCurrent()) return undefined;

    const days = daysToBackfill(figures, server, authoritative);
    let reply: unknown;
    if (days.length) {
      try {
        const device = await deviceId();
        if (!engine.stillCurrent()) return undefined;
        reply = await api.backfillSteps(days, {
          device,
          source: authoritative ? 'healthconnect' : 'pedometer',
          authoritative,
        });
      } catch {
        return undefined;
      }
    }
    try {
      void storage.setItem(LAST_BACKFILL_KEY, today).catch(() => {});
    } catch {
      // a failed mark only means another back-fill later
    }
    return reply;
  }

  async function serverDays(days: number): Promise<Record<string, number> | null> {
    try {
      return serverStepsByDay(await api.fetchAnalyticsOverview(days));
    } catch {
      return null;
    }
  }

  return {
    uploadToday,
    backfill: runBackfill,
    runBackfill,
    serverDays,
    lastUpload: () => lastUpload,
  };
}

function attemptSync<T>(call: () => T, fallback: T): T {
  try {
    return call();
  } catch {
    return fallback;
  }
}
