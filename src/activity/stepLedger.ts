import { localDayKeyOf, nextLocalMidnight, startOfLocalDay } from './dayKeys';

export { localDayKeyOf, nextLocalMidnight };

/** One cleaned sample of the native step log. */
export type StepLogSample = {
  /** When the sample was taken, ms since the epoch (above 0). */
  at: number;
  /** The hardware counter's cumulative value since boot (0 or more). */
  counter: number;
  /** The boot the sample belongs to; -1 when the log did not say. */
  boot: number;
  /** When that boot happened, ms since the epoch; null when the log did not say. */
  bootAt: number | null;
};

/** How much of the native log there is, as the diagnostics panel shows it. */
export type StepLogCoverage = {
  firstAt: number | null;
  lastAt: number | null;
  count: number;
  last24h: number;
};

export type BootRelation = 'same' | 'reboot' | 'unknown';

/** Day functions of a calendar; the defaults are the device's local calendar. */
export type LedgerCalendar = {
  dayKeyOf: (ms: number) => string;
  nextMidnight: (ms: number) => number;
};

/** Most steps an interval may count: 4 per second of its length, plus this. */
export const MAX_STEPS_SLACK = 500;
export const MAX_STEPS_PER_SECOND = 4;
const DAY_SECONDS = 86_400;
/**
 * Most steps one day can hold: the interval bound over a whole day. A figure above it, stored,
 * counted or read, is no real day's and is dropped, never shown or uploaded.
 */
export const MAX_DAY_STEPS = DAY_SECONDS * MAX_STEPS_PER_SECOND + MAX_STEPS_SLACK;

/** Whether a day figure is one a real day can hold: a finite number from 0 to `MAX_DAY_STEPS`. */
export function plausibleDaySteps(steps: unknown): steps is number {
  return (
    typeof steps === 'number' && Number.isFinite(steps) && steps >= 0 && steps <= MAX_DAY_STEPS
  );
}

/** Boot times closer than this belong to the same boot (the phone reports them with jitter). */
export const SAME_BOOT_WINDOW_MS = 120_000;

const DAY_MS = 86_400_000;

const LOCAL_CALENDAR: LedgerCalendar = { dayKeyOf: localDayKeyOf, nextMidnight: nextLocalMidnight };

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Nearest whole number, halves upwards; tolerant of the float error that spreading leaves. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5 + 1e-9);
}

/**
 * The valid samples, earliest first. A sample needs a finite `at` above 0 and a finite `counter`
 * of 0 or more; `boot` becomes -1 and `bootAt` null when they are not finite numbers.
 */
export function cleanSamples(samples: readonly unknown[] | null | undefined): StepLogSample[] {
  const out: StepLogSample[] = [];
  for (const raw of samples ?? []) {
    if (!raw || typeof raw !== 'object') continue;
    const s = raw as Record<string, unknown>;
    if (!finite(s.at) || s.at <= 0 || !finite(s.counter) || s.counter < 0) continue;
    out.push({
      at: s.at,
      counter: s.counter,
      boot: finite(s.boot) ? s.boot : -1,
      bootAt: finite(s.bootAt) ? s.bootAt : null,
    });
  }
  return out.sort((a, b) => a.at - b.at);
}

/**
 * Whether the later of two consecutive samples is of the same boot, of a later boot, or cannot be
 * told. Boot numbers decide when both have one; otherwise boot times within 120 s are one boot.
 */
export function bootRelation(a: StepLogSample, b: StepLogSample): BootRelation {
  if (a.boot !== -1 && b.boot !== -1) {
    if (a.boot === b.boot) return 'same';
    return b.boot > a.boot ? 'reboot' : 'unknown';
  }
  if (a.bootAt == null || b.bootAt == null) return 'unknown';
  const d = b.bootAt - a.bootAt;
  if (Math.abs(d) < SAME_BOOT_WINDOW_MS) return 'same';
  return d > 0 ? 'reboot' : 'unknown';
}

/**
 * Adds `count` steps, walked evenly from `from` to `to` (ms), to `totals` by the day of each piece
 * between midnights. Totals stay fractional.
 */
export function spread(
  totals: Map<string, number>,
  from: number,
  to: number,
  count: number,
  dayOf: (ms: number) => string,
  nextMidnight: (ms: number) => number,
): void {
  const length = to - from;
  if (!(length > 0)) return;
  let at = from;
  while (at < to) {
    const midnight = nextMidnight(at);
    const end = midnight > at ? Math.min(midnight, to) : to;
    const key = dayOf(at);
    totals.set(key, (totals.get(key) ?? 0) + count * ((end - at) / length));
    at = end;
  }
}

/**
 * Whole steps per local day from the native log, keys ascending, only days above 0. Each
 * consecutive pair of samples gives one interval: within a boot the counter's rise, after a reboot
 * the later sample's whole counter from the later of the earlier sample and the boot. Pairs that
 * cannot be related, falling counters and rates above 4 steps/s + 500 count nothing.
 */
export function stepsByDayFromSamples(
  samples: readonly unknown[] | null | undefined,
  calendar: Partial<LedgerCalendar> = {},
): Record<string, number> {
  const dayKeyOf = calendar.dayKeyOf ?? LOCAL_CALENDAR.dayKeyOf;
  const nextMidnight = calendar.nextMidnight ?? LOCAL_CALENDAR.nextMidnight;
  const list = cleanSamples(samples);
  const totals = new Map<string, number>();
  for (let i = 1; i < list.length; i++) {
    const a = list[i - 1];
    const b = list[i];
    let start: number;
    let count: number;
    const relation = bootRelation(a, b);
    if (relation === 'same') {
      if (b.counter < a.counter) continue;
      start = a.at;
      count = b.counter - a.counter;
    } else if (relation === 'reboot') {
      start = b.bootAt == null ? a.at : Math.max(a.at, b.bootAt);
      count = b.counter;
    } else {
      continue;
    }
    const length = b.at - start;
    if (length <= 0 || count <= 0) continue;
    if (count > (length / 1000) * MAX_STEPS_PER_SECOND + MAX_STEPS_SLACK) continue;
    spread(totals, start, b.at, count, dayKeyOf, nextMidnight);
  }
  const result: Record<string, number> = {};
  for (const key of [...totals.keys()].sort()) {
    const steps = roundHalfUp(totals.get(key) ?? 0);
    // Many short intervals, each with its slack, can add up to more than a day can hold.
    if (steps > 0 && steps <= MAX_DAY_STEPS) result[key] = steps;
  }
  return result;
}

/** The log's coverage at `now` (ms): first and last sample, count, and samples in the last 24 h. */
export function ledgerCoverage(
  samples: readonly unknown[] | null | undefined,
  now: number,
): StepLogCoverage {
  const list = cleanSamples(samples);
  if (list.length === 0) return { firstAt: null, lastAt: null, count: 0, last24h: 0 };
  const since = now - DAY_MS;
  return {
    firstAt: list[0].at,
    lastAt: list[list.length - 1].at,
    count: list.length,
    last24h: list.filter((s) => s.at > since && s.at <= now).length,
  };
}

/** Whether two coverages differ in what listeners should redraw for. */
export function coverageChanged(prev: StepLogCoverage | null, next: StepLogCoverage): boolean {
  return (
    !prev ||
    prev.count !== next.count ||
    prev.lastAt !== next.lastAt ||
    prev.last24h !== next.last24h
  );
}

/** The hardware counter's figure saved at the last reconciliation without a native log. */
export type StepCheckpoint = {
  /** Boot count reported with the reading, -1 when none was. */
  bootCount: number;
  counter: number;
  /** The shown figure right after that reconciliation. */
  shown: number;
  /** When the counter was read, ms. */
  at: number;
  /** The counting day at the reading. */
  day: string;
};

/** A stored checkpoint as read back, or null when it does not have the shape of one. */
export function parseCheckpoint(raw: string | null): StepCheckpoint | null {
  if (raw == null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const c = value as Record<string, unknown>;
  if (!finite(c.bootCount) || !finite(c.counter) || !finite(c.at) || typeof c.day !== 'string') {
    return null;
  }
  return {
    bootCount: c.bootCount,
    counter: c.counter,
    shown: finite(c.shown) ? c.shown : 0,
    at: c.at,
    day: c.day,
  };
}

/**
 * Today's figure that a counter reading proves, given the last checkpoint, or null when the
 * checkpoint does not apply (none, another boot, a reading without boot count, a counter that fell,
 * or a reading not after it). A checkpoint from an earlier day credits today only the share of the
 * gain that falls after today's local midnight, the steps taken as walked evenly since then.
 */
export function checkpointTarget(
  checkpoint: StepCheckpoint | null,
  reading: { steps: number; bootCount: number | null; at: number },
  countingDay: string,
  dayStart: (ms: number) => number = startOfLocalDay,
): number | null {
  if (!checkpoint || reading.bootCount == null) return null;
  if (checkpoint.bootCount !== reading.bootCount) return null;
  if (reading.steps < checkpoint.counter || reading.at <= checkpoint.at) return null;
  let gain = roundHalfUp(reading.steps - checkpoint.counter);
  if (checkpoint.day !== countingDay) {
    const share = (reading.at - dayStart(reading.at)) / (reading.at - checkpoint.at);
    gain = roundHalfUp(gain * Math.min(1, Math.max(0, share)));
    return gain;
  }
  return gain + checkpoint.shown;
}
