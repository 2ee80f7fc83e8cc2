/*
 * Checks the readers and derived figures of the records module by plain calls, mostly as tables of
 * input and expected output. The first group sends badly shaped replies through
 * readMetabolismStudy, holding the rule that bad parts are dropped or defaulted while good ones
 * survive. The other groups cover what the card and sheets derive from a study, with cases placed
 * on limits, rounding, signs and missing values.
 */
import {
  cardForm,
  confidenceLine,
  formatStudyDay,
  DAY_MONTH,
  MONTH_YEAR,
  readMetabolismStudy,
  startErrorKey,
  targetRows,
  validBarPercent,
  verdictLine,
  weightDifference,
} from './records';

describe('readMetabolismStudy', () => {
  it.each([
    { name: 'no reply', reply: null },
    { name: 'a list', reply: [] },
    { name: 'a text', reply: 'active' },
  ])('reads $name as a study the card does not show', ({ reply }) => {
    // None of these replies yields a status text, so the status reads as "" and cardForm falls
    // through to null.
    const study = readMetabolismStudy(reply);
    expect(cardForm(study)).toBeNull();
    expect(study.grid).toEqual([]);
    expect(study.history).toEqual([]);
  });

  it('keeps the well-formed parts of a broken reply', () => {
    const study = readMetabolismStudy({
      status: 'done',
      applied: 'yes',
      grid: [{ food_ok: true }, 'x', null],
      metrics: { avg_in: 'much', weight_first: null },
      result: {
        tdee: 2450,
        tips: ['Weigh in', 3, ''],
        series: {
          intake: [
            { d: '2026-03-01', k: 2100, ok: true },
            { d: 'soon', k: 1 },
          ],
          weights: [{ d: '2026-03-01', w: 'heavy' }],
          trend: { a: 80 },
        },
      },
      history: [{ to: '2026-02-14', tdee: 2300 }, 'old'],
    });
    // Flags are compared with the literal true, so a text such as "yes" does not switch one on.
    expect(study.applied).toBe(false);
    // Entries that are not records are dropped, not replaced, so the grid can come out shorter
    // than it was sent. Flags missing from a kept cell read as false.
    expect(study.grid).toEqual([{ food_ok: true, weighed: false, future: false, today: false }]);
    // An unreadable average disappears, while weight_first stays as null, the value that stands
    // for no weigh-in yet.
    expect(study.metrics).toEqual({ weight_first: null });
    expect(study.result?.tips).toEqual(['Weigh in']);
    expect(study.result?.summary).toBe('');
    // Points need both a valid day and a number, which removes "soon" and "heavy". The trend goes
    // as a whole because b is missing, and chartGeometry draws nothing without one.
    expect(study.result?.series).toEqual({
      intake: [{ d: '2026-03-01', k: 2100, ok: true }],
      weights: [],
      dropped: [],
    });
    expect(study.history).toEqual([{ to: '2026-02-14', tdee: 2300 }]);
  });
});

describe('validBarPercent', () => {
  // Ten days fill the bar: 12 would give 120 and is cut to 100, and -2 would give -20 and is
  // raised to 0.
  it.each([
    { valid: 3, percent: 30 },
    { valid: 12, percent: 100 },
    { valid: undefined, percent: 0 },
    { valid: -2, percent: 0 },
  ])('$valid fully logged days fill $percent %', ({ valid, percent }) => {
    expect(validBarPercent(valid)).toBe(percent);
  });
});

describe('verdictLine', () => {
  // The key already says the direction, so the figure loses its sign and -8 becomes 8. The last
  // case shows that the verdict text alone picks the key: a ratio of 30 without a verdict still
  // reads as normal.
  it.each([
    { verdict: 'faster', ratio: 12, key: 'metab.verdictFaster', p: 12 },
    { verdict: 'slower', ratio: -8, key: 'metab.verdictSlower', p: 8 },
    { verdict: 'normal', ratio: 2, key: 'metab.verdictNormal', p: undefined },
    { verdict: undefined, ratio: 30, key: 'metab.verdictNormal', p: undefined },
  ])('$verdict at $ratio %', ({ verdict, ratio, key, p }) => {
    const line = verdictLine({ verdict, ratio_pct: ratio });
    expect(line.key).toBe(key);
    expect(line.params?.p).toBe(p);
  });
});

describe('startErrorKey', () => {
  // Both shortage codes share one text; a code without its own text, or no code at all, falls back
  // to the common error.
  it.each([
    { code: 'implausible', key: 'metab.errImplausible' },
    { code: 'not_enough_food', key: 'metab.errNotEnough' },
    { code: 'not_enough_weight', key: 'metab.errNotEnough' },
    { code: 'already_active', key: 'common.error' },
    { code: undefined, key: 'common.error' },
  ])('$code', ({ code, key }) => {
    expect(startErrorKey(code)).toBe(key);
  });
});

describe('weightDifference', () => {
  it.each([
    { first: 82.4, last: 81.9, text: '-0.5' },
    { first: 80, last: 80, text: '0.0' },
    { first: 70.1, last: 71.3, text: '+1.2' },
    { first: 70.04, last: 70, text: '0.0' },
  ])('$first → $last', ({ first, last, text }) => {
    expect(weightDifference(first, last)).toBe(text);
  });
});

describe('targetRows', () => {
  // The first target is 550 below the expenditure, so 1750 lands exactly on the 1200 limit. The
  // comparison is strict, which leaves 1200 unmarked and marks 1199.
  it.each([
    { tdee: 1750, kcal: [1200, 1475, 1750, 2025], low: [false, false, false, false] },
    { tdee: 1749, kcal: [1199, 1474, 1749, 2024], low: [true, false, false, false] },
    // 1200.4 rounds to 1200 but is not below it; 1199.6 rounds to 1200 and is.
    { tdee: 1750.4, kcal: [1200, 1475, 1750, 2025], low: [false, false, false, false] },
    { tdee: 1749.6, kcal: [1200, 1475, 1750, 2025], low: [true, false, false, false] },
  ])('at $tdee', ({ tdee, kcal, low }) => {
    const rows = targetRows(tdee);
    expect(rows.map((r) => r.kcal)).toEqual(kcal);
    expect(rows.map((r) => r.low)).toEqual(low);
  });
});

describe('confidenceLine', () => {
  it.each([
    { name: 'high, no hint', fields: { v: 2, confidence: 'high' }, hint: null, tone: 'accent' },
    {
      name: 'medium without a hint named: weigh',
      fields: { v: 2, confidence: 'medium' },
      hint: 'metab.narrow.weigh',
      tone: 'muted',
    },
    {
      name: 'low asking for better logs',
      fields: { v: 3, confidence: 'low', margin_hint: 'log' },
      hint: 'metab.narrow.log',
      tone: 'gold',
    },
  ])('$name', ({ fields, hint, tone }) => {
    // The summary and tips are there because the result type requires them; confidenceLine does
    // not read them.
    const line = confidenceLine({ summary: '', tips: [], ...fields });
    expect(line).toEqual({ key: `metab.confidence.${fields.confidence}`, hintKey: hint, tone });
  });

  // A missing version counts as legacy, so high confidence alone is not enough to get a line.
  it.each([
    { name: 'a version-1 result', fields: { v: 1, confidence: 'high' } },
    { name: 'a result without a version', fields: { confidence: 'high' } },
    { name: 'no confidence', fields: { v: 2 } },
  ])('none for $name', ({ fields }) => {
    expect(confidenceLine({ summary: '', tips: [], ...fields })).toBeNull();
  });
});

describe('formatStudyDay', () => {
  // Days are read at noon UTC and written in UTC, so the time zone of the machine cannot shift
  // them. A date in another notation is not a day key and gives "", as an absent one does.
  it.each([
    { day: '2026-03-01', language: 'en', parts: DAY_MONTH, text: 'Mar 1' },
    { day: '2026-03-01', language: 'ru', parts: DAY_MONTH, text: '1 мар.' },
    { day: '2026-02-14', language: 'en', parts: MONTH_YEAR, text: 'Feb 2026' },
    { day: undefined, language: 'en', parts: DAY_MONTH, text: '' },
    { day: '14.02.2026', language: 'en', parts: DAY_MONTH, text: '' },
  ])('$day in $language', ({ day, language, parts, text }) => {
    // The expected wording comes from the locale data behind Intl, so a runtime with different
    // data may abbreviate months differently.
    expect(formatStudyDay(day, language, parts)).toBe(text);
  });
});
