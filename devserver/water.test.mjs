/*
 * Exercises the water and calorie-norm endpoints over HTTP, on a server that withTestServer
 * provides. Each test posts entries or norms for fixed days and reads them back through the day or
 * statistics responses. The three dates are consecutive, so a value set on Tuesday can be checked
 * before, on and after its start. The tests rely on starting with no water logged: the second
 * expects an empty Tuesday although the first leaves 250 ml there.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_PASSWORD } from './store.mjs';
import { withTestServer } from './testServer.mjs';

const server = withTestServer();
const MON = '2026-03-09';
const TUE = '2026-03-10';
const WED = '2026-03-11';

/**
 * The day response holds an object under norm, whose own norm field is the goal in force, next to
 * the automatic value and the override it was chosen from.
 */
const goalOf = async (date) => (await server.call('GET', `/water?date=${date}`)).body.norm;

describe('water days', () => {
  test('entries are logged with the server time, summed, and deleted only by their owner', async () => {
    // Rounded down because created_at is compared in whole seconds: an entry stamped 1000 would
    // otherwise seem older than a start of 1000.9.
    const before = Math.floor(Date.now() / 1000);
    const first = await server.call('POST', '/water', { date: TUE, ml: 250, hour: 23 });
    assert.equal(first.status, 200);
    // The earlier hour is logged second, so the expected order [250, 500] shows that entries keep
    // the order of logging, not of their hours.
    const second = await server.call('POST', '/water', { date: TUE, ml: 500, hour: 8 });
    assert.equal(second.body.total, 750);
    assert.deepEqual(
      second.body.entries.map((e) => e.ml),
      [250, 500],
    );
    assert.ok(second.body.entries.every((e) => e.created_at >= before));
    assert.equal((await server.call('GET', `/water?date=${MON}`)).body.total, 0);

    const mila = await server.call('POST', '/wp-json/jwt-auth/v1/token', {
      username: 'mila@tolvik.app',
      password: DEMO_PASSWORD,
    });
    const id = second.body.entries[1].id;
    // The last argument replaces the default token, so Mila asks to delete an entry that another
    // account owns.
    const foreign = await server.call('DELETE', `/water/${id}`, undefined, {
      token: mila.body.token,
    });
    // Someone else's entry is answered as not found, the same as an id that does not exist.
    assert.equal(foreign.status, 404);

    // The owner's delete answers with the day as it now stands: 750 − 500 leaves 250 ml in one
    // entry.
    const after = await server.call('DELETE', `/water/${id}`);
    assert.deepEqual(
      { day: after.body.day, total: after.body.total, count: after.body.entries.length },
      { day: TUE, total: 250, count: 1 },
    );
  });

  test('malformed additions are refused', async () => {
    // Each body breaks one rule: a day that is not in the calendar, a fraction, zero, an hour past
    // 23, and no hour at all.
    for (const body of [
      { date: '2026-02-30', ml: 250, hour: 9 },
      { date: TUE, ml: 2.5, hour: 9 },
      { date: TUE, ml: 0, hour: 9 },
      { date: TUE, ml: 250, hour: 24 },
      { date: TUE, ml: 250 },
    ]) {
      const { status } = await server.call('POST', '/water', body);
      assert.equal(status, 400, JSON.stringify(body));
    }
    // A refusal must also store nothing, which the status alone would not show.
    assert.equal((await server.call('GET', `/water?date=${TUE}`)).body.total, 0);
  });

  test('the automatic goal counts the weight and the uploaded steps of that day', async () => {
    await server.call('POST', '/me/steps', { date: TUE, steps: 8400 });
    // 72.5 kg × 30 ml = 2175, to 2180; 8 full thousands of steps × 50 ml.
    assert.deepEqual(await goalOf(TUE), {
      norm: 2580,
      auto: 2580,
      override: 0,
      base: 2180,
      steps: 8400,
      steps_ml: 400,
    });
    // Steps count only for the day they were uploaded for, so Monday gets no extra millilitres.
    assert.equal((await goalOf(MON)).steps_ml, 0);
  });

  test('a goal holds from its date on, and 0 returns to the automatic goal from its date', async () => {
    await server.call('POST', '/water/norm', { ml: 3000, date: TUE });
    // Zero is stored as a change of its own from Wednesday, so it ends the 3000 ml goal without
    // touching Tuesday.
    await server.call('POST', '/water/norm', { ml: 0, date: WED });
    const [mon, tue, wed] = [await goalOf(MON), await goalOf(TUE), await goalOf(WED)];
    assert.deepEqual(
      [mon, tue, wed].map((n) => [n.norm, n.override]),
      [
        [2180, 0],
        [3000, 3000],
        [2180, 0],
      ],
    );
    // Zero is the reset value, so the first refused amount is −1.
    const refused = await server.call('POST', '/water/norm', { ml: -1, date: TUE });
    assert.equal(refused.status, 400);
  });

  test('the statistics sum each day of the period, oldest first', async () => {
    await server.call('POST', '/water', { date: MON, ml: 300, hour: 9 });
    await server.call('POST', '/water', { date: WED, ml: 200, hour: 9 });
    await server.call('POST', '/water', { date: WED, ml: 700, hour: 18 });
    // The period ends on the given date and includes it: 3 days up to Wednesday start on Monday.
    // Tuesday has no entries but still gets a row with 0.
    const { body } = await server.call('GET', `/water/stats?days=3&date=${WED}`);
    assert.deepEqual(
      body.daily.map(({ date, ml }) => [date, ml]),
      [
        [MON, 300],
        [TUE, 0],
        [WED, 900],
      ],
    );
  });

  test('the statistics count the days on goal and the run that leads up to the last day', async () => {
    // Set from Monday, this goal of 500 ml holds for all three days until a later one replaces it.
    await server.call('POST', '/water/norm', { ml: 500, date: MON });
    const log = (date, ml) => server.call('POST', '/water', { date, ml, hour: 9 });
    const stats = async () => {
      const { body } = await server.call('GET', `/water/stats?days=3&date=${WED}`);
      return { avg: body.avg, goal_days: body.goal_days, streak: body.streak };
    };
    await log(MON, 500);
    await log(TUE, 600);
    await log(WED, 100);
    // Wednesday is not on goal yet: the run of Monday and Tuesday still counts.
    assert.deepEqual(await stats(), { avg: 400, goal_days: 2, streak: 2 });
    // Wednesday reaches exactly 500 ml, which is enough to be on goal. The average becomes 1600 /
    // 3, rounded to 533.
    await log(WED, 400);
    assert.deepEqual(await stats(), { avg: 533, goal_days: 3, streak: 3 });
    // A higher goal from Tuesday on leaves only Monday on it: no run up to the last day.
    await server.call('POST', '/water/norm', { ml: 650, date: TUE });
    // Tuesday's 600 and Wednesday's 500 now fall short of 650, while Monday is still measured
    // against 500. The average does not depend on the goal and stays.
    assert.deepEqual(await stats(), { avg: 533, goal_days: 1, streak: 0 });
  });
});

describe('the calorie norm', () => {
  const day = async (date) => (await server.call('GET', `/nutrition/day?date=${date}`)).body;

  test('a custom norm and a fixed macro hold from their date on; the rest share what is left', async () => {
    // Read before anything is saved, as the automatic norm that Monday must still show afterwards.
    const auto = await day(TUE);
    const saved = await server.call('POST', '/nutrition/norm', {
      kcal: 2000,
      protein: 140,
      fat: 0,
      carbs: 0,
      date: TUE,
    });
    assert.equal(saved.status, 200);
    // One day on each side of the start date; neither is the day the norm was saved for.
    const [before, later] = [await day(MON), await day(WED)];
    assert.deepEqual(before.norm, auto.norm);
    assert.deepEqual(
      { norm: later.norm.norm, override: later.norm.override, fixed: later.macro_override },
      { norm: 2000, override: 2000, fixed: { protein: 140, fat: 0, carbs: 0 } },
    );
    // 2000 − 140 × 4 = 1440 kcal left, shared 3 : 4 between fat and carbs.
    assert.deepEqual(
      [later.targets.protein, later.targets.fat, later.targets.carbs],
      [140, Math.round((1440 * 3) / 7 / 9), Math.round((1440 * 4) / 7 / 4)],
    );

    // Zeros from Wednesday on drop both the custom calories and the fixed protein, so the targets
    // must equal the automatic ones again.
    await server.call('POST', '/nutrition/norm', {
      kcal: 0,
      protein: 0,
      fat: 0,
      carbs: 0,
      date: WED,
    });
    const back = await day(WED);
    assert.deepEqual([back.norm.override, back.norm.norm], [0, back.norm.auto]);
    assert.deepEqual(back.targets_auto, {
      protein: back.targets.protein,
      fat: back.targets.fat,
      carbs: back.targets.carbs,
    });
  });

  test('malformed norms are refused', async () => {
    // One fault in each body: negative calories, text for a number, a negative macro, and a word
    // in place of a date.
    for (const body of [
      { kcal: -5, date: TUE },
      { kcal: 'lots', date: TUE },
      { kcal: 1800, protein: -1, date: TUE },
      { kcal: 1800, date: 'today' },
    ]) {
      const { status } = await server.call('POST', '/nutrition/norm', body);
      assert.equal(status, 400, JSON.stringify(body));
    }
  });
});
