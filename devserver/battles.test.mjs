/*
 * Drives the pet battle endpoints through a test server, along with the leaderboard, pet pages,
 * pats and gifts. The signed-in user is user 1, and the tests share one `server` object whose
 * token one of them replaces. Calls under `/__dev` set up the state a test needs, and the public
 * endpoints then show what came of it. Within a test the order of calls matters, because replies
 * depend on battles sent, answered or watched before. Besides the server, the log test calls
 * `fight` directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fight } from './battleSeed.mjs';
import { withTestServer } from './testServer.mjs';

const server = withTestServer();
/**
 * By default user 2 challenges user 1, so the signed-in user sees the battle as incoming. Fields
 * given by the caller come last and win over these defaults.
 */
const battle = (id, fields = {}) => ({ id, challenger: 2, opponent: 1, ...fields });
/**
 * The UTC calendar day, which can differ from the local one around midnight.
 */
const today = () => new Date().toISOString().slice(0, 10);

const challenge = (opponent, fields = {}) =>
  server.call('POST', '/pets/battles', { opponent_id: opponent, tactic: 'balanced', ...fields });

describe('pet battles', () => {
  it('seed the demo with challenges, results and a paged history and leaderboard', async () => {
    const lists = (await server.call('GET', '/pets/battles')).body;
    assert.deepEqual(
      lists.incoming.map((b) => [b.challenger, b.raid]),
      [
        [2, false],
        [7, true],
      ],
    );
    // Pending battles are split by side: the user is the opponent in the incoming ones and the
    // challenger in the outgoing ones.
    assert.deepEqual(
      lists.outgoing.map((b) => b.opponent),
      [4],
    );
    assert.equal(lists.incoming[0].challenger_pet.name, 'Bubbles');
    assert.deepEqual([lists.history.length, lists.history_has_more], [20, true]);
    assert.deepEqual(
      lists.history.filter((b) => !b.seen).map((b) => b.id),
      [100, 101],
    );
    // The seeded history has 24 battles: 20 on the first page and 4 from offset 20, after which
    // `has_more` turns false.
    const rest = (await server.call('GET', '/pets/battles?offset=20')).body;
    assert.deepEqual([rest.history.length, rest.has_more], [4, false]);

    const first = (await server.call('GET', '/pets/leaderboard')).body;
    const second = (await server.call('GET', '/pets/leaderboard?offset=20')).body;
    assert.deepEqual([first.rows.length, first.has_more, second.has_more], [20, true, false]);
    // Both pages are joined before the order is checked, so a wrong order across the page break
    // fails too. The expected list is sorted from a copy, since `sort` works in place and would
    // otherwise compare the array with itself.
    const ratings = [...first.rows, ...second.rows].map((r) => r.rating);
    assert.deepEqual(
      ratings,
      [...ratings].sort((x, y) => y - x),
    );
    assert.ok(second.rows.some((r) => r.user_id === 1));
    // Comparing the full sorted key list fails on an extra field as well as on a missing one.
    assert.deepEqual(Object.keys(first.rows[0]).sort(), [
      'level',
      'losses',
      'name',
      'owner',
      'rating',
      'species',
      'user_id',
      'wins',
    ]);
  });

  it('a control replaces one user’s lists, and each user sees only their own', async () => {
    const set = await server.call('POST', '/__dev/pet-battles', {
      incoming: [battle(1), battle(2)],
      history: [battle(3, { seen: true }), battle(4, { seen: false })],
    });
    assert.equal(set.status, 200);
    const demo = (await server.call('GET', '/pets/battles')).body;
    assert.deepEqual(
      [demo.incoming.map((b) => b.id), demo.outgoing.length, demo.history.map((b) => b.id)],
      // The seeded outgoing battle had id 3: an entry takes over the battle of its id.
      [[1, 2], 0, [3, 4]],
    );
    assert.deepEqual(
      demo.history.map((b) => b.seen),
      [true, false],
    );
    // This account is user 2, the challenger in `battle`, so the same two battles turn up here as
    // outgoing and none as incoming.
    const mila = await server.signIn('mila@tolvik.app');
    const theirs = (await server.call('GET', '/pets/battles', undefined, { token: mila })).body;
    assert.deepEqual(
      theirs.outgoing.map((b) => b.id),
      [1, 2],
    );
    assert.deepEqual(theirs.incoming, []);
  });

  it('refuses each challenge by its rule', async () => {
    // Unix time in whole seconds, one hour ahead, so the walk or expedition is still under way
    // when the challenge is sent.
    const future = Math.floor(Date.now() / 1000) + 3600;
    // Each case holds the expected code, the opponent, extra request fields and, for the last two,
    // the state to give the user's own pet first.
    const cases = [
      ['pending_exists', 2, {}],
      ['opponent_cooldown', 5, {}],
      ['target_shielded', 8, { raid: true }],
      ['target_protected', 9, { raid: true }],
      ['target_poor', 30, { raid: true }],
      ['pet_walking', 10, {}, { walk_ends_at: future }],
      ['pet_expedition', 10, {}, { expedition_ends_at: future }],
    ];
    for (const [code, opponent, fields, pet] of cases) {
      // Each case starts from the seed. Without the reset, the walk set for one case would still
      // be on when the expedition case runs.
      await server.call('POST', '/__dev/reset');
      server.token = await server.signIn('demo@tolvik.app');
      if (pet) await server.call('POST', '/__dev/pet', pet);
      const reply = await challenge(opponent, fields);
      assert.equal(reply.body.code, code, code);
    }

    await server.call('POST', '/__dev/reset');
    server.token = await server.signIn('demo@tolvik.app');
    assert.equal((await challenge(11, { raid: true })).status, 200);
    // A refused raid does not count as a challenge. If it did, 13 would be the fifth and 14 would
    // already be refused as the sixth.
    assert.equal((await challenge(12, { raid: true })).body.code, 'raid_limit');
    // Two seeded challenges of the last day, the raid just sent, and two more reach the limit.
    assert.equal((await challenge(13)).status, 200);
    assert.equal((await challenge(14)).status, 200);
    assert.equal((await challenge(15)).body.code, 'challenge_limit');
    // The refused challenges to 12 and 15 left no entry. The numeric comparison is needed because
    // a plain `sort` compares as text and would put 4 after 14.
    const sent = (await server.call('GET', '/pets/battles')).body.outgoing;
    assert.deepEqual(
      sent.map((b) => b.opponent).sort((x, y) => x - y),
      [4, 11, 13, 14],
    );
  });

  it('an accepted challenge is fought once, with a complete log that only the players see', async () => {
    const declined = await server.call('POST', '/pets/battles/2/respond', {
      accept: false,
      tactic: 'balanced',
    });
    assert.deepEqual(declined.body, { declined: true });
    const accepted = await server.call('POST', '/pets/battles/1/respond', {
      accept: true,
      tactic: 'defensive',
    });
    assert.deepEqual(accepted.body, { battle_id: 1 });
    // The battle was settled by the first answer, so a second one is refused and cannot start
    // another fight.
    const again = await server.call('POST', '/pets/battles/1/respond', { accept: true });
    assert.equal(again.body.code, 'battle_not_pending');

    const lists = (await server.call('GET', '/pets/battles')).body;
    assert.deepEqual(lists.incoming, []);
    // Battle 1 comes before the seeded ones with ids from 100 up, so the history is not ordered by
    // id.
    assert.equal(lists.history[0].id, 1);
    assert.equal(lists.history[0].seen, false);

    const { log } = (await server.call('GET', '/pets/battles/1')).body;
    assert.deepEqual(Object.keys(log).sort(), [
      'pets',
      'raid',
      'rating',
      'reward',
      'rounds',
      'stats',
      'tactics',
      'winner',
    ]);
    // Side a is the challenger, whose tactic came with the seeded challenge, and side b is the
    // opponent, whose tactic came with the answer.
    assert.deepEqual(log.tactics, { a: 'aggressive', b: 'defensive' });
    const last = log.rounds.at(-1);
    // A fight ends when one side is at exactly 0 hp, or else after 12 rounds.
    assert.ok(last.hp_a === 0 || last.hp_b === 0 || log.rounds.length === 12);
    for (const round of log.rounds)
      assert.deepEqual(Object.keys(round).sort(), [
        'by',
        'crit',
        'dmg',
        'dodge',
        'hp_a',
        'hp_b',
        'move',
        'wind',
      ]);
    assert.deepEqual(Object.keys(log.pets.b).sort(), [
      'equipped',
      'gender',
      'level',
      'name',
      'owner',
      'species',
      'stage',
    ]);
    // Watching marks it seen.
    assert.equal((await server.call('GET', '/pets/battles')).body.history[0].seen, true);

    // User 2 took no part in battle 100 and gets 404 rather than 403.
    const mila = await server.signIn('mila@tolvik.app');
    const outsider = await server.call('GET', '/pets/battles/100', undefined, { token: mila });
    assert.equal(outsider.status, 404);
  });

  it('one battle id always gives the same log, and a raid log carries its loot', async () => {
    // The log is read before and after a reset, so it must not depend on the time or on a fresh
    // random draw.
    const first = (await server.call('GET', '/pets/battles/103')).body.log;
    await server.call('POST', '/__dev/reset');
    assert.deepEqual((await server.call('GET', '/pets/battles/103')).body.log, first);

    const fighters = { a: { level: 6, moves: ['ember'] }, b: { level: 9, moves: ['splash'] } };
    const tactics = { a: 'aggressive', b: 'defensive' };
    // Several ids are tried because the id decides the course of the fight, while pets and tactics
    // stay the same.
    for (const id of [1, 2, 77, 4096]) {
      const once = fight({ id, ...fighters, tactics });
      assert.deepEqual(fight({ id, ...fighters, tactics }), once);
      // Takes the loser's side: when a wins, `hp_b` of the last round must be 0 unless all 12
      // rounds were fought. This is stricter than accepting 0 hp on either side.
      const side = once.winner === 'a' ? 'b' : 'a';
      const lastHp = once.rounds.at(-1)[`hp_${side}`];
      assert.ok(lastHp === 0 || once.rounds.length === 12, `battle ${id}`);
    }

    const raid = (await server.call('GET', '/pets/battles/105')).body.log;
    assert.equal(raid.raid, true);
    assert.ok(['food', 'points', 'stash'].includes(raid.raid_loot.type));
  });

  it('a control makes a seeded opponent answer, or adds a finished unseen battle', async () => {
    assert.equal((await challenge(11)).status, 200);
    // Picks the new challenge by its opponent, since the seeded one to user 4 is in the outgoing
    // list too.
    const [sent] = (await server.call('GET', '/pets/battles')).body.outgoing.filter(
      (b) => b.opponent === 11,
    );
    const answered = await server.call('POST', '/__dev/battles', {
      op: 'answer',
      battle_id: sent.id,
    });
    assert.deepEqual(answered.body, { battle_id: sent.id });
    const finished = await server.call('POST', '/__dev/battles', { op: 'finished', challenger: 6 });
    assert.equal(finished.body.seen, false);
    // The newest battle comes first: the one just added, then the one just answered. The slice
    // leaves out the older unseen battles of the seed.
    const unseen = (await server.call('GET', '/pets/battles')).body.history.filter((b) => !b.seen);
    assert.deepEqual(unseen.map((b) => b.id).slice(0, 2), [finished.body.id, sent.id]);
  });

  it('shows other users’ pets and takes one pat and one gift a day', async () => {
    const pet = (await server.call('GET', '/pets/3')).body;
    assert.equal(pet.exists, true);
    assert.deepEqual(Object.keys(pet).sort(), [
      'equipped',
      'exists',
      'gender',
      'level',
      'losses',
      'mood',
      'name',
      'rating',
      'species',
      'stage',
      'tricks_learned',
      'wins',
    ]);
    // User 40 exists but has no pet, which is a normal reply here, while the unknown user 999 gets
    // 404 in the last test.
    assert.deepEqual((await server.call('GET', '/pets/40')).body, { exists: false });

    const date = today();
    const pats = [];
    // The pats are sent one after another, because the second pat for pet 3 is refused only once
    // the first has been counted.
    for (const id of [3, 3, 4, 5, 6])
      pats.push(await server.call('POST', `/pets/${id}/pat`, { date }));
    // The first three accepted pats earn a point each, and the fourth, for pet 6, is accepted with
    // 0. The refused repeat uses up none of the three. `??` keeps that 0, where `||` would go on
    // to the missing code.
    assert.deepEqual(
      pats.map((r) => [r.status, r.body.points_awarded ?? r.body.code]),
      [
        [200, 1],
        [429, 'already_patted'],
        [200, 1],
        [200, 1],
        [200, 0],
      ],
    );

    const gift = await server.call('POST', '/pets/3/gift', { date });
    assert.equal(gift.status, 200);
    assert.equal((await server.call('POST', '/pets/3/gift', { date })).body.code, 'already_gifted');
    // With the stash empty, the gift goes to pet 4, which has had none today, so the refusal can
    // only be about food.
    await server.call('POST', '/__dev/pet', { stash: 0 });
    assert.equal((await server.call('POST', '/pets/4/gift', { date })).body.code, 'no_food');
  });

  it('refuses what it cannot serve', async () => {
    // Each case holds the method, path, body, whether the call is signed in, and the expected
    // status. Battle 3 is the user's own pending challenge: it has no log to read yet, hence 409,
    // and its sender cannot answer it, hence 404.
    const cases = [
      ['GET', '/pets/battles?offset=-1', undefined, true, 400],
      ['GET', '/pets/leaderboard?offset=x', undefined, true, 400],
      ['GET', '/pets/battles', undefined, false, 401],
      ['GET', '/pets/battles/3', undefined, true, 409],
      ['GET', '/pets/abc', undefined, true, 404],
      ['GET', '/pets/999', undefined, true, 404],
      ['POST', '/pets/1/pat', { date: today() }, true, 400],
      ['POST', '/pets/3/pat', {}, true, 400],
      ['POST', '/pets/40/gift', { date: today() }, true, 404],
      ['POST', '/pets/battles', { opponent_id: 1, tactic: 'balanced' }, true, 400],
      ['POST', '/pets/battles', { opponent_id: 11, tactic: 'wild' }, true, 400],
      ['POST', '/pets/battles/3/respond', { accept: true }, true, 404],
      ['POST', '/__dev/pet-battles', { incoming: 'two' }, true, 400],
      ['POST', '/__dev/pet-battles', { user_id: 99, incoming: [] }, true, 404],
      ['POST', '/__dev/battles', { op: 'other' }, true, 400],
    ];
    for (const [method, path, body, auth, status] of cases)
      assert.equal((await server.call(method, path, body, { auth })).status, status, path);
  });
});
