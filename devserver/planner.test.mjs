/*
 * Checks the planner over HTTP: tasks and their rules, completion statistics, and the daily quests
 * that are tracked through tasks. Completions are stored against a local date, and a task's
 * `tz_offset` decides which date counts as its today. Dates are worked out from the real clock, so
 * expected values are built relative to now instead of being fixed. The calls under /__dev move a
 * task's creation date back, which gives the statistics a history to count.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withTestServer } from './testServer.mjs';

const server = withTestServer();
const call = (...args) => server.call(...args);

const DAY_MS = 86_400_000;
/**
 * Gives the date as YYYY-MM-DD at `offset` minutes east of UTC, moved by `shiftDays`. The instant
 * is shifted first and then read as UTC, so the machine's own time zone plays no part. At 11:00
 * UTC on the 10th, offset 840 gives 01:00 on the 11th, hence the 11th.
 */
const dayAt = (offset, shiftDays = 0) =>
  new Date(Date.now() + shiftDays * DAY_MS + offset * 60_000).toISOString().slice(0, 10);
/**
 * A valid task that other tests spread and override. The spaces around the title are there to show
 * trimming, and times are minutes of the day, so 540 is 09:00 and 1260 is 21:00.
 */
const WATER = {
  title: '  Water  ',
  category: 'hydration',
  priority: 1,
  kind: 'custom',
  target_steps: null,
  rule: { type: 'interval', every: 90, from: 540, to: 1260 },
  tz_offset: 0,
};

describe('tasks', () => {
  it('seeds the demo with every rule type, a steps task and an inactive one', async () => {
    const { status, body } = await call('GET', '/tasks');
    assert.equal(status, 200);
    assert.ok(body.every((t) => Number.isSafeInteger(t.id) && t.id > 0));
    assert.deepEqual([...new Set(body.map((t) => t.rule.type))].sort(), [
      'daily',
      'interval',
      'once',
      'weekly',
    ]);
    assert.ok(body.some((t) => t.kind === 'steps' && t.target_steps > 0 && t.is_active));
    assert.ok(body.some((t) => !t.is_active));
    // Nothing is completed in the seed, and the owner's id must not appear in the reply.
    assert.ok(body.every((t) => t.today_done === false && !('user_id' in t)));
  });

  it('creates, changes, completes for a local day and deletes a task', async () => {
    const created = await call('POST', '/tasks', WATER);
    assert.equal(created.status, 200);
    const { id } = created.body;
    assert.ok(Number.isSafeInteger(id));
    assert.equal(created.body.title, 'Water');
    assert.equal(created.body.is_active, true);

    // Far east of UTC: the local day is never the one at UTC−12.
    const east = dayAt(840);
    await call('PATCH', `/tasks/${id}`, { priority: 2, tz_offset: 840 });
    assert.equal((await call('POST', `/tasks/${id}/complete`, { occurrence: east })).status, 200);
    const doneEast = (await call('GET', '/tasks')).body.find((t) => t.id === id);
    assert.equal(doneEast.priority, 2);
    assert.equal(doneEast.today_done, true);

    // Only the offset changes and the completion stays stored. UTC+14 and UTC−12 are 26 hours
    // apart, more than a day, so their dates differ at any hour: at 11:00 UTC on the 10th they are
    // the 11th and the 9th.
    await call('PATCH', `/tasks/${id}`, { tz_offset: -720 });
    assert.equal((await call('GET', '/tasks')).body.find((t) => t.id === id).today_done, false);
    // The offset goes back east first; otherwise `today_done` would be false anyway and prove
    // nothing about uncomplete.
    await call('PATCH', `/tasks/${id}`, { tz_offset: 840 });
    await call('POST', `/tasks/${id}/uncomplete`, { occurrence: east });
    assert.equal((await call('GET', '/tasks')).body.find((t) => t.id === id).today_done, false);

    assert.equal((await call('DELETE', `/tasks/${id}`)).status, 200);
    assert.equal(
      (await call('GET', '/tasks')).body.find((t) => t.id === id),
      undefined,
    );
    assert.equal((await call('POST', `/tasks/${id}/complete`, { occurrence: east })).status, 404);
  });

  // Each change is laid over the valid `WATER`, so the refusal can only come from that change.
  // Some sit right at the limit: 201 characters against 200, and 1440, which is 24 × 60 and
  // already the next midnight. The weekdays 3 and 1 are fine in themselves and fail on order
  // alone.
  for (const [name, change] of [
    ['a blank title', { title: '   ' }],
    ['a title over 200 characters', { title: 'x'.repeat(201) }],
    ['an unknown category', { category: 'sleep' }],
    ['priority 3', { priority: 3 }],
    ['a steps task without a target', { kind: 'steps', target_steps: null }],
    ['an interval of 0 minutes', { rule: { type: 'interval', every: 0, from: 540, to: 600 } }],
    [
      'an interval ending before it starts',
      { rule: { type: 'interval', every: 60, from: 900, to: 600 } },
    ],
    ['weekdays out of order', { rule: { type: 'weekly', days: [3, 1], time: 480 } }],
    ['a time past the day', { rule: { type: 'daily', time: 1440 } }],
    ['an unknown rule type', { rule: { type: 'monthly', time: 480 } }],
  ])
    it(`refuses ${name}`, async () => {
      const res = await call('POST', '/tasks', { ...WATER, ...change });
      assert.equal(res.status, 400);
      assert.equal(res.body.code, 'rest_invalid_param');
    });

  it('answers 404 for another user’s or an unknown task, 400 for a bad occurrence, 401 signed out', async () => {
    assert.equal((await call('PATCH', '/tasks/9999', { priority: 0 })).status, 404);
    const [first] = (await call('GET', '/tasks')).body;
    // Uses a task that exists, so the 400 is about the occurrence and not about a missing task.
    const bad = await call('POST', `/tasks/${first.id}/complete`, { occurrence: 'today' });
    assert.equal(bad.status, 400);
    assert.equal((await call('GET', '/tasks', undefined, { auth: false })).status, 401);
  });
});

describe('task statistics', () => {
  it('counts expected and done occurrences of a weekly and an interval task over 14 days', async () => {
    // Keeps the offset 0 of `WATER`, so the days from `dayAt(0, …)` are the task's own local days.
    const make = async (title, rule) =>
      (await call('POST', '/tasks', { ...WATER, title, rule })).body.id;
    const weekly = await make('Gym', { type: 'weekly', days: [1, 3, 5], time: 1140 });
    const interval = await make('Water', WATER.rule);
    // Without the earlier creation date the tasks would be expected from today only, not over the
    // whole 14 days.
    for (const id of [weekly, interval])
      await call('POST', '/__dev/tasks', { id, created_days_ago: 40 });
    // Index 0 is 13 days ago and index 13 is today, the same order `daily` must come in.
    const days = Array.from({ length: 14 }, (_, i) => dayAt(0, i - 13)); // oldest first
    // Parsed and read in UTC, since a local reading could land on the neighbouring weekday.
    const weekday = (day) => new Date(`${day}T00:00:00Z`).getUTCDay();
    const gymDays = days.filter((day) => [1, 3, 5].includes(weekday(day)));
    // Gym: the last two occurrences done, and a day that is none of its weekdays (not counted).
    const offDay = days.find((day) => weekday(day) === 0);
    // The first Sunday in the window is completed as well, and the call itself may succeed; it
    // must simply add nothing to the counts.
    for (const day of [...gymDays.slice(-2), offDay])
      await call('POST', `/tasks/${weekly}/complete`, { occurrence: day });
    // Water: today and yesterday done, the day before not, one more earlier.
    for (const day of [days[13], days[12], days[9]])
      await call('POST', `/tasks/${interval}/complete`, { occurrence: day });

    const { status, body } = await call('GET', '/tasks/stats?range=14');
    assert.equal(status, 200);
    assert.equal(body.daily.length, 14);
    assert.deepEqual(
      body.daily.map((d) => d.date),
      days,
    );
    const row = (id) => body.per_task.find((t) => t.id === id);
    // Any 14 days in a row hold each weekday twice, so three gym days make 6 expected. The streak
    // runs over due days, not calendar days: the last two were done and the one before was not.
    assert.deepEqual([row(weekly).expected, row(weekly).done, row(weekly).streak], [6, 2, 2]);
    // An interval task counts once a day however often it repeats, so 14 are expected. Days 13, 12
    // and 9 are done, and the gap at day 11 ends the streak at 2.
    assert.deepEqual(
      [row(interval).expected, row(interval).done, row(interval).streak],
      [14, 3, 2],
    );
    // 2 gym and 3 water completions, with the Sunday one left out; the daily figures must add up
    // to the same total.
    assert.equal(body.total_done, 5);
    assert.equal(
      body.daily.reduce((sum, d) => sum + d.done, 0),
      5,
    );
    // These two tasks bring 6 + 14 = 20, and the seeded tasks may add their own, so only a lower
    // bound is checked.
    assert.ok(body.expected >= 20);
    assert.equal(body.rate, body.total_done / body.expected);
    assert.equal((await call('GET', '/tasks/stats?range=30')).body.daily.length, 30);
    assert.equal((await call('GET', '/tasks/stats?range=7')).status, 400);
  });

  it('expects a task only from the local day it was made on', async () => {
    const id = (await call('POST', '/tasks', { ...WATER, rule: { type: 'daily', time: 540 } })).body
      .id;
    await call('POST', `/tasks/${id}/complete`, { occurrence: dayAt(0) });
    // Asks the server again on every call, so it also shows the change of creation date below.
    const row = async () =>
      (await call('GET', '/tasks/stats?range=30')).body.per_task.find((t) => t.id === id);
    assert.deepEqual(await row(), {
      id,
      title: 'Water',
      category: 'hydration',
      streak: 1,
      done: 1,
      expected: 1,
    });
    await call('POST', '/__dev/tasks', { id, created_days_ago: 3 });
    // Made 3 days ago, the task is due on that day, the two after it and today, which makes 4.
    // Yesterday was not done, so the streak stays at 1.
    assert.deepEqual([(await row()).expected, (await row()).streak], [4, 1]);
  });
});

describe('daily quest', () => {
  const quest = (date, offset = 0) =>
    call('GET', `/me/daily-quest?date=${date}&locale=en&tz_offset=${offset}`);

  it('deals three quests by date, each tracked by one quest task, done when it is', async () => {
    const today = dayAt(0);
    const first = (await quest(today)).body;
    assert.equal(first.enabled, true);
    assert.equal(first.streak, 0);
    assert.equal(first.quests.length, 3);
    assert.equal(new Set(first.quests.map((q) => q.quest_id)).size, 3);
    // Asking again for the same date must give the same deal and the same task ids, not new ones.
    assert.deepEqual((await quest(today)).body, first);

    const tasks = (await call('GET', '/tasks')).body.filter((t) => t.source === 'quest');
    // Exactly the three dealt tasks may exist, so the repeated request added none. The default
    // sort compares numbers as text, which does no harm here because both sides are sorted alike.
    assert.deepEqual(tasks.map((t) => t.id).sort(), first.quests.map((q) => q.task_id).sort());
    assert.ok(tasks.every((t) => t.is_active && t.rule.type === 'once'));

    // A quest is finished through its task; there is no separate call for the quest. One of the
    // three is enough for the day to count towards the streak.
    await call('POST', `/tasks/${first.quests[0].task_id}/complete`, { occurrence: today });
    const after = (await quest(today)).body;
    assert.deepEqual(
      after.quests.map((q) => q.status),
      ['done', 'open', 'open'],
    );
    assert.equal(after.streak, 1);
  });

  it('counts the streak over consecutive done days and pauses on a toggle', async () => {
    // The day two days ago is left out on purpose, so the run is yesterday and today, and the
    // completion from three days ago must not join it.
    const days = [dayAt(0, -3), dayAt(0, -1), dayAt(0)];
    for (const day of days) {
      // The quests must be fetched before completing, since the reply is where the ids of that
      // day's tasks come from.
      const { quests } = (await quest(day)).body;
      await call('POST', `/tasks/${quests[1].task_id}/complete`, { occurrence: day });
    }
    assert.equal((await quest(days[2])).body.streak, 2);
    // Before today's is done, yesterday's run still counts.
    assert.equal((await quest(dayAt(0, 1))).body.streak, 2);

    assert.deepEqual((await call('POST', '/me/daily-quest/toggle', { enabled: false })).body, {
      enabled: false,
    });
    const paused = (await quest(days[2])).body;
    assert.equal(paused.enabled, false);
    assert.deepEqual(paused.quests, []);
    // The text 'no' would be truthy in JavaScript; it has to be refused, not turned into a
    // boolean.
    assert.equal((await call('POST', '/me/daily-quest/toggle', { enabled: 'no' })).status, 400);
  });
});
