/*
 * Checks how readings of a running step counter become steps per local day. The ledger cases hand
 * over raw samples and expect each gain between neighbouring samples to be spread over the days in
 * proportion to time, with reboots and implausible gains handled apart. The checkpoint cases do
 * the same sum for one stored reading and a new one. No state passes between tests; they share
 * only the local-time helper, so the expected days and the clock-change cases depend on the time
 * zone of the test process.
 */
import {
  MAX_DAY_STEPS,
  bootRelation,
  checkpointTarget,
  cleanSamples,
  ledgerCoverage,
  parseCheckpoint,
  stepsByDayFromSamples,
  type StepCheckpoint,
} from './stepLedger';

// Times are local (Europe/Berlin in tests).
const at = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute).getTime();
const MIN = 60_000;

describe('cleanSamples', () => {
  it('keeps valid samples only, with the four fields, earliest first', () => {
    // Two kinds of bad input are kept apart here. A bad `at` or `counter` (0, negative, infinite,
    // missing) drops the whole sample, whereas a bad `boot` or `bootAt` only falls back to -1 or
    // null, because the reading itself is still usable. The valid samples are given latest first,
    // so the expected order also proves the sort.
    const cleaned = cleanSamples([
      { at: 2000, counter: 5, boot: 'x', bootAt: NaN, extra: 1 },
      null,
      { at: 0, counter: 1 },
      { at: 1000, counter: -1 },
      { at: 1000, counter: 3, boot: 2, bootAt: 500 },
      { at: Infinity, counter: 3 },
      'sample',
    ]);
    expect(cleaned).toEqual([
      { at: 1000, counter: 3, boot: 2, bootAt: 500 },
      { at: 2000, counter: 5, boot: -1, bootAt: null },
    ]);
  });
});

describe('bootRelation', () => {
  // `at` and `counter` are held constant, so the result can rest only on the boot fields. A `boot`
  // of -1 means that no boot number is known.
  const s = (boot: number, bootAt: number | null) => ({ at: 1, counter: 0, boot, bootAt });
  // `a` is the earlier sample and `b` the later one, so direction matters: boot 3 then 4 is a
  // reboot, but 4 then 3 cannot be ordered and is unknown. Boot times decide only when numbers are
  // lacking, and they may drift: 90 s either way is still the same boot, while 120 s later already
  // counts as a new one.
  it.each([
    { name: 'equal boot numbers', a: s(3, null), b: s(3, null), relation: 'same' },
    { name: 'a larger boot number', a: s(3, null), b: s(4, null), relation: 'reboot' },
    { name: 'a smaller boot number', a: s(4, null), b: s(3, null), relation: 'unknown' },
    { name: 'boot numbers win over boot times', a: s(3, 0), b: s(3, 600_000), relation: 'same' },
    {
      name: 'no boot numbers, boot times 90 s apart',
      a: s(-1, 0),
      b: s(-1, 90_000),
      relation: 'same',
    },
    { name: 'no boot numbers, 90 s earlier', a: s(-1, 90_000), b: s(-1, 0), relation: 'same' },
    { name: 'no boot numbers, 5 min later', a: s(-1, 0), b: s(-1, 300_000), relation: 'reboot' },
    { name: 'no boot numbers, 5 min earlier', a: s(-1, 300_000), b: s(-1, 0), relation: 'unknown' },
    { name: 'exactly 120 s later is a reboot', a: s(-1, 0), b: s(-1, 120_000), relation: 'reboot' },
    { name: 'one boot number only, no time', a: s(3, null), b: s(-1, 5), relation: 'unknown' },
  ])('$name: $relation', ({ a, b, relation }) => {
    expect(bootRelation(a, b)).toBe(relation);
  });
});

describe('stepsByDayFromSamples', () => {
  // An interval may gain at most 4 steps per second plus 500, so 600 s allows 2900 and a larger
  // gain is discarded whole, not trimmed. After a reboot the counter has restarted, so its full
  // value counts, from the boot or the earlier sample, whichever is later: 800 steps over 23:00 to
  // 01:00 give 400 a day. A falling counter adds nothing but becomes the new base, hence 1800 -
  // 1500 = 300. Days are rounded, so their sum can exceed the gain: 2.5 and 2.5 become 3 and 3.
  it.each([
    {
      name: 'one boot, 10 min apart, 1000 steps',
      samples: [
        { at: at(5, 4, 10), counter: 1000, boot: 1 },
        { at: at(5, 4, 10, 10), counter: 2000, boot: 1 },
      ],
      expected: { '2026-05-04': 1000 },
    },
    {
      name: 'an impossible rate adds nothing (4000 > 600 s x 4 + 500)',
      samples: [
        { at: at(5, 4, 10), counter: 1000, boot: 1 },
        { at: at(5, 4, 10, 10), counter: 5000, boot: 1 },
      ],
      expected: {},
    },
    {
      name: 'exactly the highest plausible rate still counts',
      samples: [
        { at: at(5, 4, 10), counter: 0, boot: 1 },
        { at: at(5, 4, 10, 10), counter: 2900, boot: 1 },
      ],
      expected: { '2026-05-04': 2900 },
    },
    {
      name: '23:30 to 00:30 with 600 steps splits 300 and 300',
      samples: [
        { at: at(5, 4, 23, 30), counter: 100, boot: 1 },
        { at: at(5, 5, 0, 30), counter: 700, boot: 1 },
      ],
      expected: { '2026-05-04': 300, '2026-05-05': 300 },
    },
    {
      name: 'a falling counter within one boot adds nothing',
      samples: [
        { at: at(5, 4, 10), counter: 2000, boot: 1 },
        { at: at(5, 4, 11), counter: 1500, boot: 1 },
        { at: at(5, 4, 12), counter: 1800, boot: 1 },
      ],
      expected: { '2026-05-04': 300 },
    },
    {
      name: 'boot times 90 s apart are one boot',
      samples: [
        { at: at(5, 4, 10), counter: 1000, bootAt: at(5, 1, 8) },
        { at: at(5, 4, 11), counter: 1400, bootAt: at(5, 1, 8) + 90_000 },
      ],
      expected: { '2026-05-04': 400 },
    },
    {
      name: 'a boot 5 min later counts the whole counter from the boot',
      samples: [
        { at: at(5, 4, 10), counter: 9000, bootAt: at(5, 4, 10) - 5 * MIN },
        { at: at(5, 4, 23, 40), counter: 1200, bootAt: at(5, 4, 23, 50) - 20 * MIN },
      ],
      // the new boot is at 23:30, so 1200 steps over 23:30..23:40
      expected: { '2026-05-04': 1200 },
    },
    {
      name: 'a reboot before the earlier sample counts from that sample',
      samples: [
        { at: at(5, 4, 23), counter: 50, boot: 1, bootAt: at(5, 4, 22, 55) },
        { at: at(5, 5, 1), counter: 800, boot: 2, bootAt: at(5, 4, 22, 56) },
      ],
      expected: { '2026-05-04': 400, '2026-05-05': 400 },
    },
    {
      name: 'unrelated samples add nothing',
      samples: [
        { at: at(5, 4, 10), counter: 0 },
        { at: at(5, 4, 11), counter: 500 },
      ],
      expected: {},
    },
    {
      name: 'a day of 0.4 steps disappears, one of 2.5 shows 3',
      samples: [
        // 5 steps over 23:00..01:00: 2.5 on each day
        { at: at(5, 4, 23), counter: 0, boot: 1 },
        { at: at(5, 5, 1), counter: 5, boot: 1 },
        // 2 steps over 23:52..00:32: 0.4 before midnight, 1.6 after
        { at: at(5, 6, 23, 52), counter: 5, boot: 1 },
        { at: at(5, 7, 0, 32), counter: 7, boot: 1 },
      ],
      expected: { '2026-05-04': 3, '2026-05-05': 3, '2026-05-07': 2 },
    },
    {
      name: 'the 23-hour spring-forward day takes 23 of 47 parts',
      samples: [
        { at: at(3, 28, 12), counter: 0, boot: 1 },
        { at: at(3, 30, 12), counter: 4700, boot: 1 },
      ],
      expected: { '2026-03-28': 1200, '2026-03-29': 2300, '2026-03-30': 1200 },
    },
    {
      name: 'the 25-hour fall-back day takes 25 of 49 parts',
      samples: [
        { at: at(10, 24, 12), counter: 0, boot: 1 },
        { at: at(10, 26, 12), counter: 4900, boot: 1 },
      ],
      expected: { '2026-10-24': 1200, '2026-10-25': 2500, '2026-10-26': 1200 },
    },
  ])('$name', ({ samples, expected }) => {
    const ledger = stepsByDayFromSamples(samples);
    expect(ledger).toEqual(expected);
    // `toEqual` ignores key order, so this separately requires the days to come out in ascending
    // order. Sorting the keys as text is enough because ISO dates sort chronologically.
    expect(Object.keys(ledger)).toEqual(Object.keys(expected).sort());
  });

  it('drops a day whose short intervals, each within its bound, add up past what a day holds', () => {
    // 800 intervals of one second, each 504 steps (4 per second plus 500): 403,200 in one day.
    const samples = Array.from({ length: 801 }, (_, i) => ({
      at: at(5, 4, 10) + i * 1000,
      counter: i * 504,
      boot: 1,
    }));
    // Guards the premise of the test: if the daily limit were raised above 403,200, the failure
    // would show here instead of as a puzzling ledger mismatch.
    expect(800 * 504).toBeGreaterThan(MAX_DAY_STEPS);
    // The day vanishes entirely; it is not capped at the limit.
    expect(stepsByDayFromSamples(samples)).toEqual({});
    // 601 samples make 600 intervals, or 302,400 steps, which still fit. That shows the single
    // intervals are accepted and only the day's total removed the entry above.
    expect(stepsByDayFromSamples(samples.slice(0, 601))).toEqual({ '2026-05-04': 600 * 504 });
  });

  it('uses the calendar it is given', () => {
    const samples = [
      { at: 10 * MIN, counter: 0, boot: 1 },
      { at: 50 * MIN, counter: 400, boot: 1 },
    ];
    const halfHours = {
      dayKeyOf: (ms: number) => `slot-${Math.floor(ms / (30 * MIN))}`,
      // The boundary must lie strictly after `ms`, even when `ms` is itself a boundary: 30 min
      // gives 60 min. The samples at 10 and 50 min are thus cut at 30, leaving 20 min and 200
      // steps on each side.
      nextMidnight: (ms: number) => (Math.floor(ms / (30 * MIN)) + 1) * 30 * MIN,
    };
    expect(stepsByDayFromSamples(samples, halfHours)).toEqual({ 'slot-0': 200, 'slot-1': 200 });
  });
});

describe('ledgerCoverage', () => {
  const now = at(5, 4, 12);
  it.each([
    { name: 'an empty log', samples: [] as unknown[] },
    { name: 'an all-invalid log', samples: [{ at: -1, counter: 2 }, { counter: 5 }, null] },
  ])('$name has no coverage', ({ samples }) => {
    expect(ledgerCoverage(samples, now)).toEqual({
      firstAt: null,
      lastAt: null,
      count: 0,
      last24h: 0,
    });
  });

  it('counts the samples of the last 24 hours, not those after now', () => {
    const day = 86_400_000;
    // The window is open at its old end: `now - day` is left out, while `now - day + 1` and `now`
    // count, giving 2. The sample after `now` still enters `count` and `lastAt`.
    const samples = [now - day, now - day + 1, now, now + 1].map((t) => ({ at: t, counter: 1 }));
    expect(ledgerCoverage(samples, now)).toEqual({
      firstAt: now - day,
      lastAt: now + 1,
      count: 4,
      last24h: 2,
    });
  });
});

describe('checkpointTarget', () => {
  // `day` is not derived from `at`, so a case that moves `at` to another date has to pass the
  // matching `day` too.
  const checkpoint = (patch: Partial<StepCheckpoint>): StepCheckpoint => ({
    bootCount: 7,
    counter: 10_000,
    shown: 0,
    at: at(5, 3, 22),
    day: '2026-05-03',
    ...patch,
  });

  // For a checkpoint of an earlier day, only the share of the gain since midnight counts: 5000
  // steps over 50 hours with 12 of them today give 1200. Elapsed time is used, not clock
  // difference, or the spring-forward night would yield 3/5 instead of 2/4. A checkpoint of the
  // same day adds the whole gain to `shown`: 300 + 25 = 325. Where the two readings cannot be
  // compared the target is null, which stays distinct from 0, and a null boot count must not match
  // a stored -1.
  it.each([
    {
      name: 'from yesterday 22:00, +1000 by 02:00: the 2 of 4 hours after midnight',
      cp: checkpoint({}),
      reading: { steps: 11_000, bootCount: 7, at: at(5, 4, 2) },
      day: '2026-05-04',
      target: 500,
    },
    {
      name: 'across the spring-forward night (22:00 to 03:00 is 4 hours, 2 of them today)',
      cp: checkpoint({ at: at(3, 28, 22), day: '2026-03-28' }),
      reading: { steps: 11_000, bootCount: 7, at: at(3, 29, 3) },
      day: '2026-03-29',
      target: 500,
    },
    {
      name: 'from today: the gain on top of the figure shown then',
      cp: checkpoint({ at: at(5, 4, 9), day: '2026-05-04', shown: 300 }),
      reading: { steps: 10_025, bootCount: 7, at: at(5, 4, 10) },
      day: '2026-05-04',
      target: 325,
    },
    {
      name: 'from two days ago: only the share since midnight',
      cp: checkpoint({ at: at(5, 2, 10), day: '2026-05-02' }),
      reading: { steps: 15_000, bootCount: 7, at: at(5, 4, 12) },
      day: '2026-05-04',
      target: 1200,
    },
    {
      name: 'another boot',
      cp: checkpoint({}),
      reading: { steps: 11_000, bootCount: 8, at: at(5, 4, 2) },
      day: '2026-05-04',
      target: null,
    },
    {
      name: 'a reading without boot count never matches',
      cp: checkpoint({ bootCount: -1 }),
      reading: { steps: 11_000, bootCount: null, at: at(5, 4, 2) },
      day: '2026-05-04',
      target: null,
    },
    {
      name: 'a counter below the checkpoint',
      cp: checkpoint({}),
      reading: { steps: 9_000, bootCount: 7, at: at(5, 4, 2) },
      day: '2026-05-04',
      target: null,
    },
    {
      name: 'a reading not after the checkpoint',
      cp: checkpoint({}),
      reading: { steps: 11_000, bootCount: 7, at: at(5, 3, 22) },
      day: '2026-05-04',
      target: null,
    },
    {
      name: 'no checkpoint',
      cp: null,
      reading: { steps: 11_000, bootCount: 7, at: at(5, 4, 2) },
      day: '2026-05-04',
      target: null,
    },
  ])('$name', ({ cp, reading, day, target }) => {
    expect(checkpointTarget(cp, reading, day)).toBe(target);
  });
});

describe('parseCheckpoint', () => {
  // Bad text has to yield no checkpoint instead of throwing, and '12' shows that valid JSON alone
  // is not enough. The complete case has no `shown`, so stored data lacking that field is still
  // accepted.
  it.each([
    { name: 'nothing stored', raw: null, ok: false },
    { name: 'not JSON', raw: '{oops', ok: false },
    { name: 'a number', raw: '12', ok: false },
    { name: 'no day', raw: '{"bootCount":1,"counter":2,"at":3}', ok: false },
    { name: 'complete', raw: '{"bootCount":1,"counter":2,"at":3,"day":"2026-05-04"}', ok: true },
  ])('$name', ({ raw, ok }) => {
    // Only acceptance is compared here; the values of the parsed fields are not checked.
    expect(parseCheckpoint(raw) != null).toBe(ok);
  });
});
