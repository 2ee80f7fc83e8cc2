/*
 * Runs the photo analysis route over HTTP: uploads, the jobs they create, how those jobs finish,
 * and the plate measurements sent along. An upload returns a job id, the job then appears among
 * the drafts of the nutrition day, and the tests finish it by waiting, by a set delay or by the
 * settle call under /__dev. Analysis needs AI consent, so tests grant it before the uploads they
 * expect to succeed. Several checks rely on a test beginning with no drafts, no pending job and no
 * consent, although earlier tests leave such state behind.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { GREY_PHOTO_PATH, greyPhoto } from '../scripts/greyPhoto.mjs';
import { ANALYSIS_MS_DEFAULT, isPlainGrey } from './routes/photoAnalysis.mjs';
import { withTestServer } from './testServer.mjs';

const server = withTestServer();
const TODAY = '2026-03-10';
const GREY = readFileSync(GREY_PHOTO_PATH);

/**
 * Builds the multipart form in a fixed order, which the request log tests compare part by part;
 * new fields belong in `extra`, which goes last. `bytes` may be a string or a Buffer and is sent
 * as image/jpeg either way. The default token is read from the server at each call, not once at
 * load. No Content-Type is set, because fetch has to add the multipart boundary itself.
 */
async function upload(
  bytes,
  { async = true, date = TODAY, token = server.token, extra = [] } = {},
) {
  const form = new FormData();
  form.append('file', new Blob([Buffer.from(bytes)], { type: 'image/jpeg' }), 'food.jpg');
  form.append('locale', 'ru');
  form.append('capture', 'camera');
  // The part is left out altogether for a direct answer; no '0' is sent.
  if (async) form.append('async', '1');
  form.append('date', date);
  for (const [name, value] of extra) form.append(name, value);
  const res = await fetch(`${server.base}/wp-json/fitness-app/v1/nutrition/analyze`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

const drafts = async (day = TODAY) =>
  (await server.call('GET', `/nutrition/day?date=${day}`)).body.drafts;
/**
 * Finishes a job on demand. With a `job_id` it settles that job, and an empty body gets 404 once
 * nothing is pending.
 */
const settle = (body) => server.call('POST', '/__dev/analyze-jobs/settle', body);

describe('photo analysis jobs', () => {
  test('by default an async upload finishes by itself within a few seconds', async () => {
    await server.setAiConsent(true);
    const { body } = await upload('PLATE-F');
    assert.equal((await drafts())[0].status, 'pending');
    // The extra 100 ms lets the server's own timer fire before the drafts are read again.
    await new Promise((resolve) => setTimeout(resolve, ANALYSIS_MS_DEFAULT + 100));
    const [job] = await drafts();
    assert.deepEqual({ id: job.id, status: job.status }, { id: body.job_id, status: 'done' });
    assert.ok(job.items.length >= 1);
  });

  test('an async upload stays pending until settled, is listed on every day, and is dismissed', async () => {
    await server.setAiConsent(true);
    // A null delay keeps the job from finishing by itself, so the pending state can be checked
    // without racing a timer.
    await server.call('POST', '/__dev/analyze-jobs', { delay_ms: null });
    const reply = await upload('PLATE-A');
    assert.equal(reply.status, 200);
    assert.equal(reply.body.status, 'pending');
    assert.equal(typeof reply.body.job_id, 'number');
    const [listed] = await drafts();
    assert.deepEqual(
      { id: listed.id, status: listed.status, day: listed.day, items: listed.items },
      { id: reply.body.job_id, status: 'pending', day: TODAY, items: [] },
    );
    assert.match(listed.photo_url, /\/uploads\//);
    // A job uploaded for 10 March shows up unchanged when 1 March is asked for, so drafts are not
    // filtered by their `day`.
    assert.deepEqual(await drafts('2026-03-01'), [listed]);

    const settled = await settle({ job_id: reply.body.job_id });
    assert.equal(settled.body.job.status, 'done');
    // The same bytes analysed at once give the same foods.
    const direct = await upload('PLATE-A', { async: false });
    // Ties both paths together: the items of a settled job must equal those in the body of a
    // direct upload.
    assert.deepEqual(settled.body.job.items, direct.body.items);

    const gone = await server.call('DELETE', `/nutrition/analyze/${reply.body.job_id}`);
    assert.equal(gone.status, 200);
    assert.deepEqual(await drafts(), []);
    // The first delete removed the job, so a repeat finds nothing and gets 404 instead of a second
    // success.
    const again = await server.call('DELETE', `/nutrition/analyze/${reply.body.job_id}`);
    assert.equal(again.status, 404);
  });

  test('outcomes of settling, by photo', async () => {
    await server.setAiConsent(true);
    await server.call('POST', '/__dev/analyze-jobs', { delay_ms: null });
    // The first two cases force the outcome through the settle body. The grey photo passes none,
    // so its own content decides and the job fails with 'no_food'. An empty result still counts as
    // done and has no error.
    const cases = [
      { photo: 'PLATE-B', settleWith: { outcome: 'empty' }, status: 'done', error: undefined },
      {
        photo: 'PLATE-C',
        settleWith: { outcome: 'failed', code: 'analyze_limit' },
        status: 'failed',
        error: 'analyze_limit',
      },
      { photo: GREY, settleWith: {}, status: 'failed', error: 'no_food' },
    ];
    // Jobs are handled one after another, each settled before the next upload, which is why the
    // closing settle with no id must find nothing.
    for (const { photo, settleWith, status, error } of cases) {
      const { body } = await upload(photo);
      const { job } = (await settle({ job_id: body.job_id, ...settleWith })).body;
      assert.equal(job.status, status);
      assert.equal(job.error, error);
      assert.deepEqual(job.items, []);
    }
    assert.equal((await settle({})).status, 404, 'nothing left pending');
  });

  test('with a delay set, a job turns done by itself; immediate answers at once', async () => {
    await server.setAiConsent(true);
    // With a delay of 0 the very next read of the drafts already shows the job as done, with no
    // wait in the test.
    await server.call('POST', '/__dev/analyze-jobs', { delay_ms: 0 });
    const { body } = await upload('PLATE-D');
    const [job] = await drafts();
    assert.equal(job.id, body.job_id);
    assert.equal(job.status, 'done');
    assert.ok(job.items.length >= 1);

    // The upload still carries the async part, but in this mode the foods come in the reply
    // itself, and a photo without food gives its error code there instead of in a job.
    await server.call('POST', '/__dev/analyze-jobs', { immediate: true });
    const direct = await upload('PLATE-D');
    assert.deepEqual(direct.body.items, job.items);
    assert.equal((await upload(GREY)).body.code, 'no_food');
  });

  test('jobs are the user’s own; the analysis is behind the AI guard', async () => {
    // Sent before consent is given, so this check has to stay ahead of the next line.
    assert.equal((await upload('PLATE-E')).body.code, 'ai_consent_required');
    await server.setAiConsent(true);
    const { body } = await upload('PLATE-E');
    const credentials = { username: 'other@tolvik.app', password: 'another-pass-2026' };
    await server.call('POST', '/register', {
      email: credentials.username,
      password: credentials.password,
      display_name: 'Other',
    });
    const token = await server.signIn(credentials.username, credentials.password);
    // The token in the fourth argument makes the call as the second user, while calls without it
    // stay with the first.
    const theirs = await server.call('GET', `/nutrition/day?date=${TODAY}`, undefined, { token });
    assert.deepEqual(theirs.body.drafts, []);
    const refused = await server.call('DELETE', `/nutrition/analyze/${body.job_id}`, undefined, {
      token,
    });
    // Another user's job gets the same 404 as a deleted one, and the owner's draft must survive
    // the attempt.
    assert.equal(refused.status, 404);
    assert.equal((await drafts()).length, 1);
  });

  test('the request log keeps the part names in order with the text values', async () => {
    await server.setAiConsent(true);
    await upload('PLATE-F');
    const { requests } = (
      await server.call('GET', '/__dev/requests?path=/wp-json/fitness-app/v1/nutrition/analyze')
    ).body;
    // The file part is logged by its media type and not its content; text parts keep their values.
    // The order is the one in which `upload` appends them.
    assert.deepEqual(requests.at(-1).parts, [
      { name: 'file', file: 'image/jpeg' },
      { name: 'locale', value: 'ru' },
      { name: 'capture', value: 'camera' },
      { name: 'async', value: '1' },
      { name: 'date', value: TODAY },
    ]);
  });
});

test('a plain grey picture is told from others', () => {
  // Grey alone is not enough: level 90 counts as plain grey and level 250 does not. Bytes that are
  // no picture must give false, not an exception.
  const cases = [
    [GREY, true],
    [greyPhoto({ width: 64, height: 48, level: 90 }), true],
    [greyPhoto({ width: 64, height: 48, level: 250 }), false],
    [Buffer.from('not a picture'), false],
  ];
  for (const [data, grey] of cases)
    assert.equal(isPlainGrey({ mimetype: 'image/jpeg', data }), grey);
});

describe('plate measurements with a photo', () => {
  const DISH = JSON.stringify({ shape: 'circle', kind: 'plate', wCm: 26.5, confidence: 0.9 });
  // Name and value pairs in the form `extra` takes. Every value is text, with objects as JSON and
  // points as "x,y" pairs parted by a semicolon.
  const MEASURED = [
    ['plate_dish', DISH],
    ['plate_food', JSON.stringify({ volMl: 320 })],
    ['plate_grid', JSON.stringify({ stepCm: 5, lines: [[0, 0, 1, 0]] })],
    ['plate_cm', '26.5'],
    ['plate_method', 'taps'],
    ['plate_points', '0.2188,0.5035;0.7813,0.4965'],
  ];

  test('are taken with the job', async () => {
    await server.setAiConsent(true);
    const reply = await upload('PLATE-B', { extra: MEASURED });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.status, 'pending');
    // The test makes one analyze request, so the first log entry is that upload as long as the log
    // starts empty.
    const [logged] = (
      await server.call('GET', '/__dev/requests?path=/wp-json/fitness-app/v1/nutrition/analyze')
    ).body.requests;
    // The measurements are appended last, so the final six parts are exactly theirs. The 6 must
    // follow the length of `MEASURED`.
    assert.deepEqual(
      logged.parts.slice(-6).map((part) => part.name),
      MEASURED.map(([name]) => name),
    );
  });

  // Each value breaks in its own way: JSON cut short, JSON that parses but holds no object, text
  // that is no number, and one point where the accepted sample has two. Each goes alone, so the
  // name in the message can only come from that field.
  for (const [name, value] of [
    ['plate_dish', '{"shape": '],
    ['plate_food', 'null'],
    ['plate_cm', 'wide'],
    ['plate_points', '0.2,0.5'],
  ]) {
    test(`a broken ${name} is refused`, async () => {
      await server.setAiConsent(true);
      const reply = await upload('PLATE-B', { extra: [[name, value]] });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.message, `Invalid parameter: ${name}`);
    });
  }
});
