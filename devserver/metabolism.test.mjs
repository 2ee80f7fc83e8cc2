/*
 * Follows a metabolism study through its states: none, ready, active, done, failed and dismissed.
 * `control` prepares the server by filling in logged days or advancing the run, `start` begins a
 * study, and `study` reads back the state that the assertions check. A study either runs day by
 * day or, with `instant`, is computed at once from days already logged. The tests also watch what
 * a study affects elsewhere: its daily tasks and the calorie norm.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { withTestServer } from './testServer.mjs';

const server = withTestServer();
/**
 * Shifts the clock by `offset` minutes and reads the UTC date, which gives the local date of that
 * zone. At 15:00 UTC, `dayAt(600)` is already tomorrow; `back` then goes whole days into the past.
 */
const dayAt = (offset, back = 0) =>
  new Date(Date.now() + offset * 60_000 - back * 86_400_000).toISOString().slice(0, 10);
const TODAY = dayAt(0);

const study = async (date = TODAY) =>
  (await server.call('GET', `/nutrition/metabolism?date=${date}&locale=en`)).body;
const control = (body) => server.call('POST', '/__dev/metabolism', body);
/**
 * Starts an ordinary day-by-day run in UTC unless `fields` overrides it. A `date` from another
 * zone needs the matching `tz_offset`.
 */
const start = (fields) =>
  server.call('POST', '/nutrition/metabolism/start', {
    date: TODAY,
    locale: 'en',
    instant: false,
    restart: false,
    tz_offset: 0,
    ...fields,
  });
const studyTasks = async () =>
  (await server.call('GET', '/tasks')).body.filter((task) => task.source === 'metabolism');

describe('the metabolism study', () => {
  test('none, ready once 14 days are logged, a run started in the sent zone, stopped', async () => {
    assert.equal((await study()).status, 'none');
    await control({ fill: { days: 14 } });
    assert.equal((await study()).status, 'ready');

    // Ten hours east of UTC: the run's first day is that zone's today.
    const local = dayAt(600);
    assert.equal((await start({ date: local, tz_offset: 600 })).status, 200);
    let run = await study(local);
    assert.equal(run.status, 'active');
    assert.equal(run.day_number, 1);
    assert.equal(run.days, 14);
    assert.equal(run.grid.length, 14);
    // The first cell is today and must agree with the run's own flags for today; the next day is
    // in the future, so nothing in it can be fulfilled yet.
    assert.deepEqual(run.grid.slice(0, 2), [
      { food_ok: run.today_food_ok, weighed: run.today_weight_ok, future: false, today: true },
      { food_ok: false, weighed: false, future: true, today: false },
    ]);
    const tasks = await studyTasks();
    assert.equal(tasks.length, 2);
    assert.ok(tasks.every((task) => task.is_active && task.rule.type === 'daily'));

    // Three days on, day 1 becomes day 4, and the three days now behind the run must count as
    // valid.
    await control({ advance: 3 });
    run = await study(local);
    assert.equal(run.day_number, 4);
    assert.ok(run.valid_days >= 3, 'the filled days before today count');
    assert.equal(run.metrics.weight_first != null, true);

    assert.equal((await server.call('POST', '/nutrition/metabolism/dismiss')).status, 200);
    assert.equal((await study()).status, 'dismissed');
    // The two daily tasks belong to the run, so dismissing it must remove them as well.
    assert.deepEqual(await studyTasks(), []);
  });

  test('computed from history: the figures, the series, and the norm taken and given back', async () => {
    await control({ fill: { days: 14, kcal: 2300, weight: 73, loss: 0.4 } });
    // Read before the study, as the value that `revert` has to bring back at the end.
    const formulaNorm = (await server.call('GET', `/nutrition/day?date=${TODAY}`)).body.norm.auto;
    assert.equal((await start({ instant: true })).status, 200);
    const { status, result, applied } = await study();
    assert.equal(status, 'done');
    assert.equal(applied, false);
    // The weigh-ins fall 0.4 kg over 13 days: 7,700 kcal a kg adds about 237 a day to the intake.
    assert.ok(Math.abs(result.avg_in - 2300) < 60);
    // The slope `b` is in kg a day and negative while weight falls, so subtracting it raises the
    // expenditure above the intake.
    assert.ok(Math.abs(result.tdee - (result.avg_in - result.series.trend.b * 7700)) < 1.5);
    assert.ok(result.tdee - result.avg_in > 200 && result.tdee - result.avg_in < 280);
    assert.equal(result.v, 2);
    assert.equal(result.verdict, 'faster');
    assert.equal(result.valid_days, 14);
    assert.equal(result.series.intake.length, 14);
    assert.equal(result.series.trend.days, 14);
    assert.ok(result.summary.includes(String(result.tdee)));
    assert.ok(result.tips.length > 0);

    await server.call('POST', '/nutrition/metabolism/apply', { revert: false });
    assert.equal((await study()).applied, true);
    const day = (await server.call('GET', `/nutrition/day?date=${TODAY}`)).body.norm;
    // Once applied, the daily norm is built from the study's `base`, with the day's steps and the
    // goal's adjustment added on top.
    assert.equal(day.auto, result.base + day.steps_kcal + day.goal_delta);
    assert.notEqual(day.auto, formulaNorm);

    await server.call('POST', '/nutrition/metabolism/apply', { revert: true });
    assert.equal((await study()).applied, false);
    assert.equal(
      (await server.call('GET', `/nutrition/day?date=${TODAY}`)).body.norm.auto,
      formulaNorm,
    );
  });

  test('a recompute keeps the previous result in history', async () => {
    await control({ fill: { days: 14, kcal: 2300 } });
    await start({ instant: true });
    const first = (await study()).result;
    // Eating 200 kcal more a day at an unchanged weight trend must raise the computed expenditure,
    // which tells the second result from the first.
    await control({ fill: { days: 14, kcal: 2500 } });
    assert.equal((await start({ instant: true })).status, 409, 'a second start needs restart');
    assert.equal((await start({ instant: true, restart: true })).status, 200);
    const { result, history } = await study();
    // The history holds the replaced result alone; the current one stays in `result`.
    assert.deepEqual(history, [{ to: TODAY, tdee: first.tdee }]);
    assert.ok(result.tdee > first.tdee);
  });

  // `after` is the state that a refused start leaves behind. Too few meals or weigh-ins mean the
  // study isn't ready, so it stays 'none'; the low intake comes with enough logged days, so it
  // stays 'ready'. Weighing every 5 days over 14 days gives three weigh-ins, for example on days
  // 0, 5 and 10.
  for (const { name, fill, code, after } of [
    { name: 'nine logged days', fill: { days: 9 }, code: 'not_enough_food', after: 'none' },
    {
      name: 'three weigh-ins',
      fill: { days: 14, weigh_every: 5 },
      code: 'not_enough_weight',
      after: 'none',
    },
    {
      name: 'an intake under the resting energy',
      fill: { days: 14, kcal: 1150 },
      code: 'implausible',
      after: 'ready',
    },
  ])
    test(`an instant start refuses ${name}`, async () => {
      await control({ fill });
      const { status, body } = await start({ instant: true });
      assert.equal(status, 400);
      assert.equal(body.code, code);
      assert.equal((await study()).status, after);
    });

  test('a run that ends short of logged days is extended once, then fails', async () => {
    await start({});
    // Nothing is logged, so the end of the 14 days brings the one extension of 7, making 21.
    await control({ advance: 14 });
    let run = await study();
    assert.equal(run.status, 'active');
    assert.equal(run.extended, true);
    assert.equal(run.days, 21);
    // Reaches the end of the extended run, where a second shortage ends in failure and the tasks
    // go away.
    await control({ advance: 7 });
    run = await study();
    assert.equal(run.status, 'failed');
    assert.equal(run.reason, 'not_enough_food');
    assert.deepEqual(await studyTasks(), []);
  });

  test('a logged run finishes with a result when its days are over', async () => {
    await start({});
    // The same advance with logged days filled in ends in a result instead of an extension,
    // without an instant start.
    await control({ advance: 14, fill: { days: 15 } });
    const { status, result } = await study();
    assert.equal(status, 'done');
    assert.equal(result.series.trend.days, 14);
    assert.deepEqual(await studyTasks(), []);
  });
});
