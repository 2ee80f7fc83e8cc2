/*
 * Tests the life of an exercise set: start opens a session with an id and a token, finish uploads
 * frames for it and gets a verdict, and the list and statistics report the result. The small
 * helpers build valid requests, and a test overrides just the field it is about. Control routes
 * set the next verdict, ask for a hold check or seed finished sets. The exact lists and totals
 * expected here rely on each test starting with no sets left from the one before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withTestServer } from './testServer.mjs';

const { call } = withTestServer();

const START = {
  exercise: 'pushup',
  facing: 'front',
  platform: 'android',
  device: '',
  app_version: '1.0.0',
  module_version: 1,
};
const start = (extra = {}) => call('POST', '/exercise/sessions', { ...START, ...extra });
/**
 * One frame is 39 numbers in 13 groups of three. The third number of a group has a narrower range
 * than the other two (101 is refused there), so it gets 90 while the others get 5000.
 */
const frame = () => Array.from({ length: 39 }, (_, i) => (i % 3 === 2 ? 90 : 5000));

/** A well-formed upload of `n` frames 100 ms apart. */
function upload(session, n = 3, extra = {}) {
  // Times start at 0 and rise by 100, so three frames give 0, 100, 200. The extra fields are
  // spread last and replace whole defaults: overriding k alone leaves t at n entries, which is how
  // a length mismatch is made.
  return {
    token: session.token,
    algo: 1,
    claimed: 2,
    ar: 0.75,
    mirror: false,
    t: Array.from({ length: n }, (_, i) => i * 100),
    k: Array.from({ length: n }, frame),
    grav: { t: [0], v: [[0, -1000, 0]] },
    ...extra,
  };
}
/**
 * The id becomes a part of the path, so it is encoded in case it holds characters with a meaning
 * there.
 */
const finish = (session, body) =>
  call('POST', `/exercise/sessions/${encodeURIComponent(session.session_id)}/finish`, body);

describe('exercise sessions', () => {
  it('offers the lab to the demo account', async () => {
    assert.equal((await call('GET', '/me')).body.exercise_lab, true);
  });

  it('refuses malformed sets with a code and judges a good one', async () => {
    const { body: session } = await start();
    assert.equal(typeof session.session_id, 'string');
    // Swaps only the middle frame, so the number of frames still matches the times and the row
    // itself is the one thing wrong.
    const bad = (row) => {
      const k = [frame(), frame(), frame()];
      k[1] = row;
      return { k };
    };
    // Times must be whole numbers that start at 0 and strictly rise, with one frame for each. A
    // frame needs all 39 numbers in range. Gravity needs as many vectors as times, and no negative
    // time.
    const cases = [
      [{ t: [1, 100, 200] }, 'bad_frames'],
      [{ t: [0, 100, 100] }, 'bad_frames'],
      [{ t: [0, 100.5, 200] }, 'bad_frames'],
      [{ k: [frame(), frame()] }, 'bad_frames'],
      [bad(frame().slice(1)), 'bad_frames'],
      [bad(frame().map((v, i) => (i === 0 ? 15001 : v))), 'bad_frames'],
      [bad(frame().map((v, i) => (i === 2 ? 101 : v))), 'bad_frames'],
      [{ grav: { t: [0, 500], v: [[0, -1000, 0]] } }, 'bad_gravity'],
      [{ grav: { t: [-1], v: [[0, -1000, 0]] } }, 'bad_gravity'],
      [{ claimed: -1 }, 'bad_upload'],
      [{ mirror: 'no' }, 'bad_upload'],
      [
        { t: Array.from({ length: 9001 }, (_, i) => i), k: Array.from({ length: 9001 }, frame) },
        'too_many_frames',
      ],
      // The edge of the range is accepted, and ends the session.
      [bad(frame().map((v, i) => (i === 1 ? -5000 : v))), null],
    ];
    // All the cases share one session, which works because a refused upload leaves it open. The
    // accepted case must stay last: it ends the session, and later uploads would get the first
    // verdict back instead of an error.
    for (const [extra, code] of cases) {
      const res = await finish(session, upload(session, 3, extra));
      if (code === null) {
        assert.equal(res.status, 200, JSON.stringify(extra).slice(0, 80));
      } else {
        assert.equal(res.status, 400, JSON.stringify(extra).slice(0, 80));
        assert.equal(res.body.code, code);
      }
    }
  });

  it('a verdict spreads the claimed reps over the set; a repeat answers the first verdict', async () => {
    const { body: session } = await start();
    // Eleven frames run from 0 to 1000 ms. Split over the 2 claimed reps that gives 500 ms each: 0
    // to 500 and 500 to 1000.
    const first = await finish(session, upload(session, 11));
    assert.equal(first.status, 200);
    assert.equal(first.body.status, 'ok');
    assert.equal(first.body.count, 2);
    assert.deepEqual(
      first.body.reps.map((r) => [r.start, r.end, r.ok]),
      [
        [0, 500, true],
        [500, 1000, true],
      ],
    );
    // Sets a different verdict and then sends a different upload, so an equal answer can only come
    // from the stored first result. This is what makes it harmless for a client to send a finish
    // again.
    await call('POST', '/__dev/exercise-verdict', { status: 'rejected', count: 0 });
    const again = await finish(session, upload(session, 5, { claimed: 9 }));
    assert.deepEqual(again.body, first.body);
  });

  it('the token must match the session', async () => {
    const { body: one } = await start();
    const { body: two } = await start();
    // Sends the second session's token to the first session's address. The refusal must not use up
    // the first session, as the finish with its own token below still succeeds.
    const res = await finish(one, upload(two));
    assert.equal(res.status, 403);
    assert.equal(res.body.code, 'invalid_token');
    assert.equal((await finish(one, upload(one))).status, 200);
  });

  it('refuses bad starts, and starts beyond the open limit with too_many_sessions', async () => {
    // These refused starts take up no place, since five good ones still fit afterwards.
    for (const extra of [{ exercise: 'plank' }, { facing: 'side' }, { module_version: 0 }]) {
      assert.equal((await start(extra)).body.code, 'invalid_start');
    }
    const sessions = [];
    // Started one after another, so the five open sessions are in place before the sixth start is
    // refused.
    for (let i = 0; i < 5; i++) sessions.push((await start()).body);
    const refused = await start();
    assert.equal(refused.status, 429);
    assert.equal(refused.body.code, 'too_many_sessions');
    // Finishing a set frees its place.
    await finish(sessions[0], upload(sessions[0]));
    assert.equal((await start()).status, 200);
  });

  it('switches ask for a hold check and another verdict', async () => {
    await call('POST', '/__dev/exercise-hold', { rep: 3, min_ms: 2000 });
    const { body: session } = await start();
    assert.deepEqual(session.challenge, { rep: 3, min_ms: 2000 });
    const flags = [{ code: 'frozen', severity: 'hard' }];
    // With times: 1 the verdict is used for a single finish. The hold check was set without it and
    // stays on, so the next session still gets the challenge but is judged "ok".
    await call('POST', '/__dev/exercise-verdict', { status: 'review', count: 4, flags, times: 1 });
    const judged = await finish(session, upload(session));
    assert.deepEqual(
      [judged.body.status, judged.body.count, judged.body.flags],
      ['review', 4, flags],
    );
    const { body: next } = await start();
    assert.equal(next.challenge.rep, 3);
    assert.equal((await finish(next, upload(next))).body.status, 'ok');
  });

  it('lists sets newest first and counts finished sets in the statistics', async () => {
    const { body: a } = await start({ exercise: 'squat' });
    await finish(a, upload(a, 3, { claimed: 5 }));
    const { body: b } = await start();
    await finish(b, upload(b, 3, { claimed: 7 }));
    const { body: c } = await start();
    // No count is given here, so the rejected set keeps the 30 reps it claimed.
    await call('POST', '/__dev/exercise-verdict', { status: 'rejected' });
    await finish(c, upload(c, 3, { claimed: 30 }));
    // Left open on purpose: it must show in the list with a count of 0 and add nothing to the
    // statistics.
    await start({ exercise: 'situp' });

    // Four sets exist, so the limit of 3 drops the oldest, the squat.
    const list = await call('GET', '/exercise/sessions?limit=3');
    assert.deepEqual(
      list.body.map((r) => [r.exercise, r.status, r.count]),
      [
        ['situp', 'open', 0],
        ['pushup', 'rejected', 30],
        ['pushup', 'ok', 7],
      ],
    );

    const { body: stats } = await call('GET', '/exercise/stats');
    // Only the "ok" pushup set counts: the rejected 30 changes neither the best nor the sum. 7
    // reps give 3.5 kcal, or 0.5 each, and 5 squats give 2, or 0.4 each, which makes 5.5 for the
    // day.
    assert.deepEqual(stats.exercises.pushup, { best: 7, reps: 7, kcal: 3.5 });
    assert.deepEqual(stats.exercises.squat, { best: 5, reps: 5, kcal: 2 });
    assert.deepEqual(stats.today.reps, { pushup: 7, squat: 5, situp: 0 });
    assert.equal(stats.today.kcal, 5.5);
    assert.equal(stats.total.sets, 2);
    assert.equal(stats.streak, 1);
    assert.equal(stats.days.length, 7);
    // The seven days include today, and that entry must agree with the separate figures for today.
    assert.deepEqual(stats.days.find((d) => d.day === stats.today.day).reps, stats.today.reps);
  });

  it('seeds finished sets that the list and the statistics count', async () => {
    // A set without days_ago belongs to today, and one without a status is "ok". The two sets of
    // today come back in reverse order of the request, the later one first.
    const seeded = await call('POST', '/__dev/exercise-sets', {
      sets: [
        { exercise: 'pushup', count: 12, days_ago: 1 },
        { exercise: 'pushup', count: 9 },
        { exercise: 'squat', count: 20, status: 'rejected' },
      ],
    });
    assert.equal(seeded.status, 200);
    const list = await call('GET', '/exercise/sessions');
    assert.deepEqual(
      list.body.map((r) => [r.exercise, r.status, r.count]),
      [
        ['squat', 'rejected', 20],
        ['pushup', 'ok', 9],
        ['pushup', 'ok', 12],
      ],
    );
    const { body: stats } = await call('GET', '/exercise/stats');
    // The best of 12 comes from yesterday, while today's sum holds only the 9. The rejected squat
    // is left out of the total, and two days in a row with a counted set make a streak of 2.
    assert.equal(stats.exercises.pushup.best, 12);
    assert.equal(stats.today.reps.pushup, 9);
    assert.equal(stats.total.sets, 2);
    assert.equal(stats.streak, 2);

    // An unknown user answers 404 even with an empty list of sets, while faulty sets answer 400.
    for (const [body, status] of [
      [{ sets: [{ exercise: 'plank', count: 1 }] }, 400],
      [{ sets: [{ exercise: 'squat', count: -1 }] }, 400],
      [{ sets: 'many' }, 400],
      [{ user_id: 999, sets: [] }, 404],
    ]) {
      assert.equal((await call('POST', '/__dev/exercise-sets', body)).status, status);
    }
  });
});
