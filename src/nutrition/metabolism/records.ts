// The metabolism study as the server reports it, read into shapes that never throw while drawing,
// and the small figures its card and sheets derive from it. Pure: no React, no clock.

import { isDayKey } from '@/activity/periods';
import { isRow, numberOr, textOr, type Row } from '@/api/readers';
import { oneDecimal } from '@/i18n/figures';

export type StudyStatus = 'none' | 'ready' | 'failed' | 'active' | 'done' | 'dismissed';

export type DayCell = { food_ok: boolean; weighed: boolean; future: boolean; today: boolean };

export type StudyMetrics = {
  avg_in?: number;
  avg_steps?: number;
  /** kg; null until the run has a weigh-in. */
  weight_first: number | null;
  weight_last?: number;
};

export type SeriesDay = { d: string; k: number; ok: boolean };
export type SeriesWeight = { d: string; w: number };

export type MetabolismSeries = {
  intake: SeriesDay[];
  weights: SeriesWeight[];
  dropped: SeriesWeight[];
  /** kg at day index 0, kg per day, and the run's length in days. */
  trend?: { a: number; b: number; days?: number };
};

/** Figures in kcal per day unless said otherwise. */
export type MetabolismResult = {
  v?: number;
  tdee?: number;
  margin?: number;
  verdict?: string;
  ratio_pct?: number;
  confidence?: string;
  margin_hint?: string;
  formula?: number;
  base?: number;
  avg_in?: number;
  /** kg over the run. */
  delta_kg?: number;
  valid_days?: number;
  weigh_ins?: number;
  dropped_days?: number;
  note?: string;
  fast_change?: boolean;
  uneven_log?: boolean;
  summary: string;
  tips: string[];
  from?: string;
  series?: MetabolismSeries;
};

export type PastResult = { to?: string; tdee?: number };

export type MetabolismStudy = {
  /** Any other text the server sends is kept as it came, and the card shows nothing for it. */
  status: string;
  reason?: string;
  day_number?: number;
  days?: number;
  valid_days?: number;
  weigh_ins?: number;
  today_food_ok: boolean;
  today_weight_ok: boolean;
  extended: boolean;
  grid: DayCell[];
  metrics: StudyMetrics | null;
  applied: boolean;
  result: MetabolismResult | null;
  history: PastResult[];
};

const asRecord = (value: unknown): Row | null => (isRow(value) ? value : null);
const num = (value: unknown) => numberOr(value, undefined);
const whole = (value: unknown): number | undefined => {
  const n = num(value);
  return n === undefined ? undefined : Math.round(n);
};
const text = (value: unknown) => textOr(value, undefined);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const dayKey = (value: unknown): string | undefined => (isDayKey(value) ? value : undefined);

/** Drops the keys whose value is undefined, so that absent fields stay absent. */
function defined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

const readPoint = (value: unknown): SeriesWeight | null => {
  const r = asRecord(value);
  const d = dayKey(r?.d);
  const w = num(r?.w);
  return d && w !== undefined ? { d, w } : null;
};

function readSeries(value: unknown): MetabolismSeries | undefined {
  const r = asRecord(value);
  if (!r) return undefined;
  const intake = list(r.intake).flatMap((entry) => {
    const e = asRecord(entry);
    const d = dayKey(e?.d);
    const k = num(e?.k);
    return d && k !== undefined ? [{ d, k, ok: e?.ok === true }] : [];
  });
  const points = (field: unknown) => list(field).flatMap((p) => readPoint(p) ?? []);
  const t = asRecord(r.trend);
  const a = num(t?.a);
  const b = num(t?.b);
  return {
    intake,
    weights: points(r.weights),
    dropped: points(r.dropped),
    ...(a !== undefined && b !== undefined && { trend: defined({ a, b, days: whole(t?.days) }) }),
  };
}

export function readResult(value: unknown): MetabolismResult | null {
  const r = asRecord(value);
  if (!r) return null;
  return defined({
    v: whole(r.v),
    tdee: num(r.tdee),
    margin: num(r.margin),
    verdict: text(r.verdict),
    ratio_pct: num(r.ratio_pct),
    confidence: text(r.confidence),
    margin_hint: text(r.margin_hint),
    formula: num(r.formula),
    base: num(r.base),
    avg_in: num(r.avg_in),
    delta_kg: num(r.delta_kg),
    valid_days: whole(r.valid_days),
    weigh_ins: whole(r.weigh_ins),
    dropped_days: whole(r.dropped_days),
    note: text(r.note),
    fast_change: r.fast_change === true,
    uneven_log: r.uneven_log === true,
    summary: text(r.summary) ?? '',
    tips: list(r.tips).filter((tip): tip is string => typeof tip === 'string' && tip !== ''),
    from: dayKey(r.from),
    series: readSeries(r.series),
  });
}

function readMetrics(value: unknown): StudyMetrics | null {
  const r = asRecord(value);
  if (!r) return null;
  return defined({
    avg_in: num(r.avg_in),
    avg_steps: num(r.avg_steps),
    weight_first: num(r.weight_first) ?? null,
    weight_last: num(r.weight_last),
  });
}

/** The study reply; a reply that is not a record reads as a status the card does not show. */
export function readMetabolismStudy(value: unknown): MetabolismStudy {
  const r = asRecord(value) ?? {};
  return defined({
    status: text(r.status) ?? '',
    reason: text(r.reason),
    day_number: whole(r.day_number),
    days: whole(r.days),
    valid_days: whole(r.valid_days),
    weigh_ins: whole(r.weigh_ins),
    today_food_ok: r.today_food_ok === true,
    today_weight_ok: r.today_weight_ok === true,
    extended: r.extended === true,
    grid: list(r.grid).flatMap((cell) => {
      const c = asRecord(cell);
      return c
        ? [
            {
              food_ok: c.food_ok === true,
              weighed: c.weighed === true,
              future: c.future === true,
              today: c.today === true,
            },
          ]
        : [];
    }),
    metrics: readMetrics(r.metrics),
    applied: r.applied === true,
    result: readResult(r.result),
    history: list(r.history).flatMap((entry) => {
      const e = asRecord(entry);
      return e ? [defined({ to: dayKey(e.to), tdee: num(e.tdee) })] : [];
    }),
  });
}

/** Fully logged days a run needs. */
const VALID_DAYS_NEEDED = 10;

/** The filled share of the valid-days bar in whole per cent, 0 to 100. */
export function validBarPercent(validDays: number | undefined): number {
  const share = Math.round(((validDays ?? 0) / VALID_DAYS_NEEDED) * 100);
  return Math.min(100, Math.max(0, share));
}

export type CardForm =
  | { kind: 'banner'; subtitleKey: string }
  | { kind: 'active' }
  | { kind: 'done'; result: MetabolismResult };

/** What the card shows for a study, or null for nothing. */
export function cardForm(study: MetabolismStudy | undefined): CardForm | null {
  switch (study?.status) {
    case 'none':
      return { kind: 'banner', subtitleKey: 'metab.bannerSubtitle' };
    case 'ready':
      return { kind: 'banner', subtitleKey: 'metab.readySubtitle' };
    case 'failed':
      return {
        kind: 'banner',
        subtitleKey: study.reason === 'implausible' ? 'metab.errImplausible' : 'metab.failedText',
      };
    case 'active':
      return { kind: 'active' };
    case 'done':
      return study.result ? { kind: 'done', result: study.result } : null;
    default:
      return null;
  }
}

/** The verdict line's key and parameters. */
export function verdictLine(result: Pick<MetabolismResult, 'verdict' | 'ratio_pct'>): {
  key: string;
  params?: { p: number };
} {
  const p = Math.abs(result.ratio_pct ?? 0);
  if (result.verdict === 'faster') return { key: 'metab.verdictFaster', params: { p } };
  if (result.verdict === 'slower') return { key: 'metab.verdictSlower', params: { p } };
  return { key: 'metab.verdictNormal' };
}

/** The text an alert shows for a failed start, by the error body's code (none without an answer). */
export function startErrorKey(code: string | undefined): string {
  if (code === 'implausible') return 'metab.errImplausible';
  if (code === 'not_enough_food' || code === 'not_enough_weight') return 'metab.errNotEnough';
  return 'common.error';
}

/** A result from before the method gave a real range and a chart. */
export const isLegacy = (result: Pick<MetabolismResult, 'v'>) => result.v == null || result.v < 2;

/** "+" before a figure above 0; a negative one carries its own minus. */
export const signOf = (n: number) => (n > 0 ? '+' : '');

/** The weight change of a run so far, with one decimal and its sign: "-0.5", "+1.2", "0.0". */
export function weightDifference(first: number, last: number): string {
  const diff = Math.round((last - first) * 10) / 10;
  // -0.04 rounds to -0; it shows as 0.0, without a sign.
  const shown = diff === 0 ? 0 : diff;
  return `${signOf(shown)}${oneDecimal(shown)}`;
}

/** The last entry of `history`, when there is one. */
export const previousResult = (study: Pick<MetabolismStudy, 'history'>): PastResult | null =>
  study.history.length > 0 ? study.history[study.history.length - 1] : null;

export type ConfidenceLine = {
  key: string;
  hintKey: string | null;
  tone: 'accent' | 'gold' | 'muted';
};

/** The report's confidence line, or null for a legacy result or one without a confidence. */
export function confidenceLine(result: MetabolismResult): ConfidenceLine | null {
  const level = result.confidence;
  if (isLegacy(result) || !level) return null;
  const hint = result.margin_hint === 'log' ? 'log' : 'weigh';
  return {
    key: `metab.confidence.${level}`,
    hintKey: level === 'high' ? null : `metab.narrow.${hint}`,
    tone: level === 'high' ? 'accent' : level === 'low' ? 'gold' : 'muted',
  };
}

/** Calories a day below which a target is marked: not a deficit to hold. */
const LOW_TARGET_KCAL = 1200;

const TARGETS = [
  { key: 'metab.targetLose05', delta: -550 },
  { key: 'metab.targetLose025', delta: -275 },
  { key: 'metab.targetKeep', delta: 0 },
  { key: 'metab.targetGain025', delta: 275 },
] as const;

/** The four calorie targets of a measured expenditure, rounded, and whether each is marked low. */
export function targetRows(tdee: number) {
  return TARGETS.map(({ key, delta }) => {
    const value = tdee + delta;
    return { key, kcal: Math.round(value), low: value < LOW_TARGET_KCAL };
  });
}

/** A day key read at 12:00 UTC, as a moment in ms; NaN for anything that is not a day key. */
export const noonUtc = (day: string | undefined) =>
  isDayKey(day) ? Date.parse(`${day}T12:00:00Z`) : NaN;

/** A day key written in the language with the given parts, read at noon UTC; "" when absent. */
export function formatStudyDay(
  day: string | undefined,
  language: string,
  parts: Intl.DateTimeFormatOptions,
): string {
  const at = noonUtc(day);
  if (Number.isNaN(at)) return '';
  return new Intl.DateTimeFormat(language || 'en', { ...parts, timeZone: 'UTC' }).format(at);
}

export const DAY_MONTH: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };
export const MONTH_YEAR: Intl.DateTimeFormatOptions = { month: 'short', year: 'numeric' };
