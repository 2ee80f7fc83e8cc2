import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { LANGUAGES, languageCode } from './language.mjs';
import { withTestServer } from './testServer.mjs';

const server = withTestServer();
const call = (...args) => server.call(...args);
const DAY_MS = 86_400_000;
const dayBack = (n) => new Date(Date.now() - n * DAY_MS).toISOString().slice(0, 10);
/**
 * Four days with 9000, 8000, 7000 and 6000 steps, enough for the verdict's minimum of three. Only
 * the locale differs between calls, so a different text must come from the language.
 */
const context = (locale) => ({
  locale,
  period_days: 7,
  daily_goal: 8000,
  steps_by_day: [0, 1, 2, 3].map((n) => ({ date: dayBack(n), steps: 9000 - n * 1000 })),
});

/** Each AI stand-in asked in a language, answering one text to compare across languages. */
const STAND_INS = {
  'activity verdict': async (locale) =>
    (await call('POST', '/ai-activity-summary', { context: context(locale), force: false })).body
      .summary,
  'weekly recap': async (locale) =>
    (await call('POST', '/ai-weekly-report', { context: context(locale) })).body.report,
  quests: async (locale) =>
    (await call('GET', `/me/daily-quest?date=${dayBack(0)}&locale=${locale}`)).body.quests
      .map((q) => q.title)
      .join('|'),
  // A plan is kept for its day, so each language asks for a day of its own.
  'day plan': async (locale) => {
    // The list position is the number of days back: 'en' asks for today, 'ru' for yesterday,
    // 'pt-BR' for seven days ago.
    const date = dayBack([...LANGUAGES, 'pt-BR'].indexOf(locale));
    return (await call('POST', '/nutrition/day-plan', { date, locale, force: false, hour: 8 })).body
      .plan.summary;
  },
  'coach chat, by the app locale header': async (locale) => {
    // The body names no locale on purpose: `requestLanguage` prefers one in the body or query, and
    // the header would go untested.
    const res = await fetch(`${server.base}/wp-json/fitness-app/v1/ai-chat`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${server.token}`,
        'Content-Type': 'application/json',
        'X-App-Locale': locale,
      },
      body: JSON.stringify({ message: 'hi', history: [], topic: 'metabolism' }),
    });
    return (await res.json()).reply;
  },
};

beforeEach(() => server.setAiConsent(true));

describe('the AI stand-ins answer in the language of the request', () => {
  for (const [name, ask] of Object.entries(STAND_INS)) {
    it(name, async () => {
      const answers = {};
      for (const locale of [...LANGUAGES, 'pt-BR']) answers[locale] = await ask(locale);
      // The set drops equal texts, so two languages sharing an answer, or two missing answers,
      // make it smaller than seven.
      assert.equal(new Set(LANGUAGES.map((l) => answers[l])).size, LANGUAGES.length, name);
      assert.equal(answers['pt-BR'], answers.en);
    });
  }
});

describe('languageCode', () => {
  it('takes the first two letters of one of the seven, else English', () => {
    // 'e' is too short to match a code, and `undefined` is turned into an empty text first; both
    // end as 'en'.
    assert.deepEqual(['ru-RU', 'TR', 'uk', 'pt', '', undefined, 'e'].map(languageCode), [
      'ru',
      'tr',
      'uk',
      'en',
      'en',
      'en',
      'en',
    ]);
  });
});
