import { ApiError } from '@/api/errors';
import type { Translate } from '@/shell/dayKey';

import { periodLabel, REPORT_PERIODS } from '../periods';
import type { WeightReport, WeightVerdict } from './weightReport';

/** The app's own figures sent with a body report request. */
export type BodyReportClient = {
  verdict: WeightVerdict;
  /** The weight change in kg the logged balance predicts over the span of the weigh-ins. */
  predicted: number;
  /** The weight change in kg the weigh-ins' trend gives over that span. */
  actual: number;
  /** Share of the span's days with logged food, 0 to 1. */
  coverage: number;
};

/** The AI's report on weight and nutrition over a period. */
export type AiBodyReport = {
  summary: string;
  weight: string;
  nutrition: string;
  goal: string;
  actions: string[];
};

/** Why no report came: too little data on the server (422), or anything else. */
export type BodyReportError = 'notEnough' | 'failed';

/** The figures of a report that compared diary and scale; null when it did not get that far. */
export function bodyReportClient(report: WeightReport | null | undefined): BodyReportClient | null {
  if (!report?.match || !report.weight) return null;
  return {
    verdict: report.verdict,
    predicted: report.match.predicted,
    actual: report.weight.actual,
    coverage: report.match.coverage,
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The `report` of a reply, its texts trimmed and blank actions dropped; null when there is none
 * or it holds no text at all.
 */
export function readBodyReport(reply: unknown): AiBodyReport | null {
  const raw = (reply as { report?: unknown } | null | undefined)?.report;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const report: AiBodyReport = {
    summary: text(r.summary),
    weight: text(r.weight),
    nutrition: text(r.nutrition),
    goal: text(r.goal),
    actions: Array.isArray(r.actions) ? r.actions.map(text).filter(Boolean) : [],
  };
  const empty =
    !report.summary &&
    !report.weight &&
    !report.nutrition &&
    !report.goal &&
    report.actions.length === 0;
  return empty ? null : report;
}

export const bodyReportErrorOf = (error: unknown): BodyReportError =>
  error instanceof ApiError && error.status === 422 ? 'notEnough' : 'failed';

/** The sheet's subtitle: the period's chip label, or a plain day count for any other length. */
export function reportSubtitle(t: Translate, days: number): string {
  const period = REPORT_PERIODS.find((p) => p.days === days);
  return period ? periodLabel(t, period) : t('bodyReport.daysN', { n: days });
}
