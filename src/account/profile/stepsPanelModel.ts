/*
 * Turns one snapshot of the step counter, the stall log and the running bundle into a flat list of
 * labelled rows and free notes. Nothing is kept between calls: the current time, both locales and
 * the zone come in with the input. Small local helpers format and push lines, so the order of the
 * statements is the order on the panel. Whether health data supplies the steps is settled once,
 * and that answer steers the source, the hints and the failure notes.
 */
import type { StepCounterResult } from '@/activity/stepEngine';
import type { RunningBundle } from '@/platform/otaUpdates';
import { wholeFigure } from '@/i18n/figures';
import type { Translate } from '@/shell/dayKey';
import type { StallLogEntry } from '@/shell/stallWatch';

/** Colour of a row's value: accent, gold, red, or the plain text colour. */
export type Tone = 'ok' | 'warn' | 'bad';

/**
 * An `id` occurs at most once in a list: fixed names for single lines, an index suffix for stalls.
 * A row without `tone` keeps the plain text colour.
 */
export type PanelLine =
  | { kind: 'row'; id: string; label: string; value: string; tone?: Tone }
  | { kind: 'note'; id: string; text: string; look: 'hint' | 'secondary' | 'debug' };

export type PanelSteps = Pick<
  StepCounterResult,
  | 'steps'
  | 'stepSource'
  | 'healthProvider'
  | 'healthFailReason'
  | 'healthDebug'
  | 'permissionStatus'
  | 'lastSyncAt'
  | 'healthToday'
  | 'serverToday'
  | 'lastCorrection'
  | 'lastRejected'
  | 'bgStepLog'
>;

export type PanelInput = {
  steps: PanelSteps;
  /** The loaded stall log, newest first. */
  stalls: readonly StallLogEntry[];
  bundle: RunningBundle;
  t: Translate;
  /** The UI language, for times and dates. */
  language: string;
  /** The device's locale, for the grouping of counts. */
  numberLocale?: string;
  /** The zone of times and of "today"; the device's when absent. */
  timeZone?: string;
  now: number;
};

/** How many stall entries the panel lists. */
export const STALLS_SHOWN = 5;
/** Samples in the last 24 h from which the background log counts as healthy. */
export const BG_LOG_HEALTHY = 24;

const DASH = '—';

/**
 * Calendar day as YYYY-MM-DD in the given zone, so two instants fall on the same day exactly when
 * the strings match. 23:30 UTC on 1 May and 00:30 UTC on 2 May differ in UTC, yet both are 2 May
 * in Berlin.
 */
function dayOf(ms: number, timeZone?: string) {
  return new Date(ms).toLocaleDateString('en-CA', { timeZone });
}

/** Whether Health Connect supplies the steps. */
export function isHealthSource(steps: Pick<PanelSteps, 'stepSource'>): boolean {
  return steps.stepSource === 'health';
}

/**
 * The panel's rows and notes, top to bottom, for one state of the steps service, the stall log and
 * the running bundle. Times are written in `language`, counts with `numberLocale`'s grouping.
 */
export function stepsPanelLines(input: PanelInput): PanelLine[] {
  const { steps, stalls, bundle, t, language, timeZone } = input;
  const count = (n: number) => wholeFigure(n, input.numberLocale);
  // `timeZone` is spread last so that every time on the panel uses one zone; undefined means the
  // device's.
  const time = (ms: number, parts: Intl.DateTimeFormatOptions) =>
    new Date(ms).toLocaleString(language, { ...parts, timeZone });
  const hm = { hour: '2-digit', minute: '2-digit' } as const;
  const health = isHealthSource(steps);
  const lines: PanelLine[] = [];
  const row = (id: string, label: string, value: string, tone?: Tone) =>
    lines.push({ kind: 'row', id, label, value, tone });
  const note = (id: string, text: string, look: 'hint' | 'secondary' | 'debug' = 'hint') =>
    lines.push({ kind: 'note', id, text, look });

  // The result becomes part of a translation key, so a new provider or source value needs its own
  // `stepsInfo.src.` text.
  const source = health ? (steps.healthProvider ?? 'health') : steps.stepSource;
  const sourceTone: Tone = health ? 'ok' : steps.stepSource === 'pedometer' ? 'warn' : 'bad';
  row('source', t('stepsInfo.source'), t(`stepsInfo.src.${source}`), sourceTone);
  note('watch', t(health ? 'stepsInfo.watchYes' : 'stepsInfo.watchNo'));
  // A failure reason matters only while another source is in use; one still set beside working
  // health data is not shown.
  if (!health && steps.healthFailReason) {
    note('why', t(`stepsInfo.why.${steps.healthFailReason}`), 'secondary');
  }
  if (!health && steps.healthDebug) note('debug', steps.healthDebug, 'debug');
  row(
    'permission',
    t('stepsInfo.permission'),
    t(`stepsInfo.perm.${steps.permissionStatus}`),
    steps.permissionStatus === 'granted' ? 'ok' : 'bad',
  );
  row('today', t('stepsInfo.today'), count(steps.steps));

  if (bundle.embedded) {
    row('bundle', t('stepsInfo.bundle'), t('stepsInfo.bundleEmbedded'), 'warn');
  } else {
    // `||` rather than `??`, because a missing id has become an empty string by now and must still
    // give the dash.
    const id = (bundle.updateId ?? '').slice(0, 8) || DASH;
    const created =
      bundle.createdAt != null
        ? ` · ${time(bundle.createdAt, { day: '2-digit', month: '2-digit', ...hm })}`
        : '';
    row('bundle', t('stepsInfo.bundle'), id + created);
  }

  // The null check lets a real count of 0 through; only an unknown count drops the row.
  if (health && steps.healthToday != null) {
    row('healthToday', t('stepsInfo.healthToday'), count(steps.healthToday));
  }
  if (steps.serverToday != null) {
    // Server 8200 against health 7900 gives a gold value; equal counts, or no health count to
    // compare with, stay plain.
    const ahead = steps.healthToday != null && steps.serverToday > steps.healthToday;
    row(
      'serverToday',
      t('stepsInfo.serverToday'),
      count(steps.serverToday),
      ahead ? 'warn' : undefined,
    );
  }
  if (health) note('syncHint', t('stepsInfo.syncHint'));
  if (steps.lastCorrection) {
    const { from, to } = steps.lastCorrection;
    note('corrected', t('stepsInfo.corrected', { from: count(from), to: count(to) }), 'secondary');
  }
  if (steps.lastRejected) {
    const { steps: sent, server } = steps.lastRejected;
    note(
      'rejected',
      t('stepsInfo.rejected', { steps: count(sent), server: count(server ?? 0) }),
      'secondary',
    );
  }

  // Counts the whole log, not just the entries listed below: 8 stalls show "8" and five notes.
  row(
    'stalls',
    t('stepsInfo.stalls'),
    stalls.length ? String(stalls.length) : DASH,
    stalls.length ? 'warn' : 'ok',
  );
  // The log is newest first, so the slice keeps the latest stalls. A stall of 2300 ms reads "2.3
  // s", with a point in every language.
  stalls.slice(0, STALLS_SHOWN).forEach((entry, i) => {
    const at = time(entry.at, { ...hm, second: '2-digit' });
    note(`stall.${i}`, `${at}  ${(entry.ms / 1000).toFixed(1)} s  ${entry.route}`, 'debug');
  });

  row(
    'lastSync',
    t('stepsInfo.lastSync'),
    steps.lastSyncAt != null ? time(steps.lastSyncAt, hm) : DASH,
  );

  const log = steps.bgStepLog;
  if (log?.lastAt != null) {
    const today = dayOf(log.lastAt, timeZone) === dayOf(input.now, timeZone);
    const when = today
      ? time(log.lastAt, hm)
      : time(log.lastAt, { day: 'numeric', month: 'short', ...hm });
    // A missing count is taken as 0, so the row turns gold; 23 samples are gold too, 24 are green.
    const last24h = log.last24h ?? 0;
    row(
      'bgLog',
      t('stepsInfo.bgLog'),
      t('stepsInfo.bgLogLast', { time: when, count: last24h }),
      last24h >= BG_LOG_HEALTHY ? 'ok' : 'warn',
    );
  } else {
    // Reached both without a log and with one that has no last time.
    row('bgLog', t('stepsInfo.bgLog'), DASH, 'bad');
  }
  return lines;
}
