/*
 * Checks the lines the steps panel would draw, by calling the pure builder with a made-up step
 * state and looking up single lines by id. Time, time zone, language and number locale are all
 * passed in, so the expected texts do not depend on the machine. Each test changes only the fields
 * it is about, on top of the initial step state.
 */
import { INITIAL_STEP_STATE } from '@/activity/stepEngine';
import { textLookup } from '@/i18n';
import type { Translate } from '@/shell/dayKey';

import { stepsPanelLines, type PanelInput, type PanelLine } from './stepsPanelModel';

/**
 * Uses the app's real texts, so the expectations below read as the user would see them. The casts
 * bridge the lookup's narrower key and parameter types.
 */
const t: Translate = (key, params) =>
  textLookup.t(key as never, params as never) as unknown as string;

/**
 * Months count from 0 in `Date.UTC`, so this is 12 May 2026, 16:30 UTC.
 */
const NOW = Date.UTC(2026, 4, 12, 16, 30);
const EMBEDDED = { embedded: true, updateId: null, createdAt: null };

/**
 * `patch` changes the step state and `extra` any other input. `extra` is spread last, so it wins
 * over the defaults, including the language.
 */
function lines(patch: Partial<PanelInput['steps']> = {}, extra: Partial<PanelInput> = {}) {
  return stepsPanelLines({
    steps: { ...INITIAL_STEP_STATE, ...patch },
    stalls: [],
    bundle: EMBEDDED,
    t,
    language: 'en',
    numberLocale: 'en',
    timeZone: 'UTC',
    now: NOW,
    ...extra,
  });
}

const byId = (all: PanelLine[], id: string) => all.find((line) => line.id === id);
const ids = (all: PanelLine[]) => all.map((line) => line.id);

describe('where the steps come from', () => {
  // Both day totals are given on purpose: the Health rows must stay away because of the source,
  // not because the numbers are missing.
  it('a phone on the pedometer: gold source, no watch steps, the reason, no Health rows', () => {
    const all = lines({
      stepSource: 'pedometer',
      healthFailReason: 'denied',
      permissionStatus: 'granted',
      healthToday: 5000,
      serverToday: 4000,
    });
    expect(byId(all, 'source')).toMatchObject({ value: 'Phone pedometer', tone: 'warn' });
    expect(byId(all, 'watch')).toMatchObject({ text: t('stepsInfo.watchNo') });
    expect(byId(all, 'why')).toMatchObject({ text: t('stepsInfo.why.denied'), look: 'secondary' });
    expect(byId(all, 'permission')).toMatchObject({ value: 'Granted', tone: 'ok' });
    expect(ids(all)).not.toContain('healthToday');
    expect(ids(all)).not.toContain('syncHint');
  });

  it.each([
    {
      name: 'Health Connect in use',
      patch: { stepSource: 'health', healthProvider: 'healthconnect' },
      value: 'Health Connect',
      tone: 'ok',
    },
    {
      name: 'health without a provider name',
      patch: { stepSource: 'health' },
      value: 'Health',
      tone: 'ok',
    },
    {
      name: 'nothing available',
      patch: { stepSource: 'none' },
      value: 'Not available',
      tone: 'bad',
    },
    { name: 'not yet started', patch: {}, value: 'Checking…', tone: 'bad' },
  ] as const)('$name', ({ patch, value, tone }) => {
    expect(byId(lines(patch), 'source')).toMatchObject({ value, tone });
  });

  // The same kind of text is supplied in both calls; only the source differs, and with `health`
  // the line is absent altogether.
  it('the diagnostic text shows only while Health Connect is not in use', () => {
    expect(byId(lines({ stepSource: 'none', healthDebug: 'init threw' }), 'debug')).toMatchObject({
      text: 'init threw',
      look: 'debug',
    });
    expect(byId(lines({ stepSource: 'health', healthDebug: 'ok' }), 'debug')).toBeUndefined();
  });
});

describe('the day on the server', () => {
  // The server total turns to a warning only when it is above the Health total: 9500 against 9000
  // warns, 9000 against 9500 carries no tone.
  it.each([
    { server: 9500, health: 9000, tone: 'warn' },
    { server: 9000, health: 9500, tone: undefined },
  ])('server $server against Health $health', ({ server, health, tone }) => {
    const all = lines({ stepSource: 'health', serverToday: server, healthToday: health });
    expect(byId(all, 'serverToday')).toMatchObject({ value: server.toLocaleString('en'), tone });
    expect(byId(all, 'healthToday')).toMatchObject({ value: health.toLocaleString('en') });
    expect(ids(all)).toContain('syncHint');
  });

  it('explains a correction and a rejection, the server total 0 when missing', () => {
    // The cast forces in a missing server total, which the type forbids, to show that the sentence
    // then says 0. The correction's numbers are grouped by the number locale, so 12000 reads
    // 12,000.
    const all = lines({
      lastCorrection: { from: 12000, to: 11500, at: NOW },
      lastRejected: { steps: 800, server: undefined as unknown as number, at: NOW },
    });
    expect(byId(all, 'corrected')).toMatchObject({
      text: 'The server lowered the day from 12,000 to 11,500: Health Connect recalculated the total after the watch synced.',
    });
    expect((byId(all, 'rejected') as { text: string }).text).toMatch(
      /^The server rejected 800: .*\(0\)/,
    );
  });
});

describe('stalls, bundle, last upload and background log', () => {
  it('lists the newest five stalls as time, seconds and route', () => {
    const at = Date.UTC(2026, 4, 12, 14, 5, 9);
    // Seven entries against five drawn rows show that the summary counts the whole list while the
    // details stop at five. Their 1234 to 1240 ms all print as 1.2 s.
    const stalls = Array.from({ length: 7 }, (_, i) => ({ at, ms: 1234 + i, route: 'Dashboard' }));
    const all = lines({}, { stalls, language: 'ru' });
    expect(byId(all, 'stalls')).toMatchObject({ value: '7', tone: 'warn' });
    expect(all.filter((line) => line.id.startsWith('stall.'))).toHaveLength(5);
    expect(byId(all, 'stall.0')).toMatchObject({ text: '14:05:09  1.2 s  Dashboard' });
  });

  it('no stalls: a dash in the accent tone', () => {
    expect(byId(lines(), 'stalls')).toMatchObject({ value: '—', tone: 'ok' });
  });

  // Built-in code has no id or date and is marked as a warning. A downloaded update shows the
  // first eight characters of its id, then its creation day and time in the form of the chosen
  // language.
  it.each([
    { name: 'built-in code', bundle: EMBEDDED, value: 'Built into the app', tone: 'warn' },
    {
      name: 'a downloaded update',
      bundle: {
        embedded: false,
        updateId: '3f2a9c1e-77aa-4b1c',
        createdAt: Date.UTC(2026, 4, 3, 9, 7),
      },
      value: '3f2a9c1e · 03.05, 09:07',
      tone: undefined,
    },
  ])('$name', ({ bundle, value, tone }) => {
    expect(byId(lines({}, { bundle, language: 'ru' }), 'bundle')).toMatchObject({ value, tone });
  });

  // Only the hour and minute are drawn, padded to 09:03; the null-like state before a first upload
  // gives a dash.
  it('the last upload as hour and minute, a dash before any', () => {
    expect(
      byId(lines({ lastSyncAt: Date.UTC(2026, 4, 12, 9, 3) }, { language: 'ru' }), 'lastSync'),
    ).toMatchObject({ value: '09:03' });
    expect(byId(lines(), 'lastSync')).toMatchObject({ value: '—' });
  });

  // The tone turns on 24 samples in 24 hours: 23 warns, 24 is fine, and no sample at all is bad. A
  // sample from the day of `now` shows just its time, while one from 10 May, two days earlier,
  // also carries its date.
  it.each([
    {
      name: '23 samples today',
      lastAt: Date.UTC(2026, 4, 12, 16, 2),
      last24h: 23,
      value: 'last sample 16:02, 23 in 24 h',
      tone: 'warn',
    },
    {
      name: '24 samples',
      lastAt: Date.UTC(2026, 4, 12, 16, 2),
      last24h: 24,
      value: 'last sample 16:02, 24 in 24 h',
      tone: 'ok',
    },
    {
      name: 'a sample of another day',
      lastAt: Date.UTC(2026, 4, 10, 7, 45),
      last24h: 0,
      value: 'last sample 10 May, 07:45, 0 in 24 h',
      tone: 'warn',
    },
    { name: 'no sample', lastAt: null, last24h: 0, value: '—', tone: 'bad' },
  ])('background log: $name', ({ lastAt, last24h, value, tone }) => {
    const bgStepLog = { firstAt: null, count: 0, lastAt, last24h };
    expect(byId(lines({ bgStepLog }, { language: 'en-GB' }), 'bgLog')).toMatchObject({
      value,
      tone,
    });
  });
});
