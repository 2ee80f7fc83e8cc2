/*
 * Exercises the AI coach routes: chat, photo description, voice transcription and ratings. JSON
 * calls go through server.call, while the two file routes need multipart forms and go through the
 * local upload helper; both give back a status and a parsed body, so the assertions look alike.
 * Consent is state on the server that gates all four routes, so each test sets it before its first
 * call. The expected answers follow from the input alone, which lets the tests compare exact text.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { NO_CONTENT_MARK, RECORDED_SENTENCE } from './routes/coach.mjs';
import { withTestServer } from './testServer.mjs';

const server = withTestServer();

/**
 * Posts one file as multipart form data with the session's token. No Content-Type header is set,
 * because fetch must write it itself with the boundary that separates the form's parts; a fixed
 * one would leave the server unable to split the body. The body is parsed as JSON whatever the
 * status, so refusals can be checked by their code.
 */
async function upload(path, field, bytes, type, name) {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type }), name);
  form.append('locale', 'en');
  const res = await fetch(`${server.base}/wp-json/fitness-app/v1${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${server.token}` },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}
const photo = (bytes) => upload('/ai-photo-describe', 'photo', bytes, 'image/jpeg', 'photo.jpg');
const voice = (bytes) => upload('/ai-voice-transcribe', 'audio', bytes, 'audio/m4a', 'voice.m4a');
const chat = (body) => server.call('POST', '/ai-chat', body);

describe('coach AI calls', () => {
  test('every call is refused until the user allows AI processing', async () => {
    await server.setAiConsent(false);
    // Each request is well formed, so consent is the only reason left for a 403.
    const answers = [
      await chat({ message: 'hi', history: [] }),
      await photo(Buffer.from('jpeg')),
      await voice(Buffer.from('hello')),
      await server.call('POST', '/me/ai-feedback', { value: 'up' }),
    ];
    for (const { status, body } of answers) {
      assert.equal(status, 403);
      assert.equal(body.code, 'ai_consent_required');
    }
  });

  test('chat: the reply names the topic, the message and the history; tasks by keyword', async () => {
    await server.setAiConsent(true);
    const long = 'x'.repeat(100);
    // Each row holds the request body, a text the reply must contain, then the expected number of
    // proposals and of created tasks.
    const cases = [
      [{ message: long, history: [] }, `"${'x'.repeat(80)}"`, 0, 0],
      [
        { message: 'hello', history: [{ role: 'user', content: 'a' }], topic: 'metabolism' },
        'metabolism study',
        0,
        0,
      ],
      [{ message: 'Remind me to walk', history: [] }, 'Messages before it: 0', 1, 0],
      [{ message: 'please create a task', history: [] }, '"please create a task"', 0, 1],
    ];
    for (const [body, part, proposals, created] of cases) {
      const { status, body: reply } = await chat(body);
      assert.equal(status, 200);
      assert.ok(reply.reply.includes(part), `${reply.reply} has ${part}`);
      assert.equal(reply.actions.proposals.length, proposals, body.message);
      assert.equal(reply.actions.created.length, created, body.message);
    }
    // An entry with the role "error" still counts as a message, hence 2 and not 1.
    const { body: second } = await chat({
      message: 'hi',
      history: [
        { role: 'user', content: 'a' },
        { role: 'error', content: 'b' },
      ],
    });
    assert.match(second.reply, /Messages before it: 2\./);
  });

  test('chat: a created task is the user’s own and listed; a bad message is refused', async () => {
    await server.setAiConsent(true);
    const { body } = await chat({ message: 'Create a water task', history: [] });
    const [task] = body.actions.created;
    assert.ok(task.id > 0);
    const list = (await server.call('GET', '/tasks')).body;
    // The id from the chat reply must turn up in the user's ordinary task list, which shows that
    // the task was stored and not just described.
    assert.ok(list.some((t) => t.id === task.id && t.title === task.title));
    // Three refusals: no message, a message of spaces only, and a history that is not an array.
    for (const bad of [{}, { message: '  ' }, { message: 'x', history: 'no' }])
      assert.equal((await chat(bad)).status, 400);
  });

  test('photo description: from the size; the marker picture has no content', async () => {
    await server.setAiConsent(true);
    // The description depends on the byte count alone, so 321 filler bytes that form no real image
    // are enough.
    const plain = await photo(Buffer.alloc(321, 7));
    assert.deepEqual(plain, { status: 200, body: { description: 'A photo of 321 bytes.' } });
    // latin1 writes each character as one byte, so \xff stays 0xff; in UTF-8 it would become two
    // bytes. The marker sits between a JPEG's start and end bytes, so it has to be found inside
    // the data.
    const marked = await photo(Buffer.from(`\xff\xd8${NO_CONTENT_MARK}\xff\xd9`, 'latin1'));
    assert.equal(marked.status, 422);
    assert.equal(marked.body.code, 'no_content');
  });

  test('transcription: the uploaded text trimmed, a real recording a fixed sentence', async () => {
    await server.setAiConsent(true);
    // Imitates the start of an MP4 recording: a four-byte length, then "ftyp" at offset 4. That is
    // enough to get the fixed sentence instead of the bytes read back as text.
    const mp4 = Buffer.concat([
      Buffer.from([0, 0, 0, 24]),
      Buffer.from('ftypM4A '),
      Buffer.alloc(16),
    ]);
    // Text bytes come back decoded as UTF-8 and trimmed. An empty upload is no error: it answers
    // 200 with an empty text.
    const cases = [
      [Buffer.from('  How many steps today?\n'), 'How many steps today?'],
      [Buffer.from('Сколько шагов?', 'utf8'), 'Сколько шагов?'],
      [Buffer.alloc(0), ''],
      [mp4, RECORDED_SENTENCE],
    ];
    for (const [bytes, text] of cases)
      assert.deepEqual(await voice(bytes), { status: 200, body: { text } });
    // Calls upload directly because the voice helper always sends an audio type, and the type is
    // what is under test.
    const picture = await upload(
      '/ai-voice-transcribe',
      'audio',
      Buffer.from('x'),
      'image/png',
      'a.png',
    );
    assert.equal(picture.body.code, 'invalid_file');
  });

  test('ratings: up or down with the text, anything else refused', async () => {
    await server.setAiConsent(true);
    assert.equal(
      (await server.call('POST', '/me/ai-feedback', { value: 'down', text: 'meh' })).status,
      200,
    );
    assert.equal((await server.call('POST', '/me/ai-feedback', { value: 'meh' })).status, 400);
    const log = (
      await server.call('GET', '/__dev/requests?path=/wp-json/fitness-app/v1/me/ai-feedback')
    ).body;
    // The first logged request has to be the accepted rating with its text, although the refused
    // one was posted after it.
    assert.deepEqual(log.requests[0].body, { value: 'down', text: 'meh' });
  });
});
