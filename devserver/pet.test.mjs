/*
 * Drives the pet game through its HTTP routes. A typical test lays a state over the active pet
 * with the control route, calls an ordinary route and checks either the returned record or the
 * status and error code. The day travels with the requests, so moving to NEXT_DAY needs no
 * waiting; the real clock matters just for when sleep, walks and expeditions end. The expected
 * numbers rest on the demo account's seeded pet, a level 6 flamie with 20 food in the stash, and
 * on each test starting from that seed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CHEST_ORDER } from './petGame.mjs';
import { withTestServer } from './testServer.mjs';

const DAY = '2026-05-06';
/**
 * Must directly follow DAY, as the leftover food and the once-a-day limits are tested across this
 * step.
 */
const NEXT_DAY = '2026-05-07';
const server = withTestServer();
const call = (...args) => server.call(...args);

const getPet = (date = DAY) => call('GET', `/pet?date=${date}&locale=en`);
/**
 * The body is spread after the date, so a test can replace the date as well.
 */
const post = (path, body = {}, date = DAY) => call('POST', path, { date, ...body });
/**
 * Fields not given keep their values, and the answer is the pet's record after the change.
 */
const patch = (fields) => call('POST', '/__dev/pet', { date: DAY, ...fields });
const codeOf = (res) => [res.status, res.body.code];
/**
 * The routes give and take end times in seconds, while the game itself counts in milliseconds.
 */
const nowSec = () => Math.floor(Date.now() / 1000);

describe('the pet record', () => {
  it('the demo account has a teen pet with food; a new sign-up has none until adopting', async () => {
    const demo = (await getPet()).body;
    assert.equal(demo.exists, true);
    assert.equal(demo.stage, 'teen');
    assert.ok(demo.food.available > 0);
    assert.deepEqual(demo.roster, { parked: [], max: 2 });

    const reg = await call('POST', '/register', {
      display_name: 'New Walker',
      email: 'new@tolvik.app',
      password: 'walking-2026',
    });
    assert.equal(reg.status, 201);
    const login = await call(
      'POST',
      '/wp-json/jwt-auth/v1/token',
      { username: 'new@tolvik.app', password: 'walking-2026' },
      { auth: false },
    );
    const newcomer = login.body.token;
    // The token goes with the single call, so the demo account stays the default user.
    assert.deepEqual((await call('GET', `/pet?date=${DAY}`, undefined, { token: newcomer })).body, {
      exists: false,
    });
    // The name comes back trimmed, and the gender left out here becomes boy.
    const adopted = await call(
      'POST',
      '/pet',
      { species: 'dewy', name: '  Drop ', date: DAY },
      { token: newcomer },
    );
    assert.equal(adopted.status, 200);
    assert.equal(adopted.body.name, 'Drop');
    assert.equal(adopted.body.gender, 'boy');
    assert.equal(adopted.body.stage, 'baby');
  });

  it("a day's food is its steps ÷ 1000 plus the stash; yesterday's leftover moves to the stash", async () => {
    await call('POST', '/__dev/steps', { days: { [DAY]: 4500 } });
    await patch({ stash: 1 });
    const { food } = (await getPet()).body;
    // 4500 steps give 4 food, the remainder of 500 giving none, and the stash adds 1.
    assert.deepEqual(food, { available: 5, steps_today: 4500, today_budget: 4, stash: 1 });
    // Without units one food is eaten, and it comes from the day's 4 before the stash: 3 left over
    // + 1 stashed = 4 on the next day.
    await post('/pet/feed');
    assert.deepEqual((await getPet(NEXT_DAY)).body.food, {
      available: 4,
      steps_today: 0,
      today_budget: 0,
      stash: 4,
    });
  });
});

describe('feeding', () => {
  it('a pet fed until full answers 409 with pet_full', async () => {
    // One food adds 12, so 90 would become 102 and is capped at 100, where the next feeding is
    // refused.
    await patch({ hunger: 90 });
    const fed = await post('/pet/feed', { units: 1 });
    assert.equal(fed.status, 200);
    assert.equal(fed.body.hunger, 100);
    assert.equal(typeof fed.body.evolved, 'boolean');
    assert.deepEqual(codeOf(await post('/pet/feed', { units: 1 })), [409, 'pet_full']);
  });

  it('growing a stage reports evolved', async () => {
    // Level 11 needs 260 experience. A pet below 30 fullness gets 15 for one food, so 250 becomes
    // 265 and level 12 makes it an adult.
    await patch({ level: 11, xp: 250, hunger: 10 });
    const fed = (await post('/pet/feed')).body;
    assert.equal(fed.stage, 'adult');
    assert.equal(fed.evolved, true);
  });

  it('without food the pet cannot be fed', async () => {
    // The low fullness rules out pet_full as the reason for the refusal.
    await patch({ stash: 0, hunger: 10 });
    assert.deepEqual(codeOf(await post('/pet/feed')), [400, 'no_food']);
  });
});

describe('roster', () => {
  it('a second pet within the limit becomes active by a switch; a third is refused', async () => {
    // The plain adoption route is refused as soon as there is an active pet, even with a place
    // free; the second pet has a route of its own.
    assert.deepEqual(codeOf(await post('/pet', { species: 'dewy', name: 'X' })), [
      409,
      'pet_limit',
    ]);
    const second = await call('POST', '/pet/second', {
      species: 'zappy',
      name: 'Volt',
      gender: 'girl',
    });
    assert.equal(second.status, 200);
    const switched = (await post('/pet/switch', { slot_id: second.body.slot_id })).body;
    assert.equal(switched.name, 'Volt');
    assert.deepEqual(
      switched.roster.parked.map((p) => [p.name, p.species]),
      [['Sparky', 'flamie']],
    );
    assert.deepEqual(
      codeOf(await call('POST', '/pet/second', { species: 'dewy', name: 'Third' })),
      [409, 'pet_limit'],
    );
  });

  // These times are computed when the suite is declared, so ten minutes leave ample room for the
  // tests to run before they pass.
  for (const [state, fields, code] of [
    ['sleeps', { sleeping: true }, 'pet_sleeping'],
    ['walks', { walk_ends_at: nowSec() + 600 }, 'pet_walking'],
    ['is on an expedition', { expedition_ends_at: nowSec() + 600 }, 'pet_expedition'],
  ]) {
    it(`a switch is refused while the active pet ${state}`, async () => {
      // The second pet is made first, since the switch needs its slot; the patch then touches the
      // active pet alone.
      const { slot_id } = (await call('POST', '/pet/second', { species: 'dewy', name: 'Mo' })).body;
      await patch(fields);
      assert.deepEqual(codeOf(await post('/pet/switch', { slot_id })), [409, code]);
      assert.equal((await getPet()).body.name, 'Sparky');
    });
  }
});

describe('daily limits', () => {
  it('training once a day, paying cost + stars; the ultimate stays locked until three stars', async () => {
    await patch({ stash: 100 });
    const first = await post('/pet/train', { trick_id: 'ember' });
    // ember: 4 sessions were done (one star), so a session costs 4 + 1.
    assert.equal(first.status, 200);
    assert.deepEqual(
      [first.body.trained, first.body.learned_now, first.body.star_now, first.body.train_today],
      ['ember', false, 1, true],
    );
    // 100 - 5 = 95. The star count stays 1, because ember's second star takes 10 sessions.
    assert.equal(first.body.food.available, 95);
    assert.deepEqual(codeOf(await post('/pet/train', { trick_id: 'paw' })), [409, 'trained_today']);

    // On DAY the answer would be trained_today, so the lock is tested on the next day. The refusal
    // does not use up that day's training.
    assert.deepEqual(codeOf(await post('/pet/train', { trick_id: 'supernova' }, NEXT_DAY)), [
      409,
      'ultimate_locked',
    ]);
    // 4, 5 and 6 sessions are just enough for one star on each base move, which is what opens the
    // ultimate.
    await call('POST', '/__dev/pet', {
      date: NEXT_DAY,
      tricks: { ember: 4, firewhip: 5, inferno: 6 },
    });
    const ultimate = await post('/pet/train', { trick_id: 'supernova' }, NEXT_DAY);
    assert.equal(ultimate.status, 200);
    assert.equal(ultimate.body.tricks.supernova, 1);
  });

  it('a trick learned on its last session says so', async () => {
    // paw takes four sessions, so the next one completes it.
    await patch({ stash: 10, tricks: { paw: 3 } });
    const res = (await post('/pet/train', { trick_id: 'paw' })).body;
    assert.equal(res.learned_now, true);
    assert.ok(res.tricks_learned.includes('paw'));
  });

  it('the chest draws the first missing item once a day, and refuses when nothing is left', async () => {
    const opened = await post('/pet/chest');
    assert.equal(opened.status, 200);
    // The demo owns the first item of the order already.
    assert.equal(opened.body.chest_item, 'glasses_round');
    assert.equal(opened.body.chest_today, true);
    assert.deepEqual(codeOf(await post('/pet/chest')), [409, 'chest_today']);

    // The next day is needed to get past chest_today and reach the check for food.
    await patch({ stash: 0 });
    assert.deepEqual(codeOf(await post('/pet/chest', {}, NEXT_DAY)), [400, 'no_food']);
    await call('POST', '/__dev/pet', {
      date: NEXT_DAY,
      stash: 50,
      owned: CHEST_ORDER,
    });
    assert.deepEqual(codeOf(await post('/pet/chest', {}, NEXT_DAY)), [409, 'all_items_owned']);
  });
});

describe('walks, bedtime and expeditions', () => {
  it('bedtime is accepted from 20 to 2, on time until 22', async () => {
    // The hours just outside the accepted range at either end.
    for (const [hour, expected] of [
      [19, [409, 'too_early']],
      [3, [409, 'too_early']],
    ]) {
      assert.deepEqual(codeOf(await post('/pet/sleep', { hour })), expected);
    }
    for (const [hour, onTime] of [
      [22, true],
      [2, false],
    ]) {
      // Wakes the pet, as one already asleep would refuse the second bedtime with pet_sleeping.
      await patch({ sleeping: false });
      const res = (await post('/pet/sleep', { hour })).body;
      assert.deepEqual([res.sleeping, res.sleep_on_time], [true, onTime]);
    }
  });

  it('an expedition opens at level 3, lasts an hour and leaves its result in the record', async () => {
    await patch({ level: 2 });
    assert.equal((await post('/pet/expedition', { location: 'lake' })).status, 403);
    await patch({ level: 3 });
    const sent = (await post('/pet/expedition', { location: 'lake' })).body;
    assert.equal(sent.expedition.active, true);
    // The server and the test read the clock at different moments, and both round down to seconds,
    // hence the tolerance.
    assert.ok(Math.abs(sent.expedition.ends_at - (nowSec() + 3600)) <= 2);
    assert.deepEqual(codeOf(await post('/pet/walk')), [409, 'pet_expedition']);

    // An end one second in the past makes the expedition finish at once; it still counts as the
    // day's one trip.
    const back = (await patch({ expedition_ends_at: nowSec() - 1 })).body;
    assert.equal(back.expedition.active, false);
    assert.equal(back.expedition.today_done, true);
    assert.equal(typeof back.expedition.result.story, 'string');
    assert.ok(back.expedition.result.loot.type);
    assert.deepEqual(codeOf(await post('/pet/expedition', { location: 'forest' })), [
      409,
      'expedition_today',
    ]);
  });
});

describe('quest and phrase', () => {
  it('one quest a day, claimed once when done; the phrase follows the language', async () => {
    const quest = (await call('GET', `/pet/quest?date=${DAY}&locale=en`)).body;
    assert.ok(['steps', 'beat_yesterday', 'walk', 'pat_other', 'battle'].includes(quest.type));
    assert.equal(quest.done, false);
    assert.deepEqual(codeOf(await post('/pet/quest/claim')), [409, 'quest_not_done']);

    // Far above the targets of 1 and 6000, so the quest is done whichever kind the date picks.
    await patch({ quest_progress: 1_000_000 });
    const pointsBefore = (await call('GET', '/me')).body.points;
    assert.equal((await post('/pet/quest/claim')).status, 200);
    assert.equal((await call('GET', `/pet/quest?date=${DAY}&locale=en`)).body.claimed, true);
    assert.equal((await call('GET', '/me')).body.points, pointsBefore + quest.reward_points);
    assert.deepEqual(codeOf(await post('/pet/quest/claim')), [409, 'quest_claimed']);

    const ru = (await call('GET', `/pet/phrase?date=${DAY}&locale=ru`)).body.phrase;
    const en = (await call('GET', `/pet/phrase?date=${DAY}&locale=en`)).body.phrase;
    assert.ok(ru && en && ru !== en);
  });
});

describe('the control route', () => {
  it('reaches every state of the adventure tiles and the training list', async () => {
    // The cases run in order on one pet and build on each other: the expedition has to start
    // before it can end and leave a result.
    const cases = [
      [{ level: 2 }, (r) => r.level === 2],
      [
        { expedition_ends_at: nowSec() + 600 },
        (r) => r.expedition.active && r.expedition.today_done,
      ],
      [{ expedition_ends_at: nowSec() - 1 }, (r) => !r.expedition.active && r.expedition.result],
      [{ expedition_today_done: false }, (r) => !r.expedition.today_done],
      [
        { expedition_result: { loot: { type: 'points', amount: 7 }, story: 'Far.' } },
        (r) => r.expedition.result.loot.amount === 7,
      ],
      [{ chest_today: true }, (r) => r.chest_today],
      [{ train_today: true }, (r) => r.train_today],
      [{ species: 'zappy', tricks: { spark: 4, paw: '4' } }, (r) => r.species === 'zappy'],
    ];
    for (const [fields, holds] of cases) {
      const res = await patch(fields);
      assert.equal(res.status, 200, JSON.stringify(fields));
      assert.ok(holds(res.body), JSON.stringify(fields));
    }
    // The patched count '4' is text and still passes the numeric comparison. Sorting removes the
    // dependence on the order of the keys.
    assert.deepEqual((await getPet()).body.tricks_learned.sort(), ['paw', 'spark']);
    assert.deepEqual(codeOf(await patch({ species: 'unicorn' })), [400, 'invalid_species']);

    // An earlier case marked the chest as opened today, which would be refused first, so the mark
    // is cleared.
    await patch({ chest_all_owned: true, chest_today: false, stash: 50 });
    assert.deepEqual(codeOf(await post('/pet/chest')), [409, 'all_items_owned']);
  });
});
